/*
 * Drives the member settings page against a fake platform: menu rows, the check for a newer
 * version and log-out. The fake holds the stored values and the scripted service replies, and
 * records requests, toasts, modals and navigation, which the tests then compare as whole lists, so
 * an extra toast or request fails too. Stored values, replies and modal answers have to be put in
 * place before the page method that uses them runs. Without a scripted answer, the fake confirms a
 * modal.
 */
import { describe, expect, it } from 'vitest';
import UserSetIndexPage from '../../../src/pages/userSet/index';
import { createFakeContext, NETWORK_FAILURE_TEXT, settle, type FakeOptions } from '../../support/fakePlatform';
import { logIn } from '../../support/member';

/**
 * Builds a page without calling onLoad, so a test can fill the store first. An appVersion replaces
 * just that one field in a shallow copy of the context; the store, service and other recorders in
 * the copy are still those of the returned fake, so its records stay valid.
 */
function open(options: FakeOptions & { appVersion?: string } = {}) {
  const fake = createFakeContext(options);
  const ctx = options.appVersion
    ? { ...fake.ctx, system: { ...fake.ctx.system, appVersion: options.appVersion } }
    : fake.ctx;
  const page = new UserSetIndexPage(ctx);
  return { fake, page };
}

describe('member settings, on load', () => {
  it('shows the stored member id and the running version', () => {
    const { fake, page } = open();
    fake.store.set('consumer_id', '1042');
    page.onLoad();
    expect(page.state).toEqual({ consumer_id: '1042', version: '1.4.9' });
    expect(page.consumerLine).toBe('会员号:1042');
  });

  it('leads each menu row to its page, in the current language', () => {
    const { fake, page } = open({ locale: 'en' });
    expect(page.menuGroups).toEqual([
      [
        { title: 'Personal Information', url: 'personalInfo' },
        { title: 'Change Password', url: 'passworld' },
        { title: 'Delivery Address', url: 'address' },
      ],
      [
        { title: 'Balance Details', url: '../userInfo/moneyDetail' },
        { title: 'Coupons', url: '../userInfo/couponDetail' },
      ],
    ]);
    expect(page.closingRow).toEqual({ title: 'Cancel Account', url: 'deleteUser' });
    // The closing row sits outside the groups and is appended here, which is why deleteUser is
    // expected as the last push.
    for (const row of [...page.menuGroups.flat(), page.closingRow]) page.open(row.url);
    expect(fake.nav).toEqual(
      ['personalInfo', 'passworld', 'address', '../userInfo/moneyDetail', '../userInfo/couponDetail', 'deleteUser'].map(
        (url) => ({ op: 'push', url }),
      ),
    );
  });
});

