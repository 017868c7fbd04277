/*
 * Checks the activities board, from its pure date and search helpers up to the whole screen
 * running against a fake server. open signs a user in, enters the board with the given parameters
 * and waits for the start, which first fetches three lists and then the activities of one day.
 * Each range load sends a start day, an end day and a chip filter, and its reply feeds both the
 * list and the calendar marks; rangeAsks reads those loads back in order. The signed-in app is
 * kept in the shared variable t, so toolkit, toasts and current work once a test has signed in.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { until, type TestApp } from '../support/harness';
import { signedInApp } from '../support/fakeServer';
import { useScreenServer } from '../support/screenTests';
import { openPopup, openTitles, popupParts, tapPopup } from '../support/pagePopups';
import type { ManageAppointmentCtrl } from '../../src/controllers/ManageAppointmentCtrl';
import { boardDayText, markedDays, matchesSearch, monthRange, weekRange } from '../../src/directives/activitiesBoard';
import type { Activity } from '../../src/services/meetingRecords';

/** Thursday 29 February 2024, 10:00 local time: its week runs from Sun 25 Feb to Sat 2 Mar. */
const now = new Date(2024, 1, 29, 10, 0, 0);

const fake = useScreenServer(now);
/**
 * Replaced by each sign-in, and read by the helpers below at the moment they are called.
 */
let t: TestApp;

afterEach(async () => {
  // the helper tests build no app
  await t?.idle();
});

/**
 * One entry per load as start, end and filter. The load made while the board starts is the first
 * entry, so a single reload makes two.
 */
const rangeAsks = () => fake.server.requestsFor('GetActivitiesByDateRange').map((r) => [r.query.StartDate, r.query.EndDate, r.query.Filter]);
const toolkit = () => t.platform.toolkit;
const toasts = () => toolkit().toasts.map((x) => x.text);
/**
 * Keeps the order of the list, so comparing ids also checks the sorting shown to the user.
 */
const ids = (list: Activity[]) => list.map((a) => a.ActivityID);
/**
 * Needs a calendar, which stays null when the start fails. It covers the cells of the month on
 * display, so a loaded day of another month is not among the keys.
 */
const marks = (ctrl: ManageAppointmentCtrl) => ctrl.calendar!.cells.filter((c) => c.marked).map((c) => c.key);
/**
 * Looks in the list as it stands now. After a reload it must be called again, because an activity
 * fetched earlier does not show what the server changed since.
 */
const activity = (ctrl: ManageAppointmentCtrl, id: number) => ctrl.Activities.find((a) => a.ActivityID === id)!;

/**
 * Admin is user 1 and staff member 101, two different numbers that appear in different requests.
 * Waiting for lastInit and then idling lets the start and the loads it set off finish before the
 * test goes on.
 */
async function open(params: Record<string, unknown> = {}, user = 'Admin'): Promise<ManageAppointmentCtrl> {
  t = await signedInApp(fake.server, user);
  await t.app.router.go('app.dash');
  await t.app.router.go('manage-appointment', params);
  await t.app.router.lastInit;
  await t.idle();
  return t.app.router.current!.controller as ManageAppointmentCtrl;
}

const current = () => ({ name: t.app.router.currentName, params: t.app.router.current!.params });

