export function codingFor(accept: string): string | undefined;
export function serveBuilt(root: string): Promise<{ url: string; close(): Promise<void> }>;
