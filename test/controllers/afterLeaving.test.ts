/*
 * Starts work on a screen through a signed-in app and a fake server, moves away while an answer, a
 * question or a delay is still outstanding, then lets it all arrive. Each test first waits with
 * until for proof that the work is under way, because otherwise a quiet result would prove
 * nothing. It then leaves, and most tests take a mark of the message counts, run the clock on with
 * later and compare with quietSince. The mark has to come before later, or late messages would be
 * counted as old ones. Checks on the route, the store, the server's request log and the abandoned
 * controller cover what the counts can't show.
 */
import { describe, expect, it, vi } from 'vitest';
import { until } from '../support/harness';
import { useSignedInApp } from '../support/screenTests';
import type { ScreenName } from '../../src/app/routes';
import type { AccountCtrl } from '../../src/controllers/AccountCtrl';
import type { AppCtrl } from '../../src/controllers/AppCtrl';
import type { ChatDetailCtrl } from '../../src/controllers/ChatDetailCtrl';
import { TimerCaptureNotification, type ChatsCtrl } from '../../src/controllers/ChatsCtrl';
import type { ManageAppointmentCtrl } from '../../src/controllers/ManageAppointmentCtrl';
import type { SignInCtrl } from '../../src/controllers/SignInCtrl';
import type { UDFieldController } from '../../src/controllers/UDFieldController';
import type { ZuCompanyAddressCtrl } from '../../src/controllers/ZuCompanyAddressCtrl';
import type { ZuContactDetailCtrl } from '../../src/controllers/ZuContactDetailCtrl';
import type { ZuContactsCtrl } from '../../src/controllers/ZuContactsCtrl';

// Every built screen: what it waits for when the user leaves arrives later and changes nothing
// (no navigation, no toast or alert, no key written, no history cleared).

const { fake, t } = useSignedInApp('staff', new Date(2024, 2, 5, 10, 30, 0));

/**
 * Waits for lastInit after the navigation, so callers get a controller whose start-up has settled.
 * T is an unchecked cast: the caller must name the controller type that belongs to the route.
 */
async function open<T>(name: ScreenName, params: Record<string, unknown> = {}): Promise<T> {
  await t.app.router.go(name, params as never);
  await t.app.router.lastInit;
  return t.app.router.current!.controller as unknown as T;
}

/** The keys of the store, to compare before and after. */
const keys = () => new Map(t.platform.kv.map);

/** Nothing the user would see has happened since the mark. */
function quietSince(mark: { toasts: number; alerts: number; confirms: number; popups: number }): void {
  // Each slice keeps what was added after the mark. With 2 toasts at the mark and 3 now, one entry
  // is left and the comparison fails with that toast in its message.
  const toolkit = t.platform.toolkit;
  expect(toolkit.toasts.slice(mark.toasts)).toEqual([]);
  expect(toolkit.alerts.slice(mark.alerts)).toEqual([]);
  expect(toolkit.confirms.slice(mark.confirms)).toEqual([]);
  expect(toolkit.popups.slice(mark.popups)).toEqual([]);
}

/**
 * Holds list lengths, not copies, so a mark is valid as long as the toolkit's lists only grow.
 */
function mark() {
  const toolkit = t.platform.toolkit;
  return { toasts: toolkit.toasts.length, alerts: toolkit.alerts.length, confirms: toolkit.confirms.length, popups: toolkit.popups.length };
}

/** Lets late replies arrive and every delay of the screens run out. */
async function later(): Promise<void> {
  // The first idle settles work already started, the 10,000 ms outlast the longest server delay
  // set here (1,000 ms), and the second idle settles whatever those timers set going. Advancing
  // time this way needs Vitest's fake timers to be active.
  await t.idle();
  await vi.advanceTimersByTimeAsync(10000);
  await t.idle();
}

/**
 * The times and Hours agree: 10:05 to 10:20 is 15 minutes. ReferenceNo is how the sign-off test
 * recognises this record among the server's timesheets.
 */
