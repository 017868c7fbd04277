/*
 * Drives the appointment editor of the board screen from opening to saving or leaving, against a
 * fake server and with the clock starting at a fixed moment. The board helper signs in and loads
 * the activities; the editor helper then opens one of them, so seeded data must be changed before
 * either runs. Tests edit the controller's fields as the form would, then compare the request
 * bodies, toasts and current route. Delays and clock steps put replies and the closing timer in a
 * chosen order, which shows what is blocked, dropped or kept meanwhile.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { until, type TestApp } from '../support/harness';
import { signedInApp } from '../support/fakeServer';
import { useScreenServer } from '../support/screenTests';
import type { ManageAppointmentCtrl } from '../../src/controllers/ManageAppointmentCtrl';
import { MeetingSavedMessage, UnsavedTitle } from '../../src/directives/boardAppointmentEditor';
import { meetingMoment } from '../../src/functions/meetingTimes';
import { CommonFailure } from '../../src/services/PopUpService';
import type { Activity } from '../../src/services/meetingRecords';

/** Thursday 29 February 2024, 10:00 local time. */
const now = new Date(2024, 1, 29, 10, 0, 0);

const fake = useScreenServer(now);
let t: TestApp;

afterEach(async () => {
  await t?.idle();
});

const toasts = () => t.platform.toolkit.toasts.map((x) => x.text);
const saves = () => fake.server.requestsFor('SaveMMeeting').map((r) => r.body as Record<string, unknown>);
const rangeLoads = () => fake.server.requestsFor('GetActivitiesByDateRange').length;
/**
 * Hands out the server's own record and not a copy: changing it before opening shapes the replies,
 * and reading it after a save shows what was stored. The type is checked along with the ID because
 * activities of other kinds can share the list.
 */
const seeded = (id: number) => (fake.server.state.activities as Activity[]).find((a) => a.ActivityType === 'Appointment' && a.ActivityID === id)!;

async function board(user = 'Admin'): Promise<ManageAppointmentCtrl> {
  t = await signedInApp(fake.server, user);
  await t.app.router.go('manage-appointment');
  await t.app.router.lastInit;
  await t.idle();
  return t.app.router.current!.controller as ManageAppointmentCtrl;
}

async function editor(id: number, user = 'Admin'): Promise<ManageAppointmentCtrl> {
  const ctrl = await board(user);
  await ctrl.openMeeting(ctrl.Activities.find((a) => a.AppointmentID === id)!);
  await t.idle();
  return ctrl;
}

describe('reading a typed date and time', () => {
  // Input is day first, with or without leading zeros: 7/12/2020 is 7 December. A day that does
  // not exist, such as 30/2/2024, gives null and does not roll over into March, and 24:00 is past
  // the last valid time, 23:59.
  it.each([
    ['07/12/2020', '09:05', '2020-12-07 09:05'],
    ['7/12/2020', '9:05', '2020-12-07 09:05'],
    ['29/2/2024', '23:59', '2024-02-29 23:59'],
    ['30/2/2024', '10:00', null],
    ['7/12/2020', '24:00', null],
    ['', '10:00', null],
    ['2020-12-07', '10:00', null],
  ])('%j %j is %j', (day, time, moment) => {
    expect(meetingMoment(day, time)).toBe(moment);
  });
});

