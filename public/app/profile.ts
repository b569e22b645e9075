// The account's profile read again from the service, and the words an account
// failure is shown in: what the account screen and the sign-in attempt share.
import { fetchProfile, getSession } from '../corvane';
import { toast } from '../ui';
import { refreshAll } from './shell';
import { setProfile } from './account-lines';
import type { GameContext } from './context';

export type AuthMode = 'login' | 'register';

export const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e));

export async function refreshProfile(game: GameContext, notify: boolean): Promise<void> {
  const { client } = game.account;
  if (!getSession(client)) return;
  try {
    setProfile(game, await fetchProfile(client));
  } catch (e) {
    if (notify) toast(game.story.ui, messageOf(e));
    return;
  }
  refreshAll(game);
}
