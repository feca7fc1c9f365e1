/** The office's prices: every channel's rules per member tier, a change of one, and a member's level. */
import type { Db } from '../db/index.js';
import { listPriceRules } from '../pricing/rules.js';
import { setPriceRuleFromTexts, type RuleTexts } from '../pricing/ruleTexts.js';
import { LEVEL_NAMES, setMemberLevel, TIERS, type LevelName } from '../pricing/tiers.js';
import { refuse } from '../refusal.js';
import { findMember } from './lookup.js';
import { defineNoun, verb } from './registry.js';

/** YYYY-MM-DD of a day that exists. */
function dayOption(text: string | undefined): string {
  // A missing --until becomes an empty text, so it ends in the same refusal as a badly written
  // day.
  const day = (text ?? '').trim();
  // The form is tested first because Date.parse also reads other notations; a wrong form becomes
  // NaN. The Z fixes midnight in UTC, so toISOString gives back the same day whatever the
  // machine's time zone.
  const ms = /^\d{4}-\d{2}-\d{2}$/.test(day) ? Date.parse(`${day}T00:00:00Z`) : NaN;
  // The form alone would let 2023-02-30 through. Such a day either fails to parse or rolls over to
  // 2023-03-02, and comparing it with the typed text refuses both. The NaN test must stay first,
  // since toISOString throws on an invalid date.
  if (Number.isNaN(ms) || new Date(ms).toISOString().slice(0, 10) !== day)
    refuse('--until must be the last day of the level, written YYYY-MM-DD');
  return day;
}

export type PriceSetOptions = RuleTexts;

/** `price set --channel ID [--tier T] --first-weight KG --first-price RMB --add-weight KG --add-price RMB [--divisor CM3]`. */
export async function priceSet(db: Db, options: PriceSetOptions) {
  // The callback puts the option dashes before the field name, so a broken rule for first-price is
  // refused as "--first-price ...". The field names therefore have to match the option names of
  // the set verb below.
  return { channel: await setPriceRuleFromTexts(db, options, (field, rule) => refuse(`--${field} ${rule}`)) };
}

/** `member level --member M --level NAME --until YYYY-MM-DD`; `--level ""` makes the member regular again. */
export async function memberLevel(db: Db, options: { member: string; level: string; until?: string }) {
  // Case and outer spaces do not matter: " svip " becomes "SVIP".
  const name = options.level.trim().toUpperCase();
  if (!(LEVEL_NAMES as readonly string[]).includes(name)) refuse('--level must be SVIP, VIP or "" (regular)');
  // A regular member has no last day, so --until is not read at all for an empty level, even if it
  // was given. For a named level dayOption makes it compulsory. This all happens before the member
  // is looked up.
  const until = name === '' ? null : dayOption(options.until);
  const member = await findMember(db, options.member);
  const level = await setMemberLevel(db, member.id, name as LevelName, until);
  return { member: { id: member.id, email: member.email, ...level } };
}

/**
 * The noun member is also defined in wallet.ts, with another verb. That works because runStaff
 * picks a command by noun and verb together; the verbs under one noun have to differ across
 * modules.
 */
export const priceCommands = [
  ...defineNoun('price', {
    list: verb({
      summary: "every channel's price rule per member tier (svip, vip, regular), its volume divisor and surcharges",
      options: {},
      async run({ db }) {
        return { channels: await listPriceRules(db) };
      },
    }),
    set: verb({
      summary: "changes one tier's rule of a channel; estimates, the price table and new packing previews follow",
      options: {
        channel: { value: 'ID', required: true, meaning: 'the channel (see price list)' },
        tier: { value: 'T', meaning: `one of ${TIERS.join(', ')}; default regular` },
        'first-weight': { value: 'KG', required: true, meaning: 'the first weight' },
        'first-price': { value: 'RMB', required: true, meaning: 'the price of the first weight' },
        'add-weight': { value: 'KG', required: true, meaning: 'each further weight step' },
        'add-price': { value: 'RMB', required: true, meaning: 'the price of each further step begun' },
        divisor: { value: 'CM3', meaning: 'cm³ per kg of volume weight, for every tier; 0: weight only' },
      },
      audit: { subject: 'channel', by: 'channel' },
      run: ({ db, options }) => priceSet(db, options),
    }),
  }),
  ...defineNoun('member', {
    level: verb({
      summary: 'sets a member\'s level: SVIP or VIP pay that tier\'s prices to the end of --until; "" regular',
      options: {
        member: { value: 'M', required: true, meaning: 'member id or e-mail' },
        level: { value: 'NAME', required: true, meaning: 'SVIP, VIP or "" (regular)' },
        until: { value: 'YYYY-MM-DD', meaning: 'the last day of the level (needed for SVIP and VIP)' },
      },
      audit: { subject: 'member', by: 'member' },
      run: ({ db, options }) => memberLevel(db, options),
    }),
  }),
];
