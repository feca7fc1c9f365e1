/**
 * The service as `npm start` runs it: compiled to `dist/` and started with
 * plain Node, which must find its migrations and shipped pictures from there.
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tempDir } from './support/service.js';

/**
 * Taken from this file's own location, so the build and `dist/main.js` resolve the same way
 * whatever directory the tests are started from.
 */
const serverDir = resolve(import.meta.dirname, '..');

describe('the built service', () => {
  let dataDir: string;
  let child: ChildProcess;
  let address: string;
  // Holds raw stdout chunks, not lines: a chunk may end mid-line, so readers join them all before
  // searching.
  const log: string[] = [];

  beforeAll(async () => {
    // Runs synchronously and throws on a non-zero exit, so a failed build fails the hook before
    // anything is spawned.
    execFileSync('npm', ['run', 'build', '--silent'], { cwd: serverDir, stdio: 'inherit' });
    dataDir = tempDir();
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      APP_DIST: join(dataDir, 'no-app'),
      LOG_LEVEL: 'info',
    };
    // Both could be inherited from the shell or the test runner: one names a database outside
    // `dataDir`, the other adds flags to what should be plain Node.
    delete env.DATABASE_URL;
    delete env.NODE_OPTIONS;
    child = spawn(process.execPath, ['dist/main.js'], { cwd: serverDir, env, stdio: ['ignore', 'pipe', 'inherit'] });
    child.stdout!.setEncoding('utf8').on('data', (chunk: string) => log.push(chunk));
    // Port 0 lets the system pick a free port, so the address is known only from the log. An exit
    // before that line rejects with the output so far; once the promise has resolved, a later exit
    // changes nothing.
    address = await new Promise<string>((found, failed) => {
      child.once('exit', (code) => failed(new Error(`the service ended with ${code}: ${log.join('')}`)));
      child.stdout!.on('data', () => {
        const listening = /listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(log.join(''))?.[1];
        if (listening) found(listening);
      });
    });
  }, 30_000);

  afterAll(async () => {
    // After a normal exit `exitCode` is a number, and waiting for a second `exit` event would
    // hang.
    if (child?.exitCode === null) {
      child.kill('SIGTERM');
      await new Promise((ended) => child.once('exit', ended));
    }
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('migrates its database and answers the version check', async () => {
    const reply = await fetch(`${address}/AppL/Index/get_version`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'phone_system=1',
    });
    const body = (await reply.json()) as { code: number; banners: { picture: string }[] };
    expect(body.code).toBe(1);
    // The seeded carousel comes from a migration; its pictures ship beside the sources.
    expect(body.banners.length).toBeGreaterThan(0);
    const picture = await fetch(address + body.banners[0]!.picture);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toMatch(/^image\//);
  });

  // Ends the child that the tests share, so it has to stay last.
  it('logs each request in one line and stops cleanly on SIGTERM', async () => {
    await fetch(`${address}/AppL/Index/get_lucky`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: '',
    });
    child.kill('SIGTERM');
    const code = await new Promise((ended) => child.once('exit', ended));
    expect(code).toBe(0);
    // Filtering comes before parsing, so `JSON.parse` never meets the empty string after the final
    // newline.
    const requests = log
      .join('')
      .split('\n')
      .filter((line) => line.includes('"msg":"request"'))
      .map((line) => JSON.parse(line) as { url: string; status: number });
    expect(requests).toContainEqual(expect.objectContaining({ url: '/AppL/Index/get_lucky', status: 200 }));
  });
});
