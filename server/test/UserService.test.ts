/*
 * Drives the service contacts and feedback endpoints through requests to a running service, and
 * checks both the replies and the rows of the feedback table. One service, two members and one
 * session token for each are made before the tests and shared by them, so feedback rows pile up
 * from test to test. Tests therefore compare row counts before and after or look at the last rows,
 * instead of expecting an empty table. The last test reads the same data through the staff
 * command, given the service's data directory.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { userService } from '../src/api/UserService.js';
import { listFeedback } from '../src/members/feedback.js';
import { issueToken } from '../src/members/sessions.js';
import { runStaff } from '../src/staff/run.js';
import { addMember, openService, post, type TestService } from './support/service.js';

let service: TestService;
let ann: number;
let annToken: string;
let ben: number;
let benToken: string;

const FEEDBACK = '/AppL/UserService/check_feedback';
const bearer = (token: string) => ({ authorization: 'Bearer ' + token });

beforeAll(async () => {
  service = await openService({ controllers: [userService], env: { CONTACT_WECHAT: 'kefu-test' } });
  ann = await addMember(service.db, 'ann@example.com');
  ben = await addMember(service.db, 'ben@example.com');
  annToken = await issueToken(service.db, ann);
  benToken = await issueToken(service.db, ben);
});
afterAll(() => service.close());

/**
 * Ordered by id so the newest row comes last; the checks on `rows.at(-1)` and `slice(-2)` rely on
 * it.
 */
async function stored() {
  return service.db.selectFrom('feedback').selectAll().orderBy('id').execute();
}

describe('service contacts', () => {
  it("answers the member's customer service contacts from the settings", async () => {
    const reply = await post(
      service.app,
      '/AppL/UserService/check_service',
      { consumer_id: String(ann) },
      bearer(annToken),
    );
    expect(reply.json()).toEqual({
      code: 1,
      msg: '',
      data: {
        service_weChat: 'kefu-test',
        service_whatsapp: service.settings.contact.whatsapp,
        link_facebook: service.settings.contact.facebook,
      },
    });
  });

  // The headers are functions because this table is built while tests are collected, before
  // `beforeAll` has issued any token. A plain value would hold "Bearer undefined".
  it.each([
    { name: 'no session', headers: () => ({}) },
    { name: "another member's session", headers: () => bearer(benToken) },
    { name: 'a token that opens no session', headers: () => bearer('forged') },
  ])('refuses $name', async ({ headers }) => {
    const reply = await post(service.app, '/AppL/UserService/check_service', { consumer_id: String(ann) }, headers());
    expect(reply.json()).toEqual({ code: 0, msg: '请先登录' });
  });
});

describe('feedback', () => {
  // The fields are spread last, so a test can replace any default. The type has no default and
  // must come from the caller.
  const send = (fields: Record<string, string>, token = annToken) =>
    post(
      service.app,
      FEEDBACK,
      { consumer_id: String(ann), feedback_type_name: '咨询无回复', feedback_content: '两天没人回复', ...fields },
      bearer(token),
    ).then((r) => r.json());

  it.each(['1', '2', '3', '4'])('stores type %s with the member, the name, the text and the time', async (type) => {
    const before = (await stored()).length;
    expect(await send({ feedback_type: type })).toEqual({ code: 1, msg: '提交成功' });
    const rows = await stored();
    expect(rows).toHaveLength(before + 1);
    expect(rows.at(-1)).toMatchObject({
      consumer_id: ann,
      feedback_type: Number(type),
      feedback_type_name: '咨询无回复',
      content: '两天没人回复',
    });
    // A time that does not parse gives NaN, and NaN fails this comparison, so the check also
    // covers the format.
    expect(Date.now() - Date.parse(rows.at(-1)!.created_at)).toBeLessThan(60_000);
  });

  it('takes an empty description and a long one as sent', async () => {
    const long = '说明'.repeat(400);
    expect((await send({ feedback_type: '2', feedback_content: '' })).code).toBe(1);
    expect((await send({ feedback_type: '3', feedback_content: long })).code).toBe(1);
    expect((await stored()).slice(-2).map((r) => r.content)).toEqual(['', long]);
  });

  // The type is matched as text. Converting to a number first would turn " 1", "1.0" and "01" into
  // 1 and let them through.
  it.each(['0', '5', '', ' 1', '1.0', '01', 'abc', '-1'])('refuses the type "%s" and stores nothing', async (type) => {
    const before = (await stored()).length;
    expect(await send({ feedback_type: type })).toEqual({ code: 0, msg: '选择问题类型' });
    expect(await send({ feedback_type: type, locale: 'en' })).toEqual({ code: 0, msg: 'Select a complaint type' });
    expect(await stored()).toHaveLength(before);
  });

  it('refuses a visitor without a session, or with the session of another member', async () => {
    const before = (await stored()).length;
    const noSession = await post(service.app, FEEDBACK, {
      consumer_id: String(ann),
      feedback_type: '1',
      feedback_type_name: 'x',
      feedback_content: '',
    });
    expect(noSession.json()).toEqual({ code: 0, msg: '请先登录' });
    // The token is valid here but belongs to Ben while the form names Ann, so a live session alone
    // is not enough.
    expect(await send({ feedback_type: '1' }, benToken)).toEqual({ code: 0, msg: '请先登录' });
    expect(await stored()).toHaveLength(before);
  });

  it('customer service reads it newest first, also for one member', async () => {
    await post(
      service.app,
      FEEDBACK,
      {
        consumer_id: String(ben),
        feedback_type: '4',
        feedback_type_name: 'Bad customer service attitude',
        feedback_content: 'rude',
      },
      bearer(benToken),
    );
    const all = await listFeedback(service.db);
    expect(all[0]).toMatchObject({ consumer_id: ben, email: 'ben@example.com', feedback_type: 4, content: 'rude' });
    // Ann already has six rows from the tests above, four types and two descriptions, so a count
    // of 2 shows that the limit works. Run alone, this test would find none of hers.
    const { exitCode, output } = await runStaff(['feedback', 'list', '--member', 'ann@example.com', '--limit', '2'], {
      DATA_DIR: service.dataDir,
    });
    expect(exitCode).toBe(0);
    expect(output).toMatchObject({ count: 2 });
    expect((output as { feedback: Array<{ consumer_id: number }> }).feedback.every((f) => f.consumer_id === ann)).toBe(
      true,
    );
    // A limit that is no number ends the command with exit code 1.
    expect((await runStaff(['feedback', 'list', '--limit', 'lots'], { DATA_DIR: service.dataDir })).exitCode).toBe(1);
  });
});
