/*
 * Checks the seven detail sections, which are all driven through one controller type and told
 * apart by screen name. Each test signs in, opens a section and inspects its rows, often after
 * `answerRecord` has fixed the stored record and the change waiting for approval. The waiting
 * change is laid over the record, which sets the marks and decides whether the decision buttons
 * show. SAVE and the decisions are then judged by the recorded requests, the toasts and the screen
 * that follows.
 */
import { describe, expect, it } from 'vitest';
import { until, type TestApp } from '../support/harness';
import { signedInApp, useFakeServer } from '../support/fakeServer';
import type { ScreenName } from '../../src/app/routes';
import type { DetailsSectionCtrl, SectionRow } from '../../src/directives/detailsSection';
import { CommonFailure } from '../../src/services/PopUpService';

const fake = useFakeServer();
let t: TestApp;

/**
 * All loading is finished before the controller is returned. A test about the time before the
 * record arrives therefore cannot use this helper.
 */
async function open(state: ScreenName, user = 'staff'): Promise<DetailsSectionCtrl> {
  t = await signedInApp(fake.server, user);
  await t.app.router.go(state);
  await t.app.router.lastInit;
  await t.idle();
  return t.app.router.current!.controller as unknown as DetailsSectionCtrl;
}

/**
 * The `!` hides a missing row from the type checker, so a wrong key surfaces later as an error on
 * undefined.
 */
const row = (ctrl: DetailsSectionCtrl, key: string): SectionRow => ctrl.rows.find((r) => r.key === key)!;
/** Sam's record as the server answers it, with the pending record given (or none). */
function answerRecord(fields: Record<string, unknown>, pending: Record<string, unknown> | null): void {
  // `fields` is spread after `StaffID`, so a test can replace the 102, as the SAVE test does with
  // 999.
  fake.server.override('GetStaffDetails', { status: 200, body: { StaffID: 102, ...fields, staff_PendingApprovalDomain: pending } });
}
const saved = () => fake.server.requestsFor('SaveStaffPendingApproval').map((r) => r.body as Record<string, unknown>);

describe('opening a section', () => {
  // The two look-up methods differ by a few letters: Details uses `GetZuDealsDropdowns`, five
  // other sections use `GetZuDetailsDropdowns`, and Contact Details asks for neither.
  it.each<[ScreenName, string, string | null]>([
    ['zu-details-main', 'EMPLOYEE DETAILS', 'GetZuDealsDropdowns'],
    ['zu-details-contact', 'CONTACT DETAILS', null],
    ['zu-details-hr', 'HR DETAILS', 'GetZuDetailsDropdowns'],
    ['zu-details-address', 'ADDRESS', 'GetZuDetailsDropdowns'],
    ['zu-details-nextkin1', 'NEXT OF KIN 1', 'GetZuDetailsDropdowns'],
    ['zu-details-nextkin2', 'NEXT OF KIN 2', 'GetZuDetailsDropdowns'],
    ['zu-details-banking', 'BANKING DETAILS', 'GetZuDetailsDropdowns'],
  ])('%s asks for its labels (%s), its look-ups and the record of the signed-in member', async (state, page, lookups) => {
    await open(state);
    expect(fake.server.requestsFor('GetLabels').map((r) => [r.query.Module, r.query.Page])).toEqual([['DETAILS', page]]);
    expect(fake.server.requestsFor('GetStaffDetails').map((r) => Object.entries(r.query))).toEqual([[['StaffID', '102']]]);
    // Both methods are checked for every section, so a request to the wrong one fails as well as a
    // missing one.
    const asked = ['GetZuDealsDropdowns', 'GetZuDetailsDropdowns'].filter((m) => fake.server.requestsFor(m).length > 0);
    expect(asked).toEqual(lookups ? [lookups] : []);
  });

  it("Details shows the waiting first name under the pending record's FirstName, marked, and offers the decision", async () => {
    const ctrl = await open('zu-details-main');
    // The record's `Firstname` now holds the waiting value, so the form shows and edits the
    // proposed name and not the approved one.
    expect([ctrl.Details.Firstname, ctrl.marked(row(ctrl, 'FIRSTNAME')), ctrl.HideDecision]).toEqual(['Samuel', true, false]);
    // the waiting title equals the stored one
    expect([ctrl.chosen(row(ctrl, 'TITLE'))?.Name, ctrl.marked(row(ctrl, 'TITLE'))]).toEqual(['Mr.', false]);
    expect(ctrl.rows.filter((r) => ctrl.marked(r)).map((r) => r.key)).toEqual(['FIRSTNAME']);
  });

  it('the title comes from Title and the first name from FirstName, not from the record-cased names', async () => {
    // The pending record carries both spellings with different values. Title reads "Prof." and
    // differs from "Mr.", so it is marked. FirstName reads "Sam", equal to the stored name, so no
    // mark is set. Reading the other spellings would give "Dr." and "Samuel".
    answerRecord({ title: 'Mr.', Firstname: 'Sam' }, { ID: 1, title: 'Dr.', Firstname: 'Samuel', Title: 'Prof.', FirstName: 'Sam' });
    const ctrl = await open('zu-details-main');
    expect([ctrl.Details.title, ctrl.Details.title_change, ctrl.Details.Firstname, ctrl.Details.Firstname_change]).toEqual(['Prof.', true, 'Sam', undefined]);
  });

  it('labels: a row is captioned by its key until they come, hidden by its label, and its field still travels', async () => {
    fake.server.state.labels.push({ Module: 'DETAILS', Page: 'BANKING DETAILS', Description: 'BRANCHCODE', Label: 'Branch', isVisible: false });
    fake.server.state.labels.push({ Module: 'DETAILS', Page: 'BANKING DETAILS', Description: 'BANKNAME', Label: 'Your bank', isVisible: true });
    fake.server.fail('GetLabels', 500, 'Internal Server Error');
    const before = await open('zu-details-banking');
    // With the label request failed, every row shows under its own key and none is hidden, so a
    // section stays usable without labels.
    expect(before.rows.map((r) => [before.caption(r), before.shows(r)])).toEqual(before.rows.map((r) => [r.key, true]));
    fake.server.restore('GetLabels');
    const ctrl = await open('zu-details-banking');
    expect([ctrl.caption(row(ctrl, 'BANKNAME')), ctrl.shows(row(ctrl, 'BRANCHCODE')), ctrl.shows(row(ctrl, 'ACCOUNTNUM'))]).toEqual(['Your bank', false, true]);
    expect(ctrl.listTitle(row(ctrl, 'ACCOUNTTYPEID'))).toBe('Select Account Type');
    await ctrl.SaveData();
    // Hiding a row affects the display alone; its value is still part of the saved record.
    expect(saved()[0].BranchCode).toBe('250655');
  });
});