const record = {
  TimesheetID: 0, UserID: 2, UserName: 'Sam Okafor', From: '2024-03-05 10:05', To: '2024-03-05 10:20', Notes: '', ReferenceNo: 'JOB-77',
  Hours: '00 h 15 m', Signature: '', Location: '{}', ProjectID: 11, ProjectName: 'Kestrel Marine Dock Refit', ModuleID: 201, ModuleName: 'Site Survey',
};

describe('the sign-off', () => {
  it('a save answered after the user went back to the timer opens nothing, clears nothing and keeps the running timer', async () => {
    fake.server.state.timesheetNavigate = 'LeaveCapture';
    // The delay is five times that of the other tests, because the user has to reach the timer,
    // fill it in and start it before the answer comes.
    fake.server.delay('SaveMTimesheetDevAppointment', 1000);
    t.platform.kv.setItem('MTimesheet', JSON.stringify(record));
    // The router must follow the address before userOpens can move it by a link later in the test.
    t.app.router.follow(t.platform.address);
    // Opening the screens one after another builds up a history, which the canGoBack check at the
    // end relies on.
    await open('app.dash');
    await open('chats');
    await open('account');
    const signOff = await open<ChatDetailCtrl>('chat-detail');
    signOff.usePad({ picture: () => 'data:image/png;base64,iVBORw0KGgo=', clear: () => undefined });
    t.platform.toolkit.autoConfirm = true;
    // Not awaited, because the promise may stay open until the delayed answer, and the user has to
    // leave before that.
    void signOff.GoSave();
    await until(() => fake.server.requestsFor('SaveMTimesheetDevAppointment').length === 1, 'the save');

    // The user goes back to the timer by its link and starts it while the answer is still out.
    t.platform.address.userOpens('#/chats');
    await until(() => t.app.router.currentName === 'chats', 'the timer');
    await t.app.router.lastInit;
    const timer = t.app.router.current!.controller as ChatsCtrl;
    // The first project and billing status are picked by index, so both lists must have arrived,
    // or the selections would be undefined.
    await until(() => timer.Projects.length > 0 && timer.BillingStatuses.length > 0, 'the lists');
    timer.selectedProject = timer.Projects[0];
    // Awaited before WorkCodes[0] is read, since the work codes depend on the chosen project.
    await timer.ProjectDropdownChange();
    timer.selectedWorkCode = timer.WorkCodes[0];
    timer.selectedBillingStatus = timer.BillingStatuses[0];
    timer.StartStopTimer();
    // Shows that the server has not yet recorded the save. Together with the opposite check after
    // later, it proves the answer really fell in the time after the user left.
    expect(fake.server.state.timesheets.at(-1)!.record).not.toMatchObject({ ReferenceNo: 'JOB-77', Hours: '00 h 15 m' });
    const before = { seen: mark(), stored: keys(), entry: t.app.router.current };

    await later();
    expect(fake.server.state.timesheets.at(-1)!.record).toMatchObject({ ReferenceNo: 'JOB-77' });
    // Compares the history entry itself, so even a fresh opening of the same screen would fail,
    // which a comparison of names would miss.
    expect(t.app.router.current).toBe(before.entry);
    expect(timer.IsTiming).toBe(true);
    expect(t.app.router.view.canGoBack).toBe(true);
    // Compares the values as well as the keys, so a key rewritten with other content fails too.
    expect(keys()).toEqual(before.stored);
    expect(t.platform.kv.getItem('MTimesheet')).not.toBeNull();
    quietSince(before.seen);
  });

  // autoConfirm is not set here, so the question stays open until the test answers it. Even a yes
  // must send no save once the user has gone back.
  it('a question answered after the user left sends nothing', async () => {
    t.platform.kv.setItem('MTimesheet', JSON.stringify(record));
    await open('app.dash');
    const signOff = await open<ChatDetailCtrl>('chat-detail');
    void signOff.GoSave();
    await until(() => t.platform.toolkit.confirms.length === 1, 'the question');
    await t.app.router.back();
    t.platform.toolkit.confirms[0].answer(true);
    await later();
    expect(fake.server.requestsFor('SaveMTimesheetDevAppointment')).toHaveLength(0);
    expect(t.app.router.currentName).toBe('app.dash');
  });
});

