/*
 * Checks the pure functions behind a parcel row: volume and date texts, the tab a record belongs
 * to, whether it can be packed, and the id list passed on. Tables of inputs include the loose
 * forms a service value may take, such as numbers as text, empty text and null.
 */
import { describe, expect, it } from 'vitest';
import { dayTag, expString, inTab, isWeighed, volumeText } from '../../src/parcels/parcelEdits';
import { parcel } from '../support/parcels';

describe('the rules of a parcel row', () => {
  it.each([
    ['250', '0.25m³'],
    ['125', '0.125m³'],
    ['3000', '3m³'],
    ['500', '0.5m³'],
    ['12', '0.012m³'],
    ['0', '0m³'],
    ['', '0m³'],
    [undefined, '0m³'],
    [null, '0m³'],
    ['1.1', '0.0011m³'],
    ['1234.5', '1.2345m³'],
    ['12345', '12.345m³'],
    ['6000.000', '6m³'],
    ['007', '0.007m³'],
    ['.5', '0.0005m³'],
    [250, '0.25m³'],
    ['not a number', '0m³'],
  ])('the volume %j reads %s', (sizew_1, text) => {
    // The input is divided by 1000 without rounding, so "1.1" gives 0.0011, and trailing zeros are
    // dropped. Missing or non-numeric input reads as zero.
    expect(volumeText(sizew_1)).toBe(text);
  });

  it.each([
    ['2026-03-05 14:20', '(03-05)'],
    ['2025-12-31 23:59:59', '(12-31)'],
    ['2026-03-05', '(03-05)'],
    ['', '()'],
    [undefined, '()'],
  ])('the time %j is tagged %s', (incometime, tag) => {
    expect(dayTag(incometime)).toBe(tag);
  });

  it.each([
    { record: { show_type: 3, lost_type: 0 }, tabs: [1, 3] },
    { record: { show_type: 2, lost_type: 0 }, tabs: [1, 2] },
    { record: { show_type: 3, lost_type: 1 }, tabs: [1, 4] },
    { record: { show_type: '2', lost_type: '1' }, tabs: [1, 4] },
    { record: { show_type: 2, lost_type: '0' }, tabs: [1, 2] },
    { record: { show_type: 5, lost_type: '' }, tabs: [1] },
    { record: { show_type: 3, lost_type: null }, tabs: [1, 3] },
  ])('show_type $record.show_type, lost_type $record.lost_type is listed under $tabs', ({ record, tabs }) => {
    // Tab 1 takes every record. A lost_type of 1 moves a record to tab 4 and out of 2 and 3, while
    // 0, "0", empty and null leave show_type to decide.
    const listed = [1, 2, 3, 4].filter((tab) => inTab(record as never, tab));
    expect(listed).toEqual(tabs);
  });

  it.each([
    ['1.5', true],
    ['0.001', true],
    ['0', false],
    ['', false],
    ['0.0', false],
    ['-1', false],
  ])('a weight of %j can be packed: %s', (weight, packable) => {
    // The weight must be above zero; "0.0" and "-1" fail.
    expect(isWeighed({ weight })).toBe(packable);
  });

  it.each([
    { ticked: [], text: '' },
    { ticked: [101], text: '101,' },
    { ticked: [101, 205], text: '101,205,' },
    { ticked: [205, 101], text: '101,205,' },
  ])('the ticked ids $ticked are handed on as "$text", in list order', ({ ticked, text }) => {
    // Records are built in the order 101, 150, 205, so ticking 205 first still gives "101,205,".
    // Each id is followed by a comma, the last too.
    const records = [101, 150, 205].map((id) => ({ ...parcel(id), checked: ticked.includes(id as never) }));
    expect(expString(records)).toBe(text);
  });
});
