import { defineConfig } from '@playwright/test';

export default defineConfig({
  testDir: './tests',
  globalSetup: './support/globalSetup.ts',
  timeout: 60000,
  expect: { timeout: 10000 },
  fullyParallel: false,
  workers: 2,
  reporter: [['list']],
  // Tests that publish an announcement run alone after the rest: it opens over every home tab while it exists.
  // The console's tests (tests/console) run at a desk and at a tablet, not on a phone.
  projects: [
    { name: 'pages', grepInvert: /@announcement/, testIgnore: /console\// },
    { name: 'announcements', grep: /@announcement/, dependencies: ['pages'], workers: 1, testIgnore: /console\// },
    {
      name: 'console-desktop',
      testMatch: /console\/.*\.spec\.ts/,
      use: { viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 },
    },
    {
      name: 'console-tablet',
      testMatch: /console\/.*\.spec\.ts/,
      use: { viewport: { width: 1024, height: 768 }, isMobile: false, hasTouch: true, deviceScaleFactor: 1 },
    },
  ],
  outputDir: './test-results',
  use: {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    // A page the app's worker serves from its cache is out of reach of a test's routes; the offline tests allow it.
    serviceWorkers: 'block',
    trace: 'off',
    screenshot: 'only-on-failure',
  },
});