describe('opening an appointment from the board', () => {
  it('takes company contacts and times from the activity, the rest from the appointment', async () => {
    // two of the company's three contacts belong to the appointment
    const activity = seeded(504);
    const ctrl = await editor(504);
    expect(ctrl.Appointment).toMatchObject({ AppointmentID: 504, Description: 'Site walk-through', AssignedToID: 1 });
    expect(ctrl.AssignToChoice?.Name).toBe('Ada Moreno');
    expect(ctrl.AppointmentAssignTo.length).toBeGreaterThan(1);
    expect([ctrl.StartDate.value, ctrl.StartTime.value, ctrl.EndDate.value, ctrl.EndTime.value]).toEqual(['29/02/2024', '16:00', '29/02/2024', '17:00']);
    const ticked = ctrl.contacts.filter((c) => c.selected).map((c) => c.ID);
    expect(ticked).toEqual(activity.ContactIDs);
    expect([ticked.length, ctrl.contacts.length]).toEqual([2, 3]);
    expect(fake.server.requestsFor('getEntityContacts').at(-1)!.query.EntityID).toBe('302');
  });

  // Matching is case-sensitive, so held finds no option. The stored type must still survive a
  // save, otherwise opening and saving an appointment would erase a value the list does not know.
  it.each([
    ['Held', 'Meeting Held (Complete)'],
    ['NewSale', 'New Appointment'],
    ['held', null],
    ['Visited', null],
  ])('a meeting type %j shows %j and travels back unchanged', async (type, shown) => {
    seeded(501).MeetingType = type;
    const ctrl = await editor(501);
    expect(ctrl.MeetingTypeSelect?.Name ?? null).toBe(shown);
    await ctrl.SaveAppointmentChanges();
    expect(saves()[0].MeetingType).toBe(type);
  });

  it('an appointment without an assignee opens assigned to the signed-in user, who is sent', async () => {
    // Removed from the server's record before the board loads, so the controller receives no
    // assignee and has to fall back to user 1, the signed-in one.
    delete seeded(504).ForUserID;
    const ctrl = await editor(504);
    expect(ctrl.Appointment!.AssignedToID).toBe(1);
    await ctrl.SaveAppointmentChanges();
    expect(saves()[0]).toMatchObject({ ForUserID: 1, AssignTo: 'Ada Moreno' });
  });

  it('without the assignable users the save still sends the assignee, without a name', async () => {
    fake.server.fail('GetAppointmentDropdowns');
    const ctrl = await editor(501);
    expect([ctrl.AppointmentAssignTo, ctrl.AssignToChoice]).toEqual([[], null]);
    await ctrl.SaveAppointmentChanges();
    expect(saves()[0].ForUserID).toBe(1);
    // The name comes from the chosen list entry, while the ID comes from the appointment. Without
    // the list the key has to be absent, not null or empty.
    expect(saves()[0]).not.toHaveProperty('AssignTo');
  });

  it('a failed contact load shows the common failure', async () => {
    fake.server.fail('getEntityContacts');
    const ctrl = await editor(501);
    expect(toasts()).toContain(CommonFailure);
    expect(ctrl.contacts).toEqual([]);
  });

  it('a new opening clears the previous one, and SAVE does nothing until its appointment arrives', async () => {
    const ctrl = await editor(501);
    fake.server.delay('GetAppointmentById', 200);
    // Not awaited, so the next check sees the state right after the call: the old values must be
    // cleared before the first reply, or the previous appointment would stay visible under the new
    // opening.
    const opening = ctrl.openMeeting(ctrl.Activities.find((a) => a.AppointmentID === 504)!);
    expect([ctrl.Appointment, ctrl.contacts, ctrl.AppointmentAssignTo, ctrl.StartDate.value, ctrl.MeetingTypeSelect]).toEqual([null, [], [], '', null]);
    expect(ctrl.CanSaveAppointment).toBe(false);
    await ctrl.SaveAppointmentChanges();
    expect(saves()).toEqual([]);
    await opening;
    await t.idle();
    expect(ctrl.Appointment?.AppointmentID).toBe(504);
  });

  it('the late replies of an earlier opening are dropped', async () => {
    const ctrl = await board();
    fake.server.delay('GetAppointmentById', 300);
    const first = ctrl.openMeeting(ctrl.Activities.find((a) => a.AppointmentID === 501)!);
    // Lets the first opening send its request under the 300 ms delay before that is lifted, so
    // that the reply for 501 is still out when 504 is opened.
    await vi.advanceTimersByTimeAsync(0);
    fake.server.restore('GetAppointmentById');
    fake.server.delay('getEntityContacts', 300);
    await ctrl.openMeeting(ctrl.Activities.find((a) => a.AppointmentID === 504)!);
    await first;
    await t.idle();
    expect(ctrl.Appointment?.AppointmentID).toBe(504);
    expect(ctrl.contacts.every((c) => c.EntityID === seeded(504).CustomerID)).toBe(true);
  });

  it('an editor that opens on the checklist section loads the list', async () => {
    const ctrl = await editor(501);
    await ctrl.ShowSection('Checklist');
    ctrl.CloseAppointmentModel();
    // Counted after the close, so the one extra request can only come from the reopening: the
    // chosen section outlives the editor, and its list must load without another ShowSection.
    const before = fake.server.requestsFor('GetCheckListById').length;
    await ctrl.openMeeting(ctrl.Activities.find((a) => a.AppointmentID === 501)!);
    await t.idle();
    expect(fake.server.requestsFor('GetCheckListById').length).toBe(before + 1);
    expect(ctrl.NewMeeting!.checklist.Checklists.length).toBe(4);
  });
});

