/*
 * Drives the intake station, the scale readers, the unclaimed queue and the label printer without
 * a service or a device. `bench` builds a station on hand-written calls and a printer that notes
 * its labels; `scanInto` then types a number and presses Enter, and the tests read the outcome
 * from `station.state` and the noted arrivals. Each test builds its own station, so no state
 * passes between them. The scale tests feed raw bytes and lines to the parsers, and the printer
 * test runs on fake timers.
 */
import { describe, expect, it, vi } from 'vitest';
import type { IntakeArrival, IntakeArrived, IntakeLookup, IntakeParcel } from '@corvane/protocol';
import { FRAME_PATIENCE_MS, framePrinter } from '../src/devices/printer.ts';
import { hidReading, LineSplitter, serialReading } from '../src/devices/scale.ts';
import { IntakeStation, looksLikeTracking, ownerOf } from '../src/pages/intake/station.ts';
import { intake as intakeTexts } from '../src/locale/intake.ts';
import { UnclaimedQueue } from '../src/pages/intake/unclaimed.ts';
import type { ListState } from '../src/kit/useList.ts';

/**
 * By default a registered parcel that has not arrived or been weighed. `over` is spread last and
 * wins field by field, so a `member` given there replaces the whole member.
 */
const parcel = (over: Partial<IntakeParcel> = {}): IntakeParcel => ({
  id: 1,
  tracking: 'SF1234567890',
  member: { id: 7, number: 'CV000007', name: 'Ann' },
  goods_name: '耳机',
  goods_count: 1,
  courier: '顺丰',
  registered_at: '2027-01-03T02:00:00.000Z',
  state: 'expected',
  arrived_at: null,
  weight_g: 0,
  size_cm: [0, 0, 0],
  pieces: 1,
  photo: '',
  ...over,
});

/** A service the test answers by hand, and a printer that notes what it printed. */
function bench(found: (tracking: string) => IntakeLookup, failArrive?: Error) {
  const arrivals: IntakeArrival[] = [];
  const printed: string[] = [];
  const calls = {
    /** A PDF that says what it is the label of. */
    label: async (tracking: string, member?: string) => new Blob([`${tracking} ${member ?? ''}`.trim()]),
    lookup: async (tracking: string) => found(tracking),
    arrive: async (arrival: IntakeArrival): Promise<IntakeArrived> => {
      // Noted before the refusal is thrown, so `arrivals` also holds an arrival the service
      // refused.
      arrivals.push(arrival);
      if (failArrive) throw failArrive;
      return {
        parcel: parcel({
          tracking: arrival.tracking,
          state: 'arrived',
          weight_g: Number(arrival.weight) * 1000,
          // The member named is the one whose parcel was stored.
          ...(arrival.member ? { member: { id: arrival.member, number: `CV00000${arrival.member}`, name: '' } } : {}),
        }),
        before: null,
      };
    },
  };
  // Read at each print, so `breakPrinter` works on a station that is already built.
  let printerFails = false;
  const printer = {
    print: async (pdf: Blob) => {
      if (printerFails) throw new Error('no printer');
      printed.push(await pdf.text());
    },
  };
  const station = new IntakeStation(calls, printer, (e) => (e as Error).message, {
    // The texts are plain and carry the number, so an assertion can tell which message was shown
    // and for which parcel.
    unstored: (tracking) => `unstored ${tracking}`,
    weighFirst: 'weigh first',
    chooseFirst: 'choose first',
  });
  return { station, arrivals, printed, breakPrinter: () => (printerFails = true) };
}

/**
 * The simplest lookup: one expected parcel under the number asked for, so the owner is settled
 * without a choice.
 */
const one = (tracking: string): IntakeLookup => ({ tracking, parcels: [parcel({ tracking })] });

/** Characters as a scanner types them into the focused field, then its Enter. */
async function scanInto(station: IntakeStation, text: string) {
  // Appends as a real scanner does: a number left in the field after a store would run together
  // with the next one.
  for (const char of text) station.state.tracking += char;
  await station.enter('tracking');
}

