/*
 * Drives the station pick-up confirmation, from the handed-over parcels to the submitted order.
 * The page loads twice from the same address: first without a channel, to fill the chooser, then
 * with the confirmed channel, to get the preview with its parcels, services and stations. The
 * helper opened stops after the first load and withChannel after the second, and fill then enters
 * the form. Tests compare the forms sent, the toasts with their durations and the navigation. Time
 * is faked throughout, so delays are stepped through to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import SelectRouteSitePage, { ORDER_LIST } from '../../../src/pages/OrderCheckSite/selectRoute';
import { createFakeContext, NETWORK_FAILURE_TEXT, settle } from '../../support/fakePlatform';
import { logIn } from '../../support/member';
import { channels, parcels, preview, services, stations, ways } from '../../support/packing';

const LOAD = '/OrderCheckSite/check_selectRoute';
const SEND = '/OrderCheckSite/check_send_route';

const chooser = { code: 1, result_way: ways, result_route: channels };
/**
 * Answers a load that names a channel. It repeats the ways and channels of the chooser and adds
 * what the confirmation needs.
 */
const previewOf = (channel: number) => ({
  ...chooser,
  result_exp: parcels,
  result_order: preview({ send_route_id: channel, rec_name: 'Mei Ling' }),
  result_rec: [],
  result_vas: services,
  result_site: stations,
});

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  // Takes the toast spies off again, so that no test counts the calls of another.
  vi.restoreAllMocks();
});

/**
 * The page opened by the selection's push, the parcels handed over 1 ms
 * later, after its first load; the service answers its loads with `replies`
 * in turn, the last one for every later load.
 */
async function opened({
  locale = 'zh-Hans',
  member = true,
  exp_string = '101,205,' as string | null,
  replies = [chooser] as unknown[],
} = {}) {
  const fake = createFakeContext({ locale });
  if (member) logIn(fake);
  // The spy records the duration along with the text, which the fake's own toast list does not
  // show.
  const toast = vi.spyOn(fake.ctx.ui, 'toast');
  for (const reply of replies) fake.service.reply(LOAD, reply);
  const page = new SelectRouteSitePage(fake.ctx);
  page.onLoad();
  // Sent after onLoad, because an event without a listener is lost, and before the clock moves, so
  // that the first request already carries the parcels. With null nothing is handed over at all.
  if (exp_string !== null) fake.ctx.events.emit('selectexpSite', { exp_string });
  await vi.advanceTimersByTimeAsync(1);
  await settle();
  return { fake, page, toast };
}

/** Way and channel chosen and confirmed: the preview of that channel is shown. */
async function withChannel(channel = 5, locale = 'zh-Hans', later: unknown[] = []) {
  // The first reply feeds the chooser and the second the preview. Those in later serve channels
  // confirmed afterwards.
  const o = await opened({ locale, replies: [chooser, previewOf(channel), ...later] });
  // Channel 6 goes by the second way, the other channels by the first. The way has to be chosen
  // first, because choosing one clears the channel.
  o.page.chooseWay(ways[channel === 6 ? 1 : 0]);
  o.page.chooseChannel(channels.find((c) => c.send_route_id === channel)!);
  o.page.confirmChannel();
  await settle();
  // Forgets the calls so far but keeps spying, so tests count only their own toasts.
  o.toast.mockClear();
  return o;
}

