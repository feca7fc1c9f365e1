/** The lucky draw: open or closed, its prize table with each prize's odds, and every member's draws. */
import { computed, ref } from 'vue';
import type { ConsoleDraw, ConsoleLucky } from '@corvane/protocol';
import { get, getAt } from '../../api.ts';
import { t } from '../../i18n.ts';
import { yuan } from '../../kit/format.ts';
import { useList } from '../../kit/useList.ts';
import { faultOf } from '../publishing/faults.ts';
import type { PublishingDeps } from '../publishing/news.ts';

export interface LuckyDeps extends Pick<PublishingDeps, 'post' | 'refused' | 'told'> {
  get: typeof get;
  getAt: typeof getAt;
}

/** A share of the odds to a tenth of a percent; a prize that can still be won never reads as 0. */
export function oddsText(weight: number, total: number): string {
  if (weight <= 0 || total <= 0) return '0%';
  const percent = (weight / total) * 100;
  return percent < 0.1 ? '<0.1%' : `${percent.toFixed(1)}%`;
}

export function useLuckyPage(deps: LuckyDeps) {
  const state = ref<ConsoleLucky | null>(null);
  const fault = ref('');
  const switching = ref(false);
  const draws = useList<ConsoleDraw, { member: string; win: string }>(
    '/console/api/lucky/draws',
    { member: '', win: '' },
    (query) => deps.getAt(`/console/api/lucky/draws${query}`),
  );

  async function load() {
    try {
      state.value = await deps.get('/console/api/lucky');
      fault.value = '';
    } catch (error) {
      fault.value = faultOf(error).text;
    }
  }

  async function setOn(on: boolean): Promise<boolean> {
    if (switching.value) return false;
    switching.value = true;
    try {
      state.value = await deps.post('/console/api/lucky/set', { on });
      deps.told(t(state.value.draw_on ? 'publishing.lucky.opened' : 'publishing.lucky.closed'));
      return true;
    } catch (error) {
      deps.refused(error);
      return false;
    } finally {
      switching.value = false;
    }
  }

  /** Each prize's chance, as a percentage of all the weights. */
  const prizes = computed(() => {
    const prizes = state.value?.prizes ?? [];
    const total = prizes.reduce((sum, p) => sum + Math.max(0, p.weight), 0);
    return prizes.map((p) => ({
      ...p,
      odds: oddsText(Math.max(0, p.weight), total),
      coupon: p.coupon_cents > 0 ? { amount: yuan(p.coupon_cents), days: p.coupon_days } : null,
    }));
  });

  /** Only a member id is a filter the service takes; anything else is left out rather than refused. */
  async function search() {
    draws.filters.member = draws.filters.member.trim();
    if (draws.filters.member !== '' && !/^\d{1,15}$/.test(draws.filters.member)) draws.filters.member = '';
    await draws.search();
  }

  return { state, fault, switching, draws, load, setOn, prizes, search };
}
