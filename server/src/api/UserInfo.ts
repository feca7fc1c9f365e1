/**
 * The member centre: who the member is, the warehouse address to give to
 * shops, and the counts of parcels and orders per state; and the pages it
 * opens: the balance details, the coupons held and the personal messages.
 */
import { Type } from '@sinclair/typebox';
import { text } from '../fields.js';
import { memberCentre } from '../members/profile.js';
import { moneyText } from '../money.js';
import { memberMessages } from '../news/messages.js';
import { orderCounts } from '../parcels/counts.js';
import { balanceMovements } from '../wallet/balance.js';
import { heldCoupons } from '../wallet/coupons.js';
import { avatarAddress } from './content.js';
import { defineController, route } from './controller.js';
import { bearer } from './session.js';

export const userInfo = defineController('UserInfo')({
  check_info2: route({
    // Its member is read with the session, in one statement, rather than declared: every start of the app asks.
    fields: Type.Object({ clientid: text() }),
    async run(ctx) {
      const session = { token: bearer(ctx.headers), named: ctx.body.consumer_id ?? '' };
      // The app logs out on is_login 0, so a session that is not this member's ends there.
      const member = await memberCentre(ctx.db, ctx.settings, session, ctx.form.clientid);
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

  check_balance: route({
    member: 'required',
    async run({ db, member, locale }) {
      return { code: 1, msg: '', data: await balanceMovements(db, member, locale) };
    },
  }),

  check_coupon: route({
    member: 'required',
    async run({ db, member, locale }) {
      return { code: 1, msg: '', data: await heldCoupons(db, member, locale) };
    },
  }),

  check_msg: route({
    member: 'required',
    async run({ db, member }) {
      return { code: 1, msg: '', data: await memberMessages(db, member) };
    },
  }),
});
