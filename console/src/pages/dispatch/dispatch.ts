/**
 * The dispatch desk: paid orders waiting to leave, today's batch, the
 * dispatch of one order under its carrier's waybill (and its sub-shipments),
 * and an order's tracking: events added and its delivery state recorded.
 */
import { computed, reactive, ref } from 'vue';
import type { ConsoleDispatchRow, ConsolePackingOrder } from '@corvane/protocol';
import { get, post } from '../../api.ts';
import { t } from '../../i18n.ts';
import type { TextKey } from '../../locale/index.ts';
import { packingRefusalText } from '../packing/packing.ts';
import { useList } from '../../kit/useList.ts';

type Filters = { member: string; number: string; channel: string };
const noFilters = (): Filters => ({ member: '', number: '', channel: '' });

export function useDispatchLists() {
  return {
    waiting: useList<ConsoleDispatchRow, Filters>('/console/api/dispatch/waiting', noFilters()),
    today: useList<ConsoleDispatchRow, Filters>('/console/api/dispatch/today', noFilters()),
  };
}

/** The waybill numbers the carriers give: as the service takes them. */
const WAYBILL = /^[A-Za-z0-9_-]{6,40}$/;

/** Sub-shipment numbers typed one a line (or split by commas or spaces), blanks dropped. */
export function subsOf(text: string): string[] {
  return text
    .split(/[\s,，]+/)
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

export type DispatchCheck =
  { dispatch: { postnumber: string; carrier: string; subs: string[] } } | { fault: TextKey; number?: string };

export function dispatchInput(form: { postnumber: string; carrier: string; subs: string }): DispatchCheck {
  const postnumber = form.postnumber.trim();
  if (!WAYBILL.test(postnumber)) return { fault: 'dispatch.waybillNeeded' };
  const subs = subsOf(form.subs);
  for (const sub of subs) if (!WAYBILL.test(sub)) return { fault: 'dispatch.waybillNeeded', number: sub };
  const twice = subs.find((s, i) => subs.indexOf(s) !== i || s === postnumber);
  if (twice !== undefined) return { fault: 'dispatch.subsTwice', number: twice };
  return { dispatch: { postnumber, carrier: form.carrier.trim(), subs } };
}

export interface DispatchCalls {
  order(number: string): Promise<ConsolePackingOrder>;
  dispatch(body: { order: string; postnumber: string; carrier: string; subs: string[] }): Promise<ConsolePackingOrder>;
  event(body: { order: string; text: string; sub?: string; carrier?: boolean }): Promise<ConsolePackingOrder>;
  delivered(body: { order: string; state: 2 | 3 | 8 }): Promise<ConsolePackingOrder>;
}

const serviceCalls: DispatchCalls = {
  order: (order) => get('/console/api/packing/order', { order }),
  dispatch: (body) => post('/console/api/dispatch', body),
  event: (body) => post('/console/api/tracking/event', body),
  delivered: (body) => post('/console/api/tracking/delivered', body),
};

/** The dispatch dialog of one order. */
export function useDispatchForm(calls: DispatchCalls = serviceCalls) {
  const form = reactive({ open: false, order: '', postnumber: '', carrier: '', subs: '', busy: false, fault: '' });

  function openFor(order: string) {
    Object.assign(form, { open: true, order, postnumber: '', subs: '', fault: '' });
  }

  async function submit(): Promise<boolean> {
    if (form.busy) return false;
    const check = dispatchInput(form);
    if ('fault' in check) {
      form.fault = t(check.fault, { number: check.number ?? '' });
      return false;
    }
    form.busy = true;
    try {
      await calls.dispatch({ order: form.order, ...check.dispatch });
      form.fault = '';
      form.open = false;
      return true;
    } catch (error) {
      form.fault = packingRefusalText(error);
      return false;
    } finally {
      form.busy = false;
    }
  }

  return { form, openFor, submit };
}

/** Where an event comes from, as the form offers it: ours, the carrier's, or a sub-shipment's number. */
export type EventSourceChoice = 'order' | 'carrier' | `sub:${string}`;

export function eventBody(order: string, text: string, source: EventSourceChoice) {
  return {
    order,
    text: text.trim(),
    ...(source === 'carrier' ? { carrier: true } : {}),
    ...(source.startsWith('sub:') ? { sub: source.slice(4) } : {}),
  };
}

/** One order's tracking panel. */
export function useTracking(calls: DispatchCalls = serviceCalls) {
  const order = ref<ConsolePackingOrder>();
  const event = reactive({ text: '', source: 'order' as EventSourceChoice });
  const state = ref<2 | 3 | 8>(8);
  const fault = ref('');
  const busy = reactive({ load: false, event: false, state: false });
  const dispatched = computed(() => !!order.value?.dispatched_at);

  /** Counts the orders opened: an answer about an order no longer shown is dropped, the newest opened wins. */
  let opened = 0;

  async function run(mark: keyof typeof busy, action: () => Promise<ConsolePackingOrder>): Promise<boolean> {
    if (busy[mark]) return false;
    const asked = opened;
    busy[mark] = true;
    try {
      const answer = await action();
      if (asked !== opened) return false;
      order.value = answer;
      fault.value = '';
      return true;
    } catch (error) {
      if (asked === opened) fault.value = packingRefusalText(error);
      return false;
    } finally {
      if (asked === opened) busy[mark] = false;
    }
  }

  /** Shows another order: nothing of the one shown before stays in view while it loads. */
  function open(number: string): Promise<boolean> {
    opened += 1;
    order.value = undefined;
    fault.value = '';
    event.text = '';
    Object.assign(busy, { load: false, event: false, state: false });
    return run('load', () => calls.order(number.trim()));
  }

  return {
    order,
    event,
    state,
    fault,
    busy,
    dispatched,
    open,
    async addEvent(): Promise<boolean> {
      if (!order.value) return false;
      if (event.text.trim() === '') {
        fault.value = t('dispatch.eventNeeded');
        return false;
      }
      const done = await run('event', () =>
        calls.event(eventBody(order.value!.order_number, event.text, event.source)),
      );
      if (done) event.text = '';
      return done;
    },
    async recordState(): Promise<boolean> {
      if (!order.value) return false;
      return run('state', () => calls.delivered({ order: order.value!.order_number, state: state.value }));
    },
  };
}
