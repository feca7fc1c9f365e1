/*
 * Checks the contact tab: loading the service's channels, copying their values, opening their
 * addresses and picking the pictures to show. Tests script the channel reply, call onLoad and
 * settle, then use the values the page keeps in msgList. Several read the page before loading,
 * because its rows and picture slots must already exist while that list is empty. Copying reports
 * success with a toast, whereas a failed opening stays silent.
 */
import { describe, expect, it } from 'vitest';
import ContactUsPage from '../../../src/pages/service/contactUs';
import { createFakeContext, NETWORK_FAILURE_TEXT, settle } from '../../support/fakePlatform';

/**
 * Expected values are read from this object, so a test shows which field the page used. The empty
 * img_ fields mean that the service names no presence picture.
 */
const channels = {
  code: 1,
  text_phone: '+60 3-0000 0000',
  text_wapp: '+60 10-000 0000',
  text_mail: 'service@corvane.example',
  text_qq: '100000001',
  link_qq: 'https://qq.example/chat?uin=100000001',
  link_wang: 'https://chat.example/corvane',
  link_facebook: 'https://www.facebook.com/corvane.example',
  text_address1: '广东省广州市白云区示例路 1 号',
  text_address2: '收件人 Corvane 仓库 020-00000000',
  link_taobao: 'https://shop.example/corvane',
  weixin_img1: 'static/contact/wechat_qr1.png',
  weixin_img2: 'static/contact/wechat_qr2.png',
  img_qq: '',
  img_wang: '',
};

/**
 * The page is built but not loaded, so a test can script the reply first or look at the state
 * before the answer.
 */
function contactPage(locale = 'zh-Hans', openable?: (url: string) => boolean) {
  const fake = createFakeContext({ locale, openable });
  return { fake, page: new ContactUsPage(fake.ctx) };
}

