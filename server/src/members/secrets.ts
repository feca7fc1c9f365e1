/**
 * The members' secret key: taken from a setting, or generated once into
 * DATA_DIR/secrets/ and read from there on every later start. Never logged.
 */
import { randomBytes } from 'node:crypto';
import { secretFile } from '../secretFiles.js';
import type { Settings } from '../settings.js';

export type SecretSettings = Pick<Settings, 'dataDir' | 'resetCodeKey'>;

/** The key of the stored password-reset codes and tickets. */
export function resetCodeKey(settings: SecretSettings): Buffer {
  return settings.resetCodeKey
    ? Buffer.from(settings.resetCodeKey, 'utf8')
    : Buffer.from(
        secretFile(settings.dataDir, 'reset-code.key', () => randomBytes(32).toString('base64url')),
        'utf8',
      );
}
