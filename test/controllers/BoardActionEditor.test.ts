/*
 * Drives the action editor of the appointment board inside a signed-in app that talks to a fake
 * server, and checks both what the user is shown and what is sent. A test gets the controller from
 * board, editing or readyNew, calls what the screen would call, and then reads the recorded toasts
 * and requests. The helpers share fake and t; board fills t, so toasts can be read only after it
 * has run. Failures and delays have to be set on the fake server before the call that should meet
 * them. The actionDue table needs no app at all.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { until, type TestApp } from '../support/harness';
import { signedInApp } from '../support/fakeServer';
import { useScreenServer } from '../support/screenTests';
import type { ManageAppointmentCtrl } from '../../src/controllers/ManageAppointmentCtrl';
import { ActionSavedMessage, actionDue, ContactNeedsCompanyTitle } from '../../src/directives/boardActionEditor';
import { CommonFailure } from '../../src/services/PopUpService';
import type { Activity } from '../../src/services/meetingRecords';

/** Thursday 29 February 2024, 10:07 local time. */
const now = new Date(2024, 1, 29, 10, 7, 0);

/**
 * The expected texts further down, such as 29/02/2024 and 10:07 for a new action, follow from this
 * moment, so a change to now has to be carried into them.
 */
const fake = useScreenServer(now);
let t: TestApp;

// Lets work still under way come to rest before the next test starts. The optional call covers the
// actionDue rows, which run before board has ever filled t.
afterEach(async () => {
  await t?.idle();
});

const toasts = () => t.platform.toolkit.toasts.map((x) => x.text);
/**
 * Requests the server was told to fail are counted here too, which is why the failure test further
 * down ends with two saves and not one.
 */
const saves = () => fake.server.requestsFor('SaveAction').map((r) => r.body as Record<string, unknown>);
const cascades = () => fake.server.requestsFor('GetActionStatus_Activity').map((r) => r.query.GroupId);

/**
 * Goes through the dashboard first, so the board is opened from another screen. The wait for
 * lastInit lets the controller set itself up, and idle lets what it started finish, before a test
 * reads its lists.
 */
async function board(params: Record<string, unknown> = {}): Promise<ManageAppointmentCtrl> {
  t = await signedInApp(fake.server, 'Admin');
  await t.app.router.go('app.dash');
  await t.app.router.go('manage-appointment', params);
  await t.app.router.lastInit;
  await t.idle();
  return t.app.router.current!.controller as ManageAppointmentCtrl;
}

/** The board with the seeded action 503 (company 301, group 2, type 21, status 1, Ada assigned) open. */
async function editing(): Promise<ManageAppointmentCtrl> {
  const ctrl = await board();
  await ctrl.openMeeting(ctrl.Activities.find((a) => a.ActivityType === 'Action' && a.ActivityID === 503)!);
  await t.idle();
  return ctrl;
}

/** A new action with everything the checks need. */
async function readyNew(): Promise<ManageAppointmentCtrl> {
  // The order matters: choosing the company loads actionContacts, so the contact can be picked
  // only after that wait. Due date and time keep the values AddAction gave them, while type and
  // status stay unchosen.
  const ctrl = await board();
  ctrl.AddAction();
  await ctrl.CustomerDropDownChange(ctrl.customers.find((c) => c.ID === 301)!);
  ctrl.Action!.selectedContact = ctrl.actionContacts[0];
  await ctrl.ActionGroupChange(ctrl.ActionGroups.find((g) => g.ID === 1)!);
  return ctrl;
}

describe('the due moment as it travels', () => {
  // The date is turned round from day/month/year, and its parts keep the digits they were typed
  // with, so 7/12/2020 becomes 2020-12-7. Hour and minute travel as plain numbers: 09:05 loses
  // both leading zeros and becomes 9:5.
  it.each([
    ['07/12/2020', '09:05', '2020-12-07 9:5'],
    ['7/12/2020', '14:30', '2020-12-7 14:30'],
    ['29/02/2024', '00:00', '2024-02-29 0:0'],
  ])('%s %s travels as %s', (day, time, sent) => {
    expect(actionDue(day, time)).toBe(sent);
  });
});

