/**
 * What every form does alike: the page's own rules judge the input (never
 * the browser's), and the keyboard's Go/Enter key submits as the form's
 * button does.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, holdRoute, test } from '../support/fixtures';
import { logIn, registerMember } from '../support/members';

/**
 * The `data-test` name sits on a wrapper around the field, so the real control is the `input`
 * inside it. A field drawn as a `textarea` is not matched and needs its own locator, as the
 * tracking number in the check-in case does.
 */
const input = (scope: Locator, name: string) => scope.locator(`[data-test="${name}"] input`);
/**
 * `last()` settles on a single element when several pages with the same path are in the document,
 * because Playwright refuses to act on a locator that matches more than one.
 */
const pageOf = (app: Page, path: string) => app.locator(`[data-page="${path}"]`).last();

interface FormCase {
  path: string;
  /**
   * When set, `open` registers and logs in a new member before going to the page.
   */
  member?: boolean;
  /** Fills the form so that its first broken rule is the one named by `fault`. */
  fill(form: Locator): Promise<void>;
  /** The input the Enter key is pressed in. */
  enterIn: string;
  /**
   * The whole toast text for each browser language; `toHaveText` with a string compares the full
   * text, not a part of it.
   */
  fault: Record<'zh-CN' | 'en-US', string>;
}

const forms: FormCase[] = [
  {
    path: 'pages/login/index',
    // The address has no @, so the email rule is the one broken, while the password is filled in
    // so that it is not missing.
    fill: async (f) => {
      await input(f, 'login-email').fill('member.mail.my');
      await input(f, 'login-password').fill('secret1');
    },
    enterIn: 'login-password',
    fault: { 'zh-CN': '电邮格式不正确', 'en-US': 'Email format is incorrect' },
  },
  {
    path: 'pages/register/index',
    fill: async (f) => {
      await input(f, 'reg-mail').fill('member.mail.my');
      await input(f, 'reg-phone').fill('0123456789');
    },
    enterIn: 'reg-phone',
    fault: { 'zh-CN': '请输入正确的电邮', 'en-US': 'Please enter correct email account' },
  },
  {
    path: 'pages/login/findPassword',
    fill: async (f) => {
      await input(f, 'find-mail').fill('member.mail.my');
      await input(f, 'find-code').fill('123456789');
    },
    enterIn: 'find-code',
    fault: { 'zh-CN': '请输入正确的电邮', 'en-US': 'Please enter correct email account' },
  },
  {
    path: 'pages/userSet/passworld',
    member: true,
    // Five characters, one short of the 6 to 15 the rule allows. The other fields stay empty, so
    // the toast also shows that the current password is judged before them.
    fill: async (f) => {
      await input(f, 'passworld-old').fill('12345');
    },
    enterIn: 'passworld-again',
    fault: { 'zh-CN': '请输入6-15位当前密码', 'en-US': 'Please enter the original 6-15 digit password' },
  },
  {
    path: 'pages/userSet/deleteUser',
    member: true,
    fill: async (f) => {
      await input(f, 'delete-password').fill('12345');
    },
    enterIn: 'delete-password',
    fault: { 'zh-CN': '请输入6-15位密码', 'en-US': 'Please enter a 6-15 digit password' },
  },
  {
    path: 'pages/userSet/personalInfo',
    member: true,
    // Waits for the nickname given in `open` to be loaded into the field; emptied earlier, the
    // field could be filled again by the arriving value and the rule would not be broken.
    fill: async (f) => {
      await expect(input(f, 'info-nickname')).toHaveValue('Mei');
      await input(f, 'info-nickname').fill('');
    },
    enterIn: 'info-phone',
    fault: { 'zh-CN': '请输入账户昵称', 'en-US': 'Please enter your account nickname' },
  },
  {
    path: 'pages/expressInfo/checkIn',
    member: true,
    // The tracking number has six characters with its leading space and five without, too few
    // either way for a rule that wants more than 6. The goods name is filled so that the number is
    // what fails.
    fill: async (f) => {
      await f.locator('[data-test="checkin-number"] textarea').fill(' 12345');
      await input(f, 'checkin-name').fill('T恤');
    },
    enterIn: 'checkin-price',
    fault: {
      'zh-CN': '请输入正确快递单号',
      'en-US': 'Please enter the correct tracking number with more than 6 characters',
    },
  },
  {
    path: 'pages/userSet/addressInc',
    member: true,
    fill: async (f) => {
      await input(f, 'address-name').fill('Ali');
      await input(f, 'address-phone').fill('0123456');
    },
    enterIn: 'address-code',
    fault: { 'zh-CN': '请输入正确电话', 'en-US': 'Please enter the correct contact number' },
  },
];

