/**
 * The office publishes from the console and members see it in the app: an
 * announcement with its picture, previewed as the phone shows it, read on
 * the app's news page and withdrawn again; a price changed in the price
 * table and shown on the app's price page, then set back.
 */
import { join } from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { deskSnap, expect, logInToConsole, readyStaff, test } from '../../support/console';
import { withDb } from '../../support/members';
import { staff } from '../../support/warehouse';

/**
 * The path climbs three folders, from e2e/tests/console to the root above e2e and app, so the
 * picture is found whatever directory the run starts in.
 */
const picture = join(import.meta.dirname, '..', '..', '..', 'app', 'public', 'static', 'contact', 'header.png');

/**
 * Console wording for each language. The texts are matched as substrings, so a label may have more
 * around it on the page.
 */
const words = {
  zh: { publish: '发布公告', published: '公告已发布', withdraw: '撤回', saved: '价格已修改', edit: '修改' },
  en: {
    publish: 'Publish an announcement',
    published: 'Published',
    withdraw: 'Withdraw',
    saved: 'Changed',
    edit: 'Edit',
  },
};

/** The member's phone: the app at 390 × 844, in its own context. */
async function phone(browser: Browser): Promise<Page> {
  // A context of its own keeps the phone's cookies and storage apart from the desk's login. The
  // locale stays zh-CN whichever language the desk runs in, and the base URL lets callers go to
  // bare paths such as `/#/pages/service/news`.
  const context = await browser.newContext({
    baseURL: process.env.E2E_BASE_URL,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    serviceWorkers: 'block',
  });
  // Only the page is handed back, so the caller owns the context too and must end it with
  // `page.context().close()`.
  return context.newPage();
}

/**
 * The part of the `price list` reply the price test reads. Weights and prices stay strings, so
 * what was read can be handed back to `price set` unchanged, with no rounding on the way. `tiers`
 * is keyed by tier name, such as `svip` or `vip`.
 */
interface Channel {
  channel: number;
  name: string;
  active: boolean;
  volume_divisor: number;
  tiers: Record<
    string,
    { first_weight_kg: string; first_price_rmb: string; add_weight_kg: string; add_price_rmb: string }
  >;
}

