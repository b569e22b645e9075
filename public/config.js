// The account settings of the dev server (npm run dev). A build writes its own config.js from
// the deployment's settings (ZV_SETTINGS or ZV_SUPABASE_URL…: docs/deploying.md), never this file.
// Leave SUPABASE_URL or ANON_KEY empty to run without accounts.
window.ZV_CONFIG = { SUPABASE_URL: '', ANON_KEY: '', SHARED_TOKEN_KEY: '' };
