/**
 * The shipping label stuck on each package of a packed order, 100 × 150 mm,
 * one page per package: the receiver large enough for a courier's driver,
 * the order number as a barcode, the channel and destination, and which
 * package of how many this one is.
 */
import { drawCode128, drawLines, finished, fitText, LABEL_PAGE, MM, newSheet, rule, box } from './draw.js';
import type { OrderFacts } from './orders.js';

/**
 * Package counts are worked out here, not read from the facts, hence the digits; the remaining
 * values reach the font through the serialised facts.
 */
const CAPTIONS = [
  '收件人 To',
  '电话 Tel',
  '自提点 Pick-up',
  '重量 Weight',
  '尺寸 Size',
  '件数 Pieces',
  '承运 Carrier',
  '运单 Waybill',
  '会员 Member',
  '0123456789',
];

const [WIDTH, HEIGHT] = LABEL_PAGE;
const LEFT = 5 * MM;
const ROOM = WIDTH - 2 * LEFT;

/**
 * One font set serves the whole file, so the sheet is made once, before the loop. An order without
 * packages gets no label drawn.
 */
export async function shippingLabelsPdf(facts: OrderFacts): Promise<Buffer> {
  const sheet = await newSheet(`${facts.order_number} ${facts.receiver.name}`, [...CAPTIONS, JSON.stringify(facts)]);
  const { text, bold } = sheet.fonts;
  const count = facts.packages.length;
  for (const [at, parcel] of facts.packages.entries()) {
    const page = sheet.pdf.addPage(LABEL_PAGE);
    let y = HEIGHT - 10 * MM;

    // Channel and destination beside the package's place in the order.
    fitText(page, `${facts.channel.name} ${facts.channel.name_english}`.trim() || '—', {
      x: LEFT,
      y,
      width: ROOM - 30 * MM,
      size: 12,
      least: 7,
      font: text,
    });
    fitText(page, `${facts.site.name} ${facts.site.name_english}`.trim() || '—', {
      x: LEFT,
      y: y - 6 * MM,
      width: ROOM - 30 * MM,
      size: 14,
      least: 7,
      font: text,
    });
    // The box runs from 67 to 95 mm across, and the channel and destination stop at 65, so a long
    // name shrinks or is cut before it touches the frame.
    box(page, LEFT + ROOM - 28 * MM, y - 9 * MM, 28 * MM, 14 * MM, 1.5);
    fitText(page, `${at + 1} / ${count}`, {
      x: LEFT + ROOM - 27 * MM,
      y: y - 5 * MM,
      width: 26 * MM,
      size: 24,
      least: 12,
      font: bold,
      align: 'center',
    });
    y -= 13 * MM;
    rule(page, LEFT, y, ROOM, 1.2);

    // `y` becomes the bars' bottom, at 105 mm: with 19 mm of height they end 3 mm under the rule
    // at 127.
    y -= 22 * MM;
    // The box reaches 3 mm past both margins because its ends are blank quiet zone; the 96 mm of
    // room allows wider bars than the text's 90 would.
    drawCode128(page, facts.order_number, { x: LEFT - 3 * MM, y, width: ROOM + 6 * MM, height: 19 * MM });
    y -= 6 * MM;
    fitText(page, facts.order_number, { x: LEFT, y, width: ROOM, size: 14, least: 8, font: text, align: 'center' });
    y -= 5 * MM;
    fitText(page, parcel.number, { x: LEFT, y, width: ROOM, size: 9, least: 6, font: text, align: 'center' });
    y -= 3 * MM;
    rule(page, LEFT, y, ROOM, 1.2);

    y -= 6 * MM;
    fitText(page, facts.station === null ? '收件人 To' : '收件人 To · 自提点 Pick-up', {
      x: LEFT,
      y,
      width: ROOM,
      size: 9,
      font: text,
    });
    y -= 9 * MM;
    fitText(page, facts.receiver.name || '—', { x: LEFT, y, width: ROOM, size: 22, least: 10, font: text });
    y -= 7 * MM;
    fitText(page, `电话 Tel ${facts.receiver.phone}`, { x: LEFT, y, width: ROOM, size: 13, least: 8, font: text });
    y -= 7 * MM;
    const where =
      facts.station === null
        ? `${facts.receiver.address} ${facts.receiver.postcode}`.trim()
        : `${facts.station.label} · ${facts.station.address}`.replace(/ · $/, '');
    // Five lines is the most that fits. The first baseline is at 62 mm and each line takes about
    // 5.5, so the destination below lands at 34.5 mm, just above the foot's rule at 30. A sixth
    // line would push it through the rule. The dash marks an empty address.
    y = drawLines(page, where || '—', { x: LEFT, y, width: ROOM, size: 12, font: text, most: 5 });
    fitText(page, `${facts.site.name_english} ${facts.site.name}`.trim(), {
      x: LEFT,
      y,
      width: ROOM,
      size: 13,
      least: 8,
      font: text,
    });

    // The package's figures and the carrier, at the foot of the label.
    let foot = 30 * MM;
    // The foot is measured from the page's bottom, not from `y`, so it stays in place however long
    // the address is.
    rule(page, LEFT, foot, ROOM, 1.2);
    foot -= 6 * MM;
    // 30 mm each, of which the texts use 28 to leave a gutter.
    const third = ROOM / 3;
    // Weight and size belong to this package, but the piece count is the whole order's and repeats
    // on each page.
    const figures: [string, string][] = [
      ['重量 Weight', `${parcel.weight_kg} kg`],
      ['尺寸 Size', parcel.size || '—'],
      ['件数 Pieces', String(count)],
    ];
    figures.forEach(([caption, value], i) => {
      fitText(page, caption, { x: LEFT + i * third, y: foot, width: third - 2 * MM, size: 8, least: 6, font: text });
      fitText(page, value, {
        x: LEFT + i * third,
        y: foot - 6 * MM,
        width: third - 2 * MM,
        size: 13,
        least: 7,
        font: text,
      });
    });
    foot -= 13 * MM;
    // The waybill alone decides: until there is one, a carrier's name is not printed and the
    // member number takes this line.
    const carrier = facts.waybill ? `承运 Carrier ${facts.carrier} · 运单 Waybill ${facts.waybill}` : '';
    fitText(page, carrier || `会员 Member ${facts.member.number}`, {
      x: LEFT,
      y: foot,
      width: ROOM,
      size: 9,
      least: 6,
      font: text,
    });
    // With a carrier line above, the member number moves 5 mm down, to 6 mm from the page's edge,
    // so it appears once either way.
    if (carrier)
      fitText(page, `会员 Member ${facts.member.number}`, {
        x: LEFT,
        y: foot - 5 * MM,
        width: ROOM,
        size: 8,
        least: 6,
        font: text,
      });
  }
  return finished(sheet);
}
