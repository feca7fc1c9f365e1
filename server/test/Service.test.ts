/*
 * Tests the news, waybill search and contact answers of one controller, along with the staff
 * commands that publish news into the same database. Two members with a session each are created
 * once, so that access can be tried with the right session, with the other member's and with none.
 * The news and search groups add their own rows in nested hooks, which run after the outer one has
 * opened the service. The first news test compares the complete list of announcements, so it has
 * to run before the command tests further down publish more.
 */
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { service as serviceController } from '../src/api/Service.js';
import { mediaFolder } from '../src/media/folders.js';
import { pictureKind } from '../src/media/pictures.js';
import { issueToken } from '../src/members/sessions.js';
import { isoNow } from '../src/db/index.js';
import { t } from '../src/messages.js';
import { recordArrival } from '../src/parcels/intake.js';
import { registerParcel } from '../src/parcels/member.js';
import { SEARCH_MAX_LENGTH } from '../src/api/Service.js';
import { messageMember, publishNews } from '../src/staff/news.js';
import { operatorMinute } from '../src/time.js';
import { runStaff } from '../src/staff/run.js';
import { isDrawnPicture, PNG } from './support/pictures.js';
import { addMember, openService, post, type TestService } from './support/service.js';

/**
 * Filled in by the hook below, not at load time, so code in a describe body must read these inside
 * a test, a hook or a function called from one.
 */
let service: TestService;
let files: string;
let ann: number;
let ben: number;
let annToken: string;
let benToken: string;

/**
 * Gives back the parsed body. Without a token the authorization header is left out altogether,
 * which is how a visitor who has not logged in is played.
 */
const news = (fields: Record<string, string>, token?: string) =>
  post(service.app, '/AppL/Service/check_news', fields, token ? { authorization: 'Bearer ' + token } : {}).then((r) =>
    r.json(),
  );
const item = (msg_id: string, token?: string) =>
  post(service.app, '/AppL/Service/check_newsItem', { msg_id }, token ? { authorization: 'Bearer ' + token } : {}).then(
    (r) => r.json(),
  );

beforeAll(async () => {
  // The phone number is set here so that the contact test can compare it with a literal value and
  // prove that the setting reaches the reply.
  service = await openService({ controllers: [serviceController], env: { CONTACT_PHONE: '+60 3-1234 0000' } });
  // A temporary folder of this run's own holds the source pictures, apart from the service's data
  // folder. The text file is there to be refused as a picture.
  files = mkdtempSync(join(tmpdir(), 'corvane-news-'));
  writeFileSync(join(files, 'banner.png'), PNG);
  writeFileSync(join(files, 'notes.txt'), 'not a picture');
  ann = await addMember(service.db, 'ann@example.com');
  ben = await addMember(service.db, 'ben@example.com');
  annToken = await issueToken(service.db, ann);
  benToken = await issueToken(service.db, ben);
});
afterAll(async () => {
  // The service is closed before the folder is deleted. The force option keeps the clean-up from
  // failing if the folder is already gone.
  await service.close();
  rmSync(files, { recursive: true, force: true });
});

