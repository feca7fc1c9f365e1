/**
 * The packing list the packer holds on A4: the order's number as a barcode,
 * whose it is and where it goes, the services asked for, and one row per
 * parcel to pick (its tracking number as a barcode to scan as it is picked,
 * its items, where it came from, pieces and weight) with a box to tick.
 */
import { A4_PAGE, drawCode128, drawLines, finished, fitText, MM, newSheet, rule, box, type Sheet } from './draw.js';
import { kgText } from '../units.js';
import type { OrderFacts } from './orders.js';

/**
 * newSheet cuts the font down to the characters it is handed, and one it was not handed prints as
 * "?", so a new caption belongs here too. The digits are listed because row numbers, totals and
 * page numbers are worked out while drawing and need not occur in the facts.
 */
const CAPTIONS = [
  '装箱单 Packing list',
  '会员 Member',
  '渠道 Channel',
  '目的地 Destination',
  '收件人 Receiver',
  '自提点 Pick-up',
  '送货上门 Home delivery',
  '增值服务 Services',
  '无 None',
  '备注 Note',
  '快递单号 Tracking',
  '物品 Items',
  '# 快递 Courier',
  '件数 Pieces',
  '重量 kg',
  '包裹 Parcels',
  '合计 Total',
  '第 页 Page',
  '下单 Asked',
  '期望送达 Wished',
  '0123456789',
];

const [WIDTH, HEIGHT] = A4_PAGE;
const LEFT = 14 * MM;
/**
 * 210 − 2 × 14 = 182 mm, which the columns fill exactly: the tick box starts at 176 + 1 and is 5
 * wide.
 */
const ROOM = WIDTH - 2 * LEFT;
/**
 * Fixed for each row: the bars reach from 3 to 11 mm below the row's top and the number's baseline
 * lies at 15, so a lower height would run the number into the next row.
 */
const ROW = 17 * MM;
/** The columns of the parcel rows: where each starts, from the left margin, in mm. */
const COLUMNS = { n: 0, tracking: 8, items: 72, source: 122, pieces: 152, weight: 166, tick: 176 } as const;

/**
 * `y` is a cursor that falls from the top, since PDF coordinates start at the bottom left. `page`
 * and `y` are replaced together at a page break, so later drawing must use the current pair.
 */