describe('opening', () => {
  it('a new action: today for both dates, the current minute, nothing chosen, nobody ticked', async () => {
    const ctrl = await board();
    // Ticked beforehand so that the check below proves AddAction clears the ticks, and does not
    // just find a list nobody had touched.
    ctrl.Users[0].checked = true;
    ctrl.AddAction();
    expect(ctrl.Action).toMatchObject({ DateAddedValue: '29/02/2024', DateActionValue: '29/02/2024', ActionTime: '10:07' });
    expect([ctrl.Action!.selectedCustomer, ctrl.Action!.selectedActionGroup, ctrl.Users.some((u) => u.checked)]).toEqual([undefined, undefined, false]);
    // Dates and time are already filled in, so the missing company is the first thing the checks
    // stop at.
    await ctrl.SaveActionChanges();
    expect([toasts().at(-1), saves()]).toEqual(['Please select company...', []]);
  });

  it('an action: its company, group, type, status, contact and assignees chosen', async () => {
    const ctrl = await editing();
    const a = ctrl.Action!;
    expect([a.DateAddedValue, a.DateActionValue, a.ActionTime]).toEqual(['24/02/2024', '29/02/2024', '14:00']);
    expect([a.selectedCustomer?.ID, a.selectedActionGroup?.ID, a.selectedActionType?.ID, a.selectedActionStatus?.ID]).toEqual([301, 2, 21, 1]);
    expect(ctrl.ActionTypes.map((x) => x.ID)).toEqual([21, 22]);
    // One single request for group 2: opening an action must load its types and statuses once, not
    // once for the record and again for the chosen group. The id is text because it is read from
    // the query.
    expect(cascades()).toEqual(['2']);
    expect(a.selectedContact?.ID).toBe((fake.server.state.activities as Activity[]).find((x) => x.ActivityID === 503)!.EntityContactID);
    expect(ctrl.Users.filter((u) => u.checked).map((u) => u.ID)).toEqual([1]);
  });

  it('a failed contact load: the common failure, no contact chosen', async () => {
    // Set before the action is opened, because the contacts are fetched as part of opening it.
    fake.server.fail('getEntityContacts');
    const ctrl = await editing();
    expect(toasts()).toContain(CommonFailure);
    expect(ctrl.Action!.selectedContact ?? null).toBeNull();
  });

  it('an action without a due time cannot be saved until one is picked', async () => {
    // Changed in the server's own data before the board loads, so the blank time arrives the way a
    // stored one would.
    (fake.server.state.activities as Activity[]).find((x) => x.ActivityID === 503)!.DateActionFormatTime = '';
    const ctrl = await editing();
    await ctrl.SaveActionChanges();
    expect([toasts().at(-1), saves()]).toEqual(['Please enter action time...', []]);
    // The picker hands over seconds since midnight: 9 * 3600 + 5 * 60 is 32700, which is 09:05 and
    // travels as 9:5.
    ctrl.actiontimePickerCallback(9 * 3600 + 5 * 60);
    await ctrl.SaveActionChanges();
    expect(saves()[0].DateAction).toBe('2024-02-29 9:5');
  });
});

describe('the group cascade and the company', () => {
  it('another group reloads types and statuses and clears the type and status of the group before', async () => {
    const ctrl = await editing();
    await ctrl.ActionGroupChange(ctrl.ActionGroups.find((g) => g.ID === 3)!);
    expect(ctrl.ActionTypes.map((x) => x.ID)).toEqual([31, 32, 33]);
    expect([ctrl.Action!.selectedActionType, ctrl.Action!.selectedActionStatus]).toEqual([null, null]);
    await ctrl.SaveActionChanges();
    expect(saves()[0]).toMatchObject({ ActionSectionID: 3 });
    // Type 21 belonged to group 2. Once the group is 3 the field must be absent, because falling
    // back to the stored type would save a type that the new group does not have.
    expect(saves()[0]).not.toHaveProperty('ActivityTypeID');
  });

  it('the late types of a group no longer chosen are dropped', async () => {
    const ctrl = await editing();
    fake.server.delay('GetActionStatus_Activity', 200);
    const first = ctrl.ActionGroupChange(ctrl.ActionGroups.find((g) => g.ID === 1)!);
    // Lets the request for group 1 leave while the delay is in force. The delay is then lifted, so
    // the answer for group 3 overtakes it.
    await vi.advanceTimersByTimeAsync(0);
    fake.server.restore('GetActionStatus_Activity');
    await ctrl.ActionGroupChange(ctrl.ActionGroups.find((g) => g.ID === 3)!);
    // Without this wait the list would be checked before the late answer arrived, and the test
    // would prove nothing.
    await first;
    await t.idle();
    expect(ctrl.ActionTypes.map((x) => x.ID)).toEqual([31, 32, 33]);
  });

  it('a failed cascade leaves both lists empty', async () => {
    const ctrl = await editing();
    fake.server.fail('GetActionStatus_Activity');
    await ctrl.ActionGroupChange(ctrl.ActionGroups.find((g) => g.ID === 1)!);
    // Opening the action had filled the lists for group 2, so empty lists show that choices of the
    // former group do not survive a failed load.
    expect([ctrl.ActionTypes, ctrl.ActionStatuses]).toEqual([[], []]);
  });

  it('another company clears the contact and loads its contacts; a late reply of the company before is dropped', async () => {
    const ctrl = await editing();
    fake.server.delay('getEntityContacts', 200);
    const first = ctrl.CustomerDropDownChange(ctrl.customers.find((c) => c.ID === 302)!);
    // Read before the call is awaited: the old contact has to go at once, not when the new
    // contacts arrive, or it could be saved with the wrong company.
    expect(ctrl.Action!.selectedContact).toBeNull();
    fake.server.restore('getEntityContacts');
    await ctrl.CustomerDropDownChange(ctrl.customers.find((c) => c.ID === 304)!);
    await first;
    await t.idle();
    // EntityID is the company a contact belongs to, so this says that both listed contacts are of
    // company 304 and none of 302.
    expect(ctrl.actionContacts.map((c) => c.EntityID)).toEqual([304, 304]);
    await ctrl.CustomerDropDownChange(null);
    expect(ctrl.actionContacts).toEqual([]);
  });
});

