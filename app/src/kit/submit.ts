/**
 * Sending a form, the one way every form of the app does it: nothing while
 * its button is busy or locked, only the toast of the first broken rule when
 * there is one, else the fields go to the service under the busy marks.
 */
import type { EndpointPath, ReplyOf, RequestOf } from '@corvane/protocol';
import { isSuccess } from '../platform/request';
import type { PageContext } from '../platform/types';

/** The names of a state's true/false fields, the only ones a mark may name. */
export type FlagOf<S> = { [K in keyof S]-?: S[K] extends boolean ? K : never }[keyof S];

/**
 * The marks of a form's button, by the names of the page's state fields.
 * `busy` is set while the service answers. `lock`, on pages that have one, is
 * set with it and stays set after success, so a form that has done its work
 * cannot be sent again; a refusal or no answer clears it.
 */
export interface SubmitMarks<S> {
  busy: FlagOf<S>;
  lock?: FlagOf<S>;
}

export type SubmitContext = Pick<PageContext, 'request' | 'ui' | 'i18n'>;

/**
 * Resolves with the reply when the service accepted the form; with undefined
 * when nothing was sent, when no answer came (the client has told the member)
 * or when the service refused it, which is told by its own text.
 */
export async function submitForm<S extends object, P extends EndpointPath>(
  ctx: SubmitContext,
  state: S,
  marks: SubmitMarks<S>,
  fault: string | undefined,
  path: P,
  fields: RequestOf<P>,
): Promise<ReplyOf<P> | undefined> {
  const flags = state as Record<FlagOf<S>, boolean>;
  if (flags[marks.busy] || (marks.lock !== undefined && flags[marks.lock])) return undefined;
  if (fault !== undefined) {
    ctx.ui.toast(fault);
    return undefined;
  }
  flags[marks.busy] = true;
  if (marks.lock !== undefined) flags[marks.lock] = true;
  const reply = await ctx.request.post(path, fields);
  flags[marks.busy] = false;
  if (reply === undefined) {
    if (marks.lock !== undefined) flags[marks.lock] = false;
    return undefined;
  }
  // Read before the success test: past its type guard a refusal has no fields left.
  const { msg } = reply;
  if (isSuccess(reply)) return reply;
  if (marks.lock !== undefined) flags[marks.lock] = false;
  ctx.ui.toast(msg || ctx.i18n.t('common.js.checkWorry'));
  return undefined;
}
