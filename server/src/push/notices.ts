/**
 * Queuing notices: one row per subscription, worded in the subscription's
 * language when queued. Queuing is a plain insert that runs in the caller's
 * transaction (or right after its change); sending is the sender's, later,
 * so a push service that is slow or down never holds up the change.
 */
import { sql } from 'kysely';
import type { Db } from '../db/index.js';
import { locales, t, type Locale, type MessageKey } from '../messages.js';
import { isoAt } from '../time.js';

/** Longer texts are cut: a phone shows a line or two, and a push service caps the payload. */
export const NOTICE_TEXT_MAX = 120;

/** What each kind says, its texts' `{names}` filled from the notice's values. */
const wording = {
  announcement: ['pushAnnouncementTitle', 'pushNewsBody'],
  message: ['pushMessageTitle', 'pushNewsBody'],
  parcelArrived: ['pushParcelArrivedTitle', 'pushParcelArrivedBody'],
  orderPacked: ['pushOrderPackedTitle', 'pushOrderPackedBody'],
  paymentApproved: ['pushPaymentApprovedTitle', 'pushPaymentApprovedBody'],
  rechargeApproved: ['pushRechargeApprovedTitle', 'pushRechargeApprovedBody'],
  orderDispatched: ['pushOrderDispatchedTitle', 'pushOrderDispatchedBody'],
  test: ['pushTestTitle', 'pushTestBody'],
} as const satisfies Record<string, readonly [MessageKey, MessageKey]>;

export type NoticeKind = keyof typeof wording;

export interface Notice {
  kind: NoticeKind;
  values?: Readonly<Record<string, string>>;
  /** The app page a tap opens. */
  open: string;
  /** The news item the page opens on. */
  msgId?: number;
}

/** The pages notices open, as the app addresses them. */
export const noticePages = {
  newsList: () => '/pages/service/news',
  news: (msgId: number) => `/pages/service/news?msg_id=${msgId}`,
  arrivedParcels: () => '/pages/expressInfo/record?check=3',
  order: (orderNumber: string) => `/pages/orderInfo/orderDetail?order_number=${encodeURIComponent(orderNumber)}`,
  recharges: () => '/pages/moneyChange/record',
};

function cut(text: string): string {
  const chars = [...text.replace(/\s+/g, ' ').trim()];
  return chars.length <= NOTICE_TEXT_MAX ? chars.join('') : chars.slice(0, NOTICE_TEXT_MAX - 1).join('') + '…';
}

export function noticeText(notice: Notice, locale: Locale): { title: string; body: string } {
  const fill = (key: MessageKey) =>
    t(locale, key).replace(/\{(\w+)\}/g, (whole, name: string) => notice.values?.[name] ?? whole);
  const [title, body] = wording[notice.kind];
  return { title: cut(fill(title)), body: cut(fill(body)) };
}

/**
 * The notice for every subscription the filter selects, one insert per
 * language, so that even an announcement for everyone is never read into
 * memory.
 */
function queueInsert(db: Db, notice: Notice, locale: Locale, memberId: number | null, now: string) {
  const { title, body } = noticeText(notice, locale);
  return db
    .insertInto('push_notice')
    .columns(['subscription_id', 'title', 'body', 'open_url', 'msg_id', 'created_at', 'due_at'])
    .expression(
      db
        .selectFrom('push_subscription')
        .select([
          'id',
          // Typed, so PostgreSQL knows the parameters' types in an insert from a select.
          sql<string>`cast(${title} as text)`.as('title'),
          sql<string>`cast(${body} as text)`.as('body'),
          sql<string>`cast(${notice.open} as text)`.as('open_url'),
          sql<number | null>`cast(${notice.msgId ?? null} as integer)`.as('msg_id'),
          sql<string>`cast(${now} as text)`.as('created_at'),
          sql<string>`cast(${now} as text)`.as('due_at'),
        ])
        .where('locale', '=', locale)
        .$if(memberId !== null, (q) => q.where('consumer_id', '=', memberId!)),
    );
}

/** A notice for each of the member's subscriptions; answers the queued rows' ids. */
export async function queueNotice(db: Db, memberId: number, notice: Notice): Promise<number[]> {
  const now = isoAt();
  const ids: number[] = [];
  for (const locale of locales) {
    const rows = await queueInsert(db, notice, locale, memberId, now).returning('id').execute();
    ids.push(...rows.map((r) => r.id));
  }
  return ids;
}

/** A notice for every subscription of every member. */
export async function queueForEveryone(db: Db, notice: Notice): Promise<void> {
  const now = isoAt();
  for (const locale of locales) await queueInsert(db, notice, locale, null, now).execute();
}
