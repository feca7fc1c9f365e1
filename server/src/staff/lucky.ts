/** The office's side of the lucky draw: opening or closing it, and granting members draws. */
import type { Db } from '../db/index.js';
import { grantDraws, MAX_GRANT, setDrawOn } from '../lucky/draw.js';
import { refuse } from '../refusal.js';
import { findMember } from './lookup.js';
import { defineNoun, verb } from './registry.js';

/** `lucky set --on|--off`. */
export async function luckySet(db: Db, options: { on: boolean; off: boolean }) {
  if (options.on === options.off) refuse('give exactly one of --on and --off');
  return setDrawOn(db, options.on);
}

/** `member draws --member M --count N`: N more draws (negative: taken back). */
export async function memberDraws(db: Db, options: { member: string; count: string }) {
  const text = options.count.trim();
  if (!/^[+-]?\d{1,5}$/.test(text)) refuse(`--count must be a whole number from -${MAX_GRANT} to ${MAX_GRANT}`);
  const member = await findMember(db, options.member);
  const draws = await grantDraws(db, member.id, Number(text));
  return { member: { id: member.id, email: member.email }, draws };
}

export const luckyCommands = [
  ...defineNoun('lucky', {
    set: verb({
      summary: 'opens or closes the lucky draw of the home screen (a new database starts with it closed)',
      options: {
        on: { kind: 'flag', meaning: 'members may draw' },
        off: { kind: 'flag', meaning: 'the draw is closed and hidden' },
      },
      run: ({ db, options }) => luckySet(db, options),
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
