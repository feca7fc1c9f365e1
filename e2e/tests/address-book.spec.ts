/**
 * A member keeps delivery addresses in Malaysia: adds one in West Malaysia
 * as the default, edits it, adds one in East Malaysia, moves the default,
 * deletes one. The list always shows the default first.
 */
import { expect, input, look, test, toast } from '../support/fixtures';
import { logIn, registerMember, withDb, type Member } from '../support/members';
import { pickRegion } from '../support/steps';

/**
 * Texts the pages must show, by browser language. In Chinese the button and the form title read
 * the same, in English they differ, so they are kept as separate entries. west and east are region
 * names: they are used to choose in the picker, and west also to check the form when editing.
 */
const texts = {
  'zh-CN': {
    address: '地址管理',
    listTitle: '收货地址',
    formTitle: '添加地址',
    add: '添加地址',
    isDef: '默认',
    nameTips: '请输入收件联系人',
    areaTips: '请选择地区',
    codeTips: '请输入全数字的邮编',
    areaPlace: '选择地区',
    saved: '提交成功',
    defSet: '设置成功',
    ask: '确定删除吗？',
    deleted: '删除成功',
    west: '雪兰莪',
    east: '沙巴',
    delete: '删除',
  },
  'en-US': {
    address: 'Address Management',
    listTitle: 'Delivery Address',
    formTitle: 'Add Addresses',
    add: 'Add addresses',
    isDef: 'default',
    nameTips: 'Please enter the recipient',
    areaTips: 'please select the region',
    codeTips: 'Please enter zipcode',
    areaPlace: 'Select region',
    saved: 'Submit Success',
    defSet: 'Set successfully',
    ask: 'Confirm to delete?',
    deleted: 'Delete Success',
    west: 'Selangor',
    east: 'Sabah',
    delete: 'Delete',
  },
};

/** The member's addresses as the service keeps them, oldest first. */
function addressesOf(member: Member) {
  // Reads the table directly, past both the page and the service. Ordering by id gives a fixed
  // order that ignores the default mark, unlike the list on screen.
  return withDb((db) =>
    db
      .selectFrom('consumer_address')
      .select(['id', 'rec_name', 'rec_phone', 'area_code', 'rec_address_code', 'rec_address', 'rec_remark', 'is_def'])
      .where('consumer_id', '=', member.id)
      .orderBy('id')
      .execute(),
  );
}

