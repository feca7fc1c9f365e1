/*
 * Checks the packing bench and the dispatch desk through their state alone, with the service calls
 * passed in as plain functions. On the bench a box draft is read into grams and centimetres, a
 * quote is asked for, and only a price that still matches the boxes may be stored, so the order of
 * Enter presses matters. On the desk a dispatch or event form is turned into the body to send, and
 * the tracking state follows the order opened last. Refusals come back as text keys, or as words
 * in the chosen language.
 */
import { describe, expect, it } from 'vitest';
import type { ConsolePackingOrder, ConsolePackingQuote } from '@corvane/protocol';
import { ConsoleCallError } from '../src/api.ts';
import { setLanguage } from '../src/i18n.ts';
import {
  packingRefusalText,
  centsOf,
  differenceOf,
  gramsOf,
  sideOf,
  boxInput,
  usePackBench,
  type PackCalls,
} from '../src/pages/packing/packing.ts';
import { dispatchInput, eventBody, subsOf, useTracking, type DispatchCalls } from '../src/pages/dispatch/dispatch.ts';

/**
 * Overrides are spread last, so a test changes just the fields it names, such as `stage` or
 * `dispatched_at`.
 */
const order = (over: Partial<ConsolePackingOrder> = {}) =>
  ({
    order_number: 'CO260101000001',
    stage: 2,
    estimate_cents: 4800,
    dispatched_at: null,
    ...over,
  }) as ConsolePackingOrder;

/**
 * The difference is the freight minus the estimate of 4800 cents: the usual 6300 gives 1500, which
 * the bench flags as over.
 */
const quoteFor = (freight: number): ConsolePackingQuote => ({
  order_number: 'CO260101000001',
  tier: 'regular',
  actual_g: 2500,
  volume_g: 4000,
  charged_g: 4000,
  weight_cents: freight,
  table_surcharge_cents: 0,
  freight_cents: freight,
  vas_cents: 0,
  coupon_cents: 0,
  pay_money_cents: freight,
  estimate_weight_g: 3000,
  estimate_cents: 4800,
  difference_cents: freight - 4800,
});

/** A service that records what the bench asked for. */
function benchService(freight = 6300) {
  // `quotes` keeps just the packages of each request, `packs` the whole body, both in the order
  // they were asked.
  const asked: { quotes: unknown[]; packs: unknown[] } = { quotes: [], packs: [] };
  const calls: PackCalls = {
    order: async () => order(),
    quote: async (_, packages) => {
      asked.quotes.push(packages);
      return quoteFor(freight);
    },
    pack: async (body) => {
      asked.packs.push(body);
      return order({ stage: 3 });
    },
  };
  return { asked, calls };
}

/**
 * Fills the first box in place and leaves its photo alone. The bench must start with one box even
 * before `load`, since several tests type without loading.
 */
const typed = (bench: ReturnType<typeof usePackBench>, weight = '2.5', sides = ['40', '30', '20']) =>
  Object.assign(bench.boxes.value[0]!, { weight, long: sides[0], wide: sides[1], high: sides[2] });

describe('the packing bench’s fields', () => {
  // A comma counts as the decimal mark here, so 1,2 is 1200 g, whereas the office's amounts refuse
  // it. Three decimals reach down to a gram; a fourth is refused rather than rounded, and so is
  // zero.
  it.each([
    ['2.5', 2500],
    ['0.125', 125],
    ['1,2', 1200],
    [' 3 ', 3000],
    ['0', undefined],
    ['1.2345', undefined],
    ['-1', undefined],
    ['', undefined],
    ['2kg', undefined],
  ])('reads %j kg as %s g', (text, grams) => expect(gramsOf(text)).toBe(grams));

  // One decimal at most, so 12.5 passes and 12.55 is refused instead of rounded.
  it.each([
    ['40', 40],
    ['12.5', 12.5],
    ['0', undefined],
    ['12.55', undefined],
    ['abc', undefined],
  ])('reads the side %j cm as %s', (text, side) => expect(sideOf(text)).toBe(side));

  it.each([
    ['45.5', 4550],
    ['45.05', 4505],
    ['12', 1200],
    ['0', undefined],
    ['1.234', undefined],
    ['', undefined],
  ])('reads the hand price %j as %s cents', (text, cents) => expect(centsOf(text)).toBe(cents));

  // One missing side is enough for the size fault, which does not say which side it was. A
  // complete box changes units and names: 1.2 kg becomes `weight_g` 1200.
  it.each([
    [{ weight: '', long: '1', wide: '1', high: '1' }, { fault: 'packing.field.weight' }],
    [{ weight: '1', long: '1', wide: '', high: '1' }, { fault: 'packing.field.size' }],
    [
      { weight: '1.2', long: '30', wide: '20', high: '10' },
      { box: { weight_g: 1200, s_long: 30, s_wide: 20, s_height: 10 } },
    ],
  ])('checks a box %j', (draft, expected) => expect(boxInput({ ...draft, photo: '' })).toEqual(expected));

  it.each([
    [500, 'over'],
    [-1, 'under'],
    [0, 'same'],
  ] as const)('flags a difference of %s cents as %s', (difference_cents, tone) =>
    expect(differenceOf({ difference_cents })).toBe(tone),
  );
});

