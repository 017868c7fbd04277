/*
 * Opens the lead editor from the lead list over a fake server and checks its starting values, the
 * bodies it sends and where the user ends up. The editor helper builds a fresh app for a test and
 * returns it with the controller, while the fake server is shared by the apps a test creates.
 * Existing leads start from a row that listRow takes from the real list screen, so the field names
 * are those the list hands over. Many checks group toasts, canSend and the current screen, because
 * a refused step must leave all three in a state that allows another try. Timers are advanced by
 * hand where the controller polls or defers work.
 */
import { describe, expect, it, vi } from 'vitest';
import { until, type TestApp } from '../support/harness';
import { signedInApp } from '../support/fakeServer';
import { useScreenServer } from '../support/screenTests';
import {
  DisqualifiedMessage, DisqualifyRefusedMessage, LeadConvertedMessage, LeadPictureQuality, LeadSavedMessage, SubTypePollMs, type NewLeadCtrl,
} from '../../src/controllers/NewLeadCtrl';
import type { ZuLeadsCtrl } from '../../src/controllers/ZuLeadsCtrl';
import { CompanyFirstMessage, QuickAddSavedMessage } from '../../src/directives/quickAdd';
import { CommonFailure } from '../../src/services/PopUpService';
import type { LeadSummary } from '../../src/services/salesRecords';

const fake = useScreenServer();

/** The editor, opened from the lead list (so SAVE has a screen to go back to). */
async function editor(user = 'staff', lead?: LeadSummary | null, setup?: (t: TestApp) => void): Promise<{ t: TestApp; ctrl: NewLeadCtrl }> {
  const t = await signedInApp(fake.server, user);
  // Runs after sign-in and before the first screen opens, so a failure set here leaves sign-in
  // alone but is in place for what the list and the editor load.
  setup?.(t);
  await t.app.router.go('zu-leads');
  await t.app.router.lastInit;
  await t.idle();
  // For a new lead no parameters are passed at all, which is how the controller tells it from an
  // edit.
  await t.app.router.go('new-lead', lead ? { lead } : undefined);
  await t.app.router.lastInit;
  await t.idle();
  return { t, ctrl: t.app.router.current!.controller as unknown as NewLeadCtrl };
}

/** A list row of lead `id`, as the lead list shows it. */
async function listRow(id: number): Promise<LeadSummary> {
  const t = await signedInApp(fake.server, 'Admin');
  await t.app.router.go('zu-leads');
  await t.app.router.lastInit;
  await t.idle();
  const list = t.app.router.current!.controller as unknown as ZuLeadsCtrl;
  // The list loads in pages, so further ones are fetched until the lead turns up or moredata says
  // there are none left.
  while (!list.Leads.some((r) => r.LeadID === id) && list.moredata) await list.loadMoreData();
  // The JSON round trip detaches the row from the list's own objects. A lead that was not found
  // makes JSON.parse throw here, before the editor is opened with nothing.
  return JSON.parse(JSON.stringify(list.Leads.find((r) => r.LeadID === id)));
}

/**
 * Takes the app as an argument because a test can have several: listRow signs in to one of its
 * own.
 */
const toasts = (t: TestApp) => t.platform.toolkit.toasts.map((x) => x.text);
const saves = () => fake.server.requestsFor('SaveLead').map((r) => r.body as Record<string, unknown>);
const sent = (name: string) => fake.server.requestsFor(name).map((r) => r.query);
const option = (ID: number) => ({ ID, Name: String(ID) });
/**
 * Server rows spell their keys EntityId and EntityContactId, whereas the controller uses EntityID
 * and EntityContactID; the two are easily mixed up in these tests.
 */
const contactsOf = (entity: number) => (fake.server.state.contacts as { EntityId: number; EntityContactId: number; Email: string; Mobile: string; Phone: string; JobTitleID: number }[])
  .filter((c) => c.EntityId === entity);

