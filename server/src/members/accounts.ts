/**
 * Accounts: opening one (which logs the new member in), logging in, and the
 * member numbers that name a member to shops, to the warehouse and to staff.
 */
import type { LoginMember } from '@corvane/protocol';
import type { Db } from '../db/index.js';
import { TAOBAO_NAME_MAX_LENGTH } from '../fields.js';
import { refuseWith } from '../refusal.js';
import type { Settings } from '../settings.js';
import { isoAt } from '../time.js';
import { hashPassword, passwordOpens, stillOpenedBy } from './passwords.js';
import { issueToken } from './sessions.js';

/** Member number and short id follow from the account's id, which the database never hands out twice. */
export function memberNumbers(id: number): { vipnumber: string; conid: string } {
  return { vipnumber: 'CV' + String(id).padStart(6, '0'), conid: 'C' + id.toString(36).toUpperCase().padStart(4, '0') };
}

/** Gives an account made without registration (staff, demo data) its numbers the first time they are needed. */
export async function assignMemberNumbers(
  db: Db,
  member: { id: number; vipnumber: string | null; conid: string | null },
): Promise<{ vipnumber: string; conid: string }> {
  if (member.vipnumber && member.conid) return { vipnumber: member.vipnumber, conid: member.conid };
  const numbers = memberNumbers(member.id);
  await db.updateTable('consumer').set(numbers).where('id', '=', member.id).execute();
  return numbers;
}

/** "CV000042", "cv000042", "000042" and "42" all name member CV000042: the app offers a numeric keyboard. */
export function memberNumberOf(text: string): string | undefined {
  const digits = /^(?:cv)?(\d{1,12})$/i.exec(text.trim())?.[1];
  return digits === undefined ? undefined : memberNumbers(Number(digits)).vipnumber;
}

/** The push client id a device sends; "0" and empty mean it has none. */
export function pushClientId(text: string): string | undefined {
  const id = text.trim();
  return id && id !== '0' && id.length <= 200 ? id : undefined;
}

/** Keeps the device's push client id, when it sent one that is new. */
export async function keepPushClientId(db: Db, memberId: number, sent: string, known?: string): Promise<void> {
  const clientid = pushClientId(sent);
  if (clientid && clientid !== known)
    await db.updateTable('consumer').set({ clientid }).where('id', '=', memberId).execute();
}

/** The open account of an address, as normalized by its field. */
export async function memberByEmail(db: Db, email: string) {
  return db
    .selectFrom('consumer')
    .select(['id', 'password_hash', 'consumer_name', 'vipnumber', 'conid'])
    .where('email', '=', email)
    .where('closed_at', 'is', null)
    .executeTakeFirst();
}

/**
 * A new session for the open account of the address, when the password is
 * its own; the session is issued only while the account still holds that
 * password, so a closing or a password change racing with it wins.
 */
export async function logIn(
  db: Db,
  input: { email: string; password: string; clientid: string },
): Promise<{ member: LoginMember; token: string }> {
  const member = input.email ? await memberByEmail(db, input.email) : undefined;
  const ok = await passwordOpens(input.password, member?.password_hash);
  // One answer for an unknown address and a wrong password: the login tells nothing about who has an account.
  if (!member || !ok) refuseWith('loginRefused');
  const clientid = pushClientId(input.clientid);
  const session = await db.transaction().execute(async (trx) => {
    if (!(await stillOpenedBy(trx, member.id, member.password_hash, clientid ? { clientid } : {}))) return undefined;
    const { conid } = await assignMemberNumbers(trx, member);
    return { conid, token: await issueToken(trx, member.id) };
  });
  if (!session) refuseWith('loginRefused');
  return {
    member: { conid: session.conid, consumer_id: member.id, consumer_name: member.consumer_name },
    token: session.token,
  };
}

export interface Registration {
  /** Each field already meets its rule; what the service offers and who exists is checked here. */
  email: string;
  /** As the picker shows it, with or without its "+". */
  callingCode: string;
  phone: string;
  password: string;
  nickname: string;
  taobaoName: string;
  /** The recommending member's number as typed, or empty. */
  recommender: string;
  clientid: string;
}

function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === '23505';
}

/**
 * Opens an account with its member number and short id, in one transaction,
 * and logs it in. A taken address is refused, also when two requests race for it.
 */
export async function register(
  db: Db,
  settings: Pick<Settings, 'callingCodes'>,
  input: Registration,
): Promise<{ id: number; token: string }> {
  if (await memberByEmail(db, input.email)) refuseWith('emailTaken');
  const callingCode = input.callingCode.replace(/^\+/, '');
  if (!settings.callingCodes.includes(callingCode)) refuseWith('badCallingCode');
  let recommenderId: number | null = null;
  if (input.recommender) {
    const vipnumber = memberNumberOf(input.recommender);
    const recommender =
      vipnumber && (await db.selectFrom('consumer').select('id').where('vipnumber', '=', vipnumber).executeTakeFirst());
    if (!recommender) refuseWith('unknownRecommender');
    recommenderId = recommender.id;
  }

  const password_hash = await hashPassword(input.password);
  let id: number;
  try {
    id = await db.transaction().execute(async (trx) => {
      const row = await trx
        .insertInto('consumer')
        .values({
          email: input.email,
          password_hash,
          consumer_name: input.nickname,
          calling_code: callingCode,
          phone: input.phone,
          wangw: input.taobaoName.slice(0, TAOBAO_NAME_MAX_LENGTH),
          recommender_id: recommenderId,
          clientid: pushClientId(input.clientid) ?? '',
          created_at: isoAt(),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      await trx.updateTable('consumer').set(memberNumbers(row.id)).where('id', '=', row.id).execute();
      return row.id;
    });
  } catch (error) {
    if (isUniqueViolation(error)) refuseWith('emailTaken');
    throw error;
  }
  return { id, token: await issueToken(db, id) };
}

/** How staff name a member: by id, member number or e-mail. */
export type MemberRef = { id: number } | { vipnumber: string } | { email: string };

/**
 * The member a text names as staff type one: an e-mail address, a member
 * number ("CV000042", "cv42"), or bare digits, which are an id where `digits`
 * says so (the command line, the audit trail) and a member number elsewhere.
 * Undefined when the text is none of these.
 */
export function memberRefOf(text: string, digits: 'id' | 'number'): MemberRef | undefined {
  const ref = text.trim();
  if (ref.includes('@')) return { email: ref.toLowerCase() };
  if (digits === 'id' && /^\d{1,15}$/.test(ref)) return { id: Number(ref) };
  const vipnumber = memberNumberOf(ref);
  return vipnumber === undefined ? undefined : { vipnumber };
}

/** The member as the office sees them, or undefined. */
export async function lookUpMember(db: Db, ref: MemberRef) {
  let query = db.selectFrom('consumer').select(['id', 'email', 'consumer_name', 'created_at']);
  if ('id' in ref) query = query.where('id', '=', ref.id);
  else if ('vipnumber' in ref) query = query.where('vipnumber', '=', ref.vipnumber);
  else query = query.where('email', '=', ref.email);
  return query.executeTakeFirst();
}

/** Every member, oldest first. */
export async function listMembers(db: Db) {
  return db.selectFrom('consumer').select(['id', 'email', 'consumer_name', 'created_at']).orderBy('id').execute();
}
