/**
 * The member pages' logic: the search, a member's page with the tabs the
 * staff member's role may read, and the office's forms (a credit or debit, a
 * coupon, a message), each checked here as the service will check it so the
 * form says what is wrong before it is sent.
 */
import { computed, reactive, ref } from 'vue';
import type {
  ConsoleMember,
  ConsoleMemberBalanceChange,
  ConsoleMemberCouponRow,
  ConsoleMemberMessageRow,
  ConsoleRole,
} from '@corvane/protocol';
import { ConsoleCallError, get, post } from '../../api.ts';
import { escapeHtml } from '../../kit/format.ts';
import { refusalIn, withBusy } from '../../kit/refusal.ts';
import type { TextKey } from '../../locale/index.ts';

/** The tabs of a member's page, and who reads each: money, coupons, messages and logins are the office's. */
const MEMBER_TABS = [
  { name: 'profile', roles: ['warehouse', 'office'] },
  { name: 'movements', roles: ['office'] },
  { name: 'parcels', roles: ['warehouse', 'office'] },
  { name: 'orders', roles: ['warehouse', 'office'] },
  { name: 'coupons', roles: ['office'] },
  { name: 'messages', roles: ['office'] },
  { name: 'sessions', roles: ['office'] },
] as const satisfies readonly { name: string; roles: readonly ConsoleRole[] }[];

export type MemberTab = (typeof MEMBER_TABS)[number]['name'];

const allows = (role: ConsoleRole | undefined, roles: readonly ConsoleRole[]) =>
  role === 'admin' || (role !== undefined && roles.includes(role));

export function tabsFor(role: ConsoleRole | undefined): MemberTab[] {
  return MEMBER_TABS.filter((tab) => allows(role, tab.roles)).map((tab) => tab.name);
}

/** Whether the role may change a member (credit, coupon, message, logins). */
export const mayChangeMembers = (role: ConsoleRole | undefined) => allows(role, ['office']);

/** Yuan as the office types them ("12", "12.3", "12.30") in exact cents; undefined unless above 0 with two decimals at most. */
export function yuanCents(text: string): number | undefined {
  const match = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(text.trim());
  if (!match) return undefined;
  const cents = Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
  return cents > 0 ? cents : undefined;
}

/** The service's refusals in the office worker's language where the console words them; others as the service does. */
const memberRefusal = refusalIn('members');

/** The search last made, so that a member's page leads back to its results. */
export const lastSearch = ref('');

/** The address of the search page showing `q`'s results. */
export const searchAddress = (q: string) =>
  q.trim() ? { path: '/members', query: { q: q.trim() } } : { path: '/members' };

/** A member as a dialog's title names them. */
export const memberLabel = (member: Pick<ConsoleMember, 'vipnumber' | 'name'>) =>
  member.name ? `${member.vipnumber} ${member.name}` : member.vipnumber;

type Send<P, R> = (body: P) => Promise<R>;

/** A form's common state: busy while it is sent, and why the service refused it. */
function sending<R>() {
  const busy = ref(false);
  const fault = ref('');
  async function run(work: () => Promise<R>): Promise<R | undefined> {
    if (busy.value) return undefined;
    fault.value = '';
    let done: R | undefined;
    await withBusy(
      busy,
      async () => (done = await work()),
      (error) => (fault.value = memberRefusal(error)),
    );
    return done;
  }
  return { busy, fault, run };
}

export type CreditBody = { member: number; amount: string; direction: 'credit' | 'debit'; reason: string };

/** Credit or debit: the amount, its direction and a reason, with the balance it leaves. */
export function creditForm(
  member: () => Pick<ConsoleMember, 'id' | 'balance_cents'>,
  send: Send<CreditBody, ConsoleMemberBalanceChange> = (body) => post('/console/api/members/credit', body),
) {
  const fields = reactive({ amount: '', direction: 'credit' as 'credit' | 'debit', reason: '' });
  const cents = computed(() => yuanCents(fields.amount));
  /** The balance after the change; undefined while the amount is not one. */
  const after = computed(() =>
    cents.value === undefined
      ? undefined
      : member().balance_cents + (fields.direction === 'debit' ? -cents.value : cents.value),
  );
  const problem = computed((): TextKey | undefined => {
    if (fields.amount.trim() !== '' && cents.value === undefined) return 'members.credit.amountBad';
    if (after.value !== undefined && after.value < 0) return 'members.credit.short';
    return undefined;
  });
  const ready = computed(() => after.value !== undefined && after.value >= 0 && fields.reason.trim() !== '');
  const state = sending<ConsoleMemberBalanceChange>();
  return {
    fields,
    after,
    problem,
    ready,
    ...state,
    reset() {
      Object.assign(fields, { amount: '', direction: 'credit', reason: '' });
      state.fault.value = '';
    },
    submit: () =>
      ready.value
        ? state.run(() =>
            send({
              member: member().id,
              amount: fields.amount.trim(),
              direction: fields.direction,
              reason: fields.reason.trim(),
            }),
          )
        : Promise.resolve(undefined),
  };
}

