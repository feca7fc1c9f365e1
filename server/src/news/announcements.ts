/**
 * Announcements for all members and messages for one member (one table: a
 * message for one member names them, an announcement names nobody). Anyone
 * may read the announcements; a member's message exists only for that member.
 */
import type { AnnouncementEntry, NewsItemRecord, NewsRecord, OwnNewsEntry } from '@corvane/protocol';
import { sql } from 'kysely';
import { Type } from '@sinclair/typebox';
import { compiledQuery } from '../db/compiled.js';
import type { Db } from '../db/index.js';
import { NewsContent, NewsTitle, readForm } from '../fields.js';
import { removePicture, storePicture, type PictureSettings } from '../media/pictures.js';
import { onceKept, onceUndone } from '../db/partOf.js';
import { sizedPictures } from '../media/richText.js';
import { memberFromToken } from '../members/sessions.js';
import { announceNews, tellMessage } from '../push/triggers.js';
import { refuseWith } from '../refusal.js';
import type { Settings } from '../settings.js';
import { isoAt, operatorMinute } from '../time.js';

/** The lists have no paging: the newest this many of each. */
export const NEWS_LIST_LIMIT = 100;

export const DEFAULT_SENDER = 'Corvane集运';

function newest(db: Db) {
  return db
    .selectFrom('news')
    .select(['id', 'type', 'title', 'content'])
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(NEWS_LIST_LIMIT);
}

/** The announcements, and the member's own messages when a member is known. */
export async function newsLists(
  db: Db,
  member: number | null,
): Promise<{ all_msg: AnnouncementEntry[]; user_msg: OwnNewsEntry[] }> {
  const [all, own] = await Promise.all([
    newest(db).where('consumer_id', 'is', null).execute(),
    member === null ? [] : newest(db).where('consumer_id', '=', member).execute(),
  ]);
  return {
    all_msg: all.map((n) => ({ msg_id: n.id, msg_type: n.type, msg_title: n.title, msg_content: n.content })),
    user_msg: own.map((n) => ({ msg_id: n.id, msg_title: n.title, msg_content: n.content })),
  };
}

/** One message; a member's message is found only through that member's session token. */
export async function newsItem(
  db: Db,
  settings: Pick<Settings, 'sessionIdleDays'>,
  id: number,
  token: string | undefined,
): Promise<NewsItemRecord> {
  const row = await db.selectFrom('news').selectAll().where('id', '=', id).executeTakeFirst();
  const readable =
    row !== undefined &&
    (row.consumer_id === null ||
      (token !== undefined && (await memberFromToken(db, token, settings)) === row.consumer_id));
  if (!readable) refuseWith('notFound');
  return {
    msg_title: row.title,
    msg_content: row.content,
    msg_img: row.picture ?? '',
    msg_form: row.msg_form,
    add_time: operatorMinute(row.created_at),
  };
}

/** The newest announcement for everyone, or '' when there is none. */
// Every start of the app asks for it.
const newestNotice = compiledQuery((db: Db) =>
  db
    .selectFrom('news')
    .select(['title', 'content', 'msg_form', 'created_at'])
    .where('consumer_id', 'is', null)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(1),
);

export async function newestAnnouncement(db: Db): Promise<NewsRecord | ''> {
  const [row] = await newestNotice(db);
  if (!row) return '';
  return {
    msg_title: row.title,
    msg_content: row.content,
    msg_form: row.msg_form,
    add_time: operatorMinute(row.created_at),
  };
}

const Message = Type.Object({ title: NewsTitle, content: NewsContent });

/** A title and a text as an announcement or a message takes them, or the field rule's refusal. */
export function newsText(fields: { title?: string; content?: string }): { title: string; content: string } {
  return readForm(Message, fields);
}

/** Where an announcement's own picture is stored. */
export const NEWS_PICTURES = '/imagesMsg/';

/** The most a message kind may be numbered. */
const MESSAGE_TYPE_MOST = 999;

export function isMessageType(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 1 && value <= MESSAGE_TYPE_MOST;
}

