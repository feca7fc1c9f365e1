/**
 * The shelf label stuck on a parcel as it is stored: whose it is in figures
 * read at arm's length (the shelves are sorted by member number), the
 * tracking number as a barcode for the scanner at packing, and what was
 * recorded at intake. A parcel nobody has registered says so as large.
 */
import type { Db } from '../db/index.js';
import { lookUpMember, memberNumbers } from '../members/accounts.js';
import { heldParcel } from '../parcels/intake.js';
import { ARRIVED } from '../parcels/records.js';
import { trackingNumber } from '../parcels/fields.js';
import { refuseWith } from '../refusal.js';
import { operatorMinute } from '../time.js';
import { kgText } from '../units.js';
import { drawCode128, finished, fitText, LABEL_PAGE, MM, newSheet, rule } from './draw.js';

export interface ShelfFacts {
  trnumber: string;
  /** Null: nobody has registered the parcel. */
  member: { number: string; name: string } | null;
  /** "YYYY-MM-DD HH:mm" on the operator's clock. */
  arrived: string;
  pieces: number;
  weight_g: number;
}

/** The parcel at the warehouse under a tracking number (of `memberId`, when two members registered it). */
export async function shelfFacts(db: Db, tracking: string, memberId?: number): Promise<ShelfFacts> {
  const row = (await heldParcel(db, trackingNumber(tracking), memberId)) ?? refuseWith('trackingUnknown');
  if (row.show_type !== ARRIVED) refuseWith('parcelNotArrived');
  const member = row.consumer_id === null ? undefined : await lookUpMember(db, { id: row.consumer_id });
  return {
    trnumber: row.trnumber,
    member: member ? { number: memberNumbers(member.id).vipnumber, name: member.consumer_name } : null,
    arrived: operatorMinute(row.incometime),
    pieces: row.packnumber,
    weight_g: row.weight_g,
  };
}

const SHELF_CAPTIONS = ['会员号 Member', '未认领', '到库 Arrived', '件数 Pieces', '重量 Weight'];

export async function shelfLabelPdf(facts: ShelfFacts): Promise<Buffer> {
  const sheet = await newSheet(`${facts.member?.number ?? '未认领'} ${facts.trnumber}`, [
    ...SHELF_CAPTIONS,
    facts.member?.name ?? '',
    facts.trnumber,
    facts.arrived,
    String(facts.pieces),
    `${kgText(facts.weight_g)} kg`,
  ]);
  const { text, bold } = sheet.fonts;
  const page = sheet.pdf.addPage(LABEL_PAGE);
  const [width, height] = LABEL_PAGE;
  const left = 6 * MM;
  const room = width - 2 * left;
  let y = height - 12 * MM;

  if (facts.member) {
    fitText(page, '会员号 Member', { x: left, y, width: room, size: 10, font: text });
    y -= 22 * MM;
    fitText(page, facts.member.number, { x: left, y, width: room, size: 72, least: 30, font: bold, align: 'center' });
    y -= 13 * MM;
    fitText(page, facts.member.name || '—', {
      x: left,
      y,
      width: room,
      size: 28,
      least: 12,
      font: text,
      align: 'center',
    });
  } else {
    y -= 22 * MM;
    fitText(page, '未认领', { x: left, y, width: room, size: 64, least: 30, font: text, align: 'center' });
    y -= 13 * MM;
    fitText(page, 'UNCLAIMED', { x: left, y, width: room, size: 26, least: 12, font: bold, align: 'center' });
  }
  y -= 8 * MM;
  rule(page, left, y, room, 1.2);

  // The barcode takes the middle of the label; what intake recorded sits at its foot.
  const rowsTop = 40 * MM;
  drawCode128(page, facts.trnumber, {
    x: left - 4 * MM,
    y: rowsTop + 13 * MM,
    width: room + 8 * MM,
    height: y - rowsTop - 19 * MM,
  });
  fitText(page, facts.trnumber, {
    x: left,
    y: rowsTop + 6 * MM,
    width: room,
    size: 16,
    least: 8,
    font: text,
    align: 'center',
  });
  rule(page, left, rowsTop, room);

  const rows: [string, string][] = [
    ['到库 Arrived', facts.arrived],
    ['件数 Pieces', String(facts.pieces)],
    ['重量 Weight', facts.weight_g > 0 ? `${kgText(facts.weight_g)} kg` : '—'],
  ];
  rows.forEach(([caption, value], at) => {
    const baseline = rowsTop - (at + 1) * 10 * MM;
    fitText(page, caption, { x: left, y: baseline, width: room * 0.42, size: 12, least: 8, font: text });
    fitText(page, value, {
      x: left + room * 0.42,
      y: baseline,
      width: room * 0.58,
      size: 18,
      least: 9,
      font: text,
      align: 'right',
    });
  });
  return finished(sheet);
}
