/*
 * Checks the background, video and art slots against fake loaders that note each request and leave
 * it open until the test settles it by hand. A new set of slots and an empty load list are made
 * before each test, so an index into the list is the order of requests within that test. Questions
 * go through thin wrappers around the current slots, and answers are compared before and after a
 * load succeeds or fails. The last group puts the page's own loaders in place and fires DOM events
 * on the elements they create.
 */
import { movableClock } from './helpers/clock';
import { domLoaders } from '../../public/ui/loaders';
import {
  bgFor as bgIn,
  createSlots,
  probeArt as probeIn,
  videoFor as videoIn,
  type Slots,
} from '../../public/ui/slots';

// Loads stay open until a test settles them, so every answer before and after can be checked.
interface Load {
  kind: 'image' | 'video';
  url: string;
  /**
   * The slot code's own callbacks. Calling one plays the browser's answer, and a test may call
   * both on one load to act out a late event.
   */
  ok: () => void;
  fail: () => void;
}
let loads: Load[];
const urls = () => loads.map((l) => l.url);

const time = movableClock();
// Each test asks a fresh game's slots, as a page load would give them.
let slots: Slots;
/**
 * Looks up slots when called, not when defined: the case tables hold these wrappers before
 * beforeEach has made any slots.
 */
const bgFor = (slot?: string) => bgIn(slots, slot);
const videoFor = (slot?: string) => videoIn(slots, slot);
const probeArt = (ids: readonly string[], now: number) => probeIn(slots, ids, now);
/**
 * Reads the map without asking, so looking at a result cannot start a load.
 */
const art = (id: string) => slots.art.get(id);

beforeEach(() => {
  loads = [];
  slots = createSlots({
    image: (url, ok, fail) => void loads.push({ kind: 'image', url, ok, fail }),
    video: (url, ok, fail) => void loads.push({ kind: 'video', url, ok, fail }),
  });
});
afterEach(() => {
  time.set();
});

describe('background and video slots', () => {
  const probes = [
    { name: 'bgFor', ask: bgFor, kind: 'image', url: 'assets/bg/pier.jpg' },
    { name: 'videoFor', ask: videoFor, kind: 'video', url: 'assets/video/pier.mp4' },
  ] as const;

  it.each(probes)('$name: the first question hears false and starts one load', ({ ask, kind, url }) => {
    expect(ask('pier')).toBe(false);
    expect(loads).toEqual([expect.objectContaining({ kind, url })]);
    expect(ask('pier')).toBe(false); // still pending
    expect(loads).toHaveLength(1);
  });

  // Two probes times two outcomes give four cases. The outcome is also the name of the callback to
  // call on the load.
  it.each(
    probes.flatMap(
      (p) =>
        [
          { ...p, outcome: 'ok', answer: true },
          { ...p, outcome: 'fail', answer: false },
        ] as const,
    ),
  )(
    '$name after a load that went $outcome answers $answer, with no new request',
    ({ ask, outcome, answer }) => {
      ask('pier');
      loads[0][outcome]();
      expect(ask('pier')).toBe(answer);
      expect(ask('pier')).toBe(answer);
      expect(loads).toHaveLength(1);
    },
  );

  it.each(probes)('$name: a settled slot ignores a late second event', ({ ask }) => {
    ask('pier');
    loads[0].ok();
    loads[0].fail();
    expect(ask('pier')).toBe(true);
  });

  it.each(probes)('$name keeps each slot to itself', ({ ask }) => {
    ask('pier');
    ask('gallery');
    // Requests are noted in order, so index 1 is the gallery's and the pier stays pending.
    loads[1].ok();
    expect([ask('pier'), ask('gallery')]).toEqual([false, true]);
  });

  it.each([undefined, ''])('no slot name (%j) answers false without a request', (slot) => {
    expect(bgFor(slot)).toBe(false);
    expect(videoFor(slot)).toBe(false);
    expect(loads).toEqual([]);
  });

  it('the gap between signals has no background but may have a video', () => {
    expect(bgFor('void')).toBe(false);
    expect(loads).toEqual([]);
    expect(videoFor('void')).toBe(false);
    expect(urls()).toEqual(['assets/video/void.mp4']);
  });
});

describe('art probes', () => {
  const minute = 28_333_335;

  it('asks for both files once, with the minute as a cache breaker', () => {
    // The last millisecond of the minute: dividing by 60000 gives just under 28333336, so the
    // expected number comes only from rounding down.
    time.set(() => minute * 60_000 + 59_999);
    probeArt(['sz', 'lm'], time.now());
    probeArt(['sz'], time.now());
    expect(urls()).toEqual([
      `assets/chars/sz.jpg?v=${minute}`,
      `assets/chars/sz.png?v=${minute}`,
      `assets/chars/lm.jpg?v=${minute}`,
      `assets/chars/lm.png?v=${minute}`,
    ]);
    expect(loads.every((l) => l.kind === 'image')).toBe(true);
    expect(art('sz')).toBe(false);
  });

  // The jpg is requested before the png, so index 0 is the jpg. The second success must not
  // replace the first.
  it.each([
    { first: 0, then: 1, ext: 'jpg' },
    { first: 1, then: 0, ext: 'png' },
  ])('the file that loads first ($ext) wins', ({ first, then, ext }) => {
    probeArt(['sz'], time.now());
    loads[first].ok();
    loads[then].ok();
    expect(art('sz')).toBe(ext);
  });

  it('a failed load does not stop the other one', () => {
    probeArt(['sz'], time.now());
    loads[0].fail();
    expect(art('sz')).toBe(false);
    loads[1].ok();
    expect(art('sz')).toBe('png');
  });

  it('with neither file the id stays false and is never asked again', () => {
    probeArt(['jc'], time.now());
    loads.forEach((l) => l.fail());
    probeArt(['jc'], time.now());
    expect(art('jc')).toBe(false);
    expect(loads).toHaveLength(2);
  });
});

describe('the page loaders', () => {
  beforeEach(() => {
    // Runs after the outer beforeEach and replaces its fake slots, so loads stays empty in this
    // group.
    slots = createSlots(); // the page's own loaders
  });

  function made(tag: 'img' | 'video'): HTMLElement[] {
    const els: HTMLElement[] = [];
    // Bound before the spy goes in; calling document.createElement from inside the mock would call
    // the mock again without end.
    const create = document.createElement.bind(document);
    vi.spyOn(document, 'createElement').mockImplementation((name: string) => {
      const el = create(name);
      if (name === tag) els.push(el);
      return el;
    });
    return els;
  }

  it('a video probe is muted, loads metadata only and hears each event once', () => {
    const els = made('video');
    const found = vi.fn();
    const missing = vi.fn();
    domLoaders.video('assets/video/pier.mp4', found, missing);
    const v = els[0] as HTMLVideoElement;
    expect([v.muted, v.preload, v.getAttribute('src')]).toEqual([true, 'metadata', 'assets/video/pier.mp4']);
    for (const type of ['loadeddata', 'loadeddata', 'error', 'error']) v.dispatchEvent(new Event(type));
    expect([found.mock.calls.length, missing.mock.calls.length]).toEqual([1, 1]);
  });

  it.each([
    { event: 'load', answer: true },
    { event: 'error', answer: false },
  ])('an image probe settles on $event', ({ event, answer }) => {
    const els = made('img');
    bgFor('alley');
    // The attribute gives the path as written, where the src property would give it resolved
    // against the page's address.
    expect(els[0].getAttribute('src')).toBe('assets/bg/alley.jpg');
    els[0].dispatchEvent(new Event(event));
    expect(bgFor('alley')).toBe(answer);
  });
});
