/*
 * Tests the sound module without real audio, using fake players, oscillators and contexts that
 * record what is asked of them. The module reaches them through fakePlatform, and the tests answer
 * its file probes by firing loadedmetadata or error by hand. Fake timers then move the fades and
 * source swaps forward, so volumes can be checked at exact 24 ms ticks. A looped player is music
 * or ambience, while a player with preload set to metadata is a probe. The arrays of players,
 * contexts and taps are replaced before each test together with the audio state.
 */
import {
  ambOn,
  ambScene,
  ensureAudio,
  fadeSteps,
  fadeTo,
  heartbeat,
  createAudio,
  setAmbEnabled,
  sfx,
  type AudioPlatform,
  type AudioPlayer,
  type AudioState,
} from '../../public/audio';
import { SAVE_KEY, createStore, type Store, liveRecord } from '../../public/state';

// ---- fakes ------------------------------------------------------------------

type Refusal = 'reject' | 'throw' | null;

class FakePlayer implements AudioPlayer {
  src = '';
  volume = 1;
  loop = false;
  preload = 'auto';
  paused = true;
  plays = 0;
  /**
   * Selects how play fails: by a rejected promise, by a synchronous throw, or not at all. It can
   * be changed between calls.
   */
  refuse: Refusal = null;
  private handlers = new Map<string, Array<() => void>>();

  play(): Promise<void> {
    // Counted before the refusal is looked at, so plays means attempts. paused tells whether one
    // succeeded.
    this.plays += 1;
    if (this.refuse === 'throw') throw new Error('NotAllowedError');
    if (this.refuse === 'reject') return Promise.reject(new Error('NotAllowedError'));
    this.paused = false;
    return Promise.resolve();
  }
  addEventListener(type: string, fn: () => void): void {
    this.handlers.set(type, [...(this.handlers.get(type) ?? []), fn]);
  }
  /**
   * Runs the listeners synchronously, so a test sees the effect of a probe result on its next
   * line. For a probe, loadedmetadata means the file exists and error means it does not.
   */
  fire(type: 'loadedmetadata' | 'error'): void {
    for (const fn of this.handlers.get(type) ?? []) fn();
  }
}

interface ParamCall {
  op: 'set' | 'exp';
  v: number;
  at: number;
}
/**
 * Records scheduled values in call order instead of applying them. Times are rounded so that
 * floating-point sums can be compared exactly.
 */
class FakeParam {
  calls: ParamCall[] = [];
  setValueAtTime(v: number, at: number) {
    this.calls.push({ op: 'set', v, at: round(at) });
  }
  exponentialRampToValueAtTime(v: number, at: number) {
    this.calls.push({ op: 'exp', v, at: round(at) });
  }
}
class FakeGain {
  gain = new FakeParam();
  out: unknown = null;
  connect(target: unknown) {
    this.out = target;
  }
}
class FakeOsc {
  type: OscillatorType = 'sine';
  frequency = new FakeParam();
  out: unknown = null;
  /**
   * NaN until start is called, so an oscillator that was never started cannot match an expected
   * time.
   */
  startAt = NaN;
  stopAt = NaN;
  constructor(private ctx: FakeContext) {}
  connect(target: unknown) {
    this.out = target;
  }
  start(at: number) {
    // Fails only at start, after the nodes have been created and connected, which tests an error
    // halfway through building a sound.
    if (this.ctx.broken) throw new Error('broken graph');
    this.startAt = round(at);
  }
  stop(at: number) {
    this.stopAt = round(at);
  }
}
class FakeContext {
  /**
   * Deliberately not 0: a tone scheduled at its bare delay, without the context's current time
   * added, would show up as wrong.
   */
  currentTime = 2;
  destination = { name: 'speakers' };
  resumes = 0;
  broken = false;
  oscs: FakeOsc[] = [];
  gains: FakeGain[] = [];
  constructor(public state: string) {}
  createOscillator() {
    const o = new FakeOsc(this);
    this.oscs.push(o);
    return o;
  }
  createGain() {
    const g = new FakeGain();
    this.gains.push(g);
    return g;
  }
  resume() {
    // Counts the call and also switches the state to running, so code that checks the state first
    // resumes once and no more.
    this.resumes += 1;
    this.state = 'running';
    return Promise.resolve();
  }
}

