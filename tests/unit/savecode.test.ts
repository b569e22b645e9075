/*
 * Checks that a save record survives the trip through its text code and that a bad code never gets
 * in. The first group calls encodeSave and decodeSave directly, with the packer passed in or left
 * out, and feeds them changed, cut, oversized and malformed input. The second group clicks through
 * the export and import dialogs on a mounted page, with a fresh store, page and clipboard for each
 * test. Both lean on played(), whose values reappear as numbers and labels in the dialog checks.
 */
import './helpers/mini-script-mock';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { click, mountPage, text } from './helpers/page';
import {
  defaults,
  LM_1_PHRASE,
  parseRecord,
  SAVE_KEY,
  type SaveRecord,
  createStore,
  type Store,
  getState,
  replaceState,
  save,
} from '../../public/state';
import { decodeSave, encodeSave, platformPacker, type Packer } from '../../public/state/savecode';
import { NOT_STORED, PROBLEM_TEXT } from '../../public/app/savecode';
import { storedWhole } from './helpers/stored';
import { bindSaveCode } from '../../public/app/savecode-buttons';
import { applySettings } from '../../public/app/settings';
import { logLine } from '../../public/engine';
import type { GameContext } from '../../public/app/context';
import { stagedGame } from './helpers/story';

/** A save some way into the story, with a field of another build. */
function played(): SaveRecord {
  const s = defaults();
  s.nodeId = 'd2_04';
  s.day = 2;
  s.stats.sync = 37;
  s.stats.doubt.gu = 4;
  s.freq = 5;
  s.freqTs = 1_766_000_000_000;
  // Three keys, the ':deep' one included, stand behind the 听见 3 段 ZV that the dialog tests expect.
  s.heardZV = { zv_ch0_01: true, zvf_self_1: true, 'zv_ch0_01:deep': true };
  s.holoAlbum = {
    zv_ch0_01: {
      char: 'sz',
      text: '雨会停的，「你」也会走。',
      tag: '留',
      self: false,
      ts: 1_766_000_000_123,
    },
  };
  s.unlockedSMS = { sms_lm_sour: { replied: true, chosen: '好', unread: false } };
  // Two finished nights and, on the next line, one ending give the 已完成 2 夜 and 结局 1 / 9 of the
  // dialogs.
  s.daysDone = { 0: true, 1: true };
  s.endings = { e1: true };
  // Speed 2 and scan off differ from what a reset shows, so the import test can see them reach the
  // page as 快 and the no-scan class.
  s.settings = { speed: 2, auto: true, scan: false, vib: true, amb: false, advance: true, textSize: 2 };
  s.track = { day_n_start: 3, 'choice:ch0_09': 1 };
  s.seenNodes = { ch0_01: true, ch0_09: true, d2_04: true };
  s.choicesTaken = { ch0_09: ['b', 'a'] };
  // A field this build does not know must come back unchanged, or importing would lose data.
  s.fromLaterBuild = { kept: [1, 2] };
  return s;
}

/**
 * Null asks for the uncompressed form. Leaving the argument out is different: the browser's own
 * packer is then used.
 */
const plain = null;
const packers: Array<[string, Packer | null]> = [
  ['deflated', platformPacker()],
  ['plain', plain],
];
/** A code whose checksum holds over a payload of our choosing. */
const codeAround = (payload: Uint8Array) =>
  encodeSave(defaults(), { pack: async () => payload, unpack: async (b) => b });

