/**
 * Our own drawings for two help articles, rendered in the browser: the about
 * page's route from the China warehouse to Malaysia, and the membership
 * levels with what each gives as the service has them. Both carry Chinese
 * and English, since one picture serves both languages.
 */
const fonts = `'WenQuanYi Micro Hei', 'PingFang SC', 'Noto Sans CJK SC', 'Helvetica Neue', Arial, sans-serif`;

/**
 * Put first in the style block of both documents, so a later rule of equal weight adds to it or
 * wins: each document has its own `.shot` rule that brings padding but no width. With border-box
 * the padding counts inside the 340px. The about page's 16px sides therefore leave 308px for
 * content, and the levels' 14px sides leave 312px.
 */
const base = `
  * { box-sizing: border-box; }
  body { margin: 0; width: 340px; font-family: ${fonts}; color: #333; background: #fff; }
  .shot { width: 340px; }
`;

/**
 * Paths paint in source order: the filled hexagon, the darker seams over it, then the pale tape
 * across the top. A path moved forward would be covered by the fill. The 64-unit drawing is shown
 * at 54px, which fits the 88px `.stop` column.
 */
const box = `<svg viewBox="0 0 64 64" width="54" height="54"><path d="M8 22 32 10l24 12v24L32 58 8 46z" fill="#e2a15b"/><path d="M8 22l24 12 24-12" fill="none" stroke="#c7843f" stroke-width="2"/><path d="M32 34v24" stroke="#c7843f" stroke-width="2"/><path d="M20 16l24 12v8" fill="none" stroke="#f5d7a8" stroke-width="4"/></svg>`;
/**
 * One filled path with no outline, scaled from 64 units to 40px, the same size as the ship and the
 * width of the dashed line between them, so the middle column of the route keeps one width.
 */
const plane = `<svg viewBox="0 0 64 64" width="40" height="40"><path d="M6 36l52-18c3-1 4 3 1 4L38 34l-6 18-6-2 2-13-12 4-4 6-5-2 3-9z" fill="#1d1d1f"/></svg>`;
/**
 * The upper block spans x 26 to 36 and ends at y 26, where the two lower ones (20 to 30 and 32 to
 * 42) begin, so it rests across their gap. The wave is three 16-unit arcs from x 6 to 54; the `s`
 * command mirrors the previous control point, which makes the arcs swing up, down and up without a
 * kink.
 */
const ship = `<svg viewBox="0 0 64 64" width="40" height="40"><path d="M10 38h44l-7 12H17z" fill="#1d1d1f"/><rect x="20" y="26" width="10" height="10" fill="#2f7de1"/><rect x="32" y="26" width="10" height="10" fill="#e8412c"/><rect x="26" y="16" width="10" height="10" fill="#f4b400"/><path d="M6 56c6-4 10-4 16 0s10 4 16 0 10-4 16 0" fill="none" stroke="#5aa9e6" stroke-width="3"/></svg>`;
/**
 * The roof line comes last so that it covers the top edge of the wall outline. It runs from x 6 to
 * 58 while the walls run from 10 to 54, which gives eaves of 4 units on each side.
 */
const home = `<svg viewBox="0 0 64 64" width="54" height="54"><path d="M10 30 32 12l22 18v24H10z" fill="#fff" stroke="#1d1d1f" stroke-width="3"/><rect x="26" y="38" width="12" height="16" fill="#f4d032" stroke="#1d1d1f" stroke-width="2"/><path d="M6 32 32 10l26 22" fill="none" stroke="#e8412c" stroke-width="4" stroke-linecap="round"/></svg>`;

/** The about page: logo, then warehouse → air or sea → Malaysia, with the three promises under it. */
export function aboutUsHtml(logo: string): string {
  // `logo` goes into the `src` attribute as it is, so it must be a complete image address without
  // double quotes; drawArticlePictures passes a base64 data URI, and the page then has nothing to
  // fetch. Inside `.route` 288px remain (308 less 10 on each side), and the two 88px stops leave
  // 112px for the ways. `.dash` is a span, and its width takes effect because its parent is a flex
  // container.
  return `<!doctype html><html><head><meta charset="utf-8"><style>${base}
  .shot { padding: 18px 16px 16px; border-radius: 14px; background: linear-gradient(160deg, #fbe27a 0%, #f4d032 60%, #f0c419 100%); }
  .logo { display: block; width: 180px; margin: 0 auto 14px; }
  .route { display: flex; align-items: center; justify-content: space-between; padding: 14px 10px; border-radius: 12px; background: rgba(255,255,255,.9); }
  .stop { width: 88px; text-align: center; }
  .stop b { display: block; margin-top: 4px; font-size: 13px; color: #1d1d1f; }
  .stop small { display: block; font-size: 10px; color: #777; }
  .ways { display: flex; flex-direction: column; align-items: center; gap: 2px; }
  .ways span { font-size: 10px; color: #555; }
  .dash { width: 40px; border-top: 2px dashed #1d1d1f; margin: 2px 0; }
  ul { list-style: none; margin: 12px 0 0; padding: 0; display: grid; gap: 8px; }
  li { display: flex; align-items: center; gap: 10px; padding: 8px 12px; border-radius: 10px; background: rgba(255,255,255,.75); }
  li i { flex: none; width: 26px; height: 26px; border-radius: 50%; background: #1d1d1f; color: #f4d032; font-style: normal; font-weight: 700; font-size: 13px; line-height: 26px; text-align: center; }
  li b { display: block; font-size: 13px; color: #1d1d1f; }
  li small { display: block; font-size: 10px; color: #666; }
  </style></head><body><div class="shot">
    <img class="logo" src="${logo}" alt="">
    <div class="route">
      <div class="stop">${box}<b>中国仓库</b><small>China warehouse</small></div>
      <div class="ways">${plane}<span>空运 Air</span><span class="dash"></span>${ship}<span>海运 Sea</span></div>
      <div class="stop">${home}<b>西马 · 东马</b><small>West · East Malaysia</small></div>
    </div>
    <ul>
      <li><i>1</i><span><b>代收包裹，合箱打包</b><small>We receive your parcels and pack them together</small></span></li>
      <li><i>2</i><span><b>只付一次首重</b><small>Pay the first weight only once</small></span></li>
      <li><i>3</i><span><b>送货上门或自提点取货</b><small>To your door or a pick-up point</small></span></li>
    </ul>
  </div></body></html>`;
}

