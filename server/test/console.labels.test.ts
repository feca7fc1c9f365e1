import { PDFDocument, PDFDict, PDFName, PDFRawStream } from 'pdf-lib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { memberNumbers } from '../src/members/accounts.js';
import { recordArrival } from '../src/parcels/intake.js';
import { registerParcel } from '../src/parcels/member.js';
import { consoleCall, ready, type Login } from './support/console.js';
import { databases, type TestDatabase } from './support/databases.js';
import { newMember, registration, unique } from './support/domain.js';
import { readPdf } from './support/pdf.js';
import { openService, type TestService } from './support/service.js';

describe.each(databases)('printed labels on %s', (_, create) => {
  let database: TestDatabase;
  let service: TestService;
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
    await recordArrival(service.db, { tracking, weight_g: 1250, pieces, memberId });
    return { tracking, memberId, number: memberNumbers(memberId).vipnumber };
  }

  describe('the shelf label', () => {
    it.each([
      ['a common name', '王小明'],
      ['rarer characters', '欧阳喆堃'],
      ['a Latin name', 'Tan Mei Ling'],
    ])('prints the member number, %s and the tracking number as a barcode on 100 × 150 mm', async (_, name) => {
      const parcel = await memberParcel(name, 2);
      const response = await get(`/labels/shelf?tracking=${parcel.tracking}`);
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toBe('application/pdf');
      expect(response.headers['content-disposition']).toBe(`inline; filename="shelf-${parcel.tracking}.pdf"`);
      // Small enough to send to a label printer at once: the CJK font is cut to the glyphs printed.
      expect(response.rawPayload.length).toBeLessThan(60_000);
      const [page, ...more] = await readPdf(response.rawPayload);
      expect(more).toEqual([]);
      expect([page!.widthMm, page!.heightMm]).toEqual([100, 150]);
      expect(page!.lines).toEqual(expect.arrayContaining([parcel.number, name, parcel.tracking, '2', '1.25 kg']));
      expect(page!.lines).not.toContain('未认领');
      expect(page!.barcodes).toEqual([parcel.tracking]);
    });

    it('says an arrival nobody registered is unclaimed, in place of a member number', async () => {
      const tracking = `YT${unique()}`;
      await recordArrival(service.db, { tracking, weight_g: 800 });
      // Typed as a scanner or a person types it: cleaned as at intake.
      const response = await get(
        `/labels/shelf?tracking=${encodeURIComponent(` ${tracking.slice(0, 4)} ${tracking.slice(4)}`)}`,
      );
      expect(response.statusCode).toBe(200);
      const [page] = await readPdf(response.rawPayload);
      expect(page!.lines).toEqual(expect.arrayContaining(['未认领', 'UNCLAIMED', tracking, '0.8 kg']));
      expect(page!.lines.filter((line) => /^CV\d+$/.test(line))).toEqual([]);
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
        for (const named of [member.number, String(member.memberId), member.number.toLowerCase()]) {
          const response = await get(`/labels/shelf?tracking=${tracking}&member=${named}`);
          expect(response.statusCode).toBe(200);
          const [page] = await readPdf(response.rawPayload, { barcodes: false });
          expect(page!.lines).toEqual(expect.arrayContaining([member.number, name]));
        }
      }
      const unnamed = await get(`/labels/shelf?tracking=${tracking}`);
      expect([unnamed.statusCode, unnamed.json().error]).toEqual([400, 'parcelClaimedTwice']);
    });

    it('files its Chinese font as a CFF program a printer driver reads, the glyphs named by CID', async () => {
      const parcel = await memberParcel('张伟');
      const pdf = await PDFDocument.load((await get(`/labels/shelf?tracking=${parcel.tracking}`)).rawPayload);
      const dicts = pdf.context.enumerateIndirectObjects().map(([, object]) => object);
      const cidFonts = dicts.filter(
        (object) => object instanceof PDFDict && object.get(PDFName.of('Type')) === PDFName.of('Font'),
      ) as PDFDict[];
      expect(cidFonts.map((font) => String(font.get(PDFName.of('Subtype')))).sort()).toEqual([
        '/CIDFontType0',
        '/Type0',
        '/Type1',
      ]);
      const programs = dicts.filter(
        (object) =>
          object instanceof PDFRawStream && object.dict.get(PDFName.of('Subtype')) === PDFName.of('CIDFontType0C'),
      );
      expect(programs).toHaveLength(1);
    });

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
      expect([response.statusCode, response.json()]).toEqual([
        409,
        { error: 'parcelNotArrived', message: 'This parcel has not reached the warehouse yet' },
      ]);
    });
  });

  it('prints for the roles that print each, and for nobody logged out', async () => {
    const parcel = await memberParcel('孙七');
    const paths = { shelf: `/labels/shelf?tracking=${parcel.tracking}` };
    const expected: Record<keyof typeof paths, Record<string, number>> = {
      shelf: { warehouse: 200, office: 403, admin: 200, none: 401 },
    };
    const found: Record<string, Record<string, number>> = {};
    for (const [name, path] of Object.entries(paths)) {
      found[name] = {};
      for (const role of ['warehouse', 'office', 'admin', 'none'])
        found[name][role] = (await get(path, role)).statusCode;
    }
    expect(found).toEqual(expected);
  });
});
