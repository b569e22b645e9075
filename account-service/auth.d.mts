/**
 * Types for sign-up, sign-in and sessions: `admit` picks the route, then its `run` takes the
 * parsed body.
 */
export function validEmail(email: string): boolean;
export function normalEmail(raw: unknown): string;
export function authRoutes(options: Record<string, unknown>): {
  updateUser(body: unknown, claims: unknown, client: string): Promise<unknown>;
  userBodyLimit: number;
  admit(
    path: string,
    query: URLSearchParams,
    client: string,
  ): Promise<{
    bodyLimit: number;
    run(body: unknown, claims: unknown): Promise<{ status: number; body?: unknown }>;
  } | null>;
};
export function confirmAddress(db: unknown, email: string): Promise<void>;
/**
 * A link works once: confirming clears its stored hash, so a repeat gives false.
 */
export function confirmLink(db: unknown, link: string): Promise<boolean>;
