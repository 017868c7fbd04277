/*
 * Exercises the clock-in screen together with a fake server, key-value store and location tracker.
 * A visit loads the user's clock record, which decides the button text, the pause state, the
 * project geofence and whether the tracker is started at its next restart tick. Tests then tap
 * CLOCK IN, CLOCK OUT, PAUSE or START TIMER and check that the screen, the shared app variables
 * and the tracker all agree. Failure cases expect the earlier state to remain. The order is fixed:
 * sign in, store the settings, fire the platform's ready event, open the screen, and only then run
 * the tick.
 */
import { describe, expect, it, vi } from 'vitest';
import { until, type TestApp } from '../support/harness';
import { signedInApp } from '../support/fakeServer';
import { useScreenServer } from '../support/screenTests';
import {
  clockDayText, greetingAt, kmFigure, LoadFailed, NotesRequired, PauseFailed, RatePopupPage, RatePopupTitle, SaveFailed, ZUClockInCtrl,
} from '../../src/controllers/ZUClockInCtrl';
import { CommonFailure } from '../../src/services/PopUpService';

// The seed is laid out around the test's day: the clock is set before the server's reset.
const fake = useScreenServer(new Date(2024, 2, 5, 10, 5, 0));
/**
 * Replaced at each sign-in. reopen() and afterTick() use whatever app is current, so one of the
 * sign-in paths has to run first.
 */
let t: TestApp;


/**
 * Milliseconds in a second, for moving the fake clock.
 */
const S = 1000;

/** Ada (user 1) is clocked in today on clock 4001; Sam (user 2) has no clock record today. */
async function open(user: 'Admin' | 'staff', settings: Record<string, unknown> = {}): Promise<ZUClockInCtrl> {
  t = await signedInApp(fake.server, user);
  // Written before the screen is built. The spread comes last, so a test can override either
  // default.
  t.platform.kv.setItem('AppSettings', JSON.stringify({ TimesheetClockIn: false, TurnOnProjectGeofencing: true, ...settings }));
  t.platform.lifecycle.fireReady();
  return reopen();
}

/** Builds the screen anew in the same app, as a new visit does. */
async function reopen(): Promise<ZUClockInCtrl> {
  await t.app.router.go('zu-clockIn');
  await t.app.router.lastInit;
  // Advancing by zero runs the timers that are already due without moving the clock on, which
  // keeps the distance to the tracker's restart tick the same in each test.
  await vi.advanceTimersByTimeAsync(0);
  await t.idle();
  // the project geofence waits for the platform's ready turn
  await vi.advanceTimersByTimeAsync(0);
  return t.app.router.current!.controller as ZUClockInCtrl;
}

/** The tracker's restart tick has run: what the background service was configured with, or null. */
async function afterTick(): Promise<Record<string, unknown> | null> {
  // Empties the call log in place, so a 'start' found afterwards can only come from this tick.
  // Checks on earlier tracker calls must therefore stand before afterTick().
  t.platform.tracker.calls.length = 0;
  await vi.advanceTimersByTimeAsync(60 * S);
  await t.idle();
  // Null says that this tick started nothing. It does not by itself say that the tracker is off,
  // which is why some tests look at enabled as well.
  return t.platform.tracker.calls.includes('start') ? t.platform.tracker.config!.params : null;
}

/**
 * A CLOCK IN that went through opens the dashboard, whose code loads with it, which takes a
 * moment. A test that clocks in waits for it: a dashboard that opens only during the next test
 * puts its timers on that test's fake clock, and running them moves that clock on while the
 * next test's screen is still starting (its tracker's restart tick then falls a moment late).
 */
async function landsOnDashboard(): Promise<void> {
  await until(() => t.app.router.currentName === 'app.dash', 'the dashboard');
  await t.app.router.lastInit;
  await t.idle();
}

const toasts = () => t.platform.toolkit.toasts.map((x) => x.text);
/**
 * A closed popup is still found, with isOpen false. The result is undefined only if RATE MY DAY
 * was never opened in this app.
 */
const ratePopup = () => t.platform.toolkit.popups.find((p) => p.options.title === RatePopupTitle);