describe('station pick-up confirmation: the channel', () => {
  it('asks for the ways and channels of the handed-over parcels without a channel, then opens the chooser', async () => {
    const { fake, page } = await opened();
    // Entries are compared instead of objects because toEqual ignores the order of keys, and the
    // order of the fields is checked here as well. A send_route of 0 stands for no channel chosen
    // yet.
    expect(fake.service.formsOf(LOAD).map(Object.entries)).toEqual([
      [
        ['consumer_id', '1042'],
        ['exp_string', '101,205,'],
        ['send_route', '0'],
      ],
    ]);
    expect(page.chooserOpen).toBe(true);
    expect(page.state.routeWay).toEqual(ways);
    expect(page.state.sendRoute).toEqual(channels);
    expect(page.state.expRecord).toEqual([]);
    expect(page.channelLine).toBeNull();
  });

  it.each([
    ['no parcels handed over', { exp_string: null }],
    ['an empty parcel list', { exp_string: '' }],
    ['no member', { member: false }],
  ])('with %s says "无信息" for 3000 ms and leaves for the home tab', async (_name, opening) => {
    const { fake, toast } = await opened({ locale: 'en', ...opening });
    expect(toast.mock.calls).toEqual([['无信息', 3000]]);
    expect(fake.nav).toEqual([{ op: 'switchTab', url: '../index/index' }]);
    // The page leaves without asking the service anything. An empty string counts as no parcels,
    // just like no event.
    expect(fake.service.sent).toEqual([]);
  });

  it('shows a refused load for 3000 ms and goes back 2000 ms later', async () => {
    const { fake, toast } = await opened({ replies: [{ code: 0, msg: '快递不能打包' }] });
    expect(toast.mock.calls).toEqual([['快递不能打包', 3000]]);
    // One step short of the delay and then the last millisecond: together they show that the page
    // goes back at 2000 ms and not before.
    await vi.advanceTimersByTimeAsync(1999);
    expect(fake.nav).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(fake.nav).toEqual([{ op: 'back' }]);
  });

  it('lists the channels of the chosen way only; confirming stays off until one of them is chosen', async () => {
    const { page } = await opened();
    expect(page.canConfirmChannel).toBe(false);
    page.chooseWay(ways[0]);
    expect(page.state.sendRouteShow.map((c) => c.send_route_id)).toEqual([5, 7]);
    expect(page.isWayChosen(ways[0])).toBe(true);
    expect(page.canConfirmChannel).toBe(false);
    // This is channel 7, the second of the two listed for the first way.
    page.chooseChannel(channels[2]);
    expect(page.canConfirmChannel).toBe(true);
    expect(page.isChannelChosen(channels[2])).toBe(true);
    expect(page.channelLine).toEqual({ way: '空运', channel: '空运东马驿站自提' });
    page.chooseWay(ways[1]);
    expect(page.state.sendRouteShow.map((c) => c.send_route_id)).toEqual([6]);
    // Choosing another way drops the channel. Without that, a channel missing from the new list
    // could still be confirmed.
    expect(page.state).toMatchObject({ check_route: 0, findRoute: null, enterRouteBtn: 0 });
    expect(page.canConfirmChannel).toBe(false);
  });

  it('confirming without a channel says "请选择渠道" and keeps the chooser', async () => {
    const { fake, page, toast } = await opened();
    page.confirmChannel();
    expect(toast.mock.calls).toEqual([['请选择渠道', 3000]]);
    expect(page.chooserOpen).toBe(true);
    // The one request is the load made on opening. Confirming without a channel adds none.
    expect(fake.service.sent).toHaveLength(1);
  });

  // The service may send its code as a number or as text, and both count as success.
  it.each([1, '1'])(
    'confirming a channel (code %j) loads its preview: parcels, services, stations and the contact name',
    async (code) => {
      const { fake, page } = await opened({ replies: [chooser, { ...previewOf(5), code }] });
      page.chooseWay(ways[0]);
      page.chooseChannel(channels[0]);
      page.confirmChannel();
      // The chooser closes on confirming, before the answer is in. It is checked again after the
      // answer, which brings ways and channels once more and must not reopen it.
      expect(page.chooserOpen).toBe(false);
      await settle();
      expect(fake.service.formsOf(LOAD).at(-1)).toEqual({
        consumer_id: '1042',
        exp_string: '101,205,',
        send_route: '5',
      });
      expect(page.chooserOpen).toBe(false);
      expect(page.state.expRecord).toEqual(parcels);
      expect(page.state.recSite).toEqual(stations);
      expect(page.state.packVas.map((s) => s.vas_id)).toEqual([1, 3, 7]);
      expect(page.state).toMatchObject({ rec_name: 'Mei Ling', rec_phone: '' });
    },
  );

  it('another confirmed channel replaces the lists and drops the ticks, but keeps the chosen station by its id', async () => {
    // The second preview offers only the first station, so the station chosen next is missing from
    // the new list.
    const { page } = await withChannel(5, 'zh-Hans', [{ ...previewOf(6), result_site: [stations[0]] }]);
    page.chooseStation(stations[1]);
    page.toggleService(page.state.packVas[0]);
    // A name typed before the change of channel is replaced by the one in the new preview.
    page.state.rec_name = 'typed';
    page.openChooser();
    page.chooseWay(ways[1]);
    page.chooseChannel(channels[1]);
    page.confirmChannel();
    await settle();
    expect(page.channelLine).toEqual({ way: '海运', channel: '海运西马驿站自提' });
    expect(page.state.packVas.every((s) => !s.checked)).toBe(true);
    expect(page.state.rec_name).toBe('Mei Ling');
    // The id 2 survives the reload, but no station in the new list has it, so none is shown as
    // chosen.
    expect(page.state.check_site).toBe(2);
    expect(page.state.recSite.some((s) => page.isStationChosen(s))).toBe(false);
  });

  it('left before its load starts asks nothing and goes nowhere', async () => {
    const fake = logIn(createFakeContext());
    const page = new SelectRouteSitePage(fake.ctx);
    page.onLoad();
    // Leaving comes before the hand-over. The event must then find no listener, and no load may
    // start in the 50 ms that follow.
    page.onUnload();
    fake.ctx.events.emit('selectexpSite', { exp_string: '101,' });
    await vi.advanceTimersByTimeAsync(50);
    expect(fake.service.sent).toEqual([]);
    expect(fake.nav).toEqual([]);
  });
});

