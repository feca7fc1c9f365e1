/**
 * A list page's state: its filters, page, size and order, the rows of the
 * page shown and their total, and the address of the same selection as CSV.
 * A reload that fails keeps the rows already shown.
 */
import { computed, reactive, ref, type Ref } from 'vue';
import type { ConsolePage } from '@corvane/protocol';
import { getAt, queryOf } from '../api.ts';
import { refusalText } from './refusal.ts';

type Fields = Record<string, string | undefined>;

export interface ListState<Row, F extends Fields> {
  filters: F;
  page: Ref<number>;
  size: Ref<number>;
  sort: Ref<string | undefined>;
  order: Ref<'asc' | 'desc' | undefined>;
  rows: Ref<Row[]>;
  total: Ref<number>;
  loading: Ref<boolean>;
  /** Why the last load failed, as the staff member reads it. */
  fault: Ref<string>;
  load(): Promise<void>;
  /** Back to the first page with the filters as they stand. */
  search(): Promise<void>;
  /** Element Plus's sort-change event: a column and its order, or none. */
  sortBy(change: { prop?: string | null; order?: 'ascending' | 'descending' | null }): Promise<void>;
  csvAddress: Ref<string>;
}

/** `fetchPage` asks the service; by default a GET of `path` with the list's query. */
export function useList<Row, F extends Fields>(
  path: string,
  initial: F,
  fetchPage: (query: string) => Promise<ConsolePage<Row>> = (query) => getAt(path + query),
): ListState<Row, F> {
  const filters = reactive({ ...initial }) as F;
  const page = ref(1);
  const size = ref(20);
  const sort = ref<string>();
  const order = ref<'asc' | 'desc'>();
  const rows = ref([]) as Ref<Row[]>;
  const total = ref(0);
  const loading = ref(false);
  const fault = ref('');
  let asked = 0;

  const selection = () => ({ ...filters, sort: sort.value, order: order.value });

  async function load() {
    const mine = ++asked;
    loading.value = true;
    try {
      const answer = await fetchPage(queryOf({ ...selection(), page: page.value, size: size.value }));
      // Only the newest question's answer is shown: an older, slower one must not replace it.
      if (mine !== asked) return;
      rows.value = answer.rows;
      total.value = answer.total;
      fault.value = '';
    } catch (error) {
      if (mine === asked) fault.value = refusalText(error);
    } finally {
      if (mine === asked) loading.value = false;
    }
  }

  return {
    filters,
    page,
    size,
    sort,
    order,
    rows,
    total,
    loading,
    fault,
    load,
    async search() {
      page.value = 1;
      await load();
    },
    async sortBy(change) {
      sort.value = change.order ? (change.prop ?? undefined) : undefined;
      order.value = change.order === 'ascending' ? 'asc' : change.order === 'descending' ? 'desc' : undefined;
      page.value = 1;
      await load();
    },
    csvAddress: computed(() => path + queryOf({ ...selection(), format: 'csv' })),
  };
}
