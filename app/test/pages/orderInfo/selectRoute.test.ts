/*
 * Checks the page that loads an order with its parcels and the member's addresses, lets one
 * address be chosen, and sends it together with the loaded data. The helper `opened` scripts the
 * load reply, runs load and show, and waits for them to settle; the reply to the send request is
 * scripted later, before formSubmit. Loading sets the first address as the choice, the address
 * panel may change it, and formSubmit uses whatever is chosen then. A missing member or order
 * number ends the visit before anything is asked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import SelectRoutePage, { ORDER_LIST, TOAST_MS } from '../../../src/pages/orderInfo/selectRoute';
import { createFakeContext, NETWORK_FAILURE_TEXT, settle } from '../../support/fakePlatform';
import { logIn } from '../../support/member';
import { addresses, parcels, preview } from '../../support/packing';

const LOAD = '/OrderCheckInt/check_selectRoute';
const SEND = '/OrderCheckInt/check_send_route';

const orderPreview = preview({ order_number: 'CV20261', rec_id: 7 });
/**
 * The send test expects the preview and the parcels of this reply to go back to the service
 * unchanged.
 */
const loaded = { code: 1, data: parcels, result_order: orderPreview, result_rec: addresses };

afterEach(() => vi.restoreAllMocks());

async function opened({
  locale = 'zh-Hans',
  member = true,
  query = { order_number: 'CV20261' } as Record<string, string>,
  reply = loaded as unknown,
} = {}) {
  const fake = createFakeContext({ locale });
  if (member) logIn(fake);
  // Scripted even for openings that should ask nothing; those tests look at the sent requests
  // instead.
  fake.service.reply(LOAD, reply);
  const toast = vi.spyOn(fake.ctx.ui, 'toast');
  const page = new SelectRoutePage(fake.ctx);
  page.onLoad(query);
  page.onShow();
  await settle();
  return { fake, page, toast };
}

describe('channel choice: loading', () => {
  it.each([
    ['no member', { member: false }],
    ['no order number', { query: {} }],
    ['an empty order number', { query: { order_number: '' } }],
  ])('with %s leaves for the home tab and asks nothing', async (_name, opening) => {
    const { fake } = await opened(opening);
    // Load and show have both run, yet one navigation is expected, so the page must not leave
    // twice.
    expect(fake.nav).toEqual([{ op: 'switchTab', url: '../index/index' }]);
    expect(fake.service.sent).toEqual([]);
  });

  it('asks for the order with neither parcels nor way, and shows its parcels and its first address', async () => {
    const { fake, page } = await opened();
    // Entries turn the form into a list, which makes the order of the fields count as well. The
    // two empty fields must be sent as empty texts, not left out.
    expect(fake.service.formsOf(LOAD).map(Object.entries)).toEqual([
      [
        ['consumer_id', '1042'],
        ['order_number', 'CV20261'],
        ['exp_string', ''],
        ['route_way', ''],
      ],
    ]);
    expect(page.state.expRecord).toEqual(parcels);
    expect(page.state.result_order).toEqual(orderPreview);
    // `checkRec` is the position of the chosen address in the list, starting at 0.
    expect(page.state).toMatchObject({ checkRec: 0, rec_name: 'Mei 7', rec_phone: '012347' });
    expect(page.address.headline).toBe('Mei 7 (012347)');
    expect(page.state.rec_address).toBe('No. 7, Jalan Contoh, Kuala Lumpur');
  });

  it.each(['zh-Hans', 'en'])('without an address asks for one in the phone place (%s)', async (locale) => {
    const { page } = await opened({ locale, reply: { ...loaded, result_rec: [] } });
    // With no address there is no name in front, and the request to add one fills the brackets
    // that otherwise hold the phone number.
    expect(page.address.headline).toBe('(请添加收货地址)');
    expect(page.address.none).toBe(true);
    expect(page.parcelTexts).toEqual({
      piece: '件',
      weight: '重量',
      size: '尺寸',
      name: '货物名称',
      number: '数量',
      price: '单价',
    });
  });

  it('shows a refusal for 3000 ms and stays', async () => {
    const { fake, page, toast } = await opened({ reply: { code: 0, msg: '订单已打包' } });
    expect(toast.mock.calls).toEqual([['订单已打包', TOAST_MS]]);
    expect(fake.nav).toEqual([]);
    expect(page.state.expRecord).toEqual([]);
  });
});

