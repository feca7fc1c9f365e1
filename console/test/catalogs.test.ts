/*
 * Checks the text catalogs and the refusals worded from them. The first group walks `catalogAreas`
 * and compares the zh and en texts; the second passes a `ConsoleCallError` through `refusalIn`,
 * which is given an area, and `refusalText`, which is not. Only the refusals depend on the
 * language set, so they switch to zh first.
 */
import { describe, expect, it } from 'vitest';
import { ConsoleCallError } from '../src/api.ts';
import { setLanguage } from '../src/i18n.ts';
import { refusalIn, refusalText } from '../src/kit/refusal.ts';
import { catalogAreas } from '../src/locale/all.ts';

describe('the catalogs', () => {
  it('give every key in both languages, none empty', () => {
    for (const area of catalogAreas) {
      expect(Object.keys(area.en).sort()).toEqual(Object.keys(area.zh).sort());
      for (const text of [...Object.values(area.zh), ...Object.values(area.en)]) expect(text.trim()).not.toBe('');
    }
  });

  it('name each key in one area only', () => {
    const seen = new Map<string, number>();
    catalogAreas.forEach((area, index) => {
      for (const key of Object.keys(area.zh)) {
        expect(seen.get(key), key).toBeUndefined();
        seen.set(key, index);
      }
    });
  });

  it('fill the same marks in both languages', () => {
    // Sorted, since the two languages may put the marks in a different order; a mark used twice
    // must be there twice in both.
    const marks = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();
    for (const area of catalogAreas)
      for (const key of Object.keys(area.zh)) expect(marks(area.en[key]!), key).toEqual(marks(area.zh[key]!));
  });
});

describe('a refusal', () => {
  // The last row's key has no wording in the console, so the service's own message comes through.
  it.each([
    ['queues', 'approvalSettled', '这条登记已经有人核对过了'],
    ['queues', 'feedbackHandled', '这条反馈已经处理过了'],
    ['members', 'reasonRequired', '请填写原因（会记入操作日志）'],
    ['intake', 'reasonTooLong', '原因最多 500 个字'],
    ['staff', 'badFilter', '筛选条件格式不对'],
    ['packing', 'csrfRefused', '页面已过期，请刷新后再试'],
    ['packing', 'somethingNew', 'the service’s own words'],
  ])('in %s keyed %s reads in Chinese as %s', (area, key, text) => {
    setLanguage('zh');
    expect(refusalIn(area)(new ConsoleCallError(400, key, 'the service’s own words'))).toBe(text);
    expect(refusalText(new ConsoleCallError(400, key, 'the service’s own words'))).not.toBe('');
  });
});
