/*
 * Checks the news, contact and customer service pages in both languages, from what is displayed
 * down to what is stored. Announcements and member messages are created by calling the server's
 * own staff functions on the database, and their ids go into published so that afterEach can
 * delete them. The complaint travels the other way: it is sent through the form and then read back
 * from the feedback table. Expected wording comes from texts, except where a page shows the same
 * Chinese text in both languages.
 */
import { join } from 'node:path';
import { messageMember, publishNews } from '../../server/src/staff/news.js';
import { expect, snap, test } from '../support/fixtures';
import { logIn, registerMember, withDb } from '../support/members';

/**
 * Resolved from this spec's own directory, so the working directory of the test run does not
 * matter.
 */
const picture = join(import.meta.dirname, '..', '..', 'app', 'public', 'static', 'contact', 'header.png');

/**
 * The value of copied is the same in both entries because the contact page's toast is Chinese in
 * either language.
 */
const texts = {
  'zh-CN': {
    title: '最新公告',
    copied: '复制成功',
    sent: '提交成功',
    typeName: '客服未能处理我的问题',
    submit: '提交',
  },
  'en-US': {
    title: 'Announcement',
    copied: '复制成功',
    sent: 'Submit Success',
    typeName: 'Customer service failed to handle my issue',
    submit: 'Submit',
  },
};

// An announcement opens over the home tab of every other test: each lives only as long as its test.
const published: number[] = [];
// splice(0) hands over the ids and empties the list in one step, so the next test starts with
// nothing to delete. The early return skips opening the database for tests that published nothing
// and keeps an empty list out of the "in" condition.
test.afterEach(async () => {
  if (published.length === 0) return;
  const ids = published.splice(0);
  await withDb((db) => db.deleteFrom('news').where('id', 'in', ids).execute());
});

