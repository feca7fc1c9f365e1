/**
 * The `Index` controller (named apart from this folder's index.ts): the home
 * screen's version check, which also brings the banners and the newest
 * announcement, the device report, and the lucky draw's state. All are open
 * to anyone; a report is tied to a member only when the request's session
 * proves it.
 */
import type { VersionOffer } from '@corvane/protocol';
import { Type } from '@sinclair/typebox';
import { PhoneSystem, text } from '../fields.js';
import { luckyState } from '../lucky/draw.js';
import { recordDevice } from '../members/devices.js';
import { homeNews } from '../news/home.js';
import type { Settings } from '../settings.js';
import { defineController, route } from './controller.js';

/** Longest text kept of a device report field; the app sends short ids and version names. */
export const REPORT_FIELD_LIMIT = 200;
const reportField = text({ maxLength: REPORT_FIELD_LIMIT, refusal: 'badRequest' });

function offeredVersion(settings: Settings, system: 1 | 2): VersionOffer {
  return system === 1
    ? { version: settings.appVersionAndroid, down_url: settings.downloadUrlAndroid }
    : { version: settings.appVersionIos, down_url: settings.downloadUrlIos };
}

export const index = defineController('Index')({
  get_version: route({
    fields: Type.Object({ phone_system: PhoneSystem }),
    async run({ db, settings, form }) {
      return {
        code: 1,
        ...offeredVersion(settings, form.phone_system),
        ...(await homeNews(db)),
      };
    },
  }),

  check_login_app: route({
    member: 'optional',
    fields: Type.Object({
      phone_system: PhoneSystem,
      clientid: reportField,
      moment_version: reportField,
      token: reportField,
      appid: reportField,
      appkey: reportField,
    }),
    async run({ db, member, form: { clientid, ...report } }) {
      await recordDevice(db, { clientId: clientid, ...report }, member);
      return { code: 1 };
    },
  }),

  get_lucky: route({
    member: 'optional',
    async run({ db, member }) {
      return { code: 1, ...(await luckyState(db, member)) };
    },
  }),
});