/**
 * Builds one section for memberLevelHtml. `tone` becomes a class name and must match one of the
 * header rules there (`regular`, `vip`, `svip`); another value would leave the header without its
 * colours. Each pair is Chinese first, then English. The strings are inserted as markup without
 * escaping, so an ampersand has to be written as an entity, as the page heading does. `join('')`
 * keeps the commas of a plain array conversion out of the list.
 */
const level = (name: string, nameEn: string, tone: string, lines: Array<[string, string]>) => `
  <section class="level ${tone}"><header><b>${name}</b><small>${nameEn}</small></header>
  <ul>${lines.map(([zh, en]) => `<li><b>${zh}</b><small>${en}</small></li>`).join('')}</ul></section>`;

/** The three levels the service prices by: regular members, VIP as the office grants it, and SVIP for a year from the day it is opened. */
export function memberLevelHtml(): string {
  // The list and header rules select by tag and so style all sections alike; only the header
  // colours depend on the tone. `overflow: hidden` on `.level` cuts the coloured header to the
  // rounded corners. The last section drops its margin, or the ground below it would be 26px high
  // instead of 14px. Each bullet is a 7px dot placed in the 16px left padding of its item, which
  // leaves 9px before the text.
  return `<!doctype html><html><head><meta charset="utf-8"><style>${base}
  .shot { padding: 14px; border-radius: 14px; background: #f5f5f5; }
  h1 { margin: 2px 0 12px; text-align: center; font-size: 18px; color: #1d1d1f; }
  h1 small { display: block; margin-top: 2px; font-size: 11px; font-weight: 400; color: #888; }
  .level { margin-bottom: 12px; border-radius: 12px; overflow: hidden; background: #fff; box-shadow: 0 1px 3px rgba(0,0,0,.06); }
  .level:last-child { margin-bottom: 0; }
  header { display: flex; align-items: baseline; gap: 8px; padding: 10px 14px; }
  header b { font-size: 16px; }
  header small { font-size: 11px; }
  .regular header { background: #eceff3; color: #1d1d1f; }
  .regular header small { color: #666; }
  .vip header { background: linear-gradient(90deg, #f7e6a8, #f4d032); color: #3b2f00; }
  .vip header small { color: #6b5a1a; }
  .svip header { background: linear-gradient(90deg, #1d1d1f, #3a3a40); color: #f4d032; }
  .svip header small { color: #e9d27a; }
  ul { list-style: none; margin: 0; padding: 8px 14px 10px; }
  li { position: relative; padding: 6px 0 6px 16px; border-bottom: 1px solid #f0f0f0; }
  li:last-child { border-bottom: 0; }
  li::before { content: ''; position: absolute; left: 0; top: 12px; width: 7px; height: 7px; border-radius: 50%; background: #f4b400; }
  li b { display: block; font-size: 13px; font-weight: 500; color: #333; }
  li small { display: block; margin-top: 1px; font-size: 10px; color: #888; }
  </style></head><body><div class="shot">
    <h1>会员等级与福利<small>Membership levels &amp; benefits</small></h1>
    ${level('普通会员', 'Regular member', 'regular', [
      ['注册即成为会员', 'Every registered account'],
      ['专属中国仓库收货地址', 'Your own China warehouse address'],
      ['全部空运、海运和自提渠道', 'Every air, sea and pick-up channel'],
      ['领取和使用优惠券', 'Claim and use coupons'],
    ])}
    ${level('VIP会员', 'VIP member', 'vip', [
      ['由客服为常客开通，会员中心显示有效期', 'Opened by customer service for regular shippers'],
      ['VIP会员价运费，见“运费价格”', 'VIP freight prices, see Freight'],
    ])}
    ${level('SVIP会员', 'Annual membership', 'svip', [
      ['普通会员的全部服务', 'Everything regular members have'],
      ['SVIP会员价运费，全部等级中最低', 'SVIP freight prices, the lowest of all levels'],
      ['开通之日起一年有效', 'Valid for one year from the day it opens'],
      ['在首页“SVIP会员”用余额或淘宝开通', 'Open it on the SVIP page, from your balance or through Taobao'],
      ['会员中心显示等级和有效期', 'Level and validity shown in the member centre'],
      ['专享优惠以SVIP页面公告为准', 'Member offers as the SVIP page announces them'],
    ])}
  </div></body></html>`;
}
