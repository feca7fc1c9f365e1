/**
 * The upgrade drill: two instances on one PostgreSQL database under a steady
 * load of signed-in calls (the member centre, and feedback sent: a write),
 * spread over the instances as a load balancer does. Each instance in turn
 * is taken out of the rotation, stopped with SIGTERM, started again as the
 * next version (one more migration: a column and an index) and put back
 * once its /readyz says so. The previous version keeps serving on the new
 * schema meanwhile. At the end no call may have failed and every feedback
 * acknowledged must be in the database; the figures of each phase are
 * printed.
 *
 * `DRILL_DATABASE_URL=postgres://… npx tsx tools/upgrade-drill/drill.ts` (a
 * server where it may create a database, such as `tools/pg-cluster.sh`
 * starts; TEST_DATABASE_URL is taken too). Exits 1 when a call failed or a
 * write is missing.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { generateKeyPairSync } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { sql } from 'kysely';
import pg from 'pg';
import { openDatabase } from '../../server/src/db/index.js';
import { migrateToLatest } from '../../server/src/db/migrate.js';
import { issueToken } from '../../server/src/members/sessions.js';
import { repoRoot } from '../../server/src/settings.js';

const IN_FLIGHT = 32;
const MEMBERS = 100;
const WRITE_EVERY = 4;
const PHASE_MS = 4000;
const KEY = 'drill-reset-code-key-'.padEnd(40, 'k');
const VAPID = (() => {
  const { x, y, d } = generateKeyPairSync('ec', { namedCurve: 'P-256' }).privateKey.export({ format: 'jwk' });
  const point = Buffer.concat([Buffer.from([4]), Buffer.from(x!, 'base64url'), Buffer.from(y!, 'base64url')]);
  return { publicKey: point.toString('base64url'), privateKey: d! };
})();

const adminUrl = process.env.DRILL_DATABASE_URL ?? process.env.TEST_DATABASE_URL;
if (!adminUrl) {
  console.error('Set DRILL_DATABASE_URL (or TEST_DATABASE_URL) to a PostgreSQL server: tools/pg-cluster.sh start');
  process.exit(2);
}

const name = `corvane_drill_${process.pid}`;
const admin = new pg.Client({ connectionString: adminUrl });
await admin.connect();
await admin.query(`CREATE DATABASE ${name}`);
const url = new URL(adminUrl);
url.pathname = `/${name}`;
const databaseUrl = url.toString();
const folders = mkdtempSync(join(tmpdir(), 'corvane-drill-'));

async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
  const { port } = server.address() as { port: number };
  await new Promise((closed) => server.close(closed));
  return port;
}

interface Instance {
  label: string;
  port: number;
  child?: ChildProcess;
  version: 'previous' | 'next';
}

/** Starts the instance's process on its port, as its version; resolves once it listens. */
async function start(instance: Instance, version: Instance['version']): Promise<void> {
  const entry = version === 'next' ? join(repoRoot, 'tools/upgrade-drill/next-version.ts') : 'src/main.ts';
  const child = spawn(process.execPath, ['--import', 'tsx', entry], {
    cwd: join(repoRoot, 'server'),
    env: {
      ...process.env,
      PORT: String(instance.port),
      HOST: '127.0.0.1',
      LOG_LEVEL: 'warn',
      DATA_DIR: join(folders, instance.label),
      MEDIA_DIR: join(folders, 'media'),
      DATABASE_URL: databaseUrl,
      RESET_CODE_KEY: KEY,
      VAPID_PUBLIC_KEY: VAPID.publicKey,
      VAPID_PRIVATE_KEY: VAPID.privateKey,
      APP_DIST: join(folders, 'no-app'),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  instance.child = child;
  instance.version = version;
  // The service says where it listens once it has migrated and opened its port: from then on it is ready.
  await new Promise<void>((ready, failed) => {
    let seen = '';
    child.stdout.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      if (seen.includes('listening at')) ready();
    });
    child.once('exit', () => failed(new Error(`${instance.label} ended before it was ready`)));
  });
}

function stop(instance: Instance): Promise<number | null> {
  const child = instance.child!;
  return new Promise((ended) => {
    child.once('exit', (code) => ended(code));
    child.kill('SIGTERM');
  });
}

const agent = new Agent({ keepAlive: true, maxSockets: IN_FLIGHT });

interface Answer {
  status: number;
  code?: number;
}

/** One call; `refused` when no instance took it (the balancer may send it to another). */
function call(port: number, path: string, body: string, token: string): Promise<Answer | 'refused'> {
  return new Promise((answered, failed) => {
    const req = request(
      {
        agent,
        host: '127.0.0.1',
        port,
        path,
        method: 'POST',
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          'content-length': Buffer.byteLength(body),
          authorization: `Bearer ${token}`,
        },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8').on('data', (chunk: string) => (text += chunk));
        res.on('end', () => {
          // 503 is what a stopping instance answers without running the call.
          if (res.statusCode === 503) return answered('refused');
          let code: number | undefined;
          try {
            code = (JSON.parse(text) as { code?: number }).code;
          } catch {
            code = undefined;
          }
          answered({ status: res.statusCode ?? 0, code });
        });
      },
    );
    req.on('error', (error: NodeJS.ErrnoException) =>
      error.code === 'ECONNREFUSED' ? answered('refused') : failed(error),
    );
    req.end(body);
  });
}

