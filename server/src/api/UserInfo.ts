/**
 * The member centre: who the member is, the warehouse address to give to
 * shops, and the counts of parcels and orders per state.
 */
import type { Endpoints } from '@corvane/protocol';
import { Type } from '@sinclair/typebox';
import { text } from '../fields.js';
import { memberCentre } from '../members/profile.js';
import { moneyText } from '../money.js';
import { orderCounts } from '../parcels/counts.js';
import { avatarAddress } from './content.js';
import { defineController, route } from './controller.js';

export const userInfo = defineController<'UserInfo', Endpoints, 'check_balance' | 'check_coupon' | 'check_msg'>(
  'UserInfo',
)(
  {
    check_info2: route({
      member: 'optional',
      fields: Type.Object({ clientid: text() }),
      async run(ctx) {
        // The app logs out on is_login 0, so a session that is not this member's ends there.
        const member = ctx.member === null ? undefined : await memberCentre(ctx.db, ctx.member, ctx.form.clientid);
        if (!member) return { code: 1, is_login: 0 };
        const { site } = ctx.settings;
        return {
          code: 1,
          is_login: 1,
          c_info: {
            consumer_img: avatarAddress(ctx, member.avatarFile),
            nickname: member.nickname,
            vipnumber: member.vipnumber,
            user_rank: member.levelName,
            user_rank_time: member.levelUntil ? `${ctx.t('levelUntil')} ${member.levelUntil}` : '',
            moneytotall: moneyText(member.balanceCents),
            coupon_count: member.couponCount,
          },
          site_info: {
            site_name: site.name,
            site_phone: site.phone,
            site_address: site.address,
            rec_zip_code: site.zip,
          },
        };
      },
    }),

    check_order: route({
      member: 'required',
      async run({ db, member }) {
        return { code: 1, order_info: await orderCounts(db, member) };
      },
    }),
  },
  { later: ['check_balance', 'check_coupon', 'check_msg'] },
);
