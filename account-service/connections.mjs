// Who holds the service's connections. A few addresses holding every slot with idle
// keep-alive connections, or with bodies trickled a byte at a time, would leave a new
// player nothing: so each address (an IPv6 network by its /64, which one subscriber
// gets whole) may hold a browser's few, and at the cap in all the connection that has
// waited longest for nothing is closed to make room, rather than the new one refused.

import { isIPv6 } from 'node:net';

/** @import { Socket } from 'node:net' */

/**
 * The address as limits count it: IPv4 as it is (also when mapped into IPv6), IPv6 by its /64.
 * @param {string | undefined} address
 */
export function addressKey(address) {
  const text = String(address ?? '');
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(text);
  if (mapped) return mapped[1];
  if (!isIPv6(text)) return text;
  const [head, tail = ''] = text.split('::');
  const front = head ? head.split(':') : [];
  const back = tail ? tail.split(':') : [];
  const groups = text.includes('::')
    ? [...front, ...Array(8 - front.length - back.length).fill('0'), ...back]
    : front;
  return `${groups
    .slice(0, 4)
    .map((g) => Number.parseInt(g || '0', 16).toString(16))
    .join(':')}::/64`;
}

/**
 * `max` connections in all, `perAddress` from one address key (not applied to the trusted
 * proxy, `trustProxy(address)`, whose connections are all its clients'). `now()` gives milliseconds.
 * `admit(socket)` is called for each new connection and closes it, or another, as needed;
 * `busy(socket)` and `done(socket)` mark a request's start and end on it.
 * @param {{
 *   max: number,
 *   perAddress: number,
 *   trustProxy: (address: string | undefined) => boolean,
 *   now?: () => number,
 * }} options
 */
export function connectionGuard({ max, perAddress, trustProxy, now = () => performance.now() }) {
  /** @type {Map<Socket, { key: string, requests: number, since: number }>} */
  const open = new Map();
  /** @type {Map<string, number>} */
  const perKey = new Map(); // address key → open connections

  /** The one to close for a newcomer: the longest idle, else the one whose request has taken longest. */
  function victim() {
    /** @type {{ socket: Socket, since: number } | null} */
    let idle = null;
    /** @type {{ socket: Socket, since: number } | null} */
    let slow = null;
    for (const [socket, s] of open) {
      if (s.requests === 0) {
        if (!idle || s.since < idle.since) idle = { socket, since: s.since };
      } else if (!slow || s.since < slow.since) slow = { socket, since: s.since };
    }
    return (idle ?? slow)?.socket;
  }

  return {
    /** @param {Socket} socket */
    admit(socket) {
      const key = addressKey(socket.remoteAddress);
      const held = perKey.get(key) ?? 0;
      if (!trustProxy(socket.remoteAddress) && held >= perAddress) {
        socket.destroy();
        return false;
      }
      if (open.size >= max) victim()?.destroy();
      open.set(socket, { key, requests: 0, since: now() });
      perKey.set(key, held + 1);
      socket.once('close', () => {
        open.delete(socket);
        const left = (perKey.get(key) ?? 1) - 1;
        if (left) perKey.set(key, left);
        else perKey.delete(key);
      });
      return true;
    },
    /** @param {Socket} socket */
    busy(socket) {
      const s = open.get(socket);
      if (!s) return;
      if (s.requests++ === 0) s.since = now();
    },
    /** @param {Socket} socket */
    done(socket) {
      const s = open.get(socket);
      if (s && --s.requests === 0) s.since = now();
    },
    /** Open connections now, for the health detail. */
    count: () => open.size,
  };
}