describe('the code', () => {
  it.each(packers)('%s: gives back the same record', async (_, packer) => {
    const rec = played();
    const code = await encodeSave(rec, packer);
    // The letter after the first dot tells the two forms apart, z for packed and j for plain;
    // eight lowercase hex digits close either one.
    expect(code).toMatch(packer ? /^ZVS1\.z[\w-]+\.[0-9a-f]{8}$/ : /^ZVS1\.j[\w-]+\.[0-9a-f]{8}$/);
    const got = await decodeSave(code, packer);
    expect(got).toEqual({ ok: true, record: rec });
  });

  it('is compact where the browser compresses, and survives line breaks a messenger adds', async () => {
    const rec = played();
    const code = await encodeSave(rec);
    expect(code.length).toBeLessThan(JSON.stringify(rec).length);
    // Puts a line break and a space after every full 40 characters, so a code of 100 would be
    // broken after 40 and after 80.
    const wrapped = code.replace(/(.{40})/g, '$1\n ');
    expect(await decodeSave(`  ${wrapped}\n`)).toEqual({ ok: true, record: rec });
  });

  it('refuses any changed character and any cut', async () => {
    const code = await encodeSave(played());
    // The characters a code is written in, so a swapped one still looks plausible and has to be
    // caught by more than a character check.
    const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_.';
    await fc.assert(
      fc.asyncProperty(fc.nat(code.length - 1), fc.constantFrom(...alphabet), async (at, ch) => {
        // Drops the draws that would put back the character already there, since that code is
        // unchanged and rightly accepted.
        fc.pre(code[at] !== ch);
        const got = await decodeSave(code.slice(0, at) + ch + code.slice(at + 1));
        // Only the refusal is checked, because the reason depends on the place: a change in the
        // prefix is reported differently from one in the payload.
        expect(got.ok).toBe(false);
      }),
      { numRuns: 300 },
    );
    await fc.assert(
      fc.asyncProperty(fc.integer({ min: 1, max: code.length - 1 }), async (len) => {
        // The length stops one short of the whole, so a complete code is never drawn; the empty
        // one has its own row in the table below.
        expect((await decodeSave(code.slice(0, len))).ok).toBe(false);
      }),
      { numRuns: 200 },
    );
  });

  it.each([
    ['random text', '你好，这是我的存档', 'foreign'],
    ['nothing', '', 'foreign'],
    ['the record as JSON', JSON.stringify(defaults()), 'foreign'],
    ['bare base64', 'eyJ2IjoyfQ', 'foreign'],
    [
      'another version of the code',
      'ZVS2.zeJyrVipTsjLSUcpMUbIy0lEqLUotyczPK1ayqlZKSS1OLlGyUlAqLU4tUrJSUkrOSM3JL0rVUYIAMa4JCg.1a2b3c4d',
      'version',
    ],
    ['a cut code', 'ZVS1.zeJyrVipTsjLSUcpM', 'damaged'],
  ])('refuses %s', async (_, code, problem) => {
    expect(await decodeSave(code)).toEqual({ ok: false, problem });
  });

  // The checksum is right here, so the refusal must come from a later step: text that does not
  // parse is 'damaged', while JSON that parses but is no current record is 'record'.
  it.each([
    ['a payload that is not JSON', new TextEncoder().encode('not json'), 'damaged'],
    [
      'a record of another save version',
      new TextEncoder().encode(JSON.stringify({ v: 1, name: 'x' })),
      'record',
    ],
    ['a list instead of a record', new TextEncoder().encode('[2]'), 'record'],
  ])('refuses %s even with a good checksum', async (_, payload, problem) => {
    // Both packers hand the bytes through untouched, so the chosen payload reaches the parser
    // exactly as written.
    expect(
      await decodeSave(await codeAround(payload), { pack: async (b) => b, unpack: async (b) => b }),
    ).toEqual({ ok: false, problem });
  });

  it('refuses a payload that inflates past any save, and a deflated code where nothing can inflate it', async () => {
    const packer = platformPacker()!;
    // 5 << 20 is 5,242,880 zeros between quotes: valid JSON that packs very small, so only its
    // inflated size can give it away.
    const bomb = await packer.pack(new TextEncoder().encode(`"${'0'.repeat(5 << 20)}"`));
    expect(await decodeSave(await codeAround(bomb))).toEqual({ ok: false, problem: 'damaged' });
    // An intact packed code without a packer is 'unsupported', not 'damaged', so the player is not
    // told that a good code is broken.
    expect(await decodeSave(await encodeSave(played()), plain)).toEqual({
      ok: false,
      problem: 'unsupported',
    });
  });

  it('refuses a plain code past any save unread, as it refuses a deflated one', async () => {
    // The padding makes the record itself larger than the limit, so the same data can be tried in
    // both forms.
    const huge = { ...defaults(), pad: '0'.repeat(5 << 20) } as unknown as SaveRecord;
    expect(await decodeSave(await encodeSave(huge, plain), plain)).toEqual({ ok: false, problem: 'damaged' });
    expect(await decodeSave(await encodeSave(huge))).toEqual({ ok: false, problem: 'damaged' });
  });

  it('runs the same field checks and migration as a stored record at load', async () => {
    // The overrides come after the spread and so replace the good values: numbers out of range, a
    // fraction, wrong types and an album entry without its text.
    const raw = {
      ...played(),
      freq: -4,
      stats: { affinity: { sz: 250 }, doubt: 'x', sync: 12.6 },
      settings: { speed: 9, vib: 'yes' },
      holoAlbum: {
        zvf_lm_1: { char: 'n', text: `……${LM_1_PHRASE}。`, self: false, ts: 5 },
        bad: { char: 3 },
      },
    };
    const code = await encodeSave(raw as unknown as SaveRecord);
    const got = await decodeSave(code);
    // The expectation is computed by parseRecord itself, so this holds the two ways in to the same
    // rules without repeating them.
    expect(got).toEqual({ ok: true, record: parseRecord(JSON.stringify(raw)) });
    // The entry went in under 'n' and comes out under 'lm', recognised by the phrase in its text.
    expect(got.ok && got.record.holoAlbum.zvf_lm_1.char).toBe('lm');
  });
});

