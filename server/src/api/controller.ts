/**
 * API controllers. A controller is named as on the wire ("Login") and holds
 * its actions under their wire names ("check_login"); the protocol's endpoint
 * map decides which actions a controller must have and types each one's form
 * fields and reply.
 */
import type { Endpoint, Endpoints, Reply } from '@corvane/protocol';
import type { FastifyBaseLogger } from 'fastify';
import type { IncomingHttpHeaders } from 'node:http';
import type { Db } from '../db/index.js';
import type { Locale, MessageKey } from '../messages.js';
import type { Settings } from '../settings.js';

/** Form fields as they arrive: texts, or absent. Only the fields the endpoint declares are visible. */
export type FormBody<Req> = { readonly [K in keyof Req]?: string };

/** The one file of a multipart request, read into memory (at most UPLOAD_LIMIT bytes). */
export interface UploadedFile {
  fieldname: string;
  filename: string;
  mimetype: string;
  data: Buffer;
}

export interface ActionContext<Req = Record<string, unknown>> {
  body: FormBody<Req>;
  /** The form field `locale` when it is "en" or "zh-Hans", else zh-Hans. */
  locale: Locale;
  /** A service text in the request's language. */
  t(key: MessageKey): string;
  db: Db;
  settings: Settings;
  headers: IncomingHttpHeaders;
  log: FastifyBaseLogger;
  /** Only actions declared as multipart receive one; undefined otherwise. */
  file: UploadedFile | undefined;
}

type AnyEndpoint = Endpoint<object, Reply>;

export type Action<E extends AnyEndpoint> = (ctx: ActionContext<E['request']>) => E['reply'] | Promise<E['reply']>;

type ActionName<C extends string, P> = P extends `/${C}/${infer A}` ? A : never;

/** Every action the endpoint map declares under `/C/`, each typed by its entry. */
export type ActionsOf<C extends string, M = Endpoints> = {
  [P in keyof M & string as ActionName<C, P>]: M[P] extends AnyEndpoint ? Action<M[P]> : never;
};

export interface ControllerOptions<A extends string, L extends string> {
  /** Actions that accept a multipart body with one file (the avatar upload). */
  multipart?: readonly A[];
  /**
   * Actions the protocol declares that this service does not serve yet; they
   * answer as unknown endpoints until they are written.
   */
  later?: readonly L[];
}

type AnyAction = (ctx: ActionContext<any>) => Reply | Promise<Reply>;

export interface Controller {
  readonly name: string;
  readonly actions: ReadonlyMap<string, { readonly run: AnyAction; readonly multipart: boolean }>;
}

/**
 * `defineController('Login', { check_login: async (ctx) => ... })`. A test can
 * type a controller by an endpoint map of its own:
 * `defineController<'Probe', ProbeEndpoints>('Probe', { ... })`.
 */
export function defineController<C extends string, M = Endpoints, L extends keyof ActionsOf<C, M> & string = never>(
  name: C,
  actions: Omit<ActionsOf<C, M>, L>,
  options: ControllerOptions<Exclude<keyof ActionsOf<C, M> & string, L>, L> = {},
): Controller {
  const multipart = new Set<string>(options.multipart ?? []);
  const entries = Object.entries(actions as Record<string, AnyAction>).map(
    ([action, run]) => [action, { run, multipart: multipart.has(action) }] as const,
  );
  return { name, actions: new Map(entries) };
}