describe('range helpers', () => {
  // One minute before midnight and midnight itself both stay on their own local day.
  it.each([
    [new Date(2020, 11, 7), 'Mon Dec 07 2020'],
    [new Date(2024, 1, 29, 23, 59), 'Thu Feb 29 2024'],
    [new Date(2024, 2, 1, 0, 0), 'Fri Mar 01 2024'],
  ])('%s travels as %j', (day, text) => {
    expect(boardDayText(day)).toBe(text);
  });

  // Weeks start on Sunday. Thursday 29 February goes back four days to the 25th and runs six days
  // on to 2 March; a Sunday starts its own week, and a Saturday closes one, even across the turn
  // of the year.
  it.each([
    ['a Thursday', new Date(2024, 1, 29), 'Sun Feb 25 2024', 'Sat Mar 02 2024'],
    ['a Sunday', new Date(2024, 2, 3), 'Sun Mar 03 2024', 'Sat Mar 09 2024'],
    ['a Saturday across the year', new Date(2022, 0, 1), 'Sun Dec 26 2021', 'Sat Jan 01 2022'],
  ])('the week of %s runs Sunday to Saturday', (_what, day, start, end) => {
    const range = weekRange(day);
    expect([boardDayText(range.start), boardDayText(range.end)]).toEqual([start, end]);
  });

  // The end is the last day itself, not the first of the next month: a range includes both of its
  // ends.
  it('a month runs from its first to its last day, leap day included', () => {
    const range = monthRange(new Date(2024, 1, 10));
    expect([boardDayText(range.start), boardDayText(range.end)]).toEqual(['Thu Feb 01 2024', 'Thu Feb 29 2024']);
  });

  // The reply carries bare day numbers, which get their month from the range. Between 25 February
  // and 2 March the number 1 can only be 1 March; 15 matches no day and is skipped. A number sent
  // as text counts as well.
  it('a day number marks the day of the range that carries it, and nothing outside the range', () => {
    const days = markedDays(weekRange(new Date(2024, 1, 29)), [26, 29, 1, 15, '2']);
    expect(days.map((d) => boardDayText(d))).toEqual(['Mon Feb 26 2024', 'Thu Feb 29 2024', 'Fri Mar 01 2024', 'Sat Mar 02 2024']);
  });

  // Contact, customer and assigned person are searched, letter case aside, and the subject is not.
  // An empty search keeps everything, and an activity with none of the three fields is simply no
  // match.
  it.each([
    ['smith', { ContactName: 'John SMITH' }, true],
    ['SMITH', { CustomerName: 'Smithfield Meats' }, true],
    ['smith', { AssignTo: 'Zed Smith' }, true],
    ['smith', { Subject: 'smith visit', ContactName: '' }, false],
    ['', { Subject: 'anything' }, true],
    ['ada', {}, false],
  ] as const)('the search %j over %j keeps it: %s', (text, fields, kept) => {
    expect(matchesSearch(fields as Activity, text)).toBe(kept);
  });
});

