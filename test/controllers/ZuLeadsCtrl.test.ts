/*
 * Drives the leads list screen inside a whole signed-in app that talks to a fake server. A test
 * opens the screen through the router, takes its live controller, calls the methods the page would
 * call, and compares the controller's state with what lies outside it: the requests the server
 * received, the toasts shown and the lead kept in storage. That stored lead ties the groups
 * together, since opening a view writes it, closing the view forgets it and a later visit reads it
 * back. Late replies and the delayed reopening depend on timers, which the tests move forward by
 * hand.
 */
import { watchEffect } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import { type TestApp } from '../support/harness';
import { signedInApp } from '../support/fakeServer';
import { useScreenServer } from '../support/screenTests';
import {
  byStart, DisqualifiedMessage, DisqualifyRefusedMessage, LeadConvertedMessage, MapZoom, ReopenAfterMs, type ZuLeadsCtrl,
} from '../../src/controllers/ZuLeadsCtrl';
import { CommonFailure } from '../../src/services/PopUpService';
import { MapSearchUrl } from '../../src/services/LinkService';
import type { LeadAppointmentRow, LeadSummary } from '../../src/services/salesRecords';

const fake = useScreenServer();

/**
 * May be called again on the same app: the second visit gets a new controller, while stored values
 * carry over. That is how the tests imitate leaving the screen and coming back.
 */
async function openList(t: TestApp): Promise<ZuLeadsCtrl> {
  await t.app.router.go('zu-leads');
  // Navigation, the controller's start-up and its first requests end at different moments, so each
  // is waited for in turn. Reading the controller sooner could find the list still empty.
  await t.app.router.lastInit;
  await t.idle();
  return t.app.router.current!.controller as unknown as ZuLeadsCtrl;
}

/**
 * The setup callback runs after sign-in but before the screen opens, so replies overridden or
 * settings stored there already apply to the first load.
 */
async function open(user = 'Admin', setup?: (t: TestApp) => void): Promise<{ t: TestApp; ctrl: ZuLeadsCtrl }> {
  const t = await signedInApp(fake.server, user);
  setup?.(t);
  return { t, ctrl: await openList(t) };
}

/**
 * Query values arrive as strings, hence expectations such as skip '8' rather than 8.
 */
const pages = () => fake.server.requestsFor('GetZuLeads').map((r) => r.query);
const toasts = (t: TestApp) => t.platform.toolkit.toasts.map((x) => x.text);
const stored = (t: TestApp) => t.platform.kv.getItem('selectedLeadData');
/**
 * Finds rows already loaded, and the non-null assertion hides a miss. Lead 820 is on the first
 * page; lead 801 is not, so tests that need it load further pages first.
 */
const row = (ctrl: ZuLeadsCtrl, id: number) => ctrl.Leads.find((r) => r.LeadID === id)!;
/** A lead's row of the list, searched for by its name when it is not on the first page. */
async function zuLeadsRow(ctrl: ZuLeadsCtrl, id: number): Promise<LeadSummary | undefined> {
  const found = () => ctrl.Leads.find((r) => r.LeadID === id);
  // The loop ends when the lead turns up or the last page is in. Do not use it while GetZuLeads is
  // set to fail: a failed page leaves moredata true, so the loop would have no end.
  while (!found() && ctrl.moredata) await ctrl.loadMoreData();
  return found();
}
/**
 * Returns the server's own record, not the client's row. Writing to it changes what later list
 * replies contain.
 */
const serverLead = (id: number) => fake.server.state.leads.find((l: { LeadID: number }) => l.LeadID === id)!;

/** Four leads whose consultants show how the narrowing compares. */
const repRows: Partial<LeadSummary>[] = [
  { LeadID: 1, SalesRepname: 'Ben Dlamini', SalesInitial: 'BD' },
  { LeadID: 2, SalesRepname: 'Ruby Ndlovu', SalesInitial: 'RN' },
  { LeadID: 3, SalesRepname: '', SalesInitial: 'Bk' },
  { LeadID: 4, SalesRepname: '', SalesInitial: '' },
];

