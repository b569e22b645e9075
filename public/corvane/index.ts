// Account client of 澜舟社 and the cloud copy of the save.
// (Being built: until it lands there is never a session and nothing is sent.)
import type { SaveRecord } from '../state';

export interface Session {
  access_token: string;
  refresh_token: string;
  user: { id?: string; email?: string; [k: string]: unknown };
}
export interface Profile {
  id: string;
  nickname: string;
}

export function getSession(): Session | null {
  return null;
}
export function loadStoredSession(): Session | null {
  return null;
}
export async function cloudPush(_rec: SaveRecord): Promise<true> {
  throw new Error('未登录');
}
