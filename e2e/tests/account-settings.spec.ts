/*
 * Walks one freshly registered member through the settings, personal information, avatar and
 * password pages, once for each browser language. The member is made through the service and the
 * session is written straight into the browser's storage, so the login form is not used to get in.
 * After a saved change the test also asks the service through profileOf, which shows what was
 * stored and not just what the page displays. The steps share one page and one member and depend
 * on their order. The password change comes last because it ends the session the earlier steps
 * rely on.
 */
import type { Page } from '@playwright/test';
import { expect, look, snap, test } from '../support/fixtures';
import { drawPng } from '../support/png';
import { logIn, registerMember, type Member } from '../support/members';

/**
 * The keys double as the browser locales to run. The values are wording expected on the pages,
 * except `nickname`, which the test types in. The colon in `consumer` is half-width, unlike the
 * full-width one in the member centre, and toHaveText compares the whole text, so the two can't be
 * swapped.
 */
const texts = {
  'zh-CN': {
    consumer: '会员号:',
    latest: '已是最新版本',
    saved: '提交成功',
    nickname: '美玲',
    membership: '会员中心',
  },
  'en-US': {
    consumer: 'Membership ID:',
    latest: 'Already the latest version',
    saved: 'Submit Success',
    nickname: 'Mei Ling',
    membership: 'Membership',
  },
};

const PASSWORD = 'secret1';
const NEW_PASSWORD = 'secret2-new';

/** A picture as a phone camera would give: a landscape of sky and sand with a sun, drawn pixel by pixel as a PNG. */
function landscapePng(width = 480, height = 360): Buffer {
  return drawPng(width, height, (x, y) => {
    // At the default 480×360 the horizon lies at y = 223.2. The sun's centre is (240, 151.2) and
    // its radius 72, so it just touches the horizon. The colour channels come out as fractions,
    // which drawPng rounds.
    const sky = y < height * 0.62;
    const sun = Math.hypot(x - width * 0.5, y - height * 0.42) < height * 0.2;
    const v = y / height;
    if (sun) return [244, 208, 50];
    return sky ? [90 + 80 * v, 160 + 60 * v, 230] : [214 - 40 * v, 180 - 40 * v, 120 - 30 * v];
  });
}

/**
 * Reads the stored profile with the member's own token. Unlike post in members.ts it doesn't
 * insist on code 1, because the test also uses it to see the token refused after the password
 * change.
 */
async function profileOf(app: Page, member: Pick<Member, 'id' | 'token'>) {
  const res = await app.request.post('/AppL/UserSet/get_personalInfo', {
    form: { consumer_id: member.id },
    headers: { authorization: `Bearer ${member.token}` },
  });
  return (await res.json()) as {
    code: number;
    data: { remail: string; nickname: string; tel: string; wangw: string; consumer_img: string };
  };
}

const toast = (app: Page) => app.locator('.van-toast__text');

