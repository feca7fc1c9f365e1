/**
 * A newcomer's whole road through the account pages, as one member walks it:
 * registration, the member tab with the warehouse address, settings, a new
 * password, logging in with it, logging out, and the member tab asking for a
 * login again.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, snap, test } from '../support/fixtures';

const texts = {
  'zh-CN': { number: '会员号：', copied: '复制成功', saved: '提交成功', outTitle: '退出' },
  'en-US': { number: 'Membership ID：', copied: 'Copy Success', saved: 'Submit Success', outTitle: 'Exit' },
};

const input = (scope: Locator, name: string) => scope.locator(`[data-test="${name}"] input`);
const page = (app: Page, path: string) => app.locator(`[data-page="${path}"]`);
let serial = 0;

for (const [locale, t] of Object.entries(texts)) {
  test.describe(`browser language ${locale}`, () => {
    test.use({ locale });

    test('register, see the warehouse address, change the password, log in again, log out', async ({ app }) => {
      await app.context().grantPermissions(['clipboard-read', 'clipboard-write']);
      const email = `road.${Date.now().toString(36)}${++serial}@mail.my`;
      const nickname = locale === 'zh-CN' ? '小林' : 'Lin';

      // Registration: the first calling code is chosen from the start and sent.
      await app.goto('/#/pages/register/index');
      const reg = page(app, 'pages/register/index');
      await expect(input(reg, 'reg-phone-code')).toHaveValue('+60');
      await input(reg, 'reg-mail').fill(email);
      await input(reg, 'reg-phone').fill('0123456789');
      await input(reg, 'reg-password').fill('first-pass');
      await input(reg, 'reg-password-re').fill('first-pass');
      await input(reg, 'reg-nickname').fill(nickname);
      await reg.locator('[data-test="reg-rules"]').click();
      const registration = app.waitForRequest((r) => r.url().endsWith('/AppL/Regiter/check_regiter'));
      await reg.locator('[data-test="reg-submit"]').click();
      expect(new URLSearchParams((await registration).postData() ?? '').get('phone_code')).toBe('+60');
      await expect(app).toHaveURL(/#\/pages\/userInfo\/index$/);

      // The member tab: the member number and the four lines of the personal warehouse address.
      const centre = page(app, 'pages/userInfo/index');
      await expect(centre.locator('[data-test="member-number"]')).toHaveText(new RegExp('^' + t.number + 'CV\\d{6}$'));
      const vipnumber = (await centre.locator('[data-test="member-number"]').innerText()).slice(t.number.length);
      const lines = centre.locator('[data-test="site-text"]');
      await expect(lines).toHaveCount(4);
      await expect(lines.nth(0)).toHaveText(new RegExp(vipnumber + '$'));
      await expect(lines.nth(2)).toHaveText(new RegExp(`${vipnumber}\\(转会员${nickname}\\)$`));
      await snap(app, `road-member-centre-${locale}`);

      // Copy all: the four lines, each as title, colon, text and a space.
      await centre.locator('[data-test="copy-all"]').click();
      await expect(app.getByText(t.copied)).toBeVisible();
      const titles = await centre.locator('[data-test="site-line"] .site-title').allInnerTexts();
      const values = await lines.allInnerTexts();
      expect(await app.evaluate(() => navigator.clipboard.readText())).toBe(
        titles.map((title, i) => `${title.trim()}:${values[i].trim()} `).join(''),
      );

      // Settings show the installed version.
      await centre.locator('[data-test="settings"]').click();
      const settings = page(app, 'pages/userSet/index');
      await expect(settings.locator('[data-test="settings-version-value"]')).toHaveText('V1.4.9');

      // A new password ends the session and leads to the login page.
      await settings.locator('[data-test="settings-passworld"]').click();
      const pass = page(app, 'pages/userSet/passworld');
      await input(pass, 'passworld-old').fill('first-pass');
      await input(pass, 'passworld-new').fill('second-pass');
      await input(pass, 'passworld-again').fill('second-pass');
      await pass.locator('[data-test="passworld-submit"]').click();
      await expect(app.locator('.van-toast__text')).toHaveText(t.saved);
      await expect(app).toHaveURL(/#\/pages\/login\/index$/);

      // Logging in with the new password lands on the member tab again.
      const login = page(app, 'pages/login/index').last();
      await input(login, 'login-email').fill(email);
      await input(login, 'login-password').fill('second-pass');
      await login.locator('[data-test="login-rules"]').click();
      await login.locator('[data-test="login-submit"]').click();
      await expect(app).toHaveURL(/#\/pages\/userInfo\/index$/);
      await expect(centre.locator('[data-test="member-number"]')).toHaveText(t.number + vipnumber);

      // Logging out asks first, forgets the session, and the member tab then asks for a login.
      await centre.locator('[data-test="settings"]').click();
      await settings.locator('[data-test="settings-logout"]').click();
      await expect(app.locator('.van-dialog__header')).toHaveText(t.outTitle);
      // The platform's own buttons read the same in both languages.
      await expect(app.locator('.van-dialog__confirm')).toHaveText('确定');
      await expect(app.locator('.van-dialog__cancel')).toHaveText('取消');
      await app.locator('.van-dialog__confirm').click();
      await expect(app).toHaveURL(/#\/pages\/index\/index$/);
      const session = await app.evaluate(() => [
        localStorage.getItem('corvane.app.consumer_id'),
        localStorage.getItem('corvane.secure.consumer_token'),
      ]);
      expect(session).toEqual([null, null]);
      await app.locator('nav.tab-bar .tab-item').nth(4).click();
      await expect(page(app, 'pages/login/index')).toBeVisible();
      await expect(app).toHaveURL(/#\/pages\/login\/index$/);
      await snap(app, `road-login-again-${locale}`);
    });
  });
}
