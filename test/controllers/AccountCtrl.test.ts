/*
 * Drives the account screen's controller against the fake platform and server, from parsing a
 * stored capture to storing the finished time sheet record. A screen test puts a capture under the
 * ProjectTimer key, opens the screen with the handed choices, calls controller methods, and reads
 * the outcome back from the key-value store, the toasts, the alerts or the router. Server failures
 * and changed settings have to be in place before the screen opens, because opening it sends the
 * look-ups. The tests that advance the clock install no fake timers themselves, so they rely on
 * the shared setup for that.
 */
import { describe, expect, it, vi } from 'vitest';
import { until } from '../support/harness';
import { openScreen, useSignedInApp } from '../support/screenTests';
import { billing, confirmedTimesheet, project, projectTimer as timer, workCode } from '../support/fixtures';
import { AccountCtrl, fieldsMoment, readCaptureMoment } from '../../src/controllers/AccountCtrl';
import type { MTimesheet, ProjectTimer } from '../../src/services/timesheetRecords';
import { methods as timesheetMethods } from '../server/methods/timesheets.js';

/**
 * Months count from zero in the Date constructor, so this is 5 March 2024, 10:25 local time, five
 * minutes after the capture used below ends.
 */
const { fake, t } = useSignedInApp('staff', new Date(2024, 2, 5, 10, 25, 0));

/**
 * The capture has to be stored before the screen opens, since the date and time fields are filled
 * from it. Passing null skips the storing, while undefined falls back to the default capture. The
 * default params hand over a project, a work code and a billing status to preselect.
 */
async function open(stored: ProjectTimer | null = timer(), params: Record<string, unknown> = { Project: project, WorkCode: workCode, BillingStatus: billing }): Promise<AccountCtrl> {
  if (stored) t.platform.kv.setItem('ProjectTimer', JSON.stringify(stored));
  return openScreen<AccountCtrl>(t, 'account', params);
}

/**
 * A missing key becomes the text null, which parses to null, so a test can assert that no record
 * was stored.
 */
const storedRecord = () => JSON.parse(t.platform.kv.getItem('MTimesheet') ?? 'null') as MTimesheet | null;

describe('reading the capture', () => {
  // Both rows start from the same local moment, but the ISO text is written in UTC. Ten minutes
  // before midnight on the last day of a month, a slip between local time and UTC easily shows up
  // as another day or month.
  it.each([
    ['milliseconds', new Date(2024, 0, 31, 23, 50).getTime()],
    ['ISO text', new Date(2024, 0, 31, 23, 50).toISOString()],
  ])('an end stored as %s names the same local moment', (_form, stored) => {
    expect(readCaptureMoment(stored)).toEqual(new Date(2024, 0, 31, 23, 50));
  });

  // None of these may turn into a date. Null in particular would become 1 January 1970 if it were
  // passed straight to the Date constructor.
  it.each([[undefined], [null], [''], ['soon'], [{}]])('%j is no moment', (stored) => {
    expect(readCaptureMoment(stored)).toBeNull();
  });

  // The day comes before the month, and single digits are accepted. The Date constructor would
  // roll 31/02/2024 over to 2 March and 24:00 over to midnight of the next day, so out-of-range
  // parts have to be rejected rather than passed through.
  it.each([
    ['05/03/2024', '10:05', new Date(2024, 2, 5, 10, 5)],
    ['5/3/2024', '7:09', new Date(2024, 2, 5, 7, 9)],
    ['31/02/2024', '10:05', null],
    ['05/03/2024', '24:00', null],
    ['', '', null],
  ])('the fields %s %s name %s', (day, time, moment) => {
    expect(fieldsMoment(day, time)).toEqual(moment);
  });
});

