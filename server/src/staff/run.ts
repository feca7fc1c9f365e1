/**
 * Runs one staff command and gives what it prints and its exit code: 0 done,
 * 1 refused, 2 usage error. Kept apart from the process so tests call it directly.
 */
import { openDatabase } from '../db/index.js';
import { migrateToLatest } from '../db/migrate.js';
import { keptTogether } from '../db/partOf.js';
import { t } from '../messages.js';
import { RefusalError, Refused } from '../refusal.js';
import { loadSettings, SettingError } from '../settings.js';
import { parseOptions, UsageError } from './args.js';
import { auditCommand, commandLineActor } from './audit.js';
import { commands } from './index.js';
import { usageLine, type StaffCommand, type StaffOutput } from './registry.js';

export interface StaffResult {
  exitCode: 0 | 1 | 2;
  output: StaffOutput;
  /** An unexpected error, for the caller to report on stderr. */
  fault?: unknown;
}

function help(list: readonly StaffCommand[]): StaffOutput {
  return {
    usage: 'npm run staff -- <noun> <verb> [--option value ...]',
    exit_codes: { 0: 'done', 1: 'refused', 2: 'usage error' },
    commands: list.map((c) => ({
      command: usageLine(c),
      does: c.summary,
      options: Object.fromEntries(Object.entries(c.options).map(([name, spec]) => [`--${name}`, spec.meaning])),
    })),
  };
}

function usageError(error: string, command?: StaffCommand): StaffResult {
  const hint = command ? { usage: usageLine(command) } : { help: 'npm run staff -- --help' };
  return { exitCode: 2, output: { error, ...hint } };
}

export async function runStaff(
  argv: readonly string[],
  env: Record<string, string | undefined> = process.env,
  list: readonly StaffCommand[] = commands,
): Promise<StaffResult> {
  if (argv.includes('--help') || argv.includes('-h')) return { exitCode: 0, output: help(list) };
  const [noun, verbName] = argv;
  if (!noun) return usageError('no command given');
  // A verb of a few words ("staff audit list") is matched before a shorter one, and a noun alone
  // ("backup --to DIR") last.
  const words = (c: StaffCommand) => (c.verb === '' ? [] : c.verb.split(' '));
  const command = list
    .filter((c) => c.noun === noun && words(c).every((word, i) => argv[i + 1] === word))
    .sort((a, b) => b.verb.length - a.verb.length)[0];
  if (!command) return usageError(`unknown command "${[noun, verbName].filter(Boolean).join(' ')}"`);
  const rest = argv.slice(1 + words(command).length);

  let options;
  let settings;
  try {
    options = parseOptions(rest, command.options);
    settings = loadSettings(env);
  } catch (error) {
    if (error instanceof UsageError || error instanceof SettingError) return usageError(error.message, command);
    throw error;
  }

  if ('alone' in command) {
    try {
      return { exitCode: 0, output: await command.alone({ settings, options: options as never }) };
    } catch (error) {
      return refused(error);
    }
  }
  const db = openDatabase(settings);
  try {
    await migrateToLatest(db);
    if (!command.audit) return { exitCode: 0, output: await command.run({ db, settings, options: options as never }) };
    // A change and its entry in the trail are kept together or not at all: the command runs in one
    // transaction, the domain's own transactions become parts of it, and the entry is its last statement; pictures it
    // took away are deleted once that is committed.
    const output = await keptTogether(db, async (inside) => {
      const done = await command.run({ db: inside, settings, options: options as never });
      await auditCommand(inside, command, options, done, commandLineActor(env));
      return done;
    });
    return { exitCode: 0, output };
  } catch (error) {
    return refused(error);
  } finally {
    await db.destroy();
  }
}

function refused(error: unknown): StaffResult {
  if (error instanceof RefusalError) return { exitCode: 1, output: { error: error.msg, ...error.extra } };
  // The rules' own refusals, worded in English for the office; `reason` is the key scripts may test.
  if (error instanceof Refused)
    return { exitCode: 1, output: { error: t('en', error.key), reason: error.key, ...error.extra } };
  return { exitCode: 1, output: { error: error instanceof Error ? error.message : String(error) }, fault: error };
}