describe('start and ranges', () => {
  // A single day is asked for as a range that starts and ends on it. Month 1 is February, since
  // months count from 0.
  it('opens on the DAY of today, the calendar on this month, after asking for the users, companies and action groups', async () => {
    const ctrl = await open();
    expect(fake.server.requestsFor('GetAllUsersForAllProjects').map((r) => r.query)).toEqual([{ StaffID: '101' }]);
    expect(fake.server.requestsFor('getCustomerEntites')).toHaveLength(1);
    expect(fake.server.requestsFor('GetActionGroups')).toHaveLength(1);
    expect(rangeAsks()).toEqual([['Thu Feb 29 2024', 'Thu Feb 29 2024', '']]);
    expect(fake.server.requestsFor('GetActivitiesByDateRange')[0].query.UserID).toBe('1');
    expect(ctrl.View).toBe('day');
    expect(ids(ctrl.ShownActivities)).toEqual([501, 502, 510, 503, 504, 505]);
    expect([ctrl.calendar!.year, ctrl.calendar!.month]).toEqual([2024, 1]);
    expect(marks(ctrl)).toEqual(['2024-02-29']);
    expect(ctrl.Users.map((u) => u.Name)).toContain('Sam Okafor');
    expect(ctrl.customers.length).toBeGreaterThan(40);
    expect(ctrl.ActionGroups.map((g) => g.Name)).toEqual(['Sales Follow-ups', 'Service Desk', 'Projects']);
  });

  // The three lists are needed together: with one of them missing the board stops before the
  // calendar and the first range. The overlay has to go all the same, and the empty state is shown
  // in place of the list.
  it.each(['GetAllUsersForAllProjects', 'getCustomerEntites', 'GetActionGroups'])('when %s fails: the failure toast, no calendar and no range load', async (method) => {
    fake.server.fail(method);
    const ctrl = await open();
    expect(toasts()).toEqual(['An error occured while processing your request...']);
    expect(t.platform.toolkit.loading).toBeNull();
    expect(ctrl.calendar).toBeNull();
    expect(rangeAsks()).toEqual([]);
    expect([ctrl.ShownActivities, ctrl.EmptyList]).toEqual([[], true]);
  });

  // The list and the calendar treat the week differently: the list shows activities of both
  // months, while the calendar can mark just the days of the month it is showing.
  it('WEEK across two months lists the whole week and marks only the days of the shown month that are in it', async () => {
    const ctrl = await open();
    await ctrl.weekClick();
    expect(rangeAsks().at(-1)).toEqual(['Sun Feb 25 2024', 'Sat Mar 02 2024', '']);
    expect(ids(ctrl.ShownActivities)).toEqual([522, 519, 506, 518, 501, 502, 510, 503, 504, 505, 514, 515]);
    // the reply's 1 and 2 are the 1st and 2nd of March: February's 1st and 2nd stay clear
    expect(marks(ctrl)).toEqual(['2024-02-26', '2024-02-27', '2024-02-28', '2024-02-29']);
    // Turning the page brings no new load; the marks of March come from the reply already held,
    // which is why its days must be kept as full dates.
    ctrl.calendar!.nextMonth();
    expect(marks(ctrl)).toEqual(['2024-03-01', '2024-03-02']);
  });

  // The day loaded is 5 March while February is on display. A bare 5 must not land on 5 February,
  // so no cell is marked.
  it('a CurDate in another month shows that day while the calendar keeps this month, with no wrong mark', async () => {
    const ctrl = await open({ CurDate: new Date(2024, 2, 5) });
    expect(rangeAsks()).toEqual([['Tue Mar 05 2024', 'Tue Mar 05 2024', '']]);
    expect(ids(ctrl.ShownActivities)).toEqual([521]);
    expect([ctrl.calendar!.year, ctrl.calendar!.month]).toEqual([2024, 1]);
    expect(marks(ctrl)).toEqual([]);
  });

  // JavaScript reads a text like 2024-03-05 as midnight UTC, which is the evening before in zones
  // west of it; the board must take it as the local day. A time late in the day does not push the
  // range on to the next one.
  it.each([
    ['a day text', '2024-03-05'],
    ['a date-time', new Date(2024, 2, 5, 23, 45)],
  ])('CurDate as %s names that local day', async (_what, given) => {
    await open({ CurDate: given });
    expect(rangeAsks()).toEqual([['Tue Mar 05 2024', 'Tue Mar 05 2024', '']]);
  });

  // MONTH follows the page of the calendar, not the day being looked at. With CurDate on 5 March
  // it first loads February, and March once the calendar has been turned.
  it('MONTH loads the month the calendar shows, whatever CurDate is', async () => {
    const ctrl = await open({ CurDate: new Date(2024, 2, 5) });
    await ctrl.monthClick();
    expect(rangeAsks().at(-1)).toEqual(['Thu Feb 01 2024', 'Thu Feb 29 2024', '']);
    ctrl.calendar!.nextMonth();
    await ctrl.monthClick();
    expect(rangeAsks().at(-1)).toEqual(['Fri Mar 01 2024', 'Sun Mar 31 2024', '']);
    expect(marks(ctrl)).toEqual(['2024-03-01', '2024-03-02', '2024-03-03', '2024-03-05']);
  });

  it('a day tap narrows the list to that day at once, then the current view loads around it', async () => {
    const ctrl = await open();
    await ctrl.weekClick();
    const tapped = ctrl.calendar!.cells.find((c) => c.key === '2024-02-28')!;
    ctrl.calendar!.tap(tapped.date);
    // Checked before anything is awaited: the list is narrowed from the week already loaded, so
    // the user sees the day at once.
    expect(ids(ctrl.ShownActivities)).toEqual([506, 518]);
    expect(ctrl.calendar!.selected).toEqual(new Date(2024, 1, 28));
    await t.idle();
    expect(rangeAsks().at(-1)).toEqual(['Sun Feb 25 2024', 'Sat Mar 02 2024', '']);
    // The reload for the WEEK view brings back all twelve entries of the week. The tapped day is
    // remembered, though, and DAY then asks for 28 February, not for today.
    expect(ctrl.ShownActivities).toHaveLength(12);
    await ctrl.dayClick();
    expect(rangeAsks().at(-1)).toEqual(['Wed Feb 28 2024', 'Wed Feb 28 2024', '']);
  });

  it('only the newest load fills the list and the marks', async () => {
    const ctrl = await open();
    fake.server.delay('GetActivitiesByDateRange', 150);
    const week = ctrl.weekClick();
    // The week's request must have reached the server before the delay is lifted, or it would be
    // answered quickly too and the two replies would not cross. The count of 2 includes the load
    // from the start.
    await until(() => fake.server.requestsFor('GetActivitiesByDateRange').length === 2, 'the week asked');
    fake.server.restore('GetActivitiesByDateRange');
    // the day's answer comes first; the week's, asked before it, arrives later and is dropped
    await ctrl.dayClick();
    await t.idle();
    await week;
    expect(fake.server.requestsFor('GetActivitiesByDateRange')).toHaveLength(3);
    expect(ids(ctrl.ShownActivities)).toEqual([501, 502, 510, 503, 504, 505]);
    expect(marks(ctrl)).toEqual(['2024-02-29']);
  });

  // A failed range load is silent, unlike a failed start. The old list and marks stay together, so
  // the calendar never marks a week that the list does not show.
  it('a failed load keeps the list and the marks', async () => {
    const ctrl = await open();
    fake.server.fail('GetActivitiesByDateRange');
    await ctrl.weekClick();
    expect(ids(ctrl.ShownActivities)).toEqual([501, 502, 510, 503, 504, 505]);
    expect(marks(ctrl)).toEqual(['2024-02-29']);
    expect(toasts()).toEqual([]);
  });
});

