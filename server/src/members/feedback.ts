/** Members' complaints and feedback to customer service, and customer service reading them. */
import type { Db } from '../db/index.js';
import { isoAt } from '../time.js';

/**
 * A longer type name is cut, not refused: one of 130 characters is stored as its first 100.
 */
const TYPE_NAME_MAX = 100;

export async function sendFeedback(
  db: Db,
  memberId: number,
  input: { type: number; typeName: string; content: string },
): Promise<void> {
  // Only the type's name is shortened here; the content is stored at whatever length the caller
  // passes.
  await db
    .insertInto('feedback')
    .values({
      consumer_id: memberId,
      feedback_type: input.type,
      feedback_type_name: input.typeName.slice(0, TYPE_NAME_MAX),
      content: input.content,
      created_at: isoAt(),
    })
    .execute();
}

/** The newest feedback first, of every member or of one. */
export async function listFeedback(db: Db, options: { memberId?: number; limit?: number } = {}) {
  // The address comes from the member's current row, so feedback from a closed account shows
  // `closed:<id>`. The id orders rows with equal times.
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
    .limit(options.limit ?? 50);
  // SQL filters before it limits, so one member's list holds up to 50 of their own rows, not their
  // share of the newest 50.
  if (options.memberId !== undefined) query = query.where('feedback.consumer_id', '=', options.memberId);
  return query.execute();
}
