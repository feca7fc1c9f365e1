/**
 * The app needs no host but the service's: no page asks another host for
 * anything, and the content policy never has to refuse a thing.
 */
import type { Page } from '@playwright/test';
import { atRest, expect, snap, test } from '../support/fixtures';
import { logIn, registerMember } from '../support/members';

/** Watches the page from its first script on: policy refusals and every request to a host of its own. */
async function watch(app: Page) {
  const refusals: string[] = [];
  const elsewhere: string[] = [];
  const own = new URL(process.env.E2E_BASE_URL!).host;
  app.on('console', (m) => {
    if (m.type() === 'error' && /Content Security Policy/i.test(m.text())) refusals.push(m.text());
  });
  app.on('request', (r) => {
    const url = new URL(r.url());
    if (/^https?:$/.test(url.protocol) && url.host !== own) elsewhere.push(r.url());
  });
  await app.addInitScript(() => {
    const seen: string[] = ((window as { __refused?: string[] }).__refused = []);
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.violatedDirective} ${e.blockedURI}`));
  });
  return {
    async check(where: string) {
      // Fonts load lazily, once a text in them is drawn: let the page settle first.
      await atRest(app);
      const refused = await app.evaluate(() => (window as { __refused?: string[] }).__refused ?? []);
      expect({ where, refusals, refused, elsewhere }).toEqual({ where, refusals: [], refused: [], elsewhere: [] });
    },
  };
}

test('the home, login and member pages load from the service alone', async ({ app }) => {
  const member = await registerMember(app, { tag: 'origin' });
  const watching = await watch(app);

  await app.goto('/');
  await expect(app.locator('[data-page="pages/index/index"] [data-test="quick-link"]').first()).toBeVisible();
  await watching.check('home');
  // The kit's icons are drawn from the font the app carries itself.
  await expect(app.locator('[data-page="pages/index/index"] .van-icon-exchange')).toBeVisible();
  await expect
    .poll(() =>
      app.evaluate(() =>
        [...document.fonts].filter((f) => f.family.replace(/"/g, '') === 'vant-icon').map((f) => f.status),
      ),
    )
    .toEqual(['loaded']);
  await snap(app, 'own-origin-home-icons');

  await app.goto('/#/pages/login/index');
  await expect(app.locator('[data-page="pages/login/index"] [data-test="login-form"]')).toBeVisible();
  await watching.check('login');

  await logIn(app, member);
  await app.goto('/#/pages/userInfo/index');
  await expect(app.locator('[data-page="pages/userInfo/index"] [data-test="member-number"]')).toContainText('CV');
  await watching.check('member');
});

test('the scripts and styles travel compressed, and arrive whole', async ({ app }) => {
  const sent: { url: string; encoding: string | undefined; length: number }[] = [];
  app.on('response', async (r) => {
    if (!/\/assets\/[^/]+\.(?:js|css)$/.test(new URL(r.url()).pathname)) return;
    const headers = await r.allHeaders();
    sent.push({ url: r.url(), encoding: headers['content-encoding'], length: (await r.body()).length });
  });
  await app.goto('/');
  await expect(app.locator('nav.tab-bar')).toBeVisible();
  await expect.poll(() => sent.length).toBeGreaterThan(0);
  // Small chunks are sent as they are; the large ones, the entry script first, compressed.
  const large = sent.filter((s) => s.length > 20_000);
  expect(large.length).toBeGreaterThan(0);
  for (const s of large) expect([s.url, s.encoding]).toEqual([s.url, expect.stringMatching(/^(?:br|gzip)$/)]);
});
