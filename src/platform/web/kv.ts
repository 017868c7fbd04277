/*
 * Stores string values in a Web Storage area, `localStorage` unless the caller passes another.
 * Clearing spares the platform's own keys, such as the device id.
 */
import type { KeyValuePort } from '../ports';

/** Keys the platform layer keeps for itself; the app's clear() leaves them. */
export const PlatformKeyPrefix = '_platform.';

export function webKeyValue(storage: Storage = localStorage): KeyValuePort {
  return {
    getItem: (key) => storage.getItem(key),
    setItem: (key, value) => storage.setItem(key, value),
    removeItem: (key) => storage.removeItem(key),
    clear: () => {
      // Keys are gathered before any is removed, since a removal may shift the indexes and make
      // the loop skip entries.
      const keys: string[] = [];
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i);
        if (key !== null && !key.startsWith(PlatformKeyPrefix)) keys.push(key);
      }
      keys.forEach((key) => storage.removeItem(key));
    },
  };
}
