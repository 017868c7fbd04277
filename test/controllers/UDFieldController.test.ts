/*
 * Drives the zu-udffield form against a fake server: opening it loads groups of fields for one
 * record, the inputs change their values, saving posts them as one flat list, and leaving returns
 * to a screen chosen from the opening parameters. Most tests sign in as staff, arrange replies and
 * then call `open`, which visits another screen first so that there is a place to go back to. Load
 * replies must be arranged before `open`, while save replies matter only from `SaveUDFields` on.
 * The outcome is read from recorded requests, the toolkit's alerts, toasts and overlay log, and
 * the router.
 */
import { describe, it, expect, afterEach, vi } from 'vitest';
import { createTestApp, appTimers, until, type TestApp } from '../support/harness';
import { signInAs, useFakeServer, type FakeServer } from '../support/fakeServer';
import type { UDFieldController, ShownField } from '../../src/controllers/UDFieldController';
import type { ScreenName } from '../../src/app/routes';

const fake = useFakeServer();

function signedIn(): TestApp {
  return signInAs(createTestApp(), fake.server, 'staff');
}

/**
 * `ID` 7501 is the record whose fields are loaded and saved; `AppointmentID` 501 and `CurDate`
 * serve the way back to the appointment editor.
 */
const fromAppointment = { ID: 7501, ActionType: 'Appointment', OpenFrom: 'ActivityReport', AppointmentID: 501, CurDate: '2024-03-05' };
/**
 * Without an appointment to return to, `ID` doubles as the `ActionId` on the way back. `Status`
 * becomes part of the field request.
 */
const fromAction = { ID: 8801, ActionType: 'Action', OpenFrom: 'Action', Status: 1 };

/** Opens the screen the way the editors do, after the screen that opens it. */
async function open(t: TestApp, params: Record<string, unknown>, from: ScreenName = 'zu-actions-details'): Promise<UDFieldController> {
  // This visit leaves the history entry that closing or saving returns to. Without it the screen
  // goes home.
  await t.app.router.go(from, { ActionId: params.ID });
  await t.app.router.go('zu-udffield', params);
  // The groups are loaded by the controller's init, so `UDFieldsList` is filled only after this
  // wait.
  await t.app.router.lastInit;
  return t.app.router.current!.controller as unknown as UDFieldController;
}

/**
 * Searches all groups and returns the first field with that name. The `!` hides an unknown name,
 * which then shows up as an error where the field is used.
 */
const fieldNamed = (ctrl: UDFieldController, name: string): ShownField =>
  ctrl.UDFieldsList.flatMap((g) => g.Fields).find((f) => f.Fieldname === name)!;

