/*
 * Exercises the lucky draw through its two endpoints, through drawOnce and pickPrize directly, and
 * through the staff commands, which act on the same database as the running service. Cases create
 * their own members, so balances and records do not mix. The switch that opens the draw is shared,
 * however: a case that closes it has to open it again, or the later ones are refused. Cases that
 * need a certain prize pass drawOnce a fixed roll worked out from the prize table.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hot } from '../src/api/Hot.js';
import { index } from '../src/api/Home.js';
import { openDatabase } from '../src/db/index.js';
import { migrateToLatest } from '../src/db/migrate.js';
import { drawOnce, drawsLeft, grantDraws, isDrawOn, pickPrize, setDrawOn } from '../src/lucky/draw.js';
import { issueToken } from '../src/members/sessions.js';
import { operatorToday } from '../src/time.js';
import { runStaff } from '../src/staff/run.js';
import { addMember, openService, post, staffEnv, type TestService } from './support/service.js';

let service: TestService;
/**
 * Counts up with each member made, which keeps the e-mail addresses distinct within the shared
 * database.
 */
let serial = 0;

beforeAll(async () => {
  service = await openService({ controllers: [index, hot] });
  // A new database starts with the draw closed; these cases are about an open one.
  await setDrawOn(service.db, true);
});
afterAll(() => service.close());

interface Member {
  id: number;
  email: string;
  token: string;
}

/** A logged-in member with `draws` draws. */
async function member(draws = 0): Promise<Member> {
  const email = `lucky${++serial}@mail.my`;
  const id = await addMember(service.db, email);
  // With 0 the grant is skipped, and the member keeps the balance a new account starts with.
  if (draws) await grantDraws(service.db, id, draws);
  return { id, email, token: await issueToken(service.db, id) };
}

/**
 * Covers the replies of both endpoints, hence the optional fields: a refusal carries just code and
 * msg, the home screen the lucky_ fields, and a draw adds get_state and stop_code.
 */
type LuckyReply = {
  code: number;
  msg?: string;
  lucky_set?: number;
  lucky_count?: number;
  get_state?: number;
  stop_code?: number;
};

/**
 * Posts to either endpoint as the given member, or as a visitor when who is null: an empty
 * consumer_id and no Authorization header. Entries in extra replace the member's own id or token,
 * which is how a case sends an id and a token that do not belong together.
 */
async function call(
  action: string,
  who: Member | null,
  extra: { token?: string; locale?: string; consumer_id?: string } = {},
) {
  const fields: Record<string, string> = {
    consumer_id: extra.consumer_id ?? (who ? String(who.id) : ''),
    phone_system: '2',
  };
  if (extra.locale) fields.locale = extra.locale;
  // With ?? an empty string in extra.token still wins over the member's token, and being falsy it
  // then leaves the header out. With || the "no token" cases would quietly send the real one.
  const token = extra.token ?? who?.token;
  const path = action === 'get_lucky' ? '/AppL/Index/get_lucky' : '/AppL/Hot/check_Lucky7';
  const res = await post(service.app, path, fields, token ? { authorization: `Bearer ${token}` } : {});
  // Refusals also come with HTTP 200; the outcome is in the code field of the body.
  expect(res.statusCode).toBe(200);
  return res.json() as LuckyReply;
}

const records = (id: number) =>
  service.db.selectFrom('lucky_record').selectAll().where('consumer_id', '=', id).orderBy('id').execute();

const prizeTable = () => service.db.selectFrom('lucky_prize').selectAll().orderBy('prize_id').execute();

