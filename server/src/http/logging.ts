/**
 * One log line per request: method, address, status and time. Bodies and
 * headers are never logged, and query values that look like secrets are
 * masked, so passwords, codes and tokens stay out of the log.
 */
import { LogController, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from 'fastify';
import type { Settings } from '../settings.js';
import { standardLogOutput } from './logOutput.js';

/** Where log lines go; tests pass a stream of their own. */
export interface LogStream {
  write(line: string): void;
}

const secretName = /pass|token|code$/i;

export function safeUrl(url: string): string {
  const mark = url.indexOf('?');
  if (mark < 0) return url;
  const query = url
    .slice(mark + 1)
    .split('&')
    .map((pair) => {
      const name = pair.split('=')[0] ?? '';
      let decoded = name;
      try {
        decoded = decodeURIComponent(name.replace(/\+/g, ' '));
      } catch {
        // a malformed name is logged as it came
      }
      return secretName.test(decoded) ? `${name}=[redacted]` : pair;
    })
    .join('&');
  return `${url.slice(0, mark)}?${query}`;
}

export function loggerOptions(
  settings: Pick<Settings, 'logLevel'>,
  stream?: LogStream,
): FastifyServerOptions['logger'] {
  return {
    level: settings.logLevel,
    // Standard output, the lines of each turn of the event loop in one write (see logOutput.ts).
    stream: stream ?? standardLogOutput(),
    serializers: {
      req: (request: FastifyRequest) => ({ method: request.method, url: safeUrl(request.url) }),
    },
  };
}

/** Replaces Fastify's two lines per request (which log client details) by one line of our own. */
export class RequestLog extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    const line = {
      method: request.method,
      url: safeUrl(request.url),
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime),
    };
    if (error) reply.log.error({ ...line, err: error }, 'request failed while answering');
    else reply.log.info(line, 'request');
  }
}
