/**
 * Handles account requests, rejecting with HttpError on refusal; addresses pass through
 * normalEmail before validEmail.
 */
export function validEmail(email: string): boolean;
export function normalEmail(raw: unknown): string;
export function authRoutes(options: Record<string, unknown>): (...args: unknown[]) => Promise<{ status: number; body?: unknown }>;
export function confirmAddress(db: unknown, email: string): Promise<void>;
