/** A service over a fresh data folder, for inject() tests. */
import type { FastifyInstance, InjectOptions } from 'fastify';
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

export async function openService(
  options: { env?: Record<string, string>; controllers?: readonly Controller[]; logStream?: LogStream } = {},
): Promise<TestService> {
  const dataDir = tempDir();
  const settings = loadSettings({
    DATA_DIR: dataDir,
    LOG_LEVEL: 'silent',
    APP_DIST: join(dataDir, 'no-app'),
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
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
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
