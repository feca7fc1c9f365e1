/*
 * Exercises the "My parcels" page on a fake context: loading the list, the tabs, the lines of a
 * row and the panels that act on a parcel. One load fills expList; the rows are a view of it for
 * the current tab, and each carries its place in the whole list. Opening the menu or a form aims
 * the page at a parcel through exp_id and exp_index, and the later call works on that aim. The
 * list changes only after the service has accepted a call. The busy flag exp_loading guards the
 * editor's sending.
 */
import { describe, expect, it } from 'vitest';
import { PHOTO_HOST } from '../../../src/common/config';
import RecordPage from '../../../src/pages/expressInfo/record';
import { createFakeContext, NETWORK_FAILURE_TEXT, settle } from '../../support/fakePlatform';
import { logIn } from '../../support/member';
import { countsOf, mixed, parcel } from '../../support/parcels';

/**
 * The service paths under which answers are set and received forms are read back. FIND fills the
 * editor and EDIT saves it; NOTE saves the private note and VAS the warehouse remark, each with
 * its own rules for empty text.
 */
const LIST = '/ExpressInfo/check_record';
const FIND = '/ExpressInfo/find_exp_info';
const EDIT = '/ExpressInfo/check_exp_info';
const NOTE = '/ExpressInfo/check_consumer_remark';
const VAS = '/ExpressInfo/check_vas_remark';
const DELETE = '/ExpressInfo/check_delete_exp';
const SUBS = '/ExpressInfo/find_exp_sub';

type Fake = ReturnType<typeof createFakeContext>;

/**
 * Builds the page without loading anything, for cases that set their own answer or have no member.
 * With no locale given the texts are Chinese.
 */
function setup({ locale, member = true }: { locale?: string; member?: boolean } = {}) {
  const fake = createFakeContext({ locale });
  if (member) logIn(fake);
  return { fake, page: new RecordPage(fake.ctx) };
}

/** The page opened on a list (the mixed one unless given), its load answered. */
async function opened(query: Record<string, string> = {}, records = mixed, locale?: string) {
  const { fake, page } = setup({ locale });
  // The list is cloned because the page edits its records after a save and removes rows after a
  // delete; the shared fixture would carry those changes into later cases. The counts come from
  // the same records, so tabs and rows agree at the start.
  fake.service.reply(LIST, { code: 1, data: structuredClone(records), exp_count: countsOf(records) });
  // The answer has to be set before this call, which starts the request. The settle that follows
  // waits until the answer has reached the state.
  page.onLoad(query);
  await settle();
  // Emptied in place, so the fake goes on writing to the same array and a case sees only the
  // toasts it caused itself.
  fake.toasts.length = 0;
  return { fake, page };
}

/**
 * The ids of the rows the current tab shows, not of the whole list.
 */
const ids = (page: RecordPage) => page.rows.map((r) => r.record.id);

