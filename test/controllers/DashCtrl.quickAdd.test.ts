/*
 * Exercises the quick-add part of the dashboard controller against a fake server: which menu
 * entries the general settings rows allow, which screen each action opens after the delay, and how
 * the company form is reset, saved and reopened. A test arranges the server's answers, builds an
 * app with `dashApp`, opens the dashboard with `openDash`, and then calls the controller directly.
 * Results are read from the controller, the router, the toasts and the requests the fake server
 * recorded. Timers are faked, so a delayed action runs once a test has moved the clock past
 * `QuickAddDelayMs`.
 */
import { describe, expect, it, vi } from 'vitest';
import { until, type TestApp } from '../support/harness';
import { useScreenServer } from '../support/screenTests';
import { dashApp, openDash } from '../support/dashboard';
import { CompanySaved, QuickAddDelayMs, type DashCtrl } from '../../src/controllers/DashCtrl';
import { quickAddGates, QuickAddItems } from '../../src/functions/dashboard';
import { CommonFailure } from '../../src/services/PopUpService';

/**
 * Months count from zero, so this is 5 March 2024, 10:05:00. The call-log test compares against
 * this exact moment.
 */
const fake = useScreenServer(new Date(2024, 2, 5, 10, 5, 0));

/**
 * Gives the toasts in the order shown. Comparing the whole list therefore also catches a toast too
 * many.
 */
const toasts = (t: TestApp) => t.platform.toolkit.toasts.map((x) => x.text);
const menuTexts = (ctrl: DashCtrl) => ctrl.QuickAddMenuItems.map((i) => i.text);

/** A general settings row of the server. */
const general = (byUserId: number, applicableToAll: boolean, value: Record<string, unknown> | string) => ({
  Id: 0,
  SettingType: 'GeneralConfig',
  SettingName: 'GeneralConfigObject',
  SettingValue: typeof value === 'string' ? value : JSON.stringify(value),
  ByUserId: byUserId,
  IsApplicableToAll: applicableToAll,
});

/**
 * Built from the menu's own table, so an item added there is switched on here without a change to
 * the tests.
 */
const everyGate = Object.fromEntries(QuickAddItems.map((item) => [item.gate, true]));

describe('the quick-add gates', () => {
  // The staff user is UserID 2.
  it.each([
    ["the user's own row over the one for all users", [general(1, true, { QuickAddCall: true }), general(2, false, { QuickAddNote: true })], ['Note']],
    ['the row for all users when the user has none', [general(1, true, { QuickAddCall: true, QuickAddTicket: true })], ['Call', 'New Ticket']],
    ["never another user's own row", [general(5, false, { QuickAddCall: true })], []],
    ['the first row for all users of two', [general(1, true, { Job: true }), general(4, true, { Action: true })], ['Job']],
    ['no general settings row', [{ ...general(1, true, {}), SettingType: 'ModuleConfig' }], []],
    ['a value that is not JSON', [general(2, false, '{QuickAddCall: true')], []],
    ['every gate on, in the fixed order whatever the order of the keys', [general(2, false, Object.fromEntries(Object.entries(everyGate).reverse()))], QuickAddItems.map((i) => i.text)],
    ['gates off or missing', [general(2, false, { QuickAddCall: false, QuickAddNote: 'false' })], []],
  ])('%s', async (_what, rows, items) => {
    // Has to be set before the dashboard opens, because the gates are read from this answer during
    // opening.
    fake.server.override('GetDefaultAPPSettings', { body: rows });
    // `QuickAddAppointment` is on in the app's settings for each case, yet the expected lists
    // follow from the server rows alone.
    const t = await dashApp(fake.server, 'staff', { settings: { QuickAddAppointment: true } });
    const ctrl = await openDash(t);
    // Order counts here, and rows are not merged: in the first case the row for all users allows
    // Call and the user's own allows Note, and only Note comes out. The text 'false' counts as
    // off, although it is truthy in JavaScript.
    expect(menuTexts(ctrl)).toEqual(items);
  });

  it('are empty while the request is out and after it failed, and are not read from AppSettings', async () => {
    fake.server.fail('GetDefaultAPPSettings');
    // The app's settings have every gate on, so an empty menu below shows that they are no
    // fallback for the failed request.
    const t = await dashApp(fake.server, 'staff', { settings: everyGate });
    const ctrl = await openDash(t);
    expect(ctrl.ConfigObject).toEqual({});
    // The menu still opens with nothing in it: the gates decide its items, not whether it can be
    // shown.
    ctrl.showQuickAddnewPop();
    expect(ctrl.QuickAddMenuOpen).toBe(true);
    expect(ctrl.QuickAddMenuItems).toEqual([]);
  });

  it('the plus button goes by the clients tile alone', async () => {
    fake.server.override('GetDefaultAPPSettings', { body: [general(2, false, everyGate)] });
    // Everything else that could allow quick-add is on, which leaves the clients tile as the one
    // reason for the refusal.
    const t = await dashApp(fake.server, 'staff', { tiles: { ZUClients: false }, settings: { IsQuickAddCompanyEnabled: true } });
    const ctrl = await openDash(t);
    expect(ctrl.EnableFindMyClient).toBe(false);
    // Calls the method itself, so the check must sit in the controller and not just in the
    // button's visibility.
    ctrl.showQuickAddnewPop();
    expect(ctrl.QuickAddMenuOpen).toBe(false);
  });

  it('compares the user id as a number, whichever way the server sends it', () => {
    expect(quickAddGates([{ ...general(0, false, { Job: true }), ByUserId: '2' }], 2)).toEqual({ Job: true });
    // A row without an owner must not match user 0. Plain conversion would let it, since
    // Number(null) is 0.
    expect(quickAddGates([{ ...general(0, false, { Job: true }), ByUserId: null }], 0)).toEqual({});
  });
});