describe('search and chips', () => {
  // Typing alone changes nothing; the list is narrowed when Search is called. Entry 2 has the word
  // in its subject alone and drops out.
  it('the search filters what the range loaded and never looks at the subject; reset shows all again', async () => {
    fake.server.override('GetActivitiesByDateRange', {
      body: {
        apptdays: [29],
        appointments: [
          { ActivityID: 1, ActivityType: 'Notes', ContactName: 'John SMITH', CustomerName: 'Acme', AssignTo: 'Ada Moreno' },
          { ActivityID: 2, ActivityType: 'Notes', CustomerName: 'Harbour Cranes', AssignTo: 'Ada Moreno', Subject: 'Smith visit' },
          { ActivityID: 3, ActivityType: 'Notes', CustomerName: 'Smithfield Meats', AssignTo: 'Sam Okafor' },
        ],
      },
    });
    const ctrl = await open();
    ctrl.SearchText = 'smith';
    expect(ids(ctrl.ShownActivities)).toEqual([1, 2, 3]);
    ctrl.Search();
    expect(ids(ctrl.ShownActivities)).toEqual([1, 3]);
    ctrl.ResetSearch();
    expect([ctrl.SearchText, ids(ctrl.ShownActivities)]).toEqual(['', [1, 2, 3]]);
  });

  // Choosing a chip replaces the one chosen before, which goes back among the free ones. A
  // returned chip takes its old place, so Actions stands before Notes again and not at the end.
  // Each change loads the current range anew.
  it('one chip at a time: choosing Actions over Notes sends Actions, removing it sends no filter', async () => {
    const ctrl = await open();
    await ctrl.weekClick();
    await ctrl.StatusSelect('Notes');
    await ctrl.StatusSelect('Actions');
    expect([ctrl.StatuListSelected, ctrl.StatuNonListSelected]).toEqual([['Actions'], ['Appointments', 'CallLogs', 'Notes']]);
    expect(ids(ctrl.ShownActivities)).toEqual([503]);
    await ctrl.StatusSelectRemove('Actions');
    expect(rangeAsks().slice(-3)).toEqual([
      ['Sun Feb 25 2024', 'Sat Mar 02 2024', 'Notes'],
      ['Sun Feb 25 2024', 'Sat Mar 02 2024', 'Actions'],
      ['Sun Feb 25 2024', 'Sat Mar 02 2024', ''],
    ]);
    expect(ctrl.StatuNonListSelected).toEqual(['Appointments', 'CallLogs', 'Actions', 'Notes']);
  });

  // A failed start leaves the board without a view to reload. A chip then falls back to the week
  // around today, so the board can still be used.
  it('a chip tapped before any range was loaded loads the week that holds today', async () => {
    fake.server.fail('GetActionGroups');
    const ctrl = await open();
    await ctrl.StatusSelect('Appointments');
    expect(rangeAsks()).toEqual([['Sun Feb 25 2024', 'Sat Mar 02 2024', 'Appointments']]);
    expect(ids(ctrl.ShownActivities)).toEqual([519, 501, 510, 504, 505, 514, 515]);
  });
});