/**
 * Six decimals remove noise such as 0.1 + 0.2 giving 0.30000000000000004.
 */
const round = (x: number) => Math.round(x * 1e6) / 1e6;
/** When a fade of `ms` writes its target: its last 24 ms tick. */
const fadeEnd = (ms: number) => fadeSteps(ms) * 24;

let players: FakePlayer[];
let contexts: FakeContext[];
/**
 * Read when a context is created, so a test must set it beforehand; contexts that already exist
 * keep their own state.
 */
let nextContextState: string;
let synthFails: boolean;
/**
 * Callbacks waiting for the next tap. They run only when a test calls them.
 */
let taps: Array<() => void>;
let audio: AudioState;

/**
 * The functions read the shared variables at call time, so this one object keeps working after
 * beforeEach assigns new arrays.
 */
const fakePlatform: AudioPlatform = {
  player: () => {
    const p = new FakePlayer();
    players.push(p);
    return p;
  },
  synth: () => {
    if (synthFails) throw new Error('no AudioContext');
    const c = new FakeContext(nextContextState);
    contexts.push(c);
    return c;
  },
  // Turns a relative path into a full address and leaves a full address unchanged, so both forms
  // of a source compare equal.
  resolve: (path) => new URL(path, 'http://harbour.test/game/').href,
  nextTap: (fn) => taps.push(fn),
};

const BGM = 'assets/audio/bgm-main.mp3';
const amb = (scene: string) => `assets/audio/amb-${scene}.mp3`;
const music = () => players.find((p) => p.loop && p.src === BGM)!;
/**
 * The second looped player, which depends on ensureAudio creating music before ambience. Before
 * ensureAudio there is none and this gives undefined.
 */
const ambPlayer = () => players.filter((p) => p.loop)[1];
const probes = () => players.filter((p) => p.preload === 'metadata');
const probe = (path: string) => probes().find((p) => p.src === path);

/** Start the game's sound and settle the music probe. */
function enter(bgm: 'loadedmetadata' | 'error' = 'error'): void {
  ensureAudio(audio);
  // ensureAudio has to come first, as it creates this probe. The default result, error, keeps the
  // music silent in tests that are about ambience.
  probe(BGM)!.fire(bgm);
}

/** Scene selected once and its file found: after the swap it plays at 0.5. */
function playing(scene: string): FakePlayer {
  ambScene(audio, scene);
  probe(amb(scene))?.fire('loadedmetadata');
  // 520 ms until the source is swapped, then 58 steps of 24 ms = 1392 ms for the nominal 1400 ms
  // fade.
  vi.advanceTimersByTime(520 + fadeEnd(1400));
  return ambPlayer();
}

let store: Store;

beforeEach(() => {
  store = createStore();
  vi.useFakeTimers();
  localStorage.clear();
  players = [];
  contexts = [];
  nextContextState = 'running';
  synthFails = false;
  taps = [];
  // Built last, from the store made above. Found and missing files are remembered in this state,
  // so reusing it would carry probe results from one test into the next.
  audio = createAudio(store, fakePlatform); // a fresh game's sound, as at a page load
});

afterEach(() => {
  vi.useRealTimers();
});

// ---- fades ------------------------------------------------------------------

