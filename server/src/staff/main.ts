/** `npm run staff -- <noun> <verb> [--option value ...]`: prints one JSON object. */
import { runStaff } from './run.js';

const { exitCode, output, fault } = await runStaff(process.argv.slice(2));
if (fault) console.error(fault);
process.stdout.write(`${JSON.stringify(output, null, 2)}\n`);
process.exitCode = exitCode;
