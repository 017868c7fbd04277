/*
 * Checks what the call log screen sends, keeps and reloads. The record builder is tested directly
 * with plain input, and the rest runs through the routed controller against a fake server. Screens
 * are reached by way of the contacts screen, so a finished save or a confirmed cancel has
 * somewhere to return to. Tests of a saved log first store one through the service; that request
 * is number 0, and the controller's own save is number 1.
 */
import { describe, expect, it, vi } from 'vitest';
import { type TestApp } from '../support/harness';
import { signedInApp } from '../support/fakeServer';
import { useScreenServer } from '../support/screenTests';
import {
  CallLogSavedMessage, CallLogSaveFailedMessage, CloseConfirmText, NoCompanyMessage, callLogForm, type CallLogInput, type ZUSaveCallLogCtrl,
} from '../../src/controllers/ZUSaveCallLogCtrl';
import { zuContactsService } from '../../src/services/ZuContactsService';
import { CommonFailure } from '../../src/services/PopUpService';
import type { CrmContact } from '../../src/services/contactRecords';

/**
 * This clock is where the preset reminder comes from: the expectations of '07/03/2027' and '09:05'
 * below follow from it and have to change with it.
 */
const fake = useScreenServer(new Date(2027, 2, 7, 9, 5, 0));

const saves = () => fake.server.requestsFor('SaveCallLog');
/**
 * The record travels as JSON text in a part named Calllog, so it is parsed back here. The index
 * picks the request, counted from 0 within the test.
 */
const sent = (i = 0) => JSON.parse(saves()[i].parts!.Calllog) as Record<string, unknown>;
const toasts = (t: TestApp) => t.platform.toolkit.toasts.map((x) => x.text);
const contacts = () => fake.server.state.contacts as CrmContact[];

/**
 * Setup runs after sign-in but before any screen opens. Each navigation is followed by waiting for
 * the controller's start-up and for the app to settle, so the returned controller has its lists
 * and preset values.
 */
async function screen(params: Record<string, unknown> = {}, setup?: (t: TestApp) => void): Promise<{ t: TestApp; ctrl: ZUSaveCallLogCtrl }> {
  const t = await signedInApp(fake.server, 'Admin');
  setup?.(t);
  await t.app.router.go('zu-contacts');
  await t.app.router.lastInit;
  await t.idle();
  await t.app.router.go('zu-savecalllog', params);
  await t.app.router.lastInit;
  await t.idle();
  return { t, ctrl: t.app.router.current!.controller as unknown as ZUSaveCallLogCtrl };
}