describe('the intake station', () => {
  it('goes scan → whose parcel → weight → store → label → back to the tracking field', async () => {
    const { station, arrivals, printed } = bench((t) => one(t.replace(/\s/g, '')));
    const s = station.state;
    expect(s.focus).toBe('tracking');
    await scanInto(station, 'SF1234567890');
    expect(s.owner).toMatchObject({ kind: 'member', parcel: { member: { number: 'CV000007' } } });
    expect(s.focus).toBe('weight');

    station.weightTyped('1.25');
    s.photo = 'data:image/jpeg;base64,AAAA';
    await station.enter('weight');
    expect(arrivals).toEqual([
      { tracking: 'SF1234567890', weight: '1.25', pieces: '1', photo: 'data:image/jpeg;base64,AAAA' },
    ]);
    // A bare number shows that the label was asked for without a member; `bench` would have
    // appended one.
    expect(printed).toEqual(['SF1234567890']);
    expect(s.session.map((e) => [e.parcel.tracking, e.thumbnail])).toEqual([
      ['SF1234567890', 'data:image/jpeg;base64,AAAA'],
    ]);
    // All that belonged to the stored parcel is cleared, ready for the next scan.
    expect([s.focus, s.tracking, s.weight, s.photo, s.owner]).toEqual(['tracking', '', '', '', null]);
  });

  it('asks for the weight, and for the member when several registered the number, before storing', async () => {
    const shared: IntakeLookup = {
      tracking: 'YT5550001111',
      parcels: [
        parcel({ id: 1, tracking: 'YT5550001111' }),
        parcel({ id: 2, tracking: 'YT5550001111', member: { id: 9, number: 'CV000009', name: 'Bob' } }),
      ],
    };
    const { station, arrivals, printed } = bench(() => shared);
    const s = station.state;
    await scanInto(station, shared.tracking);
    // Two members registered the number, so the focus goes to the choice and not to the weight.
    expect([s.owner?.kind, s.focus]).toEqual(['choose', 'member']);
    station.weightTyped('2');
    // Calls `store` directly: a weight alone must not store while the owner is still open, and
    // nothing reaches the service.
    await station.store();
    expect([arrivals.length, s.fault, s.focus]).toEqual([0, 'choose first', 'member']);

    // The argument is the place in the list, not an id: 1 is the second parcel, whose member has
    // id 9.
    station.choose(1);
    expect(s.focus).toBe('weight');
    // Emptying the weight reaches the other check: with the member chosen, only the weight is
    // missing now.
    station.weightTyped('');
    await station.enter('weight');
    expect([arrivals.length, s.fault, s.focus]).toEqual([0, 'weigh first', 'weight']);
    station.weightTyped('2');
    await station.enter('weight');
    expect(arrivals).toEqual([{ tracking: 'YT5550001111', weight: '2', pieces: '1', member: 9 }]);
    // The label names the member whose parcel it is.
    expect(printed).toEqual(['YT5550001111 CV000009']);
  });

  it('says "unclaimed" for a number nobody registered, and keeps what was measured before', async () => {
    // Each case is a lookup, the owner kind expected and the size field expected. The second was
    // stored earlier without a member, so its 40, 30 and 20 cm come back as '40x30x20'; a size
    // that is not known leaves the field empty.
    const cases: [IntakeLookup, string, string][] = [
      [{ tracking: 'ZT0000000001', parcels: [] }, 'unclaimed', ''],
      [
        {
          tracking: 'ZT0000000002',
          parcels: [parcel({ member: null, state: 'arrived', size_cm: [40, 30, 20], pieces: 3 })],
        },
        'unclaimed',
        '40x30x20',
      ],
      [{ tracking: 'ZT0000000003', parcels: [parcel({ state: 'packed' })] }, 'unclaimed', ''],
    ];
    for (const [found, kind, size] of cases) {
      const { station } = bench(() => found);
      await scanInto(station, found.tracking);
      // The tracking number stands on both sides so that a failure names its case.
      expect([found.tracking, station.state.owner?.kind, station.state.size]).toEqual([found.tracking, kind, size]);
    }
    // A packed parcel is passed over, and the one without a member is carried along as the parcel
    // already here, whatever its place in the list.
    expect(ownerOf({ tracking: 'X', parcels: [parcel({ state: 'packed' }), parcel({ id: 2, member: null })] })).toEqual(
      { kind: 'unclaimed', parcel: expect.objectContaining({ id: 2 }) },
    );
  });

  it('starts on the next parcel when the scanner fires into the weight field, saying the last one was not stored', async () => {
    const { station, arrivals } = bench(one);
    await scanInto(station, 'SF1111111111');
    // The scanner types wherever the focus is, so the second number lands in the weight field and
    // its Enter is the weight's Enter.
    station.weightTyped('SF2222222222');
    await station.enter('weight');
    expect(arrivals).toEqual([]);
    // The focus is on the weight again because the second number has been looked up as well, not
    // just moved to its field.
    expect([station.state.tracking, station.state.notice, station.state.focus]).toEqual([
      'SF2222222222',
      'unstored SF1111111111',
      'weight',
    ]);
  });

  it('keeps the parcel and its fields when storing is refused, and the parcel stored when the label fails', async () => {
    const refused = bench(one, new Error('The weight must be a number'));
    await scanInto(refused.station, 'SF1234567890');
    refused.station.weightTyped('1.5');
    await refused.station.enter('weight');
    // Nothing is cleared on a refusal, so the same parcel can be corrected and sent again.
    expect([refused.station.state.fault, refused.station.state.weight, refused.station.state.session]).toEqual([
      'The weight must be a number',
      '1.5',
      [],
    ]);

    const { station, breakPrinter } = bench(one);
    breakPrinter();
    await scanInto(station, 'SF1234567890');
    station.weightTyped('1');
    await station.enter('weight');
    // The store comes first and stands on its own: a failed print only marks the session entry,
    // and the station moves on to the next scan.
    expect(station.state.session.map((e) => e.labelFailed)).toEqual([true]);
    expect(station.state.focus).toBe('tracking');
  });

  it('says each store happened, also once the session list is full', async () => {
    const { station } = bench(one);
    const stored: boolean[] = [];
    // Two more than the 50 entries the session list keeps. The padding gives every round its own
    // full-length number, from SF0000000000 to SF0000000051.
    for (let i = 0; i < 52; i += 1) {
      await scanInto(station, `SF${String(i).padStart(10, '0')}`);
      station.weightTyped('1');
      // The answer of `enter` is what tells a store happened: for the last two rounds the list's
      // length stays at 50 and shows nothing.
      stored.push((await station.enter('weight')) !== undefined);
    }
    expect(station.state.session).toHaveLength(50);
    expect(stored.every(Boolean)).toBe(true);
  });

  it('prints once when the reprint is asked again while a label prints, and gives the focus back each time', async () => {
    const { station, printed } = bench(one);
    // With labels off the store prints nothing, so `printed` counts the reprints alone.
    station.state.printLabels = false;
    await scanInto(station, 'SF1234567890');
    station.weightTyped('1');
    await station.enter('weight');
    const asked = station.state.focusAsked;
    // All three are asked before the first print ends, and only one label comes out.
    await Promise.all([station.printLabel(), station.printLabel(), station.printLabel()]);
    expect(printed).toEqual(['SF1234567890']);
    // The focus was on the tracking field already, so only the rising `focusAsked` shows that it
    // was asked for again.
    expect([station.state.focus, station.state.focusAsked > asked]).toEqual(['tracking', true]);
    // Once the print has ended the next request goes through, so the block lasts no longer than
    // the print.
    await station.printLabel();
    expect(printed).toHaveLength(2);
  });

  it('looks up a number scanned while the station was busy, once the call ends', async () => {
    for (const busy of ['lookup', 'store'] as const) {
      let release = () => {};
      // Keeps the chosen call open until the test calls `release`, so the second scan surely
      // arrives in the middle of it.
      const held = new Promise<void>((resolve) => (release = resolve));
      const { station, arrivals } = bench(one);
      // The cast reaches the station's own `calls` object, whose functions are replaced after the
      // station is built.
      const calls = (station as unknown as { calls: { lookup: unknown; arrive: unknown } }).calls;
      if (busy === 'lookup') {
        const lookup = calls.lookup as (t: string) => Promise<IntakeLookup>;
        // Only the first number waits; the lookup of the second answers at once.
        calls.lookup = async (t: string) => (t === 'SF1111111111' ? held.then(() => lookup(t)) : lookup(t));
      } else {
        const arrive = calls.arrive as (a: IntakeArrival) => Promise<IntakeArrived>;
        // Waits before the arrival is noted, so `arrivals` stays empty until the release.
        calls.arrive = async (a: IntakeArrival) => held.then(() => arrive(a));
      }
      // Not awaited here: with the lookup held, it could not end before `release` is called
      // further down.
      const first = scanInto(station, 'SF1111111111');
      let road: Promise<unknown> = first;
      if (busy === 'store') {
        // In the store case the lookup is not held, and it has to end before a weight can be
        // stored.
        await first;
        station.weightTyped('1');
        road = station.enter('weight');
      }
      // This must return while the other call is still open, or the test would never get to
      // `release`. The number is kept and looked up afterwards.
      await station.scan('SF2222222222');
      release();
      // Awaiting the first call is enough: the lookup of the waiting number is part of the same
      // run.
      await road;
      expect([busy, station.state.looked?.tracking, station.state.focus]).toEqual([busy, 'SF2222222222', 'weight']);
      // The second parcel is only looked up, never stored. In the lookup case no weight was
      // entered, so nothing is stored at all.
      expect(arrivals.map((a) => a.tracking)).toEqual(busy === 'store' ? ['SF1111111111'] : []);
    }
  });

  it('gives the focus to the weight when storing is refused', async () => {
    const { station } = bench(one, new Error('The weight is too much'));
    await scanInto(station, 'SF1234567890');
    station.weightTyped('1.5');
    // The scan left the focus on the weight already, so a comparison of `focus` alone would pass
    // without a new request; the counter has to rise.
    const asked = station.state.focusAsked;
    await station.enter('weight');
    expect([station.state.focus, station.state.focusAsked > asked]).toEqual(['weight', true]);
  });

  it('takes a stable scale reading as the weight unless the staff member typed one', async () => {
    const { station } = bench(one);
    const s = station.state;
    await scanInto(station, 'SF1234567890');
    // A reading that is still settling leaves the field empty.
    station.scaleReading({ grams: 1240, stable: false });
    expect(s.weight).toBe('');
    station.scaleReading({ grams: 1250, stable: true });
    expect(s.weight).toBe('1.25');
    // A later stable reading replaces an earlier one from the scale: 1300 g becomes '1.3' kg,
    // without trailing zeros.
    station.scaleReading({ grams: 1300, stable: true });
    expect(s.weight).toBe('1.3');
    // From here the weight is the staff member's, and the 1400 g that follow do not overwrite it.
    station.weightTyped('1.2');
    station.scaleReading({ grams: 1400, stable: true });
    expect(s.weight).toBe('1.2');
  });

  // Ten digits count as a tracking number even without letters, while four digits stay a weight;
  // letters alone are not enough.
  it.each([
    ['SF1234567890', true],
    ['1234567890', true],
    ['1.25', false],
    ['12', false],
    ['1250', false],
    ['abc', false],
  ])('reads %s in the weight field as a tracking number: %s', (text, expected) => {
    expect(looksLikeTracking(text)).toBe(expected);
  });
});

