/*
 * Drives the login page against an in-memory platform context and checks what comes out of it:
 * toasts, recorded form posts, store writes, navigation and page state. Most tests go through
 * open(), which runs load and show on an empty store and waits for pending work. They then script
 * a reply for the login path, tick the terms, fill the fields and submit. The scripting has to
 * come before loginSubmit, because the reply is taken when the request goes out. The cases follow
 * one submission from the input rules through the request to the reply, and end with navigation
 * and the toggles.
 */
import { describe, expect, it, vi } from 'vitest';
import LoginPage from '../../../src/pages/login/index';
import { createFakeContext, NETWORK_FAILURE_TEXT, settle, type FakeOptions } from '../../support/fakePlatform';

const PATH = '/Login/check_login';
const MEMBER = { conid: 'C0001F', consumer_id: 31, consumer_name: '阿明' };

/** Types the form's fields as the member would. */
function fill(page: LoginPage, loginEmail: string, password: string) {
  // The typed password lives in state.password. The similarly named state.loginPassword is the
  // boolean mask flag that changePassword flips, so writing the text there would leave the
  // password unfilled.
  Object.assign(page.state, { loginEmail, password });
}

/**
 * Runs load before show and then settles, so the client id fetched on show is already in
 * page.state when a test submits. The fake's recorders are spread beside the page, letting each
 * test pick out just those it checks.
 */
async function open(options: FakeOptions = {}) {
  const fake = createFakeContext(options);
  const page = new LoginPage(fake.ctx);
  page.onLoad({});
  page.onShow();
  await settle();
  return { ...fake, page };
}

/** Every store write, protected or not, in the order made. */
function recordWrites(store: ReturnType<typeof createFakeContext>['store']) {
  const writes: string[] = [];
  // The real functions are taken before the spies go in; otherwise each mock would call itself
  // without end. They are later called detached from the store, so they must not rely on "this".
  const set = store.set;
  const setProtected = store.setProtected;
  vi.spyOn(store, 'set').mockImplementation((k, v) => {
    writes.push(`${k}=${v}`);
    set(k, v);
  });
  vi.spyOn(store, 'setProtected').mockImplementation((k, v) => {
    writes.push(`protected ${k}=${v}`);
    setProtected(k, v);
  });
  return writes;
}

describe('login page: input rules, in order', () => {
  // The rules run as email, password, terms, and the first failure ends the check: the first row
  // breaks all three yet toasts only the email text. The limits sit between neighbouring rows: a@b
  // is refused while a@bc passes, abcd fails although it is as long as a@bc, and five password
  // characters fail where six pass.
  it.each([
    ['zh-Hans', 'a@b', '1', false, '电邮格式不正确'],
    ['zh-Hans', 'abcd', '123456', true, '电邮格式不正确'],
    ['zh-Hans', '', '', false, '电邮格式不正确'],
    ['zh-Hans', 'a@bc', '12345', false, '账户密码不正确'],
    ['zh-Hans', 'a@bc', '123456', false, '请同意使用条款'],
    ['en', 'a@b', '1', false, 'Email format is incorrect'],
    ['en', 'a@bc', '12345', true, 'Password is incorrect'],
    ['en', 'member@mail.my', 'secret1', false, 'Please accept Terms & Conditions'],
  ])('%s: %j / %j, terms %s → %s and nothing is sent', async (locale, email, password, ticked, text) => {
    const { page, toasts, service } = await open({ locale });
    // rulesChange is a toggle and the terms start unticked, so exactly one call ticks them.
    if (ticked) page.rulesChange();
    fill(page, email, password);
    await page.loginSubmit();
    expect(toasts).toEqual([text]);
    expect(service.formsOf(PATH)).toEqual([]);
    expect(page.state.loading).toBe(false);
    expect(page.state.disabled).toBe(false);
  });
});

describe('login page: the request', () => {
  it('sends the fields as typed with the push client id, marking the button busy and disabled meanwhile', async () => {
    const { page, service } = await open({ clientId: 'cid-77' });
    service.hang(PATH);
    page.rulesChange();
    fill(page, ' Member@Mail.my', 'secret1 ');
    // Not awaited, because the hung request would keep the test waiting; settle() lets the
    // submission run as far as sending, where the busy state can be seen.
    void page.loginSubmit();
    await settle();
    // The leading space of the email and the trailing space of the password both arrive, so
    // nothing is trimmed or lowercased on the way.
    expect(service.formsOf(PATH)).toEqual([
      { loginEmail: ' Member@Mail.my', loginPassword: 'secret1 ', clientid: 'cid-77' },
    ]);
    expect(page.state).toMatchObject({ loading: true, disabled: true });
  });

  it('sends clientid 0 when the device has no push client id', async () => {
    const { page, service } = await open({ clientId: null });
    service.reply(PATH, { code: 0, msg: 'x' });
    page.rulesChange();
    fill(page, 'a@bc', '123456');
    await page.loginSubmit();
    // The page holds the number 0, while the recorded form holds the text '0', as form values are
    // sent as strings.
    expect(page.state.clientid).toBe(0);
    expect(service.formsOf(PATH)[0].clientid).toBe('0');
  });
});