export interface Announcement {
  /** Title and content already meet their field rules. */
  title: string;
  /** Rich text (HTML); the app sanitizes it when it draws it. Its stored pictures are given their sizes. */
  content: string;
  /** 1: a notice; other numbers: a message of another kind. */
  type: number;
  /** The sender shown with it; empty: the operator. */
  from: string;
  picture?: Uint8Array;
}

/** Where pictures are stored, and the host their addresses in rich text may name. */
export type NewsSettings = PictureSettings & Partial<Pick<Settings, 'contentHost'>>;

/** An announcement for every member; the newest one is also offered on the home screen. */
export async function publishAnnouncement(db: Db, settings: NewsSettings, input: Announcement) {
  const row = {
    title: input.title,
    content: await sizedPictures(settings, input.content),
    type: input.type,
    msg_form: input.from.trim() || DEFAULT_SENDER,
    picture: input.picture ? await storePicture(settings, NEWS_PICTURES, input.picture) : null,
    consumer_id: null,
    created_at: isoAt(),
  };
  const unstore = () => removePicture(settings, NEWS_PICTURES, row.picture);
  try {
    const { id } = await db.transaction().execute(async (trx) => {
      const stored = await trx.insertInto('news').values(row).returning('id').executeTakeFirstOrThrow();
      await announceNews(trx, { id: stored.id, title: row.title });
      return stored;
    });
    onceUndone(db, unstore);
    return { id, ...row };
  } catch (error) {
    await unstore();
    throw error;
  }
}

/**
 * A message only the member sees, on the own-news tab. Given where the media
 * are, the stored pictures its content shows get their sizes.
 */
export async function sendMemberMessage(
  db: Db,
  memberId: number,
  input: Omit<Announcement, 'type' | 'picture'>,
  media?: NewsSettings,
) {
  const row = {
    title: input.title,
    content: media ? await sizedPictures(media, input.content) : input.content,
    type: 1,
    msg_form: input.from.trim() || DEFAULT_SENDER,
    picture: null,
    consumer_id: memberId,
    created_at: isoAt(),
  };
  const { id } = await db.transaction().execute(async (trx) => {
    const stored = await trx.insertInto('news').values(row).returning('id').executeTakeFirstOrThrow();
    await tellMessage(trx, memberId, { id: stored.id, title: row.title });
    return stored;
  });
  return { id, ...row };
}

export interface AnnouncementRow {
  id: number;
  type: number;
  title: string;
  content: string;
  msg_form: string;
  /** The stored picture's name under /imagesMsg/, or null. */
  picture: string | null;
  created_at: string;
}

/** One page of the announcements as the office reads them, newest first, with their count, in one query. */
export async function announcementsPage(
  db: Db,
  page: { offset: number; size: number; order: 'asc' | 'desc'; title?: string },
): Promise<{ rows: AnnouncementRow[]; total: number }> {
  let query = db
    .selectFrom('news')
    .select(['id', 'type', 'title', 'content', 'msg_form', 'picture', 'created_at'])
    .select(sql<number>`count(*) over ()`.as('total'))
    .where('consumer_id', 'is', null);
  if (page.title !== undefined) {
    // The office's words are searched as they are: % and _ in them match only themselves.
    const words = `%${page.title.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
    query = query.where(sql<boolean>`title like ${words} escape ${sql.lit('\\')}`);
  }
  const rows = await query
    .orderBy('created_at', page.order)
    .orderBy('id', page.order)
    .limit(page.size)
    .offset(page.offset)
    .execute();
  return { rows: rows.map(({ total: _, ...row }) => row), total: Number(rows[0]?.total ?? 0) };
}

/**
 * Takes an announcement back: members no longer see it, on the news list or
 * on the home screen, and its picture is deleted. A member's own message is
 * not an announcement and is never taken back this way.
 */
export async function withdrawAnnouncement(db: Db, settings: Pick<Settings, 'mediaDir'>, id: number) {
  const removed = await db
    .deleteFrom('news')
    .where('id', '=', id)
    .where('consumer_id', 'is', null)
    .returning(['id', 'type', 'title', 'content', 'msg_form', 'picture', 'created_at'])
    .executeTakeFirst();
  if (!removed) return refuseWith('notFound');
  await onceKept(db, () => removePicture(settings, NEWS_PICTURES, removed.picture));
  return removed;
}
