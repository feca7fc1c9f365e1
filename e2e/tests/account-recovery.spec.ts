/*
 * Drives the recovery, login and registration pages in the browser and checks what a member sees
 * after each step. The recovery test leaves the browser once: the service writes its mails as
 * files under a data directory, and the code typed into the page is read from there. Each account
 * that is really created gets a fresh address, so runs do not meet each other's members. The first
 * two tests go through to a logged-in member, while the group repeated per language stops short of
 * submitting and mainly takes pictures of the screens.
 */
import type { Locator, Page } from '@playwright/test';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, snap, test } from '../support/fixtures';
import { registerMember } from '../support/members';

/**
 * Two addresses made in the same millisecond would be equal by time alone; the counter keeps them
 * apart within one worker process.
 */
let serial = 0;
const newEmail = (tag: string) => `${tag}${Date.now()}${++serial}@mail.my`;

/** The code of the newest mail to the address in the service's outbox. */
function codeMailedTo(email: string): string | undefined {
  // E2E_DATA_DIR has to be set for the test process; the exclamation mark only quiets the
  // compiler, and join throws on undefined.
  const outbox = join(process.env.E2E_DATA_DIR!, 'outbox');
  // "Newest" means last by file name, so this relies on names that sort in sending order. The To
  // line is matched with its line breaks on both sides, so an address that merely contains this
  // one does not count.
  const mails = readdirSync(outbox)
    .filter((f) => f.endsWith('.eml'))
    .sort()
    .map((f) => readFileSync(join(outbox, f), 'utf8'))
    .filter((m) => m.includes(`\r\nTo: ${email}\r\n`));
  // The code is a line of exactly four spaces and nine digits: "    123456789" gives 123456789,
  // while ten digits give no match. Without any mail the search runs on an empty string and the
  // result is undefined.
  return /^ {4}(\d{9})\r?$/m.exec(mails.at(-1) ?? '')?.[1];
}

/**
 * The data-test mark sits on the wrapper, and fill needs the input element inside it.
 */
const field = (app: Page | Locator, name: string) => app.locator(`[data-test="${name}"] input`);