describe('the quick-add menu', () => {
  it.each([
    ['doMeeting', 'meeting'],
    ['OpenNote', 'zu-savenotes'],
    ['Ticket', 'new-ticket'],
    ['Action', 'zu-actions-edit'],
    ['Job', 'new-job'],
    ['CaptureTimesheet', 'capture-daily-time'],
    ['ExpenseClaim', 'new-claim'],
    ['LeaveApplication', 'leave-request'],
  ])('hides first and %s opens %s with no parameters 500 ms later', async (action, state) => {
    const t = await dashApp(fake.server, 'staff');
    const ctrl = await openDash(t);
    ctrl.showQuickAddnewPop();
    // The menu closes within this call, before any timer runs, hence the check on the next line
    // without an await.
    ctrl.QuickAddNewModalActions(action);
    expect(ctrl.QuickAddMenuOpen).toBe(false);
    // Stops one millisecond short: at 499 ms the dashboard must still be the current screen, and
    // the next millisecond sets off the move.
    await vi.advanceTimersByTimeAsync(QuickAddDelayMs - 1);
    expect(t.app.router.currentName).toBe('app.dash');
    await vi.advanceTimersByTimeAsync(1);
    // The timer only starts the navigation, which finishes asynchronously, so the test waits for
    // the state name.
    await until(() => t.app.router.currentName === state, state);
    expect(Object.values(t.app.router.current!.params).every((v) => v === null)).toBe(true);
  });

  it('"Call" opens a new call log dated now, and "New Address" the address form with no company', async () => {
    const t = await dashApp(fake.server, 'staff');
    const ctrl = await openDash(t);
    ctrl.QuickAddNewModalActions('showCallLogListPopup');
    await vi.advanceTimersByTimeAsync(QuickAddDelayMs);
    await until(() => t.app.router.currentName === 'zu-savecalllog', 'the call log');
    // The date is taken when the delay ends, not at the tap: 10:05:00.000 plus 500 ms gives
    // 10:05:00.500.
    expect(t.app.router.current!.params.CalllogDate).toEqual(new Date(2024, 2, 5, 10, 5, 0, QuickAddDelayMs));
    expect(t.app.router.current!.params.EntityId).toBeNull();

    await t.app.router.go('app.dash');
    await t.app.router.lastInit;
    // `ctrl` belongs to the visit that ended with the call log, and a visit that was left ignores
    // its actions. The controller is therefore fetched from the router again, after `lastInit` has
    // settled.
    (t.app.router.current!.controller as DashCtrl).QuickAddNewModalActions('Address');
    await vi.advanceTimersByTimeAsync(QuickAddDelayMs);
    await until(() => t.app.router.currentName === 'zu-company-address', 'the address form');
    expect(t.app.router.current!.params.EntityID).toBeNull();
  });

  it('an action the menu does not know, or one due after the dashboard was left, does nothing', async () => {
    const t = await dashApp(fake.server, 'staff');
    const ctrl = await openDash(t);
    ctrl.QuickAddNewModalActions('OpenSomething');
    await vi.advanceTimersByTimeAsync(QuickAddDelayMs);
    expect(t.app.router.currentName).toBe('app.dash');
    ctrl.QuickAddNewModalActions('OpenNote');
    // Leaves within the delay, so the pending action comes due while another screen is current.
    await t.app.router.go('chats');
    await vi.advanceTimersByTimeAsync(QuickAddDelayMs);
    // Lets remaining work finish first; otherwise a late navigation could slip past the check.
    await t.idle();
    expect(t.app.router.currentName).toBe('chats');
  });
});