describe('a new database', () => {
  it('advertises no draw until the office opens it, and keeps the office’s choice at every later start', async () => {
    // Needs a service of its own, because the shared one had its draw opened in beforeAll.
    const fresh = await openService({ controllers: [index, hot] });
    try {
      const id = await addMember(fresh.db, 'first@mail.my');
      // Draws can be granted while the draw is closed; they show in lucky_count but cannot be
      // spent yet.
      await grantDraws(fresh.db, id, 2);
      const auth = { authorization: `Bearer ${await issueToken(fresh.db, id)}` };
      const fields = { consumer_id: String(id), phone_system: '1' };
      const state = async () => (await post(fresh.app, '/AppL/Index/get_lucky', fields, auth)).json();

      expect(await state()).toEqual({ code: 1, lucky_set: 0, lucky_count: 2 });
      expect((await post(fresh.app, '/AppL/Hot/check_Lucky7', fields, auth)).json()).toEqual({
        code: 0,
        msg: '抽奖活动暂未开放',
      });
      // The refused attempt above must not have used up one of the two draws.
      expect(await drawsLeft(fresh.db, id)).toBe(2);

      // Goes through the staff command and not setDrawOn, so the office's own way of opening the
      // draw is what gets tested.
      expect(await runStaff(['lucky', 'set', '--on'], staffEnv(fresh))).toMatchObject({ exitCode: 0 });
      expect(await state()).toEqual({ code: 1, lucky_set: 1, lucky_count: 2 });

      // The next start migrates the same database again.
      const again = openDatabase(fresh.settings);
      try {
        // An empty list means no migration was left to run, so nothing could put the switch back
        // to closed.
        expect(await migrateToLatest(again)).toEqual([]);
        expect(await isDrawOn(again)).toBe(true);
      } finally {
        // This second connection is separate from the one fresh holds and has to be closed by
        // itself.
        await again.destroy();
      }
    } finally {
      await fresh.close();
    }
  });
});

describe('the draw state for the home screen', () => {
  it('gives a member their draws and a visitor none', async () => {
    const ann = await member(4);
    expect(await call('get_lucky', ann)).toEqual({ code: 1, lucky_set: 1, lucky_count: 4 });
    expect(await call('get_lucky', null)).toEqual({ code: 1, lucky_set: 1, lucky_count: 0 });
  });

  it.each([
    ['no token', () => ''],
    ["another member's token", (ben: Member) => ben.token],
    ['an unknown token', () => 'not-a-session'],
  ])('shows no draws for a named member with %s', async (_, tokenOf) => {
    const ann = await member(3);
    const ben = await member(5);
    // Ann holds 3 draws and Ben 5, so a count of 0 shows that neither balance was given away; the
    // reply is the one a visitor gets.
    expect(await call('get_lucky', ann, { token: tokenOf(ben) })).toEqual({ code: 1, lucky_set: 1, lucky_count: 0 });
  });

  it('says the draw is closed while the office has it off', async () => {
    const ann = await member(2);
    await setDrawOn(service.db, false);
    // The finally block reopens the draw even when the expectation fails, so one failure does not
    // spread to the cases after it.
    try {
      expect(await call('get_lucky', ann)).toEqual({ code: 1, lucky_set: 0, lucky_count: 2 });
    } finally {
      await setDrawOn(service.db, true);
    }
  });
});