describe('opening', () => {
  it('asks the appointment fields by entity and user on the UDFields base and prepares each field', async () => {
    const t = signedIn();
    const ctrl = await open(t, fromAppointment);
    const [req] = fake.server.requestsFor('GetUDFFieldsApptFields');
    // Comparing entries instead of an object also pins the order of the query parameters.
    expect([req.method, req.base, Object.entries(req.query)]).toEqual(['GET', 'UDFields', [['EntityID', '7501'], ['UserID', '2']]]);
    expect(ctrl.UDFieldsList.map((g) => g.GroupName)).toEqual(['Site Visit', 'Equipment']);
    // Ids are built from the zero-based group and field positions: the fourth field of the first
    // group is `txt_0_3`. `kindOf` picks the input for each field.
    expect(ctrl.UDFieldsList.map((g) => g.Fields.map((f) => [f.id, ctrl.kindOf(f)]))).toEqual([
      [['txt_0_0', 'select'], ['txt_0_1', 'text'], ['txt_0_2', 'date'], ['txt_0_3', 'search']],
      [['txt_1_0', 'text'], ['txt_1_1', 'select'], ['txt_1_2', 'text']],
    ]);
    const outcome = fieldNamed(ctrl, 'Visit Outcome');
    // The choices come from the semicolon-separated `ListItems` text, here "Completed;Follow-up
    // needed;Customer absent".
    expect([ctrl.choicesOf(outcome), ctrl.fieldText(outcome)]).toEqual([['Completed', 'Follow-up needed', 'Customer absent'], 'Follow-up needed']);
    const nextVisit = fieldNamed(ctrl, 'Next Visit');
    // The month in `Date` counts from zero, so 2 is March and the day shows as 05/03/2024.
    expect(nextVisit.value).toEqual(new Date(2024, 2, 5));
    expect(ctrl.dayText(nextVisit)).toBe('05/03/2024');
    expect(fieldNamed(ctrl, 'Referred Client').QFSearchDropdownValue).toEqual([
      'Kestrel Marine Supplies', 'Bluegum Dairy Co-op', 'Harbourline Logistics', 'Tamsin & Vale Architects',
    ]);
  });

  // The status decides which groups appear: 1 gives only the first group, 3 adds "Completion".
  it.each([
    [1, ['Action Details']],
    [3, ['Action Details', 'Completion']],
  ])('asks the action fields with its status %i and shows the groups that apply', async (status, groups) => {
    const t = signedIn();
    const ctrl = await open(t, { ...fromAction, Status: status });
    const [req] = fake.server.requestsFor('GetUDFFieldsActionFields');
    expect(Object.entries(req.query)).toEqual([['EntityID', '8801'], ['UserID', '2'], ['Status', String(status)]]);
    expect(ctrl.UDFieldsList.map((g) => g.GroupName)).toEqual(groups);
  });

  // Each kind has its own server method and its own name for the id parameter, although the screen
  // receives the id as `ID` in both cases.
  it.each([
    ['AdditionalStock', 'GetUDFFieldsAdditionalFields', [['LineID', '31'], ['UserID', '2']]],
    ['Jobs', 'GetUDFFields', [['JobID', '31'], ['UserID', '2']]],
  ])('the kind %s asks %s', async (kind, method, query) => {
    const t = signedIn();
    await open(t, { ID: 31, ActionType: kind });
    expect(Object.entries(fake.server.requestsFor(method)[0].query)).toEqual(query);
  });

  // Day comes before month, single digits are padded and a time part is dropped. Year-first text
  // and impossible days count as no date: 31/02/2024 gives null and does not roll over to 2 March.
  it.each([
    ['', '', null],
    ['31/12/2023', '31/12/2023', new Date(2023, 11, 31)],
    ['5/3/2024 00:00:00', '05/03/2024', new Date(2024, 2, 5)],
    ['2024-03-05', '', null],
    ['31/02/2024', '', null],
  ])('a date field received as %j shows %j', async (received, shown, value) => {
    const t = signedIn();
    // Index 2 of the first appointment group is "Next Visit"; it must be changed before the screen
    // loads.
    fake.server.state.udfGroups.Appointment[0].Fields[2].FieldValue = received;
    const ctrl = await open(t, fromAppointment);
    const field = fieldNamed(ctrl, 'Next Visit');
    expect([ctrl.dayText(field), field.value]).toEqual([shown, value]);
  });

  // An empty list and a reply that is no list are treated alike: both count as no permission.
  it.each([
    ['an empty list', (s: FakeServer) => s.override('GetUDFFieldsActionFields', { body: [] })],
    ['no list', (s: FakeServer) => s.override('GetUDFFieldsActionFields', { body: '' })],
  ])('%s shows the permission alert, and closing it goes back', async (_case, arrange) => {
    const t = signedIn();
    arrange(fake.server);
    const ctrl = await open(t, fromAction);
    // The whole sentence is the alert's title; its message stays undefined.
    expect(t.platform.toolkit.alerts.map((a) => [a.title, a.message])).toEqual([
      ['You do not have permission to view this data, please contact system administrator', undefined],
    ]);
    expect(ctrl.UDFieldsList).toEqual([]);
    // The screen stays until the alert is closed; the closing is what triggers the way back.
    expect(t.app.router.currentName).toBe('zu-udffield');
    t.platform.toolkit.alerts[0].close();
    await until(() => t.app.router.currentName === 'zu-actions-details', 'the action screen');
    expect(t.app.router.current!.params).toMatchObject({ ActionId: 8801 });
  });

  it('a failed load leaves the screen empty and says nothing', async () => {
    const t = signedIn();
    fake.server.fail('GetUDFFieldsApptFields', 500);
    const ctrl = await open(t, fromAppointment);
    expect(ctrl.UDFieldsList).toEqual([]);
    // Unlike an empty list, a failed request raises neither the permission alert nor a toast.
    expect([t.platform.toolkit.alerts.length, t.platform.toolkit.toasts.length]).toEqual([0, 0]);
  });

  it('a reply that cannot be prepared shows its error as a toast', async () => {
    const t = signedIn();
    // A list holding null is not empty, so it gets past the permission check and fails only while
    // the groups are being prepared. The toast then carries the text of that error.
    fake.server.override('GetUDFFieldsApptFields', { body: [null] });
    await open(t, fromAppointment);
    expect(t.platform.toolkit.toasts).toHaveLength(1);
    expect(t.platform.toolkit.toasts[0].text).toMatch(/null/);
  });

  it('without a signed-in user asks nothing and opens sign-in', async () => {
    const t = signedIn();
    t.platform.kv.removeItem('LoggedUser');
    // Goes to the screen directly, because `open` would return the controller of whatever screen
    // is current, and here that becomes sign-in.
    await t.app.router.go('zu-udffield', fromAppointment);
    await until(() => t.app.router.currentName === 'sign-in', 'sign-in');
    expect(fake.server.requestsFor('GetUDFFieldsApptFields')).toHaveLength(0);
  });

  it('the information button shows the description as a toast; a field without one has none', async () => {
    const t = signedIn();
    const ctrl = await open(t, fromAppointment);
    ctrl.ShowDescription(fieldNamed(ctrl, 'Contact on Site'));
    ctrl.ShowDescription(fieldNamed(ctrl, 'Visit Outcome'));
    // Two calls give one toast: the second field has no description and is skipped.
    expect(t.platform.toolkit.toasts).toEqual([{ text: 'The person who signed the visit sheet', durationMs: 2000, position: 'bottom' }]);
  });

  describe('on iOS', () => {
    it.each([
      ['ios', ['keyboardAccessoryBar:true', 'keyboardNativeScroll:true']],
      ['android', []],
    ] as const)('%s sets the keyboard for the form: %j', async (platform, calls) => {
      const t = signedIn();
      // The platform must be set before the screen opens, since the keyboard calls are made during
      // opening. Android expects no calls at all.
      t.platform.device.platform = platform;
      await open(t, fromAction);
      expect(t.platform.chrome.calls).toEqual(calls);
    });
  });
});

