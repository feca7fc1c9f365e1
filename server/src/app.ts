/** Builds the service: the API under /AppL, the app at / and the media paths. Tests use it through inject(). */
import formbody from '@fastify/formbody';
import Fastify, { type FastifyInstance } from 'fastify';
import { actionPaths, type Controller } from './api/controller.js';
import { controllers as apiControllers } from './api/index.js';
import { apiRoutes } from './api/router.js';
import { consoleRoutes } from './console/routes.js';
import type { Db } from './db/index.js';
import { answerClientError, answerError, answerFrameworkError, answerNotFound } from './http/errors.js';
import { loggerOptions, RequestLog, type LogStream } from './http/logging.js';
import { healthRoutes } from './http/health.js';
import { measureRequests, metricsRoutes } from './http/metrics.js';
import { securityHeaders } from './http/security.js';
import { serveFiles } from './http/static.js';
import { homeNews } from './news/home.js';
import { AttemptLimits } from './limits/attempts.js';
import { resetCodeKey } from './members/secrets.js';
import type { Settings } from './settings.js';

export interface AppOptions {
  settings: Settings;
  db: Db;
  /** The controllers to serve; the service's own by default. */
  controllers?: readonly Controller[];
  /** Where log lines go; standard output by default. */
  logStream?: LogStream;
  /** The attempt limits, counted in `db`; the service's own rules by default. */
  limits?: AttemptLimits;
}

export function buildApp({
  settings,
  db,
  controllers = apiControllers,
  logStream,
  limits = new AttemptLimits(db),
}: AppOptions): FastifyInstance {
  const { connections: c } = settings;
  const app = Fastify({
    logger: loggerOptions(settings, logStream),
    logController: new RequestLog(),
    bodyLimit: settings.bodyLimit,
    frameworkErrors: answerFrameworkError,
    clientErrorHandler: answerClientError,
    trustProxy: settings.trustProxy ?? false,
    // Slow clients are closed: headers, the whole request and silence each have their time.
    requestTimeout: c.requestTimeoutMs,
    connectionTimeout: c.idleTimeoutMs,
    keepAliveTimeout: c.keepAliveTimeoutMs,
    http: {
      // Node refuses a header time longer than the whole request's.
      headersTimeout: Math.min(c.headersTimeoutMs, c.requestTimeoutMs),
      requestTimeout: c.requestTimeoutMs,
      // Node looks for overdue requests every 30 s unless told otherwise.
      connectionsCheckingInterval: Math.min(1000, Math.ceil(Math.min(c.requestTimeoutMs, c.headersTimeoutMs) / 4)),
    },
  });
  app.server.maxConnections = c.maxConnections;

  // Made on first start, so that every later one, and every instance over the same folder, keeps the same key.
  resetCodeKey(settings);

  // Form posts and, for the actions that ask for it, multipart (the API's routes): nothing else is parsed.
  app.removeAllContentTypeParsers();
  void app.register(formbody, { bodyLimit: settings.bodyLimit });

  securityHeaders(app, settings);
  app.setErrorHandler(answerError);
  app.setNotFoundHandler(answerNotFound);

  measureRequests(app, db, actionPaths(controllers), settings);
  healthRoutes(app, db, settings);
  metricsRoutes(app, settings);
  void app.register(apiRoutes, { controllers, db, settings, limits });
  void app.register(consoleRoutes, { prefix: '/console/api', db, settings, limits });
  // Expired attempt counts are deleted while the service runs; the database closes after the service.
  app.addHook('onReady', async () => limits.start());
  app.addHook('onClose', () => limits.stop());
  // The home tab's first banner is the largest thing the first screen draws.
  serveFiles(app, settings, async () => (await homeNews(db)).banners.slice(0, 1).map((banner) => banner.picture));
  return app;
}
