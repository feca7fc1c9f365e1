/**
 * The demo's pictures, drawn here from SVG: parcels and packages as boxes
 * with a shipping label, banners and notices as plain posters, member
 * comments as chat bubbles. Nothing is a photo and nothing bears another
 * company's mark.
 */
import sharp from 'sharp';

/**
 * The names sit in single quotes because the whole list is placed inside a double-quoted
 * font-family attribute. The Chinese fonts come first, and the renderer moves down the list when
 * one is not installed.
 */
const FONT = "'WenQuanYi Micro Hei', 'Noto Sans CJK SC', 'DejaVu Sans', sans-serif";

/**
 * One pass over the text, so the & of an entity just written is not escaped again: "a<b & c"
 * becomes "a&lt;b &amp; c". The four characters matched are exactly the four keys, which is why
 * the lookup can be asserted.
 */
const escape = (text: string) =>
  text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);

/**
 * The body goes in as it stands, so callers escape their texts first. With the viewBox equal to
 * the size, one drawing unit is one pixel.
 */
function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

/**
 * The markup is passed as a Buffer because sharp takes a string for a file path. JPEG has no
 * transparency, so each drawing sent here starts with a rectangle over its whole area.
 */
const jpeg = (markup: string) => sharp(Buffer.from(markup)).jpeg({ quality: 80 }).toBuffer();
const png = (markup: string) => sharp(Buffer.from(markup)).png({ compressionLevel: 9 }).toBuffer();

/** A cardboard box on a warehouse table, its label showing `label` and `weight`. */
export function boxPhoto(label: string, weight: string, tint = '#c8955a'): Promise<Buffer> {
  // Shapes are painted in order, later ones on top: tape over the box, label over the tape. The 22
  // bars step by 8 from x 198, every third one 5 wide, and the last ends at 371, inside the
  // label's right edge at 390. The tint colours the front face alone.
  return jpeg(
    svg(
      640,
      480,
      `<rect width="640" height="480" fill="#dfe3e8"/>
      <rect y="360" width="640" height="120" fill="#9aa3ad"/>
      <polygon points="150,150 430,150 520,100 240,100" fill="#e0b27a"/>
      <polygon points="430,150 520,100 520,330 430,390" fill="#a8743f"/>
      <rect x="150" y="150" width="280" height="240" fill="${tint}"/>
      <rect x="280" y="150" width="24" height="240" fill="#d9c9a8" opacity="0.8"/>
      <rect x="180" y="230" width="210" height="120" rx="6" fill="#ffffff"/>
      <rect x="195" y="245" width="180" height="26" fill="#222"/>
      <text x="285" y="264" font-family="${FONT}" font-size="16" fill="#fff" text-anchor="middle">${escape(label)}</text>
      <g fill="#222">${Array.from({ length: 22 }, (_, i) => `<rect x="${198 + i * 8}" y="282" width="${i % 3 ? 3 : 5}" height="34"/>`).join('')}</g>
      <text x="285" y="340" font-family="${FONT}" font-size="15" fill="#333" text-anchor="middle">${escape(weight)}</text>`,
    ),
  );
}

/** A 5:2 poster for the home carousel. */
export function bannerPicture(title: string, subtitle: string, from: string, to: string): Promise<Buffer> {
  // The gradient runs corner to corner of the rectangle that refers to it by id. The title does
  // not wrap: from x 48, nine full-width characters at size 48 end at 480, and a tenth would reach
  // the parcel at 520.
  return jpeg(
    svg(
      750,
      300,
      `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
      <rect width="750" height="300" fill="url(#g)"/>
      <circle cx="640" cy="70" r="120" fill="#ffffff" opacity="0.12"/>
      <circle cx="700" cy="260" r="80" fill="#ffffff" opacity="0.1"/>
      <polygon points="520,190 600,150 680,190 600,230" fill="#ffffff" opacity="0.85"/>
      <polygon points="520,190 600,230 600,280 520,240" fill="#ffffff" opacity="0.6"/>
      <polygon points="680,190 600,230 600,280 680,240" fill="#ffffff" opacity="0.72"/>
      <text x="48" y="130" font-family="${FONT}" font-size="48" font-weight="bold" fill="#fff">${escape(title)}</text>
      <text x="50" y="190" font-family="${FONT}" font-size="26" fill="#fff" opacity="0.92">${escape(subtitle)}</text>`,
    ),
  );
}

