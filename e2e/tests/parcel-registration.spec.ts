/**
 * A member registers the parcels shops are sending, and anyone can follow a
 * tracking number with the home tab's waybill search: first as registered,
 * then as arrived, weighed by the warehouse, and once it is in a shipment,
 * with the shipment's tracking lines and sub-shipments.
 */
import { runStaff } from '../../server/src/staff/run.js';
import { expect, input, look, test, toast } from '../support/fixtures';
import { logInFully, registerMember, withDb, type Member } from '../support/members';
import { pickRow } from '../support/steps';

/**
 * Each key is used twice: as the browser locale handed to test.use and as the name of the wording
 * the page must then show. The loop below reads the same fields from both entries, so a text added
 * to one language has to be added to the other.
 */
const texts = {
  'zh-CN': {
    title: '货物登记',
    cargo: '货物登记',
    numberTips: '请输入正确快递单号',
    nameTips: '请填写货物信息',
    done: '登记完毕',
    twice: '这个快递单号已经登记过了',
    general: '普通',
    yes: '是',
    goods: ['T恤', '运动鞋'],
    notArrived: '快递尚未到达仓库',
    notice: '注意',
    unknown: '没有查询到这个单号',
    waiting: '未到仓',
  },
  'en-US': {
    title: 'Cargo Register',
    cargo: 'Cargo Register',
    numberTips: 'Please enter the correct tracking number with more than 6 characters',
    nameTips: 'Please enter item name',
    done: 'Submit Success',
    twice: 'This tracking number is already registered',
    general: 'General',
    yes: 'Yes',
    goods: ['T-shirt', 'Sneakers'],
    notArrived: 'The parcel has not reached the warehouse yet',
    notice: 'Notice',
    unknown: 'This number was not found',
    waiting: 'Non-arrival',
  },
};

/**
 * Counts up within one worker process, so two numbers made in the same millisecond still differ.
 */
let serial = 0;

/** A tracking number no other test registers, as a courier prints it. */
function trackingNumber(prefix: string): string {
  // Last eight digits of the millisecond clock, then the counter padded to two digits. With the
  // clock at 1741053600123, the first call with 'SF' gives SF5360012301: twelve characters, well
  // past the form's minimum length.
  return `${prefix}${Date.now().toString().slice(-8)}${String(++serial).padStart(2, '0')}`;
}

/**
 * Reads the stored record straight from the database, so the tests check what was kept and not
 * only what the page says. The join brings in the owner's email. The result is a list, so
 * comparing it with a one-element array also proves that the number was stored exactly once.
 */
function parcelOf(trnumber: string) {
  return withDb((db) =>
    db
      .selectFrom('parcel')
      .innerJoin('consumer', 'consumer.id', 'parcel.consumer_id')
      .select([
        'consumer.email',
        'parcel.courier_id',
        'parcel.express_company_name',
        'parcel.goodsname',
        'parcel.goods_number',
        'parcel.goods_price_cents',
        'parcel.express_other',
        'parcel.danger',
        'parcel.inspect_on_arrival',
        'parcel.show_type',
      ])
      .where('parcel.trnumber', '=', trnumber)
      .execute(),
  );
}

