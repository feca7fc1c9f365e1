/*
 * Checks the text rules and the session store of AppUtil against literal inputs and a fake
 * platform. The rule tests are tables of a text and its expected verdict, and they pin the odd
 * accepted forms as firmly as the ordinary ones. Each store test builds a fresh fake context,
 * makes a util over its store and navigation, and then reads the fake's maps directly, so it sees
 * where a value landed and not only what the util gives back.
 */
import { describe, expect, it } from 'vitest';
import { checkEmail, checkPassworld, checkTel, createAppUtil, isNumericText } from '../src/common/AppUtil';
import { createFakeContext } from './support/fakePlatform';

describe('input rules', () => {
  // 'a@b' has its @ but only three characters and fails, 'a@bc' has four and passes, and 'abcd'
  // shows that length alone is not enough.
  it.each([
    ['a@b', false],
    ['a@bc', true],
    ['abcd', false],
    ['', false],
    ['member@corvane.my', true],
  ])('checkEmail(%j) is %s', (text, ok) => expect(checkEmail(text)).toBe(ok));

  it.each([
    ['12345', false],
    ['123456', true],
    ['x'.repeat(40), true],
    ['', false],
  ])('checkPassworld(%j) is %s', (text, ok) => expect(checkPassworld(text)).toBe(ok));

  // Seven digits fail and eight pass; beyond that, the accepted odd forms are ones JavaScript's
  // Number() converts without giving NaN. '1e100000' overflows to Infinity and still passes, as
  // does ' 12345678 ' with its outer spaces, while an inner space or hyphen fails. A digits-only
  // rule would break several of these rows.
  it.each([
    ['1234567', false],
    ['12345678', true],
    ['012345678', true],
    ['12345abc', false],
    ['0x1234567', true],
    ['0b101010101', true],
    ['0o1234567', true],
    ['12 345678', false],
    ['1234-5678', false],
    [' 12345678 ', true],
    ['+12345678', true],
    ['1234567.8', true],
    ['Infinity', true],
    ['1e100000', true],
  ])('checkTel(%j) is %s', (text, ok) => expect(checkTel(text)).toBe(ok));

  it('checks no rule on a missing input but counts it as empty', () => {
    expect(checkEmail(undefined)).toBe(false);
    expect(checkTel(undefined)).toBe(false);
    expect(isNumericText('')).toBe(true);
  });
});

describe('the session store', () => {
  it('keeps the token in the protected store and the other keys in the key-value store', () => {
    const { ctx, store } = createFakeContext();
    const util = createAppUtil(ctx.store, ctx.nav);
    util.setState('consumer_id', 12);
    util.setState('consumer_token', 'secret');
    expect(store.values.get('consumer_id')).toBe('12');
    expect(store.values.has('consumer_token')).toBe(false);
    expect(store.protectedValues.get('consumer_token')).toBe('secret');
    expect(util.getStateNc('consumer_token')).toBe('secret');
    expect(util.getStateNc('conid')).toBe('');
  });

  it('clearState empties the app store and the protected entry, not the platform data', () => {
    const { ctx, store } = createFakeContext();
    const util = createAppUtil(ctx.store, ctx.nav);
    util.setState('consumer_id', 1);
    util.setState('conid', 'C1');
    util.setState('consumer_token', 't');
    store.platformValues.set('pushClientId', 'abc');
    expect(util.clearState()).toBe(true);
    // Sizes cannot be negative, so a sum of 0 proves both maps empty.
    expect(store.values.size + store.protectedValues.size).toBe(0);
    expect(store.platformValues.get('pushClientId')).toBe('abc');
    // This test never sets the language: the fake context starts with it, and clearing must leave
    // it there.
    expect(store.platformValues.get('language')).toBe('zh-Hans');
  });

  it('checkState sends a visitor to the login page and leaves a member alone', () => {
    const { ctx, nav } = createFakeContext();
    const util = createAppUtil(ctx.store, ctx.nav);
    util.checkState();
    // An empty id counts as a visitor just as an absent one does; only the third check, with '8',
    // adds no push.
    util.setState('consumer_id', '');
    util.checkState();
    util.setState('consumer_id', '8');
    util.checkState();
    expect(nav).toEqual([
      { op: 'push', url: '../login/index' },
      { op: 'push', url: '../login/index' },
    ]);
  });
});