describe('the list', () => {
  it('pages 20 leads by 8: 8, 16, 20, then the loader goes and nothing more is asked', async () => {
    const { ctrl } = await open();
    expect(pages()[0]).toMatchObject({ search: '', skip: '0', take: '8', Status: '', UserId: '1' });
    expect([ctrl.Leads.length, ctrl.RecordsLength, ctrl.moredata]).toEqual([8, 20, true]);
    await ctrl.loadMoreData();
    expect(ctrl.Leads.length).toBe(16);
    await ctrl.loadMoreData();
    expect([ctrl.Leads.length, ctrl.moredata]).toEqual([20, false]);
    // The third call comes after the last page of 4 rows (8 + 8 + 4 = 20). The skips checked next
    // stop at 16, which proves that this call sent no request.
    await ctrl.loadMoreData();
    expect(pages().map((q) => q.skip)).toEqual(['0', '8', '16']);
    // Twenty distinct ids show that the pages neither overlap nor repeat a row, which the length
    // alone would not reveal.
    expect(new Set(ctrl.Leads.map((r) => r.LeadID)).size).toBe(20);
  });

  it('a failed further page keeps the rows; a failed first load and status list show nothing', async () => {
    const { t, ctrl } = await open();
    fake.server.fail('GetZuLeads');
    await ctrl.loadMoreData();
    expect([ctrl.Leads.length, ctrl.moredata, toasts(t)]).toEqual([8, true, []]);
    // The status list is set to fail in the setup callback, because the screen asks for it while
    // opening; failing it afterwards would be too late.
    const other = await open('Admin', () => {
      fake.server.fail('GetLeadDetailsStatusList');
    });
    expect([other.ctrl.StatuList, toasts(other.t)]).toEqual([[], []]);
  });

  it('drops the late page of a search that a newer one replaced', async () => {
    const { t, ctrl } = await open();
    // The delay covers the first search alone: it is lifted before the second one is sent, so the
    // newer reply overtakes the older.
    fake.server.delay('GetZuLeads', 60);
    ctrl.SearchParam = 'cold room';
    const earlier = ctrl.SearchLeads();
    fake.server.restore('GetZuLeads');
    ctrl.SearchParam = 'solar';
    await ctrl.SearchLeads();
    // The replaced search must have settled before the checks, or they would pass simply because
    // its rows had not come yet.
    await earlier;
    await t.idle();
    // Needed because every() is true for an empty list, which would let the next check pass with
    // no rows at all.
    expect(ctrl.Leads.length).toBeGreaterThan(0);
    expect(ctrl.Leads.every((r) => [r.LeadName, r.Company].join(' ').toLowerCase().includes('solar'))).toBe(true);
    // The total must belong to the newer search too. If the late reply had replaced just the
    // count, the rows would still look right but this would differ.
    expect(ctrl.Leads.length).toBe(ctrl.RecordsLength);
  });

  it('chips: a chip narrows the list to its status from page one; chosen ids go in the order chosen', async () => {
    const { ctrl } = await open();
    expect(ctrl.StatuNonListSelected.map((s) => s.ID)).toEqual([1, 2, 3, 4, 7]);
    // A second page is loaded first so that the chip has something to undo: its request must go
    // back to skip 0 instead of carrying on at 16.
    await ctrl.loadMoreData();
    const nurturing = ctrl.StatuList.find((s) => s.Name === 'Nurturing')!;
    await ctrl.StatusSelect(nurturing);
    expect(ctrl.Leads.length).toBeGreaterThan(0);
    expect(ctrl.Leads.every((r) => r.Status === 'Nurturing')).toBe(true);
    await ctrl.StatusSelect(ctrl.StatuList[0]);
    expect(ctrl.StatuListSelected.map((s) => s.ID)).toEqual([7, 1]);
    expect(ctrl.StatuNonListSelected.map((s) => s.ID)).toEqual([2, 3, 4]);
    await ctrl.StatusSelectRemove(nurturing);
    // The first two requests are the plain loads at skip 0 and 8. After them come the chips:
    // Nurturing (7), then 7 and 1 in the order chosen, not sorted, then 1 alone once Nurturing is
    // removed.
    expect(pages().slice(2).map((q) => [q.Status, q.skip])).toEqual([['7', '0'], ['7,1', '0'], ['1', '0']]);
  });

  it('the search is stored with every load, restored on return, and forgotten by the close button', async () => {
    const { t, ctrl } = await open();
    ctrl.SearchParam = 'solar';
    await ctrl.SearchLeads();
    expect(t.platform.kv.getItem('LEADSearchValue')).toBe('solar');
    // Same app, new controller: the search text can only have come from storage, and the first
    // request of the new visit already carries it.
    const again = await openList(t);
    expect([again.SearchParam, pages().at(-1)!.search]).toEqual(['solar', 'solar']);
    await again.GoCancel();
    expect([t.platform.kv.getItem('LEADSearchValue'), t.app.router.currentName]).toEqual([null, 'app.dash']);
    expect((await openList(t)).SearchParam).toBe('');
  });
});

