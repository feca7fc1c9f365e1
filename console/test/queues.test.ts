/*
 * Drives the approval, feedback and home-page logic with no server and no mounted page: each test
 * builds one with stub functions as its dependencies, then works it through method calls and key
 * names. A load has to come first on a queue, since it brings the rows and puts the pick on the
 * first one. Results are read from the refs and from arrays the stubs fill, so a test can tell
 * what was shown from what was sent. Every test builds its own desk or home; the language is the
 * state they share.
 */
import { describe, expect, it, vi } from 'vitest';
import type {
  ConsoleApproval,
  ConsoleFeedback,
  ConsolePage,
  ConsoleQueues,
  ConsoleWaitingOrder,
} from '@corvane/protocol';
import { ConsoleCallError } from '../src/api.ts';
import { setLanguage } from '../src/i18n.ts';
import { confirmText, useApprovals, type ApprovalDeps } from '../src/pages/queues/approvals.ts';
import { keyForDesk } from '../src/pages/queues/desk.ts';
import { useFeedback } from '../src/pages/queues/feedback.ts';
import { orderPage, queueCards, useHome, waitedText } from '../src/pages/home/home.ts';

// Set once for the whole file, because texts such as '1 min' and the match on 'role' below are the
// English ones and no test here switches the language.
setLanguage('en');

/**
 * Every field follows from the id, so equal ids give equal rows: id 2 is member 102 with number
 * CV00002 and an order of '22' padded with zeros to 18 characters. `over` is spread last and
 * replaces whole top-level fields.
 */
const approval = (id: number, over: Partial<ConsoleApproval> = {}): ConsoleApproval => ({
  id,
  kind: 'recharge',
  member: { id: 100 + id, number: `CV0000${id}`, name: `Member ${id}`, email: `m${id}@mail.my` },
  claim: { taobao_order: `2${id}`.padEnd(18, '0'), registered_at: '2027-01-03T02:00:00.000Z', paid_cents: 5000 },
  amount_cents: 5000,
  reference: `CZ27010300000${id}`,
  picture: null,
  ...over,
});

/**
 * `total` is what the service holds in all, so passing more than the rows given stands for further
 * pages.
 */
const pageOf = <R>(rows: R[], total = rows.length): ConsolePage<R> => ({ rows, total, page: 1, size: 20 });

/** A queue over a fake service; `answers` are the pages it serves, one per load. */
function queue(answers: ConsolePage<ConsoleApproval>[], deps: ApprovalDeps = {}) {
  // Filled before the stub answers, so an empty array proves that no decision went out.
  const sent: { path: string; body: object }[] = [];
  // Each load uses up one answer. A load beyond those given gets an empty page, so an unexpected
  // reload shows up as missing rows.
  const fetchPage = vi.fn(async () => answers.shift() ?? pageOf([]));
  // There is no `confirm` among these defaults, and the tests that leave it out expect approve()
  // to go straight on to `send`.
  const desk = useApprovals('recharge', {
    fetchPage,
    send: async (path, body) => {
      sent.push({ path, body });
      return {
        id: body.id,
        kind: 'recharge',
        outcome: path.endsWith('approve') ? 'approved' : 'refused',
        member_id: 1,
      };
    },
    // `deps` is spread after the defaults, so a test can replace any of them. One that replaces
    // `send` also leaves `sent` empty.
    fault: () => {},
    ...deps,
  });
  return { desk, sent, fetchPage };
}

