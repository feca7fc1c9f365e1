/**
 * The `Index` controller (named apart from this folder's index.ts): the home
 * screen's version check, which also brings the banners and the newest
 * announcement, the device report, and the lucky draw's state (served by the
 * draw's own module). All are open to anyone; a report is tied to a member
 * only when the request's session proves it.
 */
import { optionalMember } from '../auth.js';
import { get_lucky } from '../lucky/actions.js';
import { isoNow, type Db } from '../db/index.js';
import { refuse } from '../refusal.js';
import type { Settings } from '../settings.js';
import { defineController, type ActionContext } from './controller.js';
import { operatorTime } from './Service.js';

/** Longest text kept of a device report field; the app sends short ids and version names. */
export const REPORT_FIELD_LIMIT = 200;

type System = 1 | 2;

function systemOf(ctx: ActionContext<{ phone_system: unknown }>): System {
  const text = ctx.body.phone_system;
  if (text === '1') return 1;
  if (text === '2') return 2;
  return refuse(ctx.t('badRequest'));
}

export function offeredVersion(settings: Settings, system: System): { version: string; down_url: string } {
  return system === 1
    ? { version: settings.appVersionAndroid, down_url: settings.downloadUrlAndroid }
    : { version: settings.appVersionIos, down_url: settings.downloadUrlIos };
}

export async function banners(db: Db): Promise<Array<{ picture: string }>> {
  return db.selectFrom('banner').select('picture').orderBy('position').orderBy('id').execute();
}

/** The newest announcement for everyone, or '' when there is none. */
export async function newestAnnouncement(db: Db) {
  const row = await db
    .selectFrom('news')
    .select(['title', 'content', 'msg_form', 'created_at'])
    .where('consumer_id', 'is', null)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .executeTakeFirst();
  if (!row) return '' as const;
  return { msg_title: row.title, msg_content: row.content, msg_form: row.msg_form, add_time: operatorTime(row.created_at) };
}

function reportField(ctx: ActionContext, value: string | undefined): string {
  const text = value ?? '';
  if (text.length > REPORT_FIELD_LIMIT) refuse(ctx.t('badRequest'));
  return text;
}

export const index = defineController(
  'Index',
  {
    async get_version(ctx) {
      const system = systemOf(ctx);
      return {
        code: 1,
        ...offeredVersion(ctx.settings, system),
        banners: await banners(ctx.db),
        new_msg: await newestAnnouncement(ctx.db),
      };
    },

    /**
     * One row per push client id (or, for a device without one, per member),
     * refreshed at every start of the app. A member named without a matching
     * session is not linked, so nobody can tie their device to someone else.
     */
    async check_login_app(ctx) {
      const system = systemOf(ctx);
      const clientId = reportField(ctx, ctx.body.clientid);
      const fields = {
        phone_system: system,
        moment_version: reportField(ctx, ctx.body.moment_version),
        token: reportField(ctx, ctx.body.token),
        appid: reportField(ctx, ctx.body.appid),
        appkey: reportField(ctx, ctx.body.appkey),
      };
      const member = await optionalMember(ctx);
      if (clientId === '' && member === null) refuse(ctx.t('loginFirst'));
      const now = isoNow();
      await ctx.db.transaction().execute(async (trx) => {
        let existing = trx.selectFrom('device_report').select('id').where('client_id', '=', clientId);
        if (clientId === '') existing = existing.where('consumer_id', '=', member);
        const row = await existing.orderBy('id').executeTakeFirst();
        if (row) {
          await trx
            .updateTable('device_report')
            .set({ ...fields, consumer_id: member, last_seen_at: now })
            .where('id', '=', row.id)
            .execute();
        } else {
          await trx
            .insertInto('device_report')
            .values({ ...fields, client_id: clientId, consumer_id: member, first_seen_at: now, last_seen_at: now })
            .execute();
        }
      });
      return { code: 1 };
    },

    get_lucky,
  },
);
