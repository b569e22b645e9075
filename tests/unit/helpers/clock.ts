// A clock a test moves by hand, for the store it makes; unset, it is the wall clock.
export interface MovableClock {
  readonly now: () => number;
  set(fn?: () => number): void;
}

export function movableClock(start?: () => number): MovableClock {
  let fn = start;
  return { now: () => (fn ? fn() : Date.now()), set: (next) => void (fn = next) };
}