describe('opening the screen', () => {
  it('fills the fields from the capture and preselects the handed choices', async () => {
    const ctrl = await open();
    expect([ctrl.FromDate, ctrl.FromTime, ctrl.ToDate, ctrl.ToTime]).toEqual(['05/03/2024', '10:05', '05/03/2024', '10:20']);
    expect(ctrl.ReferenceNo).toBe('JOB-77');
    expect(ctrl.Notes).toBe('');
    expect(ctrl.RefLabel).toBe('Job Ref No.');
    expect(ctrl.Projects.map((p) => p.ID)).toEqual([11, 12, 13]);
    expect(ctrl.selectedProject).toEqual(project);
    expect(ctrl.WorkCodes.map((w) => w.ID)).toEqual([201, 202, 900]);
    expect(ctrl.selectedWorkCode).toEqual(workCode);
    expect(ctrl.BillingStatuses).toEqual(fake.server.state.billingStatuses);
    expect(ctrl.selectedBillingStatus).toEqual(billing);
    // The work codes depend on the project, so the request carries the ID of the preselected one.
    // Query values arrive as text, hence '11' and not 11.
    expect(fake.server.requestsFor('getDatewiseWorkCodes')[0].query.ProjectID).toBe('11');
  });

  it('an end stored as milliseconds and one stored as ISO text fill the To fields alike', async () => {
    const byNumber = await open(timer({ EndDateTime: new Date(2024, 2, 5, 23, 59).getTime() }));
    // The values are copied out before the capture is overwritten and the screen is opened a
    // second time in the same app.
    const fromNumber = [byNumber.ToDate, byNumber.ToTime];
    const byText = await open(timer({ EndDateTime: new Date(2024, 2, 5, 23, 59).toISOString() }));
    expect(fromNumber).toEqual(['05/03/2024', '23:59']);
    expect([byText.ToDate, byText.ToTime]).toEqual(fromNumber);
  });

  // With no project chosen there is nothing to ask work codes for, so that request is not sent at
  // all.
  it('without parameters nothing is preselected', async () => {
    const ctrl = await open(timer(), {});
    expect(ctrl.selectedProject).toBeNull();
    expect(ctrl.selectedWorkCode).toBeNull();
    expect(ctrl.selectedBillingStatus).toBeNull();
    expect(fake.server.requestsFor('getDatewiseWorkCodes')).toHaveLength(0);
  });

  // The project is still handed over in the params here. It is not selected without a loaded list
  // to find it in, and so the work code request that depends on it is not sent either.
  it('a failed project list: the common failure toast, empty pickers, no preselection', async () => {
    fake.server.fail('getDatewiseProject', 500, 'Internal Server Error');
    const ctrl = await open();
    expect(t.platform.toolkit.toasts.map((x) => x.text)).toEqual(['An error occured while processing your request...']);
    expect(ctrl.selectedProject).toBeNull();
    expect(ctrl.WorkCodes).toEqual([]);
    expect(fake.server.requestsFor('getDatewiseWorkCodes')).toHaveLength(0);
  });

  it('a failed billing list: a short toast at the bottom with the failure as JSON', async () => {
    fake.server.fail('GetBillingStatus', 503, 'Service Unavailable');
    const ctrl = await open();
    expect(ctrl.selectedBillingStatus).toBeNull();
    const [toast] = t.platform.toolkit.toasts;
    expect(toast).toMatchObject({ durationMs: 2000, position: 'bottom' });
    // The toast text is itself JSON, so it is parsed and only the fields that matter are compared.
    expect(JSON.parse(toast.text)).toMatchObject({ kind: 'http', status: 503, statusText: 'Service Unavailable' });
  });

  // Unlike the project and billing lists, these two fail without a toast. The label stays at its
  // default 'Ref No.' instead of the server's 'Job Ref No.', and both rows remain visible.
  it('failed settings and work codes show nothing', async () => {
    fake.server.fail('Getsystemsetting', 500, 'Internal Server Error');
    fake.server.fail('getDatewiseWorkCodes', 500, 'Internal Server Error');
    const ctrl = await open();
    expect([ctrl.RefLabel, ctrl.RefHide, ctrl.BillHide]).toEqual(['Ref No.', false, false]);
    expect(ctrl.WorkCodes).toEqual([]);
    expect(t.platform.toolkit.toasts).toEqual([]);
  });
});

