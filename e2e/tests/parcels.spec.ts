/**
 * A member's parcels as the warehouse receives them, and the two packing
 * selections: My parcels with its tabs, photo, edits, pieces and deletion;
 * the home-delivery selection through name completion and the channel panel
 * to the confirmation page; the station selection; and a list of two
 * thousand parcels that opens and scrolls without drawing them all at once.
 */
import type { Page } from '@playwright/test';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, frame, look, snap, test, toast } from '../support/fixtures';
import { logIn, post, registerMember, withDb, type Member } from '../support/members';
import { AIR, AIR_WEST_PICKUP, rowOf } from '../support/steps';
import { parcelPng, staff } from '../support/warehouse';

/**
 * The counts come from the four parcels made by memberWithParcels: one on its way, two arrived and
 * one expired. The two pages show the same counts in a different tab order, hence the two lists.
 */
const texts = {
  'zh-CN': {
    recordTabs: ['全部(4)', '未到仓(1)', '大陆仓(2)', '过期(1)'],
    packTabs: ['全部(4)', '大陆仓(2)', '未到仓(1)', '过期(1)'],
    namePrompt: '请登记货物名称',
    saved: '登记完毕',
    copied: '复制成功',
    deleted: '删除成功',
    deleteTitle: '删除确认',
    nameMissing: '登记商品名称',
    nameCount: '共有:1 单未登记',
    // A function, because the number of ticked parcels differs from check to check.
    count: (n: number) => `全选,已选 ${n}`,
    noAddress: '没有选择收货地址',
    channel: '空运西马专线',
    confirmTitle: '确定打包快递',
    note: '私人备注:送给妈妈',
    vas: '仓库备注:请加固',
    name: '货物名称:运动鞋',
    all2000: '全部(2000)',
  },
  'en-US': {
    recordTabs: ['All(4)', 'Non-arrival(1)', 'Arrived(2)', 'Expired(1)'],
    packTabs: ['All(4)', 'Arrived(2)', 'Non-arrival(1)', 'Expired(1)'],
    namePrompt: 'Please enter item name',
    saved: 'Done',
    copied: 'Copy Success',
    deleted: 'Delete Success',
    deleteTitle: 'Confirm to delete',
    nameMissing: "Register good's description",
    nameCount: 'Have:1 Did not register',
    count: (n: number) => `Select all, selected ${n}`,
    noAddress: 'Did not select shipment address',
    channel: 'Air · West Malaysia',
    confirmTitle: 'Confirm Packing Information',
    note: 'Personal Note:送给妈妈',
    vas: 'Warehouse remarks:请加固',
    name: 'Item Name:运动鞋',
    all2000: 'All(2000)',
  },
};

/**
 * Keeps stamps apart when two members are set up in the same millisecond.
 */
let serial = 0;

/**
 * Four parcels: one arrived in two pieces with a photo, one registered and
 * still on its way, one the warehouse received for the member before they
 * described it, and one that lapsed.
 */
