/**
 * `POST /AppL/:controller/:action`: finds the action, reads its form and
 * answers its reply. The upload actions have routes of their own, the only
 * ones where the multipart reader and its per-request hooks run; every other
 * call takes the one form route, which leaves a multipart body unread.
 */
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db/index.js';
import { markUpload } from '../http/errors.js';
import { namedLocale } from '../http/locale.js';
import type { AttemptLimits } from '../limits/attempts.js';
import { defaultLocale, t } from '../messages.js';
import { refuseWith } from '../refusal.js';
import type { Settings } from '../settings.js';
import type { ActionContext, Controller, UploadedFile } from './controller.js';
import { formFields, type FormFields } from './form.js';
import { hasSession } from './session.js';
import { readMultipart } from './upload.js';

export interface ApiOptions {
  controllers: readonly Controller[];
  db: Db;
  settings: Settings;
  limits: AttemptLimits;
}

type ActionPath = { Params: { controller: string; action: string } };

function byName(controllers: readonly Controller[]): Map<string, Controller> {
  const map = new Map<string, Controller>();
  for (const controller of controllers) {
    if (map.has(controller.name)) throw new Error(`controller ${controller.name} is listed twice`);
    map.set(controller.name, controller);
  }
  return map;
}

/** The body of a multipart request to a route without the reader: left unread, the action refuses it. */
const UNREAD = Symbol('multipart body left unread');

export async function apiRoutes(
  app: FastifyInstance,
  { controllers, db, settings, limits }: ApiOptions,
): Promise<void> {
  const known = byName(controllers);

  /** `uploads`: the route is an upload action's own, with the multipart reader. */
  async function answer(request: FastifyRequest, response: FastifyReply, path: ActionPath['Params'], uploads: boolean) {
    const action = known.get(path.controller)?.actions.get(path.action);
    if (!action) refuseWith('unknownEndpoint');
    if (action.multipart) markUpload(request);

    let fields: FormFields;
    let file: UploadedFile | undefined;
    if (uploads ? request.isMultipart() : request.body === UNREAD) {
      // A multipart body is still unread here; a caller refused now is not left to send the rest of it.
      // Only an upload action's own route has the reader; the form route refuses every multipart body.
      if (!uploads || !(await hasSession({ db, settings, headers: request.headers }))) {
        void response.header('connection', 'close');
        refuseWith(uploads ? 'loginFirst' : 'unsupportedType');
      }
      ({ fields, file } = await readMultipart(request, settings));
    } else {
      fields = formFields(request.body);
    }

    const named = namedLocale(request);
    const locale = named ?? defaultLocale;
    const ctx: ActionContext = {
      body: fields,
      locale,
      namedLocale: named,
      t: (key) => t(locale, key),
      db,
      settings,
      headers: request.headers,
      address: request.ip,
      limits,
      log: request.log,
      file,
    };
    const reply = await action.run(ctx);
    if (typeof reply !== 'object' || reply === null || !('code' in reply)) {
      throw new Error(`${path.controller}/${path.action} answered no reply`);
    }
    return reply;
  }

  await app.register(async (forms) => {
    forms.addContentTypeParser('multipart/form-data', (_request, _body, done) => done(null, UNREAD));
    forms.post<ActionPath>('/AppL/:controller/:action', (request, response) =>
      answer(request, response, request.params, false),
    );
  });

  await app.register(async (uploads) => {
    await uploads.register(multipart, { limits: { fileSize: settings.uploadLimit, files: 1 } });
    for (const [controller, { actions }] of known) {
      for (const [action, { multipart: takesFile }] of actions) {
        if (!takesFile) continue;
        const path = { controller, action };
        uploads.post(`/AppL/${controller}/${action}`, (request, response) => answer(request, response, path, true));
      }
    }
  });
}