describe('member settings, version check', () => {
  it.each([
    ['1.4.9', '1.5.0', true],
    ['1.4.9', '2.0', true],
    ['1.4.9', '1.4.9.1', true],
    ['1.4.9', '1.4.10', true],
    ['1.4.9', '1.4.9', false],
    ['1.4.9', '', false],
    ['1.4.9', 'beta', false],
    ['1.10', '1.1.1', false],
    ['1.10', '1.10.0', false],
  ])('installed %s, service %j: prompts %s', async (installed, offered, prompts) => {
    const { fake, page } = open({ appVersion: installed });
    fake.service.reply('/Index/get_version', { code: 1, version: offered, down_url: 'https://dl.example/app' });
    await page.check_version();
    if (prompts) {
      expect(fake.modals).toEqual([{ title: '有新版本', content: '新版本已经发布，是否前往更新', showCancel: true }]);
    } else {
      expect(fake.modals).toEqual([]);
      expect(fake.toasts).toEqual(['已是最新版本']);
    }
  });

  it('answers "latest" when the service names no version at all', async () => {
    const { fake, page } = open({ locale: 'en' });
    // The code comes as the text '1' here and as a number elsewhere; both count as success.
    fake.service.reply('/Index/get_version', { code: '1' });
    await page.check_version();
    expect(fake.toasts).toEqual(['Already the latest version']);
  });

  it.each([
    ['android', '1', true, ['请选择你要下载方式'], ['https://dl.example/app']],
    ['ios', '2', true, ['Iphone 正在打开App Store'], ['https://dl.example/app']],
    ['ios', '2', false, ['请下次记得更新！！！'], []],
  ])(
    'on %s sends phone_system %s alone; confirmed %s: toasts %j, opens %j',
    async (platform, system, answer, toasts, opened) => {
      const { fake, page } = open({ platform });
      // A member id is stored and loaded on purpose: the expected form holds phone_system alone,
      // so adding the id to this request would fail the test.
      fake.store.set('consumer_id', '1042');
      page.onLoad();
      fake.answerModals(answer);
      fake.service.reply('/Index/get_version', { code: 1, version: '1.5.0', down_url: 'https://dl.example/app' });
      await page.check_version();
      expect(fake.service.formsOf('/Index/get_version')).toEqual([{ phone_system: system }]);
      expect(fake.toasts).toEqual(toasts);
      expect(fake.opened).toEqual(opened);
    },
  );

  it('lets a logged-out member check', async () => {
    const { fake, page } = open();
    page.onLoad();
    fake.service.reply('/Index/get_version', { code: 1, version: '1.4.9' });
    await page.check_version();
    expect(fake.service.formsOf('/Index/get_version')).toEqual([{ phone_system: '2' }]);
    expect(fake.toasts).toEqual(['已是最新版本']);
  });

  // The refusal names version 9.0, well above the installed one, so the code has to be looked at
  // before the version. Just the missing answer leads to a toast, the general network text.
  it.each([
    [
      'a refusal',
      (f: ReturnType<typeof open>['fake']) =>
        f.service.reply('/Index/get_version', { code: 0, msg: 'x', version: '9.0' }),
      [],
    ],
    [
      'an unreadable body',
      (f: ReturnType<typeof open>['fake']) => f.service.body('/Index/get_version', '<html>', 502),
      [],
    ],
    ['no answer', (f: ReturnType<typeof open>['fake']) => f.service.fail('/Index/get_version'), [NETWORK_FAILURE_TEXT]],
  ])('after %s shows no prompt and no answer of its own', async (_name, script, toasts) => {
    const { fake, page } = open();
    script(fake);
    await page.check_version();
    expect(fake.modals).toEqual([]);
    expect(fake.toasts).toEqual(toasts);
  });

  it('asks once while a check is under way, and again after it', async () => {
    const { fake, page } = open();
    fake.service.reply('/Index/get_version', { code: 1, version: '1.4.9' });
    // Neither call is awaited, so the second starts while the first still waits for its reply. It
    // must send nothing and add no toast; the later awaited call shows that the block ends with
    // the first check.
    void page.check_version();
    void page.check_version();
    await settle();
    expect(fake.service.formsOf('/Index/get_version')).toHaveLength(1);
    expect(fake.toasts).toEqual(['已是最新版本']);
    await page.check_version();
    expect(fake.service.formsOf('/Index/get_version')).toHaveLength(2);
  });
});

describe('member settings, log-out', () => {
  function loggedIn() {
    const o = open();
    logIn(o.fake);
    return o;
  }

  it('on confirm removes the member id and the token, keeps name and short id, and shows the home tab', async () => {
    const { fake, page } = loggedIn();
    await page.loginOut();
    expect(fake.modals).toEqual([{ title: '退出', content: '确定要退出吗？', showCancel: true }]);
    // The store is compared as an ordered list of pairs, so the order in which the log-in helper
    // writes these two values matters as well.
    expect([...fake.store.values]).toEqual([
      ['conid', 'C42'],
      ['consumer_name', 'Mei'],
    ]);
    expect(fake.store.protectedValues.size).toBe(0);
    expect(fake.nav).toEqual([{ op: 'switchTab', url: '../index/index' }]);
  });

  it('asks the service, with the member’s token, to stop sending to this device, and ends its subscription', async () => {
    const { fake, page } = open({ clientId: '17' });
    logIn(fake);
    await page.loginOut();
    const asked = fake.service.sent.filter((r) => r.path === '/Push/unsubscribe');
    // The request still carries the member id and the token although both are gone when log-out
    // ends. They have to be read before the session is cleared, or the service would get a request
    // without them.
    expect(asked.map((r) => [r.form, r.headers.Authorization])).toEqual([
      [{ consumer_id: '1042', clientid: '17' }, 'Bearer tok'],
    ]);
    expect(fake.pushCalls).toEqual(['unsubscribe']);
    expect(fake.store.protectedValues.size).toBe(0);
  });

  it('without notices on this device tells the service nothing', async () => {
    const { fake, page } = open({ clientId: null });
    logIn(fake);
    await page.loginOut();
    // An empty list of sent requests also shows that log-out has no service call besides the push
    // one.
    expect(fake.service.sent).toEqual([]);
    expect(fake.nav).toEqual([{ op: 'switchTab', url: '../index/index' }]);
  });

  it('on cancel keeps the member logged in', async () => {
    const { fake, page } = loggedIn();
    fake.answerModals(false);
    await page.loginOut();
    expect(fake.store.get('consumer_id')).toBe('1042');
    expect(fake.store.getProtected('consumer_token')).toBe('tok');
    expect(fake.nav).toEqual([]);
    expect(fake.pushCalls).toEqual([]);
  });
});
