/**
 * The office's work queues at the desk, against the member's phone: a member
 * files a recharge, the office approves it from the queue with the keyboard
 * and the member's balance shows it; a member registers a Taobao payment of
 * a packed order, the office refuses it with a reason and the member reads
 * the reason among their personal messages; feedback is marked handled.
 */
import type { Browser, Page } from '@playwright/test';
import { recordArrival } from '../../../server/src/parcels/intake.js';
import { deskSnap, expect, logInToConsole, readyStaff, test, type ConsoleLanguage } from '../../support/console';
import { atRest, frame, snap } from '../../support/fixtures';
import { logIn, post, registerMember, withDb, type Member } from '../../support/members';
import { packedOrder } from '../../support/orders';

/**
 * `satisfies` checks that both languages are present while keeping the exact keys, so a text used
 * by a test but missing in one language is a type error.
 */
const texts = {
  zh: {
    recharges: '充值核对',
    taobao: '淘宝付款核对',
    rechargeCard: '充值待核对',
    approve: '通过',
    refuse: '退回',
    empty: '没有待核对的登记',
    refusedTitle: '的淘宝付款未通过核对',
    feedback: '投诉与反馈',
    handled: '已处理',
  },
  en: {
    recharges: 'Recharges',
    taobao: 'Taobao payments',
    rechargeCard: 'Recharges to check',
    approve: 'Approve',
    refuse: 'Refuse',
    empty: 'No registrations wait for a check',
    refusedTitle: 'was not approved',
    feedback: 'Feedback',
    handled: 'Handled',
  },
} satisfies Record<ConsoleLanguage, Record<string, string>>;

/**
 * Shared by both generators below, so two calls within the same millisecond still differ in this
 * part.
 */
let serial = 0;
/**
 * The time separates runs, the process id separates workers running side by side, and the serial
 * separates calls within one worker.
 */
const unique = () => `${Date.now().toString(36).toUpperCase()}${process.pid}${++serial}`;
/**
 * The prefix takes 4 digits and the time 13, which leaves one place for the serial: with serial 3
 * the number ends in 3, with serial 12 it ends in 1. The cut keeps the length at 18 however far
 * the serial has grown.
 */
const taobaoNumber = () => `2027${Date.now()}${++serial}`.slice(0, 18);

/** The member's phone beside the desk: the app at 390×844 in the desk's language. */
async function phoneOf(desk: Page, language: ConsoleLanguage): Promise<Page> {
  const browser = desk.context().browser() as Browser;
  // The phone has its own cookies and storage, so the member's login and the desk's do not disturb
  // each other. Each test closes this context itself through `app.context().close()`.
  const context = await browser.newContext({
    baseURL: process.env.E2E_BASE_URL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: language === 'zh' ? 'zh-CN' : 'en-GB',
    serviceWorkers: 'block',
  });
  return context.newPage();
}

/**
 * The console's filters are given this number and not the member's id, so it is read straight from
 * the database. A member without a row makes the test fail here and not later at an empty queue.
 */
const memberNumber = (member: Member) =>
  withDb(async (db) => {
    const row = await db
      .selectFrom('consumer')
      .select('vipnumber')
      .where('id', '=', member.id)
      .executeTakeFirstOrThrow();
    return row.vipnumber!;
  });

/** The queue at `path`, narrowed to one member's registrations. */
async function openQueue(desk: Page, path: string, number: string) {
  await desk.goto(`/console/#${path}`);
  await desk.locator('input[data-test="member-filter"]').fill(number);
  await desk.locator('input[data-test="member-filter"]').press('Enter');
  const rows = desk.locator('.approvals-table .el-table__body-wrapper tbody tr');
  // Waits until the filter has taken effect. It also means the member must have exactly one
  // registration waiting when this is called.
  await expect(rows).toHaveCount(1);
  // A single row could also be somebody else's in a queue not yet narrowed, so the row has to
  // carry the number as well.
  await expect(rows.first()).toContainText(number);
  return rows;
}