describe('a new lead', () => {
  it('saved untouched: LeadID 0, the user, RegionID 0, the default status and the consultant own id; then back to the list', async () => {
    const { t, ctrl } = await editor('staff');
    expect([ctrl.Title, ctrl.IsDisabled, ctrl.canSend]).toEqual(['New Lead', false, true]);
    expect(await ctrl.SubmitLead()).toBe(true);
    // The whole body is compared, so an extra field with a value would fail the test. The
    // consultant's id, 102, is separate from the user's id, 2.
    expect(saves()[0]).toEqual({
      LeadID: 0, Status: 1, SalesConsultantID: 102, SalesConsultantName: 'Sam Okafor', UserID: 2, CreatedByUserID: 2, RegionID: 0, DefaultdivisionID: 1,
    });
    expect([toasts(t), t.app.router.currentName]).toEqual([[LeadSavedMessage], 'zu-leads']);
  });

  // Being a consultant is not enough for a preset: an administrator gets none, and neither does a
  // user whose check fails. Undefined leaves the choice to the user.
  it.each([
    ['an administrator who is a consultant', 'Admin', () => undefined, undefined],
    ['a consultant whose check fails', 'staff', () => fake.server.fail('IsSalesConsultant'), undefined],
    ['a manager who is a consultant', 'manager', () => undefined, 104],
  ])('%s: the consultant starts as %s', async (_who, user, setup, preset) => {
    const { ctrl } = await editor(user, undefined, setup);
    expect(ctrl.Lead.SalesConsultantID).toBe(preset);
  });

  // The setting arrives as text, so '3' has to become the number 3 to match an option's ID. An
  // empty text must be caught first, since Number('') is 0 and would look like a status.
  it.each([
    ['a set default', '3', 3],
    ['an empty setting', '', undefined],
    ['a failed setting', null, undefined],
  ])('%s: the status starts as %s', async (_what, value, status) => {
    const { ctrl } = await editor('staff', undefined, () => {
      // Here null stands for a request that fails, as opposed to one that answers with an empty
      // body.
      if (value === null) fake.server.fail('Getsystemsetting');
      else fake.server.override('Getsystemsetting', { body: value });
    });
    expect(ctrl.Lead.Status).toBe(status);
    expect(sent('Getsystemsetting').at(-1)).toMatchObject({ Setting: 'LEAD_DEFAULT_STATUS' });
  });

  it('a consultant the list lacks saves without a name', async () => {
    const { ctrl } = await editor('staff');
    ctrl.Lead.SalesConsultantID = 999;
    await ctrl.SubmitLead();
    // The key itself has to be absent; an empty name would fail this check.
    expect(saves()[0]).not.toHaveProperty('SalesConsultantName');
  });

  it('labels: a hidden row hides its field; a description without a row shows under its own text', async () => {
    const { ctrl } = await editor('staff', undefined, () =>
      fake.server.override('GetLabels', { body: { PageLabels: [{ Description: 'Lead Name', Label: 'Opportunity', isVisible: true }, { Description: 'Region', Label: 'Region', isVisible: false }] } }),
    );
    expect([ctrl.caption('Lead Name'), ctrl.shows('Region'), ctrl.shows('Notes'), ctrl.caption('Notes')]).toEqual(['Opportunity', false, true, 'Notes']);
    // Looks for one matching request instead of comparing the full list, because the lead list
    // opened on the way may ask for labels of its own.
    expect(sent('GetLabels').map((q) => [q.Module, q.Page])).toContainEqual(['LEAD', 'NEW']);
  });
});

