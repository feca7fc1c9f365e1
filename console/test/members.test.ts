/*
 * Checks amount parsing, the credit, coupon and message forms, and the loading of a member's page,
 * with no rendering and no network. Each form gets a getter for the member and a send function, so
 * a test fills `fields`, reads the derived `ready`, `problem` and `after`, then submits and
 * compares the body that went out. The member page gets an id and a loader in the same way. The
 * display language is shared by the whole module, so the test that changes it also puts it back.
 */
import { describe, expect, it } from 'vitest';
import type { ConsoleMember } from '@corvane/protocol';
import { ConsoleCallError } from '../src/api.ts';
import { language } from '../src/i18n.ts';
import {
  couponForm,
  creditForm,
  dayAfter,
  memberPage,
  messageForm,
  messageHtml,
  tabsFor,
  yuanCents,
} from '../src/pages/members/members.ts';

/**
 * The balance of 1000 cents is the base of the results below: a credit of 2.50 leaves 1250, a
 * debit of 2.50 leaves 750.
 */
const member = { id: 7, balance_cents: 1000 } as ConsoleMember;

/** A service that records what it was sent and answers as the test says. */
function recorder<B, R>(answer: (body: B) => R | Promise<R>) {
  const sent: B[] = [];
  // The comma operator records the body before the answer runs, so a send that fails or stays
  // pending still counts in `sent`.
  return { sent, send: async (body: B) => (sent.push(body), answer(body)) };
}

describe('the office’s amounts', () => {
  // At most two decimals, a digit before the point, and an amount above zero; a single decimal
  // means tenths, so 12.3 is 1230. 19.99 guards the rounding: in floating point 19.99 * 100 falls
  // just under 1999, and truncating it would lose a cent.
  it.each([
    ['12', 1200],
    ['12.3', 1230],
    ['12.30', 1230],
    [' 0.01 ', 1],
    ['0.1', 10],
    ['19.99', 1999],
    ['0', undefined],
    ['0.00', undefined],
    ['-5', undefined],
    ['1.234', undefined],
    ['1,5', undefined],
    ['.5', undefined],
    ['', undefined],
    ['1e3', undefined],
  ])('reads "%s" as %s cents', (text, cents) => {
    expect(yuanCents(text)).toBe(cents);
  });
});

describe('the credit and debit form', () => {
  // `after` is worked out even when the form may not be sent: a debit of 10.01 from 10.00 shows -1
  // beside its problem. A blank reason or an empty amount keeps the form unready without a
  // problem, because nothing wrong has been typed yet.
  it.each([
    ['credit', '2.50', 'refund', 1250, true, undefined],
    ['debit', '2.50', 'fee', 750, true, undefined],
    ['debit', '10', 'all of it', 0, true, undefined],
    ['debit', '10.01', 'too much', -1, false, 'members.credit.short'],
    ['credit', '2.50', '  ', 1250, false, undefined],
    ['credit', '2.505', 'cents', undefined, false, 'members.credit.amountBad'],
    ['credit', '', 'nothing', undefined, false, undefined],
  ] as const)('%s %s with reason "%s" leaves %s', (direction, amount, reason, after, ready, problem) => {
    const form = creditForm(() => member, recorder(() => ({}) as never).send);
    Object.assign(form.fields, { direction, amount, reason });
    expect([form.after.value, form.ready.value, form.problem.value]).toEqual([after, ready, problem]);
  });

  it('sends the amount as typed, its direction and the reason, and not while not ready', async () => {
    const service = recorder(() => ({
      member: { id: 7, vipnumber: 'CV000007' },
      amount_cents: -250,
      balance_before_cents: 1000,
      balance_after_cents: 750,
    }));
    const form = creditForm(() => member, service.send);
    Object.assign(form.fields, { direction: 'debit', amount: '20', reason: 'fee' });
    // A debit of 20 would leave -1000 cents, so this submit resolves to undefined and sends
    // nothing; the single entry in `sent` at the end proves it.
    expect(await form.submit()).toBeUndefined();
    // Blanks around both fields are cut, but the amount travels as the text 2.5, not as cents.
    Object.assign(form.fields, { amount: ' 2.5 ', reason: ' fee ' });
    expect((await form.submit())?.balance_after_cents).toBe(750);
    expect(service.sent).toEqual([{ member: 7, amount: '2.5', direction: 'debit', reason: 'fee' }]);
  });

  it('shows the service’s refusal in the staff member’s language and stays open', async () => {
    language.value = 'zh';
    const form = creditForm(
      () => member,
      async () => {
        // The key `balanceShort` picks the text shown; the English message given here is not what
        // the form displays.
        throw new ConsoleCallError(400, 'balanceShort', 'The balance is not enough');
      },
    );
    Object.assign(form.fields, { direction: 'debit', amount: '5', reason: 'fee' });
    expect(await form.submit()).toBeUndefined();
    expect([form.fault.value, form.busy.value]).toEqual(['余额不足，不能扣到负数', false]);
    language.value = 'en';
    form.reset();
    expect([form.fault.value, form.fields.amount, form.fields.direction]).toEqual(['', '', 'credit']);
  });

  it('sends once while a send is on its way', async () => {
    // The promise's executor fills in `release` when the form calls send. Until then it is a
    // no-op, and releasing that early would leave `first` waiting for ever.
    let release: () => void = () => {};
    const service = recorder(() => new Promise<never>((_, fail) => (release = () => fail(new Error('x')))));
    const form = creditForm(() => member, service.send);
    Object.assign(form.fields, { amount: '1', reason: 'r' });
    const first = form.submit();
    // This second submit must resolve while the first send is pending; if it waited for that send,
    // the test would hang before reaching `release`.
    await form.submit();
    release();
    // The send fails here, yet `first` must not reject: the form handles the error itself.
    await first;
    expect(service.sent).toHaveLength(1);
  });
});