// Each language registers its own member, so both runs start from an empty address list.
for (const [locale, t] of Object.entries(texts)) {
  test.describe(`browser language ${locale}`, () => {
    test.use({ locale });

    test('add, edit, add another, move the default and delete, the default always first', async ({ app }) => {
      const member = await registerMember(app, { tag: 'address' });
      await logIn(app, member);
      await app.goto('/#/pages/userInfo/index');
      const centre = app.locator('[data-page="pages/userInfo/index"]');
      await centre
        .locator('[data-test="grid-service"] [data-test="quick-link"]')
        .filter({ hasText: t.address })
        .click();

      // These locators are looked up anew at each use, so they stay valid while the form opens and
      // closes and after the reload further down.
      const list = app.locator('[data-page="pages/userSet/address"]');
      const cards = list.locator('[data-test="address-card"]');
      await expect(list.locator('.cu-bar .content')).toHaveText(t.listTitle);
      await expect(list.locator('[data-test="address-add"]')).toHaveText(t.add);
      await expect(list.locator('[data-test="address-empty"]')).toBeVisible();
      await expect(cards).toHaveCount(0);
      await look(app, `address-empty-${locale}`);

      // The first address: the rules first, then a region of West Malaysia, ticked as default.
      await list.locator('[data-test="address-add"]').click();
      const form = app.locator('[data-page="pages/userSet/addressInc"]');
      await expect(form.locator('.cu-bar .content')).toHaveText(t.formTitle);
      await expect(form.locator('[data-test="address-region-name"]')).toHaveText(t.areaPlace);
      // Submitting the untouched form shows which rule is checked first: the name. Each later
      // attempt fills in just enough to reach the next rule, and as every message differs, a toast
      // left from the previous attempt cannot satisfy the next check.
      await form.locator('[data-test="address-submit"]').click();
      await expect(toast(app)).toHaveText(t.nameTips);
      await input(form, 'address-name').fill('Tan Mei Ling');
      await input(form, 'address-phone').fill('0123456789');
      // Enter in the postcode field must submit as the button does. Name and phone are now filled,
      // so the region is the next thing missing.
      await input(form, 'address-code').press('Enter');
      await expect(toast(app)).toHaveText(t.areaTips);
      await pickRegion(app, form, t.west);
      // The space makes this fail the digits-only rule, while the same postcode as 47300 passes.
      await input(form, 'address-code').fill('47 300');
      await form.locator('[data-test="address-submit"]').click();
      await expect(toast(app)).toHaveText(t.codeTips);
      await input(form, 'address-code').fill('47300');
      await input(form, 'address-detail').fill('12 Jalan SS2/24, Petaling Jaya');
      await input(form, 'address-time').fill('工作日 9:00-18:00');
      await form.locator('[data-test="address-default"]').click();
      // The last message must be gone, or it would cover part of the form in the picture.
      await expect(toast(app)).toBeHidden();
      await look(app, `address-form-${locale}`);
      await form.locator('[data-test="address-submit"]').click();
      await expect(toast(app)).toHaveText(t.saved);
      // The button stays disabled between the success message and the closing of the form, so a
      // second click cannot save the address twice. This check has to run before the form
      // disappears.
      await expect(form.locator('[data-test="address-submit"]')).toBeDisabled();
      await expect(form).toHaveCount(0);
      await expect(cards).toHaveCount(1);
      await expect(list.locator('[data-test="address-empty"]')).toHaveCount(0);
      await expect(cards.nth(0).locator('[data-test="address-name"]')).toHaveText('Tan Mei Ling');
      await expect(cards.nth(0).locator('[data-test="address-default-tag"]')).toHaveText(t.isDef);
      await expect(cards.nth(0).locator('[data-test="address-remark"]')).toHaveText('工作日 9:00-18:00');
      // The only row so far. It shows what the page does not: the region is stored as a code,
      // MY-10 for the one picked by name, and the default mark as the number 1.
      const [west] = await addressesOf(member);
      expect(west).toMatchObject({ rec_phone: '0123456789', area_code: 'MY-10', rec_address_code: '47300', is_def: 1 });

      // Editing it: the form starts with its values and its region, the default box ticked.
      await cards.nth(0).locator('[data-test="address-edit"]').click();
      // Editing uses the same form under the same title, so the filled-in values are what show
      // that an existing address was opened.
      await expect(form.locator('.cu-bar .content')).toHaveText(t.formTitle);
      await expect(input(form, 'address-name')).toHaveValue('Tan Mei Ling');
      await expect(form.locator('[data-test="address-region-name"]')).toHaveText(t.west);
      await expect(form.locator('[data-test="address-default"]')).toHaveAttribute('aria-checked', 'true');
      await input(form, 'address-detail').fill('18 Jalan SS2/24, Petaling Jaya, Selangor');
      await form.locator('[data-test="address-submit"]').click();
      await expect(toast(app)).toHaveText(t.saved);
      await expect(form).toHaveCount(0);
      // The count of cards is not enough to prove an edit; the new text on the first card is.
      await expect(cards.nth(0).locator('[data-test="address-text"]')).toHaveText(
        '18 Jalan SS2/24, Petaling Jaya, Selangor',
      );

      // A second address in East Malaysia, not the default: it comes after the default.
      await list.locator('[data-test="address-add"]').click();
      // The default box and the remark are left alone here, and the checks below depend on both.
      await input(form, 'address-name').fill('Ahmad bin Ali');
      await input(form, 'address-phone').fill('0198887777');
      await pickRegion(app, form, t.east);
      await input(form, 'address-code').fill('88000');
      await input(form, 'address-detail').fill('Lot 5, Jalan Gaya, Kota Kinabalu');
      await form.locator('[data-test="address-submit"]').click();
      await expect(toast(app)).toHaveText(t.saved);
      await expect(form).toHaveCount(0);
      await expect(cards).toHaveCount(2);
      // An array is compared item by item, so this fixes the number of cards and their order in
      // one check.
      await expect(cards.locator('[data-test="address-name"]')).toHaveText(['Tan Mei Ling', 'Ahmad bin Ali']);
      // An address without a remark gets no remark element at all, not an empty one.
      await expect(cards.nth(1).locator('[data-test="address-remark"]')).toHaveCount(0);
      await expect(list.locator('[data-test="address-default-tag"]')).toHaveCount(1);
      await expect(toast(app)).toBeHidden();
      await look(app, `address-two-${locale}`);

      // The second becomes the default: the mark moves at once; loaded again, it is first.
      await cards.nth(1).locator('[data-test="address-default"]').click();
      await expect(toast(app)).toHaveText(t.defSet);
      await expect(cards.nth(1).locator('[data-test="address-default-tag"]')).toHaveText(t.isDef);
      // The old default must lose its mark in the same step, which keeps a single default per
      // member.
      await expect(cards.nth(0).locator('[data-test="address-default-tag"]')).toHaveCount(0);
      await app.reload();
      await expect(cards.locator('[data-test="address-name"]')).toHaveText(['Ahmad bin Ali', 'Tan Mei Ling']);
      await expect(cards.nth(0).locator('[data-test="address-default"]')).toHaveAttribute('aria-checked', 'true');
      // The rows are still in id order, so Tan Mei Ling comes first here although the page now
      // shows her second. Her mark went from 1 to 0 and the other from 0 to 1.
      expect((await addressesOf(member)).map((a) => [a.rec_name, a.area_code, a.is_def])).toEqual([
        ['Tan Mei Ling', 'MY-10', 0],
        ['Ahmad bin Ali', 'MY-12', 1],
      ]);

      // Deleting the other one: asked first; cancelling keeps it, confirming removes it.
      const remove = cards.nth(1).locator('[data-test="address-delete"]');
      await expect(remove).toHaveText(t.delete);
      await remove.click();
      const dialog = app.locator('.van-dialog');
      await expect(dialog.locator('.van-dialog__message')).toHaveText(t.ask);
      await look(app, `address-delete-${locale}`);
      await dialog.locator('.van-dialog__cancel').click();
      await expect(cards).toHaveCount(2);
      // The same locator serves again, since cancelling left the card where it was.
      await remove.click();
      await dialog.locator('.van-dialog__confirm').click();
      await expect(toast(app)).toHaveText(t.deleted);
      await expect(cards).toHaveCount(1);
      await expect(cards.nth(0).locator('[data-test="address-name"]')).toHaveText('Ahmad bin Ali');
      // The row itself must be gone from the table, not merely hidden from the list.
      expect((await addressesOf(member)).map((a) => a.rec_name)).toEqual(['Ahmad bin Ali']);
    });
  });
}