describe('texts of the screen', () => {
  // Each hour is tested at minute 59, so 11:59 must still be morning and 17:59 still afternoon.
  it.each([
    [0, 'Morning'],
    [11, 'Morning'],
    [12, 'Afternoon'],
    [17, 'Afternoon'],
    [18, 'Evening'],
    [23, 'Evening'],
  ])('at %i h the greeting is %s', (hour, word) => {
    expect(greetingAt(new Date(2024, 2, 5, hour, 59))).toBe(word);
  });

  it('the date line names the weekday and the month in full', () => {
    expect(clockDayText(new Date(2024, 2, 5))).toBe('Tuesday, 05 March');
  });

  // The metres counted since the base are divided by 1000 and added, then rounded to one decimal:
  // 1800 - 300 is 1500 m, so 12.34 + 1.5 gives 13.84 and shows '13.8'. A negative difference
  // counts as zero, as with 100 - 900.
  it.each([
    [0, 0, 0, '0.0'],
    [12.34, 0, 0, '12.3'],
    [0, 250, 0, '0.3'],
    [0, 40, 0, '0.0'],
    [12.34, 1800, 300, '13.8'],
    // an odometer that went back (a reset service) adds nothing
    [5, 100, 900, '5.0'],
  ])('TotalKm %d with the odometer at %d m from %d m shows %s', (total, odometer, base, shown) => {
    expect(kmFigure(total, odometer, base)).toBe(shown);
  });
});

