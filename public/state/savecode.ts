// The save code: the whole record as one line of text a player can paste into
// a note, for phones whose browsers drop a site's storage or refuse downloads.
//
//   ZVS1.<form><payload>.<crc>
//   form z: deflated JSON, j: plain JSON (browsers without compression streams)
//   payload: base64url; crc: CRC-32 of everything before the last dot, 8 hex digits

import type { SaveRecord } from './record';
import { sanitizeRecord } from './sanitize';
import { migrate } from './save';

export const CODE_VERSION = 1;
const HEAD = /^ZVS(\d+)\./;
const SHAPE = /^ZVS\d+\.([zj])([A-Za-z0-9_-]+)\.([0-9a-f]{8})$/;
/** A code that inflates beyond this is not a save; refuse it before it fills the memory. */
const MAX_JSON_BYTES = 4 << 20;
/** The longest payload that could hold such a record, in base64: anything longer is refused unread, either form. */
const MAX_PAYLOAD_CHARS = Math.ceil(MAX_JSON_BYTES / 3) * 4;

/** Compression behind a seam of our own: the streams where the browser has them. */
export interface Packer {
  pack(bytes: Uint8Array): Promise<Uint8Array>;
  unpack(bytes: Uint8Array): Promise<Uint8Array>;
}

async function through(
  bytes: Uint8Array,
  stream: TransformStream<Uint8Array, Uint8Array>,
): Promise<Uint8Array> {
  const writer = stream.writable.getWriter();
  const writing = writer.write(bytes).then(() => writer.close());
  writing.catch(() => undefined); // a corrupt input fails the reading side too, which reports it
  const reader = stream.readable.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.length;
    if (size > MAX_JSON_BYTES) {
      await reader.cancel();
      throw new Error('save code too large');
    }
    chunks.push(value);
  }
  await writing;
  const out = new Uint8Array(size);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

export function platformPacker(): Packer | null {
  if (typeof CompressionStream !== 'function' || typeof DecompressionStream !== 'function') return null;
  return {
    pack: (b) => through(b, new CompressionStream('deflate') as TransformStream<Uint8Array, Uint8Array>),
    unpack: (b) => through(b, new DecompressionStream('deflate') as TransformStream<Uint8Array, Uint8Array>),
  };
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

export function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

const crcHex = (text: string) => crc32(new TextEncoder().encode(text)).toString(16).padStart(8, '0');

function toBase64url(bytes: Uint8Array): string {
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64url(text: string): Uint8Array | null {
  let bin: string;
  try {
    bin = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
  } catch {
    return null; // not base64 at all: the caller calls the code damaged
  }
  return Uint8Array.from(bin, (ch) => ch.charCodeAt(0));
}

export async function encodeSave(rec: SaveRecord, packer: Packer | null = platformPacker()): Promise<string> {
  const json = new TextEncoder().encode(JSON.stringify(rec));
  const body = packer
    ? `ZVS${CODE_VERSION}.z${toBase64url(await packer.pack(json))}`
    : `ZVS${CODE_VERSION}.j${toBase64url(json)}`;
  return `${body}.${crcHex(body)}`;
}

/**
 * Why a code was refused: not one of ours, another version of the code, changed or
 * cut on the way, compressed where this browser cannot inflate, or a record this
 * build does not take.
 */
export type CodeProblem = 'foreign' | 'version' | 'damaged' | 'unsupported' | 'record';

export type Decoded = { ok: true; record: SaveRecord } | { ok: false; problem: CodeProblem };

const refuse = (problem: CodeProblem): Decoded => ({ ok: false, problem });

function parseJson(bytes: Uint8Array): unknown {
  try {
    return JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch {
    return undefined; // the checksum held but the payload does not read: treated as damaged
  }
}

/** Decodes and checks a pasted code; the record passes the same field checks as a stored one. */
export async function decodeSave(pasted: string, packer: Packer | null = platformPacker()): Promise<Decoded> {
  const text = pasted.replace(/\s+/g, ''); // messengers wrap long lines
  const head = HEAD.exec(text);
  if (!head) return refuse('foreign');
  if (Number(head[1]) !== CODE_VERSION) return refuse('version');
  const m = SHAPE.exec(text);
  if (!m || crcHex(text.slice(0, text.lastIndexOf('.'))) !== m[3]) return refuse('damaged');
  const [, form, payload] = m;
  if (payload.length > MAX_PAYLOAD_CHARS) return refuse('damaged');
  const bytes = fromBase64url(payload);
  if (!bytes) return refuse('damaged');
  let json = bytes;
  if (form === 'z') {
    if (!packer) return refuse('unsupported');
    try {
      json = await packer.unpack(bytes);
    } catch {
      return refuse('damaged');
    }
  }
  const raw = parseJson(json);
  if (raw === undefined) return refuse('damaged');
  const rec = sanitizeRecord(raw);
  return rec ? { ok: true, record: migrate(rec) } : refuse('record');
}
