/*
 * Tests the address picker that packing pages share through a state object they own. AddressChoice
 * reads the list and the chosen position from that state and writes the chosen address back into
 * it, so the cases check both its getters and the state itself.
 */
import { reactive } from 'vue';
import { describe, expect, it } from 'vitest';
import { AddressChoice, type AddressChoiceState } from '../../src/parcels/addressChoice';
import { createFakeContext } from '../support/fakePlatform';
import { addresses } from '../support/packing';

const TEXTS = { title: 'Choose the address', add: 'Add an address' };

/**
 * The fields are spread last and override the empty defaults. rec_remark is absent unless a case
 * passes it, which is how a page without a remark is represented.
 */
function choice(placeholder: boolean, fields: Partial<AddressChoiceState> = {}) {
  const fake = createFakeContext();
  const state = reactive<AddressChoiceState>({
    addressRec: addresses,
    checkRec: '',
    rec_name: '',
    rec_phone: '',
    rec_address: '',
    recChoseModal: null,
    ...fields,
  });
  return { fake, state, choice: new AddressChoice(fake.ctx, state, { texts: () => TEXTS, placeholder }) };
}

describe('the delivery address choice', () => {
  it.each([
    ['shows the title in grey', true, {}, TEXTS.title, undefined],
    ['names the row by the title for a screen reader', false, {}, '', TEXTS.title],
    ['with an address line only, says nothing more', true, { rec_address: 'No. 7' }, '', undefined],
    ['with a headline, needs neither', false, { rec_phone: '(请添加收货地址)' }, '', undefined],
  ])('before an address is chosen, a row that %s', (_name, placeholder, fields, shown, label) => {
    // The title appears at most once: as visible grey text when placeholder is true, otherwise as
    // the row's label. Any address line or headline already in the state suppresses both.
    const { choice: c } = choice(placeholder, fields);
    expect([c.placeholder, c.rowLabel]).toEqual([shown, label]);
  });

  it.each([
    ['a page that keeps the remark', { rec_remark: '' }, addresses[1].rec_remark],
    ['a page without one', {}, undefined],
  ])('choosing shows the address, closes the panel, and fills the remark for %s', (_name, fields, remark) => {
    const { state, choice: c } = choice(true, fields);
    c.open();
    expect(c.isOpen).toBe(true);
    c.choose(1);
    expect(c.isOpen).toBe(false);
    expect(c.chosen).toEqual(addresses[1]);
    expect(c.headline).toBe(`${addresses[1].rec_name} (${addresses[1].rec_phone})`);
    expect(state.rec_address).toBe(addresses[1].rec_address);
    // For a state without the field, undefined is expected: choosing must not add a remark the
    // page never declared.
    expect(state.rec_remark).toBe(remark);
  });

  it('an empty position chooses the first address; a position past the list changes nothing', () => {
    const { choice: c } = choice(true);
    // An empty text is taken as position 0.
    c.choose('');
    expect(c.position).toBe(0);
    // The length is one past the last index, so the call must leave position 0 in place.
    c.use(addresses.length);
    expect(c.position).toBe(0);
  });

  it('without addresses offers the address form', () => {
    const { fake, choice: c } = choice(true, { addressRec: [] });
    expect(c.none).toBe(true);
    c.add();
    expect(fake.nav).toEqual([{ op: 'push', url: '../userSet/addressInc' }]);
  });
});
