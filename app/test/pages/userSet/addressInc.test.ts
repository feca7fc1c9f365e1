/*
 * Tests the address form for a new address and for an edit: loading regions and saved values,
 * checking the inputs, then saving and going back. `form` opens a logged-in page on a scripted
 * answer, and `filled` builds on it to give a new address that passes the checks, which a case can
 * spoil through `change`. A region is held as an index into the loaded list, so the regions have
 * to be loaded before one is picked and its code can be sent. Fake timers drive the delay between
 * a successful save and the step back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AddressRecord } from '@corvane/protocol';
import AddressIncPage, { BACK_DELAY_MS } from '../../../src/pages/userSet/addressInc';
import type { Query } from '../../../src/platform/types';
import { createFakeContext, NETWORK_FAILURE_TEXT, settle } from '../../support/fakePlatform';
import { logIn } from '../../support/member';

const FIND = '/UserSet/check_find_rec';
const SAVE = '/UserSet/check_addressInc';

/**
 * The order matters: the page stores a position in this list, so 1 means MY-14 and 2 means MY-12,
 * the region of SAVED.
 */
const REGIONS = [
  { area_code: 'MY-10', area_name: 'Selangor' },
  { area_code: 'MY-14', area_name: 'Kuala Lumpur' },
  { area_code: 'MY-12', area_name: 'Sabah' },
];

const SAVED: AddressRecord = {
  rec_id: 7,
  rec_name: 'Tan Mei Ling',
  rec_phone: '0123456789',
  area_code: 'MY-12',
  rec_address_code: '88000',
  rec_address: 'Lot 5, Jalan Gaya, Kota Kinabalu',
  rec_remark: '下午',
  is_def: 1,
  site: 2,
};

/** A form that passes every rule; each case breaks what it is about. */
const FILLED = { rec_name: 'Ali', rec_phone: '0123456789', rec_address_code: '50450', rec_address: '1 Jalan Ampang' };

// Runs after failed cases too, so fake time from one case cannot reach the next.
afterEach(() => vi.useRealTimers());

async function form(reply: unknown, { query = {} as Query, locale = 'zh-Hans' } = {}) {
  const fake = logIn(createFakeContext({ locale }));
  // One answer is enough although onLoad and onShow both run: the form asks once per opening,
  // unlike the address book, which loads on both.
  fake.service.reply(FIND, reply);
  const page = new AddressIncPage(fake.ctx);
  page.onLoad(query);
  page.onShow();
  await settle();
  return { fake, page };
}

/** A new address's form with a region picked and the inputs typed. */
async function filled(change: Partial<AddressIncPage['state']> = {}, locale = 'zh-Hans') {
  const opened = await form({ code: 1, area_3: REGIONS }, { locale });
  // Position 1 is Kuala Lumpur, MY-14. The pick goes first and `change` is applied last, so a case
  // can undo the region again with city_check 0 and city_index -1.
  opened.page.bindPickerChange(1);
  Object.assign(opened.page.state, FILLED, change);
  return opened;
}

