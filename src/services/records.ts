/** Records shared across services and screens. */

/** The signed-in user: the whole body of the authentication reply. */
export interface LoggedUser {
  UserID: number;
  StaffID: number;
  DefaultdivisionID?: number;
  Divisions?: unknown;
  UserLevel?: string;
  UserlevelID?: number;
  Username?: string;
  UserName?: string;
  FirstName?: string;
  Surname?: string;
  Position?: string;
  StaffPicture?: string;
  WebAppPath?: string;
  OneSignalAppID?: string;
  EnablePushNotification?: string;
  [field: string]: unknown;
}

/** General settings by name: switches as booleans, other values as stored. */
export type AppSettings = Record<string, unknown>;

/** The skin as key and value. */
export type SkinConfig = Record<string, string>;

/** One option of a picker. */
export interface LookupOption {
  ID: number | string;
  Name: string;
  [field: string]: unknown;
}

/** A list read from the server or from the local tables. */
export interface ListReply<T> {
  data: T[];
}
