// The inbox's pure rules: list order, preview, clock text.
import type { SmsMessage } from '../../data/types';
import type { SmsState } from '../../state';

export type SmsTable = Readonly<Record<string, SmsMessage>>;

const PREVIEW_LEN = 26;

/** Arrived ids the table knows, by night; a stable sort keeps arrival order within a night. */
export function inboxOrder(arrived: Readonly<Record<string, SmsState>>, table: SmsTable): string[] {
  return Object.keys(arrived)
    .filter((id) => Object.hasOwn(table, id))
    .sort((a, b) => table[a].day - table[b].day);
}

export const oneLine = (text: string): string => text.replace(/\n/g, ' ');

/** Cut first, so line breaks count toward the length; the ellipsis is always there. */
export const preview = (text: string): string => `${oneLine(text.slice(0, PREVIEW_LEN))}…`;

const two = (n: number) => String(n).padStart(2, '0');

/** `now` on the game's clock. */
export function nowT(now: number): string {
  const d = new Date(now);
  return `${two(d.getHours())}:${two(d.getMinutes())}`;
}
