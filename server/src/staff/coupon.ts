/** The office's coupons: offers members claim from the coupon page, and coupons given to one member. */
import type { Db } from '../db/index.js';
import { moneyText } from '../money.js';
import { refuse } from '../refusal.js';
import { rmbCents } from '../wallet/amounts.js';
import { createOffer, grantCoupon, MAX_COUPON_CENTS, MAX_COUPON_DAYS, switchOffOffer } from '../wallet/coupons.js';
import { findMember } from './lookup.js';
import { defineNoun, verb } from './registry.js';

/**
 * Checks the typed coupon options, turns RMB text into cents and passes the result to the wallet's
 * coupon functions. `couponOffer` has two paths: with `off` it switches off an existing offer,
 * otherwise it creates one from a value and a number of days. The grant command uses the same two
 * money checks, then finds the member and gives them the coupon.
 */
function valueOption(text: string | undefined): number {
  const cents = text === undefined ? undefined : rmbCents(text);
  if (cents === undefined || cents < 1 || cents > MAX_COUPON_CENTS)
    refuse(`--value must be RMB from 0.01 to ${moneyText(MAX_COUPON_CENTS)}, two decimals at most`);
  return cents;
}

/** `--min RMB`: the least amount of an order the coupon takes off; absent: any order. */
function minOption(text: string | undefined): number | undefined {
  // An absent `--min` stays undefined instead of becoming 0, so `createOffer` and `grantCoupon`
  // can tell it from a typed 0.
  if (text === undefined) return undefined;
  const cents = rmbCents(text);
  // Zero is in range here, while `valueOption` starts at 1 cent: a coupon must take something off,
  // but its least order amount may be nothing.
  if (cents === undefined || cents < 0 || cents > MAX_COUPON_CENTS)
    refuse(`--min must be RMB from 0 to ${moneyText(MAX_COUPON_CENTS)}, two decimals at most`);
  return cents;
}

/**
 * `value` and `days` are optional in this type because `--off` is used without them. `couponOffer`
 * itself insists on both when it creates an offer.
 */
export interface OfferOptions {
  value?: string;
  days?: string;
  register: boolean;
  remark?: string;
  'remark-english'?: string;
  min?: string;
  off?: string;
}

/** `coupon offer --value RMB --days N [--min RMB] [--register] [--remark T]`, or `coupon offer --off ID`. */
export async function couponOffer(db: Db, options: OfferOptions) {
  if (options.off !== undefined) {
    // `??` picks the first of these that was given, so `--off 7 --days 30` is refused. `register`
    // is a plain boolean that would always count as given in this chain, so it is tested apart.
    const others = options.value ?? options.days ?? options.min ?? options.remark ?? options['remark-english'];
    if (others !== undefined || options.register) refuse('--off takes no other option');
    if (!/^\d{1,15}$/.test(options.off.trim())) refuse('--off must be the id of an offer');
    return { offer: await switchOffOffer(db, Number(options.off.trim())) };
  }
  const valueCents = valueOption(options.value);
  const days = options.days?.trim() ?? '';
  // The pattern bars signs, decimals and more than four digits before the range is tested: "1.5"
  // fails the pattern, "0" fails the range.
  if (!/^\d{1,4}$/.test(days) || Number(days) < 1 || Number(days) > MAX_COUPON_DAYS)
    refuse(`--days must be a whole number from 1 to ${MAX_COUPON_DAYS}`);
  const minCents = minOption(options.min);
  const offer = await createOffer(db, {
    valueCents,
    minCents,
    days: Number(days),
    register: options.register,
    remark: options.remark ?? '',
    remarkEnglish: options['remark-english'] ?? '',
  });
  return { offer };
}

export const couponCommands = defineNoun('coupon', {
  offer: verb({
    summary: 'a coupon members claim once each from the coupon page, or with --off an offer taken off',
    options: {
      value: { value: 'RMB', meaning: 'what the coupon takes off an order' },
      days: { value: 'N', meaning: 'days a claimed coupon stays usable' },
      min: { value: 'RMB', meaning: 'the least amount of an order it takes off (its remark says so); default: any' },
      register: { kind: 'flag', meaning: 'the new-member registration coupon' },
      remark: { value: 'T', meaning: 'its conditions, in Chinese' },
      'remark-english': { value: 'T', meaning: 'its conditions, in English (default: the Chinese)' },
      off: { value: 'ID', meaning: 'takes this offer off; coupons already claimed stay valid' },
    },
    run: ({ db, options }) => couponOffer(db, options),
  }),
  grant: verb({
    summary: 'a coupon for one member',
    options: {
      member: { value: 'M', required: true, meaning: 'member id, number or e-mail' },
      value: { value: 'RMB', required: true, meaning: 'what the coupon takes off an order' },
      until: { value: 'YYYY-MM-DD', required: true, meaning: 'its last day' },
      min: { value: 'RMB', meaning: 'the least amount of an order it takes off (its remark says so); default: any' },
      remark: { value: 'T', meaning: 'its conditions' },
    },
    audit: { subject: 'member', by: 'member', cents: (o) => rmbCents(o.value), reason: 'remark' },
    async run({ db, options }) {
      // Both amounts are checked before the member is looked up, so a bad one is refused without a
      // query.
      const valueCents = valueOption(options.value);
      const minCents = minOption(options.min);
      const member = await findMember(db, options.member);
      const coupon = await grantCoupon(db, member.id, {
        valueCents,
        minCents,
        until: options.until,
        remark: options.remark ?? '',
      });
      // `memberIn` in audit.ts finds the member of an audit entry through `member.id` in a
      // command's output, so this shape has to stay.
      return { member: { id: member.id, email: member.email }, coupon };
    },
  }),
});
