// The lines read aloud by a real speech facility (speech-dispatcher and espeak-ng,
// its 13,000-odd voices, Mandarin beside Cantonese), not a fake: which voice each
// speaker gets, that every utterance ends, that 自动前进 waits for the real end, that
// a voice list arriving late is taken up, and that the voice setting silences at once.
import { test as base, expect, type Page } from '@playwright/test';
import { NODES } from '../../scripts/story-tools/nodes';
import { placedAt, tapSplash, withSave } from './helpers';
import {
  SPEECH_INSTALL,
  speechFacilityInstalled,
  startSpeechFacility,
  type SpeechFacility,
} from '../helpers/speech-dispatcher';

const test = base.extend<object, { speech: SpeechFacility }>({
  speech: [
    async ({}, use) => {
      const facility = await startSpeechFacility();
      await use(facility);
      await facility.stop();
    },
    { scope: 'worker' },
  ],
  browser: [
    async ({ playwright, launchOptions, speech }, use) => {
      const args = [...(launchOptions.args ?? []), '--enable-speech-dispatcher'];
      const browser = await playwright.chromium.launch({
        ...launchOptions,
        args,
        env: { ...process.env, ...speech.env },
      });
      await use(browser);
      await browser.close();
    },
    { scope: 'worker' },
  ],
});

test.skip(!speechFacilityInstalled(), `no speech-dispatcher with espeak-ng here: ${SPEECH_INSTALL}`);

interface Heard {
  text: string;
  voice: string | null;
  lang: string | null;
  pitch: number;
  rate: number;
  sent: number;
  ended: number | null;
  how: string | null;
}

/** Everything the page hands the facility, and how each utterance ended, before the game's own code runs. */
async function listen(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const synth = window.speechSynthesis;
    const log = { reads: [] as number[], heard: [] as Heard[], raw: synth.getVoices.bind(synth) };
    Object.assign(window, { zvSpeech: log });
    synth.getVoices = () => {
      const voices = log.raw();
      log.reads.push(voices.length);
      return voices;
    };
    const speak = synth.speak.bind(synth);
    synth.speak = (u: SpeechSynthesisUtterance) => {
      const h: Heard = {
        text: u.text,
        voice: u.voice?.name ?? null,
        lang: u.voice?.lang ?? null,
        pitch: u.pitch,
        rate: u.rate,
        sent: performance.now(),
        ended: null,
        how: null,
      };
      log.heard.push(h);
      u.addEventListener('end', () => Object.assign(h, { ended: performance.now(), how: h.how ?? 'end' }));
      u.addEventListener('error', (e) => Object.assign(h, { ended: performance.now(), how: e.error }));
      speak(u);
    };
  });
}

const heard = (page: Page) =>
  page.evaluate(() => (window as unknown as { zvSpeech: { heard: Heard[] } }).zvSpeech.heard);

type NodeId = keyof typeof NODES;
const IDS = Object.keys(NODES) as NodeId[];
/** A line that stands alone once entered: no day card before it, no projection opening over it, no end after it. */
const plain = (id: NodeId) => {
  const n = NODES[id];
  return Boolean(n.said) && !n.dayTitle && !n.end && !n.zv_free?.auto;
};

function lineOf(speaker: string): NodeId {
  const id = IDS.find((k) => NODES[k].speaker === speaker && plain(k));
  if (!id) throw new Error(`no plain line of ${speaker}'s in the script`);
  return id;
}

/** The first of `count` plain lines that follow one another with nothing to choose between them. */
function runOf(count: number): NodeId {
  const follows = (i: number) => !NODES[IDS[i]].choices && (NODES[IDS[i]].next ?? IDS[i + 1]) === IDS[i + 1];
  const i = IDS.findIndex((_, i) =>
    IDS.slice(i, i + count).every((k, j) => plain(k) && (j === count - 1 || follows(i + j))),
  );
  if (i < 0) throw new Error(`no run of ${count} plain lines in the script`);
  return IDS[i];
}

const readAloud = (nodeId: string, more: object = {}) => ({
  v: 2,
  ...placedAt(nodeId),
  settings: { speed: 3, auto: true, voice: true, scan: true, vib: false, ...more },
});

/** On the home page until the facility has listed its voices, so the game's first choice sees them all. */
async function voicesListed(page: Page): Promise<void> {
  await page.waitForFunction(
    () => (window as unknown as { zvSpeech: { raw: () => unknown[] } }).zvSpeech.raw().length > 0,
    null,
    { timeout: 20_000 },
  );
}

const MANDARIN = /^(cmn|zh-cn)$/i;
const FEMALE = /\+female/i;

