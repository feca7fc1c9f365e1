/**
 * A service that answers from a script: a reply per endpoint (a Reply, a raw
 * body, an HTTP status), a transport failure, or no answer at all. It records
 * every request it was sent with its decoded form.
 */
import type { Transport } from '../../src/platform/request';

export type Scripted =
  { reply: unknown; status?: number } | { body: string; status?: number } | { fail: true } | { hang: true };

export interface SentRequest {
  url: string;
  path: string;
  form: Record<string, string>;
  /** The files of a multipart upload, by part name. */
  files: Record<string, Blob>;
  headers: Record<string, string>;
}

export class ScriptedService {
  readonly sent: SentRequest[] = [];
  private script = new Map<string, Scripted[]>();

  /** Answers the next call of `path` with this Reply (the last one stays for later calls). */
  reply(path: string, reply: unknown, status = 200): this {
    return this.add(path, { reply, status });
  }
  body(path: string, body: string, status = 200): this {
    return this.add(path, { body, status });
  }
  fail(path: string): this {
    return this.add(path, { fail: true });
  }
  hang(path: string): this {
    return this.add(path, { hang: true });
  }

  /** The forms sent to one endpoint, oldest first. */
  formsOf(path: string): Record<string, string>[] {
    return this.sent.filter((r) => r.path === path).map((r) => r.form);
  }

  private add(path: string, s: Scripted): this {
    const list = this.script.get(path) ?? [];
    list.push(s);
    this.script.set(path, list);
    return this;
  }

  readonly transport: Transport = (url, init) => {
    const path = url.replace(/^.*\/AppL/, '');
    const headers = Object.fromEntries(Object.entries((init.headers ?? {}) as Record<string, string>));
    const form: Record<string, string> = {};
    const files: Record<string, Blob> = {};
    if (init.body instanceof FormData) {
      for (const [k, v] of init.body) {
        if (typeof v === 'string') form[k] = v;
        else files[k] = v;
      }
    } else {
      Object.assign(form, Object.fromEntries(new URLSearchParams(String(init.body ?? ''))));
    }
    this.sent.push({ url, path, form, files, headers });
    const list = this.script.get(path);
    const next = list && (list.length > 1 ? list.shift()! : list[0]);
    if (!next) return Promise.resolve(new Response(JSON.stringify({ code: 0, msg: `unscripted ${path}` })));
    if ('fail' in next) return Promise.reject(new TypeError('Failed to fetch'));
    if ('hang' in next)
      return new Promise((_, reject) => {
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      });
    const text = 'body' in next ? next.body : JSON.stringify(next.reply);
    return Promise.resolve(new Response(text, { status: next.status ?? 200 }));
  };
}