describe('narrowing while typing', () => {
  // The reply is the same four rows whatever the query says, so a shorter list is the work of the
  // narrowing in the controller and not of the server.
  const withRepRows = () => fake.server.override('GetZuLeads', { body: { leadlList: repRows, length: 12 } });

  // Name and initials both count. 'B' keeps lead 1 through Ben and lead 3 through its initials Bk,
  // while 'b' finds only Ruby. 'n' keeps Ben Dlamini but not Ruby Ndlovu, whose sole N is a
  // capital. In the last case 'x' empties the list and the empty text then brings back all four.
  it.each([
    [['B'], [1, 3]],
    [['b'], [2]],
    [['Bk'], [3]],
    [['Ndl'], [2]],
    [['n'], [1]],
    [['x', ''], [1, 2, 3, 4]],
  ])('typing %j leaves leads %j (case-sensitive; no name and no initials never stays)', async (keys, left) => {
    const { ctrl } = await open('Admin', withRepRows);
    for (const text of keys) await ctrl.inlineSearch(text);
    expect(ctrl.Leads.map((r) => r.LeadID)).toEqual(left);
  });

  it('clearing the field reloads page one with no search', async () => {
    const { ctrl } = await open('Admin', withRepRows);
    await ctrl.inlineSearch('Ben');
    // Counted after 'Ben' was typed, so the one extra request can only come from clearing the
    // field.
    const before = pages().length;
    await ctrl.inlineSearch('');
    expect(pages().length).toBe(before + 1);
    expect(pages().at(-1)).toMatchObject({ search: '', skip: '0' });
  });
});

