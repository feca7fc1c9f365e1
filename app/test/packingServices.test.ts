/*
 * Checks how the ticked packing services become the one text that is sent, and when an amount
 * holds that text back. The chosen helper builds the services as the page would leave them after
 * ticking and typing, and vasString turns them into either a text or a fault. The last test covers
 * offeredServices, the starting point of both.
 */
import { describe, expect, it } from 'vitest';
import { offeredServices, vasString } from '../src/common/packingServices';
import { services } from './support/packing';

/** The offered services with these ticks and typed amounts, by id. */
function chosen(ticks: Record<number, string | true>, typedOnly: Record<number, string> = {}) {
  // A tick of true means chosen without an amount, a string means chosen with that amount, and a
  // missing id means not chosen. typedOnly puts an amount on a service without ticking it.
  return offeredServices(services).map((s) => {
    const tick = ticks[s.vas_id];
    return {
      ...s,
      checked: tick !== undefined,
      vas_remark_tip_check: typeof tick === 'string' ? tick : (typedOnly[s.vas_id] ?? ''),
    };
  });
}

describe('the chosen services as the service reads them', () => {
  // Each service ends in a comma, and an amount follows its id after a bar: services 3 and 7 with
  // 50 give 3,7|50, in the order offered. A single comma before one or two digits counts as the
  // decimal point, so 12,50 becomes 12.50.
  it.each<[string, Record<number, string | true>, string]>([
    ['none chosen', {}, ''],
    ['one per order', { 1: true }, '1,'],
    ['two in the order offered, whatever the order ticked', { 3: true, 1: true }, '1,3,'],
    ['an amount service with its amount', { 3: true, 7: '50' }, '3,7|50,'],
    ['an amount of 0', { 7: '0' }, '7|0,'],
    ['an amount with decimals', { 7: '12.50' }, '7|12.50,'],
    ['an amount with blanks around it', { 7: ' 80 ' }, '7|80,'],
    ['a decimal comma, read as the point', { 3: true, 7: '1,5' }, '3,7|1.5,'],
    ['a decimal comma before two decimals', { 7: '12,50' }, '7|12.50,'],
    ['full-width digits', { 7: '１５００' }, '7|1500,'],
  ])('%s: %j gives %j', (_name, ticks, text) => {
    expect(vasString(chosen(ticks))).toEqual({ text });
  });

  // The "," ends a service in the text: an amount holding one would add a service the member never ticked.
  it.each<[string, Record<number, string | true>, 'missing' | 'malformed']>([
    ['an empty amount', { 1: true, 7: '' }, 'missing'],
    ['a blank amount', { 7: '  ' }, 'missing'],
    ['an amount below 0', { 7: '-1' }, 'missing'],
    ['a thousands comma', { 7: '1,500' }, 'malformed'],
    ['two commas', { 7: '1,500,00' }, 'malformed'],
    ['a vertical bar', { 7: '5|3' }, 'malformed'],
    ['three decimals', { 7: '1.505' }, 'malformed'],
    ['a point and no decimals', { 7: '12.' }, 'malformed'],
    ['words', { 7: 'abc' }, 'malformed'],
    ['a currency', { 7: 'RM50' }, 'malformed'],
  ])('%s: %j is kept back as %s', (_name, ticks, fault) => {
    // Any fault withholds the whole text, even when other chosen services are in order. With three
    // digits after its comma, 1,500 is malformed and is not read as 1.5.
    expect(vasString(chosen(ticks))).toEqual({ fault });
  });

  it('leaves out an amount typed into a service that is not chosen', () => {
    // The same 1,500 would be malformed on a chosen service. Unticked, it neither reaches the text
    // nor blocks it.
    expect(vasString(chosen({ 1: true }, { 7: '1,500' }))).toEqual({ text: '1,' });
  });

  it('reads the price way also when the service sends it as a text', () => {
    // The cast gets a string past the number type. If the price way were compared strictly as a
    // number, service 7 would not count as an amount service and its empty amount would go
    // unnoticed.
    const asText = chosen({ 7: '' }).map((s) => ({ ...s, vas_price_way: '3' as unknown as number }));
    expect(vasString(asText)).toEqual({ fault: 'missing' });
  });

  it('offers every service unticked with no amount, and nothing when none came', () => {
    expect(offeredServices(services).map((s) => [s.vas_id, s.checked, s.vas_remark_tip_check])).toEqual([
      [1, false, ''],
      [3, false, ''],
      [7, false, ''],
    ]);
    expect(offeredServices(undefined)).toEqual([]);
  });
});
