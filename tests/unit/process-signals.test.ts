// @vitest-environment node
// A supervisor stops the game's processes with SIGTERM (Ctrl-C is SIGINT), and it sends it to
// the process it started: npm. The signal must reach the service, which answers the
// request it is in the middle of, closes its database and exits 0, leaving nothing behind.
import { type ChildProcess, spawn } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

vi.setConfig({ testTimeout: 120_000 }); // an embedded database takes seconds to start, npm start builds first

const ROOT = join(import.meta.dirname, '../..');

let scratch: string;
const groups: number[] = [];
beforeEach(() => {
  scratch = mkdtempSync(join(tmpdir(), 'zv-signals-'));
});
afterEach(() => {
  // Whatever a failed run left serving goes with its process group.
  for (const pgid of groups.splice(0)) {
    try {
      process.kill(-pgid, 'SIGKILL');
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'ESRCH') throw err;
    }
  }
  rmSync(scratch, { recursive: true, force: true });
});

interface Started {
  child: ChildProcess;
  out: () => string;
  exited: Promise<number | null>;
}

function npm(args: string[], cwd: string, env: Record<string, string>): Started {
  // A group of its own, as a supervisor starts it; the signal still goes to npm alone.
  const child = spawn('npm', args, {
    cwd,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  groups.push(child.pid!);
  let out = '';
  child.stdout!.on('data', (d) => (out += d));
  child.stderr!.on('data', (d) => (out += d));
  const exited = new Promise<number | null>((done) => child.once('exit', (code) => done(code)));
  return { child, out: () => out, exited };
}

async function until<T>(what: string, read: () => T | undefined | null, started: Started): Promise<T> {
  for (let i = 0; i < 600; i++) {
    const got = read();
    if (got) return got;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${what} never came; the output was:\n${started.out()}`);
}

/** A sign-up whose body is half sent: the service is in the middle of it until `finish`. */
function halfSent(serviceUrl: string, anonKey: string) {
  const body = JSON.stringify({ email: 'drain@jc.cn', password: 'harbour-6' });
  const req = request(new URL('/auth/v1/signup', serviceUrl), {
    method: 'POST',
    headers: {
      apikey: anonKey,
      'content-type': 'application/json',
      'content-length': Buffer.byteLength(body),
    },
  });
  const status = new Promise<number>((done, fail) => {
    req.once('response', (res) => {
      res.resume();
      done(res.statusCode ?? 0);
    });
    req.once('error', fail);
  });
  req.write(body.slice(0, 10));
  return {
    finish: () => {
      req.end(body.slice(10));
      return status;
    },
  };
}

const refused = (url: string) =>
  fetch(url).then(
    () => false,
    () => true,
  );

describe('a signal to npm reaches the process it started', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)(
    'npm run account-service, %s: the request in flight is answered, then exit 0',
    async (signal) => {
      const data = join(scratch, 'data');
      const started = npm(['run', 'account-service'], ROOT, {
        PORT: '0',
        HOST: '127.0.0.1',
        ZV_ACCOUNT_DATA: data,
        ZV_PUBLIC_URL: 'https://accounts.example/',
      });
      const url = await until(
        'the started line',
        () => /"event":"started","url":"([^"]+)"/.exec(started.out())?.[1],
        started,
      );
      const config = readFileSync(join(data, 'config.js'), 'utf8');
      const anonKey = /"ANON_KEY":\s*"([^"]+)"/.exec(config)![1];
      // What a release for this service is made with: its public address and its key.
      expect(JSON.parse(readFileSync(join(data, 'release-settings.json'), 'utf8'))).toEqual({
        SUPABASE_URL: 'https://accounts.example',
        ANON_KEY: anonKey,
        SHARED_TOKEN_KEY: '',
      });
      const pending = halfSent(url, anonKey);
      await new Promise((r) => setTimeout(r, 200)); // the half request has reached the service

      started.child.kill(signal);
      await until(
        'the stopping line',
        () => started.out().includes(`"event":"stopping","signal":"${signal}"`),
        started,
      );
      expect(await pending.finish()).toBe(200);
      expect(await started.exited).toBe(0);
      expect(await refused(url)).toBe(true); // nobody left serving
    },
  );

  it('npm start, SIGTERM: the site and the local service stop, the service answering first, then exit 0', async () => {
    // A copy of the project, so that its build and its data folder are its own.
    const copy = join(scratch, 'project');
    for (const part of [
      'package.json',
      'vite.config.ts',
      'tsconfig.json',
      'build',
      'public',
      'scripts',
      'account-service',
      'supabase',
    ]) {
      cpSync(join(ROOT, part), join(copy, part), { recursive: true, preserveTimestamps: true });
    }
    symlinkSync(join(ROOT, 'node_modules'), join(copy, 'node_modules'));
    const started = npm(['start'], copy, { PORT: '0' });
    const site = await until(
      'the site address',
      () => /is on (http:\/\/\S+)/.exec(started.out())?.[1],
      started,
    );
    const service = /local account service at (http:\/\/\S+)/.exec(started.out())![1];
    const config = await (await fetch(new URL('config.js', site))).text();
    const pending = halfSent(service, /"ANON_KEY":"([^"]+)"/.exec(config)![1]);
    await new Promise((r) => setTimeout(r, 200));

    started.child.kill('SIGTERM');
    await until('the stopping line', () => started.out().includes('stopping (SIGTERM)'), started);
    expect(await pending.finish()).toBe(200);
    expect(await started.exited).toBe(0);
    expect(started.out()).toContain('· stopped');
    expect(await refused(site)).toBe(true);
    expect(await refused(service)).toBe(true);
  });
});
