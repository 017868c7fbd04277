import type { OmbrixApp } from '../app/module';
import type { FileChooserPort } from '../platform/ports';
import type { MobileApp_Settings, SyncService } from './SyncService';
import type { LoggedUser } from './records';

export type SettingType = 'ModuleConfig' | 'GeneralConfig' | 'SkinConfig';

/** A settings row as the configuration screens send it: the server gives it its id. */
export function settingsRow(type: SettingType, name: string, value: string, user: Pick<LoggedUser, 'UserID'>, applyToAll: boolean): MobileApp_Settings {
  return { Id: 0, SettingType: type, SettingName: name, SettingValue: value, ByUserId: user.UserID, IsApplicableToAll: applyToAll };
}

/** Whether the server kept a saved row: any answer but false, a negative number or `Success` false. */
export function saveAccepted(data: unknown): boolean {
  if (data === false) return false;
  if (typeof data === 'number') return !(data < 0);
  if (data !== null && typeof data === 'object' && (data as { Success?: unknown }).Success === false) return false;
  return true;
}

/** The first row of the kind that this user saved, in reply order. */
export function ownRow(rows: unknown, user: Pick<LoggedUser, 'UserID'>, type: SettingType, name?: string): MobileApp_Settings | undefined {
  if (!Array.isArray(rows)) return undefined;
  return (rows as unknown[]).find(
    (row): row is MobileApp_Settings =>
      row !== null &&
      typeof row === 'object' &&
      (row as MobileApp_Settings).SettingType === type &&
      (name === undefined || (row as MobileApp_Settings).SettingName === name) &&
      Number((row as MobileApp_Settings).ByUserId) === Number(user.UserID),
  );
}

/**
 * What the configuration screens share: the rows they send and read back, and the pictures
 * the user picks. Posts go one at a time in the order asked, so when changes follow each other
 * quickly the server ends with the latest; the queue outlives the screen that filled it.
 */
export class ConfigService {
  private last: Promise<unknown> = Promise.resolve();

  constructor(
    private deps: {
      sync: Pick<SyncService, 'GetDefaultAPPSettings' | 'SaveDefaultAPPSettings'>;
      fileChooser: FileChooserPort;
    },
  ) {}

  /**
   * Posts one settings row after every row asked for before it has been answered. Resolves
   * true when the server kept it, false when the post failed or the reply said no; never rejects.
   */
  post(row: MobileApp_Settings): Promise<boolean> {
    const sent = this.last.then(() => this.deps.sync.SaveDefaultAPPSettings(row)).then(
      (reply) => saveAccepted(reply.data),
      () => false,
    );
    this.last = sent;
    return sent;
  }

  /**
   * The "Apply to all users" state of the row of this kind that the user saved last time: off
   * when the user saved none or the server cannot be asked. Never rejects.
   */
  async ownApplyToAll(user: Pick<LoggedUser, 'UserID'>, type: SettingType, name?: string): Promise<boolean> {
    try {
      const reply = await this.deps.sync.GetDefaultAPPSettings();
      return ownRow(reply.data, user, type, name)?.IsApplicableToAll === true;
    } catch {
      return false;
    }
  }

  /**
   * A picture file the user picks, read whole as a data URL (null when none was picked).
   * Rejects with a text when the file cannot be read. Call it straight from the tap.
   */
  chooseImageFile(): Promise<string | null> {
    return this.deps.fileChooser.chooseDataUrl('image/*');
  }
}

export function configService(app: OmbrixApp): ConfigService {
  return app.single('ConfigService', () => new ConfigService({ sync: app.sync, fileChooser: app.platform.fileChooser }));
}