describe('the timer', () => {
  it('lists and the position answered after the user left change nothing; its ticker and pause reminder stop', async () => {
    // Failure and delay are combined: the request stays out for 200 ms and then ends in an error,
    // which would show up in quietSince if the timer still reported it.
    fake.server.fail('getDatewiseProject', 500);
    fake.server.delay('getDatewiseProject', 200);
    // With the position off, a timer still at work could ask the user to switch it on. The empty
    // switchRequests further down shows that it did not.
    t.platform.position.enabled = false;
    t.platform.position.enableOnRequest = false;
    const timer = await open<ChatsCtrl>('chats');
    await until(() => fake.server.requestsFor('getDatewiseProject').length === 1, 'the projects');
    await open('app.dash');
    const seen = mark();
    // Ready is fired after leaving, so it reaches a timer that is no longer on screen. IsTiming is
    // then set by hand, so that the pause finds the timer apparently running, the state in which a
    // reminder would matter.
    t.platform.lifecycle.fireReady();
    timer.IsTiming = true;
    t.platform.lifecycle.firePause();
    await later();
    quietSince(seen);
    expect(t.platform.position.switchRequests).toEqual([]);
    // The dashboard it went to schedules its own daily reminder; the timer's reminder stays off.
    expect(t.platform.notifications.scheduledLog.filter((n) => n.id === TimerCaptureNotification.id)).toEqual([]);
  });
});

describe('the confirmation', () => {
  it('the billing list and the position answered after the user left change nothing', async () => {
    fake.server.fail('GetLookupfields', 500);
    fake.server.delay('GetLookupfields', 200);
    t.platform.kv.setItem('ProjectTimer', JSON.stringify({ StartDateTime: new Date(2024, 2, 5, 10, 5).toISOString(), EndDateTime: new Date(2024, 2, 5, 10, 20).getTime() }));
    const confirm = await open<AccountCtrl>('account');
    // Unlike in the timer test, ready comes before leaving, so a position request is already
    // pending when the user goes.
    t.platform.lifecycle.fireReady();
    await until(() => t.platform.position.requests.length === 1, 'the position');
    await open('app.dash');
    const seen = mark();
    await later();
    quietSince(seen);
    // Reads the abandoned controller directly: a late answer written to its fields would be
    // invisible to the toolkit counts.
    expect(confirm.position).toBeNull();
    expect(confirm.BillingStatuses).toEqual([]);
  });
});

describe('the side menu', () => {
  it('the activities and a picture upload answered after the frame was left write nothing', async () => {
    t.platform.kv.setItem('AppSettings', JSON.stringify({ IsGeofencingModeEnabled: true }));
    fake.server.delay('GetActivitiesByDateRange', 200);
    fake.server.delay('UpdateStaffPicture', 200);
    t.platform.camera.nextPicture = 'AAAA';
    const changed: unknown[] = [];
    t.app.events.on('changedImage', (u) => changed.push(u));
    await open('app.dash');
    // The side menu's controller belongs to the frame around the screen, so it is taken from the
    // entry's frame and not from its controller.
    const frame = t.app.router.current!.frame as unknown as AppCtrl;
    t.platform.lifecycle.fireReady();
    await vi.advanceTimersByTimeAsync(1000);
    await until(() => fake.server.requestsFor('GetActivitiesByDateRange').length === 1, 'the prefetch');
    frame.editImage();
    t.platform.actionSheet.sheets[0].choose(0);
    await until(() => fake.server.requestsFor('UpdateStaffPicture').length === 1, 'the upload');
    // Taken while both requests are out, so the stored user can later be compared with its value
    // from before the upload's answer.
    const stored = keys();

    await open('chats');
    // Checked before any time passes: leaving itself must close the sheet and remove the overlay,
    // without waiting for the answers.
    expect(t.platform.actionSheet.sheets[0].isOpen).toBe(false);
    expect(t.platform.toolkit.loading).toBeNull();
    const seen = mark();
    await later();
    expect(t.platform.kv.getItem('appointments')).toBeNull();
    expect(t.platform.kv.getItem('LoggedUser')).toBe(stored.get('LoggedUser'));
    expect(changed).toEqual([]);
    expect(seen.toasts).toBe(t.platform.toolkit.toasts.length);
    expect(t.app.router.currentName).toBe('chats');
  });
});