describe('the packing bench', () => {
  it('stores nothing on a held Enter once the price arrives: a fresh press stores', async () => {
    const { asked, calls } = benchService();
    const bench = usePackBench('CO260101000001', calls);
    await bench.load();
    typed(bench);
    expect(await bench.enter()).toBe('priced');
    // The argument marks a repeat from a key held down. Were a repeat taken as a press, the Enter
    // that asked for the price would also store the order before anyone had read it.
    expect([await bench.enter(true), await bench.enter(true)]).toEqual(['held', 'held']);
    expect(asked.packs).toEqual([]);
    // The held repeats did not use up the price, so this press stores without asking for a new
    // quote.
    expect(await bench.enter()).toBe('stored');
    expect(asked.packs).toHaveLength(1);
  });

  it('prices on the first Enter and stores on the second, with each box’s photo', async () => {
    const { asked, calls } = benchService();
    const bench = usePackBench('CO260101000001', calls);
    await bench.load();
    typed(bench);
    bench.boxes.value[0]!.photo = 'data:image/png;base64,AAAA';
    expect(await bench.enter()).toBe('priced');
    // 6300 cents against the estimate of 4800.
    expect(bench.difference.value).toBe('over');
    expect(asked.packs).toEqual([]);
    expect(await bench.enter()).toBe('stored');
    expect(asked.packs).toEqual([
      {
        order: 'CO260101000001',
        packages: [{ weight_g: 2500, s_long: 40, s_wide: 30, s_height: 20, photo: 'data:image/png;base64,AAAA' }],
      },
    ]);
    // Once the packing is stored, the bench must not offer to pack the same order again.
    expect(bench.packable.value).toBe(false);
  });

  it('prices again, not stores, when a box changed after its price was shown', async () => {
    const { asked, calls } = benchService();
    const bench = usePackBench('CO260101000001', calls);
    typed(bench);
    await bench.enter();
    // The price on show belongs to 2.5 kg, so this edit makes it stale.
    bench.boxes.value[0]!.weight = '3.1';
    expect(bench.stale.value).toBe(true);
    // `store` called directly refuses a stale price too; the rule does not depend on going through
    // `enter`.
    expect(await bench.store()).toBe(false);
    // With a stale price Enter means price again, hence the two quotes and no pack.
    expect(await bench.enter()).toBe('priced');
    expect(asked.quotes).toHaveLength(2);
    expect(asked.packs).toEqual([]);
  });

  it('asks nothing while a box is incomplete', async () => {
    const { asked, calls } = benchService();
    const bench = usePackBench('CO260101000001', calls);
    typed(bench, '');
    expect(bench.firstFault()).toBe('packing.field.weight');
    // The fault is found before the service is called, so an incomplete box costs no request.
    expect(await bench.enter()).toBe('refused');
    expect(asked.quotes).toEqual([]);
  });

  it('takes a hand price only with its reason, and sends both', async () => {
    const { asked, calls } = benchService();
    const bench = usePackBench('CO260101000001', calls);
    typed(bench);
    await bench.enter();
    // Price, reason, whether it is taken, and the fault expected. The rows run on one bench, so
    // the last also shows that a good entry clears the fault left by the one before.
    const attempts: [string, string, boolean, string][] = [
      ['', 'agreed', false, 'packing.field.price'],
      ['45.50', '  ', false, 'shell.reasonNeeded'],
      ['45.50', 'agreed by phone', true, ''],
    ];
    for (const [price, reason, taken, fault] of attempts) {
      Object.assign(bench.hand, { price, reason });
      // The price and reason are compared with themselves only so that a failure shows which
      // attempt it was.
      expect([price, reason, bench.setHandPrice(), bench.hand.fault]).toEqual([price, reason, taken, fault]);
    }
    // Setting a hand price does not make the quote stale: the price asked for above still allows
    // storing, and 45.50 goes out as 4550 cents with its reason.
    await bench.store();
    expect(asked.packs).toEqual([expect.objectContaining({ price_cents: 4550, reason: 'agreed by phone' })]);
  });

  it('keeps the boxes and says why when the service refuses', async () => {
    const calls: PackCalls = {
      ...benchService().calls,
      quote: async () => {
        throw new Error('down');
      },
    };
    const bench = usePackBench('CO260101000001', calls);
    typed(bench);
    // A thrown error ends as the result `refused`, not as a rejection, and the typed box survives
    // for another try.
    expect(await bench.enter()).toBe('refused');
    expect(bench.fault.value).not.toBe('');
    expect(bench.boxes.value[0]!.weight).toBe('2.5');
  });
});

describe('the area’s refusals', () => {
  // The key chooses the text in the current language; a key without a text of its own falls back
  // to the message the service sent.
  it.each([
    ['zh', 'orderNotPackWait', '这个订单已不在待打包状态（可能别人已打包），请刷新'],
    ['en', 'waybillNumberBad', 'A waybill number is 6 to 40 letters, digits, _ or -'],
    ['zh', 'someOtherRule', 'the service’s own words'],
  ] as const)('in %s, %s reads %j', (language, key, text) => {
    setLanguage(language);
    expect(packingRefusalText(new ConsoleCallError(400, key, 'the service’s own words'))).toBe(text);
  });
});

