/** Members as the office sees them. */
import type { Db } from '../db/index.js';
import { findMember } from './lookup.js';
import { defineNoun, verb } from './registry.js';

async function sessions(db: Db, consumerId: number, idleDays: number) {
  const rows = await db
    .selectFrom('session_token')
    .select('last_used_at')
    .where('consumer_id', '=', consumerId)
    .orderBy('last_used_at', 'desc')
    .execute();
  const openSince = new Date(Date.now() - idleDays * 86_400_000).toISOString();
  return { open: rows.filter((r) => r.last_used_at > openSince).length, last_used_at: rows[0]?.last_used_at ?? null };
}

export const memberCommands = defineNoun('member', {
  list: verb({
    summary: 'every member, oldest first',
    options: {},
    async run({ db }) {
      const members = await db
        .selectFrom('consumer')
        .select(['id', 'email', 'consumer_name', 'created_at'])
        .orderBy('id')
        .execute();
      return { count: members.length, members };
    },
  }),
  show: verb({
    summary: 'one member with their sessions',
    options: { member: { value: 'M', required: true, meaning: 'member id or e-mail' } },
    async run({ db, settings, options }) {
      const member = await findMember(db, options.member);
      return { member: { ...member, sessions: await sessions(db, member.id, settings.sessionIdleDays) } };
    },
  }),
});
