/**
 * Late data moves nothing: with every answer of the service held back, the
 * home tab and the pages members open most keep the places of what they draw
 * (banners, pictures, lists) from the first frame, so what arrives later fills
 * its place instead of pushing the page down. A deep link shows the home tab
 * first, so its banner box counts on every page.
 */
import type { Page } from '@playwright/test';
import { expect, look, test } from '../support/fixtures';
import { registerMember, type Member } from '../support/members';

/** Above this sum of layout shifts a member sees the page jump. */
const MOST_SHIFT = 0.02;
/** How long each answer of the service is held back: longer than the first frames take. */
const ANSWER_DELAY_MS = 1200;

/** A layout shift as the browser reports it. */
interface LayoutShiftEntry {
  value: number;
  hadRecentInput: boolean;
  sources: { node: Node | null }[];
}

/** How much a shift moved, and the elements it moved. */
interface Shift {
  value: number;
  moved: string[];
}

interface ShiftCase {
  path: string;
  /** What shows once the page has drawn what it loads. */
  ready: string;
  member?: boolean;
  /** Answers given in place of the service's (still late), for a state the shared service may not be in. */
  answers?: Record<string, object>;
  /** Told apart from another case of the same page. */
  variant?: string;
}

const cases: ShiftCase[] = [
  { path: 'pages/index/index', ready: '[data-test="banner"]' },
  {
    path: 'pages/index/index',
    ready: '[data-test="banner"]',
    answers: { '/AppL/Index/get_lucky': { code: 1, lucky_set: 1, lucky_count: 2 } },
    variant: 'with the lucky draw on',
  },
  { path: 'pages/service/contactUs', ready: '[data-test="wechat-qr-2"]' },
  { path: 'pages/articles/faq', ready: '[data-test="faq-question"]' },
  { path: 'pages/articles/userComment', ready: '[data-test="comment-empty"], [data-test="comment"]' },
  { path: 'pages/login/index', ready: '[data-test="login-submit"]' },
  { path: 'pages/userInfo/index', ready: '[data-test="member-number"]:has-text("CV")', member: true },
  { path: 'pages/service/news', ready: '[data-test="news-tab-1"]', member: true },
  { path: 'pages/userSet/personalInfo', ready: '[data-test="info-email"]:has-text("@")', member: true },
];

/** Opens `path` with the session on the device from the start and every service answer held back. */
async function openSlowly(
  app: Page,
  path: string,
  member: Member | undefined,
  answers: Record<string, object> = {},
): Promise<void> {
  await app.addInitScript(
    (session) => {
      const shifts: Shift[] = [];
      (window as unknown as { shifts: Shift[] }).shifts = shifts;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as unknown as LayoutShiftEntry[]) {
          if (entry.hadRecentInput) continue;
          const moved = entry.sources.map(({ node }) =>
            node instanceof Element
              ? [node.tagName.toLowerCase(), ...node.classList].join('.')
              : String(node?.nodeName),
          );
          shifts.push({ value: entry.value, moved });
        }
      }).observe({ type: 'layout-shift', buffered: true });
      if (session) {
        localStorage.setItem('corvane.app.consumer_id', String(session.id));
        localStorage.setItem('corvane.secure.consumer_token', session.token);
      }
    },
    member && { id: member.id, token: member.token },
  );
  await app.route(/\/AppL\//, async (route) => {
    await new Promise((r) => setTimeout(r, ANSWER_DELAY_MS));
    const answer = answers[new URL(route.request().url()).pathname];
    if (answer) await route.fulfill({ json: answer });
    else await route.continue();
  });
  await app.goto(`/#/${path}`);
}

const shiftsOf = (app: Page) => app.evaluate(() => (window as unknown as { shifts: Shift[] }).shifts);

for (const locale of ['zh-CN', 'en-US'] as const) {
  test.describe(`browser language ${locale}`, () => {
    test.use({ locale });

    for (const { path, ready, member, answers, variant } of cases) {
      const name = variant ? `${path} ${variant}` : path;
      test(`${name} keeps its layout while its data arrives late`, async ({ app }) => {
        const session = member ? await registerMember(app, { tag: 'shift' }) : undefined;
        await openSlowly(app, path, session, answers);
        const frame = app.locator(`[data-page="${path}"]`);
        await expect(frame.locator(ready).first()).toBeVisible({ timeout: 20000 });
        // Pictures and the answers after the first have arrived and been drawn.
        await app.waitForLoadState('networkidle');
        await look(app, `shift-${name.replaceAll(/[/ ]/g, '-')}-${locale}`);
        const shifts = await shiftsOf(app);
        const total = shifts.reduce((sum, s) => sum + s.value, 0);
        expect(total, `what moved: ${JSON.stringify(shifts)}`).toBeLessThanOrEqual(MOST_SHIFT);
      });
    }
  });
}
