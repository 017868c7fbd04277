/*
 * Drives the meeting screen's controller through a signed-in app and a fake server, checking its
 * fields, its toasts and the request bodies it sends. Tests enter through `open`, or through
 * `filled` when they need a form that can be saved, then call controller methods as the view would
 * and read the results back. The app under test sits in the shared `t`, which `open` replaces, so
 * helpers such as `toasts` are meaningful only after it has run. Failures and delays are set on
 * the fake server and take effect from the moment they are set, so where a test sets them decides
 * which load they hit.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { until, type TestApp } from '../support/harness';
import { signedInApp } from '../support/fakeServer';
import { useScreenServer } from '../support/screenTests';
import {
  CompanyFirstToast, GpsOffMessage, MeetingCapturedMessage, MeetingCtrl, NoAssigneeMessage, NoContactMessage, NoSubjectMessage, NoTimesMessage,
} from '../../src/controllers/MeetingCtrl';
import { CommonFailure } from '../../src/services/PopUpService';
import type { Activity } from '../../src/services/meetingRecords';

/** Thursday 29 February 2024, 10:00 local time. */
const now = new Date(2024, 1, 29, 10, 0, 0);

const fake = useScreenServer(now);
let t: TestApp;

// Lets outstanding work settle before the next test replaces `t`. The optional call covers a test
// that failed before `open` assigned it.
afterEach(async () => {
  await t?.idle();
});

const toasts = () => t.platform.toolkit.toasts.map((x) => x.text);
/**
 * Request bodies in the order sent. Attempts that the server failed are counted too, which matters
 * when a test checks the length.
 */
const saves = () => fake.server.requestsFor('SaveMMeeting').map((r) => r.body as Record<string, unknown>);
const ids = (rows: { ID: unknown }[]) => rows.map((r) => r.ID);

/**
 * Visits the board first and lets it finish, then runs `before`, then opens the meeting screen. A
 * failure or setting made in `before` therefore reaches the meeting screen's own loads but not
 * sign-in or the board's. Waiting for `lastInit` and then for idle means the returned controller
 * has its lists and defaults filled in.
 */
async function open(params: Record<string, unknown> = {}, before?: (t: TestApp) => void): Promise<MeetingCtrl> {
  t = await signedInApp(fake.server, 'Admin');
  await t.app.router.go('manage-appointment');
  await t.app.router.lastInit;
  await t.idle();
  before?.(t);
  await t.app.router.go('meeting', params);
  await t.app.router.lastInit;
  await t.idle();
  return t.app.router.current!.controller as MeetingCtrl;
}

/** A screen with a company, its first contact ticked and a subject: ready to save. */
async function filled(params: Record<string, unknown> = {}): Promise<MeetingCtrl> {
  // `params` is spread last, so a caller can replace the company or contact as well as add a lead
  // or deal.
  const ctrl = await open({ EntityID: 304, EntityContactID: 1007, ...params });
  ctrl.Subject = 'Feed trial';
  return ctrl;
}

