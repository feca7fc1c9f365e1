/**
 * API controllers. A controller is named as on the wire ("Login") and holds
 * its actions under their wire names ("check_login"); the protocol's endpoint
 * map decides which actions a controller must have and types each one's form
 * fields and reply. An action that reads fields or acts for a member is a
 * `route`: its fields' rules and its member are declared beside it.
 */
import type { Endpoint, Endpoints, Reply } from '@corvane/protocol';
import type { Static, TObject, TProperties } from '@sinclair/typebox';
import type { FastifyBaseLogger } from 'fastify';
import type { IncomingHttpHeaders } from 'node:http';
import type { Db } from '../db/index.js';
import { readForm } from '../fields.js';
import type { AttemptLimits } from '../limits/attempts.js';
import type { Locale, MessageKey } from '../messages.js';
import type { Settings } from '../settings.js';
import { optionalMember, requireMember } from './session.js';

/** Form fields as they arrive: texts, or absent. Only the fields the endpoint declares are visible. */
export type FormBody<Req> = { readonly [K in keyof Req]?: string };

/** The one file of a multipart request, read into memory up to UPLOAD_LIMIT bytes and no further. */
export interface UploadedFile {
  fieldname: string;
  filename: string;
  mimetype: string;
  data: Buffer;
}

export interface ActionContext<Req = Record<string, unknown>> {
  /** The raw texts; a route reads its declared fields from `form`. */
  body: FormBody<Req>;
  /** The request's language: the form's `locale`, else Accept-Language, else zh-Hans. */
  locale: Locale;
  /** The language the request named, or undefined when it named none. */
  namedLocale: Locale | undefined;
  /** A service text in the request's language. */
  t(key: MessageKey): string;
  db: Db;
  settings: Settings;
  headers: IncomingHttpHeaders;
  /** The caller's network address, as the attempt limits count it. */
  address: string;
  /** The attempt limits, counted in the database every instance shares. */
  limits: AttemptLimits;
  log: FastifyBaseLogger;
  /** Only actions declared as multipart receive one; undefined otherwise. */
  file: UploadedFile | undefined;
}

type AnyEndpoint = Endpoint<object, Reply>;

export type Action<E extends AnyEndpoint> = (ctx: ActionContext<E['request']>) => E['reply'] | Promise<E['reply']>;

/** 'required': refused ("请先登录") without the session of the member the form names; 'optional': null then. */
export type MemberNeed = 'required' | 'optional';
type MemberOf<M> = M extends 'required' ? number : M extends 'optional' ? number | null : undefined;

export type RouteContext<Req, P extends TProperties, M> = ActionContext<Req> & {
  /** The declared fields, each meeting its rule. */
  form: Static<TObject<P>>;
  member: MemberOf<M>;
};

export interface RouteDefinition<Req, Rep, P extends TProperties, M> {
  /** Only names the endpoint's request declares; checked in their order, once the member is. */
  fields?: [Exclude<keyof P, keyof Req>] extends [never]
    ? TObject<P>
    : `not a field of this endpoint: ${Exclude<keyof P, keyof Req> & string}`;
  member?: M;
  run(ctx: RouteContext<Req, P, M>): Rep | Promise<Rep>;
}

/**
 * An action that checks its member, then reads its fields by their rules,
 * then runs; the endpoint it serves types the fields' names and the reply.
 */
export function route<
  Req,
  Rep,
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- no fields: the empty property set
  P extends TProperties = {},
  M extends ('consumer_id' extends keyof Req ? MemberNeed : never) | undefined = undefined,
>(definition: RouteDefinition<Req, Rep, P, M>): (ctx: ActionContext<Req>) => Rep | Promise<Rep> {
  return async (ctx) => {
    // Only endpoints that declare `consumer_id` may name a member need (see M).
    const request = ctx as ActionContext<{ consumer_id: string }>;
    const member =
      definition.member === 'required'
        ? await requireMember(request)
        : definition.member === 'optional'
          ? await optionalMember(request)
          : undefined;
    const form = typeof definition.fields === 'object' ? readForm(definition.fields, ctx.body) : {};
    // The context is the request's own: it takes the form and the member rather than being copied.
    return definition.run(Object.assign(ctx, { form, member }) as RouteContext<Req, P, M>);
  };
}

type ActionName<C extends string, P> = P extends `/${C}/${infer A}` ? A : never;

/** Every action the endpoint map declares under `/C/`, each typed by its entry. */
export type ActionsOf<C extends string, M = Endpoints> = {
  [P in keyof M & string as ActionName<C, P>]: M[P] extends AnyEndpoint ? Action<M[P]> : never;
};

export interface ControllerOptions<A extends string, L extends string> {
  /** Actions that accept a multipart body with one file (the avatar upload); it is read only for a caller with a session. */
  multipart?: readonly A[];
  /**
   * Actions the protocol declares that this service does not serve yet; they
   * answer as unknown endpoints until they are written.
   */
  later?: readonly L[];
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the router holds actions of every endpoint alike
type AnyAction = (ctx: ActionContext<any>) => Reply | Promise<Reply>;

export interface Controller {
  readonly name: string;
  readonly actions: ReadonlyMap<string, { readonly run: AnyAction; readonly multipart: boolean }>;
}

/**
 * `defineController('Login')({ check_login: route({ ... }) })`: the name first,
 * so that every action is typed by its endpoint before it is written. A test
 * can type a controller by an endpoint map of its own:
 * `defineController<'Probe', ProbeEndpoints>('Probe')({ ... })`.
 */
export function defineController<C extends string, M = Endpoints, L extends keyof ActionsOf<C, M> & string = never>(
  name: C,
) {
  return (
    actions: Omit<ActionsOf<C, M>, L>,
    options: ControllerOptions<Exclude<keyof ActionsOf<C, M> & string, L>, L> = {},
  ): Controller => {
    const multipart = new Set<string>(options.multipart ?? []);
    const entries = Object.entries(actions as Record<string, AnyAction>).map(
      ([action, run]) => [action, { run, multipart: multipart.has(action) }] as const,
    );
    return { name, actions: new Map(entries) };
  };
}

/** The path every action of `controllers` answers at ("/AppL/Login/login"). */
export function actionPaths(controllers: readonly Controller[]): Set<string> {
  return new Set(controllers.flatMap((c) => [...c.actions.keys()].map((action) => `/AppL/${c.name}/${action}`)));
}
