/** Headers every answer carries; HTML pages also get a policy that confines the app to its own origin. */
import type { FastifyInstance } from 'fastify';
import type { Settings } from '../settings.js';

const contentSecurityPolicy = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: https:",
  "media-src 'self' blob:",
  // blob: lets the avatar cropper read back the picture the member picked, and the upload send the cropped one.
  "connect-src 'self' blob:",
  "font-src 'self' data:",
  // The app's own service worker and install manifest, from its own origin only.
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "frame-ancestors 'none'",
  "form-action 'self'",
].join('; ');

/**
 * The staff console's page: its own scripts and styles only (the barcode
 * reader's WebAssembly compiled, nothing evaluated), pictures from the
 * camera and the media folders, labels shown from blobs.
 */
const consoleSecurityPolicy = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "media-src 'self' blob:",
  "connect-src 'self' blob: data:",
  "font-src 'self' data:",
  "worker-src 'self' blob:",
  "frame-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'self'",
  "frame-ancestors 'none'",
  "form-action 'self'",
].join('; ');

/** The service worker's own policy: whatever it fetches comes from the origin. */
export const workerSecurityPolicy = "default-src 'self'";

/** Only behind TLS: a browser told this over plain HTTP would refuse the service until the time runs out. */
const strictTransport = 'max-age=31536000; includeSubDomains';

export function securityHeaders(app: FastifyInstance, settings: Pick<Settings, 'behindTls'>): void {
  // A hook without a promise: every answer passes here.
  app.addHook('onSend', (request, reply, payload, done) => {
    if (settings.behindTls) reply.header('Strict-Transport-Security', strictTransport);
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('X-Frame-Options', 'DENY');
    reply.header('Referrer-Policy', 'no-referrer');
    if (String(reply.getHeader('content-type') ?? '').startsWith('text/html')) {
      reply.header(
        'Content-Security-Policy',
        request.url.startsWith('/console/') ? consoleSecurityPolicy : contentSecurityPolicy,
      );
    }
    done(null, payload);
  });
}
