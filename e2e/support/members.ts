/**
 * Members and data for the browser tests: a member registered through the
 * service's own endpoint, a session put on the device as a login leaves it,
 * and the database of the service under test for what only the warehouse or
 * the office would record.
 */
import type { Page } from '@playwright/test';
import { openDatabase, type Db } from '../../server/src/db/index.js';
import { expect } from './fixtures';

export interface Member {
  id: number;
  token: string;
  email: string;
  password: string;
}

let serial = 0;

/** A new member with a unique address, registered as the registration page would. */
export async function registerMember(
  app: Page,
  {
    nickname = 'Mei',
    password = 'secret1',
    tag = 'member',
    email,
  }: { nickname?: string; password?: string; tag?: string; email?: string } = {},
): Promise<Member> {
  const address = email ?? `${tag}.${Date.now().toString(36)}${++serial}@mail.my`;
  const res = await app.request.post('/AppL/Regiter/check_regiter', {
    form: {
      reg_mail: address,
      phone_code: '+60',
      reg_phone: '0123456789',
      reg_password: password,
      nick_name: nickname,
      taobao_name: '',
      source_consumer: '',
      clientid: '0',
    },
  });
  const reply = (await res.json()) as { code: number; consumer_id: number; token: string };
  expect(reply.code).toBe(1);
  return { id: Number(reply.consumer_id), token: reply.token, email: address, password };
}

/** The member's call, as the app makes it; the reply, once the service has answered it with code 1. */
export async function post(
  app: Page,
  member: Pick<Member, 'id' | 'token'>,
  path: string,
  form: Record<string, string | number>,
): Promise<any> {
  const res = await app.request.post(`/AppL${path}`, {
    form: { consumer_id: member.id, ...form },
    headers: { authorization: `Bearer ${member.token}` },
  });
  const reply = await res.json();
  expect(reply, `${path} ${JSON.stringify(reply)}`).toMatchObject({ code: 1 });
  return reply;
}

/** Opens the app and leaves the member's session on the device, as a login does. */
export async function logIn(app: Page, member: Pick<Member, 'id' | 'token'>): Promise<void> {
  await app.goto('/');
  // The app listens for addresses typed into the hash once it has started.
  await expect(app.locator('nav.tab-bar')).toBeVisible();
  await app.evaluate(({ id, token }) => {
    localStorage.setItem('corvane.app.consumer_id', String(id));
    localStorage.setItem('corvane.secure.consumer_token', token);
  }, member);
}

/** Logs the member in through the service and leaves the keys on the device as the login page does, short id included. */
export async function logInFully(app: Page, member: Member): Promise<void> {
  const res = await app.request.post('/AppL/Login/check_login', {
    form: { loginEmail: member.email, loginPassword: member.password, clientid: '0' },
  });
  const reply = (await res.json()) as {
    code: number;
    token: string;
    data: { conid: string; consumer_id: number; consumer_name: string };
  };
  expect(reply.code).toBe(1);
  await logIn(app, { id: reply.data.consumer_id, token: reply.token });
  await app.evaluate(({ conid, consumer_name }) => {
    localStorage.setItem('corvane.app.conid', conid);
    localStorage.setItem('corvane.app.consumer_name', consumer_name);
  }, reply.data);
}

/** The database of the service under test, open while `use` runs. */
export async function withDb<T>(use: (db: Db) => Promise<T>): Promise<T> {
  const db = openDatabase({ dataDir: process.env.E2E_DATA_DIR!, databaseUrl: undefined });
  try {
    return await use(db);
  } finally {
    await db.destroy();
  }
}
