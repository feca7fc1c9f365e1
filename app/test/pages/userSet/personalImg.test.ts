/*
 * Covers the avatar page and the upload call beneath it. The page reads the profile to choose the
 * picture it shows, hides that picture while the cropper is in use, and sends the cropped one as a
 * file. The upload call hands back status and reply without showing anything, or undefined after a
 * timeout, and the page turns that into toasts, the waiting mark and navigation. Cropped pictures
 * are real blob addresses, so the bytes that arrive can be compared with those put in.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_AVATAR } from '../../../src/kit';
import PersonalImgPage from '../../../src/pages/userSet/personalImg';
import { createFakeContext, createFakePlatform, NETWORK_FAILURE_TEXT, settle } from '../../support/fakePlatform';

/**
 * Serves both as the content of the cropped picture and as the expected upload, so it must not be
 * changed by a test.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

/** A cropped picture as the cropper hands it over: a blob: address. */
function croppedPicture(type = 'image/png'): string {
  // The type given here travels with the blob and later decides the file name: image/png becomes
  // picture.png, image/jpeg becomes picture.jpg.
  return URL.createObjectURL(new Blob([PNG], { type }));
}

// One test below switches to a fake clock. Restoring the real one here, even after a failed
// assertion, keeps later tests from waiting on timers that do not advance.
afterEach(() => vi.useRealTimers());

/**
 * Opens the page as the platform does, onLoad and then onShow. Both read the profile, so tests
 * built on this find two profile requests, and two toasts when the profile is refused. The session
 * and the reply must be in place before onLoad.
 */
async function opened(profile: unknown = { code: 1, data: { consumer_img: '' } }) {
  const fake = createFakeContext();
  fake.store.set('consumer_id', '1042');
  fake.store.setProtected('consumer_token', 'tok');
  fake.service.reply('/UserSet/get_personalInfo', profile);
  const page = new PersonalImgPage(fake.ctx);
  page.onLoad();
  page.onShow();
  await settle();
  return { fake, page };
}

describe('avatar page, profile', () => {
  it.each([
    ['no avatar', '', DEFAULT_AVATAR],
    ['an avatar', 'http://127.0.0.1:8080/images-user/ab12.jpg', 'http://127.0.0.1:8080/images-user/ab12.jpg'],
  ])('with %s shows %s, reading the profile on load and on every show', async (_name, img, shown) => {
    const { fake, page } = await opened({ code: 1, data: { remail: 'm@x.my', consumer_img: img } });
    expect(page.state.consumer_img).toBe(shown);
    expect(fake.service.formsOf('/UserSet/get_personalInfo')).toEqual([
      { consumer_id: '1042' },
      { consumer_id: '1042' },
    ]);
    expect(DEFAULT_AVATAR).toMatch(/\/images-user\/def_user\.png$/);
  });

  it('keeps the default avatar and says so when the profile is refused', async () => {
    const { fake, page } = await opened({ code: 0 });
    expect(page.state.consumer_img).toBe(DEFAULT_AVATAR);
    expect(fake.toasts).toEqual(['连接服务器超时', '连接服务器超时']);
  });

  it('hides the current avatar while the cropper holds a picture', async () => {
    const { page } = await opened();
    expect(page.showAvatar).toBe(true);
    // The value 1 stands for a picture held in the cropper and 0 for none; showAvatar follows from
    // it.
    page.getStata(1);
    expect(page.state.chose_stata).toBe(1);
    expect(page.showAvatar).toBe(false);
    page.getStata(0);
    expect(page.showAvatar).toBe(true);
  });
});

