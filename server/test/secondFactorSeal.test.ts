/*
 * Checks that opening undoes sealing under one random 32-byte key, and that opening throws for
 * another key, altered text or text that was stored unsealed.
 */
import { randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { openSecret, sealSecret } from '../src/staffAccounts/secondFactor.js';

describe('a sealed second-factor secret', () => {
  const key = randomBytes(32);
  const secret = 'JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP';

  it('opens with its key, and two seals of one secret differ', () => {
    const sealed = sealSecret(key, secret);
    expect(openSecret(key, sealed)).toBe(secret);
    expect(sealSecret(key, secret)).not.toBe(sealed);
  });

  // The changed text ends in AA, or in BB if it ended in AA already, so it differs from the sealed
  // text in each run.
  it.each([
    ['another key', (sealed: string) => [randomBytes(32), sealed] as const],
    ['a changed text', (sealed: string) => [key, sealed.slice(0, -2) + (sealed.endsWith('AA') ? 'BB' : 'AA')] as const],
    ['a secret stored unsealed', () => [key, secret] as const],
  ])('refuses %s', (_case, make) => {
    const [useKey, text] = make(sealSecret(key, secret));
    expect(() => openSecret(useKey, text)).toThrow();
  });
});
