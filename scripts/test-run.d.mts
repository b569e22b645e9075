/**
 * Types the free-port and worker-count functions of test-run.mjs for the TypeScript that imports
 * them.
 */
export function freePort(): Promise<number>;
export function freePortSync(): number;
export function unitWorkers(cores?: number, memory?: number): number;
export function browserWorkers(
  env?: Record<string, string | undefined>,
  cores?: number,
  memory?: number,
): number;
