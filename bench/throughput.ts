/**
 * The service beside a bare Fastify answer: both as processes of their own on
 * 127.0.0.1, the service as `npm start` runs it (the built JavaScript, request
 * logs on) over a new SQLite folder with one member, the bare one answering
 * `{code:1}` to a form post. Each call is driven by autocannon in alternating
 * rounds, and only ratios of the service to the bare answer are printed, with
 * the resident memory of each, idle and under load.
 *
 * Two processes of the same program can run a tenth apart for as long as they
 * live (what the compiler made of them, where they lie in memory), so each
 * side runs as several processes, and the rounds go through the pairs in turn.
 *
 * `npm run bench`; every round is bounded in time and the processes are ended at the close.
 */
import autocannon from 'autocannon';
import SqliteDatabase from 'better-sqlite3';
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { isoNow, openDatabase } from '../server/src/db/index.js';
import { migrateToLatest } from '../server/src/db/migrate.js';
import { issueToken } from '../server/src/members/sessions.js';
import { loadSettings } from '../server/src/settings.js';
import { median, percentile } from './stats.js';

/**
 * The machine is shared: other work comes and goes within seconds. Many short
 * rounds, each service round set against the bare round just before or after
 * it, and the median of those ratios, hold still where a few long rounds swing.
 */
const ROUNDS = 12;
const ROUND_SECONDS = 2;
const WARM_UP_SECONDS = 2;
const CONNECTIONS = 16;
/** Processes per side; the rounds take the pairs in turn. */
const PAIRS = 3;

const root = resolve(import.meta.dirname, '..');
const serverDir = join(root, 'server');

/** The bare answer: Fastify 5 with the same form parser, nothing else. */
const bareFastify = `
import Fastify from 'fastify';
import formbody from '@fastify/formbody';
const app = Fastify();
await app.register(formbody);
app.post('/AppL/:controller/:action', async () => ({ code: 1 }));
await app.listen({ host: '127.0.0.1', port: Number(process.env.PORT) });
`;

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => done(port));
    });
  });
}

function rssMb(child: ChildProcess): number {
  const status = readFileSync(`/proc/${child.pid}/status`, 'utf8');
  return Number(/^VmRSS:\s+(\d+) kB/m.exec(status)?.[1] ?? NaN) / 1024;
}

interface Target {
  name: string;
  child: ChildProcess;
  url: string;
  idleMb: number;
  loadMb: number;
}