describe('SUBMIT', () => {
  it('builds the record in its field order, keeps it and opens the sign-off', async () => {
    const ctrl = await open();
    ctrl.Notes = 'Berth 3';
    await ctrl.GoSave();
    const text = t.platform.kv.getItem('MTimesheet')!;
    // Parsing JSON keeps the order of these text keys, so the comparison pins the order in which
    // the record was written, which the toEqual further down would not notice.
    expect(Object.keys(JSON.parse(text))).toEqual([
      'TimesheetID', 'UserID', 'UserName', 'From', 'To', 'Notes', 'ReferenceNo', 'Hours', 'Signature', 'Location',
      'BillingStatusID', 'BillingStatusName', 'ProjectID', 'ProjectName', 'ModuleID', 'ModuleName',
    ]);
    // the record the sign-off fixtures start from, without a position on this device
    expect(storedRecord()).toEqual(confirmedTimesheet({ Location: '{}' }));
    await until(() => t.app.router.currentName === 'chat-detail', 'the sign-off');
  });

  // The time pickers hand over seconds since midnight: 23 * 3600 + 50 * 60 = 85800 is 23:50, and
  // 600 is 00:10. From 31 January 23:50 to 1 February 00:10 gives 20 minutes, so the duration has
  // to be worked out across midnight and the end of the month.
  it('corrections from the pickers travel', async () => {
    const ctrl = await open();
    ctrl.setFromDate(new Date(2024, 0, 31));
    ctrl.setFromTime(23 * 3600 + 50 * 60);
    ctrl.setToDate(new Date(2024, 1, 1));
    ctrl.setToTime(10 * 60);
    // A picker that returns undefined or null leaves the earlier choice alone. The record below
    // still holds 2024-02-01 00:10.
    ctrl.setToDate(undefined);
    ctrl.setToTime(null);
    ctrl.selectedProject = ctrl.Projects[2];
    // Changing the project loads another list of work codes, so this has to finish before one is
    // picked by index. For project 13 the second entry is 206, Admin.
    await ctrl.ProjectDropdownChange();
    ctrl.selectedWorkCode = ctrl.WorkCodes[1];
    ctrl.selectedBillingStatus = ctrl.BillingStatuses[1];
    await ctrl.GoSave();
    expect(storedRecord()).toMatchObject({
      From: '2024-01-31 23:50',
      To: '2024-02-01 00:10',
      Hours: '00 h 20 m',
      ProjectID: 13,
      ModuleID: 206,
      ModuleName: 'Admin',
      BillingStatusID: 2,
      BillingStatusName: 'Non-Billable',
    });
  });

  // The capture starts at 10:05, so the second row is a duration of zero, which is refused just
  // like a negative one. The user stays on the screen and no record is stored.
  it.each([
    ['before', '10:00'],
    ['at', '10:05'],
  ])('a To %s From is refused', async (_case, to) => {
    const ctrl = await open();
    ctrl.ToTime = to;
    await ctrl.GoSave();
    // Each alert is compared as one text, with title, message and CSS class joined by bars.
    expect(t.platform.toolkit.alertTexts()).toEqual(['Error !!!|End time must be later than start time.|errorClass']);
    expect(t.platform.kv.getItem('MTimesheet')).toBeNull();
    expect(t.app.router.currentName).toBe('account');
  });

  it('without a billing status the record has no billing fields', async () => {
    fake.server.state.systemSettings.ENABLE_BILLABLE = 'FALSE';
    // Neither source offers a billing status here: JSON.stringify drops the undefined property
    // from the capture, and the params leave it out.
    const ctrl = await open(timer({ selectedBillingStatus: undefined }), { Project: project, WorkCode: workCode });
    expect(ctrl.BillHide).toBe(true);
    await ctrl.GoSave();
    const record = storedRecord()!;
    // The test asks for the key itself, because a field stored as null would be a different record
    // from one without the field.
    expect('BillingStatusID' in record).toBe(false);
    expect('BillingStatusName' in record).toBe(false);
  });

  // The setting hides only the row on the screen. The reference from the capture still goes into
  // the record.
  it('a hidden reference row still carries the reference', async () => {
    fake.server.state.systemSettings.TIMESHEET_CAPTURE_HIDEREFNO = 'TRUE';
    const ctrl = await open();
    expect(ctrl.RefHide).toBe(true);
    await ctrl.GoSave();
    expect(storedRecord()!.ReferenceNo).toBe('JOB-77');
  });

  // The handed project does not stand in for a selected one: with the list failed, saving stops at
  // the alert and leaves the store untouched.
  it('without a project (its list failed) nothing is built and the user is told', async () => {
    fake.server.fail('getDatewiseProject', 500, 'Internal Server Error');
    const ctrl = await open();
    await ctrl.GoSave();
    expect(t.platform.toolkit.alertTexts()).toEqual(['Error !!!|Please  select Project, Workcode.|errorClass']);
    expect(t.platform.kv.getItem('MTimesheet')).toBeNull();
  });
});

describe('SUBMIT before the choices are in', () => {
  it.each(['getDatewiseProject', 'getDatewiseWorkCodes', 'GetBillingStatus'])(
    'while %s is unanswered it waits, then builds the record with the choices the screen shows; a second tap adds nothing',
    async (method) => {
      let release = () => undefined as void;
      // The promise executor runs at once, so release is the real resolver before anything can
      // call it. The empty function above only gives the variable a value to start with.
      const held = new Promise<void>((resolve) => (release = resolve));
      // The regular handler is kept so that the reply, once let go, is the normal one and only its
      // timing differs.
      const own = timesheetMethods[method];
      fake.server.override(method, async (req, state) => {
        await held;
        return own(req, state, fake.server);
      });
      try {
        t.platform.kv.setItem('ProjectTimer', JSON.stringify(timer()));
        // The screen is opened step by step here because the test needs the controller while one
        // look-up is still unanswered.
        await t.app.router.go('account', { Project: project, WorkCode: workCode, BillingStatus: billing });
        await t.app.router.lastInit;
        const ctrl = t.app.router.current!.controller as AccountCtrl;
        // Waiting for the request to reach the server makes sure the save starts while that
        // look-up is really pending.
        await until(() => fake.server.requestsFor(method).length === 1, 'the look-up');
        let done = false;
        // The comma expression notes that the save has finished and passes its result on
        // unchanged.
        const saving = ctrl.GoSave().then((went) => ((done = true), went));
        // The first save is still waiting, so the second call returns false straight away instead
        // of queueing another one.
        expect(await ctrl.GoSave()).toBe(false);
        // A full second without an alert or a record shows that the save neither gives up nor goes
        // ahead with half-loaded choices.
        await vi.advanceTimersByTimeAsync(1000);
        expect(done).toBe(false);
        expect(t.platform.toolkit.alertTexts()).toEqual([]);
        expect(storedRecord()).toBeNull();

        release();
        expect(await saving).toBe(true);
        expect(t.platform.toolkit.alertTexts()).toEqual([]);
        expect(storedRecord()).toMatchObject({ ProjectID: 11, ModuleID: 201, BillingStatusID: 1, BillingStatusName: 'Billable' });
        await until(() => t.app.router.currentName === 'chat-detail', 'the sign-off');
      } finally {
        // This lets the held reply go even when an assertion above failed. After a normal run the
        // second call does nothing, as a promise settles only once.
        release();
      }
    },
  );
});

