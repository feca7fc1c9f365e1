/*
 * Covers the two halves of the customer-service page: the contacts it shows and the feedback form
 * it sends. `servicePage` builds a page over a fake context with a stored consumer id or none; a
 * case then scripts the service's answers and drives the page through its handlers. Results are
 * read from page state and from what the fake recorded, such as forms sent, toasts and clipboard.
 * In the form, type_index, ser_loading and ser_disabled carry the state from picking a type
 * through sending to being allowed to send again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import UserServicePage from '../../../src/pages/userService/index';
import { SERVICE_FACEBOOK, SERVICE_WECHAT, SERVICE_WHATSAPP } from '../../../src/common/config';
import { createFakeContext, NETWORK_FAILURE_TEXT, settle } from '../../support/fakePlatform';

const FEEDBACK = '/UserService/check_feedback';
const SERVICE = '/UserService/check_service';

/** `null`: nobody is logged in. */
function servicePage(consumerId: string | null = '12', locale = 'zh-Hans') {
  const fake = createFakeContext({ locale });
  if (consumerId !== null) fake.store.set('consumer_id', consumerId);
  return { fake, page: new UserServicePage(fake.ctx) };
}

// Restoring real timers here rather than inside the case that fakes them means a failed assertion
// there cannot leave later cases with frozen time.
afterEach(() => vi.useRealTimers());

describe('service contacts', () => {
  it("shows the member's own contacts and copies them with the catalog toast", async () => {
    const { fake, page } = servicePage('12', 'en');
    fake.service.reply(SERVICE, {
      code: 1,
      data: {
        service_weChat: 'kefu-anna',
        service_whatsapp: '+60 10-111 2222',
        link_facebook: 'https://fb.example/anna',
      },
    });
    page.onLoad();
    await settle();
    expect(fake.service.formsOf(SERVICE)).toEqual([{ consumer_id: '12' }]);
    expect([page.state.WeChat_ID, page.state.WhatsApp, page.state.link_facebook]).toEqual([
      'kefu-anna',
      '+60 10-111 2222',
      'https://fb.example/anna',
    ]);
    expect(page.contacts.map((c) => [c.label, c.value])).toEqual([
      ['WeChat', 'kefu-anna'],
      ['whatsapp', '+60 10-111 2222'],
      ['Facebook', 'https://fb.example/anna'],
    ]);
    await page.copyText(page.state.WeChat_ID);
    expect(fake.clipboard).toEqual(['kefu-anna']);
    // The exact match also shows that the successful load raised no toast of its own.
    expect(fake.toasts).toEqual(['Copy Success']);
  });

  it('a logged-out visitor sees the default contacts and nothing is asked', async () => {
    const { fake, page } = servicePage(null);
    page.onLoad();
    await settle();
    expect(fake.service.sent).toEqual([]);
    expect([page.state.WeChat_ID, page.state.WhatsApp, page.state.link_facebook]).toEqual([
      SERVICE_WECHAT,
      SERVICE_WHATSAPP,
      SERVICE_FACEBOOK,
    ]);
  });

  // The refusal's own msg is not shown here, unlike for feedback below, where it becomes the
  // toast.
  it('a refusal keeps the defaults and toasts the loading failure', async () => {
    const { fake, page } = servicePage();
    fake.service.reply(SERVICE, { code: 0, msg: '请先登录' });
    page.onLoad();
    await settle();
    expect(fake.toasts).toEqual(['连接服务器超时']);
    expect(page.state.WeChat_ID).toBe(SERVICE_WECHAT);
  });
});

