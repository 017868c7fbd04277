import type { OmbrixApp } from '../app/module';
import type { ScreenLife } from '../app/lifetime';
import { Screen } from '../app/screen';
import type { ApiReply } from '../services/HttpService';
import { headerLogo } from '../directives/screenHeader';
import { reminderCtrlService, type ReminderDetail, type ReminderCtrlService } from '../services/ReminderCtrlService';
import type { QueryValue } from '../services/HttpService';

/** The detail call of a module and sub-type, or null when there is none. */
export function detailCall(
  service: ReminderCtrlService,
  module: unknown,
  subtype: unknown,
  isOverdue: unknown,
): (() => Promise<ApiReply<ReminderDetail[]>>) | null {
  const overdue = isOverdue as QueryValue;
  switch (module) {
    case 'ZULEAVE':
      return () => service.GetLeaveNotificationDetails();
    case 'ZUCLAIMS':
      return () => service.GetClaimNotificationDetails();
    case 'ZUCRM':
      if (subtype === 'Appointments') return () => service.GetAppointmentNotificationDetails(overdue);
      if (subtype === 'CallLogs') return () => service.GetCalllogNotificationDetails(overdue);
      return null;
    case 'ZUQUOTES':
      return () => service.GetQuoteNotificationDetails();
    default:
      return null;
  }
}

/** The detail rows of one reminder kind, chosen by the state's `module`, `subtype` and `isoverdue`. */
export class ReminderDetailsCtrl extends Screen {
  Rows: ReminderDetail[] = [];

  constructor(
    app: OmbrixApp,
    private params: Record<string, unknown>,
    life: ScreenLife,
  ) {
    super(app, life);
  }

  get FaviCon(): string | null {
    return headerLogo(this.app.scope);
  }

  init(): void {
    this.app.device.whenReady(this.life.bind(() => void this.load()));
  }

  private async load(): Promise<void> {
    const { module, subtype, isoverdue } = this.params;
    const call = detailCall(reminderCtrlService(this.app), module, subtype, isoverdue);
    if (!call) return;
    try {
      const rows = (await this.guard(call())).data;
      if (Array.isArray(rows)) this.Rows.push(...rows.filter((r): r is ReminderDetail => r !== null && typeof r === 'object'));
    } catch {
      // The list stays empty.
    }
  }

  GoBack(): void {
    void this.app.router.back();
  }
}
