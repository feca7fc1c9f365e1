/**
 * The service client. One operation, `post`: a form post that resolves with
 * the service's Reply whatever the HTTP status, or with nothing when no answer
 * came, after telling the member once, here, so pages never handle it.
 */
import type { EndpointPath, FormFields, Reply, ReplyOf, RequestOf } from '@corvane/protocol';
import type { RequestClient, UploadAnswer, UploadFile } from './types';

export const NETWORK_FAILURE_TEXT = '网络延迟，稍后再试';

export type Transport = (url: string, init: RequestInit) => Promise<Response>;

export interface RequestOptions {
  root: string;
  transport: Transport;
  timeoutMs: number;
  toast(text: string): void;
  /** The stored session token, sent as a bearer credential. */
  token(): string | undefined;
  /** The app's current language, so the service answers refusals in it. */
  locale(): string;
  /** The text of a refusal made up for an answer that is not a JSON object. */
  unreadableText(): string;
}

/** `code` 1, as a number or as the text "1". */
export function isSuccess(reply: Reply | undefined): reply is Reply {
  return reply !== undefined && (reply.code === 1 || reply.code === '1');
}

export function encodeForm(data: FormFields = {}): string {
  const body = new URLSearchParams();
  for (const [k, v] of Object.entries(data)) {
    if (v !== undefined && v !== null) body.append(k, String(v));
  }
  return body.toString();
}

export class Request implements RequestClient {
  constructor(private readonly opts: RequestOptions) {}

  post<P extends EndpointPath>(url: P, data: RequestOf<P>): Promise<ReplyOf<P> | undefined> {
    return this.send(url, data as FormFields) as Promise<ReplyOf<P> | undefined>;
  }

  async send(url: string, data?: FormFields): Promise<Reply | undefined> {
    const answer = await this.exchange(url, encodeForm(data), { 'Content-Type': 'application/x-www-form-urlencoded' });
    if (!answer) this.opts.toast(NETWORK_FAILURE_TEXT);
    return answer?.reply;
  }

  async upload<P extends EndpointPath>(
    url: P,
    file: UploadFile,
    data: RequestOf<P>,
  ): Promise<UploadAnswer<ReplyOf<P>> | undefined> {
    let picture: Blob;
    try {
      picture = await readLocalFile(file.path);
    } catch {
      return { status: 0, reply: { code: 0, msg: this.opts.unreadableText() } as ReplyOf<P> };
    }
    const body = new FormData();
    for (const [k, v] of Object.entries(data as FormFields)) body.append(k, String(v));
    body.append(file.name, picture, fileNameFor(picture.type));
    // No content type of our own: the multipart boundary comes with the body.
    return (await this.exchange(url, body, {})) as UploadAnswer<ReplyOf<P>> | undefined;
  }

  /** One POST under the time-out, with the session token; undefined when no answer came. */
  private async exchange(
    url: string,
    body: string | FormData,
    headers: Record<string, string>,
  ): Promise<UploadAnswer | undefined> {
    const token = this.opts.token();
    if (token) headers.Authorization = `Bearer ${token}`;
    headers['Accept-Language'] = this.opts.locale();
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), this.opts.timeoutMs);
    try {
      const res = await this.opts.transport(this.opts.root + url, {
        method: 'POST',
        headers,
        body,
        signal: abort.signal,
      });
      const text = await res.text();
      return { status: res.status, reply: parseReply(text, this.opts.unreadableText) };
    } catch {
      return undefined;
    } finally {
      clearTimeout(timer);
    }
  }
}

/** The picked or cropped file behind a local (blob:) address. */
async function readLocalFile(path: string): Promise<Blob> {
  const res = await fetch(path);
  if (!res.ok) throw new Error(`cannot read ${path}`);
  return res.blob();
}

function fileNameFor(type: string): string {
  const ext = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/webp': 'webp' }[type] ?? 'bin';
  return `picture.${ext}`;
}

/** An answer that is not a JSON object is a refusal, never a success. */
export function parseReply(text: string, unreadableText: () => string): Reply {
  try {
    const body: unknown = JSON.parse(text);
    if (body && typeof body === 'object' && !Array.isArray(body)) return body as Reply;
  } catch {
    // falls through to the refusal
  }
  return { code: 0, msg: unreadableText() };
}
