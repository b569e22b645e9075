// The push of the cloud copy, guarded: a cloud record that has come further than this
// device's (another phone's nights) is never replaced without asking, and the player
// decides at a new game or a reset whether the cloud copy goes too.
import { cloudPull, cloudPush, getSession } from '../corvane';
import { planPush, type Progress, type SaveRecord, getState, restoreFrom } from '../state';
import type { GameContext } from './context';
import { confirmModal, toast } from '../ui';

let asking = false; // one question on screen at a time
let keptFor: string | null = null; // the account whose cloud copy the player chose to keep, until a push lands

const told = (p: Progress) => `已完成 ${p.nights} 夜，听见 ${p.heard} 段 ZV`;

/** Resolves true for the cloud copy, false to keep this device's record (which the push then sends). */
export function askWhichCopy(cloud: Progress, device: Progress): Promise<boolean> {
  return new Promise((resolve) =>
    confirmModal(
      '云端存档与本机不同',
      `云端：${told(cloud)}。本机：${told(device)}。取消则保留本机存档，并以它覆盖云端。`,
      '用云端存档',
      () => resolve(true),
      'btn-primary',
      () => resolve(false),
    ),
  );
}

export function takeCloudCopy(game: GameContext, copy: Partial<SaveRecord>, refresh: () => void): void {
  restoreFrom(game.store, copy);
  refresh();
  toast('云端进度已恢复');
}

/** The live record as it is when the request leaves; failures are ignored, the next entry pushes again. */
async function pushNow(game: GameContext): Promise<void> {
  try {
    await cloudPush(getState(game.store));
    keptFor = null;
  } catch {
    // the local record stays the truth
  }
}

/**
 * Looks at the cloud copy first. When the push would lower it, asks once; a cloud copy
 * the player chose to keep is left alone without asking again. An unreadable cloud
 * (offline, refused) means no push this time: nothing is risked.
 */
export async function guardedPush(game: GameContext, refresh: () => void): Promise<void> {
  const user = getSession()?.user.id;
  let pulled: unknown;
  try {
    pulled = await cloudPull();
  } catch {
    return;
  }
  const plan = planPush(getState(game.store), pulled);
  if (plan.kind === 'push') return pushNow(game);
  if (asking || (user !== undefined && keptFor === user)) return;
  asking = true;
  try {
    if (await askWhichCopy(plan.cloud, plan.device)) takeCloudCopy(game, plan.copy, refresh);
    else await pushNow(game);
  } finally {
    asking = false;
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
  const user = getSession()?.user.id;
  if (!user) {
    discard();
    return;
  }
  const clearCloud = () => {
    discard();
    void pushNow(game);
  };
  const keepCloud = () => {
    keptFor = user;
    discard();
  };
  confirmModal(
    '云端存档也清空吗？',
    '云端还存着原来的进度。一并清空，则以这份新存档覆盖云端；保留云端，则云端进度不变，本机不会覆盖它。',
    '一并清空',
    clearCloud,
    'btn-danger',
    keepCloud,
    '保留云端',
  );
}

/** Tests start from "nothing asked, nothing kept". */
export function resetCloudGuard(): void {
  asking = false;
  keptFor = null;
}