describe('cards', () => {
  it('shows capitalised, cut names, hours, local times and the buttons each entry allows', async () => {
    fake.server.override('GetActivitiesByDateRange', {
      body: {
        apptdays: [29],
        appointments: [
          { ActivityID: 1, ActivityType: 'Appointment', CustomerName: 'NORTHERN harbour cranes and rigging', ContactName: 'jOHN smith, mary-ann JONES', Hours: 1.5, DateNext: '2024-02-29T09:00:00', To: '2024-02-29T10:30:00' },
          { ActivityID: 2, ActivityType: 'Appointment', IsCompleted: true, CustomerName: 'Acme' },
          { ActivityID: 3, ActivityType: 'Appointment', IsCancelled: true, CustomerName: 'Acme' },
          { ActivityID: 4, ActivityType: 'Action', CustomerName: 'Acme', StaffPic: 'ada.png', WebAppPath: 'https://demo.ombrix.test' },
        ],
      },
    });
    const ctrl = await open();
    const [a, done, cancelled, action] = ctrl.ShownActivities;
    // Names are put in capitals and small letters and then cut: 15 characters for the customer, 19
    // for the contact in this case. The letter after a hyphen stays small. Hours get two decimals,
    // so 1.5 reads 1.50.
    expect([ctrl.CardCustomer(a), ctrl.CardContact(a), ctrl.CardHours(a), ctrl.CardMoment(a.DateNext), ctrl.CardMoment(a.To)]).toEqual([
      'Northern Harbou', 'John Smith, Mary-an', '1.50 Hrs', '29/02/2024 09:00', '29/02/2024 10:30',
    ]);
    const buttons = (x: Activity) => [ctrl.ShowsEdit(x), ctrl.ShowsComplete(x), ctrl.ShowsCancel(x)];
    // Each row is edit, complete, cancel. A completed appointment allows none of them, a cancelled
    // one can still be edited, and an action has no cancel even while it is open.
    expect([buttons(a), buttons(done), buttons(cancelled), buttons(action)]).toEqual([
      [true, true, true],
      [false, false, false],
      [true, false, false],
      [true, true, false],
    ]);
    // An entry that carries no picture gives an empty text, not an address with a hole in it.
    expect([ctrl.StaffPicture(action), ctrl.StaffPicture(a)]).toEqual(['https://demo.ombrix.test/uploads/staff/ada.png', '']);
  });
});