export async function packingListPdf(facts: OrderFacts): Promise<Buffer> {
  const sheet = await newSheet(`装箱单 ${facts.order_number}`, [...CAPTIONS, JSON.stringify(facts)]);
  const { text, bold } = sheet.fonts;
  let page = sheet.pdf.addPage(A4_PAGE);
  let y = HEIGHT - 16 * MM;

  fitText(page, '装箱单 Packing list', { x: LEFT, y, width: ROOM / 2, size: 18, font: text });
  // The bars keep to the right-hand 80 mm, starting 116 mm from the page's edge; the left-hand
  // texts stop at 105 mm.
  drawCode128(page, facts.order_number, { x: LEFT + ROOM - 80 * MM, y: y - 10 * MM, width: 80 * MM, height: 16 * MM });
  y -= 10 * MM;
  // The bold font is Latin only, so other characters would come out as "?". A long number shrinks
  // from 20 to 10 points before it is cut; the barcode still carries it whole.
  fitText(page, facts.order_number, { x: LEFT, y, width: ROOM / 2, size: 20, least: 10, font: bold });
  y -= 6 * MM;
  fitText(page, `下单 Asked ${facts.asked}`, { x: LEFT, y, width: ROOM / 2, size: 9, font: text });
  y -= 5 * MM;
  fitText(page, facts.order_number, {
    x: LEFT + ROOM - 80 * MM,
    y,
    width: 80 * MM,
    size: 9,
    font: text,
    align: 'center',
  });
  y -= 4 * MM;
  rule(page, LEFT, y, ROOM, 1.2);

  // Whose and where to: two columns.
  const half = ROOM / 2 - 4 * MM;
  // Each column is 91 − 4 = 87 mm wide, which leaves 8 mm between them.
  const right = LEFT + ROOM / 2 + 4 * MM;
  // The two columns fall separately, `yl` on the left and `yr` on the right, from the same start.
  let yl = y - 7 * MM;
  fitText(page, '会员 Member', { x: LEFT, y: yl, width: half, size: 9, font: text });
  yl -= 11 * MM;
  fitText(page, facts.member.number, { x: LEFT, y: yl, width: half, size: 30, least: 14, font: bold });
  yl -= 8 * MM;
  fitText(page, facts.member.name || '—', { x: LEFT, y: yl, width: half, size: 16, least: 9, font: text });
  yl -= 8 * MM;
  fitText(page, `渠道 Channel  ${facts.channel.name} ${facts.channel.name_english}`.trim(), {
    x: LEFT,
    y: yl,
    width: half,
    size: 11,
    least: 7,
    font: text,
  });
  yl -= 6 * MM;
  fitText(page, `目的地 Destination  ${facts.site.name} ${facts.site.name_english}`.trim(), {
    x: LEFT,
    y: yl,
    width: half,
    size: 11,
    least: 7,
    font: text,
  });

  let yr = y - 7 * MM;
  fitText(
    page,
    facts.station === null ? '收件人 Receiver · 送货上门 Home delivery' : '收件人 Receiver · 自提点 Pick-up',
    {
      x: right,
      y: yr,
      width: half,
      size: 9,
      font: text,
    },
  );
  yr -= 7 * MM;
  fitText(page, `${facts.receiver.name}  ${facts.receiver.phone}`, {
    x: right,
    y: yr,
    width: half,
    size: 13,
    least: 8,
    font: text,
  });
  yr -= 6 * MM;
  // For a pick-up order the station stands in for the receiver's address. The replace drops the
  // separator left hanging when the station has no address.
  const where =
    facts.station === null
      ? `${facts.receiver.address} ${facts.receiver.postcode}`.trim()
      : `${facts.station.label} · ${facts.station.address}`.replace(/ · $/, '');
  // The answered y puts the wished delivery directly under however many lines the address took.
  yr = drawLines(page, where, { x: right, y: yr, width: half, size: 10, font: text, most: 4 });
  if (facts.receiver.wished.trim() !== '')
    fitText(page, `期望送达 Wished  ${facts.receiver.wished}`, {
      x: right,
      y: yr,
      width: half,
      size: 9,
      least: 7,
      font: text,
    });

  // Continues below the lower column. At present that is the left one: it ends at 216 mm, while
  // four address lines leave the right at about 217.7. The minimum matters once sizes or line
  // limits change.
  y = Math.min(yl, yr) - 7 * MM;
  rule(page, LEFT, y, ROOM);
  y -= 6 * MM;
  fitText(page, '增值服务 Services', { x: LEFT, y, width: 40 * MM, size: 10, font: text });
  // The caption is drawn before this call because it shares the first line's baseline, and `y`
  // then moves past the wrapped lines.
  y = drawLines(page, facts.services.length === 0 ? '无 None' : facts.services.join('；'), {
    x: LEFT + 40 * MM,
    y,
    width: ROOM - 40 * MM,
    size: 11,
    font: text,
    most: 3,
  });
  if (facts.services_note.trim() !== '') {
    fitText(page, '备注 Note', { x: LEFT, y, width: 40 * MM, size: 10, font: text });
    y = drawLines(page, facts.services_note, {
      x: LEFT + 40 * MM,
      y,
      width: ROOM - 40 * MM,
      size: 11,
      font: text,
      most: 3,
    });
  }
  y -= 2 * MM;

  y = header(sheet, page, y);
  for (const [at, parcel] of facts.parcels.entries()) {
    // Breaks before a row whose bottom would fall under 20 mm, keeping clear of the page number at
    // 10 mm. A continuation page starts its rows at 297 − 18 − 7 = 272 mm and so holds 14 of them.
    // Order and member number are repeated there, so a loose sheet can be matched.
    if (y - ROW < 20 * MM) {
      page = sheet.pdf.addPage(A4_PAGE);
      fitText(page, `装箱单 Packing list · ${facts.order_number} · ${facts.member.number}`, {
        x: LEFT,
        y: HEIGHT - 14 * MM,
        width: ROOM,
        size: 10,
        font: text,
      });
      y = header(sheet, page, HEIGHT - 18 * MM);
    }
    const top = y;
    const col = (name: keyof typeof COLUMNS) => LEFT + COLUMNS[name] * MM;
    fitText(page, String(at + 1), { x: col('n'), y: top - 6 * MM, width: 7 * MM, size: 11, font: text });
    // The box includes the quiet zones, so it may start 2 mm before the column. Bars and number
    // share a centre: −2 + 62 / 2 = 29 = 58 / 2.
    drawCode128(page, parcel.trnumber, {
      x: col('tracking') - 2 * MM,
      y: top - 11 * MM,
      width: 62 * MM,
      height: 8 * MM,
    });
    fitText(page, parcel.trnumber, {
      x: col('tracking'),
      y: top - 15 * MM,
      width: 58 * MM,
      size: 9,
      least: 6,
      font: text,
      align: 'center',
    });
    // The answered y is not used, as the row's height is fixed; text past the fourth line is cut.
    drawLines(page, [parcel.items, parcel.remark].filter((t) => t !== '').join(' · ') || '—', {
      x: col('items'),
      y: top - 5 * MM,
      width: (COLUMNS.source - COLUMNS.items - 2) * MM,
      size: 9,
      font: text,
      most: 4,
    });
    fitText(page, parcel.courier || '—', {
      x: col('source'),
      y: top - 5 * MM,
      width: 28 * MM,
      size: 9,
      least: 6,
      font: text,
    });
    fitText(page, parcel.arrived, {
      x: col('source'),
      y: top - 10 * MM,
      width: 28 * MM,
      size: 8,
      least: 6,
      font: text,
    });
    fitText(page, String(parcel.pieces), { x: col('pieces'), y: top - 6 * MM, width: 12 * MM, size: 11, font: text });
    fitText(page, parcel.weight_kg, {
      x: col('weight'),
      y: top - 6 * MM,
      width: 10 * MM,
      size: 11,
      least: 7,
      font: text,
    });
    box(page, col('tick') + 1 * MM, top - 8 * MM, 5 * MM, 5 * MM);
    y -= ROW;
    rule(page, LEFT, y, ROOM, 0.4);
  }

  const pieces = facts.parcels.reduce((sum, p) => sum + p.pieces, 0);
  // Summed in whole grams, because adding kilograms as floating-point numbers drifts: 0.1 + 0.2
  // gives 0.30000000000000004, while 100 + 200 gives exactly 300.
  const grams = facts.parcels.reduce((sum, p) => sum + Math.round(Number(p.weight_kg) * 1000), 0);
  // The total's baseline goes 7 mm lower, so it stays at 17 mm or higher, above the page number.
  if (y < 24 * MM) {
    page = sheet.pdf.addPage(A4_PAGE);
    y = HEIGHT - 18 * MM;
  }
  y -= 7 * MM;
  fitText(page, `合计 Total  包裹 Parcels ${facts.parcels.length} · 件数 Pieces ${pieces} · 重量 ${kgText(grams)} kg`, {
    x: LEFT,
    y,
    width: ROOM,
    size: 11,
    font: text,
  });

  // Numbered last, since the page count is known only once the rows and the total are placed.
  const pages = sheet.pdf.getPages();
  pages.forEach((each, at) =>
    fitText(each, `第 ${at + 1} / ${pages.length} 页 Page`, {
      x: LEFT,
      y: 10 * MM,
      width: ROOM,
      size: 8,
      font: text,
      align: 'right',
    }),
  );
  return finished(sheet);
}

/** The parcel table's header row; answers the y below it. */
function header(sheet: Sheet, page: ReturnType<Sheet['pdf']['addPage']>, y: number): number {
  const { text } = sheet.fonts;
  // Each width is the room in mm up to the next column, less a small gap. The tick column has no
  // title.
  const heads: [keyof typeof COLUMNS, string, number][] = [
    ['n', '#', 7],
    ['tracking', '快递单号 Tracking', 62],
    ['items', '物品 Items', 48],
    ['source', '快递 Courier', 29],
    ['pieces', '件数 Pieces', 13],
    ['weight', '重量 kg', 10],
  ];
  // The header takes 7 mm in all, and the answered y is the top of the first row.
  y -= 5 * MM;
  for (const [name, title, width] of heads)
    fitText(page, title, { x: LEFT + COLUMNS[name] * MM, y, width: width * MM, size: 8, least: 5, font: text });
  y -= 2 * MM;
  rule(page, LEFT, y, ROOM, 0.8);
  return y;
}