const instances: Instance[] = [
  { label: 'a', port: await freePort(), version: 'previous' },
  { label: 'b', port: await freePort(), version: 'previous' },
];
/** The instances the balancer sends calls to. */
const rotation = new Set<Instance>();

interface Phase {
  name: string;
  started: number;
  calls: number;
  times: number[];
}
const phases: Phase[] = [];
const phase = (label: string) => phases.push({ name: label, started: performance.now(), calls: 0, times: [] });

const failures: string[] = [];
const acknowledged = new Set<string>();
let sentAgain = 0;
let running = true;

async function worker(members: { id: number; token: string }[], offset: number): Promise<void> {
  for (let i = offset; running; i += IN_FLIGHT) {
    const member = members[i % members.length]!;
    const write = i % WRITE_EVERY === 0;
    const note = `drill ${i}`;
    const path = write ? '/AppL/UserService/check_feedback' : '/AppL/UserInfo/check_info2';
    const body = new URLSearchParams({
      consumer_id: String(member.id),
      ...(write ? { feedback_type: '1', feedback_type_name: '建议', feedback_content: note } : {}),
    }).toString();
    const t0 = performance.now();
    for (let tries = 0; ; tries++) {
      const ready = [...rotation];
      const target = ready[i % ready.length]!;
      let answer: Answer | 'refused';
      try {
        answer = await call(target.port, path, body, member.token);
      } catch (error) {
        failures.push(`${path} on ${target.label}: ${(error as Error).message}`);
        break;
      }
      if (answer === 'refused' && tries < 5) {
        sentAgain++;
        continue;
      }
      if (answer === 'refused' || answer.status !== 200 || answer.code !== 1) {
        failures.push(`${path} on ${target.label}: ${JSON.stringify(answer)}`);
      } else if (write) {
        acknowledged.add(note);
      }
      break;
    }
    const current = phases.at(-1)!;
    current.calls++;
    current.times.push(performance.now() - t0);
  }
}

const pause = (ms: number) => new Promise((later) => setTimeout(later, ms));

let exitCode = 0;
try {
  const db = openDatabase({ dataDir: folders, databaseUrl });
  await migrateToLatest(db);
  const members: { id: number; token: string }[] = [];
  for (let n = 0; n < MEMBERS; n++) {
    const { id } = await db
      .insertInto('consumer')
      .values({ email: `drill${n}@mail.my`, password_hash: 'x', created_at: new Date().toISOString() })
      .returning('id')
      .executeTakeFirstOrThrow();
    members.push({ id, token: await issueToken(db, id) });
  }

  for (const instance of instances) {
    await start(instance, 'previous');
    rotation.add(instance);
  }
  phase('both on the previous version');
  const load = Promise.all(Array.from({ length: IN_FLIGHT }, (_, k) => worker(members, k)));
  await pause(PHASE_MS);
  for (const instance of instances) {
    rotation.delete(instance);
    phase(`${instance.label} stopped and started on the next version`);
    const code = await stop(instance);
    if (code !== 0) failures.push(`${instance.label} ended with ${code} on SIGTERM`);
    await start(instance, 'next');
    rotation.add(instance);
    phase(
      instances.every((i) => i.version === 'next')
        ? 'both on the next version'
        : `${instance.label} on the next version, ${instances.find((i) => i.version === 'previous')!.label} on the previous`,
    );
    await pause(PHASE_MS);
  }
  running = false;
  await load;

  const stored = new Set((await db.selectFrom('feedback').select('content').execute()).map((row) => row.content));
  const lost = [...acknowledged].filter((note) => !stored.has(note));
  const { rows } = await sql<{ n: number }>`
    select count(*)::int as n from pg_indexes where indexname = 'consumer_drill_note'`.execute(db);
  if (rows[0]!.n !== 1) failures.push("the next version's migration did not run");
  await db.destroy();

  console.log(`Upgrade drill: 2 instances on PostgreSQL, ${IN_FLIGHT} calls at a time, one in ${WRITE_EVERY} a write`);
  for (const p of phases) {
    const seconds = ((phases[phases.indexOf(p) + 1]?.started ?? performance.now()) - p.started) / 1000;
    const sorted = [...p.times].sort((x, y) => x - y);
    const p99 = sorted[Math.floor(sorted.length * 0.99)] ?? 0;
    console.log(
      `${p.name.padEnd(58)} ${String(p.calls).padStart(6)} calls  ${String(Math.round(p.calls / seconds)).padStart(5)}/s  p99 ${p99.toFixed(1)} ms`,
    );
  }
  console.log(`calls failed: ${failures.length}; sent to the other instance after a refusal: ${sentAgain}`);
  console.log(`feedback acknowledged: ${acknowledged.size}; missing from the database: ${lost.length}`);
  for (const failure of failures.slice(0, 10)) console.log(`  ${failure}`);
  if (failures.length > 0 || lost.length > 0) exitCode = 1;
} finally {
  running = false;
  await Promise.all(instances.filter((i) => i.child?.exitCode === null).map((i) => stop(i)));
  agent.destroy();
  await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
  await admin.end();
  rmSync(folders, { recursive: true, force: true });
}
process.exit(exitCode);
