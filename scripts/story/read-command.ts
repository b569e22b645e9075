// The reader's command line: which route to read, or the whole set, the counts or the cast's notes.
import { reachable } from '../../public/engine/core/graph';
import type { Route } from '../story-tools/autoplay';
import { SCRIPT } from '../../public/engine/core/shipped';
import type { Script } from '../../public/engine/core/script';
import { CHAPTERS } from '../../public/data/chapters';
import { ENDING_PLAYS, FULL_GAMES } from '../../tests/fixtures/ending-routes';
import { castLines } from './cast';
import { parseRoute, readRoute } from './read';
import type { Report } from './report';

/**
 * Keys keep their insertion order, which is the order `--list` prints: the endings first, then the
 * whole games.
 */
const NAMED: ReadonlyMap<string, readonly Route[]> = new Map([...ENDING_PLAYS, ...FULL_GAMES]);

/** Each night's characters over all its nodes' lines, every branch counted once. */
export function nightCounts(script: Script): { night: number; chars: number }[] {
  // Nights without a start node get no row. Spreading the text counts code points, so a character
  // outside the basic plane counts once, where `.length` would give two.
  return CHAPTERS.flatMap((c) => c.days).flatMap((d) =>
    d.start
      ? [
          {
            night: d.day,
            chars: reachable(script, d.start).reduce(
              (n, id) => n + [...script.nodes[id].said.replace(/\n/g, '')].length,
              0,
            ),
          },
        ]
      : [],
  );
}

/**
 * Options are tried in a fixed order and the first match wins, so `--count` beats `--cast`.
 * Nothing is printed here; the caller prints the lines and turns `faults` into the exit status.
 */
export function readCommand(args: readonly string[]): Report {
  if (args.includes('--count')) {
    const rows = nightCounts(SCRIPT);
    const total = rows.reduce((n, r) => n + r.chars, 0);
    return { lines: [...rows.map((r) => `第 ${r.night} 夜\t${r.chars}`), `全部\t${total}`], faults: 0 };
  }
  if (args.includes('--cast')) return { lines: castLines(), faults: 0 };
  if (args.includes('--list')) return { lines: [...NAMED.keys()], faults: 0 };
  // Parsing and replaying throw when a route does not fit the script, for example at a locked
  // choice; the message then becomes the whole report.
  try {
    if (args.includes('--all-endings')) {
      return {
        lines: FULL_GAMES.flatMap(([name, routes]) => [`#### ${name}`, ...readRoute(SCRIPT, routes), '']),
        faults: 0,
      };
    }
    // The route is a single argument, so one with several steps has to be quoted in the shell.
    const name = args[args.indexOf('--read') + 1] ?? '';
    const routes = NAMED.get(name) ?? parseRoute(SCRIPT, name);
    return { lines: readRoute(SCRIPT, routes), faults: 0 };
  } catch (e) {
    return { lines: [`✗ ${e instanceof Error ? e.message : String(e)}`], faults: 1 };
  }
}
