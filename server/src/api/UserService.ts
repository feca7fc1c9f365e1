/** The member's customer service contacts, and complaints and feedback to them. */
import { Type } from '@sinclair/typebox';
import { FeedbackContent, integer, text } from '../fields.js';
import { sendFeedback } from '../members/feedback.js';
import { defineController, route } from './controller.js';

export const userService = defineController('UserService')({
  check_service: route({
    member: 'required',
    run({ settings: { contact: c } }) {
      return {
        code: 1,
        msg: '',
        data: { service_weChat: c.wechat, service_whatsapp: c.whatsapp, link_facebook: c.facebook },
      };
    },
  }),

  check_feedback: route({
    member: 'required',
    fields: Type.Object({
      // The complaint types the app offers; 0 is its prompt, not a type.
      feedback_type: integer({ minimum: 1, maximum: 4, refusal: 'feedbackType' }),
      feedback_type_name: text({ trim: true }),
      /** May be empty. */
      feedback_content: FeedbackContent,
    }),
    async run({ db, member, form, t }) {
      await sendFeedback(db, member, {
        type: form.feedback_type,
        typeName: form.feedback_type_name,
        content: form.feedback_content,
      });
      return { code: 1, msg: t('feedbackThanks') };
    },
  }),
});
