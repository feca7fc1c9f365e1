/**
 * The documents the media run renders in the browser: a step card (drawn
 * where no app page can be photographed) and the slides of the introduction
 * video. Both use the app's own colours and the fonts the screenshots use.
 */
import type { BrowserContext } from '@playwright/test';
import type { Card, Example, SvipPicture } from './pictures';

/**
 * Goes into the style sheets of the step card, the slides and the SVIP pictures; the phone frame
 * holds no text and does without. The browser takes the first installed family that has the glyph,
 * so the order decides how Chinese and Latin text look.
 */
const fonts = `'WenQuanYi Micro Hei', 'PingFang SC', 'Noto Sans CJK SC', 'Helvetica Neue', Arial, sans-serif`;

/**
 * Makes text fit for element content and quoted attributes. One pass replaces all five characters,
 * so the ampersands it adds are not escaped again: `A & <b>` becomes `A &amp; &lt;b&gt;`. The `!`
 * holds because the pattern and the map list the same characters; one added to the pattern alone
 * would print "undefined".
 */
const escape = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/**
 * Gives only the inner markup of the example card; `cardHtml` wraps it and holds the styles for
 * the class names used here, so a renamed class has to change in both. There is no default case:
 * under strict null checks a new kind without a branch fails the type check instead of drawing an
 * empty card.
 */
function exampleHtml(example: Example): string {
  switch (example.kind) {
    // The third entry of a row, `toggle` and `button` are optional and leave no element behind
    // when absent or empty. The address card u_payfor03 has four two-entry rows, a toggle and a
    // button: four label and value rows without an action, a fifth row with the switch, then the
    // button.
    case 'fields':
      return `${example.rows
        .map(
          ([label, value, action]) =>
            `<div class="row"><span class="label">${escape(label)}</span><span class="value">${escape(value)}</span>${
              action ? `<span class="action">${escape(action)}</span>` : ''
            }</div>`,
        )
        .join('')}${
        example.toggle
          ? `<div class="row"><span class="value">${escape(example.toggle)}</span><span class="switch"></span></div>`
          : ''
      }${example.button ? `<div class="button">${escape(example.button)}</div>` : ''}`;
    // The third entry decides between a filled tick and an empty ring. Unlike in the fields
    // example, the button is drawn whatever the data holds.
    case 'checklist':
      return `${example.rows
        .map(
          ([title, detail, ticked]) =>
            `<div class="row"><span class="tick${ticked ? ' on' : ''}"></span><span class="item"><b>${escape(title)}</b><small>${escape(
              detail,
            )}</small></span></div>`,
        )
        .join('')}<div class="button">${escape(example.button)}</div>`;
    // The first row is the highlighted one, so the current event must come first in `rows`. An
    // entry lists its time before its text, but the text is printed above the time. The style
    // sheet joins each event to the next and skips the last child: three rows get two connecting
    // lines.
    case 'timeline':
      return `<div class="timeline">${example.rows
        .map(
          ([time, text], i) =>
            `<div class="event${i === 0 ? ' now' : ''}"><span class="dot"></span><span class="item"><b>${escape(text)}</b><small>${escape(
              time,
            )}</small></span></div>`,
        )
        .join('')}</div>`;
    // The coloured square beside the app name is an empty span sized by the style sheet, so a
    // notice needs no icon file. The name takes the spare width and pushes the time to the right
    // edge.
    case 'notice':
      return `<div class="notice"><div class="head"><span class="app-mark"></span><span class="app">${escape(example.app)}</span><span class="time">${escape(example.time)}</span></div>
        <b>${escape(example.title)}</b><p>${escape(example.body)}</p></div>`;
  }
}

/**
 * Looked up by the `tone` of a card's bar, so a new tone needs its colour here. The shop card
 * u_payfor03, for example, gets `#5b6472`.
 */
const barColours = { app: '#1d1d1f', shop: '#5b6472', phone: '#2f6f8f' } as const;

