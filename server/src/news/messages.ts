/** The messages the office addressed to one member (`news message`), as their personal messages page lists them. */
import type { PersonalMessage } from '@corvane/protocol';
import type { Db } from '../db/index.js';
import { operatorToday } from '../time.js';
import { NEWS_LIST_LIMIT } from './announcements.js';

/** Newest first; announcements for everyone are not among them. */
export async function memberMessages(db: Db, memberId: number): Promise<PersonalMessage[]> {
  const rows = await db
    .selectFrom('news')
    .select(['title', 'content', 'msg_form', 'created_at'])
    .where('consumer_id', '=', memberId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(NEWS_LIST_LIMIT)
    .execute();
  return rows.map((row) => ({
    msg_title: row.title,
    msg_content: row.content,
    msg_form: row.msg_form,
    add_date: operatorToday(new Date(row.created_at)),
  }));
}
