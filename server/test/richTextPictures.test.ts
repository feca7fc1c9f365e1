/*
 * Checks that sizedPictures adds the missing width and height to img tags whose address leads to a
 * stored picture, and leaves other markup as it was. One service is opened and given a photo and
 * an animation, and their two addresses are fed into a table of input and expected HTML. The last
 * test takes the same rewriting through publishNews and messageMember, then reads the announcement
 * back over HTTP.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { storePicture } from '../src/media/pictures.js';
import { sizedPictures } from '../src/media/richText.js';
import { messageMember, publishNews } from '../src/staff/news.js';
import { ANIMATION, PHOTO } from './support/pictures.js';
import { addMember, openService, post, type TestService } from './support/service.js';

const HOST = 'https://img.corvane.example';

let service: TestService;
let photo: string;
let animation: string;
beforeAll(async () => {
  // The case with an absolute address relies on this setting: a picture address on HOST counts as
  // the service's own, while the same path on another host is left alone.
  service = await openService({ env: { CONTENT_HOST: HOST } });
  // storePicture returns the name inside the folder, so the folder is put in front again to make
  // the address a page would carry.
  photo = `/imagesMsg/${await storePicture(service.settings, '/imagesMsg/', PHOTO)}`;
  animation = `/imagesMsg/${await storePicture(service.settings, '/imagesMsg/', ANIMATION)}`;
});
afterAll(() => service.close());

// A given side is kept and the other follows the stored shape: width 400 gives 400 × 1000 / 1600 =
// 250, and height 50 gives 50 × 1600 / 1000 = 80. A width query does not count as a given side, so
// ?w=320 still yields 1600 × 1000.
describe('pictures in rich text get the size of the stored picture', () => {
  // The photo is 1600 × 1000, the animation 900 × 600 a frame.
  const cases: Array<[string, (p: string, a: string) => string, (p: string, a: string) => string]> = [
    [
      'a relative address',
      (p) => `<p><img src="${p}"></p>`,
      (p) => `<p><img src="${p}" width="1600" height="1000"></p>`,
    ],
    ['a closed tag', (p) => `<img src='${p}' alt="" />`, (p) => `<img src='${p}' alt="" width="1600" height="1000" />`],
    [
      'an address on the content host',
      (p) => `<img src="${HOST}${p}">`,
      (p) => `<img src="${HOST}${p}" width="1600" height="1000">`,
    ],
    [
      'an address with a width query',
      (p) => `<img src="${p}?w=320">`,
      (p) => `<img src="${p}?w=320" width="1600" height="1000">`,
    ],
    ['an animation, by its frame', (_, a) => `<img src="${a}">`, (_, a) => `<img src="${a}" width="900" height="600">`],
    [
      'a width alone: the height keeps the shape',
      (p) => `<img width="400" src="${p}">`,
      (p) => `<img width="400" src="${p}" height="250">`,
    ],
    [
      'a height alone: the width keeps the shape',
      (p) => `<img height="50" src="${p}">`,
      (p) => `<img height="50" src="${p}" width="80">`,
    ],
    [
      'a quoted ">" before the address',
      (p) => `<img alt="a > b" src="${p}">`,
      (p) => `<img alt="a > b" src="${p}" width="1600" height="1000">`,
    ],
    [
      'several pictures, each its own',
      (p, a) => `<p>一<img src="${p}">二<IMG SRC="${a}"></p>`,
      (p, a) => `<p>一<img src="${p}" width="1600" height="1000">二<IMG SRC="${a}" width="900" height="600"></p>`,
    ],
    [
      'both sizes already given',
      (p) => `<img src="${p}" width="10" height="10">`,
      (p) => `<img src="${p}" width="10" height="10">`,
    ],
    ['a width in per cent', (p) => `<img src="${p}" width="100%">`, (p) => `<img src="${p}" width="100%">`],
    [
      'another host',
      (p) => `<img src="https://elsewhere.example${p}">`,
      (p) => `<img src="https://elsewhere.example${p}">`,
    ],
    [
      'a picture never stored',
      () => `<img src="/imagesMsg/${'0'.repeat(32)}.png">`,
      () => `<img src="/imagesMsg/${'0'.repeat(32)}.png">`,
    ],
    [
      'an address climbing out',
      () => '<img src="/imagesMsg/%2e%2e/%2e%2e/%2e%2e/etc/passwd">',
      () => '<img src="/imagesMsg/%2e%2e/%2e%2e/%2e%2e/etc/passwd">',
    ],
    ['a path outside the media', () => '<img src="/AppL/Index/index">', () => '<img src="/AppL/Index/index">'],
    ['no address', () => '<img alt="x">', () => '<img alt="x">'],
    [
      'text that only looks like a tag',
      () => '<p>&lt;img src="/imagesMsg/a.png"&gt;</p>',
      () => '<p>&lt;img src="/imagesMsg/a.png"&gt;</p>',
    ],
  ];

  // The table holds functions because it is built while the tests are collected, before beforeAll
  // has set photo and animation.
  it.each(cases)('%s', async (_, html, sized) => {
    expect(await sizedPictures(service.settings, html(photo, animation))).toBe(sized(photo, animation));
  });

  it('as an announcement and a member message are stored, and so as the app is given them', async () => {
    const content = `<p>新仓库</p><img src="${photo}">`;
    const stored = `<p>新仓库</p><img src="${photo}" width="1600" height="1000">`;
    // The size is written when the announcement is stored, so the returned content already differs
    // from what was passed in.
    const news = await publishNews(service.db, service.settings, { title: '仓库搬迁', content });
    expect(news.content).toBe(stored);
    const item = await post(service.app, '/AppL/Service/check_newsItem', { msg_id: String(news.id) });
    expect(item.json()).toMatchObject({ code: 1, data: { msg_content: stored } });

    await addMember(service.db, 'ann@example.com');
    // A member message takes its own path into storage, so it is checked apart from the
    // announcement, with the same content and expected result.
    const message = await messageMember(
      service.db,
      { member: 'ann@example.com', title: '包裹照片', content },
      service.settings,
    );
    expect(message.content).toBe(stored);
  });
});
