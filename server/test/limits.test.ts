/*
 * Checks what holds callers back: a gate that caps how many tasks run at once, and attempt counts
 * kept in the database that refuse a caller who tries too often. The gate and the address keys are
 * tested alone, without a service. The counts are tested through two service instances on one
 * database, for each kind of database on offer, with attempts sent to them in turn. Fresh
 * addresses from one running counter keep the cases out of each other's windows. The last check
 * reads the rows left by the guessing cases, so it has to run after them.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  addressKey,
  AttemptLimits,
  attemptRules,
  type AttemptKind,
  type AttemptRules,
} from '../src/limits/attempts.js';
import { Gate } from '../src/limits/gate.js';
import { databases, type TestDatabase } from './support/databases.js';
import { unique } from './support/domain.js';
import { openService, signedIn, type SignedIn, type TestService } from './support/service.js';

describe('the gate', () => {
  it('runs at most its width at once, the others in the order they came, and passes failures on', async () => {
    const gate = new Gate(2);
    let running = 0;
    let most = 0;
    const order: number[] = [];
    const task = (n: number) =>
      gate.run(async () => {
        // Raises the count and notes the peak in one step, with no await between, so no other task
        // can slip in and hide a peak.
        most = Math.max(most, ++running);
        // The pause keeps a place in the gate occupied, so that the later tasks really have to
        // wait.
        await new Promise((r) => setTimeout(r, 5));
        running--;
        // Noted before task 3 throws, so the failing task appears in the order too. With equal
        // pauses the tasks finish in the order in which they were started.
        order.push(n);
        if (n === 3) throw new Error('task 3 failed');
        return n;
      });
    const results = await Promise.allSettled([1, 2, 3, 4, 5, 6].map(task));
    // Exactly 2 says both that the width was not passed and that it was used: a gate running one
    // task at a time would give 1.
    expect(most).toBe(2);
    expect(order).toEqual([1, 2, 3, 4, 5, 6]);
    expect(results.map((r) => r.status)).toEqual([
      'fulfilled',
      'fulfilled',
      'rejected',
      'fulfilled',
      'fulfilled',
      'fulfilled',
    ]);
    expect(await task(7)).toBe(7);
  });
});

// The key is what attempts are counted under. An IPv6 caller can change the last 64 bits at will,
// so the first four groups stand for all of them, written without leading zeros and with a double
// colon filled out. IPv4 written as IPv6 gets the plain IPv4 key, so both forms share one count.
// Loopback has no key.
describe('addresses as the attempt limits count them', () => {
  it.each([
    ['an IPv4 address', '203.0.113.7', '203.0.113.7'],
    ['an IPv4 address as IPv6 shows it', '::ffff:203.0.113.7', '203.0.113.7'],
    ['an IPv6 address, by its /64', '2001:db8:0:12:aaaa::1', '2001:db8:0:12::/64'],
    ['another in the same /64', '2001:0db8:0000:0012:ffff:ffff:ffff:ffff', '2001:db8:0:12::/64'],
    ['a short IPv6 address', '2001:db8::1', '2001:db8:0:0::/64'],
    ['IPv4 loopback', '127.0.0.1', undefined],
    ['another IPv4 loopback', '127.8.9.10', undefined],
    ['IPv6 loopback', '::1', undefined],
  ])('%s', (_, address, key) => {
    expect(addressKey(address)).toBe(key);
  });
});

type Reply = { code: number | string; msg?: string };
/** Sends one attempt through an instance, as the caller at `address` (loopback: counted per account only). */
type Attempt = (service: TestService, i: number, address: string) => Promise<Reply>;

/**
 * remoteAddress sets the address that the service sees as the caller's, which lets one process act
 * as many callers.
 */
const send = (service: TestService, path: string, fields: Record<string, string>, address: string, token?: string) =>
  service.app
    .inject({
      method: 'POST',
      url: `/AppL/${path}`,
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      payload: new URLSearchParams(fields).toString(),
      remoteAddress: address,
    })
    .then((r) => r.json() as Reply);

/** A console login, its refusal read as the member API's would be. */
const consoleLogin = (service: TestService, email: string, password: string, address: string) =>
  service.app
    .inject({ method: 'POST', url: '/console/api/login', payload: { email, password }, remoteAddress: address })
    .then((r): Reply => {
      const body = r.json() as { error?: string; message?: string };
      // The console answers with an HTTP status and an error key where the member API has a code
      // and a message. Both are mapped here, so that tooMany() can judge either.
      return {
        code: r.statusCode === 200 ? 1 : 0,
        msg: body.error === 'tooManyAttempts' ? '尝试次数过多' : body.message,
      };
    });

/**
 * Matches the start of the message, because the waiting time that follows it can differ. A reply
 * without a message counts as not refused.
 */
const tooMany = (reply: Reply) => /^尝试次数过多/.test(reply.msg ?? '');

/**
 * Shared by all the suites in this module, so no two cases get the same address, whichever
 * database they run on.
 */
let addresses = 0;
const nextAddress = () => `203.0.113.${++addresses}`;

