// npm run account-service — the local account service for development.
//   PORT (54321), ZV_ACCOUNT_DATA (.account-data), DATABASE_URL (embedded when unset),
//   ZV_REQUIRE_CONFIRM=1 (sign-up waits for confirmation), ZV_ALLOW_ORIGIN (pages on this machine),
//   ZV_JWT_SECRET (kept in the data folder when unset).
// The game's config.js for this service is written into the data folder; keys are not printed.

import { writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { startAccountService } from './server.mjs';

const env = process.env;
const dataDir = resolve(env.ZV_ACCOUNT_DATA || '.account-data');

const service = await startAccountService({
  port: Number(env.PORT || 54321),
  dataDir,
  databaseUrl: env.DATABASE_URL || undefined,
  requireConfirm: env.ZV_REQUIRE_CONFIRM === '1',
  allowOrigin: env.ZV_ALLOW_ORIGIN ? env.ZV_ALLOW_ORIGIN.split(',') : undefined,
}).catch((err) => {
  console.error(`账号服务未启动：${err.message}`); // a folder in use or open to others, a port taken: said plainly
  process.exit(1);
});

const configFile = join(dataDir, 'config.js');
const config = { SUPABASE_URL: service.url, ANON_KEY: service.anonKey, SHARED_TOKEN_KEY: '' };
writeFileSync(configFile, `window.ZV_CONFIG = ${JSON.stringify(config, null, 1).replace(/\n\s*/g, ' ')};\n`, { mode: 0o600 });

console.log(`账号服务：${service.url}`);
console.log(`游戏用的 config.js：${configFile}`);

for (const sig of ['SIGINT', 'SIGTERM']) {
  process.once(sig, () => {
    service.close().then(() => process.exit(0));
  });
}
