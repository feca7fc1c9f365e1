/*
 * Checks the two pure steps between a push and an opened page. noticeOf turns the payload text and
 * the worker's scope into a title and notification options; tapOf turns a shown notice back into a
 * click event for the app and an address to open. The second group feeds the output of the first
 * step into the second, so the shape of options.data has to suit both.
 */
import { describe, expect, it } from 'vitest';
import { APP_NAME, noticeOf, tapOf } from '../src/swNotices';

/**
 * Ends in a slash: the icon's path and the "#" of a tapped page are appended directly to it.
 */
const SCOPE = 'https://app.example.my/m/';
const ICON = 'https://app.example.my/m/static/icons/icon-192.png';

describe('what a push from the service shows', () => {
  // An accepted page address becomes both the tag and data.url. A refused or absent one leaves the
  // app's name as the tag and no url. The id is kept only as a number, so "7" in quotes is
  // dropped, and a title of blanks gives way to the app's name.
  it.each([
    [
      'a message',
      { title: '新消息', body: '包裹已入库', url: '/pages/service/news?msg_id=7', id: 7 },
      '新消息',
      {
        body: '包裹已入库',
        icon: ICON,
        tag: '/pages/service/news?msg_id=7',
        data: { url: '/pages/service/news?msg_id=7', id: 7 },
      },
    ],
    [
      'an order',
      { title: 'Order packed', body: 'CO1 costs 30.00', url: '/pages/orderInfo/orderDetail?order_number=CO1' },
      'Order packed',
      {
        body: 'CO1 costs 30.00',
        icon: ICON,
        tag: '/pages/orderInfo/orderDetail?order_number=CO1',
        data: { url: '/pages/orderInfo/orderDetail?order_number=CO1' },
      },
    ],
    [
      'a page outside the app',
      { title: 'x', body: 'y', url: 'https://elsewhere.example/' },
      'x',
      { body: 'y', icon: ICON, tag: APP_NAME, data: {} },
    ],
    ['no title', { title: ' ', body: 'y' }, APP_NAME, { body: 'y', icon: ICON, tag: APP_NAME, data: {} }],
    [
      'an id that is not a number',
      { title: 't', body: '', id: '7' },
      't',
      { body: '', icon: ICON, tag: APP_NAME, data: {} },
    ],
  ])('%s', (_case, payload, title, options) => {
    expect(noticeOf(JSON.stringify(payload), SCOPE)).toEqual({ title, options });
  });

  // "42" and "null" are valid JSON, so catching a parse error is not enough: reading a title from
  // null would throw.
  it.each([
    ['no payload', undefined],
    ['a payload that is not JSON', 'hello'],
    ['a payload that is not an object', '42'],
    ['null', 'null'],
  ])('%s still shows a notice of the app, as the browser requires', (_case, text) => {
    expect(noticeOf(text, SCOPE)).toEqual({
      title: APP_NAME,
      options: { body: '', icon: ICON, tag: APP_NAME, data: {} },
    });
  });

  it('two notices of one page replace each other; of two pages, stay side by side', () => {
    // Browsers replace a shown notice when a new one has the same tag. The tag includes the query,
    // so orders CO1 and CO2 keep separate notices.
    const tag = (url: string) => noticeOf(JSON.stringify({ title: 't', body: 'b', url }), SCOPE).options.tag;
    expect(tag('/pages/expressInfo/record?check=3')).toBe(tag('/pages/expressInfo/record?check=3'));
    expect(tag('/pages/orderInfo/orderDetail?order_number=CO1')).not.toBe(
      tag('/pages/orderInfo/orderDetail?order_number=CO2'),
    );
  });
});

describe('where tapping a notice leads', () => {
  /** A notice as the worker showed it, tapped. */
  const tapped = (payload: object) => {
    // Goes through noticeOf rather than writing the data by hand, so a change in what it stores
    // shows up here.
    const { title, options } = noticeOf(JSON.stringify(payload), SCOPE);
    return tapOf({ title, body: options.body, data: options.data }, SCOPE);
  };

  it.each([
    [
      'a message',
      { title: '新消息', body: '包裹已入库', url: '/pages/service/news?msg_id=7', id: 7 },
      { id: 7, url: '/pages/service/news?msg_id=7' },
      SCOPE + '#/pages/service/news?msg_id=7',
    ],
    [
      'a parcel',
      { title: 'Arrived', body: 'YT1', url: '/pages/expressInfo/record?check=3' },
      { url: '/pages/expressInfo/record?check=3' },
      SCOPE + '#/pages/expressInfo/record?check=3',
    ],
    ['a notice without a page', { title: 'Test', body: '' }, {}, SCOPE],
  ])('%s: an open app routes it as a tapped notice, else the app opens on it', (_case, payload, routed, address) => {
    const tap = tapped(payload);
    // The page appears twice: in the payload for an app already open, and after "#" in the address
    // for one that must be opened. Without a page the address is the bare scope.
    expect(tap).toEqual({
      notice: { type: 'click', title: payload.title, content: payload.body, payload: routed },
      address,
    });
  });

  it('an address put on a notice by anyone but the worker is not followed', () => {
    // Skips noticeOf, so tapOf has to check the data itself: both the url and the non-numeric id
    // are dropped.
    const tap = tapOf({ title: 't', body: 'b', data: { url: 'javascript:alert(1)', id: 'x' } }, SCOPE);
    expect(tap).toEqual({ notice: { type: 'click', title: 't', content: 'b', payload: {} }, address: SCOPE });
    // Data is null on a notification shown without any, and that must still lead to the app.
    expect(tapOf({ title: 't', body: 'b', data: null }, SCOPE).address).toBe(SCOPE);
  });
});