describe('My parcels: loading', () => {
  it('without a member sends nothing, says nothing and shows empty counts', async () => {
    const { fake, page } = setup({ member: false });
    page.onLoad({});
    await settle();
    expect(fake.service.sent).toEqual([]);
    expect(fake.toasts).toEqual([]);
    // Before any load the brackets are empty; a loaded count of nought reads (0), so the two can
    // be told apart.
    expect(page.tabs.map((t) => t.text)).toEqual(['全部()', '未到仓()', '大陆仓()', '过期()']);
    expect(page.noRows).toBe(true);
  });

  it('asks for the stored member once and lists the records in the order sent, with the counts', async () => {
    const { fake, page } = await opened();
    expect(fake.service.formsOf(LIST)).toEqual([{ consumer_id: '1042' }]);
    expect(ids(page)).toEqual([101, 102, 103, 104, 105, 106]);
    expect(page.tabs.map((t) => t.text)).toEqual(['全部(6)', '未到仓(2)', '大陆仓(3)', '过期(1)']);
    // The first show after opening must not repeat the load that onLoad has already done.
    page.onShow();
    await settle();
    expect(fake.service.formsOf(LIST)).toHaveLength(1);
  });

  it.each([
    [{}, 1],
    [{ check: '' }, 1],
    [{ check: '2' }, 2],
    [{ check: '3' }, 3],
    [{ check: '4' }, 4],
  ])('opened with %j starts on tab %i', async (query, tab) => {
    const { page } = await opened(query);
    // The query holds strings and the tab is a number, so '2' has to become 2. A missing or empty
    // value falls back to the first tab, which lists everything.
    expect(page.state.NavTab).toBe(tab);
    expect(page.tabs.find((t) => t.current)?.id).toBe(tab);
  });

  it.each([
    [1, [101, 102, 103, 104, 105, 106]],
    [2, [102, 106]],
    [3, [101, 104, 105]],
    [4, [103]],
  ] as const)('tab %i lists %j with their places in the whole list, as many as its count', async (tab, shown) => {
    const { page } = await opened();
    page.NavSelect(tab);
    expect(ids(page)).toEqual(shown);
    // The brackets are escaped twice, once for the template string and once for the pattern, to
    // match the literal text such as (2) at the end of the label.
    expect(page.tabs.find((t) => t.id === tab)?.text).toMatch(new RegExp(`\\(${shown.length}\\)$`));
    // Menus and forms take a place in the whole list, not in the tab. On tab 2 the rows 102 and
    // 106 therefore carry 1 and 5; with 0 and 1 an action would hit other parcels.
    expect(page.rows.map((r) => r.index)).toEqual(shown.map((id) => mixed.findIndex((r) => r.id === id)));
  });

  it.each([
    {
      name: 'no parcels',
      script: (f: Fake) => f.service.reply(LIST, { code: 1, data: [], exp_count: countsOf([]) }),
      toasts: ['没有快递'],
    },
    {
      name: 'a refusal',
      script: (f: Fake) => f.service.reply(LIST, { code: 0, msg: '会员不存在' }),
      toasts: ['连接服务器超时'],
    },
    { name: 'an unreadable body', script: (f: Fake) => f.service.body(LIST, '<html>'), toasts: ['连接服务器超时'] },
    { name: 'no answer', script: (f: Fake) => f.service.fail(LIST), toasts: [NETWORK_FAILURE_TEXT] },
  ])('$name: toasts $toasts and lists nothing', async ({ script, toasts }) => {
    // The page is built by hand here because the shared opener always answers with a list and
    // clears the toasts this case is about.
    const { fake, page } = setup();
    script(fake);
    page.onLoad({});
    await settle();
    // A list request that is refused shows the common text and not the service's own msg, the same
    // as for a body that cannot be read. An empty list is a success with its own words, and a lost
    // connection has a third text.
    expect(fake.toasts).toEqual(toasts);
    expect(page.state.expList).toEqual([]);
  });

  it('speaks English where the catalog does', async () => {
    const { page } = await opened({}, mixed, 'en');
    expect(page.tabs.map((t) => t.text)).toEqual(['All(6)', 'Non-arrival(2)', 'Arrived(3)', 'Expired(1)']);
    const row = page.state.expList[0];
    expect([page.pieceTag(row), page.weightLine(row), page.sizeLine(row), page.orderNumberLine(row)]).toEqual([
      '1 Piece',
      'Weight:1.5Kg',
      'Size :30*20*10',
      'Customer Order Number:TB-77',
    ]);
    // A row without a name shows the request to enter one, and a tap on that line opens the
    // editor.
    expect(page.nameLine(page.state.expList[1])).toEqual({ text: 'Please enter item name', prompt: true, opens: true });
  });
});

