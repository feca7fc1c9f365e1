/*
 * Exercises the registration page from loading the calling codes to the stored login. open()
 * scripts the codes, runs the page's opening hooks and waits; submit() fills the fields and sends
 * them through the input rules. Only a form that passes the rules, with the terms ticked, reaches
 * the registration path, whose reply then leads to stored values and a tab switch, or to a toast
 * and a usable button. The tests share nothing but constants, since open() builds a new context
 * and page for each call.
 */
import { describe, expect, it, vi } from 'vitest';
import RegisterPage from '../../../src/pages/register/index';

/** The form's typed fields. */
type RegisterForm = Pick<
  RegisterPage['state'],
  'reg_mail' | 'reg_phone' | 'reg_password' | 're_reg_password' | 'nick_name' | 'source_consumer'
>;
import { createFakeContext, NETWORK_FAILURE_TEXT, settle, type FakeOptions } from '../../support/fakePlatform';

/**
 * Scripted replies and recorded forms are looked up by these paths, so they must match what the
 * page requests letter for letter, spelling included.
 */
const CODES = '/Regiter/check_phone_code';
const REG = '/Regiter/check_regiter';

/**
 * Passes the input rules as it stands, so a test that overrides one field knows which rule
 * answers. The empty source_consumer is accepted. The terms are not part of it; they are ticked
 * through rulesChange().
 */
const valid: RegisterForm = {
  reg_mail: 'member@mail.my',
  reg_phone: '0123456789',
  reg_password: 'secret1',
  re_reg_password: 'secret1',
  nick_name: '阿明',
  source_consumer: '',
};

/** Types the fields as the member would, then submits. */
function submit(page: RegisterPage, form: RegisterForm) {
  // Writes straight into the state, where the page reads the fields on submit. The promise is
  // returned so that a caller can await the end or leave a hanging request running.
  Object.assign(page.state, form);
  return page.registerSubmit();
}

/**
 * The codes are scripted before the hooks run, because the request starts there. Passing codes
 * replaces the default list of three; clientId, locale and the like go on to the fake context. The
 * fake's parts are spread into the result beside the page.
 */
async function open(options: FakeOptions & { codes?: unknown } = {}) {
  const fake = createFakeContext(options);
  fake.service.reply(
    CODES,
    options.codes ?? { code: 1, data: [{ area_code: '60' }, { area_code: '86' }, { area_code: '65' }] },
  );
  const page = new RegisterPage(fake.ctx);
  page.onLoad({});
  page.onShow();
  await settle();
  return { ...fake, page };
}

describe('registration: calling codes', () => {
  it.each([[1], ['1']])(
    'code %j: the codes get their "+", in the service order, and the first is preselected',
    async (code) => {
      const { page, service } = await open({ codes: { code, data: [{ area_code: '60' }, { area_code: '86' }] } });
      expect(service.formsOf(CODES)).toEqual([{}]);
      // The service sends bare digits; '60' becomes '+60', and that is also the form in which the
      // code is submitted later.
      expect(page.state.phoneCode).toEqual(['+60', '+86']);
      expect(page.state.phoneIndex).toBe(0);
      expect(page.phoneCodeLabel).toBe('+60');
    },
  );

  it.each([
    ['a refusal', { code: 0, msg: 'no' }],
    ['an empty list', { code: 1, data: [] }],
  ])('after %s the picker stays empty with its placeholder', async (_n, codes) => {
    const { page } = await open({ codes, locale: 'en' });
    // An index of -1 means that nothing is chosen, which makes the label fall back to the
    // placeholder. An empty list has to end the same way as a refusal, or index 0 would point at
    // nothing.
    expect(page.state).toMatchObject({ phoneCode: [], phoneIndex: -1 });
    expect(page.phoneCodeLabel).toBe('Telephone area code');
  });

  it('picking moves the choice; an index outside the list is ignored', async () => {
    const { page } = await open();
    page.pickerChange(2);
    expect(page.phoneCodeLabel).toBe('+65');
    // The list has three codes, so 7 is out of range and the earlier choice, index 2, must
    // survive.
    page.pickerChange(7);
    expect(page.state.phoneIndex).toBe(2);
  });
});