describe.each(databases)('the attempt counts on %s', (_name, create) => {
  let database: TestDatabase;
  let a: TestService;
  let b: TestService;
  beforeAll(async () => {
    database = await create();
    // One after the other: two SQLite instances in one process would wait out each other's migration.
    a = await openService({ database });
    b = await openService({ database });
  });
  afterAll(async () => {
    await Promise.all([a?.close(), b?.close()]);
    await database?.drop();
  });

  // Made once per database and used for all the guesses, as the limit on an account shows only
  // when the attempts name the same one.
  const guesser = `guess${unique()}@mail.my`;
  const resetter = `reset${unique()}@mail.my`;
  let member: SignedIn | undefined;
  const registering: Attempt = async (service, i, address) => {
    // Signed in at the first attempt, since a does not exist yet when the suite's body runs. The
    // attempts are awaited one by one, so the later ones find the member set.
    member ??= await signedIn(a.db, `parcels${unique()}@mail.my`);
    // The waybill number is new at each call, so a registration is not turned down as a repeat
    // before the limit is reached.
    const fields = {
      consumer_id: String(member.id),
      express_company: '3',
      express_number: `SF${unique()}${i}`,
      product_name: '蓝牙耳机',
      product_num: '1',
      product_price: '9.90',
      express_other: '',
      is_danger: '0',
      is_check: '0',
    };
    return send(service, 'ExpressInfo/check_checkIn', fields, address, member.token);
  };

  it.each([
    [
      'login guesses of one account',
      10,
      (s, i) =>
        send(s, 'Login/check_login', { loginEmail: guesser, loginPassword: `guess-${i}`, clientid: '0' }, '127.0.0.1'),
    ],
    [
      'console login guesses of one staff account',
      10,
      (s, i) => consoleLogin(s, `staff-${guesser}`, `guess-${i}`, '127.0.0.1'),
    ],
    [
      'reset-code guesses of one account',
      10,
      (s) => send(s, 'Login/check_code', { reg_mail: resetter, pass_code: '123456789' }, '127.0.0.1'),
    ],
    [
      'waybill searches from one address',
      60,
      (s, i, address) => send(s, 'Service/check_SearchExpress', { exp_namber: `YT${unique()}${i}` }, address),
    ],
    ['parcel registrations from one address', 60, registering],
  ] satisfies [string, number, Attempt][])(
    'refuses %s first at the attempt after the %i allowed, however they are spread over two instances',
    async (_, allowed, attempt) => {
      // The cases counted by account ignore this address and send from loopback, so that just the
      // account's count can refuse them.
      const address = nextAddress();
      let first: number | undefined;
      // The instances take turns, as a balancer spreads a guesser's requests.
      for (let i = 1; i <= 2 * allowed + 2 && first === undefined; i++)
        if (tooMany(await attempt(i % 2 ? a : b, i, address))) first = i;
      // With ten allowed, the shared count refuses attempt 11. If the instances counted apart, a
      // would get the odd attempts and refuse its own eleventh at attempt 21. The loop runs to 22,
      // so that mistake would show as 21 here and not as undefined.
      expect(first).toBe(allowed + 1);
      // Another caller is not held back by the one who used up the window.
      if (allowed === 60) expect(tooMany(await attempt(a, 0, nextAddress()))).toBe(false);
    },
  );

  const keys = async () =>
    (await a.db.selectFrom('attempt_count').select('count_key').execute()).map((row) => row.count_key);
  // A window of 300 ms lets the test see one run out without waiting for the real ones.
  const short = { attempts: 3, windowMs: 300 };
  // Gives each kind of attempt the same short rule for accounts and addresses. Object.fromEntries
  // types its keys as plain strings, hence the cast.
  const shortRules = Object.fromEntries(
    Object.keys(attemptRules).map((kind) => [kind, { account: short, address: short }]),
  ) as unknown as Record<AttemptKind, AttemptRules>;

  it('deletes each count, with the address it names, soon after its window, whichever instance counted it', async () => {
    const address = nextAddress();
    // Built in the form in which the counts are stored: the kind, what is counted and its value,
    // with bars between.
    const leftBehind = `login|address|${nextAddress()}`;
    // A count an instance made before it stopped, its window long over.
    await b.db
      .insertInto('attempt_count')
      .values({ count_key: leftBehind, attempts: 4, resets_at: Date.now() - 1000 })
      .execute();
    // Works on a's handle while the old row was inserted through b, so the deletion cannot rest on
    // having made the row itself.
    const limits = new AttemptLimits(a.db, shortRules, 0);
    limits.start();
    try {
      // Awaited before any attempt is taken, so the old row has to go without new attempts to
      // prompt it.
      await vi.waitFor(async () => expect(await keys()).not.toContain(leftBehind));
      // Uses up the three attempts allowed, so the next one is refused. All four have to fall
      // within the 300 ms window.
      for (let i = 0; i < 3; i++) await limits.take('waybillSearch', { address });
      await expect(limits.take('waybillSearch', { address })).rejects.toMatchObject({ key: 'tooManyAttempts' });
      // The row has to be there first, or its absence afterwards would prove nothing.
      expect(await keys()).toContain(`waybillSearch|address|${address}`);
      await vi.waitFor(async () => expect(await keys()).not.toContain(`waybillSearch|address|${address}`), {
        timeout: 5000,
      });
      // The window passed: the address may try again.
      await limits.take('waybillSearch', { address });
    } finally {
      // Stops the clean-up even after a failed expectation, so that it does not go on using a
      // database about to be dropped.
      await limits.stop();
    }
  });

  it('keeps no account in the clear', async () => {
    // A substring search over all the keys, so it would also find the staff account, whose name
    // contains the guessed address.
    expect((await keys()).join('\n')).not.toContain(guesser);
  });
});
