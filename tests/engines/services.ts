// One built site and one local account service for every engine at once, and the
// run's folder for screenshots (ZV_ENGINE_SHOTS to keep them, else a new one removed at the end).
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startAccountService } from '../../account-service/server.mjs';
import { serveDist } from '../../scripts/serve.mjs';
import { PROBE } from './probe';
import { PASSAGE, PASSAGE_NODES, withLine } from '../fixtures/passage';

/** A copy of the built site whose story file has the passage in place of a few nodes' lines. */
function passageSite(dist: string): string {
  const dir = mkdtempSync(join(tmpdir(), 'zv-passage-'));
  cpSync(dist, dir, { recursive: true });
  const app = join(dir, '_app');
  for (const f of readdirSync(app).filter((n) => /^shipped-[\w-]+\.js$/.test(n))) {
    const file = join(app, f);
    writeFileSync(
      file,
      PASSAGE_NODES.reduce((code, id) => withLine(code, id, PASSAGE), readFileSync(file, 'utf8')),
    );
  }
  return dir;
}

export default async function services(): Promise<() => Promise<void>> {
  const shots = process.env.ZV_ENGINE_SHOTS ? null : mkdtempSync(join(tmpdir(), 'zv-engines-'));
  if (shots) process.env.ZV_ENGINE_SHOTS = shots;
  const accounts = await startAccountService({ authLimit: 1000 });
  const config = { SUPABASE_URL: accounts.url, ANON_KEY: accounts.anonKey, SHARED_TOKEN_KEY: '' };
  const dist = fileURLToPath(new URL('../../dist', import.meta.url));
  const site = await serveDist({ root: dist, config, prelude: PROBE });
  const passageRoot = passageSite(dist);
  const passages = await serveDist({ root: passageRoot, config, prelude: PROBE });
  process.env.ZV_ENGINE_SITE = site.url;
  process.env.ZV_ENGINE_PASSAGE_SITE = passages.url;
  process.env.ZV_ENGINE_ACCOUNTS = accounts.url;
  process.env.ZV_ENGINE_ANON = accounts.anonKey;
  return async () => {
    await site.close();
    await passages.close();
    rmSync(passageRoot, { recursive: true, force: true });
    await accounts.close();
    if (shots) rmSync(shots, { recursive: true, force: true });
  };
}
