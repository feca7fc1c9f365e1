/*
 * Drives the home screen's draw against a fake platform and a scripted service, then checks its
 * state, toasts, modals and the forms it sent. Most cases begin with `loaded`, which queues a
 * count reply, loads the draw and returns it with its fake. A draw then takes a scripted answer, a
 * call to LuckyStart and a wait on settle(), because LuckyStart's result is not awaited. No wheel
 * runs here, so the tests themselves call LuckyEnd and resetIndex. Answers have to be queued
 * before the call that uses them.
 */
import { describe, expect, it } from 'vitest';
import { LuckyDraw, PRIZES } from '../../../src/pages/index/luckyDraw';
import { createFakeContext, NETWORK_FAILURE_TEXT, settle } from '../../support/fakePlatform';
import type { ScriptedService } from '../../support/scriptedService';

const GET = '/Index/get_lucky';
const DRAW = '/Hot/check_Lucky7';

type Fake = ReturnType<typeof createFakeContext>;

/**
 * A block on a home screen whose member has `count` draws; `member` '' is a
 * visitor. `script` queues the service's later answers (replies are served in
 * the order they were scripted).
 */
async function loaded(
  count: number | string = 3,
  member = '7',
  options: Parameters<typeof createFakeContext>[0] = {},
  script: (service: Fake['service']) => void = () => {},
) {
  const fake = createFakeContext(options);
  // Stored before load(), which puts the id into its request. For a visitor the key stays unset
  // instead of holding an empty string.
  if (member) fake.store.set('consumer_id', member);
  // Queued ahead of `script`, so the first load takes this reply and any further GET answer from
  // `script` waits for a second load.
  fake.service.reply(GET, { code: 1, lucky_set: 1, lucky_count: count });
  script(fake.service);
  const draw = new LuckyDraw(fake.ctx);
  await draw.load();
  return { fake, draw };
}

/** What the state table calls the draw's state. */
function stateOf(draw: LuckyDraw): string {
  // These two fields can't tell a turning wheel from an open result modal: in both, prizeing is
  // true and prizeIndex holds a zero-based position. -1 means there is no target.
  const { prizeing, prizeIndex } = draw.state;
  if (!prizeing && prizeIndex === -1) return 'idle';
  if (prizeing && prizeIndex === -1) return 'asking';
  if (prizeing && prizeIndex >= 0) return 'turning or showing';
  // Reached, for instance, when a target is left over after prizeing went false. No test expects
  // this name, so such a mix fails with a readable word.
  return 'inconsistent';
}