describe('the scale', () => {
  // The weight's two bytes come low byte first: 0xe2, 0x04 is 0x04e2, the 1250 expected. The first
  // two rows differ only in their first byte, which decides `stable`.
  const report = (...bytes: number[]) => new DataView(new Uint8Array(bytes).buffer);
  // In the tenths row 0xff is -1 as a signed byte, a power of ten: 12 × 0.1 kg is 1200 g. Likewise
  // 100 × 0.1 oz is 10 oz, rounded to 283 g. A report that cannot be read gives null, not a zero
  // weight.
  it.each([
    ['stable grams', report(4, 2, 0, 0xe2, 0x04), { grams: 1250, stable: true }],
    ['settling grams', report(3, 2, 0, 0xe2, 0x04), { grams: 1250, stable: false }],
    ['tenths of a kilogram', report(4, 3, 0xff, 12, 0), { grams: 1200, stable: true }],
    ['ounces', report(4, 11, 0xff, 100, 0), { grams: 283, stable: true }],
    ['zero', report(2, 2, 0, 0, 0), { grams: 0, stable: true }],
    ['over weight', report(6, 2, 0, 0xff, 0xff), null],
    ['an unknown unit', report(4, 99, 0, 1, 0), null],
    ['too short', report(4, 2), null],
  ])('reads a HID report of %s', (_, data, expected) => {
    expect(hidReading(data)).toEqual(expected);
  });

  // ST and US decide `stable`, and a line without either counts as stable. Pounds are rounded to
  // whole grams: 2.5 × 453.592 is 1134. A negative weight gives null, as does a line without a
  // number.
  it.each([
    ['ST,GS,+  1.250kg', { grams: 1250, stable: true }],
    ['US,GS,+  1.248kg', { grams: 1248, stable: false }],
    ['  980 g', { grams: 980, stable: true }],
    ['2.5 lb', { grams: 1134, stable: true }],
    ['ST,GS,-  0.010kg', null],
    ['OL', null],
  ])('reads the serial line %j', (line, expected) => {
    expect(serialReading(line)).toEqual(expected);
  });

  it('joins a serial line sent in pieces', () => {
    const lines = new LineSplitter();
    const bytes = (text: string) => new TextEncoder().encode(text);
    // Without a line end nothing is given out; the piece is kept for the next push.
    expect(lines.push(bytes('ST,GS,+ 1.2'))).toEqual([]);
    // One push can end a line and begin another: the first comes out without its \r\n, and 'ST,GS'
    // waits for the third push.
    expect(lines.push(bytes('50kg\r\nST,GS'))).toEqual(['ST,GS,+ 1.250kg']);
    expect(lines.push(bytes(',+ 2.000kg\r\n'))).toEqual(['ST,GS,+ 2.000kg']);
  });
});

