/**
 * The service's VAPID key pair, which signs every notice so that a push
 * service can tell it comes from the operator the app subscribed with:
 * from the settings, or generated once into DATA_DIR/secrets/.
 */
import { generateKeyPairSync } from 'node:crypto';
import { secretFile } from '../secretFiles.js';
import type { Settings } from '../settings.js';

export type VapidSettings = Pick<Settings, 'dataDir' | 'push'>;

/** Holds the private key out of sight of loggers and JSON: only `details()` hands it to the signer. */
export class Vapid {
  readonly #privateKey: string;

  constructor(
    readonly publicKey: string,
    privateKey: string,
    readonly subject: string,
  ) {
    this.#privateKey = privateKey;
  }

  details(): { subject: string; publicKey: string; privateKey: string } {
    return { subject: this.subject, publicKey: this.publicKey, privateKey: this.#privateKey };
  }
}

/** A new P-256 key pair as Web Push writes it: the raw public point and the private number, URL-safe base64. */
export function newVapidKeys(): { publicKey: string; privateKey: string } {
  const { privateKey } = generateKeyPairSync('ec', { namedCurve: 'prime256v1' });
  const { d, x, y } = privateKey.export({ format: 'jwk' });
  const point = Buffer.concat([Buffer.from([4]), Buffer.from(x!, 'base64url'), Buffer.from(y!, 'base64url')]);
  return { publicKey: point.toString('base64url'), privateKey: d! };
}

export function vapidKeys(settings: VapidSettings): Vapid {
  const { vapidPublicKey, vapidPrivateKey, vapidSubject } = settings.push;
  if (vapidPublicKey && vapidPrivateKey) return new Vapid(vapidPublicKey, vapidPrivateKey, vapidSubject);
  const stored = JSON.parse(secretFile(settings.dataDir, 'vapid.json', () => JSON.stringify(newVapidKeys()))) as {
    publicKey: string;
    privateKey: string;
  };
  return new Vapid(stored.publicKey, stored.privateKey, vapidSubject);
}