describe('My parcels: a row', () => {
  it.each([
    ['顺丰', '顺丰:SF1000101'],
    ['', 'SF1000101'],
  ])('shows the courier %j before the tracking number as %j', async (express_company_name, line) => {
    const { page } = await opened();
    // The line is worked out from the record passed in, so a changed copy is enough and the list
    // stays as it was. Without a courier name the colon goes too.
    expect(page.trackingLine({ ...page.state.expList[0], express_company_name })).toBe(line);
  });

  it('draws its lines from the record', async () => {
    const { page } = await opened();
    // Takes the first, second and fifth records; the empty places skip the two between. The volume
    // of the first follows from its size: 30 × 20 × 10 = 6000, and a millionth of that is 0.006.
    const [first, unnamed, , , pieces] = page.state.expList;
    expect({
      pieces: page.pieceTag(first),
      day: page.dayTag(first),
      tracking: page.trackingLine(first),
      other: page.orderNumberLine(first),
      name: page.nameLine(first),
      remark: page.remarkLine(first),
      vas: page.vasRemarkLine(first),
      weight: page.weightLine(first),
      size: page.sizeLine(first),
      volume: page.volume(first),
    }).toEqual({
      pieces: '1件',
      day: '(03-05)',
      tracking: '顺丰:SF1000101',
      other: '客户单号:TB-77',
      name: { text: '货物名称:衣服', prompt: false, opens: false },
      remark: '私人备注:给妈妈',
      vas: '仓库备注:加固',
      weight: '重量:1.5Kg',
      size: '尺寸:30*20*10',
      volume: '0.006m³',
    });
    // Without an order number the line is empty, with no label left standing alone.
    expect(page.orderNumberLine(unnamed)).toBe('');
    expect(page.nameLine(unnamed)).toEqual({ text: '请登记货物名称', prompt: true, opens: true });
    // A name of blanks is no name.
    expect(page.nameLine(pieces).prompt).toBe(true);
    expect([page.hasPieces(first), page.hasPieces(pieces)]).toEqual([false, true]);
    expect(page.canTick(first)).toBe(false);
  });

  it('copies the tracking number', async () => {
    const { fake, page } = await opened();
    await page.copyTracking(page.state.expList[0]);
    expect(fake.clipboard).toEqual(['SF1000101']);
    expect(fake.toasts).toEqual(['复制成功']);
  });

  it('pushes the packing selection from the bottom bar', async () => {
    const { fake, page } = await opened();
    page.openPacking();
    expect(fake.nav).toEqual([{ op: 'push', url: '../orderCheckInt/selectExp' }]);
  });
});

describe('My parcels: the action menu', () => {
  it('with a photo: builds its address, shows it and previews it at the first entry', async () => {
    const { fake, page } = await opened();
    // Besides showing the menu, this sets exp_id and exp_index, which editing and deleting from
    // the menu rely on.
    page.openMenu(0);
    expect(page.state).toMatchObject({
      exp_id: 101,
      exp_index: 0,
      expModal: 'choseModal',
      expImg: PHOTO_HOST + '/ExpImgSmall/p101.jpg',
    });
    expect([page.menuOpen, page.hasPhoto]).toEqual([true, true]);
    page.previewPhoto();
    expect(fake.previews).toEqual([{ urls: [PHOTO_HOST + '/ExpImgSmall/p101.jpg'], index: 0 }]);
    // The preview takes the place of the menu, so the menu has to be closed by the same call.
    expect(page.menuOpen).toBe(false);
  });

  it('without a photo shows none, and keeps the last photo built in the preview list', async () => {
    const { page } = await opened();
    // The first menu is opened only to build a photo address. The second parcel has none, so
    // expImg becomes empty while the list keeps the earlier address; whether there is a photo must
    // be read from expImg, not from the length of the list.
    page.openMenu(0);
    page.closeMenu();
    page.openMenu(3);
    expect(page.state).toMatchObject({ exp_id: 104, exp_index: 3, expImg: '' });
    expect(page.hasPhoto).toBe(false);
    expect(page.state.expImgArray).toEqual([PHOTO_HOST + '/ExpImgSmall/p101.jpg']);
  });
});

describe('My parcels: the arrival photo in the row', () => {
  it.each([
    ['with a photo, its address, previewed alone', 0, PHOTO_HOST + '/ExpImgSmall/p101.jpg'],
    ['without one, nothing to show or preview', 3, ''],
  ])('%s', async (_, index, photo) => {
    const { fake, page } = await opened();
    const record = page.state.expList[index]!;
    expect(page.rowPhoto(record)).toBe(photo);
    // The row's own preview passes a list of just this photo and does not use the menu's list. For
    // a record without a photo the call does nothing.
    page.previewRowPhoto(record);
    expect(fake.previews).toEqual(photo ? [{ urls: [photo], index: 0 }] : []);
    expect(page.menuOpen).toBe(false);
  });
});