describe('导出存档 and 导入存档', () => {
  const modalOpen = () => !document.getElementById('modal-mask')!.classList.contains('hidden');
  const stored = storedWhole;
  let copied: string[];
  let clipboardTakes: boolean; // whether the fake clipboard takes the next text
  let game: GameContext;

  let store: Store;

  // The page has to be mounted before bindSaveCode and applySettings, which work on its buttons
  // and labels.
  beforeEach(() => {
    store = createStore();
    localStorage.clear();
    mountPage();
    copied = [];
    clipboardTakes = true;
    // Reads clipboardTakes at the time of the call, so a test can refuse the first copy and allow
    // the next.
    const copy = async (t: string) => {
      if (clipboardTakes) copied.push(t);
      return clipboardTakes;
    };
    game = stagedGame({ store, platform: { copy } });
    bindSaveCode(game);
    applySettings(game);
  });

  async function exported(rec: SaveRecord): Promise<string> {
    replaceState(store, rec);
    click(document.getElementById('btn-export-save'));
    // Encoding and copying are asynchronous; the note gets its text after either outcome of the
    // copy, which makes it the signal to wait for.
    await vi.waitFor(() => expect(text('savecode-note')).not.toBe(''));
    return document.querySelector<HTMLTextAreaElement>('#in-savecode-out')!.value;
  }

  /** The import dialog, once its module has come. */
  async function openImport(): Promise<void> {
    click(document.getElementById('btn-import-save'));
    await vi.waitFor(() => expect(document.getElementById('in-savecode')).not.toBeNull());
  }

  async function paste(code: string): Promise<void> {
    await openImport();
    document.querySelector<HTMLTextAreaElement>('#in-savecode')!.value = code;
    click(document.getElementById('btn-code-read'));
    // Waits for either outcome: the confirm button of an accepted code, or a non-empty error. An
    // empty error text is falsy and keeps the wait going.
    await vi.waitFor(() => expect(document.getElementById('m-ok') ?? text('savecode-err')).toBeTruthy());
  }

  it('export shows the code of the whole record and copies it', async () => {
    const code = await exported(played());
    expect(copied).toEqual([code]);
    expect(text('savecode-note')).toMatch(/^已复制到剪贴板/);
    expect(await decodeSave(code)).toEqual({ ok: true, record: played() });
    expect(document.querySelector('#modal .modal-body')!.textContent).toContain(
      '已完成 2 夜 · 听见 3 段 ZV · 结局 1 / 9',
    );
  });

  it('a refused clipboard leaves the code selected in its field, and 复制 tries again', async () => {
    clipboardTakes = false;
    const code = await exported(played());
    const field = document.querySelector<HTMLTextAreaElement>('#in-savecode-out')!;
    expect(text('savecode-note')).toMatch(/^浏览器没有允许复制/);
    // The selection spans the whole code, so the player can still copy it by hand.
    expect([field.selectionStart, field.selectionEnd]).toEqual([0, code.length]);
    clipboardTakes = true;
    click(document.getElementById('btn-code-copy'));
    await vi.waitFor(() => expect(text('savecode-note')).toMatch(/^已复制到剪贴板/));
  });

  it('import shows how far the code has come and replaces nothing until confirmed', async () => {
    const code = await exported(played());
    // Puts the device back to an empty save, so the two summaries differ and a replacement would
    // show.
    replaceState(store, defaults());
    // A line of the old story, there to prove that a confirmed import empties the history.
    logLine(game.story.history, { nodeId: 'ch0_02', speaker: 'n', text: '旧的一夜' }, 0, false);
    await paste(code);
    expect(document.querySelector('#modal .modal-body')!.textContent).toBe(
      '存档码：已完成 2 夜 · 听见 3 段 ZV · 结局 1 / 9\n本机：已完成 0 夜 · 听见 0 段 ZV · 结局 0 / 9\n本机的进度和设置都会被替换，无法撤销。',
    );
    click(document.getElementById('m-cancel'));
    expect(getState(store)).toEqual(defaults());
    // Cancelling must not write to storage either, not just leave the state in memory alone.
    expect(localStorage.getItem(SAVE_KEY)).toBeNull();

    await paste(code);
    click(document.getElementById('m-ok'));
    expect(getState(store)).toEqual(played());
    expect(stored()).toEqual(played());
    expect(text('set-speed')).toBe('快'); // settings came with it
    expect(document.body.classList.contains('no-scan')).toBe(true);
    expect(game.story.history.entries).toEqual([]);
    expect(text('toast')).toBe('存档已导入');
  });

  it('says 存档已导入 only when the device stored the record; a store without room keeps the progress it had', async () => {
    const held = new Map<string, string>();
    const room = 40_000; // characters this device's store takes in all
    const roomy: Storage = {
      getItem: (k) => held.get(k) ?? null,
      setItem: (k, v) => {
        // Counts the values under other keys only, since a write replaces its own old value. With
        // 300 characters held under one key, 39,900 more fit under that same key, but under a
        // second key they make 40,200 and throw.
        const used = [...held].reduce((n, [key, val]) => n + (key === k ? 0 : val.length), 0);
        if (used + v.length > room)
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        held.set(k, v);
      },
      removeItem: (k) => void held.delete(k),
      clear: () => held.clear(),
      key: (i) => [...held.keys()][i] ?? null,
      get length() {
        return held.size;
      },
    };
    // Starts from a new page, because beforeEach has already bound the buttons to a game with the
    // other store.
    mountPage();
    store = createStore({ storage: () => roomy });
    game = stagedGame({ store, platform: { copy: async () => true } });
    bindSaveCode(game);
    const mine = { ...defaults(), name: '阿远', daysDone: { 0: true } } as SaveRecord;
    replaceState(store, mine);
    save(store);
    // Copies the entries into an array, so later writes to the map cannot alter what is compared.
    const before = [...held];
    // The added field alone fills the 40,000 characters, so the whole record cannot fit, yet it is
    // far below the decoder's limit. The refusal therefore comes from the store.
    const big = { ...played(), fromLaterBuild: 'x'.repeat(room) } as unknown as SaveRecord; // a field of another build, kept as every unknown field is
    await paste(await encodeSave(big));
    click(document.getElementById('m-ok'));
    expect(text('toast')).toBe(NOT_STORED);
    // The state in memory must fall back too, or the game would go on with progress that the
    // device never kept.
    expect(getState(store)).toEqual(mine);
    expect([...held]).toEqual(before);

    await paste(await encodeSave(played()));
    click(document.getElementById('m-ok'));
    expect(text('toast')).toBe('存档已导入');
    expect(getState(store)).toEqual(played());
  });

  it.each([
    ['random text', '随便写的字', 'foreign'],
    ['another version', 'ZVS7.zAAAA.00000000', 'version'],
    ['a cut code', null, 'damaged'],
  ])('import of %s says why, keeps the dialog open and changes nothing', async (_, given, problem) => {
    // The cut code has to be made here, since building it is asynchronous. Dropping three
    // characters leaves five of the eight checksum digits.
    const code = given ?? (await exported(played())).slice(0, -3);
    replaceState(store, defaults());
    await paste(code);
    expect(text('savecode-err')).toBe(PROBLEM_TEXT[problem as keyof typeof PROBLEM_TEXT]);
    expect(modalOpen()).toBe(true);
    // Without a confirm button a refused code cannot be imported.
    expect(document.getElementById('m-ok')).toBeNull();
    expect(getState(store)).toEqual(defaults());
  });

  it('an empty field asks for a code first', async () => {
    await openImport();
    click(document.getElementById('btn-code-read'));
    // An empty field gets its own prompt, although decodeSave would call an empty string
    // 'foreign'.
    expect(text('savecode-err')).toBe('先粘贴存档码。');
  });
});
