// @vitest-environment node
// No module-level mutable state in public/ (constant tables in public/data aside):
// what changes lives in the game context. The list below is what is still to move;
// it can only shrink, since an entry that no longer exists fails too.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const TOP_LET = /^(?:export\s+)?(?:let|var)\s+(\w+)/;
const TOP_COLLECTION = /^(?:export\s+)?const\s+(\w+)\s*(?::\s*([^=]+))?=\s*new\s+(?:Map|Set|WeakMap|WeakSet)\b/;

/** The names a module's top level declares as changing: `let`/`var`, and collections not typed read-only. */
export function mutableState(source: string): string[] {
  return source.split('\n').flatMap((line) => {
    const v = TOP_LET.exec(line);
    if (v) return [v[1]];
    const c = TOP_COLLECTION.exec(line);
    return c && !/^\s*Readonly/.test(c[2] ?? '') ? [c[1]] : [];
  });
}

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name);
    if (e.isDirectory()) return p === join('public', 'data') ? [] : sources(p);
    return e.name.endsWith('.ts') && !e.name.endsWith('.d.ts') ? [p] : [];
  });
}

/** Still to move into the game context: `file: name`. */
const STILL_TO_MOVE = [
  'public/audio/state.ts: audio',
  'public/engine/stage/scene.ts: LOOK',
  'public/ui/loaders.ts: current',
  'public/ui/slots.ts: ART_SLOTS',
  'public/ui/slots.ts: BG_SLOTS',
  'public/ui/slots.ts: VIDEO_SLOTS',
];

describe('module-level state', () => {
  it('is nowhere in public/ but what is still listed to move, and every listed entry still exists', () => {
    const found = sources('public').flatMap((f) => mutableState(readFileSync(f, 'utf8')).map((n) => `${f.replace(/\\/g, '/')}: ${n}`));
    expect(found.sort()).toEqual([...STILL_TO_MOVE].sort());
  });

  it.each([
    ['a top-level let', 'let live = defaults();', ['live']],
    ['an exported let', 'export let audio: AudioState = fresh();', ['audio']],
    ['a var', 'var n = 0;', ['n']],
    ['a top-level map', 'export const SLOTS = new Map<string, number>();', ['SLOTS']],
    ['a weak map', 'const LOOK = new WeakMap<Element, string>();', ['LOOK']],
    ['a read-only set, a constant table', 'export const CAST: ReadonlySet<string> = new Set(IDS);', []],
    ['a let inside a function', 'function f() {\n  let x = 1;\n}', []],
    ['a constant', 'const PAUSE_MS = 1200;', []],
  ])('finds %s', (_, source, want) => {
    expect(mutableState(source)).toEqual(want);
  });
});
