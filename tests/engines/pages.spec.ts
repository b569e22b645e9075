/*
 * Drives the pages around the story from prepared saves: the inbox, the album, the settings and
 * the save code. The tests share the save builder and the tab helper, and check both what the page
 * shows and, for replies and imports, what the phone has stored. The save code goes through two
 * phones, exported from one and imported into the other, once per code format.
 */
import { expect, test, type Phone } from './phone';
import { SMS } from '../../public/data/sms';

const today = new Date().toISOString().slice(0, 10);
/**
 * `fields` is spread last, so a test can override a default as well as add to the save.
 */
const record = (fields: object) => ({ v: 2, loginDate: today, loginStreak: 1, freq: 8, ...fields });
const tab = (p: Phone, name: string) => p.tap(`#tabbar .tab[data-tab="${name}"]`);
/**
 * The counts matter to the tests below: one album entry gives "1 / 18", and two nights, three
 * fragments and one ending give the summary shown before an import.
 */
const PLAYED = record({
  daysDone: { 0: true, 1: true },
  heardZV: { zv_ch0_01: true, zv_ch1_01: true, zv_ch1_02: true },
  holoAlbum: {
    zv_ch0_01: {
      char: 'sz',
      text: '别是它。十年了，我好不容易才学会不去听。',
      tag: '他认得它',
      self: false,
      ts: Date.UTC(2026, 11, 21, 15, 40),
    },
  },
  endings: { e3: true },
  settings: { speed: 2, auto: false, scan: false, vib: false },
});

test('a reply in the inbox is sent once and answered', async ({ phone }) => {
  await phone.open(
    record({ unlockedSMS: { sms_sz_unknown: { replied: false, chosen: null, unread: true } } }),
  );
  await phone.enter();
  await tab(phone, 'sms');
  await phone.tap('#sms-list .sms-row');
  // The tap takes the first reply button, so the expected bubble and answer come from the first
  // reply in the data.
  const [first] = SMS.sms_sz_unknown.replies!;
  await phone.tap('#thread-actions .reply-btn');
  // Three bubbles are the message received, the player's reply and the answer to it. The answer is
  // read by position, so it has to be there first.
  await phone.until(() => document.querySelectorAll('#thread-scroll .bubble').length >= 3);
  expect(await phone.text('#thread-scroll .bubble.me .btext')).toBe(first.t);
  expect(await phone.text('#thread-scroll .bubble:nth-child(3)')).toContain(first.res!);
  expect(await phone.shown('#thread-actions .reply-btn')).toBe(false);
  expect(
    ((await phone.stored()).unlockedSMS as Record<string, { replied: boolean }>).sms_sz_unknown.replied,
  ).toBe(true);
});

test('an album replay offers the second band once', async ({ phone }) => {
  await phone.open(PLAYED);
  await phone.enter();
  await tab(phone, 'holo');
  expect(await phone.text('#holo-count')).toBe('1 / 18');
  await phone.tap('#holo-grid .holo-item');
  await phone.until(() => document.querySelector('#modal h3')?.textContent === '◈ 残片回放');
  await phone.tap('#btn-deep');
  await phone.until(() => document.querySelector('#modal h3')?.textContent === '◈◈ 第二频段已接通');
  await phone.tap('#modal button');
  await phone.until(() => document.getElementById('holo-count')?.textContent === '2 / 18');
  await phone.tap('#holo-grid .holo-item');
  await phone.until(() => document.querySelector('#modal .replay-deep'));
  expect(await phone.shown('#btn-deep')).toBe(false);
});

test('settings survive a reload', async ({ phone }) => {
  await phone.open(record({}));
  await phone.enter();
  await tab(phone, 'me');
  for (const id of ['btn-speed', 'btn-scan', 'btn-vib', 'btn-auto', 'btn-amb', 'btn-voice'])
    await phone.tap(`#${id}`);
  // Reads in its own order, not that of the taps: speed, auto, ambience, scan, vibration, voice.
  // One tap each turns auto on and the other four switches off.
  const read = () =>
    phone.tab.run(() =>
      ['set-speed', 'set-auto', 'set-amb', 'set-scan', 'set-vib', 'set-voice'].map(
        (id) => document.getElementById(id)?.textContent,
      ),
    );
  expect(await read()).toEqual(['快', '开', '关', '关', '关', '关']);
  await phone.tab.goto(`${phone.origin}index.html`);
  // Checked before entering, so the class has to come from the stored setting and not from a visit
  // to the settings page.
  await phone.until(() => document.body.classList.contains('no-scan'));
  await phone.enter();
  await tab(phone, 'me');
  expect(await read()).toEqual(['快', '开', '关', '关', '关', '关']);
});

async function exportFrom(p: Phone): Promise<string> {
  await tab(p, 'me');
  await p.tap('#btn-export-save');
  // The field may appear before its code does; an empty value counts as not ready, so the read
  // below never returns an empty string.
  await p.until(() => (document.getElementById('in-savecode-out') as HTMLTextAreaElement | null)?.value);
  return p.tab.run(() => (document.getElementById('in-savecode-out') as HTMLTextAreaElement).value);
}

async function importInto(p: Phone, code: string): Promise<void> {
  await tab(p, 'me');
  await p.tap('#btn-import-save');
  await p.until(() => document.getElementById('in-savecode') !== null); // the dialog comes with its module, on the first tap
  // Typed key by key a code this long takes seconds; the field is filled as a paste would.
  await p.tab.run((c: string) => {
    const field = document.getElementById('in-savecode') as HTMLTextAreaElement;
    field.value = c;
    // Setting `value` from a script fires no event, so one is sent by hand for listeners that
    // follow the field's input.
    field.dispatchEvent(new Event('input', { bubbles: true }));
  }, code);
  await p.tap('#btn-code-read');
}

// The letter after "ZVS1." tells the formats apart, z for compressed and j for plain; both end in
// eight hex digits. `without` goes to both phones, so the plain code is also read where
// compression is missing.
for (const [kind, without, shape] of [
  ['compressed', '', /^ZVS1\.z[\w-]+\.[0-9a-f]{8}$/],
  ['plain, where the browser has no compression streams', 'compression', /^ZVS1\.j[\w-]+\.[0-9a-f]{8}$/],
] as const) {
  test(`the save code, ${kind}, out and back into a new phone`, async ({ freshPhone }) => {
    const first = await freshPhone();
    await first.open(PLAYED, without);
    await first.enter();
    const code = await exportFrom(first);
    expect(code).toMatch(shape);
    const original = await first.stored();

    const second = await freshPhone();
    await second.open(undefined, without);
    await second.enter();
    await second.until(() => document.getElementById('toast')?.textContent?.startsWith('每日登录')); // the day's gift first, so no toast of ours is lost under it
    await importInto(second, code);
    await second.until(() =>
      document
        .querySelector('#modal .modal-body')
        ?.textContent?.includes('存档码：已完成 2 夜 · 听见 3 段 ZV · 结局 1 / 9'),
    );
    await second.tap('#m-ok');
    await second.until(() => document.getElementById('toast')?.textContent === '存档已导入');
    // Compares the whole store, so anything the second phone gained by itself, such as its daily
    // gift, must have given way to the imported save.
    expect(await second.stored()).toEqual(original);
  });
}
