/*
 * Takes the password recovery page through its two steps, proving an address with a code and then
 * setting a new password, against a fake platform and a scripted service. `open` builds the page
 * and runs its opening hooks; the tests write form fields straight into page.state, call a page
 * method and compare toasts, sent forms and navigation. checkCode receives a ticket that
 * checkPassword later sends, so the tests of the new password first pass through `atPasswordStep`.
 */
import { describe, expect, it } from 'vitest';
import FindPasswordPage from '../../../src/pages/login/findPassword';
import { createFakeContext, NETWORK_FAILURE_TEXT, settle, type FakeOptions } from '../../support/fakePlatform';

const GET = '/Login/get_code';
const CHECK = '/Login/check_code';
const SET = '/Login/check_password';
const MAIL = 'member@mail.my';

function open(options: FakeOptions = {}) {
  const fake = createFakeContext(options);
  const page = new FindPasswordPage(fake.ctx);
  page.onLoad({});
  page.onShow();
  // Spreading the fake lets tests pick out toasts, nav and service directly. They are the same
  // objects the page writes to, so entries added later are visible.
  return { ...fake, page };
}

/**
 * Partial lets a table row name just the fields it sets, while a misspelled field still fails type
 * checking.
 */
type Fields = Partial<FindPasswordPage['state']>;

describe('password recovery: opening', () => {
  it.each([
    ['zh-Hans', ['获取验证码', '更改密码'], '获取'],
    ['en', ['Get Verification Code', 'Change Password'], 'Get'],
  ])('%s: the step names and the code button come from the catalog', (locale, steps, label) => {
    const { page } = open({ locale });
    expect(page.state).toMatchObject({ findStep: steps, findNum: 0, code_text: label, reg_mail: '', pass_code: '' });
    expect([page.isStepReached(0), page.isStepReached(1)]).toEqual([true, false]);
    expect(page.onCodeStep).toBe(true);
  });
});

describe('password recovery: asking for a code', () => {
  it.each<[string, Fields, string]>([
    ['a short address', { reg_mail: 'a@b', re_reg_mail: 'a@b' }, '请输入正确的电邮'],
    ['an address without at sign', { reg_mail: 'member', re_reg_mail: 'member' }, '请输入正确的电邮'],
    ['two different addresses', { reg_mail: MAIL, re_reg_mail: 'Member@mail.my' }, '两次电邮不一致'],
    ['an empty repeat', { reg_mail: MAIL, re_reg_mail: '' }, '两次电邮不一致'],
  ])('%s is refused in the app', async (_n, fields, text) => {
    const { page, toasts, service } = open();
    Object.assign(page.state, fields);
    await page.getCode();
    expect(toasts).toEqual([text]);
    expect(service.formsOf(GET)).toEqual([]);
  });

  it('sends the address, shows "sent" and can be tapped again at once for a new code', async () => {
    const { page, service, toasts } = open();
    service.reply(GET, { code: 1, msg: '' });
    Object.assign(page.state, { reg_mail: MAIL, re_reg_mail: MAIL });
    await page.getCode();
    expect(page.state).toMatchObject({ code_text: '已发送', code_loading: false });
    await page.getCode();
    // Two equal forms prove that the "sent" label does not lock the button; no waiting time stands
    // between requests.
    expect(service.formsOf(GET)).toEqual([{ reg_mail: MAIL }, { reg_mail: MAIL }]);
    expect(toasts).toEqual([]);
  });

  it('shows the busy mark while waiting', async () => {
    const { page, service } = open();
    service.hang(GET);
    Object.assign(page.state, { reg_mail: MAIL, re_reg_mail: MAIL });
    // The request never completes, so awaiting it would hang the test; `void` marks the promise as
    // left on purpose.
    void page.getCode();
    await settle();
    expect(page.state.code_loading).toBe(true);
  });

  it('a refusal toasts msg and keeps the label', async () => {
    const { page, service, toasts } = open();
    // The code is the string '0', which is truthy in JavaScript, so this also checks that the page
    // doesn't take any non-empty code for success.
    service.reply(GET, { code: '0', msg: '请稍后再获取验证码' });
    Object.assign(page.state, { reg_mail: MAIL, re_reg_mail: MAIL });
    await page.getCode();
    expect(toasts).toEqual(['请稍后再获取验证码']);
    expect(page.state).toMatchObject({ code_text: '获取', code_loading: false });
  });
});

