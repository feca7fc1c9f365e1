/**
 * The service told to stop (SIGTERM, as an orchestrator or systemd does)
 * during a burst of writes: it takes no new connections, finishes the
 * requests under way, and every write it acknowledged is in the database.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { connect } from 'node:net';
import { rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db/index.js';
import { tempDir } from './support/service.js';

/**
 * The child runs from this folder, because src/main.ts is given relative to it and tsx is resolved
 * from it.
 */
const serverDir = resolve(import.meta.dirname, '..');

/**
 * Starts the service as a real process and resolves once its output tells the address, which is
 * needed because port 0 leaves the choice to the system. If the process ends first, the promise
 * rejects with the output so far; an exit after that changes nothing, as the promise is settled.
 */
function startService(
  dataDir: string,
  settings: Record<string, string> = {},
): Promise<{ child: ChildProcess; address: string }> {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: '0',
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    APP_DIST: join(dataDir, 'no-app'),
    LOG_LEVEL: 'warn',
    ...settings,
  };
  // These are removed after the settings are spread in, so the child uses SQLite in dataDir even
  // if the shell running the tests has a database address, and a DATABASE_URL passed in settings
  // would be dropped too.
  delete env.DATABASE_URL;
  delete env.NODE_OPTIONS;
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Output is gathered across chunks because the line with the address may arrive in pieces.
  let out = '';
  return new Promise((found, failed) => {
    child.once('exit', (code) => failed(new Error(`the service ended with ${code}: ${out}`)));
    child.stdout!.setEncoding('utf8').on('data', (chunk: string) => {
      out += chunk;
      const address = /listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(out)?.[1];
      if (address) found({ child, address });
    });
  });
}

interface Answer {
  email: string;
  status: number | 'no connection';
  code?: number;
  /**
   * Taken when the answer arrives, not when the request was sent, so true with code 1 means a
   * registration that was answered after the signal.
   */
  afterSignal: boolean;
}

