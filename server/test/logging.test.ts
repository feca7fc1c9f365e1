/*
 * Sends requests to a probe controller and reads back what the service logged, captured through
 * logStream into one shared array. Each case empties that array first, then parses the lines as
 * JSON or searches their joined text. The service, the member and the token are made once, so the
 * cases must run one after another.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { issueToken } from '../src/members/sessions.js';
import { multipartBody } from './support/multipart.js';
import { probe } from './support/probe.js';
import { addMember, openService, post, type TestService } from './support/service.js';

/**
 * Cases clear this with length = 0 and never replace it, because the stream given to the service
 * pushes into this same array.
 */
const lines: string[] = [];
let service: TestService;
let token: string;
let member: number;

beforeAll(async () => {
  service = await openService({
    controllers: [probe],
    env: { LOG_LEVEL: 'info' },
    logStream: { write: (line) => lines.push(line) },
  });
  member = await addMember(service.db, 'log@example.com');
  token = await issueToken(service.db, member);
});
afterAll(() => service.close());

/**
 * Distinctive strings, so that finding one in the log can only mean that a field's value leaked.
 */
const secrets = ['Pw-4c7e1d', 'Old-9b2f00', 'C0de-5531', 'Tk-77aa01'];

describe('the request log', () => {
  it('has one line per request with method, address, status and time', async () => {
    lines.length = 0;
    await post(service.app, '/AppL/Probe/echo', { text: 'hello' });
    const entries = lines.map((l) => JSON.parse(l));
    expect(entries).toEqual([
      expect.objectContaining({ method: 'POST', url: '/AppL/Probe/echo', status: 200, ms: expect.any(Number) }),
    ]);
  });

  it('never holds passwords, codes, tokens or the Authorization header', async () => {
    lines.length = 0;
    const fields = {
      consumer_id: String(member),
      passworld: secrets[0]!,
      old_password: secrets[1]!,
      email_code: secrets[2]!,
      token: secrets[3]!,
    };
    const auth = { authorization: `Bearer ${token}` };
    await post(service.app, '/AppL/Probe/mine', fields, auth);
    // The same secrets travel in the query string and in the body, on a route that fails, so the
    // error entry is covered as well as the request line.
    await post(service.app, `/AppL/Probe/fail?${new URLSearchParams(fields)}`, fields, auth);
    // Covers a body of two million characters with a password beside it, whatever status the
    // service answers.
    await post(
      service.app,
      '/AppL/Probe/echo?locale=en',
      { text: 'x'.repeat(2_000_000), passworld: secrets[0]! },
      auth,
    );
    const upload = multipartBody(fields);
    await service.app.inject({
      method: 'POST',
      url: '/AppL/Probe/upload',
      headers: { ...upload.headers, ...auth },
      payload: upload.payload,
    });
    await service.app.inject({ method: 'GET', url: `/ExpImgSmall/x.png?token=${secrets[3]}`, headers: auth });

    const log = lines.join('');
    // Five requests were sent. Without this check an empty log would pass every "does not contain"
    // below.
    expect(lines.length).toBeGreaterThanOrEqual(5);
    for (const secret of [...secrets, token]) expect(log).not.toContain(secret);
    expect(log).not.toMatch(/authorization/i);
    // The query string stays in the log with its sensitive values replaced; a harmless field such
    // as consumer_id keeps its place.
    expect(log).toContain('passworld=[redacted]');
    expect(log).toContain('consumer_id=');
  });

  it('names the request in its line, and in what else it logs, by the same id', async () => {
    lines.length = 0;
    await post(service.app, '/AppL/Probe/echo', { text: 'one' });
    await post(service.app, '/AppL/Probe/fail');
    const entries = lines.map((l) => JSON.parse(l));
    // A failing request leaves two entries, the fault at level 50 and then its ordinary line at
    // level 30.
    expect(entries.map((e) => [e.msg, e.level])).toEqual([
      ['request', 30],
      ['request failed', 50],
      ['request', 30],
    ]);
    const [echo, fault, failed] = entries;
    // Object.keys keeps the order of the JSON text, so this fixes the order of the fields as well
    // as their names.
    expect(Object.keys(echo)).toEqual([
      'level',
      'time',
      'pid',
      'hostname',
      'reqId',
      'method',
      'url',
      'status',
      'ms',
      'msg',
    ]);
    expect(fault.reqId).toBe(failed.reqId);
    expect(echo.reqId).not.toBe(failed.reqId);
  });

  it('records a fault of the service with its error', async () => {
    lines.length = 0;
    await post(service.app, '/AppL/Probe/fail');
    const fault = lines.map((l) => JSON.parse(l)).find((e) => e.level === 50);
    // The log keeps the complete error message, path included, for whoever has to find the fault.
    expect(fault?.err?.message).toBe('probe broke at /work/secret/path');
  });
});
