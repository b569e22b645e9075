// The account's part of the game context: the client with its session, the last
// profile read for the settings page, and what the cloud guard is waiting on.
import type { Client, Profile } from '../corvane';

export interface CloudGuard {
  /** One question on screen at a time. */
  asking: boolean;
  /** The account whose cloud copy the player chose to keep, until a push lands. */
  keptFor: string | null;
}

export interface AccountState {
  readonly client: Client;
  /** The last profile read, or none. */
  profile: Profile | null;
  readonly guard: CloudGuard;
}

export function createAccount(client: Client): AccountState {
  return { client, profile: null, guard: { asking: false, keptFor: null } };
}
