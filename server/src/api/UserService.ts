/** The member's customer service contacts, and complaints and feedback to them. */
import { requireMember } from '../auth.js';
import { isoNow } from '../db/index.js';
import { refuse } from '../refusal.js';
import { defineController } from './controller.js';

/** The complaint types the app offers; 0 is its prompt, not a type. */
export const FEEDBACK_TYPES = [1, 2, 3, 4] as const;
const TYPE_NAME_MAX = 100;

export const userService = defineController('UserService', {
  async check_service(ctx) {
    await requireMember(ctx);
    const c = ctx.settings.contact;
    return { code: 1, msg: '', data: { service_weChat: c.wechat, service_whatsapp: c.whatsapp, link_facebook: c.facebook } };
  },

  async check_feedback(ctx) {
    const member = await requireMember(ctx);
    const type = Number(ctx.body.feedback_type);
    if (!/^\d$/.test(ctx.body.feedback_type ?? '') || !FEEDBACK_TYPES.some((t) => t === type)) {
      refuse(ctx.t('feedbackType'));
    }
    await ctx.db
      .insertInto('feedback')
      .values({
        consumer_id: member,
        feedback_type: type,
        feedback_type_name: (ctx.body.feedback_type_name ?? '').trim().slice(0, TYPE_NAME_MAX),
        content: ctx.body.feedback_content ?? '',
        created_at: isoNow(),
      })
      .execute();
    return { code: 1, msg: ctx.t('feedbackThanks') };
  },
});
