/*
 * Follows the personal information form from loading the profile to saving it. Loading keeps the
 * raw profile in infoData and copies three of its fields into the form under other names; saving
 * checks that those are filled, locks the button and sends them with the member id. A failed load
 * leaves an empty form whose button still works, and a failed save unlocks the button, while
 * success goes back and leaves it locked.
 */
import { describe, expect, it } from 'vitest';
import PersonalInfoPage from '../../../src/pages/userSet/personalInfo';
import { createFakeContext, NETWORK_FAILURE_TEXT, settle } from '../../support/fakePlatform';

/**
 * The names differ between service and form: nickname fills consumer_name, tel fills
 * consumer_phone and wangw fills taobao_name. Saving uses the form's names, so the two sets must
 * not be mixed up.
 */
const PROFILE = { remail: 'mei@example.my', nickname: 'Mei', tel: '60123456789', wangw: 'mei_tb', consumer_img: '' };

/**
 * Opens the page on a stored session and waits until the profile has been handled. A test that
 * edits the fields has to do so after this, since the loaded profile would overwrite them.
 */
async function opened(profileReply: unknown = { code: 1, data: PROFILE }, locale = 'zh-Hans') {
  const fake = createFakeContext({ locale });
  fake.store.set('consumer_id', '1042');
  fake.store.setProtected('consumer_token', 'tok');
  fake.service.reply('/UserSet/get_personalInfo', profileReply);
  const page = new PersonalInfoPage(fake.ctx);
  page.onLoad();
  await settle();
  return { fake, page };
}

describe('personal information, on load', () => {
  it('asks for the profile of the stored member and fills the form from it', async () => {
    const { fake, page } = await opened();
    expect(fake.service.formsOf('/UserSet/get_personalInfo')).toEqual([{ consumer_id: '1042' }]);
    expect(page.state.infoData).toEqual(PROFILE);
    expect(page.state).toMatchObject({ consumer_name: 'Mei', consumer_phone: '60123456789', taobao_name: 'mei_tb' });
  });

  // Both failures give the same page text, whatever msg the service sent; the refusal's own words
  // are not shown on load.
  it.each([
    ['a refusal', { code: 0, msg: '请先登录' }, ['连接服务器超时']],
    ['an unreadable body', '<html>', ['连接服务器超时']],
  ])('after %s says so and leaves the form empty and usable', async (_name, reply, toasts) => {
    const { fake, page } = await opened(reply);
    expect(fake.toasts).toEqual(toasts);
    expect(page.state).toMatchObject({ consumer_name: '', consumer_phone: '', taobao_name: '' });
    expect(page.state.add_disabled).toBe(false);
  });

  it('after no answer shows only the network toast', async () => {
    // Builds its own context because the helper above scripts a reply to the profile request, and
    // this case needs that request to fail.
    const fake = createFakeContext();
    fake.service.fail('/UserSet/get_personalInfo');
    const page = new PersonalInfoPage(fake.ctx);
    page.onLoad();
    await settle();
    expect(fake.toasts).toEqual([NETWORK_FAILURE_TEXT]);
  });
});

describe('personal information, save', () => {
  // With everything cleared, the nickname is asked for and nothing else: the fields are checked in
  // form order and the first empty one ends the submit.
  it.each([
    ['the nickname', { consumer_name: '' }, 'Please enter your account nickname'],
    ['the phone', { consumer_phone: '' }, 'Please enter correct phone number'],
    ['the Taobao ID', { taobao_name: '' }, 'Please enter your Taobao ID'],
    ['everything', { consumer_name: '', consumer_phone: '', taobao_name: '' }, 'Please enter your account nickname'],
  ])('asks for %s when it is cleared, and sends nothing', async (_name, cleared, toast) => {
    // Passing undefined selects the default profile, so the form starts complete and the cleared
    // fields are the sole reason for the toast.
    const { fake, page } = await opened(undefined, 'en');
    Object.assign(page.state, cleared);
    await page.formSubmit();
    expect(fake.toasts).toEqual([toast]);
    expect(fake.service.formsOf('/UserSet/check_personalInfo')).toEqual([]);
  });

  it('sends a phone of letters as typed: the service judges it', async () => {
    const { fake, page } = await opened();
    // The app checks the phone just for being filled. The text goes out unchanged, and after the
    // refusal it stays in the field for the member to correct.
    page.state.consumer_phone = 'abcdefgh';
    fake.service.reply('/UserSet/check_personalInfo', { code: 0, msg: '请输入正确电话' });
    await page.formSubmit();
    expect(fake.service.formsOf('/UserSet/check_personalInfo')).toEqual([
      { consumer_id: '1042', consumer_name: 'Mei', consumer_phone: 'abcdefgh', taobao_name: 'mei_tb' },
    ]);
    expect(fake.toasts).toEqual(['请输入正确电话']);
    expect(page.state.consumer_phone).toBe('abcdefgh');
    expect(page.state).toMatchObject({ add_loading: false, add_disabled: false });
    expect(fake.nav).toEqual([]);
  });

  it('on success says so and goes back, leaving the stored name alone', async () => {
    const { fake, page } = await opened();
    fake.store.set('consumer_name', 'Mei');
    page.state.consumer_name = 'Mei Ling';
    fake.service.reply('/UserSet/check_personalInfo', { code: 1 });
    const done = page.formSubmit();
    // Read before awaiting the submit, so the lock must be set before the request is answered.
    expect(page.state).toMatchObject({ add_loading: true, add_disabled: true });
    await done;
    expect(fake.service.formsOf('/UserSet/check_personalInfo')[0].consumer_name).toBe('Mei Ling');
    expect(fake.toasts).toEqual(['提交成功']);
    expect(fake.nav).toEqual([{ op: 'back' }]);
    // Saving does not touch the stored consumer_name: it stays 'Mei' although 'Mei Ling' was sent.
    expect(fake.store.get('consumer_name')).toBe('Mei');
    // The button stays disabled after success because the page is on its way back; a second tap
    // would send the same form again.
    expect(page.state).toMatchObject({ add_loading: false, add_disabled: true });
  });

  it('after no answer enables the button again', async () => {
    const { fake, page } = await opened();
    fake.service.fail('/UserSet/check_personalInfo');
    await page.formSubmit();
    expect(fake.toasts).toEqual([NETWORK_FAILURE_TEXT]);
    expect(page.state).toMatchObject({ add_loading: false, add_disabled: false });
  });
});
