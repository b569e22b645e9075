// Vitest global setup of the "postgres" project: one throwaway cluster for the run,
// whose database the account service's tests reach through inject('databaseUrl'). Tests
// whose clock leaps weeks ahead take a database of their own, inject('farClockDatabaseUrl'):
// a sign-in there removes every refresh token older than 30 days by that clock, which on
// the shared one would end the sessions of every other file's players.
import type { TestProject } from 'vitest/node';
import { startPostgres } from './postgres.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    databaseUrl?: string;
    farClockDatabaseUrl?: string;
  }
}

export default async function setup(project: TestProject) {
  const cluster = await startPostgres();
  project.provide('databaseUrl', await cluster.createDatabase('zv'));
  project.provide('farClockDatabaseUrl', await cluster.createDatabase('zv_far_clock'));
  return () => cluster.remove();
}