async function memberWithParcels(app: Page) {
  const member = await registerMember(app, { tag: 'parcels' });
  // The clock in base 36 plus the counter. All four numbers share this stamp, and the closing
  // letter A to D tells them apart within it.
  const stamp = `${Date.now().toString(36).toUpperCase()}${++serial}`;
  const tracking = { pieces: `SF${stamp}A`, expected: `YT${stamp}B`, unnamed: `ZT${stamp}C`, expired: `JD${stamp}D` };
  // Registers as the member would. Only the parcel that comes in pieces gets a customer order
  // number, so the tests can see a row with one and rows without.
  const register = (number: string, name: string) =>
    post(app, member, '/ExpressInfo/check_checkIn', {
      conid: '',
      express_company: 3,
      express_company_name: '顺丰',
      express_number: number,
      product_name: name,
      product_num: '2',
      product_price: '35',
      express_other: number === tracking.pieces ? 'TB-2026-88' : '',
      is_danger: 0,
      is_check: 0,
    });
  // Three of the four are registered. The unnamed one is left out on purpose: it first comes into
  // being when the warehouse receives it, which is why it has no goods name.
  await register(tracking.expected, '书');
  await register(tracking.expired, '杯子');
  await register(tracking.pieces, '衣服');
  // A fresh temporary folder for each call, so tests running side by side do not overwrite each
  // other's picture.
  const photo = join(mkdtempSync(join(tmpdir(), 'parcel-photo-')), 'box.png');
  writeFileSync(photo, parcelPng());
  // The parcel that lapses arrives first and so has a weight. Its missing tick box can then only
  // come from having expired, not from being unweighed.
  await staff(['parcel', 'arrive', '--tracking', tracking.expired, '--weight', '0.4', '--size', '20x10x10']);
  await staff(['parcel', 'expire', '--tracking', tracking.expired, '--member', member.email]);
  // Nobody has registered this number, so the command is told whose parcel it is.
  await staff([
    'parcel',
    'arrive',
    '--tracking',
    tracking.unnamed,
    '--weight',
    '0.8',
    '--size',
    '25x20x8',
    '--member',
    member.email,
  ]);
  // 40 x 30 x 20 cm is 24,000 cubic centimetres, the 0.024m³ expected in the row. This is also the
  // only arrival given a photo, which the photo checks rely on.
  await staff([
    'parcel',
    'arrive',
    '--tracking',
    tracking.pieces,
    '--weight',
    '2.5',
    '--size',
    '40x30x20',
    '--photo',
    photo,
    '--pieces',
    '2',
  ]);
  // 30 x 20 x 20 cm is 12,000 cubic centimetres, the 0.012m³ expected for the first piece.
  await staff([
    'parcel',
    'piece',
    '--tracking',
    tracking.pieces,
    '--number',
    `${tracking.pieces}-1`,
    '--weight',
    '1.2',
    '--size',
    '30x20x20',
  ]);
  // The two weights add up to the parcel's 2.5, but the volumes do not add up to its own: 0.012
  // and 0.009 make 0.021. A row showing 0.024m³ is therefore using the size of the whole parcel,
  // not a sum of the pieces.
  await staff([
    'parcel',
    'piece',
    '--tracking',
    tracking.pieces,
    '--number',
    `${tracking.pieces}-2`,
    '--weight',
    '1.3',
    '--size',
    '30x20x15',
  ]);
  return { member, tracking };
}

/**
 * Only the name and the area code differ between calls. The phone and the postcode stay the same,
 * so a test that finds one address open and the other closed is seeing the effect of the area.
 */
async function addAddress(app: Page, member: Member, name: string, area_code: string) {
  await post(app, member, '/UserSet/check_addressInc', {
    rec_id: 0,
    rec_name: name,
    rec_phone: '0123456789',
    area_code,
    site: 0,
    rec_address_code: '50000',
    rec_address: `No. 8, Jalan Contoh, ${name}`,
    rec_remark: '',
    is_def: 0,
  });
}