describe('contact tab', () => {
  // Hiding the tab and showing it again must not ask anew; one form after two onShow calls proves
  // it. The value is the text '1', as form values are strings.
  it('loads the channels once with link_data 1', async () => {
    const { fake, page } = contactPage();
    fake.service.reply('/Service/check_contactUs', channels);
    page.onLoad();
    page.onShow();
    page.onHide();
    page.onShow();
    await settle();
    expect(fake.service.formsOf('/Service/check_contactUs')).toEqual([{ link_data: '1' }]);
    expect(page.state.msgList.text_phone).toBe(channels.text_phone);
    expect(page.state.msgList.weixin_img2).toBe(channels.weixin_img2);
  });

  // The failure text is the same Chinese one in both locales, and the service's own 'closed' is
  // not shown. The refused reply must not end up in msgList either.
  it.each([
    { locale: 'zh-Hans', reply: { code: 0, msg: 'closed' }, toast: '连接服务器超时' },
    { locale: 'en', reply: { code: 0, msg: 'closed' }, toast: '连接服务器超时' },
  ])('a refusal toasts the fixed Chinese failure ($locale) and shows no values', async ({ locale, reply, toast }) => {
    const { fake, page } = contactPage(locale);
    fake.service.reply('/Service/check_contactUs', reply);
    page.onLoad();
    await settle();
    expect(fake.toasts).toEqual([toast]);
    expect(page.state.msgList).toEqual({});
  });

  // The network text is the one toast expected; adding the page's own failure text would tell the
  // member twice.
  it('says nothing of its own when no answer comes', async () => {
    const { fake, page } = contactPage();
    fake.service.fail('/Service/check_contactUs');
    page.onLoad();
    await settle();
    expect(fake.toasts).toEqual([NETWORK_FAILURE_TEXT]);
  });

  // The toast is not translated: the English run expects the same Chinese text, once per copy.
  it.each(['zh-Hans', 'en'])('copies a value and toasts the literal "复制成功" (%s)', async (locale) => {
    const { fake, page } = contactPage(locale);
    fake.service.reply('/Service/check_contactUs', channels);
    page.onLoad();
    await settle();
    await page.copyText(page.state.msgList.text_address2);
    await page.copyText(page.state.msgList.link_qq);
    expect(fake.clipboard).toEqual([channels.text_address2, channels.link_qq]);
    expect(fake.toasts).toEqual(['复制成功', '复制成功']);
  });

  // The third value is the address a row opens, undefined where it opens none. The qq row copies
  // its link rather than the number in text_qq, and the wang row copies a link without opening it.
  it.each([
    ['phone', channels.text_phone, undefined],
    ['wapp', channels.text_wapp, undefined],
    ['mail', channels.text_mail, undefined],
    ['qq', channels.link_qq, channels.link_qq],
    ['wang', channels.link_wang, undefined],
    ['facebook', channels.link_facebook, channels.link_facebook],
  ])('the %s row copies its own channel and opens only its own address', async (id, copies, opens) => {
    const { fake, page } = contactPage();
    fake.service.reply('/Service/check_contactUs', channels);
    page.onLoad();
    await settle();
    // Rows are read after settle because they carry the values of the reply. The assertion mark is
    // needed as find may return undefined to the type checker.
    const row = page.copyRows.find((r) => r.id === id)!;
    await page.copyText(row.copies);
    expect(fake.clipboard).toEqual([copies]);
    expect(row.opens?.url).toBe(opens);
  });

  // Nothing is loaded here. The qq and facebook rows already have an opens object whose address is
  // still to come, so a row does not turn from plain text into a link when the answer arrives.
  it('lists the copy rows in the order of the tab, each a link already before the answer where it will open one', () => {
    const { page } = contactPage();
    expect(page.copyRows.map((r) => [r.id, r.opens !== undefined, r.presence?.service])).toEqual([
      ['phone', false, undefined],
      ['wapp', false, undefined],
      ['mail', false, undefined],
      ['qq', true, 'qq'],
      ['wang', false, 'wang'],
      ['facebook', true, undefined],
    ]);
  });

  // The value is undefined before loading. Toasting success here would be false, as the clipboard
  // stays untouched.
  it('copies nothing and claims nothing while the channels are not there', async () => {
    const { fake, page } = contactPage();
    await page.copyText(page.state.msgList.text_phone);
    expect(fake.clipboard).toEqual([]);
    expect(fake.toasts).toEqual([]);
  });

  // The device accepts facebook addresses alone. The taobao one is attempted and fails without
  // toast or modal, and undefined is not attempted, which leaves two entries in the opened list.
  it('opens addresses through the device and stays silent when one cannot be opened', async () => {
    const { fake, page } = contactPage('zh-Hans', (url) => url.includes('facebook'));
    fake.service.reply('/Service/check_contactUs', channels);
    page.onLoad();
    await settle();
    page.open_url(page.state.msgList.link_facebook);
    page.open_url(page.state.msgList.link_taobao);
    page.open_url(undefined);
    await settle();
    expect(fake.opened).toEqual([channels.link_facebook, channels.link_taobao]);
    expect(fake.toasts).toEqual([]);
    expect(fake.modals).toEqual([]);
  });

  // An empty string tells the caller to show the badge. It results from either cause: a picture
  // reported as broken, or none named by the service.
  it.each([
    ['shown while it loads', { img_qq: 'https://presence.example/qq.png' }, false, 'https://presence.example/qq.png'],
    ['given way to our badge once it failed to load', { img_qq: 'https://presence.example/qq.png' }, true, ''],
    ['not there when the service names none', { img_qq: '' }, false, ''],
  ])('the QQ presence picture is %s', async (_n, reply, failed, shown) => {
    const { fake, page } = contactPage();
    fake.service.reply('/Service/check_contactUs', { ...channels, ...reply });
    page.onLoad();
    await settle();
    if (failed) page.presenceBroken('qq');
    expect(page.presencePicture('qq')).toBe(shown);
    // The wang picture is unnamed in these replies, so it stays empty whatever happens to the qq
    // one.
    expect(page.presencePicture('wang')).toBe('');
  });

  // There are two slots even before the answer, filled with '' rather than left out, so the length
  // of the list does not change on loading.
  it('lists the two WeChat pictures in order, empty until they are loaded', async () => {
    const { fake, page } = contactPage();
    expect(page.wechatPictures).toEqual(['', '']);
    fake.service.reply('/Service/check_contactUs', channels);
    page.onLoad();
    await settle();
    expect(page.wechatPictures).toEqual([channels.weixin_img1, channels.weixin_img2]);
  });
});
