/*
 * Exercises the packing confirmation page, which receives the selection by event, loads a preview
 * and submits the order. The helper opened runs load and show, emits the hand-off and advances the
 * clock by 10 ms, the moment the page asks for its preview. Tests then change address, services
 * and texts on the state and call formSubmit. Success marks check_state, and from then on a show
 * leads to the order list; a failure keeps the input for another try.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import SelectRoutePage, { ORDER_LIST } from '../../../src/pages/orderCheckInt/selectRoute';
import type { SelectExpPayload } from '../../../src/platform/types';
import { createFakeContext, NETWORK_FAILURE_TEXT, settle } from '../../support/fakePlatform';
import { logIn } from '../../support/member';
import { address, addresses, parcels, preview, services } from '../../support/packing';

const LOAD = '/OrderCheckInt/check_selectRoute3';
const SEND = '/OrderCheckInt/check_send_route2';

/**
 * The ids end with a comma, in the form the selection page emits. The sendRec value 9 is an
 * address id, found at position 1 of the address list.
 */
const choice: SelectExpPayload = { exp_string: '101,205,', routeWay: 0, sendRoute: 1, sendRec: 9 };
const loaded = { code: 1, data: parcels, result_order: preview(), result_rec: addresses, result_vas: services };

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  // The toast spy is set anew on each opening, so it is restored along with the clock after each
  // test.
  vi.restoreAllMocks();
});

interface Opening {
  locale?: string;
  member?: boolean;
  /** The selection's hand-off; null: none came. */
  handOff?: SelectExpPayload | null;
  reply?: unknown;
}

/** The page as the navigator opens it after the selection's push, with the hand-off 10 ms later, loaded. */
async function opened({ locale = 'zh-Hans', member = true, handOff = choice, reply = loaded }: Opening = {}) {
  const fake = createFakeContext({ locale });
  if (member) logIn(fake);
  // The fake's own toast list holds the texts alone. The spy also shows the duration and still
  // passes the call on, so both records can be used.
  const toast = vi.spyOn(fake.ctx.ui, 'toast');
  fake.service.reply(LOAD, reply);
  const page = new SelectRoutePage(fake.ctx);
  page.onLoad();
  page.onShow();
  // The event is emitted after onLoad, because the page has to be listening by then, and before
  // the 10 ms are over.
  if (handOff) fake.ctx.events.emit('selectexp', handOff);
  await vi.advanceTimersByTimeAsync(10);
  await settle();
  return { fake, page, toast };
}

