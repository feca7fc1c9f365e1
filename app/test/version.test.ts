/*
 * Checks which offered versions count as newer than the installed one.
 */
import { describe, expect, it } from 'vitest';
import { isNewerVersion } from '../src/common/version';

describe('version comparison', () => {
  // Parts compare as numbers, so 1.4.10 beats 1.4.9, and missing parts count as zero. Malformed
  // offers are never newer.
  it.each([
    ['1.5.0', '1.4.9', true],
    ['2.0', '1.4.9', true],
    ['1.4.9.1', '1.4.9', true],
    ['1.4.10', '1.4.9', true],
    ['1.4.9', '1.4.9', false],
    ['1.4.9.0', '1.4.9', false],
    ['1.4.8', '1.4.9', false],
    ['', '1.4.9', false],
    ['abc', '1.4.9', false],
    ['1..2', '1.4.9', false],
    [' 1.5 ', '1.4.9', true],
    ['1.1.1', '1.10', false],
    ['1.10', '1.1.1', true],
  ])('%j offered to %s is newer: %s', (offered, installed, newer) => {
    expect(isNewerVersion(offered, installed)).toBe(newer);
  });
});
