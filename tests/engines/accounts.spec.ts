/*
 * Registers an account from a phone that already holds progress, then logs in to it from a phone
 * with nothing stored and checks that progress, nickname and address arrive there. The poll on the
 * cloud row joins the two halves: without it the second phone could log in before there was a save
 * to restore.
 */
import { ACCOUNTS, expect, test, type Phone } from './phone';

const PASSWORD = 'harbour-6';
const today = new Date().toISOString().slice(0, 10);

/**
 * Starts from the main screen, since it reaches the form through #q-me. Returns right after the
 * submitting tap, so the caller must wait for the outcome itself.
 */
async function signIn(p: Phone, mode: 'login' | 'register', email: string, nickname = ''): Promise<void> {
  await p.tap('#q-me');
  await p.tap('#btn-bind');
  await p.until(() => document.querySelector('#scr-login.show'));
  await p.tab.type('#in-email', email);
  await p.tab.type('#in-pass', PASSWORD);
  if (nickname) await p.tab.type('#in-nick', nickname);
  await p.tap(mode === 'login' ? '#btn-login' : '#btn-register');
}

/** The cloud row as another client of the service reads it. */
async function cloudOf(email: string): Promise<Record<string, unknown> | undefined> {
  const { url, anonKey } = ACCOUNTS();
  const headers = { apikey: anonKey, 'Content-Type': 'application/json' };
  const s = await (
    await fetch(`${url}/auth/v1/token?grant_type=password`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ email, password: PASSWORD }),
    })
  ).json();
  const rows = await (
    await fetch(`${url}/rest/v1/zv_saves?user_id=eq.${s.user.id}&select=data`, {
      headers: { ...headers, Authorization: `Bearer ${s.access_token}` },
    })
  ).json();
  // With no row yet `rows[0]` is undefined and so is the result, which lets the caller's poll try
  // again instead of throwing.
  return rows[0]?.data;
}

test('sign up with progress, then sign in on a second phone and have it restored', async ({
  freshPhone,
  engine,
}) => {
  // Engine, process id and time keep the address unique, so a repeated or parallel run does not
  // register an existing account.
  const email = `${engine.name}-${process.pid}-${Date.now()}@jc.cn`;
  const first = await freshPhone();
  await first.open({
    v: 2,
    loginDate: today,
    loginStreak: 1,
    daysDone: { 0: true },
    heardZV: { zv_ch0_01: true },
  });
  await first.enter();
  await signIn(first, 'register', email, '阿远');
  await first.until(() => document.getElementById('toast')?.textContent === '注册成功，这就是你的澜舟社账号');
  await expect.poll(async () => (await cloudOf(email))?.daysDone).toEqual({ 0: true });

  const second = await freshPhone();
  await second.open();
  await second.enter();
  await second.until(() => document.getElementById('toast')?.textContent?.startsWith('每日登录')); // the day's gift first, so no toast of ours is lost under it
  expect(await second.text('#btn-continue')).toBe('开始第 0 夜');
  await signIn(second, 'login', email);
  await second.until(() => document.getElementById('toast')?.textContent === '云端进度已恢复');
  await second.until(() => document.querySelector('#scr-main.show'));
  // Night 0 came back as done, so the button that offered night 0 before the login now offers
  // night 1.
  expect(await second.text('#btn-continue')).toBe('进入第 1 夜');
  await second.tap('#q-me');
  expect(await second.text('#me-nick')).toBe('阿远');
  expect(await second.text('#me-email')).toBe(email);
  const log = JSON.stringify(await second.faults());
  expect(log).not.toContain(PASSWORD);
});
