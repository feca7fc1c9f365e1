/**
 * A picture inside a message keeps its space before it arrives, so the text
 * after it does not move when it loads, and the phone is sent the phone-sized
 * WebP at the picture's own address.
 */
import { join } from 'node:path';
import { storePicture } from '../../server/src/media/pictures.js';
import { messageMember } from '../../server/src/staff/news.js';
import { PHOTO, PHOTO_SIZE } from '../../server/test/support/pictures.js';
import { expect, snap, test } from '../support/fixtures';
import { logIn, registerMember, withDb } from '../support/members';

test('a picture in a message has its box before it loads, and arrives as a phone-sized WebP', async ({ app }) => {
  const media = { mediaDir: join(process.env.E2E_DATA_DIR!, 'media') };
  const name = await storePicture(media, '/imagesMsg/', PHOTO);
  const member = await registerMember(app, { tag: 'rich-pictures', nickname: 'Mei' });
  const message = await withDb((db) =>
    messageMember(
      db,
      {
        member: String(member.id),
        title: '包裹开箱照片',
        content: `<p>您的包裹已开箱拍照：</p><img src="/imagesMsg/${name}" alt="开箱照片"><p data-after>如有疑问请联系客服。</p>`,
      },
      media,
    ),
  );

  let release!: () => void;
  const held = new Promise<void>((go) => (release = go));
  await app.route(`**/imagesMsg/${name}`, async (route) => {
    await held;
    await route.continue();
  });

  await logIn(app, member);
  await app.goto(`/#/pages/service/newsItem?msg_id=${message.id}`);
  const content = app.locator('[data-page="pages/service/newsItem"] [data-test="news-item-content"]');
  const picture = content.locator('img');
  const after = content.locator('[data-after]');
  await expect(after).toBeVisible();

  await expect(picture).toHaveAttribute('width', String(PHOTO_SIZE.width));
  await expect(picture).toHaveAttribute('height', String(PHOTO_SIZE.height));
  const box = (await picture.boundingBox())!;
  // As wide as the text column: the picture is wider than any phone.
  expect(box.width).toBeCloseTo((await after.boundingBox())!.width, 0);
  expect(box.height).toBeCloseTo((box.width * PHOTO_SIZE.height) / PHOTO_SIZE.width, 0);
  const before = (await after.boundingBox())!.y;

  const answer = app.waitForResponse((r) => r.url().includes(name));
  release();
  const response = await answer;
  expect(response.headers()['content-type']).toBe('image/webp');
  expect(response.headers()['vary']).toMatch(/Accept/);
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(750);
  // The phone size is rounded to whole pixels: its shape may differ from the original's by a fraction of one.
  expect((await after.boundingBox())!.y).toBeCloseTo(before, 0);
  await snap(app, 'rich-text-pictures-message');
});
