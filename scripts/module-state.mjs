// Module-level mutable state in public/ (content and constant tables in data/
// aside): a top-level `let` or `var`, and a top-level binding whose contents are
// written (a property assigned, a collection changed). State belongs in the game
// context. Used by tests/unit/module-state.test.ts; `node scripts/module-state.mjs` prints the same list.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

const ROOT = resolve(import.meta.dirname, '../public');

/**
 * @param {string} dir
 * @returns {string[]}
 */
function sources(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name);
    if (e.isDirectory()) return e.name === 'data' && dir === ROOT ? [] : sources(p);
    return /\.ts$/.test(e.name) && !/\.d\.ts$/.test(e.name) ? [p] : [];
  });
}

const TOP_LET = /^(?:export\s+)?(?:let|var)\s+(\w+)/gm;
const TOP_CONST = /^(?:export\s+)?const\s+(\w+)/gm;
const MUTATORS = 'set|add|delete|clear|push|pop|shift|unshift|splice|sort|reverse|fill';

/**
 * A write into the value named `id`: `id.x = …`, `id[k] += …`, `id.set(…)`, `Object.assign(id, …)`.
 * @param {string} id
 * @param {string} text
 */
function writes(id, text) {
  const at = `(?<![\\w.$])${id}`;
  const assign = new RegExp(
    `${at}(?:\\??\\.[\\w$]+|\\[[^\\]]*\\])+\\s*(?:[-+*/%|&]|\\?\\?|\\|\\||&&)?=(?!=)`,
  );
  const call = new RegExp(`${at}\\.(?:${MUTATORS})\\(`);
  const merge = new RegExp(`Object\\.assign\\(\\s*${id}\\b`);
  return assign.test(text) || call.test(text) || merge.test(text);
}

/**
 * `files`: module name → its text. Each finding as "module: name". A top-level
 * `const` counts when its own module, or any module for an exported one, writes into it.
 * @param {Map<string, string>} files
 * @returns {string[]}
 */
export function moduleState(files) {
  const out = [];
  for (const [mod, text] of files) {
    for (const m of text.matchAll(TOP_LET)) out.push(`${mod}: ${m[1]}`);
    for (const m of text.matchAll(TOP_CONST)) {
      const exported = m[0].startsWith('export');
      const readers = exported ? [...files.values()] : [text];
      if (readers.some((t) => writes(m[1], t))) out.push(`${mod}: ${m[1]}`);
    }
  }
  return out.sort();
}

/**
 * public/ outside data/, as module name → text.
 * @returns {Map<string, string>}
 */
export function publicSources() {
  return new Map(
    sources(ROOT).map((f) => [
      relative(ROOT, f).replace(/\\/g, '/').replace(/\.ts$/, ''),
      readFileSync(f, 'utf8'),
    ]),
  );
}

if (process.argv[1] === import.meta.filename) {
  const found = moduleState(publicSources());
  for (const f of found) console.log(f);
  console.log(`${found.length} pieces of module state`);
}
