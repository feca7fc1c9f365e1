/*
 * Feeds typed or pasted text through the parcel form's cleaning functions and compares the result.
 * Tracking numbers keep ASCII letters, digits, hyphen and low line; order numbers lose their
 * blanks; an item name is merely tested for content.
 */
import { describe, expect, it } from 'vitest';
import { cleanOrderNumber, cleanTrackingNumber, hasItemName } from '../src/common/parcelInput';

describe('tracking numbers as couriers read them', () => {
  it.each([
    [' 12345', '12345'],
    ['1234 5678', '12345678'],
    ['12 34 56', '123456'],
    ['YT-88_00a', 'YT-88_00a'],
    ['SF　1234，5678', 'SF12345678'],
    ['\t98765\n4321 ', '987654321'],
    ['', ''],
  ])('%j is %j', (typed, cleaned) => {
    expect(cleanTrackingNumber(typed)).toBe(cleaned);
  });

  // A Chinese keyboard types full-width forms: they are the same digits and letters, not stray marks.
  it.each([
    ['full-width digits after ASCII ones', 'YT1234５６７８９０', 'YT1234567890'],
    ['full-width letters and digits', 'ＳＦ１２３４５６', 'SF123456'],
    ['full-width hyphen and low line', 'JD－12＿345', 'JD-12_345'],
    ['an ideographic space and a full-width colon between', '单号：ＹＴ\u3000１２３４５６', 'YT123456'],
  ])('%s are folded to ASCII, then cleaned', (_, typed, cleaned) => {
    // Folding has to come before the filter, which would otherwise drop full-width digits:
    // "YT1234５６７８９０" would shrink to "YT1234".
    expect(cleanTrackingNumber(typed)).toBe(cleaned);
  });
});

describe('customer order numbers', () => {
  it.each([
    [' TB 2024 001 ', 'TB2024001'],
    ['a\u3000b\tc', 'abc'],
    ['', ''],
  ])('%j is %j', (typed, cleaned) => {
    // Tabs and ideographic spaces go as well, inside the text as much as at its ends.
    expect(cleanOrderNumber(typed)).toBe(cleaned);
  });
});

describe('item names', () => {
  it.each([
    ['T恤', true],
    [' 鞋 ', true],
    [' ', false],
    ['\u3000\t', false],
    ['', false],
    [undefined, false],
  ])('%j counts as a name: %s', (name, counts) => {
    // Blanks alone are no name, and undefined is accepted and answers false.
    expect(hasItemName(name)).toBe(counts);
  });
});