/** A phone-width picture of one step: bar, icon, title, text in both languages and a labelled example. */
export function cardHtml(card: Card, step: number, icon: string): string {
  // The width is fixed on the body and on `.shot`, so the layout does not depend on the viewport;
  // the height follows the text. `icon` enters the `src` unescaped and must be a complete address
  // such as the data URI the article run passes, because a document set by `setContent` has no
  // folder to resolve a relative path against.
  return `<!doctype html><html><head><meta charset="utf-8"><style>
  * { box-sizing: border-box; }
  body { margin: 0; width: 390px; font-family: ${fonts}; color: #333; background: #f5f5f5; }
  .shot { width: 390px; padding-bottom: 20px; background: #f5f5f5; }
  .bar { height: 48px; display: flex; align-items: center; justify-content: center; color: #fff; font-size: 17px; background: ${barColours[card.bar.tone]}; }
  .hero { display: flex; align-items: center; gap: 14px; padding: 20px 20px 14px; }
  .hero img { width: 60px; height: 60px; flex: none; }
  .step { display: inline-block; padding: 2px 10px; border-radius: 10px; background: #f4d032; color: #1d1d1f; font-size: 12px; font-weight: 700; letter-spacing: .5px; }
  h1 { margin: 6px 0 2px; font-size: 22px; color: #1d1d1f; }
  .en-title { margin: 0; font-size: 13px; color: #888; }
  .card { margin: 0 16px 12px; padding: 14px 16px; background: #fff; border-radius: 12px; }
  .text p { margin: 0; font-size: 15px; line-height: 1.65; }
  .text p.en { margin-top: 6px; font-size: 13px; line-height: 1.5; color: #888; }
  .example { position: relative; padding-top: 26px; }
  .tag { position: absolute; top: 8px; right: 12px; font-size: 11px; color: #b0b0b0; }
  .row { display: flex; align-items: center; gap: 10px; min-height: 44px; padding: 6px 0; border-bottom: 1px solid #f0f0f0; font-size: 14px; }
  .row:last-of-type { border-bottom: 0; }
  .label { flex: none; width: 72px; color: #888; }
  .value { flex: 1; min-width: 0; color: #222; line-height: 1.4; }
  .action { flex: none; padding: 3px 10px; border: 1px solid #f4d032; border-radius: 12px; font-size: 12px; color: #b38f00; }
  .switch { flex: none; width: 40px; height: 22px; border-radius: 11px; background: #f4d032; position: relative; }
  .switch::after { content: ''; position: absolute; right: 2px; top: 2px; width: 18px; height: 18px; border-radius: 50%; background: #fff; }
  .button { margin-top: 12px; height: 44px; line-height: 44px; border-radius: 6px; text-align: center; background: #f4d032; color: #1d1d1f; font-size: 15px; font-weight: 600; }
  .tick { flex: none; width: 20px; height: 20px; border-radius: 50%; border: 1.5px solid #c8c8c8; }
  .tick.on { border-color: #f4b400; background: #f4b400 url("data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 20 20'%3E%3Cpath d='M5 10.5l3.2 3L15 7' fill='none' stroke='white' stroke-width='2.2' stroke-linecap='round' stroke-linejoin='round'/%3E%3C/svg%3E") center/100% no-repeat; }
  .item { flex: 1; display: flex; flex-direction: column; gap: 3px; }
  .item b { font-weight: 500; color: #222; }
  .item small { font-size: 12px; color: #999; }
  .timeline { padding-left: 4px; }
  .event { position: relative; display: flex; gap: 12px; padding: 6px 0 14px; }
  .event:not(:last-child)::before { content: ''; position: absolute; left: 5px; top: 18px; bottom: -6px; width: 2px; background: #eee; }
  .dot { flex: none; margin-top: 5px; width: 12px; height: 12px; border-radius: 50%; background: #d6d6d6; }
  .event.now .dot { background: #f4b400; box-shadow: 0 0 0 4px rgba(244, 180, 0, .2); }
  .event.now b { color: #1d1d1f; font-weight: 600; }
  .notice { padding: 12px 14px; border-radius: 14px; background: #f2f3f5; box-shadow: 0 1px 3px rgba(0,0,0,.08); font-size: 14px; line-height: 1.5; }
  .notice .head { display: flex; align-items: center; gap: 6px; margin-bottom: 4px; font-size: 12px; color: #888; }
  .notice .app-mark { width: 16px; height: 16px; border-radius: 4px; background: #f4d032; }
  .notice .app { flex: 1; }
  .notice b { display: block; color: #1d1d1f; font-weight: 600; }
  .notice p { margin: 2px 0 0; color: #333; }
  </style></head><body><div class="shot">
    <div class="bar">${escape(card.bar.title)}</div>
    <div class="hero"><img src="${icon}" alt=""><div>
      <span class="step">STEP ${step}</span>
      <h1>${escape(card.title)}</h1><p class="en-title">${escape(card.titleEn)}</p>
    </div></div>
    <div class="card text"><p>${escape(card.text)}</p><p class="en">${escape(card.textEn)}</p></div>
    <div class="card example"><span class="tag">示例 Example</span>${exampleHtml(card.example)}</div>
  </div></body></html>`;
}

