// The REST interface over the public tables: reads, inserts and upserts, updates and
// deletes by eq. filters; a list or one object; the written rows or none.
// Each request runs as its token's role with its claims set, so the tables' grants
// and row-level security decide what it may read and write: the service adds none.

import { HttpError } from './http.mjs';
import {
  columnOf,
  ident,
  limitClause,
  namedColumns,
  orderClause,
  preferences,
  restError,
  selectList,
  wantsObject,
  whereClause,
} from './rest-query.mjs';

/** @import { IncomingHttpHeaders } from 'node:http' */
/** @import { Transactions, Tx } from './db.mjs' */
/** @import { Claims } from './jwt.mjs' */
/** @import { Column } from './rest-query.mjs' */
/** What the database threw: a PostgreSQL error, or anything else. @typedef {{ code?: string, message?: string }} DbError */

/** @type {Map<unknown, string>} */
const ROLES = new Map([
  ['anon', 'anon'],
  ['authenticated', 'authenticated'],
]);
const LIST_TYPE = 'application/json; charset=utf-8';
const OBJECT_TYPE = 'application/vnd.pgrst.object+json; charset=utf-8';
const METHODS = new Set(['GET', 'POST', 'PATCH', 'DELETE']);

/**
 * @param {unknown} r
 * @returns {r is Record<string, unknown>}
 */
const isRecord = (r) => r !== null && typeof r === 'object' && !Array.isArray(r);
/** @param {string} message */
const invalidJson = (message) => restError(400, 'PGRST102', message);

/** The rows of an insert and the columns they fill: `columns` when given, else the first row's keys, alike in every row. */
/**
 * @param {unknown} body
 * @param {string[] | null} columns
 * @param {Column} column
 */
function insertRows(body, columns, column) {
  const rows = Array.isArray(body) ? body : [body];
  if (!rows.length || !rows.every(isRecord)) throw invalidJson('Empty or invalid json');
  if (columns) return { rows, cols: columns };
  const keys = Object.keys(rows[0]);
  /** @param {Record<string, unknown>} r */
  const same = (r) => Object.keys(r).length === keys.length && keys.every((k) => k in r);
  if (!keys.length || !rows.every(same)) throw invalidJson('All object keys must match');
  return { rows, cols: keys.map(column) };
}

/** The names of a public table's own columns, or null when there is no such table. */
/**
 * @param {Tx} t
 * @param {string} table
 * @returns {Promise<Set<string> | null>}
 */
async function tableColumns(t, table) {
  const { rows } = await t.query(
    'select attname as name from pg_attribute where attrelid = to_regclass($1) and attnum > 0 and not attisdropped',
    [`public.${table}`],
  );
  return rows.length ? new Set(rows.map((r) => r.name)) : null;
}

/**
 * @param {Tx} t
 * @param {string} table
 * @returns {Promise<string[]>}
 */
async function primaryKey(t, table) {
  const { rows } = await t.query(
    `select a.attname as name from pg_index i
     join pg_attribute a on a.attrelid = i.indrelid and a.attnum = any(i.indkey)
     where i.indrelid = to_regclass($1) and i.indisprimary`,
    [`public.${table}`],
  );
  return rows.map((r) => `"${r.name}"`);
}

/**
 * @param {string | null} resolution
 * @param {string[]} key
 * @param {string[]} cols
 */
function conflictClause(resolution, key, cols) {
  if (!resolution || !key.length) return '';
  const set = cols.filter((c) => !key.includes(c));
  if (resolution === 'ignore-duplicates' || !set.length) return ` on conflict (${key.join(', ')}) do nothing`;
  return ` on conflict (${key.join(', ')}) do update set ${set.map((c) => `${c} = excluded.${c}`).join(', ')}`;
}

/**
 * Database refusals as the REST interface answers them.
 * @param {unknown} thrown
 * @param {string} role
 */