describe('the lead view', () => {
  it('opens on Info with the contact name and loads the lead appointments and notes', async () => {
    const { t, ctrl } = await open();
    await ctrl.loadMoreData();
    await ctrl.loadMoreData();
    // Without a first name the contact name keeps its joining space, which is why a leading blank
    // is expected below.
    const lead = { ...row(ctrl, 801), Firstname: undefined };
    // Moves off the default tab so that the check can tell a reset to Info from a tab that was
    // never changed.
    ctrl.tab = 'Notes';
    ctrl.OpenLead(lead);
    expect([ctrl.ModalOpen, ctrl.tab, ctrl.LeadInModal!.CompanyContactPerson]).toEqual([true, 'Info', ` ${lead.Surname}`]);
    // Read before the appointments and notes have loaded: the lead is stored at the moment of
    // opening and does not wait for them.
    expect(JSON.parse(stored(t)!).LeadID).toBe(801);
    await t.idle();
    expect(ctrl.ContactAppointments.map((a) => a.AppointmentID)).toEqual([515]);
    expect(ctrl.Notes.map((n) => n.NoteID)).toEqual([522]);
    expect(fake.server.requestsFor('GetNotesNew').map((r) => r.body)).toEqual([{ ID: 801, Type: 'Lead' }]);
    expect(ctrl.day(ctrl.Notes[0].Date)).toMatch(/^\d\d\/\d\d\/\d{4}$/);
  });

  it('appointments of an earlier opening are dropped; failed loads leave the tabs empty', async () => {
    const { t, ctrl } = await open();
    await ctrl.loadMoreData();
    await ctrl.loadMoreData();
    // Only the request for lead 801 is slowed, as the delay is lifted before 802 is opened. The
    // reply for 801 therefore arrives while the view shows 802.
    fake.server.delay('GetAllMeetingByLeadId', 60);
    ctrl.OpenLead(row(ctrl, 801));
    fake.server.restore('GetAllMeetingByLeadId');
    ctrl.CloseMadal();
    ctrl.OpenLead(row(ctrl, 802));
    await t.idle();
    // Moves past the 60 ms delay. Without this the late appointments would never arrive and the
    // test would prove nothing.
    await vi.advanceTimersByTimeAsync(100);
    await t.idle();
    expect(ctrl.ContactAppointments.map((a) => a.AppointmentID)).toEqual([523]);
    fake.server.fail('GetAllMeetingByLeadId');
    fake.server.fail('GetNotesNew');
    // The tabs still hold the rows of 802 at this point, so empty lists show that opening a lead
    // clears them even when both requests fail.
    ctrl.OpenLead(row(ctrl, 801));
    await t.idle();
    expect([ctrl.ContactAppointments, ctrl.Notes, toasts(t)]).toEqual([[], [], []]);
  });

  it('orders appointments by their start, rows without one last', () => {
    const rows = [
      { AppointmentID: 1, From: '2024-03-07 10:00' },
      { AppointmentID: 2 },
      { AppointmentID: 3, From: '2024-03-05 08:00' },
    ] as LeadAppointmentRow[];
    // 5 March comes before 7 March although it was given last, and row 2, which has no start, goes
    // to the end instead of being dropped.
    expect(byStart(rows).map((r) => r.AppointmentID)).toEqual([3, 1, 2]);
  });

  it('a tapped appointment opens the embedded editor; a save reloads the tab, and the editor going forgets the lead', async () => {
    const { t, ctrl } = await open();
    // No lead view has been opened yet, so the tap must be ignored.
    ctrl.openMeeting({ AppointmentID: 515 });
    expect(ctrl.EditMeeting.isOpen).toBe(false);
    const lead = (await zuLeadsRow(ctrl, 801))!;
    ctrl.OpenLead(lead);
    await t.idle();
    const tapped = ctrl.ContactAppointments.find((a) => a.AppointmentID === 515)!;
    ctrl.openMeeting(tapped);
    await t.idle();
    expect([ctrl.EditMeeting.isOpen, ctrl.EditMeeting.Appointment?.AppointmentID, ctrl.EditMeeting.CompanyName]).toEqual([true, 515, lead.Company]);
    expect(fake.server.requestsFor('getEntityContacts').at(-1)!.query.EntityID).toBe(String(tapped.EntityID));
    // what the page draws of the tab, followed the way the page follows it
    let drawnNotes: unknown[] = [];
    // The sync flush reruns the effect at the change itself, with no render to wait for. The
    // effect reruns only if the rows change through Vue's reactivity, so this catches a reload
    // that updates the data but not the page.
    const stop = watchEffect(() => (drawnNotes = ctrl.ContactAppointments.map((a) => a.Notes)), { flush: 'sync' });
    ctrl.EditMeeting.Appointment!.Notes = 'Moved to the yard';
    await ctrl.EditMeeting.SaveAppointmentChanges();
    await t.idle();
    stop();
    expect(drawnNotes).toContain('Moved to the yard');
    expect(fake.server.requestsFor('SaveMMeeting').map((r) => (r.body as { AppointmentID: number }).AppointmentID)).toEqual([515]);
    // One request from opening the view and one from the save, which shows that the tab was
    // reloaded from the server and not patched in place.
    expect(fake.server.requestsFor('GetAllMeetingByLeadId')).toHaveLength(2);
    expect(ctrl.ContactAppointments.find((a) => a.AppointmentID === 515)?.Notes).toBe('Moved to the yard');
    expect([ctrl.EditMeeting.isOpen, stored(t)]).toEqual([false, null]);
  });

  it('closing the editor sends nothing and, with the lead kept for an action, keeps it stored', async () => {
    const { t, ctrl } = await open();
    ctrl.OpenLead((await zuLeadsRow(ctrl, 801))!);
    await t.idle();
    // This flag decides whether a closing editor forgets the stored lead. It starts out true, and
    // leaving through Edit Lead sets it to false; here it is set directly.
    ctrl.isClearContact = false;
    ctrl.openMeeting(ctrl.ContactAppointments[0]);
    await t.idle();
    ctrl.EditMeeting.close();
    // Falling back to the text 'null' makes a forgotten lead show up as a failed comparison
    // instead of an exception from JSON.parse.
    expect([ctrl.EditMeeting.isOpen, fake.server.requestsFor('SaveMMeeting'), JSON.parse(stored(t) ?? 'null')?.LeadID]).toEqual([false, [], 801]);
  });

  it('swipes on the Map tab lead to the notes (left) and the appointments (right); elsewhere nothing', async () => {
    const { ctrl } = await open();
    ctrl.OpenLead(row(ctrl, 820));
    ctrl.swipeStart(300);
    ctrl.swipeEnd(100);
    expect(ctrl.tab).toBe('Info');
    ctrl.ShowTheTabs('Map');
    ctrl.swipeStart(300);
    ctrl.swipeEnd(100);
    expect(ctrl.tab).toBe('Notes');
    ctrl.ShowTheTabs('Map');
    // A move of 20 is too short to count as a swipe, whereas the moves of 200 before and after it
    // change the tab.
    ctrl.swipeStart(100);
    ctrl.swipeEnd(120);
    expect(ctrl.tab).toBe('Map');
    ctrl.swipeStart(100);
    ctrl.swipeEnd(300);
    expect(ctrl.tab).toBe('Appt');
  });

  // The screens spell their parameters differently: meeting takes EntityID, the call log and notes
  // take EntityId, and the timeline takes ActionId with a type. The rows pin those spellings. The
  // check allows further parameters, so each row lists just the ones that matter to it.
  it.each([
    ['Appointment', (c: ZuLeadsCtrl, d: LeadSummary) => c.GoToMeeting(d), 'meeting', { LeadId: 820, DealId: null, EntityID: 323 }],
    ['CallLog', (c: ZuLeadsCtrl, d: LeadSummary) => c.showCallLogListPopup(d), 'zu-savecalllog', { LeadId: 820, DealId: null, EntityId: 323 }],
    ['Note', (c: ZuLeadsCtrl, d: LeadSummary) => c.OpenNote(d), 'zu-savenotes', { EntityId: 323, NoteID: null, LeadId: 820 }],
    ['a note row', (c: ZuLeadsCtrl, d: LeadSummary) => c.OpenNote(d, { NoteID: 77 }), 'zu-savenotes', { NoteID: 77, LeadId: 820 }],
    ['Timeline', (c: ZuLeadsCtrl, d: LeadSummary) => c.GotoTimeLine(d), 'zu-timelie', { ActionId: 820, ActionType: 'Lead' }],
  ] as const)('%s hides the view, keeps the lead stored and opens its screen', async (_item, act, state, params) => {
    const { t, ctrl } = await open();
    ctrl.OpenLead(row(ctrl, 820));
    await act(ctrl, ctrl.LeadInModal!);
    expect([ctrl.ModalOpen, t.app.router.currentName, stored(t) !== null]).toEqual([false, state, true]);
    expect(t.app.router.current!.params).toMatchObject(params);
  });

  it('"Disqualified" is offered unless the lead is disqualified already', async () => {
    const { ctrl } = await open();
    ctrl.OpenLead(row(ctrl, 820));
    expect(ctrl.canDisqualify).toBe(true);
    ctrl.OpenLead({ ...row(ctrl, 820), Status: 'Disqualified' });
    expect(ctrl.canDisqualify).toBe(false);
    // The popup refuses by itself as well, so a disqualified lead stays protected even if the page
    // were to call this.
    ctrl.OpenCommentPopup();
    expect(ctrl.CommentPopupOpen).toBe(false);
  });
});

