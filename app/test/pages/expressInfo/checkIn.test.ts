/*
 * Drives the parcel registration page on a fake context. A case fills the page's state as if
 * typed, sets the service's answer, submits, and then reads three things: the toasts, the forms
 * the service received and the state left behind. Submitting checks the input first, then cleans
 * and sends it, and a successful answer empties most of the form. The busy flag exp_loading spans
 * the call and holds back a second one.
 */
import { describe, expect, it } from 'vitest';
import CheckInPage, { COURIERS } from '../../../src/pages/expressInfo/checkIn';
import { createFakeContext, NETWORK_FAILURE_TEXT, settle } from '../../support/fakePlatform';
import { logIn } from '../../support/member';

const PATH = '/ExpressInfo/check_checkIn';

/** A complete form; each case changes what it is about. */
const GOODS = { express_number: 'YT8800123456', product_name: 'T恤', product_num: '3', product_price: '25.5' };

/**
 * Logs the member in before the page is built, so the session is stored whenever the page reads
 * it. The form is written straight into the state, without the input handlers, so it holds exactly
 * the given text. Without arguments the form stays as the page opens it.
 */
function checkIn(form: Partial<CheckInPage['state']> = {}, { locale = 'zh-Hans', member = true } = {}) {
  const fake = createFakeContext({ locale });
  if (member) logIn(fake);
  const page = new CheckInPage(fake.ctx);
  Object.assign(page.state, form);
  return { fake, page };
}

describe('parcel registration: the form as it opens', () => {
  it('offers the couriers in their order, the first chosen, general goods and no inspection', () => {
    const { page } = checkIn();
    // The order is part of the contract and does not follow the ids: 9 comes before 8. The picker
    // works with positions in this list.
    expect(page.state.exp_c.map((c) => c.id)).toEqual([
      1, 2, 3, 4, 5, 6, 7, 9, 32, 33, 34, 35, 8, 30, 31, 16, 17, 19, 20, 21, 26, 27, 28,
    ]);
    // The value is the position, not the id: the list has 23 couriers, so the last one has value
    // 22 although its id is 28.
    expect(page.courierColumns.at(-1)).toEqual({ text: '其他', value: 22 });
    expect(page.courier).toEqual({ id: 1, name: '圆通' });
    expect(page.state).toMatchObject({ exp_c_index: 0, is_danger: 0, is_check: 0, exp_loading: false });
  });

  it('the picker chooses a courier by its position and closes', () => {
    const { page } = checkIn();
    page.openPicker();
    expect(page.state.picking).toBe(true);
    // Position 7 is the eighth entry, whose id is 9; the courier with id 7 stands one place
    // earlier.
    page.bindPickerChange(7);
    expect(page.courier).toEqual({ id: 9, name: 'EMS/中国邮政' });
    expect(page.state.picking).toBe(false);
  });

  it('names the radio options in the current language, "no" before "yes"', () => {
    const { page, fake } = checkIn();
    // The language changes after the page was built, so the labels have to be worked out when they
    // are read and not stored at construction.
    fake.ctx.i18n.setLocale('en');
    expect(page.choiceRows.map((r) => [r.title, r.options.map((o) => `${o.value}:${o.label}`)])).toEqual([
      ['Type', ['0:General', '1:Sensitive']],
      ['Inspect & Sign', ['0:No', '1:Yes']],
    ]);
  });
});

