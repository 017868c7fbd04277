import type { OmbrixApp } from '../app/module';
import type { FilesPort } from '../platform/ports';
import type { ApiReply, HttpService } from './HttpService';
import type { StorageService } from './StorageService';
import type { PopUpService } from './PopUpService';
import { CommonFailure } from './PopUpService';
import type { LoggedUser } from './records';

/** The device registration the server keeps for push messages. */
export interface PushDevice {
  UserID: unknown;
  Imei: string;
  RegistrationID: unknown;
  IsLogged: boolean;
  IsIPhone: boolean;
}

/** The server's answer to the update question; it compares the versions itself. */
export interface AppUpdateReply {
  IsUpdateAvailable?: boolean;
  AvailableVersion?: string | number;
}

/** The values of the screen that shows a package download. */
export interface DownloadScreen {
  DownLoadStart: boolean;
  DownloadComplete: boolean;
  progressval: number;
  DownloadedApplicationPath: string;
}

/** The update package as the server publishes it and as it is kept on the device. */
export const PackageFileName = 'Ombrix App.apk';
export const PackageMimeType = 'application/vnd.android.package-archive';
export const StoragePermissionOff = 'Storage permission is not turned on...';

/**
 * Where the update package lies: the push-service base cut before its "/api/" segment. The
 * whole segment is looked for, so a host such as "api.example.com" is not taken for it.
 */
export function packageAddress(pushBase: string): string {
  const cut = pushBase.indexOf('/api/');
  return `${cut < 0 ? pushBase : pushBase.slice(0, cut)}/Apk_Update_File/${PackageFileName}`;
}

export interface PushServiceDeps {
  http: HttpService;
  storage: StorageService;
  files: FilesPort;
  popup: PopUpService;
  log: (line: string) => void;
}

/**
 * The server's push-service methods (device registration and unregistration, the update
 * question) and the update package on the device. Server calls answer the pending reply and
 * reject with the HTTP client's failure; the package operations never reject.
 */
export class PushService {
  constructor(private deps: PushServiceDeps) {}

  /** Registers the device for push messages; the outcome is of no use to the caller. */
  async SaveDevice(isLogged: boolean, registrationId: unknown, deviceId: string): Promise<void> {
    const { http, storage } = this.deps;
    const user = storage.getObjectFromStorage<LoggedUser>('LoggedUser');
    const device: PushDevice = {
      UserID: user?.UserID,
      Imei: deviceId,
      RegistrationID: registrationId,
      IsLogged: isLogged,
      IsIPhone: false,
    };
    try {
      await http.advancedPost(http.url('SaveDevice', 'pushservice'), device);
    } catch {
      // A device that failed to register simply gets no push messages.
    }
  }

  DeviceLogout(deviceId: string): Promise<ApiReply> {
    const { http } = this.deps;
    return http.get(http.url('DeviceLogout', 'pushservice'), [['IMEI', deviceId]]);
  }

  CheckForAppUpdate(version: number): Promise<ApiReply<AppUpdateReply | null | ''>> {
    const { http } = this.deps;
    return http.get(http.url('CheckForAppUpdate', 'pushservice'), [['AppVersion', version]]);
  }

  /**
   * Downloads the package into the external storage root, writing progress and completion
   * into the screen's values. The version is not needed: the server publishes one package.
   */
  async DownloadUpdate(_version: number, screen: DownloadScreen): Promise<void> {
    const { files, popup } = this.deps;
    let permitted: boolean;
    try {
      permitted = (await files.hasStoragePermission()) || (await files.requestStoragePermission());
    } catch {
      popup.showToastNotification(CommonFailure);
      return;
    }
    if (!permitted) {
      popup.showToastNotification(StoragePermissionOff);
      return;
    }
    const address = packageAddress(this.deps.http.url('', 'pushservice'));
    try {
      const path = await files.download(address, PackageFileName, (loaded, total) => {
        screen.DownLoadStart = true;
        // Without a length from the server there is no share to show; the flag still says it runs.
        if (total > 0) setTimeout(() => (screen.progressval = (loaded / total) * 100), 0);
      });
      screen.DownLoadStart = false;
      screen.DownloadComplete = true;
      screen.DownloadedApplicationPath = path;
    } catch (err) {
      // The popup keeps its last state, so the user can try again.
      this.deps.log(`update download failed: ${String(err)}`);
    }
  }

  /** Deletes a package left from an earlier update, if there is one. */
  async RemoveDownloadedUpdate(): Promise<void> {
    const { files } = this.deps;
    try {
      if (await files.exists(PackageFileName)) await files.remove(PackageFileName);
    } catch {
      // A leftover package only takes room; the next check tries again.
    }
  }

  /** Hands the downloaded package to the system, which installs it. */
  async OpenDownloadedUpdate(path: string): Promise<void> {
    try {
      await this.deps.files.open(path, PackageMimeType);
    } catch (err) {
      this.deps.log(`opening the update failed: ${String(err)}`);
    }
  }
}

export function pushService(app: OmbrixApp): PushService {
  return app.single('PushService', () => new PushService({
    http: app.http,
    storage: app.storage,
    files: app.platform.files,
    popup: app.popup,
    log: (line) => app.log(line),
  }));
}
