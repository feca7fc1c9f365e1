/**
 * The service's own measures, read at `/metrics` in Prometheus' text format.
 * They live below the domain so that the database, the push sender and the
 * attempt limits count where things happen; the HTTP side adds the requests.
 * A staff command counts too, into a registry nobody reads.
 */
import { Counter, Registry, type Metric } from 'prom-client';

export const metricsRegistry = new Registry();

/**
 * A histogram for what happens on every request and every statement: one
 * series found by a string key and a few additions, where prom-client's own
 * checks and hashes its labels at each observation. Read by the registry as
 * one of its own.
 */
export class QuickHistogram {
  readonly type = 'histogram';
  readonly aggregator = 'sum';
  readonly #series = new Map<
    string,
    { labels: Record<string, string>; counts: number[]; sum: number; count: number }
  >();

  constructor(
    readonly name: string,
    readonly help: string,
    readonly buckets: readonly number[],
    registry: Registry,
  ) {
    registry.registerMetric(this as unknown as Metric);
  }

  /** `key` names the series of `labels`, made once: the caller keeps it short and of a bounded set. */
  observe(key: string, labels: Record<string, string>, seconds: number): void {
    let series = this.#series.get(key);
    if (!series) {
      series = { labels, counts: this.buckets.map(() => 0), sum: 0, count: 0 };
      this.#series.set(key, series);
    }
    // A plain loop: no closure made per observation.
    const { buckets } = this;
    for (let i = 0; i < buckets.length; i++) {
      if (seconds <= buckets[i]!) {
        series.counts[i]!++;
        break;
      }
    }
    series.sum += seconds;
    series.count++;
  }

  async get() {
    const values = [...this.#series.values()].flatMap(({ labels, counts, sum, count }) => {
      let below = 0;
      return [
        ...this.buckets.map((le, i) => ({
          labels: { ...labels, le },
          value: (below += counts[i]!),
          metricName: `${this.name}_bucket`,
        })),
        { labels: { ...labels, le: '+Inf' }, value: count, metricName: `${this.name}_bucket` },
        { labels, value: sum, metricName: `${this.name}_sum` },
        { labels, value: count, metricName: `${this.name}_count` },
      ];
    });
    return { name: this.name, help: this.help, type: this.type, aggregator: this.aggregator, values };
  }
}

const databaseSeconds = new QuickHistogram(
  'corvane_database_statement_seconds',
  'Time the database took per statement',
  [0.0001, 0.0005, 0.001, 0.005, 0.01, 0.05, 0.1, 0.5, 1, 5],
  metricsRegistry,
);

/** For the database's every statement. */
const NO_LABELS = {};
export function observeStatement(seconds: number): void {
  databaseSeconds.observe('', NO_LABELS, seconds);
}

export const pushNotices = new Counter({
  name: 'corvane_push_notices_total',
  help: 'Push notices posted, by outcome: sent, retry (failed, tried again later), given up, gone (subscription ended)',
  labelNames: ['outcome'] as const,
  registers: [metricsRegistry],
});

export const mailMessages = new Counter({
  name: 'corvane_mail_messages_total',
  help: "Members' mail handed to the mail server or the outbox, by outcome: sent, failed",
  labelNames: ['outcome'] as const,
  registers: [metricsRegistry],
});

export const attemptRefusals = new Counter({
  name: 'corvane_attempt_refusals_total',
  help: 'Attempts refused by an attempt limit, by kind',
  labelNames: ['kind'] as const,
  registers: [metricsRegistry],
});

/** Seconds since `start` (a `performance.now()`), for the histograms. */
export function secondsSince(start: number): number {
  return (performance.now() - start) / 1000;
}
