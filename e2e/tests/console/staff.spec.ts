/*
 * Follows one staff account through the console: an admin creates it, it logs in elsewhere with a
 * one-time password and chooses its own, the admin disables it, and the audit page lists both
 * acts. Two browser contexts take part, the desk with the admin's login and a second one for the
 * new account. The account's e-mail ties the steps together, finding its row in the staff table
 * and its entries in the trail. The steps depend on each other: the one-time password must be read
 * before its notice is closed.
 */
import { deskSnap, expect, logInToConsole, readyStaff, test } from '../../support/console';

const words = {
  zh: { warehouse: '仓库', ok: '确定', disabled: '已停用', wrong: '邮箱或密码不对', noted: '我已记下' },
  en: {
    warehouse: 'Warehouse',
    ok: 'OK',
    disabled: 'Disabled',
    wrong: 'The e-mail or the password is wrong',
    noted: 'I have noted it',
  },
} as const;

for (const language of ['zh', 'en'] as const) {
  test.describe(`staff accounts in ${language}`, () => {
    test.use({ language });

    test('an admin adds a warehouse account, whose first login sets a password, then disables it; the trail shows both', async ({
      desk,
      deskBrowser,
      viewport,
    }, info) => {
      const say = words[language];
      // Puts the language and project into the name, so runs do not overwrite each other's
      // pictures: `list` in English becomes `staff-list-en-` followed by the project name.
      const shot = (name: string) => deskSnap(desk, `staff-${name}-${language}-${info.project.name}`);
      const admin = await readyStaff('admin');
      await logInToConsole(desk, admin);
      await desk.goto('/console/#/staff');
      await expect(desk.locator('.el-table')).toContainText(admin.email);

      // Language, project and time make the address new in each run. The trail check below counts
      // on this: it expects exactly two entries for the address, even where earlier runs have left
      // theirs.
      const email = `new.${language}.${info.project.name}.${Date.now()}@staff.example.com`;
      await desk.locator('[data-test=add-staff]').click();
      // The dialog is picked out by the e-mail field inside it, so another dialog on the page,
      // such as one showing the password, is not taken for the form.
      const form = desk.locator('.el-dialog', { has: desk.locator('input[name=email]') });
      await form.locator('input[name=email]').fill(email);
      await form.locator('input[name=name]').fill('Lin Tao');
      await form.locator('.el-radio', { hasText: say.warehouse }).click();
      await form.locator('button[type=submit]').click();

      const shown = desk.locator('[data-test=one-time-password]');
      await expect(shown).toHaveText(/^[\w-]{16}$/);
      // Has to be read now, as closing the notice removes it from the page. The pattern check
      // before it has already waited for the text to be there.
      const once = (await shown.textContent())!.trim();
      await expect(form).toBeHidden();
      await shot('one-time');
      await desk.getByRole('button', { name: say.noted }).click();
      await expect(shown).toHaveCount(0);
      // Shown once: nothing on the page holds it any more.
      expect(await desk.content()).not.toContain(once);
      const row = desk.locator('.el-table__row', { hasText: email });
      await expect(row).toContainText('Lin Tao');

      // The new account, at another desk, logs in with it and sets its own password.
      const other = await deskBrowser.newContext({ baseURL: process.env.E2E_BASE_URL, viewport });
      // Init scripts run before the page's own, so the console finds its language already chosen
      // on first load. The function runs in the browser and cannot see this test's variables,
      // hence the language passed as an argument.
      await other.addInitScript((chosen) => localStorage.setItem('console.language', chosen), language);
      const bench = await other.newPage();
      await logInOnce(bench, email, once);
      // After the first login the console asks for a password change: the one-time password once
      // more, then the new one twice. The fill waits for that form to appear.
      await bench.locator('input[name=current]').fill(once);
      await bench.locator('input[name=password]').fill('bench-password-long');
      await bench.locator('input[name=again]').fill('bench-password-long');
      await bench.locator('button[type=submit]').click();
      await expect(bench.locator('.shell-header')).toContainText('Lin Tao');

      // The admin disables it: its login ends, and a new one is refused.
      await row.getByRole('button', { name: language === 'zh' ? '停用' : 'Disable' }).click();
      await desk.locator('.el-message-box').getByRole('button', { name: say.ok }).click();
      await expect(row).toContainText(say.disabled);
      await expect(desk.locator('.el-message-box')).toBeHidden();
      await shot('list');
      await bench.reload();
      // The login form only comes back if the reload found the old login ended; with a live one
      // the e-mail field would not be there to fill. The password is the right one, so the refusal
      // is due to the account being disabled.
      await logInOnce(bench, email, 'bench-password-long');
      // A disabled account gets the same words as a wrong password, so the answer does not reveal
      // that the account exists.
      await expect(bench.getByRole('alert')).toHaveText(say.wrong);
      await other.close();

      // The trail, filtered by the admin, shows what they did to the account.
      await desk.goto('/console/#/audit');
      await desk.locator('input[name=staff]').fill(admin.email);
      await desk.locator('input[name=staff]').press('Enter');
      const entries = desk.locator('.el-table__row', { hasText: email });
      await expect(entries).toHaveCount(2);
      // The newest entry comes first, so the disabling stands above the adding although it
      // happened later.
      await expect(entries.nth(0)).toContainText('staff disable');
      await expect(entries.nth(1)).toContainText('staff add');
      await expect(entries.nth(0)).toContainText(/disabled\s*false\s*→\s*true/);
      await shot('audit');
    });
  });
}

/**
 * Fills and submits the login form without waiting for the outcome, because it serves both logins
 * that succeed and those that are refused; the caller has to check what appears next.
 */
async function logInOnce(page: import('@playwright/test').Page, email: string, password: string) {
  await page.goto('/console/');
  await page.locator('input[name=email]').fill(email);
  await page.locator('input[name=password]').fill(password);
  await page.locator('button[type=submit]').click();
}
