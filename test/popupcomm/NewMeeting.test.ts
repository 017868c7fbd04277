/*
 * Checks the appointment editor as the board opens it: its visit timer, dictated report, addresses
 * and checklist. Most cases sign in to a fake server, open an appointment through the board, act
 * on the editor and compare its state with the recorded requests and toasts. The signed-in app is
 * kept in one shared variable that each opening sets anew, so the helpers that read it work only
 * after that. Time is moved by hand, which makes the counted seconds exact. Two small groups at
 * the start check the time conversions alone, without an app.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { until, type TestApp } from '../support/harness';
import { signedInApp } from '../support/fakeServer';
import { useScreenServer } from '../support/screenTests';
import { openPopup, openTitles, popupParts, tapPopup } from '../support/pagePopups';
import type { ManageAppointmentCtrl } from '../../src/controllers/ManageAppointmentCtrl';
import { elapsedText, serverSeconds, type NewMeeting } from '../../src/popupcomm/NewMeeting';
import type { Activity, AppointmentTime } from '../../src/services/meetingRecords';

/** Thursday 29 February 2024, 10:00 local time. */
const now = new Date(2024, 1, 29, 10, 0, 0);

const fake = useScreenServer(now);
let t: TestApp;

afterEach(async () => {
  // The conversion cases never sign in, so there may be no app yet to wait for.
  await t?.idle();
});

const toolkit = () => t.platform.toolkit;
const toasts = () => toolkit().toasts.map((x) => x.text);
const timerPosts = () => fake.server.requestsFor('SaveAppointmentTime').map((r) => r.body);
/**
 * Takes milliseconds: 3000 moves the clock by three seconds. It runs due timers synchronously and
 * does not wait for server replies.
 */
const seconds = (ms: number) => vi.advanceTimersByTime(ms);
/**
 * Label, next action, ticking, shown time. In the editor IsTimerStart is true while the timer is
 * stopped, meaning that a tap will start it; in the server's replies the same name is true while
 * the timer runs.
 */
const state = (m: NewMeeting) => [m.TimerText, m.IsTimerStart, m.Counting, m.StartTime];

/** The board of a seeded user, with the editor opened for one of today's appointments. */
async function editor(appointmentId: number, user = 'Admin'): Promise<{ board: ManageAppointmentCtrl; meeting: NewMeeting }> {
  t = await signedInApp(fake.server, user);
  await t.app.router.go('manage-appointment');
  // The board loads its activities during its init, and the search below needs that list.
  await t.app.router.lastInit;
  await t.idle();
  const board = t.app.router.current!.controller as ManageAppointmentCtrl;
  // The cast hides a failed search: an id that is not on this user's board passes undefined on to
  // openMeeting.
  const activity = board.Activities.find((a) => a.AppointmentID === appointmentId) as Activity;
  await board.openMeeting(activity);
  // Lets the requests made by the opening finish, so the editor already shows the server's time
  // and addresses.
  await t.idle();
  return { board, meeting: board.NewMeeting! };
}

describe('the counter', () => {
  // 4805 is 1 × 3600 + 20 × 60 + 5. Hours do not wrap at 24 and may grow to three digits, so
  // 360000 shows as 100:00:00.
  it.each([
    [0, '00:00:00'],
    [4805, '01:20:05'],
    [86399, '23:59:59'],
    [90000, '25:00:00'],
    [360000, '100:00:00'],
  ])('%i seconds show as %s', (s, text) => {
    expect(elapsedText(s)).toBe(text);
  });

  // Either the text or the separate numbers are enough, and the numbers may come as strings. The
  // third row is 102 × 3600 + 3 × 60 + 4 = 367384. An unreadable time gives null, which keeps it
  // apart from a real zero.
  it.each([
    [{ TimeDetail: '01:20:05 hrs', Hours: 1, Minutes: 20, Seconds: 5 }, 4805],
    [{ TimeDetail: '25:00:00 hrs', Hours: 25, Minutes: 0, Seconds: 0 }, 90000],
    [{ TimeDetail: '102:03:04 hrs' }, 367384],
    [{ Hours: '2', Minutes: '0', Seconds: '9' }, 7209],
    [{ TimeDetail: 'none' }, null],
  ])('the server time %j is %s seconds', (time, s) => {
    expect(serverSeconds(time as AppointmentTime)).toBe(s);
  });
});

