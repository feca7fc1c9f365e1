/** Finding the member a `--member` option names: a member id, a member number ("CV000042") or an e-mail address. */
import type { Db } from '../db/index.js';
import { lookUpMember } from '../members/accounts.js';
import { refuse } from '../refusal.js';

export async function findMember(db: Db, ref: string) {
  const text = ref.trim();
  if (/^\d{1,15}$/.test(text)) {
    return (await lookUpMember(db, { id: Number(text) })) ?? refuse(`no member has the id ${text}`);
  }
  if (/^cv\d{1,12}$/i.test(text)) {
    const vipnumber = text.toUpperCase();
    return (await lookUpMember(db, { vipnumber })) ?? refuse(`no member has the number ${vipnumber}`);
  }
  if (text.includes('@')) {
    return (await lookUpMember(db, { email: text.toLowerCase() })) ?? refuse(`no member has the e-mail ${text}`);
  }
  return refuse(`"${text}" is neither a member id nor an e-mail`);
}
