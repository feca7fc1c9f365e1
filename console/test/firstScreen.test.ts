/**
 * The console's first screen, read from a real build: the login page as the
 * service sends it (the entry, what index.html preloads and what they import
 * before running) stays within the member app's budget, and the pages behind
 * the login come later, each when it is first opened.
 */
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build, type Rolldown } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BUDGET, firstScreen, total, type FirstScreen } from '../../app/build/firstScreenBytes.ts';

const root = resolve(import.meta.dirname, '..');
let served: string;
let chunks: Rolldown.OutputChunk[];
let screen: FirstScreen;

beforeAll(async () => {
  // The build's addresses start with /console/, as the service serves it: the folder above stands for the site.
  served = mkdtempSync(join(tmpdir(), 'console-first-screen-'));
  const dist = join(served, 'console');
  // As `npm run build` makes it: the test runner's NODE_ENV would keep the libraries' development code.
  const runner = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  const output = (await build({
    root,
    mode: 'production',
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'silent',
    build: { outDir: dist, emptyOutDir: true },
  }).finally(() => {
    process.env.NODE_ENV = runner;
  })) as Rolldown.RolldownOutput;
  chunks = output.output.filter((o): o is Rolldown.OutputChunk => o.type === 'chunk');
  copyFileSync(join(dist, 'index.html'), join(served, 'index.html'));
  screen = firstScreen(served);
}, 180_000);

afterAll(() => rmSync(served, { recursive: true, force: true }));

const chunkOf = (file: string) =>
  chunks.find((c) => c.moduleIds.includes(join(root, 'src', file)))?.fileName ?? `no chunk holds ${file}`;

describe('the console’s first screen', () => {
  it.each([
    ['js', 'br'],
    ['js', 'gzip'],
    ['css', 'br'],
    ['css', 'gzip'],
  ] as const)('sends its %s within the app’s budget as %s', (kind, encoding) => {
    expect(screen[kind].length).toBeGreaterThan(0);
    expect(total(screen[kind], encoding)).toBeLessThanOrEqual(BUDGET[kind]);
  });

  it('holds the login page, and none of the pages behind it', () => {
    const files = screen.js.map((f) => `console/${f.file.replace(/^console\//, '')}`);
    expect(files).toContain(`console/${chunkOf('pages/login/LoginPage.vue')}`);
    for (const page of ['pages/staff/StaffPage.vue', 'pages/audit/AuditPage.vue', 'kit/ShellFrame.vue'])
      expect([page, files.includes(`console/${chunkOf(page)}`)]).toEqual([page, false]);
  });
});
