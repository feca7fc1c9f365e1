/*
 * Tests the offer to turn on notices as it appears in the member tab. The centre helper logs in
 * member 42 and scripts the service, show lets the tab load, and the offer's state then depends on
 * the device's permission, its subscription, the member who made it and an earlier "not now".
 * Turning notices on goes through the device and the service in turn, and pushCalls records the
 * device side in order. The client id sent with the next load shows whether the subscription
 * really took hold.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import UserInfoPage from '../../../src/pages/userInfo/index';
import { NOT_NOW_KEY, NOT_NOW_MS } from '../../../src/pages/userInfo/noticeOffer';
import { createFakeContext, NETWORK_FAILURE_TEXT, settle, type FakeOptions } from '../../support/fakePlatform';

const INFO = '/UserInfo/check_info2';
const KEY = '/Push/key';
const SUBSCRIBE = '/Push/subscribe';
const DAY_MS = 24 * 60 * 60 * 1000;

type Fake = ReturnType<typeof createFakeContext>;

/** The member centre of member 42, whose device holds no subscription unless the options say so. */
function centre(options: FakeOptions = {}, prepare: (fake: Fake) => void = () => {}) {
  // The options come last in the spread, so a case can replace the default of no client id with
  // one of its own.
  const fake = createFakeContext({ clientId: null, ...options });
  fake.store.set('consumer_id', '42');
  fake.store.setProtected('consumer_token', 'tok-42');
  // First, so that its replies come before the usual ones below.
  prepare(fake);
  // Only the fields this load needs are given; empty site and order data are enough for the offer
  // to be decided.
  fake.service.reply(INFO, { code: 1, is_login: 1, c_info: { nickname: 'Mei', vipnumber: 'CV000042' }, site_info: {} });
  fake.service.reply('/UserInfo/check_order', { code: 1, order_info: {} });
  fake.service.reply(KEY, { code: 1, msg: '', data: { public_key: 'BPublicKey' } });
  fake.service.reply(SUBSCRIBE, { code: 1, msg: '', data: { clientid: 17 } });
  return { fake, page: new UserInfoPage(fake.ctx) };
}

async function show(page: UserInfoPage) {
  // The tab waits 500 ms after onShow before it loads, and the offer is not decided until that
  // load is done.
  page.onShow();
  await vi.advanceTimersByTimeAsync(500);
  await settle();
}

/** The client id the member centre sent with its last load. */
const sentClientId = (fake: Fake) => fake.service.formsOf(INFO).at(-1)?.clientid;