describe('saving', () => {
  it('posts every field in group and field order with the values read from the inputs', async () => {
    const t = signedIn();
    const ctrl = await open(t, fromAppointment);
    ctrl.setText(fieldNamed(ctrl, 'Visit Outcome'), 'Completed');
    ctrl.setText(fieldNamed(ctrl, 'Referred Client'), 'Harbourline Logistics');
    ctrl.setText(fieldNamed(ctrl, 'Serial Number'), 'SN-4471-B');
    // Clearing a field is a change too: it has to be posted as an empty text and not dropped from
    // the list.
    ctrl.setText(fieldNamed(ctrl, 'Condition'), '');
    await ctrl.SaveUDFields();
    const [req] = fake.server.requestsFor('SaveUDFField');
    expect([req.method, req.base]).toEqual(['POST', 'UDFields']);
    const body = req.body as { ID: number; ActionType: string; fields: Record<string, unknown>[] };
    expect([body.ID, body.ActionType]).toEqual([7501, 'Appointment']);
    // Groups are flattened in order, 1101 to 1104 and then 1105 to 1107. Untouched fields such as
    // 1102 and 1107 are posted with their received values, and the date goes back to its
    // dd/MM/yyyy text.
    expect(body.fields.map((f) => [f.CustomFieldID, f.FieldValue])).toEqual([
      [1101, 'Completed'], [1102, 'Jo Mbeki'], [1103, '05/03/2024'], [1104, 'Harbourline Logistics'],
      [1105, 'SN-4471-B'], [1106, ''], [1107, '2'],
    ]);
    // An exact match, so the screen's own additions, such as the id `txt_0_0`, must not reach the
    // server. `DropdownValue` is sent as null although the screen offers three choices.
    expect(body.fields[0]).toEqual({
      CustomFieldID: 1101, PlusUDFFeild: 41, Fieldname: 'Visit Outcome', FieldType: 'Text', ControlType: 'Drop Down List',
      FieldDescription: '', ListItems: 'Completed;Follow-up needed;Customer absent', FieldValue: 'Completed', qfType: '',
      CustomFieldValueID: 9001, formID: 21, isRequired: null, DropdownValue: null, QFSearchValue: [{ id: 0, name: null }], QFSearchDropdownValue: null,
    });
    expect(body.fields[3]).toMatchObject({ FieldType: 'Quick Find Search', qfType: 'Clients', QFSearchValue: [{ id: 0, name: null }] });
    // The fake server files saved values under kind and record id, which is how a later visit
    // finds them.
    expect(fake.server.state.udfValues['Appointment:7501']).toMatchObject({ 1101: 'Completed', 1105: 'SN-4471-B' });
  });

  it('a date chosen on the picker is saved as dd/MM/yyyy; a date left empty as the empty text', async () => {
    const t = signedIn();
    const ctrl = await open(t, { ...fromAction, Status: 3 });
    const due = fieldNamed(ctrl, 'Due On');
    // `undefined` is what the picker hands over when no day is chosen.
    ctrl.dayPicked(due, undefined);
    expect(ctrl.dayText(due)).toBe('');
    await ctrl.SaveUDFields();
    // a save that is done leaves the screen; the next one is made on a new visit
    const again = await open(t, { ...fromAction, Status: 3 });
    again.dayPicked(fieldNamed(again, 'Due On'), new Date(2024, 6, 9));
    await again.SaveUDFields();
    const saves = fake.server.requestsFor('SaveUDFField').map((r) => (r.body as { fields: { CustomFieldID: number; FieldValue: unknown }[] }).fields);
    // Field 1202 is "Due On". Month index 6 is July, hence 09/07/2024 in the second save.
    expect(saves.map((fields) => fields.find((f) => f.CustomFieldID === 1202)!.FieldValue)).toEqual(['', '09/07/2024']);
  });

  it('a control the screen has no input for, and a date text that is not a day, go back as received', async () => {
    const t = signedIn();
    // Index 1 of the first action group is "Due On". The text cannot be shown as a day, but it
    // must survive a save in which the user did not touch it.
    fake.server.state.udfGroups.Action[0].Fields[1].FieldValue = 'next quarter';
    const ctrl = await open(t, fromAction);
    expect(ctrl.kindOf(fieldNamed(ctrl, 'Signed Off'))).toBe('none');
    await ctrl.SaveUDFields();
    const fields = (fake.server.requestsFor('SaveUDFField')[0].body as { fields: { Fieldname: string; FieldValue: unknown }[] }).fields;
    // "Signed Off" has no input on the screen and is still posted, so saving does not lose its
    // value.
    expect(fields.map((f) => [f.Fieldname, f.FieldValue])).toEqual([['Priority', 'Normal'], ['Due On', 'next quarter'], ['Supplier', ''], ['Signed Off', 'true']]);
  });

  it('saving before the groups have arrived posts an empty list', async () => {
    const t = signedIn();
    fake.server.delay('GetUDFFieldsActionFields', 300);
    // `open` is not used because it waits for the groups, and here the save must come while the
    // delayed reply is still out.
    await t.app.router.go('zu-udffield', fromAction);
    const ctrl = t.app.router.current!.controller as unknown as UDFieldController;
    await ctrl.SaveUDFields();
    expect((fake.server.requestsFor('SaveUDFField')[0].body as { fields: unknown[] }).fields).toEqual([]);
  });

  it.each([
    ['opened from the appointment editor', fromAppointment, 'manage-appointment', { ID: 501, Type: 'Appointment', CurDate: '2024-03-05' }],
    ['opened from an action', fromAction, 'zu-actions-details', { ActionId: 8801 }],
  ])('a successful save %s shows the toast, hides the overlay and leaves for %s', async (_case, params, next, nextParams) => {
    const t = signedIn();
    const ctrl = await open(t, params);
    // Opening the screen writes to the same log, so it is emptied to leave just the save's own
    // overlay calls.
    t.platform.toolkit.loadingLog.length = 0;
    await ctrl.SaveUDFields();
    expect(t.platform.toolkit.toasts.map((x) => x.text)).toEqual(['Save UD Fields to database successfully.']);
    expect(t.platform.toolkit.loadingLog).toEqual(['show:Loading...', 'hide']);
    expect(t.app.router.currentName).toBe(next);
    // Only the parameters that matter are compared here; the complete set is checked under
    // "leaving".
    expect(t.app.router.current!.params).toMatchObject(nextParams);
  });

  // The request itself succeeds in these cases. The answer decides: a falsy body counts as a
  // refused save and gets the numbered error toast.
  it.each([[false], [''], [0]])('a save answered %j shows the error toast and stays', async (answer) => {
    const t = signedIn();
    fake.server.override('SaveUDFField', { body: answer });
    const ctrl = await open(t, fromAction);
    await ctrl.SaveUDFields();
    expect(t.platform.toolkit.toasts.map((x) => x.text)).toEqual(['Error#101: Problem in saving to database.']);
    expect([t.app.router.currentName, t.platform.toolkit.loading]).toEqual(['zu-udffield', null]);
  });

  // "Refused" is an error status and "lost" a dropped connection. Both end without a toast, unlike
  // a falsy answer, but the overlay must still go away and the typed text must stay for another
  // try.
  it.each([
    ['refused', (s: FakeServer) => s.fail('SaveUDFField', 500)],
    ['lost', (s: FakeServer) => s.drop('SaveUDFField')],
  ])('a %s save hides the overlay, says nothing and keeps the values', async (_case, arrange) => {
    const t = signedIn();
    arrange(fake.server);
    const ctrl = await open(t, fromAppointment);
    ctrl.setText(fieldNamed(ctrl, 'Serial Number'), 'SN-9');
    await ctrl.SaveUDFields();
    expect([t.platform.toolkit.toasts.length, t.platform.toolkit.loading, t.app.router.currentName]).toEqual([0, null, 'zu-udffield']);
    expect(ctrl.fieldText(fieldNamed(ctrl, 'Serial Number'))).toBe('SN-9');
  });

  it('a second tap while a save is out sends nothing more', async () => {
    const t = signedIn();
    fake.server.delay('SaveUDFField', 100);
    const ctrl = await open(t, fromAction);
    // Not awaited, so the delayed save is still out when the second call runs; that call returns
    // without sending.
    const first = ctrl.SaveUDFields();
    await ctrl.SaveUDFields();
    await first;
    expect(fake.server.requestsFor('SaveUDFField')).toHaveLength(1);
  });

  it('saved values come back on the next visit', async () => {
    const t = signedIn();
    let ctrl = await open(t, fromAppointment);
    ctrl.setText(fieldNamed(ctrl, 'Visit Outcome'), 'Customer absent');
    ctrl.dayPicked(fieldNamed(ctrl, 'Next Visit'), new Date(2024, 3, 1));
    await ctrl.SaveUDFields();
    // A new visit has a new controller, so the values read below come from the server and not from
    // the old form.
    ctrl = await open(t, fromAppointment);
    expect(ctrl.fieldText(fieldNamed(ctrl, 'Visit Outcome'))).toBe('Customer absent');
    expect(ctrl.dayText(fieldNamed(ctrl, 'Next Visit'))).toBe('01/04/2024');
  });
});

