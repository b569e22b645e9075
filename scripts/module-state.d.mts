/**
 * Finds mutable module state by matching source text, keyed by module name.
 */
export function moduleState(files: Map<string, string>): string[];
export function publicSources(): Map<string, string>;
