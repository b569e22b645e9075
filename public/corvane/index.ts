// Account client of 澜舟社 and the cloud copy of the save.

export { NOT_CONFIGURED, OFFLINE, setTransport } from './http';
export { getSession, loadStoredSession, clearSession, isExpired, resetSession, SESSION_KEY } from './session';
export type { Session } from './session';
export { signIn, signUp, signOut, refreshSession, translateAuthError, AWAITING_CONFIRMATION } from './auth';
export { fetchProfile } from './profile';
export type { Profile } from './profile';
export { cloudPush, cloudPull } from './cloud';
export { useHost, type Host } from './host';
