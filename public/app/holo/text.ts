// How a fragment is named, quoted and dated in the album.
import { CHARS } from '../../data/characters';
import { hasRow } from '../../data/types';
import type { AlbumEntry } from '../../state';

export type AlbumItem = AlbumEntry & { id: string };

export function fragmentName(entry: AlbumEntry): string {
  if (entry.self) return '你自己';
  return hasRow(CHARS, entry.char) ? CHARS[entry.char].name : '???';
}

export const quoted = (text: string): string => `「${text}」`;

// Dates follow the device's clock; the Chinese forms suit the rest of the page.
export const dateOf = (ts: number): string => new Date(ts).toLocaleDateString('zh-CN');
const DATE_TIME: Intl.DateTimeFormatOptions = {
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hour12: false,
};
export const dateTimeOf = (ts: number): string => new Date(ts).toLocaleString('zh-CN', DATE_TIME);
