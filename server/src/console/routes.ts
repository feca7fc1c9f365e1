/**
 * The staff console's endpoints, JSON under /console/api/. A login is a
 * cookie (HttpOnly, SameSite=Strict, Secure behind TLS) and every POST but
 * the login carries the login's CSRF token in a header. A member's token
 * never opens anything here, and the console's cookie opens nothing of the
 * member API, which never reads it.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type {
  ConsoleAuditPage,
  ConsoleCookie,
  ConsoleCsrfHeader,
  ConsoleSession,
  ConsoleStaffAccount,
} from '@corvane/protocol';
import type { Db } from '../db/index.js';
import { filled } from '../http/errors.js';
import type { AttemptLimits } from '../limits/attempts.js';
import { t } from '../messages.js';
import { listIntake } from '../parcels/intake.js';
import { Refused } from '../refusal.js';
import type { Settings } from '../settings.js';
import {
  listStaff,
  STAFF_ROLES,
  staffByEmail,
  type StaffAccountRecord,
  type StaffRole,
} from '../staffAccounts/accounts.js';
import { listAudit } from '../staffAccounts/audit.js';
import { mayAct } from '../staffAccounts/roles.js';
import { confirmEnrolment, secondFactorKey, startEnrolment, takeCode } from '../staffAccounts/secondFactor.js';
import {
  checkStaffPassword,
  csrfMatches,
  endStaffSession,
  openStaffSession,
  setStaffPassword,
  staffFromToken,
  type StaffSession,
} from '../staffAccounts/sessions.js';

export interface ConsoleOptions {
  db: Db;
  settings: Settings;
  limits: AttemptLimits;
}

const COOKIE: ConsoleCookie = 'console_session';
const CSRF: ConsoleCsrfHeader = 'x-csrf-token';
const COOKIE_PATH = '/console/';

/** A refusal of the console's own, with its HTTP status. */
class ConsoleRefusal extends Error {
  constructor(
    readonly status: number,
    readonly key: string,
    readonly text: string,
  ) {
    super(key);
  }
}

function refuse(status: number, key: string, text: string): never {
  throw new ConsoleRefusal(status, key, text);
}

/** Who may reach an endpoint: anyone (the login), or a logged-in account of one of `roles`. */
type Access =
  | { login: 'none' }
  | {
      login: 'required';
      roles: readonly StaffRole[];
      /** Reachable while the account must still set a new password or enrol a second factor. */
      beforeSetUp?: boolean;
    };

function cookieToken(request: FastifyRequest): string | undefined {
  const header = request.headers.cookie;
  if (!header) return undefined;
  for (const part of header.split(';')) {
    const [name, ...value] = part.trim().split('=');
    if (name === COOKIE) return value.join('=') || undefined;
  }
  return undefined;
}

function sessionCookie(settings: Settings, token: string, clear = false): string {
  return [
    `${COOKIE}=${clear ? '' : token}`,
    `Path=${COOKIE_PATH}`,
    'HttpOnly',
    'SameSite=Strict',
    ...(settings.behindTls ? ['Secure'] : []),
    ...(clear ? ['Max-Age=0'] : []),
  ].join('; ');
}

function sessionReply(settings: Settings, account: StaffAccountRecord, csrf: string): ConsoleSession {
  return {
    staff: { id: account.id, email: account.email, name: account.name, role: account.role },
    must_set_password: account.must_set_password,
    second_factor: account.second_factor,
    must_enrol_second_factor: mustEnrol(account),
    csrf_token: csrf,
    idle_minutes: settings.consoleIdleMinutes,
  };
}

/** An admin's logins must take a second factor. */
const mustEnrol = (account: StaffAccountRecord) => account.role === 'admin' && !account.second_factor;

