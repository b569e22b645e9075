// The site's response headers as the build writes them in dist/_headers (the format of
// hosts that read such a file: a path pattern, then indented "Name: value" lines). The
// test and bench servers answer from the same file, so what they serve is what a host
// configured from it serves.

/** [{ pattern, headers }] in file order; header names in lower case. */
export function parseHeaders(text) {
  const rules = [];
  for (const raw of text.split('\n')) {
    const line = raw.replace(/\s+$/, '');
    if (!line.trim() || line.trim().startsWith('#')) continue;
    if (!/^\s/.test(line)) {
      rules.push({ pattern: line.trim(), headers: {} });
      continue;
    }
    const at = line.indexOf(':');
    if (at < 0 || !rules.length) continue;
    rules.at(-1).headers[line.slice(0, at).trim().toLowerCase()] = line.slice(at + 1).trim();
  }
  return rules;
}

/** A pattern is a path, or a path ending in `*` for everything below it. */
const matches = (pattern, path) =>
  pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : path === pattern;

/** The headers of every rule whose pattern matches, later rules over earlier ones. */
export function headersFor(rules, path) {
  return Object.assign({}, ...rules.filter((r) => matches(r.pattern, path)).map((r) => r.headers));
}

/** The policy (or a page carrying it) with more sources allowed to be connected to. */
export function allowConnect(text, origins) {
  const more = origins.filter(Boolean);
  if (!more.length) return text;
  return text.replace(
    /connect-src ([^;"]*)/g,
    (_, list) => `connect-src ${[...new Set([...list.trim().split(/\s+/), ...more])].join(' ')}`,
  );
}
