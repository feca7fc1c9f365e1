/** The office's side of the lucky draw: opening or closing it, and granting members draws. */
import type { Db } from '../db/index.js';
import { grantDraws, MAX_GRANT, setDrawOn } from '../lucky/draw.js';
import { drawsPage } from '../lucky/records.js';
import { refuse } from '../refusal.js';
import { findMember } from './lookup.js';
import { defineNoun, verb } from './registry.js';

/** `lucky set --on|--off`. */
export async function luckySet(db: Db, options: { on: boolean; off: boolean }) {
  // Equal flags mean that both or neither was given. Past this check `off` is the opposite of
  // `on`, so passing `on` alone is enough.
  if (options.on === options.off) refuse('give exactly one of --on and --off');
  return setDrawOn(db, options.on);
}

/** `member draws --member M --count N`: N more draws (negative: taken back). */
export async function memberDraws(db: Db, options: { member: string; count: string }) {
  const text = options.count.trim();
  // The sign is optional and `Number` reads it: "3" and "+3" give 3, "-2" gives -2. An empty text,
  // "1.5" and "1e3" are refused.
  if (!/^[+-]?\d{1,5}$/.test(text)) refuse(`--count must be a whole number from -${MAX_GRANT} to ${MAX_GRANT}`);
  // The reference may be an id, a member number or an e-mail, but `grantDraws` needs the id. An
  // unknown member is refused here, before any draws change.
  const member = await findMember(db, options.member);
  const draws = await grantDraws(db, member.id, Number(text));
  return { member: { id: member.id, email: member.email }, draws };
}

/**
 * Used by the check, its refusal and the option's help text, so the three stay in step.
 */
const DRAWS_MOST = 100;

/** `lucky draws [--member M] [--limit N]`: the newest draws, every member's or one's. */
export async function luckyDraws(db: Db, options: { member?: string; limit?: string }) {
  const text = options.limit?.trim() ?? '50';
  // The pattern lets 1 to 999 through and the comparison cuts that at `DRAWS_MOST`: "150" passes
  // the first test and fails the second, while "0" and "050" fail the first.
  if (!/^[1-9]\d{0,2}$/.test(text) || Number(text) > DRAWS_MOST)
    refuse(`--limit must be a whole number from 1 to ${DRAWS_MOST}`);
  // Without `--member` the filter stays undefined and the page covers every member. A reference
  // that matches nobody is refused, so it can't be mistaken for a member without draws.
  const member = options.member === undefined ? undefined : (await findMember(db, options.member)).id;
  const { rows, total } = await drawsPage(db, { offset: 0, size: Number(text), order: 'desc', member });
  return { total, draws: rows };
}

export const luckyCommands = [
  ...defineNoun('lucky', {
    set: verb({
      summary: 'opens or closes the lucky draw of the home screen (a new database starts with it closed)',
      options: {
        on: { kind: 'flag', meaning: 'members may draw' },
        off: { kind: 'flag', meaning: 'the draw is closed and hidden' },
      },
      audit: { subject: 'lucky draw', fixed: 'home' },
      run: ({ db, options }) => luckySet(db, options),
    }),
    draws: verb({
      summary: "the newest draws with each member and prize, every member's or one member's",
      options: {
        member: { value: 'M', meaning: 'member id or e-mail' },
        limit: { value: 'N', meaning: `how many (default 50, at most ${DRAWS_MOST})` },
      },
      // This verb has no `audit` entry, and `auditCommand` returns at once for such a command.
      run: ({ db, options }) => luckyDraws(db, options),
    }),
  }),
  ...defineNoun('member', {
    draws: verb({
      summary: "adds lucky-draw chances to a member's remaining draws",
      options: {
        member: { value: 'M', required: true, meaning: 'member id or e-mail' },
        count: { value: 'N', required: true, meaning: 'draws to add (negative: to take back)' },
      },
      audit: { subject: 'member', by: 'member' },
      run: ({ db, options }) => memberDraws(db, options),
    }),
  }),
];
