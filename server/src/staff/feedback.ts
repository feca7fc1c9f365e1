/** Members' complaints and feedback, as customer service reads them. */
import type { Db } from '../db/index.js';
import { refuse } from '../refusal.js';
import { findMember } from './lookup.js';
import { defineNoun, verb } from './registry.js';

export async function listFeedback(db: Db, member?: string, limit = 50) {
  let query = db
    .selectFrom('feedback')
    .innerJoin('consumer', 'consumer.id', 'feedback.consumer_id')
    .select([
      'feedback.id',
      'feedback.consumer_id',
      'consumer.email',
      'feedback.feedback_type',
      'feedback.feedback_type_name',
      'feedback.content',
      'feedback.created_at',
    ])
    .orderBy('feedback.created_at', 'desc')
    .orderBy('feedback.id', 'desc')
    .limit(limit);
  if (member !== undefined) query = query.where('feedback.consumer_id', '=', (await findMember(db, member)).id);
  return query.execute();
}

export const feedbackCommands = defineNoun('feedback', {
  list: verb({
    summary: 'the newest complaints and feedback, newest first',
    options: {
      member: { value: 'M', meaning: 'only this member (id or e-mail)' },
      limit: { value: 'N', meaning: 'how many (default 50)' },
    },
    async run({ db, options }) {
      const limit = options.limit === undefined ? 50 : Number(options.limit);
      if (!Number.isSafeInteger(limit) || limit < 1) refuse('--limit must be a whole number from 1');
      const feedback = await listFeedback(db, options.member, limit);
      return { count: feedback.length, feedback };
    },
  }),
});
