/*
 * Checks the password form from its checks in the app to the end of the session. A form that fails
 * a check is answered with a toast and never reaches the service; a good one locks the button,
 * sends one request and then either ends the session or unlocks the button for another try. The
 * state fields add_loading and add_disabled are followed separately, because after success the
 * first is reset and the second is not.
 */
import { describe, expect, it } from 'vitest';
import PassworldPage from '../../../src/pages/userSet/passworld';
import { createFakeContext, NETWORK_FAILURE_TEXT } from '../../support/fakePlatform';
import { logIn, sessionKeys } from '../../support/member';

describe('password change', () => {
  // Logs a member in before the page is built, then writes the fields straight into the page
  // state, as typing would.
  function withForm(form: Partial<PassworldPage['state']>, locale?: string) {
    const fake = logIn(createFakeContext({ locale }));
    const page = new PassworldPage(fake.ctx);
    Object.assign(page.state, form);
    return { fake, page };
  }

  // The first row breaks several rules at once, since its new password is too short and its
  // repetition differs, yet one toast about the current password is expected. That fixes the
  // current password as the first check and stops at the first failure. Five characters is one
  // below the lower limit of 6.
  it.each([
    [
      'a current password of 5 characters',
      { oldPassword: '12345', newPassword: 'abc', re_newPassword: 'x' },
      '请输入6-15位当前密码',
    ],
    [
      'a new password of 5 characters',
      { oldPassword: '123456', newPassword: 'abcde', re_newPassword: 'abcde' },
      '请输入6-15位新密码',
    ],
    [
      'a new password equal to the current one',
      { oldPassword: '123456', newPassword: '123456', re_newPassword: '123456' },
      '请输入和原密码不相同密码',
    ],
    [
      'a repetition that differs in case',
      { oldPassword: '123456', newPassword: 'abcdef', re_newPassword: 'abcdeF' },
      '确认密码不正确',
    ],
  ])('refuses %s in the app and sends nothing', async (_name, form, toast) => {
    const { fake, page } = withForm(form);
    await page.formSubmit();
    expect(fake.toasts).toEqual([toast]);
    expect(fake.service.sent).toEqual([]);
    expect(page.state).toMatchObject({ add_loading: false, add_disabled: false });
  });

  it('sends the member id and both passwords as typed, busy until the reply', async () => {
    const { fake, page } = withForm({ oldPassword: 'old-pass', newPassword: 'new-pass', re_newPassword: 'new-pass' });
    fake.service.reply('/UserSet/set_password', { code: 1 });
    // Not awaited yet: the busy state has to be set before formSubmit first gives way to the
    // service call, otherwise a second tap could get in.
    const done = page.formSubmit();
    expect(page.state).toMatchObject({ add_loading: true, add_disabled: true });
    await done;
    expect(fake.service.formsOf('/UserSet/set_password')).toEqual([
      { consumer_id: '1042', old_pass: 'old-pass', new_pass: 'new-pass' },
    ]);
    expect(fake.service.sent[0].headers.Authorization).toBe('Bearer tok');
  });

  it('on success ends the session, pushes the login page and keeps the button disabled', async () => {
    const { fake, page } = withForm(
      { oldPassword: 'old-pass', newPassword: 'new-pass', re_newPassword: 'new-pass' },
      'en',
    );
    fake.service.reply('/UserSet/set_password', { code: '1' });
    await page.formSubmit();
    expect(fake.toasts).toEqual(['Submit Success']);
    expect(sessionKeys(fake)).toEqual([]);
    expect(fake.pushCalls).toEqual(['unsubscribe']);
    // Ending the session must not wipe the store as a whole; the chosen language outlives it.
    expect(fake.store.platformValues.get('language')).toBeDefined();
    expect(fake.nav).toEqual([{ op: 'push', url: '../login/index' }]);
    expect(page.state).toMatchObject({ add_loading: false, add_disabled: true });
    // A second submit after success has to be swallowed by the disabled state, leaving the count
    // of requests at 1. The count covers all paths, so a further request sent while ending the
    // session would fail here as well.
    await page.formSubmit();
    expect(fake.service.sent).toHaveLength(1);
  });

  // The service's own words are shown unchanged when there are some; the general text stands in
  // when msg is absent.
  it.each([
    ['a refusal', { code: 0, msg: '现时密码不正确' }, '现时密码不正确'],
    ['a refusal without words', { code: 0 }, '操作失败，请重试'],
  ])('after %s toasts it, keeps the member and enables the button', async (_name, reply, toast) => {
    const { fake, page } = withForm({ oldPassword: 'old-pass', newPassword: 'new-pass', re_newPassword: 'new-pass' });
    fake.service.reply('/UserSet/set_password', reply);
    await page.formSubmit();
    expect(fake.toasts).toEqual([toast]);
    expect(fake.store.get('consumer_id')).toBe('1042');
    expect(fake.nav).toEqual([]);
    expect(page.state).toMatchObject({ add_loading: false, add_disabled: false });
  });

  it('after no answer lets the member try again', async () => {
    const { fake, page } = withForm({ oldPassword: 'old-pass', newPassword: 'new-pass', re_newPassword: 'new-pass' });
    fake.service.fail('/UserSet/set_password');
    await page.formSubmit();
    expect(fake.toasts).toEqual([NETWORK_FAILURE_TEXT]);
    expect(page.state).toMatchObject({ add_loading: false, add_disabled: false });
    expect(fake.store.get('consumer_id')).toBe('1042');
  });
});
