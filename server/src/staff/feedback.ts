/** Members' complaints and feedback, as customer service reads them. */
import { listFeedback } from '../members/feedback.js';
import { refuse } from '../refusal.js';
import { findMember } from './lookup.js';
import { defineNoun, verb } from './registry.js';

export const feedbackCommands = defineNoun('feedback', {
  list: verb({
    summary: 'the newest complaints and feedback, newest first',
    options: {
      member: { value: 'M', meaning: 'only this member (id or e-mail)' },
      limit: { value: 'N', meaning: 'how many (default 50)' },
    },
    async run({ db, options }) {
      // `Number` turns an empty string into 0 and "abc" into NaN; both fail the check below, as
      // does "2.5".
      const limit = options.limit === undefined ? 50 : Number(options.limit);
      if (!Number.isSafeInteger(limit) || limit < 1) refuse('--limit must be a whole number from 1');
      // Without `--member` the id stays undefined and no member is looked up.
      const memberId = options.member === undefined ? undefined : (await findMember(db, options.member)).id;
      const feedback = await listFeedback(db, { memberId, limit });
      // `count` is the number of entries returned, so it says nothing about how many lie beyond
      // `limit`.
      return { count: feedback.length, feedback };
    },
  }),
});
