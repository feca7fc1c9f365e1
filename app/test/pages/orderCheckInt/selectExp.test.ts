/*
 * Exercises the packing selection page from loading parcels to handing the choice to the
 * confirmation page. The helper opened runs load and show with both list replies answered, then
 * tests tick parcels, confirm packing, fill in missing names and choose a channel and an address.
 * Ticks live on the rows in expRecord, and the count, the select-all flag and the handed-on string
 * must agree with them even after a reload. Fake timers control the delay between pushing the next
 * page and emitting the choice.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AddressRecord, ChannelRecord } from '@corvane/protocol';
import SelectExpPage from '../../../src/pages/orderCheckInt/selectExp';
import { createFakeContext, NETWORK_FAILURE_TEXT, settle } from '../../support/fakePlatform';
import { logIn } from '../../support/member';
import { countsOf, mixed, parcel } from '../../support/parcels';

const LIST = '/OrderCheckInt/check_selectExp2';
const EDIT = '/ExpressInfo/check_exp_info';
const FIND = '/ExpressInfo/find_exp_info';

/**
 * The site is what ties a channel to addresses: channel 7 serves site 1 and channel 9 serves site
 * 2.
 */
const channel = (id: number, to_site: number): ChannelRecord => ({
  send_route_id: id,
  send_route_name: `空运${id}`,
  send_route_name_english: `Air ${id}`,
  to_site,
  send_route_remark: '',
  send_route_remark_english: '',
  sys_route_way: 'air',
});
const address = (rec_id: number, site: number): AddressRecord => ({
  rec_id,
  rec_name: `Mei ${rec_id}`,
  rec_phone: '0123456789',
  area_code: 'KL',
  rec_address_code: '50000',
  rec_address: 'Jalan Contoh 1',
  rec_remark: '',
  is_def: 0,
  site,
});
const channels = [channel(7, 1), channel(9, 2)];
/**
 * Two addresses share site 1 and one has site 2, so choosing channel 7 must offer 31 and 33 and
 * leave out 32.
 */
const addresses = [address(31, 1), address(32, 2), address(33, 1)];
const ways = [{ way_detail_id: 1, way_detail_name: '空运', way_detail_name_english: 'Air', sys_route_way: 'air' }];

function listReply(records = mixed) {
  return {
    code: 1,
    data: structuredClone(records),
    exp_count: countsOf(records),
    data_way: ways,
    data_route: channels,
    data_rec: addresses,
  };
}

type Fake = ReturnType<typeof createFakeContext>;

/** The page as the navigator opens it: load, then show, both loads answered; `later` scripts the loads after them. */
async function opened({
  records = mixed,
  locale,
  later,
}: { records?: typeof mixed; locale?: string; later?: (f: Fake) => void } = {}) {
  const fake = logIn(createFakeContext({ locale }));
  // Load and show each send a request, so two replies are queued first. Whatever later adds is
  // therefore met by the third load, the one a test triggers itself.
  fake.service.reply(LIST, listReply(records)).reply(LIST, listReply(records));
  later?.(fake);
  const page = new SelectExpPage(fake.ctx);
  page.onLoad();
  page.onShow();
  await settle();
  // Emptying the array in place keeps the same object on the fake, so tests see just the toasts
  // raised after opening.
  fake.toasts.length = 0;
  return { fake, page };
}

const ticked = (page: SelectExpPage) => page.state.expRecord.filter((r) => r.checked).map((r) => r.id);
/**
 * The page methods take a position in the list, not a parcel id. With the mixed list, id 105 is
 * position 4.
 */
const at = (page: SelectExpPage, id: number) => page.state.expRecord.findIndex((r) => r.id === id);

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

