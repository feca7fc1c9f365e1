/** Reads `--name value`, `--name=value` and `--flag` options against a command's option specs. */
import type { OptionSpecs } from './registry.js';

export class UsageError extends Error {}

export function parseOptions(
  tokens: readonly string[],
  specs: OptionSpecs,
): Record<string, string | string[] | boolean | undefined> {
  // With no prototype, reading a name here can never find an inherited property such as
  // `constructor`.
  const values: Record<string, string | string[] | boolean | undefined> = Object.create(null);
  for (const [name, spec] of Object.entries(specs)) {
    // These starting values steer the parsing below: an array collects repeats, undefined means
    // not given yet, and a flag that is never typed stays false.
    values[name] = spec.kind === 'flag' ? false : spec.kind === 'list' ? [] : undefined;
  }
  for (let i = 0; i < tokens.length; i++) {
    const token = tokens[i]!;
    // `--name=` leaves `inline` as an empty string, which counts as a value; only a missing `=`
    // makes it undefined. The `s` flag lets a value hold line breaks.
    const match = /^--([a-z][a-z0-9-]*)(?:=(.*))?$/s.exec(token);
    if (!match) throw new UsageError(`unexpected "${token}": options are written --name value`);
    const [, name = '', inline] = match;
    // Without the own-property test, `--constructor` would find what `specs` inherits from Object
    // and pass as a known option.
    const spec = Object.hasOwn(specs, name) ? specs[name] : undefined;
    if (!spec) throw new UsageError(`unknown option --${name}`);
    if (spec.kind === 'flag') {
      if (inline !== undefined) throw new UsageError(`--${name} takes no value`);
      values[name] = true;
      continue;
    }
    let value = inline;
    if (value === undefined) {
      const next = tokens[i + 1];
      // A forgotten value must not swallow the next option.
      if (next === undefined || next.startsWith('--')) throw new UsageError(`--${name} needs a value`);
      value = next;
      // The value's token is used up here, so the loop must not read it as an option.
      i++;
    }
    const current = values[name];
    if (Array.isArray(current)) current.push(value);
    else if (current !== undefined) throw new UsageError(`--${name} is given twice`);
    else values[name] = value;
  }
  for (const [name, spec] of Object.entries(specs)) {
    const value = values[name];
    // An option given as an empty string passes, because only undefined or an empty list counts as
    // missing.
    if (spec.required && (value === undefined || (Array.isArray(value) && value.length === 0))) {
      throw new UsageError(`--${name} is required`);
    }
  }
  return values;
}
