// The game's only reader of the wall clock, so tests can move time.

let offsetFn: () => number = () => Date.now();

export function clock(): number {
  return offsetFn();
}

/** Tests replace the clock; `undefined` restores the real one. */
export function setClock(fn?: () => number): void {
  offsetFn = fn ?? (() => Date.now());
}