/** The dashboard with the company form opened and its look-ups in. */
async function openForm(t: TestApp): Promise<DashCtrl> {
  const ctrl = await openDash(t);
  // Goes through the menu action as a user would, so the form appears only after the full delay.
  // The look-ups are answered later still, which is why `idle` follows.
  ctrl.QuickAddNewModalActions('OpenQuickAddCompany');
  await vi.advanceTimersByTimeAsync(QuickAddDelayMs);
  await t.idle();
  // Stops a test here if the form did not open, rather than at a later and less clear check.
  expect(ctrl.QuickAddCompanyOpen).toBe(true);
  return ctrl;
}

describe('the Quick Add Company form', () => {
  it('opens cleared in the default division, with the divisions and job titles of the server', async () => {
    const t = await dashApp(fake.server, 'Admin');
    const ctrl = await openForm(t);
    expect(ctrl.QuickAddCompany).toEqual({
      Company: '', IsSupplier: false, JobTitleID: null, DivisionID: 1, FirstName: '', Surname: '', Notes: '', IsActive: true,
    });
    expect(fake.server.requestsFor('GetDivisions')[0].query).toEqual({ StaffID: '101' });
    expect(ctrl.Divisions).toEqual(fake.server.state.divisions);
    // Found by looking up the preset DivisionID 1 in the list that was loaded.
    expect(ctrl.ChosenDivision?.Name).toBe('Head Office');
    expect(ctrl.jobtitles).toEqual(fake.server.state.jobTitles);
    expect(ctrl.ChosenJobTitle).toBeNull();
    expect(toasts(t)).toEqual([]);
  });

  it('asks to switch positioning on and says so when the user refuses; the form stays usable', async () => {
    const t = await dashApp(fake.server, 'staff');
    t.platform.position.enabled = false;
    // Positioning is off and the request to switch it on will be refused. Both must be set before
    // the form opens, as opening it is what asks.
    t.platform.position.enableOnRequest = false;
    const ctrl = await openForm(t);
    expect(t.platform.position.switchRequests).toEqual(['high-accuracy']);
    expect(toasts(t)).toEqual(['GPS should be enabled for location cordinates.']);
    expect(ctrl.QuickAddCompanyOpen).toBe(true);
  });

  it('saves the record in its order, with InActive the opposite of "Is Active" and no job title left out', async () => {
    const t = await dashApp(fake.server, 'staff');
    const ctrl = await openForm(t);
    Object.assign(ctrl.QuickAddCompany, { Company: 'Vale Freight', FirstName: 'Mia', Surname: 'Vale', Notes: 'Met at the expo', IsActive: false, IsSupplier: true });
    // Chooses the list entry, as the drop-down would; the `DivisionID` 2 in the request comes from
    // this object.
    ctrl.ChosenDivision = ctrl.Divisions[1];
    await ctrl.AddCompanyContact(false);
    const [request] = fake.server.requestsFor('SaveEntity');
    // `toEqual` on objects ignores key order, so the order is checked on the list of keys. This
    // also proves that `JobTitleID` is absent and not sent as null.
    expect(Object.keys(request.body as object)).toEqual(['LoggedInUserID', 'Company', 'FirstName', 'Surname', 'Notes', 'EntityCreatorID', 'DivisionID', 'IsSupplier', 'InActive']);
    expect(request.body).toEqual({
      LoggedInUserID: 2, Company: 'Vale Freight', FirstName: 'Mia', Surname: 'Vale', Notes: 'Met at the expo',
      EntityCreatorID: 2, DivisionID: 2, IsSupplier: true, InActive: true,
    });
    expect(ctrl.QuickAddCompanyOpen).toBe(false);
    expect(toasts(t)).toEqual([CompanySaved]);
    expect(t.platform.toolkit.loadingLog).toEqual(['show:', 'hide']);
    // The argument was false, so nothing may open even after the time in which the address form
    // would have appeared.
    await vi.advanceTimersByTimeAsync(QuickAddDelayMs);
    expect(t.app.router.currentName).toBe('app.dash');
  });

  it('"SAVE & ADD ADDRESS" sends the chosen job title and opens the new company\'s address form 500 ms later', async () => {
    const t = await dashApp(fake.server, 'staff');
    const ctrl = await openForm(t);
    ctrl.QuickAddCompany.Company = 'Vale Freight';
    ctrl.ChosenJobTitle = ctrl.jobtitles[3];
    await ctrl.AddCompanyContact(true);
    expect(fake.server.requestsFor('SaveEntity')[0].body).toMatchObject({ JobTitleID: fake.server.state.jobTitles[3].ID, InActive: false, IsSupplier: false });
    await vi.advanceTimersByTimeAsync(QuickAddDelayMs);
    await until(() => t.app.router.currentName === 'zu-company-address', 'the address form');
    // The fake server adds the new company at the end of its list. The id it gave there must be
    // the one handed to the address form.
    const saved = fake.server.state.companies.at(-1)!;
    expect(saved.CompanyName).toBe('Vale Freight');
    expect(t.app.router.current!.params.EntityID).toBe(saved.EntityId);
  });

  it.each([
    ['the server fails', () => fake.server.fail('SaveEntity')],
    ['the reply is false', () => fake.server.override('SaveEntity', { body: false })],
    ['the reply says Success false', () => fake.server.override('SaveEntity', { body: { Success: false, EntityID: 9 } })],
    ['the reply has no company id', () => fake.server.override('SaveEntity', { body: { EntityID: -1 } })],
  ])('when %s: the common failure toast, the form stays open with what was typed, and SAVE works again', async (_what, arrange) => {
    arrange();
    const t = await dashApp(fake.server, 'staff');
    const ctrl = await openForm(t);
    ctrl.QuickAddCompany.Company = 'Vale Freight';
    // Passes true so that a failed save which still moved on to the address form would show at the
    // end of the test.
    await ctrl.AddCompanyContact(true);
    expect(toasts(t)).toEqual([CommonFailure]);
    expect(t.platform.toolkit.loading).toBeNull();
    expect(ctrl.QuickAddCompanyOpen).toBe(true);
    expect(ctrl.QuickAddCompany.Company).toBe('Vale Freight');
    // While this flag is set a further save is refused, so a failure has to clear it or the form
    // would be stuck.
    expect(ctrl.QuickAddSaving).toBe(false);
    await vi.advanceTimersByTimeAsync(QuickAddDelayMs);
    expect(t.app.router.currentName).toBe('app.dash');
  });

  it('sends one record for two quick taps', async () => {
    const t = await dashApp(fake.server, 'staff');
    const ctrl = await openForm(t);
    // Both calls start before the first reply can arrive, so the second has to find a save already
    // under way.
    await Promise.all([ctrl.AddCompanyContact(false), ctrl.AddCompanyContact(true)]);
    expect(fake.server.requestsFor('SaveEntity')).toHaveLength(1);
  });

  it('starts every opening afresh', async () => {
    const t = await dashApp(fake.server, 'staff');
    const ctrl = await openForm(t);
    Object.assign(ctrl.QuickAddCompany, { IsSupplier: true, IsActive: false, Company: 'Half typed', JobTitleID: 2 });
    ctrl.closeQuickAddCompany();
    // Called directly, without the menu and its delay: the record is reset within the call, so it
    // can be checked at once.
    ctrl.OpenQuickAddCompany();
    expect(ctrl.QuickAddCompany).toMatchObject({ IsSupplier: false, IsActive: true, Company: '', JobTitleID: null });
    // Saves the reopened form to show that the request is built from the reset record, with
    // nothing of the earlier entry left.
    await ctrl.AddCompanyContact(false);
    expect(fake.server.requestsFor('SaveEntity')[0].body).toMatchObject({ IsSupplier: false, InActive: false });
  });

  it('drops the divisions that answer an earlier opening', async () => {
    const t = await dashApp(fake.server, 'staff');
    const ctrl = await openForm(t);
    let release!: () => void;
    // The promise runs its function at once, so `release` is assigned before anything can call it.
    const held = new Promise<void>((resolve) => (release = resolve));
    fake.server.override('GetDivisions', async () => {
      await held;
      return { body: [{ ID: 7, Name: 'Answer of the earlier opening' }] };
    });
    ctrl.OpenQuickAddCompany();
    // `openForm` made the first request, so this is the second. It must have reached the held
    // answer before `restore` puts the normal one back.
    await until(() => fake.server.requestsFor('GetDivisions').length === 2, 'the held request');
    fake.server.restore('GetDivisions');
    ctrl.OpenQuickAddCompany();
    await until(() => fake.server.requestsFor('GetDivisions').length === 3, 'the last request');
    // Lets the older answer arrive after the newer opening has asked. Division 7 must then be
    // dropped, leaving 1 and 2.
    release();
    await t.idle();
    expect(ctrl.Divisions.map((d) => d.ID)).toEqual([1, 2]);
  });

  it("keeps a default division the server does not list, and sends it", async () => {
    fake.server.override('GetDivisions', { body: [{ ID: 5, Name: 'Refrigeration' }] });
    const t = await dashApp(fake.server, 'staff', { user: { DefaultdivisionID: 9 } });
    const ctrl = await openForm(t);
    // Division 9 is not in the list, so there is no entry to show as chosen. The id stays in the
    // record all the same, and the save sends it.
    expect(ctrl.ChosenDivision).toBeNull();
    await ctrl.AddCompanyContact(false);
    expect(fake.server.requestsFor('SaveEntity')[0].body).toMatchObject({ DivisionID: 9 });
  });
});
