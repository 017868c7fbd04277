import type { KeyValuePort } from '../platform/ports';
import type { AppSettings } from './records';

/** The first-run flag and the general settings object "AppSettings". */
export class Application {
  constructor(private kv: KeyValuePort) {}

  /** False exactly when "initialRun" holds a non-empty text other than "true". */
  isInitialRun(): boolean {
    const value = this.kv.getItem('initialRun');
    return value === null || value === '' || value === 'true';
  }

  getSettings(): AppSettings {
    const text = this.kv.getItem('AppSettings');
    if (text === null) return {};
    try {
      const parsed = JSON.parse(text) as unknown;
      return parsed && typeof parsed === 'object' ? (parsed as AppSettings) : {};
    } catch {
      return {};
    }
  }

  setSettings(settings: AppSettings): void {
    this.kv.setItem('AppSettings', JSON.stringify(settings));
  }
}
