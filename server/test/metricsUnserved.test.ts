/** With neither METRICS_TOKEN nor METRICS_PORT nothing reads the measures, so the process is not measured. */
import { describe, expect, it } from 'vitest';
import { metricsRegistry } from '../src/metrics.js';
import { openService } from './support/service.js';

const processMeasure = () => metricsRegistry.getSingleMetric('corvane_process_resident_memory_bytes');

describe('the process measures', () => {
  it.each([
    ['neither setting', false, {}],
    ['METRICS_TOKEN', true, { METRICS_TOKEN: 'a-token-for-the-process-measures' }],
  ])('with %s are taken: %s', async (_what, taken, env) => {
    const service = await openService({ env });
    try {
      expect(processMeasure() !== undefined).toBe(taken);
    } finally {
      await service.close();
    }
  });
});
