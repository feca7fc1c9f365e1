/** A form value as pages send it: texts and numbers only. */
export type FormValue = string | number;
export type FormFields = Record<string, FormValue>;

/**
 * The parsed body of every service answer. `code` 1 (or the text "1") is
 * success; anything else is a refusal with a text for the member in `msg`.
 */
export interface Reply<D = unknown> {
  code: number | string;
  msg?: string;
  data?: D;
  [field: string]: unknown;
}

export interface Refusal extends Reply<never> {
  code: 0;
  msg: string;
}

/** One endpoint: the form fields it takes and the reply it gives. */
export interface Endpoint<Req extends object, Rep extends Reply> {
  request: Req;
  reply: Rep;
}
