/** `POST /AppL/:controller/:action`: finds the action, reads its form and answers its reply. */
import type { FastifyInstance } from 'fastify';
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

export async function apiRoutes(
  app: FastifyInstance,
  { controllers, db, settings, limits }: ApiOptions,
): Promise<void> {
  const known = byName(controllers);

  app.post<ActionPath>('/AppL/:controller/:action', async (request, response) => {
    const action = known.get(request.params.controller)?.actions.get(request.params.action);
    if (!action) refuseWith('unknownEndpoint');
    if (action.multipart) markUpload(request);

    let fields: FormFields;
    let file: UploadedFile | undefined;
    if (request.isMultipart()) {
      // A multipart body is still unread here; a caller refused now is not left to send the rest of it.
      if (!action.multipart || !(await hasSession({ db, settings, headers: request.headers }))) {
        void response.header('connection', 'close');
        refuseWith(action.multipart ? 'loginFirst' : 'unsupportedType');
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
      throw new Error(`${request.params.controller}/${request.params.action} answered no reply`);
    }
    return reply;
  });
}
