/**
 * Every endpoint on a busy forwarder's database against a new one. Two
 * SQLite databases, each with the same ordinary member (parcels at every
 * stage, an order at every stage, money, coupons, messages); one of them
 * also holds 100,000 other members and, spread over them, 100,000 each of
 * announcements, messages, parcels, orders with their packages and events,
 * balance movements, recharges, coupons, sessions and device reports. Each
 * endpoint is called as that member on both, in alternating rounds, and
 * only the ratio of the busy database's p50 and p99 to the new one's is
 * printed: an endpoint that finds its rows through indexes stays near ×1.0.
 *
 * `npm run bench`; it stops by itself after a bounded number of rounds.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { buildApp } from '../server/src/app.js';
import { openDatabase } from '../server/src/db/index.js';
import { migrateToLatest } from '../server/src/db/migrate.js';
import { AttemptLimits } from '../server/src/limits/attempts.js';
import { loadSettings } from '../server/src/settings.js';
import { fillCrowd, memberVisits, postForm, typicalMember } from '../server/test/support/crowd.js';
import { summary } from './stats.js';

const CROWD = Number(process.env.SCALE_CROWD ?? 100_000);
const WARM_UP = 3;
/**
 * Rounds per endpoint: as many as fit its share of the run, within these
 * bounds, so that a quick call's p99 stands on a few hundred samples while a
 * password hash's stays within the time.
 */
const MIN_ROUNDS = 40;
const MAX_ROUNDS = 400;
const SHARE_MS = 2_000;

const ratio = (a: number, b: number) => `×${(a / b).toFixed(2)}`;

async function openSide(crowd: number) {
  const dataDir = mkdtempSync(join(tmpdir(), 'corvane-scale-'));
  const settings = loadSettings({ DATA_DIR: dataDir, LOG_LEVEL: 'silent', APP_DIST: join(dataDir, 'no-app') });
  const db = openDatabase(settings);
  await migrateToLatest(db);
  if (crowd > 0) fillCrowd(dataDir, crowd);
  // The attempt limits would refuse the repeated logins and mails after a few rounds; they are not measured here.
  const limits = new AttemptLimits(db, {
    login: {},
    consoleLogin: {},
    resetMail: {},
    resetCode: {},
    registration: {},
    waybillSearch: {},
    parcelRegistration: {},
  });
  const app = buildApp({ settings, db, limits });
  await app.ready();
  const member = await typicalMember(db, settings);
  const visits = memberVisits(app, db, member);
  const times = new Map<string, number[]>(visits.map((v) => [v.path, []]));
  return {
    visits,
    /** Calls one endpoint and, past the warm-up, keeps its time; only the call itself is timed. */
    async call(index: number, keep: boolean) {
      const v = visits[index]!;
      const form = await v.form();
      const as = v.visitor ? undefined : v.as ? await v.as() : member;
      const start = performance.now();
      const reply = await postForm(app, v.path, form, as);
      const took = performance.now() - start;
      if ((String(reply.code) === '1') === Boolean(v.refused))
        console.error(`${v.path} answered ${JSON.stringify(reply).slice(0, 200)}`);
      if (keep) times.get(v.path)!.push(took);
    },
    times,
    async close() {
      await app.close();
      await db.destroy();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

const started = performance.now();
const fresh = await openSide(0);
const busy = await openSide(CROWD);
const built = performance.now();
const rounds: number[] = [];
try {
  /** One call on each database; which goes first alternates, so neither always meets a warmer cache. */
  const both = async (round: number, i: number, keep: boolean) => {
    const [first, second] = (round + i) % 2 === 0 ? [fresh, busy] : [busy, fresh];
    await first.call(i, keep);
    await second.call(i, keep);
  };
  const cost = fresh.visits.map(() => 0);
  for (let round = 0; round < WARM_UP; round++) {
    for (let i = 0; i < fresh.visits.length; i++) {
      const start = performance.now();
      await both(round, i, false);
      cost[i] = Math.max(cost[i]!, performance.now() - start);
    }
  }
  rounds.push(...cost.map((c) => Math.min(MAX_ROUNDS, Math.max(MIN_ROUNDS, Math.floor(SHARE_MS / c)))));
  const longest = Math.max(...rounds);
  for (let round = 0; round < longest; round++) {
    for (let i = 0; i < fresh.visits.length; i++) if (round < rounds[i]!) await both(round, i, true);
  }
} finally {
  await fresh.close();
  await busy.close();
}

console.log(
  `Every endpoint with ${CROWD.toLocaleString('en')} other members and as many announcements, messages, parcels, orders and movements, against a new database (SQLite, app.inject)`,
);
console.log(
  `busy ÷ new for one ordinary member, ${MIN_ROUNDS} to ${MAX_ROUNDS} alternating rounds each (a quicker call more)`,
);
const rows = fresh.visits.map((v) => {
  const a = summary(busy.times.get(v.path)!);
  const b = summary(fresh.times.get(v.path)!);
  return { path: v.path, p50: a.p50 / b.p50, p99: a.p99 / b.p99, text: [ratio(a.p50, b.p50), ratio(a.p99, b.p99)] };
});
rows.forEach((row, i) =>
  console.log(
    `${row.path.padEnd(36)} p50 ${row.text[0]!.padStart(7)}   p99 ${row.text[1]!.padStart(7)}   ${String(rounds[i]).padStart(3)} rounds`,
  ),
);
const worst = rows.reduce((w, r) => (r.p50 > w.p50 ? r : w));
console.log(`highest p50 ratio ${worst.path} ${ratio(worst.p50, 1)}`);
console.log(
  `fixtures ${ratio(built - started, 120_000)} and rounds ${ratio(performance.now() - built, 120_000)} of a 2-minute bound`,
);
