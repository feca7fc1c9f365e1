/*
 * Seeds a member with parcels and orders straight in the database, then checks that the member
 * page renders values worked out from those rows. registerMemberWithGoods returns the id, token
 * and member number; a test hands these to logIn before it opens the page. The first test runs
 * once for each language in texts, which holds the wording it expects. The others run once and
 * cover arriving without a member, a token that does not belong to the member, and a tile that
 * leads to its list.
 */
import type { Page } from '@playwright/test';
import { isoNow } from '../../server/src/db/index.js';
import { expect, snap, test } from '../support/fixtures';
import { logIn, registerMember, withDb } from '../support/members';

const texts = {
  'zh-CN': {
    number: '会员号：',
    titles: ['收件人', '收件电话', '收件地址', '邮政编码'],
    copied: '复制成功',
    parcels: ['未到仓', '大陆仓'],
    orders: '我的订单(3)',
  },
  'en-US': {
    number: 'Membership ID：',
    titles: ['Recipient', 'Phone', 'Delivery Address', 'Zip Code'],
    copied: 'Copy Success',
    parcels: ['Non-arrival', 'Arrived'],
    orders: 'My Order(3)',
  },
};

/** A new member with a few parcels and orders as the warehouse would record them. */
async function registerMemberWithGoods(app: Page, nickname: string) {
  const { id, token } = await registerMember(app, { tag: 'centre', nickname });
  return withDb(async (db) => {
    const at = { created_at: isoNow(), updated_at: isoNow() };
    // The balance is stored in cents, so 26880 has to appear on the page as 268.80.
    await db
      .updateTable('consumer')
      .set({ balance_cents: 26880, level_name: '普通会员' })
      .where('id', '=', id)
      .execute();
    // Two parcels with show_type 2 and one with 3 give the tile counts 2 and 1 expected below. The
    // member id is part of the tracking number, so members seeded by different tests get different
    // numbers.
    for (const [i, show_type] of [2, 2, 3].entries()) {
      await db
        .insertInto('parcel')
        .values({ consumer_id: id, trnumber: `YT88${id}0${i}`, show_type, ...at })
        .execute();
    }
    // Three orders in three different states: the heading counts them together as 3, while the
    // first order tile shows just 1.
    for (const [i, show_type] of [2, 3, 6].entries()) {
      await db
        .insertInto('shipment_order')
        .values({ consumer_id: id, order_number: `CO${id}-${i}`, show_type, ...at })
        .execute();
    }
    const { vipnumber } = await db
      .selectFrom('consumer')
      .select('vipnumber')
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    return { id, token, vipnumber: vipnumber! };
  });
}

for (const [locale, t] of Object.entries(texts)) {
  test.describe(`browser language ${locale}`, () => {
    test.use({ locale });

    test('shows the member, the counts and the personal warehouse address, and copies it', async ({ app }) => {
      await app.context().grantPermissions(['clipboard-read', 'clipboard-write']);
      const nickname = locale === 'zh-CN' ? '阿明' : 'Mei';
      const member = await registerMemberWithGoods(app, nickname);
      await logIn(app, member);
      await app.goto('/#/pages/userInfo/index');

      const page = app.locator('[data-page="pages/userInfo/index"]');
      await expect(page.locator('[data-test="member-number"]')).toHaveText(t.number + member.vipnumber);
      await expect(page.locator('[data-test="nickname"]')).toHaveText(nickname);
      await expect(page.locator('[data-test="balance"] strong')).toHaveText('268.80');
      // An array makes toHaveText demand exactly these tiles in this order. Count and label run
      // together, as in "2Non-arrival".
      await expect(page.locator('[data-test="parcel-tile"]')).toHaveText([`2${t.parcels[0]}`, `1${t.parcels[1]}`]);
      await expect(page.locator('[data-test="orders"] .heading')).toHaveText(t.orders);

      // The order must match t.titles, because the copied text below pairs the two by index.
      const lines = [
        'Corvane集运仓' + member.vipnumber,
        '020-0000 0000',
        '广东省广州市白云区示范路88号Corvane集运仓' + member.vipnumber + '(转会员' + nickname + ')',
        '510000',
      ];
      await expect(page.locator('[data-test="site-text"]')).toHaveText(lines);
      await expect(page.locator('[data-test="site-line"] .site-title')).toHaveText(t.titles);

      const avatar = page.locator('[data-test="avatar-img"]');
      await expect(avatar).toHaveAttribute('src', /\/images-user\/def_user\.png$/);
      // The src attribute alone does not prove that the picture loaded; naturalWidth stays 0 until
      // it has.
      await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
      await expect(app.locator('nav.tab-bar .tab-item.current')).toHaveAttribute('data-tab', '4');
      await snap(app, `member-centre-${locale}`);

      await page.locator('[data-test="copy-all"]').click();
      await expect(app.getByText(t.copied)).toBeVisible();
      const copied = await app.evaluate(() => navigator.clipboard.readText());
      // Copying everything yields one string without line breaks, each part ending in a space,
      // such as "Zip Code:510000 ".
      expect(copied).toBe(lines.map((text, i) => `${t.titles[i]}:${text} `).join(''));

      await page.locator('[data-test="copy-line"]').nth(2).click();
      // Polled because the clipboard still holds the full text from the previous copy until this
      // one lands. Index 2 is the delivery address.
      await expect.poll(() => app.evaluate(() => navigator.clipboard.readText())).toBe(lines[2]);

      await app.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
      await snap(app, `member-centre-${locale}-grids`);
    });
  });
}

test('without a member the tab sends the visitor to the login page', async ({ app }) => {
  await app.goto('/#/pages/userInfo/index');
  await expect(app.locator('[data-page="pages/login/index"]')).toBeVisible();
});

test('a session that is not the named member’s is logged out', async ({ app }) => {
  const member = await registerMemberWithGoods(app, '阿明');
  // The id is real and only the token is wrong, so the rejection cannot come from an unknown
  // member.
  await logIn(app, { id: member.id, token: 'forged-token-value' });
  await app.goto('/#/pages/userInfo/index');
  await expect(app.locator('[data-page="pages/login/index"]')).toBeVisible();
  expect(await app.evaluate(() => localStorage.getItem('corvane.app.consumer_id'))).toBeNull();
});

test('a tile opens its list on the chosen tab', async ({ app }) => {
  const member = await registerMemberWithGoods(app, '阿明');
  await logIn(app, member);
  await app.goto('/#/pages/userInfo/index');
  const page = app.locator('[data-page="pages/userInfo/index"]');
  await expect(page.locator('[data-test="order-tile"]').first()).toHaveText('1待打包');
  // The second tile stands for show_type 3, which is the value the list receives as check.
  await page.locator('[data-test="order-tile"]').nth(1).click();
  await expect(app).toHaveURL(/#\/pages\/orderInfo\/record\?check=3$/);
});
