/** The request and statement histograms place each time in the first bucket whose bound it does not pass. */
import { Registry } from 'prom-client';
import { describe, expect, it } from 'vitest';
import { QuickHistogram } from '../src/metrics.js';

describe('a histogram', () => {
  it.each([
    ['below the first bound', 0.0005, [1, 1, 1]],
    ['on a bound', 0.01, [0, 1, 1]],
    ['between bounds', 0.05, [0, 0, 1]],
    ['past every bound', 5, [0, 0, 0]],
  ])('counts a time %s in the buckets it falls under', async (_what, seconds, below) => {
    const registry = new Registry();
    const histogram = new QuickHistogram('test_seconds', 'a test', [0.001, 0.01, 0.1], registry);
    histogram.observe('', {}, seconds);
    const text = await registry.metrics();
    const bucket = (le: string) => Number(new RegExp(`test_seconds_bucket\\{le="${le}"\\} (\\d+)`).exec(text)?.[1]);
    expect([bucket('0.001'), bucket('0.01'), bucket('0.1'), bucket('\\+Inf')]).toEqual([...below, 1]);
  });
});