describe('packing selection: loading', () => {
  it('loads on load and again on show, for the stored member, and keeps every list', async () => {
    const { fake, page } = await opened();
    expect(fake.service.formsOf(LIST)).toEqual([{ consumer_id: '1042' }, { consumer_id: '1042' }]);
    expect(page.state).toMatchObject({
      route_way: ways,
      send_route: channels,
      address_rec: addresses,
      locale: 'zh-Hans',
    });
    expect(page.state.expRecord.map((r) => r.id)).toEqual([101, 102, 103, 104, 105, 106]);
  });

  it('lists arrived parcels second among the tabs', async () => {
    const { page } = await opened();
    // The tab ids are not positions: id 3 stands before id 2. The counts 3, 2 and 1 add up to the
    // 6 of the first tab.
    expect(page.tabs.map((t) => [t.id, t.text])).toEqual([
      [1, '全部(6)'],
      [3, '大陆仓(3)'],
      [2, '未到仓(2)'],
      [4, '过期(1)'],
    ]);
  });

  it('without a member sends nothing', async () => {
    const fake = createFakeContext();
    const page = new SelectExpPage(fake.ctx);
    page.onLoad();
    page.onShow();
    await settle();
    expect(fake.service.sent).toEqual([]);
    expect(fake.toasts).toEqual([]);
  });

  it('with no parcels empties the list, keeps the channels and says so on every load', async () => {
    const { fake, page } = await opened({
      // The reply also has an empty channel list, yet the channels loaded earlier must survive.
      // The single scripted reply serves both shows below.
      later: (f) => f.service.reply(LIST, { code: 1, data: [], exp_count: countsOf([]), data_route: [], data_rec: [] }),
    });
    page.onShow();
    await settle();
    expect(fake.toasts).toEqual(['没有快递']);
    expect(page.state.expRecord).toEqual([]);
    expect(page.state.send_route).toEqual(channels);
    page.onShow();
    await settle();
    // The notice is repeated on the second empty load; it is not limited to the first time or to a
    // change of the list.
    expect(fake.toasts).toEqual(['没有快递', '没有快递']);
  });

  it.each([
    {
      name: 'a refusal',
      script: (f: Fake) => f.service.reply(LIST, { code: 0, msg: 'x' }),
      toasts: ['连接服务器超时'],
    },
    { name: 'no answer', script: (f: Fake) => f.service.fail(LIST), toasts: [NETWORK_FAILURE_TEXT] },
  ])('$name keeps what the page showed', async ({ script, toasts }) => {
    // The failing answer is met by the third load, when six parcels are already on display, so
    // there is something to keep.
    const { fake, page } = await opened({ later: script });
    page.onShow();
    await settle();
    expect(fake.toasts).toEqual(toasts);
    expect(page.state.expRecord).toHaveLength(6);
  });
});

