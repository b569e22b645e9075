// Asset slots: optional files that replace built-in fallbacks. (Probes being built.)
export function probeArt(_ids: readonly string[]): void {}
export function bgFor(_slot?: string): boolean {
  return false;
}
export function videoFor(_slot?: string): boolean {
  return false;
}
