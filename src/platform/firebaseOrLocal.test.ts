/*
 * Checks the slot that firebaseOrLocal returns: the environment decides which builder runs, the
 * result is kept between calls, and set() overrides it until null clears it. The builders return a
 * new object at each call, so identity checks can tell a kept service from a remade one.
 */
import { firebaseOrLocal } from './firebaseOrLocal';

interface Made {
  kind: 'firebase' | 'local' | 'installed';
}

const PROJECT_ENV = { EXPO_PUBLIC_FIREBASE_API_KEY: 'test-key', EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-test' };

afterEach(() => {
  for (const name of Object.keys(PROJECT_ENV)) delete process.env[name];
});

describe('a service made on first use', () => {
  it.each<[string, Made['kind'], Record<string, string>]>([
    ['the build names no Firebase project', 'local', {}],
    ['the build names a Firebase project', 'firebase', PROJECT_ENV],
  ])('when %s, is the %s one, made once and kept', (_label, kind, env) => {
    // The local row's empty record adds nothing, leaving both variables unset.
    Object.assign(process.env, env);
    const slot = firebaseOrLocal<Made>(() => ({ kind: 'firebase' }), () => ({ kind: 'local' }));
    const first = slot.get();
    expect(first.kind).toBe(kind);
    expect(slot.get()).toBe(first);
  });

  it('gives what is put in place until null is put, then chooses again on next use', () => {
    const slot = firebaseOrLocal<Made>(() => ({ kind: 'firebase' }), () => ({ kind: 'local' }));
    const chosen = slot.get();
    const installed: Made = { kind: 'installed' };
    slot.set(installed);
    expect(slot.get()).toBe(installed);
    slot.set(null);
    const again = slot.get();
    expect(again).toEqual({ kind: 'local' });
    // The content equals the first service's, so only identity shows that null dropped it and the
    // builder ran again.
    expect(again).not.toBe(chosen);
  });
});
