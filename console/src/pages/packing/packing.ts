/**
 * The packing bench: the queue of orders awaiting packing, and one order's
 * pick list with the boxes the warehouse packs it into. The boxes are priced
 * by the service's tariff before anything is stored, beside what the app
 * estimated for the member; storing takes the price just shown, or a hand
 * price with its reason. Enter prices the boxes, and Enter again stores them.
 */
import { computed, reactive, ref } from 'vue';
import type {
  ConsolePackageInput,
  ConsolePackingOrder,
  ConsolePackingQuote,
  ConsolePackingRow,
} from '@corvane/protocol';
import { get, post, queryOf } from '../../api.ts';
import type { TextKey } from '../../locale/index.ts';
import { refusalIn } from '../../kit/refusal.ts';
import { useList } from '../../kit/useList.ts';

/**
 * Why the bench or the desk was refused, in the operator's language: the
 * order rules' refusals this area expects have their own texts here; any
 * other is worded as the console words every refusal.
 */
export const packingRefusalText = refusalIn('packing');

export function usePackingQueue() {
  return useList<ConsolePackingRow, { member: string; number: string; channel: string }>('/console/api/packing', {
    member: '',
    number: '',
    channel: '',
  });
}

/** A box as typed: kilograms and centimetres as text, and its photo as a data: address. */
export interface BoxDraft {
  weight: string;
  long: string;
  wide: string;
  high: string;
  photo: string;
}

const emptyBox = (): BoxDraft => ({ weight: '', long: '', wide: '', high: '', photo: '' });

/** "1.25" kg → 1250 g; undefined when it is not a weight above 0 with at most three decimals. */
export function gramsOf(text: string): number | undefined {
  const match = /^(\d{1,4})(?:[.,](\d{1,3}))?$/.exec(text.trim());
  if (!match) return undefined;
  const grams = Number(match[1]) * 1000 + Number((match[2] ?? '').padEnd(3, '0'));
  return grams > 0 ? grams : undefined;
}

/** "12.5" cm → 12.5; undefined when it is not a side above 0 with at most one decimal. */
export function sideOf(text: string): number | undefined {
  const match = /^\d{1,4}(?:[.,]\d)?$/.exec(text.trim());
  if (!match) return undefined;
  const side = Number(text.trim().replace(',', '.'));
  return side > 0 ? side : undefined;
}

/** "45.5" RMB → 4550 cents; undefined unless it is an amount above 0 with at most two decimals. */
export function centsOf(text: string): number | undefined {
  const match = /^(\d{1,7})(?:[.,](\d{1,2}))?$/.exec(text.trim());
  if (!match) return undefined;
  const cents = Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
  return cents > 0 ? cents : undefined;
}

export type BoxCheck = { box: ConsolePackageInput } | { fault: TextKey };

/** A typed box as the service takes it, or what is missing. */
export function boxInput(draft: BoxDraft): BoxCheck {
  const weight_g = gramsOf(draft.weight);
  if (weight_g === undefined) return { fault: 'packing.field.weight' };
  const [s_long, s_wide, s_height] = [draft.long, draft.wide, draft.high].map(sideOf);
  if (s_long === undefined || s_wide === undefined || s_height === undefined) return { fault: 'packing.field.size' };
  return { box: { weight_g, s_long, s_wide, s_height } };
}

export type Difference = 'over' | 'under' | 'same';

/** How the tariff's freight stands against the member's estimate: above it is flagged. */
export function differenceOf(quote: Pick<ConsolePackingQuote, 'difference_cents'>): Difference {
  return quote.difference_cents > 0 ? 'over' : quote.difference_cents < 0 ? 'under' : 'same';
}

export interface PackCalls {
  order(number: string): Promise<ConsolePackingOrder>;
  quote(order: string, packages: ConsolePackageInput[]): Promise<ConsolePackingQuote>;
  pack(body: Parameters<typeof post<'/console/api/packing/pack'>>[1]): Promise<ConsolePackingOrder>;
}

const serviceCalls: PackCalls = {
  order: (order) => get('/console/api/packing/order', { order }),
  quote: (order, packages) => post('/console/api/packing/quote', { order, packages }),
  pack: (body) => post('/console/api/packing/pack', body!),
};

/** The papers another part of the console prints for an order, opened in a new tab. */
export const paperAddresses = (order: string) => ({
  packingList: `/console/api/labels/packing-list${queryOf({ order })}`,
  shippingLabel: `/console/api/labels/shipping${queryOf({ order })}`,
});

