/**
 * The staff console's endpoints, JSON under /console/api/. A login is a
 * cookie (HttpOnly, SameSite=Strict, Secure behind TLS) and every POST but
 * the login carries the login's CSRF token in a header. A member's token
 * never opens anything here, and the console's cookie opens nothing of the
 * member API, which never reads it.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ConsoleCookie, ConsoleCsrfHeader, ConsoleSession } from '@corvane/protocol';
import type { Db } from '../db/index.js';
import type { AttemptLimits } from '../limits/attempts.js';
import { filled, t } from '../messages.js';
import { RefusalError, Refused } from '../refusal.js';
import type { Settings } from '../settings.js';
import { STAFF_ROLES, type StaffAccountRecord } from '../staffAccounts/accounts.js';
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
import { consoleAreas } from './areas.js';
import { bodyText, ConsoleRefusal, makeKit, refuse, type Access } from './kit.js';

/**
 * Sets up the console's HTTP layer on one Fastify instance: JSON parsing, the shape of error
 * replies, the check on entry, and the endpoints for logging in, the password and the second
 * factor. The check called `admit` is handed to the kit and, once all its tests pass, stores the
 * session under the request. Handlers then fetch it through `sessionOf` instead of reading the
 * cookie again. Refusals are thrown, and the error handler turns them into a status and a key. The
 * other areas are added last and get the same kit.
 */
export interface ConsoleOptions {
  db: Db;
  settings: Settings;
  limits: AttemptLimits;
}

const COOKIE: ConsoleCookie = 'console_session';
const CSRF: ConsoleCsrfHeader = 'x-csrf-token';
const COOKIE_PATH = '/console/';

/**
 * Splits each pair at every "=" and joins the rest again, so a value holding "=" stays whole:
 * `a=1; console_session=x=y` gives `x=y`. The first cookie of the name decides, and an empty value
 * counts as none.
 */
function cookieToken(request: FastifyRequest): string | undefined {
  const header = request.headers.cookie;
  if (!header) return undefined;
  for (const part of header.split(';')) {
    const [name, ...value] = part.trim().split('=');
    if (name === COOKIE) return value.join('=') || undefined;
  }
  return undefined;
}

/**
 * With `clear` the token is ignored. Name and path must match those of the login cookie, or the
 * browser would keep the old one beside the emptied one.
 */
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

/**
 * The account comes separately from the session, since a handler may have just changed it and the
 * session still holds the older reading.
 */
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

