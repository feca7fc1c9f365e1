/**
 * Every member list and detail before its first answer: on its way, with no
 * answer, and opened by a member who is not logged in.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from '../../src/kit';
import type { FirstAnswer } from '../../src/kit/firstAnswer';
import type { Query } from '../../src/platform/types';
import ParcelRecordPage from '../../src/pages/expressInfo/record';
import PackingSelectionPage from '../../src/pages/orderCheckInt/selectExp';
import StationSelectionPage from '../../src/pages/OrderCheckSite/selectExp';
import OrderRecordPage from '../../src/pages/orderInfo/record';
import OrderRoutePage from '../../src/pages/orderInfo/orderRoute';
import OrderDetailPage from '../../src/pages/orderInfo/orderDetail';
import OrderShipmentPage from '../../src/pages/orderInfo/orderShipment';
import RechargeRecordPage from '../../src/pages/moneyChange/record';
import MoneyDetailPage from '../../src/pages/userInfo/moneyDetail';
import PersonalMsgPage from '../../src/pages/userInfo/personalMsg';
import CouponDetailPage from '../../src/pages/userInfo/couponDetail';
import AddressPage from '../../src/pages/userSet/address';
import { createFakeContext, settle } from '../support/fakePlatform';
import { logIn } from '../support/member';

/**
 * The tests see a page only through its lifecycle calls and this `answer`, whose `phase` they
 * compare with `pending`, `offline`, `answered` and `signedOut`.
 */
type Waiting = Page & { answer: FirstAnswer };

interface Case {
  name: string;
  /**
   * Only constructs the page. The test calls `onLoad` itself, so it can script the fake service
   * and the login first.
   */
  open: (ctx: ReturnType<typeof createFakeContext>['ctx']) => Waiting;
  path: string;
  /**
   * Left out where the page opens without parameters; the tests then pass `{}` to `onLoad`.
   */
  query?: Query;
  /** What the page does to ask again: the retry of the offline place. */
  retry: (page: never) => Promise<void>;
}

/**
 * The order detail and the tracking need an order number to ask for anything. Without it they are
 * `answered` straight after `onLoad`, and the `pending` and `offline` expectations would fail.
 */
const ORDER = { order_number: 'CV20261' };
/**
 * `path` has to be the very path the page requests, because the fake service's `hang`, `fail` and
 * `reply` are set by path.
 */
const cases: Case[] = [
  {
    name: 'My parcels',
    open: (c) => new ParcelRecordPage(c),
    path: '/ExpressInfo/check_record',
    // The parameter names the concrete page class, which fits `Case.retry` because that one takes
    // `never`; callers therefore cast with `page as never`.
    retry: (p: ParcelRecordPage) => p.Load(),
  },
  {
    name: 'the packing selection',
    open: (c) => new PackingSelectionPage(c),
    path: '/OrderCheckInt/check_selectExp2',
    retry: (p: PackingSelectionPage) => p.Load(),
  },
  {
    name: 'the station selection',
    open: (c) => new StationSelectionPage(c),
    path: '/OrderCheckSite/check_selectExp',
    retry: (p: StationSelectionPage) => p.Load(),
  },
  {
    name: 'My orders',
    open: (c) => new OrderRecordPage(c),
    path: '/OrderInfo/check_record',
    retry: (p: OrderRecordPage) => p.Load(),
  },
  {
    name: 'the unpaid orders',
    open: (c) => new OrderRoutePage(c),
    path: '/OrderInfo/check_orderRoute',
    retry: (p: OrderRoutePage) => p.Load(),
  },
  {
    name: 'the order detail',
    open: (c) => new OrderDetailPage(c),
    path: '/OrderInfo/check_orderDetail',
    query: ORDER,
    retry: (p: OrderDetailPage) => p.Load(),
  },
  {
    name: 'the tracking',
    open: (c) => new OrderShipmentPage(c),
    path: '/OrderInfo/check_orderShipment',
    query: ORDER,
    retry: (p: OrderShipmentPage) => p.Load(),
  },
  {
    name: 'the recharge record',
    open: (c) => new RechargeRecordPage(c),
    path: '/MoneyChange/check_record',
    retry: (p: RechargeRecordPage) => p.LoadRecord(),
  },
  {
    name: 'the balance details',
    open: (c) => new MoneyDetailPage(c),
    path: '/UserInfo/check_balance',
    retry: (p: MoneyDetailPage) => p.LoadBalance(),
  },
  {
    name: 'the messages',
    open: (c) => new PersonalMsgPage(c),
    path: '/UserInfo/check_msg',
    retry: (p: PersonalMsgPage) => p.LoadMsg(),
  },
  {
    name: 'the coupons held',
    open: (c) => new CouponDetailPage(c),
    path: '/UserInfo/check_coupon',
    retry: (p: CouponDetailPage) => p.LoadCoupons(),
  },
  {
    name: 'the address book',
    open: (c) => new AddressPage(c),
    path: '/UserSet/check_address',
    retry: (p: AddressPage) => p.LoadAddress(),
  },
];