describe('lucky draw defaults and loading', () => {
  it('starts idle, hidden, with the eight prizes in wheel order', () => {
    const draw = new LuckyDraw(createFakeContext().ctx);
    expect(draw.state).toMatchObject({
      lucky_set: 0,
      lucky_count: 0,
      lucky_Config: { lotterySize: 600, actionSize: 200 },
      prizeIndex: -1,
      prizeing: false,
      prizeState: 0,
    });
    expect(draw.shown).toBe(false);
    expect(draw.state.prizes.map((p) => [p.prizeId, p.prizeName])).toEqual([
      [1, '一等奖:55“电视机'],
      [2, '参与奖:10元优惠券'],
      [3, '谢谢支持'],
      [4, '二等奖:手机'],
      [5, '四等奖:蓝牙音箱'],
      [6, '三等奖:618优惠券'],
      [7, '谢谢惠顾'],
      [8, '五等奖:61.8优惠券'],
    ]);
    // Positions 2 and 6, the two thank-you sectors, share one picture, which is why eight prizes
    // give seven distinct images.
    expect(draw.state.prizes[2].prizeImage).toBe(draw.state.prizes[6].prizeImage);
    expect(new Set(PRIZES.map((p) => p.prizeImage)).size).toBe(7);
  });

  it.each([
    ['a member on Android', '7', 'android', { consumer_id: '7', phone_system: '1' }],
    ['a visitor on another system', '', 'ios', { consumer_id: '', phone_system: '2' }],
  ])('asks for the draw state as %s', async (_, member, platform, form) => {
    const { fake, draw } = await loaded(2, member, { platform });
    // Comparing the whole list also proves that one load sends exactly one request.
    expect(fake.service.formsOf(GET)).toEqual([form]);
    expect(draw.loggedIn).toBe(member !== '');
  });

  // The switch and the count may come as numbers or strings: lucky_set '1' shows the block just as
  // 1 does. An absent count gives an empty text, not '0'.
  it.each([
    ['switched on with draws', { code: 1, lucky_set: 1, lucky_count: 4 }, true, '4'],
    ['a refusal still carries the fields', { code: 0, msg: 'x', lucky_set: '1', lucky_count: '0' }, true, '0'],
    ['switched off', { code: 1, lucky_set: 0, lucky_count: 4 }, false, '4'],
    ['fields absent', { code: 1 }, false, ''],
  ])('copies the reply whatever its code: %s', async (_, reply, shown, countText) => {
    // Built by hand because `loaded` fixes code and lucky_set at 1, the very values these rows
    // vary.
    const fake = createFakeContext();
    fake.store.set('consumer_id', '7');
    fake.service.reply(GET, reply);
    const draw = new LuckyDraw(fake.ctx);
    await draw.load();
    expect(draw.shown).toBe(shown);
    expect(draw.countText).toBe(countText);
  });

  it.each([
    ['an answer', (s: ScriptedService) => s.reply(GET, { code: 1, lucky_set: 1, lucky_count: 2 })],
    ['no answer', (s: ScriptedService) => s.fail(GET)],
  ])('is settled, for what stands below it, only once the service was asked: %s', async (_, script) => {
    const fake = createFakeContext();
    script(fake.service);
    const draw = new LuckyDraw(fake.ctx);
    expect(draw.settled).toBe(false);
    // Left unawaited so the next check sees the request still pending. A failed request has to
    // settle the block too, or whatever waits on the flag would wait forever.
    const loading = draw.load();
    expect(draw.settled).toBe(false);
    await loading;
    expect(draw.settled).toBe(true);
  });

  it('keeps what it showed when no answer comes', async () => {
    // The first load uses up the reply from `loaded`, so this failure meets the second load, when
    // 3 is already on show.
    const { fake, draw } = await loaded(3, '7', {}, (s) => s.fail(GET));
    await draw.load();
    expect(draw.shown).toBe(true);
    expect(draw.countText).toBe('3');
    expect(fake.toasts).toEqual([NETWORK_FAILURE_TEXT]);
  });

  it('follows a login made since the last load', async () => {
    const { fake, draw } = await loaded(0, '');
    expect(draw.loggedIn).toBe(false);
    // Written after the draw was built and loaded once, so the test passes only if load() reads
    // the store again.
    fake.store.set('consumer_id', '9');
    await draw.load();
    expect(draw.loggedIn).toBe(true);
    expect(fake.service.formsOf(GET).at(-1)).toMatchObject({ consumer_id: '9' });
  });
});

