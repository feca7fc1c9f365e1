/*
 * Checks the office's publishing pages (announcements, banners, the price table and the lucky
 * draw) together with the wording of refusals and the document of the phone preview. Each page
 * gets its posts, gets and notices from one recording service, so a test drives the page's methods
 * and then compares its state with what was posted, asked, told or refused. A change returns true
 * when it went through and false when it was stopped or refused. A refusal lands at a form field,
 * on the form as a whole, or in `refused`, depending on the page and the error.
 */
import { describe, expect, it } from 'vitest';
import type { ConsoleAnnouncement, ConsolePage, ConsolePriceChannel } from '@corvane/protocol';
import { ConsoleCallError } from '../src/api.ts';
import { setLanguage } from '../src/i18n.ts';
import { useBannersPage } from '../src/pages/publishing/banners.ts';
import { faultOf } from '../src/pages/publishing/faults.ts';
import { useNewsPage, type PublishingDeps } from '../src/pages/publishing/news.ts';
import { newsDocument } from '../src/pages/publishing/phoneDocument.ts';
import { usePricesPage } from '../src/pages/prices/prices.ts';
import { oddsText, useLuckyPage } from '../src/pages/lucky/lucky.ts';

// The texts expected below are English, and the language is module state, so it is set once before
// any test runs.
setLanguage('en');

/** A service that answers each POST by path with what the test gave, and records what it was asked. */
function service(answers: Record<string, unknown | ((body: unknown) => unknown)> = {}) {
  const posted: [string, unknown][] = [];
  const asked: string[] = [];
  const told: string[] = [];
  const refused: unknown[] = [];
  // Looks the path up: a function is called with the body, an Error is thrown, anything else is
  // returned. The function is async, so the throw reaches the page as a rejected promise, as a
  // failed request would. A path with no entry answers undefined.
  const answer = async (path: string, body?: unknown) => {
    const given = answers[path];
    const value = typeof given === 'function' ? (given as (body: unknown) => unknown)(body) : given;
    // Tested after the function has run, so a function may return an Error to refuse as well.
    if (value instanceof Error) throw value;
    return value;
  };
  const deps = {
    post: (async (path: string, body?: unknown) => {
      // Recorded before the answer, so a refused post still shows up in `posted`.
      posted.push([path, body]);
      return answer(path, body);
    }) as PublishingDeps['post'],
    get: (async (path: string) => {
      asked.push(path);
      return answer(path);
    }) as never,
    getAt: (async (address: string) => {
      // The whole address is recorded so that tests can check paging and filters, but the answer
      // is found by the part before the question mark.
      asked.push(address);
      return answer(address.split('?')[0]!);
    }) as PublishingDeps['getAt'],
    told: (text: string) => void told.push(text),
    refused: (error: unknown) => void refused.push(error),
    absolute: (path: string) => `http://desk.test${path}`,
  };
  return { deps, posted, asked, told, refused };
}

/**
 * The message starts with `service:`, which makes it plain in an expectation that the fallback was
 * used and not a text of the office's own.
 */
const refusal = (key: string, extra: Record<string, unknown> = {}) =>
  new ConsoleCallError(400, key, `service: ${key}`, extra);
const emptyPage = <R>(rows: R[] = []): ConsolePage<R> => ({ rows, total: rows.length, page: 1, size: 20 });

describe('the refusals of publishing changes', () => {
  // An undefined field means the fault belongs to no single input. `priceRuleField` names its
  // field in the extra data; a field the page does not know falls back to the service's message
  // and marks nothing. The offline error has an empty message, so its text must come from the
  // page's own words.
  it.each([
    [refusal('priceRuleField', { field: 'first_weight' }), 'The first weight must be above 0', 'first_weight'],
    [refusal('priceRuleField', { field: 'divisor' }), 'The divisor must be a whole number', 'divisor'],
    [refusal('priceRuleField', { field: 'something' }), 'service: priceRuleField', undefined],
    [refusal('pictureType'), 'Only PNG, JPG, GIF or WebP', 'picture'],
    [refusal('newsTitleMissing'), 'Give a title', 'title'],
    [refusal('channelUnknown'), 'There is no such channel', undefined],
    [refusal('notFound'), 'It no longer exists', undefined],
    [refusal('somethingNew'), 'service: somethingNew', undefined],
    [refusal('badField'), 'Something filled in is not right', undefined],
    [new ConsoleCallError(0, 'offline', ''), 'reach', undefined],
  ])('reads %o in the office’s words, at its field', (error, text, field) => {
    const fault = faultOf(error);
    expect(fault.text).toContain(text);
    expect(fault.field).toBe(field);
  });
});

