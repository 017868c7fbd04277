/*
 * Drives the claim form from its defaults through choices, mandatory checks, picture and
 * submission, for new claims and for one being edited. The helper open signs in, goes to the
 * screen and waits for its look-ups; filled builds on it to give a claim that passes the checks,
 * from which tests then remove or change one thing. Results are read from the controller, from the
 * toolkit's alerts and toasts, and from the requests the fake server recorded. The current app is
 * kept in one shared variable that each open replaces, so after a second open the assertions see
 * the newer app only.
 */
import { describe, expect, it } from 'vitest';
import { until, type TestApp } from '../support/harness';
import { signedInApp } from '../support/fakeServer';
import { useScreenServer } from '../support/screenTests';
import { amountText } from '../../src/functions/amounts';
import type { NewClaimCtrl } from '../../src/controllers/NewClaimCtrl';
import type { Claim } from '../../src/services/claimRecords';

/**
 * The clock is fixed because DateCreated is compared to the millisecond. Local 14:30 is expected
 * as 12:30 UTC, so the tests rely on a time zone two hours ahead of UTC. Month 11 is December.
 */
const fake = useScreenServer(new Date(2020, 11, 9, 14, 30, 5, 120));
let t: TestApp;

async function open(user: string, params: Record<string, unknown> = {}): Promise<NewClaimCtrl> {
  t = await signedInApp(fake.server, user);
  await t.app.router.go('new-claim', params);
  await t.app.router.lastInit;
  // The pickers are filled from server replies, so a choice made before these have settled would
  // find no option.
  await t.idle();
  return t.app.router.current!.controller as unknown as NewClaimCtrl;
}

/**
 * Looks the option up by its visible name in the list the picker itself offers. A name outside
 * that list gives undefined, so a test cannot choose something the user could not.
 */
const option = (ctrl: NewClaimCtrl, field: Parameters<NewClaimCtrl['pick']>[0], name: string) => ctrl.listFor(field).find((o) => o.Name === name)!;
const choose = (ctrl: NewClaimCtrl, field: Parameters<NewClaimCtrl['pick']>[0], name: string) => ctrl.pick(field, option(ctrl, field, name));
/**
 * The screen asks for its labels while opening, so this has to be called before open or filled to
 * have an effect.
 */
const hideLabel = (Description: string) => fake.server.state.labels.push({ Module: 'CLAIM', Page: 'REQUEST', Description, Label: Description, isVisible: false });

/** A claim ready to go: date, company, project, a cost category without a receipt, quantity 3. */
async function filled(user = 'staff'): Promise<NewClaimCtrl> {
  const ctrl = await open(user);
  // Staff start with themselves as claimant; an administrator starts with none and has to pick
  // one.
  if (user === 'Admin') choose(ctrl, 'CreatedBy', 'Lena Fischer');
  ctrl.datePicked(new Date(2020, 11, 7));
  // The company comes before the project, because the project list is empty until a company is
  // chosen.
  choose(ctrl, 'ClientID', 'Bluegum Dairy Co-op');
  choose(ctrl, 'ProjectID', 'Bluegum Dairy Cold Room Extension Phase 2');
  // The category also sets description and unit cost, here 4.5, so a test that types its own
  // values has to do so after this step.
  choose(ctrl, 'StockID', 'TRAVEL');
  ctrl.setNumber('Qty', '3');
  ctrl.Claim.Memo = 'Cold room visits';
  return ctrl;
}

