// @vitest-environment node
// The page server of npm start, which shares its process with the account service:
// a malformed address is one request refused, never the end of both; and a close that
// no open connection holds up.
import { request } from 'node:http';
import { connect } from 'node:net';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { serveDist, type Served } from '../../scripts/serve.mjs';

let root: string;
let served: Served;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'zv-serve-'));
  writeFileSync(join(root, 'index.html'), '<!doctype html><title>ZV</title>');
  served = await serveDist({ root, config: { SUPABASE_URL: 'http://127.0.0.1:1' } });
});
afterAll(async () => {
  await served?.close();
  rmSync(root, { recursive: true, force: true });
});

/** The path exactly as given: fetch would tidy it first. */
function get(path: string): Promise<number> {
  const { hostname, port } = new URL(served.url);
  return new Promise((resolve, reject) => {
    const req = request({ host: hostname, port, path }, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('addresses the page server cannot decode', () => {
  it.each([
    ['/%zz', 400],
    ['/%', 400],
    ['/%E0%A4%A', 400],
    ['/index.html%ff', 400],
    ['/%00', 400],
    ['/..%2f..%2fetc%2fpasswd', 403],
    ['/nothing-here.js', 404],
  ])('%s gets %i, and the server goes on serving', async (path, status) => {
    expect(await get(path)).toBe(status);
    expect([await get('/'), await get('/config.js')]).toEqual([200, 200]);
  });
});

describe('closing', () => {
  it('does not wait for a connection whose request is still on its way', async () => {
    const own = await serveDist({ root });
    const { hostname, port } = new URL(own.url);
    const socket = connect(Number(port), hostname);
    await new Promise((r) => socket.once('connect', r));
    socket.on('error', () => undefined); // cut off by the server: the point
    const ended = new Promise((r) => socket.once('close', r));
    socket.write('GET /index.html HTTP/1.1\r\nHost: zv\r\n'); // the headers never finish
    await own.close(); // the old close waited here for the browser to give up
    await ended;
  });
});