describe('the overlay of the waiting change', () => {
  // Two empty values count as equal even when their types differ, and so do 5 and the text "5";
  // the approved value then stays, type included. In the other cases the waiting value replaces it
  // and the row is marked, even when that value is null or absent. So "082 555" against an absent
  // field shows undefined, as a removal waiting for approval.
  it.each([
    ['approved 0, waiting empty', 0, '', false, 0],
    ['approved 0, waiting absent', 0, undefined, false, 0],
    ['approved false, waiting 0', false, 0, false, false],
    ['approved 5, waiting the text 5', 5, '5', false, 5],
    ['equal texts', '082 555', '082 555', false, '082 555'],
    ['approved value, waiting absent', '082 555', undefined, true, undefined],
    ['approved value, waiting null', '082 555', null, true, null],
    ['approved empty, waiting a value', '', '083 111', true, '083 111'],
    ['approved 5, waiting the text 6', 5, '6', true, '6'],
  ])('%s', async (_case, approved, waiting, marked, shown) => {
    // For an undefined waiting value the field is left out of the pending record altogether, as
    // opposed to being sent as null.
    answerRecord({ Cell: approved }, waiting === undefined ? { ID: 9 } : { ID: 9, Cell: waiting });
    const ctrl = await open('zu-details-contact');
    // `Cell` is the one field given, so whether the decision is hidden follows directly from this
    // single mark.
    expect([ctrl.marked(row(ctrl, 'CELL')), ctrl.Details.Cell, ctrl.HideDecision]).toEqual([marked, shown, !marked]);
  });

  it('without a pending record nothing is marked and no decision shows; SAVE submits the section', async () => {
    answerRecord({ Cell: '082', Email: 'a@b.test' }, null);
    const ctrl = await open('zu-details-contact');
    expect([ctrl.rows.some((r) => ctrl.marked(r)), ctrl.HideDecision]).toEqual([false, true]);
    await ctrl.SaveData();
    expect(saved()).toHaveLength(1);
    expect(t.app.router.currentName).toBe('zu-details');
  });

  it('Addresses: the postal heading edits nothing; a waiting postal code marks only its own row', async () => {
    answerRecord({ PHCode: '8001' }, { ID: 3, PHCode: '8005' });
    const ctrl = await open('zu-details-address');
    // A heading has no field, so there is nothing to compare and it must never be marked.
    const heading = row(ctrl, 'Postal Address');
    expect([heading.kind, heading.field, ctrl.marked(heading)]).toEqual(['heading', undefined, false]);
    expect(ctrl.rows.filter((r) => ctrl.marked(r)).map((r) => r.key)).toEqual(['PHCODE']);
  });
});

