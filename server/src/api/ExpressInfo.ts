/**
 * The member's own courier parcels: registering an expected one, the list
 * with its tab counts, and the edits of one parcel. A parcel is named by its
 * id and must be the member's: any other id is not found.
 */
import { Type } from '@sinclair/typebox';
import { recordId, text } from '../fields.js';
import {
  deleteParcel,
  editGoods,
  memberParcels,
  parcelDetails,
  registerParcel,
  setPersonalNote,
  setWarehouseRemark,
  subParcels,
} from '../parcels/member.js';
import { defineController, route } from './controller.js';

const ParcelId = recordId('parcelNotFound');
const OneParcel = Type.Object({ express_id: ParcelId });

export const expressInfo = defineController('ExpressInfo')({
  check_checkIn: route({
    member: 'required',
    fields: Type.Object({
      // The courier's name is ours, whatever name the form carries.
      express_company: recordId('courierUnknown'),
      express_number: text(),
      product_name: text(),
      product_num: text(),
      product_price: text(),
      express_other: text(),
      is_danger: text(),
      is_check: text(),
    }),
    async run({ db, member, form, locale, limits, address }) {
      // Any registration may name a number that arrived without an owner and take that parcel: numbers are not to be tried in bulk.
      await limits.take('parcelRegistration', { address });
      await registerParcel(db, member, form, locale);
      return { code: 1, msg: '' };
    },
  }),

  check_record: route({
    member: 'required',
    async run({ db, member, locale }) {
      return { code: 1, msg: '', ...(await memberParcels(db, member, locale)) };
    },
  }),

  find_exp_info: route({
    member: 'required',
    fields: OneParcel,
    async run({ db, member, form }) {
      return { code: 1, msg: '', find_exp: await parcelDetails(db, member, form.express_id) };
    },
  }),

  check_exp_info: route({
    member: 'required',
    fields: Type.Object({
      express_id: ParcelId,
      product_name: text(),
      product_num: text(),
      product_price: text(),
      express_other: text(),
      is_danger: text(),
    }),
    async run({ db, member, form, body }) {
      const { express_id, express_other, ...goods } = form;
      // The station pick-up editor leaves the customer order number out: the stored one stays.
      await editGoods(db, member, express_id, {
        ...goods,
        ...(body.express_other === undefined ? {} : { express_other }),
      });
      return { code: 1, msg: '' };
    },
  }),

  check_consumer_remark: route({
    member: 'required',
    fields: Type.Object({ express_id: ParcelId, express_remark: text() }),
    async run({ db, member, form }) {
      await setPersonalNote(db, member, form.express_id, form.express_remark);
      return { code: 1, msg: '' };
    },
  }),

  check_vas_remark: route({
    member: 'required',
    fields: Type.Object({ express_id: ParcelId, vas_remark: text() }),
    async run({ db, member, form }) {
      await setWarehouseRemark(db, member, form.express_id, form.vas_remark);
      return { code: 1, msg: '' };
    },
  }),

  check_delete_exp: route({
    member: 'required',
    fields: OneParcel,
    async run({ db, member, form }) {
      await deleteParcel(db, member, form.express_id);
      return { code: 1, msg: '' };
    },
  }),

  find_exp_sub: route({
    member: 'required',
    fields: OneParcel,
    async run({ db, member, form }) {
      return { code: 1, msg: '', exp_sub: await subParcels(db, member, form.express_id) };
    },
  }),
});
