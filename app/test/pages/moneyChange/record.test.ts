/*
 * Exercises the recharge record page against a fake platform: loading, wording of states and
 * types, and deletion. The open helper scripts the list reply, logs a member in unless told
 * otherwise, runs onLoad and waits for the load to settle, so a test starts from a finished page.
 * Assertions then read the page state beside what the fake collected: forms sent, toasts, modals
 * and navigation. A delete outcome has to be scripted after open and before deleteRecord runs.
 */
import { describe, expect, it } from 'vitest';
import RecordPage from '../../../src/pages/moneyChange/record';
import { CONTENT_HOST } from '../../../src/common/config';
import { createFakeContext, NETWORK_FAILURE_TEXT, settle } from '../../support/fakePlatform';
import { logIn } from '../../support/member';

const LIST = '/MoneyChange/check_record';
const DELETE = '/MoneyChange/record_delete';

/**
 * Overrides are spread last, so they win over the defaults. entry(2) gets change_number
 * CZ20260412002 and pay_code TB882.
 */
const entry = (change_id: number, fields: Record<string, unknown> = {}) => ({
  change_id,
  change_state: 0,
  change_number: `CZ2026041200${change_id}`,
  change_type: 2,
  pay_img: '',
  pay_code: `TB88${change_id}`,
  pay_time: '2026-04-12 10:30:00',
  pay_money: '100.00',
  rec_money: '100.00',
  ...fields,
});
/**
 * Entry 2 alone is in state 1 and has a picture, so deleting it shows that the state does not
 * matter, while entry 1 covers the empty picture address.
 */
const ENTRIES = [entry(1), entry(2, { change_state: 1, pay_img: 'a1b2.jpg' }), entry(3)];

async function open(reply: unknown = { code: 1, data: ENTRIES, data_count: 3 }, locale = 'zh-Hans', member = true) {
  const fake = createFakeContext({ locale });
  if (member) logIn(fake);
  // The reply must be scripted before onLoad, because that call starts the request.
  fake.service.reply(LIST, reply);
  const page = new RecordPage(fake.ctx);
  page.onLoad();
  await settle();
  return { fake, page };
}

describe('recharge record', () => {
  it('asks with the stored member and lists the entries in the order sent', async () => {
    const { fake, page } = await open();
    expect(fake.service.formsOf(LIST)).toEqual([{ consumer_id: '1042' }]);
    expect(page.state.recordList.map((e) => e.change_id)).toEqual([1, 2, 3]);
    expect(fake.toasts).toEqual([]);
  });

  it('a visitor is sent to log in, asks nothing and holds 0', async () => {
    const { fake, page } = await open({ code: 1, data: [], data_count: 0 }, 'zh-Hans', false);
    expect(fake.service.formsOf(LIST)).toEqual([]);
    expect(fake.nav).toEqual([{ op: 'push', url: '../login/index' }]);
    expect(page.state.consumer_id).toBe(0);
  });

  it.each([
    ['zh-Hans', '没有充值记录'],
    ['en', 'No Recharge Record'],
  ])('an empty record toasts that there is none (%s)', async (locale, toast) => {
    // The code arrives here as the string '1' and must count as success just like the number 1.
    const { fake, page } = await open({ code: '1', data: [], data_count: 0 }, locale);
    expect(page.state.recordList).toEqual([]);
    expect(fake.toasts).toEqual([toast]);
  });

  it('a refused load toasts "连接服务器超时" and lists nothing', async () => {
    // The refusal still carries three entries, so the empty list proves that the code decides and
    // not the presence of data.
    const { fake, page } = await open({ code: 0, data: ENTRIES, data_count: 3 });
    expect(fake.toasts).toEqual(['连接服务器超时']);
    expect(page.state.recordList).toEqual([]);
  });

  // State 1, as number or string, reads as transferred; 0 and 2 share the other text.
  it.each([
    { state: 1, locale: 'zh-Hans', text: '已转账' },
    { state: 0, locale: 'zh-Hans', text: '未审核' },
    { state: 2, locale: 'zh-Hans', text: '未审核' },
    { state: '1', locale: 'en', text: 'Transferred' },
    { state: 0, locale: 'en', text: 'Not checked' },
  ])('state $state reads "$text"', async ({ state, locale, text }) => {
    const { page } = await open(undefined, locale);
    expect(page.stateText(entry(9, { change_state: state }) as never)).toBe(text);
  });

  it.each([
    { type: 1, tag: '支付宝兑换' },
    { type: 2, tag: '运费充值' },
    { type: 3, tag: '' },
  ])('type $type carries the tag "$tag"', async ({ type, tag }) => {
    const { page } = await open();
    expect(page.typeText(entry(9, { change_type: type }) as never)).toBe(tag);
  });

  it('shows the amounts exactly as sent, joined by "->", and the transfer picture from the content host', async () => {
    const { page } = await open();
    const [first, second] = page.state.recordList;
    // The amounts are strings and stay untouched: '50.5' is not padded to '50.50'.
    expect(page.moneyLine({ ...first, pay_money: '50.5', rec_money: '200.00' })).toBe('50.5->200.00');
    expect(page.pictureUrl(second)).toBe(CONTENT_HOST + '/Public/uploadbank/a1b2.jpg');
    expect(page.pictureUrl(first)).toBe('');
  });

  it('deletes an entry, whatever its state, once the member confirms', async () => {
    const { fake, page } = await open();
    fake.service.reply(DELETE, { code: 1 });
    await page.deleteRecord(page.state.recordList[1]);
    expect(fake.modals).toEqual([{ content: '确定删除吗？', showCancel: true }]);
    // Both ids go out as strings, although change_id is the number 2 in the list.
    expect(fake.service.formsOf(DELETE)).toEqual([{ consumer_id: '1042', change_id: '2' }]);
    expect(page.state.recordList.map((e) => e.change_id)).toEqual([1, 3]);
    expect(fake.toasts).toEqual(['删除成功']);
  });

  // The last column is the number of delete requests expected: cancelling must stop before the
  // service is asked. The refusal's own msg is not shown; the fixed text appears instead.
  it.each([
    ['the member cancels', false, undefined, [], 0],
    ['the service refuses', true, { reply: { code: 0, msg: '记录不存在' } }, ['连接服务器超时'], 1],
    ['no answer comes', true, { fail: true }, [NETWORK_FAILURE_TEXT], 1],
  ])('when %s the entry stays', async (_name, confirm, outcome, toasts, sent) => {
    const { fake, page } = await open();
    fake.answerModals(confirm);
    if (outcome && 'fail' in outcome) fake.service.fail(DELETE);
    else if (outcome) fake.service.reply(DELETE, outcome.reply);
    await page.deleteRecord(page.state.recordList[0]);
    expect(fake.service.formsOf(DELETE)).toHaveLength(sent);
    // The entry may leave the list only after the service has agreed, so all three remain in each
    // case.
    expect(page.state.recordList).toHaveLength(3);
    expect(fake.toasts).toEqual(toasts);
  });
});