describe('saving the appointment', () => {
  type Ctrl = ManageAppointmentCtrl;
  // All rows but the last spoil one thing in a valid editor and expect the matching message. The
  // last spoils two and gets the end date message, so the dates are checked before the contacts.
  it.each<[string, (c: Ctrl) => void, string]>([
    ['no start date', (c) => (c.StartDate.value = ''), 'Please enter start date...'],
    ['no end date', (c) => (c.EndDate.value = ''), 'Please enter end date...'],
    ['no start time', (c) => (c.StartTime.value = ''), 'Please enter start time...'],
    ['no end time', (c) => (c.EndTime.value = ''), 'Please enter end time...'],
    ['no contact ticked', (c) => c.contacts.forEach((x) => (x.selected = false)), 'Please select contact...'],
    ['no assignee', (c) => (c.Appointment!.AssignedToID = null), 'Some issue with select Assign To...'],
    ['no dates and no contact: the first check speaks', (c) => { c.EndDate.value = ''; c.contacts.forEach((x) => (x.selected = false)); }, 'Please enter end date...'],
  ])('%s: its toast and nothing sent', async (_what, spoil, message) => {
    const ctrl = await editor(501);
    spoil(ctrl);
    await ctrl.SaveAppointmentChanges();
    expect(toasts().at(-1)).toBe(message);
    expect(saves()).toEqual([]);
  });

  it('sends the edited record in order; 3 s after the toast the editor closes and the board reloads', async () => {
    const ctrl = await editor(501);
    ctrl.Appointment!.Description = 'Quarterly review, moved';
    ctrl.Appointment!.Actions = 'Dictated report';
    ctrl.assignToSelected(ctrl.AppointmentAssignTo.find((u) => u.ID === 2)!);
    ctrl.MeetingTypeDropDownChange(ctrl.MeetingTypeOption[1]);
    // Months count from zero, so this is 4 March. The time pickers report seconds since midnight:
    // 14 * 3600 + 5 * 60 is 50700, or 14:05.
    ctrl.startDatePicked(new Date(2024, 2, 4));
    ctrl.starttimePickerCallback(14 * 3600 + 5 * 60);
    // an end before the start is sent as entered
    ctrl.endtimePickerCallback(8 * 3600);
    const sent = await (async () => {
      await ctrl.SaveAppointmentChanges();
      return saves()[0];
    })();
    expect(Object.keys(sent)).toEqual(['AppointmentID', 'From', 'To', 'CustomerID', 'Subject', 'ForUserID', 'AssignTo', 'Notes', 'ContactIDs', 'MeetingType', 'Actions', 'UserID']);
    // Names change on the way out: Description is sent as Subject and AssignedToID as ForUserID.
    // The end date was not picked, so To keeps 29 February and takes only the new time, 08:00.
    expect(sent).toMatchObject({
      AppointmentID: 501, From: '2024-03-04 14:05', To: '2024-02-29 08:00', CustomerID: 300, Subject: 'Quarterly review, moved', ForUserID: 2, AssignTo: 'Sam Okafor',
      Notes: 'Bring the service history of both cranes.', ContactIDs: seeded(501).ContactIDs, MeetingType: 'NotHeld', Actions: 'Dictated report', UserID: 1,
    });
    expect(toasts().at(-1)).toBe(MeetingSavedMessage);
    const loads = rangeLoads();
    // At 2900 ms nothing may have happened; the remaining 100 ms reach the 3 second mark, where
    // the editor closes and the board loads exactly once more.
    await vi.advanceTimersByTimeAsync(2900);
    expect([ctrl.AppointmentModalOpen, rangeLoads()]).toEqual([true, loads]);
    await vi.advanceTimersByTimeAsync(100);
    await t.idle();
    expect([ctrl.AppointmentModalOpen, rangeLoads()]).toEqual([false, loads + 1]);
  });

  it('SAVE is blocked while the save is out and after it was taken', async () => {
    const ctrl = await editor(501);
    fake.server.delay('SaveMMeeting', 100);
    const first = ctrl.SaveAppointmentChanges();
    expect(ctrl.CanSaveAppointment).toBe(false);
    await ctrl.SaveAppointmentChanges();
    await first;
    // The editor closes only after 3 seconds, so SAVE can still be called here; the accepted save
    // must keep it blocked or the appointment goes out twice.
    await ctrl.SaveAppointmentChanges();
    expect(saves()).toHaveLength(1);
  });

  // A refusal comes with status 200 and the body false, so success has to be read from the body
  // and not from the status alone.
  it.each([
    ['a failed request', () => fake.server.fail('SaveMMeeting')],
    ['a refused save', () => fake.server.override('SaveMMeeting', { status: 200, body: false })],
  ])('%s: the common failure, the editor stays with its entries and may save again', async (_what, spoil) => {
    const ctrl = await editor(501);
    ctrl.Appointment!.Description = 'Typed subject';
    spoil();
    await ctrl.SaveAppointmentChanges();
    expect(toasts().at(-1)).toBe(CommonFailure);
    await vi.advanceTimersByTimeAsync(3000);
    expect([ctrl.AppointmentModalOpen, ctrl.Appointment!.Description, ctrl.CanSaveAppointment]).toEqual([true, 'Typed subject', true]);
    fake.server.restore('SaveMMeeting');
    await ctrl.SaveAppointmentChanges();
    expect(saves()).toHaveLength(2);
    expect(seeded(501).Subject).toBe('Typed subject');
  });

  it('a completed activity offers no save', async () => {
    const ctrl = await board();
    // The spread makes a copy, leaving the board's own activity open. Completion is taken from the
    // activity handed to openMeeting.
    const done = { ...ctrl.Activities.find((a) => a.AppointmentID === 501)!, IsCompleted: true };
    await ctrl.openMeeting(done);
    await t.idle();
    expect(ctrl.CanSaveAppointment).toBe(false);
    await ctrl.SaveAppointmentChanges();
    expect(saves()).toEqual([]);
  });
});

