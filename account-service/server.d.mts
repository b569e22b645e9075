export interface AccountServiceOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** Keeps the embedded database and the signing secret; without it both live in memory. */
  dataDir?: string;
  /** A PostgreSQL server instead of the embedded database. */
  databaseUrl?: string;
  /** Sign-up answers without tokens until the address is confirmed. */
  requireConfirm?: boolean;
  /** Origins whose pages may call the service; by default any page served from this machine. */
  allowOrigin?: string | string[];
  /** Sign-ups, and apart from them sign-ins, allowed per client address in five minutes. */
  authLimit?: number;
  /** How long a refresh token stays usable after its renewal, for requests refused at the same time (10 s). */
  reuseGraceMs?: number;
  /** Milliseconds since the epoch, for every time the service decides on (tokens, limits); tests move it. */
  clock?: () => number;
}

export interface AccountService {
  url: string;
  anonKey: string;
  confirmEmail(email: string): Promise<void>;
  close(): Promise<void>;
}

export function startAccountService(options?: AccountServiceOptions): Promise<AccountService>;