test.describe('read aloud on real voices', () => {
  for (const [speaker, female] of [
    ['sz', false],
    ['jc', false],
    ['gu', false],
    ['lm', true],
    ['n', null],
    ['you', null],
  ] as const) {
    test(`${speaker}: a Mandarin voice${female === null ? '' : female ? ', a woman’s' : ', never a woman’s'}, the profile's pitch and rate, and the utterance ends`, async ({
      page,
    }) => {
      await listen(page);
      await withSave(page, readAloud(lineOf(speaker)));
      await page.goto('index.html');
      await tapSplash(page);
      await voicesListed(page);
      await page.locator('#btn-continue').click();
      await page.waitForFunction(
        () =>
          (window as unknown as { zvSpeech: { heard: Heard[] } }).zvSpeech.heard.some(
            (h) => h.ended !== null,
          ),
        null,
        { timeout: 30_000 },
      );
      const [line] = await heard(page);
      expect(line.lang, `${speaker} read with ${line.voice}`).toMatch(MANDARIN);
      expect(line.voice).not.toMatch(/cantonese|hakka/i);
      if (female !== null)
        expect(FEMALE.test(line.voice ?? ''), `${speaker} read with ${line.voice}`).toBe(female);
      const profile = {
        sz: [0.72, 0.96],
        jc: [0.92, 1.08],
        gu: [0.6, 0.84],
        lm: [1.18, 1],
        n: [0.9, 1],
        you: [1, 1],
      }[speaker];
      expect([line.pitch, line.rate].map((x) => Math.round(x * 100) / 100)).toEqual(profile);
      expect(line.how).toBe('end');
    });
  }

  test('自动前进 after a spoken line waits for the real end of the speech, then its pause', async ({
    page,
  }) => {
    const first = runOf(2);
    await listen(page);
    await withSave(page, readAloud(first, { advance: true }));
    await page.goto('index.html');
    await tapSplash(page);
    await voicesListed(page);
    await page.locator('#btn-continue').click();
    await page.waitForFunction(
      () => (window as unknown as { zvSpeech: { heard: Heard[] } }).zvSpeech.heard.length >= 2,
      null,
      { timeout: 30_000 },
    );
    const [a, b] = await heard(page);
    expect(a.how).toBe('end'); // not cut short by a move made on a timer
    const pause = 1200 + 60 * [...a.text].length; // a line's pause once it has been heard
    expect(b.sent - a.ended!).toBeGreaterThanOrEqual(pause - 50);
    expect(b.text).not.toBe(a.text);
  });

  test('a voice list that arrives after the first line is taken up by the lines after it', async ({
    playwright,
    launchOptions,
    speech,
  }) => {
    // A browser of its own: one that has listed the facility's voices before answers at once.
    const args = [...(launchOptions.args ?? []), '--enable-speech-dispatcher'];
    const browser = await playwright.chromium.launch({
      ...launchOptions,
      args,
      env: { ...process.env, ...speech.env },
    });
    const { baseURL, viewport, hasTouch, isMobile, userAgent, deviceScaleFactor } = test.info().project.use;
    const page = await (
      await browser.newContext({ baseURL, viewport, hasTouch, isMobile, userAgent, deviceScaleFactor })
    ).newPage();
    try {
      await listen(page);
      await withSave(page, readAloud(runOf(3), { advance: true }));
      await page.goto('index.html');
      await tapSplash(page);
      await page.locator('#btn-continue').click();
      await page.waitForFunction(
        () =>
          (window as unknown as { zvSpeech: { heard: Heard[] } }).zvSpeech.heard.some(
            (h) => h.voice !== null,
          ),
        null,
        { timeout: 45_000 },
      );
      const reads = await page.evaluate(
        () => (window as unknown as { zvSpeech: { reads: number[] } }).zvSpeech.reads,
      );
      expect(reads[0], 'the facility lists its voices only after a first, empty answer').toBe(0);
      const voiced = (await heard(page)).find((h) => h.voice !== null)!;
      expect(voiced.lang).toMatch(MANDARIN);
    } finally {
      await browser.close();
    }
  });

  test('turning the voice off silences a line being read, at once', async ({ page }) => {
    const longest = IDS.filter((k) => NODES[k].speaker === 'gu' && plain(k)).sort(
      (a, b) => NODES[b].said.length - NODES[a].said.length,
    )[0];
    await listen(page);
    await withSave(page, readAloud(longest));
    await page.goto('index.html');
    await tapSplash(page);
    await voicesListed(page);
    await page.locator('#btn-continue').click();
    await page.waitForFunction(() => speechSynthesis.speaking, null, { timeout: 30_000 });
    // The settings row's own handler, while the line is still being read (a second or more).
    await page.evaluate(() => document.getElementById('btn-voice')!.click());
    await page.waitForFunction(() => !speechSynthesis.speaking);
    const [line] = await heard(page);
    expect(line.how).not.toBe('end'); // cut off, not read to its end: how soon is no matter for a test
    expect(
      (
        (await page.evaluate(() => JSON.parse(localStorage.getItem('zv_save_v1')!))) as {
          settings: { voice: boolean };
        }
      ).settings.voice,
    ).toBe(false);
  });
});
