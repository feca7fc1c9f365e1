/**
 * The console's one way to the service: JSON under /console/api/, typed by
 * the wire's endpoints. The login is a cookie the browser keeps; every POST
 * carries the login's CSRF token. A refusal becomes a `ConsoleCallError`
 * with the service's key and text.
 */
import type { ConsoleEndpoints, ConsolePath, ConsoleRefusal } from '@corvane/protocol';

export class ConsoleCallError extends Error {
  constructor(
    readonly status: number,
    /** The service's key ("roleRefused", "notLoggedIn", ...), or "offline" when it could not be reached. */
    readonly key: string,
    readonly text: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(text);
  }
}

type Request<P extends ConsolePath> = ConsoleEndpoints[P]['request'];
type Reply<P extends ConsolePath> = ConsoleEndpoints[P]['reply'];

let csrfToken = '';
let onLoggedOut: () => void = () => {};

/** The token of the current login, set by whoever holds the session. */
export function useCsrf(token: string): void {
  csrfToken = token;
}

/** Called when the service says the login has lapsed or ended. */
export function whenLoggedOut(handler: () => void): void {
  onLoggedOut = handler;
}

/** The query text of a GET's fields: unset and empty ones left out. */
export function queryOf(fields: object | undefined): string {
  const query = new URLSearchParams();
  for (const [name, value] of Object.entries(fields ?? {}))
    if (value !== undefined && value !== null && value !== '') query.set(name, String(value));
  const text = query.toString();
  return text ? `?${text}` : '';
}

type PathOf<M extends 'GET' | 'POST'> = {
  [P in ConsolePath]: ConsoleEndpoints[P]['method'] extends M ? P : never;
}[ConsolePath];

/** Reads: the fields travel in the query. */
export function get<P extends PathOf<'GET'>>(path: P, fields?: Request<P>): Promise<Reply<P>> {
  return send('GET', path, fields) as Promise<Reply<P>>;
}

/** Changes: the fields travel as a JSON body, with the login's CSRF token. */
export function post<P extends PathOf<'POST'>>(path: P, body?: Request<P>): Promise<Reply<P>> {
  return send('POST', path, body) as Promise<Reply<P>>;
}

/** A GET of an address with its query already made (a list's page); answers as `get` does. */
export function getAt<R>(address: string): Promise<R> {
  return send('GET', address) as Promise<R>;
}

async function send(method: 'GET' | 'POST', path: string, fields?: object): Promise<unknown> {
  let response: Response;
  try {
    response =
      method === 'GET'
        ? await fetch(`${path}${queryOf(fields)}`, { credentials: 'same-origin' })
        : await fetch(path, {
            method: 'POST',
            credentials: 'same-origin',
            headers: { 'content-type': 'application/json', 'x-csrf-token': csrfToken },
            body: JSON.stringify(fields ?? {}),
          });
  } catch {
    throw new ConsoleCallError(0, 'offline', '');
  }
  const type = response.headers.get('content-type') ?? '';
  const answer: unknown = type.includes('json') ? await response.json().catch(() => ({})) : await response.blob();
  if (response.ok) return answer;
  const refusal = (answer && typeof answer === 'object' ? answer : {}) as Partial<ConsoleRefusal>;
  const { error = 'fault', message = response.statusText, ...extra } = refusal;
  if (response.status === 401 && path !== '/console/api/login') onLoggedOut();
  throw new ConsoleCallError(response.status, String(error), String(message), extra);
}