describe('a draw', () => {
  it('spends one draw, stops at a prize of the wheel and records it', async () => {
    const ann = await member(2);
    const prizes = await prizeTable();
    const before = Date.now();
    const reply = await call('check_Lucky7', ann);
    expect(reply).toMatchObject({ code: 1, lucky_count: 1 });
    const prize = prizes.find((p) => p.prize_id === reply.stop_code)!;
    expect(prize).toBeDefined();
    // get_state is the number 1 or 0 and must agree with the win mark of the prize the wheel
    // stopped at.
    expect(reply.get_state).toBe(prize.win ? 1 : 0);
    expect(await call('get_lucky', ann)).toMatchObject({ lucky_count: 1 });

    const [record] = await records(ann.id);
    expect(record).toMatchObject({ consumer_id: ann.id, prize_id: reply.stop_code, win: reply.get_state });
    // Leaves a second of slack, so a stored time that is coarser than milliseconds still counts as
    // not before the draw.
    expect(Date.parse(record!.created_at)).toBeGreaterThanOrEqual(before - 1000);
  });

  it.each([
    ['no draws left', 0, {}, '你没有可抽奖次数'],
    ['no draws left, in English', 0, { locale: 'en' }, 'You have no chance to draw'],
    ['no token', 3, { token: '' }, '请先登录'],
    ['an unknown token', 3, { token: 'x'.repeat(43) }, '请先登录'],
  ])('is refused with %s and spends nothing', async (_, draws, extra, msg) => {
    const ann = await member(draws);
    const reply = await call('check_Lucky7', ann, extra);
    // toEqual allows no further fields, so a refusal must not give away a count or a prize.
    expect(reply).toEqual({ code: 0, msg });
    expect(await drawsLeft(service.db, ann.id)).toBe(draws);
    expect(await records(ann.id)).toEqual([]);
  });

  it("is refused with another member's token and spends neither member's draws", async () => {
    const ann = await member(3);
    const ben = await member(3);
    expect(await call('check_Lucky7', ann, { token: ben.token })).toEqual({ code: 0, msg: '请先登录' });
    expect(await call('check_Lucky7', ben, { consumer_id: String(ann.id) })).toEqual({ code: 0, msg: '请先登录' });
    // Both balances are checked, since a mix-up could charge the account named by the id or the
    // one behind the token.
    expect([await drawsLeft(service.db, ann.id), await drawsLeft(service.db, ben.id)]).toEqual([3, 3]);
  });

  it('is refused while the draw is off, and open again once it is on', async () => {
    const ann = await member(2);
    await setDrawOn(service.db, false);
    try {
      expect(await call('check_Lucky7', ann, { locale: 'en' })).toEqual({
        code: 0,
        msg: 'The lucky draw is not open at the moment',
      });
      expect(await drawsLeft(service.db, ann.id)).toBe(2);
    } finally {
      await setDrawOn(service.db, true);
    }
    // The same member draws again: being refused while the draw was closed cost nothing and left
    // no block behind.
    expect(await call('check_Lucky7', ann)).toMatchObject({ code: 1, lucky_count: 1 });
  });

  it('never spends more draws than the member had, however many ask at once', async () => {
    const ann = await member(3);
    // Twenty requests overlap for three draws. If the balance were read first and written back
    // later, several could see the same remaining draw and all spend it.
    const replies = await Promise.all(Array.from({ length: 20 }, () => call('check_Lucky7', ann)));
    const won = replies.filter((r) => r.code === 1);
    expect(won).toHaveLength(3);
    // Each winning call reports its own remainder, 2, 1 and 0 in whatever order they finish; a
    // repeated number would mean two calls had spent the same draw.
    expect(won.map((r) => r.lucky_count).sort()).toEqual([0, 1, 2]);
    expect(replies.filter((r) => r.code === 0).every((r) => r.msg === '你没有可抽奖次数')).toBe(true);
    expect(await drawsLeft(service.db, ann.id)).toBe(0);
    expect(await records(ann.id)).toHaveLength(3);
  });

  it('lands on the eight prize ids by the odds of the prize table', async () => {
    const ann = await member(400);
    const prizes = await prizeTable();
    const counts = new Map<number, number>();
    // The draws run one after another, and the 400 granted above are exactly enough for every one
    // to succeed.
    for (let i = 0; i < 400; i++) {
      const reply = await call('check_Lucky7', ann);
      expect(reply.code).toBe(1);
      counts.set(reply.stop_code!, (counts.get(reply.stop_code!) ?? 0) + 1);
      expect(reply.get_state).toBe(prizes.find((p) => p.prize_id === reply.stop_code)!.win);
    }
    expect([...counts.keys()].every((id) => id >= 1 && id <= 8)).toBe(true);
    // Sectors 3 and 7 are the thank-you ones. The limits below accept between 240 and 360 of the
    // 400 draws, wide enough for chance to stay inside.
    const thanks = (counts.get(3) ?? 0) + (counts.get(7) ?? 0);
    // The thank-you sectors are about three quarters of the odds, the two top prizes six in ten thousand.
    expect(thanks / 400).toBeGreaterThan(0.6);
    expect(thanks / 400).toBeLessThan(0.9);
    // At six in ten thousand, 400 draws give 0.24 top prizes on average, so more than three points
    // to wrong odds and not to luck.
    expect((counts.get(1) ?? 0) + (counts.get(4) ?? 0)).toBeLessThanOrEqual(3);
  });
});

