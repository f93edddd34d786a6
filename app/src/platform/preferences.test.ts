/*
 * Checks that storagePreferences writes under the app's prefix and keeps working when browser
 * storage fails. A fake storage backed by a map can refuse reads, writes or both, and tests
 * compare what the preferences return with what the map holds. Storage is handed over as a
 * function, so reaching it can fail as well as using it.
 */
import { describe, expect, it } from 'vitest';
import { storagePreferences } from './preferences.ts';

/** A storage that refuses some of its operations, as private windows and full disks do. */
function refusingStorage(refuses: { read?: boolean; write?: boolean }, stored: Record<string, string> = {}) {
  const values = new Map(Object.entries(stored));
  const refuse = () => {
    throw new DOMException('The operation is insecure.', 'SecurityError');
  };
  // Only these three methods exist, hence the cast; code under test that used another Storage
  // member would fail here.
  const storage = {
    getItem: (key: string) => (refuses.read ? refuse() : (values.get(key) ?? null)),
    setItem: (key: string, value: string) => (refuses.write ? refuse() : void values.set(key, value)),
    removeItem: (key: string) => (refuses.write ? refuse() : void values.delete(key)),
  } as Storage;
  return { values, storage };
}

describe('storagePreferences', () => {
  it('keeps values in the storage under the app prefix', () => {
    const { values, storage } = refusingStorage({});
    const preferences = storagePreferences(() => storage);
    preferences.set('auth_token', 'token-1');
    expect(values.get('nuvexa.auth_token')).toBe('token-1');
    expect(preferences.get('auth_token')).toBe('token-1');
    preferences.remove('auth_token');
    expect(values.size).toBe(0);
    expect(preferences.get('auth_token')).toBeNull();
  });

  // In the last case the old token stays readable in storage because writes are refused. The new
  // value must still win over it, and after remove the old one must not reappear.
  it.each([
    ['storage that cannot even be reached', refusingStorage({ read: true, write: true })],
    ['storage that refuses writes', refusingStorage({ write: true })],
    ['storage that refuses to replace a stored login', refusingStorage({ write: true }, { 'nuvexa.auth_token': 'old-token' })],
  ])('remembers the login for the page on %s', (_case, { storage }) => {
    const preferences = storagePreferences(() => storage);
    preferences.set('auth_token', 'token-2');
    expect(preferences.get('auth_token')).toBe('token-2');
    preferences.remove('auth_token');
    expect(preferences.get('auth_token')).toBeNull();
  });

  it('reads nothing, without throwing, from storage that cannot be reached', () => {
    // Here obtaining the storage throws, before any method on it could be called; the get below
    // must still answer null.
    const preferences = storagePreferences(() => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    });
    expect(preferences.get('notif_seen_7')).toBeNull();
  });
});