describe('opening the screen', () => {
  it('shows the clock of a user clocked in and starts the tracker for that clock record with the project geofence', async () => {
    const ctrl = await open('Admin');
    expect(ctrl.clock).toMatchObject({ ID: 4001, ButtonText: 'CLOCK OUT', Name: 'Ada Moreno', Initials: 'AM', DateText: 'Tuesday, 05 March', ClockTime: '2h:35' });
    expect(ctrl.GreetingLine).toBe('Morning Ada Moreno');
    expect(ctrl.clock.Template?.TimesheetTemplateID).toBe(31);
    expect(ctrl.Km).toBe('12.3');
    expect(ctrl.Picture).toBe('');
    expect([ctrl.ShowPause, ctrl.ShowStartTimer]).toEqual([true, false]);
    expect(t.app.vars).toMatchObject({ isClockedIn: true, isClockedInPaused: false, ClockDetailsID: 4001 });
    expect(fake.server.requestsFor('getClockDetails').map((r) => r.body)).toEqual([{ UserID: 1 }]);
    // Right after opening only the fence is registered; the tracker itself starts with the next
    // restart tick.
    expect(t.platform.tracker.calls).toEqual(['addGeofences']);
    expect([...t.platform.tracker.fences.values()]).toEqual([
      { identifier: 'Clock In Project', extras: { ProjectId: 11 }, radius: 150, latitude: -33.918, longitude: 18.4233, notifyOnEntry: true, notifyOnExit: true },
    ]);
    // The clock record's id is part of the tracker's configuration, which ties the background
    // reports to that record.
    expect(await afterTick()).toEqual({ UserClockInId: 4001 });
  });

  // A user counts as clocked in when ClockIn holds a value and ClockOut does not. An empty text is
  // treated like null, so the last row must not start any tracking.
  it.each([
    ['both set', '2024-03-05 07:00', '2024-03-05 09:00', 'CLOCK IN', false],
    ['only ClockIn set', '2024-03-05 07:00', null, 'CLOCK OUT', true],
    ['neither set', null, null, 'CLOCK IN', false],
    ['ClockIn empty', '', '', 'CLOCK IN', false],
  ])('with %s the button reads the right way and the tracker runs only while clocked in', async (_what, clockIn, clockOut, button, tracking) => {
    fake.server.override('getClockDetails', { body: { ID: 77, ClockIn: clockIn, ClockOut: clockOut, ClockTime: '1h:00', TotalKm: 0, TimeSheetTemplateDetails: [] } });
    const ctrl = await open('staff');
    expect(ctrl.clock.ButtonText).toBe(button);
    expect(ctrl.PauseFlag).toBe(tracking ? 1 : 0);
    expect(t.app.vars.isClockedIn).toBe(tracking);
    // The figure starts as a plain '0', not as the '0.0' that kmFigure gives for zero.
    expect(ctrl.Km).toBe('0');
    expect(await afterTick()).toEqual(tracking ? { UserClockInId: 77 } : null);
  });

  // The match is strict on type: the text '32' does not select template 32. An unmatched default
  // leaves no template chosen instead of falling back to the first one.
  it.each([
    ['the same id and type', 32, 32],
    ['the id as text', '32', null],
    ['an id no template has', 99, null],
    ['none', null, null],
  ])('a default template given as %s is chosen only when it matches exactly', async (_what, selected, chosen) => {
    fake.server.override('getClockDetails', (req, state) => ({ body: { ID: 0, ClockTime: '0h:00', TotalKm: 0, TimeSheetTemplateDetails: state.clockTemplates, SelectedTimesheetTemplateID: selected } }));
    const ctrl = await open('staff');
    expect(ctrl.clock.Template?.TimesheetTemplateID ?? null).toBe(chosen);
    // Clocking in goes ahead without a template, and the request then carries null.
    await ctrl.ClockInOut();
    await landsOnDashboard();
    expect(fake.server.requestsFor('SaveClockDetails')[0].body).toEqual({ UserID: 2, InsertType: 'CLOCK IN', TimesheetTemplateID: chosen });
  });

  // The first row switches the setting off but keeps template 31, which does have a site; the
  // second keeps the setting and picks a template without one. Each condition is thus tested
  // alone.
  it.each([
    ['project geofencing is off', { TurnOnProjectGeofencing: false }, 31],
    ['the chosen template has no site', {}, 33],
  ])('registers no project geofence when %s', async (_what, settings, templateId) => {
    fake.server.override('getClockDetails', (req, state) => ({ body: { ID: 4001, ClockIn: '2024-03-05 07:30', ClockTime: '2h:35', TotalKm: 0, TimeSheetTemplateDetails: state.clockTemplates, SelectedTimesheetTemplateID: templateId } }));
    await open('Admin', settings);
    expect(t.platform.tracker.fences.size).toBe(0);
    // Tracking the clock does not depend on the fence: it starts in both cases.
    expect(await afterTick()).toEqual({ UserClockInId: 4001 });
  });

  it('a failed load shows its toast and keeps the first values', async () => {
    // Has to be arranged before open(), since the clock is read as soon as the screen starts.
    fake.server.fail('getClockDetails');
    const ctrl = await open('Admin');
    expect(toasts()).toEqual([LoadFailed]);
    expect([ctrl.clock.ButtonText, ctrl.clock.ClockTime, ctrl.Km]).toEqual(['CLOCK IN', '0h:00', '0']);
    // The loading indicator must go away after a failure too, or it would keep covering the
    // screen.
    expect(t.platform.toolkit.loading).toBeNull();
  });

  it('shows the server picture of the user', async () => {
    fake.server.override('getClockDetails', { body: { ID: 1, StaffPicture: 'ada one.png', WebAppPath: 'https://demo.ombrix.test/web/', ClockTime: '0h:00' } });
    const ctrl = await open('Admin');
    // The file name is encoded, the space becoming %20, and is placed under uploads/staff/ of the
    // web path the server gave.
    expect(ctrl.Picture).toBe('https://demo.ombrix.test/web/uploads/staff/ada%20one.png');
  });

  it('the time-sheet layout has no PAUSE, yet a user clocked in is tracked', async () => {
    const ctrl = await open('Admin', { TimesheetClockIn: true });
    // PAUSE is hidden by the layout here and not by a pause, so START TIMER must not appear in its
    // place.
    expect([ctrl.TimesheetLayout, ctrl.ShowPause, ctrl.ShowStartTimer]).toEqual([true, false, false]);
    expect(await afterTick()).toEqual({ UserClockInId: 4001 });
  });
});

describe('the kilometres', () => {
  it('are TotalKm plus what the odometer counted since the screen loaded, by 1000', async () => {
    const ctrl = await open('Admin');
    // The tracker has to be running before the first position, or the movement would not be
    // counted.
    await afterTick();
    t.platform.tracker.moveTo(-33.9, 18.4);
    await vi.advanceTimersByTimeAsync(6 * S);
    // about 1112 m further north
    t.platform.tracker.moveTo(-33.91, 18.4);
    await t.idle();
    // The addition uses the unrounded total: 12.3 as shown plus 1.1 km would read 13.4, but the
    // exact values add up to 13.5 after rounding.
    expect(ctrl.Km).toBe('13.5');
  });
});