describe('leaving the editor for the user-defined fields', () => {
  it('unchanged details leave at once with the appointment named', async () => {
    const ctrl = await editor(501);
    await ctrl.OpenUDF();
    expect(t.platform.toolkit.confirms).toHaveLength(0);
    expect(t.app.router.currentName).toBe('zu-udffield');
    expect(t.app.router.current!.params).toMatchObject({ ID: 300, ActionType: 'Appointment', OpenFrom: 'ActivityReport', AppointmentID: 501 });
  });

  it.each([
    ['the subject', (c: ManageAppointmentCtrl) => (c.Appointment!.Description = 'New subject')],
    ['the visit report', (c: ManageAppointmentCtrl) => (c.Appointment!.Actions = 'Spoken words')],
    ['a contact', (c: ManageAppointmentCtrl) => (c.contacts[0].selected = !c.contacts[0].selected)],
  ])('a changed %s asks first; "no" keeps the editor', async (_what, change) => {
    const ctrl = await editor(501);
    change(ctrl);
    // Not awaited yet: the call stays pending until the question is answered, so awaiting it here
    // would block the test.
    const leaving = ctrl.OpenUDF();
    await until(() => t.platform.toolkit.confirms.length === 1, 'the question');
    expect(t.platform.toolkit.confirms[0].title).toBe(UnsavedTitle);
    t.platform.toolkit.confirms[0].answer(false);
    await leaving;
    expect([t.app.router.currentName, ctrl.AppointmentModalOpen]).toEqual(['manage-appointment', true]);
    // Refusing leaves the change unsaved, so the next way out asks again; only the yes lets it
    // close the editor.
    const again = ctrl.AddAddress();
    await until(() => t.platform.toolkit.confirms.length === 2, 'the second question');
    t.platform.toolkit.confirms[1].answer(true);
    await again;
    expect(ctrl.AppointmentModalOpen).toBe(false);
  });
});
