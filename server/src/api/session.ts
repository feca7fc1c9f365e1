/**
 * The member a request acts for: the session token it carries must belong to
 * the `consumer_id` its form names. Without that anyone could act as any
 * member by typing an id.
 */
import type { IncomingHttpHeaders } from 'node:http';
import type { Db } from '../db/index.js';
import { memberFromToken, sessionMember } from '../members/sessions.js';
import { refuseWith } from '../refusal.js';
import type { Settings } from '../settings.js';

/** What the member checks need of a request; every action context has it. */
export interface MemberRequest {
  db: Db;
  settings: Pick<Settings, 'sessionIdleDays'>;
  headers: IncomingHttpHeaders;
  body: { readonly consumer_id?: string };
}

/** The session token a request carries, when it is well formed. */
export function bearer(headers: IncomingHttpHeaders): string | undefined {
  return /^Bearer +([A-Za-z0-9_-]+)$/i.exec(headers.authorization ?? '')?.[1];
}

/** Whether the request carries the token of an open session, whoever's it is; its form is not read yet. */
export async function hasSession(ctx: Omit<MemberRequest, 'body'>): Promise<boolean> {
  const token = bearer(ctx.headers);
  return token !== undefined && (await memberFromToken(ctx.db, token, ctx.settings)) !== null;
}

/** The member id when the Bearer token belongs to the `consumer_id` the form names, else null. */
export function optionalMember(ctx: MemberRequest): Promise<number | null> {
  return sessionMember(ctx.db, ctx.settings, bearer(ctx.headers), ctx.body.consumer_id ?? '');
}

/**
 * As optionalMember, but refuses the request ("请先登录") when there is no such
 * member. Only compiles for an endpoint whose request declares `consumer_id`.
 */
export async function requireMember(ctx: MemberRequest): Promise<number> {
  return (await optionalMember(ctx)) ?? refuseWith('loginFirst');
}
