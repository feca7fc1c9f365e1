/*
 * Checks how pages learn which phone they run on: the platform test ignores case, the system
 * number is 1 for Android and 2 for everything else tried, and a missing push client id is logged,
 * not thrown.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isAndroid, phoneSystem, pushClientId } from '../../src/kit';
import { createFakeContext } from '../support/fakePlatform';

afterEach(() => vi.restoreAllMocks());

describe('the device as pages name it', () => {
  it.each([
    ['android', true, 1],
    ['Android', true, 1],
    ['ios', false, 2],
    ['web', false, 2],
  ])('platform %s: Android %s, system %i', (platform, android, system) => {
    expect(isAndroid({ platform })).toBe(android);
    expect(phoneSystem({ platform })).toBe(system);
  });

  it('gives the push client id, or undefined with a development log line when there is none', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(await pushClientId(createFakeContext({ clientId: 'cid-5' }).ctx)).toBe('cid-5');
    // This has to come before the second call, since the same spy records both.
    expect(log).not.toHaveBeenCalled();
    expect(await pushClientId(createFakeContext({ clientId: null }).ctx)).toBeUndefined();
    expect(log).toHaveBeenCalledWith('push client id unavailable', expect.any(Error));
  });
});
