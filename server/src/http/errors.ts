/**
 * Every failure answers a JSON refusal `{ code: 0, msg }` in the request's
 * language: never an HTML page or a stack trace. Under /AppL the HTTP status
 * is 200 for anything the caller got wrong, since the app reads only the body,
 * except for uploads, whose client reads only the status; only a fault of the
 * service itself answers 500 (and is logged).
 */
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import { defaultLocale, filled, t, type MessageKey } from '../messages.js';
import { refusal, Refused } from '../refusal.js';
import { requestLocale } from './locale.js';

export function isApiPath(url: string): boolean {
  return /^\/AppL(?:[/?#]|$)/.test(url);
}

function callerFault(error: FastifyError): MessageKey {
  if (error.code === 'FST_REQ_FILE_TOO_LARGE') return 'uploadTooLarge';
  switch (error.statusCode) {
    case 413:
      return 'tooLarge';
    case 415:
      return 'unsupportedType';
    case 404:
      return 'notFound';
    case 403:
      return 'forbidden';
    default:
      return 'badRequest';
  }
}

// Requests to upload actions: their client reads only the HTTP status, so a refusal is an error status there.
const uploads = new WeakSet<FastifyRequest>();

export function markUpload(request: FastifyRequest): void {
  uploads.add(request);
}

/** What an upload's client is told by the status alone; any other refusal of an upload is 400. */
const uploadStatus: Partial<Record<MessageKey, number>> = {
  loginFirst: 401,
  uploadTooLarge: 413,
  avatarType: 415,
  pictureType: 415,
};

/** A text's `{name}` marks take the refusal's fields of that name ("请{wait_minutes}分钟后再试"). */

export function answerError(error: FastifyError | Refused, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  const locale = requestLocale(request);
  if (error instanceof Refused) {
    const status = uploads.has(request) ? (uploadStatus[error.key] ?? 400) : 200;
    return reply.code(status).send(refusal(filled(t(locale, error.key), error.extra), error.extra));
  }
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) {
    // The code alone: messages of parser errors may quote what was sent.
    request.log.info({ code: error.code, status }, 'request refused');
    return reply
      .code(isApiPath(request.url) && !uploads.has(request) ? 200 : status)
      .send(refusal(t(locale, callerFault(error))));
  }
  request.log.error({ err: error }, 'request failed');
  return reply.code(500).send(refusal(t(locale, 'internal')));
}

export function answerNotFound(request: FastifyRequest, reply: FastifyReply): FastifyReply {
  const locale = requestLocale(request);
  if (!isApiPath(request.url)) return reply.code(404).send(refusal(t(locale, 'notFound')));
  return reply.code(200).send(refusal(t(locale, request.method === 'POST' ? 'unknownEndpoint' : 'postOnly')));
}

/** Errors raised before routing (a malformed address). */
export function answerFrameworkError(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  const status = error.statusCode && error.statusCode < 500 ? error.statusCode : 400;
  void reply.code(isApiPath(request.url ?? '') ? 200 : status).send(refusal(t(requestLocale(request), 'badRequest')));
}

/**
 * Requests the HTTP parser gave up on (headers too large, a request not
 * received in time, bytes that are no HTTP): no route, no address and no
 * language are known yet, so the status tells what happened and the body is
 * the refusal, in the default language.
 */
export function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, key]: [number, MessageKey] =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? [431, 'tooLarge']
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'timedOut']
        : [400, 'badRequest'];
  const body = JSON.stringify(refusal(t(defaultLocale, key)));
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n` +
        `Content-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}