function refusal(thrown, role) {
  const err = /** @type {DbError} */ (thrown);
  const body = { code: err.code, message: err.message, details: null, hint: null };
  /** @type {Record<string, number>} */
  const statuses = {
    '42501': role === 'anon' ? 401 : 403,
    '42P01': 404,
    '23505': 409,
    '23503': 409,
  };
  const status = statuses[err.code ?? ''];
  if (status) return new HttpError(status, body);
  // 21000: a merge upsert naming one key twice ("cannot affect row a second time").
  if (/^(21|22|23|42|54)/.test(err.code ?? '')) return new HttpError(400, body);
  return err;
}

/**
 * The statement that writes (as the CTE `written`) for POST, PATCH and DELETE, with its parameters.
 * `returning` is what the written rows give back: all columns for a representation, else a count.
 * @param {Tx} t
 * @param {string} method
 * @param {string} name
 * @param {URLSearchParams} query
 * @param {unknown} body
 * @param {{ resolution: string | null }} prefer
 * @param {string} returning
 * @param {Column} column
 * @returns {Promise<{ sql: string, params: unknown[], noop?: undefined } | { noop: true, params: unknown[], sql?: undefined }>}
 */
async function writeStatement(t, method, name, query, body, prefer, returning, column) {
  const table = `public.${ident(name, 'table')}`;
  if (method === 'POST') {
    const { rows, cols } = insertRows(body, namedColumns(query, 'columns', column), column);
    const key = namedColumns(query, 'on_conflict', column) ?? (await primaryKey(t, name));
    const list = cols.join(', ');
    return {
      sql:
        `insert into ${table} (${list}) select ${list} from json_populate_recordset(null::${table}, $1::json)` +
        `${conflictClause(prefer.resolution, key, cols)} returning ${returning}`,
      params: [JSON.stringify(rows)],
    };
  }
  const where = whereClause(query, column, method === 'PATCH' ? 2 : 1);
  // The platform refuses a write to every row of a table, however the policies would limit it.
  if (!where.sql)
    throw restError(400, '21000', `${method === 'PATCH' ? 'UPDATE' : 'DELETE'} requires a WHERE clause`);
  if (method === 'DELETE')
    return { sql: `delete from ${table}${where.sql} returning ${returning}`, params: where.params };
  if (!isRecord(body)) throw invalidJson('Empty or invalid json');
  const cols = Object.keys(body).map(column);
  if (!cols.length) return { noop: true, params: [] }; // nothing to change
  const set = cols
    .map((c) => `${c} = (select ${c} from json_populate_record(null::${table}, $1::json))`)
    .join(', ');
  return {
    sql: `update ${table} set ${set}${where.sql} returning ${returning}`,
    params: [JSON.stringify(body), ...where.params],
  };
}

/**
 * `answerLimit`: the most bytes one answer may hold; a larger one is refused (413) before it leaves the database.
 * @param {{ db: Transactions, answerLimit: number }} options
 */