describe('packing selection: ticking', () => {
  // A tick step names a parcel id, which the loop turns into a position; a tab step names a tab
  // id.
  type Step = ['tick', number] | ['all'] | ['tab', 1 | 2 | 3 | 4];
  // The select-all flag is separate from the count. Ticking 101, 105 and 106 by hand gives count 3
  // but leaves the flag false. Select-all acts on the flag: after all, untick 105, all again, the
  // flag was false, so everything packable is ticked and not cleared. It also ignores the open
  // tab, ticking 101, 105 and 106 even while the non-arrival tab is showing.
  it.each<{ name: string; steps: Step[]; ids: number[]; count: number; all: boolean }>([
    { name: 'one parcel', steps: [['tick', 101]], ids: [101], count: 1, all: false },
    {
      name: 'one parcel twice',
      steps: [
        ['tick', 101],
        ['tick', 101],
      ],
      ids: [],
      count: 0,
      all: false,
    },
    {
      name: 'a parcel without weight',
      steps: [
        ['tick', 102],
        ['tick', 104],
      ],
      ids: [],
      count: 0,
      all: false,
    },
    {
      name: 'an expired parcel, weighed',
      steps: [['tick', 103]],
      ids: [],
      count: 0,
      all: false,
    },
    { name: 'select-all', steps: [['all']], ids: [101, 105, 106], count: 3, all: true },
    {
      name: 'select-all on the non-arrival tab',
      steps: [['tab', 2], ['all']],
      ids: [101, 105, 106],
      count: 3,
      all: true,
    },
    {
      name: 'select-all, then one unticked',
      steps: [['all'], ['tick', 105]],
      ids: [101, 106],
      count: 2,
      all: false,
    },
    {
      name: 'select-all, one unticked, select-all again',
      steps: [['all'], ['tick', 105], ['all']],
      ids: [101, 105, 106],
      count: 3,
      all: true,
    },
    { name: 'select-all twice', steps: [['all'], ['all']], ids: [], count: 0, all: false },
    {
      name: 'every weighed parcel by hand',
      steps: [
        ['tick', 101],
        ['tick', 105],
        ['tick', 106],
      ],
      ids: [101, 105, 106],
      count: 3,
      all: false,
    },
  ])('$name: ticks $ids, count $count', async ({ steps, ids, count, all }) => {
    const { page } = await opened();
    for (const step of steps) {
      if (step[0] === 'tick') page.tick(at(page, step[1]));
      else if (step[0] === 'all') page.selectAll();
      else page.NavSelect(step[1]);
    }
    // The ticked rows, the stored count and the flag are checked apart, since a refused tick must
    // leave all three unchanged.
    expect(ticked(page)).toEqual(ids);
    expect(page.state.checkCount).toBe(count);
    expect(page.state.checkAll).toBe(all);
    expect(page.countLine).toBe('全选,已选 ' + count);
  });

  it('offers a tick box only to weighed parcels that have not expired', async () => {
    const { page } = await opened();
    // The positions are parcels 101 to 106: 102 and 104 have no weight and 103 has expired,
    // leaving three that can be ticked.
    expect(page.state.expRecord.map((r) => page.canTick(r))).toEqual([true, false, false, false, true, true]);
  });

  // After a reload the flag must hold exactly when the packable parcels still listed are all
  // ticked. Dropping 105 leaves 101 and 106 ticked out of two, so it stays true. When 104 gains a
  // weight it becomes packable but unticked, so the count stays 3 and the flag turns false.
  it.each<{ name: string; reloaded: typeof mixed; ids: number[]; count: number; all: boolean }>([
    { name: 'the same list', reloaded: mixed, ids: [101, 105, 106], count: 3, all: true },
    {
      name: 'one of them packed meanwhile',
      reloaded: mixed.filter((r) => r.id !== 105),
      ids: [101, 106],
      count: 2,
      all: true,
    },
    {
      name: 'one of them expired meanwhile',
      reloaded: mixed.map((r) => (r.id === 106 ? { ...r, lost_type: 1 } : r)),
      ids: [101, 105],
      count: 2,
      all: true,
    },
    {
      name: 'a newly weighed parcel',
      reloaded: mixed.map((r) => (r.id === 104 ? { ...r, weight: '0.7' } : r)),
      ids: [101, 105, 106],
      count: 3,
      all: false,
    },
  ])(
    'a show keeps the ticks of the parcels still listed and packable: $name',
    async ({ reloaded, ids, count, all }) => {
      const { fake, page } = await opened({ later: (f) => void f.service.reply(LIST, listReply(reloaded)) });
      page.selectAll();
      page.onShow();
      await settle();
      // Two loads come from opening and the third from the show above, which is the one that
      // receives the changed list.
      expect(fake.service.formsOf(LIST)).toHaveLength(3);
      expect(ticked(page)).toEqual(ids);
      expect(page.state).toMatchObject({ checkCount: count, checkAll: all });
    },
  );

  it('ticks and counts the whole of two thousand parcels', async () => {
    // Every fourth parcel weighs '0' and cannot be packed, so 2000 minus 500 leaves 1500. The show
    // types alternate, so tab 3 would match just half of them if select-all followed the tab.
    const many = Array.from({ length: 2000 }, (_, i) =>
      parcel(i + 1, { weight: i % 4 ? '1' : '0', show_type: i % 2 ? 2 : 3 }),
    );
    const { page } = await opened({ records: many });
    page.NavSelect(3);
    page.selectAll();
    expect(page.state.checkCount).toBe(1500);
    page.confirmPacking();
    // The string ends with a comma, so split gives an empty last piece that has to be filtered out
    // before counting.
    expect(page.state.exp_string.split(',').filter(Boolean)).toHaveLength(1500);
  });
});

describe('packing selection: confirm packing', () => {
  // Parcel 105 has a name made of blanks, which counts as unnamed. One such parcel among the
  // ticked ones is enough to open the name panel in place of the channel panel.
  it.each([
    { name: 'nothing ticked', tick: [], toasts: ['没有选择快递'], panel: '', names: [] },
    { name: 'named parcels', tick: [101, 106], toasts: [], panel: 'route', names: [] },
    { name: 'one unnamed of two', tick: [101, 105], toasts: ['登记商品名称'], panel: 'name', names: [105] },
    { name: 'a name of blanks', tick: [105], toasts: ['登记商品名称'], panel: 'name', names: [105] },
  ])('$name', async ({ tick, toasts, panel, names }) => {
    const { fake, page } = await opened();
    for (const id of tick) page.tick(at(page, id));
    page.confirmPacking();
    expect(fake.toasts).toEqual(toasts);
    expect([page.routeOpen, page.nameOpen]).toEqual([panel === 'route', panel === 'name']);
    // The id string is built even when names are missing: ticking 101 and 105 gives '101,105,'
    // while the name panel is open.
    expect(page.state.exp_string).toBe(tick.map((id) => `${id},`).join(''));
    expect(page.state.expNameArray.map((r) => r.id)).toEqual(names);
    expect(page.state.expNameCount).toBe(names.length);
    // Each queued row remembers its position in the full list, so that a saved name can be written
    // back to the right row.
    expect(page.state.expNameArray.map((r) => r.exp_index)).toEqual(names.map((id) => at(page, id)));
  });
});