/** Puts the parcel into a shipment with tracking lines and two sub-shipments, as the office's packing and the carriers would. */
async function shipParcel(member: Member, trnumber: string, orderNumber: string): Promise<void> {
  // The shipment has to be inserted first, because its generated id ties the parcel, the tracking
  // lines and the sub-shipments to it.
  await withDb(async (db) => {
    const now = new Date().toISOString();
    const order = await db
      .insertInto('shipment_order')
      .values({ consumer_id: member.id, order_number: orderNumber, show_type: 5, created_at: now, updated_at: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    // This link is what lets a search for the parcel's own number lead on to the shipment's lines.
    await db.updateTable('parcel').set({ order_id: order.id }).where('trnumber', '=', trnumber).execute();
    // The older line goes in first, while the test expects the newer one on top, so rows shown in
    // plain insertion order would fail. The bold tags in the first remark are there to be drawn as
    // markup.
    await db
      .insertInto('order_event')
      .values([
        {
          order_id: order.id,
          detail_time: '2025-03-04T02:00:00.000Z',
          detail_remark: '已从<b>广州仓</b>发出',
          created_at: now,
        },
        {
          order_id: order.id,
          detail_time: '2025-03-06T06:30:00.000Z',
          detail_remark: '到达吉隆坡清关中心',
          created_at: now,
        },
      ])
      .execute();
    // The angle brackets in the first remark are part of the text. If the page treated this remark
    // as markup, as it does the tracking lines, the words between them would vanish from the row.
    await db
      .insertInto('order_send_sub')
      .values([
        {
          order_id: order.id,
          send_order_sub: `${orderNumber}-1`,
          detail_remark: '1/2 <已签收>',
          created_at: now,
          updated_at: now,
        },
        {
          order_id: order.id,
          send_order_sub: `${orderNumber}-2`,
          detail_remark: '2/2 派送中',
          created_at: now,
          updated_at: now,
        },
      ])
      .execute();
  });
}

// Both tests are declared once per language, which makes four in all. The locale also goes into
// the picture names, so the two runs do not share one.
for (const [locale, t] of Object.entries(texts)) {
  test.describe(`browser language ${locale}`, () => {
    test.use({ locale });

    test('a member registers two parcels from the member centre; the form empties itself for the next', async ({
      app,
    }) => {
      const member = await registerMember(app, { tag: 'checkin' });
      await logInFully(app, member);
      // The letters in front do not decide the courier here: the second number starts with YT, yet
      // it is stored under the courier chosen in the picker.
      const first = trackingNumber('SF');
      const second = trackingNumber('YT');

      await app.goto('/#/pages/userInfo/index');
      const centre = app.locator('[data-page="pages/userInfo/index"]');
      await centre.locator('[data-test="grid-cargo"] [data-test="quick-link"]').filter({ hasText: t.cargo }).click();
      // Locators are looked up afresh on each use, so the form and the member centre can both be
      // kept in variables while the test moves between the two pages.
      const form = app.locator('[data-page="pages/expressInfo/checkIn"]');
      await expect(form.locator('.cu-bar .content')).toHaveText(t.title);
      // The form opens with a courier already filled in. The test later picks a different one, so
      // a picker that changed nothing would be noticed.
      await expect(input(form, 'checkin-company')).toHaveValue('圆通');
      await look(app, `checkin-empty-${locale}`);

      // The page's own rules, in their order.
      await form.locator('[data-test="checkin-submit"]').click();
      // Number and name are both empty at this point, so this message also shows that the number
      // is checked first.
      await expect(toast(app)).toHaveText(t.numberTips);
      // Six characters are typed, but one is a leading blank and only five count. The name is
      // filled in as well, so only the number can be refused.
      await input(form, 'checkin-number').fill(` ${first.slice(0, 5)}`);
      await input(form, 'checkin-name').fill(t.goods[0]);
      await form.locator('[data-test="checkin-submit"]').click();
      await expect(toast(app)).toHaveText(t.numberTips);
      // A blank goes in after each run of four digits, so SF5360012301 is typed as SF5360 0123 01.
      // The number now passes, which lets the blank-only name be the thing that is refused.
      await input(form, 'checkin-number').fill(first.replace(/(\d{4})/g, '$1 '));
      await input(form, 'checkin-name').fill('   ');
      await form.locator('[data-test="checkin-submit"]').click();
      await expect(toast(app)).toHaveText(t.nameTips);

      // The courier from the picker, the goods, a customer order number with blanks, sensitive goods, inspection.
      await form.locator('[data-test="checkin-company"]').click();
      const picker = app.locator('[data-test="checkin-company-picker"]');
      // The pattern is anchored at both ends so that only a row reading exactly this name matches,
      // not a longer one containing it.
      await pickRow(app, picker, /^顺丰$/);
      await picker.locator('.van-picker__confirm').click();
      await expect(input(form, 'checkin-company')).toHaveValue('顺丰');
      await input(form, 'checkin-name').fill(t.goods[0]);
      await input(form, 'checkin-num').fill('3');
      await input(form, 'checkin-price').fill('25.50');
      await input(form, 'checkin-other').fill(' TB 2024 0815 ');
      await form.locator('[data-test="checkin-is_danger-1"]').click();
      await form.locator('[data-test="checkin-is_check-1"]').click();
      // Waits for the last message to go, so that it is not in the picture and cannot be mistaken
      // for the answer to the next submit.
      await expect(toast(app)).toBeHidden();
      await look(app, `checkin-filled-${locale}`);

      // The Go key submits as the button does.
      const sent = app.waitForRequest('**/AppL/ExpressInfo/check_checkIn');
      // The wait for the request is started before the key is pressed and awaited only afterwards.
      // Pressing first could let a quick request go by unseen.
      await input(form, 'checkin-price').press('Enter');
      const fields = new URLSearchParams((await sent).postData() ?? '');
      // Comparing the whole list of names fixes their order too, and a missing, extra or repeated
      // field fails.
      expect([...fields.keys()]).toEqual([
        'conid',
        'consumer_id',
        'express_company',
        'express_company_name',
        'express_number',
        'product_name',
        'product_num',
        'product_price',
        'express_other',
        'is_danger',
        'is_check',
      ]);
      // Only a visible character is asked for, since the value itself is not known to the test.
      expect(fields.get('conid')).toMatch(/\S/);
      // The blanks typed between the digits are gone before the request leaves the page.
      expect(fields.get('express_number')).toBe(first);
      await expect(toast(app)).toHaveText(t.done);

      // Emptied for the next parcel: the courier and the inspection choice stay, the goods type is general again.
      for (const name of ['checkin-number', 'checkin-name', 'checkin-num', 'checkin-price', 'checkin-other']) {
        await expect(input(form, name)).toHaveValue('');
      }
      await expect(input(form, 'checkin-company')).toHaveValue('顺丰');
      await expect(form.locator('[data-test="checkin-is_danger-0"]')).toHaveAttribute('aria-checked', 'true');
      await expect(form.locator('[data-test="checkin-is_danger-0"]')).toHaveText(t.general);
      await expect(form.locator('[data-test="checkin-is_check-1"]')).toHaveAttribute('aria-checked', 'true');
      await expect(form.locator('[data-test="checkin-is_check-1"]')).toHaveText(t.yes);
      await expect(toast(app)).toBeHidden();
      await look(app, `checkin-done-${locale}`);
      // The typed values as they are stored: 25.50 becomes 2550 cents, and ' TB 2024 0815 ' loses
      // its inner blanks as well as the outer ones. Danger is 1 although the form has already gone
      // back to general, because the record keeps what was sent.
      expect(await parcelOf(first)).toEqual([
        {
          email: member.email,
          courier_id: 3,
          express_company_name: '顺丰',
          goodsname: t.goods[0],
          goods_number: 3,
          goods_price_cents: 2550,
          express_other: 'TB20240815',
          danger: 1,
          inspect_on_arrival: 1,
          show_type: 2,
        },
      ]);

      // The same number again: the service's refusal is shown and the form keeps what was typed.
      await input(form, 'checkin-number').fill(first);
      // The successful submit emptied these fields, so they are filled again. Without a name the
      // page's own rule would stop the form before the service could refuse the number.
      await input(form, 'checkin-name').fill(t.goods[1]);
      await input(form, 'checkin-num').fill('1');
      await input(form, 'checkin-price').fill('199');
      await form.locator('[data-test="checkin-submit"]').click();
      await expect(toast(app)).toHaveText(t.twice);
      await expect(input(form, 'checkin-name')).toHaveValue(t.goods[1]);

      // A second parcel by the button.
      await input(form, 'checkin-number').fill(second);
      // Only the number was replaced. The goods, the quantity and the price are still those of the
      // refused attempt, so this submit also proves that the form kept usable values.
      await form.locator('[data-test="checkin-submit"]').click();
      await expect(toast(app)).toHaveText(t.done);
      // Only the listed fields are compared, but the list must still hold exactly one record.
      // Danger 0 and inspection 1 show that the choices left standing after the first submit are
      // the ones really sent.
      expect(await parcelOf(second)).toMatchObject([
        { courier_id: 3, goodsname: t.goods[1], danger: 0, inspect_on_arrival: 1 },
      ]);

      // Back in the member centre, both wait for the warehouse.
      await form.locator('[data-test="nav-back"]').click();
      await expect(centre.locator('[data-test="parcel-tile"]').first()).toContainText(t.waiting);
      // Two parcels were accepted; the refused repeat must not have added a third.
      await expect(centre.locator('[data-test="parcel-tile"] strong').first()).toHaveText('2');
    });

    test('the waybill search follows a registered parcel to the warehouse and into a shipment', async ({ app }) => {
      const member = await registerMember(app, { tag: 'search' });
      const tracking = trackingNumber('JT');
      // Registers through the service directly, because the form has its own test and this one is
      // about the search. The bearer token stands in for a browser login, so the page searches as
      // a visitor who is not logged in.
      const res = await app.request.post('/AppL/ExpressInfo/check_checkIn', {
        headers: { authorization: `Bearer ${member.token}` },
        form: {
          conid: '',
          consumer_id: member.id,
          express_company: 28,
          express_company_name: '其他',
          express_number: tracking,
          product_name: t.goods[0],
          product_num: '1',
          product_price: '10',
          express_other: '',
          is_danger: 0,
          is_check: 0,
        },
      });
      // The outcome is read from the code in the body, where 1 means accepted. Stopping here keeps
      // a failed registration from showing up later as a search fault.
      expect(((await res.json()) as { code: number }).code).toBe(1);

      await app.goto('/');
      const home = app.locator('[data-page="pages/index/index"]');
      const panel = home.locator('[data-test="result-panel"]');
      const rows = panel.locator('[data-test="result-row"]');
      // Filling replaces whatever the box held, so the helper can be called again and again
      // without clearing it first.
      const search = async (typed: string) => {
        await input(home, 'search-input').fill(typed);
        await home.locator('[data-test="search-button"]').click();
      };

      // Registered, not yet at the warehouse: the heading and the service's message in a row without a time.
      await search(tracking);
      await expect(panel.locator('[data-test="result-heading"]')).toContainText(tracking);
      await expect(rows).toHaveCount(1);
      await expect(rows.nth(0).locator('.result-time')).toHaveText('');
      await expect(rows.nth(0)).toContainText(t.notArrived);
      // The panel is closed after each search, so rows seen later belong to the new search and not
      // to the one before.
      await panel.locator('[data-test="result-close"]').click();
      await expect(panel).toBeHidden();

      // Arrived and weighed: the arrival time and its line.
      const arrived = await runStaff(
        ['parcel', 'arrive', '--tracking', tracking, '--weight', '1.25', '--size', '30x20x10'],
        {
          DATA_DIR: process.env.E2E_DATA_DIR!,
        },
      );
      // If the command failed, the parcel would still count as not arrived and the next search
      // would fail for a misleading reason.
      expect(arrived.exitCode).toBe(0);
      // The leading blanks check that a number pasted with spaces in front is still found.
      await search(`  ${tracking}`);
      // Still one row: the arrival takes the place of the earlier message and is not added below
      // it.
      await expect(rows).toHaveCount(1);
      // The exact moment is not known to the test, so only the form is checked. The pattern has no
      // end anchor, which leaves room for seconds.
      await expect(rows.nth(0).locator('.result-time')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}/);
      await expect(rows.nth(0).locator('.result-text')).not.toHaveText('');
      await expect(toast(app)).toBeHidden();
      await look(app, `search-arrived-${locale}`);
      await panel.locator('[data-test="result-close"]').click();

      // In a shipment: its tracking lines newest first (markup drawn), then the arrival, then the sub-shipments as plain text.
      const orderNumber = `CO${Date.now().toString().slice(-10)}`;
      // The sub-shipment numbers are built from this one, for example CO1053600123 gives
      // CO1053600123-1 and CO1053600123-2.
      await shipParcel(member, tracking, orderNumber);
      await search(tracking);
      // Two tracking lines, one arrival and two sub-shipments make five. Waiting for the full
      // count first means the checks by position below look at a finished list.
      await expect(rows).toHaveCount(5);
      await expect(rows.nth(0)).toContainText('到达吉隆坡清关中心');
      // The place name must sit in a real bold element, which proves the remark was drawn as
      // markup and not printed with its tags.
      await expect(rows.nth(1).locator('b')).toHaveText('广州仓');
      await expect(rows.nth(2).locator('.result-time')).not.toHaveText('');
      await expect(rows.nth(3)).toContainText(`${orderNumber}-1`);
      // Here the opposite holds: the angle brackets must be readable on the page.
      await expect(rows.nth(3).locator('.result-text')).toHaveText('1/2 <已签收>');
      await expect(rows.nth(4).locator('.result-text')).toHaveText('2/2 派送中');
      await look(app, `search-shipped-${locale}`);
      await panel.locator('[data-test="result-close"]').click();

      // The shipment's own number finds it too.
      await search(orderNumber);
      await expect(panel.locator('[data-test="result-heading"]')).toContainText(orderNumber);
      // Found by its text and not by position, so this check does not depend on the order of the
      // rows.
      await expect(rows.filter({ hasText: `${orderNumber}-2` })).toHaveCount(1);
      await panel.locator('[data-test="result-close"]').click();

      // An unknown number: the notice, and the button can be used again.
      await search('ZZ0000000000');
      const dialog = app.locator('.van-dialog');
      await expect(dialog.locator('.van-dialog__header')).toHaveText(t.notice);
      await expect(dialog.locator('.van-dialog__message')).toHaveText(t.unknown);
      await expect(dialog.locator('.van-dialog__cancel')).toHaveCount(0);
      // The button's label is the same Chinese word in both languages, which is why it is written
      // here and not taken from the texts.
      await expect(dialog.locator('.van-dialog__confirm')).toHaveText('确定');
      await look(app, `search-unknown-${locale}`);
      await dialog.locator('.van-dialog__confirm').click();
      // A search without a result must leave no panel behind, and the button must not stay locked
      // after the failure.
      await expect(panel).toBeHidden();
      await expect(home.locator('[data-test="search-button"]')).toBeEnabled();
    });
  });
}
