import type { OmbrixApp } from '../app/module';
import type { ScreenLife } from '../app/lifetime';
import type { LoggedUser } from '../services/records';

/** A local write of a setting failed; the control shows what the device still holds. */
export const UpdateFailedText = 'Updating setting failed. Please try again';
export const UpdatedText = 'Settings updated.';

export const NoPermissionMessage = 'You do not have permission to view this data, please contact system administrator';

/** The user level that may change the app's configuration. */
export function isAdministrator(user: Pick<LoggedUser, 'UserLevel'> | null | undefined): boolean {
  return user?.UserLevel === 'Administrator';
}

/**
 * The gate of the configuration screens. The side menu offers them to administrators only, but
 * a screen can also be reached by its address: anyone else is told and sent back (home when
 * there is nowhere to go back to) once the alert is closed. Answers the administrator, or null
 * (without a signed-in user sign-in opens).
 */
export async function administratorOnly(app: OmbrixApp, life: ScreenLife): Promise<LoggedUser | null> {
  const user = app.storage.getCurrentUser();
  if (!user) return null;
  if (isAdministrator(user)) return user;
  await life.guard(app.popup.showAlert(NoPermissionMessage));
  if (!(await app.router.back()) && life.alive) await app.router.go('app.dash');
  return null;
}

/**
 * Keeps the loading overlay of one screen: the screen shows it around its own local writes,
 * and takes it down when the user leaves while it is up.
 */
export class ScreenOverlay {
  private shown = 0;

  constructor(
    private app: OmbrixApp,
    life: ScreenLife,
  ) {
    life.onLeave(() => {
      if (this.shown > 0) app.hideLoading();
      this.shown = 0;
    });
  }

  show(text?: string): void {
    this.shown += 1;
    this.app.showLoading(text);
  }

  /** Hides it once every show of this screen has been matched. */
  hide(): void {
    if (this.shown === 0) return;
    this.shown -= 1;
    if (this.shown === 0) this.app.hideLoading();
  }
}