test('a member who forgot the password gets a code by mail, sets a new password and logs in with it', async ({
  app,
}) => {
  const email = newEmail('forgot');
  await registerMember(app, { email, password: 'old-pass1', nickname: '阿明' });

  await app.goto('/#/pages/login/index');
  const login = app.locator('[data-page="pages/login/index"]');
  await login.locator('[data-test="login-findpass"]').click();

  const find = app.locator('[data-page="pages/login/findPassword"]');
  await expect(find.locator('[data-test="find-step-1"]')).toHaveClass(/on/);
  await expect(find.locator('[data-test="find-step-2"]')).not.toHaveClass(/on/);
  await field(find, 'find-mail').fill(email);
  await field(find, 'find-mail-re').fill(email);
  await find.locator('[data-test="find-get-code"]').click();
  await expect(find.locator('[data-test="find-get-code"]')).toHaveText('已发送');

  // The outbox is read once, without retrying, so the wait above for the button's sent text must
  // come first.
  const code = codeMailedTo(email);
  // An undefined code fails here, which is what makes the code! below sound.
  expect(code).toMatch(/^\d{9}$/);
  await field(find, 'find-code').fill(code!);
  await snap(app, 'recovery-code-zh-CN');
  await find.locator('[data-test="find-code-submit"]').click();

  await expect(find.locator('[data-test="find-pass-card"]')).toBeVisible();
  await expect(find.locator('[data-test="find-step-2"]')).toHaveClass(/on/);
  await field(find, 'find-password').fill('new-pass1');
  await field(find, 'find-password-re').fill('new-pass1');
  await snap(app, 'recovery-password-zh-CN');
  await find.locator('[data-test="find-pass-submit"]').click();
  await expect(app.locator('.van-toast')).toHaveText('更改成功，重新登录');

  // The login page is pushed above the recovery page.
  await expect(app).toHaveURL(/#\/pages\/login\/index$/);
  // The first login page may still be in the document under this one, so last() picks the upper
  // copy; a locator matching both would fail in strict mode.
  const again = app.locator('[data-page="pages/login/index"]').last();
  await field(again, 'login-email').fill(email);
  // The old password has to be refused before the new one is tried. The e-mail and the ticked
  // rules stay in place, so the second attempt refills only the password.
  await field(again, 'login-password').fill('old-pass1');
  await again.locator('[data-test="login-rules"]').click();
  await again.locator('[data-test="login-submit"]').click();
  await expect(app.locator('.van-toast')).toHaveText('账户或密码不正确');

  await field(again, 'login-password').fill('new-pass1');
  await again.locator('[data-test="login-submit"]').click();
  await expect(app).toHaveURL(/#\/pages\/userInfo\/index$/);
  // Only the end of the key is compared, so the check does not depend on the prefix the app stores
  // it under.
  expect(await app.evaluate(() => Object.keys(localStorage).some((k) => k.endsWith('consumer_id')))).toBe(true);
});

test('a visitor registers on the page with the preselected calling code and lands on the member centre', async ({
  app,
}) => {
  await app.goto('/#/pages/register/index');
  const reg = app.locator('[data-page="pages/register/index"]');
  await expect(field(reg, 'reg-phone-code')).toHaveValue('+60');
  await field(reg, 'reg-mail').fill(newEmail('newcomer'));
  await field(reg, 'reg-phone').fill('0123456789');
  await field(reg, 'reg-password').fill('secret1');
  // The two passwords differ on purpose. After the refusal only this field is corrected, which
  // also shows that the other entries and the ticked rules survive a failed submit.
  await field(reg, 'reg-password-re').fill('secret2');
  await field(reg, 'reg-nickname').fill('新会员');
  await reg.locator('[data-test="reg-rules"]').click();
  await reg.locator('[data-test="reg-submit"]').click();
  await expect(app.locator('.van-toast')).toHaveText('两次密码不一致');

  await field(reg, 'reg-password-re').fill('secret1');
  await reg.locator('[data-test="reg-submit"]').click();
  await expect(app).toHaveURL(/#\/pages\/userInfo\/index$/);
});

// The locale is part of the group title because Playwright refuses two tests with the same full
// title in one file.
for (const locale of ['zh-CN', 'en-US']) {
  test.describe(`screens in ${locale}`, () => {
    test.use({ locale });

    test('the registration page with its calling codes, and the picker', async ({ app }) => {
      await app.goto('/#/pages/register/index');
      const reg = app.locator('[data-page="pages/register/index"]');
      await expect(field(reg, 'reg-phone-code')).toHaveValue('+60');
      // A fixed address is enough here, since the form is never submitted and no member is
      // created.
      await field(reg, 'reg-mail').fill('amin@mail.my');
      await field(reg, 'reg-phone').fill('0123456789');
      await snap(app, `register-${locale}`);
      await reg.locator('[data-test="reg-phone-code"]').click();
      await expect(app.locator('.van-picker')).toBeVisible();
      // hasText matches part of the text, so the picker must hold just one entry containing +86.
      await app.locator('.van-picker-column__item', { hasText: '+86' }).click();
      await app.locator('.van-picker__confirm').click();
      await expect(field(reg, 'reg-phone-code')).toHaveValue('+86');
    });

    test('the login page, with the eye mark showing the password', async ({ app }) => {
      await app.goto('/#/pages/login/index');
      const login = app.locator('[data-page="pages/login/index"]');
      await field(login, 'login-email').fill('amin@mail.my');
      await field(login, 'login-password').fill('secret1');
      await expect(field(login, 'login-password')).toHaveAttribute('type', 'password');
      await snap(app, `login-${locale}`);
      await login.locator('[data-test="login-eye"]').click();
      await expect(field(login, 'login-password')).toHaveAttribute('type', 'text');
      // Switching the input from password to text must not lose what was typed.
      await expect(field(login, 'login-password')).toHaveValue('secret1');
    });

    test('the recovery page', async ({ app }) => {
      await app.goto('/#/pages/login/findPassword');
      await expect(app.locator('[data-test="find-code-card"]')).toBeVisible();
      await snap(app, `recovery-${locale}`);
    });
  });
}