describe('CLOCK IN and CLOCK OUT', () => {
  it('CLOCK IN is counted when the server answers 1: the clock reloads and the tracker reports for the new clock record', async () => {
    const ctrl = await open('staff');
    // The starting point: this user has no open clock, so a tracker running later must come from
    // the CLOCK IN.
    expect(await afterTick()).toBeNull();
    await ctrl.ClockInOut();
    await landsOnDashboard();
    expect(fake.server.requestsFor('SaveClockDetails').map((r) => r.body)).toEqual([{ UserID: 2, InsertType: 'CLOCK IN', TimesheetTemplateID: null }]);
    // The clock reloads after CLOCK IN (its new record, 5000, comes only from that reload); the
    // dashboard it lands on asks for its own circles too, so the requests are not counted.
    const names = fake.server.requests.map((r) => r.name);
    // Only names after the save are searched, because opening the screen has already sent one
    // getClockDetails.
    expect(names.slice(names.indexOf('SaveClockDetails') + 1)).toContain('getClockDetails');
    expect(t.app.vars).toMatchObject({ isClockedIn: true, ClockDetailsID: 5000 });
    expect(await afterTick()).toEqual({ UserClockInId: 5000 });
  });

  // The arrangements are functions so that they run inside the test, once the screen has loaded. A
  // refusal and a failed request share the text but not the duration: 3500 ms against 2000 ms.
  it.each([
    ['answers 0', () => fake.server.override('SaveClockDetails', { body: 0 }), 3500],
    ['answers false', () => fake.server.override('SaveClockDetails', { body: false }), 3500],
    ['fails', () => fake.server.fail('SaveClockDetails'), 2000],
  ])('CLOCK IN that the server %s changes nothing and says so', async (_what, arrange, duration) => {
    const ctrl = await open('staff');
    arrange();
    await ctrl.ClockInOut();
    await t.idle();
    expect(t.platform.toolkit.toasts).toEqual([{ text: SaveFailed, durationMs: duration, position: 'bottom' }]);
    // Saving must be false again, or the button would stay blocked and the user could not retry.
    expect([ctrl.clock.ButtonText, ctrl.Saving, t.app.vars.isClockedIn]).toEqual(['CLOCK IN', false, false]);
    expect(t.app.router.currentName).toBe('zu-clockIn');
    expect(await afterTick()).toBeNull();
  });

  it('one tap, one record: a second tap while the save is out sends nothing', async () => {
    const ctrl = await open('staff');
    fake.server.delay('SaveClockDetails', 50);
    const first = ctrl.ClockInOut();
    // Falls within the 50 ms in which the first save is out. Its promise is ignored, as only the
    // number of requests matters.
    void ctrl.ClockInOut();
    await first;
    await landsOnDashboard();
    expect(fake.server.requestsFor('SaveClockDetails')).toHaveLength(1);
  });

  it('CLOCK OUT confirmed stops the tracker for good and opens RATE MY DAY', async () => {
    const ctrl = await open('Admin');
    // Gets the tracker running first; otherwise finding it stopped after CLOCK OUT would prove
    // nothing.
    await afterTick();
    await ctrl.ClockInOut();
    await t.idle();
    expect(fake.server.requestsFor('SaveClockDetails')[0].body).toEqual({ UserID: 1, InsertType: 'CLOCK OUT', TimesheetTemplateID: 31 });
    expect(t.app.vars.isClockedIn).toBe(false);
    expect(ctrl.clock.ButtonText).toBe('CLOCK IN');
    expect(t.platform.tracker.enabled).toBe(false);
    expect(ratePopup()).toMatchObject({ kind: 'show', isOpen: true, options: { page: { name: RatePopupPage } } });
    // The number of location reports so far. The move and the tick that follow must not add to it,
    // which shows that nothing revives the tracker after CLOCK OUT.
    const reports = fake.server.requestsFor('GetLocation').length;
    t.platform.tracker.moveTo(-33.95, 18.5);
    expect(await afterTick()).toBeNull();
    expect(fake.server.requestsFor('GetLocation')).toHaveLength(reports);
  });

  it('CLOCK OUT that did not go through keeps the user clocked in and tracked', async () => {
    const ctrl = await open('Admin');
    await afterTick();
    // Set only now, so that the screen opens and tracking starts normally before the server
    // refuses the save.
    fake.server.override('SaveClockDetails', { body: 0 });
    await ctrl.ClockInOut();
    await t.idle();
    expect(toasts()).toEqual([SaveFailed]);
    // All three must stay together: a user shown as clocked in whose tracker had stopped would
    // lose the kilometres.
    expect([ctrl.clock.ButtonText, t.app.vars.isClockedIn, t.platform.tracker.enabled]).toEqual(['CLOCK OUT', true, true]);
    expect(ratePopup()).toBeUndefined();
  });
});

