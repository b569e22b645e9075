/**
 * Header rules stay in file order, since headersFor lets later matches override earlier ones.
 */
export interface HeaderRule {
  pattern: string;
  headers: Record<string, string>;
}
export function parseHeaders(text: string): HeaderRule[];
export function headersFor(rules: HeaderRule[], path: string): Record<string, string>;
export function allowConnect(text: string, origins: string[]): string;
