/** Promotions: the lucky draw. */
import { drawOnce } from '../lucky/draw.js';
import { defineController, route } from './controller.js';

export const hot = defineController('Hot')({
  check_Lucky7: route({
    member: 'required',
    async run({ db, member }) {
      const outcome = await drawOnce(db, member);
      return { code: 1, get_state: outcome.win ? 1 : 0, stop_code: outcome.prize_id, lucky_count: outcome.draws_left };
    },
  }),
});
