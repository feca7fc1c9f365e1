/** A member logged in on the fake device, as after a login: every session key written, the credential protected. */
import type { MemoryStore } from './fakePlatform';

export function logIn<F extends { store: MemoryStore }>(fake: F): F {
  fake.store.set('consumer_id', '1042');
  fake.store.set('conid', 'C42');
  fake.store.set('consumer_name', 'Mei');
  fake.store.setProtected('consumer_token', 'tok');
  return fake;
}

/** The session keys left on the device, the protected ones last. */
export function sessionKeys(fake: { store: MemoryStore }): string[] {
  return [...fake.store.values.keys(), ...fake.store.protectedValues.keys()];
}