describe('news', () => {
  let first: number;
  let second: number;
  let forAnn: number;
  let forBen: number;

  beforeAll(async () => {
    // The order of these calls matters: the list tests expect the later announcement first. This
    // one has a type and no picture, the next a picture and no type, so both defaults get covered.
    first = (
      await publishNews(service.db, service.settings, { title: '春节停运', content: '<p>2月8日起休息</p>', type: '2' })
    ).id;
    second = (
      await publishNews(service.db, service.settings, {
        title: '新渠道上线',
        content: '<p>海运<b>特价</b></p>',
        picture: join(files, 'banner.png'),
      })
    ).id;
    // The member is named by e-mail address here and by id in the next call, which covers two ways
    // staff can point at a member.
    forAnn = (
      await messageMember(service.db, { member: 'ann@example.com', title: '包裹已入库', content: '<p>到仓</p>' })
    ).id;
    forBen = (await messageMember(service.db, { member: String(ben), title: 'Ben 的消息', content: '<p>secret</p>' }))
      .id;
  });

  it('lists the announcements newest first with the list fields only, and no own news without a session', async () => {
    const reply = await news({ consumer_id: '' });
    expect(reply).toMatchObject({ code: 1, user_msg: [] });
    // The comparison is exact, so a picture, sender or time in a list entry would fail it. The
    // second announcement was published without a type and shows up as type 1. The markup in the
    // content arrives unchanged.
    expect(reply.all_msg).toEqual([
      { msg_id: second, msg_type: 1, msg_title: '新渠道上线', msg_content: '<p>海运<b>特价</b></p>' },
      { msg_id: first, msg_type: 2, msg_title: '春节停运', msg_content: '<p>2月8日起休息</p>' },
    ]);
  });

  it("gives a member's own messages only to the holder of that member's session", async () => {
    const own = await news({ consumer_id: String(ann) }, annToken);
    expect(own.user_msg).toEqual([{ msg_id: forAnn, msg_title: '包裹已入库', msg_content: '<p>到仓</p>' }]);
    expect(own.all_msg.map((m: { msg_id: number }) => m.msg_id)).toEqual([second, first]);

    // Naming a member and holding a session must go together. The rows try no token, the other
    // member's token both ways round, a made-up token, and a valid token without a consumer_id.
    for (const [fields, token] of [
      [{ consumer_id: String(ann) }, undefined],
      [{ consumer_id: String(ann) }, benToken],
      [{ consumer_id: String(ben) }, annToken],
      [{ consumer_id: String(ann) }, 'not-a-session'],
      [{}, annToken],
    ] as const) {
      const reply = await news(fields, token);
      // A wrong session is not refused here: the reply stays a success, only without own messages,
      // since announcements are open to visitors.
      expect(reply.code).toBe(1);
      expect(reply.user_msg).toEqual([]);
    }
    // Ben's token does work for Ben himself, so the empty lists above come from the mismatch and
    // not from a dead token.
    expect(
      (await news({ consumer_id: String(ben) }, benToken)).user_msg.map((m: { msg_id: number }) => m.msg_id),
    ).toEqual([forBen]);
  });

  it('opens an announcement with its picture, sender and time', async () => {
    const reply = await item(String(second));
    expect(reply.code).toBe(1);
    expect(reply.data).toMatchObject({
      msg_title: '新渠道上线',
      msg_content: '<p>海运<b>特价</b></p>',
      msg_form: 'Corvane集运',
    });
    // The stored picture has a name of 32 hexadecimal digits and not the "banner.png" it was
    // published from. Requesting that name under /imagesMsg/ must then deliver a readable picture.
    expect(reply.data.msg_img).toMatch(/^[0-9a-f]{32}\.png$/);
    expect(reply.data.add_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    const picture = await service.app.inject({ method: 'GET', url: '/imagesMsg/' + reply.data.msg_img });
    expect(picture.statusCode).toBe(200);
    expect(await isDrawnPicture(picture.rawPayload, 'png')).toBe(true);
    expect((await item(String(first))).data.msg_img).toBe('');
  });

  it("opens a member's message for that member alone; to anyone else it does not exist", async () => {
    expect((await item(String(forAnn), annToken)).data.msg_title).toBe('包裹已入库');
    for (const token of [undefined, benToken, 'forged']) {
      // The refusal is word for word the one for an id that does not exist, so a stranger can't
      // find out which message ids are in use.
      expect(await item(String(forAnn), token)).toEqual({ code: 0, msg: '找不到该内容' });
    }
  });

  // "1 OR 1=1" begins with a digit, so a lenient parser such as parseInt would read it as message
  // 1. "99999" is well formed and simply has no row.
  it.each(['', '0', 'abc', '1 OR 1=1', '99999', '-1'])('refuses the message id "%s"', async (id) => {
    expect(await item(id)).toEqual({ code: 0, msg: '找不到该内容' });
  });
});

describe('waybill search', () => {
  // The field name exp_namber is what the endpoint reads, so its spelling has to stay. The extra
  // fields carry a locale or a consumer_id where a test needs one.
  const search = (exp_namber: string, extra: Record<string, string> = {}, token?: string) =>
    post(
      service.app,
      '/AppL/Service/check_SearchExpress',
      { exp_namber, ...extra },
      token ? { authorization: 'Bearer ' + token } : {},
    ).then((r) => r.json());
  // Each of these texts is planted in Ann's account, parcels or order, and none may appear in a
  // search answer. "CV0000" is only the beginning of her member number, which is enough to catch
  // it. A personal value added to the rows below belongs in this list too.
  const PERSONAL = ['Ann Tan', '0123456789', 'Jalan Rahsia', '秘密礼物', 'TB-PRIVATE', 'ann@example.com', 'CV0000'];

  let expected: string;
  let arrived: string;
  let orderNumber: string;

  beforeAll(async () => {
    // The account gets real-looking personal data first. Without it the privacy test would pass
    // simply because there was nothing to leak.
    await service.db
      .updateTable('consumer')
      .set({ consumer_name: 'Ann Tan', phone: '0123456789', vipnumber: 'CV000001' })
      .where('id', '=', ann)
      .execute();
    const goods = {
      express_company: 3,
      product_name: '秘密礼物',
      product_num: '1',
      product_price: '10',
      express_other: 'TB-PRIVATE',
      is_danger: '0',
      is_check: '0',
    };
    // This parcel is registered and then left alone, so it stays in the state before arrival. The
    // next one is also recorded as arrived, which gives the search two different answers to tell
    // apart.
    expected = (await registerParcel(service.db, ann, { ...goods, express_number: 'SF5550001111' }, 'zh-Hans'))
      .trnumber;
    arrived = (await registerParcel(service.db, ann, { ...goods, express_number: 'SF5550002222' }, 'zh-Hans')).trnumber;
    await recordArrival(service.db, { tracking: arrived, weight_g: 900 });
    const now = isoNow();
    orderNumber = 'CO250301123456';
    // The order is written straight into the table, already at stage 5, which spares the test the
    // steps that lead there. The search must describe that stage with the "orderSendOut" text.
    const order = await service.db
      .insertInto('shipment_order')
      .values({
        consumer_id: ann,
        order_number: orderNumber,
        show_type: 5,
        rec_name: 'Ann Tan',
        rec_phone: '0123456789',
        rec_address: 'Jalan Rahsia 1',
        created_at: now,
        updated_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // The older line is inserted first, so the reply has to turn the order round to show the
    // newest on top.
    await service.db
      .insertInto('order_event')
      .values([
        { order_id: order.id, detail_time: '2025-03-01T01:00:00.000Z', detail_remark: '已打包', created_at: now },
        {
          order_id: order.id,
          detail_time: '2025-03-02T01:00:00.000Z',
          detail_remark: '<b>已发货</b>',
          created_at: now,
        },
      ])
      .execute();
    await service.db
      .insertInto('order_send_sub')
      .values({
        order_id: order.id,
        send_order_sub: 'JT0001-1',
        detail_remark: '派送中',
        created_at: now,
        updated_at: now,
      })
      .execute();
  });

  it('answers anyone, with or without a session, for a parcel not yet at the warehouse', async () => {
    const answer = { code: 1, msg: '', title: `快递单号：${expected}`, exp_msg: t('zh-Hans', 'waybillNotArrived') };
    expect(await search(expected)).toEqual(answer);
    // A session of another member changes nothing: the answer equals the one given without a
    // session.
    expect(await search(expected, { consumer_id: String(ben) }, benToken)).toEqual(answer);
  });

  it('answers the arrival of a parcel at the warehouse, for the number as members paste it', async () => {
    // A blank is put at both ends and after the fifth character, as happens when a number is
    // copied. The title must show the number without them.
    expect(await search(` ${arrived.slice(0, 5)} ${arrived.slice(5)} `, { locale: 'en' })).toEqual({
      code: 1,
      msg: '',
      title: `Tracking number: ${arrived}`,
      exp_msg: '',
      exp: {
        incometime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/),
        incomenotice: t('en', 'parcelArrived'),
      },
    });
  });

  it('answers an order number with its stage, its tracking lines newest first and its sub-shipments', async () => {
    // Times are stored in UTC and shown eight hours later, so 01:00 on 2 March becomes 09:00 the
    // same day.
    expect(await search(orderNumber)).toEqual({
      code: 1,
      msg: '',
      title: `集运单号：${orderNumber}`,
      exp_msg: t('zh-Hans', 'orderSendOut'),
      detail: [
        { detail_time: '2025-03-02 09:00', detail_remark: '<b>已发货</b>' },
        { detail_time: '2025-03-01 09:00', detail_remark: '已打包' },
      ],
      send_sub: [{ send_order_sub: 'JT0001-1', detail_remark: '派送中' }],
    });
  });

  it('names nobody: no name, phone, address, goods, customer number, e-mail or member number', async () => {
    for (const number of [expected, arrived, orderNumber]) {
      // Turning the whole reply into text lets one search cover nested objects, tracking lines and
      // titles, for each of the three kinds of answer.
      const text = JSON.stringify(await search(number));
      for (const personal of PERSONAL) expect(text).not.toContain(personal);
    }
  });

  // Blanks and punctuation alone must end up like an empty search. The overlong text is built from
  // the limit itself, so this row stays one character above it if the limit changes.
  it.each([
    ['an unknown number', 'YT0000000000'],
    ['nothing', ''],
    ['blanks and marks only', ' ，。 '],
    ['a text longer than any number', 'S'.repeat(SEARCH_MAX_LENGTH + 1)],
  ])('refuses %s as not found', async (_name, typed) => {
    expect(await search(typed)).toEqual({ code: 0, msg: t('zh-Hans', 'waybillUnknown') });
    expect(await search(typed, { locale: 'en' })).toEqual({ code: 0, msg: t('en', 'waybillUnknown') });
  });
});

describe('contact channels', () => {
  it('answers every channel from the settings', async () => {
    const reply = await post(service.app, '/AppL/Service/check_contactUs', { link_data: '1' }).then((r) => r.json());
    // Expected values are taken from the service's settings where possible, so that changing a
    // default contact does not break the test. Only the phone number and the fixed picture paths
    // are spelled out.
    const c = service.settings.contact;
    expect(reply).toEqual({
      code: 1,
      msg: '',
      text_phone: '+60 3-1234 0000',
      text_wapp: c.whatsapp,
      text_mail: c.mail,
      text_qq: c.qq,
      link_qq: c.qqLink,
      img_qq: '',
      link_wang: c.wangwangLink,
      img_wang: '',
      link_facebook: c.facebook,
      text_address1: c.address1,
      text_address2: c.address2,
      link_taobao: c.taobaoShop,
      weixin_img1: 'static/contact/qr_service.png',
      weixin_img2: 'static/contact/qr_warehouse.png',
    });
    expect(Object.values(reply).every((v) => v !== undefined)).toBe(true);
  });
});

describe('news staff commands', () => {
  // A function, because the service does not exist yet while this describe body runs. It points
  // the command at the data folder of the running service, so both work on the same database and
  // pictures.
  const env = () => ({ DATA_DIR: service.dataDir });

  it('publishes through the command line, copying the picture under a new name', async () => {
    // The folder already holds the picture from the news group, so the new file is found by
    // comparing the listing before and after.
    const before = readdirSync(mediaFolder(service.settings, '/imagesMsg/'));
    const { exitCode, output } = await runStaff(
      [
        'news',
        'publish',
        '--title',
        '仓库搬迁',
        '--content',
        '<p>新地址</p>',
        '--picture',
        join(files, 'banner.png'),
        '--from',
        '仓库',
      ],
      env(),
    );
    expect(exitCode).toBe(0);
    const published = (output as { news: { id: number; picture: string; msg_form: string; consumer_id: null } }).news;
    expect(published).toMatchObject({ msg_form: '仓库', consumer_id: null, type: 1 });
    const after = readdirSync(mediaFolder(service.settings, '/imagesMsg/'));
    // Exactly one file was added, and it is the one named in the command's output.
    expect(after.filter((f) => !before.includes(f))).toEqual([published.picture]);
    expect(
      await isDrawnPicture(readFileSync(join(mediaFolder(service.settings, '/imagesMsg/'), published.picture)), 'png'),
    ).toBe(true);
    // The running service lists the announcement at once and in first place, although the command
    // published it.
    expect((await news({})).all_msg[0]).toMatchObject({ msg_id: published.id, msg_title: '仓库搬迁' });
  });

  it('publishes a picture into a data folder the service has never opened', async () => {
    // An empty folder stands for a fresh installation, where the command itself has to create the
    // database and the picture folder. The path is spelled out below because the service's
    // settings point to a different data folder.
    const fresh = mkdtempSync(join(tmpdir(), 'corvane-fresh-'));
    try {
      const { exitCode, output } = await runStaff(
        ['news', 'publish', '--title', 'T', '--content', 'C', '--picture', join(files, 'banner.png')],
        { DATA_DIR: fresh },
      );
      expect(exitCode).toBe(0);
      const name = (output as { news: { picture: string } }).news.picture;
      expect(await isDrawnPicture(readFileSync(join(fresh, 'media', 'imagesMsg', name)), 'png')).toBe(true);
    } finally {
      rmSync(fresh, { recursive: true, force: true });
    }
  });

  it('sends a member message named by e-mail', async () => {
    const { exitCode, output } = await runStaff(
      ['news', 'message', '--member', 'BEN@example.com', '--title', '到付提醒', '--content', 'x'],
      env(),
    );
    expect(exitCode).toBe(0);
    expect(output).toMatchObject({ news: { consumer_id: ben, title: '到付提醒' } });
  });

  // The exit codes keep two kinds of failure apart: 2 when a required option is missing, 1 when
  // the options are there but a value is refused.
  it.each([
    {
      args: ['news', 'publish', '--title', 'T', '--content', 'C', '--picture', 'notes.txt'],
      exit: 1,
      says: /not a PNG/,
    },
    {
      args: ['news', 'publish', '--title', 'T', '--content', 'C', '--picture', 'missing.png'],
      exit: 1,
      says: /cannot read/,
    },
    { args: ['news', 'publish', '--title', '  ', '--content', 'C'], exit: 1, says: /title is empty/ },
    { args: ['news', 'publish', '--title', 'T', '--content', ' '], exit: 1, says: /content is empty/ },
    { args: ['news', 'publish', '--title', 'T', '--content', 'C', '--type', '0'], exit: 1, says: /--type/ },
    { args: ['news', 'publish', '--content', 'C'], exit: 2, says: /--title is required/ },
    {
      args: ['news', 'message', '--member', 'nobody@example.com', '--title', 'T', '--content', 'C'],
      exit: 1,
      says: /no member/,
    },
    { args: ['news', 'message', '--title', 'T', '--content', 'C'], exit: 2, says: /--member is required/ },
  ])('refuses $args', async ({ args, exit, says }) => {
    const count = async () => (await service.db.selectFrom('news').select('id').execute()).length;
    const before = await count();
    // The picture names in the table are relative, and npm sets INIT_CWD to the folder a command
    // was started from. Pointing it at the temporary folder makes "notes.txt" an existing file
    // with the wrong content, and "missing.png" a file that is not there.
    const previous = process.env.INIT_CWD;
    process.env.INIT_CWD = files;
    try {
      const { exitCode, output } = await runStaff(args, env());
      expect(exitCode).toBe(exit);
      expect(JSON.stringify(output)).toMatch(says);
    } finally {
      // The environment belongs to the whole process, so it is put back even after a failure.
      // Deleting is needed because assigning undefined would store the text "undefined".
      if (previous === undefined) delete process.env.INIT_CWD;
      else process.env.INIT_CWD = previous;
    }
    // A refused command must leave no news row behind, whatever step it failed at.
    expect(await count()).toBe(before);
  });
});

describe('helpers', () => {
  // The kind is told from the leading bytes, so a few of them are enough. WebP and WAVE files both
  // begin with RIFF, and only the mark after the length field separates them. Unknown and empty
  // content gives null.
  it.each([
    ['png', PNG],
    ['jpg', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10])],
    ['gif', Buffer.from('GIF89a......')],
    ['webp', Buffer.from('RIFF\0\0\0\0WEBPVP8 ')],
    [null, Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>')],
    [null, Buffer.from('RIFF\0\0\0\0WAVEfmt ')],
    [null, Buffer.alloc(0)],
  ])('tells %s by content', (kind, data) => {
    expect(pictureKind(data)).toBe(kind);
  });

  it('writes times in the operator time zone', () => {
    // 16:30 UTC is half past midnight eight hours ahead, so the date moves on as well. Text that
    // is no time gives an empty string and does not throw.
    expect(operatorMinute('2025-01-20T16:30:00.000Z')).toBe('2025-01-21 00:30');
    expect(operatorMinute('garbage')).toBe('');
  });
});