describe('the record SaveCallLog sends', () => {
  // The smallest input the builder is given here; tests spread it and override single fields. The
  // call date is built in UTC so that the expected ISO text is the same in every time zone.
  const base: CallLogInput = {
    user: { UserID: 7, DefaultdivisionID: 3 },
    record: { EntityID: 300 },
    callDate: new Date(Date.UTC(2027, 2, 7, 7, 5, 0)),
    contact: undefined,
    reminderDate: '07/03/2027',
    reminderTime: '09:05',
    users: [],
    contacts: [],
  };

  // The day's parts are turned round without padding, so '7/3/2027' becomes '2027-3-7'. An empty
  // day and time give null and not an empty string.
  it.each([
    ['the preset day', '07/03/2027', '09:05', '2027-03-07 09:05'],
    ['a picked day, without leading zeros', '7/3/2027', '09:05', '2027-3-7 09:05'],
    ['no reminder', '', '', null],
  ])('reminder from %s', (_case, day, time, expected) => {
    expect(callLogForm({ ...base, reminderDate: day, reminderTime: time }).reminderDate).toBe(expected);
  });

  it('without a contact has no entityContactID, sends "" for empty texts and photo, and nulls for lead and deal', () => {
    const form = callLogForm(base);
    // Compares the names in order as well as in content. It also shows that entityContactID is
    // truly absent, since a key holding undefined would still be listed.
    expect(Object.keys(form)).toEqual([
      'reminderDate', 'userID', 'callDateTime', 'entityID', 'divisionID', 'callLogID', 'notes', 'subject', 'callSubject', 'notifyUserIDs',
      'notifyContactIDs', 'CallDocument', 'DocumentName', 'DocumentBase64', 'leadID', 'dealID', 'isComplete',
    ]);
    expect(form).toMatchObject({
      callDateTime: '2027-03-07T07:05:00.000Z', userID: 7, divisionID: 3, callLogID: null, notes: '', subject: '', callSubject: '',
      CallDocument: '', DocumentName: '', DocumentBase64: '', leadID: null, dealID: null, isComplete: null,
    });
  });

  it('puts the contact after the company, the ticked ids in list order and the photo twice', () => {
    // Users 4 and 2 are ticked and 1 is not, so the ids go out as [4, 2]: list order, not sorted.
    // The one photo text fills both CallDocument and DocumentBase64, and the subject fills both
    // subject and callSubject.
    const form = callLogForm({
      ...base,
      record: { EntityID: 300, Subject: 'Prices', CallNotes: 'Asked for a quote', CallDocument: 'QUJD', DocumentName: 'DOCUMENT-1.png', LeadID: 9 },
      contact: 1000,
      users: [{ ID: 4, Name: 'D', checked: true }, { ID: 1, Name: 'A', checked: false }, { ID: 2, Name: 'B', checked: true }],
      contacts: [{ ID: 1001, Name: 'X', checked: true }],
    });
    expect(Object.keys(form).slice(3, 5)).toEqual(['entityID', 'entityContactID']);
    expect(form).toMatchObject({
      entityContactID: 1000, subject: 'Prices', callSubject: 'Prices', notes: 'Asked for a quote', notifyUserIDs: [4, 2], notifyContactIDs: [1001],
      CallDocument: 'QUJD', DocumentBase64: 'QUJD', DocumentName: 'DOCUMENT-1.png', leadID: 9,
    });
  });
});

