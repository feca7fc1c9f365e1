/**
 * The freight estimate and the price table as a member reads them, in both
 * languages: a visitor estimates a parcel from the home screen, an SVIP
 * member is quoted the SVIP price, and the price table's tabs show each
 * mode's channels with the three tiers and their surcharges.
 */
import type { Locator, Page } from '@playwright/test';
import { join } from 'node:path';
import pricesGroup from '../../app/src/locale/groups/price';
import { expect, frame, input, look, shots, test, toast } from '../support/fixtures';
import { logIn, registerMember } from '../support/members';
import { staff } from '../support/warehouse';

/**
 * The keys are browser locales, so the loop below runs the same checks once per language. `t`
 * holds the app's own messages, used for toasts and table headings; the other strings are written
 * out here, so a change to those names, prices or notes has to be made here by hand too.
 */
const catalogs = {
  'zh-CN': {
    t: pricesGroup.zh,
    air: '空运',
    sea: '海运',
    airWest: '空运西马专线',
    seaWest: '海运西马专线',
    firstTag: '首重1Kg ￥18.00',
    volumeNote: '体积重 长×宽×高÷6000',
    surcharge: '已含超长/超重附加费￥30.00',
    rowName: '普货',
  },
  'en-US': {
    t: pricesGroup.en,
    air: 'Air freight',
    sea: 'Sea freight',
    airWest: 'Air · West Malaysia',
    seaWest: 'Sea · West Malaysia',
    firstTag: 'First 1Kg ￥18.00',
    volumeNote: 'Volume weight L×W×H÷6000',
    surcharge: 'Includes ￥30.00 of length and weight surcharges',
    rowName: 'General goods',
  },
};

const home = (app: Page) => frame(app, 'pages/index/index');

/** Opens a picker of the estimate ('way' or 'channel') and picks an option. */
async function pick(app: Page, page: Locator, which: 'way' | 'channel', option: string): Promise<void> {
  // The field is sought inside the given page, the picker in the whole app, which is why both
  // locators are passed in.
  await page.locator(`[data-test="estimate-${which}"]`).click();
  const picker = app.locator(`[data-test="estimate-${which}-picker"]`);
  await expect(picker).toBeVisible();
  // The exact match keeps an option from also matching a longer one that contains it, as 空运 is
  // contained in 空运西马专线.
  await picker.locator('.van-picker-column__item').getByText(option, { exact: true }).click();
  await picker.locator('.van-picker__confirm').click();
  // Waiting for the picker to go keeps the next click from landing on it while it closes.
  await expect(picker).toBeHidden();
}

/**
 * Sides are given in the order length, width, height, in centimetres, and the weight in kilograms,
 * all as the text a member would type.
 */
async function typeParcel(form: Locator, parcel: { weight: string; sides: [string, string, string] }) {
  await input(form, 'estimate-weight').fill(parcel.weight);
  // The index ties each field to its side: with sides 40, 30, 20, `v_l` gets 40, `v_w` 30 and
  // `v_h` 20. A reordered name list would swap the sides without a type error.
  for (const [i, side] of ['v_l', 'v_w', 'v_h'].entries()) await input(form, `estimate-${side}`).fill(parcel.sides[i]!);
}

