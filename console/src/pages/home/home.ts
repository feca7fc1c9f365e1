/**
 * The first page: a card for each queue the staff member's role acts on,
 * with what waits and since when, each leading to its queue; and the orders
 * waiting longest at each stage.
 */
import { ref } from 'vue';
import type {
  ConsoleQueueStage,
  ConsolePage,
  ConsoleQueueCount,
  ConsoleQueueName,
  ConsoleQueues,
  ConsoleWaitingOrder,
} from '@corvane/protocol';
import { get, getAt, queryOf } from '../../api.ts';
import { t } from '../../i18n.ts';
import { refusalText } from '../../kit/refusal.ts';

/** The cards in the order a shift works through them, and the page each opens. */
const QUEUE_PAGES: readonly [ConsoleQueueName, string | undefined][] = [
  ['recharge', '/approvals/recharge'],
  ['taobao', '/approvals/taobao'],
  ['svip', '/approvals/svip'],
  ['feedback', '/feedback'],
  ['unclaimed', '/unclaimed'],
  ['packing', '/packing'],
  ['payment', undefined],
  ['dispatch', '/dispatch'],
];

const STAGES: readonly ConsoleQueueStage[] = ['packing', 'payment', 'dispatch'];

/** Orders shown per stage on the first page. */
const OLDEST_SHOWN = 5;

export interface QueueCard extends ConsoleQueueCount {
  name: ConsoleQueueName;
  to: string | undefined;
}

export function queueCards(queues: ConsoleQueues['queues']): QueueCard[] {
  return QUEUE_PAGES.flatMap(([name, to]) => {
    const count = queues[name];
    return count ? [{ name, to, ...count }] : [];
  });
}

/** How long something has waited, in the largest whole unit: "3 d", "5 h", "12 min". */
export function waitedText(since: string, now = Date.now()): string {
  const minutes = Math.max(0, Math.floor((now - new Date(since).getTime()) / 60_000));
  if (minutes >= 24 * 60) return t('queues.age.days', { n: Math.floor(minutes / (24 * 60)) });
  if (minutes >= 60) return t('queues.age.hours', { n: Math.floor(minutes / 60) });
  return t('queues.age.minutes', { n: minutes });
}

/** Where an order waiting at `stage` is worked on. */
export function orderPage(order: ConsoleWaitingOrder): string | undefined {
  if (order.stage === 'packing') return `/packing/${encodeURIComponent(order.order_number)}`;
  if (order.stage === 'dispatch') return '/dispatch';
  return undefined;
}

export interface HomeDeps {
  counts?: () => Promise<ConsoleQueues>;
  orders?: (stage: ConsoleQueueStage) => Promise<ConsolePage<ConsoleWaitingOrder>>;
}

export function useHome(deps: HomeDeps = {}) {
  const cards = ref<QueueCard[]>([]);
  const oldest = ref<ConsoleWaitingOrder[]>([]);
  const loading = ref(false);
  const fault = ref('');
  const counts = deps.counts ?? (() => get('/console/api/queues'));
  const orders =
    deps.orders ??
    ((stage: ConsoleQueueStage) =>
      getAt<ConsolePage<ConsoleWaitingOrder>>(`/console/api/queues/orders${queryOf({ stage, size: OLDEST_SHOWN })}`));

  /** Counts the loads asked for: only the newest one's answer is shown. */
  let asked = 0;

  async function load() {
    const mine = ++asked;
    loading.value = true;
    try {
      const { queues } = await counts();
      // Only the stages the role sees and that hold an order: each asks for its oldest few.
      const waiting = STAGES.filter((stage) => (queues[stage]?.count ?? 0) > 0);
      const pages = await Promise.all(waiting.map(orders));
      if (mine !== asked) return;
      cards.value = queueCards(queues);
      oldest.value = pages
        .flatMap((page) => page.rows)
        .sort((a, b) => a.created_at.localeCompare(b.created_at))
        .slice(0, OLDEST_SHOWN * 2);
      fault.value = '';
    } catch (error) {
      if (mine === asked) fault.value = refusalText(error);
    } finally {
      if (mine === asked) loading.value = false;
    }
  }

  return { cards, oldest, loading, fault, load };
}
