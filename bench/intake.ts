/**
 * Storing parcels at the intake station against the staff command: 200
 * parcels, each weighed, measured and photographed, stored through the
 * console's intake endpoint over HTTP on 127.0.0.1 by a logged-in warehouse
 * operator, and 200 through `parcel arrive` run in-process as `runStaff`
 * runs it (it opens the database for each command); then a few through the
 * `npm run staff` process itself, as a script would run it. Prints the time
 * per parcel of each road and the ratios.
 *
 * `npm run bench`; it stops by itself.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { promisify } from 'node:util';
import sharp from 'sharp';
import { buildApp } from '../server/src/app.js';
import { isoNow, openDatabase } from '../server/src/db/index.js';
import { migrateToLatest } from '../server/src/db/migrate.js';
import { registerParcel } from '../server/src/parcels/member.js';
import { loadSettings } from '../server/src/settings.js';
import { runStaff } from '../server/src/staff/run.js';
import { summary } from './stats.js';

/**
 * Each of the console and command roads takes this many, so the check at the end expects 200 × 2 +
 * 10 = 410 stored parcels.
 */
const PARCELS = 200;
/** The process costs its start each time: fewer of them tell the same. */
const PROCESSES = 10;

const dataDir = mkdtempSync(join(tmpdir(), 'corvane-bench-intake-'));
/**
 * Shared by the in-process service, the staff commands and the child processes, so all three roads
 * write to the same database.
 */