describe('My parcels: the goods editor', () => {
  it.each([
    ['a named parcel', 0, []],
    ['a parcel without a name', 1, [{ consumer_id: '1042', express_id: '102' }]],
    ['a name of blanks', 4, [{ consumer_id: '1042', express_id: '105' }]],
  ])('a tap on the name line of %s opens the editor only when it asks for the name', async (_name, index, sent) => {
    const { fake, page } = await opened();
    // The tap does not hand back the lookup to wait for, hence the settle. No answer is set for
    // the lookup, as the case looks only at whether it was sent.
    page.tapName(index);
    await settle();
    expect(fake.service.formsOf(FIND)).toEqual(sent);
  });

  // The values differ from the list on purpose: the list has a total of 2 and a price of 35.00 for
  // this parcel. That shows whether the editor starts from the service's answer or from the row.
  const found = {
    trnumber: 'SF1000102',
    goodsname: '',
    goods_number: 3,
    goods_price: '9.90',
    express_other: 'TB 1',
    danger: 1,
  };

  // Opens the editor on the second parcel, id 102, and waits for the lookup, so the form is filled
  // when the helper returns.
  async function editing(details: object = found) {
    const ctx = await opened();
    ctx.fake.service.reply(FIND, { code: 1, find_exp: details });
    await ctx.page.openEditor(1);
    return ctx;
  }

  it('opened from a row looks the parcel up and starts with the service values', async () => {
    const { fake, page } = await editing();
    expect(fake.service.formsOf(FIND)).toEqual([{ consumer_id: '1042', express_id: '102' }]);
    expect(page.state).toMatchObject({ exp_id: 102, exp_index: 1, is_danger: 1, expEidtorModal: 'eidtorModal' });
    expect(page.state.expFind).toMatchObject({ trnumber: 'SF1000102', goodsname: '', goods_number: 3 });
    expect(page.editorOpen).toBe(true);
  });

  it.each([
    [1, 1],
    [0, 0],
    ['1', 1],
    [2, 0],
    [undefined, 0],
  ])('a parcel whose danger is %j starts with goods type %i', async (danger, is_danger) => {
    const { page } = await editing({ ...found, danger });
    // Only 1, as a number or a string, means the second goods type. Another number or a missing
    // value falls back to 0, so the editor always starts with one of its two options.
    expect(page.state.is_danger).toBe(is_danger);
  });

  it('opened from the menu works on the menu parcel and hides the menu', async () => {
    const { fake, page } = await opened();
    fake.service.reply(FIND, { code: 1, find_exp: found });
    page.openMenu(4);
    // Without an index the editor uses the parcel the menu was opened on, here place 4 with id
    // 105.
    await page.openEditor();
    expect(fake.service.formsOf(FIND)).toEqual([{ consumer_id: '1042', express_id: '105' }]);
    expect([page.menuOpen, page.editorOpen]).toEqual([false, true]);
  });

  it.each([
    {
      name: 'a refusal',
      script: (f: Fake) => f.service.reply(FIND, { code: 0, msg: 'x' }),
      toasts: ['连接服务器超时'],
    },
    { name: 'no answer', script: (f: Fake) => f.service.fail(FIND), toasts: [NETWORK_FAILURE_TEXT] },
  ])('after $name the editor stays shut', async ({ script, toasts }) => {
    const { fake, page } = await opened();
    script(fake);
    // The editor opens only once the lookup has succeeded, so there is never a form without the
    // parcel's values. The refusal's own msg is replaced by the common text.
    await page.openEditor(1);
    expect(fake.toasts).toEqual(toasts);
    expect(page.editorOpen).toBe(false);
  });

  it.each([
    ['an empty item name', { goodsname: '' }],
    ['an item name of blanks', { goodsname: '   ' }],
    ['an empty total', { goodsname: '鞋', goods_number: '' }],
    ['an empty price', { goodsname: '鞋', goods_price: '' }],
  ])('refuses %s in the app, keeps the editor and sends nothing', async (_name, form) => {
    const { fake, page } = await editing();
    // The looked-up parcel has no name, so the cases about total and price fill one in first.
    // Otherwise the name would be refused and the field in question never reached.
    Object.assign(page.state.expFind, form);
    await page.submitEditor();
    expect(fake.toasts).toEqual(['请填写货物信息']);
    expect(fake.service.formsOf(EDIT)).toEqual([]);
    expect(page.editorOpen).toBe(true);
  });

  it('sends the form with the order number unblanked, busy until the reply, and copies only the name into the list', async () => {
    const { fake, page } = await editing();
    fake.service.reply(EDIT, { code: 1 });
    Object.assign(page.state.expFind, {
      goodsname: '鞋子',
      goods_number: '4',
      goods_price: '20',
      express_other: ' TB 9 9 ',
    });
    // The lookup gave 1, so a sent '0' proves that the form's choice is used and not the service's
    // value.
    page.state.is_danger = 0;
    // The promise is held and not awaited at once, because the busy flag has to be up as soon as
    // the call returns, before any answer.
    const done = page.submitEditor();
    expect(page.state.exp_loading).toBe(true);
    await done;
    expect(fake.service.formsOf(EDIT)).toEqual([
      {
        consumer_id: '1042',
        express_id: '102',
        product_name: '鞋子',
        product_num: '4',
        product_price: '20',
        express_other: 'TB99',
        is_danger: '0',
      },
    ]);
    expect(fake.toasts).toEqual(['登记完毕']);
    expect(page.state).toMatchObject({ exp_loading: false, expEidtorModal: '' });
    // Total, price and order number keep the values of the last load, although 4, 20 and TB99 were
    // saved. The row shows the new name at once; the other three are seen in the editor, which
    // asks the service again.
    expect(page.state.expList[1]).toMatchObject({
      goodsname: '鞋子',
      goods_number: 2,
      goods_price: '35.00',
      express_other: '',
    });
  });

  it('after a refusal toasts its words, keeps the editor open with what was typed, and keeps the list', async () => {
    const { fake, page } = await editing();
    fake.service.reply(EDIT, { code: 0, msg: '货物名称不能超过100个字' });
    // 120 characters, over the hundred named in the refusal. The page does not check the length
    // itself, so the service has to refuse and the typed text has to survive for correction.
    Object.assign(page.state.expFind, { goodsname: '鞋子'.repeat(60), goods_price: '12' });
    await page.submitEditor();
    expect(fake.toasts).toEqual(['货物名称不能超过100个字']);
    expect(page.editorOpen).toBe(true);
    expect(page.state.expFind).toMatchObject({ goodsname: '鞋子'.repeat(60), goods_price: '12' });
    expect(page.state.expList[1].goodsname).toBe('');
  });

  it('after no answer leaves the editor open for another try', async () => {
    const { fake, page } = await editing();
    fake.service.fail(EDIT);
    Object.assign(page.state.expFind, { goodsname: '鞋子' });
    await page.submitEditor();
    expect(fake.toasts).toEqual([NETWORK_FAILURE_TEXT]);
    // The flag must come down on failure as well, or the open editor could not send again.
    expect(page.state).toMatchObject({ exp_loading: false, expEidtorModal: 'eidtorModal' });
  });

  it('sends once while the first call is out', async () => {
    const { fake, page } = await editing();
    fake.service.reply(EDIT, { code: 1 });
    Object.assign(page.state.expFind, { goodsname: '鞋子' });
    // The second call starts while the first is still out, finds the busy flag set and returns
    // without sending. Awaiting the first before the second would test nothing, as the flag would
    // be down by then.
    const first = page.submitEditor();
    await page.submitEditor();
    await first;
    expect(fake.service.formsOf(EDIT)).toHaveLength(1);
  });
});