describe('sign-in', () => {
  it('a login answered after the user left stores no user and lands nowhere', async () => {
    // A stored user would make sign-in land at once, so it is removed to keep the form open for
    // the typed login.
    t.platform.kv.removeItem('LoggedUser');
    const domain = t.platform.kv.getItem('DomainUrl')!;
    t.platform.kv.removeItem('DomainUrl');
    fake.server.delay('UserAuthentication', 200);
    const signIn = await open<SignInCtrl>('sign-in');
    const typed = `http://localhost.ombrix.test:${fake.server.port}`;
    const send = t.platform.http.send.bind(t.platform.http);
    // The typed address is swapped for the fake server's own just before sending, so the screen
    // works with what was typed while the request still arrives. Other URLs pass unchanged, and
    // bind keeps send attached to its http object.
    t.platform.http.send = (request) => send({ ...request, url: request.url.replace(typed, fake.server.url) });
    Object.assign(signIn, { Domain: typed, Username: 'staff', Password: 'staff123' });
    void signIn.signIn();
    await until(() => fake.server.requestsFor('UserAuthentication').length === 1, 'the login');
    await open('forgotpassword');
    const seen = mark();
    await later();
    expect(t.platform.kv.getItem('LoggedUser')).toBeNull();
    expect(t.platform.kv.getItem('DomainUrl')).toBeNull();
    expect(domain).toContain(fake.server.url);
    expect(t.app.router.currentName).toBe('forgotpassword');
    // The login report would follow a completed login, so its absence shows that the sequence
    // stopped at the late answer.
    expect(fake.server.requestsFor('SaveLoginReport')).toHaveLength(0);
    quietSince(seen);
  });

  // Here the stored user is kept, so the outstanding request is the report and not the login. The
  // screen must neither land after it nor leave its loading overlay over the next one.
  it('a login report answered after the user left lands nowhere and leaves no overlay', async () => {
    fake.server.delay('SaveLoginReport', 200);
    // sign-in finds the stored user and lands at once
    await t.app.router.go('sign-in');
    await until(() => fake.server.requestsFor('SaveLoginReport').length === 1, 'the report');
    await open('forgotpassword');
    await later();
    expect(t.app.router.currentName).toBe('forgotpassword');
    expect(t.platform.toolkit.loading).toBeNull();
  });
});

describe('the user-defined fields', () => {
  it('an empty answer after the user left shows no alert and goes nowhere; a save answered late neither tells nor leaves', async () => {
    fake.server.override('GetUDFFieldsActionFields', { body: [] });
    fake.server.delay('GetUDFFieldsActionFields', 200);
    // Opened first so that back has a known screen to return to. A second step back caused by the
    // late empty answer would then show in currentName.
    await open('zu-actions-details', { ActionId: 8801 });
    await open('zu-udffield', { ID: 8801, ActionType: 'Action', OpenFrom: 'Action', Status: 1 });
    await until(() => fake.server.requestsFor('GetUDFFieldsActionFields').length === 1, 'the fields');
    await t.app.router.back();
    let seen = mark();
    await later();
    quietSince(seen);
    expect(t.app.router.currentName).toBe('zu-actions-details');

    fake.server.restore('GetUDFFieldsActionFields');
    fake.server.delay('SaveUDFField', 200);
    const fields = await open<UDFieldController>('zu-udffield', { ID: 8801, ActionType: 'Action', OpenFrom: 'Action', Status: 1 });
    // The fields have to be loaded before they are saved, so pending work is settled first.
    await t.idle();
    void fields.SaveUDFields();
    await until(() => fake.server.requestsFor('SaveUDFField').length === 1, 'the save');
    await open('app.dash');
    // A new mark is needed, since the earlier one would also count messages from opening and
    // saving the second screen.
    seen = mark();
    await later();
    quietSince(seen);
    expect(t.app.router.currentName).toBe('app.dash');
    expect(t.platform.toolkit.loading).toBeNull();
  });
});

