/** The messages the office addresses to one member, and their personal messages page. */
import { Type } from '@sinclair/typebox';
import type { PersonalMessage } from '@corvane/protocol';
import type { Db } from '../db/index.js';
import { NewsContent, NewsTitle, readForm } from '../fields.js';
import { operatorToday } from '../time.js';
import { NEWS_LIST_LIMIT, sendMemberMessage, type NewsSettings } from './announcements.js';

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

const Message = Type.Object({ title: NewsTitle, content: NewsContent });

/**
 * The office writes a member a message: a title and a text (HTML markup
 * allowed) checked as every news form is, from `from` (default the
 * forwarder's name).
 */
export async function writeMemberMessage(
  db: Db,
  memberId: number,
  input: { title: string; content: string; from?: string },
  media?: NewsSettings,
) {
  const { title, content } = readForm(Message, input);
  return sendMemberMessage(db, memberId, { title, content, from: input.from ?? '' }, media);
}
