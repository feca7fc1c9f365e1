/**
 * A push service on 127.0.0.1 for the tests, and browsers that subscribe to
 * it. Each browser holds its own P-256 key pair and auth secret, as a real
 * one does; the service checks every notice's VAPID signature, decrypts its
 * payload (aes128gcm) with the browser's private key and keeps what it got.
 */
import { createECDH, createDecipheriv, createPublicKey, hkdfSync, randomBytes, verify, type ECDH } from 'node:crypto';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Browser {
  name: string;
  endpoint: string;
  /** As the subscription's `keys` carry them, URL-safe base64. */
  p256dh: string;
  auth: string;
  ecdh: ECDH;
  authSecret: Buffer;
}

export interface Received {
  browser: string;
  /** The decrypted payload, parsed. */
  payload: Record<string, unknown>;
  /** The VAPID claims, once their signature held. */
  claims: { aud: string; exp: number; sub: string };
  /** The key named in the Authorization header. */
  key: string;
  ttl: number;
  /** What the service answered. */
  status: number;
}

function fromB64(text: string): Buffer {
  return Buffer.from(text, 'base64url');
}

/** RFC 8291 and RFC 8188: one record, the sender's public key as the key id. */
export function decrypt(body: Buffer, browser: Pick<Browser, 'ecdh' | 'authSecret'>): string {
  const salt = body.subarray(0, 16);
  const idLength = body[20]!;
  const senderKey = body.subarray(21, 21 + idLength);
  const record = body.subarray(21 + idLength);
  const shared = browser.ecdh.computeSecret(senderKey);
  const keyInfo = Buffer.concat([Buffer.from('WebPush: info\0'), browser.ecdh.getPublicKey(), senderKey]);
  const ikm = Buffer.from(hkdfSync('sha256', shared, browser.authSecret, keyInfo, 32));
  const cek = Buffer.from(hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: aes128gcm\0'), 16));
  const nonce = Buffer.from(hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: nonce\0'), 12));
  const decipher = createDecipheriv('aes-128-gcm', cek, nonce);
  decipher.setAuthTag(record.subarray(record.length - 16));
  const padded = Buffer.concat([decipher.update(record.subarray(0, record.length - 16)), decipher.final()]);
  // The last record ends with the delimiter 2, then any zero padding.
  let end = padded.length - 1;
  while (end >= 0 && padded[end] === 0) end--;
  if (padded[end] !== 2) throw new Error('no last-record delimiter');
  return padded.subarray(0, end).toString('utf8');
}

/** `vapid t=<JWT>, k=<key>`: the JWT's ES256 signature checked with k. */
export function verifyVapid(header: string | undefined): { claims: Received['claims']; key: string } {
  const match = /^vapid t=([\w-]+\.[\w-]+\.[\w-]+), k=([\w-]+)$/.exec(header ?? '');
  if (!match) throw new Error(`not a VAPID header: ${header}`);
  const [jwt, key] = [match[1]!, match[2]!];
  const [head, body, signature] = jwt.split('.') as [string, string, string];
  if (JSON.parse(fromB64(head).toString()).alg !== 'ES256') throw new Error('not ES256');
  const point = fromB64(key);
  const publicKey = createPublicKey({
    key: {
      kty: 'EC',
      crv: 'P-256',
      x: point.subarray(1, 33).toString('base64url'),
      y: point.subarray(33).toString('base64url'),
    },
    format: 'jwk',
  });
  const signed = verify(
    'sha256',
    Buffer.from(`${head}.${body}`),
    { key: publicKey, dsaEncoding: 'ieee-p1363' },
    fromB64(signature),
  );
  if (!signed) throw new Error('bad VAPID signature');
  return { claims: JSON.parse(fromB64(body).toString()), key };
}

/** A key pair and auth secret as a browser makes them for a subscription. */
export function browserKeys(): Pick<Browser, 'p256dh' | 'auth' | 'ecdh' | 'authSecret'> {
  const ecdh = createECDH('prime256v1');
  ecdh.generateKeys();
  const authSecret = randomBytes(16);
  return {
    p256dh: ecdh.getPublicKey().toString('base64url'),
    auth: authSecret.toString('base64url'),
    ecdh,
    authSecret,
  };
}

function readBody(request: IncomingMessage): Promise<Buffer> {
  return new Promise((done, failed) => {
    const chunks: Buffer[] = [];
    request.on('data', (c: Buffer) => chunks.push(c));
    request.on('end', () => done(Buffer.concat(chunks)));
    request.on('error', failed);
  });
}

export class TestPushService {
  readonly received: Received[] = [];
  /** Notices the service could not read or verify: any is a fault of the sender. */
  readonly faults: string[] = [];
  readonly #browsers = new Map<string, Browser>();
  readonly #answers = new Map<string, number[]>();
  #held: Promise<void> | undefined;
  #server: Server;
  origin = '';

  private constructor() {
    this.#server = createServer((request, response) => {
      void this.#receive(request).then((status) => response.writeHead(status).end());
    });
  }

  static async start(): Promise<TestPushService> {
    const service = new TestPushService();
    await new Promise<void>((ready) => service.#server.listen(0, '127.0.0.1', ready));
    service.origin = `http://127.0.0.1:${(service.#server.address() as AddressInfo).port}`;
    return service;
  }

  /** A browser's new subscription on this service. */
  browser(name: string): Browser {
    const browser = { name, endpoint: `${this.origin}/push/${name}`, ...browserKeys() };
    this.#browsers.set(name, browser);
    return browser;
  }

  /** The statuses the browser's next notices are answered with, in turn; then 201. */
  answer(name: string, ...statuses: number[]): void {
    this.#answers.set(name, statuses);
  }

  /** Answers wait until the returned release is called. */
  hold(): () => void {
    let release!: () => void;
    this.#held = new Promise((done) => (release = done));
    return () => {
      this.#held = undefined;
      release();
    };
  }

  to(name: string): Received[] {
    return this.received.filter((r) => r.browser === name);
  }

  async #receive(request: IncomingMessage): Promise<number> {
    const name = /^\/push\/([\w-]+)$/.exec(request.url ?? '')?.[1] ?? '';
    const browser = this.#browsers.get(name);
    const body = await readBody(request);
    await this.#held;
    if (!browser) return 404;
    try {
      if (request.headers['content-encoding'] !== 'aes128gcm') throw new Error('not aes128gcm');
      const { claims, key } = verifyVapid(request.headers.authorization);
      const status = this.#answers.get(name)?.shift() ?? 201;
      this.received.push({
        browser: name,
        payload: JSON.parse(decrypt(body, browser)),
        claims,
        key,
        ttl: Number(request.headers.ttl),
        status,
      });
      return status;
    } catch (error) {
      this.faults.push(`${name}: ${error instanceof Error ? error.message : String(error)}`);
      return 400;
    }
  }

  close(): Promise<void> {
    this.#server.closeAllConnections();
    return new Promise((done) => this.#server.close(() => done()));
  }
}