describe('remember and reopen', () => {
  it('closing the view forgets the lead: coming back reopens nothing', async () => {
    const { t, ctrl } = await open();
    ctrl.OpenLead(row(ctrl, 820));
    ctrl.CloseMadal();
    expect(stored(t)).toBeNull();
    const again = await openList(t);
    // Reopening waits on a timer, so the clock has to pass that point before a closed view means
    // anything.
    vi.advanceTimersByTime(ReopenAfterMs);
    expect(again.ModalOpen).toBe(false);
  });

  it('left by Edit Lead: the editor gets the list row; coming back reopens the stored view after 1000 ms, and Edit Lead then passes the reloaded row', async () => {
    const { t, ctrl } = await open();
    const lead = row(ctrl, 820);
    ctrl.OpenLead(lead);
    await ctrl.OpenLeadInEditMode(ctrl.LeadInModal);
    expect([t.app.router.currentName, ctrl.isClearContact, JSON.parse(stored(t)!).LeadID]).toEqual(['new-lead', false, 820]);
    // Compared by identity: although the view's lead is passed in, the editor must receive the
    // list's own row, not the view's version with the contact name added.
    expect(t.app.router.current!.params.lead).toBe(lead);

    // the edit is saved on the server meanwhile
    serverLead(820).LeadName = 'Edited name';
    await t.app.router.back();
    await t.app.router.lastInit;
    await t.idle();
    const back = t.app.router.current!.controller as unknown as ZuLeadsCtrl;
    // One step short of the limit and then exactly on it, so a delay that is shorter or longer
    // fails.
    vi.advanceTimersByTime(ReopenAfterMs - 1);
    expect(back.ModalOpen).toBe(false);
    vi.advanceTimersByTime(1);
    // The reopened view shows the stored copy and hence still the old name. The edited name
    // appears only when Edit Lead looks the lead up in the reloaded list.
    expect([back.ModalOpen, back.LeadInModal!.LeadID, back.LeadInModal!.LeadName]).toEqual([true, 820, lead.LeadName]);
    await back.OpenLeadInEditMode(back.LeadInModal);
    expect((t.app.router.current!.params.lead as LeadSummary).LeadName).toBe('Edited name');
  });

  it('a lead not on page one reopens and is edited as stored, without the view-only name', async () => {
    const { t, ctrl } = await open();
    // Lead 801 is not on page one, so no list row can replace the stored copy when it goes to the
    // editor.
    t.platform.kv.setItem('selectedLeadData', JSON.stringify({ LeadID: 801, LeadName: 'Kept', Firstname: 'A', Surname: 'B' }));
    const again = await openList(t);
    vi.advanceTimersByTime(ReopenAfterMs);
    expect(again.LeadInModal).toMatchObject({ LeadID: 801, CompanyContactPerson: 'A B' });
    await again.OpenLeadInEditMode(again.LeadInModal);
    // The view adds CompanyContactPerson for display. Exact equality fails if that field travels
    // on to the editor, from where it could be saved.
    expect(t.app.router.current!.params.lead).toEqual({ LeadID: 801, LeadName: 'Kept', Firstname: 'A', Surname: 'B' });
    expect(ctrl).not.toBe(again);
  });

  it('AddLead opens an empty editor', async () => {
    const { t, ctrl } = await open();
    await ctrl.AddLead();
    expect([t.app.router.currentName, t.app.router.current!.params.lead ?? null, ctrl.isClearContact]).toEqual(['new-lead', null, true]);
  });
});

