// The run's own folder for the screenshots the tests take, removed when the run ends;
// ZV_SCREENS names a folder to keep them in instead.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export default async function runFolder(): Promise<(() => Promise<void>) | undefined> {
  if (process.env.ZV_SCREENS) return undefined;
  const dir = await mkdtemp(join(tmpdir(), 'zv-screens-'));
  process.env.ZV_SCREENS = dir; // read by the workers, which start after this
  return () => rm(dir, { recursive: true, force: true });
}
