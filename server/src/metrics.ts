/**
 * The service's own measures, read at `/metrics` in Prometheus' text format.
 * They live below the domain so that the database, the push sender and the
 * attempt limits count where things happen; the HTTP side adds the requests.
 * A staff command counts too, into a registry nobody reads.
 */
import { Counter, Histogram, Registry } from 'prom-client';

export const metricsRegistry = new Registry();

export const databaseSeconds = new Histogram({
  name: 'corvane_database_statement_seconds',
  help: 'Time the database took per statement',
  buckets: [0.0001, 0.0005, 0.001, 0.005, 0.01, 0.05, 0.1, 0.5, 1, 5],
  registers: [metricsRegistry],
});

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