describe('companies and contacts', () => {
  it('a view left for home neither reopens nor takes a late address; late saves of the forms neither tell nor leave', async () => {
    t.platform.kv.setItem('ZuCRMSearchValue', 'kestrel');
    t.platform.kv.setItem('selectedContact', JSON.stringify({ EntityContactId: 1000, EntityId: 300, FirstName: 'Jo' }));
    fake.server.delay('GetEntityAddressListByID', 200);
    const list = await open<ZuContactsCtrl>('zu-contacts');
    list.OpenContact(list.ContactsGrid[0].EntityContacts[0]);
    await until(() => fake.server.requestsFor('GetEntityAddressListByID').length === 1, 'the address');
    const stored = keys();
    await open('app.dash');
    let seen = mark();
    await later();
    quietSince(seen);
    // The contact stays in the modal's field, but the address that arrived late must not be added
    // to it.
    expect(list.ContactInModal!.Address).toBeUndefined();
    // Exactly one request: a view that reopened itself would have asked for the address again.
    expect(fake.server.requestsFor('GetEntityAddressListByID')).toHaveLength(1);
    expect(keys()).toEqual(stored);

    fake.server.delay('SaveZuContact', 200);
    const contact = await open<ZuContactDetailCtrl>('zu-contact-detail', { EntityId: 300 });
    void contact.SaveZuContact();
    await until(() => fake.server.requestsFor('SaveZuContact').length === 1, 'the contact save');
    await open('app.dash');
    seen = mark();
    await later();
    quietSince(seen);
    expect(t.app.router.currentName).toBe('app.dash');

    fake.server.override('SaveAddress', { body: 0 });
    fake.server.delay('SaveAddress', 200);
    const address = await open<ZuCompanyAddressCtrl>('zu-company-address', { EntityID: 300 });
    void address.SaveAddress();
    await until(() => fake.server.requestsFor('SaveAddress').length === 1, 'the address save');
    // Leaves for the contacts list and not for home, so a late save that navigated anywhere else
    // would change currentName.
    await open('zu-contacts');
    seen = mark();
    await later();
    quietSince(seen);
    expect(t.app.router.currentName).toBe('zu-contacts');
  });
});

describe('the activities board', () => {
  it('a completion, the visit time and the address form\'s delay after the user left change nothing', async () => {
    // the activities are laid out around the test's day
    fake.server.reset();
    const board = await open<ManageAppointmentCtrl>('manage-appointment');
    // The activities must be loaded before they are looked up by ID, or find would return
    // undefined.
    await t.idle();
    fake.server.fail('CompleteActivity');
    fake.server.delay('CompleteActivity', 200);
    fake.server.fail('GetAppointmentTime');
    fake.server.delay('GetAppointmentTime', 200);
    void board.CompleteActivity(board.Activities.find((a) => a.ActivityID === 512)!);
    void board.openMeeting(board.Activities.find((a) => a.AppointmentID === 507)!);
    // Waits for both pieces of work: the completion is with the server and the appointment is
    // filled in, so NewMeeting can be read next.
    await until(() => board.Appointment !== null && fake.server.requestsFor('CompleteActivity').length === 1, 'the appointment');
    // Kept in a variable so the meeting can still be inspected after the board has been left.
    const meeting = board.NewMeeting!;
    board.AddAddress();
    await open('app.dash');
    const seen = mark();
    await later();
    quietSince(seen);
    expect(t.app.router.currentName).toBe('app.dash');
    // The count of one is the board's first load. A late completion that refreshed the list would
    // make it two.
    expect(fake.server.requestsFor('GetActivitiesByDateRange')).toHaveLength(1);
    expect([meeting.Counting, meeting.StartTime]).toEqual([false, '00:00:00']);
  });
});
