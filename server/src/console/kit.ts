/**
 * What every console endpoint is built with: who may reach it, its fields,
 * its list paging and CSV export, and the audit entry kept in the same
 * transaction as the change it records. Each area of the console is a module
 * that takes a `ConsoleKit` and declares its routes through it.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ConsolePage } from '@corvane/protocol';
import type { Db } from '../db/index.js';
import { keptTogether } from '../db/partOf.js';
import type { AttemptLimits } from '../limits/attempts.js';
import { checkPicture, pictureLimit, type PictureFolder } from '../media/pictures.js';
import type { Settings } from '../settings.js';
import type { StaffRole } from '../staffAccounts/accounts.js';
import { REASON_MOST, recordAudit, staffReason, type AuditEntry } from '../staffAccounts/audit.js';
import type { StaffSession } from '../staffAccounts/sessions.js';

/** A refusal of the console's own, with its HTTP status. */
export class ConsoleRefusal extends Error {
  constructor(
    readonly status: number,
    readonly key: string,
    readonly text: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(key);
  }
}

export function refuse(status: number, key: string, text: string, extra?: Record<string, unknown>): never {
  throw new ConsoleRefusal(status, key, text, extra);
}

/** Who may reach an endpoint: anyone (the login), or a logged-in account of one of `roles`. */
export type Access =
  | { login: 'none' }
  | {
      login: 'required';
      roles: readonly StaffRole[];
      /** Reachable while the account must still set a new password or enrol a second factor. */
      beforeSetUp?: boolean;
    };

/** The common accesses: an admin may always do what a role may. */
export const ROLE = {
  warehouse: { login: 'required', roles: ['warehouse'] },
  office: { login: 'required', roles: ['office'] },
  /** The warehouse and the office alike (a member's page, the work queues' counts). */
  staff: { login: 'required', roles: ['warehouse', 'office'] },
  admin: { login: 'required', roles: ['admin'] },
} as const satisfies Record<string, Access>;

export type Handler<R> = (request: FastifyRequest, reply: FastifyReply) => Promise<R>;

/** A list's paging and order, read from the query. */
export interface Paging<Sort extends string> {
  page: number;
  size: number;
  /** Rows to skip: (page - 1) × size. */
  offset: number;
  sort: Sort;
  order: 'asc' | 'desc';
}

/** Rows a CSV export carries at most. */
const CSV_MOST_ROWS = 10_000;
const PAGE_MOST = 100;

export interface ListSpec<Row, Sort extends string> {
  /** Columns the list sorts by; the first is the default. */
  sorts: readonly [Sort, ...Sort[]];
  /** The default order. */
  order?: 'asc' | 'desc';
  /** The CSV file's name, without ".csv". */
  file: string;
  /** The CSV's columns: a header and the cell of a row. */
  columns: readonly { title: string; cell(row: Row): string | number | null | undefined }[];
  /** One page of rows and the count of every row the filters select, in one query where it can be. */
  load(request: FastifyRequest, paging: Paging<Sort>): Promise<{ rows: Row[]; total: number }>;
}

/** What an audited change records beside its action: filled from the change's own result. */
export type AuditFacts = Omit<AuditEntry, 'staffId' | 'actor' | 'action'>;

export interface ConsoleKit {
  db: Db;
  settings: Settings;
  limits: AttemptLimits;
  /** `takesPictures`: the body may carry pictures (base64 in JSON), up to the upload limit each. */
  route<R>(
    method: 'GET' | 'POST',
    path: string,
    access: Access,
    handler: Handler<R>,
    options?: { takesPictures?: number },
  ): void;
  /** A GET list with paging, sorting, its own filters and `format=csv`. */
  list<Row, Sort extends string>(path: string, access: Access, spec: ListSpec<Row, Sort>): void;
  /** The logged-in staff member of a request that passed its access check. */
  sessionOf(request: FastifyRequest): StaffSession;
  /**
   * Runs `work` in one transaction and records it in the audit trail as
   * `action` by the request's staff member, with the facts `facts` reads from
   * its result: both are kept or neither.
   */
  audited<R>(
    request: FastifyRequest,
    action: string,
    work: (db: Db) => Promise<R>,
    facts: (result: R) => AuditFacts,
  ): Promise<R>;
}

