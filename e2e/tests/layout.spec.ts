/**
 * Every built page in English on narrow phones: long English texts must fit
 * their cells (wrapped between words, shrunk or cut with an ellipsis), never
 * spill into a neighbour or off the screen. Full-page screenshots are kept
 * for a look.
 */
import type { Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { saveAddress } from '../../server/src/addresses/book.js';
import { messageMember } from '../../server/src/staff/news.js';
import { runStaff } from '../../server/src/staff/run.js';
import { atRest, expect, shots, test } from '../support/fixtures';
import { logIn, registerMember, withDb } from '../support/members';

interface PageCase {
  path: string;
  /** What shows once the page has drawn what it loads. */
  ready: string;
  member?: boolean;
}

/** The visitor's pages first: the login and registration pages leave for the member centre once a member is logged in. */
const built: PageCase[] = [
  { path: 'pages/index/index', ready: '[data-test="quick-link"]' },
  { path: 'pages/service/expVideo', ready: '[data-test="exp-video"]' },
  { path: 'pages/service/guideVideo', ready: '[data-test="guide-step"]' },
  { path: 'pages/service/contactUs', ready: '[data-test="wechat-qr-2"]' },
  { path: 'pages/articles/index', ready: '[data-test="help-entry"]' },
  { path: 'pages/articles/faq', ready: '[data-test="faq-question"]' },
  { path: 'pages/articles/userComment', ready: '[data-test="comment-empty"], [data-test="comment"]' },
  { path: 'pages/articles/userPayFor', ready: '[data-test="article-body"]' },
  { path: 'pages/articles/userGuide', ready: '[data-test="article-body"]' },
  { path: 'pages/articles/userAboutUs', ready: '[data-test="article-body"]' },
  { path: 'pages/articles/parcelTransport', ready: '[data-test="article-body"]' },
  { path: 'pages/articles/generalrules', ready: '[data-test="article-body"]' },
  { path: 'pages/articles/privacyRule', ready: '[data-test="article-body"]' },
  { path: 'pages/articles/parcelGoodsType', ready: '[data-test="article-body"]' },
  { path: 'pages/articles/parcelGoodsWeijin', ready: '[data-test="article-body"]' },
  { path: 'pages/articles/memberCoupon', ready: '[data-test="article-body"]' },
  { path: 'pages/articles/memberLevel', ready: '[data-test="article-body"]' },
  { path: 'pages/articles/shippingAirFreight', ready: '[data-test="article-body"]' },
  { path: 'pages/articles/shippingSeaFreight', ready: '[data-test="article-body"]' },
  { path: 'pages/articles/shippingPriceWrap', ready: '[data-test="article-body"]' },
  { path: 'pages/login/index', ready: '[data-test="login-submit"]' },
  { path: 'pages/login/findPassword', ready: '[data-test="find-code-submit"]' },
  { path: 'pages/register/index', ready: '[data-test="reg-submit"]' },
  { path: 'pages/service/news', ready: '[data-test="news-tab-1"]', member: true },
  { path: 'pages/service/newsItem?msg_id=MESSAGE', ready: '[data-test="news-item-title"]', member: true },
  { path: 'pages/userInfo/index', ready: '[data-test="member-number"]:has-text("CV")', member: true },
  { path: 'pages/userService/index', ready: '[data-test="feedback-submit"]', member: true },
  { path: 'pages/userSet/index', ready: '[data-test="settings-logout"]', member: true },
  { path: 'pages/userSet/deleteUser', ready: '[data-test="delete-submit"]', member: true },
  { path: 'pages/userSet/passworld', ready: '[data-test="passworld-submit"]', member: true },
  { path: 'pages/userSet/personalImg', ready: '[data-test="avatar-current"]', member: true },
  { path: 'pages/userSet/personalInfo', ready: '[data-test="info-email"]:has-text("@")', member: true },
  { path: 'pages/expressInfo/record', ready: '[data-test="parcel-row"]', member: true },
  { path: 'pages/orderCheckInt/selectExp', ready: '[data-test="parcel-row"]', member: true },
  { path: 'pages/OrderCheckSite/selectExp', ready: '[data-test="parcel-row"]', member: true },
  { path: 'pages/expressInfo/checkIn', ready: '[data-test="checkin-submit"]', member: true },
  { path: 'pages/userSet/address', ready: '[data-test="address-card"]', member: true },
  {
    path: 'pages/userSet/addressInc',
    ready: '[data-test="address-region-name"]:has-text("Select region")',
    member: true,
  },
  {
    path: 'pages/userSet/addressInc?rec_id=ADDRESS',
    ready: '[data-test="address-region-name"]:has-text("Sabah")',
    member: true,
  },
  { path: 'pages/orderInfo/record', ready: '[data-test="order-tab-6"]', member: true },
  { path: 'pages/orderInfo/orderRoute', ready: '[data-test="order-tab-3"]', member: true },
  { path: 'pages/orderPay/index?order_number=CO2612240000001', ready: '[data-test="pay-ways"]', member: true },
  { path: 'pages/moneyChange/personalMoney', ready: '[data-test="recharge-step"]', member: true },
  { path: 'pages/moneyChange/alipayMoney', ready: '[data-test="alipay-closed"]', member: true },
  { path: 'pages/moneyChange/record', ready: '[data-test="page-title"]', member: true },
  { path: 'pages/userInfo/moneyDetail', ready: '[data-test="page-title"]', member: true },
  { path: 'pages/userInfo/couponDetail', ready: '[data-test="page-title"]', member: true },
  { path: 'pages/hot/coupon', ready: '[data-test="page-title"]', member: true },
  { path: 'pages/hot/svip', ready: '[data-test="svip-img-4"]', member: true },
  { path: 'pages/userInfo/personalMsg', ready: '[data-test="personal-msg"]', member: true },
  { path: 'pages/price/countPriceInt', ready: '[data-test="estimate-submit"]' },
  { path: 'pages/price/sendPriceInt', ready: '[data-test="price-channel"]' },
];

/**
 * Elements of the shown page and the tab bar whose content runs out of their
 * own box while they let it show, or that reach past the screen's edges
 * without a clipping ancestor hiding them, texts cut off at their start; and words of letters and digits
 * broken across two lines although their line had room for them whole.
 */
function overflowing(app: Page, path: string): Promise<string[]> {
  return app.evaluate((path) => {
    const width = document.documentElement.clientWidth;
    const name = (el: Element) => {
      const test = el.getAttribute('data-test');
      const cls = typeof el.className === 'string' ? el.className.trim().split(/\s+/).filter(Boolean).join('.') : '';
      return `${el.tagName.toLowerCase()}${cls ? '.' + cls : ''}${test ? `[data-test=${test}]` : ''} "${(el.textContent ?? '').trim().slice(0, 40)}"`;
    };
    const clipped = (el: Element, rect: DOMRect) => {
      for (let up = el.parentElement; up; up = up.parentElement) {
        if (getComputedStyle(up).overflowX === 'visible') continue;
        const box = up.getBoundingClientRect();
        if (rect.right <= box.left + 1 || rect.left >= box.right - 1) return true;
        if (rect.left >= box.left - 1 && rect.right <= box.right + 1) return false;
        return true;
      }
      return false;
    };
    // Vant draws a field's right icon into the cell's padding, past the field's own box.
    const drawnPastOnPurpose = '.van-field__body, .van-field__value';
    const root = [...document.querySelectorAll(`[data-page="${path}"]`)].at(-1);
    const scope = [...(root?.querySelectorAll('*') ?? []), ...document.querySelectorAll('nav.tab-bar *')];
    const found: string[] = [];
    for (const el of scope) {
      if (!(el instanceof HTMLElement)) continue;
      const style = getComputedStyle(el);
      const rect = el.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0 || style.visibility === 'hidden') continue;
      const spills = style.display !== 'inline' && style.overflowX === 'visible' && el.scrollWidth > el.clientWidth + 1;
      if (spills && !el.matches(drawnPastOnPurpose)) {
        found.push('spills out of its box: ' + name(el));
      }
      if ((rect.left < -1 || rect.right > width + 1) && !clipped(el, rect))
        found.push('reaches past the screen: ' + name(el));
      if (style.overflowX !== 'visible') {
        // A text may be cut at its end (with an ellipsis), never at its start.
        for (const node of el.childNodes) {
          if (node.nodeType !== Node.TEXT_NODE || (node.textContent ?? '').trim() === '') continue;
          const range = document.createRange();
          range.selectNodeContents(node);
          if (range.getBoundingClientRect().left < rect.left - 1) found.push('cut off at its start: ' + name(el));
        }
      }
      for (const node of el.childNodes) {
        if (node.nodeType !== Node.TEXT_NODE) continue;
        const text = node.textContent ?? '';
        const measure = (from: number, to: number) => {
          const range = document.createRange();
          range.setStart(node, from);
          range.setEnd(node, to);
          const parts = [...range.getClientRects()];
          return {
            lines: new Set(parts.map((r) => Math.round(r.top))).size,
            width: parts.reduce((sum, r) => sum + r.width, 0),
          };
        };
        // A run without spaces wider than the line (a web address) has to break somewhere.
        for (const token of text.matchAll(/\S+/g)) {
          if (measure(token.index, token.index + token[0].length).width >= el.clientWidth) continue;
          for (const word of token[0].matchAll(/[A-Za-z0-9]+/g)) {
            const at = token.index + word.index;
            if (measure(at, at + word[0].length).lines > 1) found.push(`breaks "${word[0]}" mid-word: ` + name(el));
          }
        }
      }
    }
    return found;
  }, path);
}

