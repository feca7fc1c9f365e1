/**
 * Member comments: pictures of what members wrote about the service, which
 * the office publishes on the comments page. Newest first, so a fresh
 * comment is the first a visitor sees.
 */
import type { CommentRecord } from '@corvane/protocol';
import { sql } from 'kysely';
import type { Db } from '../db/index.js';
import { removePicture, storePicture, type PictureSettings } from '../media/pictures.js';
import { onceKept, onceUndone } from '../db/partOf.js';
import { refuseWith } from '../refusal.js';
import type { Settings } from '../settings.js';
import { isoAt } from '../time.js';

export const COMMENT_FOLDER = '/UserComment/';

function newestFirst(db: Db) {
  return db.selectFrom('member_comment').orderBy('created_at', 'desc').orderBy('id', 'desc');
}

/** What the comments page shows. */
export async function comments(db: Db): Promise<CommentRecord[]> {
  const rows = await newestFirst(db).select('picture').execute();
  return rows.map((r) => ({ img_url: r.picture }));
}

/** The comments as the office reads them, with the ids it removes them by. */
export async function listComments(db: Db) {
  const rows = await newestFirst(db).select(['id', 'picture', 'created_at']).execute();
  return { count: rows.length, comments: rows };
}

/** Stores the picture (checked by its content) and publishes it as the newest comment. */
export async function addComment(db: Db, settings: PictureSettings, picture: Uint8Array) {
  const name = await storePicture(settings, COMMENT_FOLDER, picture);
  try {
    const added = await db
      .insertInto('member_comment')
      .values({ picture: name, created_at: isoAt() })
      .returning(['id', 'picture', 'created_at'])
      .executeTakeFirstOrThrow();
    onceUndone(db, () => removePicture(settings, COMMENT_FOLDER, name));
    return added;
  } catch (error) {
    await removePicture(settings, COMMENT_FOLDER, name);
    throw error;
  }
}

/** Takes the comment off the page and deletes its picture. */
export async function removeComment(db: Db, settings: Pick<Settings, 'mediaDir'>, id: number) {
  const removed = await db
    .deleteFrom('member_comment')
    .where('id', '=', id)
    .returning(['id', 'picture', 'created_at'])
    .executeTakeFirst();
  if (!removed) return refuseWith('notFound');
  await onceKept(db, () => removePicture(settings, COMMENT_FOLDER, removed.picture));
  return removed;
}

/** One page of the comments, newest first, with their count, in one query. */
export async function commentsPage(
  db: Db,
  page: { offset: number; size: number; order: 'asc' | 'desc' },
): Promise<{ rows: { id: number; picture: string; created_at: string }[]; total: number }> {
  const rows = await db
    .selectFrom('member_comment')
    .select(['id', 'picture', 'created_at'])
    .select(sql<number>`count(*) over ()`.as('total'))
    .orderBy('created_at', page.order)
    .orderBy('id', page.order)
    .limit(page.size)
    .offset(page.offset)
    .execute();
  return { rows: rows.map(({ total: _, ...row }) => row), total: Number(rows[0]?.total ?? 0) };
}
