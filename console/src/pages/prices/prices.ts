/**
 * The price table as the office reads it: a tab per channel, a row per
 * member tier; a row is edited in a dialog and the service's checks (those
 * of the command line's price change) answer in place, by the field at fault.
 */
import { computed, reactive, ref } from 'vue';
import type { ConsolePriceChannel, ConsoleTier } from '@corvane/protocol';
import { get } from '../../api.ts';
import { t } from '../../i18n.ts';
import { faultOf } from '../publishing/faults.ts';
import type { PublishingDeps } from '../publishing/news.ts';

/**
 * Loads the channels with their tier rules, opens one tier's rule as text in a form, and posts the
 * edit back. Data flows from load into channels, through edit into the form and the editing row,
 * and through save to the service, whose answer replaces the channel in the table. Saving needs a
 * preceding edit, because the editing row says which channel and tier the form belongs to. Load
 * failures are kept apart from those of a save, which land on a field or on the form.
 */
const TIER_ORDER: readonly ConsoleTier[] = ['svip', 'vip', 'regular'];

export interface PriceDeps extends Pick<PublishingDeps, 'post' | 'told'> {
  get: typeof get;
}

type Field = 'first_weight' | 'first_price' | 'add_weight' | 'add_price' | 'divisor';
const FIELDS: readonly Field[] = ['first_weight', 'first_price', 'add_weight', 'add_price', 'divisor'];

export function usePricesPage(deps: PriceDeps) {
  const channels = ref<ConsolePriceChannel[]>([]);
  const tab = ref('');
  const loading = ref(false);
  const fault = ref('');
  const editing = ref<{ channel: ConsolePriceChannel; tier: ConsoleTier } | null>(null);
  const form = reactive<Record<Field, string>>({
    first_weight: '',
    first_price: '',
    add_weight: '',
    add_price: '',
    divisor: '',
  });
  const faults = reactive<Record<Field, string>>({
    first_weight: '',
    first_price: '',
    add_weight: '',
    add_price: '',
    divisor: '',
  });
  /** A refusal of the row as a whole (the channel is gone). */
  const formFault = ref('');
  const busy = ref(false);

  async function load() {
    loading.value = true;
    try {
      channels.value = (await deps.get('/console/api/prices')).channels;
      // Keeps the open tab across a reload while its channel is still listed; otherwise the first
      // channel opens, or no tab when the list is empty. Tabs are strings, hence the conversion
      // before comparing.
      if (!channels.value.some((c) => String(c.channel) === tab.value))
        tab.value = String(channels.value[0]?.channel ?? '');
      fault.value = '';
    } catch (error) {
      fault.value = faultOf(error).text;
    } finally {
      loading.value = false;
    }
  }

  function rowsOf(channel: ConsolePriceChannel) {
    return TIER_ORDER.map((tier) => ({ tier, name: t(`publishing.prices.tier.${tier}`), ...channel.tiers[tier] }));
  }

  function clearFaults() {
    for (const field of FIELDS) faults[field] = '';
    formFault.value = '';
  }

  // Copies the rule into the form, so typing leaves the table row untouched until a save succeeds.
  // The divisor comes from the channel, not the tier.
  function edit(channel: ConsolePriceChannel, tier: ConsoleTier) {
    const rule = channel.tiers[tier];
    Object.assign(form, {
      first_weight: rule.first_weight_kg,
      first_price: rule.first_price_rmb,
      add_weight: rule.add_weight_kg,
      add_price: rule.add_price_rmb,
      divisor: String(channel.volume_divisor),
    });
    clearFaults();
    editing.value = { channel, tier };
  }

  async function save(): Promise<boolean> {
    const row = editing.value;
    if (!row || busy.value) return false;
    clearFaults();
    busy.value = true;
    try {
      // Compared as text after trimming: with a divisor of 6000, " 6000 " counts as unchanged, but
      // "6000.0" is sent.
      const divisorChanged = form.divisor.trim() !== String(row.channel.volume_divisor);
      const { channel } = await deps.post('/console/api/prices/set', {
        channel: row.channel.channel,
        tier: row.tier,
        first_weight: form.first_weight,
        first_price: form.first_price,
        add_weight: form.add_weight,
        add_price: form.add_price,
        // Every tier shares the divisor: it is sent only when changed here.
        ...(divisorChanged ? { divisor: form.divisor } : {}),
      });
      // The answer holds the whole channel, so a changed divisor shows for its other tiers too,
      // without a reload.
      channels.value = channels.value.map((c) => (c.channel === channel.channel ? channel : c));
      editing.value = null;
      deps.told(t('publishing.prices.saved'));
      return true;
    } catch (error) {
      const { text, field } = faultOf(error);
      // A refusal can name a field the form lacks, such as tier or channel; its text then goes to
      // the form as a whole. Editing stays set, so the typed values survive for another try.
      if (FIELDS.includes(field as Field)) faults[field as Field] = text;
      else formFault.value = text;
      return false;
    } finally {
      busy.value = false;
    }
  }

  const editTitle = computed(() =>
    editing.value
      ? t('publishing.prices.editTitle', {
          channel: editing.value.channel.name,
          tier: t(`publishing.prices.tier.${editing.value.tier}`),
        })
      : '',
  );

  return { channels, tab, loading, fault, editing, form, faults, formFault, busy, load, rowsOf, edit, save, editTitle };
}