describe('a draw', () => {
  it('goes idle → asking → turning → showing result → idle', async () => {
    const { fake, draw } = await loaded(3);
    // Stop code 4 is a prizeId. The prize with that id stands fourth in the list, so the expected
    // prizeIndex is 3.
    fake.service.reply(DRAW, { code: 1, get_state: 1, stop_code: 4, lucky_count: 2 });
    expect(stateOf(draw)).toBe('idle');

    draw.LuckyStart();
    // Checked with no wait in between: LuckyStart has to enter the asking state and send its
    // request before it returns, otherwise a quick second tap could slip in.
    expect(stateOf(draw)).toBe('asking');
    expect(draw.state.prizeState).toBe(0);
    expect(fake.service.formsOf(DRAW)).toEqual([{ consumer_id: '7', phone_system: '2' }]);

    // The answer gives the wheel its target, and the count drops as it starts to turn.
    await settle();
    expect(stateOf(draw)).toBe('turning or showing');
    expect(draw.state.prizeIndex).toBe(3);
    expect(draw.state.prizeState).toBe(1);
    expect(draw.countText).toBe('2');

    let closeModal!: () => void;
    fake.ctx.ui.modal = (o) => {
      fake.modals.push(o);
      return new Promise((resolve) => (closeModal = () => resolve(true)));
    };
    // Awaiting here would block, since the modal is still open. The next check also relies on
    // LuckyEnd opening the modal before it first yields.
    const ending = draw.LuckyEnd();
    expect(fake.modals.at(-1)).toEqual({ title: '恭喜您', content: '获得 二等奖:手机 ！', showCancel: false });
    expect(stateOf(draw)).toBe('turning or showing');
    // prizeing stays true until the modal closes, so this tap is dropped and the request count
    // remains 1.
    draw.LuckyStart();
    expect(fake.service.formsOf(DRAW)).toHaveLength(1);

    closeModal();
    await ending;
    expect(stateOf(draw)).toBe('idle');
  });

  it('ignores a second tap while the first request is in flight', async () => {
    const { fake, draw } = await loaded(3);
    // With no answer ever arriving, the draw stays in the asking state for all three taps.
    fake.service.hang(DRAW);
    draw.LuckyStart();
    draw.LuckyStart();
    draw.LuckyStart();
    await settle();
    expect(fake.service.formsOf(DRAW)).toHaveLength(1);
    // Taps during a draw are dropped silently, unlike a tap with no draws left, which toasts.
    expect(fake.toasts).toEqual([]);
  });

  it('ignores taps while the wheel turns', async () => {
    const { fake, draw } = await loaded(3);
    fake.service.reply(DRAW, { code: 1, get_state: 0, stop_code: 3, lucky_count: 2 });
    draw.LuckyStart();
    await settle();
    draw.LuckyStart();
    await settle();
    expect(fake.service.formsOf(DRAW)).toHaveLength(1);
    expect(draw.state.prizeIndex).toBe(2);
  });

  // Codes are one-based prize ids and positions are zero-based, so 7 gives 6 whether it comes as a
  // number or a string. The rows cover both ends of the wheel, 0 and 7.
  it.each([
    [7, 6, '谢谢惠顾'],
    ['7', 6, '谢谢惠顾'],
    [1, 0, '一等奖:55“电视机'],
    [8, 7, '五等奖:61.8优惠券'],
  ])('stop code %j stops at position %i', async (stop_code, position, name) => {
    const { fake, draw } = await loaded(1);
    fake.service.reply(DRAW, { code: '1', get_state: 0, stop_code, lucky_count: 0 });
    draw.LuckyStart();
    await settle();
    expect(draw.state.prizeIndex).toBe(position);
    expect(draw.state.prizes[draw.state.prizeIndex].prizeName).toBe(name);
  });

  // get_state alone decides between winning and losing, while stop_code supplies the name. Stop 2
  // is a coupon, yet get_state '0' makes it a loss; a plain truthiness test would take that
  // non-empty string for a win. Prize names stay Chinese in the English text.
  it.each([
    ['zh-Hans', 1, 1, { title: '恭喜您', content: '获得 一等奖:55“电视机 ！' }],
    ['en', 1, 1, { title: 'Congratulations!', content: 'You got 一等奖:55“电视机 ！' }],
    // The app names the sector it stopped at, even a thank-you sector the service calls a win.
    ['zh-Hans', '3', 1, { title: '恭喜您', content: '获得 谢谢支持 ！' }],
    ['zh-Hans', 7, 0, { title: '很遗憾', content: '没有中奖，请再接再厉！' }],
    ['en', 2, '0', { title: 'Sorry', content: 'You got nothing, try again next time!' }],
  ])('in %s, stop %j with get_state %j tells the member', async (locale, stop_code, get_state, modal) => {
    const { fake, draw } = await loaded(2, '7', { locale });
    fake.service.reply(DRAW, { code: 1, get_state, stop_code, lucky_count: 1 });
    draw.LuckyStart();
    await settle();
    await draw.LuckyEnd();
    expect(fake.modals).toEqual([{ ...modal, showCancel: false }]);
    expect(stateOf(draw)).toBe('idle');
  });

  it('shows 0 at once when the last draw is spent and refuses the next tap without a call', async () => {
    const { fake, draw } = await loaded(1);
    fake.service.reply(DRAW, { code: 1, get_state: 0, stop_code: 3, lucky_count: 0 });
    draw.LuckyStart();
    await settle();
    // The count comes from the answer, so it reads 0 before LuckyEnd is called.
    expect(draw.countText).toBe('0');
    await draw.LuckyEnd();

    draw.LuckyStart();
    await settle();
    expect(fake.toasts).toEqual(['你没有可抽奖次数']);
    expect(fake.service.formsOf(DRAW)).toHaveLength(1);
    expect(stateOf(draw)).toBe('idle');
  });
});