beforeEach(() => {
  vi.useFakeTimers();
  // A fixed starting time makes the ages of a stored "not now" exact and independent of the day
  // the tests run.
  vi.setSystemTime(new Date('2026-12-24T08:00:00Z'));
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('when the member centre offers notices', () => {
  // Stores which member the device's subscription was made for; the tab compares this with the
  // member who is logged in.
  const subscribedFor = (member: string) => (fake: Fake) => fake.store.set('push_member', member);
  // The time is read inside the inner function, which runs during the test, when the clock is
  // already the fixed one. Reading it in the outer function would use the real clock, as the table
  // is built before any test starts.
  const laterSaid = (daysAgo: number) => (fake: Fake) =>
    fake.store.set(NOT_NOW_KEY, String(Date.now() - daysAgo * DAY_MS));

  // A device that allows notices is still offered them as long as it has no subscription of this
  // member's own; one made by member 7 does not count for member 42. Refused or unsupported
  // notices are never offered. A "not now" holds at 10 days and has lapsed at 31.
  it.each<[string, FakeOptions, (fake: Fake) => void, boolean]>([
    ['a device that has not been asked', {}, () => {}, true],
    ['a device that allows notices but is not subscribed', { notices: 'granted' }, () => {}, true],
    ['a device whose member refused notices', { notices: 'denied' }, () => {}, false],
    ['a browser without push', { notices: 'unsupported' }, () => {}, false],
    ['a device that takes this member’s notices', { clientId: '17', notices: 'granted' }, subscribedFor('42'), false],
    ['a device left subscribed by another member', { clientId: '9', notices: 'granted' }, subscribedFor('7'), true],
    ['a member who said “not now” 10 days ago', {}, laterSaid(10), false],
    ['a member who said “not now” 31 days ago', {}, laterSaid(31), true],
  ])('%s: offered %s', async (_case, options, prepare, offered) => {
    const { page } = centre(options, prepare);
    // Nothing is offered before the first load, not even in the rows that end with an offer.
    expect(page.noticeOffer.state.shown).toBe(false);
    await show(page);
    expect(page.noticeOffer.state.shown).toBe(offered);
  });

  it('never at first start: a visitor without a member sees no offer and nothing is asked', async () => {
    const { fake, page } = centre();
    // Removes the member that centre has just stored, so the tab goes down its logged-out path.
    fake.store.remove('consumer_id');
    await show(page);
    expect(page.noticeOffer.state.shown).toBe(false);
    expect(fake.pushCalls).toEqual([]);
  });

  it('another member’s subscription left on the device ends, so their notices stop here', async () => {
    const { fake, page } = centre({ clientId: '9', notices: 'granted' }, subscribedFor('7'));
    await show(page);
    // The device subscription is ended during the load itself, without the member tapping
    // anything.
    expect(fake.pushCalls).toEqual(['unsubscribe']);
    // Nobody asked for this: it happens without a word.
    expect(fake.toasts).toEqual([]);
    // The second load shows the effect: with the foreign subscription gone, the client id falls
    // back to '0' and member 42 is not tied to the id of member 7.
    await show(page);
    expect(sentClientId(fake)).toBe('0');
  });

  it('a session the service ended takes the offer away and ends the device’s subscription', async () => {
    const { fake, page } = centre({ clientId: '17' }, (f) => {
      subscribedFor('42')(f);
      // Scripted ahead of the usual reply with is_login 1, so the first load already meets an
      // ended session.
      f.service.reply(INFO, { code: 1, is_login: 0 });
    });
    await show(page);
    expect(page.noticeOffer.state.shown).toBe(false);
    expect(fake.pushCalls).toEqual(['unsubscribe']);
    // Only the device drops its subscription. The service is not told through this path, since it
    // has itself just declared the session over.
    expect(fake.service.formsOf('/Push/unsubscribe')).toEqual([]);
  });

  it('“not now” hides the offer and is remembered for 30 days, not asked meanwhile', async () => {
    const { fake, page } = centre();
    await show(page);
    // Hides the offer at once, with no load or waiting in between.
    page.noticeOffer.notNow();
    expect(page.noticeOffer.state.shown).toBe(false);
    await show(page);
    expect(page.noticeOffer.state.shown).toBe(false);
    // Moves the clock just past the limit, by one second more than NOT_NOW_MS, so that the stored
    // answer has lapsed at the next show.
    vi.setSystemTime(Date.now() + NOT_NOW_MS + 1000);
    await show(page);
    expect(page.noticeOffer.state.shown).toBe(true);
    // Showing or putting off the offer never brings up the browser's own question; that is left to
    // turnOn.
    expect(fake.pushCalls).toEqual([]);
  });
});

describe('turning notices on', () => {
  it('asks, subscribes with the service’s key, records it for the member and keeps its id as the client id', async () => {
    const { fake, page } = centre();
    await show(page);
    expect(sentClientId(fake)).toBe('0');
    await page.noticeOffer.turnOn();
    // The order matters: permission first, then a subscription made with the service's key, and
    // the id is kept only after the service has recorded it. The 17 comes from the reply to that
    // registration.
    expect(fake.pushCalls).toEqual(['ask', 'subscribe BPublicKey', 'keep 17']);
    const registered = fake.service.sent.find((r) => r.path === SUBSCRIBE)!;
    // The device's subscription fields are sent flat, next to the member and the language, and not
    // as a nested object.
    expect(registered.form).toEqual({ consumer_id: '42', ...fake.deviceSubscription, locale: 'zh-Hans' });
    expect(registered.headers.Authorization).toBe('Bearer tok-42');
    expect(fake.toasts).toEqual(['通知已开启']);
    // busy is back to false as well; if it stayed true, a later attempt could be blocked.
    expect(page.noticeOffer.state).toEqual({ shown: false, busy: false });
    await show(page);
    // The id was a number in the reply and goes out as the text '17' with the next load, in place
    // of the '0' sent before.
    expect(sentClientId(fake)).toBe('17');
    expect(page.noticeOffer.state.shown).toBe(false);
  });

  it('a second tap while the first is under way subscribes once', async () => {
    const { fake, page } = centre();
    await show(page);
    // The second call starts before the first has finished, which is what a double tap does.
    // Awaiting them one after the other would not test the overlap.
    await Promise.all([page.noticeOffer.turnOn(), page.noticeOffer.turnOn()]);
    expect(fake.service.formsOf(SUBSCRIBE)).toHaveLength(1);
  });

  // The last column shows how far each attempt got. The key is fetched only after permission, so a
  // missing key leaves just 'ask'. Once the device has subscribed, a failure at the service is
  // undone with 'unsubscribe'. Only a refusal by the member takes the offer away; dismissing the
  // question keeps it and says nothing.
  it.each<[string, FakeOptions, (fake: Fake) => void, string[], boolean, string[]]>([
    [
      'the member refuses',
      { noticeAnswer: 'denied' },
      () => {},
      ['通知已被浏览器阻止，可在浏览器设置中允许'],
      false,
      ['ask'],
    ],
    ['the member dismisses the question', { noticeAnswer: 'prompt' }, () => {}, [], true, ['ask']],
    [
      'the service gives no key',
      {},
      (f) => f.service.reply(KEY, { code: 0, msg: 'no' }),
      ['暂时无法开启通知，请稍后再试'],
      true,
      ['ask'],
    ],
    [
      'the key does not come',
      {},
      (f) => f.service.fail(KEY),
      [NETWORK_FAILURE_TEXT, '暂时无法开启通知，请稍后再试'],
      true,
      ['ask'],
    ],
    [
      'the device’s push service refuses',
      { subscribeFails: true },
      () => {},
      ['暂时无法开启通知，请稍后再试'],
      true,
      ['ask', 'subscribe BPublicKey'],
    ],
    [
      'the service refuses the subscription',
      {},
      (f) => f.service.reply(SUBSCRIBE, { code: 0, msg: '推送地址无效' }),
      ['暂时无法开启通知，请稍后再试'],
      true,
      ['ask', 'subscribe BPublicKey', 'unsubscribe'],
    ],
    [
      'the service answers without an id',
      {},
      (f) => f.service.reply(SUBSCRIBE, { code: 1, msg: '' }),
      ['暂时无法开启通知，请稍后再试'],
      true,
      ['ask', 'subscribe BPublicKey', 'unsubscribe'],
    ],
  ])(
    'when %s, the client id stays 0 and the member is told why',
    async (_case, options, prepare, toasts, shown, calls) => {
      const { fake, page } = centre(options, prepare);
      await show(page);
      await page.noticeOffer.turnOn();
      // When the key request gets no answer there are two toasts, the general network text first
      // and then the one about notices.
      expect(fake.toasts).toEqual(toasts);
      expect(page.noticeOffer.state).toEqual({ shown, busy: false });
      expect(fake.pushCalls).toEqual(calls);
      // Loads once more, because a subscription left half made would only show up in the client id
      // of the next request.
      await show(page);
      expect(sentClientId(fake)).toBe('0');
    },
  );
});
