/*
 * Tests useList with a fetch function whose answers the test holds back, so it decides when and in
 * what order they arrive. A test starts a load without awaiting it, answers or fails that question
 * by its index in `asked`, then awaits the load and reads the refs.
 */
import { describe, expect, it } from 'vitest';
import type { ConsolePage } from '@corvane/protocol';
import { useList } from '../src/kit/useList.ts';

/** A service that answers each question when the test says so, in any order. */
function heldService() {
  // Question n belongs to the nth call, and its two functions settle that call's promise.
  const asked: { query: string; answer(page: ConsolePage<string>): void; fail(error: Error): void }[] = [];
  const fetchPage = (query: string) =>
    new Promise<ConsolePage<string>>((answer, fail) => asked.push({ query, answer, fail }));
  return { asked, fetchPage };
}

const page = (rows: string[], total = rows.length): ConsolePage<string> => ({ rows, total, page: 1, size: 20 });

describe('a list page', () => {
  it('asks with its filters, order and page, and exports the same selection as CSV', async () => {
    const service = heldService();
    const list = useList('/console/api/parcels', { member: 'C1001', state: undefined }, service.fetchPage);
    // Not awaited, as nobody answers it; the query is already there once the call returns.
    void list.sortBy({ prop: 'arrived_at', order: 'ascending' });
    expect(service.asked[0]!.query).toBe('?member=C1001&sort=arrived_at&order=asc&page=1&size=20');
    // The undefined filter is left out of both addresses, and the export also drops page and size,
    // so it covers more than the page shown.
    expect(list.csvAddress.value).toBe('/console/api/parcels?member=C1001&sort=arrived_at&order=asc&format=csv');
  });

  it('shows the newest answer when an older one comes later', async () => {
    const service = heldService();
    const list = useList('/console/api/parcels', { member: '' }, service.fetchPage);
    const first = list.load();
    list.filters.member = 'C2';
    const second = list.search();
    // Index 1 is the search, answered before the first load.
    service.asked[1]!.answer(page(['new']));
    await second;
    service.asked[0]!.answer(page(['old']));
    await first;
    expect(list.rows.value).toEqual(['new']);
    expect(list.loading.value).toBe(false);
  });

  it('keeps the rows shown through a failed reload and says why', async () => {
    const service = heldService();
    const list = useList('/console/api/parcels', {}, service.fetchPage);
    const loaded = list.load();
    service.asked[0]!.answer(page(['a', 'b'], 40));
    await loaded;
    const again = list.load();
    service.asked[1]!.fail(new Error('down'));
    // A failed load still resolves, leaving its reason in `fault`.
    await again;
    expect(list.rows.value).toEqual(['a', 'b']);
    expect(list.total.value).toBe(40);
    expect(list.fault.value).not.toBe('');
  });
});
