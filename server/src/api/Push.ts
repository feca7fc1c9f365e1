/** Push notices: the key browsers subscribe with, and the member's subscriptions. */
import { Type } from '@sinclair/typebox';
import { recordId, text } from '../fields.js';
import { ENDPOINT_MAX_LENGTH, subscribe, unsubscribe } from '../push/subscriptions.js';
import { vapidKeys } from '../push/vapid.js';
import { defineController, route } from './controller.js';

/**
 * Hands out the public push key without a session, then lets a logged-in member register a browser
 * and drop it again. The `clientid` answered by subscribing is the id that unsubscribing takes, so
 * the caller has to keep it.
 */
export const push = defineController('Push')({
  key: route({
    run({ settings }) {
      // Only `publicKey` is copied into the reply; whatever else vapidKeys returns stays on the
      // server.
      return { code: 1, msg: '', data: { public_key: vapidKeys(settings).publicKey } };
    },
  }),

  subscribe: route({
    member: 'required',
    fields: Type.Object({
      endpoint: text({ trim: true, minLength: 1, maxLength: ENDPOINT_MAX_LENGTH, refusal: 'pushEndpointBad' }),
      p256dh: text({ trim: true, minLength: 1, maxLength: 200, refusal: 'pushKeysBad' }),
      auth: text({ trim: true, minLength: 1, maxLength: 100, refusal: 'pushKeysBad' }),
    }),
    async run({ db, settings, member, form, locale }) {
      // The language comes from the context, as the field rules above do not declare it.
      const clientid = await subscribe(db, settings, member, { ...form, locale });
      return { code: 1, msg: '', data: { clientid } };
    },
  }),

  unsubscribe: route({
    member: 'required',
    fields: Type.Object({ clientid: recordId('notFound') }),
    async run({ db, member, form }) {
      await unsubscribe(db, member, form.clientid);
      return { code: 1, msg: '' };
    },
  }),
});