async function snapFull(app: Page, name: string): Promise<void> {
  mkdirSync(shots, { recursive: true });
  await app.screenshot({ path: join(shots, `${name}.png`), fullPage: true });
}

for (const width of [320, 375]) {
  test.describe(`English at ${width} px`, () => {
    test.use({ locale: 'en-US', viewport: { width, height: 740 } });

    test('every built page fits its texts into their cells', async ({ app }) => {
      const member = await registerMember(app, { tag: 'layout', nickname: 'Mei Ling Tan' });
      const message = await withDb((db) =>
        messageMember(db, {
          member: String(member.id),
          title: 'Your parcel YT8800123 has arrived at the Guangzhou warehouse',
          content: '<p>Tracking number <b>YT8800123</b> was weighed at 1.2 kg and photographed.</p>',
        }),
      );
      // A parcel with long English texts on every line of its row, arrived in two pieces.
      const tracking = `YT${Date.now().toString(36).toUpperCase()}${width}`;
      const registered = await app.request.post('/AppL/ExpressInfo/check_checkIn', {
        form: {
          conid: '',
          consumer_id: member.id,
          express_company: 20,
          express_company_name: '',
          express_number: tracking,
          product_name: 'Wireless headphones with charging case',
          product_num: '2',
          product_price: '120',
          express_other: 'TAOBAO-ORDER-2026-0412-778899',
          is_danger: 0,
          is_check: 0,
        },
        headers: { authorization: `Bearer ${member.token}` },
      });
      expect(((await registered.json()) as { code: number }).code).toBe(1);
      const arrival = [
        'parcel',
        'arrive',
        '--tracking',
        tracking,
        '--weight',
        '12.75',
        '--size',
        '120.5x80.5x60.5',
        '--pieces',
        '2',
      ];
      expect((await runStaff(arrival, { DATA_DIR: process.env.E2E_DATA_DIR! })).exitCode).toBe(0);
      // An address as long as members write them, with a delivery-time note.
      const address = await withDb((db) =>
        saveAddress(db, member.id, {
          rec_id: 0,
          rec_name: 'Mei Ling Tan binti Abdullah Rahman',
          rec_phone: '60123456789',
          area_code: 'MY-12',
          rec_address_code: '88000',
          rec_address: 'Lot 12, Block B, Taman Kingfisher Sulaman, Jalan Sulaman, Kota Kinabalu',
          rec_remark: 'Weekdays after 6 pm, call before delivery',
          is_def: '1',
        }),
      );
      // The operator's address as an English-speaking deployment words it: long words the line must not cut.
      await app.route('**/AppL/Service/check_contactUs', async (route) => {
        const reply = await (await route.fetch()).json();
        const text_address2 = 'Unit 1203, Baiyun International Logistics Park, Guangzhou, Guangdong Province';
        await route.fulfill({ json: { ...reply, text_address2 } });
      });
      // A payable order with every line the payment page may show: a surcharge, a coupon, a balance too small.
      await app.route('**/AppL/OrderPay/check_orderPay', (route) =>
        route.fulfill({
          json: {
            code: 1,
            msg: '',
            find_order: {
              order_number: 'CO2612240000001',
              pay_weight: '12.50',
              pay_first_price: '38.00',
              pay_add_price: '12.00',
              surchargermb: '15.00',
              pay_money_rmb: '188.00',
            },
            find_coupon: { coupon_id: 1, coupon_rmb: '10.00' },
            order_data: { consumer_money: '0.00', pay_money_rmb: '188.00', pay_link: null },
          },
        }),
      );
      const problems: string[] = [];
      let loggedIn = false;
      for (const visit of built) {
        if (visit.member && !loggedIn) {
          await logIn(app, member);
          loggedIn = true;
        }
        const path = visit.path.replace('MESSAGE', String(message.id)).replace('ADDRESS', String(address.rec_id));
        await app.goto(`/#/${path}`);
        const bare = path.split('?')[0];
        await expect(app.locator(`[data-page="${bare}"]`).last().locator(visit.ready).first()).toBeVisible();
        // Pictures and fitted texts settle after the first frame.
        await atRest(app);
        for (const problem of await overflowing(app, bare)) problems.push(`${bare}: ${problem}`);
        // A page opened twice, with and without its query, keeps both pictures.
        const shot = visit.path
          .replace(/^pages\//, '')
          .replace('/', '-')
          .replace(/\?(\w+)=.*$/, '-$1');
        await snapFull(app, `layout-${width}-${shot}`);
      }
      expect(problems).toEqual([]);
    });
  });
}
