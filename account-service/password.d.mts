/**
 * Scrypt hashing where each stored string carries its own cost and salt.
 */
export interface Cost {
  /**
   * A power of two from 2 to 131072, or checkPassword answers false.
   */
  n: number;
  r: number;
  p: number;
}
export const NOBODY: string;
export function hashPassword(password: string, cost?: Cost): Promise<string>;
export function checkPassword(password: string, stored: string): Promise<boolean>;
export function needsRehash(stored: string): boolean;