describe('the unclaimed queue', () => {
  it('gives a parcel to a member with a reason, reloads the list, and keeps the dialog open on a refusal', async () => {
    const asked: object[] = [];
    let loads = 0;
    let refuse = true;
    // Only `load` is there, because it is all the queue calls on the list here; the cast stands in
    // for the rest.
    const list = { load: async () => void (loads += 1) } as unknown as ListState<
      IntakeParcel,
      { tracking: string | undefined }
    >;
    const queue = new UnclaimedQueue(
      list,
      async (fields) => {
        // Noted before the refusal, so the first, refused request is in `asked` too.
        asked.push(fields);
        if (refuse) throw new Error('give a reason');
        return { parcel: parcel({ state: 'arrived' }), before: parcel({ member: null }) };
      },
      (e) => (e as Error).message,
    );
    queue.startAssign(parcel({ tracking: 'ZT0000000009', member: null }));
    queue.form.member = ' CV000007 ';
    // Null means nothing was assigned: the dialog stays open with the fault, and the list is not
    // reloaded.
    expect(await queue.assign()).toBeNull();
    expect([queue.form.open, queue.form.fault, loads]).toEqual([true, 'give a reason', 0]);
    refuse = false;
    queue.form.reason = 'name on the label';
    expect(await queue.assign()).toBe('CV000007');
    expect([queue.form.open, loads]).toEqual([false, 1]);
    // The last request is the accepted one. The spaces typed around the member number were trimmed
    // before sending.
    expect(asked.at(-1)).toEqual({ tracking: 'ZT0000000009', member: 'CV000007', reason: 'name on the label' });
  });
});