describe('address form: loading', () => {
  it('for a new address asks with rec_id 0 and shows the regions with nothing chosen', async () => {
    const { fake, page } = await form({ code: 1, area_3: REGIONS }, { locale: 'en' });
    expect(fake.service.formsOf(FIND)).toEqual([{ consumer_id: '1042', rec_id: '0', locale: 'en' }]);
    expect(page.regionColumns.map((c) => c.text)).toEqual(['Selangor', 'Kuala Lumpur', 'Sabah']);
    // No choice is -1 because 0 is a real position, that of Selangor.
    expect(page.state).toMatchObject({ city_index: -1, city_check: 0, is_def: 0, rec_name: '' });
    expect(page.regionLabel).toBe('Select region');
    expect(page.regionUnset).toBe(true);
  });

  // The flag may arrive as text or as a number, and the form holds the number, so '1' and 1 both
  // end as 1. The region is found by matching MY-12 against the list, which gives position 2.
  it.each([
    ['1', 1],
    [1, 1],
    [0, 0],
  ])('for an edit fills the inputs, the region and a default box from is_def %j', async (is_def, ticked) => {
    const { fake, page } = await form(
      { code: 1, data: { ...SAVED, is_def }, area_3: REGIONS },
      { query: { rec_id: '7' } },
    );
    expect(fake.service.formsOf(FIND)[0]).toMatchObject({ rec_id: '7' });
    expect(page.state).toMatchObject({
      rec_id: '7',
      rec_name: 'Tan Mei Ling',
      rec_phone: '0123456789',
      rec_address_code: '88000',
      rec_address: 'Lot 5, Jalan Gaya, Kota Kinabalu',
      rec_remark: '下午',
      city_check: 1,
      city_index: 2,
      is_def: ticked,
    });
    expect(page.state.rec_data).toMatchObject({ rec_id: 7 });
    expect(page.regionLabel).toBe('Sabah');
  });

  it('a refusal toasts the loading failure and leaves the form empty and usable', async () => {
    const { fake, page } = await form({ code: 0, msg: 'x' }, { query: { rec_id: '7' } });
    expect(fake.toasts).toEqual(['连接服务器超时']);
    expect(page.state).toMatchObject({ rec_name: '', city_array: [], city_check: 0 });
  });

  it('picking a region chooses it and closes the picker', async () => {
    const { page } = await form({ code: 1, area_3: REGIONS });
    page.openPicker();
    expect(page.state.picking).toBe(true);
    // Position 0 must count as a choice; a check that treats the index as true or false would take
    // it for none.
    page.bindPickerChange(0);
    expect(page.state).toMatchObject({ city_index: 0, city_check: 1, picking: false });
    expect(page.regionLabel).toBe('Selangor');
  });

  it('the default box flips between 0 and 1', async () => {
    const { page } = await form({ code: 1, area_3: REGIONS });
    page.defChange();
    expect([page.state.is_def, page.defTicked]).toEqual([1, true]);
    page.defChange();
    expect([page.state.is_def, page.defTicked]).toEqual([0, false]);
  });
});

describe('address form: the rules, in order', () => {
  // The first broken rule gives the single toast. The row with all four inputs empty shows that
  // the recipient is checked before the other inputs; further rows put the phone before the
  // address and the region before the postcode. Seven digits are too few for a phone, and '5045O'
  // ends in the letter O, not a zero.
  it.each([
    [
      'zh-Hans',
      'no recipient, and nothing else either',
      { rec_name: '', rec_phone: '', rec_address_code: '', rec_address: '' },
      '请输入收件联系人',
    ],
    ['zh-Hans', 'a phone of 7 digits', { rec_phone: '0123456' }, '请输入正确电话'],
    ['zh-Hans', 'a phone with a hyphen', { rec_phone: '012-3456789' }, '请输入正确电话'],
    [
      'en',
      'a bad phone before a missing address',
      { rec_phone: '12345abc', rec_address: '' },
      'Please enter the correct contact number',
    ],
    [
      'zh-Hans',
      'no region, before an empty postcode',
      { city_check: 0, city_index: -1, rec_address_code: '' },
      '请选择地区',
    ],
    ['zh-Hans', 'an empty postcode', { rec_address_code: '' }, '请输入全数字的邮编'],
    ['zh-Hans', 'a postcode with a space', { rec_address_code: '504 50' }, '请输入全数字的邮编'],
    ['en', 'a postcode with a letter', { rec_address_code: '5045O' }, 'Please enter zipcode'],
    ['zh-Hans', 'an empty address', { rec_address: '' }, '请输入详细收货地址'],
  ])('%s: %s → its toast, nothing sent', async (locale, _name, change, toast) => {
    const { fake, page } = await filled(change, locale);
    await page.formSubmit();
    expect(fake.toasts).toEqual([toast]);
    expect(fake.service.formsOf(SAVE)).toEqual([]);
    // A failed check must leave the button enabled, or the member could not correct the input and
    // submit again.
    expect(page.state).toMatchObject({ add_loading: false, add_disabled: false });
  });

  // These inputs look doubtful but are accepted: blanks count as a recipient, a postcode is judged
  // by its digits and not as a number, so '01000' is fine, and the delivery time is optional.
  it.each([
    ['a recipient of blanks only', { rec_name: '   ' }],
    ['a postcode with a leading zero', { rec_address_code: '01000' }],
    ['an empty delivery time', { rec_remark: '' }],
  ])('%s passes', async (_name, change) => {
    const { fake, page } = await filled(change);
    fake.service.reply(SAVE, { code: 1 });
    await page.formSubmit();
    expect(fake.service.formsOf(SAVE)).toHaveLength(1);
  });

  it('an edited address whose region is in no list needs a region picked: there is no code to send', async () => {
    const { fake, page } = await form(
      { code: 1, data: { ...SAVED, area_code: 'MY-99' }, area_3: REGIONS },
      { query: { rec_id: '7' } },
    );
    // The two fields disagree here: the saved record sets city_check to 1, while MY-99 matches
    // nothing and leaves city_index at -1. The check has to catch the index too, since city_check
    // alone would let the form through without a region to take the code from.
    expect(page.state).toMatchObject({ city_check: 1, city_index: -1 });
    await page.formSubmit();
    expect(fake.toasts).toEqual(['请选择地区']);
    expect(fake.service.formsOf(SAVE)).toEqual([]);
  });
});