// The loop runs while the tests are being collected and registers one group per language;
// `test.use` inside a group sets the language for that group alone.
for (const language of ['zh', 'en'] as const) {
  test.describe(`the office's publishing in ${language}`, () => {
    test.use({ language });
    const w = words[language];

    test('publishes an announcement with a picture, sees it as the phone will, and members read it @announcement', async ({
      desk,
    }, info) => {
      const office = await readyStaff('office');
      await logInToConsole(desk, office);
      await desk.goto('/console/#/publishing/news');
      await desk.locator('[data-test="news-new"]').click();

      // Language and project name are both part of the title, because the table row and the
      // database id are later found by title alone. Two projects running side by side would
      // otherwise pick up each other's announcement.
      const title = `${language === 'zh' ? '仓库盘点通知' : 'Stocktaking notice'} ${info.project.name}`;
      const form = desk.locator('[data-test="news-form"]');
      await form.locator('input[name=title]').fill(title);
      // The bold text shows whether markup is drawn as markup. The image cannot load, so if its
      // handler were allowed to run it would set `__ran` on the surrounding window, which is
      // looked at further down.
      await form
        .locator('textarea[name=content]')
        .fill('<p>本周六仓库盘点，<b>暂停入库一天</b>。</p><img src="x" onerror="parent.__ran = 1">');
      await form.locator('input[name=picture]').setInputFiles(picture);
      await expect(form.locator('img.picked')).toBeVisible();

      // The phone frame draws the form as the app's news page does, and runs none of its markup.
      const preview = desk.frameLocator('[data-test="phone-preview"] iframe');
      await expect(preview.locator('h1')).toHaveText(title);
      // Finding a real `b` element proves the content was rendered as HTML and not shown as
      // escaped text.
      await expect(preview.locator('.content b')).toHaveText('暂停入库一天');
      await expect(preview.locator('.footer .from')).toHaveText('Corvane集运');
      // A broken or still loading image has a natural width of 0 even when its element is visible,
      // so the width is polled until the picture has really been decoded.
      await expect
        .poll(() => preview.locator('img.picture').evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBeGreaterThan(0);
      await deskSnap(desk, `publishing-news-form-${language}-${info.project.name}`);

      await form.locator('[data-test="news-publish"]').click();
      await expect(desk.locator('.el-message--success')).toContainText(w.published);
      // A locator is looked up again at each use, so this one still serves for the withdrawal and
      // for the check that the row has gone.
      const row = desk.locator('[data-test="news-table"] .el-table__row', { hasText: title });
      await expect(row).toBeVisible();
      await expect(row.locator('.el-image img')).toBeVisible();
      await expect(preview.locator('h1')).toHaveText(title);
      await deskSnap(desk, `publishing-news-list-${language}-${info.project.name}`);
      // Read only after the form, the preview and the list have all had the content. The top
      // window is its own `parent`, so a handler run by the console page itself would show here as
      // well as one run in the frame.
      expect(await desk.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();

      // The app marks its entries with the id and not the title, and the clean-up deletes by it,
      // so it is read from the database before the phone comes in.
      const id = await withDb(async (db) => {
        const found = await db.selectFrom('news').select('id').where('title', '=', title).executeTakeFirstOrThrow();
        return found.id;
      });
      const app = await phone(desk.context().browser()!);
      // From here on the announcement is removed and the phone closed even when a step fails, so
      // it does not stay in front of other tests' members.
      try {
        // The announcement opens over every home tab while it lives: the member reads it on the news page, and it goes at once.
        await app.goto('/#/pages/service/news');
        const list = app.locator('[data-page="pages/service/news"]');
        // Tied to the id, so another announcement with similar wording cannot satisfy the checks;
        // the same locator later proves the entry gone.
        const entry = list.locator(`[data-test="news-entry"][data-msg-id="${id}"]`);
        await expect(entry.locator('.title')).toHaveText(title);
        await entry.click();
        const detail = app.locator('[data-page="pages/service/newsItem"]');
        await expect(detail.locator('[data-test="news-item-title"]')).toHaveText(title);
        const img = detail.locator('[data-test="news-item-picture"]');
        await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.naturalWidth)).toBeGreaterThan(0);
        // Two folders up from this one is e2e, so the picture lands in e2e/screenshots/console.
        await app.screenshot({
          path: join(
            import.meta.dirname,
            '..',
            '..',
            'screenshots',
            'console',
            `publishing-news-phone-${language}-${info.project.name}.png`,
          ),
        });

        // Withdrawing takes two clicks: the row's button opens a message box, and its primary
        // button confirms. The row's disappearance is awaited before the app is asked, so the
        // request cannot overtake the withdrawal.
        await row.locator('button', { hasText: w.withdraw }).click();
        await desk.locator('.el-message-box__btns .el-button--primary').click();
        await expect(row).toBeHidden();
        // The service's own answer is checked before the page, through the phone's request
        // context, which shares that phone's cookies. This separates an announcement still being
        // served from one merely left on the screen.
        const news = (await (await app.request.post('/AppL/Service/check_news', { form: {} })).json()) as {
          all_msg: { msg_id: number }[];
        };
        expect(news.all_msg.map((n) => n.msg_id)).not.toContain(id);
        await app.goto('/#/pages/service/news');
        // Going to an address that differs only after the `#` does not load the document again;
        // the reload makes the app start afresh and fetch the list anew.
        await app.reload();
        // The list must be on the page first: a count of 0 would pass at once on a page that has
        // not drawn anything yet.
        await expect(list.locator('[data-test="news-list"]')).toBeVisible();
        await expect(entry).toHaveCount(0);
      } finally {
        // Deleting by id succeeds even if no such row is left, so it can run after a withdrawal as
        // well as after a failure before it.
        await withDb((db) => db.deleteFrom('news').where('id', '=', id).execute());
        await app.context().close();
      }
    });

    test('changes a price in the price table, refused in place when wrong, and the app’s price page shows it', async ({
      desk,
    }, info) => {
      // The prices are read through the staff command before the console is opened; this reading
      // is both the source of the expected form values and what is restored at the end.
      const { channels } = (await staff(['price', 'list'])) as { channels: Channel[] };
      // Each run changes its own channel and tier, so that runs side by side never meet; each sets it back.
      const offered = channels.filter((c) => c.active);
      // Counted from the end of the active channels: with five of them, a tablet project takes
      // index 3 and the others index 4. A tablet run therefore needs at least two active channels.
      const channel = offered[offered.length - 1 - (info.project.name.includes('tablet') ? 1 : 0)]!;
      const tier = language === 'zh' ? 'svip' : 'vip';
      // Kept untouched for the `finally` below, which needs all four values because saving the
      // form writes the first weight as well as the price.
      const before = channel.tiers[tier]!;
      const price = language === 'zh' ? '88.80' : '77.70';
      try {
        const office = await readyStaff('office');
        await logInToConsole(desk, office);
        await desk.goto('/console/#/prices');
        await desk.locator('.el-tabs__item', { hasText: channel.name }).click();
        const table = desk.locator(`[data-test="price-table-${channel.channel}"]`);
        await table.locator(`[data-test="price-edit-${tier}"]`).click();
        const form = desk.locator('[data-test="price-form"]');
        // Seeing the stored price shows that the form has been filled from the table before the
        // test types over it.
        await expect(form.locator('input[name=first_price]')).toHaveValue(before.first_price_rmb);

        // Only the weight is out of range while the price is valid. The text check below needs
        // exactly one matching error, so it also shows that the price was not refused.
        await form.locator('input[name=first_weight]').fill('0');
        await form.locator('input[name=first_price]').fill(price);
        await form.locator('[data-test="price-save"]').click();
        await expect(form.locator('.el-form-item__error')).toHaveText(
          language === 'zh'
            ? '首重必须大于 0，最多 1000 kg，最多三位小数'
            : 'The first weight must be above 0, at most 1000 kg, three decimals at most',
        );
        // The reason zooms in under its field: the picture is taken once it stands still.
        await expect
          .poll(() => desk.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length))
          .toBe(0);
        await deskSnap(desk, `publishing-price-refused-${language}-${info.project.name}`);

        // Only the weight is corrected: the price typed before must have survived the refusal.
        // Enter takes the place of the save button here.
        await form.locator('input[name=first_weight]').fill('1');
        await form.locator('input[name=first_weight]').press('Enter');
        await expect(desk.locator('.el-message--success')).toContainText(w.saved);
        await expect(form).toBeHidden();
        // The rows are told apart by position: svip is the first, vip the second.
        await expect(table.locator('.el-table__row').nth(tier === 'svip' ? 0 : 1)).toContainText(price);
        await deskSnap(desk, `publishing-prices-${language}-${info.project.name}`);

        const app = await phone(desk.context().browser()!);
        try {
          await app.goto('/#/pages/price/sendPriceInt');
          const page = app.locator('[data-page="pages/price/sendPriceInt"]');
          const tabs = page.locator('[data-test="price-tab"]');
          // The card is recognised by the name inside it; the `has` locator is matched within each
          // candidate card, not across the whole page.
          const card = page.locator('[data-test="price-channel"]', {
            has: app.locator('[data-test="price-channel-name"]', { hasText: channel.name }),
          });
          // `count()` does not wait, so without a visible first tab the loop could see zero tabs
          // and end before it began.
          await expect(tabs.first()).toBeVisible();
          // Which tab holds the channel is not known, so they are opened in turn until its card is
          // visible. If none shows it, the loop simply ends and the price check below fails.
          for (let i = 0; i < (await tabs.count()) && !(await card.isVisible()); i++) {
            await tabs.nth(i).click();
            // `isVisible()` answers at once, so the tab has to be the current one before the loop
            // condition looks for the card again.
            await expect(tabs.nth(i)).toHaveClass(/current/);
          }
          await expect(card.locator(`[data-test="price-cell-${tier}"] [data-test="price-line"]`).first()).toContainText(
            price,
          );
        } finally {
          await app.context().close();
        }
      } finally {
        // Runs after success and failure alike and sets all four values as first read. It comes
        // after the phone's own `finally`, so the app has finished reading the page when the price
        // goes back.
        await staff([
          'price',
          'set',
          '--channel',
          String(channel.channel),
          '--tier',
          tier,
          '--first-weight',
          before.first_weight_kg,
          '--first-price',
          before.first_price_rmb,
          '--add-weight',
          before.add_weight_kg,
          '--add-price',
          before.add_price_rmb,
        ]);
      }
    });
  });
}

