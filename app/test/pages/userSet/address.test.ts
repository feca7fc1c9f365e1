/*
 * Exercises the address book page: loading the list, moving the default mark and deleting a card.
 * `book` builds the page, and `opened` also scripts its list answers and runs onLoad and onShow,
 * so cases start from a settled list. The page keeps the mark in its own is_def, which holds a
 * rec_id, apart from the is_def flag on each record, and several cases turn on that difference.
 * The answer to a further request must be scripted before the call that sends it.
 */
import { describe, expect, it } from 'vitest';
import type { AddressRecord } from '@corvane/protocol';
import AddressPage from '../../../src/pages/userSet/address';
import { createFakeContext, NETWORK_FAILURE_TEXT, settle } from '../../support/fakePlatform';
import { logIn } from '../../support/member';

const LIST = '/UserSet/check_address';
const DEF = '/UserSet/check_is_def';
const DELETE = '/UserSet/check_delete_rec';

/**
 * The id is woven into name and street, so address(12) gives 'Recipient 12' at '12 Jalan Ampang,
 * Kuala Lumpur' and records stay easy to tell apart in a failed comparison. The is_def here is the
 * record's 0 or 1 flag, not an id.
 */
function address(rec_id: number, is_def = 0, rec_remark = ''): AddressRecord {
  return {
    rec_id,
    rec_name: `Recipient ${rec_id}`,
    rec_phone: '0123456789',
    area_code: 'MY-14',
    rec_address_code: '50450',
    rec_address: `${rec_id} Jalan Ampang, Kuala Lumpur`,
    rec_remark,
    is_def,
    site: 1,
  };
}

const FIVE = [address(11, 1), address(12), address(13), address(14), address(15)];

function book({ locale = 'zh-Hans', member = true } = {}) {
  const fake = createFakeContext({ locale });
  if (member) logIn(fake);
  return { fake, page: new AddressPage(fake.ctx) };
}

/** The page as it opens: loaded on load and on the first show; `later` answers the loads after those two. */
async function opened(reply: unknown, options: Parameters<typeof book>[0] = {}, ...later: unknown[]) {
  const { fake, page } = book(options);
  // Answers are taken in the order queued, so the first of `later` goes to the next onShow a case
  // calls.
  for (const answer of [reply, reply, ...later]) fake.service.reply(LIST, answer);
  page.onLoad();
  page.onShow();
  await settle();
  return { fake, page };
}

const ids = (page: AddressPage) => page.state.addressList.map((a) => a.rec_id);

describe('address book: the list', () => {
  it('loads on load and on every show, with the member and the language', async () => {
    const { fake, page } = await opened({ code: 1, data: FIVE }, { locale: 'en' });
    expect(fake.service.formsOf(LIST)).toEqual([
      { consumer_id: '1042', locale: 'en' },
      { consumer_id: '1042', locale: 'en' },
    ]);
    page.onShow();
    await settle();
    expect(fake.service.formsOf(LIST)).toHaveLength(3);
  });

  // Position decides, not the flag: 22 carries is_def 1, yet 21 comes first and gets the mark.
  it("marks the service's first address as default, even when no record says so", async () => {
    const { page } = await opened({ code: '1', data: [address(21), address(22, 1)] });
    expect(ids(page)).toEqual([21, 22]);
    expect(page.state.is_def).toBe(21);
    expect(page.state.addressList.map((a) => page.isDefault(a))).toEqual([true, false]);
  });

  it('shows a delivery-time note only when there is one', async () => {
    const { page } = await opened({ code: 1, data: [address(1, 1, '周末送'), address(2)] });
    expect(page.state.addressList.map((a) => page.hasRemark(a))).toEqual([true, false]);
  });

  it('without a member asks nothing', async () => {
    const { fake } = await opened({ code: 1, data: FIVE }, { member: false });
    expect(fake.service.sent).toEqual([]);
  });

  // The third load is the refused one. The five cards from the earlier loads stay, since a failed
  // refresh says nothing about what the book holds.
  it('a refusal says "no record" and keeps what the list showed', async () => {
    const { fake, page } = await opened({ code: 1, data: FIVE }, {}, { code: 0, msg: 'x' });
    page.onShow();
    await settle();
    expect(fake.toasts).toEqual(['没有记录']);
    expect(ids(page)).toEqual([11, 12, 13, 14, 15]);
  });

  it('shows an empty book only once the service has said so', async () => {
    const { fake, page } = book();
    // While the answer is outstanding the list is empty too, so isEmpty has to depend on more than
    // its length; otherwise the page would claim an empty book during loading.
    fake.service.hang(LIST);
    page.onLoad();
    await settle();
    expect(page.isEmpty).toBe(false);
    const answered = await opened({ code: 1, data: [] });
    expect(answered.page.state.addressList).toEqual([]);
    expect(answered.page.isEmpty).toBe(true);
    expect(answered.fake.toasts).toEqual([]);
  });

  it('opens an address for editing, and the form for a new one', async () => {
    const { fake, page } = await opened({ code: 1, data: FIVE });
    page.editAddress(13);
    page.addAddress();
    // An edit passes rec_id in the query and a new address passes none; the form page sends '0'
    // for the latter.
    expect(fake.nav).toEqual([
      { op: 'push', url: 'addressInc?rec_id=13' },
      { op: 'push', url: './addressInc' },
    ]);
  });
});