function queryText(request: FastifyRequest, name: string): string | undefined {
  const value = (request.query as Record<string, unknown>)[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

function bodyText(request: FastifyRequest, name: string): string {
  const body = request.body;
  const value = body && typeof body === 'object' ? (body as Record<string, unknown>)[name] : undefined;
  return typeof value === 'string' ? value : '';
}

function pageSize(text: string | undefined, most: number, fallback: number): number {
  if (text === undefined) return fallback;
  if (!/^[1-9]\d{0,4}$/.test(text) || Number(text) > most)
    refuse(400, 'badLimit', `limit must be a whole number from 1 to ${most}`);
  return Number(text);
}

export async function consoleRoutes(app: FastifyInstance, { db, settings, limits }: ConsoleOptions): Promise<void> {
  // JSON only: a page of another site can post a form or plain text without asking, but not JSON.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'string', bodyLimit: settings.bodyLimit },
    (_, body, done) => {
      try {
        done(null, body === '' ? {} : JSON.parse(body as string));
      } catch {
        done(new ConsoleRefusal(400, 'badJson', 'the body is not JSON'), undefined);
      }
    },
  );

  app.addHook('onSend', async (_, reply) => {
    void reply.header('cache-control', 'no-store');
  });

  app.setErrorHandler((error: unknown, request, reply) => {
    if (error instanceof ConsoleRefusal)
      return reply.code(error.status).send({ error: error.key, message: error.text });
    if (error instanceof Refused) {
      const status = error.key === 'tooManyAttempts' ? 429 : 400;
      const text = filled(t('en', error.key), error.extra);
      return reply.code(status).send({ error: error.key, message: text, ...error.extra });
    }
    const status = (error as { statusCode?: number }).statusCode;
    if (status === 415)
      return reply.code(415).send({ error: 'jsonOnly', message: 'the console takes JSON bodies only' });
    if (status && status >= 400 && status < 500)
      return reply.code(status).send({ error: 'badRequest', message: (error as Error).message });
    request.log.error({ err: error }, 'console request failed');
    return reply.code(500).send({ error: 'fault', message: 'the service failed; the fault is logged' });
  });
  app.setNotFoundHandler((_, reply) =>
    reply.code(404).send({ error: 'notFound', message: 'no such console endpoint' }),
  );

  const sessions = new WeakMap<FastifyRequest, StaffSession>();
  const sessionOf = (request: FastifyRequest): StaffSession =>
    sessions.get(request) ?? refuse(401, 'notLoggedIn', 'log in first');

  /** Checks, in this order: no member token, the login, the CSRF header on a POST, a new password set, the role. */
  async function admit(request: FastifyRequest, reply: FastifyReply, access: Access): Promise<void> {
    if (request.headers.authorization !== undefined)
      refuse(401, 'memberTokenRefused', 'the console takes no member token; log in to the console');
    if (request.method === 'POST' && !/^application\/json\b/i.test(request.headers['content-type'] ?? ''))
      refuse(415, 'jsonOnly', 'the console takes JSON bodies only');
    if (access.login === 'none') return;
    const token = cookieToken(request);
    const session = token === undefined ? undefined : await staffFromToken(db, token, settings.consoleIdleMinutes);
    if (!session) {
      if (token !== undefined) void reply.header('set-cookie', sessionCookie(settings, '', true));
      refuse(401, 'notLoggedIn', 'log in first (a login lapses when it is not used for a while)');
    }
    if (request.method === 'POST' && !csrfMatches(session, request.headers[CSRF] as string | undefined))
      refuse(403, 'csrfRefused', `every change carries the login's ${CSRF} header`);
    if (session.account.must_set_password && !access.beforeSetUp)
      refuse(403, 'newPasswordFirst', 'set a new password first');
    if (mustEnrol(session.account) && !access.beforeSetUp)
      refuse(403, 'secondFactorFirst', 'an admin enrols a second factor first');
    if (!mayAct(session.account.role, access.roles)) refuse(403, 'roleRefused', 'your role may not do this');
    sessions.set(request, session);
  }

  function route<R>(
    method: 'GET' | 'POST',
    path: string,
    access: Access,
    handler: (request: FastifyRequest, reply: FastifyReply) => Promise<R>,
  ) {
    app.route({
      method,
      url: path,
      preHandler: (request, reply) => admit(request, reply, access),
      handler: (request, reply) => handler(request, reply),
    });
  }

  route('POST', '/login', { login: 'none' }, async (request, reply): Promise<ConsoleSession> => {
    const email = bodyText(request, 'email').trim().toLowerCase();
    await limits.take('consoleLogin', { account: email, address: request.ip });
    const account = await checkStaffPassword(db, email, bodyText(request, 'password'));
    if (account.second_factor) {
      const code = bodyText(request, 'code');
      if (!code) refuse(401, 'secondFactorRequired', 'give the code of your authenticator app too');
      if (!(await takeCode(db, secondFactorKey(settings), account.id, code)))
        refuse(400, 'secondFactorWrong', 'the code is wrong or was already used; give the next one');
    }
    await limits.forgive('consoleLogin', email);
    const { token, csrf } = await openStaffSession(db, account.id);
    void reply.header('set-cookie', sessionCookie(settings, token));
    return sessionReply(settings, account, csrf);
  });

  route('GET', '/me', { login: 'required', roles: STAFF_ROLES, beforeSetUp: true }, async (request) => {
    const session = sessionOf(request);
    return sessionReply(settings, session.account, session.csrf);
  });

  route(
    'POST',
    '/password',
    { login: 'required', roles: STAFF_ROLES, beforeSetUp: true },
    async (request): Promise<ConsoleSession> => {
      const session = sessionOf(request);
      const account = await setStaffPassword(db, session, bodyText(request, 'current'), bodyText(request, 'password'));
      return sessionReply(settings, account, session.csrf);
    },
  );

  route('POST', '/logout', { login: 'required', roles: STAFF_ROLES, beforeSetUp: true }, async (request, reply) => {
    await endStaffSession(db, sessionOf(request).sessionId);
    void reply.header('set-cookie', sessionCookie(settings, '', true));
    return { ok: true as const };
  });

  const enrolling = { login: 'required', roles: STAFF_ROLES, beforeSetUp: true } as const;
  route('POST', '/second-factor/start', enrolling, async (request) => {
    const { account } = sessionOf(request);
    if (account.must_set_password) refuse(403, 'newPasswordFirst', 'set a new password first');
    // Enrolling again would let whoever holds a login replace the factor that guards it.
    if (account.second_factor)
      refuse(409, 'secondFactorEnrolled', 'a second factor is enrolled; `staff reset` starts over');
    return startEnrolment(db, secondFactorKey(settings), account.id, account.email);
  });
  route('POST', '/second-factor/confirm', enrolling, async (request): Promise<ConsoleSession> => {
    const session = sessionOf(request);
    if (session.account.second_factor)
      refuse(409, 'secondFactorEnrolled', 'a second factor is enrolled; `staff reset` starts over');
    if (!(await confirmEnrolment(db, secondFactorKey(settings), session.account.id, bodyText(request, 'code'))))
      refuse(400, 'secondFactorWrong', 'the code is not one of the secret being enrolled');
    return sessionReply(settings, { ...session.account, second_factor: true }, session.csrf);
  });

  route('GET', '/audit', { login: 'required', roles: ['office'] }, async (request): Promise<ConsoleAuditPage> => {
    const limit = pageSize(queryText(request, 'limit'), 200, 50);
    const number = (name: string) => {
      const text = queryText(request, name);
      if (text === undefined) return undefined;
      return /^\d{1,15}$/.test(text) ? Number(text) : refuse(400, 'badFilter', `${name} must be an id`);
    };
    const staffEmail = queryText(request, 'staff');
    const staffId = staffEmail === undefined ? undefined : ((await staffByEmail(db, staffEmail))?.id ?? -1);
    const entries = await listAudit(db, {
      memberId: number('member'),
      order: queryText(request, 'order'),
      action: queryText(request, 'action'),
      staffId,
      beforeId: number('before'),
      limit: limit + 1,
    });
    const page = entries.slice(0, limit);
    return { entries: page, next_before: entries.length > limit ? (page.at(-1)?.id ?? null) : null };
  });

  route(
    'GET',
    '/staff',
    { login: 'required', roles: ['admin'] },
    async (): Promise<{ accounts: ConsoleStaffAccount[] }> => ({
      accounts: (await listStaff(db)).map(({ disabled_at: _, ...account }) => account),
    }),
  );

  route('GET', '/unclaimed', { login: 'required', roles: ['warehouse'] }, async (request) => ({
    parcels: await listIntake(db, { member: 'unclaimed', limit: pageSize(queryText(request, 'limit'), 200, 50) }),
  }));
}