describe('the announcements page', () => {
  // Differs from the form filled in below in its sender and picture, so the preview shows which of
  // the two it was built from.
  const published: ConsoleAnnouncement = {
    id: 7,
    type: 1,
    title: 'Holiday',
    content: '<p>closed</p>',
    from: 'Office',
    picture: '/imagesMsg/a.png',
    created_at: '2027-01-04T01:00:00.000Z',
  };

  it.each([
    ['no title', { title: ' ', content: 'x' }, 'title'],
    ['no text', { title: 'T', content: '  ' }, 'content'],
  ])('asks nothing with %s and marks the field', async (_, fields, field) => {
    const { deps, posted } = service();
    const page = useNewsPage(deps);
    page.begin();
    Object.assign(page.form, fields);
    // Blank text counts as missing. The check comes before the post, so the service is never
    // asked.
    expect(await page.publish()).toBe(false);
    expect(posted).toEqual([]);
    expect(page.faults[field as 'title']).not.toBe('');
  });

  it('publishes the form, closes it, reloads the list and previews what was published', async () => {
    const { deps, posted, asked, told } = service({
      '/console/api/news/publish': published,
      '/console/api/news': emptyPage([published]),
    });
    const page = useNewsPage(deps);
    page.begin();
    Object.assign(page.form, { title: 'Holiday', content: '<p>closed</p>', from: '' });
    // While the form is open the preview follows it, and an empty sender previews under a default
    // name. The body posted below still carries the empty sender, so the default is for display
    // only.
    expect(page.preview.value).toMatchObject({ title: 'Holiday', from: 'Corvane集运', picture: '' });
    expect(await page.publish()).toBe(true);
    // No picture chosen: none is sent.
    expect(posted).toEqual([
      ['/console/api/news/publish', { title: 'Holiday', content: '<p>closed</p>', type: 1, from: '' }],
    ]);
    expect([page.open.value, page.busy.value, told.length]).toEqual([false, false, 1]);
    // Exactly one list request: the reload that follows the publishing.
    expect(asked).toEqual(['/console/api/news?page=1&size=20']);
    // With the form closed the preview turns to the published announcement, and its picture path
    // is made absolute.
    expect(page.preview.value).toMatchObject({ title: 'Holiday', picture: 'http://desk.test/imagesMsg/a.png' });
  });

  // The last column counts the errors handed to `refused`. A refusal tied to a field stays in the
  // form, while the lost role has no field to stand at and is reported outside it.
  it.each([
    ['a picture the service refuses', refusal('pictureType'), 'picture', 0],
    ['a title the service refuses', refusal('newsTitleTooLong'), 'title', 0],
    ['the office’s role taken away', new ConsoleCallError(403, 'roleRefused', 'no'), null, 1],
  ])('keeps the form open on %s, the reason at its field or shown', async (_, error, field, shown) => {
    const { deps, refused } = service({ '/console/api/news/publish': error });
    const page = useNewsPage(deps);
    page.begin();
    Object.assign(page.form, { title: 'T', content: 'C' });
    expect(await page.publish()).toBe(false);
    expect(page.open.value).toBe(true);
    // The role's row names no field, so there is no field fault to look for.
    if (field) expect(page.faults[field as 'title']).not.toBe('');
    expect(refused).toHaveLength(shown);
  });

  it('withdraws once when asked again while the first withdrawal runs, and says it was done', async () => {
    const { deps, posted, told } = service({ '/console/api/news/withdraw': {}, '/console/api/news': emptyPage() });
    const page = useNewsPage(deps);
    // Both calls start in the same turn, so the first must mark itself as running before it first
    // awaits. Otherwise the second would pass the check too, and the announcement would be
    // withdrawn twice.
    const results = await Promise.all([page.withdraw(published), page.withdraw(published)]);
    expect(results).toEqual([true, false]);
    expect(posted).toEqual([['/console/api/news/withdraw', { id: 7 }]]);
    expect([told.length, page.withdrawing.value]).toEqual([1, null]);
  });

  it('takes a picture of the kinds the service stores, and refuses another kind without reading it', async () => {
    const { deps } = service();
    const page = useNewsPage(deps);
    // The blob's declared type decides; the refusal leaves the form's picture empty.
    await page.pick(new Blob(['%PDF-1.7'], { type: 'application/pdf' }));
    expect([page.form.picture, page.faults.picture]).toEqual(['', 'Only PNG, JPG, GIF or WebP pictures']);
    // An accepted picture is kept as a data address, and taking it clears the fault of the refused
    // one.
    await page.pick(new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' }));
    expect(page.form.picture).toMatch(/^data:image\/png;base64,/);
    expect(page.faults.picture).toBe('');
  });
});

describe('the phone preview’s document', () => {
  it('shows the title as text, the markup as members get it, and no address that leaves its attribute', () => {
    // The three inputs are treated differently: the title is escaped to plain text, the content
    // goes in as markup, and the picture address is escaped for an attribute.
    const html = newsDocument(
      {
        title: '<b>Sale</b> & more',
        content: '<p><b>Now</b></p>',
        picture: 'x" onerror="alert(1)',
        from: 'A',
        time: 'T',
      },
      'News',
      'sample',
    );
    expect(html).toContain('&lt;b&gt;Sale&lt;/b&gt; &amp; more');
    expect(html).toContain('<p><b>Now</b></p>');
    // With its quotes escaped the whole string stays inside `src`, so `onerror` remains part of
    // the address and never becomes an attribute.
    expect(html).toContain('src="x&quot; onerror=&quot;alert(1)"');
    // The frame's own policy: no script from the markup runs even where the sandbox would allow it.
    expect(html).toMatch(/default-src 'none'/);
  });
});

describe('the banners page', () => {
  const carousel = {
    banners: [
      { id: 1, picture: '/a.png', position: 0 },
      { id: 2, picture: '/b.png', position: 1 },
    ],
  };

  it('moves a banner and shows the carousel as the service answers it; a second change waits for the first', async () => {
    // Holds the move open: the answer is a promise that resolves only when `release` is called,
    // and always with `moved`. Until the page has posted, `release` does nothing.
    let release: (value: unknown) => void = () => {};
    const moved = { banners: [carousel.banners[1]!, carousel.banners[0]!] };
    const { deps, posted } = service({
      '/console/api/banners': carousel,
      '/console/api/banners/move': () => new Promise((done) => (release = () => done(moved))),
    });
    const page = useBannersPage(deps);
    await page.load();
    expect([page.isFirst(carousel.banners[0]!), page.isLast(carousel.banners[1]!)]).toEqual([true, true]);
    const first = page.move(carousel.banners[1]!, 'up');
    // `busy` names the running change by its way and the banner's id, and is empty when nothing
    // runs.
    expect(page.busy.value).toBe('up 2');
    // Refused at once rather than queued: `posted` holds only the move at the end.
    expect(await page.remove(carousel.banners[0]!)).toBe(false);
    release(moved);
    expect(await first).toBe(true);
    expect(posted).toEqual([['/console/api/banners/move', { id: 2, way: 'up' }]]);
    // The new order is the one in the service's answer, which lists banner 2 first.
    expect(page.banners.value.map((b) => b.id)).toEqual([2, 1]);
  });

  it('keeps the carousel shown when a change is refused, and says why', async () => {
    const { deps, refused } = service({
      '/console/api/banners': carousel,
      '/console/api/banners/remove': refusal('notFound'),
    });
    const page = useBannersPage(deps);
    await page.load();
    // The refusal goes to `refused` and the result is false. The banner stays in the list although
    // the service says it no longer exists, and `busy` is freed for the next change.
    expect(await page.remove(carousel.banners[0]!)).toBe(false);
    expect(page.banners.value).toEqual(carousel.banners);
    expect([refused.length, page.busy.value]).toEqual([1, '']);
  });
});

describe('the price table', () => {
  // Weights and prices are decimal strings, not numbers. The three tiers below share this one
  // object, so a changed tier has to be a copy.
  const rule = { first_weight_kg: '1', first_price_rmb: '18.00', add_weight_kg: '0.5', add_price_rmb: '7.50' };
  const channel: ConsolePriceChannel = {
    channel: 3,
    name: 'Air West',
    active: true,
    volume_divisor: 6000,
    tiers: { svip: rule, vip: rule, regular: rule },
    length_surcharges: [],
    weight_surcharges: [],
  };

  // The divisor sits on the channel while a row belongs to one tier. It is therefore sent only
  // when it differs from the channel's own, so saving a row does not rewrite it by the way.
  it.each([
    ['keeps the divisor', '6000', undefined],
    ['changes the divisor', '5000', '5000'],
  ])('sends the row and %s only when it was changed', async (_, divisor, sent) => {
    // The service answers 16.00 where the form sends 16, which lets the last check tell that the
    // table took the answer and not the typed text.
    const changed = { ...channel, tiers: { ...channel.tiers, vip: { ...rule, first_price_rmb: '16.00' } } };
    const { deps, posted } = service({
      '/console/api/prices': { channels: [channel] },
      '/console/api/prices/set': { channel: changed },
    });
    const page = usePricesPage(deps);
    await page.load();
    // The first channel's tab is chosen on loading, and it is the channel number as text.
    expect(page.tab.value).toBe('3');
    page.edit(page.channels.value[0]!, 'vip');
    // Editing copies the row and the channel's divisor into the form as text, so the numeric 6000
    // becomes a string that can be compared with what is typed.
    expect(page.form).toEqual({
      first_weight: '1',
      first_price: '18.00',
      add_weight: '0.5',
      add_price: '7.50',
      divisor: '6000',
    });
    page.form.first_price = '16';
    page.form.divisor = divisor;
    expect(await page.save()).toBe(true);
    // The untouched fields of the row are sent along with the changed one; only the divisor may be
    // left out.
    expect(posted[0]).toEqual([
      '/console/api/prices/set',
      {
        channel: 3,
        tier: 'vip',
        first_weight: '1',
        first_price: '16',
        add_weight: '0.5',
        add_price: '7.50',
        ...(sent ? { divisor: sent } : {}),
      },
    ]);
    expect(page.editing.value).toBeNull();
    expect(page.channels.value[0]!.tiers.vip.first_price_rmb).toBe('16.00');
  });

  // A refusal that names a field marks that field and leaves the form's own fault empty; one
  // without a field goes to the form's fault.
  it.each([
    [refusal('priceRuleField', { field: 'add_price' }), 'add_price', ''],
    [refusal('channelUnknown'), null, 'There is no such channel; reload the page'],
  ])('answers %o in place and keeps the dialog and the table as they were', async (error, field, formFault) => {
    const { deps } = service({ '/console/api/prices': { channels: [channel] }, '/console/api/prices/set': error });
    const page = usePricesPage(deps);
    await page.load();
    page.edit(channel, 'regular');
    expect(await page.save()).toBe(false);
    // The dialog must stay open so that the typed values can be corrected and saved again.
    expect(page.editing.value).not.toBeNull();
    if (field) expect(page.faults[field as 'add_price']).toContain('step price');
    expect(page.formFault.value).toBe(formFault);
    expect(page.channels.value).toEqual([channel]);
  });
});

describe('the lucky draw page', () => {
  // One decimal, except at the edges. A weight of zero, or a total of zero that could not be
  // divided by, gives a bare 0%. 1 in 5000 is 0.02%, which would round to 0.0% and look
  // impossible, so it reads as below 0.1%. 1 in 1000 is exactly 0.1% and is shown as it is.
  it.each([
    [1, 4, '25.0%'],
    [0, 4, '0%'],
    [1, 0, '0%'],
    [1, 5000, '<0.1%'],
    [1, 1000, '0.1%'],
  ])('reads a weight of %i in %i as %s', (weight, total, text) => expect(oddsText(weight, total)).toBe(text));

  it('gives each prize its share of the odds, and leaves a member filter that is no id out', async () => {
    // A prize counts as a win only when it carries a coupon, so leaving the amount out makes a
    // blank draw.
    const prize = (prize_id: number, weight: number, coupon_cents = 0) => ({
      prize_id,
      prize_name: `P${prize_id}`,
      weight,
      win: coupon_cents > 0,
      coupon_cents,
      coupon_days: 30,
    });
    // The weights 1, 3 and 0 add up to 4, which gives 25.0%, 75.0% and 0%.
    const { deps, asked } = service({
      '/console/api/lucky': { draw_on: true, prizes: [prize(1, 1, 500), prize(2, 3), prize(3, 0)] },
      '/console/api/lucky/draws': emptyPage(),
    });
    const page = useLuckyPage(deps);
    await page.load();
    // The 500 cents become ¥5.00, and a prize without a coupon gets null, not an amount of zero.
    expect(page.prizes.value.map((p) => [p.odds, p.coupon])).toEqual([
      ['25.0%', { amount: '¥5.00', days: 30 }],
      ['75.0%', null],
      ['0%', null],
    ]);
    // Not a plain number, so the member filter is left out of the address while the win filter
    // still applies.
    page.draws.filters.member = 'C0042';
    page.draws.filters.win = '1';
    await page.search();
    // The blanks are cut, and 42 goes into the address.
    page.draws.filters.member = ' 42 ';
    await page.search();
    // The slice drops the request made by `load`. What remains is one address for each search,
    // both asking for page 1.
    expect(asked.slice(1)).toEqual([
      '/console/api/lucky/draws?win=1&page=1&size=20',
      '/console/api/lucky/draws?member=42&win=1&page=1&size=20',
    ]);
  });

  it.each([
    [true, 'The lucky draw is open'],
    [false, 'The lucky draw is closed'],
  ])('says the draw is switched (on: %s)', async (on, word) => {
    // The answer carries the new state of the draw, and the notice has to match it in both
    // directions.
    const { deps, told } = service({ '/console/api/lucky/set': { draw_on: on, prizes: [] } });
    const page = useLuckyPage(deps);
    expect(await page.setOn(on)).toBe(true);
    expect(told).toEqual([word]);
  });
});
