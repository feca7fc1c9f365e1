/** A service over a fresh data folder, for inject() tests. */
import type { FastifyInstance, InjectOptions } from 'fastify';
import { generateVAPIDKeys } from 'web-push';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Controller } from '../../src/api/controller.js';
import { buildApp } from '../../src/app.js';
import { hashPassword } from '../../src/members/passwords.js';
import { issueToken } from '../../src/members/sessions.js';
import { isoNow, openDatabase, type Db } from '../../src/db/index.js';
import { t, type Locale, type MessageKey } from '../../src/messages.js';
import { migrateToLatest } from '../../src/db/migrate.js';
import type { LogStream } from '../../src/http/logging.js';
import { loadSettings, type Settings } from '../../src/settings.js';
import { databases, type TestDatabase } from './databases.js';

export interface TestService {
  app: FastifyInstance;
  db: Db;
  settings: Settings;
  dataDir: string;
  close(): Promise<void>;
}

export function tempDir(): string {
  return mkdtempSync(join(tmpdir(), 'corvane-server-'));
}

/** The key every instance on a shared test database is given, as an operator sets one for all. */
export const TEST_RESET_CODE_KEY = 'test-reset-code-key-'.padEnd(40, 'k');

/** The VAPID key pair of every instance on a shared test database, likewise. */
export const TEST_VAPID = generateVAPIDKeys();

/** The settings that give instances on one PostgreSQL database their shared keys. */
export const SHARED_KEYS = {
  RESET_CODE_KEY: TEST_RESET_CODE_KEY,
  VAPID_PUBLIC_KEY: TEST_VAPID.publicKey,
  VAPID_PRIVATE_KEY: TEST_VAPID.privateKey,
};

export interface ServiceOptions {
  env?: Record<string, string>;
  controllers?: readonly Controller[];
  logStream?: LogStream;
  /** A database from `databases`, left in place on close; unset: SQLite in the service's own folder. */
  database?: TestDatabase;
}

/**
 * `TEST_SERVICES_ON=PostgreSQL` (with TEST_DATABASE_URL): a service opened
 * without a database gets a PostgreSQL database of its own, so the endpoint
 * tests run there as they do on SQLite.
 */
function ownDatabase(): Promise<TestDatabase> | undefined {
  const wanted = process.env.TEST_SERVICES_ON;
  if (!wanted || wanted === 'SQLite') return undefined;
  const found = databases.find(([name]) => name === wanted);
  if (!found) throw new Error(`TEST_SERVICES_ON=${wanted}: no such test database (is TEST_DATABASE_URL set?)`);
  return found[1]();
}

/** Services opened without a database keep SQLite in their own folder (the files themselves may be looked at). */
export const servicesOnSqlite = !process.env.TEST_SERVICES_ON || process.env.TEST_SERVICES_ON === 'SQLite';

/** The staff command line's environment for the service's database and folders. */
export function staffEnv(service: TestService): Record<string, string> {
  const { dataDir, databaseUrl, resetCodeKey, mediaDir, push } = service.settings;
  return {
    DATA_DIR: dataDir,
    MEDIA_DIR: mediaDir,
    ...(databaseUrl ? { DATABASE_URL: databaseUrl } : {}),
    ...(resetCodeKey ? { RESET_CODE_KEY: resetCodeKey } : {}),
    ...(push.vapidPublicKey && push.vapidPrivateKey
      ? { VAPID_PUBLIC_KEY: push.vapidPublicKey, VAPID_PRIVATE_KEY: push.vapidPrivateKey }
      : {}),
    // `push test` sends too, by the same rules of where it may connect.
    ...(push.loopbackHttp ? { PUSH_LOOPBACK_HTTP: '1' } : {}),
    PUSH_PORT: String(push.port),
  };
}

export async function openService(options: ServiceOptions = {}): Promise<TestService> {
  const owned = options.database ? undefined : await ownDatabase();
  const target = (options.database ?? owned)?.settings;
  // SQLite lives in DATA_DIR, so services on one SQLite database share that folder; its owner removes it.
  const dataDir = target && !target.databaseUrl ? target.dataDir : tempDir();
  const settings = loadSettings({
    DATA_DIR: dataDir,
    LOG_LEVEL: 'silent',
    APP_DIST: join(dataDir, 'no-app'),
    CONSOLE_DIST: join(dataDir, 'no-console'),
    ...(target?.databaseUrl ? { DATABASE_URL: target.databaseUrl, ...SHARED_KEYS } : {}),
    ...options.env,
  });
  const db = openDatabase(settings);
  await migrateToLatest(db);
  const app = buildApp({ settings, db, controllers: options.controllers, logStream: options.logStream });
  await app.ready();
  return {
    app,
    db,
    settings,
    dataDir,
    async close() {
      await app.close();
      await db.destroy();
      if (dataDir !== target?.dataDir) rmSync(dataDir, { recursive: true, force: true });
      await owned?.drop();
    },
  };
}

/**
 * Instances of the service on one database at once, each with its own pool,
 * as several behind a load balancer: one media folder, one reset-code key and
 * one VAPID key pair for all of them. They start together, so their migrations race too.
 */
export async function openInstances(
  database: TestDatabase,
  count: number,
  options: Omit<ServiceOptions, 'database'> = {},
): Promise<TestService[]> {
  const mediaDir = tempDir();
  const env = { MEDIA_DIR: mediaDir, ...SHARED_KEYS, ...options.env };
  const services = await Promise.all(Array.from({ length: count }, () => openService({ ...options, database, env })));
  const closeFirst = services[0]!.close;
  services[0]!.close = async () => {
    await closeFirst();
    rmSync(mediaDir, { recursive: true, force: true });
  };
  return services;
}

export function post(
  app: FastifyInstance,
  url: string,
  fields: Record<string, string> = {},
  headers: InjectOptions['headers'] = {},
) {
  return app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    payload: new URLSearchParams(fields).toString(),
  });
}

export async function addMember(db: Db, email: string, password = 'secret-1'): Promise<number> {
  const row = await db
    .insertInto('consumer')
    .values({ email: email.toLowerCase(), password_hash: await hashPassword(password), created_at: isoNow() })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** A member with an open session, as the app holds one after login. */
export interface SignedIn {
  id: number;
  token: string;
}

export async function signedIn(db: Db, email: string): Promise<SignedIn> {
  const id = await addMember(db, email);
  return { id, token: await issueToken(db, id) };
}

/**
 * Posts as the app does for a logged-in member: the member's `consumer_id`
 * in the form and the session token in the header (`token` null: none, or
 * another member's token to act as a stranger).
 */
export function memberPost(
  app: FastifyInstance,
  url: string,
  member: SignedIn,
  fields: Record<string, string> = {},
  token: string | null = member.token,
) {
  return post(
    app,
    url,
    { consumer_id: String(member.id), ...fields },
    token === null ? {} : { authorization: 'Bearer ' + token },
  );
}

/**
 * Posts to one controller's actions as the member and reads the JSON answer.
 * The service is looked up at each call, as the file opens it in beforeAll.
 */
export const memberCaller =
  (service: () => TestService, controller: string) =>
  (action: string, member: SignedIn, fields: Record<string, string> = {}, token?: string | null) =>
    memberPost(service().app, `/AppL/${controller}/${action}`, member, fields, token).then((r) => r.json());

/** A refusal as the service answers it, in the request's language. */
export const refused = (key: MessageKey, locale: Locale = 'zh-Hans') => ({ code: 0, msg: t(locale, key) });
