/*
 * Tests the news list and the page of a single message. The list page picks its starting tab from
 * the stored member id and the query, then fills announcements and the member's own news from one
 * reply; switching tabs works on those lists without a new request. Opening an entry passes its
 * msg_id in the address, and the item page loads by that id. Both pages start their request in
 * onLoad, so replies are scripted before it and results are read after settle.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import NewsPage from '../../../src/pages/service/news';
import NewsItemPage from '../../../src/pages/service/newsItem';
import { CONTENT_HOST } from '../../../src/common/config';
import { createFakeContext, NETWORK_FAILURE_TEXT, settle } from '../../support/fakePlatform';

/**
 * The ids run downwards, 7 then 6, so a page that sorted them upwards would fail the order check.
 */
const announcements = [
  { msg_id: 7, msg_type: 1, msg_title: '春节停运通知', msg_content: '<p>仓库 2 月 8 日起休息</p>' },
  { msg_id: 6, msg_type: 2, msg_title: '会员日', msg_content: '<p>优惠</p>' },
];
const ownNews = [{ msg_id: 9, msg_title: '包裹已入库', msg_content: '<p>您的包裹已到仓</p>' }];

// The item tests replace console.log. Restoring it keeps the silence and the call count from
// leaking into the next test.
afterEach(() => vi.restoreAllMocks());

function newsPage(consumerId?: string, locale = 'zh-Hans') {
  const fake = createFakeContext({ locale });
  // Undefined leaves the key out of the store, while '' is stored as an empty value; the tests
  // treat these as two separate cases.
  if (consumerId !== undefined) fake.store.set('consumer_id', consumerId);
  return { fake, page: new NewsPage(fake.ctx) };
}

describe('news list', () => {
  // Tab 2 needs both a numeric member id and a non-empty msg_id. With '12' and '9' the own tab
  // opens; with 'abc' and '9', or '12' and '', the announcements do.
  it.each([
    { who: 'a logged-in member from a push notice', consumer: '12', query: { msg_id: '9' }, tab: 2 },
    { who: 'a logged-out visitor from a push notice', consumer: undefined, query: { msg_id: '9' }, tab: 1 },
    { who: 'an empty member id from a push notice', consumer: '', query: { msg_id: '9' }, tab: 1 },
    { who: 'a logged-in member from the home screen', consumer: '12', query: {} as Record<string, string>, tab: 1 },
    { who: 'a logged-in member with an empty msg_id', consumer: '12', query: { msg_id: '' }, tab: 1 },
    { who: 'a member id that is no number', consumer: 'abc', query: { msg_id: '9' }, tab: 1 },
  ])('$who starts on tab $tab', async ({ consumer, query, tab }) => {
    const { fake, page } = newsPage(consumer);
    // The reply is the same for the whole table, with no own news, so the starting tab can depend
    // on the stored id and the query alone.
    fake.service.reply('/Service/check_news', { code: 1, all_msg: announcements, user_msg: [] });
    page.onLoad(query);
    await settle();
    expect(page.state.type).toBe(tab);
    expect(page.tabs.find((t) => t.id === page.state.type)?.text).toBe(tab === 2 ? '消息' : '公告');
  });

  // The code '1' as text counts as success. The hint for an empty own list is '' here because that
  // list has an entry.
  it('sends the stored member and fills both lists in the order received', async () => {
    const { fake, page } = newsPage('12');
    fake.service.reply('/Service/check_news', { code: '1', all_msg: announcements, user_msg: ownNews });
    page.onLoad({});
    await settle();
    expect(fake.service.formsOf('/Service/check_news')).toEqual([{ consumer_id: '12' }]);
    expect(page.state.msgList.map((m) => m.msg_id)).toEqual([7, 6]);
    expect(page.state.msgListU).toEqual(ownNews);
    expect(page.emptyOwnText).toBe('');
    expect(fake.toasts).toEqual([]);
  });

  // A visitor still gets the announcements, so the request goes out with an empty id. The missing
  // user_msg becomes an empty list, and the hint names the missing login rather than a lack of
  // news.
  it('asks with an empty member when nobody is logged in and says so on the own tab', async () => {
    const { fake, page } = newsPage();
    fake.service.reply('/Service/check_news', { code: 1, all_msg: announcements });
    page.onLoad({});
    await settle();
    expect(fake.service.formsOf('/Service/check_news')).toEqual([{ consumer_id: '' }]);
    expect(page.state.msgListU).toEqual([]);
    expect(page.emptyOwnText).toBe('没有登录');
  });

  // The member is known here, so the hint changes from not logged in to no news. It and the tab
  // names stay Chinese in the English run as well.
  it.each(['zh-Hans', 'en'])('a member without own news sees "没有信息" (%s)', async (locale) => {
    const { fake, page } = newsPage('12', locale);
    fake.service.reply('/Service/check_news', { code: 1, all_msg: announcements, user_msg: [] });
    page.onLoad({ msg_id: '3' });
    await settle();
    expect(page.emptyOwnText).toBe('没有信息');
    expect(page.tabs.map((t) => t.text)).toEqual(['公告', '消息']);
  });

  // Code 1 with a missing list is a success with nothing in it; the page must hold [] rather than
  // undefined. The const assertions keep the list names narrow enough to index the state.
  it.each([
    { missing: 'user_msg', reply: { code: 1, all_msg: announcements }, list: 'msgListU' as const },
    { missing: 'all_msg', reply: { code: 1, user_msg: ownNews }, list: 'msgList' as const },
  ])('a reply without $missing leaves that list empty', async ({ reply, list }) => {
    const { fake, page } = newsPage('12');
    fake.service.reply('/Service/check_news', reply);
    page.onLoad({});
    await settle();
    expect(page.state[list]).toEqual([]);
  });

  // Three ways to fail, one toast each. A refusal and a body that is not JSON give the page's
  // fixed text, without the service's 'x'; a lost answer gives the network text and nothing more.
  it.each([
    {
      name: 'a refusal',
      // The rows hold functions because the table is built before a fake exists; the test applies
      // the script to its own fake ahead of onLoad.
      script: (f: ReturnType<typeof createFakeContext>) =>
        f.service.reply('/Service/check_news', { code: 0, msg: 'x' }),
      toast: '连接服务器超时',
    },
    {
      name: 'an unreadable body',
      script: (f: ReturnType<typeof createFakeContext>) => f.service.body('/Service/check_news', '<html>'),
      toast: '连接服务器超时',
    },
    {
      name: 'no answer',
      script: (f: ReturnType<typeof createFakeContext>) => f.service.fail('/Service/check_news'),
      toast: NETWORK_FAILURE_TEXT,
    },
  ])('$name keeps the lists empty with one toast', async ({ script, toast }) => {
    const { fake, page } = newsPage('12');
    script(fake);
    page.onLoad({});
    await settle();
    expect(fake.toasts).toEqual([toast]);
    expect(page.state.msgList).toEqual([]);
    expect(page.state.msgListU).toEqual([]);
  });

  // The single form at the end shows that neither switch asked the service again. The type, the
  // onAnnouncements flag and the current marks of the tabs must change together.
  it('switches tabs without reloading and opens an entry by its id', async () => {
    const { fake, page } = newsPage('12');
    fake.service.reply('/Service/check_news', { code: 1, all_msg: announcements, user_msg: ownNews });
    page.onLoad({});
    await settle();
    page.NavSelect(2);
    expect(page.state.type).toBe(2);
    expect([page.onAnnouncements, page.tabs.map((t) => t.current)]).toEqual([false, [false, true]]);
    page.NavSelect(1);
    expect(page.state.type).toBe(1);
    expect([page.onAnnouncements, page.tabs.map((t) => t.current)]).toEqual([true, [true, false]]);
    page.openItem(7);
    await settle();
    expect(fake.service.formsOf('/Service/check_news')).toHaveLength(1);
    expect(fake.nav).toEqual([{ op: 'push', url: 'newsItem?msg_id=7' }]);
  });
});