describe('address book: setting the default', () => {
  // The outcome changes the toast alone: after a refusal or no answer the mark is not moved back
  // to 11.
  it.each([
    ['accepted', { code: 1 }, ['设置成功']],
    ['accepted as text', { code: '1' }, ['设置成功']],
    ['refused', { code: 0, msg: 'x' }, ['未更改成功，请重试']],
    ['not answered', 'fail', [NETWORK_FAILURE_TEXT]],
  ])('%s: the mark moves at once and stays', async (_name, outcome, toasts) => {
    const { fake, page } = await opened({ code: 1, data: FIVE });
    if (outcome === 'fail') fake.service.fail(DEF);
    else fake.service.reply(DEF, outcome);
    // The promise is held so that the mark can be read before the answer is handled; awaiting here
    // would hide whether it moved at once.
    const done = page.setDefault(14);
    expect(page.state.is_def).toBe(14);
    await done;
    expect(fake.service.formsOf(DEF)).toEqual([{ consumer_id: '1042', rec_id: '14' }]);
    expect(fake.toasts).toEqual(toasts);
    // Exactly one card is marked, so 11 has lost the mark although its record came with is_def 1.
    expect(page.state.addressList.filter((a) => page.isDefault(a)).map((a) => a.rec_id)).toEqual([14]);
  });
});

describe('address book: deleting', () => {
  it('asks first; cancelling sends nothing', async () => {
    const { fake, page } = await opened({ code: 1, data: FIVE }, { locale: 'en' });
    // The dialog's answer has to be set before deleteAddress, which opens the dialog and waits for
    // it.
    fake.answerModals(false);
    await page.deleteAddress(13);
    expect(fake.modals).toEqual([{ content: 'Confirm to delete?', showCancel: true }]);
    expect(fake.service.formsOf(DELETE)).toEqual([]);
    expect(ids(page)).toEqual([11, 12, 13, 14, 15]);
  });

  // Taking a card from the middle would expose a removal that is off by one position or that cuts
  // the list short.
  it('deleting the third of five leaves the other four in their order', async () => {
    const { fake, page } = await opened({ code: 1, data: FIVE });
    fake.service.reply(DELETE, { code: 1 });
    await page.deleteAddress(13);
    expect(fake.service.formsOf(DELETE)).toEqual([{ consumer_id: '1042', rec_id: '13' }]);
    expect(fake.toasts).toEqual(['删除成功']);
    expect(ids(page)).toEqual([11, 12, 14, 15]);
  });

  it('deleting the marked default leaves no card marked until the list is loaded again', async () => {
    const { fake, page } = await opened(
      { code: 1, data: FIVE },
      {},
      { code: 1, data: [address(12, 1), address(14), address(15)] },
    );
    fake.service.reply(DELETE, { code: 1 });
    await page.deleteAddress(11);
    // The mark does not pass to a neighbour on the device. It waits for the service's next list,
    // where 12 comes first and so becomes the default.
    expect(page.state.addressList.some((a) => page.isDefault(a))).toBe(false);
    page.onShow();
    await settle();
    expect(page.state.is_def).toBe(12);
  });

  // A card may go only after the service accepts, unlike the default mark, which moves before the
  // answer.
  it.each([
    ['a refusal', { code: 0, msg: 'x' }, ['操作失败，请重试']],
    ['no answer', 'fail', [NETWORK_FAILURE_TEXT]],
  ])('after %s the card stays', async (_name, outcome, toasts) => {
    const { fake, page } = await opened({ code: 1, data: FIVE });
    if (outcome === 'fail') fake.service.fail(DELETE);
    else fake.service.reply(DELETE, outcome);
    await page.deleteAddress(13);
    expect(fake.toasts).toEqual(toasts);
    expect(ids(page)).toEqual([11, 12, 13, 14, 15]);
  });
});