describe('opening', () => {
  it('without parameters: no company, empty contacts, unlocked pickers, the user assigned, 30 minutes from now', async () => {
    const ctrl = await open();
    expect([ctrl.chosenCompanyRow, ctrl.contacts, ctrl.LeadDealLocked, ctrl.assignee?.ID]).toEqual([null, [], false, 1]);
    expect(ctrl.companies.length).toBeGreaterThan(3);
    expect([ctrl.StartDate, ctrl.StartTime, ctrl.EndDate, ctrl.EndTime]).toEqual(['29/02/2024', '10:00', '29/02/2024', '10:30']);
  });

  it('at 23:45 the end is 00:15 of the next day', async () => {
    // The clock has to move before `open`, because the default times are taken while the screen
    // opens. 23:45 plus 30 minutes passes midnight, and in the leap year 2024 the day after 29
    // February is 1 March.
    vi.setSystemTime(new Date(2024, 1, 29, 23, 45));
    const ctrl = await open();
    expect([ctrl.StartDate, ctrl.StartTime, ctrl.EndDate, ctrl.EndTime]).toEqual(['29/02/2024', '23:45', '01/03/2024', '00:15']);
  });

  it('from a contact: its company chosen, the contact ticked, leads and deals loaded and unlocked', async () => {
    // The company id is passed as text and still finds the numeric 304. Contact ids are stricter:
    // the next test passes '1007' as text and nothing is ticked.
    const ctrl = await open({ EntityID: '304', EntityContactID: 1007 });
    expect(ctrl.chosenCompanyRow?.ID).toBe(304);
    expect(ctrl.contacts.filter((c) => c.selected).map((c) => c.ID)).toEqual([1007]);
    expect([ids(ctrl.leads), ctrl.LeadDealLocked]).toEqual([[801], false]);
    // Leads and deals come from the same endpoint, told apart by `isDeal`; the leads request goes
    // out first.
    expect(fake.server.requestsFor('GetLeadDetailsByCompnayAll').map((r) => r.query.isDeal)).toEqual(['false', 'true']);
  });

  it('a contact id of another type is not ticked', async () => {
    const ctrl = await open({ EntityID: 304, EntityContactID: '1007' });
    expect(ctrl.contacts.some((c) => c.selected)).toBe(false);
  });

  it('a company id that matches no company chooses none', async () => {
    const ctrl = await open({ EntityID: 9999 });
    expect([ctrl.chosenCompanyRow, fake.server.requestsFor('getEntityContacts').length]).toEqual([null, 0]);
  });

  it.each([
    ['a lead', { EntityID: 304, EntityContactID: 1007, LeadId: 801 }, 801, null, { LeadId: 801 }],
    ['a deal', { EntityID: 320, EntityContactID: 1039, LeadId: 821, DealId: 921 }, null, 921, { LeadId: 821, DealId: 921 }],
  ])('from %s: the row chosen, both pickers locked, the parameters saved', async (_what, params, lead, deal, sent) => {
    const ctrl = await open(params);
    expect([ctrl.chosenLead?.ID ?? null, ctrl.chosenDeal?.ID ?? null, ctrl.LeadDealLocked]).toEqual([lead, deal, true]);
    ctrl.Subject = 'Visit';
    // the pickers are not read when the opener named the lead
    ctrl.chosenDeal = { ID: 5, Name: 'other' };
    await ctrl.GoNext();
    expect(saves()[0]).toMatchObject(sent);
    // `toMatchObject` ignores extra keys, so the absence of `DealId` needs its own check when the
    // opener gave just a lead.
    if (!('DealId' in params)) expect(saves()[0]).not.toHaveProperty('DealId');
  });

  it('a failed company list shows the common failure', async () => {
    const ctrl = await open({}, () => fake.server.fail('getCustomerEntites'));
    expect([toasts(), ctrl.companies]).toEqual([[CommonFailure], []]);
  });

  it('a failed assignee list chooses nobody, and SAVE stops at the assignee', async () => {
    // Set before `filled`, so the failure is already in place when the screen asks for its
    // assignees. The rest of the form is valid, which leaves the assignee as the reason SAVE
    // stops.
    fake.server.fail('GetAppointmentDropdowns');
    const ctrl = await filled();
    expect(ctrl.assignee).toBeNull();
    await ctrl.GoNext();
    expect([toasts().at(-1), saves()]).toEqual([NoAssigneeMessage, []]);
  });
});

describe('choosing a company', () => {
  it('clears contacts, lead and deal of the company before, and drops late replies for it', async () => {
    const ctrl = await open({ EntityID: 304, EntityContactID: 1007 });
    ctrl.chosenLead = ctrl.leads[0];
    // The delay covers the choice of 305 and is lifted before 306 is chosen, so the older
    // company's contacts are the ones that come late. The first call is not awaited at once: the
    // check right after it proves that the old contacts, lead and leads are cleared before any
    // reply arrives.
    fake.server.delay('getEntityContacts', 200);
    const first = ctrl.CustomerDropDownChange(ctrl.companies.find((c) => c.ID === 305)!);
    expect([ctrl.contacts, ctrl.chosenLead, ctrl.leads]).toEqual([[], null, []]);
    fake.server.restore('getEntityContacts');
    await ctrl.CustomerDropDownChange(ctrl.companies.find((c) => c.ID === 306)!);
    // Both calls must finish before the checks, otherwise a late reply for 305 could still
    // overwrite the list after the test had passed.
    await first;
    await t.idle();
    expect(ctrl.chosenCompanyRow?.ID).toBe(306);
    expect(ctrl.contacts.every((c) => c.EntityID === 306)).toBe(true);
    expect(ids(ctrl.leads)).toEqual([803]);
  });

  it('a failed contact load: the common failure, and no lead or deal load', async () => {
    // Opened without a company, so no lead or deal request has gone out yet and the count of 0
    // below speaks for this choice alone.
    const ctrl = await open();
    fake.server.fail('getEntityContacts');
    await ctrl.CustomerDropDownChange(ctrl.companies.find((c) => c.ID === 304)!);
    expect(toasts()).toContain(CommonFailure);
    expect(fake.server.requestsFor('GetLeadDetailsByCompnayAll')).toHaveLength(0);
  });
});