describe('prizes', () => {
  it('are chosen in proportion to their weights, never with weight 0', () => {
    const odds = [
      { id: 'a', weight: 1 },
      { id: 'none', weight: 0 },
      { id: 'b', weight: 3 },
    ];
    // The weights add up to 4, so the rolls run from 0 to 3: roll 0 falls to a, rolls 1 to 3 to b,
    // and the entry with weight 0 has no roll of its own.
    expect([0, 1, 2, 3].map((roll) => pickPrize(odds, roll).id)).toEqual(['a', 'b', 'b', 'b']);
    // When all weights are 0 no roll can land anywhere, and the function throws instead of
    // returning undefined.
    expect(() => pickPrize([{ weight: 0 }], 0)).toThrow();
  });

  it('follow the seeded odds over many rolls', async () => {
    const prizes = await prizeTable();
    const total = prizes.reduce((s, p) => s + p.weight, 0);
    const counts = new Map<number, number>();
    const n = 200_000;
    for (let i = 0; i < n; i++) {
      // Gives whole numbers from 0 to total - 1, the range pickPrize expects.
      const id = pickPrize(prizes, Math.floor(Math.random() * total)).prize_id;
      counts.set(id, (counts.get(id) ?? 0) + 1);
    }
    for (const p of prizes) {
      const expected = (n * p.weight) / total;
      // The spread of a count is about the square root of its expected value, so this allows five
      // times that, plus 5 for prizes expected hardly ever. An expected 10,000 may be off by less
      // than 505.
      expect(Math.abs((counts.get(p.prize_id) ?? 0) - expected)).toBeLessThan(5 * Math.sqrt(expected) + 5);
    }
    // Big prizes rare, thank-you sectors common.
    const weight = (id: number) => prizes.find((p) => p.prize_id === id)!.weight;
    expect(weight(1)).toBeLessThan(weight(4));
    expect(weight(3) + weight(7)).toBeGreaterThan(total / 2);
  });

  it.each([
    ['the 10 元 coupon', 2, 1000, '参与奖:10元优惠券'],
    ['the 618 coupon', 6, 61800, '三等奖:618优惠券'],
    ['the 61.8 coupon', 8, 6180, '五等奖:61.8优惠券'],
  ])('%s is put among the winner’s coupons', async (_, prizeId, cents, remark) => {
    const ann = await member(1);
    const prizes = await prizeTable();
    // The roll that lands at the start of this prize's share.
    const roll = prizes.filter((p) => p.prize_id < prizeId).reduce((s, p) => s + p.weight, 0);
    // The last argument supplies the roll, so a constant function makes the result certain. For
    // prize 2 the roll equals the weight of prize 1, the first number past that prize's share.
    const outcome = await drawOnce(service.db, ann.id, () => roll);
    expect(outcome).toMatchObject({ prize_id: prizeId, win: true, draws_left: 0 });
    const coupons = await service.db
      .selectFrom('consumer_coupon')
      .selectAll()
      .where('consumer_id', '=', ann.id)
      .execute();
    expect(coupons).toHaveLength(1);
    // The id returned by the draw must be that of the coupon stored, and amounts are whole cents:
    // 61.8 is kept as 6180.
    expect(coupons[0]).toMatchObject({
      id: outcome.coupon_id,
      coupon_cents: cents,
      coupon_state: 0,
      coupon_remark: remark,
    });
    // A coupon that ended today or earlier would be worthless to the winner.
    expect(coupons[0]!.coupon_end_time > operatorToday()).toBe(true);
    // drawOnce reports win as a boolean while the record stores it as 1, and the record points to
    // the coupon it gave.
    expect((await records(ann.id))[0]).toMatchObject({ prize_id: prizeId, win: 1, coupon_id: outcome.coupon_id });
  });

  it('a thank-you sector gives nothing and is recorded as no win', async () => {
    const ann = await member(1);
    const prizes = await prizeTable();
    const roll = prizes.filter((p) => p.prize_id < 7).reduce((s, p) => s + p.weight, 0);
    const outcome = await drawOnce(service.db, ann.id, () => roll);
    // The draw is still spent on a thank-you sector: draws_left falls from 1 to 0, with null in
    // place of a coupon id.
    expect(outcome).toEqual({ prize_id: 7, win: false, draws_left: 0, coupon_id: null });
    expect(
      await service.db.selectFrom('consumer_coupon').selectAll().where('consumer_id', '=', ann.id).execute(),
    ).toEqual([]);
  });
});