export function usePackBench(orderNumber: string, calls: PackCalls = serviceCalls) {
  const order = ref<ConsolePackingOrder>();
  const boxes = ref<BoxDraft[]>([emptyBox()]);
  const quote = ref<ConsolePackingQuote>();
  /** The boxes as they were priced: a quote holds only while they stay so. */
  const quotedFor = ref('');
  const hand = reactive({ open: false, price: '', reason: '', cents: undefined as number | undefined, fault: '' });
  const fault = ref('');
  const loading = ref(false);
  const quoting = ref(false);
  const storing = ref(false);

  const checks = computed(() => boxes.value.map(boxInput));
  const inputs = computed(() =>
    checks.value.every((c) => 'box' in c)
      ? checks.value.map((c) => (c as { box: ConsolePackageInput }).box)
      : undefined,
  );
  const measured = computed(() => JSON.stringify(inputs.value ?? null));
  const quoteCurrent = computed(() => quote.value !== undefined && quotedFor.value === measured.value);
  const stale = computed(() => quote.value !== undefined && !quoteCurrent.value);
  const difference = computed(() => (quote.value ? differenceOf(quote.value) : undefined));
  const packable = computed(() => order.value?.stage === 2);

  async function load() {
    loading.value = true;
    try {
      order.value = await calls.order(orderNumber);
      fault.value = '';
    } catch (error) {
      fault.value = packingRefusalText(error);
    } finally {
      loading.value = false;
    }
  }

  function firstFault(): TextKey | undefined {
    for (const check of checks.value) if ('fault' in check) return check.fault;
    return undefined;
  }

  async function priceIt(): Promise<boolean> {
    const packages = inputs.value;
    if (!packages) return false;
    if (quoting.value) return false;
    quoting.value = true;
    const asked = measured.value;
    try {
      quote.value = await calls.quote(orderNumber, packages);
      quotedFor.value = asked;
      fault.value = '';
      return true;
    } catch (error) {
      fault.value = packingRefusalText(error);
      return false;
    } finally {
      quoting.value = false;
    }
  }

  /** A hand price with its reason, from the dialog; false while either is missing. */
  function setHandPrice(): boolean {
    const cents = centsOf(hand.price);
    if (cents === undefined) {
      hand.fault = 'packing.field.price';
      return false;
    }
    if (hand.reason.trim() === '') {
      hand.fault = 'shell.reasonNeeded';
      return false;
    }
    hand.cents = cents;
    hand.fault = '';
    hand.open = false;
    return true;
  }

  function clearHandPrice() {
    hand.cents = undefined;
    hand.price = '';
    hand.reason = '';
  }

  async function store(): Promise<boolean> {
    const packages = inputs.value;
    if (!packages || !quoteCurrent.value || storing.value) return false;
    storing.value = true;
    try {
      order.value = await calls.pack({
        order: orderNumber,
        packages: packages.map((p, i) => ({
          ...p,
          ...(boxes.value[i]!.photo ? { photo: boxes.value[i]!.photo } : {}),
        })),
        ...(hand.cents === undefined ? {} : { price_cents: hand.cents, reason: hand.reason.trim() }),
      });
      fault.value = '';
      return true;
    } catch (error) {
      fault.value = packingRefusalText(error);
      return false;
    } finally {
      storing.value = false;
    }
  }

  /**
   * Enter on the form: price the boxes, or store them once the price shown is theirs. A held key (`held`, the
   * keyboard's repeat) does nothing: the tariff must be seen before a fresh press stores at it.
   */
  async function enter(held = false): Promise<'priced' | 'stored' | 'refused' | 'held'> {
    if (held) return 'held';
    if (quoteCurrent.value) return (await store()) ? 'stored' : 'refused';
    return (await priceIt()) ? 'priced' : 'refused';
  }

  return {
    order,
    boxes,
    quote,
    hand,
    fault,
    loading,
    quoting,
    storing,
    checks,
    quoteCurrent,
    stale,
    difference,
    packable,
    firstFault,
    load,
    priceIt,
    setHandPrice,
    clearHandPrice,
    store,
    enter,
    addBox: () => boxes.value.push(emptyBox()),
    removeBox: (index: number) => {
      if (boxes.value.length > 1) boxes.value.splice(index, 1);
    },
  };
}
