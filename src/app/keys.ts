import type { KeyValuePort } from '../platform/ports';
import type { AppSettings, LoggedUser } from '../services/records';
import type { MTimesheet, ProjectTimer } from '../services/timesheetRecords';
import type { CrmContact } from '../services/contactRecords';
import type { MMeeting } from '../services/meetingRecords';
import type { RunningJob } from '../services/groupCaptureRecords';

/**
 * Every key of the key-value store: its text in the store, the form of its value (JSON text,
 * or plain text) and the code that owns it (writes it and says what it means). Code reads and
 * writes keys through `KeyStore` (or the owner's own methods), never with a bare string, so a
 * key is renamed or retyped in one place.
 */
export const StoredKeys = {
  DomainUrl: { text: 'DomainUrl', form: 'text', owner: 'SignInService' },
  LoggedUser: { text: 'LoggedUser', form: 'json', owner: 'StorageService' },
  AppSettings: { text: 'AppSettings', form: 'json', owner: 'Application' },
  initialRun: { text: 'initialRun', form: 'text', owner: 'Application' },
  IsLoggedIn: { text: 'IsLoggedIn', form: 'text', owner: 'startup' },
  IsOfflineModeEnabled: { text: 'IsOfflineModeEnabled', form: 'text', owner: 'SyncService' },
  DefaultMenuDisplayModules: { text: 'DefaultMenuDisplayModules', form: 'json', owner: 'ModuleConfigCtrl' },
  appointments: { text: 'appointments', form: 'json', owner: 'AppCtrl' },
  RunningJobs: { text: 'RunningJobs', form: 'json', owner: 'RunningJobsService' },
  ProjectTimer: { text: 'ProjectTimer', form: 'json', owner: 'TimesheetCapture' },
  MTimesheet: { text: 'MTimesheet', form: 'json', owner: 'TimesheetCapture' },
  MMeeting: { text: 'MMeeting', form: 'json', owner: 'meetingSignoffCtrl' },
  ClockInPause: { text: 'ClockInPause', form: 'json', owner: 'ZUClockInCtrl' },
  ZUActionSearchValue: { text: 'ZUActionSearchValue', form: 'text', owner: 'list screens' },
  ZuCRMSearchValue: { text: 'ZuCRMSearchValue', form: 'text', owner: 'ZuContactsCtrl' },
  DEALSearchValue: { text: 'DEALSearchValue', form: 'text', owner: 'list screens' },
  LEADSearchValue: { text: 'LEADSearchValue', form: 'text', owner: 'list screens' },
  selectedActionData: { text: 'selectedActionData', form: 'json', owner: 'list screens' },
  selectedContact: { text: 'selectedContact', form: 'json', owner: 'ZuContactsCtrl' },
  selectedDealData: { text: 'selectedDealData', form: 'json', owner: 'list screens' },
  selectedLeadData: { text: 'selectedLeadData', form: 'json', owner: 'list screens' },
} as const satisfies Record<string, { text: string; form: 'json' | 'text'; owner: string }>;

export type StoredKey = keyof typeof StoredKeys;
export type JsonKey = { [K in StoredKey]: (typeof StoredKeys)[K]['form'] extends 'json' ? K : never }[StoredKey];
export type TextKey = Exclude<StoredKey, JsonKey>;

/** A switch key's texts: readers compare with "true", so any other text reads as off. */
type Switch = 'true' | 'false';

/** The value each key holds. */
export interface StoredValues {
  DomainUrl: string;
  LoggedUser: LoggedUser;
  AppSettings: AppSettings;
  initialRun: Switch;
  IsLoggedIn: Switch;
  IsOfflineModeEnabled: Switch;
  DefaultMenuDisplayModules: { Name: string; IsInMenuEnabled: boolean }[];
  /** Today's activities that have a position; the activity record belongs to the activity screens. */
  appointments: unknown[];
  /** The running jobs of group capture, in the order they started. */
  RunningJobs: RunningJob[];
  ProjectTimer: ProjectTimer;
  MTimesheet: MTimesheet;
  /** An appointment prepared for sign-off, in the form the new-appointment screen builds. */
  MMeeting: MMeeting;
  /** The pause of the clock record that is paused now: the clock details carry no pause. */
  ClockInPause: { ClockID: number; PauseID: number };
  ZUActionSearchValue: string;
  ZuCRMSearchValue: string;
  DEALSearchValue: string;
  LEADSearchValue: string;
  selectedActionData: unknown;
  /** The contact of the open contact view, as it was when the view opened. */
  selectedContact: CrmContact;
  selectedDealData: unknown;
  selectedLeadData: unknown;
}

/** The text under "LoggedUser" that marks a signed-out user. */
export const SignedOutMarker = 'undefined';

/** Typed reads and writes of the stored keys over the key-value port. */
export class KeyStore {
  constructor(protected kv: KeyValuePort) {}

  /** The stored text of any key, or null when it is missing. */
  text(key: StoredKey): string | null {
    return this.kv.getItem(StoredKeys[key].text);
  }

  setText<K extends TextKey>(key: K, value: StoredValues[K]): void {
    this.kv.setItem(StoredKeys[key].text, value);
  }

  /** The stored JSON value; null when missing, the signed-out marker, or not JSON. */
  json<K extends JsonKey>(key: K): StoredValues[K] | null {
    const text = this.text(key);
    if (text === null || text === SignedOutMarker) return null;
    try {
      return JSON.parse(text) as StoredValues[K];
    } catch {
      return null;
    }
  }

  setJson<K extends JsonKey>(key: K, value: StoredValues[K]): void {
    this.kv.setItem(StoredKeys[key].text, JSON.stringify(value));
  }

  remove(key: StoredKey): void {
    this.kv.removeItem(StoredKeys[key].text);
  }

  /** Clears the whole store but the keys named, which keep their text. */
  clearAllBut(...kept: StoredKey[]): void {
    const texts = kept.map((key) => [key, this.text(key)] as const);
    this.kv.clear();
    for (const [key, text] of texts) if (text !== null) this.kv.setItem(StoredKeys[key].text, text);
  }

  /** Writes the signed-out marker under "LoggedUser", which every reader takes as no user. */
  markSignedOut(): void {
    this.kv.setItem(StoredKeys.LoggedUser.text, SignedOutMarker);
  }
}
