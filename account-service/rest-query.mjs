// The query string and the two headers of a REST request, read into SQL pieces:
// eq. filters, select, order, limit, columns and on_conflict; the wanted media type
// (a list, or one object) and the Prefer header. Only names that look like plain
// column names are let through, each quoted, and only the table's own columns: the
// system columns (xmin, ctid…) say things about the database no player should read.

import { HttpError } from './http.mjs';

const IDENT = /^[a-z_][a-z0-9_]{0,62}$/;
const RESERVED = new Set(['select', 'order', 'limit', 'columns', 'on_conflict']);
const MAX_ROWS = 1000;
const SINGULAR = new Set(['application/vnd.pgrst.object+json', 'application/vnd.pgrst.object']);
const PLURAL = new Set(['application/json', '*/*', 'application/*']);

/** A column's name, quoted, once it is known to be one; refused (400) otherwise. @typedef {(name: string) => string} Column */

/** @type {(status: number, code: string, message: string, details?: string | null) => HttpError} */
export const restError = (status, code, message, details = null) =>
  new HttpError(status, { code, message, details, hint: null });
/** @param {string} message */
const badRequest = (message) => restError(400, 'PGRST100', message);

/**
 * @param {string} name
 * @param {string} what
 */
export function ident(name, what) {
  if (!IDENT.test(name)) throw badRequest(`unsupported ${what}: "${name}"`);
  return `"${name}"`;
}

/**
 * Quotes a column name of `table` whose columns are `known`; any other name is 400 `42703`, as the platform answers.
 * @param {string} table
 * @param {Set<string>} known
 * @returns {Column}
 */
export function columnOf(table, known) {
  return (name) => {
    const quoted = ident(name, 'column');
    if (!known.has(name)) throw restError(400, '42703', `column ${table}.${name} does not exist`);
    return quoted;
  };
}

/**
 * A comma list of names, each possibly in double quotes (the form the official client sends for `columns`).
 * @param {string} raw
 * @param {Column} column
 */
function nameList(raw, column) {
  return raw.split(',').map((c) => column(c.trim().replace(/^"(.*)"$/, '$1')));
}

/**
 * A column asked for twice is refused: each copy would be answered again, a save hundreds of times over.
 * @param {string | null} raw
 * @param {Column} column
 */
export function selectList(raw, column) {
  if (raw === null || raw === '*') return '*';
  const names = nameList(raw, column);
  if (new Set(names).size !== names.length) throw badRequest('a column is selected more than once');
  return names.join(', ');
}

/**
 * `where …` from the eq. filters (parameters from `$first` on), or '' when there are none.
 * @param {URLSearchParams} query
 * @param {Column} column
 * @param {number} [first]
 */
export function whereClause(query, column, first = 1) {
  /** @type {string[]} */
  const params = [];
  /** @type {string[]} */
  const terms = [];
  for (const [key, value] of query) {
    if (RESERVED.has(key)) continue;
    if (!value.startsWith('eq.')) throw badRequest(`unsupported filter: "${key}"`);
    params.push(value.slice(3));
    terms.push(`${column(key)} = $${first + params.length - 1}`);
  }
  return { sql: terms.length ? ` where ${terms.join(' and ')}` : '', params };
}

/**
 * @param {string | null} raw
 * @param {Column} column
 */
export function orderClause(raw, column) {
  if (raw === null) return '';
  const terms = raw.split(',').map((term) => {
    const [col, dir = 'asc', nulls] = term.trim().split('.');
    if (!['asc', 'desc'].includes(dir) || ![undefined, 'nullsfirst', 'nullslast'].includes(nulls))
      throw badRequest(`unsupported order: "${term}"`);
    return `${column(col)} ${dir}${nulls ? ` nulls ${nulls.slice(5)}` : ''}`;
  });
  return ` order by ${terms.join(', ')}`;
}

/** @param {string | null} raw */
export function limitClause(raw) {
  if (raw === null) return '';
  if (!/^\d{1,4}$/.test(raw) || Number(raw) > MAX_ROWS) throw badRequest(`unsupported limit: "${raw}"`);
  return ` limit ${Number(raw)}`;
}

/**
 * Columns named by `columns` or `on_conflict`, or null when the parameter is absent.
 * @param {URLSearchParams} query
 * @param {string} key
 * @param {Column} column
 */
export function namedColumns(query, key, column) {
  const raw = query.get(key);
  return raw === null ? null : nameList(raw, column);
}

/**
 * True when the caller asks for one object instead of a list; 406 for a media type the service does not give.
 * @param {string | undefined} accept
 */
export function wantsObject(accept) {
  if (accept === undefined || accept.trim() === '') return false;
  const types = accept.split(',').map((t) => t.split(';')[0].trim().toLowerCase());
  if (types.some((t) => SINGULAR.has(t))) return true;
  if (types.some((t) => PLURAL.has(t))) return false;
  throw restError(406, 'PGRST107', `None of these media types are available: ${types.join(', ')}`);
}

/**
 * The Prefer header's `return` and `resolution`; other preferences are ignored, as the platform does by default.
 * @param {string | undefined} prefer
 */
export function preferences(prefer) {
  /** @type {{ return: string, resolution: string | null }} */
  const out = { return: 'minimal', resolution: null };
  for (const part of (prefer ?? '').split(',')) {
    const [key, value] = part.trim().split('=');
    if (key === 'return' && ['minimal', 'representation'].includes(value)) out.return = value;
    if (key === 'resolution' && ['merge-duplicates', 'ignore-duplicates'].includes(value))
      out.resolution = value;
  }
  return out;
}
