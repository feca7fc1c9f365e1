/*
 * Checks how a web address is rewritten for the Taobao app, and what openTaobao does with it on a
 * fake platform that records the addresses opened and the questions asked. The app link is tried
 * first, and the web address follows only after a confirmed question.
 */
import { describe, expect, it } from 'vitest';
import { openTaobao, taobaoAppUrl } from '../src/common/taobao';
import { createFakeContext } from './support/fakePlatform';

describe('the Taobao app address', () => {
  it.each([
    ['https://corvane.taobao.com', 'taobao://corvane.taobao.com'],
    ['https://item.taobao.com/item.htm?id=6&sku=a', 'taobao://item.taobao.com/item.htm?id=6&sku=a'],
    ['http://m.tb.cn/h.5xyz', 'taobao://m.tb.cn/h.5xyz'],
    ['taobao://shop.m.taobao.com', 'taobao://shop.m.taobao.com'],
    ['shop.taobao.com/x', 'shop.taobao.com/x'],
    ['HTTPS://a.taobao.com', 'HTTPS://a.taobao.com'],
    ['', ''],
  ])('%j is opened as %j', (web, app) => {
    expect(taobaoAppUrl(web)).toBe(app);
  });
});

describe('opening a Taobao address', () => {
  const web = 'https://corvane.taobao.com/shop';

  it('opens the app link alone when the marketplace app takes it', async () => {
    const fake = createFakeContext({ openable: () => true });
    await openTaobao(fake.ctx, web);
    expect(fake.opened).toEqual(['taobao://corvane.taobao.com/shop']);
    expect(fake.modals).toEqual([]);
  });

  // The app link is listed even when refused, because the fake records the attempt. The answer
  // decides only whether the web address follows.
  it.each([
    [true, ['taobao://corvane.taobao.com/shop', web]],
    [false, ['taobao://corvane.taobao.com/shop']],
  ])('without the app asks first; confirmed %s opens %j', async (answer, opened) => {
    const fake = createFakeContext();
    fake.answerModals(answer);
    await openTaobao(fake.ctx, web);
    expect(fake.modals).toEqual([{ content: '本机未检测到对应客户端，是否打开浏览器访问页面？', showCancel: true }]);
    expect(fake.opened).toEqual(opened);
  });

  it('asks with the text the page names, in the current language', async () => {
    // No answer is set here, yet the web address is opened: the fake confirms by default.
    const fake = createFakeContext({ locale: 'en' });
    await openTaobao(fake.ctx, 'http://a.example/x', 'orderPay.indexJs.openTaobao');
    expect(fake.modals[0].content).toBe(
      'This machine has not detected the corresponding client, try to open the browser to access the page?',
    );
    expect(fake.opened).toEqual(['taobao://a.example/x', 'http://a.example/x']);
  });
});
