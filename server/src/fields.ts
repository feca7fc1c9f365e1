/**
 * The rules of the fields members and staff send, each declared once as a
 * TypeBox schema, and the check that reads a form by them. A form's fields
 * arrive as texts: a field is trimmed or lower-cased first when its schema
 * says so, a number field is read from its plain decimal text, and the first
 * field that breaks its rule, in the order the form declares them, refuses
 * the form with that field's message key.
 */
import {
  Type,
  TypeGuard,
  type IntegerOptions,
  type Static,
  type StringOptions,
  type TObject,
  type TProperties,
  type TSchema,
} from '@sinclair/typebox';
import { TypeCompiler, type TypeCheck } from '@sinclair/typebox/compiler';
import { Value, ValueErrorType } from '@sinclair/typebox/value';
import type { MessageKey } from './messages.js';
import { refuseWith } from './refusal.js';

/** What a field's schema may carry beside its JSON Schema keywords. */
export interface FieldRules {
  /** Members type stray spaces around what they mean. */
  trim?: boolean;
  lowercase?: boolean;
  /** The refusal of a value that breaks the field's rule. */
  refusal?: MessageKey;
  /** The refusal of a value over `maxLength`, when it differs from `refusal`. */
  tooLong?: MessageKey;
}

/** A text field; without a rule it takes any text, an absent field reading as the empty one. */
export function text(options: StringOptions & FieldRules = {}) {
  return Type.String(options);
}

/** A whole number, sent as its plain decimal text. */
export function integer(options: IntegerOptions & Pick<FieldRules, 'refusal'>) {
  return Type.Integer(options);
}

export const NICKNAME_MAX_LENGTH = 25;
export const TAOBAO_NAME_MAX_LENGTH = 100;
export const PASSWORD_LENGTH = { min: 6, max: 15 };

/** Addresses are kept lower-cased; members type them in any case and with stray spaces. */
export const EmailText = text({ trim: true, lowercase: true });
export const Email = text({
  trim: true,
  lowercase: true,
  maxLength: 254,
  pattern: '^[^\\s@]+@[^\\s@.]+(\\.[^\\s@.]+)+$',
  refusal: 'badEmail',
});
/** Digits only: the app offers a numeric keyboard, and a number saved here could also have registered. */
export const Phone = text({ trim: true, pattern: '^\\d{8,20}$', refusal: 'badPhone' });
/** As the picker shows it ("+60"); whether the service offers it is the registration's rule. */
export const CallingCode = text({ trim: true, pattern: '^\\+?[1-9]\\d{0,3}$', refusal: 'badCallingCode' });
/** Never trimmed: a space is part of a password. */
export const Password = text({
  minLength: PASSWORD_LENGTH.min,
  maxLength: PASSWORD_LENGTH.max,
  refusal: 'badPassword',
});
export const Nickname = text({
  trim: true,
  minLength: 1,
  maxLength: NICKNAME_MAX_LENGTH,
  refusal: 'nicknameMissing',
  tooLong: 'nicknameTooLong',
});
export const TaobaoName = text({
  trim: true,
  minLength: 1,
  maxLength: TAOBAO_NAME_MAX_LENGTH,
  refusal: 'taobaoNameMissing',
  tooLong: 'taobaoNameTooLong',
});
/** The system the app runs on: 1 Android, 2 any other. */
export const PhoneSystem = Type.Union([Type.Literal(1), Type.Literal(2)], {
  refusal: 'badRequest',
} satisfies FieldRules);

/**
 * The id of a record the member names (a parcel, an address, a channel), as
 * the app sends it back; a text that names no record is refused as `refusal`.
 * `minimum` 0 where 0 means "none" or "a new one".
 */
export function recordId(refusal: MessageKey, minimum: 0 | 1 = 1) {
  return integer({ minimum, maximum: Number.MAX_SAFE_INTEGER, refusal });
}

/** The app's placeholder asks for 50 words; the service keeps a long complaint, not a flood. */
export const FEEDBACK_MAX_LENGTH = 1000;
export const FeedbackContent = text({ maxLength: FEEDBACK_MAX_LENGTH, refusal: 'feedbackTooLong' });

export const NEWS_TITLE_MAX_LENGTH = 200;
export const NewsTitle = text({
  trim: true,
  minLength: 1,
  maxLength: NEWS_TITLE_MAX_LENGTH,
  refusal: 'newsTitleMissing',
  tooLong: 'newsTitleTooLong',
});
/** Rich text, kept as written; it must say something. */
export const NewsContent = text({ pattern: '\\S', refusal: 'newsContentMissing' });

/**
 * A text as the rules see it. NUL has no place in any text a member types,
 * and PostgreSQL refuses it in every text value, so it is dropped rather
 * than failing the query that would carry it.
 */
export function withoutNul(value: string): string {
  return value.includes('\0') ? value.replaceAll('\0', '') : value;
}

const dropNul = (_key: string, value: unknown) => (typeof value === 'string' ? withoutNul(value) : value);

/**
 * A field that carries JSON (a preview the app sends back), parsed; its texts
 * lose their NUL as a form field's do. A NUL can only come as the escape
 * `\u0000` (JSON has no raw control characters), so other texts parse as they are.
 */
export function parseJsonField(text: string): unknown {
  return JSON.parse(text, /\\u0000/i.test(text) ? dropNul : undefined);
}

/** Whether a text meets a field's rule, as the form check would take it. */
export function fits(field: TSchema, value: string): boolean {
  return Value.Check(field, value);
}

/** Only plain decimal texts are numbers: " 1", "01" and "1.0" are not. */
const DECIMAL = /^(?:0|-?[1-9]\d{0,15})$/;

function fieldValue(field: TSchema & FieldRules, raw: string | undefined): string | number {
  let value = raw ?? '';
  if (TypeGuard.IsString(field)) {
    if (field.trim) value = value.trim();
    if (field.lowercase) value = value.toLowerCase();
    return value;
  }
  return DECIMAL.test(value) ? Number(value) : value;
}

interface FieldCheck {
  name: string;
  field: TSchema & FieldRules;
  check: TypeCheck<TSchema>;
}

// A form's rules are compiled the first time it is read; the schemas are declared once per endpoint.
const compiledForms = new WeakMap<object, FieldCheck[]>();

function fieldChecks(schema: { properties: TProperties }): FieldCheck[] {
  let checks = compiledForms.get(schema);
  if (!checks) {
    checks = Object.entries(schema.properties).map(([name, field]) => ({
      name,
      field,
      check: TypeCompiler.Compile(field),
    }));
    compiledForms.set(schema, checks);
  }
  return checks;
}

/**
 * The form's declared fields, checked in their order and typed by the schema;
 * fields the schema does not declare are ignored.
 */
export function readForm<P extends TProperties>(schema: TObject<P>, body: object): Static<TObject<P>> {
  const form: Record<string, unknown> = {};
  for (const { name, field, check } of fieldChecks(schema)) {
    const sent: unknown = Object.hasOwn(body, name) ? (body as Record<string, unknown>)[name] : undefined;
    const value = fieldValue(field, typeof sent === 'string' ? sent : undefined);
    // Most forms are right: the quick check first, the reason only for a wrong one.
    if (!check.Check(value)) {
      const error = Value.Errors(field, value).First();
      const tooLong = error?.type === ValueErrorType.StringMaxLength && field.tooLong;
      refuseWith(tooLong || field.refusal || 'badRequest');
    }
    form[name] = value;
  }
  return form as Static<TObject<P>>;
}