export function queryText(request: FastifyRequest, name: string): string | undefined {
  const value = (request.query as Record<string, unknown> | undefined)?.[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

/** A query field that names a row by its id. */
export function queryId(request: FastifyRequest, name: string): number | undefined {
  const text = queryText(request, name);
  if (text === undefined) return undefined;
  return /^\d{1,15}$/.test(text) ? Number(text) : refuse(400, 'badFilter', `${name} must be an id`);
}

/** A query field that must be one of `choices`. */
export function queryChoice<C extends string>(
  request: FastifyRequest,
  name: string,
  choices: readonly C[],
): C | undefined {
  const text = queryText(request, name);
  if (text === undefined) return undefined;
  return (choices as readonly string[]).includes(text)
    ? (text as C)
    : refuse(400, 'badFilter', `${name} must be one of ${choices.join(', ')}`);
}

function body(request: FastifyRequest): Record<string, unknown> {
  const value = request.body;
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

/** A text field of a JSON body; '' when it is missing or not a text. */
export function bodyText(request: FastifyRequest, name: string): string {
  const value = body(request)[name];
  return typeof value === 'string' ? value : '';
}

/** A field of a JSON body as it came, for the rules to judge. */
export function bodyValue(request: FastifyRequest, name: string): unknown {
  return body(request)[name];
}

/** A body field naming a row by its id. */
export function bodyId(request: FastifyRequest, name: string): number {
  const value = body(request)[name];
  const number = typeof value === 'string' && /^\d{1,15}$/.test(value) ? Number(value) : value;
  return typeof number === 'number' && Number.isSafeInteger(number) && number > 0
    ? number
    : refuse(400, 'badField', `${name} must be an id`);
}

/** A reason the office gives for a change: required, one line of at most 500 characters. */
export function bodyReason(request: FastifyRequest, name = 'reason'): string {
  const given = staffReason(bodyText(request, name));
  if ('reason' in given) return given.reason;
  if (given.fault === 'missing') refuse(400, 'reasonRequired', 'give a reason: it is kept in the audit trail');
  return refuse(400, 'reasonTooLong', `a reason has at most ${REASON_MOST} characters`);
}

/**
 * A picture a JSON body carries as base64 (a `data:` address or the bare
 * text), checked as `folder` takes it; undefined when the field is missing.
 */
export function bodyPicture(
  request: FastifyRequest,
  name: string,
  settings: Pick<Settings, 'mediaDir' | 'uploadLimit'>,
  folder: PictureFolder,
): Buffer | undefined {
  const value = body(request)[name];
  if (value === undefined || value === null || value === '') return undefined;
  const text = typeof value === 'string' ? value.replace(/^data:[\w/+.-]+;base64,/, '') : '';
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(text)) refuse(400, 'badPicture', `${name} must be a picture in base64`);
  const data = Buffer.from(text, 'base64');
  checkPicture(settings, folder, data);
  return data;
}

/**
 * The most pictures of full size one body is given room for: the console
 * sends photos scaled down, and a body is held in memory whole while it is read.
 */
const PICTURES_PER_BODY_MOST = 4;

/** The body limit of a route whose body carries `count` pictures in base64 beside its fields. */
function picturesBodyLimit(settings: Pick<Settings, 'uploadLimit' | 'bodyLimit'>, count: number): number {
  return (
    settings.bodyLimit + Math.min(count, PICTURES_PER_BODY_MOST) * Math.ceil((pictureLimit(settings) * 4) / 3 + 64)
  );
}

function pageSize(text: string | undefined, most: number, fallback: number): number {
  if (text === undefined) return fallback;
  if (!/^[1-9]\d{0,4}$/.test(text) || Number(text) > most)
    refuse(400, 'badLimit', `limit must be a whole number from 1 to ${most}`);
  return Number(text);
}

function paging<Sort extends string>(
  request: FastifyRequest,
  sorts: readonly [Sort, ...Sort[]],
  order: 'asc' | 'desc' = 'desc',
): Paging<Sort> {
  const pageText = queryText(request, 'page');
  if (pageText !== undefined && !/^[1-9]\d{0,6}$/.test(pageText))
    refuse(400, 'badPage', 'page must be a whole number from 1');
  const page = pageText === undefined ? 1 : Number(pageText);
  const size = pageSize(queryText(request, 'size'), PAGE_MOST, 20);
  return {
    page,
    size,
    offset: (page - 1) * size,
    sort: queryChoice(request, 'sort', sorts) ?? sorts[0],
    order: queryChoice(request, 'order', ['asc', 'desc'] as const) ?? order,
  };
}

/** A CSV cell: quoted when it must be, and a text a spreadsheet would run as a formula kept as text. */
export function csvCell(value: string | number | null | undefined): string {
  if (value === null || value === undefined) return '';
  let text = String(value);
  if (typeof value === 'string' && /^[=+\-@\t\r]/.test(text)) text = `'${text}`;
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

export function csvOf<Row>(columns: ListSpec<Row, string>['columns'], rows: readonly Row[]): string {
  const lines = [columns.map((c) => csvCell(c.title)).join(',')];
  for (const row of rows) lines.push(columns.map((c) => csvCell(c.cell(row))).join(','));
  // A byte-order mark: spreadsheets then read the Chinese names as UTF-8.
  return '\ufeff' + lines.join('\r\n') + '\r\n';
}

export function makeKit(
  app: FastifyInstance,
  base: Pick<ConsoleKit, 'db' | 'settings' | 'limits' | 'sessionOf'>,
  admit: (request: FastifyRequest, reply: FastifyReply, access: Access) => Promise<void>,
): ConsoleKit {
  const route: ConsoleKit['route'] = (method, path, access, handler, options = {}) => {
    app.route({
      method,
      url: path,
      ...(options.takesPictures ? { bodyLimit: picturesBodyLimit(base.settings, options.takesPictures) } : {}),
      // Before the body is read: a caller without a login, or without the login's token, sends none of it.
      onRequest: (request, reply) => admit(request, reply, access),
      handler: (request, reply) => handler(request, reply),
    });
  };
  return {
    ...base,
    route,
    list(path, access, spec) {
      route('GET', path, access, async (request, reply) => {
        if (queryText(request, 'format') === 'csv') {
          const sort = queryChoice(request, 'sort', spec.sorts) ?? spec.sorts[0];
          const order = queryChoice(request, 'order', ['asc', 'desc'] as const) ?? spec.order ?? 'desc';
          const { rows } = await spec.load(request, { page: 1, size: CSV_MOST_ROWS, offset: 0, sort, order });
          void reply
            .type('text/csv; charset=utf-8')
            .header('content-disposition', `attachment; filename="${spec.file}.csv"`);
          return csvOf(spec.columns, rows);
        }
        const pages = paging(request, spec.sorts, spec.order);
        const { rows, total } = await spec.load(request, pages);
        return { rows, total, page: pages.page, size: pages.size } satisfies ConsolePage<unknown>;
      });
    },
    async audited(request, action, work, facts) {
      const { account } = base.sessionOf(request);
      return keptTogether(base.db, async (inside) => {
        const result = await work(inside);
        await recordAudit(inside, {
          ...facts(result),
          staffId: account.id,
          actor: `${account.name} <${account.email}>`,
          action,
        });
        return result;
      });
    },
  };
}
