// The REST interface over the public tables, as far as the game needs it:
// eq. filters, select, order and limit on reads; inserts with merge-duplicates.
// Each request runs as its token's role with its claims set, so the tables'
// row-level security decides what it may read and write.

import { HttpError } from './http.mjs';

const IDENT = /^[a-z_][a-z0-9_]{0,62}$/;
const ROLES = { anon: 'anon', authenticated: 'authenticated' };
const RESERVED = new Set(['select', 'order', 'limit']);
const MAX_ROWS = 1000;

const badRequest = (message) => new HttpError(400, { code: 'PGRST100', message, details: null, hint: null });

function ident(name, what) {
  if (!IDENT.test(name)) throw badRequest(`unsupported ${what}: "${name}"`);
  return `"${name}"`;
}

function selectList(raw) {
  if (raw === null || raw === '*') return '*';
  return raw.split(',').map((c) => ident(c.trim(), 'column')).join(', ');
}

function orderList(raw) {
  if (raw === null) return '';
  const terms = raw.split(',').map((term) => {
    const [col, dir = 'asc', nulls] = term.trim().split('.');
    if (!['asc', 'desc'].includes(dir) || ![undefined, 'nullsfirst', 'nullslast'].includes(nulls)) throw badRequest(`unsupported order: "${term}"`);
    return `${ident(col, 'column')} ${dir}${nulls ? ` nulls ${nulls.slice(5)}` : ''}`;
  });
  return ` order by ${terms.join(', ')}`;
}

function limitClause(raw) {
  if (raw === null) return '';
  if (!/^\d{1,4}$/.test(raw) || Number(raw) > MAX_ROWS) throw badRequest(`unsupported limit: "${raw}"`);
  return ` limit ${Number(raw)}`;
}

function readQuery(table, query) {
  const params = [];
  const where = [];
  for (const [key, value] of query) {
    if (RESERVED.has(key)) continue;
    if (!value.startsWith('eq.')) throw badRequest(`unsupported filter: "${key}"`);
    params.push(value.slice(3));
    where.push(`${ident(key, 'column')} = $${params.length}`);
  }
  const sql =
    `select coalesce(json_agg(r), '[]'::json)::text as body from (` +
    `select ${selectList(query.get('select'))} from public.${table}` +
    (where.length ? ` where ${where.join(' and ')}` : '') +
    orderList(query.get('order')) +
    limitClause(query.get('limit')) +
    `) r`;
  return { sql, params };
}

function rowsOf(body) {
  const rows = Array.isArray(body) ? body : [body];
  if (!rows.length || !rows.every((r) => r !== null && typeof r === 'object' && !Array.isArray(r))) {
    throw new HttpError(400, { code: 'PGRST102', message: 'Empty or invalid json', details: null, hint: null });
  }
  const cols = Object.keys(rows[0]);
  const same = (r) => Object.keys(r).length === cols.length && cols.every((c) => c in r);
  if (!cols.length || !rows.every(same)) throw new HttpError(400, { code: 'PGRST102', message: 'All object keys must match', details: null, hint: null });
  return { rows, cols: cols.map((c) => ident(c, 'column')) };
}

async function primaryKey(t, table) {
  const { rows } = await t.query(
    `select a.attname as name from pg_index i
     join pg_attribute a on a.attrelid = i.indrelid and a.attnum = any(i.indkey)
     where i.indrelid = to_regclass($1) and i.indisprimary`,
    [`public.${table}`],
  );
  return rows.map((r) => `"${r.name}"`);
}

function conflictClause(prefer, key, cols) {
  const resolution = /resolution=(merge|ignore)-duplicates/.exec(prefer ?? '')?.[1];
  if (!resolution || !key.length) return '';
  const set = cols.filter((c) => !key.includes(c));
  if (resolution === 'ignore' || !set.length) return ` on conflict (${key.join(', ')}) do nothing`;
  return ` on conflict (${key.join(', ')}) do update set ${set.map((c) => `${c} = excluded.${c}`).join(', ')}`;
}

/** Database refusals as the REST interface answers them. */
function refusal(err, role) {
  const body = { code: err.code, message: err.message, details: null, hint: null };
  const status = {
    '42501': role === 'anon' ? 401 : 403,
    '42P01': 404,
    '23505': 409,
    '23503': 409,
  }[err.code];
  if (status) return new HttpError(status, body);
  if (/^(22|23|42)/.test(err.code ?? '')) return new HttpError(400, body);
  return err;
}

export function restRoutes({ db }) {
  return async function handle(method, name, query, body, prefer, claims) {
    const role = ROLES[claims.role];
    if (!role) throw new HttpError(401, { code: 'PGRST301', message: 'invalid role', details: null, hint: null });
    if (method !== 'GET' && method !== 'POST') throw new HttpError(405, { message: 'Method not allowed' });
    const table = ident(name, 'table');
    const write = method === 'POST' ? rowsOf(body) : null;
    const read = write ? null : readQuery(table, query);
    try {
      return await db.tx(async (t) => {
        await t.query(`set local role ${role}`);
        await t.query(`select set_config('request.jwt.claims', $1, true)`, [JSON.stringify(claims)]);
        if (read) {
          const { rows } = await t.query(read.sql, read.params);
          return { status: 200, text: rows[0].body };
        }
        const cols = write.cols.join(', ');
        const key = await primaryKey(t, name);
        await t.query(
          `insert into public.${table} (${cols}) select ${cols} from json_populate_recordset(null::public.${table}, $1::json)` +
            conflictClause(prefer, key, write.cols),
          [JSON.stringify(write.rows)],
        );
        return { status: 201 };
      });
    } catch (err) {
      throw err instanceof HttpError ? err : refusal(err, role);
    }
  };
}