describe('password recovery: the code step', () => {
  // Eight characters is one short of the nine a code needs. The first row has a full code, so its
  // refusal can come only from the address.
  it.each<[string, Fields, string]>([
    ['a bad address', { reg_mail: 'a@b', pass_code: 'ABCDEFGHJ' }, '请输入正确的电邮'],
    ['no code', { reg_mail: MAIL, pass_code: '' }, '请输入正确验证码'],
    ['a code of 8 characters', { reg_mail: MAIL, pass_code: 'ABCDEFGH' }, '请输入正确验证码'],
  ])('%s is refused in the app', async (_n, fields, text) => {
    const { page, toasts, service } = open();
    Object.assign(page.state, fields);
    await page.checkCode();
    expect(toasts).toEqual([text]);
    expect(service.formsOf(CHECK)).toEqual([]);
  });

  it.each([[1], ['1']])(
    'a code of 9 characters is sent, without comparing the repeated address; code %j moves to the password step',
    async (code) => {
      const { page, service } = open();
      service.reply(CHECK, { code, reset_ticket: 'ticket-1' });
      // The repeated address differs on purpose: getCode would refuse this pair, but checkCode
      // ignores the repeat and sends reg_mail alone.
      Object.assign(page.state, { reg_mail: MAIL, re_reg_mail: 'other@mail.my', pass_code: 'ABCDEFGHJ' });
      await page.checkCode();
      expect(service.formsOf(CHECK)).toEqual([{ pass_code: 'ABCDEFGHJ', reg_mail: MAIL }]);
      expect(page.state).toMatchObject({ findNum: 1, find_loading: false });
      expect(page.isStepReached(1)).toBe(true);
      expect(page.onCodeStep).toBe(false);
    },
  );

  it('a wrong code toasts msg and stays on the code step', async () => {
    const { page, service, toasts } = open();
    service.reply(CHECK, { code: 0, msg: '验证码不正确' });
    Object.assign(page.state, { reg_mail: MAIL, pass_code: 'ABCDEFGHJ' });
    await page.checkCode();
    expect(toasts).toEqual(['验证码不正确']);
    // The typed code survives the refusal, so the member can correct it instead of typing it all
    // again.
    expect(page.state).toMatchObject({ findNum: 0, find_loading: false, pass_code: 'ABCDEFGHJ' });
  });
});

