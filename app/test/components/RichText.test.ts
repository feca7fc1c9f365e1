// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import RichText from '../../src/components/RichText.vue';
import { hostedPageKey, type HostedPage } from '../../src/components/pageContext';
import { createFakeContext, settle } from '../support/fakePlatform';

// DOMPurify does not run faithfully on this DOM: the markup is taken as it comes, and the browser tests show the sanitizing.
vi.mock('../../src/common/sanitize', () => ({ sanitizeHtml: (html: string) => html }));

/** The markup drawn inside a page, as the page host provides it. */
function drawn(html: string) {
  const fake = createFakeContext();
  const hosted = { entry: {}, ctx: fake.ctx } as unknown as HostedPage;
  const w = mount(RichText, {
    props: { html },
    global: { provide: { [hostedPageKey as symbol]: hosted } },
    attachTo: document.body,
  });
  return { fake, w };
}

/** A real tap on the element: it says whether the browser was left to follow the link. */
function tap(el: Element): { followed: boolean } {
  const event = new MouseEvent('click', { bubbles: true, cancelable: true });
  el.dispatchEvent(event);
  return { followed: !event.defaultPrevented };
}

describe('links in service markup', () => {
  it.each([
    ['a web address', 'https://shop.example.my/sale?id=3', ['https://shop.example.my/sale?id=3']],
    ['a plain http address', 'http://example.my/', ['http://example.my/']],
    ['a mail address', 'mailto:help@corvane.example', ['mailto:help@corvane.example']],
    ['a phone number', 'tel:+60300000000', ['tel:+60300000000']],
    ['an app link', 'taobao://item.taobao.com/item.htm?id=1', []],
    ['a script link', 'javascript:void(window.__ran = 1)', []],
    ['a file transfer address', 'ftp://files.example.my/a.zip', []],
    ['an address of the app itself', '/pages/userSet/index', []],
    ['a fragment', '#top', []],
  ])(
    '%s is handed to the URL opener only when it is an outside address, never followed in the app window',
    async (_name, href, opened) => {
      const { fake, w } = drawn(`<p>见 <a href="${href}">详情</a></p>`);
      expect(tap(w.get('a').element)).toEqual({ followed: false });
      await settle();
      expect(fake.opened).toEqual(opened);
      w.unmount();
    },
  );

  it('opens the link when the tap lands on markup inside it', async () => {
    const { fake, w } = drawn('<a href="https://example.my/x"><b>粗体</b> <img src="https://example.my/p.png"></a>');
    expect(tap(w.get('b').element)).toEqual({ followed: false });
    await settle();
    expect(fake.opened).toEqual(['https://example.my/x']);
    w.unmount();
  });

  it('leaves taps beside links alone', async () => {
    const { fake, w } = drawn('没有链接的文字');
    expect(tap(w.element)).toEqual({ followed: true });
    await settle();
    expect(fake.opened).toEqual([]);
    w.unmount();
  });
});