describe('registration: the calling-code picker', () => {
  it('opens over the codes in the service order and closes once one is picked', async () => {
    const { page } = await open();
    // A column's value is its position in the list, not the calling code, and it is this position
    // that pickerChange expects.
    expect(page.phoneCodeColumns).toEqual([
      { text: '+60', value: 0 },
      { text: '+86', value: 1 },
      { text: '+65', value: 2 },
    ]);
    page.openPicker();
    expect(page.state.picking).toBe(true);
    page.pickerChange(1);
    expect(page.state).toMatchObject({ picking: false, phoneIndex: 1 });
    page.openPicker();
    // Closing without a pick leaves the index alone, unlike pickerChange, which sets it and closes
    // as well.
    page.closePicker();
    expect(page.state).toMatchObject({ picking: false, phoneIndex: 1 });
  });

  it('stays closed, its row showing the placeholder, while there are no codes', async () => {
    const { page } = await open({ codes: { code: 0 } });
    expect(page.phoneCodeUnset).toBe(true);
    // With an empty list openPicker does nothing, so the member never faces a picker without
    // entries.
    page.openPicker();
    expect(page.state.picking).toBe(false);
    const loaded = await open();
    expect(loaded.page.phoneCodeUnset).toBe(false);
  });
});

describe('registration: input rules, in order', () => {
  // Several rows break two rules at once to pin the order: 'a@b' comes with the phone '1', and the
  // e-mail text must win. The rows with false leave the terms unticked, showing that this rule
  // comes last. '12345abc' has 8 characters, so it fails for its letters, not its length. In the
  // longer confirmation the password has 15 characters, the upper limit, and passes; the 16
  // characters of the repeat then fail the comparison.
  it.each<[string, Partial<RegisterForm>, boolean, string]>([
    ['a 3-character e-mail', { reg_mail: 'a@b', reg_phone: '1' }, false, '请输入正确的电邮'],
    ['an e-mail without at sign', { reg_mail: 'member.mail.my' }, true, '请输入正确的电邮'],
    ['a phone of 7 digits', { reg_phone: '1234567', reg_password: '1' }, false, '请输入正确电话'],
    ['a phone with letters', { reg_phone: '12345abc' }, true, '请输入正确电话'],
    ['a phone with a hyphen', { reg_phone: '012-3456789' }, true, '请输入正确电话'],
    ['a password of 5', { reg_password: '12345', re_reg_password: 'x' }, false, '请输入6-15位密码'],
    [
      'passwords differing in letter case',
      { reg_password: 'Secret1', re_reg_password: 'secret1' },
      false,
      '两次密码不一致',
    ],
    [
      'a longer confirmation',
      { reg_password: 'secret123456789', re_reg_password: 'secret1234567890' },
      true,
      '两次密码不一致',
    ],
    ['terms not ticked', {}, false, '请同意使用条款'],
  ])('%s → %s and nothing is sent', async (_n, fields, ticked, text) => {
    const { page, toasts, service } = await open();
    // The terms start unticked, so one call ticks them.
    if (ticked) page.rulesChange();
    await submit(page, { ...valid, ...fields });
    expect(toasts).toEqual([text]);
    expect(service.formsOf(REG)).toEqual([]);
  });

  it('speaks English in the English interface', async () => {
    const { page, toasts } = await open({ locale: 'en' });
    await submit(page, { ...valid, reg_phone: '123' });
    expect(toasts).toEqual(['Please enter correct phone number']);
  });

  // These go through because JavaScript converts each to a number: '0x1234567' is read as
  // hexadecimal, the outer spaces are ignored and a leading plus is a sign. A hyphen inside the
  // digits, as in the rule table above, gives no number. The refusal scripted here only brings the
  // request to an end.
  it.each([['0x1234567'], [' 01234567 '], ['+60123456']])('the phone %j passes as a numeric text', async (phone) => {
    const { page, service } = await open();
    service.reply(REG, { code: 0, msg: 'x' });
    page.rulesChange();
    await submit(page, { ...valid, reg_phone: phone });
    expect(service.formsOf(REG)).toHaveLength(1);
  });
});

