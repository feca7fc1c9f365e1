/*
 * Checks the order detail page against a fake platform: what it asks the service for, how one
 * reply becomes display texts, and what a refusal or silence leaves on screen. The helper `opened`
 * scripts the reply, runs the page's load and show, and waits until the work has settled, so the
 * tests read finished fields. The fixtures feed the reply while the expected texts are written out
 * by hand, so changing a fixture value means changing those texts too. The last test builds its
 * own page because it needs a failing service.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { OrderDetailRecord, OrderParcelRecord, PackageRecord } from '@corvane/protocol';
import { PHOTO_HOST } from '../../../src/common/config';
import OrderDetailPage, { TOAST_MS } from '../../../src/pages/orderInfo/orderDetail';
import { createFakeContext, NETWORK_FAILURE_TEXT, settle } from '../../support/fakePlatform';
import { logIn } from '../../support/member';

const DETAIL = '/OrderInfo/check_orderDetail';

const find_order: OrderDetailRecord = {
  order_number: 'CV20261',
  rec_area_type: '西马',
  pay_weight: '2.40',
  size_weight: '2.10',
  weight_unit: 'KG',
  pay_money_unit: '￥',
  pay_money_rmb: '45.00',
  rec_name: 'Mei Ling',
  rec_phone: '0123456789',
  rec_address: 'No. 7, Jalan Contoh, Kuala Lumpur',
};
/**
 * One package has a photo and the other an empty `order_img`, so both photo outcomes are covered
 * by a single reply.
 */
const order_sub: PackageRecord[] = [
  {
    order_number_sub: 'CV20261-1',
    sub_weight: '1.50',
    s_long: '40',
    s_wide: '30',
    s_height: '20',
    order_img: 'a1.jpg',
  },
  { order_number_sub: 'CV20261-2', sub_weight: '0.90', s_long: '30', s_wide: '20', s_height: '10', order_img: '' },
];
/**
 * The second parcel has an empty `express_other`; its customer number line must come out as an
 * empty string, without a bare label.
 */
const exp_rec: OrderParcelRecord[] = [
  {
    express_company_name: '顺丰',
    express_number: 'SF1000101',
    weight: '1.50',
    pack_num: 2,
    s_long: '30',
    s_wide: '20',
    s_height: '10',
    express_other: 'TB-1',
    product_name: '毛衣',
  },
  {
    express_company_name: '圆通',
    express_number: 'YT88205',
    weight: '0.90',
    pack_num: 1,
    s_long: '20',
    s_wide: '15',
    s_height: '5',
    express_other: '',
    product_name: 'shoes',
  },
];

// Undoes the toast spies, so that no spy carries over into the next test.
afterEach(() => vi.restoreAllMocks());

/**
 * `reply` is typed unknown so that a test can pass a refusal or an incomplete answer; `query` is
 * widened so that `{}` is accepted.
 */
async function opened({
  locale = 'zh-Hans',
  query = { order_number: 'CV20261' } as Record<string, string>,
  reply = { code: 1, find_order, order_sub, exp_rec } as unknown,
} = {}) {
  const fake = logIn(createFakeContext({ locale }));
  // The reply has to be scripted before the page loads, because loading sends the request.
  fake.service.reply(DETAIL, reply);
  // The spy keeps the duration along with the text.
  const toast = vi.spyOn(fake.ctx.ui, 'toast');
  const page = new OrderDetailPage(fake.ctx);
  page.onLoad(query);
  page.onShow();
  await settle();
  return { fake, page, toast };
}

