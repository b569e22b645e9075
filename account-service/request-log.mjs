// One JSON line per request, and the service's own events. Nothing a caller sent is
// written except the route and the names of its query parameters: no value, so never
// a password, an e-mail, a token or a key.

const ROUTE = /^\/(auth|rest)\/v1\/[a-z_]{1,63}$/;
const NAME = /^[a-z_]{1,63}$/;

/**
 * The path with its query's names only; an address that is no route of the service is not repeated.
 * @param {URL | null} url
 */
export function loggedPath(url) {
  if (!url) return '(unreadable)';
  if (!ROUTE.test(url.pathname)) return '(other)';
  const names = [...new Set([...url.searchParams.keys()])].map((k) => (NAME.test(k) ? k : '…'));
  return names.length ? `${url.pathname}?${names.join('&')}` : url.pathname;
}

/** @typedef {(entry: Record<string, unknown>) => void} Log */

/**
 * `write(line)` takes each line; `clock` gives the time in milliseconds.
 * @param {(line: string) => void} write
 * @param {() => number} clock
 * @returns {Log}
 */
export function jsonLog(write, clock) {
  return (entry) => write(`${JSON.stringify({ time: new Date(clock()).toISOString(), ...entry })}\n`);
}
