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
  /** Renewals allowed per client address in five minutes (60). */
  renewLimit?: number;
  /** Requests per client address in a minute at the tables and at paths that are no route (600). */
  requestLimit?: number;
  /** Failed sign-ins at one account from every address in 15 minutes (100); past it only an address the account signed in from lately passes. */
  accountFailureLimit?: number;
  /** Hears the link of each confirmation mail while confirmation is required: what a mailer would send. */
  sendConfirmation?: (email: string, link: string) => void;
  /** Writes at the tables per account in a minute (30). */
  writeLimit?: number;
  /** A body slower than this, once its grace has passed, ends its connection. */
  pace?: { graceMs: number; bytesPerSecond: number };
  /** The embedded database's vacuum: after so many transactions, and at least this often while there were any. */
  vacuum?: { everyWrites: number; everyMs: number };
  /** Behind a reverse proxy: the client's address is the last hop of X-Forwarded-For, from any peer (true) or from the proxy's own addresses only. */
  trustProxy?: boolean | string[];
  /** The signing secret, instead of ZV_JWT_SECRET or the data folder's: every instance on one database needs the same. */
  secret?: string;
  /** The most bytes one REST answer may hold (2 MiB); a larger one is refused with 413. */
  answerLimit?: number;
  /** The password hashing pool: hashes at once, waiting per address, waiting in all. */
  hashing?: { size?: number; perAddress?: number; capacity?: number };
  /** Open connections in all and per address (1000, 8; an IPv6 address counted by its /64; not per address behind a proxy). At the cap in all, the longest idle connection is closed for a new one. */
  connections?: { max?: number; perAddress?: number };
  /** A connection silent this long is closed; headers and a whole request must arrive within theirs. */
  timeouts?: { idleMs?: number; headersMs?: number; requestMs?: number };
  /** A PostgreSQL server's statement that takes longer is cancelled and answered 503 (10 s). */
  statementTimeoutMs?: number;
  /** Bytes free on the disk holding a folder; for tests of a full disk. */
  freeSpace?: (dir: string) => number;
  /** Below this much free space (64 MiB) writes are answered 503 and the service will not start. */
  minFreeBytes?: number;
  /** How long a stop waits for the requests in flight (10 s). */
  stopGraceMs?: number;
  /** Hears one record per request ({ method, path, status, ms }) and the service's events ({ event }). */
  log?: (entry: Record<string, unknown>) => void;
  /** How long a refresh token stays usable after its renewal, for requests refused at the same time (10 s). */
  reuseGraceMs?: number;
  /** Milliseconds since the epoch, for every time the service decides on (tokens, limits); tests move it. */
  clock?: () => number;
}

export interface AccountService {
  url: string;
  anonKey: string;
  confirmEmail(email: string): Promise<void>;
  confirmLink(link: string): Promise<boolean>;
  close(): Promise<void>;
}

export function startAccountService(options?: AccountServiceOptions): Promise<AccountService>;
