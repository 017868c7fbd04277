import type { KeyValuePort } from '../platform/ports';
import type { LoggedUser } from './records';

/** The text under "LoggedUser" that marks a signed-out user. */
export const SignedOutMarker = 'undefined';

/** JSON values in the key-value store, and the signed-in user. */
export class StorageService {
  constructor(
    private kv: KeyValuePort,
    private openSignIn: () => void,
  ) {}

  /** The stored text parsed as JSON; null when missing, the signed-out marker, or not JSON. */
  getObjectFromStorage<T = unknown>(key: string): T | null {
    const text = this.kv.getItem(key);
    if (text === null || text === SignedOutMarker) return null;
    try {
      return JSON.parse(text) as T;
    } catch {
      return null;
    }
  }

  setObjectToStorage(key: string, value: unknown): boolean {
    this.kv.setItem(key, JSON.stringify(value));
    return true;
  }

  /** The signed-in user; with none stored it opens sign-in and answers null. */
  getCurrentUser(): LoggedUser | null {
    const user = this.getObjectFromStorage<LoggedUser>('LoggedUser');
    if (!user || typeof user !== 'object') {
      this.openSignIn();
      return null;
    }
    return user;
  }
}