describe('parcel registration: the rules, in order', () => {
  it.each([
    ['zh-Hans', 'an empty tracking number', { express_number: '' }, '请输入正确快递单号'],
    ['zh-Hans', 'a leading blank and five digits', { express_number: ' 12345' }, '请输入正确快递单号'],
    ['zh-Hans', 'marks and blanks around a single dash', { express_number: '# - . ' }, '请输入正确快递单号'],
    [
      'en',
      'a short number before a missing name',
      { express_number: '12345', product_name: '' },
      'Please enter the correct tracking number with more than 6 characters',
    ],
    ['zh-Hans', 'an empty item name', { product_name: '' }, '请填写货物信息'],
    ['zh-Hans', 'an item name of blanks only', { product_name: ' \u3000 ' }, '请填写货物信息'],
    ['zh-Hans', 'an empty amount', { product_num: '' }, '请填写货物信息'],
    ['en', 'an empty unit price', { product_price: '' }, 'Please enter item name'],
  ])('%s: %s → its toast, nothing sent', async (locale, _name, change, toast) => {
    // The change is spread over a complete form, so only the named fields are wrong. The tracking
    // number is judged after cleaning: '# - . ' shrinks to a single dash and ' 12345' to five
    // characters, both under the minimum of six. It is also judged first, which the case with two
    // faulty fields shows by its toast.
    const { fake, page } = checkIn({ ...GOODS, ...change }, { locale });
    await page.formSubmit();
    expect(fake.toasts).toEqual([toast]);
    expect(fake.service.sent).toEqual([]);
    expect(page.state.exp_loading).toBe(false);
  });
});

describe('parcel registration: the request', () => {
  it('sends the fields in their order, the session values as stored, the chosen courier and choices', async () => {
    // Amount and price are checked for being empty, not for being numbers, so words go out as
    // typed. The order number is optional and is sent even when empty.
    const { fake, page } = checkIn({ ...GOODS, product_num: 'three', product_price: 'about 20', express_other: '' });
    // The picker takes a position, so the id has to be looked up first; id 30 stands at position
    // 13.
    page.bindPickerChange(COURIERS.findIndex((c) => c.id === 30));
    page.choose('is_danger', 1);
    page.choose('is_check', 1);
    fake.service.reply(PATH, { code: 1 });
    await page.formSubmit();
    const [sent] = fake.service.sent;
    // Comparing objects would ignore the order of their fields; comparing the entries pins it. The
    // values are strings, so the numeric id 30 arrives as '30'.
    expect(Object.entries(sent.form)).toEqual([
      ['conid', 'C42'],
      ['consumer_id', '1042'],
      ['express_company', '30'],
      ['express_company_name', '德邦'],
      ['express_number', 'YT8800123456'],
      ['product_name', 'T恤'],
      ['product_num', 'three'],
      ['product_price', 'about 20'],
      ['express_other', ''],
      ['is_danger', '1'],
      ['is_check', '1'],
    ]);
    expect(sent.headers.Authorization).toBe('Bearer tok');
  });

  it.each([
    ['eight digits with a blank in the middle', '1234 5678', '12345678'],
    ['three pairs separated by blanks, every blank removed', '12 34 56', '123456'],
    ['marks before, inside and after', '「SF」1234，5678。', 'SF12345678'],
    ['letters, digits, "-" and "_" as they are', 'YT-88_00a', 'YT-88_00a'],
    ['exactly six such characters', 'a-b_c1', 'a-b_c1'],
    ['full-width digits from a Chinese keyboard, folded to ASCII', 'YT1234５６７８９０', 'YT1234567890'],
    ['six full-width digits only', '１２３４５６', '123456'],
  ])('cleans the tracking number: %s', async (_name, typed, sent) => {
    const { fake, page } = checkIn({ ...GOODS, express_number: typed });
    fake.service.reply(PATH, { code: 1 });
    await page.formSubmit();
    // The list of numbers also proves that one request went out. Full-width digits are converted
    // and not dropped, so six of them alone reach the minimum; a dash and an underscore count
    // towards it too.
    expect(fake.service.formsOf(PATH).map((f) => f.express_number)).toEqual([sent]);
  });

  it.each([
    [' TB 2024\u3000001\t', 'TB2024001'],
    ['', ''],
  ])('sends the customer order number %j without white space: %j', async (typed, sent) => {
    const { fake, page } = checkIn({ ...GOODS, express_other: typed });
    fake.service.reply(PATH, { code: 1 });
    await page.formSubmit();
    expect(fake.service.formsOf(PATH)[0].express_other).toBe(sent);
  });

  it('sends the item name as typed, blanks included', async () => {
    // Blanks matter for the check of an empty name only; a name with at least one other character
    // is sent untrimmed.
    const { fake, page } = checkIn({ ...GOODS, product_name: ' 鞋 ' });
    fake.service.reply(PATH, { code: 1 });
    await page.formSubmit();
    expect(fake.service.formsOf(PATH)[0].product_name).toBe(' 鞋 ');
  });

  it('without a member sends empty session values and shows what the service says', async () => {
    const { fake, page } = checkIn(GOODS, { member: false });
    // The page does not stop a visitor itself. It sends empty strings for the two session values
    // and leaves the refusal, and its wording, to the service.
    fake.service.reply(PATH, { code: 0, msg: '请先登录' });
    await page.formSubmit();
    expect(fake.service.formsOf(PATH)[0]).toMatchObject({ conid: '', consumer_id: '' });
    expect(fake.toasts).toEqual(['请先登录']);
  });

  it('is busy while the service answers, and a second tap meanwhile sends nothing more', async () => {
    const { fake, page } = checkIn(GOODS);
    fake.service.hang(PATH);
    // The call is not awaited because its answer never comes and the test would hang with it. The
    // settle after it lets the work that can finish run up to the open request.
    void page.formSubmit();
    await settle();
    expect(page.state.exp_loading).toBe(true);
    void page.formSubmit();
    await settle();
    expect(fake.service.formsOf(PATH)).toHaveLength(1);
  });
});