describe('openings', () => {
  // The editor opens with the id from the tapped entry, and the full record follows from its own
  // request. The idle lets that request finish before Appointment is read.
  it('an appointment opens the editor with a fresh NewMeeting and loads the appointment', async () => {
    const ctrl = await open();
    await ctrl.openMeeting(activity(ctrl, 501));
    await t.idle();
    expect(ctrl.AppointmentModalOpen).toBe(true);
    expect(ctrl.NewMeeting!.AppointmentID).toBe(501);
    expect(fake.server.requestsFor('GetAppointmentById').map((r) => r.query)).toEqual([{ ApptID: '501' }]);
    expect(ctrl.Appointment).toMatchObject({ AppointmentID: 501, EntityID: 300, Description: 'Quarterly service review' });
    expect(ctrl.IsCompleted).toBe(false);
  });

  // Opens 501 successfully first, so that there is an old record to leave behind. After the
  // failure Appointment must be null: the editor is already on 504, and saving 501's details under
  // that id would mix the two. No toast is shown.
  it('an appointment that fails to load shows nothing of the one opened before', async () => {
    const ctrl = await open();
    await ctrl.openMeeting(activity(ctrl, 501));
    fake.server.fail('GetAppointmentById');
    await ctrl.openMeeting(activity(ctrl, 504));
    await t.idle();
    expect([ctrl.Appointment, ctrl.AppointmentID, ctrl.NewMeeting!.AppointmentID]).toEqual([null, 504, 504]);
    expect(toasts()).toEqual([]);
  });

  // Fields the entry does not have travel as null and are not left out, so the target screen finds
  // each key. Note 506 belongs to 28 February, so the week has to be loaded before it can be
  // found.
  it.each([
    [502, 'zu-savecalllog', { CallLogID: 502, EntityId: 301, OpenFrom: 'ManageAppointment', LeadId: null, DealId: null, CalllogDate: null, EntityContactId: null }],
    [506, 'zu-savenotes', { NoteID: 506, EntityId: null, EntityContactId: null, LeadId: null, DealId: null }],
  ])('entry %i opens %s', async (id, state, params) => {
    const ctrl = await open();
    await ctrl.weekClick();
    await ctrl.openMeeting(activity(ctrl, id));
    expect(current()).toEqual({ name: state, params });
  });

  // An action is asked for by id and type together. Its failure is told with a toast, unlike that
  // of an appointment.
  it('an action is loaded for the action editor; a failed load says so', async () => {
    const ctrl = await open();
    await ctrl.openMeeting(activity(ctrl, 503));
    expect(fake.server.requestsFor('GetActivityById').map((r) => r.query)).toEqual([{ ActivityID: '503', ActivityType: 'Action' }]);
    expect(ctrl.Action).toMatchObject({ ActivityID: 503, ActionSectionID: 2, Comments: 'Replace door seals' });
    fake.server.fail('GetActivityById');
    await ctrl.openMeeting(activity(ctrl, 503));
    expect(toasts()).toEqual(['An error occured while processing your request...']);
  });

  // The entry is made by hand because the board has to cope with a kind it does not know: it stays
  // where it is and opens no editor.
  it('another kind opens nothing', async () => {
    const ctrl = await open();
    await ctrl.openMeeting({ ActivityID: 1, ActivityType: 'Ticket' });
    expect([current().name, ctrl.AppointmentModalOpen, ctrl.Action]).toEqual(['manage-appointment', false, null]);
  });

  // The entry is looked up among the activities of the first load, where the id may be a number or
  // a text.
  it.each([
    ['an appointment by its id', { ID: 501, Type: 'Appointment' }, 'editor', 501],
    ['an appointment by its id as text', { ID: '504', Type: 'Appointment' }, 'editor', 504],
    ['an action', { ID: 503, Type: 'Action' }, 'action', 503],
  ])('the board opened for %s opens it after the first load', async (_what, params, opened, id) => {
    const ctrl = await open(params);
    if (opened === 'editor') expect([ctrl.AppointmentModalOpen, ctrl.NewMeeting?.AppointmentID]).toEqual([true, id]);
    else expect(ctrl.Action?.ActivityID).toBe(id);
    // later loads do not look again
    ctrl.CloseAppointmentModel();
    await ctrl.dayClick();
    // The sum over both requests covers either kind of entry. One in all means that closing the
    // editor and loading the day again did not open it a second time.
    expect(fake.server.requestsFor('GetAppointmentById').length + fake.server.requestsFor('GetActivityById').length).toBe(1);
  });

  // Id and type must both match an entry of the first day. 514 lies in the same week but not on
  // that day, and 502 exists that day as a call log, not as an action.
  it.each([
    ['an id that is not among the first day\'s activities', { ID: 514, Type: 'Appointment' }],
    ['a call log\'s id named as an action', { ID: 502, Type: 'Action' }],
    ['an id without a type', { ID: 501 }],
  ])('%s opens nothing', async (_what, params) => {
    const ctrl = await open(params);
    expect([ctrl.AppointmentModalOpen, ctrl.Action]).toEqual([false, null]);
    expect(fake.server.requestsFor('GetActivityById')).toEqual([]);
  });

  // The activity itself is handed over, so nothing has to be looked up and the editor need not
  // wait. The delayed action groups hold the start back, and calendar being null proves that the
  // editor was there first.
  it('an activity handed over opens at once, over the board that is still starting', async () => {
    fake.server.delay('GetActionGroups', 100);
    t = await signedInApp(fake.server, 'Admin');
    const handed: Activity = { ActivityID: 507, AppointmentID: 507, ActivityType: 'Appointment', CustomerID: 301 };
    await t.app.router.go('manage-appointment', { object: handed });
    const ctrl = t.app.router.current!.controller as ManageAppointmentCtrl;
    expect([ctrl.AppointmentModalOpen, ctrl.NewMeeting?.AppointmentID, ctrl.calendar]).toEqual([true, 507, null]);
    await t.app.router.lastInit;
    await t.idle();
    // The start goes on behind the open editor and loads its day as usual.
    expect(rangeAsks()).toEqual([['Thu Feb 29 2024', 'Thu Feb 29 2024', '']]);
    expect(ctrl.Appointment?.AppointmentID).toBe(507);
  });

  // ComingFrom is remembered from the moment the board was opened and is used when the editor
  // closes. Without it the user stays on the board.
  it.each([
    ['Timeline', 'zu-timelieactivity'],
    ['', 'manage-appointment'],
  ])('closing the editor with ComingFrom %j goes to %s', async (comingFrom, state) => {
    const ctrl = await open({ ComingFrom: comingFrom });
    await ctrl.openMeeting(activity(ctrl, 501));
    await ctrl.CloseAppointmentModel();
    expect([ctrl.AppointmentModalOpen, current().name]).toEqual([false, state]);
  });
});

