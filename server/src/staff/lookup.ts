/** Finding the member a `--member` option names: a member id, a member number ("CV000042") or an e-mail address. */
import type { Db } from '../db/index.js';
import { refuse } from '../refusal.js';

export async function findMember(db: Db, ref: string) {
  const text = ref.trim();
  const query = db.selectFrom('consumer').select(['id', 'email', 'consumer_name', 'created_at']);
  if (/^\d{1,15}$/.test(text)) {
    return (await query.where('id', '=', Number(text)).executeTakeFirst()) ?? refuse(`no member has the id ${text}`);
  }
  if (/^cv\d{1,12}$/i.test(text)) {
    const vipnumber = text.toUpperCase();
    return (
      (await query.where('vipnumber', '=', vipnumber).executeTakeFirst()) ?? refuse(`no member has the number ${vipnumber}`)
    );
  }
  if (text.includes('@')) {
    return (
      (await query.where('email', '=', text.toLowerCase()).executeTakeFirst()) ??
      refuse(`no member has the e-mail ${text}`)
    );
  }
  return refuse(`"${text}" is neither a member id nor an e-mail`);
}