/** The picture shown with a notice: a calendar leaf, a plane or a ship. */
export function noticePicture(title: string, motif: 'calendar' | 'plane' | 'ship', tint: string): Promise<Buffer> {
  // All three are built on each call and one is picked below. The plane is drawn around the
  // origin, so it turns about its own centre before being moved into place.
  const motifs = {
    calendar: `<rect x="470" y="70" width="170" height="170" rx="16" fill="#fff"/><rect x="470" y="70" width="170" height="46" rx="16" fill="${tint}"/><text x="555" y="205" font-family="${FONT}" font-size="70" font-weight="bold" fill="${tint}" text-anchor="middle">28</text>`,
    plane: `<g transform="translate(550 160) rotate(-18)" fill="#fff"><rect x="-95" y="-11" width="190" height="22" rx="11"/><polygon points="-15,-9 30,-9 -25,-85 -45,-85"/><polygon points="-15,9 30,9 -25,85 -45,85"/><polygon points="-85,-7 -62,-7 -88,-38 -100,-38"/><polygon points="-85,7 -62,7 -88,38 -100,38"/></g>`,
    ship: `<path d="M440 210 L660 210 L630 260 L470 260 Z" fill="#fff"/><rect x="480" y="160" width="60" height="50" fill="#fff" opacity="0.85"/><rect x="545" y="140" width="60" height="70" fill="#fff" opacity="0.7"/>`,
  };
  return jpeg(
    svg(
      690,
      320,
      `<rect width="690" height="320" fill="${tint}"/><rect y="250" width="690" height="70" fill="#000" opacity="0.12"/>
      ${motifs[motif]}
      <text x="40" y="170" font-family="${FONT}" font-size="40" font-weight="bold" fill="#fff">${escape(title)}</text>`,
    ),
  );
}

/** A member's comment as a chat screen: their words, stars and a reply. */
export function commentPicture(name: string, words: readonly string[], reply: string): Promise<Buffer> {
  // Each entry is one line and is never wrapped; baselines fall at 150, 184, 218 and so on.
  const lines = words
    .map(
      (w, i) =>
        `<text x="120" y="${150 + i * 34}" font-family="${FONT}" font-size="24" fill="#222">${escape(w)}</text>`,
    )
    .join('');
  // Grows by the same 34 as the line step above, so the two must change together. Three lines give
  // 162: the bubble spans 115 to 277, with the last baseline at 218.
  const bubble = 60 + words.length * 34;
  // The reply starts 25 below the bubble and leaves 40 under it: for three lines it spans 302 to
  // 382 in a picture 422 high.
  return png(
    svg(
      690,
      bubble + 260,
      `<rect width="690" height="${bubble + 260}" fill="#f2f3f5"/>
      <circle cx="60" cy="80" r="32" fill="#8fb8de"/><text x="60" y="90" font-family="${FONT}" font-size="28" fill="#fff" text-anchor="middle">${escape(name.slice(0, 1))}</text>
      <text x="110" y="70" font-family="${FONT}" font-size="22" fill="#666">${escape(name)}</text>
      <text x="110" y="100" font-family="${FONT}" font-size="22" fill="#f5a623">★★★★★</text>
      <rect x="100" y="115" width="560" height="${bubble}" rx="18" fill="#fff"/>
      ${lines}
      <rect x="180" y="${bubble + 140}" width="480" height="80" rx="18" fill="#95ec69"/>
      <text x="200" y="${bubble + 190}" font-family="${FONT}" font-size="22" fill="#222">${escape(reply)}</text>`,
    ),
  );
}
