/*
 * Checks the service client from the caller's side: what goes out on the wire, and what comes back
 * for good, refused, unreadable and missing answers. The client is the real one, sending to a
 * scripted service that records each request. A caller gets a Reply whenever an answer came,
 * whatever its HTTP status, and undefined when none did; in that second case the member has
 * already been told by a toast.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isSuccess } from '../src/platform/request';
import { createFakePlatform, NETWORK_FAILURE_TEXT, settle } from './support/fakePlatform';

afterEach(() => vi.useRealTimers());

describe('Request.post', () => {
  it('posts a form to ROOTPATH + path and hands back the Reply', async () => {
    const { platform, service } = createFakePlatform();
    service.reply('/Login/check_login', { code: 1, data: { consumer_id: 5 }, token: 't' });
    const reply = await platform.request.send('/Login/check_login', { loginEmail: 'a@b.my', clientid: 0 });
    expect(reply).toEqual({ code: 1, data: { consumer_id: 5 }, token: 't' });
    expect(service.sent[0].url).toBe('http://service.test/AppL/Login/check_login');
    expect(service.sent[0].headers['Content-Type']).toBe('application/x-www-form-urlencoded');
    // Form values travel as text, so the number 0 arrives as "0" and is not dropped for being
    // falsy.
    expect(service.sent[0].form).toEqual({ loginEmail: 'a@b.my', clientid: '0' });
  });

  // The code counts as a number or as text, and 1 is the one value here that means success; a
  // missing code is a refusal.
  it.each([
    ['code 1', { code: 1 }, true],
    ['code "1"', { code: '1' }, true],
    ['code 0', { code: 0, msg: 'no' }, false],
    ['code "0"', { code: '0' }, false],
    ['code 2', { code: 2 }, false],
    ['no code', { msg: 'x' }, false],
  ])('%s is success: %s', async (_n, body, ok) => {
    const { platform, service } = createFakePlatform();
    service.reply('/X/y', body);
    expect(isSuccess(await platform.request.send('/X/y'))).toBe(ok);
  });

  it('passes on an answer with an HTTP error status as a Reply', async () => {
    const { platform, service, toasts } = createFakePlatform();
    service.reply('/X/y', { code: 0, msg: '服务器忙' }, 500);
    expect(await platform.request.send('/X/y')).toEqual({ code: 0, msg: '服务器忙' });
    // A refusal is left to the caller to show, so the client itself stays silent even at status
    // 500.
    expect(toasts).toEqual([]);
  });

  // Some of these are not JSON at all; others parse, but to an array, null or a string instead of
  // an object. All must still give a Reply, since undefined is kept for a failed connection.
  it.each([['<html>502 Bad Gateway</html>'], ['[1,2]'], ['null'], ['"1"'], ['']])(
    'treats the body %j as a refusal',
    async (body) => {
      const { platform, service } = createFakePlatform();
      service.body('/X/y', body, 502);
      const reply = await platform.request.send('/X/y');
      expect(reply).toBeDefined();
      expect(isSuccess(reply)).toBe(false);
      expect(reply?.msg).toBe('操作失败，请重试');
    },
  );

  it('tells the member once and resolves without a Reply when the connection fails', async () => {
    const { platform, service, toasts } = createFakePlatform({ locale: 'en' });
    service.fail('/X/y');
    expect(await platform.request.send('/X/y')).toBeUndefined();
    expect(toasts).toEqual([NETWORK_FAILURE_TEXT]);
  });

  it('gives up after 60000 ms without an answer', async () => {
    // Installed before the request is sent, so that its timeout runs on the fake clock.
    vi.useFakeTimers();
    const { platform, service, toasts } = createFakePlatform();
    service.hang('/X/y');
    let done = false;
    // Starts as a marker, so that undefined at the end proves the promise resolved with it.
    let result: unknown = 'pending';
    void platform.request.send('/X/y').then((r) => {
      done = true;
      result = r;
    });
    // Stops one millisecond short: 59999 must still be waiting, and the next 1 makes 60000, which
    // pins the limit exactly.
    await vi.advanceTimersByTimeAsync(59999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(done).toBe(true);
    expect(result).toBeUndefined();
    expect(toasts).toEqual(['网络延迟，稍后再试']);
  });

  it('names the current language so refusals come in it', async () => {
    const { platform, service } = createFakePlatform({ locale: 'en' });
    await platform.request.send('/X/y');
    // Changed between two sends of the same client, so the language must be read at each request
    // and not once at creation.
    platform.i18n.setLocale('zh-Hans');
    await platform.request.send('/X/y');
    expect(service.sent.map((r) => r.headers['Accept-Language'])).toEqual(['en', 'zh-Hans']);
  });

  it('sends the stored token as a bearer credential, and none without one', async () => {
    const { platform, service, store } = createFakePlatform();
    service.reply('/X/y', { code: 1 });
    await platform.request.send('/X/y', { consumer_id: 3 });
    // Stored after the client was built and had already sent a request, so the token too has to be
    // looked up for each send.
    store.setProtected('consumer_token', 'tok-abc');
    await platform.request.send('/X/y', { consumer_id: 3 });
    expect(service.sent[0].headers.Authorization).toBeUndefined();
    expect(service.sent[1].headers.Authorization).toBe('Bearer tok-abc');
    // The credential travels in the header alone; the form holds just what the caller passed.
    expect(service.sent[1].form).toEqual({ consumer_id: '3' });
  });
});
