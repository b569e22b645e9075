// npm start: install what is missing, build, start the local account service,
// serve the built game on localhost and print the address.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { ensureDeps } from './ensure-deps.mjs';
import { serveDist } from './serve.mjs';
/** @import { AccountService } from '../account-service/server.mjs' */

ensureDeps();
console.log('· building…');
execSync('npx vite build --logLevel warn', { stdio: 'inherit' });

/** @type {Record<string, string> | undefined} */
let config;
/** @type {AccountService | undefined} */
let svc;
if (existsSync('account-service/server.mjs')) {
  process.umask(0o077); // the account data is its owner's alone
  const { startAccountService } = await import('../account-service/server.mjs');
  // Its own folder: two embedded databases must never share one (npm run account-service uses .account-data).
  svc = await startAccountService({ dataDir: '.account-data-start' }).catch((err) => {
    console.error(`· the local account service did not start: ${err.message}`); // a folder in use or open to others
    process.exit(1);
  });
  config = { SUPABASE_URL: svc.url.replace(/\/$/, ''), ANON_KEY: svc.anonKey };
  console.log(`· local account service at ${svc.url}`);
}
const port = Number(process.env.PORT ?? 8080);
const site = await serveDist({ port, config }).catch(() => serveDist({ port: 0, config }));
console.log(`\n  ZV · Velmire is on ${site.url}\n`);

// Ctrl-C, or SIGTERM from a supervisor (npm passes both on: the script execs node): the
// account service finishes what it is answering and closes its database.
for (const sig of ['SIGINT', 'SIGTERM']) {
  process.once(sig, async () => {
    console.log(`· stopping (${sig})…`);
    await Promise.all([site.close(), svc?.close()]);
    console.log('· stopped');
    process.exit(0);
  });
}
