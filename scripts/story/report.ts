// The writers' report: the script's checks, then every ending's route played
// headless through the story core, one row per ending.
import { validateScript } from '../story-tools/validate';
import { SCRIPT } from '../../public/engine/core/shipped';
import { playThrough } from '../story-tools/playthrough';
import { ENDING_PLAYS } from '../../tests/fixtures/ending-routes';

/**
 * Also the result of the reader's commands; any count of faults above zero makes the command exit
 * with status 1.
 */
export interface Report {
  lines: string[];
  faults: number;
}

/**
 * A fixed clock, so that runs do not depend on the day they are made. Months count from 0: 11 is
 * December.
 */
const START = Date.UTC(2026, 11, 23, 12);
const pad = (s: string | number, n: number) => String(s).padEnd(n);
/**
 * A character without an entry shows as 0: `{ sz: 3 }` prints `sz3 lm0 jc0 gu0`.
 */
const stat = (m: Record<string, number>) => ['sz', 'lm', 'jc', 'gu'].map((c) => `${c}${m[c] ?? 0}`).join(' ');

export function report(verbose: boolean): Report {
  const lines: string[] = [];
  const faults = validateScript(SCRIPT);
  lines.push(`script: ${SCRIPT.order.length} nodes, ${faults.length} faults`);
  for (const f of faults) lines.push(`  fault  ${f.at}: ${f.problem}`);
  lines.push(
    '',
    `${pad('ending', 7)}${pad('nights', 8)}${pad('choices', 9)}${pad('projected', 11)}${pad('heard', 7)}final stats (sync · affinity · doubt)`,
  );
  // Script faults and failed routes share one total; the routes are played even when the checks
  // found faults.
  let failed = faults.length;
  for (const [ending, routes] of ENDING_PLAYS) {
    try {
      const run = playThrough(SCRIPT, routes, START);
      const s = run.record;
      // The ending added last to the record, or undefined when the route reached none.
      const reached = Object.keys(s.endings).pop();
      const nights = `${run.nights[0]}–${run.nights.at(-1)}`;
      // The right ending is not enough: a route with two steps at a node visited once leaves one
      // over, and that fails the row too.
      const ok = reached === ending && run.unused.length === 0;
      if (!ok) failed += 1;
      lines.push(
        `${pad(ending, 7)}${pad(nights, 8)}${pad(run.choices.length, 9)}${pad(run.projected.length, 11)}${pad(run.heard.length, 7)}` +
          `${s.stats.sync} · ${stat(s.stats.affinity)} · ${stat(s.stats.doubt)}${reached === ending ? '' : `  ✗ reached ${reached ?? 'no ending'}`}${run.unused.length ? `  ✗ route steps not taken: ${run.unused.join(' ')}` : ''}`,
      );
      if (verbose) {
        lines.push(
          `       choices: ${run.choices.join(' ')}`,
          `       projected: ${run.projected.join(' ')}`,
          `       heard: ${run.heard.join(' ')}`,
        );
      }
    } catch (e) {
      // A route that throws counts as one failure and gets a short row; the loop goes on with the
      // next ending, which starts from a new record.
      failed += 1;
      lines.push(`${pad(ending, 7)}✗ ${e instanceof Error ? e.message : String(e)}`);
    }
  }
  return { lines, faults: failed };
}