describe('address form: saving', () => {
  it('a new address sends rec_id 0, the picked region, site 0 and the default box, in order', async () => {
    const { fake, page } = await filled({ rec_remark: '周末' });
    page.defChange();
    fake.service.reply(SAVE, { code: 1 });
    await page.formSubmit();
    // Entries are compared as a list because toEqual on plain objects ignores key order, and the
    // order is part of what this case fixes. Position 1 becomes 'MY-14', and one defChange turns
    // is_def from 0 into '1'.
    expect(Object.entries(fake.service.formsOf(SAVE)[0])).toEqual([
      ['consumer_id', '1042'],
      ['rec_id', '0'],
      ['rec_name', 'Ali'],
      ['rec_phone', '0123456789'],
      ['area_code', 'MY-14'],
      ['site', '0'],
      ['rec_address_code', '50450'],
      ['rec_address', '1 Jalan Ampang'],
      ['rec_remark', '周末'],
      ['is_def', '1'],
    ]);
  });

  it('an edit of the default, unticked, sends its id and is_def 0', async () => {
    const { fake, page } = await form({ code: 1, data: SAVED, area_3: REGIONS }, { query: { rec_id: '7' } });
    // SAVED comes with is_def 1, so a single flip gives 0, which has to be sent as '0' and not
    // left out.
    page.defChange();
    fake.service.reply(SAVE, { code: 1 });
    await page.formSubmit();
    expect(fake.service.formsOf(SAVE)[0]).toMatchObject({ rec_id: '7', area_code: 'MY-12', is_def: '0' });
  });

  it.each([[1], ['1']])('code %j: says so, keeps the button disabled and goes back 1000 ms later', async (code) => {
    // Fake time has to be on before the save, because success starts the delay.
    vi.useFakeTimers();
    const { fake, page } = await filled({}, 'en');
    fake.service.reply(SAVE, { code });
    // Not awaited yet, so the busy state can be seen before the answer is handled.
    const done = page.formSubmit();
    expect(page.state).toMatchObject({ add_loading: true, add_disabled: true });
    await done;
    expect(fake.toasts).toEqual(['Submit Success']);
    expect(page.state).toMatchObject({ add_loading: false, add_disabled: true });
    // With a delay of 1000 this stops at 999 ms, where nothing may have happened; the single
    // millisecond further down makes the step back due. Both sides of the limit are tested.
    vi.advanceTimersByTime(BACK_DELAY_MS - 1);
    expect(fake.nav).toEqual([]);
    // A tap during the wait must not save the address twice; the button staying disabled after
    // success covers this gap.
    await page.formSubmit();
    expect(fake.service.formsOf(SAVE)).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(fake.nav).toEqual([{ op: 'back' }]);
  });

  it('a member who leaves before the delay is not taken back a second time', async () => {
    vi.useFakeTimers();
    const { fake, page } = await filled();
    fake.service.reply(SAVE, { code: 1 });
    await page.formSubmit();
    // Unloading has to cancel the pending step back; otherwise it would fire on the page the
    // member has moved to and leave that one as well.
    page.onUnload();
    vi.advanceTimersByTime(BACK_DELAY_MS);
    expect(fake.nav).toEqual([]);
  });

  it.each([
    ['a refusal', { reply: { code: 0, msg: '地址簿已满' } }, '地址簿已满'],
    ['no answer', { fail: true }, NETWORK_FAILURE_TEXT],
  ])('after %s toasts it, keeps the values and enables the button', async (_name, outcome, toast) => {
    const { fake, page } = await filled();
    if ('fail' in outcome) fake.service.fail(SAVE);
    else fake.service.reply(SAVE, outcome.reply);
    await page.formSubmit();
    expect(fake.toasts).toEqual([toast]);
    // The typed values and position 1 are still in place, so the member can correct or resend
    // without filling in the form again.
    expect(page.state).toMatchObject({ ...FILLED, city_index: 1, add_loading: false, add_disabled: false });
    expect(fake.nav).toEqual([]);
  });
});
