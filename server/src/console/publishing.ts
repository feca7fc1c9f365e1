/**
 * The office's publishing: announcements with their picture, the home
 * screen's banners, the price table, the lucky draw and the member comments.
 * Each change runs the same domain function as its staff command, audited.
 */
import type {
  ConsoleAnnouncement,
  ConsoleBanner,
  ConsoleComment,
  ConsoleLucky,
  ConsolePriceChannel,
} from '@corvane/protocol';
import type { FastifyRequest } from 'fastify';
import { addComment, COMMENT_FOLDER, commentsPage, removeComment } from '../comments/comments.js';
import type { Db } from '../db/index.js';
import { isDrawOn, setDrawOn } from '../lucky/draw.js';
import { drawsPage, luckyPrizes } from '../lucky/records.js';
import {
  announcementsPage,
  isMessageType,
  NEWS_PICTURES,
  newsText,
  publishAnnouncement,
  withdrawAnnouncement,
  type AnnouncementRow,
} from '../news/announcements.js';
import {
  addBanner,
  BANNER_FOLDER,
  clearBanners,
  listBanners,
  moveBanner,
  removeBanner,
  replaceBannerPicture,
} from '../news/banners.js';
import { listPriceRules } from '../pricing/rules.js';
import { setPriceRuleFromTexts, type RuleField } from '../pricing/ruleTexts.js';
import {
  bodyId,
  bodyPicture,
  bodyText,
  bodyValue,
  queryChoice,
  queryId,
  queryText,
  refuse,
  ROLE,
  type ConsoleKit,
} from './kit.js';

/**
 * Shapes a stored row for the console; the news list, publish and withdraw share it, so their
 * replies look alike. The column `msg_form` goes out as `from`. A picture is kept as a bare name
 * and gets the `NEWS_PICTURES` prefix here, while a null or empty name becomes null instead of a
 * bare folder path.
 */
function announcement(row: AnnouncementRow): ConsoleAnnouncement {
  return {
    id: row.id,
    type: row.type,
    title: row.title,
    content: row.content,
    from: row.msg_form,
    picture: row.picture ? NEWS_PICTURES + row.picture : null,
    created_at: row.created_at,
  };
}

/**
 * The spread comes first so that the prefixed `picture` replaces the stored one. There is no null
 * case as with announcements, because the row type requires a picture.
 */
const comment = (row: { id: number; picture: string; created_at: string }): ConsoleComment => ({
  ...row,
  picture: COMMENT_FOLDER + row.picture,
});

/**
 * Takes the handle as an argument so that it can read through an audited change's own handle, as
 * the banner add does, or through the plain `db` once a change has finished. Of what `listBanners`
 * returns, just the `banners` go out.
 */
async function carousel(db: Db): Promise<{ banners: ConsoleBanner[] }> {
  return { banners: (await listBanners(db)).banners };
}

/**
 * The draw's switch and its prizes together, as both lucky routes reply. A prize's `win` is a
 * number in the row and a boolean for the console: 0 gives false, anything else true.
 */
async function lucky(db: Db): Promise<ConsoleLucky> {
  const prizes = await luckyPrizes(db);
  return { draw_on: await isDrawOn(db), prizes: prizes.map((p) => ({ ...p, win: p.win !== 0 })) };
}

/** A picture the body must carry. */
function requiredPicture(kit: ConsoleKit, request: FastifyRequest, folder: Parameters<typeof bodyPicture>[3]) {
  // `refuse` ends the request instead of returning, so callers get a picture that is never null or
  // undefined. The type of `folder` is borrowed from `bodyPicture`'s fourth parameter and follows
  // any change made there.
  return bodyPicture(request, 'picture', kit.settings, folder) ?? refuse(400, 'pictureMissing', 'choose a picture');
}

/** The console's names of a price rule's fields. */
const PRICE_FIELDS: Record<RuleField, string> = {
  channel: 'channel',
  tier: 'tier',
  'first-weight': 'first_weight',
  'first-price': 'first_price',
  'add-weight': 'add_weight',
  'add-price': 'add_price',
  divisor: 'divisor',
};