describe('SIGTERM during a burst of registrations', () => {
  const dataDir = tempDir();
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

  it('keeps every acknowledged registration and ends with exit code 0', async () => {
    const { child, address } = await startService(dataDir);
    // Listened for before any signal is sent, since an exit that came before the listener would be
    // missed and the wait would never end.
    const exited = new Promise<number | null>((ended) => child.once('exit', (code) => ended(code)));
    const answers: Answer[] = [];
    let signalled = false;
    let serial = 0;
    const register = async (): Promise<boolean> => {
      // The serial is raised before the first await, so no two of the 48 clients send the same
      // e-mail and no registration fails as a duplicate.
      const email = `burst${++serial}@mail.my`;
      const fields = new URLSearchParams({
        reg_mail: email,
        phone_code: '+60',
        reg_phone: '0123456789',
        reg_password: 'secret1',
        nick_name: '阿明',
        taobao_name: '',
        source_consumer: '',
        clientid: '0',
      });
      try {
        const reply = await fetch(`${address}/AppL/Regiter/check_regiter`, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: fields.toString(),
        });
        const text = await reply.text();
        const code = reply.status === 200 ? (JSON.parse(text) as { code: number }).code : undefined;
        answers.push({ email, status: reply.status, code, afterSignal: signalled });
        // The answer is pushed before the count, so the fortieth success itself sends the signal,
        // and the flag keeps later ones from sending it again. That fortieth answer still has
        // afterSignal false.
        if (code === 1 && !signalled && answers.filter((a) => a.code === 1).length >= 40) {
          signalled = true;
          child.kill('SIGTERM');
        }
        return reply.status === 200;
      } catch {
        answers.push({ email, status: 'no connection', afterSignal: signalled });
        return false;
      }
    };
    // 48 clients, each sending its next registration once the last is answered, until the service is gone.
    await Promise.all(
      Array.from({ length: 48 }, async () => {
        // A client stops at its first answer other than 200 or its first failed connection, so the
        // burst ends by itself once the service closes.
        while (await register());
      }),
    );
    // A process ended by the signal itself would give null here, so 0 shows that the service
    // handled SIGTERM and left on its own.
    expect(await exited).toBe(0);

    // What it acknowledged is kept; nothing failed on its side.
    const acknowledged = answers.filter((a) => a.code === 1).map((a) => a.email);
    expect(answers.filter((a) => a.status === 200 && a.code !== 1)).toEqual([]);
    // A 503 is allowed, as a stopping service may turn a request away; another error status would
    // mean that a write failed.
    expect(answers.filter((a) => typeof a.status === 'number' && a.status !== 200 && a.status !== 503)).toEqual([]);
    // Requests under way when the signal came were finished, not dropped.
    expect(answers.some((a) => a.afterSignal && a.code === 1)).toBe(true);
    const db = openDatabase({ dataDir, databaseUrl: undefined });
    try {
      const kept = await db.selectFrom('consumer').select('email').execute();
      const stored = new Set(kept.map((row) => row.email));
      // Checked in one direction only: a registration may be stored although its answer was lost,
      // but an acknowledged one may not be missing.
      expect(acknowledged.filter((email) => !stored.has(email))).toEqual([]);
    } finally {
      await db.destroy();
    }
  }, 60_000);

  it('cuts a request that does not finish within STOP_TIMEOUT_MS', async () => {
    const slowDir = tempDir();
    try {
      // The request and idle limits are two minutes, far beyond this test's 20 seconds, so only
      // the 300 ms stop timeout can end the request in time.
      const { child, address } = await startService(slowDir, {
        STOP_TIMEOUT_MS: '300',
        REQUEST_TIMEOUT_MS: '120000',
        IDLE_TIMEOUT_MS: '120000',
      });
      const exited = new Promise<number | null>((ended) => child.once('exit', (code) => ended(code)));
      // A client that sends its headers and part of its body, then nothing more. Once the service says it
      // has read the headers (100 Continue), the request is under way.
      const { port } = new URL(address);
      const socket = connect(Number(port), '127.0.0.1');
      // Without a listener, a connection reset by the service would be thrown as an uncaught error
      // and fail the run.
      socket.on('error', () => {});
      const closed = new Promise<void>((done) => socket.once('close', () => done()));
      const underWay = new Promise<void>((read) => socket.once('data', () => read()));
      socket.write(
        'POST /AppL/Regiter/check_regiter HTTP/1.1\r\nHost: 127.0.0.1\r\nExpect: 100-continue\r\n' +
          'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\n',
      );
      await underWay;
      // These are 9 of the 100 bytes announced, so the service keeps waiting for the rest.
      socket.write('reg_mail=');
      child.kill('SIGTERM');
      // Well before the request's own two minutes (and the connection's): the stop timeout ends it.
      await closed;
      expect(await exited).toBe(0);
    } finally {
      rmSync(slowDir, { recursive: true, force: true });
    }
  }, 20_000);

  it('finishes the stop it began when a second SIGTERM comes', async () => {
    const dir = tempDir();
    try {
      // The log level is raised from warn to info because the test waits for the closing entry.
      // The 60-second stop timeout is longer than the test may run, so it cannot be what ends the
      // request.
      const { child, address } = await startService(dir, { LOG_LEVEL: 'info', STOP_TIMEOUT_MS: '60000' });
      const exited = new Promise<number | null>((ended) => child.once('exit', (code) => ended(code)));
      let log = '';
      const closing = new Promise<void>((seen) =>
        child.stdout!.on('data', (chunk: string) => {
          log += chunk;
          if (log.includes('"closing"')) seen();
        }),
      );
      // The encoded form is plain ASCII, so its length in characters can serve as the
      // Content-Length in bytes.
      const body = new URLSearchParams({
        reg_mail: 'twice@mail.my',
        phone_code: '+60',
        reg_phone: '0123456789',
        reg_password: 'secret1',
        nick_name: 'twice',
        taobao_name: '',
        source_consumer: '',
        clientid: '0',
      }).toString();
      const { port } = new URL(address);
      const socket = connect(Number(port), '127.0.0.1');
      socket.setEncoding('utf8');
      socket.on('error', () => {});
      let answer = '';
      socket.on('data', (chunk: string) => (answer += chunk));
      const closed = new Promise<void>((done) => socket.once('close', () => done()));
      const underWay = new Promise<void>((read) => socket.once('data', () => read()));
      // Connection: close makes the service end the connection after its answer, which is what the
      // wait for closed relies on.
      socket.write(
        'POST /AppL/Regiter/check_regiter HTTP/1.1\r\nHost: 127.0.0.1\r\nExpect: 100-continue\r\nConnection: close\r\n' +
          `Content-Type: application/x-www-form-urlencoded\r\nContent-Length: ${body.length}\r\n\r\n`,
      );
      await underWay;
      socket.write(body.slice(0, 9));
      child.kill('SIGTERM');
      // The second signal waits until the log shows the stop has begun; two sent at once could
      // reach the process as one.
      await closing;
      child.kill('SIGTERM');
      // The rest of the body goes out only after the second signal, so an answer proves that the
      // request outlived both.
      socket.write(body.slice(9));
      await closed;
      // The answer also holds the earlier 100 Continue, so the pattern looks for the 200 anywhere
      // in the text.
      expect(answer).toMatch(/HTTP\/1\.1 200 OK[\s\S]*"code":1/);
      expect(await exited).toBe(0);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }, 30_000);
});