describe('news item', () => {
  const record = {
    msg_title: '春节停运通知',
    msg_content: '<p>仓库休息</p>',
    msg_img: 'a1b2c3.png',
    msg_form: 'Corvane',
    add_time: '2025-01-20 10:00',
  };

  // Logging is replaced to keep the test output quiet and to let a test count the calls; loading a
  // message is expected to log once.
  function itemPage() {
    const fake = createFakeContext();
    const logged = vi.spyOn(console, 'log').mockImplementation(() => {});
    return { fake, logged, page: new NewsItemPage(fake.ctx) };
  }

  // The file name is appended as the service gives it, also when it names a subfolder.
  it.each(['a1b2c3.png', '2025/01/a1b2c3.png'])(
    'loads the message with its picture %s under the content host',
    async (msg_img) => {
      const { fake, page, logged } = itemPage();
      fake.service.reply('/Service/check_newsItem', { code: 1, data: { ...record, msg_img } });
      page.onLoad({ msg_id: '7' });
      await settle();
      expect(fake.service.formsOf('/Service/check_newsItem')).toEqual([{ msg_id: '7' }]);
      // The record is kept as received, with the bare file name; the full address goes into the
      // separate msg_img of the state.
      expect(page.state.msg_data).toEqual({ ...record, msg_img });
      expect(page.state.msg_img).toBe(CONTENT_HOST + '/imagesMsg/' + msg_img);
      expect(logged).toHaveBeenCalledTimes(1);
    },
  );

  // An empty name must not be joined to the host, or the page would ask for the folder address
  // ending in /imagesMsg/ as if it were a picture.
  it('shows no picture when the message has none', async () => {
    const { fake, page } = itemPage();
    fake.service.reply('/Service/check_newsItem', { code: 1, data: { ...record, msg_img: '' } });
    page.onLoad({ msg_id: '7' });
    await settle();
    expect(page.state.msg_data?.msg_title).toBe('春节停运通知');
    expect(page.state.msg_img).toBe('');
  });

  // Without an id there is nothing to ask for. The record stays null, its value before loading,
  // and not an empty object.
  it('makes no call without msg_id and stays blank', async () => {
    const { fake, page } = itemPage();
    page.onLoad({});
    await settle();
    expect(fake.service.sent).toEqual([]);
    expect(page.state.msg_data).toBeNull();
  });

  // Success without data is handled like a refusal, since there is no record to show. The
  // service's own text is not toasted, and both state fields keep their empty values.
  it.each([{ reply: { code: 0, msg: '没有这条消息' } }, { reply: { code: 1 } }])(
    'a refusal or a reply without data toasts the loading failure: $reply',
    async ({ reply }) => {
      const { fake, page } = itemPage();
      fake.service.reply('/Service/check_newsItem', reply);
      page.onLoad({ msg_id: '7' });
      await settle();
      expect(fake.toasts).toEqual(['连接服务器超时']);
      expect(page.state.msg_data).toBeNull();
      expect(page.state.msg_img).toBe('');
    },
  );
});
