/** The member's profile, which the personal information and avatar pages both read. */
import type { ProfileRecord } from '@corvane/protocol';
import type { PageContext } from '../platform/types';
import { isSuccess } from '../platform/request';

type Context = Pick<PageContext, 'request' | 'ui' | 'i18n'>;

/** The member's profile; undefined when none came (a refusal is told to the member). */
export async function fetchProfile(ctx: Context, consumerId: string): Promise<Partial<ProfileRecord> | undefined> {
  const reply = await ctx.request.post('/UserSet/get_personalInfo', { consumer_id: consumerId });
  if (reply === undefined) return undefined;
  if (!isSuccess(reply)) {
    ctx.ui.toast(ctx.i18n.t('common.js.errorTitle'));
    return undefined;
  }
  return reply.data ?? {};
}
