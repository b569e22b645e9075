export function freePort(): Promise<number>;
export function freePortSync(): number;
export function browserWorkers(env?: Record<string, string | undefined>, cores?: number): number;
