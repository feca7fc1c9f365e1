/*
 * Drives the station's parcel selection page against a fake platform: loading the list, ticking,
 * packing, editing and deleting. The opened helper takes the page through onLoad and onShow, which
 * load the list once each, and hands it over with six rows and no toasts. Tests then call the
 * page's methods and read its state, the forms sent, the toasts and the navigation. They run in
 * English by default, so the Chinese texts they expect show that this page does not follow the
 * language.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import StationSelectExpPage from '../../../src/pages/OrderCheckSite/selectExp';
import { createFakeContext, NETWORK_FAILURE_TEXT, settle } from '../../support/fakePlatform';
import { logIn } from '../../support/member';
import { countsOf, mixed } from '../../support/parcels';

const LIST = '/OrderCheckSite/check_selectExp';
const FIND = '/ExpressInfo/find_exp_info';
const EDIT = '/ExpressInfo/check_exp_info';
const DELETE = '/ExpressInfo/check_delete_exp';

type Fake = ReturnType<typeof createFakeContext>;
/**
 * The records are cloned so that ticks and names written into a page's rows cannot reach the
 * shared fixture and leak into other tests.
 */
const listReply = (records = mixed) => ({
  code: 1,
  data: structuredClone(records),
  exp_count: countsOf(records),
  data_way: [],
});

/** Opened as the navigator opens it, in English unless told: the texts are Chinese all the same. */
async function opened({ locale = 'en', later }: { locale?: string; later?: (f: Fake) => void } = {}) {
  const fake = logIn(createFakeContext({ locale }));
  // One reply for onLoad and one for onShow. Replies are used in turn, so whatever later adds
  // answers the third load, which a test starts with another onShow.
  fake.service.reply(LIST, listReply()).reply(LIST, listReply());
  later?.(fake);
  const page = new StationSelectExpPage(fake.ctx);
  page.onLoad();
  page.onShow();
  await settle();
  // Empties the list in place, so tests see just the toasts of their own steps.
  fake.toasts.length = 0;
  return { fake, page };
}

const ticked = (page: StationSelectExpPage) => page.state.expRecord.filter((r) => r.checked).map((r) => r.id);
/**
 * The page's methods take a position in the full list rather than an id. The position does not
 * depend on the tab being shown.
 */
const at = (page: StationSelectExpPage, id: number) => page.state.expRecord.findIndex((r) => r.id === id);

// The clock stands still so that the 1 ms between opening the next page and handing over the
// parcels can be observed.
beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

describe('station selection: loading and rows', () => {
  it('loads on load and on every show, with three tabs in fixed Chinese, arrived second', async () => {
    const { fake, page } = await opened();
    expect(fake.service.formsOf(LIST)).toEqual([{ consumer_id: '1042' }, { consumer_id: '1042' }]);
    // The tab with id 3 stands second and the one with id 2 third, so a position must not be used
    // as an id. The counts 3 and 2 leave one of the 6 parcels under neither.
    expect(page.tabs.map((t) => [t.id, t.text])).toEqual([
      [1, '全部(6)'],
      [3, '已到(3)'],
      [2, '未到(2)'],
    ]);
    page.NavSelect(3);
    expect(page.rows.map((r) => r.record.id)).toEqual([101, 104, 105]);
  });

  it('draws the reduced row in fixed Chinese: no order number, no remarks, no pieces', async () => {
    const { page } = await opened();
    // The gaps skip the third and fourth records, so pieces is the fifth.
    const [named, unnamed, , , pieces] = page.state.expRecord;
    expect([page.pieceTag(named), page.weightLine(named), page.sizeLine(named), page.volume(pieces)]).toEqual([
      '1件',
      '重量:1.5Kg',
      '尺寸:30*20*10',
      '0.25m³',
    ]);
    // An unnamed parcel differs only in its prompt flag and empty name. Its line opens the editor
    // just as a named one does.
    expect(page.nameLine(named)).toEqual({ text: '货物名称:衣服', prompt: false, opens: true });
    expect(page.nameLine(unnamed)).toEqual({ text: '货物名称:', prompt: true, opens: true });
    expect([page.notes, page.hasPieces(pieces), page.withOrderNumber, page.menuBesideWeight]).toEqual([
      undefined,
      false,
      false,
      true,
    ]);
    expect(page.texts.menuEditor).toBe('编辑信息');
  });

  // Only a successful empty answer clears the list. After a refusal or a lost connection the six
  // rows already loaded stay on screen.
  it.each([
    {
      name: 'no parcels',
      script: (f: Fake) => f.service.reply(LIST, { code: 1, data: [], exp_count: countsOf([]) }),
      toasts: ['没有快递'],
      rows: 0,
    },
    {
      name: 'a refusal',
      script: (f: Fake) => f.service.reply(LIST, { code: 0, msg: 'refused' }),
      toasts: ['连接服务器超时'],
      rows: 6,
    },
    { name: 'no answer', script: (f: Fake) => f.service.fail(LIST), toasts: [NETWORK_FAILURE_TEXT], rows: 6 },
  ])('$name on a later show: $toasts', async ({ script, toasts, rows }) => {
    const { fake, page } = await opened({ later: script });
    // The third load, the first one to meet the scripted answer.
    page.onShow();
    await settle();
    expect(fake.toasts).toEqual(toasts);
    expect(page.state.expRecord).toHaveLength(rows);
  });

  it('copies with the Chinese toast in English too', async () => {
    const { fake, page } = await opened();
    await page.copyTracking(page.state.expRecord[0]);
    expect(fake.toasts).toEqual(['复制成功']);
  });
});