/** A screenshot of an app page as the guide shows it: a phone on a soft ground, so it reads as a picture, not as the page itself. */
export function phoneFrameHtml(screenshot: string): string {
  // Only the image's width is set, so its height keeps the screenshot's proportions. The border
  // lies outside the 270 px: 270 + 2 × 6 makes 282, which leaves 54 px of ground on either side of
  // the 390. A 390 × 844 screenshot comes out about 584 px high inside the border.
  return `<!doctype html><html><head><meta charset="utf-8"><style>
  body { margin: 0; width: 390px; }
  .shot { width: 390px; padding: 22px 0; display: flex; justify-content: center; background: linear-gradient(160deg, #fbf6df 0%, #eef0f3 55%, #e6e8ec 100%); }
  .shot img { display: block; width: 270px; border: 6px solid #1d1d1f; border-radius: 24px; box-shadow: 0 8px 24px rgba(29, 29, 31, .22); background: #f5f5f5; }
  </style></head><body><div class="shot"><img src="${screenshot}" alt=""></div></body></html>`;
}

/** Size of the video: the player on the video tab is about as high as it is wide. */
export const slideSize = { width: 540, height: 600 } as const;

/**
 * Shared by both kinds of slide. It is put together when the module loads, so `fonts` and
 * `slideSize` must stay declared above it. The body is exactly one frame and hides what overflows.
 * `min-height: 0` on `.phone` lets that area become lower than its picture, so `max-height: 100%`
 * scales a tall picture down instead of letting the frame cut it off.
 */
const slideStyle = `<style>
  * { box-sizing: border-box; }
  body { margin: 0; width: ${slideSize.width}px; height: ${slideSize.height}px; overflow: hidden; font-family: ${fonts};
    color: #fff; background: radial-gradient(circle at 50% 0%, #34343a 0%, #1d1d1f 62%); }
  .slide { width: 100%; height: 100%; display: flex; flex-direction: column; align-items: center; }
  .head { display: flex; align-items: center; gap: 14px; width: 100%; padding: 26px 32px 18px; }
  .badge { flex: none; width: 46px; height: 46px; border-radius: 50%; background: #f4d032; color: #1d1d1f; font-size: 24px; font-weight: 700;
    display: flex; align-items: center; justify-content: center; }
  .titles h2 { margin: 0; font-size: 28px; font-weight: 700; letter-spacing: 1px; }
  .titles p { margin: 4px 0 0; font-size: 16px; color: #c9c9cf; }
  .phone { flex: 1; min-height: 0; padding: 0 0 26px; display: flex; align-items: flex-start; justify-content: center; }
  .phone img { max-height: 100%; max-width: 460px; border-radius: 18px; border: 6px solid #0c0c0d; box-shadow: 0 10px 30px rgba(0,0,0,.45); background: #f5f5f5; }
  .centre { flex: 1; display: flex; flex-direction: column; align-items: center; justify-content: center; gap: 18px; text-align: center; padding: 0 40px; }
  .centre img { width: 300px; }
  .centre h1 { margin: 8px 0 0; font-size: 34px; letter-spacing: 2px; }
  .centre p { margin: 0; font-size: 18px; line-height: 1.6; color: #c9c9cf; }
  .centre .line { width: 64px; height: 4px; border-radius: 2px; background: #f4d032; }
</style>`;

