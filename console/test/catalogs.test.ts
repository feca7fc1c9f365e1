import { describe, expect, it } from 'vitest';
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
    const marks = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();
    for (const area of catalogAreas)
      for (const key of Object.keys(area.zh)) expect(marks(area.en[key]!), key).toEqual(marks(area.zh[key]!));
  });
});
