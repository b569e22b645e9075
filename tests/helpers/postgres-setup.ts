// Vitest global setup of the "postgres" project: one throwaway cluster for the run,
// whose database the account service's tests reach through inject('databaseUrl').
import type { TestProject } from 'vitest/node';
import { startPostgres } from './postgres.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    databaseUrl?: string;
  }
}

export default async function setup(project: TestProject) {
  const cluster = await startPostgres();
  project.provide('databaseUrl', await cluster.createDatabase('zv'));
  return () => cluster.remove();
}