describe('an existing lead', () => {
  it('is filled from the row once the bundle is in, and sent back with the form fields', async () => {
    const row = await listRow(803);
    const { t, ctrl } = await editor('Admin', row);
    expect([ctrl.Title, ctrl.IsDisabled, ctrl.canSend]).toEqual(['Edit Lead', true, true]);
    // Row and form name many things differently: Cell becomes CellNo, Tel becomes DirTelNo, Value
    // becomes InitialAmount. JobTitle and Region also have to turn into numbers, and Status takes
    // the row's StatusID, not its name.
    expect(ctrl.Lead).toMatchObject({
      LeadID: 803, JobTitleID: Number(row.JobTitle), CellNo: row.Cell, DirTelNo: row.Tel, SalesConsultantID: row.SalesRepID, Status: row.StatusID,
      Probability: row.ProbabilityID, InitialAmount: row.Value, TypeID: row.EntityTypeID, SubType: row.EntitySubTypeID, Region: Number(row.Region),
      LeadName: row.LeadName, Email: row.Email, EntityID: row.EntityID, EntityContactID: row.EntityContactID, LeadFromID: row.LeadFromID, CreatedByUserID: 1,
    });
    // The length is tested as well because every() holds for an empty list.
    expect(ctrl.drpcontacts.length > 0 && ctrl.drpcontacts.every((c) => c.EntityID === row.EntityID)).toBe(true);
    // the preset and the default status are for new leads
    expect(sent('Getsystemsetting')).toEqual([]);
    ctrl.Lead.LeadName = 'Bigger cold room';
    await ctrl.SubmitLead();
    expect(saves()[0]).toMatchObject({ LeadID: 803, Status: row.StatusID, RegionID: Number(row.Region), LeadName: 'Bigger cold room', UserID: 1 });
    expect(fake.server.state.leads.find((l: { LeadID: number }) => l.LeadID === 803)!.LeadName).toBe('Bigger cold room');
    expect(toasts(t)).toEqual([LeadSavedMessage]);
  });

  it('without the bundle nothing can be sent over it: Status would still hold a name', async () => {
    const row = await listRow(803);
    const { t, ctrl } = await editor('Admin', row, () => fake.server.fail('GetZuLeadsDropdowns'));
    // The array awaits its calls one after another, so each is refused by the missing bundle and
    // not because another is still running.
    expect([ctrl.canSend, await ctrl.SubmitLead(), await ctrl.ConvertProspectLead(), await ctrl.Disqualify()]).toEqual([false, false, false, false]);
    // One toast for the whole run: the three refused calls add none of their own.
    expect([saves(), toasts(t)]).toEqual([[], [CommonFailure]]);
  });

  it('a row without a region sends RegionID 0', async () => {
    // Number(undefined) is NaN, which JSON writes as null, so a missing region needs its own case
    // to go out as 0.
    const row = { ...(await listRow(803)), Region: undefined };
    const { ctrl } = await editor('Admin', row);
    await ctrl.SubmitLead();
    expect(saves()[0]).toMatchObject({ RegionID: 0 });
  });
});

describe('company, contact, type', () => {
  it('a chosen contact brings its details; another company clears the contact', async () => {
    const { ctrl } = await editor('staff');
    const [contact] = contactsOf(300);
    ctrl.pick('EntityID', option(300));
    // Typed beforehand to show that the contact's details overwrite what is in the form. Mobile
    // lands in CellNo and Phone in DirTelNo.
    Object.assign(ctrl.Lead, { Email: 'typed@x.test', CellNo: '1' });
    await ctrl.EntityContactsDropdownChange(option(contact.EntityContactId));
    expect(ctrl.Lead).toMatchObject({ EntityContactID: contact.EntityContactId, Email: contact.Email, CellNo: contact.Mobile, DirTelNo: contact.Phone, JobTitleID: contact.JobTitleID });
    ctrl.pick('EntityID', option(301));
    expect([ctrl.Lead.EntityContactID, ctrl.drpcontacts.every((c) => c.EntityID === 301)]).toEqual([undefined, true]);
  });

  it('the sub-type poll: a type chosen within 10 s loads at the next 2 s tick; one chosen after 10 s loads none', async () => {
    const { t, ctrl } = await editor('staff');
    ctrl.selectLeadType();
    // The first tick passes with no type chosen, so it loads nothing and the poll has to carry on.
    vi.advanceTimersByTime(SubTypePollMs);
    ctrl.pick('TypeID', option(2));
    // Stops one millisecond short of the second tick; the type is already chosen, yet the request
    // must wait for the tick. Advancing timers does not wait for replies, hence the idle call
    // before subType is read.
    vi.advanceTimersByTime(SubTypePollMs - 1);
    expect(sent('GetSubDropDowns')).toEqual([]);
    vi.advanceTimersByTime(1);
    await t.idle();
    expect(sent('GetSubDropDowns').map((q) => q.LookupID)).toEqual(['2']);
    expect(ctrl.subType.map((s) => s.ID)).toEqual([201, 202]);

    ctrl.pick('SubType', option(201));
    ctrl.selectLeadType();
    // Five ticks plus one second is 11 s, past the 10 s window, so the poll has ended before type
    // 3 is picked.
    vi.advanceTimersByTime(5 * SubTypePollMs + 1000);
    ctrl.pick('TypeID', option(3));
    vi.advanceTimersByTime(5 * SubTypePollMs);
    await t.idle();
    // The count stays at the one load for type 2, so neither the unchanged type during the second
    // poll nor type 3 after it caused a request.
    expect(sent('GetSubDropDowns').length).toBe(1);
    // a new type clears the sub type of the one before
    expect(ctrl.Lead.SubType).toBeUndefined();
  });
});

