// npm run account-service — the local account service.
//   HOST (127.0.0.1), PORT (54321), ZV_ACCOUNT_DATA (.account-data), DATABASE_URL (embedded when unset),
//   ZV_TRUST_PROXY (behind a reverse proxy: the client is X-Forwarded-For's last hop; the proxy's
//   addresses, comma-separated, or 1 for any peer),
//   ZV_REQUIRE_CONFIRM=1 (sign-up waits for confirmation), ZV_ALLOW_ORIGIN (pages on this machine),
//   ZV_JWT_SECRET (kept in the data folder when unset), ZV_PUBLIC_URL (the address players reach it at).
// The game's config.js for this service is written into the data folder, and the settings a
// release is made with (release-settings.json: npm run release -- --settings it); keys are not printed.
// One JSON line per request on stdout; SIGTERM or SIGINT stop it gracefully.

import { writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { jsonLog } from './request-log.mjs';
import { startAccountService } from './server.mjs';

// Everything the service makes (the database's files, its WAL, the secret) is its owner's alone.
process.umask(0o077);

const env = process.env;
const dataDir = resolve(env.ZV_ACCOUNT_DATA || '.account-data');
const log = jsonLog((line) => process.stdout.write(line), Date.now);
const host = env.HOST || '127.0.0.1';

/** ZV_TRUST_PROXY: the proxy's addresses, or 1 for any peer, which on every interface lets anyone name their own address. */
function trustedProxy(value = '') {
  if (value !== '1')
    return value
      .split(',')
      .map((a) => a.trim())
      .filter(Boolean);
  if (host === '0.0.0.0' || host === '::') {
    console.error(
      '账号服务警告：ZV_TRUST_PROXY=1 with HOST=' +
        host +
        ' trusts X-Forwarded-For from anyone who reaches the port; name the proxy instead (ZV_TRUST_PROXY=10.0.0.2)',
    );
  }
  return true;
}

const service = await startAccountService({
  host,
  port: Number(env.PORT || 54321),
  dataDir,
  databaseUrl: env.DATABASE_URL || undefined,
  trustProxy: trustedProxy(env.ZV_TRUST_PROXY),
  requireConfirm: env.ZV_REQUIRE_CONFIRM === '1',
  allowOrigin: env.ZV_ALLOW_ORIGIN ? env.ZV_ALLOW_ORIGIN.split(',') : undefined,
  log,
}).catch((err) => {
  console.error(`账号服务未启动：${err.message}`); // a folder in use or open to others, a port taken, a full disk: said plainly
  process.exit(1);
});

const configFile = join(dataDir, 'config.js');
const config = { SUPABASE_URL: service.url, ANON_KEY: service.anonKey, SHARED_TOKEN_KEY: '' };
writeFileSync(configFile, `window.ZV_CONFIG = ${JSON.stringify(config, null, 1).replace(/\n\s*/g, ' ')};\n`, {
  mode: 0o600,
});
// Behind a proxy the address players reach is not the one this process listens on.
const releaseSettings = { ...config, SUPABASE_URL: (env.ZV_PUBLIC_URL || service.url).replace(/\/+$/, '') };
writeFileSync(join(dataDir, 'release-settings.json'), `${JSON.stringify(releaseSettings, null, 1)}\n`, {
  mode: 0o600,
});

log({ event: 'started', url: service.url, config: configFile });

// The first signal lets the requests in flight finish; a second one stops at once, and so
// does a stop that has not ended well after the requests' grace (a database that will not close).
const STOP_DEADLINE_MS = 20_000;
let stopping = false;
for (const sig of ['SIGINT', 'SIGTERM']) {
  process.on(sig, () => {
    if (stopping) process.exit(1);
    stopping = true;
    setTimeout(() => process.exit(1), STOP_DEADLINE_MS).unref();
    log({ event: 'stopping', signal: sig });
    service.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
