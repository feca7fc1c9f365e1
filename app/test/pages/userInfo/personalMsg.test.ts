/*
 * Checks how the personal-message page fills its list from a single load. Each case goes through
 * `open`, which scripts the service's answer on a fake context, loads a new page and hands back
 * both for inspection. The answer has to be scripted before onLoad runs, and the settle after it
 * lets the request finish before state or toasts are read.
 */
import { describe, expect, it } from 'vitest';
import PersonalMsgPage from '../../../src/pages/userInfo/personalMsg';
import { createFakeContext, NETWORK_FAILURE_TEXT, settle } from '../../support/fakePlatform';
import { logIn } from '../../support/member';

const MESSAGES = '/UserInfo/check_msg';
const LIST = [
  { msg_title: '包裹已入库', msg_content: '<p>YT8800123 已到仓</p>', msg_form: '客服小美', add_date: '2026-04-12' },
  { msg_title: '欢迎加入', msg_content: '<p>您好<br/>欢迎</p>', msg_form: '系统', add_date: '2026-04-01' },
];

async function open(outcome: { reply: unknown } | { fail: true }, { member = true, locale = 'zh-Hans' } = {}) {
  const fake = createFakeContext({ locale });
  if (member) logIn(fake);
  if ('fail' in outcome) fake.service.fail(MESSAGES);
  else fake.service.reply(MESSAGES, outcome.reply);
  const page = new PersonalMsgPage(fake.ctx);
  page.onLoad();
  await settle();
  return { fake, page };
}

describe('personal messages', () => {
  it('lists the messages in the order received', async () => {
    const { fake, page } = await open({ reply: { code: '1', data: LIST } });
    expect(fake.service.formsOf(MESSAGES)).toEqual([{ consumer_id: '1042' }]);
    expect(page.state.msgList).toEqual(LIST);
  });

  // A full list is scripted even here, so the empty result comes from the page not asking.
  it('without a stored member asks nothing and stays empty', async () => {
    const { fake, page } = await open({ reply: { code: 1, data: LIST } }, { member: false });
    expect(fake.service.sent).toEqual([]);
    expect(page.state.msgList).toEqual([]);
  });

  // The first refusal carries a full list, so an empty msgList shows that the page goes by the
  // code and not by the presence of data.
  it.each([
    ['a refusal in Chinese', { reply: { code: 0, data: LIST } }, 'zh-Hans', '连接服务器超时'],
    ['a refusal in English', { reply: { code: 0 } }, 'en', '连接服务器超时'],
    ['no answer', { fail: true as const }, 'en', NETWORK_FAILURE_TEXT],
  ])('after %s toasts "%s" and stays empty', async (_name, outcome, locale, toast) => {
    const { fake, page } = await open(outcome, { locale });
    expect(fake.toasts).toEqual([toast]);
    expect(page.state.msgList).toEqual([]);
  });
});