describe('login page: the reply', () => {
  // The success code counts both as a number and as a string.
  it.each([[1], ['1']])(
    'code %j writes conid, consumer_id, consumer_name, then the token in the protected store, and opens the member centre',
    async (code) => {
      const { page, service, store, nav } = await open();
      // Recording starts after open(), so the list holds only what the login itself writes.
      const writes = recordWrites(store);
      service.reply(PATH, { code, data: MEMBER, token: 'tok-abc' });
      page.rulesChange();
      fill(page, 'a@bc', '123456');
      await page.loginSubmit();
      // Comparing the whole list fixes the order as well as the content: the token comes last,
      // after the three member values.
      expect(writes).toEqual([
        'conid=C0001F',
        'consumer_id=31',
        'consumer_name=阿明',
        'protected consumer_token=tok-abc',
      ]);
      // The token must be absent from the ordinary store, not merely present in the protected one.
      expect(store.get('consumer_token')).toBeUndefined();
      expect(nav).toEqual([{ op: 'switchTab', url: '../userInfo/index' }]);
      // After a success the button stays disabled, unlike after a refusal, so a second tap cannot
      // submit again while the tab switches.
      expect(page.state).toMatchObject({ loading: false, disabled: true });
    },
  );

  it('a refusal toasts its msg, writes nothing and enables the button again', async () => {
    const { page, service, store, toasts, nav } = await open();
    service.reply(PATH, { code: 0, msg: '账户或密码错误' });
    page.rulesChange();
    fill(page, 'a@bc', '123456');
    await page.loginSubmit();
    expect(toasts).toEqual(['账户或密码错误']);
    expect(store.values.size + store.protectedValues.size).toBe(0);
    expect(nav).toEqual([]);
    expect(page.state).toMatchObject({ loading: false, disabled: false });
  });

  it('an answer that is not JSON is a refusal, never a login', async () => {
    const { page, service, store, toasts } = await open();
    service.body(PATH, '<html>502</html>', 502);
    page.rulesChange();
    fill(page, 'a@bc', '123456');
    await page.loginSubmit();
    expect(toasts).toEqual(['操作失败，请重试']);
    expect(store.get('consumer_id')).toBeUndefined();
  });

  it('after a transport failure only the client speaks, and the button can be used again', async () => {
    const { page, service, toasts, nav } = await open();
    // Outcomes are used up in the order scripted: the first submission fails in transport and the
    // second gets the login.
    service.fail(PATH).reply(PATH, { code: 1, data: MEMBER, token: 't' });
    page.rulesChange();
    fill(page, 'a@bc', '123456');
    await page.loginSubmit();
    expect(toasts).toEqual([NETWORK_FAILURE_TEXT]);
    expect(page.state).toMatchObject({ loading: false, disabled: false });
    // The terms are not touched here: they stay ticked after the failure, and another rulesChange
    // would untick them and stop the second attempt.
    fill(page, 'a@bc', '123456');
    await page.loginSubmit();
    expect(nav).toEqual([{ op: 'switchTab', url: '../userInfo/index' }]);
  });
});

describe('login page: showing, keys and links', () => {
  it('switches a logged-in member to the member centre at once, and fetches the client id on every show', async () => {
    // Built by hand instead of with open(), since the member id has to be in the store before
    // onShow reads it.
    const fake = createFakeContext({ clientId: 'cid-1' });
    fake.store.set('consumer_id', '31');
    const page = new LoginPage(fake.ctx);
    page.onShow();
    // Checked before settling, which shows that the switch does not wait for the client id; the id
    // still arrives afterwards.
    expect(fake.nav).toEqual([{ op: 'switchTab', url: '../userInfo/index' }]);
    await settle();
    expect(page.state.clientid).toBe('cid-1');
  });

  it('stays for a visitor', async () => {
    const { nav, page } = await open();
    expect(nav).toEqual([]);
    expect(page.state).toMatchObject({
      loginEmail: '',
      loginPassword: true,
      reg_rules: false,
      loading: false,
      disabled: false,
    });
  });

  it('the system back key leaves to the home tab and is consumed', async () => {
    const { page, nav } = await open();
    // Returning true tells the platform that the key was handled, so its own back action does not
    // run as well.
    expect(page.onBackPress()).toBe(true);
    expect(nav).toEqual([{ op: 'switchTab', url: '../index/index' }]);
  });

  it('the eye mark flips the mask and the tick box flips the terms', async () => {
    const { page } = await open();
    page.changePassword();
    expect(page.state.loginPassword).toBe(false);
    page.changePassword();
    expect(page.state.loginPassword).toBe(true);
    page.rulesChange();
    page.rulesChange();
    expect(page.state.reg_rules).toBe(false);
  });

  it('the terms open with the pop-in animation, the links below the form with the default one', async () => {
    const { page, nav } = await open();
    page.goToNew('../articles/generalrules');
    page.goToNew('../articles/privacyRule');
    page.open('../register/index');
    page.open('findPassword');
    expect(nav).toEqual([
      { op: 'push', url: '../articles/generalrules', options: { animation: 'pop-in', duration: 200 } },
      { op: 'push', url: '../articles/privacyRule', options: { animation: 'pop-in', duration: 200 } },
      { op: 'push', url: '../register/index' },
      { op: 'push', url: 'findPassword' },
    ]);
  });
});
