/**
 * The drawn pictures of the consolidation guide (also the introduction
 * video's slides) show what the service does: the channel, freight, fee and
 * coupon of the example order are those of the seeded tariff, money is in
 * the service's ￥, the order number has the order numbers' form, and packing
 * is announced the way the service announces it.
 */
import { describe, expect, it } from 'vitest';
import { t } from '../src/messages.js';
import { moneyText } from '../src/money.js';
import { chargedWeight, freightCents } from '../src/reference/price.js';
import { exampleOrder, pictures } from '../../tools/media/pictures.js';
import { databases } from './support/databases.js';
import { domainDatabase } from './support/domain.js';

/**
 * Only the first kind of database is used. `db` is a function, called inside the tests rather than
 * while the file loads.
 */
const db = domainDatabase(databases[0]![1]);

const cards = pictures.map((p) => p.card);
/**
 * Collects the rows with this label from all cards; a card whose example is not of kind `fields`
 * adds nothing.
 */
const rowsOf = (label: string) =>
  cards.flatMap((c) => (c.example.kind === 'fields' ? c.example.rows.filter(([l]) => l === label) : []));
/** The parcels step 5 ticks, as the checklist writes them: "1.20 kg · 30×25×10 cm". */
const tickedParcels = () =>
  cards
    .flatMap((c) => (c.example.kind === 'checklist' ? c.example.rows.filter(([, , ticked]) => ticked) : []))
    .map(([, detail]) => {
      // Text in another form makes `exec` return null and the destructuring throw, so a reworded
      // row fails the test. "1.20 kg · 30×25×10 cm" becomes 1200 g and 30, 25, 10; the rounding is
      // needed because a product such as 1.005 * 1000 comes out just below 1005.
      const [, kg, l, w, h] = /^([\d.]+) kg · (\d+)×(\d+)×(\d+) cm$/.exec(detail)!;
      return { weight_g: Math.round(Number(kg) * 1000), s_long: Number(l), s_wide: Number(w), s_height: Number(h) };
    });
const yuan = (cents: number) => `￥${moneyText(cents)}`;

describe('the guide pictures', () => {
  it('price the example order by the seeded tariff', async () => {
    const channel = await db()
      .selectFrom('channel')
      .selectAll()
      .where('name', '=', exampleOrder.channel)
      .executeTakeFirstOrThrow();
    // The guide must not advertise a channel that is switched off, and the price alone would not
    // show it.
    expect(channel.active).toBe(1);
    const parcels = tickedParcels();
    expect(parcels).toHaveLength(2);
    const weight = chargedWeight(parcels, channel);
    const freight = freightCents(weight.charged, channel);
    // Weights are kept in grams: 3500 would be shown as "3.50 kg".
    expect(exampleOrder.weight).toBe(`${(weight.charged / 1000).toFixed(2)} kg`);
    expect(exampleOrder.freight).toBe(yuan(freight));

    const service = await db()
      .selectFrom('value_added_service')
      .selectAll()
      .where('name', '=', exampleOrder.service)
      .executeTakeFirstOrThrow();
    // The sums below add `price_cents` once, whatever the number or weight of the parcels, so the
    // example has to use a service priced this way.
    expect(service.price_way).toBe(1);
    expect(exampleOrder.serviceFee).toBe(yuan(service.price_cents));
    expect(exampleOrder.due).toBe(yuan(freight + service.price_cents));

    const coupons = await db().selectFrom('lucky_prize').select('coupon_cents').where('coupon_cents', '>', 0).execute();
    // The coupon is found by its printed text, so the amount shown must be one the seeded prizes
    // really give.
    const coupon = coupons.map((c) => c.coupon_cents).find((c) => exampleOrder.coupon === `-${yuan(c)}`);
    expect(coupon).toBeDefined();
    expect(exampleOrder.paid).toBe(yuan(freight + service.price_cents - coupon!));
  });

  it('name only channels the service has', async () => {
    const names = new Set((await db().selectFrom('channel').select('name').execute()).map((c) => c.name));
    const shown = rowsOf('运输渠道').map(([, value]) => value);
    // Without this, a renamed label would leave the loop below with nothing to check.
    expect(shown.length).toBeGreaterThan(0);
    for (const name of shown) expect(names, name).toContain(name);
  });

  it('write money in ￥ and order numbers in their own form, not the member number’s', () => {
    // Serialising whole cards lets the patterns search every text in them, whatever field it is
    // in.
    const texts = JSON.stringify(cards);
    expect(texts).not.toMatch(/RM\s?\d/);
    expect(exampleOrder.number).toMatch(/^CO\d{6}\d{6}$/);
    for (const [, value] of rowsOf('订单号')) expect(value).toBe(exampleOrder.number);
    expect(texts).not.toMatch(/CV\d{7,}/);
  });

  it('announce packing by a push notice, as the service does, never by e-mail', () => {
    const packed = pictures.filter((p) => p.step === 7).map((p) => p.card);
    expect(JSON.stringify(packed)).not.toMatch(/邮件|e-?mail/i);
    const notices = packed.map((c) => c.example).filter((e) => e.kind === 'notice');
    // The ￥ is replaced together with its placeholder because `due` already starts with one;
    // replacing `{amount}` alone would print the sign twice.
    const body = t('zh-Hans', 'pushOrderPackedBody')
      .replace('{order}', exampleOrder.number)
      .replace('￥{amount}', exampleOrder.due);
    // Expects exactly one notice at step 7 and compares only its title and body.
    expect(notices.map(({ title, body }) => ({ title, body }))).toEqual([
      { title: t('zh-Hans', 'pushOrderPackedTitle'), body },
    ]);
  });
});