describe('packing confirmation: the load', () => {
  it.each(['zh-Hans', 'en'])('asks for the preview of the handed-over choice, in order, in %s', async (locale) => {
    const { fake } = await opened({ locale });
    const [form] = fake.service.formsOf(LOAD);
    // Comparing entries as a list pins the order of the form fields as well as their values, which
    // are all strings.
    expect(Object.entries(form)).toEqual([
      ['consumer_id', '1042'],
      ['exp_string', '101,205,'],
      ['route_way', '0'],
      ['send_route', '1'],
      ['send_rec', '9'],
      ['locale', locale],
    ]);
  });

  it('loads once, 10 ms after the page loads, with the latest hand-off', async () => {
    const fake = logIn(createFakeContext());
    fake.service.reply(LOAD, loaded);
    const page = new SelectRoutePage(fake.ctx);
    page.onLoad();
    fake.ctx.events.emit('selectexp', { ...choice, exp_string: '101,' });
    await vi.advanceTimersByTimeAsync(9);
    // A second hand-off at 9 ms replaces the first, so the request carries '101,205,' and not
    // '101,'.
    fake.ctx.events.emit('selectexp', choice);
    expect(fake.service.sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    page.onShow();
    // The extra second, together with the show before it, proves that no further load follows.
    await vi.advanceTimersByTimeAsync(1000);
    expect(fake.service.formsOf(LOAD).map((f) => f.exp_string)).toEqual(['101,205,']);
  });

  // A missing hand-off, an empty parcel string and a missing member end alike: no request, no
  // toast, and a switch to the home tab.
  it.each([
    ['no hand-off', { handOff: null }],
    ['a hand-off without parcels', { handOff: { ...choice, exp_string: '' } }],
    ['no member', { member: false }],
  ])('with %s leaves for the home tab at once, silently', async (_name, opening) => {
    const { fake, toast } = await opened(opening);
    expect(fake.nav).toEqual([{ op: 'switchTab', url: '../index/index' }]);
    expect(fake.service.sent).toEqual([]);
    expect(toast).not.toHaveBeenCalled();
  });

  it.each([1, '1'])('with code %j shows the preview, the chosen address and its delivery time', async (code) => {
    const { page } = await opened({ reply: { ...loaded, code } });
    expect(page.state.expRecord).toEqual(parcels);
    expect(page.areaType).toBe('西马');
    expect(page.state.express_other).toBe('TB-1 ,TB-2');
    // checkRec holds the position 1, not the address id 9. The delivery time is copied from the
    // chosen address.
    expect(page.state).toMatchObject({
      checkRec: 1,
      rec_name: 'Mei 9',
      rec_phone: '012349',
      rec_address: 'No. 9, Jalan Contoh, Kuala Lumpur',
      rec_remark: 'weekdays after 9',
    });
    expect(page.address.headline).toBe('Mei 9 (012349)');
    expect(page.state.packVas.map((s) => [s.vas_id, s.checked])).toEqual([
      [1, false],
      [3, false],
      [7, false],
    ]);
  });

  it('chooses no address when the one handed over is missing from the reply', async () => {
    // The reply offers address 7 alone while 9 was handed over. The page must leave the choice
    // empty and not fall back to the first address.
    const { page } = await opened({ reply: { ...loaded, result_rec: [address(7)] } });
    expect(page.state).toMatchObject({ checkRec: '', rec_name: '', rec_phone: '', rec_address: '', rec_remark: '' });
    expect(page.address.placeholder).toBe('选择收货地址');
  });

  it.each([
    ['zh-Hans', '(请添加收货地址)'],
    ['en', '(Please add shipment address)'],
  ])('without any address asks in the address row for one (%s)', async (locale, headline) => {
    // The key is removed altogether, so the page has to cope with an absent list and not just an
    // empty one.
    const { result_rec: _, ...noAddresses } = loaded;
    const { fake, page } = await opened({ locale, reply: noAddresses });
    expect(page.address.headline).toBe(headline);
    expect(page.address.none).toBe(true);
    page.address.add();
    expect(fake.nav).toEqual([{ op: 'push', url: '../userSet/addressInc' }]);
  });

  it('shows a refusal for 3000 ms and goes back 2000 ms later', async () => {
    const { fake, page, toast } = await opened({ reply: { code: 0, msg: '快递已经打包' } });
    expect(toast.mock.calls).toEqual([['快递已经打包', 3000]]);
    expect(page.state.expRecord).toEqual([]);
    // The return comes 2000 ms after the refusal, while the 3000 ms toast is still due to run, so
    // 1999 ms must show no navigation yet.
    await vi.advanceTimersByTimeAsync(1999);
    expect(fake.nav).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(fake.nav).toEqual([{ op: 'back' }]);
  });

  it('after no answer stays as it was', async () => {
    const fake = logIn(createFakeContext());
    fake.service.fail(LOAD);
    const page = new SelectRoutePage(fake.ctx);
    page.onLoad();
    fake.ctx.events.emit('selectexp', choice);
    // Three seconds outlast the 2000 ms after which a refusal goes back, so the empty navigation
    // list shows that a lost connection does not leave the page.
    await vi.advanceTimersByTimeAsync(3000);
    expect(fake.toasts).toEqual([NETWORK_FAILURE_TEXT]);
    expect(fake.nav).toEqual([]);
  });

  it('left before its load starts asks nothing and goes nowhere', async () => {
    const fake = logIn(createFakeContext());
    const page = new SelectRoutePage(fake.ctx);
    page.onLoad();
    page.onUnload();
    // Even a hand-off after unloading must not revive the page: neither the request nor the
    // redirect for a missing selection may happen.
    fake.ctx.events.emit('selectexp', choice);
    await vi.advanceTimersByTimeAsync(100);
    expect(fake.service.sent).toEqual([]);
    expect(fake.nav).toEqual([]);
  });

  it.each([
    ['zh-Hans', ['加固包装', '纸箱加护角', ''], ['保价', '按保价金额的3%收费', '保价金额(RMB)']],
    [
      'en',
      ['Reinforced packing', 'Corner guards', ''],
      ['Insurance', '3% of the insured value', 'Insured value (RMB)'],
    ],
  ])('shows the services in %s', async (locale, first, amount) => {
    const { page } = await opened({ locale });
    const shown = page.services.map((s) => [s.name, s.remark, s.amountPlace]);
    expect(shown[0]).toEqual(first);
    expect(shown[2]).toEqual(amount);
    // One service has terms to open and another asks for an amount; the first has neither, so each
    // flag is seen both on and off.
    expect(page.services.map((s) => [s.hasTerms, s.statesAmount])).toEqual([
      [false, false],
      [true, false],
      [false, true],
    ]);
  });
});

describe('packing confirmation: address and terms', () => {
  // An empty position is treated like 0 and picks the first address, so confirming an untouched
  // picker still chooses something.
  it.each<[number | '', string, string]>([
    [0, 'Mei 7', 'weekdays after 7'],
    ['', 'Mei 7', 'weekdays after 7'],
    [1, 'Mei 9', 'weekdays after 9'],
  ])('choosing the address at %j shows %s and its delivery time, and closes the panel', async (at, name, remark) => {
    const { page } = await opened();
    // The typed delivery time is there to be overwritten: choosing an address always brings that
    // address's own text in these cases.
    page.state.rec_remark = 'typed by the member';
    page.address.open();
    expect(page.address.isOpen).toBe(true);
    page.address.choose(at);
    expect(page.state).toMatchObject({ rec_name: name, rec_remark: remark });
    expect(page.address.isOpen).toBe(false);
  });

  it("opens a service's terms and closes them, changing nothing else", async () => {
    const { page } = await opened();
    page.openTerms(page.state.packVas[1]);
    expect(page.termsOpen).toBe(true);
    expect(page.state.vas_rule).toBe('木架会增加重量。<br/>木架不回收。');
    page.closeTerms();
    expect(page.termsOpen).toBe(false);
    // Reading the terms must not tick the service they belong to.
    expect(page.state.packVas.every((s) => !s.checked)).toBe(true);
  });
});

describe('packing confirmation: the submission', () => {
  /** Ticks services by id; a text is typed into its amount. */
  function tick(page: SelectRoutePage, ticks: Record<number, string | true>) {
    for (const service of page.state.packVas) {
      const t = ticks[service.vas_id];
      // Testing for undefined and not for falsiness lets an empty text through, which stands for a
      // ticked service whose amount was left blank.
      if (t === undefined) continue;
      // This is a toggle, so the helper expects services that are not ticked yet; a second call
      // for the same id would untick it.
      page.toggleService(service);
      if (typeof t === 'string') service.vas_remark_tip_check = t;
    }
  }

  // The first case has two faults and expects the address message, which fixes the order of the
  // checks. '-5' gets the same text as a missing amount, while '1,500' and '1.505' get the text
  // about the number format.
  it.each<[string, (page: SelectRoutePage) => void, string]>([
    [
      'no address chosen, and an amount missing',
      (p) => ((p.state.checkRec = ''), tick(p, { 7: '' })),
      '没有选择收货地址',
    ],
    ['an address position that points at nothing', (p) => void (p.state.checkRec = 5), '没有选择收货地址'],
    ['an address without id', (p) => void (p.state.addressRec[1].rec_id = 0), '没有选择收货地址'],
    ['a chosen amount service without an amount', (p) => tick(p, { 1: true, 7: '' }), '请填写增值服务金额'],
    ['an amount below 0', (p) => tick(p, { 7: '-5' }), '请填写增值服务金额'],
    [
      'an amount with a thousands comma',
      (p) => tick(p, { 7: '1,500' }),
      '增值服务金额只填数字，最多两位小数，例如 1500 或 12.50',
    ],
    [
      'an amount with three decimals',
      (p) => tick(p, { 7: '1.505' }),
      '增值服务金额只填数字，最多两位小数，例如 1500 或 12.50',
    ],
  ])('refuses %s for 3000 ms and sends nothing', async (_name, arrange, text) => {
    const { fake, page, toast } = await opened();
    // Calls made during opening are dropped, so the expected list covers the submission alone.
    toast.mockClear();
    arrange(page);
    await page.formSubmit();
    expect(toast.mock.calls).toEqual([[text, 3000]]);
    expect(fake.service.formsOf(SEND)).toEqual([]);
    // A refused submission must leave the button usable.
    expect(page.state).toMatchObject({ loading: false, disabled: false });
  });

  it('sends the address, the services, the texts as typed and the preview and parcels as received', async () => {
    const { fake, page } = await opened();
    fake.service.reply(SEND, { code: 1 });
    tick(page, { 3: true, 7: '50' });
    page.state.vas_remark = '易碎';
    page.state.rec_remark = ' evenings ';
    page.state.express_other = ' TB-9 ';
    // The promise is kept unawaited so the busy flags can be seen while the request is under way.
    const done = page.formSubmit();
    expect(page.state).toMatchObject({ loading: true, disabled: true });
    await done;
    const [form] = fake.service.formsOf(SEND);
    expect(Object.keys(form)).toEqual([
      'consumer_id',
      'rec_id',
      'vas_string',
      'vas_remark',
      'rec_remark',
      'express_other',
      'data_v',
      'data_rec',
    ]);
    // Each ticked service ends with a comma, and an amount follows its id after a bar: service 3
    // gives '3,' and service 7 with 50 gives '7|50,'. The spaces around the remarks are kept.
    expect(form).toMatchObject({
      consumer_id: '1042',
      rec_id: '9',
      vas_string: '3,7|50,',
      vas_remark: '易碎',
      rec_remark: ' evenings ',
      express_other: ' TB-9 ',
    });
    expect(JSON.parse(form.data_v)).toEqual(preview());
    // The field data_rec carries the parcels, not the receiving addresses; data_v carries the
    // preview.
    expect(JSON.parse(form.data_rec)).toEqual(parcels);
  });

  // Zero counts as a filled-in amount. A comma with one digit behind it is read as a decimal
  // point, unlike the '1,500' refused above. An amount typed into a service that was then unticked
  // is left out, so just '1,' remains.
  it.each<[string, (page: SelectRoutePage) => void, string]>([
    ['the amount 0', (p) => tick(p, { 7: '0' }), '7|0,'],
    // Never the insurance of 1 and a service 5 the member did not tick.
    ['an amount with a decimal comma, as a point', (p) => tick(p, { 7: '1,5' }), '7|1.5,'],
    [
      'an amount typed into a service then unticked',
      (p) => (tick(p, { 1: true, 7: '80' }), p.toggleService(p.state.packVas[2])),
      '1,',
    ],
    ['no service', () => undefined, ''],
  ])('sends %s', async (_name, arrange, text) => {
    const { fake, page } = await opened();
    fake.service.reply(SEND, { code: 1 });
    arrange(page);
    await page.formSubmit();
    expect(fake.service.formsOf(SEND)[0].vas_string).toBe(text);
  });

  it.each([1, '1'])(
    'with code %j says so, stops listening and gives way to the order list, also when shown again',
    async (code) => {
      const { fake, page, toast } = await opened({ locale: 'en' });
      fake.service.reply(SEND, { code });
      toast.mockClear();
      await page.formSubmit();
      expect(toast.mock.calls).toEqual([['Submit Successfully', 3000]]);
      expect(page.state.check_state).toBe(true);
      expect(fake.nav).toEqual([{ op: 'replace', url: ORDER_LIST }]);
      // Coming back to a submitted page must not show the form again, so a show replaces it with
      // the order list once more.
      page.onShow();
      expect(fake.nav).toEqual([
        { op: 'replace', url: ORDER_LIST },
        { op: 'replace', url: ORDER_LIST },
      ]);
      // A hand-off after success is ignored, so the stored ids stay as submitted.
      fake.ctx.events.emit('selectexp', { ...choice, exp_string: '300,' });
      expect(page.state.exp_string).toBe('101,205,');
      await page.formSubmit();
      // The second call sends nothing, which keeps a finished order from being submitted twice.
      expect(fake.service.formsOf(SEND)).toHaveLength(1);
    },
  );

  it.each([
    [
      'a refusal',
      (f: ReturnType<typeof createFakeContext>) => f.service.reply(SEND, { code: 0, msg: '包裹信息已变化' }),
      '包裹信息已变化',
    ],
    ['no answer', (f: ReturnType<typeof createFakeContext>) => f.service.fail(SEND), NETWORK_FAILURE_TEXT],
  ])('after %s keeps all input and lets the member try again', async (_name, script, text) => {
    const { fake, page } = await opened();
    script(fake);
    tick(page, { 7: '50' });
    page.state.vas_remark = 'note';
    await page.formSubmit();
    // The last toast is compared because this list was not cleared after opening.
    expect(fake.toasts.at(-1)).toBe(text);
    expect(page.state).toMatchObject({
      loading: false,
      disabled: false,
      check_state: false,
      vas_remark: 'note',
      rec_name: 'Mei 9',
    });
    expect(page.state.packVas[2]).toMatchObject({ checked: true, vas_remark_tip_check: '50' });
    expect(fake.nav).toEqual([]);
    // check_state is still false, so showing the page again must not lead to the order list.
    page.onShow();
    expect(fake.nav).toEqual([]);
  });

  it('shows a refusal for 3000 ms', async () => {
    const { fake, page, toast } = await opened();
    fake.service.reply(SEND, { code: 0, msg: '包裹信息已变化' });
    toast.mockClear();
    await page.formSubmit();
    expect(toast.mock.calls).toEqual([['包裹信息已变化', 3000]]);
  });

  it('a second tap while the first is in flight sends nothing', async () => {
    const { fake, page } = await opened();
    // This request never gets an answer, so the page stays busy for the rest of the test.
    fake.service.hang(SEND);
    // Awaiting this call would block the test; the second call can be awaited because it returns
    // without sending.
    void page.formSubmit();
    await page.formSubmit();
    expect(fake.service.formsOf(SEND)).toHaveLength(1);
  });
});
