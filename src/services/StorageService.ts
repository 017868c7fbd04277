import type { KeyValuePort } from '../platform/ports';
import type { LoggedUser } from './records';
import { KeyStore, SignedOutMarker, type JsonKey, type StoredValues } from '../app/keys';

export { SignedOutMarker };

/** The stored keys (typed by `StoredKeys`), JSON values, and the signed-in user. */
export class StorageService extends KeyStore {
  constructor(
    kv: KeyValuePort,
    private openSignIn: () => void,
  ) {
    super(kv);
  }

  /**
   * The stored text parsed as JSON; null when missing, the signed-out marker, or not JSON.
   * Typed by the key; a caller that names its own type still names a declared key.
   */
  getObjectFromStorage<K extends JsonKey>(key: K): StoredValues[K] | null;
  getObjectFromStorage<T>(key: JsonKey): T | null;
  getObjectFromStorage(key: JsonKey): unknown {
    return this.json(key);
  }

  setObjectToStorage<K extends JsonKey>(key: K, value: StoredValues[K]): boolean {
    this.setJson(key, value);
    return true;
  }

  /** The signed-in user; with none stored it opens sign-in and answers null. */
  getCurrentUser(): LoggedUser | null {
    const user = this.getObjectFromStorage('LoggedUser');
    if (!user || typeof user !== 'object') {
      this.openSignIn();
      return null;
    }
    return user;
  }
}
