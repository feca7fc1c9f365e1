/**
 * A link inside a message from the service opens outside the app: the app
 * window keeps its pages, and a link that is no outside address does nothing.
 */
import { messageMember } from '../../server/src/staff/news.js';
import { atRest, expect, snap, test } from '../support/fixtures';
import { logIn, registerMember, withDb } from '../support/members';

test('a web link in a message opens in a new window; the app keeps its page stack', async ({ app }) => {
  const member = await registerMember(app, { tag: 'links', nickname: 'Aina' });
  // The three links cover the cases told apart below: an https address, an address with an app's
  // own scheme, and a path inside this app.
  const message = await withDb((db) =>
    messageMember(db, {
      member: String(member.id),
      title: '集运指南已更新',
      content:
        '<p>新版指南见 <a href="https://guide.example.my/consolidation">集运指南</a>。</p>' +
        '<p>也可在 <a href="taobao://corvane.taobao.com">淘宝客户端</a> 或 <a href="/pages/userSet/index">会员设置</a> 查看。</p>',
    }),
  );
  // The route is set on the context because the link opens a second page, whose first request a
  // route on the app's page would not catch.
  await app
    .context()
    .route('https://guide.example.my/**', (route) => route.fulfill({ body: 'guide', contentType: 'text/plain' }));

  await logIn(app, member);
  await app.goto(`/#/pages/service/news?msg_id=${message.id}`);
  const list = app.locator('[data-page="pages/service/news"]');
  await list.locator(`[data-test="own-news-entry"][data-msg-id="${message.id}"]`).click();
  const detail = app.locator('[data-page="pages/service/newsItem"]');
  const content = detail.locator('[data-test="news-item-content"]');
  await expect(content).toContainText('新版指南见');
  const where = app.url();

  // The wait starts before the click, or a window that opens at once could be missed.
  const popup = app.waitForEvent('popup');
  await content.getByText('集运指南').click();
  expect((await popup).url()).toBe('https://guide.example.my/consolidation');
  expect(app.url()).toBe(where);
  await expect(detail).toBeVisible();

  // The guide's window is still open and counted here, so one more window from either link breaks
  // the equality.
  const windows = app.context().pages().length;
  for (const name of ['淘宝客户端', '会员设置']) {
    await content.getByText(name).click();
    await atRest(app);
    expect(app.url()).toBe(where);
    expect(app.context().pages()).toHaveLength(windows);
  }
  await snap(app, 'rich-text-links-message');

  await detail.locator('[data-test="nav-back"]').click();
  await expect(list.locator('.tab.current')).toHaveText('消息');
  // The end anchor keeps a longer id from passing: for message 12, an address ending in msg_id=123
  // does not match.
  await expect(app).toHaveURL(new RegExp(`#/pages/service/news\\?msg_id=${message.id}$`));
});
