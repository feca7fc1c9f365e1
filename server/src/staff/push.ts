/** The office's view of a member's push notices: the subscriptions, and a test notice sent at once. */
import type { Db } from '../db/index.js';
import { noticePages, queueNotice } from '../push/notices.js';
import { PushSender } from '../push/sender.js';
import { listSubscriptions } from '../push/subscriptions.js';
import { refuse } from '../refusal.js';
import type { Settings } from '../settings.js';
import { findMember } from './lookup.js';
import { defineNoun, verb } from './registry.js';

/** `push list --member M`. */
export async function pushList(db: Db, options: { member: string }) {
  const member = await findMember(db, options.member);
  return { member: { id: member.id, email: member.email }, subscriptions: await listSubscriptions(db, member.id) };
}

/** `push test --member M`: a test notice to each of the member's subscriptions, sent now; prints how each went. */
export async function pushTest(db: Db, settings: Settings, options: { member: string }) {
  const member = await findMember(db, options.member);
  const ids = await queueNotice(db, member.id, { kind: 'test', open: noticePages.newsList() });
  if (ids.length === 0) refuse(`member ${member.id} has no push subscription`);
  const notices = await new PushSender({ db, settings }).sendDue(ids);
  return { member: { id: member.id, email: member.email }, notices };
}

const member = { member: { value: 'M', required: true, meaning: 'member id or e-mail' } } as const;

export const pushCommands = defineNoun('push', {
  list: verb({
    summary: "a member's push subscriptions: endpoint host, created, last success and failure (never the keys)",
    options: member,
    run: ({ db, options }) => pushList(db, options),
  }),
  test: verb({
    summary: "queues a test notice for each of a member's push subscriptions and sends it now",
    options: member,
    run: ({ db, settings, options }) => pushTest(db, settings, options),
  }),
});
