// node scripts/bench/floods.mjs [postgres]: one real player's sign-in and one-row read,
// timed on their own and under three floods of the local account service: idle keep-alive
// connections from twenty addresses, wide JSON bodies from one, and guesses at the player's
// account from six hundred. With `postgres`, on a throwaway PostgreSQL server.
import { randomBytes } from 'node:crypto';
import { request } from 'node:http';
import { connect } from 'node:net';
import { startAccountService } from '../../account-service/server.mjs';
import { startPostgres } from '../../tests/helpers/postgres.mjs';
/** @import { Socket } from 'node:net' */

const onPostgres = process.argv.includes('postgres');
const cluster = onPostgres ? await startPostgres() : null;
const databaseUrl = cluster ? await cluster.createDatabase('floods') : undefined;
const PLAYER_IP = '198.51.100.7';
/** @param {number[]} xs */
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;

const svc = await startAccountService({
  databaseUrl,
  trustProxy: ['127.0.0.1'],
  authLimit: 100_000,
  requestLimit: 100_000,
});
const headers = { apikey: svc.anonKey, 'Content-Type': 'application/json' };
const email = `player-${randomBytes(4).toString('hex')}@jc.cn`;
const signUp = await fetch(`${svc.url}/auth/v1/signup`, {
  method: 'POST',
  headers,
  body: JSON.stringify({ email, password: 'harbour-6' }),
});
const { access_token, user } = await signUp.json();
await fetch(`${svc.url}/rest/v1/zv_saves`, {
  method: 'POST',
  headers: { ...headers, Authorization: `Bearer ${access_token}` },
  body: JSON.stringify({ user_id: user.id, data: { v: 2 } }),
});

/** @typedef {{ ok: boolean, ms: number }} Timed */

/**
 * One request from the player on a connection of its own, as a new player's phone makes it, timed: { ok, ms }; a reset or a timeout is not ok.
 * @param {string} path
 * @param {{ method?: string, headers?: Record<string, string>, body?: string }} [options]
 * @returns {Promise<Timed>}
 */
function timed(path, { method = 'GET', headers: h = {}, body } = {}) {
  const started = performance.now();
  return new Promise((resolve) => {
    const req = request(svc.url + path, { method, headers: h, agent: false, timeout: 15_000 }, (res) => {
      res.resume();
      res.on('end', () => resolve({ ok: (res.statusCode ?? 0) < 300, ms: performance.now() - started }));
    });
    req.on('timeout', () => req.destroy());
    req.on('error', () => resolve({ ok: false, ms: performance.now() - started }));
    req.end(body);
  });
}
const signIn = () =>
  timed('/auth/v1/token?grant_type=password', {
    method: 'POST',
    headers: { ...headers, 'X-Forwarded-For': PLAYER_IP },
    body: JSON.stringify({ email, password: 'harbour-6' }),
  });
const read = () =>
  timed(`/rest/v1/zv_saves?user_id=eq.${user.id}&select=data`, {
    headers: { ...headers, Authorization: `Bearer ${access_token}`, 'X-Forwarded-For': PLAYER_IP },
  });

/** @param {string} label */
async function player(label) {
  const ins = [];
  const reads = [];
  for (let i = 0; i < 5; i++) ins.push(await signIn());
  for (let i = 0; i < 10; i++) reads.push(await read());
  /** @param {Timed[]} xs */
  const line = (xs) =>
    `${xs.filter((x) => x.ok).length}/${xs.length} answered, median ${Math.round(median(xs.filter((x) => x.ok).map((x) => x.ms)))} ms`;
  console.log(`${label.padEnd(44)} sign-in ${line(ins)}; read ${line(reads)}`);
}

await player('alone');

// Twenty addresses, fifty keep-alive connections each, one small request every 5 s.
{
  const { port } = new URL(svc.url);
  /** @type {Socket[]} */
  const sockets = [];
  for (let a = 0; a < 20; a++) {
    for (let c = 0; c < 50; c++) {
      const s = connect({ host: '127.0.0.1', port: Number(port), localAddress: `127.0.0.${10 + a}` });
      s.on('error', () => undefined);
      s.on('data', () => undefined);
      sockets.push(s);
    }
  }
  const tick = setInterval(() => {
    for (const s of sockets)
      if (!s.destroyed) s.write(`GET /auth/v1/health HTTP/1.1\r\nHost: x\r\napikey: ${svc.anonKey}\r\n\r\n`);
  }, 5000);
  await new Promise((r) => setTimeout(r, 1500));
  await player('20 addresses x 50 idle keep-alive connections');
  clearInterval(tick);
  for (const s of sockets) s.destroy();
}

// Wide bodies: 500 KB of `{}` posted twenty at a time, at a path that is no route and at the cloud table.
{
  const wide = `[${Array(166_000).fill('{}').join(',')}]`;
  let going = true;
  /** @param {string} path */
  const sender = async (path) => {
    while (going) {
      await fetch(svc.url + path, {
        method: 'POST',
        headers: { ...headers, 'X-Forwarded-For': '203.0.113.9', Authorization: `Bearer ${access_token}` },
        body: wide,
      })
        .then((r) => r.arrayBuffer())
        .catch(() => undefined);
    }
  };
  const senders = Array.from({ length: 20 }, (_, i) =>
    sender(i % 2 ? '/auth/v1/nowhere' : '/rest/v1/zv_saves'),
  );
  await new Promise((r) => setTimeout(r, 500));
  await player('20 senders of 500 KB wide bodies at once');
  going = false;
  await Promise.all(senders);
}

// Guesses at the player's account from six hundred addresses, one each.
{
  const guesses = Array.from({ length: 600 }, (_, i) =>
    fetch(`${svc.url}/auth/v1/token?grant_type=password`, {
      method: 'POST',
      headers: { ...headers, 'X-Forwarded-For': `203.0.${113 + Math.floor(i / 250)}.${i % 250}` },
      body: JSON.stringify({ email, password: `guess-${i}` }),
    })
      .then((r) => r.arrayBuffer())
      .catch(() => undefined),
  );
  await new Promise((r) => setTimeout(r, 500));
  await player('600 addresses guessing at the account');
  await Promise.all(guesses);
  await player('after the 600 guesses');
}

await svc.close();
cluster?.remove();