/**
 * Opens a page with `onLoad` and then `onShow`, and returns without settling, so the caller can
 * still script a reply before the outcome is looked at. With `member` false the login is skipped.
 */
function opened({ open, query = {} }: Case, member = true) {
  const fake = createFakeContext();
  if (member) logIn(fake);
  const page = open(fake.ctx);
  page.onLoad(query);
  page.onShow();
  return { fake, page };
}

// Four tests run for each of the twelve cases, 48 in all, with `$name` filled in from the case.
describe.each(cases)('$name before its first answer', (c) => {
  it('stands for the list with a skeleton while the answer is on its way, not for an empty one', async () => {
    const fake = createFakeContext();
    // Set before `onLoad`, so the first request is the one left hanging: even after `settle()` the
    // phase has not moved on.
    logIn(fake).service.hang(c.path);
    const page = c.open(fake.ctx);
    page.onLoad(c.query ?? {});
    await settle();
    expect(page.answer.phase).toBe('pending');
  });

  it('says it is offline when no answer came, and a retry that is answered shows the page', async () => {
    const fake = createFakeContext();
    // Two outcomes for one path, used in order: the load meets the failure and turns `offline`,
    // then the retry gets `code: 1` and turns `answered`.
    logIn(fake).service.fail(c.path).reply(c.path, { code: 1, data: [] });
    const page = c.open(fake.ctx);
    page.onLoad(c.query ?? {});
    await settle();
    expect(page.answer.phase).toBe('offline');
    // Not awaited yet, since the return to `pending` must show as soon as the retry starts, before
    // its answer is in.
    const retried = c.retry(page as never);
    expect(page.answer.phase).toBe('pending');
    await retried;
    expect(page.answer.phase).toBe('answered');
  });

  it('a refusal is an answer: the page shows what it holds', async () => {
    const { fake, page } = opened(c);
    // `code: 0` ends in the same phase as `code: 1`: the phase tells whether an answer came, not
    // whether it granted the request.
    fake.service.reply(c.path, { code: 0, msg: 'no' });
    await settle();
    expect(page.answer.phase).toBe('answered');
  });

  it('sends a member who is not logged in to the login page once, asking the service nothing', async () => {
    const { fake, page } = opened(c, false);
    await settle();
    // `onLoad`, `onShow` and now the retry have each had a chance to redirect, yet the exact list
    // below allows a single push.
    await c.retry(page as never);
    expect(fake.service.sent).toEqual([]);
    expect(fake.nav).toEqual([{ op: 'push', url: '../login/index' }]);
    expect(page.answer.phase).toBe('signedOut');
    // Asking for the login page explicitly is not held back by that single redirect: one entry
    // before, two after.
    page.answer.logIn();
    expect(fake.nav).toHaveLength(2);
  });
});

describe('a list loaded again', () => {
  it('keeps what it shows when a later load gets no answer', async () => {
    const fake = createFakeContext();
    logIn(fake).service.reply('/OrderInfo/check_record', { code: 1, data: [] });
    const page = new OrderRecordPage(fake.ctx);
    page.onLoad({});
    await settle();
    // Scripted only after the first answer has settled, so the failure falls on the load that
    // `onShow` starts.
    fake.service.fail('/OrderInfo/check_record');
    page.onShow();
    await settle();
    expect(page.answer.phase).toBe('answered');
  });

  it('opened without an order number, a detail has nothing to wait for', () => {
    for (const Detail of [OrderDetailPage, OrderShipmentPage]) {
      const fake = createFakeContext();
      const page = new Detail(logIn(fake).ctx);
      page.onLoad({});
      // Checked without `settle()`: the phase must already be right when `onLoad` returns, or the
      // page would wait for a request that has no order to ask about.
      expect(page.answer.phase).toBe('answered');
    }
  });
});
