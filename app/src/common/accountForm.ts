/**
 * What the member's settings pages share: reading the profile, and
 * submitting a form with its busy marks.
 */
import type { EndpointPath, Reply, ReplyOf, RequestOf } from '@corvane/protocol';
import type { PageContext } from '../platform/types';
import { isSuccess } from './httpRequest';

export type ProfileRecord = NonNullable<ReplyOf<'/UserSet/get_personalInfo'>['data']>;

/** The button's marks: busy while the service answers, disabled until the form may be sent again. */
export interface FormMarks {
  add_loading: boolean;
  add_disabled: boolean;
}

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

/**
 * Submits a form: nothing while one is under way, nothing but the toast of
 * the first broken rule (`fault`), else the fields go to the service. True
 * when it accepted them; the button then stays disabled while the page moves
 * on. After no answer or a refusal (told by its own text) the member may
 * send again.
 */
export async function submitForm<P extends EndpointPath>(
  ctx: Context,
  marks: FormMarks,
  fault: string | undefined,
  path: P,
  fields: RequestOf<P>,
): Promise<boolean> {
  if (marks.add_disabled) return false;
  if (fault) {
    ctx.ui.toast(fault);
    return false;
  }
  marks.add_loading = true;
  marks.add_disabled = true;
  const reply: Reply | undefined = await ctx.request.post(path, fields);
  marks.add_loading = false;
  if (reply === undefined) {
    marks.add_disabled = false;
    return false;
  }
  // Taken first: past the success test's type guard a refusal has no fields left to read.
  const { msg } = reply;
  if (isSuccess(reply)) return true;
  marks.add_disabled = false;
  ctx.ui.toast(msg || ctx.i18n.t('common.js.checkWorry'));
  return false;
}
