/** Promotions: the lucky draw. */
import type { Endpoints } from '@corvane/protocol';
import { drawOnce } from '../lucky/draw.js';
import { defineController, route } from './controller.js';

export const hot = defineController<
  'Hot',
  Endpoints,
  'check_coupon' | 'check_get_coupon' | 'check_svip' | 'check_member_taobao' | 'check_member'
>('Hot')(
  {
    check_Lucky7: route({
      member: 'required',
      async run({ db, member }) {
        const outcome = await drawOnce(db, member);
        return {
          code: 1,
          get_state: outcome.win ? 1 : 0,
          stop_code: outcome.prize_id,
          lucky_count: outcome.draws_left,
        };
      },
    }),
  },
  { later: ['check_coupon', 'check_get_coupon', 'check_svip', 'check_member_taobao', 'check_member'] },
);
