/**
 * Where the log lines go: standard output, written once per turn of the event
 * loop. The lines a turn logs (one per request answered in it, and whatever
 * the actions log) are gathered and written together when the turn ends, in
 * one call, rather than one write each through the thread pool.
 *
 * A full output never holds the service: when a pipe takes only part of a
 * write, or none (EAGAIN), the rest waits and is tried again shortly, new
 * lines going after it in order. What waits is bounded; beyond the bound new
 * lines are counted and dropped, and a line saying how many follows once the
 * output takes writes again. At exit what is left is written before the
 * process ends. An output that fails otherwise (closed) is given up.
 */
import { writeSync } from 'node:fs';

export interface LogOutputOptions {
  /** The file descriptor written to. */
  fd: number;
  /** Bytes that may wait for a full output, about; 8 MiB by default. */
  keepAtMost?: number;
  /** How long a full output is left before the next try, in ms. */
  retryMs?: number;
  /** The write itself; tests pass one that plays a full or a broken pipe. */
  write?: (fd: number, data: Buffer) => number;
  /** Told once when the output fails for good. */
  onFailure?: (error: NodeJS.ErrnoException) => void;
}

const KEEP_AT_MOST = 8 * 1024 * 1024;
const RETRY_MS = 20;
/** At exit a full output is given this long, in short waits, to take the rest. */
const EXIT_WAITS = 100;
const EXIT_WAIT_MS = 10;
/** What the exit's short waits wait on: nothing ever wakes it, so each wait lasts its time. */
const exitWait = new Int32Array(new SharedArrayBuffer(4));

/** pino's level number for warnings, so the notice reads like the lines around it. */
const WARN = 40;

export class LogOutput {
  readonly #fd: number;
  readonly #keepAtMost: number;
  readonly #retryMs: number;
  readonly #write: (fd: number, data: Buffer) => number;
  readonly #onFailure: (error: NodeJS.ErrnoException) => void;
  #lines: string[] = [];
  /** Bytes of earlier turns the output did not take yet; they go before the lines. */
  #unwritten: Buffer | undefined;
  #waiting = 0;
  #dropped = 0;
  #due = false;
  #retry: NodeJS.Timeout | undefined;
  #failed = false;

  constructor(options: LogOutputOptions) {
    this.#fd = options.fd;
    this.#keepAtMost = options.keepAtMost ?? KEEP_AT_MOST;
    this.#retryMs = options.retryMs ?? RETRY_MS;
    this.#write = options.write ?? writeSync;
    this.#onFailure = options.onFailure ?? (() => {});
  }

  write(line: string): void {
    if (this.#failed) return;
    if (this.#waiting + line.length > this.#keepAtMost) {
      this.#dropped++;
      return;
    }
    this.#lines.push(line);
    this.#waiting += line.length;
    if (!this.#due && this.#retry === undefined) {
      this.#due = true;
      setImmediate(this.#endOfTurn);
    }
  }

  /** Writes everything still waiting now, giving a full output a little time; for the process's exit. */
  flushNow(): void {
    clearTimeout(this.#retry);
    this.#retry = undefined;
    for (let wait = 0; wait < EXIT_WAITS && !this.#writeWaiting(); wait++) {
      Atomics.wait(exitWait, 0, 0, EXIT_WAIT_MS);
    }
  }

  readonly #endOfTurn = (): void => {
    this.#due = false;
    this.#retry = undefined;
    if (!this.#writeWaiting()) {
      this.#retry = setTimeout(this.#endOfTurn, this.#retryMs);
      // A retry alone keeps no process alive: at exit the rest is written by flushNow.
      this.#retry.unref();
    }
  };

  /** True when nothing is left waiting (or the output has failed); false when it is full. */
  #writeWaiting(): boolean {
    if (this.#failed) return true;
    let data = this.#take();
    while (data.length > 0) {
      try {
        data = data.subarray(this.#write(this.#fd, data));
      } catch (error) {
        const failure = error as NodeJS.ErrnoException;
        if (failure.code === 'EAGAIN') {
          this.#unwritten = data;
          this.#waiting = data.length;
          return false;
        }
        this.#failed = true;
        this.#lines = [];
        this.#unwritten = undefined;
        this.#onFailure(failure);
        return true;
      }
    }
    this.#waiting = 0;
    return true;
  }

  /** What waits, as bytes: the rest of earlier writes, the new lines, then the notice of lines dropped after them. */
  #take(): Buffer {
    const parts: Buffer[] = [];
    if (this.#unwritten) parts.push(this.#unwritten);
    this.#unwritten = undefined;
    if (this.#lines.length > 0) parts.push(Buffer.from(this.#lines.join('')));
    this.#lines = [];
    if (this.#dropped > 0) {
      const notice = {
        level: WARN,
        time: Date.now(),
        dropped: this.#dropped,
        msg: 'log lines dropped: the output was full',
      };
      parts.push(Buffer.from(`${JSON.stringify(notice)}\n`));
      this.#dropped = 0;
    }
    return parts.length === 1 ? parts[0]! : Buffer.concat(parts);
  }
}

let standardOutput: LogOutput | undefined;

/** The process's one standard output for log lines; whatever waits is written when the process exits. */
export function standardLogOutput(): LogOutput {
  if (!standardOutput) {
    const output = new LogOutput({
      fd: 1,
      onFailure: (error) =>
        process.stderr.write(`log output failed (${error.code ?? error.message}); log lines are dropped\n`),
    });
    process.once('exit', () => output.flushNow());
    standardOutput = output;
  }
  return standardOutput;
}
