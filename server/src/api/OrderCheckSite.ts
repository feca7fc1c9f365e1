/**
 * A packing request collected at a pick-up station: the selection of
 * parcels, the ways, channels and preview of a choice with the stations of
 * the channel's site, and its confirmation, which creates the shipment order.
 */
import { Type } from '@sinclair/typebox';
import { recordId, text } from '../fields.js';
import { pickupPreview } from '../packing/preview.js';
import { requestPickupPacking } from '../packing/request.js';
import { pickupSelection } from '../packing/selection.js';
import { defineController, route } from './controller.js';

export const orderCheckSite = defineController('OrderCheckSite')({
  check_selectExp: route({
    member: 'required',
    // The station pages are Chinese in both languages, and so are the status lines of their parcels.
    async run({ db, member }) {
      return { code: 1, msg: '', ...(await pickupSelection(db, member, 'zh-Hans')) };
    },
  }),

  check_selectRoute: route({
    member: 'required',
    fields: Type.Object({
      exp_string: text(),
      /** 0: no channel yet, only the ways and channels for the chooser. */
      send_route: recordId('channelUnknown', 0),
    }),
    async run({ db, member, form, locale }) {
      return { code: 1, msg: '', ...(await pickupPreview(db, member, form, locale)) };
    },
  }),

  check_send_route: route({
    member: 'required',
    fields: Type.Object({
      select_site: recordId('stationMissing', 0),
      vas_string: text(),
      vas_remark: text(),
      data_v: text(),
      data_rec: text(),
    }),
    async run({ db, member, form }) {
      return { code: 1, msg: '', ...(await requestPickupPacking(db, member, form)) };
    },
  }),
});
