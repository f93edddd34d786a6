/** Keys the app keeps on the device: the login token and the pop-up seen flags. */
export type PrefKey = 'auth_token' | `notif_seen_${string}`;

export interface Preferences {
  get(key: PrefKey): string | null;
  set(key: PrefKey, value: string): void;
  remove(key: PrefKey): void;
}

// Private mode and full storage throw; losing a preference must never stop a sale.
export const localPreferences: Preferences = {
  get(key) {
    try {
      return localStorage.getItem(`nuvexa.${key}`);
    } catch {
      return null;
    }
  },
  set(key, value) {
    try {
      localStorage.setItem(`nuvexa.${key}`, value);
    } catch {
      /* ignored, see above */
    }
  },
  remove(key) {
    try {
      localStorage.removeItem(`nuvexa.${key}`);
    } catch {
      /* ignored, see above */
    }
  },
};
