/**
 * What the queue pages share: a list worked through from the keyboard, one
 * row picked at a time, and a row leaving the list once it is settled.
 */
import { computed, ref } from 'vue';
import { refusalIn } from '../../kit/refusal.ts';
import type { ListState } from '../../kit/useList.ts';

/** The queues' refusals in the operator's language. */
export const queueRefusal = refusalIn('queues');

/** The keys that only move the pick: held down, they run through the rows. */
const MOVING = new Set(['j', 'k', 'ArrowDown', 'ArrowUp']);

/**
 * Keys typed into a field are the field's, and a key with a modifier is the browser's. A held key that acts on a row
 * counts once: one press settles one row.
 */
export function keyForDesk(event: KeyboardEvent): string | undefined {
  if (event.ctrlKey || event.metaKey || event.altKey) return undefined;
  if (event.repeat && !MOVING.has(event.key)) return undefined;
  const target = event.target as HTMLElement | null;
  if (target && (target.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(target.tagName)))
    return undefined;
  return event.key;
}

export function usePicked<Row extends { id: number }>(list: ListState<Row, Record<string, string | undefined>>) {
  const index = ref(0);
  const picked = computed<Row | undefined>(() => list.rows.value[index.value]);

  function keepInRange() {
    index.value = Math.max(0, Math.min(index.value, list.rows.value.length - 1));
  }

  function move(step: number) {
    index.value += step;
    keepInRange();
  }

  function pick(row: Row) {
    const at = list.rows.value.findIndex((r) => r.id === row.id);
    if (at >= 0) index.value = at;
  }

  /** The row is settled: it leaves the page, the pick stays at its place, and an emptied page fetches the next rows. */
  async function drop(row: Row) {
    const before = list.rows.value.length;
    list.rows.value = list.rows.value.filter((r) => r.id !== row.id);
    if (list.rows.value.length < before) list.total.value = Math.max(0, list.total.value - 1);
    keepInRange();
    if (list.rows.value.length === 0 && list.total.value > 0) {
      if (list.page.value > 1 && (list.page.value - 1) * list.size.value >= list.total.value) list.page.value -= 1;
      await list.load();
    }
  }

  return { index, picked, move, pick, drop, keepInRange };
}
