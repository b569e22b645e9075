export const INSTALL_HINT: string;
export function findNginx(env?: NodeJS.ProcessEnv): string | null;
export function sampleFor(sample: string, site: string, port: number): string;
export interface Nginx {
  url: string;
  pid: number;
  accessLog(): string;
  stop(): Promise<void>;
}
export function startNginx(o: { bin?: string | null; sampleFile: string; site: string }): Promise<Nginx>;
