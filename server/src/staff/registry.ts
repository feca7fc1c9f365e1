/**
 * Staff commands are `<noun> <verb>` with `--option value` pairs. Each noun
 * has a module that defines its verbs with `defineNoun`; `index.ts` lists the
 * nouns.
 */
import type { Db } from '../db/index.js';
import type { Settings } from '../settings.js';

export interface OptionSpec {
  meaning: string;
  /** Placeholder shown in the usage line, e.g. "M" for `--member M`. */
  value?: string;
  required?: boolean;
  /** text (default): one value; flag: no value; list: repeatable, every value kept in order. */
  kind?: 'text' | 'flag' | 'list';
}
export type OptionSpecs = Record<string, OptionSpec>;

export type OptionValues<O extends OptionSpecs> = {
  [K in keyof O]: O[K]['kind'] extends 'flag'
    ? boolean
    : O[K]['kind'] extends 'list'
      ? string[]
      : O[K]['required'] extends true
        ? string
        : string | undefined;
};

export interface StaffContext<O extends OptionSpecs> {
  db: Db;
  settings: Settings;
  options: OptionValues<O>;
}

/** What a command prints; a refusal is thrown: a rule's by `refuseWith(key)`, the command's own by `refuse(reason)`. */
export type StaffOutput = Record<string, unknown>;

/**
 * A verb that changes something is kept in the audit trail: the runner
 * records it, with its options and what it printed, in the same transaction
 * as the change.
 */
export interface AuditSpec<O extends OptionSpecs> {
  /** What it acts on ("order", "member") and the option that names it. */
  subject: string;
  by?: keyof O & string;
  /** The subject's id where no option names it: the one home-screen draw, the banners as a whole. */
  fixed?: string;
  /** The money it moves, in cents, where it moves any. */
  cents?(options: OptionValues<O>): number | undefined;
  /** The option that gives the reason, where there is one. */
  reason?: keyof O & string;
}

export interface VerbDefinition<O extends OptionSpecs> {
  summary: string;
  options: O;
  audit?: AuditSpec<O>;
  run(ctx: StaffContext<O>): Promise<StaffOutput>;
}

/**
 * A verb that must find the database as it is, or put one in place: the runner neither opens nor migrates it
 * (restoring into a new data folder, checking whether migrations are applied).
 */
export interface AloneVerbDefinition<O extends OptionSpecs> {
  summary: string;
  options: O;
  alone(ctx: Omit<StaffContext<O>, 'db'>): Promise<StaffOutput>;
}

interface CommandName {
  noun: string;
  /** One word, a few ("audit list"), or none: the noun is the command ("backup --to DIR"). */
  verb: string;
  summary: string;
  options: OptionSpecs;
}

export type StaffCommand =
  | (CommandName & {
      audit?: AuditSpec<OptionSpecs>;
      run(ctx: StaffContext<OptionSpecs>): Promise<StaffOutput>;
    })
  | (CommandName & { audit?: never; alone(ctx: Omit<StaffContext<OptionSpecs>, 'db'>): Promise<StaffOutput> });

/** Keeps the option names and kinds literal, so `run` sees typed values. */
export function verb<const O extends OptionSpecs>(definition: VerbDefinition<O>): VerbDefinition<O> {
  return definition;
}

export function aloneVerb<const O extends OptionSpecs>(definition: AloneVerbDefinition<O>): AloneVerbDefinition<O> {
  return definition;
}

export function defineNoun(
  noun: string,
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each verb is typed by its own options where it is defined
  verbs: Record<string, VerbDefinition<any> | AloneVerbDefinition<any>>,
): StaffCommand[] {
  return Object.entries(verbs).map(([name, definition]) => ({ noun, verb: name, ...definition }));
}

export function usageLine(command: StaffCommand): string {
  const parts = Object.entries(command.options).map(([name, spec]) => {
    const value = spec.kind === 'flag' ? '' : ` ${spec.value ?? 'VALUE'}`;
    const text = `--${name}${value}${spec.kind === 'list' ? ' ...' : ''}`;
    return spec.required ? text : `[${text}]`;
  });
  return [command.noun, command.verb, ...parts].filter(Boolean).join(' ');
}
