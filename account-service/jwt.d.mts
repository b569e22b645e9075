/**
 * Makes and checks HS256 tokens; a refusal is returned, not thrown.
 */
export function signJwt(claims: Record<string, unknown>, secret: string): string;
export function verifyJwt(
  token: string | undefined,
  secret: string,
  nowMs?: number,
): { claims?: Record<string, unknown>; error?: string };
