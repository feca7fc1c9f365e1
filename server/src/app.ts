/** Builds the service: the API under /AppL, the app at / and the media paths. Tests use it through inject(). */
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance } from 'fastify';
import type { Controller } from './api/controller.js';
import { controllers as apiControllers } from './api/index.js';
import { apiRoutes } from './api/router.js';
import type { Db } from './db/index.js';
import { answerError, answerFrameworkError, answerNotFound } from './http/errors.js';
import { loggerOptions, RequestLog, type LogStream } from './http/logging.js';
import { securityHeaders } from './http/security.js';
import { serveFiles } from './http/static.js';
import type { Settings } from './settings.js';

export interface AppOptions {
  settings: Settings;
  db: Db;
  /** The controllers to serve; the service's own by default. */
  controllers?: readonly Controller[];
  /** Where log lines go; standard output by default. */
  logStream?: LogStream;
}

export function buildApp({ settings, db, controllers = apiControllers, logStream }: AppOptions): FastifyInstance {
  const app = Fastify({
    logger: loggerOptions(settings, logStream),
    logController: new RequestLog(),
    bodyLimit: settings.bodyLimit,
    frameworkErrors: answerFrameworkError,
  });

  // Form posts and, for the actions that ask for it, multipart: nothing else is parsed.
  app.removeAllContentTypeParsers();
  void app.register(formbody, { bodyLimit: settings.bodyLimit });
  void app.register(multipart, { limits: { fileSize: settings.uploadLimit, files: 1 } });

  securityHeaders(app);
  app.setErrorHandler(answerError);
  app.setNotFoundHandler(answerNotFound);

  void app.register(apiRoutes, { controllers, db, settings });
  serveFiles(app, settings);
  return app;
}