/**
 * Logging in comes before the navigation, so the member's page is opened with a session already in
 * place. Returning only once the form is visible lets `fill` start at once.
 */
async function open(app: Page, form: FormCase): Promise<Locator> {
  if (form.member) await logIn(app, await registerMember(app, { tag: 'form', nickname: 'Mei' }));
  await app.goto(`/#/${form.path}`);
  const page = pageOf(app, form.path);
  await expect(page.locator('form')).toBeVisible();
  return page;
}

// Two languages times eight forms give sixteen tests. `as const` keeps the locales as literal
// types, which is what lets them index `fault`.
for (const locale of ['zh-CN', 'en-US'] as const) {
  test.describe(`browser language ${locale}`, () => {
    test.use({ locale });

    for (const form of forms) {
      test(`${form.path}: the button and the Enter key run the page's own first rule`, async ({ app }) => {
        const page = await open(app, form);
        await form.fill(page);
        await page.locator('button[type="submit"]').click();
        await expect(app.locator('.van-toast')).toHaveText(form.fault[locale]);
        // The second toast carries the same text as the first, so the first must be gone before
        // Enter is pressed; otherwise it would satisfy the last check by itself.
        await expect(app.locator('.van-toast')).toBeHidden();

        // Nothing is filled again: the input left from the button's attempt must still break the
        // same rule.
        await input(page, form.enterIn).press('Enter');
        await expect(app.locator('.van-toast')).toHaveText(form.fault[locale]);
      });
    }
  });
}

test('the Enter key logs a member in as the button does, and a second Enter sends nothing more', async ({ app }) => {
  const member = await registerMember(app, { tag: 'enter' });
  await app.goto('/#/pages/login/index');
  const login = pageOf(app, 'pages/login/index');
  await input(login, 'login-email').fill(member.email);
  await input(login, 'login-password').fill(member.password);
  await login.locator('[data-test="login-rules"]').click();

  const sent: string[] = [];
  // Listening starts before the first Enter, so every login request from then on is counted with
  // its body.
  app.on('request', (r) => r.url().endsWith('/AppL/Login/check_login') && sent.push(r.postData() ?? ''));
  // Held back, so the second Enter falls while the first is under way.
  const held = await holdRoute(app, '**/AppL/Login/check_login');
  await input(login, 'login-password').press('Enter');
  // The disabled button shows that the first login is under way, so the second Enter is sure to
  // fall within it.
  await expect(login.locator('[data-test="login-submit"]')).toBeDisabled();
  await input(login, 'login-password').press('Enter');
  held.release();
  await expect(app).toHaveURL(/#\/pages\/userInfo\/index$/);
  expect(sent).toHaveLength(1);
  // The body is form-encoded; parsing it turns an escaped @ back into the plain address.
  expect(new URLSearchParams(sent[0]).get('loginEmail')).toBe(member.email);
});

test('Enter in the feedback description starts a new line and sends nothing', async ({ app }) => {
  await logIn(app, await registerMember(app, { tag: 'form' }));
  await app.goto('/#/pages/userService/index');
  const page = pageOf(app, 'pages/userService/index');
  const text = page.locator('[data-test="feedback-content"] textarea');
  await text.fill('第一行');
  await text.press('Enter');
  // Typed at the caret, after the new line; another `fill` would replace the whole value and lose
  // what Enter did.
  await text.pressSequentially('第二行');
  await expect(text).toHaveValue('第一行\n第二行');
  await expect(app.locator('.van-toast')).toHaveCount(0);
});

// Kept apart from `forms` because this form appears only after a click on the page.
for (const [locale, fault] of Object.entries({
  'zh-CN': '请填写支付金额',
  'en-US': 'Please enter the payment amount',
})) {
  test.describe(`browser language ${locale}`, () => {
    test.use({ locale });

    test("the recharge form's button and Enter key run its first rule", async ({ app }) => {
      await logIn(app, await registerMember(app, { tag: 'form' }));
      await app.goto('/#/pages/moneyChange/personalMoney');
      const page = pageOf(app, 'pages/moneyChange/personalMoney');
      // The form is the Taobao way's second step.
      await page.locator('[data-test="recharge-next"]').click();
      const form = page.locator('[data-test="recharge-form"]');
      // The toast asks for the amount although 0.5 is entered, so the rule turns this value down
      // and not just an empty field. The order number is filled to leave the amount as the first
      // fault.
      await input(form, 'recharge-money').fill('0.5');
      await input(form, 'recharge-order').fill('3260412999');
      await form.locator('button[type="submit"]').click();
      await expect(app.locator('.van-toast')).toHaveText(fault);
      await expect(app.locator('.van-toast')).toBeHidden();
      await input(form, 'recharge-order').press('Enter');
      await expect(app.locator('.van-toast')).toHaveText(fault);
    });
  });
}