export async function consoleRoutes(app: FastifyInstance, { db, settings, limits }: ConsoleOptions): Promise<void> {
  // JSON only: a page of another site can post a form or plain text without asking, but not JSON.
  app.removeAllContentTypeParsers();
  // An empty body becomes `{}`, so a POST without fields, such as a logout, still parses.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_, body, done) => {
    try {
      done(null, body === '' ? {} : JSON.parse(body as string));
    } catch {
      done(new ConsoleRefusal(400, 'badJson', 'the body is not JSON'), undefined);
    }
  });

  app.addHook('onSend', async (_, reply) => {
    void reply.header('cache-control', 'no-store');
  });

  // The console's own refusals are tried first, then the shared ones, then errors known only by
  // their status code. Whatever is left becomes a 500 whose detail goes to the log, not to the
  // caller.
  app.setErrorHandler((error: unknown, request, reply) => {
    if (error instanceof ConsoleRefusal)
      return reply.code(error.status).send({ error: error.key, message: error.text, ...error.extra });
    if (error instanceof Refused) {
      const status = error.key === 'tooManyAttempts' ? 429 : 400;
      const text = filled(t('en', error.key), error.extra);
      return reply.code(status).send({ error: error.key, message: text, ...error.extra });
    }
    // A rule shared with the staff command line refuses in the office's words; a key where it names one.
    if (error instanceof RefusalError) {
      const key = 'key' in error && typeof error.key === 'string' ? error.key : 'refused';
      // Here `extra` is spread first, so a field of it named `error` or `message` cannot replace
      // the real one; in the two branches above it is spread last and would.
      return reply.code(400).send({ ...error.extra, error: key, message: error.msg });
    }
    // Fastify's own errors carry `statusCode`; a body type without a parser arrives here as 415.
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

  // Keyed weakly by the request, so an entry goes when its request does and nothing has to remove
  // it.
  const sessions = new WeakMap<FastifyRequest, StaffSession>();
  const sessionOf = (request: FastifyRequest): StaffSession =>
    sessions.get(request) ?? refuse(401, 'notLoggedIn', 'log in first');

  /** Checks, in this order: no member token, the login, the CSRF header on a POST, a new password set, the role. */
  async function admit(request: FastifyRequest, reply: FastifyReply, access: Access): Promise<void> {
    if (request.headers.authorization !== undefined)
      refuse(401, 'memberTokenRefused', 'the console takes no member token; log in to the console');
    // Fastify runs no parser for a POST with neither body nor content type, so the type is tested
    // here too. `application/json; charset=utf-8` passes.
    if (request.method === 'POST' && !/^application\/json\b/i.test(request.headers['content-type'] ?? ''))
      refuse(415, 'jsonOnly', 'the console takes JSON bodies only');
    // Leaves before the cookie is read: such a route needs no CSRF header and has no session, so
    // `sessionOf` would refuse there.
    if (access.login === 'none') return;
    const token = cookieToken(request);
    const session = token === undefined ? undefined : await staffFromToken(db, token, settings.consoleIdleMinutes);
    if (!session) {
      // Set before `refuse`, which does not return. Only a caller who sent a stale token is told
      // to drop it.
      if (token !== undefined) void reply.header('set-cookie', sessionCookie(settings, '', true));
      refuse(401, 'notLoggedIn', 'log in first (a login lapses when it is not used for a while)');
    }
    if (request.method === 'POST' && !csrfMatches(session, request.headers[CSRF] as string | undefined))
      refuse(403, 'csrfRefused', `every change carries the login's ${CSRF} header`);
    // The password comes before the second factor: a new admin lacking both gets
    // `newPasswordFirst`, then `secondFactorFirst` once it is set.
    if (session.account.must_set_password && !access.beforeSetUp)
      refuse(403, 'newPasswordFirst', 'set a new password first');
    if (mustEnrol(session.account) && !access.beforeSetUp)
      refuse(403, 'secondFactorFirst', 'an admin enrols a second factor first');
    if (!mayAct(session.account.role, access.roles)) refuse(403, 'roleRefused', 'your role may not do this');
    // Stored only after the last check, so no handler can find a session that was refused.
    sessions.set(request, session);
  }

  const kit = makeKit(app, { db, settings, limits, sessionOf }, admit);
  const { route } = kit;

  route('POST', '/login', { login: 'none' }, async (request, reply): Promise<ConsoleSession> => {
    // Trimmed and lowercased once, so that other spellings of an e-mail share one attempt count,
    // the same one `forgive` is given below.
    const email = bodyText(request, 'email').trim().toLowerCase();
    // Counted before the password is looked at, so failed logins count as well.
    await limits.take('consoleLogin', { account: email, address: request.ip });
    const account = await checkStaffPassword(db, email, bodyText(request, 'password'));
    if (account.second_factor) {
      // Asked for only after the password has passed, so the reply does not reveal to others that
      // the account has a second factor. The client then sends the whole login again with the
      // code, which takes another attempt.
      const code = bodyText(request, 'code');
      if (!code) refuse(401, 'secondFactorRequired', 'give the code of your authenticator app too');
      if (!(await takeCode(db, secondFactorKey(settings), account.id, code)))
        refuse(400, 'secondFactorWrong', 'the code is wrong or was already used; give the next one');
    }
    // Reached only when every factor has passed; forgiving after the password alone would let
    // codes be guessed without limit.
    await limits.forgive('consoleLogin', email);
    // The token leaves only in the cookie, which scripts cannot read, and the CSRF token only in
    // the body, for the page to send back.
    const { token, csrf } = await openStaffSession(db, account.id);
    void reply.header('set-cookie', sessionCookie(settings, token));
    return sessionReply(settings, account, csrf);
  });

  // Gives a reloaded page its CSRF token again.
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
      // The reply is built from the returned account, because the session's copy was read before
      // the change. The CSRF token stays the same.
      const account = await setStaffPassword(db, session, bodyText(request, 'current'), bodyText(request, 'password'));
      return sessionReply(settings, account, session.csrf);
    },
  );

  route('POST', '/logout', { login: 'required', roles: STAFF_ROLES, beforeSetUp: true }, async (request, reply) => {
    await endStaffSession(db, sessionOf(request).sessionId);
    void reply.header('set-cookie', sessionCookie(settings, '', true));
    return { ok: true as const };
  });

  // `beforeSetUp` is needed here: without it `admit` would turn away the very admins who still
  // have to enrol.
  const enrolling = { login: 'required', roles: STAFF_ROLES, beforeSetUp: true } as const;
  route('POST', '/second-factor/start', enrolling, async (request) => {
    const { account } = sessionOf(request);
    // `beforeSetUp` skips this test in `admit`, so it is made again here.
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
    // The session's account was read before the confirmation, so a copy with the flag set is sent;
    // `must_enrol_second_factor` then comes out false.
    return sessionReply(settings, { ...session.account, second_factor: true }, session.csrf);
  });

  for (const area of consoleAreas) area(kit);
}
