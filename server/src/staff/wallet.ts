/**
 * The office's side of the wallet: crediting a balance by hand, and checking
 * the Taobao payments members registered for recharges, orders and SVIP.
 */
import type { Db } from '../db/index.js';
import { moneyText } from '../money.js';
import { refuse } from '../refusal.js';
import { REASON_MOST, staffReason } from '../staffAccounts/audit.js';
import { MAX_MOVEMENT_CENTS, rmbCents } from '../wallet/amounts.js';
import { creditMember } from '../wallet/balance.js';
import { approveTaobaoPayment } from '../wallet/payment.js';
import { approveRecharge, listRecharges } from '../wallet/recharge.js';
import { refuseRecharge, refuseSvip, refuseTaobaoPayment } from '../wallet/refusals.js';
import { approveSvip } from '../wallet/svip.js';
import { findMember } from './lookup.js';
import { defineNoun, verb } from './registry.js';

/**
 * The limit as text for the refusal below, derived from the same constant that the check uses, so
 * the two cannot drift apart.
 */
const MAX_RMB = moneyText(MAX_MOVEMENT_CENTS);

/**
 * Turns typed RMB into whole cents. With signed true a negative amount is allowed and means a
 * debit; zero is refused either way.
 */
function amountOption(name: string, text: string, signed: boolean): number {
  const cents = rmbCents(text);
  // The undefined test comes first because unreadable text has no number to compare. With signed
  // false, -500 cents is refused by the third test; with signed true it passes, and Math.abs holds
  // debits to the same limit as credits.
  if (cents === undefined || cents === 0 || (!signed && cents < 0) || Math.abs(cents) > MAX_MOVEMENT_CENTS)
    refuse(`--${name} must be RMB with two decimals at most, ${signed ? 'other than 0' : 'above 0'}, up to ${MAX_RMB}`);
  return cents;
}

/** `member credit --member M --amount 100.00 [--remark T]`: negative amounts debit, never below zero. */
export async function memberCredit(db: Db, options: { member: string; amount: string; remark?: string }) {
  // The amount is checked before the member is looked up, so a bad amount is refused without a
  // query.
  const cents = amountOption('amount', options.amount, true);
  const member = await findMember(db, options.member);
  // A missing remark is stored as an empty text. The balance printed below is the one creditMember
  // returns, not a second reading.
  const { balance_cents } = await creditMember(db, member.id, cents, options.remark ?? '');
  return {
    member: { id: member.id, email: member.email },
    amount: moneyText(cents),
    balance: moneyText(balance_cents),
  };
}

/**
 * Undefined means no filter, while 0 is a real state, so callers must compare with undefined and
 * not test for truthiness.
 */
function stateOption(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  // Compares the exact text, so "01", " 1" and an empty --state are refused and the conversion
  // below can give only 0, 1 or 2.
  if (text !== '0' && text !== '1' && text !== '2')
    refuse('--state must be 0 (waiting for a check), 1 (credited) or 2 (refused)');
  return Number(text);
}

/** The reason the member is sent: one line, required. */
function reasonOption(text: string): string {
  // staffReason answers with an object that has a reason key only when the text is acceptable, and
  // the next line tells the cases apart by that key. As refuse throws, the function returns a
  // string or not at all.
  const given = staffReason(text);
  return 'reason' in given ? given.reason : refuse(`--reason must be a text of 1 to ${REASON_MOST} characters`);
}

/**
 * Shared by the verbs that refuse a payment. The literal true in required makes options.reason a
 * string, which reasonOption expects.
 */
const reasonMeaning = {
  value: 'T',
  required: true,
  meaning: 'why: the member reads it in a personal message',
} as const;

/**
 * One flat list built from several nouns, as defineNoun returns an array for each. The member noun
 * here adds to the one in price.ts.
 */
