// Hostile saves from the cloud: a sign-in on a fresh device pulls a random or
// mutated record through the real sign-in flow, and the game it leaves, and the
// next start-up from what it stored, stay playable.
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { doAuth } from '../../public/app/sign-in';
import { createStore, getState, SAVE_KEY } from '../../public/state';
import { SNAPSHOTS_KEY } from '../../public/state/stored-record';
import type { GameContext } from '../../public/app/context';
import { configure } from './helpers/corvane-fixtures';
import {
  expectRecordTypes,
  freshGame,
  mixedRecord,
  MOVED_BY_START,
  mutatedRecord,
  NOW,
  runs,
  RUNS,
  recordFrom,
  startUpHooks,
  type Json,
} from './helpers/save-records';
import { $, expectMainScreen, expectStoreHoldsLive, startGame } from './helpers/start-up';

startUpHooks();

/** A signed-in start on a fresh device whose sign-in pulls `data` from the cloud. */
async function signInPulling(data: unknown): Promise<GameContext> {
  localStorage.clear();
  configure('https://harbour.example.co');
  const fetch = async (url: string, init: RequestInit) => {
    const path = new URL(url).pathname;
    if (path === '/auth/v1/token')
      return Response.json({
        access_token: 'acc',
        refresh_token: 'ref',
        user: { id: 'u-1', email: 'a@jc.cn' },
      });
    if (path === '/rest/v1/zv_saves' && init.method === 'GET')
      return Response.json([{ data, updated_at: new Date(NOW).toISOString() }]);
    if (path === '/rest/v1/users_ext') return Response.json([{ id: 'u-1', nickname: '阿远' }]);
    return new Response(null, { status: 201 });
  };
  const game = startGame({ store: createStore({ clock: () => NOW }), account: { transport: { fetch } } });
  $('#btn-bind')!.click();
  ($('#in-email') as HTMLInputElement).value = 'a@jc.cn';
  ($('#in-pass') as HTMLInputElement).value = 'harbour';
  const attempt = doAuth(game, 'login');
  await vi.advanceTimersByTimeAsync(10);
  $('#m-ok')?.click(); // asked whether to take the cloud copy: take it, the hostile side
  await attempt;
  await vi.advanceTimersByTimeAsync(10);
  return game;
}

describe('cloud records', () => {
  it('a restored cloud record, random or mutated, leaves a playable game and a store that starts again', async () => {
    const pulled = fc.oneof(
      fc.jsonValue(),
      mixedRecord.map((m) => ({ ...m.rec, nodeId: 'd1_01' })),
      mutatedRecord.map((m) => m.rec),
    );
    await fc.assert(
      fc.asyncProperty(pulled, async (data) => {
        const game = await signInPulling(data);
        expectMainScreen();
        expectRecordTypes(getState(game.store));
        expectStoreHoldsLive(game);
        expect($('#btn-login')!.textContent).toBe('登录');
        const afterSignIn = structuredClone(getState(game.store)) as Json;

        const s = recordFrom(localStorage.getItem(SAVE_KEY)!, localStorage.getItem(SNAPSHOTS_KEY)) as Json; // the next start-up, from what the restore left
        for (const k of Object.keys(afterSignIn))
          if (!MOVED_BY_START.has(k)) expect(s[k], k).toEqual(afterSignIn[k]);
      }),
      runs(RUNS.cloud),
    );
  }, 240_000);

  it('a cloud record that is not a version-2 record changes nothing on the device', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.jsonValue().filter((d) => (d as Json | null)?.v !== 2),
        async (data) => {
          const game = await signInPulling(data);
          expectMainScreen();
          expect(getState(game.store)).toEqual(freshGame());
        },
      ),
      runs(RUNS.foreignCloud),
    );
  }, 240_000);
});