describe('convert and disqualify', () => {
  // The last column tells whether the view and its stored lead survive. Converting from a card
  // leaves both alone; converting from the view closes it and forgets the lead.
  it.each([
    ['a card', (c: ZuLeadsCtrl, d: LeadSummary) => c.ConvertProspectLead(d), true],
    ['the view', (c: ZuLeadsCtrl, d: LeadSummary) => c.ConvertProspectAndClose(d), false],
  ] as const)('Convert on %s converts at once and reloads page one unsearched', async (_where, act, stays) => {
    const { t, ctrl } = await open();
    ctrl.SearchParam = 'solar';
    await ctrl.SearchLeads();
    const lead = ctrl.Leads[0];
    ctrl.OpenLead(lead);
    expect(await act(ctrl, lead)).toBe(true);
    expect(fake.server.requestsFor('ConvertLeadToContact').map((r) => r.query.LeadID)).toEqual([String(lead.LeadID)]);
    expect(toasts(t)).toEqual([LeadConvertedMessage]);
    expect([ctrl.ModalOpen, ctrl.SearchParam, stored(t) !== null]).toEqual([stays, '', stays]);
    expect(pages().at(-1)).toMatchObject({ search: '', skip: '0' });
    expect(serverLead(lead.LeadID).IsDeal).toBe(true);
  });

  // Only the first case is a failed request. The other three are answered normally and must be
  // recognised as refusals from the body.
  it.each([
    ['a failed request', () => fake.server.fail('ConvertLeadToContact')],
    ['a reply of false', () => fake.server.override('ConvertLeadToContact', { body: false })],
    ['a negative reply', () => fake.server.override('ConvertLeadToContact', { body: -2 })],
    ['Success false', () => fake.server.override('ConvertLeadToContact', { body: { Success: false } })],
  ])('a conversion with %s shows the common failure toast and leaves view and list', async (_what, setup) => {
    const { t, ctrl } = await open();
    ctrl.OpenLead(row(ctrl, 820));
    // Set after the view is open, so that nothing but the conversion meets the failure.
    setup();
    const before = pages().length;
    expect(await ctrl.ConvertProspectAndClose(ctrl.LeadInModal)).toBe(false);
    expect([toasts(t), ctrl.ModalOpen, pages().length, ctrl.Leads.length]).toEqual([[CommonFailure], true, before, 8]);
  });

  it('disqualifying sends the comments, closes the view, forgets the lead and reloads', async () => {
    const { t, ctrl } = await open();
    ctrl.OpenLead(row(ctrl, 820));
    ctrl.OpenCommentPopup();
    ctrl.LostComment = 'Went with a competitor';
    expect(await ctrl.SaveComment()).toBe(true);
    expect(fake.server.requestsFor('SaveLeadDisqualify').map((r) => r.body)).toEqual([
      expect.objectContaining({ LeadId: 820, LostComment: 'Went with a competitor', UserID: 1 }),
    ]);
    expect([toasts(t), ctrl.CommentPopupOpen, ctrl.ModalOpen, stored(t)]).toEqual([[DisqualifiedMessage], false, false, null]);
    expect(serverLead(820).StatusID).toBe(4);
    expect(pages().at(-1)).toMatchObject({ search: '', skip: '0' });
  });

  // Only -1 has a message of its own; the other refusals share the common one. In each case the
  // comment popup closes, while the view and the stored lead stay so that the user can try again.
  it.each([
    ['-1', -1, DisqualifyRefusedMessage],
    ['false', false, CommonFailure],
    ['Success false', { Success: false }, CommonFailure],
  ])('a disqualify reply of %s keeps the view open', async (_what, body, message) => {
    const { t, ctrl } = await open();
    ctrl.OpenLead(row(ctrl, 820));
    fake.server.override('SaveLeadDisqualify', { body });
    ctrl.OpenCommentPopup();
    expect(await ctrl.SaveComment()).toBe(false);
    expect([toasts(t), ctrl.ModalOpen, ctrl.CommentPopupOpen, stored(t) !== null]).toEqual([[message], true, false, true]);
  });

  it('CANCEL closes the popup and sends nothing', async () => {
    const { ctrl } = await open();
    ctrl.OpenLead(row(ctrl, 820));
    ctrl.OpenCommentPopup();
    ctrl.CancelComment();
    expect([ctrl.CommentPopupOpen, ctrl.ModalOpen, fake.server.requestsFor('SaveLeadDisqualify')]).toEqual([false, true, []]);
  });
});

