// Account client of 澜舟社 and the cloud copy of the save.

export { createClient, type Client, type ClientSeams, type Session } from './client';
export { NOT_CONFIGURED, OFFLINE } from './http';
export { serviceConfig } from './config';
export { getSession, loadStoredSession, clearSession, isExpired, SESSION_KEY } from './session';
export { signOut, refreshSession } from './auth';
export { signIn, signUp, translateAuthError, AWAITING_CONFIRMATION } from './sign-in';
export { fetchProfile } from './profile';
export type { Profile } from './profile';
export { cloudDelete, cloudPull, cloudPullRow, cloudPush, cloudPushOver, type CloudRow } from './cloud';
export type { Host } from './host';