describe('the dispatch desk', () => {
  // A sub-shipment number may neither repeat nor equal the main waybill number. The fault carries
  // the offending number when it lies among the subs, and none when the main number itself is bad.
  // The comma and blank after SUB00002 add no empty entry.
  it.each([
    [
      { postnumber: 'JT123456', carrier: ' Kilat ', subs: '' },
      { dispatch: { postnumber: 'JT123456', carrier: 'Kilat', subs: [] } },
    ],
    [
      { postnumber: 'JT123456', carrier: '', subs: 'SUB00001\nSUB00002, ' },
      { dispatch: { postnumber: 'JT123456', carrier: '', subs: ['SUB00001', 'SUB00002'] } },
    ],
    [{ postnumber: 'JT1', carrier: '', subs: '' }, { fault: 'dispatch.waybillNeeded' }],
    [
      { postnumber: 'JT123456', carrier: '', subs: 'SUB00001 SUB00001' },
      { fault: 'dispatch.subsTwice', number: 'SUB00001' },
    ],
    [
      { postnumber: 'JT123456', carrier: '', subs: 'JT123456' },
      { fault: 'dispatch.subsTwice', number: 'JT123456' },
    ],
    [
      { postnumber: 'JT123456', carrier: '', subs: 'bad!' },
      { fault: 'dispatch.waybillNeeded', number: 'bad!' },
    ],
  ])('checks the dispatch %j', (form, expected) => expect(dispatchInput(form)).toEqual(expected));

  // Runs of separators count as one, and the full-width comma splits like the plain one.
  it('splits sub-shipment numbers on lines, commas and spaces', () =>
    expect(subsOf(' A1\n\nB2，C3 D4 ')).toEqual(['A1', 'B2', 'C3', 'D4']));

  // The source is a single string: `order` adds nothing to the body, `carrier` sets a flag, and
  // whatever follows `sub:` becomes the sub-shipment number.
  it.each([
    ['order', { order: 'CO1', text: 'Left' }],
    ['carrier', { order: 'CO1', text: 'Left', carrier: true }],
    ['sub:SUB00001', { order: 'CO1', text: 'Left', sub: 'SUB00001' }],
  ] as const)('sends an event of %s', (source, body) => expect(eventBody('CO1', ' Left ', source)).toEqual(body));

  it('adds no empty event, and clears the text once one is added', async () => {
    const events: unknown[] = [];
    const calls: DispatchCalls = {
      order: async () => order({ stage: 5, dispatched_at: '2027-01-04T01:00:00.000Z' }),
      dispatch: async () => order(),
      event: async (body) => {
        events.push(body);
        return order({ stage: 5 });
      },
      delivered: async () => order(),
    };
    const tracking = useTracking(calls);
    // The number is typed with blanks around it, yet the event further down goes out without them.
    await tracking.open(' CO260101000001 ');
    expect(tracking.dispatched.value).toBe(true);
    // Text of blanks alone counts as empty, so nothing is sent and the result is false.
    tracking.event.text = '  ';
    expect(await tracking.addEvent()).toBe(false);
    expect(events).toEqual([]);
    tracking.event.text = 'Arrived at the hub';
    tracking.event.source = 'carrier';
    expect(await tracking.addEvent()).toBe(true);
    expect(events).toEqual([{ order: 'CO260101000001', text: 'Arrived at the hub', carrier: true }]);
    expect(tracking.event.text).toBe('');
  });

  it('shows the order opened last, and nothing of the one before while it loads', async () => {
    // Keeps each request's resolver under its order number, so the test decides in which order the
    // answers arrive.
    const answers = new Map<string, (o: ConsolePackingOrder) => void>();
    const calls: DispatchCalls = {
      order: (number) => new Promise((resolve) => answers.set(number, resolve)),
      dispatch: async () => order(),
      event: async () => order(),
      delivered: async () => order(),
    };
    const tracking = useTracking(calls);
    const first = tracking.open('CO260101000001');
    // The resolver is there only if `open` asks the service before its first await; if it asked
    // later, this lookup would find nothing.
    answers.get('CO260101000001')!(order({ order_number: 'CO260101000001' }));
    await first;
    const slow = tracking.open('CO260101000002');
    const last = tracking.open('CO260101000003');
    // The order before is cleared as soon as another is opened, so its details cannot be taken for
    // the new one's.
    expect(tracking.order.value).toBeUndefined();
    answers.get('CO260101000003')!(order({ order_number: 'CO260101000003' }));
    await last;
    // The answer for 02 comes after the one for 03, which was opened last. It must be dropped, or
    // the desk would show an order other than the one just asked for.
    answers.get('CO260101000002')!(order({ order_number: 'CO260101000002' }));
    await slow;
    expect(tracking.order.value?.order_number).toBe('CO260101000003');
  });
});