/** A slide of one guide picture under its step number and title. */
export function pictureSlideHtml(step: number, title: string, titleEn: string, picture: string): string {
  // The slide fills the whole 540 × 600 page and has no `.shot` element, so `render` cannot
  // capture it. The titles are escaped, while `picture` goes into the `src` as it is. The 460 px
  // limit on its width includes the border, which leaves 448 px for the image.
  return `<!doctype html><html><head><meta charset="utf-8">${slideStyle}</head><body><div class="slide">
    <div class="head"><span class="badge">${step}</span><div class="titles"><h2>${escape(title)}</h2><p>${escape(titleEn)}</p></div></div>
    <div class="phone"><img src="${picture}" alt=""></div>
  </div></body></html>`;
}

/** The opening and closing slides: the logo and a few words. */
export function textSlideHtml(logo: string, heading: string, lines: string[]): string {
  // Each entry of `lines` becomes a paragraph of its own under the yellow line; an empty list
  // leaves just the logo, the heading and that line.
  return `<!doctype html><html><head><meta charset="utf-8">${slideStyle}</head><body><div class="slide"><div class="centre">
    <img src="${logo}" alt=""><h1>${escape(heading)}</h1><span class="line"></span>${lines.map((l) => `<p>${escape(l)}</p>`).join('')}
  </div></div></body></html>`;
}

/** The gold of the SVIP card, beside the app's yellow. */
const gold = 'linear-gradient(135deg, #f9e7a1 0%, #e9c45a 45%, #c8962b 100%)';

