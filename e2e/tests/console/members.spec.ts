/*
 * Follows a member's record between the console and the member's phone, in both languages. Each
 * test registers its own member in a separate phone context, then logs a staff role in to the
 * console on `desk`. What the office does at the desk (a credit, a message, ending logins) is
 * checked there first and then in the member's app, so the server is the only link between the two
 * browsers. The warehouse test covers the narrower view, where parcels can be read but no credit
 * can be given.
 */
import { deskSnap, expect, logInToConsole, readyStaff, test } from '../../support/console';
import type { Browser, Page } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { frame, shots } from '../../support/fixtures';
import { logIn, registerMember } from '../../support/members';
import { parcelPng, staff } from '../../support/warehouse';

/**
 * `readTabs` is compared as a whole with the tabs the warehouse sees, so its order matters; its
 * second entry also serves to open the parcels tab.
 */
const texts = {
  zh: {
    confirm: '确定',
    movements: '余额明细',
    officeKind: '客服调整',
    messages: '消息',
    sessions: '登录记录',
    readTabs: ['资料', '包裹', '订单'],
    arrived: '已入库',
  },
  en: {
    confirm: 'OK',
    movements: 'Balance',
    officeKind: 'Office',
    messages: 'Messages',
    sessions: 'Logins',
    readTabs: ['Profile', 'Parcels', 'Orders'],
    arrived: 'In the warehouse',
  },
};

/** Once the dialogs' and tabs' transitions have run (a spinner's endless turning aside): the screen as it stays. */
const settled = (page: Page) =>
  page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );

/** A phone beside the desk, as the member holds it. */
const phoneOf = (browser: Browser) =>
  browser.newContext({
    baseURL: process.env.E2E_BASE_URL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    serviceWorkers: 'block',
  });

