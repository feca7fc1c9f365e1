/*
 * Checks closing an account, from the password form to the cleared device. `withPassword` puts the
 * password straight into the state of a logged-in page, and formSubmit does the rest: it checks
 * the length, sends the request, then either clears the session and moves to the home tab or gives
 * the form back. The session goes only after the service accepts, so a refusal leaves the member
 * logged in.
 */
import { describe, expect, it } from 'vitest';
import DeleteUserPage from '../../../src/pages/userSet/deleteUser';
import { createFakeContext, NETWORK_FAILURE_TEXT, settle } from '../../support/fakePlatform';
import { logIn, sessionKeys } from '../../support/member';

describe('account closing', () => {
  function withPassword(oldPassword: string, locale?: string) {
    const fake = logIn(createFakeContext({ locale }));
    const page = new DeleteUserPage(fake.ctx);
    page.state.oldPassword = oldPassword;
    return { fake, page };
  }

  // Nothing and five characters both fall below the minimum; six, as in '123456' below, are enough
  // to be sent.
  it.each([[''], ['12345']])('asks for a password of 6 characters or more before sending (%j)', async (password) => {
    const { fake, page } = withPassword(password);
    await page.formSubmit();
    expect(fake.toasts).toEqual(['请输入6-15位密码']);
    expect(fake.service.sent).toEqual([]);
  });

  it('sends the member id and the password; on success empties the store and shows the home tab', async () => {
    const { fake, page } = withPassword('123456', 'en');
    fake.service.reply('/UserSet/check_deleteUser', { code: 1 });
    // Held rather than awaited, to read the busy flags while the request is under way.
    const done = page.formSubmit();
    expect(page.state).toMatchObject({ add_loading: true, add_disabled: true });
    await done;
    expect(fake.service.formsOf('/UserSet/check_deleteUser')).toEqual([{ consumer_id: '1042', old_pass: '123456' }]);
    expect(fake.toasts).toEqual(['Canceled successfully']);
    expect(sessionKeys(fake)).toEqual([]);
    // The service dropped the account's subscriptions itself; the device's own ends here.
    expect(fake.pushCalls).toEqual(['unsubscribe']);
    expect(fake.service.formsOf('/Push/unsubscribe')).toEqual([]);
    expect(fake.nav).toEqual([{ op: 'switchTab', url: '../index/index' }]);
    // Loading ends but the button stays disabled, as the account is closed and there is nothing
    // left to submit.
    expect(page.state).toMatchObject({ add_loading: false, add_disabled: true });
  });

  it('after a refusal keeps the member logged in and the form usable', async () => {
    const { fake, page } = withPassword('123456');
    fake.service.reply('/UserSet/check_deleteUser', { code: 0, msg: '您还有包裹在仓库，请联系客服处理' });
    await page.formSubmit();
    expect(fake.toasts).toEqual(['您还有包裹在仓库，请联系客服处理']);
    // The session keys must survive a refusal; losing them would log the member out of an account
    // that still exists.
    expect(sessionKeys(fake)).toEqual(['consumer_id', 'conid', 'consumer_name', 'consumer_token']);
    expect(page.state).toMatchObject({ add_loading: false, add_disabled: false });
    // A second submit proves the form works again: the count reaches 2, where a button left
    // disabled would keep it at 1.
    fake.service.reply('/UserSet/check_deleteUser', { code: 1 });
    await page.formSubmit();
    await settle();
    expect(fake.service.formsOf('/UserSet/check_deleteUser')).toHaveLength(2);
  });

  it('after no answer lets the member try again', async () => {
    const { fake, page } = withPassword('123456');
    fake.service.fail('/UserSet/check_deleteUser');
    await page.formSubmit();
    expect(fake.toasts).toEqual([NETWORK_FAILURE_TEXT]);
    expect(page.state).toMatchObject({ add_loading: false, add_disabled: false });
  });
});
