/**
 * A packing request for home delivery: the selection of parcels with the
 * channels and addresses, the order preview of a choice, and its
 * confirmation, which creates the shipment order; and the channel page of
 * an order awaiting packing, which sends it to another address.
 */
import { Type } from '@sinclair/typebox';
import { recordId, text } from '../fields.js';
import { ORDER_NUMBER_MAX_LENGTH } from '../orders/records.js';
import { orderRoutePage, sendOrderToAddress } from '../orders/channelPage.js';
import { homePreview } from '../packing/preview.js';
import { requestHomePacking } from '../packing/request.js';
import { homeSelection } from '../packing/selection.js';
import { defineController, route } from './controller.js';

export const orderCheckInt = defineController('OrderCheckInt')({
  check_selectExp2: route({
    member: 'required',
    async run({ db, member, locale }) {
      return { code: 1, msg: '', ...(await homeSelection(db, member, locale)) };
    },
  }),

  check_selectRoute3: route({
    member: 'required',
    // `route_way` is not read: the channel names its way.
    fields: Type.Object({
      exp_string: text(),
      send_route: recordId('channelUnknown'),
      /** 0: no address chosen yet. */
      send_rec: recordId('addressNotChosen', 0),
    }),
    async run({ db, member, form, locale }) {
      return { code: 1, msg: '', ...(await homePreview(db, member, form, locale)) };
    },
  }),

  check_send_route2: route({
    member: 'required',
    fields: Type.Object({
      rec_id: recordId('addressNotChosen', 0),
      vas_string: text(),
      vas_remark: text(),
      rec_remark: text(),
      express_other: text(),
      data_v: text(),
      data_rec: text(),
    }),
    async run({ db, member, form }) {
      return { code: 1, msg: '', ...(await requestHomePacking(db, member, form)) };
    },
  }),

  check_selectRoute: route({
    member: 'required',
    // `exp_string` and `route_way` are not read: the order names its parcels and its channel.
    fields: Type.Object({
      order_number: text({ trim: true, minLength: 1, maxLength: ORDER_NUMBER_MAX_LENGTH, refusal: 'orderNotFound' }),
    }),
    async run({ db, member, form, locale }) {
      return { code: 1, msg: '', ...(await orderRoutePage(db, member, form.order_number, locale)) };
    },
  }),

  check_send_route: route({
    member: 'required',
    // `data_rec` is not read: the order keeps its own parcels.
    fields: Type.Object({ rec_id: recordId('addressNotChosen', 0), data_v: text() }),
    async run({ db, member, form }) {
      await sendOrderToAddress(db, member, form);
      return { code: 1, msg: '' };
    },
  }),
});
