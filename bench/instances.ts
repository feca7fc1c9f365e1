/**
 * One and then two service instances on one PostgreSQL database, under the
 * same load: answers per second and p99 of each. The load is what members'
 * apps send most, a signed-in read of the home tab's draw state, with one
 * draw in five (a write transaction that races for the member's row). The
 * client spreads its requests over the instances in turn, as a load
 * balancer would.
 *
 * `BENCH_DATABASE_URL=postgres://… npx tsx bench/instances.ts` (a server
 * where it may create a database, such as `tools/pg-cluster.sh` starts;
 * TEST_DATABASE_URL is taken too). It stops by itself after a fixed number
 * of requests per round.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { generateKeyPairSync } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import pg from 'pg';
import { openDatabase } from '../server/src/db/index.js';
import { migrateToLatest } from '../server/src/db/migrate.js';
import { grantDraws, setDrawOn } from '../server/src/lucky/draw.js';
import { issueToken } from '../server/src/members/sessions.js';
import { repoRoot } from '../server/src/settings.js';

const REQUESTS = 20_000;
const IN_FLIGHT = 64;
const WARM_UP = 1_000;
const MEMBERS = 200;
const DRAW_EVERY = 5;
const KEY = 'bench-reset-code-key-'.padEnd(40, 'k');
/** One VAPID key pair for every instance, as PostgreSQL requires. */
const VAPID = (() => {
  const { x, y, d } = generateKeyPairSync('ec', { namedCurve: 'P-256' }).privateKey.export({ format: 'jwk' });
  const point = Buffer.concat([Buffer.from([4]), Buffer.from(x!, 'base64url'), Buffer.from(y!, 'base64url')]);
  return { publicKey: point.toString('base64url'), privateKey: d! };
})();

const adminUrl = process.env.BENCH_DATABASE_URL ?? process.env.TEST_DATABASE_URL;
if (!adminUrl) {
  console.error('Set BENCH_DATABASE_URL (or TEST_DATABASE_URL) to a PostgreSQL server: tools/pg-cluster.sh start');
  process.exit(2);
}

const name = `corvane_bench_${process.pid}`;
const admin = new pg.Client({ connectionString: adminUrl });
await admin.connect();
await admin.query(`CREATE DATABASE ${name}`);
const url = new URL(adminUrl);
url.pathname = `/${name}`;
const databaseUrl = url.toString();
const folders = mkdtempSync(join(tmpdir(), 'corvane-bench-'));
const mediaDir = join(folders, 'media');

interface Member {
  id: number;
  token: string;
}

/** A service instance in a process of its own, as an operator starts it; resolves with its port. */
function startInstance(index: number): Promise<{ child: ChildProcess; port: number }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: join(repoRoot, 'server'),
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      LOG_LEVEL: 'silent',
      DATA_DIR: join(folders, `instance-${index}`),
      MEDIA_DIR: mediaDir,
      DATABASE_URL: databaseUrl,
      RESET_CODE_KEY: KEY,
      VAPID_PUBLIC_KEY: VAPID.publicKey,
      VAPID_PRIVATE_KEY: VAPID.privateKey,
      APP_DIST: join(folders, 'no-app'),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((started, failed) => {
    let seen = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const port = /listening at http:\/\/127\.0\.0\.1:(\d+)/.exec(seen)?.[1];
      if (port) started({ child, port: Number(port) });
    });
    child.on('exit', (code) => failed(new Error(`instance ${index} stopped (${code}) before listening`)));
  });
}

const agent = new Agent({ keepAlive: true, maxSockets: IN_FLIGHT });

function send(port: number, path: string, member: Member): Promise<number> {
  const body = `consumer_id=${member.id}&phone_system=2`;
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
          authorization: `Bearer ${member.token}`,
        },
      },
      (res) => {
        res.resume();
        res.on('end', () => answered(res.statusCode ?? 0));
      },
    );
    req.on('error', failed);
    req.end(body);
  });
}

/** `count` requests, `IN_FLIGHT` at a time, the i-th to the instance its turn names. */
async function load(ports: number[], members: Member[], count: number) {
  const times: number[] = [];
  let next = 0;
  let failures = 0;
  const started = performance.now();
  const worker = async () => {
    while (next < count) {
      const i = next++;
      const path = i % DRAW_EVERY === 0 ? '/AppL/Hot/check_Lucky7' : '/AppL/Index/get_lucky';
      const t0 = performance.now();
      const status = await send(ports[i % ports.length]!, path, members[i % members.length]!);
      times.push(performance.now() - t0);
      if (status !== 200) failures++;
    }
  };
  await Promise.all(Array.from({ length: IN_FLIGHT }, worker));
  const seconds = (performance.now() - started) / 1000;
  times.sort((a, b) => a - b);
  return {
    perSecond: Math.round(count / seconds),
    p99: times[Math.floor(times.length * 0.99)]!,
    failures,
  };
}

const instances: { child: ChildProcess; port: number }[] = [];
try {
  const db = openDatabase({ dataDir: folders, databaseUrl });
  await migrateToLatest(db);
  await setDrawOn(db, true);
  const members: Member[] = [];
  for (let i = 0; i < MEMBERS; i++) {
    const row = await db
      .insertInto('consumer')
      .values({ email: `bench${i}@mail.my`, password_hash: 'x', created_at: new Date().toISOString() })
      .returning('id')
      .executeTakeFirstOrThrow();
    await grantDraws(db, row.id, 10_000);
    members.push({ id: row.id, token: await issueToken(db, row.id) });
  }
  await db.destroy();

  console.log(`${REQUESTS} requests, ${IN_FLIGHT} in flight, one in ${DRAW_EVERY} a draw, on PostgreSQL`);
  for (const count of [1, 2]) {
    while (instances.length < count) instances.push(await startInstance(instances.length));
    const ports = instances.map((i) => i.port);
    await load(ports, members, WARM_UP);
    const result = await load(ports, members, REQUESTS);
    console.log(
      `${count} instance${count > 1 ? 's' : ' '}: ${result.perSecond} answers/s, p99 ${result.p99.toFixed(1)} ms` +
        (result.failures ? `, ${result.failures} not 200` : ''),
    );
  }
} finally {
  agent.destroy();
  for (const { child } of instances) child.kill('SIGTERM');
  await Promise.all(
    instances.map(({ child }) => new Promise((gone) => (child.exitCode === null ? child.on('exit', gone) : gone(0)))),
  );
  await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
  await admin.end();
  rmSync(folders, { recursive: true, force: true });
}