describe('an approval queue', () => {
  it('approves only what the staff member confirms, and the row leaves with the pick kept in its place', async () => {
    const confirm = vi.fn<(text: string) => Promise<boolean>>();
    // Three rows of a total of 7, so that the count can be seen to drop apart from the rows.
    const { desk, sent } = queue([pageOf([approval(1), approval(2), approval(3)], 7)], { confirm });
    await desk.list.load();
    // The load picked row 1, so a single j reaches row 2.
    desk.onKey('j');
    expect(desk.picked.value?.id).toBe(2);

    // Each approve() uses up one of these queued answers; a "no" has to stop it before anything is
    // sent.
    confirm.mockResolvedValueOnce(false);
    expect(await desk.approve()).toBe(false);
    expect(sent).toEqual([]);

    confirm.mockResolvedValueOnce(true);
    expect(await desk.approve()).toBe(true);
    expect(sent).toEqual([{ path: '/console/api/approvals/recharge/approve', body: { id: 2 } }]);
    expect(desk.list.rows.value.map((r) => r.id)).toEqual([1, 3]);
    // The total goes from 7 to 6 with no reload, which would have brought the empty page. Row 3
    // moved up into the place of row 2, so the pick is now on it.
    expect([desk.list.total.value, desk.picked.value?.id]).toEqual([6, 3]);
    // Index 1 is the second question, the one that was agreed to.
    expect(confirm.mock.calls[1]![0]).toBe(confirmText(approval(2)));
    // The 5000 cents are shown as 50.00.
    expect(confirmText(approval(2))).toContain('50.00');
  });

  it('opens one confirmation however often a is pressed while it is open', async () => {
    // A placeholder until the confirm stub runs and puts its own resolver here.
    let answer: (yes: boolean) => void = () => {};
    const confirm = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    const { desk, sent } = queue([pageOf([approval(1)])], { confirm });
    await desk.list.load();
    // Not awaited, as it stays pending until the answer. approve() has to call `confirm` before it
    // first yields, or answer(true) below would reach the placeholder and `first` would not
    // settle.
    const first = desk.approve();
    // 'r' is tried too: the refusal dialog must not open over a pending confirmation.
    for (const key of ['a', 'a', 'r']) expect(desk.onKey(key)).toBe(false);
    answer(true);
    await first;
    expect([confirm.mock.calls.length, sent.length, desk.refusal.open]).toEqual([1, 1, false]);
  });

  it('refuses only with a reason, sends it as one line and closes the dialog', async () => {
    const { desk, sent } = queue([pageOf([approval(1), approval(2)])]);
    await desk.list.load();
    desk.onKey('r');
    expect([desk.refusal.open, desk.refusal.row?.id]).toEqual([true, 1]);
    // The queue's keys are the dialog's text while it is open.
    expect(desk.onKey('j')).toBe(false);
    // White space alone, a line break included, counts as no reason. The single entry expected in
    // `sent` further down also proves that neither of these was sent.
    for (const blank of ['', '   \n ']) {
      desk.refusal.reason = blank;
      expect(await desk.refuse()).toBe(false);
      expect(desk.refusal.fault).not.toBe('');
    }
    // The ends are trimmed and the line break with the space after it becomes one space.
    desk.refusal.reason = '  payment not found\n on Taobao ';
    expect(await desk.refuse()).toBe(true);
    expect(sent).toEqual([
      { path: '/console/api/approvals/recharge/refuse', body: { id: 1, reason: 'payment not found on Taobao' } },
    ]);
    expect([desk.refusal.open, desk.list.rows.value.map((r) => r.id)]).toEqual([false, [2]]);
  });

  it('drops a row somebody else settled meanwhile, and keeps it when the service failed', async () => {
    // Each error stands with the ids that must remain. The first two say the row is already
    // settled, so it goes although their statuses differ; the last two leave open whether it is,
    // so it stays.
    const cases: [ConsoleCallError, number[]][] = [
      [new ConsoleCallError(409, 'approvalSettled', 'already settled'), [2]],
      [new ConsoleCallError(400, 'rechargeCredited', 'This recharge is already credited'), [2]],
      [new ConsoleCallError(500, 'internal', 'fault'), [1, 2]],
      [new ConsoleCallError(0, 'offline', ''), [1, 2]],
    ];
    // A new desk for each error, because some of them remove a row.
    for (const [error, left] of cases) {
      const fault = vi.fn();
      const { desk } = queue([pageOf([approval(1), approval(2)])], {
        fault,
        // The rejection is made only when approve() calls this, so it always has a handler.
        send: () => Promise.reject(error),
      });
      await desk.list.load();
      expect(await desk.approve()).toBe(false);
      // The key is on both sides only so that a failed comparison names its case. `fault` is told
      // once, even when the row is dropped.
      expect([error.key, desk.list.rows.value.map((r) => r.id), fault.mock.calls.length]).toEqual([error.key, left, 1]);
      // A failure has to release the desk as well, or the row that was kept could not be tried
      // again.
      expect(desk.busy.value).toBe(false);
    }
  });

  it('fetches the next rows when the last one on the page leaves', async () => {
    // One row shown of 3: approving it empties the page while 2 remain, and that is what calls for
    // the second page.
    const { desk, fetchPage } = queue([pageOf([approval(1)], 3), pageOf([approval(2), approval(3)], 2)]);
    await desk.list.load();
    // Resolves after the reload is in, which is why the rows can be checked at once.
    await desk.approve();
    expect(fetchPage).toHaveBeenCalledTimes(2);
    expect(desk.list.rows.value.map((r) => r.id)).toEqual([2, 3]);
  });

  it('moves the pick with j, k and the arrows, never past either end', async () => {
    const { desk } = queue([pageOf([approval(1), approval(2), approval(3)])]);
    await desk.list.load();
    // The steps build on each other, starting from row 1. A key that cannot move the pick, like k
    // on the first row, still answers true because the queue took it.
    const steps: [string, number][] = [
      ['k', 1],
      ['ArrowDown', 2],
      ['j', 3],
      ['j', 3],
      ['ArrowUp', 2],
    ];
    for (const [key, id] of steps) {
      expect(desk.onKey(key)).toBe(true);
      expect([key, desk.picked.value?.id]).toEqual([key, id]);
    }
    // False means the key is not one of the queue's.
    expect(desk.onKey('x')).toBe(false);
  });
});

