/*
 * Requests the printable labels as staff and reads the returned PDFs back, checking page size,
 * text lines and decoded barcodes instead of comparing bytes. Members, parcels and orders are set
 * up through domain functions, and only the printing itself goes through the console. A shelf
 * label needs a parcel that has arrived, a packing list needs an order, and a shipping label needs
 * an order already packed, so the helpers stop at the stage each test wants. All tests on one
 * database share a service and one login per role.
 */
import { PDFDocument, PDFDict, PDFName, PDFRawStream } from 'pdf-lib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { memberNumbers } from '../src/members/accounts.js';
import { recordArrival } from '../src/parcels/intake.js';
import { registerParcel } from '../src/parcels/member.js';
import { saveAddress } from '../src/addresses/book.js';
import { dispatchOrder, packOrder } from '../src/orders/progress.js';
import { pickupPreview } from '../src/packing/preview.js';
import { requestPickupPacking } from '../src/packing/request.js';
import { consoleCall, ready, type Login } from './support/console.js';
import { databases, type TestDatabase } from './support/databases.js';
import { address, arrivedParcel, newMember, registration, unique } from './support/domain.js';
import { askForOrder, markPaid } from './support/orders.js';
import { readPdf } from './support/pdf.js';
import { openService, type TestService } from './support/service.js';

