import type { PreferenceKey, Preferences } from './types';

/** A store that keeps texts only, as the browser's storage and the native preferences do. */
export interface TextStore {
  read(key: PreferenceKey): Promise<string | null>;
  write(key: PreferenceKey, value: string): Promise<void>;
  remove(key: PreferenceKey): Promise<void>;
}

/** Preferences over a store of texts: a flag is kept as "true" or "false", anything else reads as none. */
export function textPreferences(store: TextStore): Preferences {
  return {
    getString: (key) => store.read(key),
    setString: (key, value) => store.write(key, value),
    async getBool(key) {
      const text = await store.read(key);
      if (text === 'true') return true;
      if (text === 'false') return false;
      return null;
    },
    setBool: (key, value) => store.write(key, String(value)),
    remove: (key) => store.remove(key),
  };
}
