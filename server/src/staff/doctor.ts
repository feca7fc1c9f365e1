/** `doctor`: what would keep the service from running well, one line per problem; exit 1 when any. */
import { examine, type FolderSpace } from '../doctor/checks.js';
import { refuse } from '../refusal.js';
import { aloneVerb, defineNoun } from './registry.js';

/** The doctor's verb; `space` stands in for the file systems' free space in tests. */
export const doctorVerbs = (space?: FolderSpace) =>
  defineNoun('doctor', {
    '': aloneVerb({
      summary:
        'checks the settings, the generated keys, the database and its migrations, free disk space, the mail server and the backups',
      options: {},
      alone: async ({ settings }) => {
        const found = await examine(settings, space);
        const problems = Object.values(found).flat();
        if (problems.length > 0)
          refuse(`${problems.length} problem${problems.length > 1 ? 's' : ''} found`, { problems });
        return { ok: true, checked: Object.keys(found) };
      },
    }),
  });

export const doctorCommands = doctorVerbs();
