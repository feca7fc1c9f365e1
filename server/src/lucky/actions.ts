/** The two lucky draw endpoints: the block's state for the home screen, and one draw. */
import type { Endpoints } from '@corvane/protocol';
import { optionalMember, requireMember } from '../auth.js';
import type { Action } from '../api/controller.js';
import { drawOnce, drawsLeft, isDrawOn } from './draw.js';

/** Anyone may ask; a visitor, or a request whose token is not the named member's, sees no draws. */
export const get_lucky: Action<Endpoints['/Index/get_lucky']> = async (ctx) => {
  const member = await optionalMember(ctx);
  return {
    code: 1,
    lucky_set: (await isDrawOn(ctx.db)) ? 1 : 0,
    lucky_count: member === null ? 0 : await drawsLeft(ctx.db, member),
  };
};

export const check_Lucky7: Action<Endpoints['/Hot/check_Lucky7']> = async (ctx) => {
  const member = await requireMember(ctx);
  const outcome = await drawOnce(ctx.db, member, ctx.locale);
  return { code: 1, get_state: outcome.win ? 1 : 0, stop_code: outcome.prize_id, lucky_count: outcome.draws_left };
};
