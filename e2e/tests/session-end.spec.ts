/**
 * On a shared phone the member tab must not keep the last member's address
 * and counts once their session is over, whatever ended it.
 */
import type { Page } from '@playwright/test';
import { isoNow } from '../../server/src/db/index.js';
import { expect, snap, test } from '../support/fixtures';
import { logIn, registerMember, withDb, type Member } from '../support/members';

/**
 * A locator searches the page anew at each use, so this one finds the member tab also while the
 * login page covers it.
 */
const centre = (app: Page) => app.locator('[data-page="pages/userInfo/index"]');
const settings = (app: Page) => app.locator('[data-page="pages/userSet/index"]');

/**
 * A member seen on the member tab, with parcels on their way; none where the
 * account is to be closed, which the service refuses while it holds goods.
 */
async function memberOnTheTab(
  app: Page,
  nickname: string,
  parcels = 1,
): Promise<{ member: Member; vipnumber: string }> {
  const member = await registerMember(app, { tag: 'ended', nickname });
  const vipnumber = await withDb(async (db) => {
    const at = { created_at: isoNow(), updated_at: isoNow() };
    // With parcels at 0 nothing is inserted and the tile is expected to begin with 0. The tracking
    // number joins the member's id and the index: id 12 with index 0 gives YT771200, so the
    // parcels of one member differ.
    for (let i = 0; i < parcels; i++) {
      await db
        .insertInto('parcel')
        .values({ consumer_id: member.id, trnumber: `YT77${member.id}0${i}`, show_type: 2, ...at })
        .execute();
    }
    return (await db.selectFrom('consumer').select('vipnumber').where('id', '=', member.id).executeTakeFirstOrThrow())
      .vipnumber!;
  });
  // The parcels are stored before the login, so the member tab can count them when it is first
  // opened.
  await logIn(app, member);
  await app.goto('/#/pages/userInfo/index');
  // This wait and the next prove that the member's number and counts really were on the tab.
  // Without them the later checks for their absence would also pass on a tab that had not loaded
  // anything.
  await expect(centre(app).locator('[data-test="site-text"]').first()).toContainText(vipnumber);
  // The pattern ties down just the start, because the tile's label follows its count in the same
  // text.
  await expect(centre(app).locator('[data-test="parcel-tile"]').first()).toHaveText(new RegExp('^' + parcels));
  return { member, vipnumber };
}

/** What the member tab holds, drawn or not, once the login page covers it. */
async function leftOnTheTab(app: Page, nickname: string, vipnumber: string) {
  await expect(app.locator('[data-page="pages/login/index"]')).toBeVisible();
  // textContent includes the text of hidden elements, which innerText would leave out, so details
  // that are merely covered or not drawn still count as left behind. It is read once without
  // retrying, hence the wait for the login page before it.
  const text = await centre(app).evaluate((el) => el.textContent ?? '');
  expect(text).not.toContain(vipnumber);
  expect(text).not.toContain(nickname);
  // An array given to toHaveText fixes the number of elements as well as their texts: four lines
  // back at their loading text, and below them two tiles back at zero.
  await expect(centre(app).locator('[data-test="site-text"]')).toHaveText(Array(4).fill('加载中...'));
  await expect(centre(app).locator('[data-test="parcel-tile"]')).toHaveText(['0未到仓', '0大陆仓']);
}

test('after logging out the member tab shows nothing of the member behind the login page', async ({ app }) => {
  const { vipnumber } = await memberOnTheTab(app, '林小姐');
  await centre(app).locator('[data-test="settings"]').click();
  await settings(app).locator('[data-test="settings-logout"]').click();
  await app.locator('.van-dialog__confirm').click();
  // Waiting for the home tab lets the logout finish before the member tab is chosen again.
  await expect(app).toHaveURL(/#\/pages\/index\/index$/);
  await app.locator('nav.tab-bar .tab-item').nth(4).click();
  await leftOnTheTab(app, '林小姐', vipnumber);
  // Leaving the login page uncovers the same tab, so the empty nickname is also checked where a
  // person would see it.
  await app.locator('[data-page="pages/login/index"] [data-test="nav-back"]').click();
  await expect(centre(app)).toBeVisible();
  await expect(centre(app).locator('[data-test="nickname"]')).toHaveText('');
  await snap(app, 'session-end-member-tab');
});

test('after closing the account the member tab shows nothing of the member', async ({ app }) => {
  // Zero parcels, so that the service accepts the closing of the account.
  const { member, vipnumber } = await memberOnTheTab(app, '陈先生', 0);
  await centre(app).locator('[data-test="settings"]').click();
  await settings(app).locator('[data-test="settings-deleteUser"]').click();
  const closing = app.locator('[data-page="pages/userSet/deleteUser"]');
  await closing.locator('[data-test="delete-password"] input').fill(member.password);
  await closing.locator('[data-test="delete-submit"]').click();
  await expect(app).toHaveURL(/#\/pages\/index\/index$/);
  await app.locator('nav.tab-bar .tab-item').nth(4).click();
  await leftOnTheTab(app, '陈先生', vipnumber);
});

test('a session that lapsed on the service leaves nothing of the member on the tab', async ({ app }) => {
  const { member, vipnumber } = await memberOnTheTab(app, '黄女士');
  // The session is ended while another tab is showing, so the app meets the loss on its way back
  // to the member tab.
  await app.locator('nav.tab-bar .tab-item').nth(0).click();
  // Removing the rows ends the session on the service alone; the test does not touch what the
  // device has stored.
  await withDb((db) => db.deleteFrom('session_token').where('consumer_id', '=', member.id).execute());
  await app.locator('nav.tab-bar .tab-item').nth(4).click();
  await leftOnTheTab(app, '黄女士', vipnumber);
});