for (const language of ['zh', 'en'] as const) {
  test.describe(`the office's other publishing pages in ${language}`, () => {
    test.use({ language });

    test('show the banners in their order beside the home tab, the lucky draw with its odds, and the comments', async ({
      desk,
    }, info) => {
      const office = await readyStaff('office');
      await logInToConsole(desk, office);
      // Other tests may change the banners meanwhile: the page must show the service's list as it was when it loaded,
      // so the list is read right after the page showed its rows, and both again (page reloaded) if they differ.
      const rows = desk.locator('[data-test="banner-row"]');
      // Declared outside the retried block, so the list from the pass that succeeded is still
      // there for the preview check.
      let banners: { picture: string }[] = [];
      // Any failed expectation inside makes the whole block run again from the navigation, which
      // gives a fresh page and a fresh list each time.
      await expect(async () => {
        await desk.goto('/console/#/publishing/banners');
        // On a retry the address is already this one, and going to it again would not reload the
        // page.
        await desk.reload();
        await expect(rows.first()).toBeVisible();
        await expect(rows.locator('.el-image img')).toHaveCount(await rows.count());
        ({ banners } = (await staff(['banner', 'list'])) as { banners: { picture: string }[] });
        const shown = await rows
          .locator('.el-image img')
          .evaluateAll((pictures) => pictures.map((picture) => picture.getAttribute('src')));
        // The `src` attributes are compared as written, not as resolved addresses, and the array
        // comparison checks the order along with the content.
        expect(shown).toEqual(banners.map((banner) => banner.picture));
      }).toPass();
      // The first cannot move up, nor the last down.
      await expect(rows.first().locator('button').first()).toBeDisabled();
      // The second button of a row is the one that moves it down; the first moves it up.
      await expect(rows.last().locator('button').nth(1)).toBeDisabled();
      // The first slide must be the first banner of the list. `banners[0]` exists because at least
      // one row was visible and the two lists were equal.
      await expect(desk.locator('[data-test="phone-preview"] .el-carousel__item img').first()).toHaveAttribute(
        'src',
        banners[0]!.picture,
      );
      await deskSnap(desk, `publishing-banners-${language}-${info.project.name}`);

      await desk.goto('/console/#/lucky');
      await expect(desk.locator('[data-test="lucky-switch"]')).toBeVisible();
      await expect(desk.locator('.el-card').first().locator('.el-table__row')).toHaveCount(8);
      // The draws, and the comments below, are checked for their table and not for its rows, so
      // the test holds however many entries other tests have left.
      await expect(desk.locator('[data-test="draws-table"]')).toBeVisible();
      await deskSnap(desk, `publishing-lucky-${language}-${info.project.name}`);

      await desk.goto('/console/#/comments');
      await expect(desk.locator('[data-test="comments-table"]')).toBeVisible();
      await expect(desk.locator('.list-footer')).toBeVisible();
      await deskSnap(desk, `publishing-comments-${language}-${info.project.name}`);
    });
  });
}