describe('setting up a new claim', () => {
  it('a member of staff: their own claimant with defaults, Staff Name and Description locked, the billing default', async () => {
    const ctrl = await open('staff');
    // The look-up goes by staff id 102, while the claim itself carries CreatedBy 2 for the same
    // person: two different ids that must not be swapped.
    expect(fake.server.requestsFor('GetClaimsDropdowns').map((r) => r.query)).toEqual([{ StaffID: '102' }]);
    // Comparing the entries as a list checks the order of the query parameters as well as their
    // values.
    expect(fake.server.requestsFor('GetLabels').map((r) => Object.entries(r.query))).toEqual([[['Module', 'CLAIM'], ['Page', 'REQUEST'], ['UserLevelID', '3']]]);
    expect(ctrl.Employees.map((e) => e.Name)).toEqual(['Sam Okafor']);
    expect(ctrl.chosen('CreatedBy')?.Name).toBe('Sam Okafor');
    // Sam's business unit is 0: none is preset
    expect([ctrl.Claim.DivisionID, ctrl.Claim.JobDepartmentID, ctrl.Claim.BillingStatus]).toEqual([2, undefined, 'Non Billable']);
    expect([ctrl.StaffLocked, ctrl.DescriptionLocked, ctrl.Title, ctrl.IsEdit]).toEqual([true, true, 'New Claim', false]);
    expect(ctrl.FilteredProjects).toEqual([]);
  });

  it("an administrator picks the claimant, whose defaults overwrite what was chosen, where there are any", async () => {
    const ctrl = await open('Admin');
    expect([ctrl.Employees.length, ctrl.chosen('CreatedBy'), ctrl.StaffLocked, ctrl.DescriptionLocked]).toEqual([5, null, false, false]);
    choose(ctrl, 'DivisionID', 'Head Office');
    choose(ctrl, 'CreatedBy', 'Lena Fischer');
    expect([ctrl.Claim.CreatedBy, ctrl.Claim.DivisionID, ctrl.Claim.JobDepartmentID]).toEqual([4, 2, 3]);
    choose(ctrl, 'CreatedBy', 'Tomas Reyes');
    // The first claimant brings division 2 and department 3. The second has no defaults to bring,
    // so only CreatedBy changes, to 5, and the earlier values stay instead of being cleared.
    expect([ctrl.Claim.CreatedBy, ctrl.Claim.DivisionID, ctrl.Claim.JobDepartmentID]).toEqual([5, 2, 3]);
  });

  it('"None" sets no billing status; a failed look-up leaves the pickers empty and the check still runs', async () => {
    fake.server.state.claimLookups.CLAIM_BILLABLE = 'None';
    const none = await open('staff');
    expect(none.Claim.BillingStatus).toBeUndefined();
    fake.server.fail('GetClaimsDropdowns');
    const failed = await open('staff');
    // The failed look-up shows no toast. With no employees loaded no claimant can be preset
    // either, which is why the check below asks for one even though a member of staff is signed
    // in.
    expect([failed.Employees, failed.Codes, t.platform.toolkit.toasts]).toEqual([[], [], []]);
    await failed.SubmitClaim();
    expect(t.platform.toolkit.alerts[0].message).toContain('Employee is required!');
  });
});

describe('choices that set others', () => {
  it('a company narrows the projects, and a project of another company goes', async () => {
    const ctrl = await open('staff');
    choose(ctrl, 'ClientID', 'Kestrel Marine Supplies');
    expect(ctrl.FilteredProjects.map((p) => p.ID)).toEqual([11, 16]);
    choose(ctrl, 'ProjectID', 'Kestrel Slipway Survey');
    // Choosing the same company again keeps the project, since it is still in the narrowed list.
    // The next choice leaves only project 15 in the list, so project 16 is dropped.
    choose(ctrl, 'ClientID', 'Kestrel Marine Supplies');
    expect(ctrl.Claim.ProjectID).toBe(16);
    choose(ctrl, 'ClientID', 'Harbourline Logistics');
    expect([ctrl.FilteredProjects.map((p) => p.ID), ctrl.Claim.ProjectID, ctrl.chosen('ProjectID')]).toEqual([[15], undefined, null]);
  });

  it.each([
    ['a BStatus of 1 sets "Non Billable"', 'Harbourline Logistics', 'Harbourline Yard Lighting', 'Non Billable'],
    ['no BStatus leaves it', 'Kestrel Marine Supplies', 'Kestrel Marine Dock Refit', 'Billable'],
    ['a BStatus of 0 leaves it', 'Kestrel Marine Supplies', 'Kestrel Slipway Survey', 'Billable'],
  ])('%s', async (_case, company, project, billing) => {
    const ctrl = await open('staff');
    // Staff start with "Non Billable", so without this step the first case would pass even if the
    // project had no effect.
    choose(ctrl, 'BillingStatus', 'Billable');
    choose(ctrl, 'ClientID', company);
    choose(ctrl, 'ProjectID', project);
    expect(ctrl.Claim.BillingStatus).toBe(billing);
  });

  it('a cost category overwrites what was typed and says whether a receipt is needed', async () => {
    const ctrl = await open('Admin');
    ctrl.Claim.StockDescription = 'typed';
    ctrl.setNumber('CostPriceEx', '99');
    choose(ctrl, 'StockID', 'MEALS');
    // Both typed values are lost: "typed" becomes the description of the category and 99 becomes
    // its cost of 150. The receipt rule follows the latest category, so PARKING lifts it again.
    expect([ctrl.Claim.StockDescription, ctrl.Claim.CostPriceEx, ctrl.Claim.StockCode, ctrl.IsUploadRequired]).toEqual(['Meals on site', 150, 'MEALS', true]);
    choose(ctrl, 'StockID', 'PARKING');
    expect([ctrl.Claim.StockDescription, ctrl.Claim.CostPriceEx, ctrl.IsUploadRequired]).toEqual(['Parking', 35, false]);
  });

  it('the total shows quantity times unit cost', async () => {
    const ctrl = await open('staff');
    ctrl.setNumber('Qty', 3);
    ctrl.setNumber('CostPriceEx', '1234.5');
    // 3 × 1234.5 = 3703.5, shown with a thousands separator and two decimals.
    expect(ctrl.TotalCosts).toBe('3,703.50');
    ctrl.setNumber('Qty', '');
    // An emptied field is stored as null rather than 0, and the total counts it as nothing.
    expect([ctrl.Claim.Qty, ctrl.TotalCosts]).toEqual([null, '0.00']);
  });

  // 1.005 and 2.675 are held in binary slightly below their written value, so toFixed(2) would
  // give 1.00 and 2.67. The expected texts require rounding by the decimal digits. Text that is no
  // number shows as zero.
  it.each([
    [0, '0.00'], [1234.5, '1,234.50'], [1.005, '1.01'], [2.675, '2.68'], [999.995, '1,000.00'], [1234567.891, '1,234,567.89'], ['12.3', '12.30'], ['x', '0.00'], [-1234.5, '-1,234.50'],
  ])('%j shows as %s', (value, text) => {
    expect(amountText(value)).toBe(text);
  });
});

