/**
 * Types the search for browser programs, with null for each one not found.
 */
export interface EnginePrograms {
  webkit: { driver: string | null; browser: string | null; display: string | null };
  firefox: { browser: string | null };
  chromium: { browser: string | null };
}
export function findEngines(): EnginePrograms;
/**
 * Null when nothing is missing; without an argument it searches afresh.
 */
export function installHint(found?: EnginePrograms): string | null;
