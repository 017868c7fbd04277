import type { OmbrixApp } from '../app/module';
import type { ApiReply, HttpService, QueryValue } from './HttpService';
import type { StorageService } from './StorageService';
import type { SessionFailure } from './CommonCtrlService';
import type { LoggedUser } from './records';
import type { NotificationsPort } from '../platform/ports';
import { dailyReminderNotification } from '../functions/dashboard';

/** One reminder row: the kind, the server's sentence and how many items wait behind it. */
export interface ReminderMessage {
  MessageType: string;
  Message: string;
  ListCount: number;
  [field: string]: unknown;
}

/** One row of a reminder kind's details. */
export interface ReminderDetail {
  UserName?: string;
  LeaveStatus?: string;
  LeaveTypeName?: string;
  NoDaysTaken?: number;
  PeriodTypeName?: string;
  [field: string]: unknown;
}

/**
 * What waits for the signed-in user: the reminder rows and the details of five kinds. Every call
 * is a counted GET that names the user read at the call; each answers the pending reply (callers
 * read `.data`) and fails with the transport's failure, or with `{ kind: 'session' }` without a
 * signed-in user (sign-in is opened and nothing is asked). The daily reminder notification,
 * which counts the reminders, is scheduled here too.
 */
export class ReminderCtrlService {
  constructor(private deps: { http: HttpService; storage: StorageService; notifications: NotificationsPort }) {}

  /**
   * Schedules the notification that tells every day at 10:10 how many reminders wait. It has an
   * id of its own, so it replaces the one scheduled before. Never rejects.
   */
  async ScheduleDailyReminder(count: number): Promise<void> {
    const { notifications } = this.deps;
    if (!notifications.available) return;
    await notifications.schedule(dailyReminderNotification(count));
  }

  GetMessages(): Promise<ApiReply<ReminderMessage[] | null | ''>> {
    return this.withUser((user) => this.get('GetMessage', [['UserID', user.UserID]]));
  }

  GetLeaveNotificationDetails(): Promise<ApiReply<ReminderDetail[]>> {
    return this.withUser((user) => this.get('GetLeaveNotificationDetails', [['StaffID', user.StaffID]]));
  }

  GetClaimNotificationDetails(): Promise<ApiReply<ReminderDetail[]>> {
    return this.withUser((user) => this.get('GetClaimNotificationDetails', [['StaffID', user.StaffID]]));
  }

  GetAppointmentNotificationDetails(isOverdue: QueryValue): Promise<ApiReply<ReminderDetail[]>> {
    return this.withUser((user) => this.get('GetAppointmentNotificationDetails', [['UserID', user.UserID], ['IsOverdue', isOverdue]]));
  }

  GetCalllogNotificationDetails(isOverdue: QueryValue): Promise<ApiReply<ReminderDetail[]>> {
    return this.withUser((user) => this.get('GetCalllogNotificationDetails', [['UserID', user.UserID], ['IsOverdue', isOverdue]]));
  }

  GetQuoteNotificationDetails(): Promise<ApiReply<ReminderDetail[]>> {
    return this.withUser((user) => this.get('GetQuoteNotificationDetails', [['UserID', user.UserID]]));
  }

  private get<T>(method: string, query: [string, QueryValue][]): Promise<ApiReply<T>> {
    const { http } = this.deps;
    return http.get<T>(http.url(method), query);
  }

  private withUser<T>(call: (user: LoggedUser) => Promise<T>): Promise<T> {
    const user = this.deps.storage.getCurrentUser();
    if (!user) return Promise.reject<T>({ kind: 'session', message: 'no signed-in user' } satisfies SessionFailure);
    return call(user);
  }
}

export function reminderCtrlService(app: OmbrixApp): ReminderCtrlService {
  return app.single('ReminderCtrlService', () => new ReminderCtrlService({ http: app.http, storage: app.storage, notifications: app.platform.notifications }));
}
