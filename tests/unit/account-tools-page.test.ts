/*
 * Drives the account dialogs of a mounted page against an account service in a child process, then
 * checks both the page and the service. One service and its temporary data directory serve the
 * whole run, while the page, the client settings and the game are set up anew before each test. A
 * test signs a player up over plain HTTP, signs the page's client in, taps a row, answers the
 * dialog and waits for the toast. It then posts to the service directly, so a change that showed
 * only on the page would not pass.
 */
import './helpers/mini-script-mock';
// The account rows of the settings page against the local account service itself:
// 修改密码, 退出所有设备 and 注销澜舟社账号 ask first, do what they say at the service,
// say it in the player's words, and never touch the record on this device.
import { bindAccount } from '../../public/app/account';
import { refreshAll } from '../../public/app/shell';
import { getSession, signIn } from '../../public/corvane';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { createStore, liveRecord } from '../../public/state';
import { configure } from './helpers/corvane-fixtures';
import { click, mountPage, text } from './helpers/page';
import { newGame } from './helpers/story';
import type { GameContext } from '../../public/app/context';

vi.setConfig({ testTimeout: 60_000 }); // sign-ins hash at today's cost

const PASSWORD = 'harbour-6';
let svc: { url: string; anonKey: string };
let child: ChildProcess;
let dir: string;
let game: GameContext;
let serial = 0;
/**
 * The service outlives the single test, so each call must give a new address. The counter
 * separates calls within a run (page1, page2); process id and clock separate runs.
 */
const address = () => `page${++serial}-${process.pid}-${Date.now()}@jc.cn`;
// The service runs as `npm run account-service` does, in a process of its own: this page's
// test runs in a document, where the service's own modules do not load.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'zv-page-tools-'));
  child = spawn(process.execPath, ['account-service/main.mjs'], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', ZV_ACCOUNT_DATA: dir },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // With PORT 0 the system picks a free port, so the address is known only from the service's
  // "started" line. Each line on stdout has to be JSON, or the parse here throws.
  const url = await new Promise<string>((resolve) =>
    createInterface({ input: child.stdout! }).on('line', (line) => {
      const e = JSON.parse(line) as { event?: string; url?: string };
      if (e.event === 'started') resolve(e.url!);
    }),
  );
  // Read after the "started" line, when config.js must already be in the data directory. The
  // capture group is the key alone, without its quotes.
  const anonKey = /"ANON_KEY":\s*"([^"]+)"/.exec(readFileSync(join(dir, 'config.js'), 'utf8'))![1];
  svc = { url, anonKey };
});
afterAll(async () => {
  // The exit listener is attached before the signal is sent, so the event cannot be missed. The
  // directory goes only after the process has ended and can no longer write to it.
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await exited;
  rmSync(dir, { recursive: true, force: true });
});

const tap = (id: string) => click(document.getElementById(id));
const hidden = (id: string) => document.getElementById(id)!.classList.contains('hidden');
/**
 * Gives the open dialog's title, or null while the mask is hidden; a leftover title in a closed
 * dialog therefore does not count.
 */
const asked = () =>
  document.getElementById('modal-mask')!.classList.contains('hidden')
    ? null
    : document.querySelector('#modal h3')?.textContent;
