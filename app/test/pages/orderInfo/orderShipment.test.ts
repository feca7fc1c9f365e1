/*
 * Checks the tracking page: the request for a whole order, the parts it takes from the reply, and
 * the panel with the events of a single sub-shipment. The helper opened logs a member in, scripts
 * the order's reply and runs load and show. Tests of the panel then script a second reply on
 * another path and call openSub, which fills the state and opens the panel if the answer is a
 * success.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { TrackingEvent } from '@corvane/protocol';
import OrderShipmentPage, { TOAST_MS } from '../../../src/pages/orderInfo/orderShipment';
import { createFakeContext, settle } from '../../support/fakePlatform';
import { logIn } from '../../support/member';

const TRACK = '/OrderInfo/check_orderShipment';
const SUB = '/OrderInfo/check_orderShipmentSub';

const find_order = { rec_name: 'Mei Ling', rec_phone: '0123456789', rec_address: 'No. 7, Jalan Contoh' };
const event = (detail_time: string, detail_remark: string): TrackingEvent => ({ detail_time, detail_remark });
/**
 * Newest event first; the state is compared with this same list, so the page must keep the order
 * it receives.
 */
const order_detail = [event('2026-03-08 09:00:00', '已发往马来西亚'), event('2026-03-07 18:00:00', '仓库已打包')];
const send_detail = [event('2026-03-10 11:00:00', 'Out for delivery')];
const send_sub = [
  { send_order_sub: 'JT5566-1', detail_remark: 'In transit' },
  { send_order_sub: 'JT5566-2', detail_remark: 'Delivered' },
];
/**
 * A reply with every part filled. The carrier, its events and the sub-shipments are optional, and
 * a test below leaves them out.
 */
const full = { code: 1, find_order, order_detail, send_detail, send_c: { send_company_name: 'J&T Express' }, send_sub };

afterEach(() => vi.restoreAllMocks());

/**
 * The query is the second parameter, so a test that changes it has to pass the reply as well.
 */
async function opened(reply: unknown = full, query: Record<string, string> = { order_number: 'CV20264' }) {
  const fake = logIn(createFakeContext());
  fake.service.reply(TRACK, reply);
  const toast = vi.spyOn(fake.ctx.ui, 'toast');
  const page = new OrderShipmentPage(fake.ctx);
  page.onLoad(query);
  page.onShow();
  await settle();
  return { fake, page, toast };
}

describe('tracking', () => {
  it('asks once for the order with the stored member and takes everything the reply carries', async () => {
    const { fake, page } = await opened();
    // One form after both load and show: the tracking is not asked for again when the page is
    // shown.
    expect(fake.service.formsOf(TRACK)).toEqual([{ consumer_id: '1042', order_number: 'CV20264' }]);
    expect(page.state).toMatchObject({ find_order, order_detail, send_detail, send_sub });
    expect(page.carrier).toBe('J&T Express');
  });

  it('a reply without carrier events, carrier or sub-shipments keeps them empty', async () => {
    const { page } = await opened({ code: 1, find_order, order_detail });
    // Missing lists become empty lists and a missing carrier becomes null, from which the carrier
    // text must still be readable as ''.
    expect(page.state).toMatchObject({ find_order, order_detail, send_detail: [], send_c: null, send_sub: [] });
    expect(page.carrier).toBe('');
  });

  it('without an order number asks nothing', async () => {
    const { fake, page } = await opened(full, {});
    // The full reply is waiting, so the null order below shows that the guard stopped the request.
    expect(fake.service.sent).toEqual([]);
    expect(page.state.find_order).toBeNull();
  });

  it('shows a refusal for 3000 ms and stays empty', async () => {
    const { page, toast } = await opened({ code: 0, msg: '订单不存在' });
    expect(toast.mock.calls).toEqual([['订单不存在', TOAST_MS]]);
    expect(page.state.order_detail).toEqual([]);
  });

  it('a sub-shipment is asked for by its number alone and its events open in the panel', async () => {
    const { fake, page } = await opened();
    const events = [event('2026-03-09 10:00:00', 'Arrived at hub')];
    // The code is text here and a number in the next test; openSub has to accept both as success.
    fake.service.reply(SUB, { code: '1', order_detail: events });
    await page.openSub('JT5566-2');
    // An exact comparison: neither the member's id nor the order number goes along with this
    // request.
    expect(fake.service.formsOf(SUB)).toEqual([{ send_sub: 'JT5566-2' }]);
    expect(page.subPanelOpen).toBe(true);
    expect(page.state).toMatchObject({ sendSubOrder: 'JT5566-2', send_sub_detail: events });
    page.closeSub();
    expect(page.subPanelOpen).toBe(false);
  });

  it('another sub-shipment replaces the panel content', async () => {
    const { fake, page } = await opened();
    // The two scripted answers are given in the order they were added, one for each call of
    // openSub.
    fake.service.reply(SUB, { code: 1, order_detail: [event('t1', 'first')] });
    fake.service.reply(SUB, { code: 1, order_detail: [event('t2', 'second')] });
    await page.openSub('JT5566-1');
    // Called without closing the panel in between. The number and the events must change together,
    // and the new events replace 'first' instead of being added to it.
    await page.openSub('JT5566-2');
    expect(page.state).toMatchObject({ sendSubOrder: 'JT5566-2', send_sub_detail: [event('t2', 'second')] });
  });

  it('a refused sub-shipment is shown for 3000 ms and leaves the panel closed', async () => {
    const { fake, page, toast } = await opened();
    fake.service.reply(SUB, { code: 0, msg: '没有记录' });
    await page.openSub('JT5566-1');
    expect(toast.mock.calls).toEqual([['没有记录', TOAST_MS]]);
    // The panel opens on success only, so a refusal does not leave the member with an empty panel.
    expect(page.subPanelOpen).toBe(false);
  });

  it('a sub-shipment without a number asks nothing', async () => {
    const { fake, page } = await opened();
    await page.openSub('');
    // Looks at the sub-shipment path alone, because the opening has already sent its own request
    // for the order.
    expect(fake.service.formsOf(SUB)).toEqual([]);
  });
});
