/*
 * Runs the refusal of a recharge, an order payment and an SVIP payment against each database in
 * the shared list. Each test creates its own members, registers a payment through the wallet
 * functions, refuses it, and then reads back the member's messages and wallet state. The
 * registration must come before the refusal, and the refusal before the checks that nothing can be
 * approved. The later tests cover paying or registering again, escaping of the reason, and the
 * language of the message title.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Db } from '../src/db/index.js';
import { isoNow } from '../src/db/index.js';
import { memberMessages } from '../src/news/messages.js';
import { approveTaobaoPayment, payFromBalance, registerTaobaoPayment } from '../src/wallet/payment.js';
import { approveRecharge, registerRecharge } from '../src/wallet/recharge.js';
import { refuseRecharge, refuseSvip, refuseTaobaoPayment } from '../src/wallet/refusals.js';
import { approveSvip, registerSvipTaobao } from '../src/wallet/svip.js';
import { databases } from './support/databases.js';
import { domainDatabase, newMember, refusal, unique } from './support/domain.js';
import { payableOrder } from './support/payable.js';

const taobao = () => `4${unique()}`.padEnd(18, '2');

describe.each(databases)('refusing a Taobao payment registration on %s', (_, create) => {
  const database = domainDatabase(create);
  let db: Db;
  beforeAll(() => {
    db = database();
  });

  // Reads the number back by member with no ordering, so it relies on the member having just this
  // one recharge.
  const rechargeOf = async (member: number) => {
    await registerRecharge(db, member, { amountCents: 2500, taobaoOrder: taobao() });
    return (
      await db
        .selectFrom('recharge')
        .select('change_number')
        .where('consumer_id', '=', member)
        .executeTakeFirstOrThrow()
    ).change_number;
  };

  it('tells the member why, once, and leaves nothing to approve after it', async () => {
    // `file` returns the reference that `refuse` and `approve` then receive: the change number for
    // a recharge, the order number for an order. SVIP claims are looked up by member, so that case
    // ignores the reference.
    const cases: [
      kind: string,
      file: (member: number) => Promise<string>,
      refuse: (member: number, ref: string) => Promise<unknown>,
      approve: (member: number, ref: string) => Promise<unknown>,
    ][] = [
      [
        'recharge',
        rechargeOf,
        (_m, number) => refuseRecharge(db, number, 'no payment'),
        (_m, n) => approveRecharge(db, n),
      ],
      [
        'order payment',
        async (member) => {
          const order = await payableOrder(db, member);
          await registerTaobaoPayment(db, member, order, taobao());
          return order;
        },
        (_m, order) => refuseTaobaoPayment(db, order, 'no payment'),
        (_m, order) => approveTaobaoPayment(db, order),
      ],
      [
        'SVIP',
        async (member) => {
          await registerSvipTaobao(db, member, taobao());
          return '';
        },
        (member) => refuseSvip(db, member, 'no payment', 19900),
        (member) => approveSvip(db, member),
      ],
    ];
    // A fresh member per kind keeps the message count at 1 and the balance at 0 independent of the
    // cases before it.
    for (const [kind, file, refuse, approve] of cases) {
      const member = await newMember(db);
      const ref = await file(member);
      await refuse(member, ref);
      const messages = await memberMessages(db, member);
      // `kind` sits on both sides of the comparison so that a failure shows which case broke.
      expect([kind, messages.length, messages[0]?.msg_content.includes('no payment')]).toEqual([kind, 1, true]);
      // A refused recharge is still found and answers `claimRefused`, while the other two kinds no
      // longer count as a claim.
      expect([kind, await refusal(() => refuse(member, ref))]).toEqual([
        kind,
        kind === 'recharge' ? 'claimRefused' : 'claimNotFound',
      ]);
      expect([kind, await refusal(() => approve(member, ref))]).toEqual([
        kind,
        kind === 'recharge' ? 'claimRefused' : 'claimNotFound',
      ]);
      // The failed second refusal and the failed approval must not write another message.
      expect([kind, (await memberMessages(db, member)).length]).toEqual([kind, 1]);
      const row = await db
        .selectFrom('consumer')
        .select(['balance_cents', 'level_name'])
        .where('id', '=', member)
        .executeTakeFirstOrThrow();
      // The 2500 cents of the recharge were not credited, and the SVIP claim did not raise the
      // level.
      expect([kind, row]).toEqual([kind, { balance_cents: 0, level_name: expect.not.stringMatching(/^SVIP$/) }]);
    }
  });

  it('lets the member pay a refused order again, and register another SVIP payment', async () => {
    const member = await newMember(db);
    // The column and the movement row below carry the same 10_000, so the seeded balance agrees
    // with its history.
    await db.updateTable('consumer').set({ balance_cents: 10_000 }).where('id', '=', member).execute();
    await db
      .insertInto('balance_movement')
      .values({
        consumer_id: member,
        amount_cents: 10_000,
        balance_cents: 10_000,
        kind: 'office',
        created_at: isoNow(),
      })
      .execute();
    const order = await payableOrder(db, member);
    await registerTaobaoPayment(db, member, order, taobao());
    // A waiting registration blocks payment from the balance even though 10_000 covers the 4600
    // due; refusing it lifts the block.
    expect(await refusal(() => payFromBalance(db, member, order))).toBe('taobaoPending');
    await refuseTaobaoPayment(db, order, 'wrong number');
    expect((await payFromBalance(db, member, order)).charged_cents).toBe(4600);

    await registerSvipTaobao(db, member, taobao());
    await refuseSvip(db, member, 'wrong number');
    // `approveSvip` gets only the member, so it has to act on this second registration and not on
    // the refused one.
    await registerSvipTaobao(db, member, taobao());
    expect((await approveSvip(db, member)).level_name).toBe('SVIP');
  });

  it('writes the reason into the message as text, never as markup', async () => {
    const member = await newMember(db);
    const number = await rechargeOf(member);
    await refuseRecharge(db, number, '<img src=x onerror=alert(1)> & "quotes"');
    const [message] = await memberMessages(db, member);
    // The ampersand has to be escaped before the other characters, otherwise `&lt;` would turn
    // into `&amp;lt;` and this would fail.
    expect(message!.msg_content).toContain('&lt;img src=x onerror=alert(1)&gt; &amp; &quot;quotes&quot;');
    expect(message!.msg_content).not.toContain('<img');
  });

  it('writes the message in the language of the member’s phone when it asked for notices, else in both', async () => {
    const cases: [locale: string | undefined, zh: boolean, en: boolean][] = [
      [undefined, true, true],
      ['en', false, true],
      ['zh-Hans', true, false],
    ];
    for (const [locale, zh, en] of cases) {
      const member = await newMember(db);
      // Without a locale no subscription row exists, which is the case where the title carries
      // both languages.
      if (locale)
        await db
          .insertInto('push_subscription')
          .values({
            consumer_id: member,
            endpoint: `https://push.example/${unique()}`,
            p256dh: 'k',
            auth: 'a',
            locale,
            created_at: isoNow(),
          })
          .execute();
      const number = await rechargeOf(member);
      await refuseRecharge(db, number, 'x');
      const [message] = await memberMessages(db, member);
      expect([locale, message!.msg_title.includes('未通过核对'), message!.msg_title.includes('not approved')]).toEqual([
        locale,
        zh,
        en,
      ]);
    }
  });
});
