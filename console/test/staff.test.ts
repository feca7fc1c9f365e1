/*
 * Checks the staff accounts page and the audit trail page against a stubbed service. Requests
 * travel two ways: list loads go through the global fetch, replaced before each test and noted in
 * `asked`, while account changes go through the `send` handed to useStaffPage and are noted in
 * `sent`. Texts depend on the language in force when they are made, so tests that need Chinese
 * switch to it just before the call. The texts for refusals, changed fields and actions are also
 * checked directly, through the plain functions that make them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ConsoleStaffAccount } from '@corvane/protocol';
import { ConsoleCallError, type post } from '../src/api.ts';
import { setLanguage } from '../src/i18n.ts';
import { actionText, changesOf, useAuditPage } from '../src/pages/audit/audit.ts';
import { staffRefusalText, useStaffPage } from '../src/pages/staff/staff.ts';

const account: ConsoleStaffAccount = {
  id: 7,
  email: 'wu@example.com',
  name: 'Wu',
  role: 'warehouse',
  must_set_password: true,
  second_factor: false,
  disabled: false,
  created_at: '2027-01-01T00:00:00.000Z',
};

/** The list's page, as the service answers it, and every address asked. */
let asked: string[];
// Language and addresses start afresh each time, because several tests switch to Chinese and leave
// it so.
beforeEach(() => {
  setLanguage('en');
  asked = [];
  // Builds a new Response per call, since a body can be read only once.
  vi.stubGlobal('fetch', async (address: string) => {
    asked.push(address);
    return new Response(JSON.stringify({ rows: [account], total: 1, page: 1, size: 20 }), {
      headers: { 'content-type': 'application/json' },
    });
  });
});
// Puts the real fetch back, so the stub does not outlast its test.
afterEach(() => vi.unstubAllGlobals());

/** A service for the page's changes: each path answers or refuses as the test says. */
function service(answers: Record<string, unknown>) {
  const sent: [string, unknown][] = [];
  // The cast is needed because this stub answers unknown values, whatever the path's real answer
  // type is.
  const send = (async (path: string, body?: unknown) => {
    sent.push([path, body]);
    const answer = answers[path];
    // An Error among the answers is thrown, which rejects the call as a refusal would. A path with
    // no entry answers undefined.
    if (answer instanceof Error) throw answer;
    return answer;
  }) as typeof post;
  return { sent, send };
}

describe('the staff accounts page', () => {
  it('checks the new account’s form before sending it', async () => {
    const { sent, send } = service({});
    const page = useStaffPage(send);
    // Each case sets all three fields, so nothing is left over from the one before. The lone space
    // shows that the e-mail is trimmed before it is checked.
    const cases: [Partial<typeof page.form>, string][] = [
      [{ email: ' ', name: 'Wu', role: 'office' }, 'Enter an e-mail'],
      [{ email: 'wu@example.com', name: '', role: 'office' }, 'Enter a name'],
      [{ email: 'wu@example.com', name: 'Wu', role: '' }, 'Choose a role'],
    ];
    for (const [fields, fault] of cases) {
      Object.assign(page.form, fields);
      // The elements are evaluated from left to right, so the fault is read after add() has set
      // it.
      expect([fields, await page.add(), page.form.fault]).toEqual([fields, false, fault]);
    }
    expect(sent).toEqual([]);
  });

  it('shows the one-time password once, and forgets it when the dialog closes', async () => {
    const { sent, send } = service({ '/console/api/staff/add': { account, password: 'once-only-secret' } });
    const page = useStaffPage(send);
    page.openForm();
    // The spaces around e-mail and name must be gone from what is sent.
    Object.assign(page.form, { email: ' wu@example.com ', name: ' Wu ', role: 'warehouse' });
    expect(await page.add()).toBe(true);
    expect(sent).toEqual([['/console/api/staff/add', { email: 'wu@example.com', name: 'Wu', role: 'warehouse' }]]);
    expect([page.form.open, page.shown.oneTime]).toEqual([
      false,
      { email: 'wu@example.com', password: 'once-only-secret' },
    ]);
    // The list is asked again, so the new account shows.
    expect(asked).toEqual(['/console/api/staff?page=1&size=20']);

    // copy() takes the clipboard as an argument, so a plain object with writeText is enough.
    // `void` drops the number that push returns.
    const written: string[] = [];
    expect(await page.copy({ writeText: async (text) => void written.push(text) })).toBe(true);
    expect([written, page.shown.copied]).toEqual([['once-only-secret'], true]);
    // A clipboard that refuses gives false, not an exception.
    expect(await page.copy({ writeText: () => Promise.reject(new Error('denied')) })).toBe(false);

    page.closeOneTime();
    expect(page.shown).toEqual({ oneTime: null, copied: false });
    // With the dialog closed there is no password left to copy, so this is false even with a
    // working clipboard.
    expect(await page.copy({ writeText: async (text) => void written.push(text) })).toBe(false);
  });

  it('keeps the form open with the refusal in the staff member’s words', async () => {
    // Carries English words from the service, while the form must show the page's own text for the
    // key.
    const taken = new ConsoleCallError(400, 'staffEmailTaken', 'a staff account already has the e-mail wu@example.com');
    const { send } = service({ '/console/api/staff/add': taken });
    const page = useStaffPage(send);
    page.openForm();
    Object.assign(page.form, { email: 'wu@example.com', name: 'Wu', role: 'office' });
    // Switched after the form was opened: the refusal is worded when it arrives.
    setLanguage('zh');
    expect(await page.add()).toBe(false);
    expect([page.form.open, page.form.fault, page.form.busy]).toEqual([true, '这个邮箱已经有员工账号了', false]);
  });

  // A known key is worded in the current language; an unknown one falls back to the service's
  // message as it came.
  it.each([
    ['lastAdmin', 'en', 'This is the last enabled admin: make another admin first'],
    ['lastAdmin', 'zh', '这是最后一个启用中的管理员，不能停用或降级；请先设置另一位管理员'],
    ['somethingNew', 'en', 'the service’s own words'],
  ] as const)('words the refusal %s in %s', (key, language, text) => {
    setLanguage(language);
    expect(staffRefusalText(new ConsoleCallError(400, key, 'the service’s own words'))).toBe(text);
  });

  it('answers a change asked while another account’s change runs as not done, not as done', async () => {
    // A placeholder until the held call below puts its resolver here.
    let release = () => {};
    const { send } = service({ '/console/api/staff/role': { account } });
    // Holds each change until it is released, so the first one is still running when the second is
    // asked.
    const slow: typeof send = async (path, body) => {
      await new Promise<void>((resolve) => (release = resolve));
      return send(path, body);
    };
    const page = useStaffPage(slow);
    const first = page.changeRole(account, 'office');
    // Three answers are told apart: null for not done, an empty string for done, any other text
    // for a refusal. This one has to return while the first is held; had it been sent, it would
    // wait for a release of its own.
    expect(await page.disable({ ...account, id: 8 })).toBeNull();
    release();
    expect(await first).toBe('');
  });

  it('resets a password to a new one on show, and answers a refused change as text', async () => {
    const { sent, send } = service({
      '/console/api/staff/reset': { account, password: 'the-next-one' },
      '/console/api/staff/disable': new ConsoleCallError(400, 'lastAdmin', 'last'),
    });
    const page = useStaffPage(send);
    // The empty string says it was done; the password goes to `shown`, not into the answer.
    expect(await page.reset(account)).toBe('');
    expect(page.shown.oneTime).toEqual({ email: 'wu@example.com', password: 'the-next-one' });
    expect(await page.disable(account)).toBe('This is the last enabled admin: make another admin first');
    // The role path has no entry, so the service answers undefined, and that still counts as done.
    // It also shows that the refusal before it did not leave the page busy.
    expect(await page.changeRole(account, 'office')).toBe('');
    expect(sent.map(([path, body]) => [path, body])).toEqual([
      ['/console/api/staff/reset', { id: 7 }],
      ['/console/api/staff/disable', { id: 7 }],
      ['/console/api/staff/role', { id: 7, role: 'office' }],
    ]);
    // Released after successes and a refusal alike.
    expect(page.busy.id).toBeNull();
  });
});