for (const [locale, t] of Object.entries(texts)) {
  test.describe(`browser language ${locale}`, () => {
    test.use({ locale });

    test('settings, personal information, a new avatar and a new password, then the login page', async ({ app }) => {
      const member = await registerMember(app, { tag: 'mei', password: PASSWORD });
      await logIn(app, member);
      await app.goto('/#/pages/userInfo/index');
      const centre = app.locator('[data-page="pages/userInfo/index"]');
      // Only the end of the address is matched, since the service's port differs from run to run.
      await expect(centre.locator('[data-test="avatar-img"]')).toHaveAttribute('src', /\/images-user\/def_user\.png$/);

      // Settings: the member id, the version, and the on-demand check against the service's version.
      await centre.locator('[data-test="settings"]').click();
      const settings = app.locator('[data-page="pages/userSet/index"]');
      await expect(settings.locator('[data-test="settings-member"]')).toHaveText(t.consumer + member.id);
      await expect(settings.locator('[data-test="settings-version-value"]')).toHaveText('V1.4.9');
      // The rows that lead to a page carry an arrow; the version row runs the check in place.
      await expect(settings.locator('.van-cell:has(.van-cell__right-icon)')).toHaveCount(6);
      await expect(settings.locator('[data-test="settings-version"] .van-cell__right-icon')).toHaveCount(0);
      await settings.locator('[data-test="settings-version"]').click();
      await expect(toast(app)).toHaveText(t.latest);
      await expect(toast(app)).toBeHidden();
      await snap(app, `account-settings-${locale}`);

      // Personal information: the e-mail is shown, the rest is saved and the page goes back.
      await settings.locator('[data-test="settings-personalInfo"]').click();
      const info = app.locator('[data-page="pages/userSet/personalInfo"]');
      await expect(info.locator('[data-test="info-email"]')).toHaveText(member.email);
      await expect(info.locator('[data-test="info-nickname"] input')).toHaveValue('Mei');
      await info.locator('[data-test="info-nickname"] input').fill(t.nickname);
      await info.locator('[data-test="info-phone"] input').fill('0198765432');
      await info.locator('[data-test="info-taobao"] input').fill('meiling_tb');
      await snap(app, `account-personal-info-${locale}`);
      await info.locator('[data-test="info-submit"]').click();
      await expect(toast(app)).toHaveText(t.saved);
      // The page must be gone from the document, not merely hidden: a count of 0 fails while a
      // covered copy remains.
      await expect(info).toHaveCount(0);
      await expect(settings).toBeVisible();
      // toMatchObject compares the three edited fields and ignores the others, such as the e-mail
      // and the picture.
      expect((await profileOf(app, member)).data).toMatchObject({
        nickname: t.nickname,
        tel: '0198765432',
        wangw: 'meiling_tb',
      });

      // The avatar: from the member centre, pick a picture, zoom, crop, send; the member centre shows it.
      await settings.locator('[data-test="nav-back"]').click();
      await centre.locator('[data-test="avatar"]').click();
      const avatar = app.locator('[data-page="pages/userSet/personalImg"]');
      await expect(avatar.locator('[data-test="avatar-current"]')).toHaveAttribute(
        'src',
        /\/images-user\/def_user\.png$/,
      );
      // `complete` turns true when the browser has finished loading the image, so snap doesn't run
      // halfway through.
      await expect(avatar.locator('[data-test="avatar-current"]')).toHaveJSProperty('complete', true);
      // The toast of the personal information page reads the same as the one expected after the
      // crop. If it were still showing, the later check could pass on the old message.
      await expect(toast(app)).toBeHidden();
      await snap(app, `account-avatar-${locale}`);
      await avatar
        .locator('[data-test="cropper-album-input"]')
        .setInputFiles({ name: 'beach.png', mimeType: 'image/png', buffer: landscapePng() });
      await expect(avatar.locator('[data-test="avatar-current"]')).toHaveCount(0);
      await expect(avatar.locator('[data-test="cropper-confirm"]')).toBeEnabled();
      await avatar.locator('[data-test="cropper-zoom-in"]').click();
      await look(app, `account-avatar-crop-${locale}`);
      await avatar.locator('[data-test="cropper-confirm"]').click();
      await expect(toast(app)).toHaveText(t.saved);
      await expect(app).toHaveURL(/#\/pages\/userInfo\/index$/);
      // The picture goes in as a PNG and is stored under a new name of 32 hex digits ending in
      // .jpg. The pattern therefore also fails if the default picture is still in place.
      const uploaded = (await profileOf(app, member)).data.consumer_img;
      expect(uploaded).toMatch(/\/images-user\/[0-9a-f]{32}\.jpg$/);
      await expect(centre.locator('[data-test="avatar-img"]')).toHaveAttribute('src', uploaded);
      // Only the path is requested, so it resolves against the same base address as the other
      // service calls.
      const picture = await app.request.get(new URL(uploaded).pathname);
      expect(picture.status()).toBe(200);
      // FF D8 FF opens a JPEG file, which shows that the content was converted and not just the
      // name.
      expect((await picture.body()).subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
      await expect(toast(app)).toBeHidden();
      await snap(app, `account-avatar-done-${locale}`);

      // Password change: success ends the session and leaves the member on the login page.
      await centre.locator('[data-test="settings"]').click();
      await settings.locator('[data-test="settings-passworld"]').click();
      const pass = app.locator('[data-page="pages/userSet/passworld"]');
      await pass.locator('[data-test="passworld-old"] input').fill(PASSWORD);
      await pass.locator('[data-test="passworld-new"] input').fill(NEW_PASSWORD);
      await pass.locator('[data-test="passworld-again"] input').fill(NEW_PASSWORD);
      await snap(app, `account-password-${locale}`);
      await pass.locator('[data-test="passworld-submit"]').click();
      await expect(toast(app)).toHaveText(t.saved);
      await expect(app).toHaveURL(/#\/pages\/login\/index$/);
      await expect(app.locator('[data-page="pages/login/index"]')).toBeVisible();
      // These are the two prefixes under which logIn and logInFully write their keys. Other keys
      // in the storage are left out of the check.
      const keys = await app.evaluate(() =>
        Object.keys(localStorage).filter((k) => k.startsWith('corvane.app.') || k.startsWith('corvane.secure.')),
      );
      expect(keys).toEqual([]);
      // The token from registration is sent once more and must now be refused with code 0, so the
      // session has ended in the service as well as on the device.
      expect((await profileOf(app, member)).code).toBe(0);
      await snap(app, `account-login-after-${locale}`);

      // Asks the service directly, leaving the login page untouched, to prove that the new
      // password was really stored.
      const again = await app.request.post('/AppL/Login/check_login', {
        form: { loginEmail: member.email, loginPassword: NEW_PASSWORD, clientid: '0' },
      });
      expect(((await again.json()) as { code: number }).code).toBe(1);
    });
  });
}