describe('packing selection: name completion', () => {
  async function naming() {
    const ctx = await opened({
      records: [
        parcel(201, { goodsname: '' }),
        parcel(202, { goodsname: '' }),
        parcel(203),
        parcel(204, { goodsname: '', express_other: 'TB-4', goods_number: 5 }),
      ],
    });
    ctx.page.selectAll();
    ctx.page.confirmPacking();
    // Confirming has already raised the toast asking for names; it is removed so later assertions
    // see the submissions alone.
    ctx.fake.toasts.length = 0;
    return ctx;
  }

  it('asks for each unnamed parcel in turn, then opens the channel panel', async () => {
    const { fake, page } = await naming();
    // One scripted success serves all three submissions.
    fake.service.reply(EDIT, { code: 1 });
    const seen: Array<[number | undefined, string]> = [];
    for (const [name, price] of [
      ['鞋', '10'],
      ['帽', '20'],
      ['包', '30'],
    ]) {
      // Parcel and heading are read before submitting, so the number shown still includes the
      // current parcel: 3, then 2, then 1.
      seen.push([page.nameParcel?.id, page.nameHeading]);
      page.state.product_name = name;
      page.state.product_price = price;
      await page.submitName();
    }
    expect(seen).toEqual([
      [201, '共有:3 单未登记'],
      [202, '共有:2 单未登记'],
      [204, '共有:1 单未登记'],
    ]);
    // Index 2 is the third submission. Name and price come from the inputs, while the quantity '5'
    // and the note TB-4 come from the parcel itself.
    expect(fake.service.formsOf(EDIT)[2]).toEqual({
      consumer_id: '1042',
      express_id: '204',
      product_name: '包',
      product_num: '5',
      product_price: '30',
      express_other: 'TB-4',
      is_danger: '',
    });
    expect(fake.toasts).toEqual(['登记完毕']);
    expect([page.nameOpen, page.routeOpen]).toEqual([false, true]);
    // The rows take the new names and prices without another load, and parcel 203 keeps its 35.00.
    expect(page.state.expRecord.map((r) => [r.goodsname, r.goods_price])).toEqual([
      ['鞋', '10'],
      ['帽', '20'],
      ['衣服', '35.00'],
      ['包', '30'],
    ]);
    // The inputs are emptied after a saved name, so one parcel's text does not carry over to the
    // next.
    expect(page.state).toMatchObject({ product_name: '', product_price: '', expNameCount: 0 });
  });

  it.each([
    ['an empty name', '', '10'],
    ['a name of blanks', '  ', '10'],
    ['an empty price', '鞋', ''],
  ])('refuses %s and sends nothing', async (_name, product_name, product_price) => {
    const { fake, page } = await naming();
    Object.assign(page.state, { product_name, product_price });
    await page.submitName();
    expect(fake.toasts).toEqual(['请填写货物信息']);
    // The check runs before any request, and a name of blanks counts as empty there too.
    expect(fake.service.formsOf(EDIT)).toEqual([]);
  });

  it.each([
    {
      name: 'a refusal',
      script: (f: Fake) => f.service.reply(EDIT, { code: 0, msg: '单价不正确' }),
      toasts: ['单价不正确'],
    },
    { name: 'no answer', script: (f: Fake) => f.service.fail(EDIT), toasts: [NETWORK_FAILURE_TEXT] },
  ])('after $name stays on the same parcel with the inputs kept', async ({ script, toasts }) => {
    const { fake, page } = await naming();
    script(fake);
    // The price '1x' is not empty, so it passes the page's own check and reaches the service,
    // which does the refusing.
    Object.assign(page.state, { product_name: '鞋', product_price: '1x' });
    await page.submitName();
    expect(fake.toasts).toEqual(toasts);
    expect(page.nameParcel?.id).toBe(201);
    // The loading flag must be released after a failure, and the queue still holds 3, so the
    // member can correct the input and submit again.
    expect(page.state).toMatchObject({ product_name: '鞋', product_price: '1x', expNameCount: 3, name_loading: false });
  });
});