describe('dictation and the picture', () => {
  it('appends the heard phrase to the notes', async () => {
    const { t, ctrl } = await editor('staff');
    ctrl.Lead.Notes = 'Call back. ';
    // Not awaited, because it settles only once a phrase is heard. The test first waits for a
    // pending listener, as hear needs one to deliver to.
    const listening = ctrl.record(null);
    await until(() => t.platform.speech.pending.length === 1, 'listening');
    expect(ctrl.isrecording).toBe('Comments');
    t.platform.speech.hear('Wants a quote');
    await listening;
    // The phrase is joined on without a separator; the space between the sentences was already at
    // the end of the notes.
    expect([ctrl.Lead.Notes, ctrl.isrecording]).toEqual(['Call back. Wants a quote', '']);
  });

  it.each([['camera'], ['library']] as const)('%s: quality 50, a DOCUMENT name, the preview, and both travel with SAVE', async (source) => {
    const { t, ctrl } = await editor('staff');
    t.platform.camera.nextPicture = 'UkVD';
    await ctrl.takePicture(source);
    expect(t.platform.camera.requests).toEqual([{ quality: LeadPictureQuality, source }]);
    // The middle part differs from picture to picture, so only its shape is checked: nine digits
    // or capital letters.
    expect(ctrl.Lead.LeadImageName).toMatch(/^DOCUMENT-[0-9A-Z]{9}\.png$/);
    // The preview is the picture text with a data URL prefix, while LeadImage is sent without that
    // prefix.
    expect([ctrl.imageSelected, ctrl.ImagePreview]).toEqual([true, 'data:image/png;base64,UkVD']);
    await ctrl.SubmitLead();
    expect(saves()[0]).toMatchObject({ LeadImage: 'UkVD', LeadImageName: ctrl.Lead.LeadImageName });
  });

  it('a cancelled pick leaves no picture', async () => {
    const { t, ctrl } = await editor('staff');
    t.platform.camera.nextPicture = null;
    t.platform.camera.nextError = 'No Image Selected';
    // A cancelled pick resolves to null instead of rejecting, so callers need no error handling
    // for it.
    expect(await ctrl.takePicture('library')).toBeNull();
    expect([ctrl.imageSelected, ctrl.Lead.LeadImage]).toEqual([false, undefined]);
  });
});

