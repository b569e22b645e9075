// A throwaway nginx for tests: the sample configuration of docs/nginx.conf on a free
// 127.0.0.1 port, serving a site folder, run in the foreground and stopped afterwards.
// `findNginx()` is null where nginx is not installed.
import { spawn, spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort } from '../../scripts/test-run.mjs';

export const INSTALL_HINT = 'apt-get install -y nginx';
const CANDIDATES = ['/usr/sbin/nginx', '/usr/local/sbin/nginx', '/usr/local/nginx/sbin/nginx'];

export function findNginx(env = process.env) {
  if (env.NGINX_BIN) return existsSync(env.NGINX_BIN) ? env.NGINX_BIN : null;
  return CANDIDATES.find((p) => existsSync(p)) ?? null;
}

/** The sample, as a deployment writes it, for a site folder and a port of the test's own. */
export function sampleFor(sample, site, port) {
  return sample
    .replace(/^\s*listen 443 ssl;/m, `    listen 127.0.0.1:${port};`)
    .replace(/^\s*http2 on;.*\n/m, '')
    .replaceAll('/srv/zv', site);
}

const reachable = (port) =>
  new Promise((done) => {
    const s = connect(port, '127.0.0.1');
    s.once('connect', () => (s.destroy(), done(true)));
    s.once('error', () => done(false));
  });

/**
 * Starts nginx on `site` with docs/nginx.conf; resolves to { url, pid, stop() }. The site
 * folder and its parents must be readable by the workers' account (nobody when run as root).
 */
export async function startNginx({ bin = findNginx(), sampleFile, site }) {
  if (!bin) throw new Error(`no nginx found (${INSTALL_HINT})`);
  const root = mkdtempSync(join(tmpdir(), 'zv-nginx-'));
  chmodSync(root, 0o755);
  for (const d of ['body', 'proxy', 'fastcgi', 'uwsgi', 'scgi']) mkdirSync(join(root, d));
  const port = await freePort();
  writeFileSync(join(root, 'zv.conf'), sampleFor(readFileSync(sampleFile, 'utf8'), site, port));
  const mime = existsSync('/etc/nginx/mime.types') ? 'include /etc/nginx/mime.types;' : '';
  writeFileSync(
    join(root, 'nginx.conf'),
    [
      'daemon off;',
      'worker_processes 1;',
      `pid ${join(root, 'nginx.pid')};`,
      `error_log ${join(root, 'error.log')} warn;`,
      process.getuid?.() === 0 ? 'user nobody nogroup;' : '',
      'events { worker_connections 256; }',
      'http {',
      `  ${mime}`,
      '  default_type application/octet-stream;',
      `  access_log ${join(root, 'access.log')};`,
      ...['body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map(
        (d) => `  ${d === 'body' ? 'client_body' : d}_temp_path ${join(root, d)};`,
      ),
      `  include ${join(root, 'zv.conf')};`,
      '}',
      '',
    ].join('\n'),
  );
  const conf = join(root, 'nginx.conf');
  const test = spawnSync(bin, ['-t', '-q', '-p', root, '-c', conf], { encoding: 'utf8' });
  if (test.status !== 0) throw new Error(`nginx refuses the sample: ${test.stderr}`);
  const child = spawn(bin, ['-p', root, '-c', conf], { stdio: ['ignore', 'ignore', 'pipe'] });
  let err = '';
  child.stderr.on('data', (d) => (err += d));
  for (let i = 0; !(await reachable(port)); i++) {
    if (i > 100 || child.exitCode !== null)
      throw new Error(`nginx did not start: ${err}${readFileSync(join(root, 'error.log'), 'utf8')}`);
    await new Promise((r) => setTimeout(r, 50));
  }
  return {
    url: `http://127.0.0.1:${port}/`,
    pid: child.pid,
    accessLog: () => readFileSync(join(root, 'access.log'), 'utf8'),
    async stop() {
      if (child.exitCode === null) {
        const gone = new Promise((done) => child.once('exit', done));
        child.kill('SIGQUIT');
        await gone;
      }
      rmSync(root, { recursive: true, force: true });
    },
  };
}