describe('channel choice: the address and the request', () => {
  it('the panel lists the addresses; choosing the second shows it, closes the panel and is what is sent', async () => {
    const { fake, page, toast } = await opened();
    fake.service.reply(SEND, { code: 1 });
    page.address.open();
    expect(page.address.isOpen).toBe(true);
    // Takes a position: 1 is the second address, whose `rec_id` 9 must turn up in the form below.
    page.address.choose(1);
    expect(page.address.isOpen).toBe(false);
    expect(page.address.headline).toBe('Mei 9 (012349)');
    // Left unawaited so that the busy state can be read before the reply arrives.
    const done = page.formSubmit();
    expect(page.state).toMatchObject({ loading: true, disabled: true });
    // Pressed again while loading; one form and one success toast below show that it was ignored.
    await page.formSubmit();
    await done;
    // Preview and parcels travel as JSON texts, so they are compared as strings and even the order
    // of their keys matters.
    expect(fake.service.formsOf(SEND)).toEqual([
      {
        consumer_id: '1042',
        rec_id: '9',
        data_v: JSON.stringify(orderPreview),
        data_rec: JSON.stringify(parcels),
      },
    ]);
    expect(toast.mock.calls).toEqual([['申请成功', TOAST_MS]]);
    expect(fake.nav).toEqual([{ op: 'push', url: ORDER_LIST }]);
    // The button is released after success too, so the page is usable when the member returns to
    // it.
    expect(page.state).toMatchObject({ loading: false, disabled: false });
  });

  it('without an address says so for 3000 ms, sends nothing, and the panel offers to add one', async () => {
    const { fake, page, toast } = await opened({ reply: { ...loaded, result_rec: [] } });
    await page.formSubmit();
    expect(toast.mock.calls).toEqual([['没有选择收货地址', TOAST_MS]]);
    expect(fake.service.formsOf(SEND)).toEqual([]);
    page.address.add();
    expect(fake.nav).toEqual([{ op: 'push', url: '../userSet/addressInc' }]);
  });

  it('an address without a valid id is no choice', async () => {
    // The address is otherwise complete; just its id is 0. The page must judge by the id, not by
    // whether the list has an entry.
    const { fake, page, toast } = await opened({ reply: { ...loaded, result_rec: [{ ...addresses[0], rec_id: 0 }] } });
    await page.formSubmit();
    expect(toast.mock.calls).toEqual([['没有选择收货地址', TOAST_MS]]);
    expect(fake.service.formsOf(SEND)).toEqual([]);
  });

  it.each([
    [
      'a refusal',
      (f: ReturnType<typeof createFakeContext>) => f.service.reply(SEND, { code: 0, msg: '地址不在渠道范围' }),
      '地址不在渠道范围',
    ],
    ['no answer', (f: ReturnType<typeof createFakeContext>) => f.service.fail(SEND), NETWORK_FAILURE_TEXT],
  ])('after %s stays with the button enabled again', async (_name, script, text) => {
    const { fake, page } = await opened();
    // Runs after opening, so loading has succeeded and the send request alone meets the failure.
    script(fake);
    await page.formSubmit();
    expect(fake.toasts).toEqual([text]);
    expect(fake.nav).toEqual([]);
    // Both flags must be reset on either kind of failure, otherwise the member could not submit
    // again.
    expect(page.state).toMatchObject({ loading: false, disabled: false });
  });
});
