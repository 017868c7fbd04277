/*
 * Runs the timesheet sign-off screen inside a signed-in app with a fake server and a controlled
 * clock, checking what SUBMIT and the cross do to the record, the signature pad and the navigation
 * history. Tests open the screen through open(), which stores the record and attaches a fresh pad,
 * then tap through submit(), which answers the question. Results are read from the posted
 * requests, the toasts, the MTimesheet entry in key-value storage and the router. Timers must be
 * advanced by hand, because the screen leaves some time after a successful save, not with it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { until } from '../support/harness';
import { useSignedInApp } from '../support/screenTests';
import { confirmedTimesheet as record, pngBase64, pngBytes } from '../support/fixtures';
import { ChatDetailCtrl, dataUrlBytes, navigateTarget, type SignatureSurface } from '../../src/controllers/ChatDetailCtrl';
import type { MTimesheet } from '../../src/services/timesheetRecords';
import { RequestTimeoutMs } from '../../src/platform/timeout';
import { useHeldReplies } from '../support/heldReply';

/**
 * Months count from 0, so this is 5 March 2024, 10:30. The offline test finds this same moment in
 * the queued row's timesheet_date.
 */
const { fake, t } = useSignedInApp('staff', new Date(2024, 2, 5, 10, 30, 0));
const hang = useHeldReplies(() => fake.server);

/** A pad that draws a given picture and counts its clears. */
class FakePad implements SignatureSurface {
  /**
   * Zero at the end of a test means the drawing was kept for another SUBMIT; one means the screen
   * wiped it exactly once.
   */
  clears = 0;
  /**
   * The drawing is public and mutable so a test can replace it between two SUBMITs and see which
   * picture is sent.
   */
  constructor(public drawing = `data:image/png;base64,${pngBase64}`) {}
  picture(): string {
    return this.drawing;
  }
  clear(): void {
    this.clears += 1;
  }
}

/**
 * Replaced on each open(), so a clear counted in one test cannot leak into the next.
 */
let pad: FakePad;

/** Opens the sign-off as the confirm screen does, with the record stored and a screen to go back to. */
async function open(stored: MTimesheet | null = record()): Promise<ChatDetailCtrl> {
  // The record has to be in storage before the navigation below, because the screen shows what it
  // finds stored. Passing null skips the write.
  if (stored) t.platform.kv.setItem('MTimesheet', JSON.stringify(stored));
  // Visiting the dashboard first gives the router a history entry. Without it, canGoBack would be
  // false from the start and the checks that history was cleared would prove nothing.
  await t.app.router.go('app.dash');
  await t.app.router.go('chat-detail');
  // The controller is taken from the router only after its initialisation has settled, so tests
  // see loaded fields.
  await t.app.router.lastInit;
  const ctrl = t.app.router.current!.controller as ChatDetailCtrl;
  pad = new FakePad();
  ctrl.usePad(pad);
  return ctrl;
}

const toolkit = () => t.platform.toolkit;
const posts = () => fake.server.requestsFor('SaveMTimesheetDevAppointment');

/** Taps SUBMIT and answers its question. */
async function submit(ctrl: ChatDetailCtrl, ok = true): Promise<void> {
  // Counts the questions already asked, so a second SUBMIT waits for its own question: with one
  // logged earlier, it waits for the second and answers that one.
  const asked = toolkit().confirms.length;
  // Not awaited here, since GoSave finishes only after the question is answered, and that happens
  // two lines further down.
  const done = ctrl.GoSave();
  await until(() => toolkit().confirms.length > asked, 'the question');
  toolkit().confirms.at(-1)!.answer(ok);
  // Resolves once the save has been handled but before the delayed departure, so callers still
  // have to advance the clock to see the screen change.
  await done;
}

describe('the signature bytes', () => {
  it('are the PNG file, byte for byte, beginning with its signature', () => {
    const bytes = dataUrlBytes(`data:image/png;base64,${pngBase64}`);
    expect(bytes).toEqual(pngBytes);
    // These eight numbers are the fixed header that starts each PNG file; finding them first shows
    // that the data URL prefix was stripped before decoding.
    expect(bytes.slice(0, 8)).toEqual([137, 80, 78, 71, 13, 10, 26, 10]);
    // The bytes travel inside a JSON body, so each must be a plain whole number from 0 to 255.
    expect(bytes.every((b) => Number.isInteger(b) && b >= 0 && b <= 255)).toBe(true);
  });
});