describe('packing selection: the channel panel', () => {
  async function choosing(locale?: string) {
    const ctx = await opened({ locale });
    // Position 0 is parcel 101, which has a name, so confirming goes straight to the channel
    // panel.
    ctx.page.tick(0);
    ctx.page.confirmPacking();
    return ctx;
  }

  it.each([
    ['zh-Hans', ['空运7', '空运9']],
    ['en', ['Air 7', 'Air 9']],
  ])('names the channels in %s', async (locale, names) => {
    const { page } = await choosing(locale);
    expect(page.channels.map((c) => c.name)).toEqual(names);
  });

  it('offers only the addresses of the chosen channel site, and a new channel drops the address', async () => {
    const { page } = await choosing();
    // Before a channel is chosen there is no site to match, so no address can be picked.
    expect(page.addresses.map((a) => a.choosable)).toEqual([false, false, false]);
    // Channels are chosen by position and addresses by rec_id. Position 0 yields route id 7 and
    // site 1.
    page.chooseChannel(0);
    expect(page.state).toMatchObject({ check_route_index: 0, check_route: 7, check_site: 1 });
    expect(page.addresses.map((a) => a.choosable)).toEqual([true, false, true]);
    // Address 32 belongs to site 2, so the call is ignored and check_rec stays empty; 33 belongs
    // to site 1 and is accepted.
    page.chooseAddress(32);
    expect(page.state.check_rec).toBe('');
    page.chooseAddress(33);
    expect(page.addresses.map((a) => a.chosen)).toEqual([false, false, true]);
    page.chooseChannel(1);
    // Address 33 does not fit site 2, so moving to channel 9 must clear it, or a mismatched pair
    // could be handed on.
    expect(page.state).toMatchObject({ check_route: 9, check_site: 2, check_rec: '' });
    expect(page.channels.map((c) => c.chosen)).toEqual([false, true]);
  });

  it.each([
    { name: 'no channel', steps: [] as Array<['c', number] | ['a', number]>, msg: '没有选择渠道' },
    { name: 'no address', steps: [['c', 0]] as Array<['c', number] | ['a', number]>, msg: '没有选择收货地址' },
    {
      name: 'the address dropped by a new channel',
      steps: [
        ['c', 0],
        ['a', 31],
        ['c', 1],
      ] as Array<['c', number] | ['a', number]>,
      msg: '没有选择收货地址',
    },
  ])('$name: the message line says "$msg" and nothing is handed on', async ({ steps, msg }) => {
    const { fake, page } = await choosing();
    for (const [kind, value] of steps) {
      if (kind === 'c') page.chooseChannel(value);
      else page.chooseAddress(value);
    }
    page.confirmChannel();
    // These complaints belong to the line inside the panel, so the toast list stays empty.
    // check_state stays false because nothing was handed on.
    expect(page.state.check_route_msg).toBe(msg);
    expect(fake.toasts).toEqual([]);
    expect(fake.nav).toEqual([]);
    expect(page.state.check_state).toBe(false);
  });

  it('hands the choice on 10 ms after pushing the confirmation page, keeping the message line', async () => {
    const { fake, page } = await choosing();
    const received: unknown[] = [];
    fake.ctx.events.on('selectexp', (p) => received.push(p));
    // This first confirmation fails for lack of a channel and sets the message line, which the
    // later success is expected to leave in place.
    page.confirmChannel();
    page.chooseChannel(0);
    page.chooseAddress(31);
    page.confirmChannel();
    expect(fake.nav).toEqual([{ op: 'push', url: 'selectRoute' }]);
    expect(page.state).toMatchObject({ check_state: true, check_route_msg: '没有选择渠道' });
    // The page is pushed at once but the choice follows 10 ms later, which lets the new page start
    // listening first. Nothing may arrive at 9 ms.
    await vi.advanceTimersByTimeAsync(9);
    expect(received).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(received).toEqual([{ exp_string: '101,', routeWay: 0, sendRoute: 7, sendRec: 31 }]);
  });

  it('after a hand-off every show closes the panel and reloads, keeping the ticks', async () => {
    const { fake, page } = await choosing();
    const before = ticked(page);
    page.chooseChannel(0);
    page.chooseAddress(31);
    page.confirmChannel();
    page.onShow();
    // This is checked before settling: the panel closes on the show itself and does not wait for
    // the reload.
    expect(page.routeOpen).toBe(false);
    await settle();
    expect(ticked(page)).toEqual(before);
    expect(fake.service.formsOf(LIST)).toHaveLength(3);
  });

  // Back from the address book under the open channel panel: what goes on is what the list shows ticked.
  it.each<{ name: string; reloaded: typeof mixed; handed: string[]; toasts: string[] }>([
    { name: 'the same list', reloaded: mixed, handed: ['101,106,'], toasts: [] },
    {
      name: 'a ticked parcel packed on another phone meanwhile',
      reloaded: mixed.filter((r) => r.id !== 106),
      handed: ['101,'],
      toasts: [],
    },
    {
      name: 'every ticked parcel gone meanwhile',
      reloaded: mixed.filter((r) => r.id !== 101 && r.id !== 106),
      handed: [],
      toasts: ['没有选择快递'],
    },
  ])(
    'back from the address book, confirm channel hands on the ticks shown: $name',
    async ({ reloaded, handed, toasts }) => {
      // The altered list is queued as the third reply, so it arrives on the return from the
      // address book, after the ticks were made.
      const { fake, page } = await opened({ later: (f) => void f.service.reply(LIST, listReply(reloaded)) });
      const received: Array<{ exp_string: string }> = [];
      fake.ctx.events.on('selectexp', (p) => received.push(p as { exp_string: string }));
      page.tick(at(page, 101));
      page.tick(at(page, 106));
      page.confirmPacking();
      page.chooseChannel(0);
      page.chooseAddress(31);
      page.openAddressBook();
      // Nothing has been handed on yet, so this show reloads but leaves the channel panel open
      // with its channel and address.
      page.onShow();
      await settle();
      expect(page.countLine).toBe('全选,已选 ' + ticked(page).length);
      page.confirmChannel();
      await vi.advanceTimersByTimeAsync(10);
      // Confirming packing had stored '101,106,'. If that string were handed on unchanged, parcel
      // 106 would go along although it has left the list, so the string must follow the current
      // ticks.
      expect(received.map((p) => p.exp_string)).toEqual(handed);
      expect(handed.join('')).toBe(
        ticked(page)
          .map((id) => `${id},`)
          .join(''),
      );
      expect(fake.toasts).toEqual(toasts);
      // With no tick left, confirming the channel raises the toast and closes the panel, returning
      // the member to the list.
      expect(page.routeOpen).toBe(handed.length > 0);
    },
  );

  it('leads to the address book', async () => {
    const { fake, page } = await choosing();
    page.openAddressBook();
    expect(fake.nav).toEqual([{ op: 'push', url: '../userSet/address' }]);
  });
});