describe('complete and cancel', () => {
  // null in the reply column means that the fake server answers by itself. A reply of false counts
  // as a failure although the request went through: same toast, no reload.
  it.each([
    ['a done reply', null, ['Activity completed successfully...'], 2],
    ['a failed request', 'fail', ['An error occured while processing your request...'], 1],
    ['a reply of false', false, ['An error occured while processing your request...'], 1],
  ])('Complete with %s', async (_what, reply, shown, loads) => {
    const ctrl = await open();
    if (reply === 'fail') fake.server.fail('CompleteActivity');
    else if (reply === false) fake.server.override('CompleteActivity', { body: false });
    await ctrl.CompleteActivity(activity(ctrl, 502));
    expect(fake.server.requestsFor('CompleteActivity').map((r) => r.body)).toEqual([{ ActivityId: 502, ActivityType: 'CallLog', UserID: 1 }]);
    expect(toasts()).toEqual(shown);
    expect(rangeAsks()).toHaveLength(loads);
    // the tap opens nothing
    expect([ctrl.AppointmentModalOpen, current().name]).toEqual([false, 'manage-appointment']);
    // The entry is looked up again, so the flag comes from the reloaded list and not from a change
    // made on the old object.
    if (loads === 2) expect(activity(ctrl, 502).IsCompleted).toBe(true);
  });

  it('a second tap while the completion is out sends nothing more', async () => {
    const ctrl = await open();
    fake.server.delay('CompleteActivity', 50);
    const first = ctrl.CompleteActivity(activity(ctrl, 503));
    // Called before the first one is awaited, so it meets a completion still under way.
    const second = ctrl.CompleteActivity(activity(ctrl, 503));
    await Promise.all([first, second]);
    expect(fake.server.requestsFor('CompleteActivity')).toHaveLength(1);
  });

  it('Cancel asks for the reason and sends it; the popup closes, the list reloads', async () => {
    const ctrl = await open();
    ctrl.openCancelAppointment(activity(ctrl, 504));
    const popup = await openPopup(toolkit(), 'Cancel Appointment');
    expect(popupParts(popup)).toEqual(['Enter reason for cancel appointment', 'popups/cancel-appointment', ['SUBMIT', 'CLOSE']]);
    // The reason is written straight into the model, which stands in for typing into the popup;
    // SUBMIT reads it from there.
    ctrl.CancelModel!.CancelReason = 'Client away';
    tapPopup(toolkit(), 'SUBMIT');
    await t.idle();
    expect(fake.server.requestsFor('CancelAppointment').map((r) => r.body)).toEqual([{ AppointmentId: 504, CancelReason: 'Client away' }]);
    // Closing the popup and dropping the model belong together, so that the next cancel starts
    // with an empty reason.
    expect([await openTitles(toolkit()), ctrl.CancelModel]).toEqual([[], null]);
    expect(toasts()).toEqual(['Appointment cancelled successfully...']);
    expect(rangeAsks()).toHaveLength(2);
    expect(fake.server.state.activities.find((a: Activity) => a.ActivityID === 504)).toMatchObject({ IsCancelled: true, CancelReason: 'Client away' });
    expect(ctrl.ShowsCancel(activity(ctrl, 504))).toBe(false);
  });

  // A failure keeps the popup open with the appointment and the typed reason, so SUBMIT can be
  // tried again. CLOSE is the way to give up: the model goes, and the counts show no further
  // request and no reload.
  it('a failed cancel keeps the popup and the reason; CLOSE then drops both and sends nothing more', async () => {
    const ctrl = await open();
    fake.server.fail('CancelAppointment');
    ctrl.openCancelAppointment(activity(ctrl, 505));
    await openPopup(toolkit(), 'Cancel Appointment');
    ctrl.CancelModel!.CancelReason = 'Rain';
    tapPopup(toolkit(), 'SUBMIT');
    await t.idle();
    expect(toasts()).toEqual(['An error occured while processing your request...']);
    expect(await openTitles(toolkit())).toEqual(['Cancel Appointment']);
    expect(ctrl.CancelModel).toEqual({ AppointmentId: 505, CancelReason: 'Rain' });
    tapPopup(toolkit(), 'CLOSE');
    expect([await openTitles(toolkit()), ctrl.CancelModel]).toEqual([[], null]);
    expect(fake.server.requestsFor('CancelAppointment')).toHaveLength(1);
    expect(rangeAsks()).toHaveLength(1);
  });
});