describe('dates and times', () => {
  // The end follows one hour after the start while that stays within the day: 22:10 gives 23:10.
  // For 23:20 the sum would be 00:20 tomorrow, so the end keeps the 10:30 it got at opening, and
  // the end date does not move.
  it.each([
    [22 * 3600 + 10 * 60, '22:10', '23:10'],
    [23 * 3600 + 20 * 60, '23:20', '10:30'],
    [9 * 3600, '09:00', '10:00'],
  ])('a start time of %i seconds shows %s and ends at %s', async (seconds, start, end) => {
    const ctrl = await open();
    ctrl.starttimePickerCallback(seconds);
    expect([ctrl.StartTime, ctrl.EndTime, ctrl.EndDate]).toEqual([start, end, '29/02/2024']);
  });

  it('a start date moves the end date; an end date afterwards moves only the end', async () => {
    const ctrl = await open();
    ctrl.startDatePicked(new Date(2024, 2, 4));
    // Months count from 0 in `Date`, so 2 is March. Picked dates are shown without leading zeros,
    // unlike the padded '29/02/2024' set at opening.
    expect([ctrl.StartDate, ctrl.EndDate]).toEqual(['4/3/2024', '4/3/2024']);
    ctrl.endDatePicked(new Date(2024, 2, 5));
    expect([ctrl.StartDate, ctrl.EndDate]).toEqual(['4/3/2024', '5/3/2024']);
    // An undefined date, as from a picker closed without a choice, leaves the start date as it
    // was.
    ctrl.startDatePicked(undefined);
    expect(ctrl.StartDate).toBe('4/3/2024');
  });
});

describe('SAVE', () => {
  it('posts a new appointment; 3 s after the toast the board opens and lists it', async () => {
    const ctrl = await filled();
    ctrl.Notes = 'Bring samples';
    // Puts the end before the start: 28 February 08:30 against 29 February 10:00. The save still
    // goes out, and `Hours` holds the size of the gap without a sign, 25 h 30 m.
    ctrl.endDatePicked(new Date(2024, 1, 28));
    ctrl.endtimePickerCallback(8 * 3600 + 30 * 60);
    await ctrl.GoNext();
    const sent = saves()[0];
    expect(sent).not.toHaveProperty('AppointmentID');
    expect(sent).toMatchObject({
      CustomerID: 304, From: '2024-02-29 10:00', To: '2024-02-28 08:30', Notes: 'Bring samples', Hours: '25 h 30 m',
      Subject: 'Feed trial', ContactIDs: [1007], ForUserID: 1, AssignTo: 'Ada Moreno', UserID: 1,
    });
    // `Location` travels as JSON text inside the body, so it is parsed before comparing.
    expect(JSON.parse(String(sent.Location))).toEqual({ lat: -33.9249, lng: 18.4241 });
    expect((sent.selectedCustomer as { ID: number }).ID).toBe(304);
    expect((sent.selectedContact as { ID: number }[]).map((c) => c.ID)).toEqual([1007]);
    expect((sent.customerDropDownArray as unknown[]).length).toBe(ctrl.companies.length);
    expect(toasts().at(-1)).toBe(MeetingCapturedMessage);
    // The two steps bracket the 3 s wait: at 2900 ms the meeting screen is still open, and at 3000
    // ms the board takes over.
    await vi.advanceTimersByTimeAsync(2900);
    expect(t.app.router.currentName).toBe('meeting');
    await vi.advanceTimersByTimeAsync(100);
    await t.idle();
    expect(t.app.router.currentName).toBe('manage-appointment');
    const made = (fake.server.state.activities as Activity[]).find((a) => a.Subject === 'Feed trial')!;
    expect(made.CustomerID).toBe(304);
  });

  type Ctrl = MeetingCtrl;
  // Columns: the name, the change that spoils a valid form, the expected toast, then the company
  // and contact marks. A subject of one space counts as none. In the last row, choosing null
  // empties the contacts too, so both marks are set though the toast speaks of the contact.
  it.each<[string, (c: Ctrl) => void, string, boolean, boolean]>([
    ['an unreadable start', (c) => (c.StartTime = ''), NoTimesMessage, false, false],
    ['no subject', (c) => (c.Subject = ' '), NoSubjectMessage, false, false],
    ['no assignee', (c) => (c.assignee = null), NoAssigneeMessage, false, false],
    ['no contact ticked', (c) => c.contacts.forEach((x) => (x.selected = false)), NoContactMessage, false, true],
    ['no company and no contact', (c) => void c.CustomerDropDownChange(null), NoContactMessage, true, true],
  ])('%s: its toast, the marks, nothing sent', async (_what, spoil, message, companyMark, contactMark) => {
    const ctrl = await filled();
    spoil(ctrl);
    await ctrl.GoNext();
    expect([toasts().at(-1), ctrl.CompanyRequired, ctrl.ContactRequired, saves()]).toEqual([message, companyMark, contactMark, []]);
  });

  it('no lead parameter: a chosen deal wins over a chosen lead', async () => {
    const ctrl = await filled();
    ctrl.chosenLead = { ID: 801, Name: 'lead' };
    ctrl.chosenDeal = { ID: 921, Name: 'deal' };
    await ctrl.GoNext();
    // The chosen deal's id is sent under `LeadId`, the same field a lead would use.
    expect(saves()[0].LeadId).toBe(921);
  });

  it('a location left off sends "{}"', async () => {
    // Both switches go off before the screen opens, because the position is asked for during
    // opening: the toast is expected before any save. With `enableOnRequest` left on, the request
    // could turn the location on again.
    const ctrl = await open({ EntityID: 304, EntityContactID: 1007 }, (app) => {
      app.platform.position.enabled = false;
      app.platform.position.enableOnRequest = false;
    });
    expect(toasts()).toContain(GpsOffMessage);
    ctrl.Subject = 'x';
    await ctrl.GoNext();
    expect(saves()[0].Location).toBe('{}');
  });

  it('is blocked while out and after success; a failure lets the user save again', async () => {
    const ctrl = await filled();
    fake.server.fail('SaveMMeeting');
    await ctrl.GoNext();
    expect([toasts().at(-1), ctrl.SaveBlocked, t.app.router.currentName]).toEqual([CommonFailure, false, 'meeting']);
    fake.server.restore('SaveMMeeting');
    fake.server.delay('SaveMMeeting', 100);
    // Left unawaited so that the next `GoNext` runs while this save is still out. The count of 2
    // is the failed attempt plus this one; the call made meanwhile and the call after success send
    // nothing.
    const first = ctrl.GoNext();
    await ctrl.GoNext();
    await first;
    await ctrl.GoNext();
    expect(saves()).toHaveLength(2);
  });
});

