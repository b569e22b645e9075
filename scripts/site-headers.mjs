// The site's response headers as the build writes them in dist/_headers (the format of
// hosts that read such a file: a path pattern, then indented "Name: value" lines). The
// test and bench servers answer from the same file, so what they serve is what a host
// configured from it serves.

/**
 * @typedef {object} HeaderRule
 * @property {string} pattern
 * @property {Record<string, string>} headers
 */

/**
 * [{ pattern, headers }] in file order; header names in lower case.
 * @param {string} text
 * @returns {HeaderRule[]}
 */
export function parseHeaders(text) {
  /** @type {HeaderRule[]} */
  const rules = [];
  for (const raw of text.split('\n')) {
    const line = raw.replace(/\s+$/, '');
    if (!line.trim() || line.trim().startsWith('#')) continue;
    if (!/^\s/.test(line)) {
      rules.push({ pattern: line.trim(), headers: {} });
      continue;
    }
    const at = line.indexOf(':');
    const rule = rules.at(-1);
    if (at < 0 || !rule) continue;
    rule.headers[line.slice(0, at).trim().toLowerCase()] = line.slice(at + 1).trim();
  }
  return rules;
}

/**
 * A pattern is a path, or a path ending in `*` for everything below it.
 * @param {string} pattern
 * @param {string} path
 */
const matches = (pattern, path) =>
  pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : path === pattern;

/**
 * The headers of every rule whose pattern matches, later rules over earlier ones.
 * @param {HeaderRule[]} rules
 * @param {string} path
 * @returns {Record<string, string>}
 */
export function headersFor(rules, path) {
  return Object.assign({}, ...rules.filter((r) => matches(r.pattern, path)).map((r) => r.headers));
}

/**
 * The policy (or a page carrying it) with more sources allowed to be connected to.
 * @param {string} text
 * @param {string[]} origins empty ones are skipped
 * @returns {string}
 */
export function allowConnect(text, origins) {
  const more = origins.filter(Boolean);
  if (!more.length) return text;
  return text.replace(
    /connect-src ([^;"]*)/g,
    (_, /** @type {string} */ list) =>
      `connect-src ${[...new Set([...list.trim().split(/\s+/), ...more])].join(' ')}`,
  );
}
