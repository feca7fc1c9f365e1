/*
 * Runs the back office login in Chinese and English, once for an account just added and once for
 * an admin who is ready to use. Accounts are made outside the browser by the support helpers, then
 * the `desk` page goes through the forms. The first test depends on its order: a refused password,
 * the issued password, the forced change, then the menu for the role.
 */
import { deskSnap, expect, logInToConsole, readyStaff, test } from '../../support/console';
import { staff } from '../../support/warehouse';

for (const language of ['zh', 'en'] as const) {
  test.describe(`the console login in ${language}`, () => {
    test.use({ language });

    test('a first login sets a new password, then the menu shows only what the role may use', async ({
      desk,
    }, info) => {
      // Language, project and the current millisecond keep the address distinct, so parallel
      // projects and repeat runs do not add the same account twice.
      const email = `first.${language}.${info.project.name}.${Date.now()}@staff.example.com`;
      const added = await staff(['staff', 'add', '--email', email, '--name', 'Chen Jing', '--role', 'warehouse']);
      await desk.goto('/console/');
      await expect(desk.locator('h1')).toHaveText(language === 'zh' ? '后台登录' : 'Back office login');
      await deskSnap(desk, `login-${language}-${info.project.name}`);
      await desk.locator('input[name=email]').fill(email);
      await desk.locator('input[name=password]').fill('not-the-password');
      await desk.locator('button[type=submit]').click();
      await expect(desk.getByRole('alert')).toHaveText(
        language === 'zh' ? '邮箱或密码不对' : 'The e-mail or the password is wrong',
      );
      await desk.locator('input[name=password]').fill(added.password as string);
      await desk.locator('button[type=submit]').click();
      // `current` exists on the change form but not among the fields used to log in, so filling it
      // first waits for that form; `password` is a name both forms share.
      await desk.locator('input[name=current]').fill(added.password as string);
      await desk.locator('input[name=password]').fill('a-new-long-secret');
      await desk.locator('input[name=again]').fill('a-new-long-secret');
      await desk.locator('button[type=submit]').click();
      await expect(desk.locator('.shell-header')).toContainText('Chen Jing');
      // A warehouse operator's menu has no office or admin group.
      await expect(desk.locator('.shell-menu')).not.toContainText(language === 'zh' ? '管理' : 'Admin');
    });

    test('an admin logs in with the authenticator code, and a reload keeps the login', async ({ desk }) => {
      const admin = await readyStaff('admin');
      await logInToConsole(desk, admin);
      await desk.reload();
      await expect(desk.locator('.shell-header')).toContainText(admin.name);
      await desk.locator('.shell-who button', { hasText: language === 'zh' ? '退出登录' : 'Log out' }).click();
      await expect(desk.locator('input[name=email]')).toBeVisible();
    });
  });
}
