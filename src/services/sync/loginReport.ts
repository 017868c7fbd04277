import type { DevicePort } from '../../platform/ports';
import type { ApiReply, HttpService } from '../HttpService';
import type { StorageService } from '../StorageService';
import { versionNumber } from '../../functions/version';
import { syncFailure } from './failure';

export interface LoginReport {
  UserID: number;
  AppVersion: number;
}

/**
 * Posts the login report: the signed-in user's id and the app's version as a number.
 * Completes with the reply (its body read as JSON); fails with the transport's failure,
 * or without sending when there is no user or no version.
 */
export async function sendLoginReport(deps: { http: HttpService; storage: StorageService; device: DevicePort }): Promise<ApiReply> {
  let versionText: string;
  try {
    versionText = await deps.device.appVersion();
  } catch (err) {
    throw syncFailure('version', `the app version cannot be read: ${String(err)}`);
  }
  const AppVersion = versionNumber(versionText);
  if (Number.isNaN(AppVersion)) throw syncFailure('version', `the app version "${versionText}" holds no number`);
  const user = deps.storage.getCurrentUser();
  if (!user) throw syncFailure('session', 'no signed-in user');
  const report: LoginReport = { UserID: user.UserID, AppVersion };
  return deps.http.advancedPost(deps.http.url('SaveLoginReport'), report);
}