describe('quick add', () => {
  it('contact mode without a company: the toast and no modal', async () => {
    const ctrl = await open();
    ctrl.ShowHideAddCompanyContact(true, false);
    expect([toasts().at(-1), ctrl.QuickAdd!.isOpen]).toEqual([CompanyFirstToast, false]);
    // With the second argument true the modal opens even though no company is chosen.
    ctrl.ShowHideAddCompanyContact(true, true);
    expect(ctrl.QuickAdd!.isOpen).toBe(true);
  });

  it('a new contact of the chosen company carries the position, and comes back ticked', async () => {
    const ctrl = await open({ EntityID: 304 });
    ctrl.ShowHideAddCompanyContact(true, false);
    await t.idle();
    expect(fake.server.requestsFor('GetCityProvinces')).toHaveLength(1);
    const qa = ctrl.QuickAdd!;
    Object.assign(qa.CompCont, { FirstName: 'Nia', Surname: 'Dube', EmailAddress: 'nia@example.test', CellNo: '0821112222' });
    // Not awaited here, because the save waits for the confirm to be answered; awaiting it first
    // would hang the test.
    const saving = qa.AddCompanyContact();
    await until(() => t.platform.toolkit.confirms.length === 1, 'the confirm');
    t.platform.toolkit.confirms[0].answer(true);
    await saving;
    await t.idle();
    const sent = fake.server.requestsFor('SaveEntity')[0].body as Record<string, unknown>;
    expect([sent.EntityID, JSON.parse(String(sent.Location)).lat]).toEqual([304, -33.9249]);
    // No contact id was passed to `open`, so a ticked contact can only be the new one. Its name is
    // the first name and surname joined by a space.
    await until(() => ctrl.contacts.some((c) => c.selected), 'the new contact ticked');
    expect(ctrl.contacts.find((c) => c.selected)!.Name).toBe('Nia Dube');
    expect(ctrl.chosenCompanyRow?.ID).toBe(304);
  });
});