describe('where the answer leads', () => {
  // A null target means there is nowhere to go. Only the exact names Home and LeaveCapture lead
  // somewhere in these cases; an unknown name, an empty string and a missing value are treated
  // alike.
  it.each([
    ['Home', { state: 'app.dash', params: {} }],
    ['LeaveCapture', { state: 'leave-request', params: { leave: null } }],
    ['Dashboard', null],
    ['', null],
    [undefined, null],
  ])('%j', (navigate, target) => {
    expect(navigateTarget(navigate)).toEqual(target);
  });
});

describe('opening the screen', () => {
  it('shows the record as stored', async () => {
    const ctrl = await open();
    // The quarter hour matches the record's times, 10:05 to 10:20, which also appear in the
    // offline queue row below.
    expect([ctrl.ProjectName, ctrl.ModuleName, ctrl.Hours, ctrl.BillingStatusName]).toEqual([
      'Kestrel Marine Dock Refit', 'Site Survey', '00 h 15 m', 'Billable',
    ]);
  });

  it('a record without billing shows an empty billing line', async () => {
    // Rest destructuring removes both billing keys altogether, so the record has no such fields
    // rather than null ones. The screen must turn that into an empty string, not undefined.
    const { BillingStatusID: _id, BillingStatusName: _name, ...plain } = record();
    const ctrl = await open(plain);
    expect(ctrl.BillingStatusName).toBe('');
  });
});

