/*
 * Checks how the member comments page turns a service reply into picture addresses, an empty state
 * and toasts. Each case scripts one reply, lets the page load and then reads the result.
 */
import { describe, expect, it } from 'vitest';
import { CONTENT_HOST } from '../../../src/common/config';
import UserCommentPage from '../../../src/pages/articles/userComment';
import { createFakeContext, NETWORK_FAILURE_TEXT, settle } from '../../support/fakePlatform';

const PATH = '/Articles/check_UserComment';
const comments = [{ img_url: 'a1.png' }, { img_url: 'b2.jpg' }];

/**
 * The answer is scripted before onLoad, since loading sends the request at once; settle then lets
 * the reply reach the page before anything is read.
 */
async function load(answer: (fake: ReturnType<typeof createFakeContext>) => void) {
  const fake = createFakeContext();
  answer(fake);
  const page = new UserCommentPage(fake.ctx);
  page.onLoad();
  await settle();
  return { fake, page };
}

describe('member comments', () => {
  it.each([
    ['code 1', 1],
    ['code "1"', '1'],
  ])('show the pictures in the order received on %s, from the content host', async (_, code) => {
    const { fake, page } = await load((f) => f.service.reply(PATH, { code, data: comments }));
    expect(fake.service.formsOf(PATH)).toEqual([{}]);
    expect(page.state.msgList).toEqual(comments);
    expect(page.pictures).toEqual([`${CONTENT_HOST}/UserComment/a1.png`, `${CONTENT_HOST}/UserComment/b2.jpg`]);
    expect(page.isEmpty).toBe(false);
    expect(fake.toasts).toEqual([]);
  });

  // A missing list and an empty one are both quiet successes. A refusal shows the common text, not
  // the service's own msg "no".
  it.each([
    ['no data', { code: 1 }, []],
    ['an empty list', { code: 1, data: [] }, []],
    ['a refusal', { code: 0, msg: 'no' }, ['连接服务器超时']],
  ])('stay empty on %s', async (_, reply, toasts) => {
    const { fake, page } = await load((f) => f.service.reply(PATH, reply));
    expect(page.pictures).toEqual([]);
    expect(page.isEmpty).toBe(true);
    expect(fake.toasts).toEqual(toasts);
  });

  it('stay empty after a transport failure, with only the network toast', async () => {
    const { fake, page } = await load((f) => f.service.fail(PATH));
    expect(page.pictures).toEqual([]);
    // Having no pictures is not enough to count as empty: without an answer the page does not
    // claim that there are no comments.
    expect(page.isEmpty).toBe(false);
    expect(fake.toasts).toEqual([NETWORK_FAILURE_TEXT]);
  });
});
