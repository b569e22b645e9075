// A real speech facility for the browser tests: speech-dispatcher with its espeak-ng
// module, in a home of its own, its audio sent to libao's null driver so nothing is
// heard and no sound server is needed. Chromium reaches it through SPEECHD_ADDRESS.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const SPEECH_INSTALL = 'apt-get install -y speech-dispatcher speech-dispatcher-espeak-ng espeak-ng';

export interface SpeechFacility {
  /** What a browser needs in its environment to speak through this facility. */
  readonly env: Record<string, string>;
  stop(): Promise<void>;
}

export function speechFacilityInstalled(): boolean {
  const found = spawnSync(
    'sh',
    ['-c', 'command -v speech-dispatcher && ls /usr/lib/speech-dispatcher-modules/sd_espeak-ng'],
    { stdio: 'ignore' },
  );
  return found.status === 0;
}

const CONFIG = (logs: string) => `LogLevel 2
LogDir "${logs}"
AudioOutputMethod "libao"
AddModule "espeak-ng" "sd_espeak-ng" "espeak-ng.conf"
DefaultModule espeak-ng
`;

export async function startSpeechFacility(): Promise<SpeechFacility> {
  const root = mkdtempSync(join(tmpdir(), 'zv-speech-'));
  const [home, conf, run] = ['home', 'conf', 'run'].map((d) => join(root, d));
  for (const dir of [home, join(conf, 'modules'), run]) mkdirSync(dir, { recursive: true, mode: 0o700 });
  writeFileSync(join(conf, 'speechd.conf'), CONFIG(run));
  writeFileSync(join(conf, 'modules', 'espeak-ng.conf'), '');
  writeFileSync(join(home, '.libao'), 'default_driver=null\n');
  const socket = join(run, 'speechd.sock');
  const env = { ...process.env, HOME: home, XDG_RUNTIME_DIR: run };
  const daemon = spawn(
    'speech-dispatcher',
    ['--run-single', '-C', conf, '-S', socket, '-t', '0', '-P', join(run, 'pid')],
    { env, stdio: 'ignore' },
  );
  const stop = () => stopDaemon(daemon, root);
  try {
    await socketReady(daemon, socket);
  } catch (err) {
    await stop();
    throw err;
  }
  return { env: { HOME: home, XDG_RUNTIME_DIR: run, SPEECHD_ADDRESS: `unix_socket:${socket}` }, stop };
}

async function socketReady(daemon: ChildProcess, socket: string): Promise<void> {
  const deadline = Date.now() + 20_000;
  while (!existsSync(socket)) {
    if (daemon.exitCode !== null)
      throw new Error(`speech-dispatcher exited with ${daemon.exitCode} before it listened`);
    if (Date.now() > deadline) throw new Error('speech-dispatcher did not open its socket within 20 s');
    await new Promise((r) => setTimeout(r, 50));
  }
}

async function stopDaemon(daemon: ChildProcess, root: string): Promise<void> {
  if (daemon.exitCode === null && daemon.signalCode === null) {
    const exited = new Promise((r) => daemon.once('exit', r));
    daemon.kill('SIGTERM');
    const killed = setTimeout(() => daemon.kill('SIGKILL'), 5_000);
    await exited;
    clearTimeout(killed);
  }
  rmSync(root, { recursive: true, force: true });
}
