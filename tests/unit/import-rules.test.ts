// @vitest-environment node
// The shape of the code: no import cycle anywhere in public/, and each layer
// imports only what it may (the rules are listed in scripts/imports.mjs).
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { brokenRules, cycles, importGraph, specifiersOf } from '../../scripts/imports.mjs';

/**
 * Built once and only read by the cases. Keys are module paths below `public/` without extension,
 * and each value lists the modules that one imports.
 */
const graph = importGraph();

describe('imports', () => {
  it('reads the whole tree, type imports too', () => {
    expect(graph.get('engine/core/rules')).toContain('state/save'); // a type-only import
    expect(graph.get('app/main')).toEqual([
      'data/sms/index',
      'data/story-ch0',
      'data/chapters',
      'data/characters',
      'data/hidden-note',
      'app/boot',
    ]); // bare imports too
  });

  it('read a lazy import() as an edge, so a cycle through one is found', () => {
    // Covers an awaited import, one followed by `then`, and a static one. The specifiers come back
    // as written and in source order.
    expect(
      specifiersOf("const m = await import('./a');\nimport('../b').then(go);\nimport { c } from './c';"),
    ).toEqual(['./a', '../b', './c']);
    const lazy = importGraph('tests/fixtures/lazy-cycle');
    expect(lazy.get('account')).toEqual(['sign-in']);
    expect(cycles(lazy)).toEqual([['account', 'sign-in']]);
  });

  it('form no cycle', () => {
    expect(cycles(graph)).toEqual([]);
  });

  it('keep state, data, the account client, the engine and its core to their layers', () => {
    expect(brokenRules(graph)).toEqual([]);
  });

  it('leave the writable record to its writer: the game reads it through a read-only view', () => {
    // Searches the source text of every module outside `state/`, so a mention in a comment counts
    // too. The word boundaries let longer names such as `.lively` pass. The path is relative, so
    // the tests must run from the project root.
    const writers = [...graph.keys()].filter(
      (m) =>
        !m.startsWith('state/') && /\bliveRecord\b|\.live\b/.test(readFileSync(`public/${m}.ts`, 'utf8')),
    ); // the store's record, by its function or its field
    expect(writers).toEqual([]);
  });

  // In the first row `c` leads into the cycle without being part of it and is left out. A module
  // that imports itself counts as a cycle of one.
  it.each([
    ['a cycle of two', { a: ['b'], b: ['a'], c: ['a'] }, [['a', 'b']]],
    ['a module importing itself', { a: ['a'] }, [['a']]],
    ['a chain', { a: ['b'], b: ['c'], c: [] }, []],
  ])('find %s', (_, g, want) => {
    expect(cycles(new Map(Object.entries(g)))).toEqual(want);
  });

  // These graphs are written by hand. In the third row one module has two imports and only the
  // engine one is reported, so `state/` may import data types. The last row shows a permitted
  // direction and expects nothing.
  it.each([
    ['the core reaching the page', { 'engine/core/x': ['ui/dom'] }, ['engine/core/x → ui/dom']],
    ['the account client reaching the record', { 'corvane/x': ['state/index'] }, ['corvane/x → state/index']],
    [
      'the record reaching the engine',
      { 'state/x': ['engine/core/rules', 'data/types'] },
      ['state/x → engine/core/rules'],
    ],
    ['the stage reaching the core', { 'engine/stage/x': ['engine/core/index'] }, []],
  ])('flag %s', (_, g, want) => {
    expect(brokenRules(new Map(Object.entries(g)))).toEqual(want);
  });
});