describe('station pick-up confirmation: the submission', () => {
  // The defaults for phone and station make a valid form, so a test names only what it wants
  // different. The page needs its preview first, since the services to tick come from there.
  function fill(
    page: SelectRouteSitePage,
    { phone = '0123456789', station = 1 as number | null, ticks = {} as Record<number, string | true> } = {},
  ) {
    page.state.rec_phone = phone;
    if (station !== null) page.chooseStation(stations.find((s) => s.site_id === station)!);
    for (const service of page.state.packVas) {
      const t = ticks[service.vas_id];
      // A service not named stays unticked. An empty string is not skipped: it ticks the service
      // and leaves its amount empty, the case that must be refused.
      if (t === undefined) continue;
      page.toggleService(service);
      if (typeof t === 'string') service.vas_remark_tip_check = t;
    }
  }

  // The checks run in the order services, phone, station, and the first fault ends them. The first
  // two cases also have a bad phone, 123, yet only the amount is reported. Seven digits are too
  // few for a phone, while eight pass and lead on to the station check.
  it.each<[string, Parameters<typeof fill>[1], string]>([
    ['an amount service without an amount, before the phone', { phone: '123', ticks: { 7: '' } }, '请填写增值服务金额'],
    [
      'an amount with a thousands comma, before the phone',
      { phone: '123', ticks: { 7: '1,500' } },
      '增值服务金额只填数字，最多两位小数，例如 1500 或 12.50',
    ],
    ['a phone of 7 digits', { phone: '0123456' }, '请输入正确电话'],
    ['a phone with a hyphen', { phone: '012-3456789' }, '请输入正确电话'],
    ['an empty phone', { phone: '' }, '请输入正确电话'],
    ['a valid phone but no station', { phone: '01234567', station: null }, '没有选择自提点'],
  ])('refuses %s for 3000 ms and sends nothing', async (_name, form, text) => {
    const { fake, page, toast } = await withChannel();
    fill(page, form);
    await page.formSubmit();
    expect(toast.mock.calls).toEqual([[text, 3000]]);
    expect(fake.service.formsOf(SEND)).toEqual([]);
  });

  it('without a confirmed channel there is no station to choose', async () => {
    const { page, toast } = await opened();
    toast.mockClear();
    page.state.rec_phone = '0123456789';
    // With no preview loaded there are no services to fault and the phone is valid, so the check
    // reaches the station.
    await page.formSubmit();
    expect(toast.mock.calls).toEqual([['没有选择自提点', 3000]]);
  });

  it.each([
    ['as loaded', undefined, 'Mei Ling'],
    ['as edited', 'Tan Mei', 'Tan Mei'],
    ['emptied', '', ''],
  ])(
    'sends the station, the services and the preview with the contact name %s and the typed phone',
    async (_name, typed, sentName) => {
      const { fake, page } = await withChannel();
      fake.service.reply(SEND, { code: 1 });
      // Undefined leaves the loaded name alone. An empty string is a real edit and must be sent
      // empty, without falling back to the loaded name.
      if (typed !== undefined) page.state.rec_name = typed;
      fill(page, { phone: '01234567', station: 2, ticks: { 1: true, 7: '50' } });
      page.state.vas_remark = '易碎';
      // Not awaited yet, so the next line can see the button locked while the request is under
      // way.
      const done = page.formSubmit();
      expect(page.state).toMatchObject({ loading: true, disabled: true });
      await done;
      const [form] = fake.service.formsOf(SEND);
      // Compared as a list, so the order of the fields counts as well as their names.
      expect(Object.keys(form)).toEqual([
        'consumer_id',
        'select_site',
        'vas_string',
        'vas_remark',
        'data_v',
        'data_rec',
      ]);
      expect(form).toMatchObject({ consumer_id: '1042', select_site: '2', vas_string: '1,7|50,', vas_remark: '易碎' });
      // The order goes back as JSON text: the preview as it was loaded, with the current name and
      // the typed phone written into it.
      expect(JSON.parse(form.data_v)).toEqual(preview({ send_route_id: 5, rec_name: sentName, rec_phone: '01234567' }));
      expect(JSON.parse(form.data_rec)).toEqual(parcels);
    },
  );

  it('sends an amount typed with a decimal comma with its point, never as a second service', async () => {
    const { fake, page } = await withChannel();
    fake.service.reply(SEND, { code: 1 });
    fill(page, { ticks: { 7: '1,5' } });
    await page.formSubmit();
    // Sent as typed, 7|1,5, would read as service 7 with an amount of 1 followed by a service 5.
    expect(fake.service.formsOf(SEND)[0].vas_string).toBe('7|1.5,');
  });

  it.each([1, '1'])('with code %j says "申请成功", stops listening and gives way to the order list', async (code) => {
    const { fake, page, toast } = await withChannel(5, 'en');
    fake.service.reply(SEND, { code });
    fill(page);
    await page.formSubmit();
    expect(toast.mock.calls).toEqual([['申请成功', 3000]]);
    expect(fake.nav).toEqual([{ op: 'replace', url: ORDER_LIST }]);
    // After a successful submission the page no longer listens, so parcels handed over for a later
    // order leave its own string unchanged.
    fake.ctx.events.emit('selectexpSite', { exp_string: '300,' });
    expect(page.state.exp_string).toBe('101,205,');
  });

  it.each([
    [
      'a refusal',
      (f: ReturnType<typeof createFakeContext>) => f.service.reply(SEND, { code: 0, msg: '自提点不可用' }),
      '自提点不可用',
    ],
    ['no answer', (f: ReturnType<typeof createFakeContext>) => f.service.fail(SEND), NETWORK_FAILURE_TEXT],
  ])('after %s keeps all input and enables the button', async (_name, script, text) => {
    const { fake, page } = await withChannel();
    script(fake);
    fill(page, { ticks: { 7: '50' } });
    await page.formSubmit();
    expect(fake.toasts.at(-1)).toBe(text);
    // Both flags are released after a failure. If disabled stayed on, the member could not send
    // the kept input again.
    expect(page.state).toMatchObject({ loading: false, disabled: false, rec_phone: '0123456789', check_site: 1 });
    expect(page.state.packVas[2]).toMatchObject({ checked: true, vas_remark_tip_check: '50' });
    expect(fake.nav).toEqual([]);
  });

  it('a second tap while the first is in flight sends nothing', async () => {
    const { fake, page } = await withChannel();
    // The request is never answered, so the first submission stays open for the rest of the test.
    fake.service.hang(SEND);
    fill(page);
    void page.formSubmit();
    // Can be awaited because the second call returns without sending. If it sent too, it would
    // wait for an answer that never comes.
    await page.formSubmit();
    expect(fake.service.formsOf(SEND)).toHaveLength(1);
  });

  it("opens and closes a service's terms", async () => {
    const { page } = await withChannel();
    page.openTerms(page.state.packVas[1]);
    // The terms keep their line break tags, so whatever shows this text has to treat it as HTML.
    expect(page.state.vas_rule).toBe('木架会增加重量。<br/>木架不回收。');
    page.closeTerms();
    expect(page.termsOpen).toBe(false);
  });
});