describe('the visit timer', () => {
  it('an appointment that never ran counts from zero on START, stops on PAUSE and goes on from there', async () => {
    const { meeting } = await editor(504);
    expect(state(meeting)).toEqual(['START', true, false, '00:00:00']);
    await meeting.ToggleTimer();
    expect(state(meeting)).toEqual(['PAUSE', false, true, '00:00:00']);
    seconds(3000);
    expect(meeting.StartTime).toBe('00:00:03');
    await meeting.ToggleTimer();
    // Five seconds pass while paused and must not be added, neither now nor after the next START.
    seconds(5000);
    expect(state(meeting)).toEqual(['START', true, false, '00:00:03']);
    await meeting.ToggleTimer();
    seconds(1000);
    expect(meeting.StartTime).toBe('00:00:04');
    expect(timerPosts()).toEqual([
      { IsStart: true, AppointmentID: 504 },
      { IsStart: false, AppointmentID: 504 },
      { IsStart: true, AppointmentID: 504 },
    ]);
    expect(toasts()).toEqual(['Saved successfully', 'Saved successfully', 'Saved successfully']);
    // The server banked the three seconds at the pause. The second run is still going, so its one
    // second is not in the stored total.
    expect(fake.server.state.appointmentTimes['504']).toMatchObject({ seconds: 3 });
  });

  it('an opening shows the server\'s time and START counts on from it', async () => {
    const { meeting } = await editor(501);
    // The request carries only the appointment's id; the starting time comes from its reply.
    expect(fake.server.requestsFor('GetAppointmentTime').map((r) => [r.base, r.body])).toEqual([['Appointment', { AppointmentID: 501 }]]);
    expect(state(meeting)).toEqual(['START', true, false, '01:20:05']);
    await meeting.ToggleTimer();
    seconds(2000);
    expect(meeting.StartTime).toBe('01:20:07');
  });

  it('a timer running on the server counts at once, without a post, and the first tap pauses it', async () => {
    const { meeting } = await editor(507, 'staff');
    expect(state(meeting)).toEqual(['PAUSE', false, true, '00:10:00']);
    seconds(5000);
    expect(meeting.StartTime).toBe('00:10:05');
    expect(timerPosts()).toEqual([]);
    // The timer was already running, so this first tap is a pause and the only post. The server
    // then holds 600 + 5 = 605 seconds.
    await meeting.ToggleTimer();
    expect(timerPosts()).toEqual([{ IsStart: false, AppointmentID: 507 }]);
    expect(fake.server.state.appointmentTimes['507']).toMatchObject({ seconds: 605, runningSince: null });
  });

  it('counts past a day in hours: 25 hours show 25:00:00', async () => {
    fake.server.override('GetAppointmentTime', { body: { TimeDetail: '23:59:58 hrs', Hours: 23, Minutes: 59, Seconds: 58, IsTimerStart: true } });
    const { meeting } = await editor(504);
    // Three seconds after 23:59:58 is 24:00:01; a clock-style display would have gone back to
    // 00:00:01.
    seconds(3000);
    expect(meeting.StartTime).toBe('24:00:01');
    fake.server.override('GetAppointmentTime', { body: { TimeDetail: '25:00:00 hrs', Hours: 25, Minutes: 0, Seconds: 0, IsTimerStart: false } });
    // A new read replaces the local count, and its false flag also stops the tick.
    await meeting.GetAppointmentTime();
    expect(meeting.StartTime).toBe('25:00:00');
  });

  it('a failed START puts the button, the tick and the count back', async () => {
    const { meeting } = await editor(501);
    // Set after the opening, so the editor still starts from the server's 01:20:05.
    fake.server.fail('SaveAppointmentTime');
    // Not awaited, so that the next check sees the button and the tick change before the server
    // has answered.
    const tap = meeting.ToggleTimer();
    expect(state(meeting)).toEqual(['PAUSE', false, true, '01:20:05']);
    await tap;
    // If the tick had survived the failure, the time below would be three seconds further on.
    seconds(3000);
    expect(state(meeting)).toEqual(['START', true, false, '01:20:05']);
    expect(toasts()).toEqual(['An error occured while processing your request...']);
  });

  it('a failed PAUSE keeps counting, with the seconds since the tap', async () => {
    const { meeting } = await editor(507, 'staff');
    seconds(2000);
    // A reply of false counts as a failed save, just like an error status.
    fake.server.override('SaveAppointmentTime', { body: false });
    await meeting.ToggleTimer();
    expect(state(meeting)).toEqual(['PAUSE', false, true, '00:10:02']);
    // The clock stood still while the reply came in, so the count goes on from 00:10:02 to
    // 00:10:05, with no second lost or counted twice.
    seconds(3000);
    expect(meeting.StartTime).toBe('00:10:05');
    expect(fake.server.state.appointmentTimes['507'].runningSince).not.toBeNull();
  });

  it('when START and PAUSE both fail, it goes back to what the server last took: stopped at the opening\'s time', async () => {
    const { meeting } = await editor(501);
    fake.server.fail('SaveAppointmentTime');
    const start = meeting.ToggleTimer();
    // Moving the clock does not let replies in, so both taps happen before either failure is
    // known.
    seconds(4000);
    const pause = meeting.ToggleTimer();
    await Promise.all([start, pause]);
    // Undoing only the pause would leave the timer running, since that was the state at the second
    // tap. The four seconds counted in between are dropped as well, because the server never took
    // the START.
    expect(state(meeting)).toEqual(['START', true, false, '01:20:05']);
  });

  it('a START before the server\'s running flag arrives keeps one tick, counting on from the server\'s time', async () => {
    // Holds back the server's time so that a tap can come first. The shared opening helper waits
    // for that reply, which is why its steps are repeated here without the wait.
    fake.server.delay('GetAppointmentTime', 100);
    t = await signedInApp(fake.server, 'staff');
    await t.app.router.go('manage-appointment');
    await t.app.router.lastInit;
    await until(() => fake.server.requestsFor('GetActivitiesByDateRange').length === 1 && !!(t.app.router.current!.controller as ManageAppointmentCtrl).Activities.length);
    const board = t.app.router.current!.controller as ManageAppointmentCtrl;
    // Started but not awaited: the editor exists at once, while its time is still on the way.
    void board.openMeeting(board.Activities.find((a) => a.AppointmentID === 507)!);
    const meeting = board.NewMeeting!;
    await meeting.ToggleTimer();
    await t.idle();
    expect(state(meeting)).toEqual(['PAUSE', false, true, '00:10:00']);
    // A second tick left beside the first would make one second count as two, so the time is
    // checked after each of two seconds.
    seconds(1000);
    expect(meeting.StartTime).toBe('00:10:01');
    seconds(1000);
    expect(meeting.StartTime).toBe('00:10:02');
    await meeting.ToggleTimer();
    // An orphaned tick would carry on after the pause and show here as 00:10:05.
    seconds(3000);
    expect(state(meeting)).toEqual(['START', true, false, '00:10:02']);
  });

  it('the tick stops when the editor closes or another opening replaces it; the server keeps its timer', async () => {
    const { board, meeting } = await editor(504);
    await meeting.ToggleTimer();
    seconds(2000);
    await board.CloseAppointmentModel();
    seconds(5000);
    expect([meeting.Counting, meeting.StartTime]).toEqual([false, '00:00:02']);
    // Closing the editor sends no pause; the START is still the only post.
    expect(timerPosts()).toEqual([{ IsStart: true, AppointmentID: 504 }]);

    await board.openMeeting(board.Activities.find((a) => a.AppointmentID === 505)!);
    const second = board.NewMeeting!;
    await second.ToggleTimer();
    await board.openMeeting(board.Activities.find((a) => a.AppointmentID === 501)!);
    await t.idle();
    // Opening another appointment disposes of the old editor and puts a new one on the board, so
    // the old reference must be checked separately.
    expect([second.Counting, second.Disposed, board.NewMeeting!.AppointmentID]).toEqual([false, true, 501]);
    // a reopened appointment reads the server's time again
    await board.openMeeting(board.Activities.find((a) => a.AppointmentID === 504)!);
    await t.idle();
    // Two seconds were counted before the close and five passed after it. The sum comes from the
    // server, whose timer was never paused.
    expect(state(board.NewMeeting!)).toEqual(['PAUSE', false, true, '00:00:07']);
  });

  it('a completed appointment still starts its timer on the server', async () => {
    const { board } = await editor(501);
    // Built by hand instead of taken from the board's list, to have an activity that is already
    // completed.
    await board.openMeeting({ ActivityID: 519, AppointmentID: 519, ActivityType: 'Appointment', IsCompleted: true });
    await t.idle();
    await board.NewMeeting!.ToggleTimer();
    expect([board.IsCompleted, timerPosts()]).toEqual([true, [{ IsStart: true, AppointmentID: 519 }]]);
  });

  it('a failed read of the server\'s time says so and leaves 00:00:00 and START', async () => {
    // Set before the opening, because that is when the time is read.
    fake.server.fail('GetAppointmentTime');
    const { meeting } = await editor(501);
    expect(state(meeting)).toEqual(['START', true, false, '00:00:00']);
    expect(toasts()).toEqual(['An error occured while processing your request...']);
  });

  it('leaving the board stops the tick', async () => {
    const { meeting } = await editor(504);
    await meeting.ToggleTimer();
    // Leaves without closing the editor first, so the tick has to end together with the screen.
    await t.app.router.go('app.dash');
    seconds(3000);
    expect([meeting.Counting, meeting.StartTime]).toEqual([false, '00:00:00']);
  });
});

