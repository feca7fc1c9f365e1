/**
 * The news list and one message, and the operator's contact channels. News
 * is open to anyone; a member's own messages go only to the holder of that
 * member's session.
 */
import type { Endpoints } from '@corvane/protocol';
import type { Selectable } from 'kysely';
import { bearer, memberFromToken, optionalMember } from '../auth.js';
import type { Db } from '../db/index.js';
import type { NewsTable } from '../db/schema.js';
import { refuse } from '../refusal.js';
import { defineController } from './controller.js';

/** The lists have no paging: the newest this many of each. */
export const NEWS_LIST_LIMIT = 100;

/** "YYYY-MM-DD HH:mm" in the operator's time (China, UTC+8, no daylight saving). */
export function operatorTime(iso: string): string {
  const ms = Date.parse(iso);
  if (Number.isNaN(ms)) return '';
  return new Date(ms + 8 * 3_600_000).toISOString().slice(0, 16).replace('T', ' ');
}

function newest(db: Db) {
  return db
    .selectFrom('news')
    .select(['id', 'type', 'title', 'content'])
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(NEWS_LIST_LIMIT);
}

type NewsRow = Selectable<NewsTable>;

/** A member's message is found only by that member; to anyone else it does not exist. */
async function readable(db: Db, row: NewsRow | undefined, token: string | undefined, settings: { sessionIdleDays: number }) {
  if (!row) return false;
  if (row.consumer_id === null) return true;
  if (!token) return false;
  return (await memberFromToken(db, token, settings)) === row.consumer_id;
}

export const service = defineController<'Service', Endpoints, 'check_SearchExpress'>(
  'Service',
  {
    async check_news(ctx) {
      const member = await optionalMember(ctx);
      const [all, own] = await Promise.all([
        newest(ctx.db).where('consumer_id', 'is', null).execute(),
        member === null ? [] : newest(ctx.db).where('consumer_id', '=', member).execute(),
      ]);
      return {
        code: 1,
        msg: '',
        all_msg: all.map((n) => ({ msg_id: n.id, msg_type: n.type, msg_title: n.title, msg_content: n.content })),
        user_msg: own.map((n) => ({ msg_id: n.id, msg_title: n.title, msg_content: n.content })),
      };
    },

    async check_newsItem(ctx) {
      const id = ctx.body.msg_id ?? '';
      const row = /^[1-9]\d{0,15}$/.test(id)
        ? await ctx.db.selectFrom('news').selectAll().where('id', '=', Number(id)).executeTakeFirst()
        : undefined;
      if (!row || !(await readable(ctx.db, row, bearer(ctx.headers), ctx.settings))) refuse(ctx.t('notFound'));
      return {
        code: 1,
        msg: '',
        data: {
          msg_title: row.title,
          msg_content: row.content,
          msg_img: row.picture ?? '',
          msg_form: row.msg_form,
          add_time: operatorTime(row.created_at),
        },
      };
    },

    check_contactUs(ctx) {
      const c = ctx.settings.contact;
      return {
        code: 1,
        msg: '',
        text_phone: c.phone,
        text_wapp: c.whatsapp,
        text_mail: c.mail,
        text_qq: c.qq,
        link_qq: c.qqLink,
        img_qq: c.qqPresence,
        link_wang: c.wangwangLink,
        img_wang: c.wangwangPresence,
        link_facebook: c.facebook,
        text_address1: c.address1,
        text_address2: c.address2,
        link_taobao: c.taobaoShop,
        weixin_img1: c.wechatQr1,
        weixin_img2: c.wechatQr2,
      };
    },
  },
  { later: ['check_SearchExpress'] },
);
