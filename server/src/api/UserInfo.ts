/**
 * The member centre: who the member is, the warehouse address to give to
 * shops, and the counts of parcels and orders per state.
 */
import type { IncomingHttpHeaders } from 'node:http';
import { optionalMember, requireMember } from '../auth.js';
import { moneyText, orderCounts, usableCouponCount } from '../goods.js';
import type { Settings } from '../settings.js';
import { assignMemberNumbers, pushClientId } from './Login.js';
import { defineController } from './controller.js';

export const AVATAR_PATH = '/images-user/';

/** Where avatars are fetched from: the configured host, else the address this request came to. */
export function contentHost(settings: Pick<Settings, 'contentHost'>, headers: IncomingHttpHeaders): string {
  if (settings.contentHost) return settings.contentHost;
  const proto = String(headers['x-forwarded-proto'] ?? 'http').split(',')[0].trim();
  return `${proto === 'https' ? 'https' : 'http'}://${headers.host ?? '127.0.0.1'}`;
}

export const userInfo = defineController('UserInfo', {
  check_info2: async (ctx) => {
    // The app logs out on is_login 0, so a session that is not this member's ends there.
    const memberId = await optionalMember(ctx);
    if (memberId === null) return { code: 1, is_login: 0 };
    const member = await ctx.db
      .selectFrom('consumer')
      .select(['id', 'consumer_name', 'vipnumber', 'conid', 'avatar_file', 'balance_cents', 'level_name', 'level_until', 'clientid'])
      .where('id', '=', memberId)
      .executeTakeFirst();
    if (!member) return { code: 1, is_login: 0 };
    const { vipnumber } = await assignMemberNumbers(ctx.db, member);
    const clientid = pushClientId(ctx.body.clientid);
    if (clientid && clientid !== member.clientid) {
      await ctx.db.updateTable('consumer').set({ clientid }).where('id', '=', memberId).execute();
    }
    const { site } = ctx.settings;
    return {
      code: 1,
      is_login: 1,
      c_info: {
        consumer_img: member.avatar_file ? contentHost(ctx.settings, ctx.headers) + AVATAR_PATH + member.avatar_file : '',
        nickname: member.consumer_name,
        vipnumber,
        user_rank: member.level_name,
        user_rank_time: member.level_until ? `${ctx.t('levelUntil')} ${member.level_until}` : '',
        moneytotall: moneyText(member.balance_cents),
        coupon_count: await usableCouponCount(ctx.db, memberId),
      },
      site_info: { site_name: site.name, site_phone: site.phone, site_address: site.address, rec_zip_code: site.zip },
    };
  },

  check_order: async (ctx) => {
    const memberId = await requireMember(ctx);
    return { code: 1, order_info: await orderCounts(ctx.db, memberId) };
  },
});