describe('order detail', () => {
  it('asks once for the order of the address with the stored member', async () => {
    const { fake } = await opened();
    // Both onLoad and onShow have run by now, so a request from each would give two forms and fail
    // here.
    expect(fake.service.formsOf(DETAIL)).toEqual([{ consumer_id: '1042', order_number: 'CV20261' }]);
  });

  it('without an order number asks nothing and stays empty', async () => {
    const { fake, page } = await opened({ query: {} });
    expect(fake.service.sent).toEqual([]);
    expect([page.orderLines, page.packages, page.parcels]).toEqual([[], [], []]);
  });

  it('writes the order lines', async () => {
    const { page } = await opened();
    // The comparison is exact down to letter case: `pay_weight` 2.40 ends in Kg, while
    // `size_weight` 2.10 carries KG as in `weight_unit`.
    expect(page.orderLines).toEqual([
      'CV20261 西马',
      '2.40Kg',
      '2.10KG',
      '￥45.00',
      'Mei Ling',
      '0123456789',
      'No. 7, Jalan Contoh, Kuala Lumpur',
    ]);
  });

  // Numbering starts at 1 and the size joins length, width and height: 40, 30 and 20 give
  // 40*30*20. Brackets, colons and spaces are compared character by character in both locales.
  it.each([
    {
      locale: 'zh-Hans',
      packages: [
        { title: '1.CV20261-1(1.50Kg）', size: '尺寸：40*30*20', photo: PHOTO_HOST + '/PackImgSmall/a1.jpg' },
        { title: '2.CV20261-2(0.90Kg）', size: '尺寸：30*20*10', photo: '' },
      ],
      parcels: [
        {
          number: '1.',
          head: '顺丰:SF1000101 (1.50Kg,2件）',
          size: '尺寸：30*20*10',
          other: '客户单号：TB-1',
          name: '货物名称:毛衣',
        },
        { number: '2.', head: '圆通:YT88205 (0.90Kg,1件）', size: '尺寸：20*15*5', other: '', name: '货物名称:shoes' },
      ],
    },
    {
      locale: 'en',
      packages: [
        { title: '1.CV20261-1(1.50Kg）', size: 'Size ：40*30*20', photo: PHOTO_HOST + '/PackImgSmall/a1.jpg' },
        { title: '2.CV20261-2(0.90Kg）', size: 'Size ：30*20*10', photo: '' },
      ],
      parcels: [
        {
          number: '1.',
          head: '顺丰:SF1000101 (1.50Kg,2 Piece）',
          size: 'Size ：30*20*10',
          other: 'Customer Order Number：TB-1',
          name: 'Item Name:毛衣',
        },
        {
          number: '2.',
          head: '圆通:YT88205 (0.90Kg,1 Piece）',
          size: 'Size ：20*15*5',
          other: '',
          name: 'Item Name:shoes',
        },
      ],
    },
  ])('numbers the packages with their photos and the parcels ($locale)', async ({ locale, packages, parcels }) => {
    const { page } = await opened({ locale });
    expect(page.packages).toEqual(packages);
    expect(page.parcels).toEqual(parcels);
  });

  it('opens a pack photo alone at the same address; a package without one opens nothing', async () => {
    const { fake, page } = await opened();
    // The package without a photo goes first; the single preview expected below then shows that
    // this call added nothing.
    page.previewPackage(page.packages[1]);
    page.previewPackage(page.packages[0]);
    expect(fake.previews).toEqual([{ urls: [PHOTO_HOST + '/PackImgSmall/a1.jpg'], index: 0 }]);
  });

  it.each([
    ['a refusal', { code: 0, msg: '订单不存在' }, ['订单不存在', TOAST_MS]],
    ['a refusal without words', { code: 0 }, ['连接服务器超时', TOAST_MS]],
  ])('%s is shown for 3000 ms and the page stays empty', async (_name, reply, call) => {
    const { page, toast } = await opened({ reply });
    expect(toast.mock.calls).toEqual([call]);
    expect(page.orderLines).toEqual([]);
  });

  it('no answer is told once, by the client', async () => {
    const fake = logIn(createFakeContext());
    fake.service.fail(DETAIL);
    const page = new OrderDetailPage(fake.ctx);
    // onShow is left out here, so the request that fails is the one onLoad starts.
    page.onLoad({ order_number: 'CV20261' });
    await settle();
    // One entry means the page adds no message of its own to the client's.
    expect(fake.toasts).toEqual([NETWORK_FAILURE_TEXT]);
  });
});
