// The push of the cloud copy, guarded: a cloud record that has come further than this
// device's (another phone's nights) is never replaced without asking, and the player
// decides at a new game or a reset whether the cloud copy goes too.
import { cloudPullRow, cloudPush, cloudPushOver, getSession, type CloudRow } from '../corvane';
import { planPush, type Progress, type SaveRecord, getState, restoreFrom } from '../state';
import type { GameContext } from './context';
import { confirmModal, toast } from '../ui';

const told = (p: Progress) => `已完成 ${p.nights} 夜，听见 ${p.heard} 段 ZV`;

/** Resolves true for the cloud copy, false to keep this device's record (which the push then sends). */
export function askWhichCopy(game: GameContext, cloud: Progress, device: Progress): Promise<boolean> {
  return new Promise((resolve) =>
    confirmModal(game.story.ui, {
      title: '云端存档与本机不同',
      body: `云端：${told(cloud)}。本机：${told(device)}。取消则保留本机存档，并以它覆盖云端。`,
      ok: '用云端存档',
      onOk: () => resolve(true),
      onCancel: () => resolve(false),
    }),
  );
}

export function takeCloudCopy(game: GameContext, copy: Partial<SaveRecord>, refresh: () => void): void {
  restoreFrom(game.store, copy);
  refresh();
  toast(game.story.ui, '云端进度已恢复');
}

/** The live record as it is when the request leaves; failures are ignored, the next entry pushes again. */
async function pushNow(game: GameContext): Promise<void> {
  try {
    await cloudPush(game.account.client, getState(game.store));
    game.account.guard.keptFor = null;
  } catch {
    // the local record stays the truth
  }
}

/** How often a push that found the cloud changed under it weighs the cloud again before it gives up for now. */
const ROUNDS = 3;

/** Over the row that was read: true when pushed, false when another push came first, null when it failed. */
async function pushOver(game: GameContext, row: CloudRow | null): Promise<boolean | null> {
  try {
    const rec = getState(game.store);
    // A row without a stamp to name can only be merged over, as before there were stamps.
    const pushed =
      row && !row.stamp
        ? await cloudPush(game.account.client, rec)
        : await cloudPushOver(game.account.client, rec, row?.stamp ?? null);
    if (pushed) game.account.guard.keptFor = null;
    return pushed;
  } catch {
    return null; // the local record stays the truth; the next entry pushes again
  }
}

/**
 * Looks at the cloud copy first. When the push would lower it, asks once; a cloud copy
 * the player chose to keep is left alone without asking again. An unreadable cloud
 * (offline, refused) means no push this time: nothing is risked. The push goes only
 * over the copy that was weighed: one that another device pushed in between is weighed
 * (and asked about) in its turn.
 */
export async function guardedPush(game: GameContext, refresh: () => void): Promise<void> {
  const { client, guard } = game.account;
  const user = getSession(client)?.user.id;
  for (let round = 0; round < ROUNDS; round++) {
    let row: CloudRow | null;
    try {
      row = await cloudPullRow(client);
    } catch {
      return;
    }
    const plan = planPush(getState(game.store), row?.data ?? null);
    if (plan.kind === 'ask') {
      if (guard.asking || (user !== undefined && guard.keptFor === user)) return;
      guard.asking = true;
      let cloud: boolean;
      try {
        cloud = await askWhichCopy(game, plan.cloud, plan.device);
      } finally {
        guard.asking = false;
      }
      if (cloud) return takeCloudCopy(game, plan.copy, refresh);
    }
    if ((await pushOver(game, row)) !== false) return;
  }
}

/** After the player's record has been compared with the cloud's (a sign-in): push as it stands. */
export const settledPush = pushNow;

/**
 * At a new game or a reset: while signed in, asks whether the cloud copy goes too,
 * then `discard`s the local progress; the cloud copy is replaced by the fresh record
 * only when the player says so.
 */
export function discardProgress(game: GameContext, discard: () => void): void {
  const user = getSession(game.account.client)?.user.id;
  if (!user) {
    discard();
    return;
  }
  const clearCloud = () => {
    discard();
    void pushNow(game);
  };
  const keepCloud = () => {
    game.account.guard.keptFor = user;
    discard();
  };
  confirmModal(game.story.ui, {
    title: '云端存档也清空吗？',
    body: '云端还存着原来的进度。一并清空，则以这份新存档覆盖云端；保留云端，则云端进度不变，本机不会覆盖它。',
    ok: '一并清空',
    onOk: clearCloud,
    okClass: 'btn-danger',
    cancel: '保留云端',
    onCancel: keepCloud,
  });
}
