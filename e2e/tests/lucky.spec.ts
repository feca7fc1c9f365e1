import type { Page } from '@playwright/test';
import { memberDraws } from '../../server/src/staff/lucky.js';
import { runStaff } from '../../server/src/staff/run.js';
import { expect, snap, test } from '../support/fixtures';
import { registerMember, withDb } from '../support/members';

// A new service keeps the draw closed until the office opens it.
test.beforeAll(async () => {
  const { exitCode, output } = await runStaff(['lucky', 'set', '--on'], { DATA_DIR: process.env.E2E_DATA_DIR! });
  expect({ exitCode, output }).toEqual({ exitCode: 0, output: { draw_on: true } });
});

/** The wheel's sectors as the app draws them, by prize id. */
const PRIZE_NAMES: Record<number, string> = {
  1: '一等奖:55“电视机',
  2: '参与奖:10元优惠券',
  3: '谢谢支持',
  4: '二等奖:手机',
  5: '四等奖:蓝牙音箱',
  6: '三等奖:618优惠券',
  7: '谢谢惠顾',
  8: '五等奖:61.8优惠券',
};

const texts = {
  'zh-CN': {
    title: '幸运抽奖',
    login: '请登录',
    notLoggedIn: '你还没有登录',
    draws: (n: number) => `你有${n}次抽奖`,
    won: { title: '恭喜您', text: (name: string) => `获得 ${name} ！` },
    lost: { title: '很遗憾', text: '没有中奖，请再接再厉！' },
    homeTab: '首页',
  },
  'en-US': {
    title: 'Lucky Draw',
    login: 'Please log in',
    notLoggedIn: 'You are not logged in yet',
    draws: (n: number) => `You have ${n} chance(s) to draw`,
    won: { title: 'Congratulations!', text: (name: string) => `You got ${name} ！` },
    lost: { title: 'Sorry', text: 'You got nothing, try again next time!' },
    homeTab: 'Home',
  },
};

/** Scrolls the block to just below the top of the screen, so the whole wheel is in the picture. */
async function showWhole(app: Page, block: ReturnType<Page['locator']>) {
  await block.evaluate((el) => window.scrollTo(0, el.getBoundingClientRect().top + window.scrollY - 12));
}

/** A new member, given draws by the office's command. */
async function memberWithDraws(app: Page, draws: number) {
  const { email, password } = await registerMember(app, { tag: 'lucky', nickname: 'Lucky' });
  await withDb((db) => memberDraws(db, { member: email, count: String(draws) }));
  return { email, password };
}

/** Where the member's latest draw stopped and whether it won, as the service recorded it. */
function latestDraw(email: string) {
  return withDb((db) =>
    db
      .selectFrom('lucky_record')
      .innerJoin('consumer', 'consumer.id', 'lucky_record.consumer_id')
      .select(['lucky_record.prize_id', 'lucky_record.win'])
      .where('consumer.email', '=', email)
      .orderBy('lucky_record.id', 'desc')
      .executeTakeFirstOrThrow(),
  );
}

for (const [locale, t] of Object.entries(texts)) {
  test.describe(`browser language ${locale}`, () => {
    test.use({ locale });

    test('a member with draws spins the wheel on the home tab and sees the outcome', async ({ app }) => {
      const member = await memberWithDraws(app, 3);

      // A visitor sees the block but is asked to log in.
      await app.goto('/');
      const block = app.locator('[data-test="lucky-block"]');
      await expect(block).toBeVisible();
      await expect(block).toContainText(t.title);
      await expect(block.locator('[data-test="lucky-line"]')).toHaveText(t.login);
      await block.locator('[data-test="lucky-start"]').click();
      const toast = app.locator('.van-toast');
      await expect(toast).toContainText(t.notLoggedIn);
      await expect(toast).toBeHidden();

      // The member logs in and comes back to the home tab.
      await app.goto('/#/pages/login/index');
      const login = app.locator('[data-page="pages/login/index"]');
      await login.locator('[data-test="login-email"] input').fill(member.email);
      await login.locator('[data-test="login-password"] input').fill(member.password);
      await login.locator('[data-test="login-rules"]').click();
      await login.locator('[data-test="login-submit"]').click();
      await expect(app).toHaveURL(/#\/pages\/userInfo\/index$/);
      await app.locator('nav.tab-bar .tab-item', { hasText: t.homeTab }).click();

      const line = block.locator('[data-test="lucky-line"]');
      await expect(line).toHaveText(t.draws(3));
      await expect(block.locator('[data-test="lucky-count"]')).toHaveCSS('color', 'rgb(229, 57, 53)');
      await showWhole(app, block);
      await snap(app, `lucky-ready-${locale}`);

      const wheel = block.locator('[data-test="lucky-wheel"]');
      await block.locator('[data-test="lucky-start"]').click();
      // The count drops as the wheel starts; taps while it turns change nothing.
      await expect(line).toHaveText(t.draws(2));
      await expect(wheel).toHaveAttribute('data-turning', 'yes');
      await block.locator('[data-test="lucky-start"]').click();
      await expect(toast).toBeHidden();
      await snap(app, `lucky-turning-${locale}`);

      const dialog = app.locator('.van-dialog');
      await expect(dialog).toBeVisible({ timeout: 15000 });
      const draw = await latestDraw(member.email);
      const position = Number(draw.prize_id) - 1;
      await expect(wheel).toHaveAttribute('data-rest', String(position));
      if (draw.win) {
        await expect(dialog.locator('.van-dialog__header')).toHaveText(t.won.title);
        await expect(dialog.locator('.van-dialog__message')).toHaveText(t.won.text(PRIZE_NAMES[draw.prize_id]!));
      } else {
        await expect(dialog.locator('.van-dialog__header')).toHaveText(t.lost.title);
        await expect(dialog.locator('.van-dialog__message')).toHaveText(t.lost.text);
      }
      await expect(line).toHaveText(t.draws(2));
      await snap(app, `lucky-result-${locale}`);

      // Closing the result makes the wheel ready for the next draw.
      await dialog.locator('.van-dialog__confirm').click();
      await expect(dialog).toBeHidden();
      await block.locator('[data-test="lucky-start"]').click();
      await expect(line).toHaveText(t.draws(1));
      await expect(dialog).toBeVisible({ timeout: 15000 });
    });
  });
}