// Ids are compared without conversion, so the text "24095" does not find the option 24095. The
// prompt appears for an empty value only. A value without a matching option shows neither a name
// nor a prompt.
describe('pickers', () => {
  it.each([
    ['a number id of the list', 'GENDER', 24095, 'Female', ''],
    ['the same digits as text', 'GENDER', '24095', null, ''],
    ['an id no option has', 'MARITALSTATUS', 1, null, ''],
    ['no value', 'GENDER', null, null, 'Select Gender'],
    ['a title by its name', 'TITLE', 'Dr.', 'Dr.', ''],
    ['a title not among the six', 'TITLE', 'Sir', null, ''],
    ['an id of the sales look-ups', 'CITIZENSHIP', 2, 'Namibian', ''],
  ])('%s', async (_case, key, value, name, prompt) => {
    // Maps the row key to the record's field name; the title field is lower-case, unlike the
    // others.
    const field = { GENDER: 'Gender', MARITALSTATUS: 'MaritalStatus', TITLE: 'title', CITIZENSHIP: 'Citizenship' }[key]!;
    answerRecord({ [field]: value }, null);
    const ctrl = await open('zu-details-main');
    expect([ctrl.chosen(row(ctrl, key))?.Name ?? null, ctrl.prompt(row(ctrl, key))]).toEqual([name, prompt]);
  });

  it('a choice stores the id, a title its name; a failed look-up leaves the lists empty', async () => {
    const ctrl = await open('zu-details-main');
    ctrl.pick(row(ctrl, 'TITLE'), ctrl.options(row(ctrl, 'TITLE')).find((o) => o.Name === 'Rev.')!);
    ctrl.pick(row(ctrl, 'COUNTRYOFISSUE'), ctrl.options(row(ctrl, 'COUNTRYOFISSUE')).find((o) => o.Name === 'Botswana')!);
    // Titles are stored by name and other choices by id, so "Rev." stays text while Botswana
    // becomes 3.
    expect([ctrl.Details.title, ctrl.Details.CountryOfIssue]).toEqual(['Rev.', 3]);
    fake.server.fail('GetZuDetailsDropdowns', 500, 'Internal Server Error');
    const hr = await open('zu-details-hr');
    expect([hr.options(row(hr, 'POSITION')), hr.chosen(row(hr, 'POSITION')), hr.prompt(row(hr, 'POSITION'))]).toEqual([[], null, '']);
    expect(hr.listTitle(row(hr, 'POSITION'))).toBe('Select POSITION');
  });
});

describe('SAVE', () => {
  it('sends the whole record with the section, the user ids, the marks and the pending record, then opens the hub', async () => {
    // The ids 999 and 77 are there to be overwritten: SAVE has to send the signed-in member's 102
    // and 2. The unknown and nested fields must come back unchanged, so the record cannot be
    // rebuilt from the visible rows alone.
    answerRecord({ StaffID: 999, UserID: 77, Cell: '082', Unknown: 'kept', Nested: { a: 1 } }, { ID: 41, Cell: '083' });
    const ctrl = await open('zu-details-contact');
    ctrl.setText(row(ctrl, 'EMAIL'), 'new@example.test');
    await ctrl.SaveData();
    // `Cell` goes out with the waiting 083, its mark and the pending record it came from. The
    // edited `Email` gets no mark, since marks come from the overlay and not from typing.
    expect(saved()).toEqual([{
      StaffID: 102, UserID: 2, UserLevelID: 3, SaveDetailsFor: 'Contact Details', Cell: '083', Cell_change: true, Email: 'new@example.test',
      Unknown: 'kept', Nested: { a: 1 }, staff_PendingApprovalDomain: { ID: 41, Cell: '083' },
    }]);
    expect(t.app.router.currentName).toBe('zu-details');
    // the server now holds the section as the waiting change
    expect(fake.server.state.staffRecords[102].staff_PendingApprovalDomain.Email).toBe('new@example.test');
  });

  it('sends nothing before the record has come, nor when it could not be read', async () => {
    fake.server.delay('GetStaffDetails', 300);
    // The steps are written out here because `open` would wait for the delayed record.
    t = await signedInApp(fake.server, 'staff');
    await t.app.router.go('zu-details-contact');
    const early = t.app.router.current!.controller as unknown as DetailsSectionCtrl;
    await early.SaveData();
    expect(saved()).toEqual([]);
    // The delayed record is allowed to arrive before the server is set up to fail, so the two
    // halves of the test do not overlap.
    await until(() => early.loaded, 'the record');
    fake.server.restore('GetStaffDetails');
    fake.server.fail('GetStaffDetails', 500, 'Internal Server Error');
    const failed = await open('zu-details-contact');
    await failed.SaveData();
    // After a failed read `Details` is an empty object. Sending it would submit a section without
    // its values, so SAVE holds back.
    expect([saved(), failed.HideDecision, failed.Details]).toEqual([[], true, {}]);
  });

  // The set-ups are wrapped in functions because the table is built while tests are collected;
  // they have to run inside the test itself.
  it.each([
    ['a refusal', () => fake.server.override('SaveStaffPendingApproval', { status: 200, body: false })],
    ['a failure', () => fake.server.fail('SaveStaffPendingApproval', 500, 'Internal Server Error')],
  ])('%s shows the failure toast and keeps the edits; one tap, one request', async (_case, arrange) => {
    arrange();
    const ctrl = await open('zu-details-contact');
    ctrl.setText(row(ctrl, 'TEL'), '021 000');
    // Both calls start in the same turn, so the guard has to be set before the first one waits for
    // anything.
    await Promise.all([ctrl.SaveData(), ctrl.SaveData()]);
    expect([saved().length, t.platform.toolkit.toasts.map((x) => x.text), t.app.router.currentName, ctrl.Details.Tel]).toEqual([1, [CommonFailure], 'zu-details-contact', '021 000']);
    // The guard must be released after a failure too, or the user could not try SAVE again.
    expect(ctrl.busy).toBe(false);
  });
});

