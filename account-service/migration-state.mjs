// What a migration leaves in the database, read off its own text: the tables, functions,
// triggers and policies it makes, the tables it puts under row-level security, the column
// types it sets and the privileges it grants. A migration applied by hand that stopped half
// way leaves some of them missing; the service then refuses to start rather than record it.

/** @import { Tx } from './db.mjs' */

/**
 * One thing a migration leaves: its kind, its name (schema, table, and the trigger's,
 * policy's or column's own), and for a column its type, for a privilege its role and privilege.
 * @typedef {{
 *   kind: 'table' | 'function' | 'trigger' | 'policy' | 'row security' | 'column type' | 'privilege',
 *   name: string[],
 *   type?: string,
 *   role?: string,
 *   priv?: string,
 * }} Part
 */

/** @param {string} sql */
const strip = (sql) =>
  sql
    .replace(/\$(\w*)\$[\s\S]*?\$\1\$/g, "''") // function bodies
    .replace(/--[^\n]*/g, '')
    .replace(/\s+/g, ' ');

const NAME = String.raw`(?:"[^"]+"|[\w$]+)`;
const QUALIFIED = String.raw`${NAME}(?:\.${NAME})?`;
/** @param {string} n */
const unquote = (n) => n.replace(/^"|"$/g, '');
/** @param {string} q */
const parts = (q) => {
  const [schema, name] = q.includes('.') ? q.split('.') : ['public', q];
  return [unquote(schema), unquote(name)];
};

/**
 * The end state a migration's text names, as checks of one kind each.
 * @param {string} sql
 */
export function endState(sql) {
  const text = strip(sql);
  /** @param {string} re */
  const all = (re) => [...text.matchAll(new RegExp(re, 'gi'))];
  /** @type {Part[]} */
  const out = [];
  for (const [, q] of all(`create table (?:if not exists )?(${QUALIFIED})`))
    out.push({ kind: 'table', name: parts(q) });
  for (const [, q] of all(String.raw`create (?:or replace )?function (${QUALIFIED})\s*\(`))
    out.push({ kind: 'function', name: parts(q) });
  for (const [, t, q] of all(`create (?:constraint )?trigger (${NAME}) [^;]*? on (${QUALIFIED})`))
    out.push({ kind: 'trigger', name: [...parts(q), unquote(t)] });
  for (const [, p, q] of all(`create policy (${NAME}) on (${QUALIFIED})`))
    out.push({ kind: 'policy', name: [...parts(q), unquote(p)] });
  for (const [, q] of all(`alter table (${QUALIFIED}) enable row level security`))
    out.push({ kind: 'row security', name: parts(q) });
  for (const [, q, c, type] of all(
    String.raw`alter table (${QUALIFIED}) alter column (${NAME}) type ([\w ]+?)(?: using|;|,)`,
  )) {
    out.push({ kind: 'column type', name: [...parts(q), unquote(c)], type: type.trim().toLowerCase() });
  }
  for (const [, privs, tables, roles] of all(
    String.raw`grant ([\w, ]+?) on (?:table )?(${QUALIFIED}(?:, ${QUALIFIED})*) to ([\w, ]+?);`,
  )) {
    for (const t of tables.split(', ')) {
      for (const role of roles.split(', '))
        for (const priv of privs.split(', '))
          out.push({ kind: 'privilege', name: parts(t), role: role.trim(), priv: priv.trim() });
    }
  }
  return out;
}

/**
 * Each kind's question to the database, answered by one row's `ok`.
 * @type {Record<Part['kind'], (q: Tx['query'], name: string[], part: Part) => ReturnType<Tx['query']>>}
 */
const CHECKS = {
  table: (q, [s, n]) =>
    q('select to_regclass(format($1::text, $2::text, $3::text)) is not null as ok', ['%I.%I', s, n]),
  function: (q, [s, n]) =>
    q(
      'select exists (select from pg_proc p join pg_namespace ns on ns.oid = p.pronamespace where ns.nspname = $1 and p.proname = $2) as ok',
      [s, n],
    ),
  trigger: (q, [s, n, t]) =>
    q(
      'select exists (select from pg_trigger where tgrelid = to_regclass(format($1::text, $2::text, $3::text)) and tgname = $4) as ok',
      ['%I.%I', s, n, t],
    ),
  policy: (q, [s, n, p]) =>
    q(
      'select exists (select from pg_policies where schemaname = $1 and tablename = $2 and policyname = $3) as ok',
      [s, n, p],
    ),
  'row security': (q, [s, n]) =>
    q(
      'select coalesce((select relrowsecurity from pg_class where oid = to_regclass(format($1::text, $2::text, $3::text))), false) as ok',
      ['%I.%I', s, n],
    ),
  'column type': (q, [s, n, c], { type }) =>
    q(
      'select exists (select from information_schema.columns where table_schema = $1 and table_name = $2 and column_name = $3 and data_type = $4) as ok',
      [s, n, c, type],
    ),
  privilege: (q, [s, n], { role, priv }) =>
    q(
      `select case when to_regclass(format('%I.%I', $1::text, $2::text)) is null or to_regrole($3::text) is null then false
              else has_table_privilege($3::text, format('%I.%I', $1::text, $2::text), $4::text) end as ok`,
      [s, n, role, priv],
    ),
};

/** @param {Part} p */
const describe = (p) => {
  const [s, n, x] = p.name;
  const at = `${s}.${n}`;
  if (p.kind === 'privilege') return `${p.priv} on ${at} for ${p.role}`;
  if (p.kind === 'column type') return `${at}.${x} as ${p.type}`;
  return `${p.kind} ${x ? `"${x}" on ${at}` : at}`;
};

/**
 * The parts of a migration's end state the database does not have, for people.
 * @param {Tx} t
 * @param {string} sql
 */
export async function missingParts(t, sql) {
  const missing = [];
  for (const part of endState(sql)) {
    const { rows } = await CHECKS[part.kind](t.query, part.name, part);
    if (!rows[0].ok) missing.push(describe(part));
  }
  return [...new Set(missing)];
}