describe('My parcels: the two remarks', () => {
  // The two panels treat empty text differently: an empty private note is refused and its panel
  // stays open, while an empty warehouse remark is a valid way to clear the old one. Unchanged
  // text closes either panel without a request.
  it.each([
    { name: 'an empty note', panel: 'note', typed: '', toasts: ['请填写备注内容'], sent: [], open: true },
    { name: 'the same note', panel: 'note', typed: '给妈妈', toasts: ['内容没有更改'], sent: [], open: false },
    {
      name: 'a new note',
      panel: 'note',
      typed: '给爸爸',
      toasts: ['登记完毕'],
      sent: [{ express_remark: '给爸爸' }],
      open: false,
    },
    {
      name: 'an empty remark over one',
      panel: 'vas',
      typed: '',
      toasts: ['登记完毕'],
      sent: [{ vas_remark: '' }],
      open: false,
    },
    { name: 'the same remark', panel: 'vas', typed: '加固', toasts: ['内容没有更改'], sent: [], open: false },
    {
      name: 'a new remark',
      panel: 'vas',
      typed: '易碎',
      toasts: ['登记完毕'],
      sent: [{ vas_remark: '易碎' }],
      open: false,
    },
  ])('$name: $toasts', async ({ panel, typed, toasts, sent, open }) => {
    const { fake, page } = await opened();
    fake.service.reply(NOTE, { code: 1 }).reply(VAS, { code: 1 });
    const isNote = panel === 'note';
    if (isNote) page.openNote(0);
    else page.openVasNote(0);
    expect(page.state.remarkInput).toBe(isNote ? '给妈妈' : '加固');
    // The same object as in the list, not a copy, unlike the editor, whose values come from a
    // lookup. Writing to expFind would therefore change the row at once, which is why the typed
    // text lives in remarkInput.
    expect(page.state.expFind).toBe(page.state.expList[0]);
    page.state.remarkInput = typed;
    await (isNote ? page.submitNote() : page.submitVasNote());
    expect(fake.toasts).toEqual(toasts);
    const path = isNote ? NOTE : VAS;
    // Each case names only its own field; the member and parcel ids are added here. With nothing
    // to send the expected list stays empty.
    expect(fake.service.formsOf(path)).toEqual(sent.map((s) => ({ consumer_id: '1042', express_id: '101', ...s })));
    expect(isNote ? page.noteOpen : page.vasNoteOpen).toBe(open);
    if (sent.length) expect(page.state.expList[0]).toMatchObject(sent[0]);
  });

  it('an empty remark over an empty one changes nothing', async () => {
    const { fake, page } = await opened();
    // The second parcel has no remark, so empty equals empty and the comparison with the old text
    // stops the call.
    page.openVasNote(1);
    await page.submitVasNote();
    expect(fake.toasts).toEqual(['内容没有更改']);
    expect(fake.service.sent.filter((s) => s.path === VAS)).toEqual([]);
  });

  it.each([
    {
      name: 'a refusal',
      script: (f: Fake) => f.service.reply(NOTE, { code: 0, msg: '备注太长' }),
      toasts: ['备注太长'],
    },
    { name: 'no answer', script: (f: Fake) => f.service.fail(NOTE), toasts: [NETWORK_FAILURE_TEXT] },
  ])('after $name the list keeps the old note and the panel what was typed', async ({ script, toasts }) => {
    const { fake, page } = await opened();
    script(fake);
    page.openNote(0);
    page.state.remarkInput = '新的';
    await page.submitNote();
    expect(fake.toasts).toEqual(toasts);
    // The new text may enter the record only after success. Set before the answer, it would stay
    // in the row although the service never took it.
    expect(page.state.expList[0].express_remark).toBe('给妈妈');
    expect(page.noteOpen).toBe(true);
    expect(page.state.remarkInput).toBe('新的');
    expect(page.state.exp_loading).toBe(false);
  });

  it('after a refusal the warehouse remark panel keeps what was typed', async () => {
    const { fake, page } = await opened();
    fake.service.reply(VAS, { code: 0, msg: '备注不能超过200个字' });
    page.openVasNote(0);
    page.state.remarkInput = '轻放';
    await page.submitVasNote();
    expect(fake.toasts).toEqual(['备注不能超过200个字']);
    // The panel, the typed text and the stored remark are checked together: the first two have to
    // survive the refusal, and the third must still be the old one.
    expect([page.vasNoteOpen, page.state.remarkInput, page.state.expList[0].vas_remark]).toEqual([
      true,
      '轻放',
      '加固',
    ]);
  });
});