describe('fadeTo', () => {
  // The step count is ms / 24 rounded, with a minimum of 1: 500 / 24 = 20.83 gives 21, while 0
  // still gives one step.
  it.each([
    [500, 21],
    [600, 25],
    [700, 29],
    [1000, 42],
    [1400, 58],
    [1600, 67],
    [12, 1], // 0.5 step rounds up to 1
    [35, 1],
    [36, 2], // 1.5 rounds up
    [0, 1],
  ])('%i ms takes %i steps of 24 ms', (ms, steps) => {
    expect(fadeSteps(ms)).toBe(steps);
    const p = new FakePlayer();
    p.volume = 0;
    fadeTo(p, 1, ms);
    // One tick before the end the target must not be reached. With a single step this advances by
    // 0 ms, so the starting volume is checked.
    vi.advanceTimersByTime(24 * (steps - 1));
    expect(p.volume).toBeLessThan(1);
    vi.advanceTimersByTime(24);
    expect(p.volume).toBe(1);
    vi.advanceTimersByTime(24 * 5);
    // No timer may be left once the target is written, or finished fades would go on ticking.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('moves in equal steps from the volume it found', () => {
    const p = new FakePlayer();
    p.volume = 0.8;
    // The distance 0.8 over 4 steps is 0.2 a step: 0.6 after one tick and 0.2 after three.
    fadeTo(p, 0, 96); // 4 steps
    vi.advanceTimersByTime(24);
    expect(p.volume).toBeCloseTo(0.6);
    vi.advanceTimersByTime(48);
    expect(p.volume).toBeCloseTo(0.2);
  });

  it('keeps volumes within 0 to 1 and ignores a missing player', () => {
    const p = new FakePlayer();
    p.volume = 0.5;
    // Targets outside the range are accepted and the written volume is limited: 0.5 towards 3 ends
    // at 1, and -2 ends at 0.
    fadeTo(p, 3, 48);
    vi.advanceTimersByTime(48);
    expect(p.volume).toBe(1);
    fadeTo(p, -2, 24);
    vi.advanceTimersByTime(24);
    expect(p.volume).toBe(0);
    expect(() => fadeTo(null, 1, 100)).not.toThrow();
  });

  it('does not cancel an earlier fade on the same player', () => {
    const p = new FakePlayer();
    p.volume = 0.5;
    // Both fades start from 0.5 and keep their own step counters. At 240 ms both write, and the
    // later one wins with 0. One tick later only the first is left and writes its step 11: 0.5 +
    // 0.5 × 11 / 20 = 0.775.
    fadeTo(p, 1, 480); // 20 steps
    fadeTo(p, 0, 240); // 10 steps
    vi.advanceTimersByTime(240);
    expect(p.volume).toBeCloseTo(0); // the second fade's last write
    vi.advanceTimersByTime(24);
    expect(p.volume).toBeCloseTo(0.5 + 0.5 * (11 / 20)); // the first fade writes on
    vi.advanceTimersByTime(240);
    expect(p.volume).toBe(1);
  });
});

// ---- music and the setting ---------------------------------------------------

describe('music and the ambience setting', () => {
  it('counts a record without the setting as on, only false as off', () => {
    expect(ambOn(audio)).toBe(true);
    liveRecord(store).settings.amb = false;
    expect(ambOn(audio)).toBe(false);
    liveRecord(store).settings.amb = true;
    expect(ambOn(audio)).toBe(true);
  });

  it('creates both players silent once, and probes the music by metadata only', () => {
    // The second call must add neither players nor a probe; callers may repeat ensureAudio freely.
    ensureAudio(audio);
    ensureAudio(audio);
    expect(players.filter((p) => p.loop)).toHaveLength(2);
    expect(music().volume).toBe(0);
    expect(ambPlayer().volume).toBe(0);
    expect(ambPlayer().src).toBe('');
    expect(probes().map((p) => p.src)).toEqual([BGM]);
  });

  it('starts the music once its probe finds the file, up to 0.32 over 1600 ms', () => {
    ensureAudio(audio);
    expect(music().plays).toBe(0);
    probe(BGM)!.fire('loadedmetadata');
    expect(music().plays).toBe(1);
    // 1600 ms makes 67 steps, or 1608 ms in real ticks, so this stops at 1584 ms with one step to
    // go.
    vi.advanceTimersByTime(fadeEnd(1600) - 24);
    expect(music().volume).toBeLessThan(0.32);
    vi.advanceTimersByTime(24);
    expect(music().volume).toBeCloseTo(0.32);
  });

  it('stays quiet without a music file, and never asks again', () => {
    enter('error');
    // Switching the setting off and on would be the moment to try again, but the missing file is
    // remembered and no second probe appears.
    setAmbEnabled(audio, false);
    setAmbEnabled(audio, true);
    vi.advanceTimersByTime(2000);
    expect(music().plays).toBe(0);
    expect(music().volume).toBe(0);
    expect(probes()).toHaveLength(1);
  });

  it('off fades music and ambience to 0 over 600 ms without pausing; on brings both back', () => {
    enter('loadedmetadata');
    const a = playing('rain_street');
    vi.advanceTimersByTime(fadeEnd(1600));
    setAmbEnabled(audio, false);
    expect(liveRecord(store).settings.amb).toBe(false);
    expect(JSON.parse(localStorage.getItem(SAVE_KEY)!).settings.amb).toBe(false);
    // 600 ms is exactly 25 steps. After 576 ms the last one is still due, so both volumes are
    // above 0.
    vi.advanceTimersByTime(600 - 24);
    expect(music().volume).toBeGreaterThan(0);
    expect(a.volume).toBeGreaterThan(0);
    vi.advanceTimersByTime(24);
    expect([music().volume, a.volume]).toEqual([0, 0]);
    // Switching off only lowers the volume; the players run on silently.
    expect([music().paused, a.paused]).toEqual([false, false]);

    setAmbEnabled(audio, true);
    expect(JSON.parse(localStorage.getItem(SAVE_KEY)!).settings.amb).toBe(true);
    // The ambience still has its source, so it needs no swap and returns in 42 steps, 1008 ms. The
    // music takes 1608 ms, which leaves the 600 ms advanced below.
    vi.advanceTimersByTime(fadeEnd(1000));
    expect(a.volume).toBeCloseTo(0.5);
    expect(a.src).toBe(amb('rain_street'));
    vi.advanceTimersByTime(fadeEnd(1600) - fadeEnd(1000));
    expect(music().volume).toBeCloseTo(0.32);
  });

  it('does nothing with the setting before the game has started its sound', () => {
    setAmbEnabled(audio, false);
    setAmbEnabled(audio, true);
    expect(players).toHaveLength(0);
    expect(liveRecord(store).settings.amb).toBe(true);
  });
});