for (const language of ['zh', 'en'] as const) {
  test.describe(`a member's page in ${language}`, () => {
    test.use({ language });

    test('the office finds a member, credits the balance with a reason, and the member sees it in the app', async ({
      desk,
      deskBrowser,
    }, info) => {
      const t = texts[language];
      // The project name goes into the member's tag and the screenshot names, so projects running
      // side by side do not overwrite each other's pictures.
      const size = info.project.name;
      const phoneContext = await phoneOf(deskBrowser);
      try {
        const app = await phoneContext.newPage();
        const nickname = language === 'zh' ? '林美' : 'Mei Lin';
        const member = await registerMember(app, { nickname, tag: `desk-${language}-${size}` });
        // The id is padded to six digits: 42 gives CV000042. A longer id is kept whole, since
        // padStart never cuts.
        const number = `CV${String(member.id).padStart(6, '0')}`;

        await logInToConsole(desk, await readyStaff('office'));
        await desk.goto('/console/#/members');
        const search = desk.locator('[data-test="member-search"]');
        await expect(search).toBeFocused();
        // The member number's digits are enough; Enter searches.
        await search.fill(String(member.id));
        await search.press('Enter');
        // A locator is looked up afresh at each use, so this same `row` later reads the new
        // balance after the return to the search.
        const row = desk.locator('.members-table .el-table__row', { hasText: number });
        await expect(row).toContainText(member.email);
        await expect(row).toContainText(nickname);
        await settled(desk);
        await deskSnap(desk, `members-search-${language}-${size}`);

        await row.click();
        await expect(desk.locator('[data-test="member-number"]')).toHaveText(number);
        await expect(desk.locator('[data-test="member-balance"]')).toHaveText('¥0.00');
        await settled(desk);
        await deskSnap(desk, `member-page-${language}-${size}`);

        await desk.locator('[data-test="act-credit"]').click();
        const dialog = desk.getByRole('dialog');
        await expect(dialog.locator('[data-test="credit-amount"]')).toBeFocused();
        await dialog.locator('[data-test="credit-amount"]').fill('23.45');
        // The dialog works out the balance after the credit before anything is sent: 0.00 + 23.45
        // = 23.45.
        await expect(dialog.locator('[data-test="credit-after"]')).toHaveText('¥23.45');
        // An amount alone must not be enough: the button stays disabled while the reason is empty.
        await expect(dialog.locator('[data-test="credit-send"]')).toBeDisabled();
        await dialog.locator('[data-test="credit-reason"]').fill('运费多收退回');
        await settled(desk);
        await deskSnap(desk, `member-credit-${language}-${size}`);
        await dialog.locator('[data-test="credit-send"]').click();
        // The dialog closing is awaited before the balance is read, so the figure checked is the
        // one on the page behind it.
        await expect(dialog).toBeHidden();
        await expect(desk.locator('[data-test="member-balance"]')).toHaveText('¥23.45');

        await desk.getByRole('tab', { name: t.movements }).click();
        const movement = desk.getByRole('tabpanel').locator('.el-table__row').first();
        await expect(movement).toContainText('+¥23.45');
        await expect(movement).toContainText(t.officeKind);
        await expect(movement).toContainText('运费多收退回');
        await settled(desk);
        await deskSnap(desk, `member-movements-${language}-${size}`);
        // Back to the search: its results again, the new balance in them.
        await desk.locator('.member-back').click();
        await expect(search).toHaveValue(String(member.id));
        await expect(row).toContainText('¥23.45');

        // The member's app shows the new balance and the office's reason.
        await logIn(app, member);
        await app.goto('/#/pages/userInfo/index');
        const centre = frame(app, 'pages/userInfo/index');
        await expect(centre.locator('[data-test="balance"] strong')).toHaveText('23.45');
        await centre.locator('[data-test="balance"]').click();
        const details = frame(app, 'pages/userInfo/moneyDetail');
        await expect(details.getByText('运费多收退回')).toBeVisible();
        await app.screenshot({ path: join(shots, 'console', `member-credit-app-${language}-${size}.png`) });
      } finally {
        // The context is opened by hand in the test, so it is closed here even when an expectation
        // above has failed.
        await phoneContext.close();
      }
    });

    test('the warehouse looks a member up and sees their parcels with the arrival photo, and changes nothing', async ({
      desk,
      deskBrowser,
    }, info) => {
      const t = texts[language];
      const size = info.project.name;
      const phoneContext = await phoneOf(deskBrowser);
      try {
        const member = await registerMember(await phoneContext.newPage(), { tag: `wh-${language}-${size}` });
        // Member id and the last five digits of the clock make the number: id 42 at a time ending
        // in 12345 gives YT554212345.
        const tracking = `YT55${member.id}${Date.now() % 100000}`;
        const photo = info.outputPath('box.png');
        // writeFileSync does not create missing folders, so the test's output folder is made
        // first; `recursive` also accepts one that already exists.
        mkdirSync(dirname(photo), { recursive: true });
        writeFileSync(photo, parcelPng());
        await staff([
          'parcel',
          'arrive',
          '--tracking',
          tracking,
          '--weight',
          '1.25',
          '--size',
          '40x30x20',
          '--photo',
          photo,
          '--member',
          member.email,
        ]);

        await logInToConsole(desk, await readyStaff('warehouse'));
        await desk.goto('/console/#/members');
        // The start of the e-mail finds the member.
        await desk.locator('[data-test="member-search"]').fill(member.email.slice(0, 14));
        await desk.locator('[data-test="member-search"]').press('Enter');
        // The typed beginning may match other members too, so the row is picked by the whole
        // e-mail.
        await desk.locator('.members-table .el-table__row', { hasText: member.email }).click();
        // Given a list, toHaveText checks the number and order of the tabs as well, so a fourth
        // tab would fail here. It also waits for the page to be drawn; without that, the count of
        // zero below could pass on a page still loading.
        await expect(desk.getByRole('tab')).toHaveText(t.readTabs);
        await expect(desk.locator('[data-test="act-credit"]')).toHaveCount(0);

        await desk.getByRole('tab', { name: t.readTabs[1] }).click();
        const row = desk.getByRole('tabpanel').locator('.el-table__row', { hasText: tracking });
        await expect(row).toContainText(t.arrived);
        await expect(row).toContainText('1.25 kg');
        const thumbnail = row.locator('.member-photo img');
        // This check retries until the picture has loaded. The width below is read just once, and
        // would be 0 for an image not yet there.
        await expect(thumbnail).toHaveJSProperty('complete', true);
        expect(await thumbnail.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(360);
        await settled(desk);
        await deskSnap(desk, `member-parcels-warehouse-${language}-${size}`);
        await thumbnail.click();
        await expect(desk.locator('.el-image-viewer__img')).toBeVisible();
      } finally {
        await phoneContext.close();
      }
    });

    test('the office sends a message the member reads, then ends the member’s logins and the app asks for a login', async ({
      desk,
      deskBrowser,
    }, info) => {
      const t = texts[language];
      const size = info.project.name;
      const phoneContext = await phoneOf(deskBrowser);
      try {
        const app = await phoneContext.newPage();
        const member = await registerMember(app, { tag: `msg-${language}-${size}` });
        // This login is the single row counted later in the logins tab, and the one the office
        // then ends.
        await logIn(app, member);

        await logInToConsole(desk, await readyStaff('office'));
        await desk.goto(`/console/#/members/${member.id}`);
        await desk.getByRole('button', { name: language === 'zh' ? '发消息' : 'Send a message' }).click();
        const dialog = desk.getByRole('dialog');
        const title = `包裹已入库 ${size}`;
        await expect(dialog.locator('[data-test="message-title"]')).toBeFocused();
        await dialog.locator('[data-test="message-title"]').fill(title);
        await dialog.locator('[data-test="message-content"]').fill('快递 <YT8800123> 已到仓\n请尽快提交打包');
        await settled(desk);
        await deskSnap(desk, `member-message-${language}-${size}`);
        await dialog.getByRole('button', { name: language === 'zh' ? '发送' : 'Send' }).click();
        await expect(dialog).toBeHidden();
        await desk.getByRole('tab', { name: t.messages }).click();
        await expect(desk.getByRole('tabpanel').locator('.el-table__row').first()).toContainText(title);

        await app.goto('/#/pages/userInfo/personalMsg');
        const messages = frame(app, 'pages/userInfo/personalMsg');
        // A list of one title also demands that the member has exactly one message.
        await expect(messages.locator('[data-test="personal-msg-title"]')).toHaveText([title]);
        // Typed text stays text: the angle brackets are shown, not read as markup.
        await expect(messages.locator('[data-test="personal-msg-content"]')).toContainText('快递 <YT8800123> 已到仓');

        await desk.getByRole('tab', { name: t.sessions }).click();
        // Seeing one login first gives the later count of zero its meaning: the row went away,
        // rather than never having been there.
        await expect(desk.getByRole('tabpanel').locator('.el-table__row')).toHaveCount(1);
        await desk.getByRole('button', { name: language === 'zh' ? '强制下线' : 'End logins' }).click();
        const confirm = desk.locator('.el-message-box').getByRole('button', { name: t.confirm });
        await expect(confirm).toBeVisible();
        await settled(desk);
        await deskSnap(desk, `member-end-sessions-${language}-${size}`);
        await confirm.click();
        // The empty list is awaited before the phone moves on; otherwise the app could ask the
        // server while its login still held.
        await expect(desk.getByRole('tabpanel').locator('.el-table__row')).toHaveCount(0);

        // Only the part after the hash changes, so the app keeps running without a reload and has
        // to find out for itself that its login has ended.
        await app.goto('/#/pages/userInfo/index');
        await expect(app.locator('[data-page="pages/login/index"]')).toBeVisible();
      } finally {
        await phoneContext.close();
      }
    });
  });
}