describe('password recovery: the new password', () => {
  /** The page after the service accepted the code and answered its ticket. */
  async function atPasswordStep(options: FakeOptions = {}, ticket: unknown = 'ticket-1') {
    const opened = open(options);
    // `ticket` is typed unknown so that a test can script an answer whose ticket is not a string.
    opened.service.reply(CHECK, { code: 1, msg: '', reset_ticket: ticket });
    // These values must pass the page's own checks. With a shorter code checkCode would stop
    // before asking the service, and the page would stay on the first step.
    Object.assign(opened.page.state, { reg_mail: MAIL, re_reg_mail: MAIL, pass_code: 'ABCDEFGHJ' });
    await opened.page.checkCode();
    return opened;
  }

  // The address is checked again at this step, ahead of the otherwise valid passwords in the first
  // row. Five characters is one below the minimum of six, and the repeat is compared with case.
  it.each<[string, string, Fields, string]>([
    [
      'zh-Hans',
      'a lost address',
      { reg_mail: 'a@b', reg_password: 'secret1', re_reg_password: 'secret1' },
      '请输入正确的电邮',
    ],
    ['zh-Hans', 'a password of 5', { reg_password: '12345', re_reg_password: '12345' }, '输入6-15位新密码'],
    ['en', 'a password of 5', { reg_password: '12345', re_reg_password: '12345' }, 'Enter a new 6-15 digit password'],
    ['zh-Hans', 'a different repeat', { reg_password: 'secret1', re_reg_password: 'Secret1' }, '两次密码不一致'],
  ])('%s: %s is refused in the app', async (locale, _n, fields, text) => {
    const { page, toasts, service } = await atPasswordStep({ locale });
    // Assigned after the code step, because atPasswordStep fills in reg_mail itself and would
    // overwrite the bad address.
    Object.assign(page.state, fields);
    await page.checkPassword();
    expect(toasts).toEqual([text]);
    expect(service.formsOf(SET)).toEqual([]);
  });

  it('sets the password with the ticket of the accepted code, says so and pushes the login page above this one', async () => {
    const { page, service, toasts, nav } = await atPasswordStep();
    service.reply(SET, { code: 1, msg: '' });
    Object.assign(page.state, { reg_password: 'newpass9', re_reg_password: 'newpass9' });
    await page.checkPassword();
    // The repeated password stays in the app; the form carries the ticket next to the address and
    // the new password.
    expect(service.formsOf(SET)).toEqual([{ reg_password: 'newpass9', reg_mail: MAIL, reset_ticket: 'ticket-1' }]);
    expect(toasts).toEqual(['更改成功，重新登录']);
    expect(nav).toEqual([{ op: 'push', url: 'index' }]);
  });

  // Anything but a string becomes '', so 42 is not sent as '42'. The page does not stop the member
  // here; the request goes out and the service answers it.
  it.each([[null], [42]])('an accepted code answered without a ticket (%j) sends an empty one', async (ticket) => {
    const { page, service } = await atPasswordStep({}, ticket);
    service.reply(SET, { code: 0, msg: '请先提交邮件中的验证码，或重新获取验证码' });
    Object.assign(page.state, { reg_password: 'newpass9', re_reg_password: 'newpass9' });
    await page.checkPassword();
    expect(service.formsOf(SET)).toEqual([{ reg_password: 'newpass9', reg_mail: MAIL, reset_ticket: '' }]);
  });

  it('a refused password leaves the busy state and can be sent again', async () => {
    const { page, service, toasts, nav } = await atPasswordStep();
    // Two answers are queued: a refusal for the first call and an acceptance for the second. The
    // fields are not filled in again in between, so the second call works only if the page kept
    // them.
    service.reply(SET, { code: 0, msg: '验证已过期，请重新获取验证码' }).reply(SET, { code: 1 });
    Object.assign(page.state, { reg_password: 'newpass9', re_reg_password: 'newpass9' });
    await page.checkPassword();
    expect(toasts).toEqual(['验证已过期，请重新获取验证码']);
    expect(page.state.new_loading).toBe(false);
    await page.checkPassword();
    expect(nav).toEqual([{ op: 'push', url: 'index' }]);
  });
});

describe('password recovery: transport failures', () => {
  // Each row pairs a page method with the busy flag it raises. The last row sets findNum to 1 by
  // hand, without an accepted code, so the step check also covers a page already past the first
  // step.
  it.each<[string, string, Fields, 'getCode' | 'checkCode' | 'checkPassword', keyof FindPasswordPage['state']]>([
    ['the code request', GET, { re_reg_mail: MAIL }, 'getCode', 'code_loading'],
    ['the code check', CHECK, { pass_code: 'ABCDEFGHJ' }, 'checkCode', 'find_loading'],
    [
      'the new password',
      SET,
      { reg_password: 'newpass9', re_reg_password: 'newpass9', findNum: 1 },
      'checkPassword',
      'new_loading',
    ],
  ])('%s: only the client speaks, the busy mark clears and the step stays', async (_n, path, fields, op, mark) => {
    const { page, service, toasts, nav } = open();
    service.fail(path);
    Object.assign(page.state, { reg_mail: MAIL, ...fields });
    // Read before the call, since the rows start on different steps, 0 or 1.
    const step = page.state.findNum;
    await page[op]();
    // Exactly one toast is expected, so the page must not add its own message to the network
    // failure text.
    expect(toasts).toEqual([NETWORK_FAILURE_TEXT]);
    expect(page.state[mark]).toBe(false);
    expect(page.state.findNum).toBe(step);
    expect(nav).toEqual([]);
  });
});
