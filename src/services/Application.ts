import type { KeyValuePort } from '../platform/ports';
import type { AppSettings } from './records';
import { KeyStore } from '../app/keys';

/** The first-run flag and the general settings object "AppSettings". */
export class Application {
  private keys: KeyStore;

  constructor(kv: KeyValuePort) {
    this.keys = new KeyStore(kv);
  }

  /** False exactly when "initialRun" holds a non-empty text other than "true". */
  isInitialRun(): boolean {
    const value = this.keys.text('initialRun');
    return value === null || value === '' || value === 'true';
  }

  getSettings(): AppSettings {
    const text = this.keys.text('AppSettings');
    if (text === null) return {};
    try {
      const parsed = JSON.parse(text) as unknown;
      return parsed && typeof parsed === 'object' ? (parsed as AppSettings) : {};
    } catch {
      return {};
    }
  }

  setSettings(settings: AppSettings): void {
    this.keys.setJson('AppSettings', settings);
  }
}
