export type Verdict = { ok: true } | { ok: false; retryAfter: number };
export function windowCounter(max: number, windowMs: number, clock?: () => number): { hit(key: string): Verdict; undo(key: string): void };