describe('keys on a queue page', () => {
  it('are the page’s only when not typed into a field, held with a modifier, or held down', () => {
    const field = document.createElement('input');
    const area = document.createElement('textarea');
    // Undefined means the queue leaves the key alone. A repeating j still counts, so holding it
    // walks the list, while a repeating a or h does not, so a held key cannot settle row after
    // row.
    const cases: [KeyboardEventInit, EventTarget | null, string | undefined][] = [
      [{ key: 'a' }, document.body, 'a'],
      [{ key: 'a' }, field, undefined],
      [{ key: 'j' }, area, undefined],
      [{ key: 'r', ctrlKey: true }, document.body, undefined],
      [{ key: 'ArrowDown' }, null, 'ArrowDown'],
      [{ key: 'h', repeat: true }, document.body, undefined],
      [{ key: 'a', repeat: true }, document.body, undefined],
      [{ key: 'j', repeat: true }, document.body, 'j'],
    ];
    for (const [init, target, key] of cases) {
      const event = new KeyboardEvent('keydown', init);
      // An event that was not dispatched has a null target and the property is read-only, so an
      // own property is laid over it.
      Object.defineProperty(event, 'target', { value: target });
      expect([init, keyForDesk(event)]).toEqual([init, key]);
    }
  });
});

describe('the feedback queue', () => {
  const feedback = (id: number): ConsoleFeedback => ({
    id,
    member: { id, number: `CV${id}`, name: '', email: `f${id}@mail.my` },
    type: 1,
    type_name: 'Complaint',
    content: 'box broken',
    created_at: '2027-01-03T02:00:00.000Z',
    handled_at: null,
  });

  it('takes a handled row out of the new ones, and marks it in place among all', async () => {
    // The same key press under both filters: a handled row no longer belongs among the new ones
    // but still belongs among all.
    for (const [state, left] of [
      ['new', [2]],
      ['all', [1, 2]],
    ] as const) {
      const sent: number[] = [];
      const desk = useFeedback({
        fetchPage: async () => pageOf([feedback(1), feedback(2)]),
        send: async (_path, { id }) => {
          sent.push(id);
          return { id, handled_at: '2027-01-03T03:00:00.000Z' };
        },
      });
      // The stub serves both rows whatever the filter, so the difference comes from what handling
      // does to the rows afterwards.
      desk.list.filters.state = state;
      await desk.list.load();
      // onKey answers at once while the sending goes on, hence the waits below.
      expect(desk.onKey('h')).toBe(true);
      await vi.waitFor(() => expect(sent).toEqual([1]));
      await vi.waitFor(() => expect(desk.list.rows.value.map((r) => r.id)).toEqual(left));
      // Only here is the handled row still listed and able to be handled a second time.
      if (state === 'all') {
        expect(desk.list.rows.value[0]!.handled_at).not.toBeNull();
        // A handled row is not sent again.
        expect(await desk.handle(desk.list.rows.value[0])).toBe(false);
      }
    }
  });
});