/** Taps a row and waits for its question: the rows' code loads on the first tap. */
const ask = (id: string, title: string) => {
  tap(id);
  return vi.waitFor(() => expect(asked()).toBe(title));
};
const fill = (id: string, value: string) => ((document.getElementById(id) as HTMLInputElement).value = value);
const post = (path: string, body: unknown) =>
  fetch(svc.url + path, {
    method: 'POST',
    headers: { apikey: svc.anonKey, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

/**
 * Signs up by HTTP but signs in through the game's own client, so the session belongs to the page
 * under test. That happens outside the page's own handlers, so refreshAll has to redraw the rows.
 */
async function signedInPlayer() {
  const email = address();
  expect((await post('/auth/v1/signup', { email, password: PASSWORD })).status).toBe(200);
  await signIn(game.account.client, email, PASSWORD);
  refreshAll(game);
  return email;
}

beforeEach(() => {
  localStorage.clear();
  mountPage();
  configure(svc.url, svc.anonKey);
  game = newGame(undefined, undefined, {
    store: createStore(),
    account: { transport: { fetch: (u: string, i: RequestInit) => fetch(u, i) } },
  });
  bindAccount(game);
  // A recognisable value in the local record, which the deletion test looks for afterwards.
  liveRecord(game.store).name = '阿远';
});

describe('the account rows', () => {
  it('show only while signed in, beside 删除云端存档', async () => {
    refreshAll(game);
    expect(['btn-password', 'btn-signout-all', 'btn-account-delete'].map(hidden)).toEqual([true, true, true]);
    await signedInPlayer();
    expect(['btn-password', 'btn-signout-all', 'btn-account-delete'].map(hidden)).toEqual([
      false,
      false,
      false,
    ]);
  });

  it('修改密码 checks its fields, names a wrong current password, then changes it and stays signed in', async () => {
    const email = await signedInPlayer();
    await ask('btn-password', '修改密码');
    fill('in-pass-now', PASSWORD);
    // Five characters, one short of the minimum. The message is expected straight after the tap,
    // without waiting, so this check cannot depend on an answer from the service.
    fill('in-pass-new', '12345');
    tap('m-ok');
    expect(text('pass-err')).toBe('密码至少 6 位');
    // The new password is now acceptable, which leaves the wrong current one as the reason for the
    // refusal.
    fill('in-pass-now', 'not-mine-1');
    fill('in-pass-new', '雾港·新的钥匙');
    tap('m-ok');
    await vi.waitFor(() => expect(text('pass-err')).toBe('当前密码不正确'), { timeout: 30_000 });
    fill('in-pass-now', PASSWORD);
    fill('in-pass-new', '123456');
    tap('m-ok');
    await vi.waitFor(() => expect(text('pass-err')).toMatch(/^密码太常见/), { timeout: 30_000 });
    // Only the new password is filled again: the dialog must stay open after a refusal and keep
    // the current password entered above.
    fill('in-pass-new', '雾港·新的钥匙');
    tap('m-ok');
    await vi.waitFor(() => expect(text('toast')).toBe('密码已修改，其他设备已退出登录'), { timeout: 30_000 });
    expect(asked()).toBeNull();
    expect(getSession(game.account.client)).not.toBeNull();
    expect(
      (await post('/auth/v1/token?grant_type=password', { email, password: '雾港·新的钥匙' })).status,
    ).toBe(200);
  });

  it('退出所有设备 asks, ends every sign-in of the account and signs this device out', async () => {
    const email = await signedInPlayer();
    // A second sign-in plays the other device. Its refresh token must be refused with 400 once the
    // page has ended the account's sign-ins.
    const other = (await (
      await post('/auth/v1/token?grant_type=password', { email, password: PASSWORD })
    ).json()) as { refresh_token: string };
    await ask('btn-signout-all', '退出所有设备');
    tap('m-ok');
    await vi.waitFor(() => expect(text('toast')).toBe('已在所有设备退出登录'), { timeout: 30_000 });
    expect(getSession(game.account.client)).toBeNull();
    expect(text('me-email')).toBe('未绑定账号（本地存档）');
    expect(
      (await post('/auth/v1/token?grant_type=refresh_token', { refresh_token: other.refresh_token })).status,
    ).toBe(400);
  });

  it('注销澜舟社账号 asks, cancelled does nothing, confirmed deletes the account and keeps the record here', async () => {
    const email = await signedInPlayer();
    await ask('btn-account-delete', '注销澜舟社账号');
    tap('m-cancel');
    expect(getSession(game.account.client)).not.toBeNull();
    await ask('btn-account-delete', '注销澜舟社账号');
    tap('m-ok');
    await vi.waitFor(() => expect(text('toast')).toBe('账号已注销，本机存档仍在'), { timeout: 30_000 });
    expect(getSession(game.account.client)).toBeNull();
    expect(hidden('btn-account-delete')).toBe(true);
    expect(liveRecord(game.store).name).toBe('阿远');
    expect((await post('/auth/v1/token?grant_type=password', { email, password: PASSWORD })).status).toBe(
      400,
    );
  });
});
