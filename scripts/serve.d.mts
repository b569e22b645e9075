/**
 * Types for a static server whose close also drops open connections.
 */
export interface Served {
  url: string;
  close(): Promise<void>;
}
export function configScript(cfg: Record<string, string>, prelude?: string): string;
export function serveDist(opts?: {
  root?: string;
  /**
   * 0 takes a free port.
   */
  port?: number;
  host?: string;
  config?: Record<string, string>;
  prelude?: string;
  connect?: string[];
}): Promise<Served>;