const env = { DATA_DIR: dataDir, LOG_LEVEL: 'silent' };
const started = performance.now();
try {
  const settings = loadSettings({
    ...env,
    APP_DIST: join(dataDir, 'no-app'),
    CONSOLE_DIST: join(dataDir, 'no-console'),
  });
  const db = openDatabase(settings);
  await migrateToLatest(db);
  const app = buildApp({ settings, db });
  // Port 0 lets the system pick a free port. The address can be read only once listening has
  // begun, so the base URL is built after this.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/console/api`;

  // A member who registered every number, as most arrivals are.
  const member = await db
    .insertInto('consumer')
    .values({ email: 'bench@mail.my', password_hash: 'x', consumer_name: 'Bench', created_at: isoNow() })
    .returning('id')
    .executeTakeFirstOrThrow();
  // The road digit keeps the three sets apart: road 2 with 200 parcels runs from SF200000000 to
  // SF200000199.
  const numbers = (road: string, count: number) =>
    Array.from({ length: count }, (_, i) => `SF${road}${String(i).padStart(8, '0')}`);
  const roads = { console: numbers('1', PARCELS), command: numbers('2', PARCELS), process: numbers('3', PROCESSES) };
  // All 410 numbers are registered before any clock starts, so registration is in none of the
  // times.
  for (const tracking of Object.values(roads).flat())
    await registerParcel(
      db,
      member.id,
      {
        express_company: 3,
        express_number: tracking,
        product_name: '衣服',
        product_num: '1',
        product_price: '20',
        express_other: '',
        is_danger: '0',
        is_check: '0',
      },
      'zh-Hans',
    );

  // The photo a bench camera takes: a small JPEG.
  const photo = await sharp({ create: { width: 640, height: 480, channels: 3, background: { r: 176, g: 124, b: 72 } } })
    .jpeg({ quality: 80 })
    .toBuffer();
  const photoFile = join(dataDir, 'box.jpg');
  // The command roads read the photo from this file, while the console road sends the same bytes
  // inside its request.
  writeFileSync(photoFile, photo);

  // A warehouse operator, logged in with a password of their own.
  const added = await runStaff(
    ['staff', 'add', '--email', 'desk@example.com', '--name', 'Desk', '--role', 'warehouse'],
    env,
  );
  if (added.exitCode !== 0) throw new Error(JSON.stringify(added.output));
  // Throws on any status but 200, so a refused arrival ends the bench instead of counting as a
  // quick one. Without `login` the call goes out with neither cookie nor CSRF token, as the login
  // itself must.
  const post = async (path: string, body: object, login?: { cookie: string; csrf: string }) => {
    const res = await fetch(`${base}${path}`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        ...(login ? { cookie: login.cookie, 'x-csrf-token': login.csrf } : {}),
      },
      body: JSON.stringify(body),
    });
    const answer = (await res.json()) as Record<string, unknown>;
    if (res.status !== 200) throw new Error(`${path} answered ${res.status}: ${JSON.stringify(answer)}`);
    // Keeps only the name and value, which is all a Cookie header takes: `a=b; Path=/; HttpOnly`
    // becomes `a=b`.
    return { answer, cookie: res.headers.get('set-cookie')?.split(';')[0] };
  };
  const once = added.output.password as string;
  const first = await post('/login', { email: 'desk@example.com', password: once });
  const login = { cookie: first.cookie!, csrf: first.answer.csrf_token as string };
  // The generated password is replaced before the first arrival; the cookie and CSRF token from
  // the first login serve for the rest of the run.
  await post('/password', { current: once, password: 'bench-password-long' }, login);

  // Encoded once outside the loop, so the base64 work is not timed; putting it into the JSON body
  // is, for each parcel.
  const picture = `data:image/jpeg;base64,${photo.toString('base64')}`;
  const consoleTimes: number[] = [];
  for (const tracking of roads.console) {
    const t0 = performance.now();
    // One request at a time, so a time is that of a single parcel with no queueing behind others.
    // It ends when the answer has been read and parsed.
    await post('/intake/arrive', { tracking, weight: '1.25', size: '40x30x20', pieces: '1', photo: picture }, login);
    consoleTimes.push(performance.now() - t0);
  }

  // The same weight, size, pieces and photo as the console road sends, used by both command roads
  // so that only the way in differs.
  const arrive = (tracking: string) => [
    'parcel',
    'arrive',
    '--tracking',
    tracking,
    '--weight',
    '1.25',
    '--size',
    '40x30x20',
    '--pieces',
    '1',
    '--photo',
    photoFile,
  ];
  const commandTimes: number[] = [];
  for (const tracking of roads.command) {
    const t0 = performance.now();
    const done = await runStaff(arrive(tracking), env);
    // A failed command is reported through its exit code, so it is checked before the time is
    // kept.
    if (done.exitCode !== 0) throw new Error(JSON.stringify(done.output));
    commandTimes.push(performance.now() - t0);
  }

  const run = promisify(execFile);
  const processTimes: number[] = [];
  for (const tracking of roads.process) {
    const t0 = performance.now();
    // A non-zero exit rejects the promise and ends the bench. The bench's own settings are spread
    // last so they win over inherited ones, while the rest, such as PATH, still reaches npm.
    await run('npm', ['run', '-s', 'staff', '--', ...arrive(tracking)], { env: { ...process.env, ...env } });
    processTimes.push(performance.now() - t0);
  }

  const stored = await db
    .selectFrom('parcel')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('show_type', '=', 3)
    .executeTakeFirstOrThrow();
  // The database began empty, so the count must match exactly; a road that answered well but
  // stored nothing would show here, before any figure is printed.
  if (Number(stored.n) !== PARCELS * 2 + PROCESSES) throw new Error(`${stored.n} parcels stored`);
  const audited = await db
    .selectFrom('audit_entry')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('action', '=', 'parcel arrive')
    .executeTakeFirstOrThrow();

  const sum = (times: number[]) => times.reduce((a, b) => a + b, 0);
  const line = (name: string, times: number[]) => {
    const { p50, p99 } = summary(times);
    return `${name.padEnd(30)} ${String(times.length).padStart(4)} parcels  ${(sum(times) / times.length).toFixed(1).padStart(7)} ms each  p50 ${p50.toFixed(1)} ms  p99 ${p99.toFixed(1)} ms`;
  };
  // The ratios compare means, not medians: 30 ms a command against 10 ms a console call would
  // print ×3.0.
  const each = (times: number[]) => sum(times) / times.length;
  console.log('intake: a parcel weighed, measured, photographed and stored, with its audit entry');
  console.log(line('console endpoint (HTTP)', consoleTimes));
  console.log(line('staff command (runStaff)', commandTimes));
  console.log(line('npm run staff (a process)', processTimes));
  console.log(
    `ratio: the command takes ×${(each(commandTimes) / each(consoleTimes)).toFixed(1)} the console's time, the process ×${(each(processTimes) / each(consoleTimes)).toFixed(1)}; ${audited.n} audit entries`,
  );
  // The service closes before the database its requests use, and both before the folder beneath
  // them is removed.
  await app.close();
  await db.destroy();
} finally {
  // Runs after a failure too, so the temporary folder does not outlive the bench. The seconds
  // printed next cover the whole run, setup included.
  rmSync(dataDir, { recursive: true, force: true });
  console.log(`intake bench done in ${((performance.now() - started) / 1000).toFixed(0)} s`);
}