describe('SUBMIT with network', () => {
  it('asks, posts the record with the signature, shows the message, and goes home 3000 ms later', async () => {
    const ctrl = await open();
    await submit(ctrl);
    expect(toolkit().confirms[0]).toMatchObject({ title: 'Confirmation', message: 'Are you sure you would like to submit this timesheet?' });
    expect(posts()).toHaveLength(1);
    // The body is the stored record plus the signature as an array of byte numbers, not as the
    // data URL the pad returns.
    expect(posts()[0].body).toEqual({ ...record(), Signature: pngBytes });
    expect(fake.server.state.timesheets.at(-1)!.record).toMatchObject({ Signature: pngBytes, ReferenceNo: 'JOB-77' });
    expect(toolkit().toasts).toEqual([{ text: 'Timesheet saved successfully.', durationMs: 2000, position: 'bottom' }]);
    // A successful save leaves no trace in the overlay log, whereas the failed save further down
    // logs one hide.
    expect(toolkit().loadingLog).toEqual([]);

    // Stops one millisecond short of the 3000 to pin the delay from both sides. Until then the
    // screen and the stored record must both still be there, although the 2000 ms toast has
    // already run out.
    await vi.advanceTimersByTimeAsync(2999);
    expect(t.app.router.currentName).toBe('chat-detail');
    expect(t.platform.kv.getItem('MTimesheet')).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    // The timer only starts the navigation, which finishes asynchronously, hence the wait rather
    // than a direct check.
    await until(() => t.app.router.currentName === 'app.dash', 'home');
    // With the history cleared, going back from home cannot reopen a sign-off that was already
    // sent.
    expect(t.app.router.view.canGoBack).toBe(false);
    expect(pad.clears).toBe(1);
    expect(t.platform.kv.getItem('MTimesheet')).toBeNull();
  });

  it('"LeaveCapture" opens an empty leave request', async () => {
    fake.server.state.timesheetNavigate = 'LeaveCapture';
    const ctrl = await open();
    await submit(ctrl);
    await vi.advanceTimersByTimeAsync(3000);
    await until(() => t.app.router.currentName === 'leave-request', 'the leave request');
    // The parameter is present and null, which is the same target navigateTarget gives for
    // LeaveCapture.
    expect(t.app.router.current!.params).toEqual({ leave: null });
    expect(t.app.router.view.canGoBack).toBe(false);
    expect(t.platform.kv.getItem('MTimesheet')).toBeNull();
  });

  // An accepted save with an unknown Navigate and a refused save follow the same path: the
  // server's message is shown and nothing is opened.
  it.each([
    ['another Navigate', { Success: true, Message: 'Saved, stay here.', Navigate: 'Dashboard', RecordID: 9 }, ['Saved, stay here.']],
    ['a refusal', { Success: false, Message: 'Overlaps another time sheet.', Navigate: '', RecordID: 0 }, ['Overlaps another time sheet.']],
  ])('%s: the screen stays; the pad, the history and the record are cleared, and SUBMIT works again', async (_case, body, toasts) => {
    fake.server.override('SaveMTimesheetDevAppointment', { body });
    const ctrl = await open();
    await submit(ctrl);
    expect(toolkit().toasts.map((x) => x.text)).toEqual(toasts);
    // SUBMIT stays blocked after the answer, through the whole 3000 ms wait, and is released
    // together with the clearing.
    expect(ctrl.Submitting).toBe(true);
    await vi.advanceTimersByTimeAsync(3000);
    expect(t.app.router.currentName).toBe('chat-detail');
    expect(t.app.router.view.canGoBack).toBe(false);
    expect(pad.clears).toBe(1);
    expect(t.platform.kv.getItem('MTimesheet')).toBeNull();
    expect(ctrl.Submitting).toBe(false);
    // The stored record is gone by now, yet a second post goes out, so a repeat SUBMIT on the open
    // screen does not depend on the storage entry.
    await submit(ctrl);
    expect(posts()).toHaveLength(2);
  });

  // Each reply arrives with status 200 but lacks the shape of a save result, so the status alone
  // must not count as success. Treating one as saved would delete a record the server may not
  // have.
  it.each([
    ['a Wi-Fi sign-in page', { body: '<html><body>Sign in to the hotspot</body></html>', contentType: 'text/html' }],
    ['an answer without a body', { body: '' }],
    ['JSON null', { body: null }],
    ['an object that is no SaveResult', { body: { error: 'proxy' } }],
  ])('%s with status 200 is no answer: the failure toast, the record and the pad kept, and SUBMIT sends it again', async (_case, reply) => {
    fake.server.override('SaveMTimesheetDevAppointment', reply);
    const ctrl = await open();
    await submit(ctrl);
    expect(toolkit().toasts).toEqual([{ text: 'An error occured while processing your request...', durationMs: 2000, position: 'bottom' }]);
    expect(ctrl.Submitting).toBe(false);
    // Five seconds outlasts both the 2000 ms and the 3000 ms departure delays, so a wrongly
    // scheduled navigation or clearing would show up here.
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.app.router.currentName).toBe('chat-detail');
    expect(t.app.router.view.canGoBack).toBe(true);
    expect(pad.clears).toBe(0);
    expect(t.platform.kv.getItem('MTimesheet')).not.toBeNull();
    // An unusable answer does not push the record into the offline queue either; it stays in
    // storage only.
    expect(await t.app.sqlite.GetTimesheetList()).toEqual([]);

    fake.server.restore('SaveMTimesheetDevAppointment');
    await submit(ctrl);
    expect(posts()).toHaveLength(2);
    // The second body equals a first-time post, signature included, because the pad was not
    // cleared.
    expect(posts()[1].body).toEqual({ ...record(), Signature: pngBytes });
    await vi.advanceTimersByTimeAsync(3000);
    await until(() => t.app.router.currentName === 'app.dash', 'home');
  });

  it('a save that is never answered fails after 60 s as a lost connection does; the record stays for another SUBMIT', async () => {
    hang('SaveMTimesheetDevAppointment');
    // The question is answered automatically here because submit() waits for the save to finish,
    // and this save ends only when the clock reaches the timeout.
    toolkit().autoConfirm = true;
    const ctrl = await open();
    const saving = ctrl.GoSave();
    await until(() => posts().length === 1, 'the post');
    // One millisecond before the limit the save is still pending: SUBMIT blocked and no toast. The
    // next millisecond ends it.
    await vi.advanceTimersByTimeAsync(RequestTimeoutMs - 1);
    expect(ctrl.Submitting).toBe(true);
    expect(toolkit().toasts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await saving;
    // The toast text is the error itself as JSON. Status 0 marks that no HTTP answer was received.
    expect(JSON.parse(toolkit().toasts[0].text)).toMatchObject({ kind: 'network', status: 0 });
    expect(ctrl.Submitting).toBe(false);
    expect(t.platform.kv.getItem('MTimesheet')).not.toBeNull();

    fake.server.restore('SaveMTimesheetDevAppointment');
    await submit(ctrl);
    expect(posts()).toHaveLength(2);
  });

  it('Cancel on the question sends nothing and leaves everything as it was', async () => {
    const ctrl = await open();
    await submit(ctrl, false);
    expect(posts()).toHaveLength(0);
    expect(t.platform.kv.getItem('MTimesheet')).not.toBeNull();
    expect(ctrl.Submitting).toBe(false);
    // A declined question must also release SUBMIT; otherwise this second tap would ask and send
    // nothing.
    await submit(ctrl);
    expect(posts()).toHaveLength(1);
  });

  it('a failed save: the error as JSON text, the overlay hidden, and a second SUBMIT sends the new signature', async () => {
    fake.server.fail('SaveMTimesheetDevAppointment', 500, 'Internal Server Error');
    const ctrl = await open();
    await submit(ctrl);
    const [toast] = toolkit().toasts;
    expect(toast).toMatchObject({ durationMs: 2000, position: 'bottom' });
    expect(JSON.parse(toast.text)).toMatchObject({ kind: 'http', status: 500, statusText: 'Internal Server Error' });
    // The log holds a hide with no show before it, so the failure path hides the overlay without
    // this screen having raised it.
    expect(toolkit().loadingLog).toEqual(['hide']);
    await vi.advanceTimersByTimeAsync(3000);
    expect(t.app.router.currentName).toBe('chat-detail');
    expect(t.platform.kv.getItem('MTimesheet')).not.toBeNull();
    expect(pad.clears).toBe(0);

    fake.server.restore('SaveMTimesheetDevAppointment');
    // A different picture, the PNG header followed by 1, 2, 3, shows that the pad is read anew at
    // each SUBMIT instead of reusing the bytes of the failed attempt.
    pad.drawing = `data:image/png;base64,${Buffer.from([137, 80, 78, 71, 13, 10, 26, 10, 1, 2, 3]).toString('base64')}`;
    await submit(ctrl);
    expect(posts()).toHaveLength(2);
    expect((posts()[1].body as MTimesheet).Signature).toEqual([137, 80, 78, 71, 13, 10, 26, 10, 1, 2, 3]);
  });

  it('SUBMIT is blocked while its save is out: one tap, one time sheet', async () => {
    fake.server.delay('SaveMTimesheetDevAppointment', 200);
    toolkit().autoConfirm = true;
    const ctrl = await open();
    const first = ctrl.GoSave();
    // This tap falls while the first question is still open, so the block must begin before the
    // question, not with the request. The third tap comes while the post is out.
    const second = ctrl.GoSave();
    await until(() => posts().length === 1, 'the post');
    const third = ctrl.GoSave();
    await Promise.all([first, second, third]);
    expect(toolkit().confirms).toHaveLength(1);
    // By now the save is answered but the return home is still waiting on its timer; a tap in that
    // gap must not send either.
    await ctrl.GoSave();
    expect(posts()).toHaveLength(1);
    // Seven is the server's initial sheets plus this one; a duplicate save would make eight.
    expect(fake.server.state.timesheets).toHaveLength(7);
  });
});

