/**
 * What the service's defences cost, as ratios measured in one run:
 *
 * - the app's own files fetched over HTTP while 16 clients guess passwords
 *   as fast as they are answered, against the same files fetched idle; and,
 *   for contrast, while 16 password hashes run beside the service without its
 *   gate, as they did before it had one;
 * - SQLite commits that wait for the disk (`synchronous = FULL`, the
 *   service's) against commits that wait only for the log (`NORMAL`).
 *
 * `npm run bench`; it stops by itself within a bounded number of calls.
 */
import SqliteDatabase from 'better-sqlite3';
import { randomBytes, scrypt } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { buildApp } from '../server/src/app.js';
import { openDatabase } from '../server/src/db/index.js';
import { migrateToLatest } from '../server/src/db/migrate.js';
import { loadSettings } from '../server/src/settings.js';
import { summary } from './stats.js';

const GUESSERS = 16;
const FETCHES = 200;
/** Ungated, each fetch waits seconds: fewer of them tell the same. */
const FETCHES_UNGATED = 20;
const COMMITS = 1_000;

const ratio = (a: number, b: number) => `×${(a / b).toFixed(1)}`;

const dataDir = mkdtempSync(join(tmpdir(), 'corvane-bench-'));
const started = performance.now();
try {
  const appDist = join(dataDir, 'app');
  mkdirSync(join(appDist, 'assets'), { recursive: true });
  writeFileSync(join(appDist, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(appDist, 'assets', 'page.js'), randomBytes(48 * 1024).toString('base64'));
  const settings = loadSettings({ DATA_DIR: join(dataDir, 'data'), LOG_LEVEL: 'silent', APP_DIST: appDist });
  const db = openDatabase(settings);
  await migrateToLatest(db);
  const app = buildApp({ settings, db });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;

  async function fileTimes(count = FETCHES): Promise<number[]> {
    const times: number[] = [];
    for (let i = 0; i < count; i++) {
      const t0 = performance.now();
      const res = await fetch(`${base}/assets/page.js`);
      await res.arrayBuffer();
      if (res.status !== 200) throw new Error(`the app's file answered ${res.status}`);
      times.push(performance.now() - t0);
    }
    return times;
  }

  /** Runs `load` in GUESSERS loops until the files are fetched; gives the fetch times and the loops' rounds. */
  async function underLoad(load: () => Promise<unknown>, fetches = FETCHES) {
    let running = true;
    let rounds = 0;
    const loops = Array.from({ length: GUESSERS }, async () => {
      while (running) {
        await load();
        rounds++;
      }
    });
    const t0 = performance.now();
    const times = await fileTimes(fetches);
    const seconds = (performance.now() - t0) / 1000;
    running = false;
    await Promise.all(loops);
    return { times: summary(times), perSecond: rounds / seconds };
  }

  let guess = 0;
  const guessing = () =>
    fetch(`${base}/AppL/Login/check_login`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      // A new address each time: unknown addresses cost a full hash, and no account's limit is reached.
      body: new URLSearchParams({ loginEmail: `guess${guess++}@mail.my`, loginPassword: 'guess-pass', clientid: '0' }),
    }).then((res) => res.arrayBuffer());
  const ungated = () =>
    new Promise((done) =>
      scrypt('guess-pass', randomBytes(16), 64, { N: 2 ** 15, r: 8, p: 1, maxmem: 64 * 1024 * 1024 }, done),
    );

  await fileTimes();
  const idle = summary(await fileTimes());
  const guessed = await underLoad(guessing);
  const bare = await underLoad(ungated, FETCHES_UNGATED);
  await app.close();
  await db.destroy();

  console.log(`The app's own files (48 KiB, over HTTP) while ${GUESSERS} clients guess passwords, against idle`);
  console.log(
    `  through the service:         p50 ${ratio(guessed.times.p50, idle.p50)}, p99 ${ratio(guessed.times.p99, idle.p99)}` +
      ` (${guessed.perSecond.toFixed(0)} guesses answered per second)`,
  );
  console.log(
    `  hashes beside it, ungated:   p50 ${ratio(bare.times.p50, idle.p50)}, p99 ${ratio(bare.times.p99, idle.p99)}`,
  );

  let databases = 0;
  const commitsPerSecond = (mode: 'NORMAL' | 'FULL') => {
    const file = join(dataDir, `commits-${++databases}.db`);
    const raw = new SqliteDatabase(file);
    raw.pragma('journal_mode = WAL');
    raw.pragma(`synchronous = ${mode}`);
    raw.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)');
    const insert = raw.prepare('INSERT INTO t (v) VALUES (?)');
    const t0 = performance.now();
    for (let i = 0; i < COMMITS; i++) insert.run('x'.repeat(100));
    const rate = COMMITS / ((performance.now() - t0) / 1000);
    raw.close();
    return rate;
  };
  commitsPerSecond('NORMAL');
  const normal = commitsPerSecond('NORMAL');
  const full = commitsPerSecond('FULL');
  console.log(`SQLite commits that reach the disk (synchronous FULL) against NORMAL, ${COMMITS} each, WAL`);
  console.log(`  commits per second:          ${ratio(full, normal)} (time per commit ${ratio(1 / full, 1 / normal)})`);
  console.log(`run time ${ratio(performance.now() - started, 120_000)} of the 2-minute bound`);
} finally {
  rmSync(dataDir, { recursive: true, force: true });
}