for (const language of ['zh', 'en'] as const) {
  const t = texts[language];

  test.describe(`the work queues in ${language}`, () => {
    test.use({ language });

    test('the office approves a recharge from the keyboard, and the member’s balance shows it', async ({
      desk,
    }, info) => {
      const app = await phoneOf(desk, language);
      const member = await registerMember(app, { tag: 'queue-recharge', nickname: 'Wei Ling' });
      const taobaoOrder = taobaoNumber();
      // Filed through the app's endpoint, and before the desk logs in, so the count on the
      // office's first page already includes it.
      await post(app, member, '/MoneyChange/web_taobao', { taobao_money: '88.50', taobao_order: taobaoOrder });
      const number = await memberNumber(member);

      await logInToConsole(desk, await readyStaff('office'));
      const card = desk.locator('[data-queue="recharge"]');
      await expect(card).toContainText(t.rechargeCard);
      // Other tests file recharges too, so the exact count is unknown; what is certain is that at
      // least this one is waiting.
      await expect(card.locator('.card-count')).not.toHaveText('0');
      await deskSnap(desk, `queues-home-${language}-${info.project.name}`);
      await card.click();
      await expect(desk.locator('.shell-title')).toHaveText(t.recharges);

      // The card led to the queue as a whole; it is opened again here, narrowed to this member, so
      // that the key pressed below can only concern this recharge.
      const rows = await openQueue(desk, '/approvals/recharge', number);
      await expect(rows.first()).toContainText(taobaoOrder);
      await expect(rows.first().locator('.amount')).toHaveText('¥88.50');
      // The keys work on the page, not in the filter the cursor was left in.
      await desk.locator('.shell-title').click();
      await deskSnap(desk, `queues-recharge-${language}-${info.project.name}`);
      await desk.keyboard.press('a');
      const confirm = desk.locator('.el-message-box');
      await expect(confirm).toContainText('88.50');
      // The confirmation waits on its approve button: Enter gives it.
      await expect(confirm.locator('.el-button--primary')).toBeFocused();
      await desk.keyboard.press('Enter');
      // The emptied queue is the sign that the approval has gone through; reading the member's
      // balance earlier could still find the old one.
      await expect(desk.locator('.approvals-table')).toContainText(t.empty);

      await logIn(app, member);
      await app.goto('/#/pages/userInfo/index');
      const centre = frame(app, 'pages/userInfo/index');
      // The member was registered for this test and has no other recharge, so the balance is the
      // 88.50 that was approved and nothing else.
      await expect(centre.locator('[data-test="balance"] strong')).toHaveText('88.50');
      await atRest(app);
      await snap(app, `queues-balance-${language}-${info.project.name}`);
      await app.context().close();
    });

    test('the office refuses a Taobao payment with a reason, and the member reads it', async ({ desk }, info) => {
      const app = await phoneOf(desk, language);
      const member = await registerMember(app, { tag: 'queue-taobao', nickname: 'Aisyah' });
      // A payment can only be registered against an order, so the member first gets a packed one;
      // its number ties together the queue row and the message title.
      const order = await packedOrder(member);
      const taobaoOrder = taobaoNumber();
      await post(app, member, '/OrderPay/check_pay_taobao', { order_number: order, pay_code: taobaoOrder });
      const number = await memberNumber(member);

      await logInToConsole(desk, await readyStaff('office'));
      const rows = await openQueue(desk, '/approvals/taobao', number);
      await expect(rows.first()).toContainText(order);
      // The registration above sends no amount. The 63.00 belongs to the order that `packedOrder`
      // makes, so a change to that order's charges has to be followed here.
      await expect(rows.first().locator('.amount')).toHaveText('¥63.00');
      await rows.first().locator('[data-test="refuse"]').click();
      const dialog = desk.getByRole('dialog');
      const reason = desk.locator('textarea[data-test="refusal-reason"]');
      // The cursor must already be in the reason when the dialog opens, so that the office can
      // type without reaching for the mouse.
      await expect(reason).toBeFocused();
      // Without a reason nothing is sent.
      await desk.locator('[data-test="refusal-send"]').click();
      // The dialog stays open with an error at the field, which lets the same dialog be completed
      // below.
      await expect(dialog.locator('.el-form-item__error')).toBeVisible();
      const why =
        language === 'zh'
          ? '淘宝上查不到这个订单号，请核对后重新登记'
          : 'No such order on Taobao; please check the number';
      await reason.fill(why);
      await deskSnap(desk, `queues-refuse-${language}-${info.project.name}`);
      // The field is a textarea, where Enter would normally start a new line; here it has to send
      // the refusal, as the closing dialog shows.
      await reason.press('Enter');
      await expect(dialog).toBeHidden();
      await expect(desk.locator('.approvals-table')).toContainText(t.empty);

      await logIn(app, member);
      await app.goto('/#/pages/userInfo/personalMsg');
      // The refusal must be the first message in the list, above anything else the member may have
      // received.
      const message = frame(app, 'pages/userInfo/personalMsg').locator('[data-test="personal-msg"]').first();
      await expect(message.locator('[data-test="personal-msg-title"]')).toContainText(order);
      await expect(message.locator('[data-test="personal-msg-title"]')).toContainText(t.refusedTitle);
      await expect(message.locator('[data-test="personal-msg-content"]')).toContainText(why);
      // The content names the registered Taobao number beside the reason, so the member can tell
      // which registration was refused.
      await expect(message.locator('[data-test="personal-msg-content"]')).toContainText(taobaoOrder);
      await atRest(app);
      await snap(app, `queues-message-${language}-${info.project.name}`);
      await app.context().close();
    });

    test('feedback waits among the new until it is marked handled from the keyboard', async ({ desk }, info) => {
      const app = await phoneOf(desk, language);
      const member = await registerMember(app, { tag: 'queue-feedback', nickname: 'Siti' });
      // The unique ending ties the row to this run's feedback, both while it is new and after it
      // is handled.
      const content = `包裹外箱破损 ${unique()}`;
      await post(app, member, '/UserService/check_feedback', {
        feedback_type: 1,
        feedback_type_name: '投诉',
        feedback_content: content,
      });
      // The member's part ends with the filing; the rest happens at the desk, and the number below
      // comes from the database, so the phone is no longer needed.
      await app.context().close();
      const number = await memberNumber(member);

      await logInToConsole(desk, await readyStaff('office'));
      await desk.goto('/console/#/feedback');
      await expect(desk.locator('.shell-title')).toHaveText(t.feedback);
      await desk.locator('.feedback-filters input[type=text]').fill(number);
      await desk.locator('.feedback-filters input[type=text]').press('Enter');
      const rows = desk.locator('.feedback-table .el-table__body-wrapper tbody tr');
      await expect(rows).toHaveCount(1);
      await expect(rows.first()).toContainText(content);
      // Moves the focus out of the filter field; otherwise the `h` below would be typed into it
      // and not taken as a shortcut.
      await desk.locator('.shell-title').click();
      await deskSnap(desk, `queues-feedback-${language}-${info.project.name}`);
      await desk.keyboard.press('h');
      // Leaving the list of new feedback is only half the proof: the row has to turn up again
      // under the handled filter, which shows it was moved and not lost.
      await expect(rows).toHaveCount(0);
      await desk.locator('.feedback-filters label', { hasText: t.handled }).click();
      await expect(rows).toHaveCount(1);
      await expect(rows.first()).toContainText(content);
    });

    test('a warehouse operator’s first page counts the unclaimed arrivals and the orders to pack and dispatch', async ({
      desk,
    }, info) => {
      // The arrival is recorded directly in the database with no member named, so at least one
      // unclaimed parcel exists whatever the other tests have done.
      await withDb((db) =>
        recordArrival(db, { tracking: `YT${unique()}`, weight_g: 640, size: { s_long: 20, s_wide: 15, s_height: 8 } }),
      );
      await logInToConsole(desk, await readyStaff('warehouse'));
      const cards = desk.locator('[data-queue]');
      // Waits for all the cards; `evaluateAll` below does not wait and would otherwise read a
      // half-drawn page.
      await expect(cards).toHaveCount(3);
      // The order matters as well as the names: unclaimed parcels first, then packing, then
      // dispatch.
      expect(await cards.evaluateAll((all) => all.map((c) => c.getAttribute('data-queue')))).toEqual([
        'unclaimed',
        'packing',
        'dispatch',
      ]);
      await expect(desk.locator('[data-queue="unclaimed"] .card-count')).not.toHaveText('0');
      await deskSnap(desk, `queues-home-warehouse-${language}-${info.project.name}`);
    });
  });
}