// ---- ambience ----------------------------------------------------------------

describe('ambScene', () => {
  it('before ensureAudio only remembers the scene', () => {
    // Without players the scene is only noted, and ensureAudio does not probe it either. The scene
    // has to be selected again after entry before its file is looked for.
    ambScene(audio, 'rain_street');
    expect(players).toHaveLength(0);
    enter();
    setAmbEnabled(audio, true); // the ambience player has no source yet: nothing to bring back
    expect(probe(amb('rain_street'))).toBeUndefined();
  });

  it('at entry fades out, then swaps the file in once its probe finds it', () => {
    enter();
    ambScene(audio, 'rain_street');
    const a = ambPlayer();
    expect(probe(amb('rain_street'))).toBeDefined();
    expect(a.src).toBe('');
    probe(amb('rain_street'))!.fire('loadedmetadata');
    // One millisecond before the swap. The source must stay empty until 520 ms even though the
    // file is already known to exist.
    vi.advanceTimersByTime(519);
    expect(a.src).toBe('');
    vi.advanceTimersByTime(1);
    expect(a.src).toBe(amb('rain_street'));
    expect(a.plays).toBe(1);
    vi.advanceTimersByTime(fadeEnd(1400) - 24);
    expect(a.volume).toBeLessThan(0.5);
    vi.advanceTimersByTime(24);
    expect(a.volume).toBeCloseTo(0.5);
  });

  it('ignores a late probe result once another scene is selected', () => {
    enter();
    ambScene(audio, 'rain_street');
    ambScene(audio, 'pier');
    // The answer for rain_street arrives when pier is the current scene. Pier's own probe has not
    // answered, so nothing may be loaded at all.
    probe(amb('rain_street'))!.fire('loadedmetadata');
    vi.advanceTimersByTime(3000);
    expect(ambPlayer().src).toBe('');
    expect(ambPlayer().plays).toBe(0);
  });

  it('leaves a scene without a file silent and never asks for it again', () => {
    enter();
    ambScene(audio, 'void');
    probe(amb('void'))!.fire('error');
    // The second selection finds the file already marked as missing, so the probe count stays at
    // one.
    ambScene(audio, 'void');
    vi.advanceTimersByTime(3000);
    expect(probes().filter((p) => p.src === amb('void'))).toHaveLength(1);
    expect(ambPlayer().src).toBe('');
    expect(ambPlayer().plays).toBe(0);
  });

  it('changes nothing for a further node in the same scene', () => {
    enter();
    const a = playing('pier');
    ambScene(audio, 'pier');
    // Long enough for a fade or a swap to show, had the repeated selection started one.
    vi.advanceTimersByTime(2000);
    expect(a.plays).toBe(1);
    expect(a.volume).toBeCloseTo(0.5);
  });

  it('A with a file, B without, A again: A keeps its source and comes back over 1000 ms', () => {
    enter();
    const a = playing('pier');
    ambScene(audio, 'room');
    probe(amb('room'))!.fire('error');
    // 700 ms makes 29 steps, 696 ms. The fade-out runs although the new scene has no file, so the
    // old ambience does not linger.
    vi.advanceTimersByTime(fadeEnd(700) - 24);
    expect(a.volume).toBeGreaterThan(0);
    vi.advanceTimersByTime(24);
    expect(a.volume).toBe(0);
    expect(a.src).toBe(amb('pier'));

    ambScene(audio, 'pier');
    // The source is still pier's, so the player is started again at once, without the 520 ms wait
    // of a swap.
    expect(a.plays).toBe(2);
    vi.advanceTimersByTime(fadeEnd(1000) - 24);
    expect(a.volume).toBeLessThan(0.5);
    vi.advanceTimersByTime(24);
    expect(a.volume).toBeCloseTo(0.5);
    expect(a.src).toBe(amb('pier'));
  });

  it('swaps from one found scene to another: out over 500 ms, source at 520 ms, up over 1400 ms', () => {
    enter();
    const a = playing('pier');
    ambScene(audio, 'alley');
    probe(amb('alley'))!.fire('loadedmetadata');
    // 500 ms makes 21 steps, 504 ms. The old sound is silent 16 ms before the source changes at
    // 520 ms, so the change is not heard.
    vi.advanceTimersByTime(fadeEnd(500));
    expect(a.volume).toBe(0);
    expect(a.src).toBe(amb('pier'));
    vi.advanceTimersByTime(520 - fadeEnd(500));
    expect(a.src).toBe(amb('alley'));
    vi.advanceTimersByTime(fadeEnd(1400));
    expect(a.volume).toBeCloseTo(0.5);
  });

  it('runs two quick swaps in turn; the later source stays', () => {
    enter();
    // Settles both files first while the clock stands still. The two selections after the loop
    // then need no probe result, and the pending swaps run in order within the 3000 ms.
    for (const s of ['pier', 'alley']) {
      ambScene(audio, s);
      probe(amb(s))!.fire('loadedmetadata');
    }
    ambScene(audio, 'pier');
    ambScene(audio, 'alley');
    vi.advanceTimersByTime(3000);
    expect(ambPlayer().src).toBe(amb('alley'));
  });

  it('compares sources as full addresses', () => {
    enter();
    const a = playing('metro');
    // A plain string comparison with the relative path would see a different file here and start a
    // swap, which the unchanged plays count rules out.
    a.src = 'http://harbour.test/game/assets/audio/amb-metro.mp3'; // as a media element reports it
    ambScene(audio, 'metro');
    vi.advanceTimersByTime(1000);
    expect(a.src).toBe('http://harbour.test/game/assets/audio/amb-metro.mp3');
    expect(a.plays).toBe(1);
  });

  it.each<Refusal>(['reject', 'throw'])(
    'ignores a start refused by %s; the next selection starts it',
    async (how) => {
      enter();
      ambScene(audio, 'rain_street');
      const a = ambPlayer();
      // Set before the probe answers, because the swap that follows is what calls play.
      a.refuse = how;
      expect(() => probe(amb('rain_street'))!.fire('loadedmetadata')).not.toThrow();
      expect(() => vi.advanceTimersByTime(520 + 1400)).not.toThrow();
      // Gives the handler of a rejected promise its turn before the state is checked.
      await Promise.resolve();
      expect(a.paused).toBe(true);

      a.refuse = null;
      ambScene(audio, 'rain_street');
      // The refused attempt was the first, this is the second. The source was already set by then,
      // so the ordinary 1000 ms return applies.
      expect(a.plays).toBe(2);
      expect(a.paused).toBe(false);
      vi.advanceTimersByTime(fadeEnd(1000));
      expect(a.volume).toBeCloseTo(0.5);
    },
  );

  it('with the setting off only fades out over 500 ms and probes nothing', () => {
    enter();
    const a = playing('pier');
    // Changed directly on the record, so no fade comes from setAmbEnabled; the one measured here
    // is ambScene's own.
    liveRecord(store).settings.amb = false;
    ambScene(audio, 'alley');
    vi.advanceTimersByTime(fadeEnd(500));
    expect(a.volume).toBe(0);
    expect(probe(amb('alley'))).toBeUndefined();
  });

  it('fades out for no scene', () => {
    enter();
    const a = playing('pier');
    // No scene means the 700 ms fade-out, with the source kept so that a return to pier needs no
    // swap.
    ambScene(audio, undefined);
    vi.advanceTimersByTime(fadeEnd(700));
    expect(a.volume).toBe(0);
    expect(a.src).toBe(amb('pier'));
  });
});

