// Deployment settings of the account client. Edit here; no rebuild needed.
// Leave SUPABASE_URL or ANON_KEY empty to run without accounts.
window.ZV_CONFIG = { SUPABASE_URL: '', ANON_KEY: '', SHARED_TOKEN_KEY: '' };