describe('the first page', () => {
  // An empty queue has no oldest entry, so its time is null.
  const count = (n: number) => ({ count: n, oldest_at: n ? '2027-01-01T00:00:00.000Z' : null });

  it('shows a card for each queue the service counted, in the order a shift works, each leading to its queue', () => {
    // Given out of order on purpose: the cards' order must not come from the keys. A count of 0
    // still gets a card.
    const cards = queueCards({ feedback: count(2), recharge: count(0), unclaimed: count(4), taobao: count(1) });
    expect(cards.map((c) => [c.name, c.to, c.count])).toEqual([
      ['recharge', '/approvals/recharge', 0],
      ['taobao', '/approvals/taobao', 1],
      ['feedback', '/feedback', 2],
      ['unclaimed', '/unclaimed', 4],
    ]);
  });

  it('says how long the oldest waited in its largest whole unit', () => {
    const now = Date.parse('2027-01-04T12:00:00.000Z');
    // Units are cut off, not rounded: one second short of a day is '23 h'. A time 30 seconds ahead
    // of `now` gives '0 min', not a negative wait.
    const cases: [string, string][] = [
      ['2027-01-04T12:00:30.000Z', '0 min'],
      ['2027-01-04T11:59:00.000Z', '1 min'],
      ['2027-01-04T11:00:00.000Z', '1 h'],
      ['2027-01-03T12:00:01.000Z', '23 h'],
      ['2027-01-01T12:00:00.000Z', '3 d'],
    ];
    for (const [since, text] of cases) expect([since, waitedText(since, now)]).toEqual([since, text]);
  });

  it('asks for the oldest orders only of the stages that hold some, oldest first', async () => {
    const order = (stage: ConsoleWaitingOrder['stage'], at: string): ConsoleWaitingOrder => ({
      id: at.length,
      order_number: `CO-${stage}-${at}`,
      stage,
      member: { id: 1, number: 'CV1', name: 'A', email: 'a@mail.my' },
      created_at: at,
      pay_cents: 0,
    });
    const asked: string[] = [];
    const home = useHome({
      // Only packing is to be asked: dispatch holds none, and unclaimed, though it holds one, is
      // not asked for orders.
      counts: async (): Promise<ConsoleQueues> => ({
        queues: { unclaimed: count(1), packing: count(2), dispatch: count(0) },
      }),
      orders: async (stage) => {
        asked.push(stage);
        // Served newest first, so the order expected below has to come from the sorting in `home`.
        return pageOf([order(stage, '2027-01-02'), order(stage, '2027-01-01')]);
      },
    });
    await home.load();
    expect(asked).toEqual(['packing']);
    expect(home.oldest.value.map((o) => o.created_at)).toEqual(['2027-01-01', '2027-01-02']);
    expect(orderPage(home.oldest.value[0]!)).toBe('/packing/CO-packing-2027-01-01');
    expect(home.cards.value.map((c) => c.name)).toEqual(['unclaimed', 'packing', 'dispatch']);
  });

  it('shows the newest load when an older one answers later', async () => {
    // Resolvers in the order of the calls, so index 1 answers the newer load.
    const answers: ((queues: ConsoleQueues) => void)[] = [];
    const home = useHome({
      counts: () => new Promise((resolve) => answers.push(resolve)),
      orders: async () => ({ rows: [], total: 0, page: 1, size: 5 }),
    });
    const older = home.load();
    const newer = home.load();
    answers[1]!({ queues: { unclaimed: count(4) } });
    await newer;
    // The older answer, 9, arrives last and must be dropped, leaving 4 on the card.
    answers[0]!({ queues: { unclaimed: count(9) } });
    await older;
    expect(home.cards.value.map((c) => c.count)).toEqual([4]);
    expect(home.loading.value).toBe(false);
  });

  it('says why the counts did not come', async () => {
    // load() takes the rejection in and turns it into a text, so awaiting it does not throw.
    const home = useHome({ counts: () => Promise.reject(new ConsoleCallError(403, 'roleRefused', 'no')) });
    await home.load();
    expect([home.fault.value, home.loading.value]).toEqual([expect.stringMatching(/role/i), false]);
  });
});
