/** Keys the app keeps on the device: the login token and its shop, the counter's draft bill and an open bill edit, the dashboard's last figures and the pop-up seen flags. */
export type PrefKey = 'auth_token' | 'login_shop' | 'pos_draft' | 'pos_edit_draft' | 'dashboard_last' | `notif_seen_${string}`;

export interface Preferences {
  get(key: PrefKey): string | null;
  set(key: PrefKey, value: string): void;
  remove(key: PrefKey): void;
}

/**
 * Preferences in the browser's storage. Private windows and full storage throw; then the value is
 * kept in memory instead, so the login and the seen flags last at least as long as the page.
 */
export function storagePreferences(storage: () => Storage): Preferences {
  // Changes the storage refused: a value, or null for a removal.
  const unsaved = new Map<PrefKey, string | null>();
  const storageKey = (key: PrefKey) => `nuvexa.${key}`;

  function write(key: PrefKey, value: string | null) {
    try {
      if (value === null) storage().removeItem(storageKey(key));
      else storage().setItem(storageKey(key), value);
      unsaved.delete(key);
    } catch {
      unsaved.set(key, value);
    }
  }

  return {
    get(key) {
      if (unsaved.has(key)) return unsaved.get(key) ?? null;
      try {
        return storage().getItem(storageKey(key));
      } catch {
        return null;
      }
    },
    set: (key, value) => write(key, value),
    remove: (key) => write(key, null),
  };
}

export const localPreferences = storagePreferences(() => localStorage);
