/*
 * Drives LogOutput with a scripted write function in place of a real descriptor, then once with a
 * temporary file. Lines given to write() wait in memory until a later turn of the event loop, so
 * most cases log synchronously, await a turn or a retry delay, and then look at what arrived. The
 * script decides how much each attempt takes, which lets a case replay a partly full, blocked or
 * broken output exactly.
 */
import { closeSync, mkdtempSync, openSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setImmediate as nextTurn, setTimeout as sleep } from 'node:timers/promises';
import { describe, expect, it } from 'vitest';
import { LogOutput } from '../src/http/logOutput.js';

/** An output that records each write and takes what `takes` says: a byte count, all, EAGAIN or another failure. */
function playedOutput(takes: Array<number | 'all' | 'EAGAIN' | 'EPIPE'> = []) {
  // Holds the whole buffer offered at each attempt that did not throw, while taken grows only by
  // the bytes accepted, so a partial write shows differently in the two.
  const writes: string[] = [];
  let taken = '';
  const write = (_fd: number, data: Buffer) => {
    // Each attempt uses up one entry; once the script is empty, everything offered is taken.
    const take = takes.shift() ?? 'all';
    // Thrown before anything is recorded, so a refused attempt leaves no trace in writes.
    if (take === 'EAGAIN' || take === 'EPIPE') throw Object.assign(new Error(take), { code: take });
    const n = take === 'all' ? data.length : Math.min(take, data.length);
    writes.push(data.toString());
    taken += data.subarray(0, n).toString();
    return n;
  };
  // taken is a function because the string is reassigned on every write; returning the string
  // itself would give '' for good.
  return { writes, write, taken: () => taken };
}

/**
 * For a one-digit n this is 8 bytes with the newline, which the byte counts below rely on.
 */
const line = (n: number) => `{"n":${n}}\n`;

describe('the log output', () => {
  it('writes the lines of one turn together, in order, and the next turn in the next write', async () => {
    const played = playedOutput();
    const output = new LogOutput({ fd: 99, write: played.write });
    output.write(line(1));
    output.write(line(2));
    output.write(line(3));
    // Nothing may reach the output in the turn that logs it.
    expect(played.writes).toEqual([]);
    await nextTurn();
    output.write(line(4));
    await nextTurn();
    expect(played.writes).toEqual([line(1) + line(2) + line(3), line(4)]);
  });

  it('loses and reorders nothing when the output takes part of a write, then none, then all', async () => {
    const played = playedOutput([5, 'EAGAIN', 3, 'EAGAIN']);
    const output = new LogOutput({ fd: 99, write: played.write, retryMs: 5 });
    for (let n = 1; n <= 4; n++) output.write(line(n));
    await nextTurn();
    // Full: the rest waits for the retry, and lines logged meanwhile go after it.
    output.write(line(5));
    await nextTurn();
    // The four lines make 32 bytes; 5 were taken and the next attempt met EAGAIN, so just the
    // start of the first line is out.
    expect(played.taken()).toBe(line(1).slice(0, 5));
    await sleep(30);
    output.write(line(6));
    await sleep(30);
    expect(played.taken()).toBe([1, 2, 3, 4, 5, 6].map(line).join(''));
  });

  it('drops the lines beyond its bound while the output is full and says how many once it takes them', async () => {
    const played = playedOutput(['EAGAIN', 'EAGAIN']);
    // Room for 24 bytes: three 8-byte lines are kept, and the fourth and fifth are counted as
    // dropped.
    const output = new LogOutput({ fd: 99, write: played.write, retryMs: 5, keepAtMost: 3 * line(1).length });
    for (let n = 1; n <= 5; n++) output.write(line(n));
    await sleep(40);
    const taken = played
      .taken()
      .trimEnd()
      .split('\n')
      .map((text) => JSON.parse(text));
    expect(taken.slice(0, 3)).toEqual([{ n: 1 }, { n: 2 }, { n: 3 }]);
    expect(taken[3]).toMatchObject({ level: 40, dropped: 2, msg: 'log lines dropped: the output was full' });
    expect(taken).toHaveLength(4);
  });

  it('gives up a broken output once, without throwing at the caller', async () => {
    const played = playedOutput(['EPIPE']);
    const failures: string[] = [];
    const output = new LogOutput({ fd: 99, write: played.write, onFailure: (error) => failures.push(error.code!) });
    output.write(line(1));
    await nextTurn();
    // The script is empty by now, so another attempt would succeed and show in writes; the empty
    // list below proves none was made.
    output.write(line(2));
    await nextTurn();
    expect(failures).toEqual(['EPIPE']);
    expect(played.writes).toEqual([]);
  });

  it('writes what waits at once when asked, as at exit, a full output given a moment', () => {
    const played = playedOutput(['EAGAIN']);
    const output = new LogOutput({ fd: 99, write: played.write });
    output.write(line(1));
    output.write(line(2));
    // No await follows, so the retry after EAGAIN has to happen inside this call.
    output.flushNow();
    expect(played.taken()).toBe(line(1) + line(2));
  });

  it('reaches a real file', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'log-output-'));
    const file = join(folder, 'out.log');
    const fd = openSync(file, 'w');
    try {
      const output = new LogOutput({ fd });
      output.write(line(1));
      // Non-ASCII text takes more bytes than characters, so this checks the encoding on the way to
      // disk.
      output.write('{"text":"集运"}\n');
      await nextTurn();
      expect(readFileSync(file, 'utf8')).toBe(`${line(1)}{"text":"集运"}\n`);
    } finally {
      closeSync(fd);
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
