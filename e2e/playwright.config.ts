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
    // After the phone's tests: an announcement the office publishes opens over every home tab while it exists.
    ...(
      [
        ['desktop', { width: 1280, height: 800 }, false],
        ['tablet', { width: 1024, height: 768 }, true],
      ] as const
    ).flatMap(([size, viewport, hasTouch]) => [
      {
        name: `console-${size}`,
        testMatch: /console\/.*\.spec\.ts/,
        grepInvert: /@announcement/,
        dependencies: ['announcements'],
        use: { viewport, isMobile: false, hasTouch, deviceScaleFactor: 1 },
      },
      {
        name: `console-${size}-announcements`,
        testMatch: /console\/.*\.spec\.ts/,
        grep: /@announcement/,
        // One at a time: each publishes its own announcement.
        dependencies: size === 'desktop' ? ['console-desktop', 'console-tablet'] : ['console-desktop-announcements'],
        workers: 1,
        use: { viewport, isMobile: false, hasTouch, deviceScaleFactor: 1 },
      },
    ]),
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