describe('the coupon and message forms', () => {
  it('gives a coupon through the day chosen, the least order only when one is typed', async () => {
    const service = recorder(() => ({ coupon: {} as never }));
    const form = couponForm(() => member, service.send);
    expect(form.fields.until).toBe(dayAfter(30));
    Object.assign(form.fields, { value: '8', until: '2099-12-31', remark: ' 补偿 ' });
    await form.submit();
    // Only `min` is set, yet the second body repeats the value, day and remark, so a successful
    // submit leaves the fields filled.
    Object.assign(form.fields, { min: '50' });
    await form.submit();
    // An empty least order is simply left out, but one that cannot be read as an amount blocks the
    // whole form.
    Object.assign(form.fields, { min: 'abc' });
    expect([form.ready.value, form.problem.value]).toEqual([false, 'members.credit.amountBad']);
    expect(service.sent).toEqual([
      { member: 7, value: '8', until: '2099-12-31', remark: '补偿' },
      { member: 7, value: '8', until: '2099-12-31', min: '50', remark: '补偿' },
    ]);
  });

  // Markup characters are escaped, a single line break becomes a `br`, a run of blank lines starts
  // one new paragraph, and blanks at the end are dropped.
  it.each([
    ['one line', '<p>one line</p>'],
    ['two\nlines', '<p>two<br>lines</p>'],
    ['first\n\n\nsecond ', '<p>first</p><p>second</p>'],
    ['<script>alert(1)</script> & "x"', '<p>&lt;script&gt;alert(1)&lt;/script&gt; &amp; &quot;x&quot;</p>'],
  ])('writes the text "%s" as the app shows it', (text, html) => {
    expect(messageHtml(text)).toBe(html);
  });

  it('sends a message only with a title and a text', async () => {
    const service = recorder(() => ({ message: {} as never }));
    const form = messageForm(() => member, service.send);
    Object.assign(form.fields, { title: '包裹已到', content: '  ' });
    expect(form.ready.value).toBe(false);
    Object.assign(form.fields, { content: '请打包' });
    await form.submit();
    expect(service.sent).toEqual([{ member: 7, title: '包裹已到', content: '<p>请打包</p>' }]);
  });
});

describe('a member’s page', () => {
  // Without a role there are no tabs at all. The warehouse lacks movements, coupons, messages and
  // sessions.
  it.each([
    ['warehouse', ['profile', 'parcels', 'orders']],
    ['office', ['profile', 'movements', 'parcels', 'orders', 'coupons', 'messages', 'sessions']],
    ['admin', ['profile', 'movements', 'parcels', 'orders', 'coupons', 'messages', 'sessions']],
    [undefined, []],
  ] as const)('shows a %s the tabs %j', (role, tabs) => {
    expect(tabsFor(role)).toEqual(tabs);
  });

  it('says a member is not there, and keeps the member shown through a failed reload', async () => {
    // The page keeps one loader that reads this variable on every call, so reassigning it changes
    // what the next reload gets.
    let answer: () => Promise<{ member: ConsoleMember }> = async () => ({ member });
    const page = memberPage(
      () => 7,
      () => answer(),
    );
    await page.reload();
    // A failed connection says nothing about the member, so the one already shown stays and only
    // the fault is set.
    answer = async () => {
      throw new ConsoleCallError(0, 'offline', '');
    };
    await page.reload();
    expect([page.member.value?.id, page.missing.value, page.fault.value !== '']).toEqual([7, false, true]);
    // A 404 does say the member is gone, so the page drops it and sets `missing`.
    answer = async () => {
      throw new ConsoleCallError(404, 'memberUnknown', 'no member has the id 7');
    };
    await page.reload();
    expect([page.member.value, page.missing.value]).toEqual([undefined, true]);
  });
});
