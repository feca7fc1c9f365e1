/** Promotions: the lucky draw, the coupon offers and the SVIP membership. */
import { Type } from '@sinclair/typebox';
import { recordId } from '../fields.js';
import { drawOnce } from '../lucky/draw.js';
import { TaobaoOrderNumber } from '../wallet/claims.js';
import { claimOffer, couponOffers } from '../wallet/coupons.js';
import { buySvip, registerSvipTaobao, svipOffer } from '../wallet/svip.js';
import { defineController, route } from './controller.js';

/**
 * Each handler awaits its helper before building the reply, so `code` 1 is sent only once the
 * helper has finished; a rejection skips the return.
 */
export const hot = defineController('Hot')({
  check_Lucky7: route({
    member: 'required',
    async run({ db, member }) {
      const outcome = await drawOnce(db, member);
      // The draw's outcome is renamed for the page, and the boolean becomes a number: a win on
      // prize 3 with 2 draws left gives `get_state` 1, `stop_code` 3, `lucky_count` 2. `stop_code`
      // is sent on a losing draw too.
      return {
        code: 1,
        get_state: outcome.win ? 1 : 0,
        stop_code: outcome.prize_id,
        lucky_count: outcome.draws_left,
      };
    },
  }),

  check_coupon: route({
    member: 'optional',
    // Login is optional here, so `couponOffers` has to cope with a visitor who has no member.
    async run({ db, member, locale }) {
      return { code: 1, msg: '', data: await couponOffers(db, member, locale) };
    },
  }),

  check_get_coupon: route({
    member: 'required',
    fields: Type.Object({ coupon_id: recordId('couponOfferUnknown') }),
    async run({ db, member, form }) {
      await claimOffer(db, member, form.coupon_id);
      return { code: 1, msg: '' };
    },
  }),

  check_svip: route({
    // Built from the settings and the locale alone, with no database read, so nothing in it
    // depends on who asks.
    run({ settings, locale }) {
      return { code: 1, msg: '', data: svipOffer(settings, locale) };
    },
  }),

  check_member_taobao: route({
    member: 'required',
    fields: Type.Object({ taobao_order: TaobaoOrderNumber }),
    async run({ db, member, form }) {
      await registerSvipTaobao(db, member, form.taobao_order);
      return { code: 1, msg: '' };
    },
  }),

  check_member: route({
    member: 'required',
    // Takes no form fields: the request cannot name a price or a term, and `buySvip` works from
    // the settings and the member.
    async run({ db, settings, member }) {
      await buySvip(db, settings, member);
      return { code: 1, msg: '' };
    },
  }),
});