// ---- synthesised sound -------------------------------------------------------

/** A scheduled tone, as the spoken table gives it: frequency, duration, waveform, gain, delay. */
type Row = [number, number, OscillatorType, number, number];

/**
 * Reads the recorded tones back in the shape that expected builds. It pairs oscillator and gain by
 * index, which requires the code to create them in step, and checks the wiring from oscillator to
 * gain to speakers.
 */
function scheduled(ctx: FakeContext) {
  return ctx.oscs.map((o, i) => {
    const g = ctx.gains[i];
    expect(o.out).toBe(g);
    expect(g.out).toBe(ctx.destination);
    return { type: o.type, freq: o.frequency.calls, gain: g.gain.calls, start: o.startAt, stop: o.stopAt };
  });
}

/**
 * Works out the schedule from rows and start time t. The gain falls to 0.0001 because an
 * exponential ramp cannot reach 0, and the oscillator stops 0.02 s after that. For t = 2, the 440
 * Hz row of holo starts at 2.08, is faded at 2.58 and stops at 2.6.
 */
function expected(t: number, rows: Row[]) {
  return rows.map(([f, d, type, gain, delay]) => ({
    type,
    freq: [{ op: 'set', v: f, at: round(t + delay) }],
    gain: [
      { op: 'set', v: gain, at: round(t + delay) },
      { op: 'exp', v: 0.0001, at: round(t + delay + d) },
    ],
    start: round(t + delay),
    stop: round(t + delay + d + 0.02),
  }));
}

