/** `POST /AppL/:controller/:action`: finds the action, reads its form and answers its reply. */
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/index.js';
import { markUpload } from '../http/errors.js';
import { namedLocale } from '../http/locale.js';
import { defaultLocale, t } from '../messages.js';
import { refuseWith } from '../refusal.js';
import type { Settings } from '../settings.js';
import type { ActionContext, Controller, UploadedFile } from './controller.js';
import { formFields, type FormFields } from './form.js';
import { readMultipart } from './upload.js';

export interface ApiOptions {
  controllers: readonly Controller[];
  db: Db;
  settings: Settings;
}

function byName(controllers: readonly Controller[]): Map<string, Controller> {
  const map = new Map<string, Controller>();
  for (const controller of controllers) {
    if (map.has(controller.name)) throw new Error(`controller ${controller.name} is listed twice`);
    map.set(controller.name, controller);
  }
  return map;
}

export async function apiRoutes(app: FastifyInstance, { controllers, db, settings }: ApiOptions): Promise<void> {
  const known = byName(controllers);

  app.post<{ Params: { controller: string; action: string } }>('/AppL/:controller/:action', async (request) => {
    const action = known.get(request.params.controller)?.actions.get(request.params.action);
    if (!action) refuseWith('unknownEndpoint');
    if (action.multipart) markUpload(request);

    let fields: FormFields;
    let file: UploadedFile | undefined;
    if (request.isMultipart()) {
      if (!action.multipart) refuseWith('unsupportedType');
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
