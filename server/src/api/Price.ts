/**
 * The freight estimate and the freight price table, open to anyone. The
 * estimate names no member in its form; the session a logged-in member's app
 * sends with it is enough to price it at their tier.
 */
import { Type } from '@sinclair/typebox';
import { asLocale } from '../messages.js';
import { memberFromToken } from '../members/sessions.js';
import { estimateFreight, estimateWays } from '../pricing/estimate.js';
import { priceTable } from '../pricing/table.js';
import { text } from '../fields.js';
import { defineController, route } from './controller.js';
import { bearer } from './session.js';

export const price = defineController('Price')({
  async countPriceInt({ db, locale }) {
    return { code: 1, msg: '', route_way: await estimateWays(db, locale) };
  },

  check_countPriceInt: route({
    // Read as typed: the estimate's own rules word each refusal.
    fields: Type.Object({
      sys_route_way: text(),
      send_route: text(),
      calc_weight: text(),
      v_l: text(),
      v_w: text(),
      v_h: text(),
    }),
    async run({ db, settings, headers, form, locale }) {
      const token = bearer(headers);
      const member = token === undefined ? null : await memberFromToken(db, token, settings);
      return { code: 1, msg: '', result: await estimateFreight(db, member, form, locale) };
    },
  }),

  SendPriceInt: route({
    fields: Type.Object({ locale: text() }),
    async run({ db, form, locale }) {
      return { code: 1, msg: '', ...(await priceTable(db, asLocale(form.locale) ?? locale)) };
    },
  }),
});