// Three tests are declared for each language. The one with two thousand parcels stands outside
// this loop and runs once.
for (const [locale, t] of Object.entries(texts)) {
  test.describe(`browser language ${locale}`, () => {
    test.use({ locale });

    test('My parcels: tabs, the photo, the goods, both remarks, the pieces and a deletion', async ({ app }) => {
      // The test later reads the clipboard back, which the browser refuses without this
      // permission.
      await app.context().grantPermissions(['clipboard-read', 'clipboard-write']);
      const { member, tracking } = await memberWithParcels(app);
      await logIn(app, member);
      await app.goto('/#/pages/expressInfo/record');
      const page = frame(app, 'pages/expressInfo/record');
      // Given a list, this checks the number of tabs and their order as well as each text.
      await expect(page.locator('[data-test^="parcel-tab-"]')).toHaveText(t.recordTabs);
      await expect(page.locator('[data-test="parcel-row"]')).toHaveCount(4);
      const pieces = rowOf(page, tracking.pieces);
      await expect(pieces.locator('[data-test="parcel-order-number"]')).toContainText('TB-2026-88');
      await expect(pieces.locator('[data-test="parcel-volume"]')).toHaveText('0.024m³');
      // The mark on the volume sets a parcel in several pieces apart; the next check makes sure
      // that an ordinary arrived parcel goes without it.
      await expect(pieces.locator('[data-test="parcel-volume"]')).toHaveClass(/pieces/);
      await expect(rowOf(page, tracking.unnamed).locator('[data-test="parcel-volume"]')).not.toHaveClass(/pieces/);
      await expect(toast(app)).toBeHidden();
      await snap(app, `parcels-record-${locale}`);

      // The copy mark.
      await pieces.locator('[data-test="parcel-copy"]').click();
      await expect(toast(app)).toHaveText(t.copied);
      // The message alone would not prove that anything was copied, so the clipboard itself is
      // compared with the tracking number.
      expect(await app.evaluate(() => navigator.clipboard.readText())).toBe(tracking.pieces);

      // A parcel without a name asks for one; the editor names it.
      const unnamed = rowOf(page, tracking.unnamed);
      await expect(unnamed.locator('[data-test="parcel-name"]')).toHaveText(t.namePrompt);
      await unnamed.locator('[data-test="parcel-name"]').click();
      const editor = page.locator('[data-test="editor-panel"]');
      await expect(editor.locator('[data-test="editor-tracking"] input')).toHaveValue(tracking.unnamed);
      await expect(editor.locator('[data-test="editor-name"] input')).toHaveValue('');
      // The name takes no more than the service keeps.
      await editor.locator('[data-test="editor-name"] input').fill('鞋'.repeat(150));
      // 150 characters are typed and 100 remain: the rest is cut off at once in the field, without
      // a message.
      await expect(editor.locator('[data-test="editor-name"] input')).toHaveValue('鞋'.repeat(100));
      await editor.locator('[data-test="editor-name"] input').fill('运动鞋');
      await editor.locator('[data-test="editor-number"] input').fill('1');
      await editor.locator('[data-test="editor-price"] input').fill('199');
      await editor.locator('[data-test="editor-other"] input').fill(' TB 77 ');
      await expect(toast(app)).toBeHidden();
      await snap(app, `parcels-record-editor-${locale}`);
      await editor.locator('[data-test="editor-submit"]').click();
      await expect(toast(app)).toHaveText(t.saved);
      await expect(editor).toBeHidden();
      // The row shows the new name without the page being loaded again.
      await expect(unnamed.locator('[data-test="parcel-name"]')).toHaveText(t.name);
      // The new order number shows when the page is opened again.
      await expect(unnamed.locator('[data-test="parcel-order-number"]')).toHaveCount(0);

      // The personal note and the warehouse remark.
      await pieces.locator('[data-test="parcel-remark"]').click();
      // Notes take no more than the service keeps.
      await page.locator('[data-test="remark-input"] input').fill('好'.repeat(250));
      // 250 characters go in and 200 stay, a longer limit than the one for the goods name.
      await expect(page.locator('[data-test="remark-input"] input')).toHaveValue('好'.repeat(200));
      // The keyboard's Go key sends the note as the button does.
      await page.locator('[data-test="remark-input"] input').fill('送给妈妈');
      await page.locator('[data-test="remark-input"] input').press('Enter');
      await expect(toast(app)).toHaveText(t.saved);
      await expect(pieces.locator('[data-test="parcel-remark"]')).toHaveText(t.note);
      await pieces.locator('[data-test="parcel-vas-remark"]').click();
      // One character over the limit, so a field that allowed 201 would be caught.
      await page.locator('[data-test="vas-remark-input"] input').fill('固'.repeat(201));
      await expect(page.locator('[data-test="vas-remark-input"] input')).toHaveValue('固'.repeat(200));
      await page.locator('[data-test="vas-remark-input"] input').fill('请加固');
      await page.locator('[data-test="vas-remark-submit"]').click();
      await expect(pieces.locator('[data-test="parcel-vas-remark"]')).toHaveText(t.vas);

      // The pieces of a tracking number that came as two.
      await pieces.locator('[data-test="parcel-volume"]').click();
      const subs = page.locator('[data-test="subs-panel"]');
      // Waits for both pieces before the first is looked at, because the checks below go by
      // position.
      await expect(subs.locator('[data-test="sub-parcel"]')).toHaveCount(2);
      await expect(subs.locator('[data-test="sub-parcel"]').first()).toContainText(`${tracking.pieces}-1`);
      await expect(subs.locator('[data-test="sub-parcel"]').first()).toContainText('0.012m³');
      await expect(toast(app)).toBeHidden();
      await snap(app, `parcels-record-pieces-${locale}`);
      await subs.locator('[data-test="subs-close"]').click();
      await expect(subs).toBeHidden();

      // The action menu shows the photo; a tap shows it whole.
      await pieces.locator('[data-test="parcel-menu"]').click();
      const photo = page.locator('[data-test="menu-photo"] img');
      await expect(photo).toHaveAttribute('src', /\/ExpImgSmall\/[^/]+$/);
      // The width below is read once, without waiting, so the image has to have finished first.
      await expect(photo).toHaveJSProperty('complete', true);
      // An image that failed to load also counts as complete. Only its natural width shows that a
      // picture really arrived.
      expect(await photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(360);
      // The whole menu, photo included, is on the screen once it has slid in.
      await expect
        .poll(
          async () =>
            (await page.locator('[data-test="menu-photo"]').boundingBox())!.y +
            (await page.locator('[data-test="menu-photo"]').boundingBox())!.height,
        )
        .toBeLessThanOrEqual(844);
      // The wait above lets the panel finish sliding, so the picture shows it in its final place.
      await snap(app, `parcels-record-menu-${locale}`);
      await page.locator('[data-test="menu-photo"]').click();
      await expect(app.locator('.van-image-preview')).toBeVisible();
      await expect(app.locator('.van-image-preview img').first()).toHaveAttribute('src', /\/ExpImgSmall\//);
      await app.locator('.van-image-preview__close-icon').click();
      await expect(app.locator('.van-image-preview')).toBeHidden();

      // The row shows the arrival photo at list size; a tap shows it whole. Rows without a photo show none.
      const thumb = pieces.locator('[data-test="parcel-photo"] img');
      // The list asks for a smaller version through ?w=320, while the preview opened from the same
      // row must use the address with nothing after the file name. The two patterns tell these
      // apart.
      await expect(thumb).toHaveAttribute('src', /\/ExpImgSmall\/[^/?]+\?w=320$/);
      await expect(thumb).toHaveJSProperty('complete', true);
      expect(await thumb.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
      // Counted over the whole page: the one photo belongs to the parcel in pieces, and the other
      // three rows show no empty frame.
      await expect(page.locator('[data-test="parcel-photo"]')).toHaveCount(1);
      await pieces.locator('[data-test="parcel-photo"]').click();
      await expect(app.locator('.van-image-preview')).toBeVisible();
      await expect(app.locator('.van-image-preview img').first()).toHaveAttribute('src', /\/ExpImgSmall\/[^/?]+$/);
      await app.locator('.van-image-preview__close-icon').click();
      await expect(app.locator('.van-image-preview')).toBeHidden();

      // Deleting the parcel still on its way: the row goes, the counts stay.
      await rowOf(page, tracking.expected).locator('[data-test="parcel-menu"]').click();
      await page.locator('[data-test="menu-delete"]').click();
      await expect(app.locator('.van-dialog__header')).toHaveText(t.deleteTitle);
      await app.locator('.van-dialog__confirm').click();
      await expect(toast(app)).toHaveText(t.deleted);
      await expect(rowOf(page, tracking.expected)).toHaveCount(0);
      // Same texts as at the start, so the first tab still says four although only three rows are
      // left.
      await expect(page.locator('[data-test^="parcel-tab-"]')).toHaveText(t.recordTabs);

      // The expired tab lists the lapsed parcel alone.
      await page.locator('[data-test="parcel-tab-4"]').click();
      await expect(page.locator('[data-test="parcel-row"]')).toHaveCount(1);
      await expect(page.locator('[data-test="parcel-row"]')).toContainText(tracking.expired);

      await page.locator('[data-test="record-pack"]').click();
      await expect(app).toHaveURL(/#\/pages\/orderCheckInt\/selectExp$/);
    });

    test('packing selection: ticks, a missing name, the channel and address, then the confirmation', async ({
      app,
    }) => {
      const { member, tracking } = await memberWithParcels(app);
      // Two addresses in different areas: the channel chosen later serves the first and not the
      // second, so both an open and a closed choice can be seen.
      await addAddress(app, member, 'Kuala Lumpur', 'MY-14');
      await addAddress(app, member, 'Kota Kinabalu', 'MY-12');
      await logIn(app, member);
      await app.goto('/#/pages/orderCheckInt/selectExp');
      const page = frame(app, 'pages/orderCheckInt/selectExp');
      await expect(page.locator('[data-test^="parcel-tab-"]')).toHaveText(t.packTabs);
      // The parcel still on its way has no weight, and the expired one cannot be packed: no tick box for either.
      await expect(rowOf(page, tracking.expected).locator('[data-test="parcel-tick"]')).toHaveCount(0);
      await expect(rowOf(page, tracking.expired).locator('[data-test="parcel-tick"]')).toHaveCount(0);
      // The two arrived parcels. The one without a name has a box too: a missing name is dealt
      // with when packing is confirmed, not by barring the tick.
      await expect(page.locator('[data-test="parcel-tick"]')).toHaveCount(2);

      // Select-all on the non-arrival tab ticks every parcel that can be packed, on every tab.
      await page.locator('[data-test="parcel-tab-2"]').click();
      await page.locator('[data-test="select-all"]').click();
      // The tab in view holds only a parcel without a tick box, so a count of two can only come
      // from parcels on other tabs.
      await expect(page.locator('[data-test="select-count"]')).toHaveText(t.count(2));
      await page.locator('[data-test="parcel-tab-1"]').click();
      await expect(page.locator('[data-test="select-all"] .van-checkbox__icon--checked')).toHaveCount(1);
      await expect(toast(app)).toBeHidden();
      await look(app, `parcels-pack-ticked-${locale}`);

      // The unnamed parcel is asked for first; naming it opens the channel panel.
      await page.locator('[data-test="confirm-packing"]').click();
      await expect(toast(app)).toHaveText(t.nameMissing);
      const naming = page.locator('[data-test="name-panel"]');
      // Of the two ticked parcels only one lacks a name, so the panel asks for one and leaves the
      // other out.
      await expect(naming.locator('[data-test="name-count"]')).toHaveText(t.nameCount);
      await expect(naming.locator('[data-test="name-parcel"]')).toContainText(tracking.unnamed);
      await naming.locator('[data-test="name-input"] input').fill('运动鞋');
      await naming.locator('[data-test="price-input"] input').fill('199');
      await expect(toast(app)).toBeHidden();
      await snap(app, `parcels-pack-name-${locale}`);
      await naming.locator('[data-test="name-submit"]').click();
      await expect(toast(app)).toHaveText(t.saved);
      const route = page.locator('[data-test="route-panel"]');
      // The channel panel comes up by itself after the name is saved; the confirm button is not
      // pressed a second time.
      await expect(route).toBeVisible();
      await expect(naming).toBeHidden();

      // A channel to West Malaysia offers only the Kuala Lumpur address.
      await route.locator('[data-test="route-channel"]', { hasText: t.channel }).click();
      await route.locator('[data-test="route-confirm"]').click();
      // A channel is chosen but no address yet. The refusal appears inside the panel, and the test
      // goes on in the same panel.
      await expect(route.locator('[data-test="route-msg"]')).toHaveText(t.noAddress);
      const sabah = route.locator('[data-test="route-address"]', { hasText: 'Kota Kinabalu' });
      await expect(sabah).toHaveClass(/van-radio--disabled/);
      // Looking disabled is not enough: the address is tapped as well, and it must stay
      // unselected.
      await sabah.click();
      await expect(sabah.locator('.van-radio__icon--checked')).toHaveCount(0);
      await route.locator('[data-test="route-address"]', { hasText: 'Kuala Lumpur' }).click();
      await expect(
        route.locator('[data-test="route-address"]', { hasText: 'Kuala Lumpur' }).locator('.van-radio__icon--checked'),
      ).toHaveCount(1);
      await expect(toast(app)).toBeHidden();
      await look(app, `parcels-pack-route-${locale}`);
      await route.locator('[data-test="route-confirm"]').click();
      // The address must end right after the page name, so a route carrying anything behind it
      // would fail.
      await expect(app).toHaveURL(/#\/pages\/orderCheckInt\/selectRoute$/);
      await expect(frame(app, 'pages/orderCheckInt/selectRoute')).toContainText(t.confirmTitle);

      // Back again: the list is reloaded with the ticks kept, and the panel is closed.
      await frame(app, 'pages/orderCheckInt/selectRoute').locator('[data-test="nav-back"]').click();
      await expect(page).toBeVisible();
      await expect(route).toBeHidden();
      // The count and the boxes are checked separately, since a reload could keep the number and
      // still draw the rows without their ticks.
      await expect(page.locator('[data-test="select-count"]')).toHaveText(t.count(2));
      await expect(page.locator('[data-test="parcel-tick"] .van-checkbox__icon--checked')).toHaveCount(2);
      // The name entered in the panel is still there after the reload, so it was saved and not
      // just shown.
      await expect(rowOf(page, tracking.unnamed).locator('[data-test="parcel-name"]')).toHaveText(t.name);
    });

    // The expected texts are written out in Chinese here and not taken from the table, because
    // this page has to read the same under both browser languages.
    test('station selection: Chinese throughout, no name asked, the ticked parcels handed on', async ({ app }) => {
      await app.context().grantPermissions(['clipboard-read', 'clipboard-write']);
      const { member, tracking } = await memberWithParcels(app);
      await logIn(app, member);
      await app.goto('/#/pages/OrderCheckSite/selectExp');
      const page = frame(app, 'pages/OrderCheckSite/selectExp');
      await expect(page.locator('.cu-custom')).toContainText('返回');
      await expect(page.locator('.cu-custom')).toContainText('申请打包(驿站自提)');
      // Only three tabs here. The first still counts four, as the expired parcel is included: two
      // arrived, one on its way and one expired.
      await expect(page.locator('[data-test^="parcel-tab-"]')).toHaveText(['全部(4)', '已到(2)', '未到(1)']);
      const unnamed = rowOf(page, tracking.unnamed);
      // On this page a missing name leaves just the label, without the request to fill it in that
      // the other lists show.
      await expect(unnamed.locator('[data-test="parcel-name"]')).toHaveText('货物名称:');
      await expect(page.locator('[data-test="parcel-remark"]')).toHaveCount(0);
      await expect(page.locator('[data-test="parcel-order-number"]')).toHaveCount(0);
      await expect(page.locator('[data-test="parcel-weight"]').first()).toContainText('重量:');
      await expect(toast(app)).toBeHidden();
      await snap(app, `parcels-station-${locale}`);

      await page.locator('[data-test="parcel-copy"]').first().click();
      await expect(toast(app)).toHaveText('复制成功');
      // Nothing is ticked yet, so the button must answer with a message and stay on the page.
      await page.locator('[data-test="station-pack"]').click();
      await expect(toast(app)).toHaveText('没有选择快递');

      // The editor has no customer order number; the name line opens it even when named.
      await rowOf(page, tracking.pieces).locator('[data-test="parcel-name"]').click();
      const editor = page.locator('[data-test="editor-panel"]');
      // An already filled name shows that the editor opens for a named parcel and loads its data.
      await expect(editor.locator('[data-test="editor-name"] input')).toHaveValue('衣服');
      await expect(editor.locator('[data-test="editor-other"]')).toHaveCount(0);
      await expect(editor).toContainText('货物类型');
      await expect(toast(app)).toBeHidden();
      await snap(app, `parcels-station-editor-${locale}`);
      // Closed without saving, so the parcel goes into the packing steps unchanged.
      await editor.locator('[data-test="editor-close-mark"]').click();

      // The menu sits beside the weight.
      await rowOf(page, tracking.pieces).locator('[data-test="parcel-weight"] [data-test="parcel-menu"]').click();
      await expect(page.locator('[data-test="menu-editor"]')).toHaveText('编辑信息');
      // The menu is closed by a tap on the dimmed area, at a point near its top left corner. The
      // visible filter leaves out overlays that are in the page but hidden.
      await app.locator('.van-overlay:visible').click({ position: { x: 20, y: 120 } });
      await expect(page.locator('[data-test="menu-panel"]')).toBeHidden();

      await page.locator('[data-test="select-all"]').click();
      // The expired parcel has no tick box.
      await expect(page.locator('[data-test="parcel-tick"].van-checkbox .van-checkbox__icon--checked')).toHaveCount(2);
      await page.locator('[data-test="station-pack"]').click();
      await expect(app).toHaveURL(/#\/pages\/OrderCheckSite\/selectRoute$/);
      // The two parcels that can be packed reach the confirmation once a channel is chosen.
      const confirmation = frame(app, 'pages/OrderCheckSite/selectRoute');
      // The channel chooser is looked up in the whole app and not inside the confirmation page.
      const chooser = app.locator('[data-test="route-panel"]');
      await chooser.locator(`[data-test="way-${AIR}"]`).click();
      await chooser.locator(`[data-test="channel-${AIR_WEST_PICKUP}"]`).click();
      await chooser.locator('[data-test="channel-confirm"]').click();
      await expect(chooser).toBeHidden();
      // Both ticked parcels came across, including the one without a name, which this route lets
      // through without asking.
      await expect(confirmation.locator('[data-test="parcels"] [data-test="parcel"]')).toHaveCount(2);
      await confirmation.locator('[data-test="nav-back"]').click();
      // Back again the list is loaded afresh, with no ticks; the select-all box stays as it was.
      await expect(page).toBeVisible();
      // Exactly one checked box on the whole page, and the next check shows that it is the
      // select-all box. Together they prove that no parcel is ticked.
      await expect(page.locator('.van-checkbox__icon--checked')).toHaveCount(1);
      await expect(page.locator('[data-test="select-all"] .van-checkbox__icon--checked')).toHaveCount(1);
    });
  });
}

// No language is set here, and the checks expect the Chinese texts.
test('two thousand parcels open at once, scroll in steps and tick as a whole', async ({ app }) => {
  const member = await registerMember(app, { tag: 'many' });
  const stamp = Date.now().toString(36).toUpperCase();
  // Written straight into the database, because registering two thousand parcels one by one
  // through the service would take far longer than the test itself.
  await withDb(async (db) => {
    const now = new Date().toISOString();
    // Each tenth parcel has no weight and counts as still on its way: number 10 gets weight 0 and
    // type 2, number 11 gets 511 and type 3. That makes 200 unweighed and 1800 weighed parcels,
    // the figure the packing page must show.
    const rows = Array.from({ length: 2000 }, (_, i) => ({
      consumer_id: member.id,
      trnumber: `MN${stamp}${String(i).padStart(4, '0')}`,
      express_company_name: '中通',
      goodsname: `货物${i}`,
      goods_number: 1,
      goods_price_cents: 1000,
      weight_g: i % 10 === 0 ? 0 : 500 + i,
      s_long: 20,
      s_wide: 10,
      s_height: 10,
      sizew_1: 2,
      show_type: i % 10 === 0 ? 2 : 3,
      incometime: now,
      created_at: now,
      updated_at: now,
      courier_id: 6,
    }));
    // Ten inserts of 200 rows each. A row has 16 values, so one statement carries 3,200; all rows
    // at once would need 32,000, and databases limit how many values a statement may bind.
    for (let i = 0; i < rows.length; i += 200)
      await db
        .insertInto('parcel')
        .values(rows.slice(i, i + 200))
        .execute();
  });
  await logIn(app, member);
  // The clock starts after the login, so the five seconds cover only opening the list until the
  // total and a first row are shown.
  const opened = Date.now();
  await app.goto('/#/pages/expressInfo/record');
  const page = frame(app, 'pages/expressInfo/record');
  await expect(page.locator('[data-test="parcel-tab-1"]')).toHaveText('全部(2000)');
  await expect(page.locator('[data-test="parcel-row"]').first()).toBeVisible();
  expect(Date.now() - opened).toBeLessThan(5000);
  const drawn = () => page.locator('[data-test="parcel-row"]').count();
  const first = await drawn();
  // More than a handful of rows, yet far fewer than two thousand: the first screen is filled and
  // the rest is left undrawn.
  expect(first).toBeGreaterThan(4);
  expect(first).toBeLessThan(100);

  // Scrolling to the end draws the next rows, step by step.
  for (let i = 0; i < 3; i++) {
    // Counted again in each round, so every one of the three scrolls has to add rows of its own.
    const before = await drawn();
    await app.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    // The new rows come some time after the scroll, so the count is read repeatedly until it has
    // grown.
    await expect.poll(drawn).toBeGreaterThan(before);
  }
  expect(await drawn()).toBeLessThan(2000);

  // A frame of scrolling costs little once the rows are drawn.
  const frameMs = await app.evaluate(
    () =>
      new Promise<number>((done) => {
        const times: number[] = [];
        // Taken before the first callback, so the first interval is not a full frame. That is why
        // it is dropped from the result below.
        let last = performance.now();
        let y = 0;
        const step = (now: number) => {
          times.push(now - last);
          last = now;
          // Moves 120 pixels further each frame. The position starts at zero, so the first step
          // jumps from the end of the list back to near the top.
          window.scrollTo(0, (y += 120));
          // After 30 intervals the first is dropped, the other 29 are sorted and the one at index
          // 15 is taken, just above the middle. A few slow frames therefore do not decide the
          // outcome, as they would with an average.
          if (times.length < 30) requestAnimationFrame(step);
          else done(times.slice(1).sort((a, b) => a - b)[Math.floor(times.length / 2)]);
        };
        requestAnimationFrame(step);
      }),
  );
  // A generous bound in milliseconds, meant to catch scrolling that has become heavy, not to
  // measure a smooth frame rate.
  expect(frameMs).toBeLessThan(50);

  // The packing selection ticks all 1800 weighed parcels, drawn or not.
  await app.goto('/#/pages/orderCheckInt/selectExp');
  const pack = frame(app, 'pages/orderCheckInt/selectExp');
  // Two thousand less the 200 without a weight.
  await expect(pack.locator('[data-test="parcel-tab-3"]')).toHaveText('大陆仓(1800)');
  await pack.locator('[data-test="select-all"]').click();
  await expect(pack.locator('[data-test="select-count"]')).toHaveText('全选,已选 1800');
  // The count of 1800 must come from the data: selecting everything may not cause all the rows to
  // be drawn.
  expect(await pack.locator('[data-test="parcel-row"]').count()).toBeLessThan(100);
});
