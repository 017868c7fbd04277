/*
 * Checks how a finished meeting is signed, saved and, if wanted, handed on as a timesheet. The
 * open helper signs in, puts the meeting and the settings into storage, walks through the
 * dashboard to the sign-off and gives it a signature pad. The tests then press buttons in the
 * confirmation popup and compare storage, toasts, route and the fake server's records. The clock
 * is under the tests' control, so delayed navigation happens when they advance it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { until, type TestApp } from '../support/harness';
import { signedInApp } from '../support/fakeServer';
import { useScreenServer } from '../support/screenTests';
import { openPopup, popupParts, tapPopup } from '../support/pagePopups';
import { handedEnd, MeetingCapturedMessage, NoMeetingText, type meetingSignoffCtrl } from '../../src/controllers/meetingSignoffCtrl';
import { CommonFailure } from '../../src/services/PopUpService';
import type { MMeeting } from '../../src/services/meetingRecords';

const now = new Date(2024, 1, 29, 10, 0, 0);

const fake = useScreenServer(now);
let t: TestApp;

// The optional call matters because the tests of handedEnd open no app, so t may still be unset.
afterEach(async () => {
  await t?.idle();
});

/** A 1x1 PNG: its bytes begin with the PNG signature. */
const Png = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';
/**
 * Counts its clears through this, so clear has to be called as a method of the pad for the count
 * to rise.
 */
const pad = () => ({ clears: 0, picture: () => Png, clear() { this.clears++; } });
const toasts = () => t.platform.toolkit.toasts.map((x) => x.text);
const saves = () => fake.server.requestsFor('SaveMMeeting').map((r) => r.body as Record<string, unknown>);

const stored: MMeeting = {
  CustomerID: 304, selectedCustomer: { ID: 304, Name: 'Acacia Ridge Farms' }, selectedContact: [{ ID: 1007, Name: 'Thandi Mokoena' }, { ID: 1008, Name: 'Second' }],
  ContactIDs: [1007, 1008], Subject: 'Signed visit', From: '2024-02-29 09:00', To: '2024-02-29 11:00', Hours: '02 h 00 m', ForUserID: 1, AssignTo: 'Ada Moreno', Location: '{}',
};

/**
 * Storage is filled before the navigation, so the sign-off finds the meeting when it starts.
 * Passing null stores no meeting, and the clone keeps the shared record from being changed by a
 * test.
 */
async function open(meeting: MMeeting | null = stored, timesheetButton = false): Promise<{ ctrl: meetingSignoffCtrl; surface: ReturnType<typeof pad> }> {
  t = await signedInApp(fake.server, 'Admin');
  if (meeting) t.app.storage.setObjectToStorage('MMeeting', structuredClone(meeting));
  t.app.storage.setObjectToStorage('AppSettings', { DisplayTimeSheetButton: timesheetButton });
  await t.app.router.go('app.dash');
  await t.app.router.go('meetingSignoff');
  await t.app.router.lastInit;
  await t.idle();
  const ctrl = t.app.router.current!.controller as meetingSignoffCtrl;
  const surface = pad();
  ctrl.usePad(surface);
  return { ctrl, surface };
}

// Minutes left over after whole hours are raised to at least 15. From 09:00 to 10:05 leaves 5, so
// the end moves 10 minutes to 10:15; exactly 2 hours leaves 0 and moves by 15. With 20 or 40 left
// the end is untouched. A moved end comes back as milliseconds, an unmoved one as the text passed
// in.
describe('the quarter-hour minimum of the hand-over', () => {
  it.each([
    ['2024-02-29 09:00', '2024-02-29 10:05', new Date(2024, 1, 29, 10, 15).getTime()],
    ['2024-02-29 09:00', '2024-02-29 11:00', new Date(2024, 1, 29, 11, 15).getTime()],
    ['2024-02-29 09:00', '2024-02-29 09:40', '2024-02-29 09:40'],
    ['2024-02-29 09:00', '2024-02-29 10:20', '2024-02-29 10:20'],
    ['2024-02-29 23:55', '2024-03-01 00:05', new Date(2024, 2, 1, 0, 10).getTime()],
  ])('%s to %s hands over %s', (from, to, end) => {
    expect(handedEnd(from, to)).toBe(end);
  });

  // The length is 74 minutes 40 seconds, which rounds to 75 and leaves 15. Cutting off the seconds
  // would leave 14 and wrongly move the end.
  it('1 h 14 min 40 s counts as 15 leftover minutes and keeps its end', () => {
    const from = new Date(2024, 1, 29, 9, 0, 0).toISOString();
    const to = new Date(2024, 1, 29, 10, 14, 40).toISOString();
    expect(handedEnd(from, to)).toBe(to);
  });
});