describe('avatar page, upload', () => {
  it('says there is no picture when the cropper hands over none', async () => {
    const { fake, page } = await opened();
    await page.uploadSuccess('');
    expect(fake.toasts).toEqual(['没有图片']);
    // An empty address is turned away before the waiting mark opens, so there is no true/false
    // pair to expect.
    expect(fake.loading).toEqual([]);
    expect(fake.service.formsOf('/UserSet/check_userImg')).toEqual([]);
  });

  it('uploads the picture under "user_img" with the member id and the token, then shows the member centre', async () => {
    const { fake, page } = await opened();
    fake.service.reply('/UserSet/check_userImg', { code: 1, data: { consumer_img: 'http://h/images-user/n.png' } });
    await page.uploadSuccess(croppedPicture());
    const sent = fake.service.sent.find((r) => r.path === '/UserSet/check_userImg')!;
    expect(sent.url).toBe('http://service.test/AppL/UserSet/check_userImg');
    expect(sent.form).toEqual({ consumer_id: '1042' });
    expect(sent.headers.Authorization).toBe('Bearer tok');
    // The body is a multipart form, whose Content-Type must name the boundary between the parts.
    // Whoever encodes the form fills that in; a value set by hand would lack it.
    expect(sent.headers['Content-Type']).toBeUndefined();
    const file = sent.files.user_img as File;
    expect(file.type).toBe('image/png');
    expect(file.name).toBe('picture.png');
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(PNG);
    // The mark opens once and closes once; the same pair is expected after failures, so no path
    // may leave it open.
    expect(fake.loading).toEqual([true, false]);
    expect(fake.toasts).toEqual(['提交成功']);
    expect(fake.nav).toEqual([{ op: 'switchTab', url: '../userInfo/index' }]);
  });

  // Status and code both have to be good. The last row carries code 1 with status 400 and still
  // counts as a failure, and the msg of a refused upload is not shown; the general text is.
  it.each([
    ['500', 500, { code: 0, msg: 'x' }],
    ['413', 413, { code: 0, msg: 'too big' }],
    ['400 with a success code', 400, { code: 1 }],
  ])('after status %s closes the waiting mark, asks to try again and stays', async (_name, status, reply) => {
    const { fake, page } = await opened();
    fake.service.reply('/UserSet/check_userImg', reply, status);
    await page.uploadSuccess(croppedPicture());
    expect(fake.loading).toEqual([true, false]);
    expect(fake.toasts).toEqual(['操作失败，请重试']);
    expect(fake.nav).toEqual([]);
  });

  it('after no answer closes the waiting mark and tells the member', async () => {
    const { fake, page } = await opened();
    fake.service.fail('/UserSet/check_userImg');
    await page.uploadSuccess(croppedPicture());
    expect(fake.loading).toEqual([true, false]);
    expect(fake.toasts).toEqual([NETWORK_FAILURE_TEXT]);
    expect(fake.nav).toEqual([]);
  });

  it('a picture that cannot be read is not sent, and the member is asked to try again', async () => {
    const { fake, page } = await opened();
    // This address belongs to no blob, so reading it fails after the mark has opened but before a
    // request goes out.
    await page.uploadSuccess('blob:nodedata:gone');
    expect(fake.service.formsOf('/UserSet/check_userImg')).toEqual([]);
    expect(fake.loading).toEqual([true, false]);
    expect(fake.toasts).toEqual(['操作失败，请重试']);
  });
});

describe('Request.upload', () => {
  it('gives up after 60000 ms without an answer and shows nothing itself', async () => {
    // The fake clock must be in place before the upload starts, or its timeout would run on real
    // time.
    vi.useFakeTimers();
    const { platform, service, toasts } = createFakePlatform();
    service.hang('/UserSet/check_userImg');
    const answer = platform.request.upload(
      '/UserSet/check_userImg',
      { name: 'user_img', path: croppedPicture() },
      { consumer_id: '7' },
    );
    await settle();
    vi.advanceTimersByTime(59999);
    await settle();
    // The flag proves the promise is still pending at 59999 ms; one more millisecond reaches the
    // limit of 60000 and settles it with undefined rather than a rejection.
    let done = false;
    void answer.then(() => (done = true));
    await settle();
    expect(done).toBe(false);
    vi.advanceTimersByTime(1);
    expect(await answer).toBeUndefined();
    expect(toasts).toEqual([]);
  });

  it('hands back the status and the reply, whatever the status', async () => {
    const { platform, service } = createFakePlatform();
    service.reply('/UserSet/check_userImg', { code: 0, msg: '只接受 JPEG、PNG 或 WebP 图片' }, 415);
    const answer = await platform.request.upload(
      '/UserSet/check_userImg',
      { name: 'user_img', path: croppedPicture('image/jpeg') },
      { consumer_id: '7' },
    );
    expect(answer).toEqual({ status: 415, reply: { code: 0, msg: '只接受 JPEG、PNG 或 WebP 图片' } });
    expect((service.sent[0].files.user_img as File).name).toBe('picture.jpg');
  });
});