describe('My parcels: deleting', () => {
  it('asks first and does nothing on cancel', async () => {
    const { fake, page } = await opened();
    // The answer to the question has to be set before the delete, which waits for it. On cancel
    // the request is never made.
    fake.answerModals(false);
    page.openMenu(1);
    await page.deleteParcel();
    expect(fake.modals).toEqual([{ title: '删除确认', content: '确定要删除这个快递吗?', showCancel: true }]);
    expect(fake.service.formsOf(DELETE)).toEqual([]);
    expect(page.state.expList).toHaveLength(6);
  });

  it('on confirm deletes the menu parcel; the row goes, the counts stay', async () => {
    const { fake, page } = await opened();
    fake.service.reply(DELETE, { code: 1 });
    page.openMenu(1);
    await page.deleteParcel();
    expect(fake.service.formsOf(DELETE)).toEqual([{ consumer_id: '1042', express_id: '102' }]);
    // The first toast appears before the service answers, so it also stands in front of a refusal.
    expect(fake.toasts).toEqual(['正在删除....', '删除成功']);
    expect(page.state.expList.map((r) => r.id)).toEqual([101, 103, 104, 105, 106]);
    // The counts are those the service sent with the list. Five rows are left, but the tab still
    // reads 6 until the next load.
    expect(page.tabs[0].text).toBe('全部(6)');
    expect(page.menuOpen).toBe(false);
  });

  it('after a refusal keeps the row and says why', async () => {
    const { fake, page } = await opened();
    fake.service.reply(DELETE, { code: 0, msg: '包裹已在仓库' });
    page.openMenu(0);
    await page.deleteParcel();
    expect(fake.toasts).toEqual(['正在删除....', '包裹已在仓库']);
    // The row is removed after success and not in advance, so a refusal has nothing to put back.
    expect(page.state.expList).toHaveLength(6);
  });
});