describe('the intake pages’ texts', () => {
  it('give every key in both languages, with the same marks, none empty', () => {
    // Sorted, so the languages may order their marks differently but must use the same ones
    // equally often.
    const marks = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();
    expect(Object.keys(intakeTexts.en).sort()).toEqual(Object.keys(intakeTexts.zh).sort());
    for (const key of Object.keys(intakeTexts.zh) as (keyof typeof intakeTexts.zh)[]) {
      expect(intakeTexts.zh[key].trim(), key).not.toBe('');
      expect(marks(intakeTexts.en[key]), key).toEqual(marks(intakeTexts.zh[key]));
    }
  });
});

describe('the label printer', () => {
  it('opens the label in a tab and lets the station go on when the print frame never loads', async () => {
    // Set before `print` is called, so that the timer it starts is a fake one and the wait costs
    // no real time.
    vi.useFakeTimers();
    const opened: string[] = [];
    // Notes the address and answers null, as a browser does when it opens no window; the printer
    // has to go on even so.
    const open = vi.spyOn(window, 'open').mockImplementation((address) => (opened.push(String(address)), null));
    try {
      // The frame never loads: as when the browser shows no PDFs.
      const listen = HTMLIFrameElement.prototype.addEventListener;
      vi.spyOn(HTMLIFrameElement.prototype, 'addEventListener').mockImplementation(function (
        this: HTMLIFrameElement,
        ...args: Parameters<typeof listen>
      ) {
        // Drops only the 'load' listener; the others are attached as usual, so the printer is left
        // waiting for an event it cannot hear.
        if (args[0] !== 'load') listen.apply(this, args);
      });
      let done = false;
      const printing = framePrinter.print(new Blob(['%PDF'])).then(() => (done = true));
      // One millisecond short of the limit the print must still be open; the next one ends it. The
      // async form also lets pending promises run, so `done` is up to date when it is read.
      await vi.advanceTimersByTimeAsync(FRAME_PATIENCE_MS - 1);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await printing;
      // The fallback tab is opened once, and the promise resolves instead of failing, which lets
      // the station continue.
      expect([done, opened.length]).toEqual([true, 1]);
    } finally {
      // Put back even when an assertion fails, since later tests would otherwise run on fake
      // timers and a patched `addEventListener`.
      open.mockRestore();
      vi.restoreAllMocks();
      vi.useRealTimers();
    }
  });
});