describe('the mandatory fields', () => {
  it('an empty new claim of an administrator lists every item in order', async () => {
    // An administrator is used because staff would have a claimant already. No document is asked
    // for, as that rule depends on the category and none is chosen yet.
    const ctrl = await open('Admin');
    await ctrl.SubmitClaim();
    expect(t.platform.toolkit.alertTexts()).toEqual([
      'ERROR!!!|*Following Fields are mandatory.<br/>Employee is required!\r\nActual Claim Date is required!\r\nClient is required!\r\nProject is required!\r\nCost Category is required!\r\nQuantity is required!|errorClass',
    ]);
    expect(fake.server.requestsFor('SaveClaim')).toEqual([]);
  });

  it('a quantity of 0 is missing, also with everything else and a picture', async () => {
    const ctrl = await filled();
    choose(ctrl, 'StockID', 'MEALS');
    t.platform.camera.nextPicture = 'UkVD';
    await ctrl.Capture();
    ctrl.setNumber('Qty', 0);
    await ctrl.SubmitClaim();
    expect(t.platform.toolkit.alerts.map((a) => a.message)).toEqual(['*Following Fields are mandatory.<br/>Quantity is required!']);
  });

  it('a receipt is needed for a category that says so, until one is taken', async () => {
    const ctrl = await filled();
    choose(ctrl, 'StockID', 'MEALS');
    // This attempt stops at the check and sends nothing. It must not lock the form either, because
    // the same controller submits successfully once it has a picture.
    await ctrl.SubmitClaim();
    expect(t.platform.toolkit.alerts.map((a) => a.message)).toEqual(['*Following Fields are mandatory.<br/>Document is required!']);
    t.platform.camera.nextPicture = 'UkVD';
    await ctrl.FromGallery();
    await ctrl.SubmitClaim();
    expect(fake.server.requestsFor('SaveClaim').length).toBe(1);
  });

  it('a field the server hides lifts its rule', async () => {
    hideLabel('Project');
    const ctrl = await filled();
    // The project set by filled is taken out again, so the claim would fail the check if the rule
    // for the hidden field still applied.
    delete ctrl.Claim.ProjectID;
    expect([ctrl.shows('Project'), ctrl.shows('Division')]).toEqual([false, true]);
    await ctrl.SubmitClaim();
    expect(t.platform.toolkit.alerts).toEqual([]);
    expect(fake.server.requestsFor('SaveClaim').length).toBe(1);
  });
});