describe('station selection: ticking and packing', () => {
  type Step = ['tick', number] | ['all'] | ['show'];
  // A show brings fresh, unticked rows but leaves checkAll as it was. After select-all and a show
  // the box is on with nothing ticked, so the next call turns it off and ticks nothing, and only
  // the one after that ticks 101, 105 and 106 again. Unweighed and expired parcels refuse a tick
  // made by hand too.
  it.each<{ name: string; steps: Step[]; ids: number[]; all: boolean }>([
    {
      name: 'each weighed parcel by hand',
      steps: [
        ['tick', 101],
        ['tick', 105],
        ['tick', 106],
      ],
      ids: [101, 105, 106],
      all: false,
    },
    { name: 'select-all passes over the unweighed and the expired', steps: [['all']], ids: [101, 105, 106], all: true },
    { name: 'select-all, then one unticked', steps: [['all'], ['tick', 105]], ids: [101, 106], all: false },
    { name: 'a show after select-all', steps: [['all'], ['show']], ids: [], all: true },
    { name: 'a show after select-all, then the box', steps: [['all'], ['show'], ['all']], ids: [], all: false },
    {
      name: 'a show after select-all, then the box twice',
      steps: [['all'], ['show'], ['all'], ['all']],
      ids: [101, 105, 106],
      all: true,
    },
    { name: 'an unweighed parcel', steps: [['tick', 104]], ids: [], all: false },
    { name: 'an expired parcel, weighed', steps: [['tick', 103]], ids: [], all: false },
  ])('$name: ticks $ids', async ({ steps, ids, all }) => {
    const { page } = await opened();
    for (const step of steps) {
      if (step[0] === 'tick') page.tick(at(page, step[1]));
      else if (step[0] === 'all') page.selectAll();
      else {
        page.onShow();
        // The reload must have finished before the next step, or its fresh rows would wipe out
        // ticks made in the meantime.
        await settle();
      }
    }
    expect(ticked(page)).toEqual(ids);
    expect(page.state.checkAll).toBe(all);
  });

  it('with nothing ticked says so and stays', async () => {
    const { fake, page } = await opened();
    page.pack();
    expect(fake.toasts).toEqual(['没有选择快递']);
    expect(fake.nav).toEqual([]);
  });

  it('hands on the ticked parcels of every tab, named or not, 1 ms after pushing', async () => {
    const { fake, page } = await opened();
    const received: unknown[] = [];
    // Listens in place of the page that the push would open.
    fake.ctx.events.on('selectexpSite', (p) => received.push(p));
    // With this tab shown, 101 is out of sight, since it belongs to the arrived ones. It must be
    // handed on all the same.
    page.NavSelect(2);
    page.tick(at(page, 101));
    page.tick(at(page, 106));
    page.pack();
    expect(fake.nav).toEqual([{ op: 'push', url: 'selectRoute' }]);
    // The push comes first and the event 1 ms later, which leaves the new page time to start
    // listening. Each id in the string ends in a comma, the last one too.
    expect(received).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(received).toEqual([{ exp_string: '101,106,' }]);
    expect(fake.toasts).toEqual([]);
  });
});

