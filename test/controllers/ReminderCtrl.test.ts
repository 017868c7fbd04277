import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appTimers, until, type TestApp } from '../support/harness';
import { signedInApp, useFakeServer } from '../support/fakeServer';
import { groupReminders, ReminderKinds, type ReminderCtrl } from '../../src/controllers/ReminderCtrl';
import type { ReminderDetailsCtrl } from '../../src/controllers/ReminderDetailsCtrl';

const fake = useFakeServer();
let t: TestApp;

beforeEach(async () => {
  vi.useFakeTimers(appTimers);
  t = await signedInApp(fake.server, 'Admin');
  t.platform.lifecycle.fireReady();
});
afterEach(() => {
  vi.useRealTimers();
});

async function open<T>(state: 'reminders' | 'remindersdetails', params: Record<string, unknown> = {}): Promise<T> {
  await t.app.router.go(state, params);
  await t.app.router.lastInit;
  await vi.advanceTimersByTimeAsync(0);
  await t.idle();
  return t.app.router.current!.controller as T;
}

const row = (MessageType: string, ListCount: unknown, Message = `${MessageType} ${String(ListCount)}`) => ({ MessageType, Message, ListCount });
const shown = (ctrl: ReminderCtrl) => ctrl.ShownGroups.map((g) => [g.Heading, g.Messages]);

describe('reminder groups', () => {
  it.each([
    ['one group per kind in the order of first rows', [row('LEAVE', 3), row('TIME', 1), row('LEAVE', 2)], [['Leave Reminders', ['LEAVE 3', 'LEAVE 2']], ['Time Reminders', ['TIME 1']]]],
    ['a kind shows when any of its rows counts items, not only its last', [row('DEAL', 4), row('DEAL', 0)], [['Deal Reminders', ['DEAL 4', 'DEAL 0']]]],
    ['a kind whose rows count nothing stays hidden', [row('DEAL', 0), row('TICKETS', null), row('NOTES', '')], []],
    ['equal sentences stay separate cards', [row('CALLLOG', 1, 'Call back'), row('CALLLOG', 1, 'Call back')], [['Call log Reminders', ['Call back', 'Call back']]]],
    ['a kind the app does not know has no heading', [row('SURVEY', 2)], [['', ['SURVEY 2']]]],
    ['an empty reply', [], []],
  ])('%s', async (_what, rows, groups) => {
    fake.server.override('GetMessage', { body: rows });
    const ctrl = await open<ReminderCtrl>('reminders');
    expect(fake.server.requestsFor('GetMessage')[0].query).toEqual({ UserID: '1' });
    expect(shown(ctrl)).toEqual(groups);
  });

  it('a failed request leaves the screen empty and the overlay closed', async () => {
    fake.server.fail('GetMessage');
    const ctrl = await open<ReminderCtrl>('reminders');
    expect(ctrl.Groups).toEqual([]);
    expect(t.platform.toolkit.loading).toBeNull();
    expect(t.platform.toolkit.toasts).toEqual([]);
  });

  it('takes no note of a kind spelt otherwise', () => {
    expect(groupReminders([row('Leave', 1), row('ACTIONTASK', 1)]).map((g) => g.Heading)).toEqual(['', '']);
  });
});

describe('a tap on a card', () => {
  it.each(Object.entries(ReminderKinds).map(([type, kind]) => [type, kind.state]))('of kind %s opens %s without parameters', async (type, state) => {
    fake.server.override('GetMessage', { body: [row(type, 1)] });
    const ctrl = await open<ReminderCtrl>('reminders');
    ctrl.OpenGroup(ctrl.ShownGroups[0]);
    await until(() => t.app.router.currentName === state, state);
    expect(Object.values(t.app.router.current!.params).every((v) => v === null)).toBe(true);
  });

  it('of an unknown kind stays on the screen; the cross goes home', async () => {
    fake.server.override('GetMessage', { body: [row('SURVEY', 1)] });
    const ctrl = await open<ReminderCtrl>('reminders');
    ctrl.OpenGroup(ctrl.ShownGroups[0]);
    await t.idle();
    expect(t.app.router.currentName).toBe('reminders');
    ctrl.GoCancel();
    await until(() => t.app.router.currentName === 'app.dash', 'home');
  });
});

describe('reminder details', () => {
  it.each([
    [{ module: 'ZULEAVE' }, 'GetLeaveNotificationDetails', { StaffID: '101' }, 2],
    [{ module: 'ZUCLAIMS' }, 'GetClaimNotificationDetails', { StaffID: '101' }, 1],
    [{ module: 'ZUCRM', subtype: 'Appointments', isoverdue: true }, 'GetAppointmentNotificationDetails', { UserID: '1', IsOverdue: 'true' }, 1],
    [{ module: 'ZUCRM', subtype: 'CallLogs', isoverdue: true }, 'GetCalllogNotificationDetails', { UserID: '1', IsOverdue: 'true' }, 1],
    [{ module: 'ZUCRM', subtype: 'CallLogs', isoverdue: false }, 'GetCalllogNotificationDetails', { UserID: '1', IsOverdue: 'false' }, 0],
    [{ module: 'ZUQUOTES' }, 'GetQuoteNotificationDetails', { UserID: '1' }, 1],
  ])('%j asks %s with %j', async (params, method, query, rows) => {
    const ctrl = await open<ReminderDetailsCtrl>('remindersdetails', params);
    expect(fake.server.requestsFor(method).map((r) => r.query)).toEqual([query]);
    expect(ctrl.Rows).toHaveLength(rows);
  });

  it.each([
    [{ module: 'ZUCRM', subtype: 'Notes' }],
    [{ module: 'ZULEADS' }],
    [{}],
  ])('%j asks nothing and lists nothing', async (params) => {
    const ctrl = await open<ReminderDetailsCtrl>('remindersdetails', params);
    expect(fake.server.requests.filter((r) => r.name?.endsWith('NotificationDetails'))).toEqual([]);
    expect(ctrl.Rows).toEqual([]);
  });

  it('shows the rows as the server sends them; a failure leaves the list empty; the cross goes back', async () => {
    const ctrl = await open<ReminderDetailsCtrl>('remindersdetails', { module: 'ZULEAVE' });
    expect(ctrl.Rows[0]).toEqual({ UserName: 'Sam Okafor', LeaveStatus: 'Pending', LeaveTypeName: 'Annual Leave', NoDaysTaken: 3, PeriodTypeName: 'Days' });
    fake.server.fail('GetClaimNotificationDetails');
    const failed = await open<ReminderDetailsCtrl>('remindersdetails', { module: 'ZUCLAIMS' });
    expect(failed.Rows).toEqual([]);
    failed.GoBack();
    await until(() => t.app.router.currentName === 'remindersdetails' && t.app.router.current!.params.module === 'ZULEAVE', 'back');
  });
});