describe('My parcels: the pieces', () => {
  // One entry as the service lists it. Its numbers are strings, and 20 × 20 × 20 = 8000 agrees
  // with the volume of 0.008 expected below.
  const pieces = [{ trnumber: 'SF1000105-1', s_long: '20', s_wide: '20', s_height: '20', weight: '1', sizew_1: '8' }];

  it('a parcel of one piece lists none', async () => {
    const { fake, page } = await opened();
    await page.openSubs(0);
    // The page decides this from the record itself and asks the service only when the parcel has
    // more than one piece.
    expect(fake.service.formsOf(SUBS)).toEqual([]);
    expect(page.subsOpen).toBe(false);
  });

  it('a parcel of two lists them, leaving the aimed parcel as it was', async () => {
    const { fake, page } = await opened();
    fake.service.reply(SUBS, { code: 1, exp_sub: pieces });
    // Opening and closing the menu leaves the aim on parcel 101. The pieces of 105 are then looked
    // up by their own index, and exp_id has to stay 101, so this panel does not redirect a later
    // action.
    page.openMenu(0);
    page.closeMenu();
    await page.openSubs(4);
    expect(fake.service.formsOf(SUBS)).toEqual([{ consumer_id: '1042', express_id: '105' }]);
    expect(page.state).toMatchObject({ exp_id: 101, expSubModal: 'subModal', expSubArray: pieces });
    // The weight and volume lines serve a piece as well as a whole parcel, so a change to them
    // shows in both places.
    expect([page.dimensions(pieces[0]), page.weightLine(pieces[0]), page.volume(pieces[0])]).toEqual([
      '20*20*20',
      '重量:1Kg',
      '0.008m³',
    ]);
    page.closeSubs();
    expect(page.subsOpen).toBe(false);
  });

  it('a refused lookup says the common text and shows no panel', async () => {
    const { fake, page } = await opened();
    fake.service.reply(SUBS, { code: 0, msg: 'x' });
    await page.openSubs(4);
    expect(fake.toasts).toEqual(['连接服务器超时']);
    // The panel opens on success only, so a refused lookup cannot show the pieces of a parcel
    // opened earlier.
    expect(page.subsOpen).toBe(false);
  });
});

describe('My parcels: a long list', () => {
  it('filters two thousand parcels by tab without copying them', async () => {
    // Types alternate, starting with 3: odd ids get 3 and even ids get 2, a thousand of each. The
    // type matches the number of the tab that lists the parcel.
    const many = Array.from({ length: 2000 }, (_, i) => parcel(i + 1, { show_type: i % 2 ? 2 : 3 }));
    const { page } = await opened({}, many);
    expect(page.tabs.map((t) => t.text)).toEqual(['全部(2000)', '未到仓(1000)', '大陆仓(1000)', '过期(0)']);
    page.NavSelect(2);
    expect(page.rows).toHaveLength(1000);
    // Checks identity, not equal content. The first row of tab 2 is id 2, at place 1 of the list,
    // and it has to be that very record, so a saved change shows in the row without the rows being
    // kept in step.
    expect(page.rows[0].record).toBe(page.state.expList[1]);
  });
});