for (const [locale, t] of Object.entries(texts)) {
  test.describe(`browser language ${locale}`, () => {
    test.use({ locale });

    test(
      'a published announcement and a member message are listed and open; markup in them never runs',
      { tag: '@announcement' },
      async ({ app }) => {
        // Three routes by which markup could run script: an image error handler, a script element
        // and a javascript: link. Each sets a different number, so a failing check at the end
        // shows which route got through. The plain paragraphs must survive, as the content check
        // on the detail page expects.
        const hostile =
          '<p>仓库春节期间照常收货，2月10日起恢复打包发货。</p>' +
          '<p>Warehouse keeps receiving over the holiday.</p>' +
          '<img src="x" style="display:none" onerror="window.__newsInjected = 1">' +
          '<script>window.__newsInjected = 2</script>' +
          '<a href="javascript:window.__newsInjected=3">详情</a>';
        const member = await registerMember(app, { tag: 'news', nickname: 'Aina' });
        // E2E_DATA_DIR has to be set before the run: the exclamation mark only satisfies the type
        // checker, and join throws on undefined.
        const { notice, own } = await withDb(async (db) => ({
          notice: await publishNews(
            db,
            { mediaDir: join(process.env.E2E_DATA_DIR!, 'media') },
            { title: '春节期间收货与发货安排', content: hostile, picture },
          ),
          own: await messageMember(db, {
            member: String(member.id),
            title: '您的包裹已入库',
            content: '<p>单号 <b>YT8800123</b> 已到仓，重 1.2 kg。</p>',
          }),
        }));

        // Recorded before the first assertion, so the rows are deleted even when a later check
        // fails.
        published.push(notice.id, own.id);

        // A push notice tapped by a logged-in member lands on the own-news tab.
        await logIn(app, member);
        await app.goto(`/#/pages/service/news?msg_id=${own.id}`);
        const list = app.locator('[data-page="pages/service/news"]');
        await expect(list.locator('.cu-bar .content')).toHaveText(t.title);
        await expect(list.locator('.tab.current')).toHaveText('消息');
        await expect(list.locator('[data-test="own-news-entry"]')).toHaveCount(1);
        await expect(list.locator(`[data-test="own-news-entry"][data-msg-id="${own.id}"] .title`)).toHaveText(
          own.title,
        );
        await snap(app, `news-own-${locale}`);

        await list.locator('[data-test="news-tab-1"]').click();
        await expect(list.locator('.tab.current')).toHaveText('公告');
        const entry = list.locator(`[data-test="news-entry"][data-msg-id="${notice.id}"]`);
        // The announcement just published must head the list, whatever other entries it holds.
        await expect(list.locator('[data-test="news-entry"]').first()).toHaveAttribute(
          'data-msg-id',
          String(notice.id),
        );
        await expect(entry).toBeVisible();
        await snap(app, `news-list-${locale}`);

        await entry.click();
        const detail = app.locator('[data-page="pages/service/newsItem"]');
        await expect(detail.locator('[data-test="news-item-title"]')).toHaveText(notice.title);
        await expect(detail.locator('[data-test="news-item-content"]')).toContainText('仓库春节期间照常收货');
        const img = detail.locator('[data-test="news-item-picture"]');
        await expect(img).toHaveAttribute('src', new RegExp(`/imagesMsg/${notice.picture}$`));
        // Waits for the picture to load at its full width of 750 pixels, which shows that the
        // stored file is really served and not merely named in src.
        await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.naturalWidth)).toBe(750);
        await expect(detail.locator('.footer .from')).toHaveText('Corvane集运');
        // The link does nothing until it is clicked, so the click has to come before the check
        // that __newsInjected is still undefined.
        await detail.locator('[data-test="news-item-content"] a').click();
        await snap(app, `news-item-${locale}`);
        expect(await app.evaluate(() => (window as { __newsInjected?: number }).__newsInjected)).toBeUndefined();

        await detail.locator('[data-test="nav-back"]').click();
        // Going back must restore the tab the member had switched to, not the own-news tab that
        // msg_id opened at first.
        await expect(list.locator('.tab.current')).toHaveText('公告');
      },
    );

    test('a visitor opening the news from a notice sees the announcements, and "没有登录" on the own tab', async ({
      app,
    }) => {
      // The same kind of address takes a logged-in member to the own-news tab; without a login the
      // page has to fall back to the announcements.
      await app.goto('/#/pages/service/news?msg_id=1');
      const list = app.locator('[data-page="pages/service/news"]');
      await expect(list.locator('.tab.current')).toHaveText('公告');
      await list.locator('[data-test="news-tab-2"]').click();
      await expect(list.locator('[data-test="own-news-empty"]')).toHaveText('没有登录');
    });

    test('the contact tab shows the channels and copies a value', async ({ app }) => {
      await app.context().grantPermissions(['clipboard-read', 'clipboard-write']);
      await app.goto('/#/pages/service/contactUs');
      await expect(app.locator('.tab-item.current')).toHaveAttribute('data-tab', '3');
      const page = app.locator('[data-page="pages/service/contactUs"]');
      await expect(page.locator('[data-test="contact-phone"]')).toHaveText('+60 3-0000 0000');
      await expect(page.locator('[data-test="wechat-qr-2"]')).toBeVisible();
      await expect
        .poll(() => page.locator('[data-test="wechat-qr-1"]').evaluate((el: HTMLImageElement) => el.naturalWidth))
        .toBeGreaterThan(0);
      await snap(app, `contact-${locale}`);
      await page.locator('[data-test="wechat-qr-2"]').scrollIntoViewIfNeeded();
      await snap(app, `contact-qr-${locale}`);

      const address = page.locator('[data-test="copy-address"]');
      // The expected value is read from the page, so the check holds for whatever address is
      // displayed. Trimming drops whitespace around the text, which the copied value must not
      // contain.
      const copied = (await address.textContent())!.trim();
      await address.click();
      await expect(app.locator('.van-toast')).toHaveText(t.copied);
      expect(await app.evaluate(() => navigator.clipboard.readText())).toBe(copied);
    });

    test('a logged-in member sends a complaint from the customer service page', async ({ app }) => {
      const member = await registerMember(app, { tag: 'news', nickname: 'Aina' });
      await logIn(app, member);
      await app.goto('/#/pages/userService/index');
      const page = app.locator('[data-page="pages/userService/index"]');
      await expect(page.locator('[data-test="contact-wechat-value"]')).toHaveText('corvane-kefu');

      const submit = page.locator('[data-test="feedback-submit"]');
      await expect(submit).toHaveText(t.submit);
      await page.locator('[data-test="feedback-type"]').click();
      const picker = app.locator('.van-picker');
      await picker.locator('.van-picker-column__item', { hasText: t.typeName }).click();
      await picker.locator('.van-picker__confirm').click();
      // The picker must be gone before the form is filled in and captured, or it could still cover
      // the fields.
      await expect(picker).toBeHidden();
      await expect(page.locator('[data-test="feedback-type"]')).toHaveText(t.typeName);
      await page.locator('[data-test="feedback-content"] textarea').fill('客服三天没有回复我的包裹问题');
      await snap(app, `user-service-${locale}`);

      await submit.click();
      await expect(app.locator('.van-toast')).toHaveText(t.sent);
      // Once sent, the button stays disabled, so a second tap cannot file the same complaint
      // again.
      await expect(submit).toBeDisabled();

      const stored = await withDb((db) =>
        db.selectFrom('feedback').selectAll().where('consumer_id', '=', member.id).execute(),
      );
      // Matching against an array also fixes its length, so exactly one row may exist for this
      // member. The type name is stored in the language the member saw: the en-US run expects the
      // English wording beside the same feedback_type 3.
      expect(stored).toMatchObject([
        { feedback_type: 3, feedback_type_name: t.typeName, content: '客服三天没有回复我的包裹问题' },
      ]);
    });
  });
}
