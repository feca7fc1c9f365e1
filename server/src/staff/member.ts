/** Members as the office sees them. */
import { listMembers } from '../members/accounts.js';
import { openSessions } from '../members/sessions.js';
import { findMember } from './lookup.js';
import { defineNoun, verb } from './registry.js';

export const memberCommands = defineNoun('member', {
  list: verb({
    summary: 'every member, oldest first',
    options: {},
    async run({ db }) {
      const members = await listMembers(db);
      // The count is taken from the rows just read, so it agrees with the list printed beside it.
      return { count: members.length, members };
    },
  }),
  show: verb({
    summary: 'one member with their sessions',
    options: { member: { value: 'M', required: true, meaning: 'member id or e-mail' } },
    async run({ db, settings, options }) {
      const member = await findMember(db, options.member);
      // findMember throws when nobody matches, so `member` needs no null check here. The sessions
      // are added to a copy of the member's fields, which leaves the looked-up object unchanged.
      return { member: { ...member, sessions: await openSessions(db, member.id, settings) } };
    },
  }),
});