describe('feedback', () => {
  it('lists the prompt and four types, renamed with the language', () => {
    const { fake, page } = servicePage();
    expect(page.feedback_type.map((t) => t.id)).toEqual([0, 1, 2, 3, 4]);
    expect(page.chosenType.name).toBe('选择投诉类型');
    // The page is already built when the locale changes, so names fixed at construction would fail
    // the next check.
    fake.ctx.i18n.setLocale('en');
    expect(page.feedback_type[4].name).toBe('Bad customer service attitude');
  });

  it('shows the prompt in its own colour until a type is picked from the picker, which then closes', () => {
    const { page } = servicePage();
    expect(page.typeColumns.map((c) => c.text)).toEqual(page.feedback_type.map((t) => t.name));
    expect(page.typeIsPrompt).toBe(true);
    page.openTypePicker();
    expect(page.state.picking).toBe(true);
    // Index 2 counts the prompt at 0, so it is the second real type. One call picks it, ends the
    // prompt state and closes the picker.
    page.feedbackChange(2);
    expect([page.typeIsPrompt, page.state.picking, page.chosenType.name]).toEqual([false, false, '回复非你咨询内容']);
    // Closing without a choice must keep the earlier pick, so type_index is still 2 afterwards.
    page.openTypePicker();
    page.closeTypePicker();
    expect([page.state.picking, page.state.type_index]).toEqual([false, 2]);
  });

  // Nothing was picked, so the chosen entry is still the prompt with id 0. The button has to stay
  // enabled, or the member could not send after picking a type.
  it('refuses to send the prompt entry', async () => {
    const { fake, page } = servicePage();
    await page.serSubmit();
    expect(fake.toasts).toEqual(['选择问题类型']);
    expect(fake.service.formsOf(FEEDBACK)).toEqual([]);
    expect(page.state.ser_disabled).toBe(false);
  });

  // Both the index and its name go out, the index as text (4 becomes '4') and the name in the
  // language in force. The second row has no description and is still sent, so that field is
  // optional.
  it.each([
    { locale: 'zh-Hans', index: 1, name: '咨询无回复', content: '两天没人回复' },
    { locale: 'en', index: 4, name: 'Bad customer service attitude', content: '' },
  ])('sends type $index named in $locale, with the text as typed', async ({ locale, index, name, content }) => {
    const { fake, page } = servicePage('12', locale);
    fake.service.reply(FEEDBACK, { code: 1, msg: 'ok' });
    page.feedbackChange(index);
    page.state.feedback_content = content;
    await page.serSubmit();
    await settle();
    expect(fake.service.formsOf(FEEDBACK)).toEqual([
      { consumer_id: '12', feedback_type: String(index), feedback_type_name: name, feedback_content: content },
    ]);
  });

  it('marks the button busy while sending and sends once however often it is tapped', async () => {
    const { fake, page } = servicePage();
    // This request gets no answer, so the first submit is left unawaited; awaiting it would stall
    // the case. The second call can be awaited because it returns without sending while the button
    // is disabled.
    fake.service.hang(FEEDBACK);
    page.feedbackChange(2);
    void page.serSubmit();
    await settle();
    expect([page.state.ser_loading, page.state.ser_disabled]).toEqual([true, true]);
    await page.serSubmit();
    expect(fake.service.formsOf(FEEDBACK)).toHaveLength(1);
  });

  // Code '1' as text counts as success just like the number. Loading ends but ser_disabled stays
  // true, and a further submit sends nothing.
  it('after success the button stays disabled: one feedback per visit', async () => {
    const { fake, page } = servicePage();
    fake.service.reply(FEEDBACK, { code: '1' });
    page.feedbackChange(3);
    await page.serSubmit();
    expect([page.state.ser_loading, page.state.ser_disabled]).toEqual([false, true]);
    expect(fake.toasts).toEqual(['提交成功']);
    await page.serSubmit();
    expect(fake.service.formsOf(FEEDBACK)).toHaveLength(1);
  });

  it('reads the member at the moment of sending', async () => {
    const { fake, page } = servicePage('12');
    fake.service.reply(FEEDBACK, { code: 1 });
    page.feedbackChange(1);
    // The id changes after the page was built and the type picked, so an id remembered from either
    // moment would send '12'.
    fake.store.set('consumer_id', '13');
    await page.serSubmit();
    expect(fake.service.formsOf(FEEDBACK)[0].consumer_id).toBe('13');
  });

  // The service's own text wins, and the catalog text is used when the refusal brings none.
  it.each([
    { name: 'a refusal', reply: { code: 0, msg: '请先登录' }, toast: '请先登录' },
    { name: 'a refusal without a text', reply: { code: 0 }, toast: '操作失败，请重试' },
  ])('$name enables the button again, keeps the form and toasts', async ({ reply, toast }) => {
    const { fake, page } = servicePage();
    fake.service.reply(FEEDBACK, reply);
    page.feedbackChange(2);
    page.state.feedback_content = '说明';
    await page.serSubmit();
    expect(fake.toasts).toEqual([toast]);
    expect([page.state.ser_loading, page.state.ser_disabled]).toEqual([false, false]);
    expect([page.state.type_index, page.state.feedback_content]).toEqual([2, '说明']);
  });

  it('after no answer the member may send again', async () => {
    vi.useFakeTimers();
    const { fake, page } = servicePage();
    // The answers are used in order: the first send fails and the second is accepted. The type
    // stays picked in between, so the retry needs no further input.
    fake.service.fail(FEEDBACK).reply(FEEDBACK, { code: 1 });
    page.feedbackChange(1);
    await page.serSubmit();
    expect(fake.toasts).toEqual([NETWORK_FAILURE_TEXT]);
    expect([page.state.ser_loading, page.state.ser_disabled]).toEqual([false, false]);
    await page.serSubmit();
    expect(fake.service.formsOf(FEEDBACK)).toHaveLength(2);
    expect(fake.toasts).toEqual([NETWORK_FAILURE_TEXT, '提交成功']);
  });
});
