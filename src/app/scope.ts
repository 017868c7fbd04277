import { reactive } from 'vue';
import type { AppSettings, SkinConfig } from '../services/records';

/** The app-wide scope that every page and controller can read. */
export interface RootScope {
  SkinConfig: SkinConfig | null;
  AppStyle: string;
  setAppColor: Record<string, string> | null;
  /** The style of the footer icons of detail screens, set by the skin screen's SAVE. */
  setFooterIconColor: Record<string, string> | null;
  physicalScreenHeight: number;
  /** Side-menu values. */
  LoggedUser: string;
  Position: string;
  UserLevel: string;
  IsSettingsMenuOpen: boolean;
  RootStaffPicture: string;
  RootStaffInit: string;
  /** `IsMenu` + module name + `Enabled`. */
  menuFlags: Record<string, boolean>;
  /** The update check, placed here once the side menu has been built. */
  CheckForUpdate: ((loud: boolean) => void) | null;
  /** The update popup's buttons, answered by the newest side-menu frame. */
  DownloadUpdate?: () => Promise<void>;
  OpenDownloadedFile?: () => Promise<void>;
  CheckUpdatePopupClose?: () => void;
  /** Set by start-up for pages and popups. */
  SetStatusBarColor?: () => void;
  getOptionsSelected?: (options: ReadonlyArray<unknown> | null | undefined, valueProperty: string, selectedProperty: string) => string;
}

/** App-wide variables that live as long as the page. */
export interface AppVars {
  IsAppOnline: boolean;
  BetteryLevel: number;
  push: unknown;
  /** The in-memory copy of the settings taken at start. */
  AppSetting: AppSettings;
  isClockedIn: boolean;
  isClockedInPaused: boolean;
  ClockDetailsID: number;
}

export function createScope(): RootScope {
  return reactive<RootScope>({
    SkinConfig: null,
    AppStyle: '',
    setAppColor: null,
    setFooterIconColor: null,
    physicalScreenHeight: 0,
    LoggedUser: '',
    Position: '',
    UserLevel: '',
    IsSettingsMenuOpen: false,
    RootStaffPicture: '',
    RootStaffInit: '',
    menuFlags: {},
    CheckForUpdate: null,
  }) as RootScope;
}

export function createVars(): AppVars {
  return {
    IsAppOnline: true,
    BetteryLevel: 100,
    push: null,
    AppSetting: {},
    isClockedIn: false,
    isClockedInPaused: false,
    ClockDetailsID: 0,
  };
}