// `OpenFrom` decides the target as well as the kind: an appointment that was not opened from the
// activity report returns to the action screen, with its `ID` 7501 as `ActionId`.
describe('leaving', () => {
  it.each([
    ['the appointment editor', fromAppointment, 'manage-appointment', { ID: 501, Type: 'Appointment', CurDate: '2024-03-05', ComingFrom: null, object: null }],
    ['an action', fromAction, 'zu-actions-details', { ActionId: 8801 }],
    ['an appointment outside the activity report', { ...fromAppointment, OpenFrom: 'Action' }, 'zu-actions-details', { ActionId: 7501 }],
  ])('closing a screen opened from %s opens %s', async (_case, params, next, nextParams) => {
    const t = signedIn();
    const ctrl = await open(t, params);
    await ctrl.GoCancel();
    expect(t.app.router.currentName).toBe(next);
    expect(t.app.router.current!.params).toEqual(nextParams);
    expect(fake.server.requestsFor('SaveUDFField')).toHaveLength(0);
  });

  it('with no screen to go back to it goes home', async () => {
    const t = signedIn();
    // Goes straight to the screen, leaving no earlier one in the history.
    await t.app.router.go('zu-udffield', fromAction);
    await t.app.router.lastInit;
    await (t.app.router.current!.controller as unknown as UDFieldController).GoCancel();
    expect(t.app.router.currentName).toBe('app.dash');
  });

  it('a permission alert closed after the user left does not navigate again', async () => {
    // With fake timers the test can let time pass after the alert closes. Since no navigation is
    // expected, there is no event to wait for.
    vi.useFakeTimers(appTimers);
    try {
      const t = signedIn();
      fake.server.override('GetUDFFieldsActionFields', { body: [] });
      await open(t, fromAction);
      await t.app.router.go('app.dash');
      t.platform.toolkit.alerts[0].close();
      // Gives a wrong navigation the time to happen; checking at once could miss it.
      await vi.advanceTimersByTimeAsync(10);
      expect(t.app.router.currentName).toBe('app.dash');
    } finally {
      vi.useRealTimers();
    }
  });
});

afterEach(() => {
  vi.useRealTimers();
});