describe('sfx', () => {
  it.each<[string, Row[]]>([
    [
      'holo',
      [
        [110, 0.7, 'sine', 0.12, 0],
        [440, 0.5, 'sine', 0.04, 0.08],
        [880, 0.9, 'sine', 0.03, 0.25],
      ],
    ],
    [
      'ding',
      [
        [784, 0.2, 'triangle', 0.06, 0],
        [1046, 0.4, 'triangle', 0.045, 0.09],
      ],
    ],
  ])('%s schedules its tones from the context time, each after its delay, in its wave', (kind, rows) => {
    sfx(audio, kind);
    expect(scheduled(contexts[0])).toEqual(expected(2, rows));
  });

  // The word constructor matters because a plain object inherits a property of that name; a
  // careless table lookup would take it for a sound.
  it.each(['type', 'boom', 'constructor', ''])('%j is silent', (kind) => {
    expect(() => sfx(audio, kind)).not.toThrow();
    expect(contexts.flatMap((c) => c.oscs)).toHaveLength(0);
  });

  it('shares one context, never resumes it, and plays with the setting off', () => {
    // The context stays suspended on purpose: sfx must leave resuming to others. The start times 2
    // and 5 follow the clock of the one shared context.
    nextContextState = 'suspended';
    liveRecord(store).settings.amb = false;
    sfx(audio, 'tap');
    contexts[0].currentTime = 5;
    sfx(audio, 'tap');
    expect(contexts).toHaveLength(1);
    expect(contexts[0].resumes).toBe(0);
    expect(contexts[0].oscs.map((o) => o.startAt)).toEqual([2, 5]);
  });

  it('swallows a missing or failing synthesiser', () => {
    synthFails = true;
    expect(() => sfx(audio, 'holo')).not.toThrow();
    synthFails = false;
    // A failed creation is not remembered, since contexts[0] exists after this call. The next
    // effect then fails inside the graph itself, not at creation.
    sfx(audio, 'tap');
    contexts[0].broken = true;
    expect(() => sfx(audio, 'holo')).not.toThrow();
  });
});