async function start(name: string, args: string[], env: Record<string, string>): Promise<Target> {
  const port = await freePort();
  const childEnv: NodeJS.ProcessEnv = { ...process.env, ...env, PORT: String(port), HOST: '127.0.0.1' };
  delete childEnv.NODE_OPTIONS;
  const child = spawn(process.execPath, args, {
    cwd: serverDir,
    env: childEnv,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const url = `http://127.0.0.1:${port}`;
  for (let tries = 0; ; tries++) {
    if (child.exitCode !== null) throw new Error(`${name} ended with ${child.exitCode}`);
    try {
      await fetch(url, { method: 'POST' });
      break;
    } catch {
      if (tries > 200) throw new Error(`${name} did not answer at ${url}`);
      await sleep(50);
    }
  }
  // Settled after its start, before any load.
  await sleep(1000);
  return { name, child, url, idleMb: rssMb(child), loadMb: 0 };
}

interface Call {
  name: string;
  path: string;
  body: string;
  headers: Record<string, string>;
}

interface Round {
  perSecond: number;
  p99: number;
}

async function drive(target: Target, call: Call, seconds: number): Promise<Round> {
  const sampler = setInterval(() => (target.loadMb = Math.max(target.loadMb, rssMb(target.child))), 250);
  try {
    const result = await autocannon({
      url: target.url + call.path,
      method: 'POST',
      body: call.body,
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...call.headers },
      connections: CONNECTIONS,
      duration: seconds,
    });
    if (result.errors > 0 || result.non2xx > 0 || result.timeouts > 0)
      throw new Error(`${target.name} ${call.name}: ${result.errors} errors, ${result.non2xx} refusals`);
    return { perSecond: result.requests.average, p99: result.latency.p99 };
  } finally {
    clearInterval(sampler);
  }
}

const dataDir = mkdtempSync(join(tmpdir(), 'corvane-throughput-'));
const targets: Target[] = [];
try {
  execFileSync('npm', ['run', 'build', '--silent'], { cwd: serverDir, stdio: 'inherit' });

  const settings = loadSettings({ DATA_DIR: dataDir });
  const db = openDatabase(settings);
  await migrateToLatest(db);
  const raw = new SqliteDatabase(join(dataDir, 'app.db'));
  const member = Number(
    raw
      .prepare('INSERT INTO consumer (email, password_hash, consumer_name, created_at) VALUES (?, ?, ?, ?)')
      .run('bench@mail.my', 'x', 'Bench', isoNow()).lastInsertRowid,
  );
  raw.close();
  const token = await issueToken(db, member);
  await db.destroy();

  const services: Target[] = [];
  const bares: Target[] = [];
  for (let pair = 0; pair < PAIRS; pair++) {
    const service = await start('service', ['dist/main.js'], {
      DATA_DIR: dataDir,
      APP_DIST: join(dataDir, 'no-app'),
      LOG_LEVEL: 'info',
    });
    services.push(service);
    targets.push(service);
    const bare = await start('bare Fastify', ['--input-type=module', '--eval', bareFastify], {});
    bares.push(bare);
    targets.push(bare);
  }

  const calls: Call[] = [
    // What the framework's path costs alone: hooks, routing, the form, the log line, the envelope.
    { name: '/Hot/check_svip (reads no data)', path: '/AppL/Hot/check_svip', body: 'locale=en', headers: {} },
    { name: '/Index/get_version', path: '/AppL/Index/get_version', body: 'phone_system=1', headers: {} },
    {
      name: '/UserInfo/check_info2 (signed in)',
      path: '/AppL/UserInfo/check_info2',
      body: `consumer_id=${member}&clientid=0`,
      headers: { authorization: `Bearer ${token}` },
    },
  ];
  const memberCall = calls.find((call) => call.headers.authorization)!;
  const signedIn = await fetch(services[0]!.url + memberCall.path, {
    method: 'POST',
    body: memberCall.body,
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...memberCall.headers },
  });
  if ((await signedIn.json()).is_login !== 1) throw new Error('the member is not signed in');

  console.log(
    `Service (built, request logs on, SQLite) against bare Fastify 5, ${CONNECTIONS} connections, ` +
      `${ROUNDS} alternating pairs of ${ROUND_SECONDS} s rounds per call over ${PAIRS} processes a side, median of the pairs' ratios`,
  );
  for (const call of calls) {
    for (const target of targets) await drive(target, call, WARM_UP_SECONDS);
    const throughputs: number[] = [];
    const p99s: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const [service, bare] = [services[round % PAIRS]!, bares[round % PAIRS]!];
      // Alternating which goes first evens out the machine's drift between the two.
      const order = round % 2 === 0 ? [service, bare] : [bare, service];
      const [first, second] = [
        await drive(order[0]!, call, ROUND_SECONDS),
        await drive(order[1]!, call, ROUND_SECONDS),
      ];
      const [ours, theirs] = order[0] === service ? [first, second] : [second, first];
      throughputs.push(ours.perSecond / theirs.perSecond);
      // Latency comes in whole milliseconds: a round whose bare p99 is under one gives no ratio.
      if (theirs.p99 > 0) p99s.push(ours.p99 / theirs.p99);
    }
    const throughput = median(throughputs);
    const p99 = p99s.length
      ? `×${median(p99s).toFixed(1)}` + (p99s.length < ROUNDS ? ` (${p99s.length} of ${ROUNDS} rounds)` : '')
      : 'not measured (the bare p99 under 1 ms in every round)';
    // The middle half of the rounds' ratios: how far the machine let them spread.
    const sorted = [...throughputs].sort((a, b) => a - b);
    const spread = [25, 75].map((p) => (percentile(sorted, p) * 100).toFixed(0)).join('–');
    console.log(
      `${call.name.padEnd(36)} throughput ${(throughput * 100).toFixed(0).padStart(3)} % of bare (middle half ${spread} %)   p99 ${p99}`,
    );
  }
  // Each process takes a share of the rounds; the largest of a side is the one that says most.
  const memory = (side: Target[]) => ({
    idleMb: Math.max(...side.map((target) => target.idleMb)),
    loadMb: Math.max(...side.map((target) => target.loadMb)),
  });
  const [service, bare] = [memory(services), memory(bares)];
  for (const [name, side] of [
    ['service', service],
    ['bare Fastify', bare],
  ] as const) {
    console.log(
      `${name.padEnd(36)} memory idle ${side.idleMb.toFixed(0)} MB, under load ${side.loadMb.toFixed(0)} MB (the largest of its processes)`,
    );
  }
  console.log(
    `memory of the service ×${(service.idleMb / bare.idleMb).toFixed(1)} idle, ×${(service.loadMb / bare.loadMb).toFixed(1)} under load`,
  );
} finally {
  for (const { child } of targets) child.kill('SIGTERM');
  await Promise.all(
    targets.map(({ child }) => (child.exitCode === null ? new Promise((done) => child.once('exit', done)) : null)),
  );
  rmSync(dataDir, { recursive: true, force: true });
}
