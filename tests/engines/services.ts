// One built site and one local account service for every engine at once, and the
// run's folder for screenshots (ZV_ENGINE_SHOTS to keep them, else a new one removed at the end).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startAccountService } from '../../account-service/server.mjs';
import { serveDist } from '../../scripts/serve.mjs';
import { PROBE } from './probe';

export default async function services(): Promise<() => Promise<void>> {
  const shots = process.env.ZV_ENGINE_SHOTS ? null : mkdtempSync(join(tmpdir(), 'zv-engines-'));
  if (shots) process.env.ZV_ENGINE_SHOTS = shots;
  const accounts = await startAccountService({ authLimit: 1000 });
  const config = { SUPABASE_URL: accounts.url, ANON_KEY: accounts.anonKey, SHARED_TOKEN_KEY: '' };
  const site = await serveDist({ root: fileURLToPath(new URL('../../dist', import.meta.url)), config, prelude: PROBE });
  process.env.ZV_ENGINE_SITE = site.url;
  process.env.ZV_ENGINE_ACCOUNTS = accounts.url;
  process.env.ZV_ENGINE_ANON = accounts.anonKey;
  return async () => {
    await site.close();
    await accounts.close();
    if (shots) rmSync(shots, { recursive: true, force: true });
  };
}
