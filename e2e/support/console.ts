/**
 * The staff console as the browser tests use it: accounts made by the staff
 * command and made ready (a new password set, an admin's second factor
 * enrolled) through the console's own endpoints, and a desk-sized page logged
 * in through the login form in the chosen language.
 */
import { test as base, chromium, expect, type Browser, type Page } from '@playwright/test';
import { Secret, TOTP } from 'otpauth';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { shots } from './fixtures';
import { staff } from './warehouse';

export type StaffRole = 'warehouse' | 'office' | 'admin';
export type ConsoleLanguage = 'zh' | 'en';

export interface StaffLogin {
  email: string;
  name: string;
  role: StaffRole;
  password: string;
  /** An admin's enrolled second factor, base32. */
  secret?: string;
}

let made = 0;

const STEP_MS = 30_000;
/** The last time step whose code was given, per secret: the service takes each step's code once. */
const usedSteps = new Map<string, number>();

/**
 * A code of `secret` the service has not yet taken: the current step's, or
 * the next one's (which it also accepts) when the current one was used.
 */
export function codeOf(secret: string): string {
  const now = Math.floor(Date.now() / STEP_MS);
  const step = Math.max(now, (usedSteps.get(secret) ?? now - 1) + 1);
  expect(step, 'two codes of this secret were already given in this step').toBeLessThanOrEqual(now + 1);
  usedSteps.set(secret, step);
  return TOTP.generate({ secret: Secret.fromBase32(secret), timestamp: step * STEP_MS });
}

async function consolePost(path: string, body: object, cookie?: string, csrf?: string) {
  const response = await fetch(`${process.env.E2E_BASE_URL}/console/api${path}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(cookie ? { cookie } : {}),
      ...(csrf ? { 'x-csrf-token': csrf } : {}),
    },
    body: JSON.stringify(body),
  });
  const answer = await response.json();
  expect(response.status, JSON.stringify(answer)).toBe(200);
  return { answer, cookie: cookie ?? response.headers.get('set-cookie')!.split(';')[0]! };
}

/** A staff account of `role` past its first login: its own password set, an admin's second factor enrolled. */
export async function readyStaff(role: StaffRole, name = `${role} ${++made}`): Promise<StaffLogin> {
  const email = `${role}.${process.pid}.${Date.now()}.${made}@staff.example.com`;
  const added = await staff(['staff', 'add', '--email', email, '--name', name, '--role', role]);
  const once = added.password as string;
  const password = 'desk-password-long';
  const login = await consolePost('/login', { email, password: once });
  const csrf = login.answer.csrf_token as string;
  await consolePost('/password', { current: once, password }, login.cookie, csrf);
  if (role !== 'admin') return { email, name, role, password };
  const started = await consolePost('/second-factor/start', {}, login.cookie, csrf);
  const secret = started.answer.secret as string;
  await consolePost('/second-factor/confirm', { code: codeOf(secret) }, login.cookie, csrf);
  return { email, name, role, password, secret };
}

/** Logs `account` in through the console's login form; answers once the work queues' frame stands. */
export async function logInToConsole(page: Page, account: StaffLogin): Promise<void> {
  await page.goto('/console/');
  await page.locator('input[name=email]').fill(account.email);
  await page.locator('input[name=password]').fill(account.password);
  await page.locator('button[type=submit]').click();
  if (account.secret) {
    const code = page.locator('input[name=code]');
    await code.waitFor();
    await code.fill(codeOf(account.secret));
    await page.locator('button[type=submit]').click();
  }
  await expect(page.locator('.shell-header')).toBeVisible();
}

/** Saves a screenshot of the console under e2e/screenshots/console. */
export async function deskSnap(page: Page, name: string): Promise<void> {
  const folder = join(shots, 'console');
  mkdirSync(folder, { recursive: true });
  await page.screenshot({ path: join(folder, `${name}.png`) });
}

/**
 * A desk: a page of the project's size (desktop or tablet) in `language`,
 * the choice stored as the console keeps it. `deskArgs` adds Chromium flags
 * (the fake camera's) for the tests of one file.
 */
export const test = base.extend<
  { desk: Page; language: ConsoleLanguage },
  { deskBrowser: Browser; deskArgs: string[] }
>({
  deskArgs: [[], { scope: 'worker', option: true }],
  language: ['zh', { option: true }],
  deskBrowser: [
    async ({ deskArgs }, use) => {
      const browser = await chromium.launch({
        executablePath: process.env.E2E_CHROMIUM,
        args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', ...deskArgs],
      });
      await use(browser);
      await browser.close();
    },
    { scope: 'worker' },
  ],
  desk: async ({ deskBrowser, viewport, language }, use) => {
    const context = await deskBrowser.newContext({
      baseURL: process.env.E2E_BASE_URL,
      viewport,
      locale: language === 'zh' ? 'zh-CN' : 'en-GB',
      acceptDownloads: true,
      permissions: ['camera'],
    });
    await context.addInitScript((chosen) => localStorage.setItem('console.language', chosen), language);
    const page = await context.newPage();
    await use(page);
    await context.close();
  },
});

export { expect };