describe('a draw that cannot go ahead', () => {
  // Negative and empty counts are refused like zero, so comparing with 0 alone would not be
  // enough.
  it.each([0, '0', -1, ''])('with %j draws left toasts and sends nothing', async (count) => {
    const { fake, draw } = await loaded(count);
    draw.LuckyStart();
    await settle();
    expect(fake.toasts).toEqual(['你没有可抽奖次数']);
    expect(fake.service.formsOf(DRAW)).toEqual([]);
    expect(stateOf(draw)).toBe('idle');
  });

  it('for a visitor toasts the login text and sends nothing, even with draws shown', async () => {
    // Five draws are on hand, so a missing login is the one reason left for refusing.
    const { fake, draw } = await loaded(5, '', { locale: 'en' });
    draw.LuckyStart();
    await settle();
    expect(fake.toasts).toEqual(['You are not logged in yet']);
    expect(fake.service.formsOf(DRAW)).toEqual([]);
    expect(stateOf(draw)).toBe('idle');
  });

  it('refused by the service shows the notice and is ready for the next tap', async () => {
    const { fake, draw } = await loaded(2, '7', {}, (s) =>
      s
        .reply(DRAW, { code: 0, msg: '你没有可抽奖次数' })
        .reply(DRAW, { code: 1, get_state: 0, stop_code: 7, lucky_count: 1 }),
    );
    draw.LuckyStart();
    await settle();
    // The notice is the app's own wording; the service's msg, which differs slightly, is not
    // shown. That reply carries no lucky_count, so the count stays at 2.
    expect(fake.modals).toEqual([{ title: '注意', content: '你没有可使用抽奖机会', showCancel: false }]);
    expect(stateOf(draw)).toBe('idle');
    expect(draw.countText).toBe('2');

    draw.LuckyStart();
    await settle();
    expect(draw.state.prizeIndex).toBe(6);
  });

  // Ids end at 8, so 9 matches no prize. The last column shows that an answer with an unusable
  // stop still updates the count, from 2 to 1, while a failed request leaves it at 2.
  it.each([
    ['no answer comes', (s: Fake['service']) => s.fail(DRAW), [NETWORK_FAILURE_TEXT], '2'],
    [
      'the stop is no prize of the wheel',
      (s: Fake['service']) => s.reply(DRAW, { code: 1, get_state: 1, stop_code: 9, lucky_count: 1 }),
      ['操作失败，请重试'],
      '1',
    ],
    [
      'the stop is missing',
      (s: Fake['service']) => s.reply(DRAW, { code: 1, get_state: 1, lucky_count: 1 }),
      ['操作失败，请重试'],
      '1',
    ],
  ])('returns to idle when %s, so the wheel is not blocked', async (_, first, toasts, countText) => {
    const { fake, draw } = await loaded(2, '7', {}, (s) => {
      first(s);
      // Queued behind the failing answer for the second tap. Stop 2 must then give position 1,
      // which proves the draw really runs again.
      s.reply(DRAW, { code: 1, get_state: 0, stop_code: 2, lucky_count: 0 });
    });
    draw.LuckyStart();
    await settle();
    expect(stateOf(draw)).toBe('idle');
    expect(fake.toasts).toEqual(toasts);
    expect(fake.modals).toEqual([]);
    expect(draw.countText).toBe(countText);

    draw.LuckyStart();
    await settle();
    expect(draw.state.prizeIndex).toBe(1);
  });

  it('forgets the target when the wheel asks to reset', async () => {
    const { fake, draw } = await loaded(2);
    fake.service.reply(DRAW, { code: 1, get_state: 0, stop_code: 5, lucky_count: 1 });
    draw.LuckyStart();
    await settle();
    draw.resetIndex();
    expect(draw.state.prizeIndex).toBe(-1);
  });

  it('a reload during a draw refreshes the count and leaves the draw alone', async () => {
    // The hanging draw request keeps the draw in progress while the reload takes the second GET
    // answer. load() may therefore change the count to 6 but must not touch prizeing or
    // prizeIndex.
    const { fake, draw } = await loaded(2, '7', {}, (s) =>
      s.reply(GET, { code: 1, lucky_set: 1, lucky_count: 6 }).hang(DRAW),
    );
    draw.LuckyStart();
    await draw.load();
    expect(fake.service.formsOf(DRAW)).toHaveLength(1);
    expect(draw.countText).toBe('6');
    expect(stateOf(draw)).toBe('asking');
  });
});
