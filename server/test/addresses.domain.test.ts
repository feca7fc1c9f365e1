/*
 * Drives the address-book functions directly, without HTTP, and repeats the whole suite for each
 * entry of `databases`. Each test calls `setup` to fill the shared `db`, makes its own members,
 * writes through `saveAddress` and reads the outcome back through `listAddresses`. Refused calls
 * go through `refusal`, whose result is compared with a message key rather than a translated text.
 * Because the tests assert complete lists, a member must start with an empty book.
 */
import { describe, expect, it } from 'vitest';
import {
  deleteAddress,
  findAddress,
  forgetAddresses,
  listAddresses,
  saveAddress,
  setDefaultAddress,
  type AddressForm,
} from '../src/addresses/book.js';
import type { Db } from '../src/db/index.js';
import { databases } from './support/databases.js';
import { domainDatabase, newMember, refusal } from './support/domain.js';

/**
 * Complete enough to be saved unchanged, so a case overrides just the field it is about. A
 * `rec_id` of 0 adds an address, while an existing id edits that one. `is_def` goes in as the text
 * '0' or '1' but comes back from the book as a number.
 */
const form = (over: Partial<AddressForm> = {}): AddressForm => ({
  rec_id: 0,
  rec_name: 'Tan Mei Ling',
  rec_phone: '0123456789',
  area_code: 'MY-10',
  rec_address_code: '47100',
  rec_address: 'No. 3, Jalan Contoh 2, Puchong',
  rec_remark: '',
  is_def: '0',
  ...over,
});