describe('quick add', () => {
  it('contact mode without a company says so; an existing lead offers none', async () => {
    const { t, ctrl } = await editor('staff');
    // The second argument chooses the mode: true adds a company with its contact, false adds a
    // contact to the lead's company and therefore needs one chosen.
    ctrl.ShowHideAddCompanyContact(true, false);
    expect([toasts(t), ctrl.QuickAdd.isOpen]).toEqual([[CompanyFirstMessage], false]);
    const loaded = (await editor('Admin', await listRow(803))).ctrl;
    loaded.ShowHideAddCompanyContact(true, true);
    expect(loaded.QuickAdd.isOpen).toBe(false);
  });

  it('company mode saves at once and closes; the new company and contact are chosen; status and consultant stay', async () => {
    const { t, ctrl } = await editor('staff');
    // Status 7 and consultant 106 differ from the values a new lead starts with for this user, 1
    // and 102. If the reload after the save applied those starting values again, the last check
    // would show it.
    ctrl.pick('Status', option(7));
    ctrl.pick('SalesConsultantID', option(106));
    ctrl.ShowHideAddCompanyContact(true, true);
    Object.assign(ctrl.QuickAdd.CompCont, { Company: 'Nightjar Optics', FirstName: 'Zola', Surname: 'Dube', MobileNo: '082 555 0101', Phone1: '021 555 0101', JobTitleID: 3 });
    // Counted beforehand because the bundle has already been requested by now; only the one extra
    // request of the reload matters.
    const bundles = fake.server.requestsFor('GetZuLeadsDropdowns').length;
    await ctrl.AddCompanyContact();
    // Advancing by zero runs timers that are due immediately, which the controller needs before
    // the new choices are in place.
    vi.advanceTimersByTime(0);
    await t.idle();
    expect((fake.server.requestsFor('SaveEntity')[0].body as { EntityID: number }).EntityID).toBe(0);
    expect([toasts(t), ctrl.QuickAdd.isOpen]).toEqual([[QuickAddSavedMessage], false]);
    expect(fake.server.requestsFor('GetZuLeadsDropdowns').length).toBe(bundles + 1);
    expect(ctrl.chosen('EntityID')?.Name).toBe('Nightjar Optics');
    expect(ctrl.chosen('EntityContactID')?.Name).toBe('Zola Dube');
    // The quick add form has its own names as well: MobileNo fills CellNo and Phone1 fills
    // DirTelNo.
    expect(ctrl.Lead).toMatchObject({ JobTitleID: 3, CellNo: '082 555 0101', DirTelNo: '021 555 0101', Status: 7, SalesConsultantID: 106 });
  });

  it('contact mode adds to the lead company; a failed save keeps the modal open', async () => {
    const { t, ctrl } = await editor('staff');
    ctrl.pick('EntityID', option(300));
    ctrl.ShowHideAddCompanyContact(true, false);
    ctrl.QuickAdd.CompCont.FirstName = 'Ayanda';
    fake.server.fail('SaveEntity');
    await ctrl.AddCompanyContact();
    expect([ctrl.QuickAdd.isOpen, toasts(t)]).toEqual([true, [CommonFailure]]);
    fake.server.restore('SaveEntity');
    // Nothing is typed again, so this second attempt also shows that the failed one left the
    // entered name in the modal.
    await ctrl.AddCompanyContact();
    vi.advanceTimersByTime(0);
    await t.idle();
    // The most recent request is taken, since the failed attempt may be recorded too. It carries
    // company 300, where company mode sends 0.
    expect((fake.server.requestsFor('SaveEntity').at(-1)!.body as { EntityID: number }).EntityID).toBe(300);
    expect([ctrl.QuickAdd.isOpen, ctrl.Lead.EntityID, ctrl.chosen('EntityContactID')?.Name]).toEqual([false, 300, 'Ayanda']);
  });
});