describe('PAUSE and START TIMER', () => {
  it('a confirmed pause stops tracking, is kept for the clock record and survives a new visit', async () => {
    const ctrl = await open('Admin');
    await afterTick();
    await ctrl.Pause();
    await t.idle();
    const pause = fake.server.requestsFor('PauseClock')[0];
    // Pausing is sent with the clock record's id, whereas starting again needs the id of the
    // pause, 9000, which comes from this reply.
    expect([pause.base, pause.body]).toEqual(['ClockIn', { User_clockInId: 4001 }]);
    expect(ctrl.PauseID).toBe(9000);
    expect([ctrl.ShowPause, ctrl.ShowStartTimer]).toEqual([false, true]);
    expect(t.app.vars.isClockedInPaused).toBe(true);
    expect(t.platform.tracker.enabled).toBe(false);
    // The clock's id is stored beside the pause so that a later visit can tell whether the pause
    // belongs to the clock record it has just loaded.
    expect(JSON.parse(t.platform.kv.getItem('ClockInPause')!)).toEqual({ ClockID: 4001, PauseID: 9000 });

    // A new controller knows nothing of the pause, so the 9000 it shows can only have come from
    // storage.
    const again = await reopen();
    expect([again.PauseID, again.ShowStartTimer, t.app.vars.isClockedInPaused]).toEqual([9000, true, true]);
    // The record still counts as clocked in, so the restart tick has to respect the pause as well.
    expect(await afterTick()).toBeNull();

    await again.StartTimer();
    await t.idle();
    const start = fake.server.requestsFor('StartClockAgain')[0];
    expect([start.base, start.body]).toEqual(['ClockIn', { User_clockInPauseId: 9000 }]);
    expect([again.PauseID, again.ShowPause, t.app.vars.isClockedInPaused]).toEqual([0, true, false]);
    // A key left behind would make the next visit show the clock as paused again.
    expect(t.platform.kv.getItem('ClockInPause')).toBeNull();
    expect(await afterTick()).toEqual({ UserClockInId: 4001 });
  });

  it('a kept pause of another clock record is dropped', async () => {
    t = await signedInApp(fake.server, 'Admin');
    // Placed before the first visit, which is why this test signs in by hand instead of calling
    // open(). Clock 3990 is not the loaded 4001, so both the pause state and the stored entry must
    // be dropped.
    t.platform.kv.setItem('ClockInPause', JSON.stringify({ ClockID: 3990, PauseID: 8000 }));
    t.platform.kv.setItem('AppSettings', JSON.stringify({ TimesheetClockIn: false }));
    t.platform.lifecycle.fireReady();
    const ctrl = await reopen();
    expect([ctrl.PauseID, ctrl.ShowPause, t.app.vars.isClockedInPaused]).toEqual([0, true, false]);
    expect(t.platform.kv.getItem('ClockInPause')).toBeNull();
  });

  // The two toasts differ by cause: an answer of 0 shows the common failure text, while a failed
  // request shows the one for pausing.
  it.each([
    ['answers 0', () => fake.server.override('PauseClock', { body: 0 }), CommonFailure],
    ['fails', () => fake.server.fail('PauseClock'), PauseFailed],
  ])('a pause that the server %s leaves PAUSE and the tracking as they were', async (_what, arrange, toast) => {
    const ctrl = await open('Admin');
    await afterTick();
    arrange();
    await ctrl.Pause();
    await t.idle();
    expect(toasts()).toEqual([toast]);
    expect([ctrl.PauseID, ctrl.ShowPause, t.app.vars.isClockedInPaused, t.platform.tracker.enabled]).toEqual([0, true, false, true]);
    expect(t.platform.kv.getItem('ClockInPause')).toBeNull();
  });

  it.each([
    ['answers false', () => fake.server.override('StartClockAgain', { body: false }), CommonFailure],
    ['fails', () => fake.server.fail('StartClockAgain'), PauseFailed],
  ])('a start again that the server %s stays paused', async (_what, arrange, toast) => {
    const ctrl = await open('Admin');
    await ctrl.Pause();
    await t.idle();
    // Comes after the pause, which has to succeed so that there is something to start again.
    arrange();
    await ctrl.StartTimer();
    await t.idle();
    expect(toasts()).toEqual([toast]);
    // The pause id must survive the failure, because another try at START TIMER has to send it.
    expect([ctrl.PauseID, t.app.vars.isClockedInPaused]).toEqual([9000, true]);
    expect(await afterTick()).toBeNull();
  });
});

