export const INSTALL_HINT: string;
export function findPostgres(env?: Record<string, string | undefined>): string | null;

export interface TestPostgres {
  port: number;
  /** The bootstrap superuser, for setting up and for faults. */
  adminUrl: string;
  /** A fresh database owned by a role with CREATEROLE but no superuser; resolves to its URL. */
  createDatabase(name: string): Promise<string>;
  /** Ends the client connections to `database` (all when not given); resolves to how many. */
  terminateBackends(database?: string): Promise<number>;
  stop(): void;
  start(): void;
  restart(): void;
  /** Stops the cluster at once and deletes its folder. */
  remove(): void;
}

export function startPostgres(options?: { bin?: string | null }): Promise<TestPostgres>;