export const walletCommands = [
  ...defineNoun('member', {
    credit: verb({
      summary: "credits a member's balance (a negative amount debits it, never below zero)",
      options: {
        member: { value: 'M', required: true, meaning: 'member id, number or e-mail' },
        amount: { value: 'RMB', required: true, meaning: 'amount such as 100.00; negative: a debit' },
        remark: { value: 'T', meaning: 'what the member reads in the balance details' },
      },
      audit: { subject: 'member', by: 'member', cents: (o) => rmbCents(o.amount), reason: 'remark' },
      // The audit's cents function parses the typed amount again. The runner calls auditCommand
      // only after this has succeeded, so by then the text has passed amountOption.
      run: ({ db, options }) => memberCredit(db, options),
    }),
  }),
  ...defineNoun('recharge', {
    list: verb({
      summary: 'recharges members registered, newest first, also those they deleted',
      options: {
        member: { value: 'M', meaning: 'only this member' },
        state: { value: 'S', meaning: '0 waiting for a check, 1 credited, 2 refused' },
      },
      async run({ db, options }) {
        // The state is read first, so a wrong one is refused before any lookup. Both filters may
        // be undefined when they reach listRecharges.
        const state = stateOption(options.state);
        const memberId = options.member === undefined ? undefined : (await findMember(db, options.member)).id;
        const recharges = await listRecharges(db, { memberId, state });
        return { count: recharges.length, recharges };
      },
    }),
    approve: verb({
      summary: "the recharge's Taobao payment is found: credits the balance, once",
      options: {
        number: { value: 'N', required: true, meaning: 'the recharge number (CZ…)' },
        credit: { value: 'RMB', meaning: 'amount to credit; default the amount paid' },
      },
      audit: {
        subject: 'recharge',
        by: 'number',
        // Without --credit the options do not tell the amount, so none is given to the trail from
        // here.
        cents: (o) => (o.credit === undefined ? undefined : rmbCents(o.credit)),
      },
      // A credit that was typed must be above 0, hence the false for signed; one left out is
      // passed as undefined, which stands for the amount paid.
      run: ({ db, options }) =>
        approveRecharge(
          db,
          options.number.trim(),
          options.credit === undefined ? undefined : amountOption('credit', options.credit, false),
        ),
    }),
    refuse: verb({
      summary: "the recharge's Taobao payment is not found: nothing is credited, the member is told why",
      options: { number: { value: 'N', required: true, meaning: 'the recharge number (CZ…)' }, reason: reasonMeaning },
      audit: { subject: 'recharge', by: 'number', reason: 'reason' },
      // Arguments are evaluated before the call, so a reason that is empty or too long is refused
      // before refuseRecharge starts and the recharge stays as it was.
      run: ({ db, options }) => refuseRecharge(db, options.number.trim(), reasonOption(options.reason)),
    }),
  }),
  ...defineNoun('payment', {
    approve: verb({
      summary: "the order's registered Taobao payment is found: the order is paid and awaits dispatch",
      options: { order: { value: 'N', required: true, meaning: 'the order number (CO…)' } },
      audit: { subject: 'order', by: 'order' },
      async run({ db, options }) {
        return { order: await approveTaobaoPayment(db, options.order.trim()) };
      },
    }),
    refuse: verb({
      summary:
        "the order's registered Taobao payment is not found: the order may be paid again, the member is told why",
      options: { order: { value: 'N', required: true, meaning: 'the order number (CO…)' }, reason: reasonMeaning },
      audit: { subject: 'order', by: 'order', reason: 'reason' },
      // As with a recharge, the reason is checked before the refusal begins, and outer spaces
      // around the order number are dropped.
      run: ({ db, options }) => refuseTaobaoPayment(db, options.order.trim(), reasonOption(options.reason)),
    }),
  }),
  ...defineNoun('svip', {
    approve: verb({
      summary: "the member's registered SVIP payment on Taobao is found: one more year of SVIP",
      options: { member: { value: 'M', required: true, meaning: 'member id, number or e-mail' } },
      audit: { subject: 'member', by: 'member' },
      // As the verb is audited, db is the runner's transaction: the lookup, the approval and the
      // trail entry are committed together or not at all. Work added here must use this db to stay
      // part of it.
      async run({ db, options }) {
        const member = await findMember(db, options.member);
        return { member: { id: member.id, email: member.email }, ...(await approveSvip(db, member.id)) };
      },
    }),
    refuse: verb({
      summary: "the member's registered SVIP payment is not found: no year is added, the member is told why",
      options: {
        member: { value: 'M', required: true, meaning: 'member id, number or e-mail' },
        reason: reasonMeaning,
      },
      audit: { subject: 'member', by: 'member', reason: 'reason' },
      async run({ db, settings, options }) {
        const member = await findMember(db, options.member);
        // The SVIP price comes from the settings, so this verb takes them from its context where
        // the other verbs here need only db. The member is looked up first, then the reason is
        // checked, and only then does the refusal run.
        const refused = await refuseSvip(db, member.id, reasonOption(options.reason), settings.wallet.svipPriceCents);
        return { member: { id: member.id, email: member.email }, ...refused };
      },
    }),
  }),
];
