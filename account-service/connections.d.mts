/*
 * Caps open sockets in total and per address key, told when requests start and end.
 */
import type { Socket } from 'node:net';

export function addressKey(address: string | undefined): string;
export function connectionGuard(options: {
  max: number;
  perAddress: number;
  trustProxy: (address: string | undefined) => boolean;
  now?: () => number;
}): {
  /**
   * False means the socket was already destroyed.
   */
  admit(socket: Socket): boolean;
  busy(socket: Socket): void;
  done(socket: Socket): void;
  count(): number;
};
