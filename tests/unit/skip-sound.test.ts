// 快进 passes lines without the tap sound of each; a tap of the player's own still sounds.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { click } from './helpers/page';
import { stageAt } from './helpers/story';
import { READING_NIGHT } from '../fixtures/reading-script';
import { liveRecord } from '../../public/state';
import { movableClock } from './helpers/clock';
import { startNode, tapAdvance } from '../../public/engine';
import { makeScript } from '../../public/engine/core';

const played = vi.hoisted(() => [] as string[]);
vi.mock('../../public/audio/synth', async (original) => ({
  ...(await original<typeof import('../../public/audio/synth')>()),
  sfx: (_audio: unknown, kind: string) => played.push(kind),
}));

const time = movableClock();
beforeEach(() => {
  played.length = 0;
});
afterEach(() => {
  vi.useRealTimers();
  time.set();
});

describe('快进 and the tap sound', () => {
  it('passes read lines silently; the player’s own tap on sounds', () => {
    const { store, story } = stageAt(time, Date.UTC(2026, 11, 23, 12), {
      script: makeScript(READING_NIGHT),
      settings: { speed: 3 },
    });
    Object.assign(liveRecord(store).seenNodes, { r_02: true, r_03: true, r_04: true });
    startNode(story, 'r_02');
    click(document.getElementById('btn-skip'));
    vi.advanceTimersByTime(90 * 5);
    expect(story.run.id).toBe('r_05'); // three read lines passed, stopped at the projection offer
    expect(played).not.toContain('tap');
    startNode(story, 'r_02');
    tapAdvance(story);
    expect(played).toContain('tap');
  });
});
