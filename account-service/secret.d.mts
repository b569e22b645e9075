/**
 * Types for the signing secret's loader: environment first, then data folder.
 */
export const SECRET_ENV: string;
export function loadSecret(dataDir?: string, env?: Record<string, string | undefined>): string;
