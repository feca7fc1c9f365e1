import { afterEach, describe, expect, it, vi } from 'vitest';
import { addressKey, AttemptLimits } from '../src/limits/attempts.js';
import { HOUR_MS, MINUTE_MS } from '../src/time.js';
import { Gate } from '../src/limits/gate.js';

describe('the gate', () => {
  it('runs at most its width at once, the others in the order they came, and passes failures on', async () => {
    const gate = new Gate(2);
    let running = 0;
    let most = 0;
    const order: number[] = [];
    const task = (n: number) =>
      gate.run(async () => {
        most = Math.max(most, ++running);
        await new Promise((r) => setTimeout(r, 5));
        running--;
        order.push(n);
        if (n === 3) throw new Error('task 3 failed');
        return n;
      });
    const results = await Promise.allSettled([1, 2, 3, 4, 5, 6].map(task));
    expect(most).toBe(2);
    expect(order).toEqual([1, 2, 3, 4, 5, 6]);
    expect(results.map((r) => r.status)).toEqual([
      'fulfilled',
      'fulfilled',
      'rejected',
      'fulfilled',
      'fulfilled',
      'fulfilled',
    ]);
    expect(await task(7)).toBe(7);
  });
});

describe('addresses as the attempt limits count them', () => {
  it.each([
    ['an IPv4 address', '203.0.113.7', '203.0.113.7'],
    ['an IPv4 address as IPv6 shows it', '::ffff:203.0.113.7', '203.0.113.7'],
    ['an IPv6 address, by its /64', '2001:db8:0:12:aaaa::1', '2001:db8:0:12::/64'],
    ['another in the same /64', '2001:0db8:0000:0012:ffff:ffff:ffff:ffff', '2001:db8:0:12::/64'],
    ['a short IPv6 address', '2001:db8::1', '2001:db8:0:0::/64'],
    ['IPv4 loopback', '127.0.0.1', undefined],
    ['another IPv4 loopback', '127.8.9.10', undefined],
    ['IPv6 loopback', '::1', undefined],
  ])('%s', (_, address, key) => {
    expect(addressKey(address)).toBe(key);
  });
});

describe('the attempt counts', () => {
  afterEach(() => vi.useRealTimers());

  it("forget the addresses they counted once each count's window has passed", () => {
    vi.useFakeTimers();
    const limits = new AttemptLimits();
    limits.take('login', { account: 'mei@example.com', address: '203.0.113.7' });
    vi.advanceTimersByTime(10 * MINUTE_MS);
    limits.take('registration', { account: 'lin@example.com', address: '203.0.113.8' });
    expect(limits.kept).toBe(4);
    vi.advanceTimersByTime(5 * MINUTE_MS);
    // The login window (15 minutes) has passed, the registration window (an hour) has not.
    expect(limits.kept).toBe(2);
    vi.advanceTimersByTime(HOUR_MS - 5 * MINUTE_MS);
    expect(limits.kept).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});