describe('a new call log', () => {
  it('from a matched call preselects company and contact, and saves one "Calllog" part the server keeps', async () => {
    const jo = contacts()[0];
    const when = new Date(2027, 2, 7, 8, 30, 0);
    const { t, ctrl } = await screen({ CalllogDate: when, EntityId: jo.EntityId, EntityContactId: jo.EntityContactId });
    // The contact given at opening is preselected, yet the notify list is still empty. The start
    // fields show the clock's 09:05 and not the call's 08:30.
    expect([ctrl.chosenCompany?.ID, ctrl.chosenContact?.ID, ctrl.RelatedContacts, ctrl.StartDate, ctrl.StartTime]).toEqual([
      jo.EntityId, jo.EntityContactId, [], '07/03/2027', '09:05',
    ]);
    // Assigning the contact has an effect beyond the field: it fills RelatedContacts with all
    // contacts of the company, unticked. The ticks below must therefore come after it.
    ctrl.chosenContact = ctrl.drpcontacts[0];
    expect(ctrl.RelatedContacts.length).toBe(ctrl.drpcontacts.length);
    expect(ctrl.RelatedContacts.every((c) => c.checked === false)).toBe(true);
    ctrl.RelatedContacts[0].checked = true;
    ctrl.AllUsers[1].checked = true;
    ctrl.CallLog.Subject = 'Delivery';
    await ctrl.SaveCallLog();
    expect(Object.keys(saves()[0].parts!)).toEqual(['Calllog']);
    // Two different times go out: the reminder from the screen's fields, 09:05, and the call time
    // from the opening parameter, 08:30. A null callLogID marks a record that wasn't saved before.
    expect(sent()).toMatchObject({
      reminderDate: '2027-03-07 09:05', callDateTime: when.toISOString(), entityID: jo.EntityId, entityContactID: ctrl.drpcontacts[0].ID,
      subject: 'Delivery', notifyUserIDs: [ctrl.AllUsers[1].ID], notifyContactIDs: [ctrl.RelatedContacts[0].ID], callLogID: null,
    });
    const kept = (fake.server.state.activities as { ActivityType: string; Subject: string }[]).filter((a) => a.ActivityType === 'CallLog');
    expect(kept.at(-1)!.Subject).toBe('Delivery');
    // Leaving the screen goes on after the save has returned, so the route is read only once the
    // app has settled. SAVE stays blocked after a success, which rules out a second record from
    // the same screen.
    await t.idle();
    expect([t.app.router.currentName, toasts(t).at(-1), ctrl.SaveBlocked]).toEqual(['zu-contacts', CallLogSavedMessage, true]);
  });

  it('without a company shows the alert and sends nothing', async () => {
    const { t, ctrl } = await screen();
    await ctrl.SaveCallLog();
    // The missing company is reported by an alert and stops the save before any request.
    expect([t.platform.toolkit.alerts.map((a) => [a.title, a.message ?? '']), saves()]).toEqual([[[NoCompanyMessage, '']], []]);
  });

  it('a new company clears the contact and its notify contacts and filters the contact choices', async () => {
    const jo = contacts()[0];
    const { ctrl } = await screen({ EntityId: jo.EntityId, EntityContactId: jo.EntityContactId });
    ctrl.chosenContact = ctrl.drpcontacts[0];
    const other = ctrl.companies.find((c) => c.ID !== jo.EntityId)!;
    // Assigning the company clears the contact and the notify list, because both belong to the
    // company chosen before. Leaving them would send a contact of one company with the id of
    // another.
    ctrl.chosenCompany = other;
    expect([ctrl.selectedContact, ctrl.RelatedContacts]).toEqual([undefined, []]);
    // Looks each offered choice up in the full contact list, which carries the company id, to
    // prove that only contacts of the new company are left.
    expect(ctrl.drpcontacts.every((c) => ctrl.Contacts.find((k) => k.ID === c.ID)!.EntityID === other.ID)).toBe(true);
    await ctrl.SaveCallLog();
    expect('entityContactID' in sent()).toBe(false);
  });

  // A save can fail in two ways with different messages: the request itself fails, or the server
  // answers 200 with -1 as the body. The second has to be recognised from the body, since the
  // status looks like success.
  it.each([
    ['a failed request', () => fake.server.fail('SaveCallLog'), CallLogSaveFailedMessage],
    ['a refused save', () => fake.server.override('SaveCallLog', { status: 200, body: -1 }), CommonFailure],
  ])('%s keeps the screen and its values and lets SAVE be pressed again', async (_case, breakIt, message) => {
    const { t, ctrl } = await screen({ EntityId: contacts()[0].EntityId });
    ctrl.CallLog.Subject = 'Kept';
    breakIt();
    await ctrl.SaveCallLog();
    expect([toasts(t).at(-1), t.app.router.currentName, ctrl.CallLog.Subject, ctrl.SaveBlocked, t.platform.toolkit.loading]).toEqual([
      message, 'zu-savecalllog', 'Kept', false, null,
    ]);
    fake.server.restore('SaveCallLog');
    await ctrl.SaveCallLog();
    // The failed attempt is counted as well, so two requests mean that the retry really went out.
    expect(saves()).toHaveLength(2);
  });

  it('blocks SAVE from the press: a second press while the save is out sends nothing', async () => {
    const { ctrl } = await screen({ EntityId: contacts()[0].EntityId });
    // The delay keeps the first save out while the second press is made. The second call can be
    // awaited at once because it returns without sending.
    fake.server.delay('SaveCallLog', 30);
    const first = ctrl.SaveCallLog();
    await ctrl.SaveCallLog();
    await first;
    expect(saves()).toHaveLength(1);
  });

  it('a cancelled CAPTURE or GALLERY keeps the earlier photo shown and sent', async () => {
    const { t, ctrl } = await screen({ EntityId: contacts()[0].EntityId });
    t.platform.camera.nextPicture = 'UElDMQ==';
    await ctrl.getPicture('camera');
    const name = ctrl.CallLog.DocumentName;
    // The name carries nine generated characters, so the test checks its shape here and later
    // compares the sent name with the one kept from this moment.
    expect(name).toMatch(/^DOCUMENT-[0-9A-Z]{9}\.png$/);
    // No picture together with an error stands for a user who backs out of the picker. The
    // controller must not clear the photo it already holds when this happens.
    t.platform.camera.nextPicture = null;
    t.platform.camera.nextError = 'cancelled';
    await ctrl.getPicture('library');
    expect([ctrl.IsDocumentUploaded, ctrl.Preview]).toEqual([true, 'data:image/png;base64,UElDMQ==']);
    expect(t.platform.camera.requests.map((r) => [r.source, r.quality])).toEqual([['camera', 30], ['library', 30]]);
    await ctrl.SaveCallLog();
    expect(sent()).toMatchObject({ CallDocument: 'UElDMQ==', DocumentBase64: 'UElDMQ==', DocumentName: name });
  });

  it.each([
    ['the board', { OpenFrom: 'ManageAppointment' }, 'manage-appointment'],
    ['another screen', {}, 'zu-contacts'],
  ])('cancel asks first, then leaves for %s', async (_case, params, next) => {
    const { t, ctrl } = await screen(params);
    const go = vi.spyOn(t.app.router, 'go');
    // Not awaited here, because Cancel stays pending until the question is answered. Awaiting it
    // at this point would hang the test.
    const cancelled = ctrl.Cancel();
    await t.idle();
    expect(t.platform.toolkit.confirms.map((c) => [c.title, c.message])).toEqual([['Confirmation', CloseConfirmText]]);
    t.platform.toolkit.confirms[0].answer(true);
    await cancelled;
    // For the board only the navigation call is checked, through the spy. In the other case the
    // screen returns to the contacts screen it was opened from, so the current route is compared.
    if (next === 'manage-appointment') expect(go).toHaveBeenCalledWith('manage-appointment');
    else expect(t.app.router.currentName).toBe(next);
  });

  it('the quick add in company mode reloads the bundle, the divisions and the user companies, and filters the contacts again', async () => {
    const jo = contacts()[0];
    const { t, ctrl } = await screen({ EntityId: jo.EntityId });
    // Opening the screen has already sent these requests, so the test compares differences and not
    // totals.
    const before = ['GetZuDealsDropdowns', 'GetDivisions', 'getCustomerEntites'].map((m) => fake.server.requestsFor(m).length);
    // Emptied by hand so that the contact found at the end can only come from the list being
    // filtered again after the reload.
    ctrl.drpcontacts = [];
    ctrl.QuickAdd!.ShowHideAddCompanyContact(true, true);
    await t.idle();
    const after = ['GetZuDealsDropdowns', 'GetDivisions', 'getCustomerEntites'].map((m) => fake.server.requestsFor(m).length);
    expect(after.map((n, i) => n - before[i])).toEqual([1, 1, 1]);
    expect(ctrl.drpcontacts.map((c) => c.ID)).toContain(jo.EntityContactId);
  });
});