describe('the visit report', () => {
  it('dictation puts the first phrase directly behind the report; the phrase grows, later phrases add nothing', async () => {
    const { board, meeting } = await editor(501);
    board.Appointment!.Actions = 'Checked the unit.';
    meeting.record(board.Appointment);
    // The fake collects every listening in the order started, so index 0 is the one this tap
    // began.
    const listening = t.platform.speech.continuous[0];
    expect([meeting.isrecording, listening.language]).toEqual([true, 'en-GB']);
    // Each argument is one phrase with its alternatives, the first being the one used. No space is
    // put in before it.
    listening.results(['Pump ok', 'pomp ok']);
    expect(board.Appointment!.Actions).toBe('Checked the unit.Pump ok');
    // A longer version of the same phrase replaces the earlier one behind the original report, so
    // Pump ok does not appear twice.
    listening.results(['Pump ok and running']);
    // The second argument is a new phrase, and it must leave the report as it was.
    listening.results(['Pump ok and running'], ['belt worn']);
    expect(board.Appointment!.Actions).toBe('Checked the unit.Pump ok and running');
    listening.end();
    expect(meeting.isrecording).toBe(false);
  });

  it('a second tap stops the listening and clears the mark', async () => {
    const { board, meeting } = await editor(501);
    meeting.record(board.Appointment);
    meeting.record(board.Appointment);
    const [listening] = t.platform.speech.continuous;
    expect([meeting.isrecording, listening.stopped]).toEqual([false, true]);
    // The recognizer may still deliver after it was told to stop; such a result must be ignored.
    listening.results(['late']);
    expect(board.Appointment!.Actions).toBe('');
  });

  it('without a recognizer the mark clears and the report stays', async () => {
    const { board, meeting } = await editor(501);
    board.Appointment!.Actions = 'Report';
    t.platform.speech.available = false;
    meeting.record(board.Appointment);
    // The mark is set on the tap and cleared only once the missing recognizer has been noticed.
    expect(meeting.isrecording).toBe(true);
    await t.idle();
    expect([meeting.isrecording, board.Appointment!.Actions]).toEqual([false, 'Report']);
  });

  it('a recognizer that fails clears the mark; the report keeps what was dictated', async () => {
    const { board, meeting } = await editor(501);
    board.Appointment!.Actions = 'Report';
    meeting.record(board.Appointment);
    const [listening] = t.platform.speech.continuous;
    // The space before the word belongs to the phrase itself, which is why the report reads Report
    // one.
    listening.results([' one']);
    listening.fail('network');
    expect([meeting.isrecording, board.Appointment!.Actions]).toEqual([false, 'Report one']);
  });

  it('a listening of a closed editor writes nothing into the next appointment', async () => {
    const { board, meeting } = await editor(501);
    meeting.record(board.Appointment);
    const [listening] = t.platform.speech.continuous;
    await board.openMeeting(board.Activities.find((a) => a.AppointmentID === 504)!);
    await t.idle();
    // Delivered on purpose after the change. Board.Appointment now points at 504, so a listening
    // that still wrote to it would put the words into the wrong report.
    listening.results(['stray words']);
    expect([listening.stopped, board.Appointment!.AppointmentID, board.Appointment!.Actions]).toEqual([true, 504, '']);
  });
});

