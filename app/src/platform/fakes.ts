import type { Preferences } from './preferences.ts';

export function memoryPreferences(seed: Record<string, string> = {}): Preferences & { values: Map<string, string> } {
  const values = new Map(Object.entries(seed));
  return {
    values,
    get: (key) => values.get(key) ?? null,
    set: (key, value) => void values.set(key, value),
    remove: (key) => void values.delete(key),
  };
}