describe('the floating menu and the way out', () => {
  it('the menu shows its items by their captions, in their order, folded at first', async () => {
    const ctrl = await open();
    expect([ctrl.MenuItems, ctrl.MenuOpen]).toEqual([['Action', 'CallLog', 'Appointment', 'Add Note'], false]);
  });

  // Three items lead to other screens. Action stays on the board and opens its editor there, which
  // is why its state is the board's own and Action is no longer null.
  it.each([
    ['Action', 'manage-appointment', true],
    ['CallLog', 'zu-savecalllog', false],
    ['Appointment', 'meeting', false],
    ['Add Note', 'zu-savenotes', false],
  ] as const)('the item %s opens %s and folds the menu', async (item, state, actionEditor) => {
    const ctrl = await open();
    ctrl.MenuOpen = true;
    await ctrl.OpenMenuItem(item);
    expect([current().name, ctrl.MenuOpen, ctrl.Action !== null]).toEqual([state, false, actionEditor]);
  });

  // Calls the methods directly, without the menu. The parameters are matched in part, so further
  // ones may be present; a call log starts with the current moment and the name of the board it
  // was opened from.
  it.each([
    ['CallLog', (c: ManageAppointmentCtrl) => c.showCallLogListPopup(), 'zu-savecalllog', { CalllogDate: now, OpenFrom: 'ManageAppointment' }],
    ['Appointment', (c: ManageAppointmentCtrl) => c.doMeeting(), 'meeting', {}],
    ['Add Note', (c: ManageAppointmentCtrl) => c.OpenNote(), 'zu-savenotes', {}],
  ])('%s opens %s', async (_item, tap, state, params) => {
    const ctrl = await open();
    await tap(ctrl);
    expect(current().name).toBe(state);
    expect(current().params).toMatchObject(params);
  });

  // The history is cleared on the way home, so the back button cannot return to the board.
  it('the header close goes home with no way back', async () => {
    const ctrl = await open();
    await ctrl.GoCancel();
    expect([current().name, t.app.router.view.canGoBack]).toEqual(['app.dash', false]);
  });

  // A popup lies over the whole app and not inside the board, so it would stay on top of the next
  // screen unless leaving closes it.
  it('leaving closes the board\'s popup', async () => {
    const ctrl = await open();
    ctrl.openCancelAppointment(activity(ctrl, 504));
    await openPopup(toolkit(), 'Cancel Appointment');
    await t.app.router.go('app.dash');
    expect(await openTitles(toolkit())).toEqual([]);
  });

  it('nothing arrives after the board was left', async () => {
    const ctrl = await open();
    fake.server.delay('GetActivitiesByDateRange', 50);
    const week = ctrl.weekClick();
    await t.app.router.go('app.dash');
    await t.idle();
    // The load is deliberately not awaited; void marks that. The controller is still held here, so
    // its list can be checked after the late reply: it keeps the six entries of the day.
    void week;
    expect(ids(ctrl.ShownActivities)).toEqual([501, 502, 510, 503, 504, 505]);
  });
});