export function restRoutes({ db, answerLimit }) {
  /** @type {Map<string, Set<string>>} */
  const known = new Map(); // table → its columns; a table's columns change only with a migration, that is a restart

  /**
   * @param {Tx} t
   * @param {string} table
   */
  async function columnsOf(t, table) {
    if (!known.has(table)) {
      const cols = await tableColumns(t, table);
      if (!cols) throw restError(404, '42P01', `relation "public.${table}" does not exist`);
      known.set(table, cols);
    }
    return /** @type {Set<string>} */ (known.get(table));
  }

  /**
   * `POST /rest/v1/rpc/<name>`: a function of the public schema that takes no arguments, called
   * as the token's role, so its grants decide who may: 204, as for a function that gives nothing.
   * @param {string} role
   * @param {string} name
   * @param {Claims} claims
   * @returns {Promise<{ status: number, text?: string, type?: string }>}
   */
  async function call(role, name, claims) {
    const fn = `public.${ident(name, 'function')}`;
    try {
      return await db.tx(async (t) => {
        await t.query(`set local role ${role}`);
        await t.query(`select set_config('request.jwt.claims', $1, true)`, [JSON.stringify(claims)]);
        const { rows } = await t.query('select to_regprocedure($1) is not null as found', [`${fn}()`]);
        if (!rows[0].found)
          throw restError(404, 'PGRST202', `Could not find the function ${fn} without parameters`);
        await t.query(`select ${fn}()`);
        return { status: 204 };
      });
    } catch (err) {
      throw err instanceof HttpError ? err : refusal(err, role);
    }
  }

  /**
   * Resolves to { status, text?, type? }: the body is JSON text of a list, or of one object when asked for one.
   * @param {string} method
   * @param {string} name
   * @param {URLSearchParams} query
   * @param {unknown} body
   * @param {IncomingHttpHeaders} headers
   * @param {Claims} claims
   * @returns {Promise<{ status: number, text?: string, type?: string }>}
   */
  return async function handle(method, name, query, body, headers, claims) {
    const role = ROLES.get(claims.role);
    if (!role) throw restError(401, 'PGRST301', 'invalid role');
    if (name.startsWith('rpc/')) {
      if (method !== 'POST') throw new HttpError(405, { message: 'Method not allowed' });
      return call(role, name.slice('rpc/'.length), claims);
    }
    if (!METHODS.has(method)) throw new HttpError(405, { message: 'Method not allowed' });
    const single = wantsObject(headers.accept);
    // Node joins a repeated header other than Set-Cookie into one text.
    const prefer = preferences(/** @type {string | undefined} */ (headers.prefer));
    const table = ident(name, 'table');
    if (method !== 'GET' && (query.has('order') || query.has('limit')))
      throw restError(400, 'PGRST100', 'unsupported: order or limit on a write');
    const shown = method === 'GET' || prefer.return === 'representation';
    try {
      return await db.tx(async (t) => {
        await t.query(`set local role ${role}`);
        await t.query(`select set_config('request.jwt.claims', $1, true)`, [JSON.stringify(claims)]);
        const column = columnOf(name, await columnsOf(t, name));
        const select = selectList(query.get('select'), column);
        let sql;
        let params;
        // The answer's size is weighed in the database, so one too large never reaches this process.
        const fitting = `octet_length(many) <= ${answerLimit}`;
        /** @param {string} source */
        const counted = (source) =>
          `select n, ${fitting} as fits, case when ${fitting} then many end as many, case when ${fitting} then one end as one from (` +
          `select count(*)::int as n, coalesce(json_agg(x), '[]')::text as many, (json_agg(x) -> 0)::text as one from (${source}) x) answer`;
        if (method === 'GET') {
          const where = whereClause(query, column);
          sql = counted(
            `select ${select} from public.${table}${where.sql}${orderClause(query.get('order'), column)}${limitClause(query.get('limit'))}`,
          );
          params = where.params;
        } else {
          const write = await writeStatement(t, method, name, query, body, prefer, shown ? '*' : '1', column);
          // A statement that writes may stand only at the top, so it leads and the count reads from it.
          sql = write.noop
            ? counted(`select ${select} from public.${table} where false`)
            : `with written as (${write.sql}) ${counted(`select ${shown ? select : '1'} from written`)}`;
          params = write.params;
        }
        const { rows } = await t.query(sql, params);
        const { n, fits, many, one } = rows[0];
        if (!fits)
          throw restError(
            413,
            'PGRST128',
            `The answer would hold more than ${answerLimit} bytes: ask for fewer rows or columns`,
          );
        // Thrown inside the transaction, so a write that would touch more or fewer than one row is undone.
        if (single && n !== 1)
          throw restError(
            406,
            'PGRST116',
            'Cannot coerce the result to a single JSON object',
            `The result contains ${n} rows`,
          );
        const status = method === 'POST' ? 201 : shown ? 200 : 204;
        if (!shown) return { status };
        return { status, text: single ? one : many, type: single ? OBJECT_TYPE : LIST_TYPE };
      });
    } catch (err) {
      throw err instanceof HttpError ? err : refusal(err, role);
    }
  };
}