describe('the audit trail page', () => {
  // Rows hold a title, the two recorded states and the changes expected. Undefined marks a field
  // that state did not have, while a recorded null is shown as '—'. Cents become yuan, 1050 giving
  // ¥10.50 and -25 giving -¥0.25, and 01:20 UTC becomes 09:20, eight hours on. Fields equal on
  // both sides, like `frozen`, are left out.
  it.each([
    [
      'a role changed: only what differs',
      { role: 'office', disabled: false, email: 'a@example.com' },
      { role: 'admin', disabled: false, email: 'a@example.com' },
      [{ field: 'role', before: 'office', after: 'admin' }],
    ],
    [
      'a balance in yuan, nested',
      { wallet: { balance_cents: 1050, frozen: 0 } },
      { wallet: { balance_cents: -25, frozen: 0 } },
      [{ field: 'wallet.balance_cents', before: '¥10.50', after: '-¥0.25' }],
    ],
    [
      'a thing made: every field it holds',
      null,
      { email: 'b@example.com', second_factor: false },
      [
        { field: 'email', before: undefined, after: 'b@example.com' },
        { field: 'second_factor', before: undefined, after: 'false' },
      ],
    ],
    [
      'a field gone and one come',
      { photo: 'p.jpg' },
      { weight_g: 1200 },
      [
        { field: 'photo', before: 'p.jpg', after: undefined },
        { field: 'weight_g', before: undefined, after: '1200' },
      ],
    ],
    [
      'a time on the operator’s clock',
      { disabled_at: null },
      { disabled_at: '2027-01-04T01:20:00.000Z' },
      [{ field: 'disabled_at', before: '—', after: '04/01/2027, 09:20' }],
    ],
    ['lists compared whole', { ids: [1, 2] }, { ids: [1, 3] }, [{ field: 'ids', before: '[1,2]', after: '[1,3]' }]],
    ['nothing recorded', null, null, []],
  ])('shows %s', (_, before, after, changes) => {
    // toEqual treats an undefined property like an absent one, so either form passes.
    expect(changesOf(before, after)).toEqual(changes);
  });

  // An action without a text of its own, like the last, is shown as recorded in either language.
  it.each([
    ['staff disable', 'zh', '停用员工账号'],
    ['member credit', 'en', 'Member balance change'],
    ['parcel relabel', 'zh', 'parcel relabel'],
  ] as const)('names the action %s in %s', (action, language, text) => {
    setLanguage(language);
    expect(actionText(action)).toBe(text);
  });

  it('asks for the days chosen and clears every filter at once', async () => {
    const page = useAuditPage({ staff: 'desk@example.com' });
    // The pair becomes `from` and `to` in the address.
    page.setDays(['2027-01-01', '2027-01-03']);
    await page.list.search();
    // Sends nothing by itself: `asked` holds just two addresses, one from search() and one from
    // clear(). The second has lost the staff filter given at the start as well.
    page.setDays(null);
    await page.clear();
    expect(asked).toEqual([
      '/console/api/audit?staff=desk%40example.com&from=2027-01-01&to=2027-01-03&page=1&size=20',
      '/console/api/audit?page=1&size=20',
    ]);
  });
});