export type CouponBody = { member: number; value: string; until: string; min?: string; remark?: string };

/** The operator's day `days` from now, YYYY-MM-DD, as the coupon's last day is reckoned. */
export function dayAfter(days: number, now = Date.now()): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date(now + days * 86_400_000));
}

export function couponForm(
  member: () => Pick<ConsoleMember, 'id'>,
  send: Send<CouponBody, { coupon: ConsoleMemberCouponRow }> = (body) => post('/console/api/members/coupon', body),
) {
  const fields = reactive({ value: '', min: '', until: dayAfter(30), remark: '' });
  const problem = computed((): TextKey | undefined => {
    if (fields.value.trim() !== '' && yuanCents(fields.value) === undefined) return 'members.credit.amountBad';
    if (fields.min.trim() !== '' && yuanCents(fields.min) === undefined) return 'members.credit.amountBad';
    return undefined;
  });
  const ready = computed(
    () => yuanCents(fields.value) !== undefined && !problem.value && /^\d{4}-\d\d-\d\d$/.test(fields.until),
  );
  const state = sending<{ coupon: ConsoleMemberCouponRow }>();
  return {
    fields,
    problem,
    ready,
    ...state,
    reset() {
      Object.assign(fields, { value: '', min: '', until: dayAfter(30), remark: '' });
      state.fault.value = '';
    },
    submit: () =>
      ready.value
        ? state.run(() =>
            send({
              member: member().id,
              value: fields.value.trim(),
              until: fields.until,
              ...(fields.min.trim() ? { min: fields.min.trim() } : {}),
              remark: fields.remark.trim(),
            }),
          )
        : Promise.resolve(undefined),
  };
}

export type MessageBody = { member: number; title: string; content: string; from?: string };

/** The text typed, as the app shows it: paragraphs of plain text, nothing of it read as markup. */
export function messageHtml(text: string): string {
  return escapeHtml(text)
    .split(/\n{2,}/)
    .map((paragraph) => paragraph.trim())
    .filter(Boolean)
    .map((paragraph) => `<p>${paragraph.replace(/\n/g, '<br>')}</p>`)
    .join('');
}

export function messageForm(
  member: () => Pick<ConsoleMember, 'id'>,
  send: Send<MessageBody, { message: ConsoleMemberMessageRow }> = (body) => post('/console/api/members/message', body),
) {
  const fields = reactive({ title: '', content: '', from: '' });
  const ready = computed(() => fields.title.trim() !== '' && fields.content.trim() !== '');
  const state = sending<{ message: ConsoleMemberMessageRow }>();
  return {
    fields,
    ready,
    ...state,
    reset() {
      Object.assign(fields, { title: '', content: '', from: '' });
      state.fault.value = '';
    },
    submit: () =>
      ready.value
        ? state.run(() =>
            send({
              member: member().id,
              title: fields.title.trim(),
              content: messageHtml(fields.content),
              ...(fields.from.trim() ? { from: fields.from.trim() } : {}),
            }),
          )
        : Promise.resolve(undefined),
  };
}

/** A member's page: the member, loaded again after a change, and whether they were found. */
export function memberPage(
  id: () => number,
  load: (id: number) => Promise<{ member: ConsoleMember }> = (member) =>
    get('/console/api/members/one', { member: String(member) }),
) {
  const member = ref<ConsoleMember>();
  const missing = ref(false);
  const fault = ref('');
  const loading = ref(false);
  let asked = 0;
  async function reload() {
    const mine = ++asked;
    loading.value = true;
    try {
      const answer = await load(id());
      if (mine !== asked) return;
      member.value = answer.member;
      missing.value = false;
      fault.value = '';
    } catch (error) {
      if (mine !== asked) return;
      missing.value = error instanceof ConsoleCallError && error.key === 'memberUnknown';
      if (missing.value) member.value = undefined;
      fault.value = memberRefusal(error);
    } finally {
      if (mine === asked) loading.value = false;
    }
  }
  return { member, missing, fault, loading, reload };
}
