/**
 * The news list and one message, and the operator's contact channels. News
 * is open to anyone; a member's own messages go only to the holder of that
 * member's session.
 */
import type { Endpoints } from '@corvane/protocol';
import { Type } from '@sinclair/typebox';
import { text } from '../fields.js';
import { newsItem, newsLists } from '../news/announcements.js';
import { defineController, route } from './controller.js';
import { bearer } from './session.js';

export const service = defineController<'Service', Endpoints, 'check_SearchExpress'>('Service')(
  {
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
  },
  { later: ['check_SearchExpress'] },
);