describe('the map and the system maps', () => {
  it('puts the region on a map; a failed geocode empties it; no region geocodes nothing', async () => {
    const { t, ctrl } = await open('Admin', (app) => app.platform.kv.setItem('AppSettings', JSON.stringify({ GoogleMapsApiKey: 'test-key' })));
    const lead = ctrl.Leads.find((r) => r.RegionName)!;
    t.platform.maps.places.set(String(lead.RegionName), { lat: -33.9, lng: 18.4 });
    ctrl.OpenLead(lead);
    ctrl.map.attach({});
    await ctrl.ShowMap();
    expect(ctrl.map.scene).toMatchObject({ center: { lat: -33.9, lng: 18.4 }, zoom: MapZoom, shapes: [{ kind: 'marker', info: lead.RegionName }] });
    // A place was found just before, so a null scene shows that the old marker is removed and not
    // left standing for a region that could not be located.
    t.platform.maps.forcedStatus = 'ZERO_RESULTS';
    await ctrl.ShowMap();
    expect([ctrl.map.scene, ctrl.Locating]).toEqual([null, false]);
    // Counted before the lead without a region is opened. The map is already empty by then, so
    // only an unchanged count proves that no lookup was made.
    const geocodes = t.platform.maps.geocodes.length;
    ctrl.OpenLead({ ...lead, RegionName: undefined });
    await ctrl.ShowMap();
    expect([t.platform.maps.geocodes.length, ctrl.map.scene]).toEqual([geocodes, null]);
  });

  it('OPEN IN MAPS hands the encoded region over, and does nothing without one', async () => {
    const { t, ctrl } = await open();
    ctrl.openNavigator('Cape Town & Winelands');
    ctrl.openNavigator('');
    t.platform.device.platform = 'ios';
    ctrl.openNavigator('Overberg');
    // Three calls but two links, as the empty region opens nothing. Encoding turns the ampersand
    // into %26; left bare, it would end the query after 'Cape Town '. On iOS the search address is
    // used in place of the geo scheme.
    expect(t.platform.links.opened).toEqual([`geo://?q=${encodeURIComponent('Cape Town & Winelands')}`, `${MapSearchUrl}Overberg`]);
  });
});