describe('the position', () => {
  // The position is asked for once the platform reports ready. Idling lets the reading arrive but
  // leaves its 500 ms delay pending, so each test decides how much of that delay passes.
  async function located(): Promise<AccountCtrl> {
    const ctrl = await open();
    t.platform.lifecycle.fireReady();
    await t.idle();
    return ctrl;
  }

  it('one high-accuracy reading with a 10 s time-out, taken 500 ms after it arrives', async () => {
    const ctrl = await located();
    expect(t.platform.position.requests).toEqual([{ timeoutMs: 10000, highAccuracy: true }]);
    expect(ctrl.LocationLine).toBe('');
    // 499 ms is just short of the delay, and one more millisecond completes it, which pins the
    // delay to exactly 500 ms.
    await vi.advanceTimersByTimeAsync(499);
    expect(ctrl.position).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(ctrl.LocationLine).toBe('LAT : -33.9249, LNG : 18.4241');
    await ctrl.GoSave();
    expect(storedRecord()!.Location).toBe('{"lat":-33.9249,"lng":18.4241}');
  });

  // Saving does not wait for the position. At 300 ms the reading has arrived but has not been
  // taken over, so the record holds an empty object as text.
  it('a SUBMIT within the 500 ms sends {}', async () => {
    const ctrl = await located();
    await vi.advanceTimersByTimeAsync(300);
    await ctrl.GoSave();
    expect(storedRecord()!.Location).toBe('{}');
  });

  it('GPS off: the user is asked for high accuracy, and a position is taken once it is on', async () => {
    t.platform.position.enabled = false;
    // Being offline must not keep the position from being taken, so both conditions are set
    // together.
    t.app.vars.IsAppOnline = false;
    const ctrl = await located();
    await vi.advanceTimersByTimeAsync(500);
    expect(t.platform.position.switchRequests).toEqual(['high-accuracy']);
    expect(ctrl.position).toEqual({ lat: -33.9249, lng: 18.4241 });
  });

  it('GPS refused: the toast, and no position', async () => {
    t.platform.position.enabled = false;
    // With this off, the request to switch GPS on is refused. No reading may be attempted after
    // that, which is why the request list stays empty.
    t.platform.position.enableOnRequest = false;
    const ctrl = await located();
    await vi.advanceTimersByTimeAsync(500);
    expect(t.platform.toolkit.toasts.map((x) => x.text)).toEqual(['GPS should be enabled for location cordinates.']);
    expect(t.platform.position.requests).toEqual([]);
    expect(ctrl.LocationLine).toBe('');
  });

  // Code 3 is the time-out code of the Geolocation API. A reading that fails this way shows no
  // toast, in contrast to a refused GPS.
  it('a failed reading leaves the line empty, silently', async () => {
    t.platform.position.error = { code: 3, message: 'Timeout expired' };
    const ctrl = await located();
    await vi.advanceTimersByTimeAsync(500);
    expect(ctrl.LocationLine).toBe('');
    expect(t.platform.toolkit.toasts).toEqual([]);
  });
});

describe('the cross', () => {
  it('opens home and forgets the capture', async () => {
    const ctrl = await open();
    await ctrl.GoCancel();
    expect(t.app.router.currentName).toBe('app.dash');
    expect(t.platform.kv.getItem('ProjectTimer')).toBeNull();
  });

  // Only the cross removes the capture. After SUBMIT it has to stay stored, so that the screen can
  // be filled again on going back.
  it('SUBMIT keeps the capture for going back', async () => {
    const ctrl = await open();
    await ctrl.GoSave();
    expect(t.platform.kv.getItem('ProjectTimer')).not.toBeNull();
  });
});