describe('submitting', () => {
  it('sends the whole claim once as the part "Claim", then the claims list', async () => {
    const ctrl = await filled();
    const sending = ctrl.SubmitClaim();
    // Called while the first submission is still out, as a double tap would do. It has to be
    // ignored, or the claim would be stored twice.
    void ctrl.SubmitClaim();
    await sending;
    const sent = fake.server.requestsFor('SaveClaim');
    expect(sent.length).toBe(1);
    expect(Object.keys(sent[0].parts!)).toEqual(['Claim']);
    // Compares the complete set of fields. JobDepartmentID is absent because it is undefined for
    // this claimant and JSON leaves such keys out. The date travels twice: as shown, '07/12/2020',
    // and year first, '2020/12/07'.
    expect(JSON.parse(sent[0].parts!.Claim)).toEqual({
      Claims_Urgent: false, CreatedBy: 2, DivisionID: 2, BillingStatus: 'Non Billable', ActualClaimDateDisplay: '07/12/2020',
      ClientID: 301, ProjectID: 12, StockID: 51, StockDescription: 'Travel and mileage', CostPriceEx: 4.5, StockCode: 'TRAVEL',
      Qty: 3, Memo: 'Cold room visits', DocStatus: 'Pending', DocType: 'Expense Claim', Currency: 'ZAR', Tax: 15, TaxTypeID: 1, ROE: 1,
      DateCreated: '2020-12-09T12:30:05.120Z', ActualClaimDate: '2020/12/07',
    });
    // Submitting shows no loading overlay, so protection against a second tap cannot come from
    // one.
    expect(t.platform.toolkit.loadingLog).toEqual([]);
    expect(t.platform.toolkit.toasts.map((x) => x.text)).toEqual(['Claim successfully submitted.']);
    expect(t.app.router.currentName).toBe('zu-claims');
    expect(fake.server.state.claims.at(-1)).toMatchObject({ CreatedBy: 2, DocStatus: 'Pending', ActualClaimDate: '2020-12-07T00:00:00' });
  });

  // The three cases fail in different ways: an error status, a bare false, and an object that
  // reports no success. The last two arrive as successful requests, so the status alone does not
  // decide.
  it.each([
    ['a failed request', () => fake.server.fail('SaveClaim', 400, 'Bad Request')],
    ['a reply of false', () => fake.server.override('SaveClaim', { body: false })],
    ['Success false', () => fake.server.override('SaveClaim', { body: { Success: false } })],
  ])('%s: "Claim submit error", the entries stay and the claim may go again', async (_case, arrange) => {
    arrange();
    const ctrl = await filled();
    await ctrl.SubmitClaim();
    expect(t.platform.toolkit.toasts.map((x) => x.text)).toEqual(['Claim submit error']);
    // DocStatus is undefined again after the failure: "Pending" belongs to what was sent and must
    // not stay on a claim the server did not accept.
    expect([t.app.router.currentName, ctrl.Claim.Memo, ctrl.Claim.DocStatus]).toEqual(['new-claim', 'Cold room visits', undefined]);
    fake.server.restore('SaveClaim');
    await ctrl.SubmitClaim();
    expect(t.app.router.currentName).toBe('zu-claims');
  });

  it('with the date hidden and none picked the claim goes without a date', async () => {
    hideLabel('Actual Claim Date');
    fake.server.override('SaveClaim', { body: true });
    const ctrl = await filled();
    delete ctrl.Claim.ActualClaimDateDisplay;
    await ctrl.SubmitClaim();
    // The key itself has to be absent from the JSON; null or an empty text would fail this check.
    expect('ActualClaimDate' in JSON.parse(fake.server.requestsFor('SaveClaim')[0].parts!.Claim)).toBe(false);
  });
});