describe('addresses', () => {
  it('shows the first address; the pin lists them all and a choice shows that one', async () => {
    const { meeting } = await editor(501);
    expect(meeting.AddressArray.map((a) => a.AddressID)).toEqual([7100, 7101]);
    expect(meeting.SelectAddress?.AddressID).toBe(7100);
    expect(meeting.AddressLines[0]).toBe(`${meeting.AddressArray[0].Address1} ${meeting.AddressArray[0].Address2}`);
    expect(meeting.AddressLines[1]).toBe(`7100 ${meeting.AddressArray[0].AddressType} ${meeting.AddressArray[0].City}`);
    meeting.OpenAddressSelect();
    const popup = await openPopup(toolkit(), 'Select Address');
    expect(popupParts(popup)).toEqual([undefined, 'popups/address-multi-select', ['CLOSE']]);
    // The popup's page works on the editor itself and not on a copy, so a choice made there shows
    // in the editor directly.
    expect(popup.options.page?.ctrl).toBe(meeting);
    await t.idle();
    // The list is read twice: once at the opening and again when the pin is tapped.
    expect(fake.server.requestsFor('GetAddressList').map((r) => r.query)).toEqual([{ AppointmentID: '501' }, { AppointmentID: '501' }]);
    // Choosing also closes the popup; CLOSE is not tapped here.
    meeting.SetSelectAddress(meeting.AddressArray[1]);
    expect([await openTitles(toolkit()), meeting.SelectAddress?.AddressID]).toEqual([[], 7101]);
  });

  it.each([
    ['a company without addresses', () => fake.server.override('GetAddressList', { body: [] })],
    ['a failed list', () => fake.server.fail('GetAddressList')],
  ])('%s shows no address and no message', async (_what, arrange) => {
    arrange();
    const { meeting } = await editor(501);
    // A failed address list stays silent, unlike a failed read of the timer, which shows a toast.
    expect([meeting.AddressArray, meeting.SelectAddress, meeting.AddressLines, toasts()]).toEqual([[], null, [], []]);
  });

  it('"+" hides the editor and opens the company address form, which brings the board back to the appointment\'s day', async () => {
    const { board } = await editor(501);
    board.AddAddress();
    expect(board.AppointmentModalOpen).toBe(false);
    // The change of page waits 30 milliseconds after the editor is hidden: at 29 the board is
    // still shown, and the next one starts the move.
    seconds(29);
    expect(t.app.router.currentName).toBe('manage-appointment');
    seconds(1);
    await until(() => t.app.router.currentName === 'zu-company-address', 'the address form');
    // CurDate carries the appointment's 09:00, not the 10:00 of the test clock.
    expect(t.app.router.current!.params).toEqual({ EntityID: 300, OpenFrom: 'Appointment', OpenID: 501, CurDate: new Date(2024, 1, 29, 9, 0), EntityAddressID: null });
  });
});