describe('saving and the actions after it', () => {
  // These refusals come as normal replies, so SubmitLead must judge the body. It returns false,
  // which the actions that save first rely on to stop.
  it.each([[false], [-1], [{ Success: false }]])('a reply of %j shows the common failure toast and keeps the form and SAVE', async (reply) => {
    const { t, ctrl } = await editor('staff');
    ctrl.Lead.LeadName = 'Cold room';
    fake.server.override('SaveLead', { body: reply });
    expect(await ctrl.SubmitLead()).toBe(false);
    expect([toasts(t), ctrl.canSend, ctrl.Lead.LeadName, t.app.router.currentName]).toEqual([[CommonFailure], true, 'Cold room', 'new-lead']);
  });

  it('one tap, one save: SAVE is blocked while it is out', async () => {
    const { ctrl } = await editor('staff');
    const first = ctrl.SubmitLead();
    // Converting begins with a save of its own, so it has to respect the same block; otherwise the
    // lead could be sent twice.
    expect([await ctrl.SubmitLead(), await ctrl.ConvertProspectLead()]).toEqual([false, false]);
    await first;
    expect(saves().length).toBe(1);
  });

  it('CONVERT TO PROSPECT saves, then converts, then goes back', async () => {
    const { t, ctrl } = await editor('Admin', await listRow(803));
    expect(await ctrl.ConvertProspectLead()).toBe(true);
    // Filtering the full request log keeps the order across both names, which requestsFor with a
    // single name could not show.
    expect(fake.server.requests.map((r) => r.name).filter((m) => m === 'SaveLead' || m === 'ConvertLeadToContact')).toEqual(['SaveLead', 'ConvertLeadToContact']);
    expect(sent('ConvertLeadToContact')[0]).toMatchObject({ LeadID: '803' });
    expect([toasts(t), t.app.router.currentName]).toEqual([[LeadSavedMessage, LeadConvertedMessage], 'zu-leads']);
  });

  // Each row pairs an action with the request that must not follow a refused save; going on would
  // convert or disqualify a lead whose latest values were never stored.
  it.each([
    ['CONVERT TO PROSPECT', (c: NewLeadCtrl) => c.ConvertProspectLead(), 'ConvertLeadToContact'],
    ['DISQUALIFIED', (c: NewLeadCtrl) => c.Disqualify(), 'SaveLeadDisqualify'],
  ] as const)('%s after a failed save goes no further', async (_what, act, method) => {
    const { t, ctrl } = await editor('Admin', await listRow(803));
    fake.server.override('SaveLead', { body: false });
    expect(await act(ctrl)).toBe(false);
    expect([fake.server.requestsFor(method), ctrl.CommentPopupOpen, toasts(t), ctrl.canSend]).toEqual([[], false, [CommonFailure], true]);
  });

  it('a refused conversion stays, so it may be tried again', async () => {
    const { t, ctrl } = await editor('Admin', await listRow(803));
    fake.server.override('ConvertLeadToContact', { body: false });
    expect(await ctrl.ConvertProspectLead()).toBe(false);
    // The save before the conversion stands, so both toasts appear. Trying again saves the lead
    // once more before converting.
    expect([toasts(t), ctrl.canSend, t.app.router.currentName]).toEqual([[LeadSavedMessage, CommonFailure], true, 'new-lead']);
  });

  it('DISQUALIFIED saves, then asks for comments; SAVE sends them and goes back', async () => {
    const { t, ctrl } = await editor('Admin', await listRow(803));
    ctrl.Lead.LeadName = 'Lost one';
    expect(await ctrl.Disqualify()).toBe(true);
    // The lead is stored before the popup opens, and canSend is false while the popup waits, so no
    // second save can start behind it.
    expect([saves().length, ctrl.CommentPopupOpen, ctrl.canSend]).toEqual([1, true, false]);
    // An empty comment is accepted and sent as it is.
    ctrl.LostComment = '';
    expect(await ctrl.SaveComment()).toBe(true);
    // This body spells its key LeadId, unlike the LeadID used in SaveLead.
    expect(fake.server.requestsFor('SaveLeadDisqualify')[0].body).toMatchObject({ LeadId: 803, LostComment: '' });
    expect([toasts(t), t.app.router.currentName]).toEqual([[LeadSavedMessage, DisqualifiedMessage], 'zu-leads']);
  });

  // Here -1 has a message of its own, whereas for SaveLead it counts as a common failure, so the
  // two replies cannot share one check.
  it.each([
    ['-1', -1, DisqualifyRefusedMessage],
    ['false', false, CommonFailure],
  ])('a disqualify reply of %s stays with the lead saved', async (_what, body, message) => {
    const { t, ctrl } = await editor('Admin', await listRow(803));
    fake.server.override('SaveLeadDisqualify', { body });
    await ctrl.Disqualify();
    expect(await ctrl.SaveComment()).toBe(false);
    expect([toasts(t), t.app.router.currentName, ctrl.canSend]).toEqual([[LeadSavedMessage, message], 'new-lead', true]);
  });

  it('CANCEL leaves the lead saved with the form values and the screen open', async () => {
    const { t, ctrl } = await editor('Admin', await listRow(803));
    ctrl.Lead.LeadName = 'Kept name';
    await ctrl.Disqualify();
    ctrl.CancelComment();
    // Cancelling only drops the disqualification. The save made when the popup opened is not
    // undone, so the server keeps 'Kept name'.
    expect([fake.server.requestsFor('SaveLeadDisqualify'), t.app.router.currentName, ctrl.canSend, saves()[0].LeadName]).toEqual([[], 'new-lead', true, 'Kept name']);
  });

  it('the close button goes back without saving', async () => {
    const { t, ctrl } = await editor('staff');
    await ctrl.GoCancel();
    expect([t.app.router.currentName, saves()]).toEqual(['zu-leads', []]);
  });
});