describe.each(databases)('%s', (_, create) => {
  const database = domainDatabase(create);
  let db: Db;
  // Has to be the first call in a test: `db` is unassigned until then, and `database()` is called
  // while a test runs, not while the suite is being collected.
  const setup = () => {
    db = database();
  };

  // Returns every default found, not just the first, so comparing with a one-element list also
  // proves that no second address is still marked.
  const defaults = async (memberId: number) =>
    (await listAddresses(db, memberId)).filter((a) => a.is_def === 1).map((a) => a.rec_id);

  it('keeps an address as checked, with the destination site its region lies in', async () => {
    setup();
    const ann = await newMember(db);
    // Name and remark are padded on both sides and must come back trimmed. Region MY-10 puts the
    // address at site 1.
    const west = await saveAddress(db, ann, form({ rec_name: '  Tan Mei Ling ', rec_remark: ' 周末 ' }));
    // The second region, MY-12, lies in site 2, and the phone shows that a leading plus is
    // accepted and kept.
    const east = await saveAddress(
      db,
      ann,
      form({ area_code: 'MY-12', rec_address_code: '88300', rec_phone: '+60198765432' }),
    );
    expect(west).toMatchObject({ rec_name: 'Tan Mei Ling', rec_remark: '周末', area_code: 'MY-10', site: 1 });
    expect(east).toMatchObject({ area_code: 'MY-12', site: 2, rec_phone: '+60198765432' });
  });

  // Each row changes one field of a valid form, so the key can come only from that field. The
  // hexadecimal phone and the decimal postcode would survive a conversion to a number ('4.7e4'
  // reads as 47000), so these rows hold the check to plain digits.
  it.each([
    ['a recipient of spaces only', { rec_name: '   ' }, 'addressNameMissing'],
    ['a recipient of 51 characters', { rec_name: 'a'.repeat(51) }, 'addressNameTooLong'],
    ['a phone of 7 digits', { rec_phone: '1234567' }, 'addressPhoneBad'],
    ['a phone with a hyphen', { rec_phone: '012-3456789' }, 'addressPhoneBad'],
    ['a phone in hexadecimal', { rec_phone: '0x1234567' }, 'addressPhoneBad'],
    ['no region', { area_code: '' }, 'addressRegionMissing'],
    ['a region that is none of ours', { area_code: 'SG-01' }, 'addressRegionMissing'],
    ['no postcode', { rec_address_code: ' ' }, 'addressPostcodeBad'],
    ['a postcode with a letter', { rec_address_code: '4710A' }, 'addressPostcodeBad'],
    ['a postcode with a space inside', { rec_address_code: '47 100' }, 'addressPostcodeBad'],
    ['a postcode written as a decimal', { rec_address_code: '4.7e4' }, 'addressPostcodeBad'],
    ['an address of blanks', { rec_address: ' \n ' }, 'addressMissing'],
    ['an address of 501 characters', { rec_address: 'a'.repeat(501) }, 'addressTooLong'],
    ['a delivery time of 51 characters', { rec_remark: 'a'.repeat(51) }, 'addressRemarkTooLong'],
  ])('refuses %s', async (_, over, key) => {
    setup();
    const ann = await newMember(db);
    expect(await refusal(() => saveAddress(db, ann, form(over)))).toBe(key);
    // A refusal must come before anything is written, so the book is still empty.
    expect(await listAddresses(db, ann)).toEqual([]);
  });

  it('accepts a postcode with a leading zero', async () => {
    setup();
    const ann = await newMember(db);
    // The postcode has to stay text from end to end; as a number, '01000' would return as 1000.
    expect((await saveAddress(db, ann, form({ rec_address_code: '01000' }))).rec_address_code).toBe('01000');
  });

  it('makes the first address the default and sends the default first', async () => {
    setup();
    const ann = await newMember(db);
    const first = await saveAddress(db, ann, form());
    const second = await saveAddress(db, ann, form({ rec_name: 'Lee' }));
    const third = await saveAddress(db, ann, form({ rec_name: 'Wong', is_def: '1' }));
    // The form said '0', yet an address saved into an empty book becomes the default.
    expect(first.is_def).toBe(1);
    // The third was saved with the box ticked and took the default from the first; the others
    // follow in the order they were saved, giving 3, 1, 2.
    expect((await listAddresses(db, ann)).map((a) => a.rec_id)).toEqual([third.rec_id, first.rec_id, second.rec_id]);
    await setDefaultAddress(db, ann, second.rec_id);
    // Moving the default to the second gives 2, 1, 3: the former default falls back to its place
    // by age.
    expect((await listAddresses(db, ann)).map((a) => a.rec_id)).toEqual([second.rec_id, first.rec_id, third.rec_id]);
    expect(await defaults(ann)).toEqual([second.rec_id]);
  });

  it('hands the default on when it is deleted or unticked, and keeps it on a last address', async () => {
    setup();
    const ann = await newMember(db);
    const first = await saveAddress(db, ann, form());
    const second = await saveAddress(db, ann, form({ rec_name: 'Lee' }));
    const third = await saveAddress(db, ann, form({ rec_name: 'Wong' }));
    // The first holds the default here, so deleting it must pass the mark to the second, the older
    // of the two that remain.
    await deleteAddress(db, ann, first.rec_id);
    expect(await defaults(ann)).toEqual([second.rec_id]);
    // A save with an existing `rec_id` edits in place. Unticking the second hands the default to
    // the third, the one other address left.
    await saveAddress(db, ann, form({ rec_id: second.rec_id, is_def: '0' }));
    expect(await defaults(ann)).toEqual([third.rec_id]);
    await deleteAddress(db, ann, second.rec_id);
    // With the second gone there is nobody to hand the default to, so the untick is overruled
    // while the new name is still stored.
    await saveAddress(db, ann, form({ rec_id: third.rec_id, is_def: '0', rec_name: 'Wong Ah Kow' }));
    expect(await listAddresses(db, ann)).toEqual([
      expect.objectContaining({ rec_id: third.rec_id, is_def: 1, rec_name: 'Wong Ah Kow' }),
    ]);
  });

  it("never shows, changes or deletes another member's address", async () => {
    setup();
    const [ann, ben] = [await newMember(db), await newMember(db)];
    const bens = await saveAddress(db, ben, form());
    // Kept as functions so that each call starts inside `refusal`, one after another, instead of
    // all at once while the array is built.
    const attempts = [
      () => findAddress(db, ann, bens.rec_id, 'zh-Hans'),
      () => setDefaultAddress(db, ann, bens.rec_id),
      () => deleteAddress(db, ann, bens.rec_id),
      () => saveAddress(db, ann, form({ rec_id: bens.rec_id, rec_name: 'Mallory' })),
    ];
    for (const attempt of attempts) expect(await refusal(attempt)).toBe('addressNotFound');
    // Compared with the full record as first saved, so a refused attempt that had altered one
    // field would show.
    expect(await listAddresses(db, ben)).toEqual([bens]);
    expect(await listAddresses(db, ann)).toEqual([]);
  });

  it('loads the form with the regions in the asked language, and the address when one is named', async () => {
    setup();
    const ann = await newMember(db);
    const saved = await saveAddress(db, ann, form());
    // Id 0 asks for an empty form: no address data, but still the regions to choose from.
    const blank = await findAddress(db, ann, 0, 'en');
    expect(blank.data).toBeUndefined();
    expect(blank.area_3).toContainEqual({ area_code: 'MY-12', area_name: 'Sabah' });
    const editing = await findAddress(db, ann, saved.rec_id, 'zh-Hans');
    expect(editing.data).toEqual(saved);
    expect(editing.area_3).toContainEqual({ area_code: 'MY-10', area_name: '雪兰莪' });
  });

  it('keeps at most 50 addresses per member', async () => {
    setup();
    const ann = await newMember(db);
    // Saves 0 to 49 must all succeed; the next one, the 51st, is refused.
    for (let i = 0; i < 50; i++) await saveAddress(db, ann, form({ rec_name: `R${i}` }));
    expect(await refusal(() => saveAddress(db, ann, form()))).toBe('addressBookFull');
  });

  it("forgets every address of a member whose account closes, and no one else's", async () => {
    setup();
    const [ann, ben] = [await newMember(db), await newMember(db)];
    await saveAddress(db, ann, form());
    await saveAddress(db, ben, form());
    await forgetAddresses(db, ann);
    expect(await listAddresses(db, ann)).toEqual([]);
    expect(await listAddresses(db, ben)).toHaveLength(1);
  });
});