describe('a saved call log shown again', () => {
  // Stores a log directly through the service, with no reminder, one ticked user, one ticked
  // contact and a photo, and returns the id the server gave it.
  async function savedLog(t: TestApp, fields: Record<string, unknown> = {}): Promise<number> {
    const jo = contacts()[0];
    const form = callLogForm({
      user: { UserID: 1, DefaultdivisionID: 1 },
      record: { EntityID: jo.EntityId, Subject: 'First call', CallNotes: 'Notes', CallDocument: 'UElD', DocumentName: 'DOCUMENT-A.png' },
      callDate: new Date(2027, 1, 20, 14, 45, 0),
      contact: jo.EntityContactId,
      reminderDate: '',
      reminderTime: '',
      users: [{ ID: 2, Name: 'Sam', checked: true }],
      contacts: [{ ID: jo.EntityContactId, Name: 'Jo', checked: true }],
    });
    // The extra fields are laid over the built form, so a test can store values the builder
    // wouldn't write from this input, such as user ids as text.
    const reply = await zuContactsService(t.app).SaveCallLog({ ...form, ...fields });
    return Number(reply.data);
  }

  async function edit(fields: Record<string, unknown> = {}, setup?: () => void) {
    let id = 0;
    const opened = await screen({}, () => undefined);
    id = await savedLog(opened.t, fields);
    // Runs after the log is stored and before the screen opens with its id. A failure or delay set
    // here therefore hits the loading of the record and not the preparation.
    setup?.();
    const { t } = opened;
    await t.app.router.go('zu-savecalllog', { CallLogID: id, EntityId: contacts()[0].EntityId, OpenFrom: 'ManageAppointment' });
    await t.app.router.lastInit;
    await t.idle();
    return { t, id, ctrl: t.app.router.current!.controller as unknown as ZUSaveCallLogCtrl };
  }

  it('keeps what the record holds: its call date, no reminder, its ticks, its photo and its id', async () => {
    const { ctrl, id } = await edit();
    // The start date stays empty although a new log would preset today. Presetting it here would
    // add a reminder to a record that has none.
    expect([ctrl.IsDisabled, ctrl.SaveBlocked, ctrl.StartDate, ctrl.IsDocumentUploaded]).toEqual([true, false, '', true]);
    expect(ctrl.AllUsers.filter((u) => u.checked).map((u) => u.ID)).toEqual([2]);
    expect(ctrl.RelatedContacts.filter((c) => c.checked).map((c) => c.ID)).toEqual([contacts()[0].EntityContactId]);
    await ctrl.SaveCallLog();
    // the first save made the record
    expect(sent(1)).toMatchObject({
      callLogID: id, reminderDate: null, callDateTime: new Date(2027, 1, 20, 14, 45, 0).toISOString(), entityContactID: contacts()[0].EntityContactId,
      notifyUserIDs: [2], notifyContactIDs: [contacts()[0].EntityContactId], CallDocument: 'UElD', DocumentName: 'DOCUMENT-A.png', subject: 'First call',
    });
  });

  it('shows a saved reminder in the fields and sends it back unchanged', async () => {
    const { ctrl } = await edit({ reminderDate: '2027-3-9 16:30' });
    // The stored '2027-3-9 16:30' is split into the two fields with zeros added, and the save
    // joins them again as '2027-03-09 16:30': the same moment, now padded.
    expect([ctrl.StartDate, ctrl.StartTime]).toEqual(['09/03/2027', '16:30']);
    await ctrl.SaveCallLog();
    expect(sent(1).reminderDate).toBe('2027-03-09 16:30');
  });

  it('SAVE waits for the record, and a failed load shows the common failure and never saves', async () => {
    const { t, ctrl } = await edit({}, () => fake.server.fail('GetActivityById'));
    expect([toasts(t).at(-1), ctrl.SaveBlocked, fake.server.requestsFor('GetZuDealsDropdowns').length > 0]).toEqual([CommonFailure, true, true]);
    await ctrl.SaveCallLog();
    // The single request is the one that stored the log beforehand. With the record not loaded,
    // saving could overwrite it with empty fields, so SAVE has to stay blocked.
    expect(saves()).toHaveLength(1);
  });

  it('a user listed by its id as text is ticked too, whichever of users and record arrives last', async () => {
    // The record holds the id as the text '4' while the user list has the number 4, so the ticks
    // can't depend on equal types. The delay makes the users arrive after the record, so the ticks
    // must be set then too.
    const { ctrl } = await edit({ notifyUserIDs: ['4'] }, () => fake.server.delay('GetAllUsersForAllProjects', 40));
    expect(ctrl.AllUsers.filter((u) => u.checked).map((u) => u.ID)).toEqual([4]);
  });
});
