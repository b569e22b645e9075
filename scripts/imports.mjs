// The import graph of public/: every module and what it imports (type imports
// and lazy `import()`s too), with the cycles in it and the layer rules it breaks. Used by the test of
// the import rules; `node scripts/imports.mjs` prints the same report.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

const ROOT = resolve(import.meta.dirname, '../public');
const IMPORT =
  /(?:^|\n)\s*(?:import|export)\s[^'"]*?from\s*['"]([^'"]+)['"]|(?:^|\n)\s*import\s*['"]([^'"]+)['"]|\bimport\(\s*['"]([^'"]+)['"]\s*\)/g;

/**
 * @param {string} dir
 * @returns {string[]}
 */
function sources(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name);
    if (e.isDirectory()) return sources(p);
    return /\.ts$/.test(e.name) && !/\.d\.ts$/.test(e.name) ? [p] : [];
  });
}

/**
 * @param {string} from
 * @param {string} specifier
 */
function resolveImport(from, specifier) {
  if (!specifier.startsWith('.')) return null; // no runtime dependency: nothing outside public/
  const base = resolve(dirname(from), specifier);
  for (const c of [`${base}.ts`, join(base, 'index.ts')]) {
    try {
      readFileSync(c);
      return c;
    } catch {
      // not this one
    }
  }
  return null;
}

/**
 * What a module's text imports, in order: static, bare and lazy (`import('./x')`) alike.
 * @param {string} text
 * @returns {string[]}
 */
export function specifiersOf(text) {
  return [...text.matchAll(IMPORT)].map((m) => m[1] ?? m[2] ?? m[3]);
}

/**
 * @typedef {Map<string, string[]>} ImportGraph
 */

/**
 * Module (path under a root, public/ unless told, without .ts) → the modules it imports.
 * @returns {ImportGraph}
 */
export function importGraph(root = ROOT) {
  const graph = new Map();
  for (const file of sources(root)) {
    /** @type {Set<string>} */
    const deps = new Set();
    for (const specifier of specifiersOf(readFileSync(file, 'utf8'))) {
      const target = resolveImport(file, specifier);
      if (target) deps.add(name(root, target));
    }
    graph.set(name(root, file), [...deps]);
  }
  return graph;
}

/**
 * @param {string} root
 * @param {string} file
 */
const name = (root, file) => relative(root, file).replace(/\\/g, '/').replace(/\.ts$/, '');

/**
 * Every strongly connected group of two or more modules, or one that imports itself.
 * @param {ImportGraph} graph
 * @returns {string[][]}
 */
export function cycles(graph) {
  let index = 0;
  /** @type {Map<string, number>} */
  const idx = new Map();
  /** @type {string[]} */
  const stack = [];
  /** @type {Set<string>} */
  const on = new Set();
  /** @type {string[][]} */
  const out = [];
  /**
   * @param {string} v
   * @returns {number} the lowest index reachable from `v` inside its group
   */
  const visit = (v) => {
    const own = index++;
    let low = own;
    idx.set(v, own);
    stack.push(v);
    on.add(v);
    for (const w of graph.get(v) ?? []) {
      const seen = idx.get(w);
      if (seen === undefined) low = Math.min(low, visit(w));
      else if (on.has(w)) low = Math.min(low, seen);
    }
    if (low === own) {
      const group = [];
      let w;
      do {
        w = /** @type {string} */ (stack.pop()); // `v` is still on the stack below
        on.delete(w);
        group.push(w);
      } while (w !== v);
      if (group.length > 1 || (graph.get(v) ?? []).includes(v)) out.push(group.sort());
    }
    return low;
  };
  for (const v of graph.keys()) if (!idx.has(v)) visit(v);
  return out;
}

/**
 * @typedef {object} Rule
 * @property {string} from
 * @property {string[]} [only]
 * @property {string[]} [never]
 */

/**
 * Which top folders (or sub-folders) a module may import from; a module is ruled by its longest prefix.
 * @type {Rule[]}
 */
export const RULES = [
  { from: 'state', only: ['state', 'data'] },
  { from: 'data', only: ['data'] },
  { from: 'corvane', only: ['corvane'] },
  { from: 'engine', never: ['app', 'corvane'] },
  { from: 'engine/core', never: ['ui', 'audio', 'voice', 'app', 'corvane', 'engine/stage'] },
];

/** @param {string} mod */
const area = (mod) => mod.split('/')[0];
/**
 * @param {string} mod
 * @param {string} prefix
 */
const under = (mod, prefix) => mod === prefix || mod.startsWith(`${prefix}/`);

/**
 * Each broken rule as "importer → imported".
 * @param {ImportGraph} graph
 * @returns {string[]}
 */
export function brokenRules(graph) {
  const out = [];
  for (const [mod, deps] of graph) {
    for (const rule of RULES.filter((r) => under(mod, r.from))) {
      for (const dep of deps) {
        const bad = rule.only
          ? !rule.only.includes(area(dep))
          : (rule.never ?? []).some((p) => under(dep, p));
        if (bad) out.push(`${mod} → ${dep}`);
      }
    }
  }
  return [...new Set(out)].sort();
}

if (process.argv[1] === import.meta.filename) {
  const graph = importGraph();
  const found = cycles(graph);
  const broken = brokenRules(graph);
  for (const c of found) console.log(`cycle: ${c.join(' ↔ ')}`);
  for (const b of broken) console.log(`rule: ${b}`);
  console.log(`${graph.size} modules, ${found.length} cycles, ${broken.length} broken rules`);
  process.exitCode = found.length || broken.length ? 1 : 0;
}