for (const [locale, c] of Object.entries(catalogs)) {
  test.describe(`browser language ${locale}`, () => {
    test.use({ locale });

    test('a visitor estimates a parcel; an SVIP member is quoted the SVIP price', async ({ app }) => {
      await app.goto('/');
      // The first quick link leads to the estimate; the second, used by the other test, leads to
      // the price table.
      await home(app).locator('[data-test="links-1"] [data-test="quick-link"]').nth(0).click();
      const page = frame(app, 'pages/price/countPriceInt');
      await expect(page.locator('.cu-bar .content')).toHaveText(locale === 'zh-CN' ? '运费估算' : 'Freight Estimation');
      const form = page.locator('[data-test="estimate-form"]');
      // The prompt is the field's value, not its placeholder, so an unchosen field is recognised
      // by this text.
      await expect(input(form, 'estimate-way')).toHaveValue(locale === 'zh-CN' ? '选择' : 'Select');

      // Nothing is chosen yet, so submitting must ask for a choice before it looks at weight or
      // sides.
      await page.locator('[data-test="estimate-submit"]').click();
      await expect(toast(app)).toHaveText(c.t['price.countPriceIntJs.select']);
      await pick(app, page, 'way', c.sea);
      await pick(app, page, 'channel', c.seaWest);
      // Another mode: its channel must be picked again.
      await pick(app, page, 'way', c.air);
      await expect(input(form, 'estimate-channel')).toHaveValue(locale === 'zh-CN' ? '选择' : 'Select');
      await pick(app, page, 'channel', c.airWest);
      // Mode and channel are set now but the parcel is still blank, which brings up the other
      // message.
      await page.locator('[data-test="estimate-submit"]').click();
      await expect(toast(app)).toHaveText(c.t['price.countPriceIntJs.check']);
      // The toast has to be gone before the form is filled and its screenshot taken.
      await expect(toast(app)).toBeHidden();

      // 40 × 30 × 20 = 24,000, and divided by 6000 that is 4 kg. This exceeds the 1 kg typed as
      // weight, so the volume weight is the one charged.
      await typeParcel(form, { weight: '1', sides: ['40', '30', '20'] });
      await look(app, `price-estimate-form-${locale}`);
      await page.locator('[data-test="estimate-submit"]').click();
      const panel = app.locator('[data-test="estimate-panel"]');
      await expect(panel.locator('[data-test="estimate-title"]')).toHaveText(c.t['price.countPriceInt.enter']);
      // 4 kg of volume by air: 18 for the first kg and 6 further half-kilos at 7.50.
      await expect(panel.locator('[data-test="estimate-money"]')).toHaveText('￥63.00');
      await expect(panel.locator('[data-test="estimate-first"]')).toHaveText(c.firstTag);
      await expect(panel.locator('[data-test="estimate-charged"]')).toHaveText('4Kg');
      await expect(panel.locator('[data-test="estimate-volume-note"]')).toHaveText(c.volumeNote);
      // The longest side is 40 cm and the charged weight 4 kg, below the 100 cm and 30 kg where
      // this channel's surcharges begin, so the remark must be absent from the page altogether.
      await expect(panel.locator('[data-test="estimate-remark"]')).toHaveCount(0);
      await look(app, `price-estimate-result-${locale}`);
      await panel.locator('[data-test="estimate-close-mark"]').click();
      // The panel must be closed first, otherwise the checks after the second estimate could meet
      // the old result.
      await expect(panel).toBeHidden();

      // Changing just the length gives 120 × 30 × 20 ÷ 6000 = 12 kg. The side passes the 100 cm
      // step but not the 150 cm one, and 12 kg stays under the 30 kg step, so a single surcharge
      // of 30 applies.
      await input(form, 'estimate-v_l').fill('120');
      // Enter in a field submits the form as the button does; the button is not used for this
      // estimate.
      await input(form, 'estimate-v_l').press('Enter');
      await expect(panel.locator('[data-test="estimate-remark"]')).toHaveText(c.surcharge);
      // 12 kg of volume: 18 + 22 × 7.50, and 30 for a side of 100 cm or more.
      await expect(panel.locator('[data-test="estimate-money"]')).toHaveText('￥213.00');
      await look(app, `price-estimate-surcharge-${locale}`);

      const member = await registerMember(app, { tag: 'svip' });
      // The level is set before the member logs in, and the distant end date keeps it from lapsing
      // whenever the test runs. The visitor's quotes above had to come first, while nobody was
      // logged in.
      await staff(['member', 'level', '--member', member.email, '--level', 'SVIP', '--until', '2099-12-31']);
      await logIn(app, member);
      await app.goto('/#/pages/price/countPriceInt');
      const own = frame(app, 'pages/price/countPriceInt');
      await pick(app, own, 'way', c.air);
      await pick(app, own, 'channel', c.airWest);
      // The parcel is the same as the visitor's first one, so the tier alone explains the
      // difference: 15 + 6 × 6 = 51 instead of 18 + 6 × 7.50 = 63.
      await typeParcel(own.locator('[data-test="estimate-form"]'), { weight: '1', sides: ['40', '30', '20'] });
      await own.locator('[data-test="estimate-submit"]').click();
      // The SVIP rule: 15 for the first kg and 6 for each further half-kilo.
      await expect(panel.locator('[data-test="estimate-money"]')).toHaveText('￥51.00');
    });

    test('the price table shows each mode’s channels with the three tiers and the surcharges', async ({ app }) => {
      await app.goto('/');
      await home(app).locator('[data-test="links-1"] [data-test="quick-link"]').nth(1).click();
      const page = frame(app, 'pages/price/sendPriceInt');
      const tabs = page.locator('[data-test="price-tab"]');
      // Given a list, the check covers the number of tabs and their order as well as their texts.
      await expect(tabs).toHaveText([c.air, c.sea]);
      await expect(tabs.nth(0)).toHaveClass(/current/);
      const channels = page.locator('[data-test="price-channel"]');
      await expect(channels).toHaveCount(4);
      const first = channels.nth(0);
      await expect(first.locator('[data-test="price-channel-name"]')).toHaveText(c.airWest);
      // The headings of three tables are read in page order: four for the prices, two for the
      // length surcharges and two for the weight surcharges. That is why the `appendPrice` heading
      // is expected twice.
      await expect(first.locator('th')).toHaveText([
        c.t['price.sendPriceInt.weight'],
        'SVIP',
        'VIP',
        c.t['price.sendPriceInt.REG'],
        c.t['price.sendPriceInt.appendLongTips'],
        c.t['price.sendPriceInt.appendPrice'],
        c.t['price.sendPriceInt.appendWeightTips'],
        c.t['price.sendPriceInt.appendPrice'],
      ]);
      const f = c.t['price.sendPriceInt.first'];
      const a = c.t['price.sendPriceInt.add'];
      await expect(first.locator('[data-test="price-table"] td').first()).toHaveText(c.rowName);
      // These are the rates behind the SVIP quote of the estimate test, and the regular ones below
      // are those behind the visitor's quote; a changed tariff affects both tests.
      await expect(first.locator('[data-test="price-cell-svip"] [data-test="price-line"]')).toHaveText([
        `${f}:￥15.00/1Kg`,
        `${a}:￥6.00/0.5Kg`,
      ]);
      await expect(first.locator('[data-test="price-cell-regular"] [data-test="price-line"]')).toHaveText([
        `${f}:￥18.00/1Kg`,
        `${a}:￥7.50/0.5Kg`,
      ]);
      // The cells of all rows come as one flat list, a threshold followed by its amount.
      await expect(first.locator('[data-test="price-length"] tbody td')).toHaveText([
        '100Cm+',
        'RMB:30.00',
        '150Cm+',
        'RMB:80.00',
      ]);
      await expect(first.locator('[data-test="price-weight"] tbody td')).toHaveText(['30Kg+', 'RMB:50.00']);
      // The divisor is matched as part of the rule's text, so the same check serves both
      // languages. Air divides by 6000 and sea, below, by 5000.
      await expect(page.locator('[data-test="price-rule"]')).toContainText('6000');
      await look(app, `price-table-air-${locale}`);

      await tabs.nth(1).click();
      await expect(tabs.nth(1)).toHaveClass(/current/);
      // The count falls from four to three, which shows that the list itself has changed and not
      // just the highlighted tab.
      await expect(channels).toHaveCount(3);
      await expect(channels.nth(0).locator('[data-test="price-channel-name"]')).toHaveText(c.seaWest);
      await expect(page.locator('[data-test="price-rule"]')).toContainText('5000');
      // Sea has two weight steps where the air channel has one.
      await expect(channels.nth(0).locator('[data-test="price-weight"] tbody td')).toHaveText([
        '50Kg+',
        'RMB:60.00',
        '100Kg+',
        'RMB:150.00',
      ]);
      await app.screenshot({ path: join(shots, `price-table-sea-${locale}.png`), fullPage: true });
    });
  });
}
