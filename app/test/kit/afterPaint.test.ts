/*
 * Checks that a panel's shown state lags behind its source when opening but follows it at once
 * when closing. Fake timers stand in for the wait, so a test first flushes Vue's watchers with
 * nextTick and then releases the delayed opening.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick, ref } from 'vue';
import { openAfterPaint } from '../../src/kit/afterPaint';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('a panel opened after the next paint', () => {
  it('opens once the page has been painted, and closes at once', async () => {
    const open = ref(false);
    const shown = openAfterPaint(() => open.value);
    open.value = true;
    await nextTick();
    expect(shown.value).toBe(false);
    vi.runAllTimers();
    expect(shown.value).toBe(true);
    open.value = false;
    await nextTick();
    expect(shown.value).toBe(false);
  });

  it('stays closed when it was closed again before the paint', async () => {
    const open = ref(false);
    const shown = openAfterPaint(() => open.value);
    open.value = true;
    await nextTick();
    open.value = false;
    await nextTick();
    // Runs whatever the cancelled opening left pending; it must not open the panel any more.
    vi.runAllTimers();
    expect(shown.value).toBe(false);
  });
});