describe('RATE MY DAY', () => {
  // Leaves the RATE MY DAY popup open with an empty comment, the common starting point of these
  // tests.
  async function clockedOut(): Promise<ZUClockInCtrl> {
    const ctrl = await open('Admin');
    await ctrl.ClockInOut();
    await t.idle();
    return ctrl;
  }

  // The second case holds only blanks and a line break, so the comment is judged by what is left
  // without them. %j prints it in quotes, which keeps the two titles apart.
  it.each(['', '   \n '])('SUBMIT with the comment %j is refused: the line shows, the box takes the focus, nothing is sent', async (comment) => {
    const ctrl = await clockedOut();
    expect(ctrl.NotesNeeded).toBe(false);
    ctrl.Comment = comment;
    ratePopup()!.tap('SUBMIT');
    // tap() gives nothing to wait for, so the handler's work is awaited through the app's idle
    // state.
    await t.idle();
    // The popup is still open: SUBMIT does not close it until the comment has been accepted.
    expect([ctrl.NotesNeeded, ctrl.CommentFocus, ratePopup()!.isOpen]).toEqual([true, 1, true]);
    expect(NotesRequired).toBe('Please provide notes.');
    expect(fake.server.requestsFor('SaveRateMyDate')).toHaveLength(0);
  });

  it('SUBMIT sends the comment with the user and division and opens home', async () => {
    const ctrl = await clockedOut();
    ctrl.Comment = 'Two sites, one ladder short';
    ratePopup()!.tap('SUBMIT');
    await t.idle();
    // The user and division come from the signed-in session; only the comment is typed.
    expect(fake.server.requestsFor('SaveRateMyDate').map((r) => r.body)).toEqual([{ Notes: 'Two sites, one ladder short', UserID: 1, DivID: 1 }]);
    expect(ratePopup()!.isOpen).toBe(false);
    expect(t.app.router.currentName).toBe('app.dash');
  });

  it.each([
    ['fails', () => fake.server.fail('SaveRateMyDate')],
    ['answers false', () => fake.server.override('SaveRateMyDate', { body: false })],
  ])('a rating that %s keeps the popup and the comment, says so, and can be sent again', async (_what, arrange) => {
    const ctrl = await clockedOut();
    // Arranged after the clock-out, so only the rating goes wrong and the popup is already
    // showing.
    arrange();
    ctrl.Comment = 'Long day';
    ratePopup()!.tap('SUBMIT');
    await t.idle();
    expect(toasts()).toEqual([CommonFailure]);
    // Keeping the comment is what makes the second SUBMIT work without typing it again.
    expect([ratePopup()!.isOpen, ctrl.Comment, t.app.router.currentName]).toEqual([true, 'Long day', 'zu-clockIn']);
    fake.server.restore('SaveRateMyDate');
    ratePopup()!.tap('SUBMIT');
    await t.idle();
    // The store holds a single rating although SUBMIT was tapped twice, so the unsuccessful
    // attempt left nothing behind.
    expect(fake.server.state.dayRatings).toEqual([{ Notes: 'Long day', UserID: 1, DivID: 1 }]);
    expect(t.app.router.currentName).toBe('app.dash');
  });

  it('CANCEL closes the popup and opens home without sending', async () => {
    await clockedOut();
    ratePopup()!.tap('CANCEL');
    await t.idle();
    // Home opens as it does after SUBMIT, so the absence of a request is what tells the two ways
    // apart.
    expect(fake.server.requestsFor('SaveRateMyDate')).toHaveLength(0);
    expect(t.app.router.currentName).toBe('app.dash');
  });
});