describe('the checklist of an appointment', () => {
  async function checklist(id = 501) {
    const opened = await editor(id);
    await opened.board.ShowSection('Checklist');
    return { ...opened, panel: opened.meeting.checklist };
  }
  const answers = () => fake.server.requestsFor('SaveCheckListValue').map((r) => r.body);
  // Counts from the start of the case and includes the load made by the tab, so 1 means that
  // nothing was reloaded.
  const loads = () => fake.server.requestsFor('GetCheckListById').length;
  // Looks the row up on each call, because a reload brings the server's rows and one kept from
  // before could be out of date.
  const row = (panel: NewMeeting['checklist'], id: number) => panel.Checklists.find((r) => r.JobCheckListID === id)!;

  it('the tab loads the rows; the boxes follow the answers, only checklist rows can be answered', async () => {
    const { panel } = await checklist();
    expect(fake.server.requestsFor('GetCheckListById').map((r) => [r.base, r.body])).toEqual([['Appointment', { ID: 501, Type: 'Appointment', UserID: 1 }]]);
    // A null answer leaves both boxes empty, and false ticks No. The last row is unanswered like
    // 8002 but cannot be answered at all, which is what the final column shows.
    expect(panel.Checklists.map((r) => [r.JobCheckListID, r.QuestionType, r.IsYes, r.IsNo, panel.answers(r)])).toEqual([
      [8001, 'Safety', true, false, true],
      [8002, 'Safety', null, false, true],
      [8003, 'Equipment', false, true, true],
      [8004, 'Equipment', null, false, false],
    ]);
    expect(row(panel, 8001)).not.toHaveProperty('checkListFileURL');
  });

  it('an appointment without rows shows none until the tab is tapped again', async () => {
    const { board, panel } = await checklist(504);
    expect([panel.Loaded, panel.Checklists]).toEqual([true, []]);
    // Put straight into the server's store, so the panel can learn of the row only by asking
    // again.
    fake.server.state.checklists['Appointment:504'] = [{ ...fake.server.state.checklists['Appointment:501'][0], JobCheckListID: 8100 }];
    await board.ShowSection('Checklist');
    expect(panel.Checklists.map((r) => r.JobCheckListID)).toEqual([8100]);
  });

  it('Yes is sent at once, ticked or cleared, with the appointment as ApptID; a done reply reloads the server\'s rows', async () => {
    const { panel } = await checklist();
    panel.BoxChanged(row(panel, 8002), 'Y', true);
    await t.idle();
    // Clearing the box still sends isChecked true: the field says which of the two boxes was used,
    // not whether it is ticked. The reload then ticks the row again.
    panel.BoxChanged(row(panel, 8001), 'Y', false);
    expect(row(panel, 8001).IsYes).toBe(false);
    await t.idle();
    expect(answers()).toEqual([
      { ID: 8002, isChecked: true, Comments: '', ApptID: 501, JobCheckListTemplateId: null, UserID: 1 },
      { ID: 8001, isChecked: true, Comments: '', ApptID: 501, JobCheckListTemplateId: null, UserID: 1 },
    ]);
    // One load by the tab and one after each of the two answers.
    expect(loads()).toBe(3);
    expect([row(panel, 8002).IsYes, row(panel, 8001).IsYes]).toEqual([true, true]);
  });

  it('Yes on a No row clears the No box at once', async () => {
    const { panel } = await checklist();
    // Keeps the reload away for a while, so the boxes checked here were changed by the tap alone.
    fake.server.delay('SaveCheckListValue', 30);
    panel.BoxChanged(row(panel, 8003), 'Y', true);
    expect([row(panel, 8003).IsYes, row(panel, 8003).IsNo]).toEqual([true, false]);
  });

  it('No asks for a comment, filled with the row\'s own; SAVE sends it with the No', async () => {
    const { panel } = await checklist();
    // The row is already No and the tap clears that box, yet the comment is still asked for.
    panel.BoxChanged(row(panel, 8003), 'N', false);
    const popup = await openPopup(toolkit(), 'Checklist comments');
    expect(popupParts(popup)).toEqual(['Please add checklist comments below', 'popups/add-checklist', ['SAVE', 'CLOSE']]);
    expect(popup.options.page?.ctrl).toBe(panel);
    expect(panel.txtchecklistnote).toBe('Plate corroded');
    panel.txtchecklistnote = 'Plate corroded, photo taken';
    tapPopup(toolkit(), 'SAVE');
    await t.idle();
    expect(await openTitles(toolkit())).toEqual([]);
    expect(answers()).toEqual([{ ID: 8003, isChecked: false, Comments: 'Plate corroded, photo taken', ApptID: 501, JobCheckListTemplateId: null, UserID: 1 }]);
    // Index 2 is row 8003, the third in the seeded list.
    expect(fake.server.state.checklists['Appointment:501'][2]).toMatchObject({ IsYes: false, Comments: 'Plate corroded, photo taken' });
  });

  it('No then CLOSE clears the No box and sends nothing; SAVE with an empty box sends No without a comment', async () => {
    const { panel } = await checklist();
    panel.BoxChanged(row(panel, 8002), 'N', true);
    await openPopup(toolkit(), 'Checklist comments');
    tapPopup(toolkit(), 'CLOSE');
    // Nothing was sent, so no reload can correct the box; CLOSE has to untick it itself.
    expect([row(panel, 8002).IsNo, answers()]).toEqual([false, []]);
    panel.BoxChanged(row(panel, 8001), 'N', true);
    expect(panel.txtchecklistnote).toBe('');
    await openPopup(toolkit(), 'Checklist comments');
    tapPopup(toolkit(), 'SAVE');
    await t.idle();
    // An empty comment is accepted and sent as an empty string.
    expect(answers()).toEqual([{ ID: 8001, isChecked: false, Comments: '', ApptID: 501, JobCheckListTemplateId: null, UserID: 1 }]);
  });

  it('the comment box takes dictation through the board: the phrase goes directly behind its text', async () => {
    const { board, panel } = await checklist();
    panel.BoxChanged(row(panel, 8003), 'N', false);
    const dictating = panel.record(null) as Promise<void>;
    // The board's mark holds the name of the field being dictated and is empty when idle, while
    // the editor's own mark for the report is a plain true or false.
    expect([board.isrecording, panel.CommentListening]).toEqual(['checkListComments', true]);
    // Listening starts a little after the tap, and words spoken before that would reach nobody.
    await until(() => t.platform.speech.listens.length === 1, 'listening');
    t.platform.speech.hear(' and bent');
    await dictating;
    expect([panel.txtchecklistnote, board.isrecording]).toEqual(['Plate corroded and bent', '']);
  });

  // The answer was not confirmed in either case, but only a real failure shows a toast; an
  // unexpected body such as 1 passes silently.
  it.each([
    ['another body', () => fake.server.override('SaveCheckListValue', { body: 1 }), []],
    ['a failure', () => fake.server.fail('SaveCheckListValue'), ['An error occured while processing your request...']],
  ])('an answer with %s reloads nothing', async (_what, arrange, shown) => {
    const { panel } = await checklist();
    arrange();
    panel.BoxChanged(row(panel, 8002), 'Y', true);
    await t.idle();
    // The tick stays as tapped, since there is no reload to replace it.
    expect([loads(), toasts(), row(panel, 8002).IsYes]).toEqual([1, shown, true]);
  });

  it('upload: no picture is refused, a taken picture is sent, the popup closes and the rows reload', async () => {
    const { panel } = await checklist();
    panel.UploadImage(row(panel, 8001));
    const popup = await openPopup(toolkit(), 'Upload Document');
    expect(popupParts(popup)).toEqual(['Please Wait Until Image Appears', 'popups/edit-new-meeting-modal-upload', ['Uploaded Document', 'CLOSE']]);
    expect([panel.PreviewSource, panel.PreviewAlt]).toEqual(['', 'PLEASE WAIT UNTIL IMAGE APPEARS']);
    // Despite its label, this is the button that sends. Without a picture it shows a toast and
    // leaves the popup open for the camera step below.
    tapPopup(toolkit(), 'Uploaded Document');
    expect(toasts()).toEqual(['Please Select Document']);
    t.platform.camera.nextPicture = 'iVBORw0KGgo=';
    // False takes the picture with the camera; true picks one from the library.
    await panel.CaptureImage(false);
    expect(t.platform.camera.requests).toEqual([{ quality: 30, source: 'camera' }]);
    expect(panel.ChecklistsDocumentName).toMatch(/^DOCUMENT-[0-9A-Z]{1,9}\.png$/);
    // The data prefix is added for the preview only; the upload below sends the bare base64 text.
    expect(panel.PreviewSource).toBe('data:image/png;base64,iVBORw0KGgo=');
    tapPopup(toolkit(), 'Uploaded Document');
    await t.idle();
    expect(fake.server.requestsFor('UploadCheckListDocument').map((r) => [r.base, r.body])).toEqual([
      ['Appointment', { ID: 8001, ChecklistsDocument: 'iVBORw0KGgo=', ChecklistsDocumentName: panel.ChecklistsDocumentName }],
    ]);
    expect([await openTitles(toolkit()), loads()]).toEqual([[], 2]);
    expect(fake.server.state.checklistDocuments['8001']).toEqual({ name: panel.ChecklistsDocumentName, data: 'iVBORw0KGgo=' });
  });

  it.each([
    ['another body', () => fake.server.override('UploadCheckListDocument', { body: -1 }), []],
    ['a failure', () => fake.server.fail('UploadCheckListDocument'), ['An error occured while processing your request...']],
  ])('an upload with %s keeps the popup open and reloads nothing', async (_what, arrange, shown) => {
    const { panel } = await checklist();
    panel.UploadImage(row(panel, 8001));
    await openPopup(toolkit(), 'Upload Document');
    t.platform.camera.nextPicture = 'AAAA';
    await panel.CaptureImage(true);
    expect(t.platform.camera.requests).toEqual([{ quality: 30, source: 'library' }]);
    // Arranged after the picture is taken, so only the upload goes wrong.
    arrange();
    tapPopup(toolkit(), 'Uploaded Document');
    await t.idle();
    expect(await openTitles(toolkit())).toEqual(['Upload Document']);
    expect([loads(), toasts()]).toEqual([1, shown]);
  });

  it('a cancelled picture clears the one taken before; CLOSE sends nothing', async () => {
    const { panel } = await checklist();
    panel.UploadImage(row(panel, 8001));
    await openPopup(toolkit(), 'Upload Document');
    t.platform.camera.nextPicture = 'AAAA';
    await panel.CaptureImage(false);
    t.platform.camera.nextPicture = null;
    // The camera reports a cancel as an error. The earlier picture must go, or the send button
    // would upload one the user has moved on from, and the loading sign must be taken down too.
    t.platform.camera.nextError = 'No Image Selected';
    await panel.CaptureImage(true);
    expect([panel.ChecklistsDocument, panel.ChecklistsDocumentName, panel.PreviewSource, t.platform.toolkit.loading]).toEqual(['', '', '', null]);
    tapPopup(toolkit(), 'CLOSE');
    expect([await openTitles(toolkit()), fake.server.requestsFor('UploadCheckListDocument')]).toEqual([[], []]);
  });

  it('delete takes one tap and no question; a done reply reloads, another body or a failure does not', async () => {
    const { panel } = await checklist();
    await panel.DeleteJobChecklist(row(panel, 8002));
    expect(fake.server.requestsFor('DeleteJobChecklist').map((r) => [r.method, r.base, r.query])).toEqual([['GET', 'Appointment', { ID: '8002' }]]);
    // Row 8002 is missing because the reply led to a reload.
    expect(panel.Checklists.map((r) => r.JobCheckListID)).toEqual([8001, 8003, 8004]);
    fake.server.override('DeleteJobChecklist', { body: -1 });
    await panel.DeleteJobChecklist(row(panel, 8001));
    fake.server.fail('DeleteJobChecklist');
    await panel.DeleteJobChecklist(row(panel, 8001));
    // The two loads are the tab's and the one after the first delete. The reply of -1 is silent,
    // so the single toast comes from the failure.
    expect([loads(), toasts(), t.platform.toolkit.confirms]).toEqual([2, ['An error occured while processing your request...'], []]);
  });

  it('a failed load says so and keeps the rows', async () => {
    const { board, panel } = await checklist();
    // Fails only the second load, so there are already four rows on show that must survive it.
    fake.server.fail('GetCheckListById');
    await board.ShowSection('Checklist');
    expect([panel.Checklists.length, toasts()]).toEqual([4, ['An error occured while processing your request...']]);
  });
});