describe('SUBMIT without network', () => {
  beforeEach(() => {
    t.platform.network.goOffline();
  });

  it('with offline capture on: the queue keeps its fields, the toast, and home 2000 ms later', async () => {
    t.app.vars.AppSetting = { RunSingleTimesheetsInOffLineMode: true };
    const ctrl = await open();
    await submit(ctrl);
    expect(toolkit().toasts).toEqual([{ text: 'Timesheet successfully submitted.', durationMs: 2000, position: 'bottom' }]);
    await t.app.sqlite.run('SELECT 1');
    const rows = await t.app.sqlite.GetTimesheetList();
    // The queued row carries the times, ids, notes, position and billing status, but neither the
    // signature nor the reference number that an online post includes. timesheet_date is the
    // clock's time with seconds, while the from and to times stop at the minute.
    expect(rows).toEqual([{
      id: 1,
      timesheet_date: '2024-03-05 10:30:00',
      project_id: 11,
      module_id: 201,
      user_id: 2,
      from_datetime: '2024-03-05 10:05',
      to_datetime: '2024-03-05 10:20',
      notes: 'Berth 3',
      GpsCordinates: '{"lat":-33.9249,"lng":18.4241}',
      billingstatus_id: 1,
    }]);
    expect(posts()).toHaveLength(0);
    // The offline path leaves after 2000 ms, not the 3000 ms of the online one, again checked one
    // millisecond to each side.
    await vi.advanceTimersByTimeAsync(1999);
    expect(t.app.router.currentName).toBe('chat-detail');
    await vi.advanceTimersByTimeAsync(1);
    await until(() => t.app.router.currentName === 'app.dash', 'home');
    expect(t.app.router.view.canGoBack).toBe(false);
    expect(pad.clears).toBe(1);
    expect(t.platform.kv.getItem('MTimesheet')).toBeNull();
  });

  it('with offline capture on but a queue that cannot be written: a failure toast, no success, and the record stays', async () => {
    t.app.vars.AppSetting = { RunSingleTimesheetsInOffLineMode: true };
    const ctrl = await open();
    // Dropping the table after the screen has opened makes just the queue write fail.
    await t.app.sqlite.run('DROP TABLE timesheets');
    await submit(ctrl);
    // The full list is compared, so a success toast shown before or after the failure would break
    // the test.
    expect(toolkit().toasts.map((x) => x.text)).toEqual(['An error occured while processing your request...']);
    expect(ctrl.Submitting).toBe(false);
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.app.router.currentName).toBe('chat-detail');
    expect(t.platform.kv.getItem('MTimesheet')).not.toBeNull();
  });

  // A missing setting counts as off, the same as an explicit false.
  it.each([
    ['off', { RunSingleTimesheetsInOffLineMode: false }],
    ['not set', {}],
  ])('with offline capture %s: the no-network alert, and the record stays for a later SUBMIT', async (_case, settings) => {
    t.app.vars.AppSetting = settings;
    const ctrl = await open();
    await submit(ctrl);
    expect(toolkit().alertTexts()).toEqual(['Unable to connect with network! please try again later.||']);
    expect(await t.app.sqlite.GetTimesheetList()).toEqual([]);
    expect(posts()).toHaveLength(0);
    expect(t.platform.kv.getItem('MTimesheet')).not.toBeNull();
    expect(ctrl.Submitting).toBe(false);

    // The same open screen now posts, which shows that the network state is looked at on each
    // SUBMIT and not remembered from opening.
    t.platform.network.goOnline();
    await submit(ctrl);
    expect(posts()).toHaveLength(1);
  });
});