describe('the receipt picture', () => {
  it('asks at quality 30 and names it; a cancel keeps the picture taken before', async () => {
    const ctrl = await open('staff');
    t.platform.camera.nextPicture = '/9j/4AAQ';
    await ctrl.Capture();
    expect(t.platform.camera.requests).toEqual([{ quality: 30, source: 'camera' }]);
    // The claim keeps the bare base64 text, which is what gets sent. The data URL prefix is added
    // only for the preview.
    expect([ctrl.Claim.ClaimDocument, ctrl.IsDocumentUploaded, ctrl.Preview]).toEqual(['/9j/4AAQ', true, 'data:image/png;base64,/9j/4AAQ']);
    expect(ctrl.Claim.DocumentName).toMatch(/^DOCUMENT-[0-9A-Z]{9}\.png$/);
    t.platform.camera.nextPicture = null;
    // A cancelled picker reaches the app as an error, not as an empty picture, and must leave the
    // earlier picture and its flag alone.
    t.platform.camera.nextError = 'No Image Selected';
    await ctrl.FromGallery();
    expect([ctrl.Claim.ClaimDocument, ctrl.IsDocumentUploaded]).toEqual(['/9j/4AAQ', true]);
  });
});

describe('editing a claim not submitted yet', () => {
  // Builds a new object on each call, so edits do not reach the server's record. The two cost
  // fields differ on purpose, 150 against '149.99', to show which one the form takes.
  const row = (): Claim => ({
    ...fake.server.state.claims.find((c: Claim) => c.DocID === 705),
    DocStatus: 'Not Submitted', CostPriceEx: 150, CostPriceExTwo: '149.99', DocumentURL: '/uploads/claims/lunch.png',
    approvers: undefined, decisions: undefined,
  });

  it('shows its own values, locks Staff Name for everyone and opens Description', async () => {
    const claim = row();
    const ctrl = await open('Admin', { Claim: claim });
    expect([ctrl.IsEdit, ctrl.IsNewClaim, ctrl.StaffLocked, ctrl.DescriptionLocked, ctrl.Title]).toEqual([true, false, true, false, 'Edit Claim']);
    // The row holds its date year first, perhaps with a time after it. The first ten characters
    // are taken apart to build the day-first text the form is expected to show.
    const [year, month, day] = String(claim.ActualClaimDate).slice(0, 10).split('-');
    expect([ctrl.Claim.CostPriceEx, ctrl.Claim.ActualClaimDateDisplay, ctrl.Claim.BillingStatus, ctrl.Claim.DivisionID]).toEqual([149.99, `${day}/${month}/${year}`, 'Billable', 2]);
    expect(ctrl.FilteredProjects.map((p) => p.ID)).toEqual([12]);
    expect(ctrl.IsUploadRequired).toBe(true);
    expect(ctrl.UploadedDocumentUrl).toBe(`${fake.server.url}/uploads/claims/lunch.png`);
    // The row handed over still has 150 while the form shows 149.99, so the form works on its own
    // copy and an abandoned edit leaves the caller's row as it was.
    expect(claim.CostPriceEx).toBe(150);
  });

  it('asks for a new picture when its category needs one, and sends every field of the row', async () => {
    const ctrl = await open('staff', { Claim: row() });
    ctrl.Claim.Memo = 'Team lunch after the pour';
    await ctrl.SubmitClaim();
    // The document already stored on the server does not satisfy the receipt rule; only a picture
    // taken in this session does.
    expect(t.platform.toolkit.alerts.map((a) => a.message)).toEqual(['*Following Fields are mandatory.<br/>Document is required!']);
    t.platform.camera.nextPicture = 'TlVN';
    await ctrl.Capture();
    fake.server.override('SaveClaim', { body: true });
    await ctrl.SubmitClaim();
    const sent = JSON.parse(fake.server.requestsFor('SaveClaim')[0].parts!.Claim);
    // Fields the form does not edit, such as DocNo and CreatedName, have to travel back with the
    // row, and "Not Submitted" becomes "Pending".
    expect(sent).toMatchObject({ DocID: 705, DocNo: 'EC-000705', CreatedName: 'Lena Fischer', Memo: 'Team lunch after the pour', CostPriceEx: 149.99, ClaimDocument: 'TlVN', DocStatus: 'Pending' });
    expect(sent.ActualClaimDate).toMatch(/^\d{4}\/\d{2}\/\d{2}$/);
  });
});

describe('ways out', () => {
  // A complete claim is used, so it would pass the checks if closing tried to save it.
  it('the close button opens the claims list without saving', async () => {
    const ctrl = await filled();
    await ctrl.GoCancel();
    await until(() => t.app.router.currentName === 'zu-claims', 'the list');
    expect(fake.server.requestsFor('SaveClaim')).toEqual([]);
  });
});