describe('saving', () => {
  type Ctrl = ManageAppointmentCtrl;
  // Each row spoils one field of an action that is otherwise complete, so the toast can come only
  // from the check for that field.
  it.each<[string, (c: Ctrl) => void, string]>([
    ['no due date', (c) => (c.Action!.DateActionValue = ''), 'Please enter Action date...'],
    ['no due time', (c) => (c.Action!.ActionTime = ''), 'Please enter action time...'],
    ['no company', (c) => (c.Action!.selectedCustomer = null), 'Please select company...'],
    ['no contact', (c) => (c.Action!.selectedContact = null), 'Please select contact...'],
    ['no group', (c) => (c.Action!.selectedActionGroup = null), 'Please select action group...'],
  ])('%s: its toast and nothing sent', async (_what, spoil, message) => {
    const ctrl = await readyNew();
    spoil(ctrl);
    await ctrl.SaveActionChanges();
    expect([toasts().at(-1), saves()]).toEqual([message, []]);
  });

  it('a new action: the wire fields, the assignees in list order; success closes, reloads and unticks', async () => {
    const ctrl = await readyNew();
    ctrl.actionDatePicked(new Date(2024, 2, 7));
    ctrl.actiontimePickerCallback(14 * 3600 + 30 * 60);
    ctrl.Action!.selectedActionType = ctrl.ActionTypes[1];
    ctrl.Action!.Comments = 'Quote the fleet';
    // The third user is ticked before the first, yet the first is expected to be sent first: the
    // order comes from the list, not from the order of ticking.
    const [first, , third] = ctrl.Users;
    third.checked = true;
    first.checked = true;
    // The board has already loaded its activities, so the count is taken here and the save must
    // add exactly one.
    const loads = fake.server.requestsFor('GetActivitiesByDateRange').length;
    await ctrl.SaveActionChanges();
    const sent = saves()[0];
    // DateAdded is sent without a time and with a padded day, while DateAction carries the picked
    // day as 7 and the time 14:30. Type 12 is the second entry in the list of group 1.
    expect(sent).toMatchObject({
      DateAdded: '2024-02-29', DateAction: '2024-03-7 14:30', EntityID: 301, EntityContactID: ctrl.actionContacts[0]?.ID ?? sent.EntityContactID,
      ActionSectionID: 1, ActivityTypeID: 12, ActivityAssignee: [Number(first.ID), Number(third.ID)], Comments: 'Quote the fleet',
    });
    expect(sent).not.toHaveProperty('ActivityOutcomeID');
    expect(fake.server.requestsFor('SaveAction')[0].query.UserID).toBe('1');
    expect([ctrl.Action, toasts().at(-1), ctrl.Users.some((u) => u.checked)]).toEqual([null, ActionSavedMessage, false]);
    expect(fake.server.requestsFor('GetActivitiesByDateRange').length).toBe(loads + 1);
  });

  it('an unchanged action sends its type and status back, and nobody ticked as an empty list', async () => {
    // With the group unchanged, a cleared type and status fall back to the stored 21 and 1.
    // Compare the test that switches the group, where the type is left out.
    const ctrl = await editing();
    ctrl.Action!.selectedActionType = null;
    ctrl.Action!.selectedActionStatus = null;
    ctrl.Users.forEach((u) => (u.checked = false));
    await ctrl.SaveActionChanges();
    expect(saves()[0]).toMatchObject({ ActivityID: 503, ActivityTypeID: 21, ActivityOutcomeID: 1, ActivityAssignee: [], DateAction: '2024-02-29 14:0' });
  });

  it('a failure keeps the editor and its entries; SAVE is blocked while out', async () => {
    const ctrl = await editing();
    ctrl.Action!.Comments = 'typed';
    fake.server.fail('SaveAction');
    await ctrl.SaveActionChanges();
    expect([toasts().at(-1), ctrl.Action?.Comments, ctrl.CanSaveAction]).toEqual([CommonFailure, 'typed', true]);
    fake.server.restore('SaveAction');
    fake.server.delay('SaveAction', 100);
    // Not awaited, so that CanSaveAction can be read while the save is out. The next call must
    // return without sending: the two saves counted are the failed one and this one.
    const out = ctrl.SaveActionChanges();
    expect(ctrl.CanSaveAction).toBe(false);
    await ctrl.SaveActionChanges();
    await out;
    expect(saves()).toHaveLength(2);
  });

  it('a completed action cannot be saved', async () => {
    const ctrl = await editing();
    ctrl.Action!.isComplete = true;
    await ctrl.SaveActionChanges();
    expect([ctrl.CanSaveAction, saves()]).toEqual([false, []]);
  });

  it('closing on a board opened from a timeline opens the timeline', async () => {
    // The ComingFrom parameter decides where closing leads; with it, the editor goes away and the
    // board is left for the timeline.
    const ctrl = await board({ ComingFrom: 'Timeline' });
    ctrl.AddAction();
    await ctrl.CloseActionMadal();
    expect([ctrl.Action, t.app.router.currentName]).toEqual([null, 'zu-timelieactivity']);
  });
});