describe('parcel registration: the reply', () => {
  // The service's success code is accepted as a number or as a string.
  it.each([[1], ['1']])(
    'code %j: says so and empties the form for the next parcel, keeping the courier and the inspection choice',
    async (code) => {
      const { fake, page } = checkIn({ ...GOODS, express_other: 'TB1' }, { locale: 'en' });
      // These choices differ from the opening values, so the check below can tell a reset from a
      // value kept: is_danger returns to 0, while is_check stays 1 and the courier stays at
      // position 2.
      page.bindPickerChange(2);
      page.choose('is_danger', 1);
      page.choose('is_check', 1);
      fake.service.reply(PATH, { code });
      await page.formSubmit();
      expect(fake.toasts).toEqual(['Submit Success']);
      expect(page.state).toMatchObject({
        express_number: '',
        product_name: '',
        product_num: '',
        product_price: '',
        express_other: '',
        is_danger: 0,
        is_check: 1,
        exp_c_index: 2,
        exp_loading: false,
      });
      // The page stays open after success, ready for the next parcel.
      expect(fake.nav).toEqual([]);
    },
  );

  it.each([
    ['a refusal', { reply: { code: 0, msg: '该快递单号已登记' } }, '该快递单号已登记'],
    ['a refusal without words', { reply: { code: 0 } }, '操作失败，请重试'],
    ['no answer', { fail: true }, NETWORK_FAILURE_TEXT],
  ])('after %s toasts it, keeps every input and can be sent again', async (_name, outcome, toast) => {
    // The order number has a blank on purpose: cleaning applies to what is sent, and the field
    // still has to read 'TB 1' afterwards.
    const { fake, page } = checkIn({ ...GOODS, express_other: 'TB 1', is_danger: 1 });
    if ('fail' in outcome) fake.service.fail(PATH);
    else fake.service.reply(PATH, outcome.reply);
    await page.formSubmit();
    expect(fake.toasts).toEqual([toast]);
    expect(page.state).toMatchObject({ ...GOODS, express_other: 'TB 1', is_danger: 1, exp_loading: false });
    // The second submit shows that the busy flag was released. If it were still set, the guard
    // would drop this call and the count would stay at one.
    fake.service.reply(PATH, { code: 1 });
    await page.formSubmit();
    expect(fake.service.formsOf(PATH)).toHaveLength(2);
  });
});
