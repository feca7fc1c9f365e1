/*
 * Checks how `readForm` turns submitted text into typed values, or into the message key of a
 * refusal. Each test goes through `read`, which makes both outcomes plain data that one `toEqual`
 * can compare. The first group tries the shared rules one field at a time, mostly at their length
 * limits; the second reads a form of several fields, where the order of declaration decides which
 * refusal is told.
 */
import { Type, type TSchema } from '@sinclair/typebox';
import { describe, expect, it } from 'vitest';
import {
  CallingCode,
  Email,
  EmailText,
  integer,
  NewsContent,
  NewsTitle,
  Nickname,
  Password,
  Phone,
  PhoneSystem,
  readForm,
  TaobaoName,
  text,
} from '../src/fields.js';
import type { MessageKey } from '../src/messages.js';
import { Refused } from '../src/refusal.js';

/** The key a form is refused with, or the form it reads as. */
function read(schema: Parameters<typeof readForm>[0], body: object): { refused: MessageKey } | { form: unknown } {
  try {
    return { form: readForm(schema, body) };
  } catch (error) {
    // Only a `Refused` counts as an answer. Another error is thrown on, so a crash in a rule
    // cannot pass for a refusal.
    if (error instanceof Refused) return { refused: error.key };
    throw error;
  }
}

/**
 * `undefined` leaves the field out of the body altogether, which is a different case from sending
 * it empty.
 */
const one = (field: TSchema, value: string | undefined) =>
  read(Type.Object({ f: field }), value === undefined ? {} : { f: value });

describe('the shared field rules', () => {
  const cases: Array<[string, TSchema, string | undefined, MessageKey | { reads: unknown }]> = [
    ['an address, trimmed and lower-cased', Email, '  Ann.Lee@Mail.MY ', { reads: 'ann.lee@mail.my' }],
    ['an address without a dot in its domain', Email, 'a@bc', 'badEmail'],
    ['an address with a space inside', Email, 'a b@mail.my', 'badEmail'],
    ['an address of 255 characters', Email, `${'a'.repeat(247)}@mail.my`, 'badEmail'],
    ['an address of 254 characters', Email, `${'a'.repeat(246)}@mail.my`, { reads: `${'a'.repeat(246)}@mail.my` }],
    ['no address', Email, undefined, 'badEmail'],
    ['an address typed at login, taken as it comes', EmailText, ' X@y ', { reads: 'x@y' }],
    ['a phone of 8 digits', Phone, ' 12345678 ', { reads: '12345678' }],
    ['a phone of 21 digits', Phone, '1'.repeat(21), 'badPhone'],
    ['a phone with a hyphen', Phone, '012-3456789', 'badPhone'],
    ['a calling code with its "+"', CallingCode, ' +60 ', { reads: '+60' }],
    ['an empty calling code', CallingCode, '', 'badCallingCode'],
    ['a password of 6 with spaces kept', Password, ' 1234 ', { reads: ' 1234 ' }],
    ['a password of 5', Password, '12345', 'badPassword'],
    ['a password of 16', Password, '1'.repeat(16), 'badPassword'],
    ['a nickname of 25', Nickname, '美'.repeat(25), { reads: '美'.repeat(25) }],
    ['a nickname of spaces', Nickname, '   ', 'nicknameMissing'],
    ['a nickname of 26', Nickname, 'n'.repeat(26), 'nicknameTooLong'],
    ['a Taobao ID of 100', TaobaoName, 't'.repeat(100), { reads: 't'.repeat(100) }],
    ['no Taobao ID', TaobaoName, undefined, 'taobaoNameMissing'],
    ['a Taobao ID of 101', TaobaoName, 't'.repeat(101), 'taobaoNameTooLong'],
    ['a system as its number', PhoneSystem, '2', { reads: 2 }],
    ['a system of another number', PhoneSystem, '3', 'badRequest'],
    ['a system with a space', PhoneSystem, ' 1', 'badRequest'],
    ['a title of spaces', NewsTitle, '  ', 'newsTitleMissing'],
    ['a title of 201', NewsTitle, 'x'.repeat(201), 'newsTitleTooLong'],
    ['content of white space', NewsContent, ' \n ', 'newsContentMissing'],
    ['content kept as written', NewsContent, ' <p>x</p> ', { reads: ' <p>x</p> ' }],
  ];

  it.each(cases)('%s', (_, field, value, expected) => {
    expect(one(field, value)).toEqual(
      typeof expected === 'string' ? { refused: expected } : { form: { f: expected.reads } },
    );
  });
});

describe('a form', () => {
  // The order of the fields is part of the test: when several break their rules, the refusal of
  // the first declared one is given.
  const schema = Type.Object({
    name: Nickname,
    phone: Phone,
    count: integer({ minimum: 1, maximum: 4, refusal: 'feedbackType' }),
    note: text(),
  });

  it('reads its fields as their rules take them, absent texts as empty, and ignores fields it does not declare', () => {
    // `constructor` is a name that plain objects inherit, so it must be ignored just like `extra`.
    // The text `4` is the upper limit of `count` and comes back as a number.
    expect(read(schema, { name: ' Mei ', phone: '0123456789', count: '4', extra: 'x', constructor: 'y' })).toEqual({
      form: { name: 'Mei', phone: '0123456789', count: 4, note: '' },
    });
  });

  // `01` and `1.0` would both become 1 with `Number`, which lies within 1 to 4, so the rule has to
  // judge the written text and not just the value.
  it.each([
    [
      'every field breaks its rule: the first declared is told',
      { name: '', phone: 'x', count: '0' },
      'nicknameMissing',
    ],
    ['a later field breaks its rule', { name: 'Mei', phone: 'x', count: '0' }, 'badPhone'],
    ['a number written with a leading zero', { name: 'Mei', phone: '0123456789', count: '01' }, 'feedbackType'],
    ['a number written with a fraction', { name: 'Mei', phone: '0123456789', count: '1.0' }, 'feedbackType'],
    ['a number out of range', { name: 'Mei', phone: '0123456789', count: '5' }, 'feedbackType'],
    [
      'a field sent as a list, as staff options may be',
      { name: ['Mei'], phone: '0123456789', count: '1' },
      'nicknameMissing',
    ],
  ])('is refused when %s', (_, body, key) => {
    expect(read(schema, body)).toEqual({ refused: key });
  });

  it('refuses a field without a refusal of its own as a request that could not be read', () => {
    // The empty text breaks `minLength`, and with no key given to `text` the general `badRequest`
    // is used.
    expect(one(text({ minLength: 1 }), '')).toEqual({ refused: 'badRequest' });
  });
});
