/**
 * The console as its tests reach it: staff accounts made by the staff
 * command, logged in through the console's own login, and calls carrying the
 * login's cookie and CSRF token.
 */
import type { InjectOptions, LightMyRequestResponse } from 'fastify';
import { Secret, TOTP } from 'otpauth';
import { expect } from 'vitest';
import { runStaff } from '../../src/staff/run.js';
import { staffEnv, type TestService } from './service.js';

/** A staff member as the console sees them: the cookie and the CSRF token of their login. */
export interface Login {
  cookie: string;
  csrf: string;
}

export const cookieOf = (response: LightMyRequestResponse) => {
  const header = response.headers['set-cookie'];
  return String(Array.isArray(header) ? header[0] : header);
};

export function consoleCall(service: TestService, method: 'GET' | 'POST', path: string, login?: Login, body?: object) {
  const headers: Record<string, string> = {};
  if (login) {
    headers.cookie = login.cookie;
    headers['x-csrf-token'] = login.csrf;
  }
  const options: InjectOptions = { method, url: `/console/api${path}`, headers };
  if (method === 'POST') options.payload = body ?? {};
  return service.app.inject(options);
}

export async function addStaff(service: TestService, email: string, role: string): Promise<string> {
  const { exitCode, output } = await runStaff(
    ['staff', 'add', '--email', email, '--name', email.split('@')[0]!, '--role', role],
    staffEnv(service),
  );
  expect(exitCode).toBe(0);
  return output.password as string;
}

export async function logIn(service: TestService, email: string, password: string): Promise<Login> {
  const response = await consoleCall(service, 'POST', '/login', undefined, { email, password });
  expect(response.statusCode).toBe(200);
  return { cookie: cookieOf(response).split(';')[0]!, csrf: response.json().csrf_token };
}

/** A code of an enrolled secret, as the authenticator app shows it `steps` periods from now. */
export const codeOf = (secret: string, steps = 0) =>
  TOTP.generate({ secret: Secret.fromBase32(secret), timestamp: Date.now() + steps * 30_000 });

/** The second factor enrolled through the console; its secret. */
export async function enrol(service: TestService, login: Login): Promise<string> {
  const started = await consoleCall(service, 'POST', '/second-factor/start', login);
  expect(started.statusCode).toBe(200);
  const { secret } = started.json();
  const confirmed = await consoleCall(service, 'POST', '/second-factor/confirm', login, { code: codeOf(secret) });
  expect(confirmed.statusCode).toBe(200);
  return secret;
}

/** An account past its first login, with its new password set (and an admin's second factor enrolled). */
export async function ready(service: TestService, email: string, role: string): Promise<Login> {
  const once = await addStaff(service, email, role);
  const login = await logIn(service, email, once);
  const set = await consoleCall(service, 'POST', '/password', login, { current: once, password: 'a-long-new-secret' });
  expect(set.statusCode).toBe(200);
  if (role === 'admin') await enrol(service, login);
  return login;
}
