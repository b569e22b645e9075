// @vitest-environment node
// No module-level mutable state in public/ (content and constant tables in data/
// aside): what changes lives in the game context.
import { describe, expect, it } from 'vitest';
import { moduleState, publicSources } from '../../scripts/module-state.mjs';

describe('module state', () => {
  it('is nowhere in public/', () => {
    // Runs over the real sources; a violation shows up in the failure diff under its module and
    // variable name.
    expect(moduleState(publicSources())).toEqual([]);
  });

  // Wraps one source text as a whole program whose only module is called m, which is why the
  // expected findings below read 'm: name'.
  const one = (text: string) => moduleState(new Map([['m', text]]));

  // The rows come in two sorts: state that changes, with its finding, and look-alikes with an
  // empty list. A const counts as state once something writes to it, through a method, a field, an
  // index or Object.assign, while a const that is merely read does not.
  it.each([
    ['a top-level let', 'let count = 0;\n', ['m: count']],
    ['an exported var', 'export var seen = false;\n', ['m: seen']],
    [
      'a map filled by its module',
      'const CACHE = new Map<string, number>();\nexport const put = (k: string) => CACHE.set(k, 1);\n',
      ['m: CACHE'],
    ],
    [
      'a weak map written through',
      'const LOOK = new WeakMap<Element, string>();\nfunction f(e: Element) {\n  LOOK.set(e, "x");\n}\n',
      ['m: LOOK'],
    ],
    [
      'an object whose field is assigned',
      'export const state = { on: false };\nexport function flip() {\n  state.on = !state.on;\n}\n',
      ['m: state'],
    ],
    [
      'an entry set by index',
      'const seen: Record<string, boolean> = {};\nexport const mark = (id: string) => (seen[id] ??= true);\n',
      ['m: seen'],
    ],
    [
      'an object merged into',
      'const conf = {};\nexport const set = (x: object) => Object.assign(conf, x);\n',
      ['m: conf'],
    ],
    ['a let inside a function', 'export function f() {\n  let i = 0;\n  return ++i;\n}\n', []],
    [
      'a constant table',
      "export const TABS = ['a', 'b'] as const;\nconst HOSTS = new Set(['localhost']);\nexport const local = (h: string) => HOSTS.has(h);\n",
      [],
    ],
    [
      'a local of the same name',
      'const LOOK = new Map();\nexport function f() {\n  const other = new Map();\n  other.set(1, 2);\n  return LOOK.get(1);\n}\n',
      [],
    ],
    ['a comparison, not a write', 'const o = { a: 1 };\nexport const is = (x: number) => o.a === x;\n', []],
  ])('flags %s', (_, text, want) => {
    // Exact equality, so an extra finding fails a row just as a missing one does.
    expect(one(text)).toEqual(want);
  });

  // The write sits in b and the declaration in a, so neither text alone shows the problem; the
  // import has to be followed across the map.
  it('flags an exported object written by another module', () => {
    const files = new Map([
      ['a', 'export const TABLE = { x: 1 };\n'],
      ['b', "import { TABLE } from './a';\nexport const bump = () => (TABLE.x += 1);\n"],
    ]);
    // The finding is named after the module that declares the object, not the one that writes to
    // it.
    expect(moduleState(files)).toEqual(['a: TABLE']);
  });
});
