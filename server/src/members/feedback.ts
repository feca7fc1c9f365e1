/** Members' complaints and feedback to customer service, and customer service reading and handling them. */
import { sql } from 'kysely';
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

/** Customer service has handled the feedback; once. Gives when, or undefined when it was handled before or is not found. */
export async function markFeedbackHandled(
  db: Db,
  id: number,
): Promise<{ id: number; consumer_id: number; handled_at: string } | undefined> {
  const at = isoAt();
  const done = await db
    .updateTable('feedback')
    .set({ handled_at: at })
    .where('id', '=', id)
    .where('handled_at', 'is', null)
    .returning(['id', 'consumer_id', 'handled_at'])
    .executeTakeFirst();
  return done ? { id: done.id, consumer_id: done.consumer_id, handled_at: at } : undefined;
}

/** One page of feedback for customer service, new (not handled), handled or all, with the count of all, in one query. */
export async function listFeedbackPage(
  db: Db,
  options: {
    state: 'new' | 'handled' | 'all';
    memberId?: number;
    size: number;
    offset: number;
    order: 'asc' | 'desc';
  },
) {
  let query = db
    .selectFrom('feedback')
    .innerJoin('consumer', 'consumer.id', 'feedback.consumer_id')
    .select([
      'feedback.id',
      'feedback.consumer_id',
      'consumer.email',
      'consumer.vipnumber',
      'consumer.consumer_name',
      'feedback.feedback_type',
      'feedback.feedback_type_name',
      'feedback.content',
      'feedback.created_at',
      'feedback.handled_at',
      sql<number>`count(*) over ()`.as('total'),
    ]);
  if (options.state === 'new') query = query.where('feedback.handled_at', 'is', null);
  if (options.state === 'handled') query = query.where('feedback.handled_at', 'is not', null);
  if (options.memberId !== undefined) query = query.where('feedback.consumer_id', '=', options.memberId);
  const rows = await query
    .orderBy('feedback.created_at', options.order)
    .orderBy('feedback.id', options.order)
    .limit(options.size)
    .offset(options.offset)
    .execute();
  return { rows, total: Number(rows[0]?.total ?? 0) };
}
