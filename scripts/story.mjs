// npm run story [-- --verbose]: validates the script and plays every ending's route
// headless through the story core. Exit status 1 on any fault.
import { loadTsModule } from './ts-module.mjs';

const { report } = await loadTsModule('/scripts/story/report.ts');
const { lines, faults } = report(process.argv.includes('--verbose'));
console.log(lines.join('\n'));
process.exitCode = faults ? 1 : 0;