describe('the birth date', () => {
  it('a picked day shows as dd/MM/yyyy and travels as yyyy-MM-dd 00:00', async () => {
    const ctrl = await open('zu-details-main');
    ctrl.datePicked(new Date(2020, 11, 7));
    // An undefined pick, as from a closed picker, must leave the chosen day in place.
    ctrl.datePicked(undefined);
    await ctrl.SaveData();
    // Month 11 is December, so the same day appears as 07/12/2020 and 2020-12-07. The two texts
    // order day and month differently and must not be swapped.
    expect([saved()[0].BirthDateString, saved()[0].BirthDate]).toEqual(['07/12/2020', '2020-12-07 00:00']);
  });

  it('without a shown day the stored BirthDate travels as loaded', async () => {
    answerRecord({ BirthDate: '1988-03-14T00:00:00', BirthDateString: '' }, null);
    const ctrl = await open('zu-details-main');
    await ctrl.SaveData();
    // `BirthDate` is rewritten from the shown day. When none is shown the loaded text is kept,
    // time part included.
    expect([saved()[0].BirthDateString, saved()[0].BirthDate]).toEqual(['', '1988-03-14T00:00:00']);
  });

  it('a waiting birth date is shown and marked, and SAVE sends it, not the old day', async () => {
    // The pending record has `BirthDate` but no display text, so the shown day 02/04/1989 has to
    // be derived from it. Keeping the old 14/03/1988 would make SAVE send the approved day back.
    answerRecord({ BirthDate: '1988-03-14T00:00:00', BirthDateString: '14/03/1988' }, { ID: 5, BirthDate: '1989-04-02T00:00:00' });
    const ctrl = await open('zu-details-main');
    expect([ctrl.Details.BirthDateString, ctrl.marked(row(ctrl, 'BIRTHDATE')), ctrl.HideDecision]).toEqual(['02/04/1989', true, false]);
    await ctrl.SaveData();
    expect([saved()[0].BirthDate, saved()[0].BirthDate_change]).toEqual(['1989-04-02 00:00', true]);
  });
});

describe('decisions', () => {
  // Rejecting sends 2 here, while the document decisions send 3. The screens that follow differ as
  // well: approval opens the home dashboard, rejection the hub.
  it.each([
    ['approve', 'Approved', '1', 'app.dash', 'Samuel'],
    ['reject', 'Rejected', '2', 'zu-details', 'Sam'],
  ] as const)('%s sends the pending record with its code and opens %s', async (_case, handler, code, next, firstname) => {
    const ctrl = await open('zu-details-contact');
    expect(ctrl.HideDecision).toBe(false);
    await ctrl[handler]();
    expect(fake.server.requestsFor('UpdateApproveDeclineDetails').map((r) => Object.entries(r.query))).toEqual([
      [['StaffID', '102'], ['StaffApprovalPendingID', '7001'], ['ApprovalStatusID', code], ['RejectComments', '']],
    ]);
    expect(t.app.router.currentName).toBe(next);
    // the decision names the change as a whole, the first name of the section Details included
    expect([fake.server.state.staffRecords[102].Firstname, fake.server.state.staffRecords[102].staff_PendingApprovalDomain]).toEqual([firstname, null]);
  });

  it('a refused decision shows the failure toast and stays', async () => {
    // As with SAVE, a refusal is a successful answer whose body is `false`, and it must not move
    // the user to another screen.
    fake.server.override('UpdateApproveDeclineDetails', { status: 200, body: false });
    const ctrl = await open('zu-details-nextkin1');
    await ctrl.Approved();
    expect([t.platform.toolkit.toasts.map((x) => x.text), t.app.router.currentName]).toEqual([[CommonFailure], 'zu-details-nextkin1']);
  });
});