describe('packing selection: the rows edit as in My parcels', () => {
  it('the editor of a nameless parcel starts with an empty name, which it refuses', async () => {
    const { fake, page } = await opened();
    // The price is filled in and the name alone is empty, so the refusal below can be put down to
    // the name.
    fake.service.reply(FIND, {
      code: 1,
      find_exp: {
        trnumber: 'SF1000103',
        goodsname: '',
        goods_number: 1,
        goods_price: '5',
        express_other: '',
        danger: 0,
      },
    });
    // Position 2 is parcel 103. The empty name must reach the input as it is, without a substitute
    // text that would pass the check.
    await page.openEditor(2);
    expect(page.state.expFind.goodsname).toBe('');
    expect(page.state.expEidtorModal).toBe('eidtorModal');
    await page.submitEditor();
    expect(fake.toasts).toEqual(['请填写货物信息']);
    expect(fake.service.formsOf(EDIT)).toEqual([]);
  });

  it('a deleted parcel leaves the list, its tick with it', async () => {
    const { fake, page } = await opened();
    fake.service.reply('/ExpressInfo/check_delete_exp', { code: 1 });
    page.tick(0);
    page.openMenu(0);
    // The deletion applies to the parcel whose menu was opened, here position 0, which is 101.
    await page.deleteParcel();
    expect(page.state.expRecord.map((r) => r.id)).toEqual([102, 103, 104, 105, 106]);
    // The check is for identity: the page itself serves as its notes object, not a copy with
    // separate state.
    expect(page.notes).toBe(page);
  });
});
