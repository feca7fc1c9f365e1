/**
 * The warehouse packs, dispatches and tracks a member's order in the
 * console: the order waits in the packing queue with its pick list and the
 * parcel's arrival photo, its box is typed and priced beside the app's
 * estimate with Enter, given a hand price with its reason, stored with
 * Enter, then, paid by the member, leaves
 * under a waybill with a sub-shipment, gets a tracking event and is
 * delivered; the member sees the waybill and can confirm receipt on the phone.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { saveAddress } from '../../../server/src/addresses/book.js';
import { homePreview } from '../../../server/src/packing/preview.js';
import { requestHomePacking } from '../../../server/src/packing/request.js';
import { registerParcel } from '../../../server/src/parcels/member.js';
import { deskSnap, expect, logInToConsole, readyStaff, test } from '../../support/console';
import { snap } from '../../support/fixtures';
import { logIn, post, registerMember, withDb, type Member } from '../../support/members';
import { AIR_WEST_HOME } from '../../support/steps';
import { parcelPng, staff } from '../../support/warehouse';

const texts = {
  zh: {
    pack: '去打包',
    hand: '手动定价',
    packingList: '装箱单 PDF',
    shippingLabel: '面单 PDF',
    reasonNeeded: '请填写原因（会记入操作日志）',
    confirm: '确定',
    packed: '已打包，等待会员付款',
    over: '比预估多 ¥37.50',
    dispatch: '发货',
    today: '今日已发货',
    delivered: '已签收',
    send: '派送单号:',
    receipt: '确认收货',
  },
  en: {
    pack: 'Pack',
    hand: 'Hand price',
    packingList: 'Packing list PDF',
    shippingLabel: 'Shipping label PDF',
    reasonNeeded: 'Give a reason (it is kept in the audit trail)',
    confirm: 'OK',
    packed: 'Packed; awaiting the member’s payment',
    over: '¥37.50 above the estimate',
    dispatch: 'Dispatch',
    today: 'Dispatched today',
    delivered: 'Delivered',
    send: 'Delivery Number:',
    receipt: 'Confirm Receipt',
  },
} as const;

let serial = 0;
const unique = () => `${Date.now().toString(36).toUpperCase()}${++serial}`;

/**
 * A member's order awaiting packing: one parcel of 1.2 kg at 30×20×10 cm,
 * photographed on arrival, asked for home delivery by air to West Malaysia
 * (estimated at 1.2 kg: 25.50).
 */
async function orderToPack(member: Member): Promise<{ order: string; tracking: string }> {
  const tracking = `SF${unique()}`;
  await withDb((db) =>
    registerParcel(
      db,
      member.id,
      {
        express_company: 3,
        express_number: tracking,
        product_name: '蓝牙耳机',
        product_num: '2',
        product_price: '59.90',
        express_other: '',
        is_danger: '0',
        is_check: '0',
      },
      'zh-Hans',
    ),
  );
  const photo = join(mkdtempSync(join(tmpdir(), 'packing-')), 'arrival.png');
  writeFileSync(photo, parcelPng());
  await staff(['parcel', 'arrive', '--tracking', tracking, '--weight', '1.2', '--size', '30x20x10', '--photo', photo]);
  const order = await withDb(async (db) => {
    const parcel = await db
      .selectFrom('parcel')
      .select('id')
      .where('trnumber', '=', tracking)
      .executeTakeFirstOrThrow();
    const west = await saveAddress(db, member.id, {
      rec_id: 0,
      rec_name: 'Tan Mei Ling',
      rec_phone: '0123456789',
      area_code: 'MY-10',
      rec_address_code: '47100',
      rec_address: 'No. 3, Jalan Contoh 2, Puchong',
      rec_remark: '',
      is_def: '1',
    });
    const preview = await homePreview(
      db,
      member.id,
      { exp_string: `${parcel.id},`, send_route: AIR_WEST_HOME, send_rec: west.rec_id },
      'zh-Hans',
    );
    const asked = await requestHomePacking(db, member.id, {
      rec_id: west.rec_id,
      vas_string: '',
      vas_remark: '',
      rec_remark: '',
      express_other: preview.result_order.express_other,
      data_v: JSON.stringify(preview.result_order),
      data_rec: JSON.stringify(preview.data),
    });
    return asked.order_number;
  });
  return { order, tracking };
}

