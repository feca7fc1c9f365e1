/** Freight recharges: the Taobao listing and exchange lines, registering a recharge, and the recharge record. */
import { Type } from '@sinclair/typebox';
import { recordId, text } from '../fields.js';
import { TaobaoOrderNumber } from '../wallet/claims.js';
import { hideRecharge, memberRecharges, rechargeCents, registerRecharge } from '../wallet/recharge.js';
import { defineController, route } from './controller.js';

export const moneyChange = defineController('MoneyChange')({
  ratio_check: route({
    // Needs no login and returns the wallet settings as they stand, without touching the database.
    run({ settings: { wallet } }) {
      return { code: 1, msg: '', pay_link: wallet.rechargePayLink, pay_ratio: wallet.exchangeLines };
    },
  }),

  web_taobao: route({
    member: 'required',
    fields: Type.Object({ taobao_money: text({ trim: true }), taobao_order: TaobaoOrderNumber }),
    async run({ db, member, form }) {
      // The amount arrives as text and is converted first, so a text that `rechargeCents` rejects
      // by throwing never reaches `registerRecharge`.
      const amountCents = rechargeCents(form.taobao_money);
      await registerRecharge(db, member, { amountCents, taobaoOrder: form.taobao_order });
      return { code: 1, msg: '' };
    },
  }),

  check_record: route({
    member: 'required',
    async run({ db, member }) {
      const data = await memberRecharges(db, member);
      // The count is taken from the very list being sent, so the two always agree; with no
      // recharges it is 0.
      return { code: 1, msg: '', data, data_count: data.length };
    },
  }),

  record_delete: route({
    member: 'required',
    fields: Type.Object({ change_id: recordId('rechargeNotFound') }),
    async run({ db, member, form }) {
      // The id comes from the form, so the member is passed with it to tell whose record is meant.
      await hideRecharge(db, member, form.change_id);
      return { code: 1, msg: '' };
    },
  }),
});