describe('the board as quick-add host', () => {
  it('a new contact needs the action\'s company: the alert and no modal', async () => {
    const ctrl = await board();
    ctrl.AddAction();
    // The second argument picks the mode: true adds a company, false adds a contact to the company
    // chosen in the action. None is chosen yet, so the modal must stay shut.
    ctrl.ShowHideAddCompanyContact(true, false);
    expect([t.platform.toolkit.alerts.at(-1)?.title, ctrl.QuickAdd!.isOpen]).toEqual([ContactNeedsCompanyTitle, false]);
  });

  it('company mode reloads the companies and the look-ups; after a save only the companies, none chosen', async () => {
    const ctrl = await board();
    ctrl.AddAction();
    const companiesBefore = fake.server.requestsFor('getCustomerEntites').length;
    ctrl.ShowHideAddCompanyContact(true, true);
    await t.idle();
    expect(ctrl.QuickAdd!.isOpen).toBe(true);
    expect(fake.server.requestsFor('getCustomerEntites').length).toBe(companiesBefore + 1);
    expect([fake.server.requestsFor('GetZuDealsDropdowns').length, fake.server.requestsFor('GetDivisions').length]).toEqual([1, 1]);
    expect(ctrl.QuickAdd!.CompCont.DivisionID).toBeDefined();
    Object.assign(ctrl.QuickAdd!.CompCont, { Company: 'Brand New Ltd', FirstName: 'Ola', Surname: 'Ade', EmailAddress: 'ola@example.test', CellNo: '0820000000' });
    // Left pending on purpose: the call waits for its confirm to be answered, so awaiting it here
    // would never end.
    const saving = ctrl.QuickAdd!.AddCompanyContact();
    await until(() => t.platform.toolkit.confirms.length === 1, 'the confirm');
    t.platform.toolkit.confirms[0].answer(true);
    await saving;
    await t.idle();
    // An id of 0 marks a company that does not exist yet; in contact mode the same field carries
    // the action's company, 301.
    expect((fake.server.requestsFor('SaveEntity')[0].body as Record<string, unknown>).EntityID).toBe(0);
    expect(ctrl.customers.some((c) => c.Name === 'Brand New Ltd')).toBe(true);
    expect(ctrl.Action!.selectedCustomer).toBeUndefined();
    // Still one request in all, so the save reloaded the companies but not the look-ups.
    expect(fake.server.requestsFor('GetZuDealsDropdowns')).toHaveLength(1);
    // The modal closes on a timer after the save, so the fake clock has to be moved past that
    // delay first.
    await vi.advanceTimersByTimeAsync(1050);
    expect(ctrl.QuickAdd!.isOpen).toBe(false);
  });

  it('contact mode sends the action\'s company', async () => {
    const ctrl = await readyNew();
    ctrl.ShowHideAddCompanyContact(true, false);
    Object.assign(ctrl.QuickAdd!.CompCont, { FirstName: 'Ola', Surname: 'Ade', EmailAddress: 'ola@example.test', CellNo: '0820000000' });
    const saving = ctrl.QuickAdd!.AddCompanyContact();
    await until(() => t.platform.toolkit.confirms.length === 1, 'the confirm');
    t.platform.toolkit.confirms[0].answer(true);
    await saving;
    expect((fake.server.requestsFor('SaveEntity')[0].body as Record<string, unknown>).EntityID).toBe(301);
  });
});
