/*
 * Checks the list of balance movements: what is requested, in which order the entries appear, and
 * how the balance and the signed amount are worded. The open helper scripts the reply, runs onLoad
 * and waits, after which the cases read the state and pass single entries to the page's text
 * methods. Without a member no request goes out.
 */
import { describe, expect, it } from 'vitest';
import MoneyDetailPage from '../../../src/pages/userInfo/moneyDetail';
import { createFakeContext, settle } from '../../support/fakePlatform';
import { logIn } from '../../support/member';

const BALANCE = '/UserInfo/check_balance';
/**
 * Newest entry first, with consumer_money as the balance after the movement: a top-up brings it to
 * 100.00, then 70.00 is taken off and 30.00 is left.
 */
const MOVEMENTS = [
  {
    consumer_money: '30.00',
    money_remark: '订单 CV2026041200031 运费',
    money_mark: '-',
    money_amount: '70.00',
    add_time: '2026-04-12 11:00:00',
  },
  {
    consumer_money: '100.00',
    money_remark: '淘宝充值',
    money_mark: '+',
    money_amount: '100.00',
    add_time: '2026-04-11 09:00:00',
  },
];

async function open(reply: unknown, { member = true, locale = 'zh-Hans' } = {}) {
  const fake = createFakeContext({ locale });
  if (member) logIn(fake);
  // Scripted even when nobody is logged in, so an empty list in that case does not come from a
  // missing reply.
  fake.service.reply(BALANCE, reply);
  const page = new MoneyDetailPage(fake.ctx);
  page.onLoad();
  await settle();
  return { fake, page };
}

describe('balance details', () => {
  it('lists the movements in the order sent, each with the balance after it and its signed amount', async () => {
    const { fake, page } = await open({ code: 1, data: MOVEMENTS });
    expect(fake.service.formsOf(BALANCE)).toEqual([{ consumer_id: '1042' }]);
    expect(page.state.moneyList.map((m) => page.balanceLine(m))).toEqual(['余额:30.00', '余额:100.00']);
    // The amount itself has no sign; money_mark is put in front of it, so '-' and '70.00' give
    // '-70.00'. The same mark decides whether an entry is a credit.
    expect(page.state.moneyList.map((m) => page.amountLine(m))).toEqual(['-70.00', '+100.00']);
    expect(page.state.moneyList.map((m) => page.isCredit(m))).toEqual([false, true]);
  });

  it('labels the balance in English', async () => {
    const { page } = await open({ code: 1, data: MOVEMENTS }, { locale: 'en' });
    expect(page.balanceLine(page.state.moneyList[0])).toBe('Balance:30.00');
  });

  it('without a member asks nothing', async () => {
    const { fake, page } = await open({ code: 1, data: MOVEMENTS }, { member: false });
    expect(fake.service.sent).toEqual([]);
    expect(page.state.moneyList).toEqual([]);
  });

  // An empty list is a normal result and stays silent. A refusal brings the timeout toast, and the
  // movements sent along with it are not listed.
  it.each([
    ['an empty list', { code: 1, data: [] }, []],
    ['a refusal', { code: 0, data: MOVEMENTS }, ['连接服务器超时']],
  ])('after %s shows an empty page', async (_name, reply, toasts) => {
    const { fake, page } = await open(reply);
    expect(page.state.moneyList).toEqual([]);
    expect(fake.toasts).toEqual(toasts);
  });
});