/** A body field as the text the price rules read: numbers as they were typed. */
function priceText(request: FastifyRequest, name: string): string {
  // A JSON number such as 12.5 becomes the text "12.5", so a number and its typed text reach the
  // price rules in the same form. Whatever is not a finite number is left to `bodyText`.
  const value = bodyValue(request, name);
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : bodyText(request, name);
}

/**
 * Changes follow one pattern: read and check the body, then call `audited` with the staff
 * command's name, the work to run on the handle it passes in, and a function that turns the result
 * into the audit entry. The work must use that `inside` handle, not the outer `db`, or it would
 * run outside the audited transaction.
 */
export function publishingRoutes(kit: ConsoleKit): void {
  const { db, settings, route, list, audited } = kit;

  // The cells read the mapped `ConsoleAnnouncement`, not the database row, so a new column needs
  // its field in `announcement` first. The annotation on the first cell tells the compiler the row
  // type of the others.
  list('/news', ROLE.office, {
    sorts: ['created_at'],
    file: 'announcements',
    columns: [
      { title: 'id', cell: (r: ConsoleAnnouncement) => r.id },
      { title: 'created_at', cell: (r) => r.created_at },
      { title: 'type', cell: (r) => r.type },
      { title: 'title', cell: (r) => r.title },
      { title: 'from', cell: (r) => r.from },
      { title: 'picture', cell: (r) => r.picture },
      { title: 'content', cell: (r) => r.content },
    ],
    // The `title` filter is added to the paging values, and the rows are mapped after the query;
    // `total` passes through untouched.
    async load(request, page) {
      const { rows, total } = await announcementsPage(db, { ...page, title: queryText(request, 'title') });
      return { rows: rows.map(announcement), total };
    },
  });

  route(
    'POST',
    '/news/publish',
    ROLE.office,
    async (request) => {
      // From here on the title and content are the ones `newsText` hands back, not the raw body
      // texts.
      const { title, content } = newsText({ title: bodyText(request, 'title'), content: bodyText(request, 'content') });
      // A missing or null type means 1. With `??` a 0 is kept and goes on to the check below,
      // where `||` would have silently turned it into 1.
      const type = bodyValue(request, 'type') ?? 1;
      if (!isMessageType(type)) refuse(400, 'badField', 'type must be a whole number from 1 to 999');
      // The picture is optional here, so this calls `bodyPicture` directly and not
      // `requiredPicture`, which would refuse the request without one.
      const picture = bodyPicture(request, 'picture', settings, NEWS_PICTURES);
      const from = bodyText(request, 'from');
      // The id exists once the row is written, so the audit subject takes it from the result. The
      // entry has no `before`, as there was no announcement yet.
      const row = await audited(
        request,
        'news publish',
        (inside) => publishAnnouncement(inside, settings, { title, content, type, from, picture }),
        (done) => ({ subject: { kind: 'news', id: done.id }, after: done }),
      );
      // The reply carries the console's shape, with the full picture path; the audit entry above
      // keeps the row as the domain function returned it.
      return announcement(row);
    },
    { takesPictures: 1 },
  );

  // The mirror of publishing: the row that `withdrawAnnouncement` returns is recorded as the
  // `before`, without an `after`, and is also the reply, so the console can show what was taken
  // down.
  route('POST', '/news/withdraw', ROLE.office, async (request) => {
    const id = bodyId(request, 'id');
    const row = await audited(
      request,
      'news withdraw',
      (inside) => withdrawAnnouncement(inside, settings, id),
      (done) => ({ subject: { kind: 'news', id }, before: done }),
    );
    return announcement(row);
  });

  route('GET', '/banners', ROLE.office, () => carousel(db));

  route(
    'POST',
    '/banners/add',
    ROLE.office,
    async (request) => {
      // Checked before `audited` is called, so a request without a picture is refused before the
      // change begins.
      const picture = requiredPicture(kit, request, BANNER_FOLDER);
      // Object properties are evaluated in order, so the banner is added before the carousel is
      // read through the same handle, and the list returned includes it. `added` is there for the
      // audit entry alone; the final `then` drops it from the reply.
      return audited(
        request,
        'banner add',
        async (inside) => ({ added: await addBanner(inside, settings, picture), ...(await carousel(inside)) }),
        (done) => ({ subject: { kind: 'banner', id: done.added.id }, after: done.added }),
      ).then(({ banners }) => ({ banners }));
    },
    { takesPictures: 1 },
  );

  route(
    'POST',
    '/banners/replace',
    ROLE.office,
    async (request) => {
      const id = bodyId(request, 'id');
      const picture = requiredPicture(kit, request, BANNER_FOLDER);
      // The domain function returns both states of the banner, so no separate read is needed for
      // the trail. The carousel is then read through `db`, after `audited` has resolved.
      await audited(
        request,
        'banner replace',
        (inside) => replaceBannerPicture(inside, settings, id, picture),
        ({ before, after }) => ({ subject: { kind: 'banner', id }, before, after }),
      );
      return carousel(db);
    },
    { takesPictures: 1 },
  );

  route('POST', '/banners/move', ROLE.office, async (request) => {
    const id = bodyId(request, 'id');
    const way = bodyText(request, 'way');
    // Besides refusing other words, this check narrows `way` from any string to the two directions
    // that `moveBanner` is called with.
    if (way !== 'up' && way !== 'down') refuse(400, 'badField', 'way must be up or down');
    // `before` and `after` here describe the order, not a banner, so they are wrapped under
    // `order` to keep the entry readable on its own.
    await audited(
      request,
      'banner move',
      (inside) => moveBanner(inside, id, way),
      ({ before, after }) => ({ subject: { kind: 'banner', id }, before: { order: before }, after: { order: after } }),
    );
    return carousel(db);
  });

  route('POST', '/banners/remove', ROLE.office, async (request) => {
    const id = bodyId(request, 'id');
    // The removed banner exists just in the result by now; recording it as `before` keeps its
    // details in the trail.
    await audited(
      request,
      'banner remove',
      (inside) => removeBanner(inside, settings, id),
      (removed) => ({ subject: { kind: 'banner', id }, before: removed }),
    );
    return carousel(db);
  });

  route('POST', '/banners/clear', ROLE.office, async (request) => {
    // The list must be awaited ahead of the clearing, which the property order ensures; swapped,
    // the trail would record what was left afterwards. No single banner is the subject, so its id
    // is the word "all".
    await audited(
      request,
      'banner clear',
      async (inside) => ({ before: (await listBanners(inside)).banners, after: await clearBanners(inside, settings) }),
      ({ before }) => ({ subject: { kind: 'banner', id: 'all' }, before, after: [] }),
    );
    return carousel(db);
  });

  route('GET', '/prices', ROLE.office, async () => ({
    channels: (await listPriceRules(db)) as ConsolePriceChannel[],
  }));

  route('POST', '/prices/set', ROLE.office, async (request) => {
    // Read apart from the other texts because it is needed twice: as the rule's channel and,
    // below, to look up the rule's earlier state.
    const channel = priceText(request, 'channel');
    const divisor = bodyValue(request, 'divisor');
    // The keys use the hyphenated names of `RuleField`, while the body uses underscores. An empty
    // `tier` becomes undefined, as does a `divisor` that is missing, null or empty. A divisor of 0
    // is not treated as left out: it goes on as "0" for the rule's own checks.
    const texts = {
      channel,
      tier: bodyText(request, 'tier') || undefined,
      'first-weight': priceText(request, 'first_weight'),
      'first-price': priceText(request, 'first_price'),
      'add-weight': priceText(request, 'add_weight'),
      'add-price': priceText(request, 'add_price'),
      divisor: divisor === undefined || divisor === null || divisor === '' ? undefined : priceText(request, 'divisor'),
    };
    // The earlier state is read ahead of the change and on the same handle. The limit of 15 digits
    // keeps the id exact as a JavaScript number, whose integers are reliable up to 16 digits at
    // most.
    const done = await audited(
      request,
      'price set',
      async (inside) => {
        // Only the channel changed is read for its before; a channel that is no id has none.
        const id = /^\d{1,15}$/.test(channel.trim()) ? Number(channel.trim()) : undefined;
        // Takes the first rule found for the channel; `before` stays undefined when the text is no
        // id or the list comes back empty.
        const [before] = id === undefined ? [] : await listPriceRules(inside, id);
        // The callback translates a rule's complaint into the console's field name: a fault in
        // `first-weight` is reported as `first_weight`, both in the message and in the details, so
        // the form can mark the right input.
        const after = await setPriceRuleFromTexts(inside, texts, (field, rule) =>
          refuse(400, 'priceRuleField', `${PRICE_FIELDS[field]} ${rule}`, { field: PRICE_FIELDS[field] }),
        );
        return { before, after };
      },
      ({ before, after }) => ({ subject: { kind: 'channel', id: after.channel }, before, after }),
    );
    // Replies with the channel as the change left it, the same value the trail holds as `after`.
    return { channel: done.after as ConsolePriceChannel };
  });

  route('GET', '/lucky', ROLE.office, () => lucky(db));

  route('POST', '/lucky/set', ROLE.office, async (request) => {
    const on = bodyValue(request, 'on');
    // Asks for a real boolean: the text "true" or the number 1 is refused, not interpreted.
    if (typeof on !== 'boolean') refuse(400, 'badField', 'on must be true or false');
    // The old switch position has to be read before `setDrawOn` runs, which the property order
    // ensures. Setting the draw to the position it already has still goes through `audited`, with
    // what was read and what was set.
    await audited(
      request,
      'lucky set',
      async (inside) => ({ before: await isDrawOn(inside), after: (await setDrawOn(inside, on)).draw_on }),
      ({ before, after }) => ({
        subject: { kind: 'lucky', id: 'draw' },
        before: { draw_on: before },
        after: { draw_on: after },
      }),
    );
    return lucky(db);
  });

  // `win` is written as 1 or 0, the same values its filter accepts. The row type is derived from
  // what `drawsPage` returns, so the columns are checked against it.
  list('/lucky/draws', ROLE.office, {
    sorts: ['created_at'],
    file: 'lucky-draws',
    columns: [
      { title: 'id', cell: (r: Awaited<ReturnType<typeof drawsPage>>['rows'][number]) => r.id },
      { title: 'created_at', cell: (r) => r.created_at },
      { title: 'member_id', cell: (r) => r.member_id },
      { title: 'member_number', cell: (r) => r.member_number },
      { title: 'member_name', cell: (r) => r.member_name },
      { title: 'member_email', cell: (r) => r.member_email },
      { title: 'prize_id', cell: (r) => r.prize_id },
      { title: 'prize_name', cell: (r) => r.prize_name },
      { title: 'win', cell: (r) => (r.win ? 1 : 0) },
      { title: 'coupon_id', cell: (r) => r.coupon_id },
    ],
    load(request, page) {
      // Three cases must stay apart: no filter gives undefined, "1" gives true and "0" gives
      // false. A plain `win === '1'` would turn a missing filter into a search for losing draws.
      const win = queryChoice(request, 'win', ['1', '0'] as const);
      return drawsPage(db, {
        ...page,
        member: queryId(request, 'member'),
        win: win === undefined ? undefined : win === '1',
      });
    },
  });

  list('/comments', ROLE.office, {
    sorts: ['created_at'],
    file: 'member-comments',
    columns: [
      { title: 'id', cell: (r: ConsoleComment) => r.id },
      { title: 'created_at', cell: (r) => r.created_at },
      { title: 'picture', cell: (r) => r.picture },
    ],
    // There is no filter here, so the request goes unused and the paging is passed on as it came.
    async load(_, page) {
      const { rows, total } = await commentsPage(db, page);
      return { rows: rows.map(comment), total };
    },
  });

  route(
    'POST',
    '/comments/add',
    ROLE.office,
    async (request) => {
      // A comment consists of its picture, so a request without one is refused before `audited` is
      // called.
      const picture = requiredPicture(kit, request, COMMENT_FOLDER);
      const row = await audited(
        request,
        'comment add',
        (inside) => addComment(inside, settings, picture),
        (done) => ({ subject: { kind: 'comment', id: done.id }, after: done }),
      );
      return comment(row);
    },
    { takesPictures: 1 },
  );

  route('POST', '/comments/remove', ROLE.office, async (request) => {
    const id = bodyId(request, 'id');
    // `removeComment` returns the row it removed; it serves as the trail's `before` and, with its
    // folder prefixed, as the reply.
    const row = await audited(
      request,
      'comment remove',
      (inside) => removeComment(inside, settings, id),
      (done) => ({ subject: { kind: 'comment', id }, before: done }),
    );
    return comment(row);
  });
}
