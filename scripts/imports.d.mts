/**
 * Types for building an import graph, then finding its cycles and broken layer rules.
 */
export interface Rule {
  from: string;
  only?: string[];
  /**
   * Ignored when `only` is given.
   */
  never?: string[];
}
export const RULES: Rule[];
export function importGraph(root?: string): Map<string, string[]>;
export function specifiersOf(text: string): string[];
export function cycles(graph: Map<string, string[]>): string[][];
export function brokenRules(graph: Map<string, string[]>): string[];