describe('the cross', () => {
  it('asks; OK goes home and forgets the record, the pad and the history, not the capture', async () => {
    // Stands for a capture left by the timer screen; leaving the sign-off must remove MTimesheet
    // but keep this entry unchanged.
    t.platform.kv.setItem('ProjectTimer', '{"ReferenceNo":"JOB-77"}');
    const ctrl = await open();
    const leaving = ctrl.GoCancel();
    await until(() => toolkit().confirms.length === 1, 'the question');
    expect(toolkit().confirms[0]).toMatchObject({ title: 'Confirmation', message: 'Are you sure you want to exit without submitting your timesheet?' });
    toolkit().confirms[0].answer(true);
    await leaving;
    await until(() => t.app.router.currentName === 'app.dash', 'home');
    expect(t.app.router.view.canGoBack).toBe(false);
    expect(pad.clears).toBe(1);
    expect(t.platform.kv.getItem('MTimesheet')).toBeNull();
    expect(t.platform.kv.getItem('ProjectTimer')).toBe('{"ReferenceNo":"JOB-77"}');
  });

  it('Cancel stays', async () => {
    const ctrl = await open();
    // Here the question is declined automatically, so GoCancel can be awaited directly, unlike in
    // the test above.
    toolkit().autoConfirm = false;
    await ctrl.GoCancel();
    expect(t.app.router.currentName).toBe('chat-detail');
    expect(t.platform.kv.getItem('MTimesheet')).not.toBeNull();
  });
});