/** Drawn marks of the two ways to buy: a shopping bag and a coin. */
const marks = {
  bag: `<svg viewBox="0 0 40 40" width="38" height="38"><path d="M9 14h22l-2 20H11z" fill="currentColor"/><path d="M15 16v-4a5 5 0 0 1 10 0v4" fill="none" stroke="currentColor" stroke-width="3" stroke-linecap="round"/></svg>`,
  coin: `<svg viewBox="0 0 40 40" width="38" height="38"><circle cx="20" cy="20" r="15" fill="none" stroke="currentColor" stroke-width="3"/><path d="M14 13l6 7 6-7M20 20v9M15 22h10M15 26h10" fill="none" stroke="currentColor" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
} as const;

/**
 * Gives the content that `svipHtml` places inside `.shot`; the styles for its class names are
 * there. As in `exampleHtml`, each kind returns its own markup and there is no default.
 */
function svipBody(picture: SvipPicture): string {
  switch (picture.kind) {
    // The words printed on the gold card are fixed here; only the titles and texts below it come
    // from `picture`.
    case 'card':
      return `<div class="member-card"><div class="card-top"><span class="brand">Corvane集运</span><span class="chip"></span></div>
        <div class="level">SVIP</div><div class="card-foot"><span>ANNUAL MEMBER</span><span>365</span></div></div>
        <h1>${escape(picture.title)}</h1><p class="en-title">${escape(picture.titleEn)}</p>
        <p class="lead">${escape(picture.text)}</p><p class="lead en">${escape(picture.textEn)}</p>`;
    // The grid has two columns, so five rows fill three lines, the last one half empty. `mark` is
    // escaped text set in a 44 px circle, which leaves room for about one character; it is not a
    // key of `marks`.
    case 'benefits':
      return `<h1>${escape(picture.title)}</h1><p class="en-title">${escape(picture.titleEn)}</p><div class="benefits">${picture.rows
        .map(
          ([mark, zh, en]) =>
            `<div class="benefit"><span class="mark">${escape(mark)}</span><b>${escape(zh)}</b><small>${escape(en)}</small></div>`,
        )
        .join('')}</div>`;
    // `tone` is used as a class name on both the heading block and the button, so every tone needs
    // its `.big-mark` and `.button` rules in `svipHtml`, or both stay without a ground. The mark
    // is inserted as raw SVG, since escaping would print its source; it draws in `currentColor`
    // and so takes the colour the tone gives the circle.
    case 'action':
      return `<div class="action ${picture.tone}"><span class="big-mark">${marks[picture.mark]}</span><div>
        <h1>${escape(picture.title)}</h1><p class="en-title">${escape(picture.titleEn)}</p></div></div>
        <p class="lead">${escape(picture.text)}</p><p class="lead en">${escape(picture.textEn)}</p>
        <div class="button ${picture.tone}">${escape(picture.button)}</div>`;
  }
}

/** One promotional picture of the SVIP page: dark ground, gold marks, Chinese first with English under it. */
export function svipHtml(picture: SvipPicture): string {
  // Each document carries its own complete style sheet, so names such as `.button` and `.en-title`
  // can look different here than in `cardHtml`. A change to one does not reach the other.
  return `<!doctype html><html><head><meta charset="utf-8"><style>
  * { box-sizing: border-box; }
  body { margin: 0; width: 390px; font-family: ${fonts}; background: #1d1d1f; }
  .shot { width: 390px; padding: 26px 24px 28px; color: #fff; background: radial-gradient(circle at 85% 0%, #3b3a36 0%, #1d1d1f 60%); }
  h1 { margin: 0; font-size: 26px; letter-spacing: 1px; color: #f4d032; }
  .en-title { margin: 4px 0 0; font-size: 14px; color: #c9c9cf; }
  .lead { margin: 14px 0 0; font-size: 15px; line-height: 1.6; }
  .lead.en { margin-top: 4px; font-size: 13px; line-height: 1.5; color: #a9a9b0; }
  .member-card { position: relative; height: 196px; margin-bottom: 22px; padding: 18px 20px; border-radius: 16px; background: ${gold};
    color: #3b2a05; box-shadow: 0 10px 28px rgba(0, 0, 0, .45); overflow: hidden; }
  .member-card::after { content: ''; position: absolute; right: -60px; top: -60px; width: 200px; height: 200px; border-radius: 50%;
    background: rgba(255, 255, 255, .18); }
  .card-top { display: flex; justify-content: space-between; align-items: center; font-size: 15px; font-weight: 700; }
  .chip { width: 38px; height: 28px; border-radius: 6px; background: linear-gradient(135deg, #fff6d6, #d4a63f); border: 1px solid rgba(59, 42, 5, .3); }
  .level { margin-top: 30px; font-size: 54px; font-weight: 800; letter-spacing: 6px; }
  .card-foot { display: flex; justify-content: space-between; margin-top: 6px; font-size: 12px; letter-spacing: 2px; opacity: .75; }
  .benefits { display: grid; grid-template-columns: 1fr 1fr; gap: 12px; margin-top: 20px; }
  .benefit { display: flex; flex-direction: column; align-items: center; gap: 6px; padding: 16px 8px; border-radius: 12px;
    background: rgba(255, 255, 255, .06); border: 1px solid rgba(244, 208, 50, .35); text-align: center; }
  .benefit .mark { width: 44px; height: 44px; line-height: 44px; border-radius: 50%; background: ${gold}; color: #3b2a05; font-size: 22px; font-weight: 800; }
  .benefit b { font-size: 15px; }
  .benefit small { font-size: 12px; color: #a9a9b0; }
  .action { display: flex; align-items: center; gap: 16px; }
  .big-mark { flex: none; display: flex; align-items: center; justify-content: center; width: 64px; height: 64px; border-radius: 50%; }
  .action.taobao .big-mark { background: #ef7d22; color: #fff; }
  .action.balance .big-mark { background: ${gold}; color: #3b2a05; }
  .button { margin-top: 20px; height: 48px; line-height: 48px; border-radius: 24px; text-align: center; font-size: 16px; font-weight: 700; }
  .button.taobao { background: #ef7d22; color: #fff; }
  .button.balance { background: #f4d032; color: #1d1d1f; }
  </style></head><body><div class="shot">${svipBody(picture)}</div></body></html>`;
}

/** Renders one of these documents and keeps its `.shot` element as the picture. */
export async function render(context: BrowserContext, html: string, file: string): Promise<void> {
  // A fresh page in the caller's context takes over its viewport and scale factor, and nothing
  // from the previous picture remains. The context itself stays open, as the caller goes on using
  // it.
  const page = await context.newPage();
  try {
    // Resolves after the load event by default, so images embedded as data URIs are in place
    // before the capture.
    await page.setContent(html);
    // Waits for any pending font loading, so that the text does not change its shape or line
    // breaks after the picture is taken.
    await page.evaluate(() => document.fonts.ready);
    // Captures the element's own box, even where it is taller than the viewport. The document must
    // hold exactly one `.shot`: with none the call waits until it times out, with several the
    // locator refuses. An existing file at `file` is overwritten.
    await page.locator('.shot').screenshot({ path: file });
  } finally {
    // Runs after a failure too, so the error reaches the caller without leaving a page open in the
    // shared context.
    await page.close();
  }
}
