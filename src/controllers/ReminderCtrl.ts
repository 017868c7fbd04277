import type { OmbrixApp } from '../app/module';
import type { ScreenLife } from '../app/lifetime';
import { Screen } from '../app/screen';
import type { ScreenName } from '../app/routes';
import { headerLogo } from '../directives/screenHeader';
import { reminderCtrlService, type ReminderMessage } from '../services/ReminderCtrlService';

/** The heading of each reminder kind and the list a tap on one of its cards opens. */
export const ReminderKinds: Readonly<Record<string, { heading: string; state: ScreenName }>> = {
  TIME: { heading: 'Time Reminders', state: 'manage' },
  DEAL: { heading: 'Deal Reminders', state: 'zu-deals' },
  CLAIMS: { heading: 'Claims Reminders', state: 'zu-claims' },
  LEAVE: { heading: 'Leave Reminders', state: 'zu-leaves' },
  LEAD: { heading: 'Lead Reminders', state: 'zu-leads' },
  'ACTION TASK': { heading: 'Action Task Reminders', state: 'manage-appointment' },
  APPOINTMENT: { heading: 'Appointment Reminders', state: 'manage-appointment' },
  CALLLOG: { heading: 'Call log Reminders', state: 'manage-appointment' },
  ACTION: { heading: 'Action Reminders', state: 'manage-appointment' },
  TICKETS: { heading: 'Tickets Reminders', state: 'zu-tickets' },
  NOTES: { heading: 'Notes Reminders', state: 'manage-appointment' },
};

/** The reminders of one kind. */
export interface ReminderGroup {
  MessageType: string;
  /** Empty for a kind the app does not know. */
  Heading: string;
  /** Every row's sentence, in the server's order; equal sentences stay separate cards. */
  Messages: string[];
  /** Some row of the kind has items waiting. */
  Shown: boolean;
  /** The list a card opens; none for a kind the app does not know. */
  state: ScreenName | null;
}

function hasItems(count: unknown): boolean {
  const n = Number(count);
  return count !== null && count !== undefined && count !== '' && Number.isFinite(n) && n !== 0;
}

/**
 * One group per kind, in the order of each kind's first row. A group shows when any of its rows
 * has items waiting: a kind whose last row happens to count none still has the others' items.
 */
export function groupReminders(rows: unknown): ReminderGroup[] {
  const groups: ReminderGroup[] = [];
  for (const row of Array.isArray(rows) ? (rows as Partial<ReminderMessage>[]) : []) {
    if (!row || typeof row !== 'object') continue;
    const type = typeof row.MessageType === 'string' ? row.MessageType : String(row.MessageType ?? '');
    let group = groups.find((g) => g.MessageType === type);
    if (!group) {
      const kind = Object.prototype.hasOwnProperty.call(ReminderKinds, type) ? ReminderKinds[type] : null;
      group = { MessageType: type, Heading: kind?.heading ?? '', Messages: [], Shown: false, state: kind?.state ?? null };
      groups.push(group);
    }
    group.Messages.push(row.Message === null || row.Message === undefined ? '' : String(row.Message));
    if (hasItems(row.ListCount)) group.Shown = true;
  }
  return groups;
}

/** The "Reminders Dashboard": what waits for the user, by kind; a card opens that kind's list. */
export class ReminderCtrl extends Screen {
  Groups: ReminderGroup[] = [];

  constructor(app: OmbrixApp, _params: Record<string, unknown>, life: ScreenLife) {
    super(app, life);
  }

  get FaviCon(): string | null {
    return headerLogo(this.app.scope);
  }

  get ShownGroups(): ReminderGroup[] {
    return this.Groups.filter((g) => g.Shown);
  }

  init(): void {
    this.app.device.whenReady(this.life.bind(() => void this.load()));
  }

  private async load(): Promise<void> {
    try {
      this.Groups = groupReminders((await this.guard(reminderCtrlService(this.app).GetMessages())).data);
    } catch {
      // The screen stays empty apart from its header.
    }
  }

  OpenGroup(group: ReminderGroup): void {
    if (group.state) void this.app.router.go(group.state);
  }

  GoCancel(): void {
    void this.app.router.go('app.dash');
  }
}
