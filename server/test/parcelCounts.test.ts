/**
 * The parcel counts a member sees in four places, against one set of
 * parcels: the member centre, My parcels and the two packing selections must
 * say the same numbers, and the tabs must add up to all.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expressInfo } from '../src/api/ExpressInfo.js';
import { orderCheckInt } from '../src/api/OrderCheckInt.js';
import { orderCheckSite } from '../src/api/OrderCheckSite.js';
import { userInfo } from '../src/api/UserInfo.js';
import { isoNow } from '../src/db/index.js';
import { goodsInHand } from '../src/parcels/counts.js';
import { memberCaller, openService, signedIn, type TestService } from './support/service.js';

let service: TestService;
beforeAll(async () => {
  service = await openService({ controllers: [userInfo, expressInfo, orderCheckInt, orderCheckSite] });
});
afterAll(() => service.close());

const call = (controller: string) => memberCaller(() => service, controller);

/** Two expected, one of them expired; three arrived, one of them expired and one already in an order. */
const FIXTURE = [
  { show_type: 2, lost_type: 0 },
  { show_type: 2, lost_type: 0 },
  { show_type: 2, lost_type: 1 },
  { show_type: 3, lost_type: 0, weight_g: 1500 },
  { show_type: 3, lost_type: 1, weight_g: 800 },
  { show_type: 3, lost_type: 0, weight_g: 900, packed: true },
];

describe('parcel counts', () => {
  it('are one rule in the member centre, My parcels and both packing selections', async () => {
    const member = await signedIn(service.db, 'counts@mail.my');
    const stranger = await signedIn(service.db, 'other@mail.my');
    const at = isoNow();
    const { id: order } = await service.db
      .insertInto('shipment_order')
      .values({ consumer_id: member.id, order_number: 'CO-COUNTS-1', show_type: 2, created_at: at, updated_at: at })
      .returning('id')
      .executeTakeFirstOrThrow();
    for (const [i, { packed, ...row }] of FIXTURE.entries()) {
      await service.db
        .insertInto('parcel')
        .values({
          ...row,
          consumer_id: member.id,
          trnumber: `YTCOUNT${i}00`,
          order_id: packed ? order : null,
          created_at: at,
          updated_at: at,
        })
        .execute();
    }
    await service.db
      .insertInto('parcel')
      .values({ consumer_id: stranger.id, trnumber: 'YTSTRANGER1', show_type: 2, created_at: at, updated_at: at })
      .execute();

    const counts = { total: 5, wait: 2, site: 1, lost: 2 };
    const centre = (await call('UserInfo')('check_order', member)).order_info;
    expect({ wait: centre.waite_exp, site: centre.site_exp }).toEqual({ wait: counts.wait, site: counts.site });
    for (const [controller, action] of [
      ['ExpressInfo', 'check_record'],
      ['OrderCheckInt', 'check_selectExp2'],
      ['OrderCheckSite', 'check_selectExp'],
    ] as const) {
      const reply = await call(controller)(action, member);
      expect(reply.exp_count, `${controller}/${action}`).toEqual(counts);
      expect(reply.data, `${controller}/${action}`).toHaveLength(counts.total);
    }
    expect(counts.wait + counts.site + counts.lost).toBe(counts.total);
    // What ties the member to us when closing the account is the same "arrived" count.
    expect((await goodsInHand(service.db, member.id)).parcels).toBe(counts.site);
  });
});