describe.each(databases)('printed labels on %s', (_, create) => {
  let database: TestDatabase;
  let service: TestService;
  // Holds no entry for 'none', so looking that role up gives undefined, which is how a request
  // without a login is made.
  const logins: Record<string, Login> = {};

  beforeAll(async () => {
    database = await create();
    service = await openService({ database });
    for (const role of ['warehouse', 'office', 'admin'])
      logins[role] = await ready(service, `${role}-${unique()}@example.com`, role);
  });
  afterAll(async () => {
    await service.close();
    await database.drop();
  });

  /** A GET as a staff member of `role`; 'none' for nobody logged in. */
  const get = (path: string, role = 'warehouse') => consoleCall(service, 'GET', path, logins[role]);

  /** A parcel of a new member (named `name`) registered and received: its tracking number and the member's number. */
  async function memberParcel(name: string, pieces = 1, tracking = `SF${unique()}`) {
    const memberId = await newMember(service.db, name);
    await registerParcel(service.db, memberId, registration({ express_number: tracking }), 'zh-Hans');
    // The member is named because the tracking number may be registered by a second member too, as
    // in the test with two owners. The 1250 grams are what the label prints as "1.25 kg".
    await recordArrival(service.db, { tracking, weight_g: 1250, pieces, memberId });
    return { tracking, memberId, number: memberNumbers(memberId).vipnumber };
  }

  describe('the shelf label', () => {
    // Each row gives a description for the title, the member's name, and the text expected on the
    // page. The rare character in the last row takes two UTF-16 units but must give a single "?",
    // so the name has to be walked by character and not by unit.
    it.each([
      ['a common name', '王小明', '王小明'],
      ['rarer characters', '欧阳喆堃', '欧阳喆堃'],
      ['a Latin name', 'Tan Mei Ling', 'Tan Mei Ling'],
      // A character no font here draws shows as a mark, so the gap is seen and the rest still prints.
      ['a character the font lacks', '王𠀀明', '王?明'],
    ])(
      'prints the member number, %s and the tracking number as a barcode on 100 × 150 mm',
      async (_, name, printed) => {
        const parcel = await memberParcel(name, 2);
        const response = await get(`/labels/shelf?tracking=${parcel.tracking}`);
        expect(response.statusCode).toBe(200);
        expect(response.headers['content-type']).toBe('application/pdf');
        expect(response.headers['content-disposition']).toBe(`inline; filename="shelf-${parcel.tracking}.pdf"`);
        // Small enough to send to a label printer at once: the CJK font is cut to the glyphs printed.
        expect(response.rawPayload.length).toBeLessThan(60_000);
        const [page, ...more] = await readPdf(response.rawPayload);
        // A shelf label is a single page; a second one would waste a label on each print.
        expect(more).toEqual([]);
        expect([page!.widthMm, page!.heightMm]).toEqual([100, 150]);
        // The "2" is the piece count passed to memberParcel. The lines are matched whole but in
        // any order, so moving them about on the label doesn't break the test.
        expect(page!.lines).toEqual(expect.arrayContaining([parcel.number, printed, parcel.tracking, '2', '1.25 kg']));
        expect(page!.lines).not.toContain('未认领');
        expect(page!.barcodes).toEqual([parcel.tracking]);
      },
    );

    it('says an arrival nobody registered is unclaimed, in place of a member number', async () => {
      const tracking = `YT${unique()}`;
      // Nothing is registered and no member is passed, so the parcel is stored without an owner.
      await recordArrival(service.db, { tracking, weight_g: 800 });
      // Typed as a scanner or a person types it: cleaned as at intake.
      const response = await get(
        `/labels/shelf?tracking=${encodeURIComponent(` ${tracking.slice(0, 4)} ${tracking.slice(4)}`)}`,
      );
      expect(response.statusCode).toBe(200);
      const [page] = await readPdf(response.rawPayload);
      expect(page!.lines).toEqual(expect.arrayContaining(['未认领', 'UNCLAIMED', tracking, '0.8 kg']));
      // Looks for the shape of a member number, not a particular one, since there is no member
      // here whose number could be checked.
      expect(page!.lines.filter((line) => /^CV\d+$/.test(line))).toEqual([]);
      expect(page!.barcodes).toEqual([tracking]);
    });

    it('draws the longest tracking number in bars a scanner still reads', async () => {
      // Pads the number to 40 characters with small letters, capitals, "_" and "-", so the barcode
      // has to carry more than digits and capitals. Decoding it from the page shows that the bars
      // are still wide enough.
      const tracking = `LONG-${unique()}`.padEnd(40, 'abcxyz_ABCXYZ-');
      await recordArrival(service.db, { tracking, weight_g: 300 });
      const [page] = await readPdf((await get(`/labels/shelf?tracking=${tracking}`)).rawPayload);
      expect(page!.barcodes).toEqual([tracking]);
    });

    it('prints the parcel of the member named when two members registered the same number', async () => {
      const tracking = `SF${unique()}`;
      const first = await memberParcel('李雷', 1, tracking);
      const second = await memberParcel('韩梅梅', 3, tracking);
      for (const [member, name] of [
        [first, '李雷'],
        [second, '韩梅梅'],
      ] as const) {
        // A member can be named by the full number, by the bare id, or by the number in small
        // letters, and each must lead to the same parcel.
        for (const named of [member.number, String(member.memberId), member.number.toLowerCase()]) {
          const response = await get(`/labels/shelf?tracking=${tracking}&member=${named}`);
          expect(response.statusCode).toBe(200);
          // Only text is checked here, so the barcodes needn't be decoded for these six labels.
          const [page] = await readPdf(response.rawPayload, { barcodes: false });
          expect(page!.lines).toEqual(expect.arrayContaining([member.number, name]));
        }
      }
      // With two owners and none named the request is refused, so a label with the wrong member's
      // name can't be printed by chance.
      const unnamed = await get(`/labels/shelf?tracking=${tracking}`);
      expect([unnamed.statusCode, unnamed.json().error]).toEqual([400, 'parcelClaimedTwice']);
    });

    it('files its Chinese font as a CFF program a printer driver reads, the glyphs named by CID', async () => {
      const parcel = await memberParcel('张伟');
      const pdf = await PDFDocument.load((await get(`/labels/shelf?tracking=${parcel.tracking}`)).rawPayload);
      // The enumeration yields pairs of reference and object; only the objects are needed.
      const dicts = pdf.context.enumerateIndirectObjects().map(([, object]) => object);
      const cidFonts = dicts.filter(
        (object) => object instanceof PDFDict && object.get(PDFName.of('Type')) === PDFName.of('Font'),
      ) as PDFDict[];
      // A composite font takes two dictionaries, /Type0 and the /CIDFontType0 beneath it; /Type1
      // is a separate simple font. Sorting makes the order of the objects in the file irrelevant.
      expect(cidFonts.map((font) => String(font.get(PDFName.of('Subtype')))).sort()).toEqual([
        '/CIDFontType0',
        '/Type0',
        '/Type1',
      ]);
      // The subtype on the embedded stream tells a bare CFF program with CIDs from other font
      // formats. Exactly one is expected, so the font isn't embedded twice.
      const programs = dicts.filter(
        (object) =>
          object instanceof PDFRawStream && object.dict.get(PDFName.of('Subtype')) === PDFName.of('CIDFontType0C'),
      );
      expect(programs).toHaveLength(1);
    });

    // The last two rows use a tracking number that alone would answer trackingUnknown, yet they
    // report the member, so the member is settled before the parcel is looked for.
    it.each([
      ['no tracking number', '', 400, 'fieldRequired'],
      ['a number the warehouse never saw', 'tracking=SF000000000000', 404, 'trackingUnknown'],
      ['a number too short to be one', 'tracking=SF1', 400, 'trackingBad'],
      ['a member number of nobody', 'tracking=SF000000000000&member=CV999999', 404, 'memberUnknown'],
      ['a member that is no number', 'tracking=SF000000000000&member=Alice', 400, 'badFilter'],
    ])('refuses %s', async (_, query, status, key) => {
      const response = await get(`/labels/shelf?${query}`);
      expect([response.statusCode, response.json().error]).toEqual([status, key]);
      expect(response.json().message).toEqual(expect.any(String));
    });

    it('refuses a parcel a member registered that has not arrived', async () => {
      const memberId = await newMember(service.db, '赵六');
      const parcel = await registerParcel(service.db, memberId, registration(), 'zh-Hans');
      const response = await get(`/labels/shelf?tracking=${parcel.trnumber}`);
      // A registered parcel that hasn't arrived is a 409, apart from the 404 for a number that
      // isn't known at all. The message is compared too, since it is what tells the staff why
      // nothing was printed.
      expect([response.statusCode, response.json()]).toEqual([
        409,
        { error: 'parcelNotArrived', message: 'This parcel has not reached the warehouse yet' },
      ]);
    });
  });

  /** Seeded pick-up channel: air to West Malaysia, collected at a station. */
  const PICKUP_AIR_WEST = 5;
  // Chinese, Latin letters, digits and spaces are mixed so that a line of the packing list has to
  // change script midway.
  const ITEMS = ['蓝牙耳机', '儿童保温杯 500ml', '手机壳 iPhone 15 两个装'];

  /** An order of a new member's parcels (with the items above, in turn) asked for home delivery with reinforced packing. */
  async function memberOrder(name: string, parcelCount: number) {
    const memberId = await newMember(service.db, name);
    const trackings: string[] = [];
    for (let i = 0; i < parcelCount; i++) {
      const tracking = `SF${unique()}`;
      trackings.push(tracking);
      // Weights climb by 250 g from 500 g, so three parcels weigh 500 + 750 + 1000 = 2250 g, the
      // "2.25 kg" in the packing list's total.
      await arrivedParcel(
        service.db,
        memberId,
        { weight_g: 500 + 250 * i },
        { express_number: tracking, product_name: ITEMS[i % ITEMS.length]!, express_other: `TB${unique()}` },
      );
    }
    // The address is saved first because the order refers to it by rec_id.
    const home = await saveAddress(service.db, memberId, address({ rec_name: '陈美玲', rec_phone: '0123456789' }));
    // The service chosen by '1,' is the one the packing list must print as 加固包装.
    const order = await askForOrder(service.db, memberId, {
      parcels: await parcelIds(trackings),
      rec_id: home.rec_id,
      vas_string: '1,',
    });
    return { order, memberId, number: memberNumbers(memberId).vipnumber, trackings };
  }

  // Turns tracking numbers into parcel ids, lowest id first. It is a const declared after
  // memberOrder, which works because memberOrder is called only from running tests, when the
  // describe body has already finished.
  const parcelIds = async (trackings: string[]) =>
    (await service.db.selectFrom('parcel').select('id').where('trnumber', 'in', trackings).orderBy('id').execute()).map(
      (row) => row.id,
    );

  describe('the packing list', () => {
    it('prints on A4 the order as a barcode, whose it is, the services and every parcel to pick', async () => {
      const asked = await memberOrder('欧阳娜娜', 3);
      const response = await get(`/labels/packing-list?order=${asked.order}`);
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toBe('application/pdf');
      expect(response.headers['content-disposition']).toBe(`inline; filename="packing-${asked.order}.pdf"`);
      const pages = await readPdf(response.rawPayload);
      expect(pages.map((page) => [page.widthMm, page.heightMm])).toEqual([[210, 297]]);
      // Joined into one text for the checks below that look for part of a line; the loop over
      // numbers and names needs whole lines.
      const text = pages[0]!.lines.join('\n');
      for (const expected of [asked.order, asked.number, '欧阳娜娜', '陈美玲 0123456789', ...asked.trackings])
        expect(pages[0]!.lines).toContain(expected);
      for (const item of ITEMS) expect(text).toContain(`${item} × 2`);
      expect(text).toContain('加固包装');
      expect(text).toContain('合计 Total 包裹 Parcels 3 · 件数 Pieces 3 · 重量 2.25 kg');
      // Both sides are sorted because only the set of barcodes matters, not where each stands: one
      // for the order and one per parcel.
      expect(pages[0]!.barcodes.sort()).toEqual([asked.order, ...asked.trackings].sort());
    });

    it('runs onto further pages when the parcels do not fit one, each parcel printed once', async () => {
      // Sixteen parcels are too many for one page and still fit on two. A change to the row height
      // or margins may call for another count here.
      const asked = await memberOrder('刘洋', 16);
      const pages = await readPdf((await get(`/labels/packing-list?order=${asked.order}`)).rawPayload);
      expect(pages.length).toBe(2);
      expect(pages.map((page) => page.lines.at(-1))).toEqual(['第 1 / 2 页 Page', '第 2 / 2 页 Page']);
      // Duplicates survive the filter and the sort, so a parcel printed on both pages fails the
      // comparison just as a missing one does.
      const printed = pages.flatMap((page) => page.lines.filter((line) => asked.trackings.includes(line)));
      expect(printed.sort()).toEqual([...asked.trackings].sort());
      // The order's own barcode is taken out first, leaving one code per parcel to compare.
      expect(
        pages
          .flatMap((page) => page.barcodes)
          .filter((code) => code !== asked.order)
          .sort(),
      ).toEqual([...asked.trackings].sort());
      // The further page opens with the order and member number, so it can still be matched to its
      // order if the sheets come apart.
      expect(pages[1]!.lines[0]).toBe(`装箱单 Packing list · ${asked.order} · ${asked.number}`);
    });
  });

  describe('the shipping label', () => {
    it('prints one 100 × 150 mm page per package, each with the order barcode and its place among them', async () => {
      const asked = await memberOrder('周杰', 2);
      // The position in this list gives each package its place: the 2500 g one becomes "1 / 2" and
      // the 1200 g one "2 / 2".
      await packOrder(service.db, asked.order, [
        { weight_g: 2500, size: { s_long: 40, s_wide: 30, s_height: 20 } },
        { weight_g: 1200, size: { s_long: 30, s_wide: 20, s_height: 15 } },
      ]);
      const packed = await get(`/labels/shipping?order=${asked.order}`, 'office');
      expect(packed.statusCode).toBe(200);
      expect(packed.headers['content-disposition']).toBe(`inline; filename="shipping-${asked.order}.pdf"`);
      const pages = await readPdf(packed.rawPayload);
      expect(pages.map((page) => [page.widthMm, page.heightMm])).toEqual([
        [100, 150],
        [100, 150],
      ]);
      // The index starts at 0, so package 1 is page 0. Both pages carry the same order barcode;
      // the suffixed number and the weight tell them apart.
      pages.forEach((page, at) => {
        expect(page.barcodes).toEqual([asked.order]);
        expect(page.lines).toEqual(
          expect.arrayContaining([
            `${at + 1} / 2`,
            asked.order,
            `${asked.order}-${at + 1}`,
            '陈美玲',
            '电话 Tel 0123456789',
          ]),
        );
        expect(page.lines).toContain(at === 0 ? '2.5 kg' : '1.2 kg');
      });

      // The waybill is handed in at dispatch, after packing and payment, so only a label printed
      // after that can show it. The second request also proves that a dispatched order can still
      // be printed.
      await markPaid(service.db, asked.order);
      const waybill = `JT${unique()}`;
      await dispatchOrder(service.db, asked.order, { postnumber: waybill, carrier: 'Kilat Express', subs: [] });
      const [first] = await readPdf((await get(`/labels/shipping?order=${asked.order}`)).rawPayload, {
        barcodes: false,
      });
      expect(first!.lines).toContain(`承运 Carrier Kilat Express · 运单 Waybill ${waybill}`);
    });

    it('names the pick-up station instead of an address for an order collected there', async () => {
      const memberId = await newMember(service.db, '林一');
      const parcel = await arrivedParcel(service.db, memberId);
      // The preview has to come first: the request below takes its station and sends its
      // result_order and result_exp back as JSON text.
      const preview = await pickupPreview(
        service.db,
        memberId,
        { exp_string: `${parcel},`, send_route: PICKUP_AIR_WEST },
        'zh-Hans',
      );
      const station = preview.result_site![0]!;
      // The collector's name and phone are added to the previewed order here, because this order
      // has no saved address to take them from.
      const { order_number } = await requestPickupPacking(service.db, memberId, {
        select_site: station.site_id,
        vas_string: '',
        vas_remark: '',
        data_v: JSON.stringify({ ...preview.result_order, rec_name: '林一', rec_phone: '0161234567' }),
        data_rec: JSON.stringify(preview.result_exp),
      });
      await packOrder(service.db, order_number, [{ weight_g: 900, size: { s_long: 20, s_wide: 20, s_height: 10 } }]);
      // Both papers must name the station, and neither may speak of home delivery. One package is
      // packed above because the shipping label is refused without any.
      for (const path of ['shipping', 'packing-list']) {
        const [page] = await readPdf((await get(`/labels/${path}?order=${order_number}`)).rawPayload, {
          barcodes: false,
        });
        const text = page!.lines.join(' ');
        expect(text).toContain('自提点 Pick-up');
        expect(text).toContain(station.site_price_name);
        expect(text).not.toContain('送货上门');
      }
    });

    it('refuses an order not packed yet: it has no packages to label', async () => {
      const asked = await memberOrder('吴磊', 1);
      const response = await get(`/labels/shipping?order=${asked.order}`);
      // The order exists, so this is a 409 about its stage and not the 404 given for an unknown
      // order.
      expect([response.statusCode, response.json().error]).toEqual([409, 'orderNotPacked']);
    });
  });

  // An empty query lacks the required field and is a 400, while a number that belongs to no order
  // is a 404. Both papers must answer alike.
  it.each([
    ['packing-list', '', 400, 'fieldRequired'],
    ['packing-list', 'order=CO000000000000', 404, 'orderNotFound'],
    ['shipping', '', 400, 'fieldRequired'],
    ['shipping', 'order=CO000000000000', 404, 'orderNotFound'],
  ])('the %s refuses the order «%s»', async (path, query, status, key) => {
    const response = await get(`/labels/${path}?${query}`);
    expect([response.statusCode, response.json().error]).toEqual([status, key]);
  });

  it('prints for the roles that print each, and for nobody logged out', async () => {
    const parcel = await memberParcel('孙七');
    const asked = await memberOrder('郑八', 1);
    // Without packing, the shipping label would answer 409 to the roles that may print it, and the
    // 200s expected below would fail.
    await packOrder(service.db, asked.order, [{ weight_g: 900, size: { s_long: 20, s_wide: 20, s_height: 10 } }]);
    const paths = {
      shelf: `/labels/shelf?tracking=${parcel.tracking}`,
      packing: `/labels/packing-list?order=${asked.order}`,
      shipping: `/labels/shipping?order=${asked.order}`,
    };
    // Shelving and packing are the warehouse's; the office may reprint a shipping label that was lost or torn.
    const expected: Record<keyof typeof paths, Record<string, number>> = {
      shelf: { warehouse: 200, office: 403, admin: 200, none: 401 },
      packing: { warehouse: 200, office: 403, admin: 200, none: 401 },
      shipping: { warehouse: 200, office: 200, admin: 200, none: 401 },
    };
    // The statuses are collected first and compared once, so a failure shows the whole table of
    // roles and papers and not just the first wrong cell.
    const found: Record<string, Record<string, number>> = {};
    for (const [name, path] of Object.entries(paths)) {
      found[name] = {};
      for (const role of ['warehouse', 'office', 'admin', 'none'])
        found[name][role] = (await get(path, role)).statusCode;
    }
    expect(found).toEqual(expected);
  });
});