describe('registration: the request and its reply', () => {
  it('sends every field in order, with the preselected code and an empty nickname, busy meanwhile', async () => {
    const { page, service } = await open({ clientId: 'cid-9' });
    service.hang(REG);
    page.rulesChange();
    void submit(page, { ...valid, nick_name: '', source_consumer: '000123' });
    await settle();
    const [form] = service.formsOf(REG);
    // Comparing the entries as a list also checks their order, which comparing objects would not.
    // taobao_name is sent empty although the form has no such field, and '000123' keeps its
    // leading zeros because it stays text.
    expect(Object.entries(form)).toEqual([
      ['reg_mail', 'member@mail.my'],
      ['phone_code', '+60'],
      ['reg_phone', '0123456789'],
      ['reg_password', 'secret1'],
      ['nick_name', ''],
      ['taobao_name', ''],
      ['source_consumer', '000123'],
      ['clientid', 'cid-9'],
    ]);
    expect(page.state).toMatchObject({ loading: true, disabled: true });
  });

  it('sends the picked code, and an empty code when none could be loaded', async () => {
    const picked = await open();
    picked.service.reply(REG, { code: 0, msg: 'x' });
    picked.page.pickerChange(1);
    picked.page.rulesChange();
    await submit(picked.page, valid);
    expect(picked.service.formsOf(REG)[0].phone_code).toBe('+86');

    // Missing codes do not block registration: phone_code goes out empty. A device without a
    // client id sends '0' in its place.
    const none = await open({ codes: { code: 0 }, clientId: null });
    none.service.reply(REG, { code: 0, msg: 'x' });
    none.page.rulesChange();
    await submit(none.page, valid);
    expect(none.service.formsOf(REG)[0]).toMatchObject({ phone_code: '', clientid: '0' });
  });

  it.each([[1], ['1']])(
    'code %j writes consumer_id, consumer_name and the protected token, no conid, and opens the member centre',
    async (code) => {
      const { page, service, store, nav } = await open();
      // Stored before the spies below replace set, which from then on only records. The value
      // still being there at the end shows that registration neither rewrites nor removes conid.
      store.set('conid', 'C00007');
      const writes: string[] = [];
      vi.spyOn(store, 'set').mockImplementation((k, v) => void writes.push(`${k}=${v}`));
      vi.spyOn(store, 'setProtected').mockImplementation((k, v) => void writes.push(`protected ${k}=${v}`));
      service.reply(REG, { code, msg: '', consumer_id: 42, consumer_name: '阿明', token: 'tok-new' });
      page.rulesChange();
      await submit(page, valid);
      // The list fixes the order as well as the values, and the prefix shows that the token alone
      // goes through setProtected.
      expect(writes).toEqual(['consumer_id=42', 'consumer_name=阿明', 'protected consumer_token=tok-new']);
      expect(store.values.get('conid')).toBe('C00007');
      expect(nav).toEqual([{ op: 'switchTab', url: '../userInfo/index' }]);
      // After success the button stays disabled though loading has ended, so the form cannot be
      // sent again while the tab switches. A refusal or a failure enables it again.
      expect(page.state).toMatchObject({ loading: false, disabled: true });
    },
  );

  it('a refusal toasts msg, keeps the member logged out and enables the button again', async () => {
    const { page, service, store, toasts, nav } = await open();
    service.reply(REG, { code: 0, msg: '该电邮已注册' });
    page.rulesChange();
    await submit(page, valid);
    expect(toasts).toEqual(['该电邮已注册']);
    expect(store.get('consumer_id')).toBeUndefined();
    expect(nav).toEqual([]);
    expect(page.state).toMatchObject({ loading: false, disabled: false });
  });

  it('after a transport failure only the client speaks and the button can be used again', async () => {
    const { page, service, toasts } = await open();
    service.fail(REG);
    page.rulesChange();
    await submit(page, valid);
    // A single toast: the client has already reported the failure, so the page must not add its
    // own.
    expect(toasts).toEqual([NETWORK_FAILURE_TEXT]);
    expect(page.state).toMatchObject({ loading: false, disabled: false });
  });
});

describe('registration: links', () => {
  it('the terms open with the pop-in animation, the login link with the default one', async () => {
    const { page, nav } = await open();
    page.goToNew('../articles/generalrules');
    page.goToNew('../articles/privacyRule');
    page.toLogin();
    // goToNew adds the animation options itself, while toLogin pushes the bare address and leaves
    // the animation to the platform.
    expect(nav).toEqual([
      { op: 'push', url: '../articles/generalrules', options: { animation: 'pop-in', duration: 200 } },
      { op: 'push', url: '../articles/privacyRule', options: { animation: 'pop-in', duration: 200 } },
      { op: 'push', url: '../login/index' },
    ]);
  });
});
