/**
 * The waybill search, the news list and one message, and the operator's
 * contact channels. The search and the news are open to anyone; a member's
 * own messages go only to the holder of that member's session.
 */
import { Type } from '@sinclair/typebox';
import { text } from '../fields.js';
import { newsItem, newsLists } from '../news/announcements.js';
import { searchWaybill } from '../waybill/search.js';
import { defineController, route } from './controller.js';
import { bearer } from './session.js';

/** Longer than any courier's or our own number; a longer text is searched for nothing. */
export const SEARCH_MAX_LENGTH = 100;

export const service = defineController('Service')({
  check_SearchExpress: route({
    fields: Type.Object({ exp_namber: text({ maxLength: SEARCH_MAX_LENGTH, refusal: 'waybillUnknown' }) }),
    async run({ db, form, locale, limits, address }) {
      // Anyone may ask whether a number has arrived, but not of number after number.
      await limits.take('waybillSearch', { address });
      return { code: 1, msg: '', ...(await searchWaybill(db, form.exp_namber, locale)) };
    },
  }),

  check_news: route({
    member: 'optional',
    async run({ db, member }) {
      return { code: 1, msg: '', ...(await newsLists(db, member)) };
    },
  }),

  check_newsItem: route({
    fields: Type.Object({ msg_id: text({ pattern: '^[1-9]\\d{0,15}$', refusal: 'notFound' }) }),
    async run({ db, settings, headers, form }) {
      return { code: 1, msg: '', data: await newsItem(db, settings, Number(form.msg_id), bearer(headers)) };
    },
  }),

  check_contactUs({ settings: { contact: c } }) {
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
});