describe('station selection: edits', () => {
  const found = {
    trnumber: 'SF1000102',
    goodsname: '',
    goods_number: 2,
    goods_price: '1',
    express_other: 'TB-1',
    danger: 0,
  };

  it('the name line opens the editor, named or not, which starts with an empty name', async () => {
    const { fake, page } = await opened();
    // The first lookup returns a name and the second none, which shows that the editor does not
    // keep the first parcel's name for the second.
    fake.service
      .reply(FIND, { code: 1, find_exp: { ...found, goodsname: '衣服' } })
      .reply(FIND, { code: 1, find_exp: found });
    page.tapName(0);
    await settle();
    expect(page.state.expFind.goodsname).toBe('衣服');
    page.tapName(1);
    await settle();
    expect(fake.service.formsOf(FIND).map((f) => f.express_id)).toEqual(['101', '102']);
    expect(page.state).toMatchObject({ exp_id: 102, expEidterModal: 'eidterModal' });
    expect(page.state.expFind.goodsname).toBe('');
    // An empty name is refused on submit, although the editor opens with one.
    await page.submitEditor();
    expect(fake.toasts).toEqual(['请填写货物信息']);
  });

  it('sends the goods without the customer order number and names the row', async () => {
    const { fake, page } = await opened();
    fake.service.reply(FIND, { code: 1, find_exp: found }).reply(EDIT, { code: 1 });
    await page.openEditor(1);
    // The order number is changed on purpose. The whole form is compared below, so a field
    // carrying it would fail the test.
    Object.assign(page.state.expFind, { goodsname: '玩具', express_other: 'changed' });
    // The danger flag is sent from this field of the state: the lookup said 0, yet the form
    // carries 1.
    page.state.is_danger = 1;
    await page.submitEditor();
    expect(fake.service.formsOf(EDIT)).toEqual([
      {
        consumer_id: '1042',
        express_id: '102',
        product_name: '玩具',
        product_num: '2',
        product_price: '1',
        is_danger: '1',
      },
    ]);
    expect(fake.toasts).toEqual(['登记完毕']);
    // The new name is written into the row by the page itself. The list replies still hold this
    // parcel without a name.
    expect(page.state.expRecord[1].goodsname).toBe('玩具');
    expect(page.editorOpen).toBe(false);
  });

  it('a failed lookup says "连接服务器超时"', async () => {
    const { fake, page } = await opened();
    fake.service.reply(FIND, { code: 0, msg: 'no' });
    // openEditor without a position works on the row whose menu was opened, so openMenu has to
    // come first.
    page.openMenu(0);
    await page.openEditor();
    expect(fake.toasts).toEqual(['连接服务器超时']);
  });

  it('deletes with the Chinese modal and toasts', async () => {
    const { fake, page } = await opened();
    fake.service.reply(DELETE, { code: 1 });
    // Position 1 is parcel 102. deleteParcel takes its row from the open menu, asks in a modal and
    // then sends the request.
    page.openMenu(1);
    await page.deleteParcel();
    expect(fake.modals).toEqual([{ title: '删除确认', content: '确定要删除这个快递吗?', showCancel: true }]);
    expect(fake.toasts).toEqual(['正在删除....', '删除成功']);
    // The row is taken out of the list on the page. A reload would have brought 102 back, as the
    // list replies still contain it.
    expect(page.state.expRecord.map((r) => r.id)).toEqual([101, 103, 104, 105, 106]);
  });
});