/** A screenshot once the library's transitions (tags zooming in, buttons changing colour) have run. */
async function look(desk: Page, name: string): Promise<void> {
  // A spinner turns for ever: only the animations that end are waited for.
  await desk.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  await deskSnap(desk, name);
}

/** A tiny PNG as the bench camera would hand it over. */
const boxPhoto = { name: 'box.png', mimeType: 'image/png', buffer: parcelPng(160, 120) };

for (const language of ['zh', 'en'] as const) {
  const t = texts[language];
  test.describe(`packing and dispatch in ${language}`, () => {
    test.use({ language });

    test('an order is packed, priced beside the estimate, hand-priced, dispatched and delivered, and the member sees it', async ({
      desk,
      deskBrowser,
    }, info) => {
      const size = info.project.name.replace('console-', '');
      const member = await registerMember(desk, { tag: 'packing', nickname: 'Mei Ling' });
      const { order, tracking } = await orderToPack(member);
      const operator = await readyStaff('warehouse');
      await logInToConsole(desk, operator);

      // The queue, found by the order number, with the pick list and the arrival photo.
      await desk.goto('/console/#/packing');
      await desk.getByPlaceholder(language === 'zh' ? '订单号' : 'Order number', { exact: true }).fill(order);
      await desk.keyboard.press('Enter');
      const row = desk.locator('.el-table__row', { hasText: order });
      await expect(row).toHaveCount(1);
      await row.locator('.el-table__expand-icon').click();
      const pick = desk.locator('.pick-list');
      await expect(pick).toContainText(tracking);
      await expect(pick).toContainText('蓝牙耳机');
      const thumb = pick.locator('img').first();
      await expect.poll(() => thumb.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
      await look(desk, `packing-queue-${language}-${size}`);

      // The bench: a box typed, Enter prices it beside the estimate, Enter stores it.
      await row.getByRole('button', { name: t.pack }).click();
      const weight = desk.locator('input[name=weight-0]');
      await expect(weight).toBeFocused();
      await weight.fill('2.5');
      await desk.locator('input[name=long-0]').fill('40');
      await desk.locator('input[name=wide-0]').fill('30');
      await desk.locator('input[name=high-0]').fill('20');
      await desk.locator('input[name=photo-0]').setInputFiles(boxPhoto);
      await expect(desk.locator('.box-thumb')).toBeVisible();
      await desk.locator('input[name=high-0]').press('Enter');
      const quote = desk.locator('.quote');
      // 40×30×20 cm weighs 4 kg of volume: 63.00 against the 25.50 estimated for the 1.2 kg parcel.
      await expect(quote.locator('.quote-freight')).toContainText('¥25.50');
      await expect(quote.locator('.quote-freight')).toContainText('¥63.00');
      await expect(quote.locator('.quote-diff')).toHaveText(t.over);
      await expect(quote.locator('.quote-diff')).toHaveClass(/el-tag--danger/);
      await quote.scrollIntoViewIfNeeded();
      await look(desk, `packing-quote-${language}-${size}`);
      // A hand price takes a reason: refused without one, kept beside the price once given.
      await quote.getByRole('button', { name: t.hand }).click();
      const dialog = desk.locator('.el-dialog');
      await dialog.locator('input[name=hand-price]').fill('60');
      await dialog.locator('input[name=hand-price]').press('Enter');
      await expect(dialog.getByRole('alert')).toHaveText(t.reasonNeeded);
      await dialog.locator('textarea[name=hand-reason]').fill('Regular customer, agreed by phone');
      await look(desk, `packing-hand-price-${language}-${size}`);
      await dialog.getByRole('button', { name: t.confirm }).click();
      await expect(dialog).toBeHidden();
      await expect(quote.locator('.quote-hand')).toContainText('¥60.00');
      await desk.locator('input[name=high-0]').press('Enter');
      await expect(desk.getByText(t.packed)).toBeVisible();
      await expect(desk.locator('.packed-freight')).toHaveText('¥60.00');
      // The papers open in a new tab from the login's own cookie: PDFs of this order.
      for (const paper of [t.packingList, t.shippingLabel]) {
        const link = desk.getByRole('link', { name: paper });
        await expect(link).toHaveAttribute('target', '_blank');
        const answer = await desk.request.get((await link.getAttribute('href'))!);
        expect([paper, answer.status(), answer.headers()['content-type']]).toEqual([paper, 200, 'application/pdf']);
      }
      await look(desk, `packing-packed-${language}-${size}`);

      // The member pays from the balance; the order waits for dispatch.
      await staff(['member', 'credit', '--member', member.email, '--amount', '100.00']);
      await post(desk, member, '/OrderPay/check_pay_web', { order_number: order });

      await desk.goto('/console/#/dispatch');
      await desk.getByPlaceholder(language === 'zh' ? '订单号' : 'Order number', { exact: true }).fill(order);
      await desk.keyboard.press('Enter');
      const waiting = desk.locator('.el-table__row', { hasText: order });
      await expect(waiting).toHaveCount(1);
      await look(desk, `dispatch-waiting-${language}-${size}`);
      await waiting.getByRole('button', { name: t.dispatch }).click();
      const waybill = `JT${unique()}`;
      const postnumber = desk.locator('input[name=postnumber]');
      await expect(postnumber).toBeFocused();
      await postnumber.fill(waybill);
      await desk.locator('input[name=carrier]').fill('J&T Express');
      await desk.locator('textarea[name=subs]').fill(`${waybill}-A`);
      await look(desk, `dispatch-dialog-${language}-${size}`);
      await postnumber.press('Enter');
      await expect(desk.locator('.el-dialog')).toBeHidden();
      await expect(waiting).toHaveCount(0);

      // Today's batch, then the order's tracking: an event and its delivery.
      await desk.getByText(t.today).click();
      await desk.getByPlaceholder(language === 'zh' ? '订单号' : 'Order number', { exact: true }).fill(order);
      await desk.keyboard.press('Enter');
      const sent = desk.locator('.el-table__row', { hasText: waybill });
      await expect(sent).toContainText('J&T Express');
      await expect(sent).toContainText('+1');
      await sent.getByRole('button').click();
      const drawer = desk.locator('.el-drawer');
      await expect(drawer).toContainText(`${waybill}-A`);
      await drawer.locator('input[name=event-text]').fill('已从广州仓发出');
      await drawer.locator('input[name=event-text]').press('Enter');
      await expect(drawer.locator('.el-timeline-item')).toContainText('已从广州仓发出');
      await drawer.getByRole('button', { name: language === 'zh' ? '记录派送状态' : 'Record delivery' }).click();
      await expect(drawer.locator('.track-line')).toContainText(t.delivered);
      await look(desk, `dispatch-tracking-${language}-${size}`);

      // The member's phone: the order under its waybill, receipt to confirm.
      const phone = await deskBrowser.newContext({
        baseURL: process.env.E2E_BASE_URL,
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        locale: language === 'zh' ? 'zh-CN' : 'en-GB',
        serviceWorkers: 'block',
      });
      try {
        const app: Page = await phone.newPage();
        await logIn(app, member);
        await app.goto('/#/pages/orderInfo/record?check=5');
        const card = app.locator(`[data-test="order-card"][data-order="${order}"]`);
        await expect(card.locator('[data-test="order-send"]')).toContainText(`${t.send}${waybill}`);
        await expect(card.locator('[data-test="order-send"]')).toContainText('J&T Express');
        await expect(card.locator('[data-test="order-receipt"]')).toHaveText(t.receipt);
        await snap(app, `console-packing-member-${language}-${size}`);
      } finally {
        await phone.close();
      }
    });
  });
}
