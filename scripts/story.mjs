// npm run story [-- --verbose]: validates the script and plays every ending's route
// headless through the story core. Exit status 1 on any fault.
// npm run story -- --read <route>: prints what a player sees on one route, in play
// order; <route> is an ending (e1 … e9), a whole game (see --list), or choices
// written as node:action (`ch0_01:a ch0_05:project,a`).
// npm run story -- --all-endings: every whole game of --list, one after another.
// npm run story -- --count: each night's characters over its nodes' lines.
// npm run story -- --cast: the writers' notes on each character (no screen shows them).
import { loadTsModule } from './ts-module.mjs';

const args = process.argv.slice(2);
const reading = ['--read', '--all-endings', '--list', '--count', '--cast'].some((a) => args.includes(a));
const { lines, faults } = reading
  ? /** @type {typeof import('./story/read-command.ts')} */ (
      await loadTsModule('/scripts/story/read-command.ts')
    ).readCommand(args)
  : /** @type {typeof import('./story/report.ts')} */ (await loadTsModule('/scripts/story/report.ts')).report(
      args.includes('--verbose'),
    );
console.log(lines.join('\n'));
process.exitCode = faults ? 1 : 0;
