// One built site and one local account service for every engine at once, and the
// run's folder for screenshots (ZV_ENGINE_SHOTS to keep them, else a new one removed at the end).
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startAccountService } from '../../account-service/server.mjs';
import { serveDist } from '../../scripts/serve.mjs';
import { PROBE } from './probe';
import { PASSAGE, PASSAGE_NODES, SHORT_LINES, withLine } from '../fixtures/passage';

/** A copy of the built site whose story file has these lines in place of their nodes' own. */
function siteWith(dist: string, lines: Readonly<Record<string, string>>): string {
  const dir = mkdtempSync(join(tmpdir(), 'zv-lines-'));
  cpSync(dist, dir, { recursive: true });
  const app = join(dir, '_app');
  for (const f of readdirSync(app).filter((n) => /^shipped-[\w-]+\.js$/.test(n))) {
    const file = join(app, f);
    writeFileSync(
      file,
      Object.entries(lines).reduce(
        (code, [id, text]) => withLine(code, id, text),
        readFileSync(file, 'utf8'),
      ),
    );
  }
  return dir;
}

export default async function services(): Promise<() => Promise<void>> {
  const shots = process.env.ZV_ENGINE_SHOTS ? null : mkdtempSync(join(tmpdir(), 'zv-engines-'));
  if (shots) process.env.ZV_ENGINE_SHOTS = shots;
  // Every engine's phones reach it from this machine's one address, several at once.
  const accounts = await startAccountService({ authLimit: 1000, connections: { perAddress: 64 } });
  const config = { SUPABASE_URL: accounts.url, ANON_KEY: accounts.anonKey, SHARED_TOKEN_KEY: '' };
  const dist = fileURLToPath(new URL('../../dist', import.meta.url));
  const site = await serveDist({ root: dist, config, prelude: PROBE });
  const passageRoot = siteWith(dist, Object.fromEntries(PASSAGE_NODES.map((id) => [id, PASSAGE])));
  const passages = await serveDist({ root: passageRoot, config, prelude: PROBE });
  const shortRoot = siteWith(dist, SHORT_LINES);
  const shorts = await serveDist({ root: shortRoot, config, prelude: PROBE });
  process.env.ZV_ENGINE_SITE = site.url;
  process.env.ZV_ENGINE_PASSAGE_SITE = passages.url;
  process.env.ZV_ENGINE_SHORT_SITE = shorts.url;
  process.env.ZV_ENGINE_ACCOUNTS = accounts.url;
  process.env.ZV_ENGINE_ANON = accounts.anonKey;
  return async () => {
    await site.close();
    await passages.close();
    await shorts.close();
    rmSync(passageRoot, { recursive: true, force: true });
    rmSync(shortRoot, { recursive: true, force: true });
    await accounts.close();
    if (shots) rmSync(shots, { recursive: true, force: true });
  };
}