describe('a start outside a gesture', () => {
  it('resumes the suspended effects synthesiser on the next tap and restarts the refused players', () => {
    nextContextState = 'suspended'; // as WebKit leaves a synthesiser made outside a tap
    ensureAudio(audio);
    // ensureAudio creates the effects context first and the heartbeat's second.
    const [fx, beat] = contexts;
    music().refuse = 'reject';
    ambPlayer().refuse = 'throw';
    probe(BGM)!.fire('loadedmetadata');
    // Lets the swap and its refused start run their full time, so both players hold a source but
    // are paused when the tap comes.
    playing('rain_street');
    expect([music().paused, ambPlayer().paused]).toEqual([true, true]);
    music().refuse = ambPlayer().refuse = null; // inside a tap the platform allows it
    expect(taps).toHaveLength(1);
    taps[0]();
    expect(fx.resumes).toBe(1);
    expect(beat.resumes).toBe(0); // the heartbeat resumes its own when it beats
    expect([music().paused, ambPlayer().paused]).toEqual([false, false]);
    vi.advanceTimersByTime(fadeEnd(1600));
    // Compared exactly, not approximately: a fade's last step writes the target itself.
    expect([music().volume, ambPlayer().volume]).toEqual([0.32, 0.5]);
    ensureAudio(audio);
    // After the sound has recovered, a further ensureAudio registers no new wait.
    expect(taps).toHaveLength(1);
  });

  it('waits for no tap when the synthesiser runs or is missing', () => {
    ensureAudio(audio);
    expect(taps).toHaveLength(0);
    audio = createAudio(store, fakePlatform); // another page load
    // With no synthesiser there is nothing to resume, so the suspended state set below must not
    // lead to a wait.
    synthFails = true;
    nextContextState = 'suspended';
    ensureAudio(audio);
    expect(taps).toHaveLength(0);
  });
});

describe('heartbeat', () => {
  it('beats twice on its own context: 90 then 72 Hz falling to 38 Hz', () => {
    // Creates the effects context while new contexts are still running, so only the heartbeat's
    // own, second context starts suspended.
    sfx(audio, 'tap');
    nextContextState = 'suspended';
    heartbeat(audio);
    expect(contexts).toHaveLength(2);
    const beat = contexts[1];
    expect(beat.resumes).toBe(1);
    const at = (t: number) => round(2 + t);
    // For a start s the pitch reaches 38 Hz after 0.2 s, the gain 0.001 after 0.28 s, and the tone
    // stops after 0.32 s. The second beat, at 0.3, therefore starts just before the first has
    // stopped.
    expect(scheduled(beat)).toEqual(
      [
        [90, 0],
        [72, 0.3],
      ].map(([f, s]) => ({
        type: 'sine',
        freq: [
          { op: 'set', v: f, at: at(s) },
          { op: 'exp', v: 38, at: at(s + 0.2) },
        ],
        gain: [
          { op: 'set', v: 0.12, at: at(s) },
          { op: 'exp', v: 0.001, at: at(s + 0.28) },
        ],
        start: at(s),
        stop: at(s + 0.32),
      })),
    );
    // The second call reuses the context, which is running by now, so the count of resumes stays
    // at one.
    heartbeat(audio);
    expect(contexts).toHaveLength(2);
    expect(beat.resumes).toBe(1);
  });

  it('is silent with the setting off', () => {
    // Unlike sfx, the heartbeat obeys the ambience setting, and it checks this before creating a
    // context.
    liveRecord(store).settings.amb = false;
    heartbeat(audio);
    expect(contexts).toHaveLength(0);
  });

  it('swallows a missing synthesiser', () => {
    synthFails = true;
    expect(() => heartbeat(audio)).not.toThrow();
  });
});