describe('staff commands', () => {
  const staff = (argv: string[]) => runStaff(argv, staffEnv(service));

  it('close and open the draw', async () => {
    expect(await staff(['lucky', 'set', '--off'])).toMatchObject({ exitCode: 0, output: { draw_on: false } });
    // The command and the running service share a database, so the change shows at the next
    // request without a restart.
    expect(await call('get_lucky', null)).toMatchObject({ lucky_set: 0 });
    expect(await staff(['lucky', 'set', '--on'])).toMatchObject({ exitCode: 0, output: { draw_on: true } });
    expect(await call('get_lucky', null)).toMatchObject({ lucky_set: 1 });
  });

  // it.each spreads each row into arguments, so a list of flags needs a further pair of brackets.
  // The rows are no flag at all, and both at once.
  it.each([[[]], [['--on', '--off']]])('refuse lucky set %j', async (flags) => {
    expect((await staff(['lucky', 'set', ...flags])).exitCode).toBe(1);
    // The case before left the draw open, and a refused command must not change that.
    expect(await call('get_lucky', null)).toMatchObject({ lucky_set: 1 });
  });

  // The count is added to what the member has and does not replace it: 3, then 3 + 2 = 5, then 5 -
  // 4 = 1.
  it('grant draws to a member named by e-mail or id, and take some back', async () => {
    const ann = await member();
    expect(await staff(['member', 'draws', '--member', ann.email, '--count', '3'])).toMatchObject({
      exitCode: 0,
      output: { member: { id: ann.id }, draws: 3 },
    });
    expect(await staff(['member', 'draws', '--member', String(ann.id), '--count', '2'])).toMatchObject({
      output: { draws: 5 },
    });
    expect(await staff(['member', 'draws', '--member', ann.email, '--count', '-4'])).toMatchObject({
      output: { draws: 1 },
    });
    expect(await call('get_lucky', ann)).toMatchObject({ lucky_count: 1 });
  });

  // The last column is the exit code: 1 when a given count is refused, 2 when the option is
  // missing altogether.
  it.each([
    ['more taken back than held', ['--count', '-2'], 1],
    ['a count that is no whole number', ['--count', '1.5'], 1],
    ['a count too large', ['--count', '99999'], 1],
    ['no count', [], 2],
  ])('refuse %s and leave the draws as they were', async (_, count, exitCode) => {
    // Holding one draw makes -2 too much, and a balance still at 1 shows that nothing was taken,
    // not even down to 0.
    const ann = await member(1);
    expect((await staff(['member', 'draws', '--member', ann.email, ...count])).exitCode).toBe(exitCode);
    expect(await drawsLeft(service.db, ann.id)).toBe(1);
  });

  it('word a refusal of the rules in English, with its key and what the member has', async () => {
    const ann = await member(1);
    // The reason key lets a script tell this refusal apart without reading the sentence, and draws
    // is the unchanged balance.
    expect(await staff(['member', 'draws', '--member', ann.email, '--count', '-2'])).toEqual({
      exitCode: 1,
      output: { error: 'The member has fewer draws left than that', reason: 'luckyTooFewDraws', draws: 1 },
    });
  });

  it('refuse draws for a member who does not exist', async () => {
    expect(await staff(['member', 'draws', '--member', 'nobody@mail.my', '--count', '1'])).toMatchObject({
      exitCode: 1,
    });
  });
});
