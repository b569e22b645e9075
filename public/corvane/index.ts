// Account client of 澜舟社 and the cloud copy of the save.

export { createClient, type Client, type ClientSeams, type Session, type Transport } from './client';
export { NOT_CONFIGURED, OFFLINE } from './http';
export { getSession, loadStoredSession, clearSession, isExpired, SESSION_KEY } from './session';
export { signIn, signUp, signOut, refreshSession, translateAuthError, AWAITING_CONFIRMATION } from './auth';
export { fetchProfile } from './profile';
export type { Profile } from './profile';
export { cloudPush, cloudPull } from './cloud';
export type { Host, KeyValueStore } from './host';