describe('the sign-off', () => {
  it('shows the company, the first contact and the hours', async () => {
    const { ctrl } = await open();
    expect([ctrl.CustomerName, ctrl.ContactName, ctrl.Hours, ctrl.SubmitBlocked]).toEqual(['Acacia Ridge Farms', 'Thandi Mokoena', '02 h 00 m', false]);
  });

  it('with no appointment stored: says so and sends nothing', async () => {
    const { ctrl } = await open(null);
    expect([ctrl.NoMeeting, ctrl.NoMeetingText, ctrl.SubmitBlocked]).toEqual([true, NoMeetingText, true]);
    ctrl.GoSave();
    await t.idle();
    expect([t.platform.toolkit.popups.length, saves()]).toEqual([0, []]);
  });

  it.each([
    [false, ['Cancel', 'OK']],
    [true, ['Cancel', 'OK', 'Ok – Create Timesheet']],
  ])('the time-sheet setting %s offers %j', async (setting, buttons) => {
    const { ctrl } = await open(stored, setting);
    ctrl.GoSave();
    const popup = await openPopup(t.platform.toolkit, 'Confirmation');
    expect(popupParts(popup)[2]).toEqual(buttons);
  });

  // The saved appointment gets its ID on the server, so the test finds it by subject and then
  // looks up the signature under that ID.
  it('OK sends the stored record with the signature bytes; home 3 s later; SUBMIT stays blocked', async () => {
    const { ctrl, surface } = await open();
    ctrl.GoSave();
    await openPopup(t.platform.toolkit, 'Confirmation');
    tapPopup(t.platform.toolkit, 'OK');
    await t.idle();
    const sent = saves()[0];
    const bytes = sent.Signature as number[];
    expect(bytes.slice(0, 8)).toEqual([137, 80, 78, 71, 13, 10, 26, 10]);
    expect(bytes.every((b) => Number.isInteger(b) && b >= 0 && b <= 255)).toBe(true);
    expect(sent).toMatchObject({ Subject: 'Signed visit', ContactIDs: [1007, 1008], UserID: 1 });
    expect(sent).not.toHaveProperty('AppointmentID');
    expect(fake.server.state.signatures[String((fake.server.state.activities as { Subject: string; AppointmentID: number }[]).find((a) => a.Subject === 'Signed visit')!.AppointmentID)]).toEqual(bytes);
    expect([toasts().at(-1), t.app.storage.getObjectFromStorage('MMeeting'), surface.clears, ctrl.SubmitBlocked]).toEqual([MeetingCapturedMessage, null, 1, true]);
    // A second press after the successful save must send nothing, which the single save counted at
    // the end confirms.
    ctrl.GoSave();
    await vi.advanceTimersByTimeAsync(3000);
    await t.idle();
    expect([t.app.router.currentName, saves().length]).toEqual(['app.dash', 1]);
  });

  // The record must survive a failure and SUBMIT must be free again, so that the user can retry
  // without entering the meeting anew.
  it('a failed save: the common failure, the record kept, SUBMIT again', async () => {
    const { ctrl } = await open();
    fake.server.fail('SaveMMeeting');
    ctrl.GoSave();
    await openPopup(t.platform.toolkit, 'Confirmation');
    tapPopup(t.platform.toolkit, 'OK');
    await t.idle();
    expect([toasts().at(-1), t.app.storage.getObjectFromStorage('MMeeting')?.Subject, ctrl.SubmitBlocked]).toEqual([CommonFailure, 'Signed visit', false]);
  });

  // The meeting lasts exactly two hours, so its end moves from 11:00 to 11:15. The work codes are
  // requested for the project that was picked first, so the two requests depend on each other in
  // that order.
  it('"Ok – Create Timesheet" hands the moved end and the first project and work code to Confirm Timesheet', async () => {
    const { ctrl } = await open(stored, true);
    ctrl.GoSave();
    await openPopup(t.platform.toolkit, 'Confirmation');
    tapPopup(t.platform.toolkit, 'Ok – Create Timesheet');
    await t.idle();
    const timer = t.app.storage.getObjectFromStorage('ProjectTimer')!;
    const projects = fake.server.requestsFor('getDatewiseProject');
    const codes = fake.server.requestsFor('getDatewiseWorkCodes');
    expect([projects.length, codes.length]).toEqual([1, 1]);
    expect(timer).toMatchObject({ StartDateTime: '2024-02-29 09:00', EndDateTime: new Date(2024, 1, 29, 11, 15).getTime(), Signature: '', Location: '', Hours: '' });
    expect(timer.selectedProject).toEqual(timer.ProjectsDropdownArray![0]);
    expect(timer.selectedWorkCode).toEqual(timer.WorkcodesDropdownArray![0]);
    expect(codes[0].query.ProjectID).toBe(String(timer.selectedProject.ID));
    // Brackets the delay before navigation: still on the sign-off after 1,990 ms, and on its way
    // once 2,000 ms are reached.
    await vi.advanceTimersByTimeAsync(1990);
    expect(t.app.router.currentName).toBe('meetingSignoff');
    await vi.advanceTimersByTimeAsync(10);
    await until(() => t.app.router.currentName === 'account', 'Confirm Timesheet');
  });

  it('no project for the hand-over: the common failure, then home, nothing stored', async () => {
    const { ctrl } = await open(stored, true);
    // An empty list with status 200 is a successful answer, yet without a first project there is
    // nothing to hand over, so it is treated like a failure.
    fake.server.override('getDatewiseProject', { status: 200, body: [] });
    ctrl.GoSave();
    await openPopup(t.platform.toolkit, 'Confirmation');
    tapPopup(t.platform.toolkit, 'Ok – Create Timesheet');
    await t.idle();
    expect([toasts().at(-1), t.app.storage.getObjectFromStorage('ProjectTimer'), t.app.router.currentName]).toEqual([CommonFailure, null, 'app.dash']);
  });

  it('the close asks; yes forgets the appointment and goes home', async () => {
    const { ctrl } = await open();
    // Kept as a promise and awaited after the answer, because GoCancel can't finish while its
    // question is open.
    const closing = ctrl.GoCancel();
    await vi.waitFor(() => expect(t.platform.toolkit.confirms).toHaveLength(1));
    t.platform.toolkit.confirms[0].answer(true);
    await closing;
    expect([t.app.storage.getObjectFromStorage('MMeeting'), t.app.router.currentName]).toEqual([null, 'app.dash']);
  });
});
