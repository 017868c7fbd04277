/*
 * Checks two timelines: the one of a single record, which sends 13 values, and the one of all
 * activity, which loads in growing windows. Tests open a screen, search or tap chips, and compare
 * the recorded requests and the groups shown. The two differ in ways that are easy to mix up: a
 * chip clears the search on the record timeline but keeps it on the other, and a ticket card opens
 * a modal only on the all-activity one. `itemTarget` and `timelineDate` are tested directly.
 */
import { describe, expect, it, vi } from 'vitest';
import { until } from '../support/harness';
import { openScreen, useSignedInApp } from '../support/screenTests';
import type { ZUTimelineCtrl } from '../../src/controllers/ZUTimelineCtrl';
import type { ZUTimelineActivityCtrl } from '../../src/controllers/ZUTimelineActivityCtrl';
import { itemTarget, timelineDate, type TimelineItem } from '../../src/directives/timeline';
import type { Ticket } from '../../src/services/ticketRecords';

const { fake, t } = useSignedInApp('Admin', new Date(2024, 2, 5, 10, 0));

const openRecord = (params: { ActionId: unknown; ActionType: string }) => openScreen<ZUTimelineCtrl>(t, 'zu-timelie', params);
const openAll = () => openScreen<ZUTimelineActivityCtrl>(t, 'zu-timelieactivity');

const recordAsks = () => fake.server.requestsFor('GetTimeLinedata');
const allAsks = () => fake.server.requestsFor('GetTimeLineAllActivity');
/**
 * Flattens the month groups into one list of cards; a group without `Data` adds none.
 */
const itemsOf = (groups: { Data?: TimelineItem[] }[]) => groups.flatMap((g) => g.Data ?? []);

/** `n` notes of one user, two a day back from 2024-03-31. */
function holdNotes(n: number): void {
  // Taken before the activities are replaced below, as it is the pattern for every note made.
  const base = fake.server.state.activities.find((a) => a.ActivityType === 'Notes')!;
  // Tickets also appear as cards on the all-activity timeline and would upset the counts.
  fake.server.state.tickets = [];
  // Even indexes get 10:00 and odd ones 9:00, padded to T09, so the list runs from newest to
  // oldest: index 0 is the 31st at 10:00, index 1 the 31st at 09:00, index 2 the 30th at 10:00.
  // Thirty notes reach back to the 17th and stay in March. Up to 44 notes keep a day of two
  // digits, which the date text needs.
  fake.server.state.activities = Array.from({ length: n }, (_, i) => ({ ...base, ActivityID: 3000 + i, UserID: 1, StartDate: `2024-03-${31 - Math.floor(i / 2)}T${10 - (i % 2)}:00:00`.replace('T9', 'T09') }));
}

describe('record timeline query', () => {
  // An entity goes out in `EntityId` and leaves the lead values at 'null'. Leads and deals share
  // `LeadId`, and `IsDeal` alone tells them apart.
  it.each([
    ['Entity', 'null', 'null', '300'],
    ['Lead', '300', 'false', 'null'],
    ['Deal', '300', 'true', 'null'],
  ])('%s sends the 13 values in order', async (type, leadId, isDeal, entityId) => {
    await openRecord({ ActionId: 300, ActionType: type });
    // Compared as pairs, so the order of the parameters counts too. Values that are not set travel
    // as the text 'null', but type and Search as empty text.
    expect(Object.entries(recordAsks()[0].query)).toEqual([
      ['ActionType', type], ['LeadId', leadId], ['IsDeal', isDeal], ['Filter', 'null'], ['FromDate', 'null'], ['ToDate', 'null'],
      ['EntityId', entityId], ['IsJob', 'null'], ['ProjectID', 'null'], ['TicketID', 'null'], ['ActionID', 'null'], ['type', ''], ['Search', ''],
    ]);
  });

  it('a search travels encoded; a chip clears it and sends the chosen ids in order of choosing', async () => {
    const ctrl = await openRecord({ ActionId: 300, ActionType: 'Entity' });
    expect(ctrl.StatuList.map((c) => c.ID)).toEqual(['Appointment', 'StatusLog', 'Note', 'Action', 'Advanced Call', 'Job', 'Opportunity', 'Call', 'Ticket', 'Task']);
    await ctrl.Search('door & seal');
    expect(recordAsks().at(-1)!.query.Search).toBe('door & seal');
    await ctrl.StatusSelect(ctrl.StatuList[7]);
    await ctrl.StatusSelect(ctrl.StatuList[0]);
    // Index 7 is Call and index 0 is Appointment, so the order of tapping decides the value sent,
    // not the order of the chips.
    expect([ctrl.search, recordAsks().at(-1)!.query.type, recordAsks().at(-1)!.query.Search]).toEqual(['', 'Call,Appointment', '']);
    expect(ctrl.StatuNonListSelected.map((c) => c.ID)).toEqual(['StatusLog', 'Note', 'Action', 'Advanced Call', 'Job', 'Opportunity', 'Ticket', 'Task']);
    // Typed but never searched for; removing a chip clears the box all the same.
    ctrl.search = 'typed';
    // The first chosen chip is Call, which leaves Appointment.
    await ctrl.StatusSelectRemove(ctrl.StatuListSelected[0]);
    expect([ctrl.search, recordAsks().at(-1)!.query.type]).toEqual(['', 'Appointment']);
  });

  it('an empty search box sends the empty text, at opening, after Reset and after a chip', async () => {
    const ctrl = await openRecord({ ActionId: 300, ActionType: 'Entity' });
    await ctrl.Search('kestrel');
    await ctrl.Reset();
    await ctrl.Search('kestrel');
    await ctrl.StatusSelect(ctrl.StatuList[0]);
    // One entry for each step: opening, search, Reset, search, chip. The last one is empty because
    // the chip wiped "kestrel" before asking.
    expect(recordAsks().map((r) => r.query.Search)).toEqual(['', 'kestrel', '', 'kestrel', '']);
  });

  it('shows the groups in order; a failure empties the list and says No Data Found. without a toast', async () => {
    const ctrl = await openRecord({ ActionId: 300, ActionType: 'Entity' });
    expect(ctrl.groups.length).toBeGreaterThan(0);
    expect(itemsOf(ctrl.groups).every((i) => i.EntityID === 300)).toBe(true);
    expect([ctrl.NoData, ctrl.moredata]).toEqual([false, false]);
    fake.server.fail('GetTimeLinedata', 500, 'Internal Server Error');
    await ctrl.Search('x');
    // The failure shows only in the list: old groups are not kept, and no toast appears.
    expect([ctrl.groups, ctrl.NoData, t.platform.toolkit.toasts]).toEqual([[], true, []]);
  });

  it('drops the answer of an earlier search', async () => {
    const ctrl = await openRecord({ ActionId: 300, ActionType: 'Entity' });
    fake.server.delay('GetTimeLinedata', 200);
    const slow = ctrl.Search('no such text anywhere');
    // Counts the opening request and the delayed search. Only once the search is on its way may
    // the delay be lifted; otherwise it could be answered at full speed and prove nothing.
    await until(() => recordAsks().length === 2);
    fake.server.restore('GetTimeLinedata');
    await ctrl.Search('');
    await slow;
    await t.idle();
    // The delayed search matches nothing, so groups still on the screen mean that its late answer
    // was ignored.
    expect(ctrl.groups.length).toBeGreaterThan(0);
  });

  it.each(['Ticket', 'Job', 'StatusLog'])('a %s card does nothing', async (type) => {
    const ctrl = await openRecord({ ActionId: 300, ActionType: 'Entity' });
    expect(await ctrl.OpenItem({ Type: type, ID: 901 })).toBe(false);
    // The screen has not changed and no ticket was asked for, so the card is refused before any
    // request.
    expect([t.app.router.currentName, fake.server.requestsFor('GetTicketByID')]).toEqual(['zu-timelie', []]);
  });
});

describe('openable types', () => {
  // The time has no zone and is therefore read as local time, which is why it equals `new
  // Date(2024, 2, 5, 14, 30)`, where month 2 is March.
  const item = { ID: 77, StartDate: '2024-03-05T14:30:00', EntityID: 300, EntityContactID: 1001 };
  it.each([
    ['Appointment', 'manage-appointment', { ID: 77, Type: 'Appointment', CurDate: new Date(2024, 2, 5, 14, 30), ComingFrom: 'Timeline' }],
    ['Action', 'manage-appointment', { ID: 77, Type: 'Action', CurDate: new Date(2024, 2, 5, 14, 30), ComingFrom: 'Timeline' }],
    ['Note', 'zu-savenotes', { NoteID: 77 }],
    ['Call', 'zu-savecalllog', { EntityId: 300, EntityContactId: 1001, CallLogID: 77 }],
    ['Advanced Call', 'zu-savecalllog', { EntityId: 300, EntityContactId: 1001, CallLogID: 77 }],
  ])('%s opens %s', (type, state, params) => {
    expect(itemTarget({ ...item, Type: type })).toEqual({ state, params });
  });

  // Null means that there is no screen to go to. A ticket belongs here as well, because the
  // all-activity timeline shows it in its own modal instead.
  it.each(['Ticket', 'Job', 'Opportunity', 'Task', undefined])('%s has no screen of its own', (type) => {
    expect(itemTarget({ ...item, Type: type })).toBeNull();
  });

  it('dates show as dd/MM/yyyy HH:mm:ss local; no date shows nothing', () => {
    // Text that is no date, such as "soon", gives an empty text just as null does, so a card never
    // shows an invalid date.
    expect([timelineDate('2024-03-05T07:08:09'), timelineDate(''), timelineDate('soon'), timelineDate(null)]).toEqual(['05/03/2024 07:08:09', '', '', '']);
  });

  it('a note card of the all-activity timeline opens the note form', async () => {
    const ctrl = await openAll();
    const note = itemsOf(ctrl.groups).find((i) => i.Type === 'Note') ?? itemsOf(ctrl.groups)[0];
    // `Type` is set to Note by hand, so the test also works when the list has no note and the
    // first card was taken.
    await ctrl.OpenItem({ ...note, Type: 'Note' });
    expect([t.app.router.currentName, t.app.router.current!.params.NoteID]).toEqual(['zu-savenotes', note.ID]);
  });
});

describe('all-activity timeline', () => {
  it('asks in windows (0, 8), (8, 16), (24, 24) and stops after the last page', async () => {
    holdNotes(30);
    const ctrl = await openAll();
    // More calls than needed: two of them load, and the other four must send nothing.
    for (let i = 0; i < 6; i++) await ctrl.loadMoreData();
    // Despite its name, `end` carries the size of the window and not its last position: the third
    // request starts at 24 and asks for 24. The windows bring 8, 16 and then the last 6 of the 30
    // notes.
    expect(allAsks().map((r) => [r.query.start, r.query.end])).toEqual([['0', '8'], ['8', '16'], ['24', '24']]);
    expect([itemsOf(ctrl.groups).length, ctrl.moredata]).toEqual([30, false]);
    // a month that spans pages shows its heading again
    expect(ctrl.groups.map((g) => g.Monthyear)).toEqual(['March 2024', 'March 2024', 'March 2024']);
  });

  it('"Call logs" sends Call; Note then Action sends "Note,Action"; chips keep the search; Reset clears it', async () => {
    const ctrl = await openAll();
    expect(ctrl.StatuList.map((c) => c.Name)).toEqual(['Appointment', 'Note', 'Action', 'Job', 'Opportunity', 'Call logs', 'Ticket', 'Task']);
    await ctrl.StatusSelect(ctrl.StatuList[5]);
    // The chip shows "Call logs", but its id Call is what is sent; sending the label would match
    // no type.
    expect(allAsks().at(-1)!.query.type).toBe('Call');
    expect(itemsOf(ctrl.groups).every((i) => i.Type === 'Call')).toBe(true);
    await ctrl.StatusSelectRemove(ctrl.StatuListSelected[0]);
    await ctrl.Search('kestrel');
    await ctrl.StatusSelect(ctrl.StatuList[1]);
    await ctrl.StatusSelect(ctrl.StatuList[2]);
    // The search made before the two chips is still sent, and each change of filter starts again
    // at the first window.
    expect(allAsks().at(-1)!.query).toMatchObject({ type: 'Note,Action', search: 'kestrel', start: '0', end: '8' });
    await ctrl.Reset();
    expect([ctrl.search, allAsks().at(-1)!.query.search]).toEqual(['', '']);
  });

  it('a failed further page keeps the groups; the next try asks the same window', async () => {
    holdNotes(30);
    const ctrl = await openAll();
    fake.server.fail('GetTimeLineAllActivity', 500, 'Internal Server Error');
    await ctrl.loadMoreData();
    expect([itemsOf(ctrl.groups).length, t.platform.toolkit.toasts]).toEqual([8, []]);
    fake.server.restore('GetTimeLineAllActivity');
    await ctrl.loadMoreData();
    // The failed try and the next one ask for the same window, so the position moves only when a
    // page arrives. That brings the list to 8 + 16 = 24.
    expect(allAsks().map((r) => [r.query.start, r.query.end]).slice(-2)).toEqual([['8', '16'], ['8', '16']]);
    expect(itemsOf(ctrl.groups).length).toBe(24);
  });

  it('an empty answer says No Data Found. and asks no further page', async () => {
    holdNotes(0);
    const ctrl = await openAll();
    await ctrl.loadMoreData();
    // One request in all: the empty answer turned `moredata` off, so the further call stayed
    // silent.
    expect([ctrl.NoData, ctrl.moredata, allAsks().length]).toEqual([true, false, 1]);
  });

  it('drops the answer of an earlier chip choice', async () => {
    const ctrl = await openAll();
    fake.server.delay('GetTimeLineAllActivity', 200);
    const slow = ctrl.StatusSelect(ctrl.StatuList[0]);
    // Waits until the delayed request is out, so that lifting the delay touches only the later
    // ones.
    await until(() => allAsks().length === 2);
    fake.server.restore('GetTimeLineAllActivity');
    // Appointment has moved to the chosen chips, so the first one left is Note. The next line
    // removes Appointment again, and the filter in force is Note alone. A late Appointment answer
    // would put other types in the list.
    await ctrl.StatusSelect(ctrl.StatuNonListSelected[0]);
    await ctrl.StatusSelectRemove(ctrl.StatuListSelected[0]);
    await vi.runAllTimersAsync();
    await slow;
    await t.idle();
    expect(new Set(itemsOf(ctrl.groups).map((i) => i.Type))).toEqual(new Set(['Note']));
  });

  // An advanced call is named after `AssignedTo` and not after the first name, so a blank
  // `AssignedTo` gives an empty line even though Ada is there. Blank names and companies count as
  // missing, which also keeps a lone " - " off the type line.
  it.each([
    [{ Type: 'Note', Firstname: 'Ada', Surname: 'Moreno', Company: '  ' }, 'Ada Moreno', 'Note'],
    [{ Type: 'Advanced Call', Firstname: 'Ada', AssignedTo: 'Sam', Company: 'Kestrel' }, 'Sam', 'Advanced Call - Kestrel'],
    [{ Type: 'Advanced Call', Firstname: 'Ada', AssignedTo: ' ' }, '', 'Advanced Call'],
    [{ Type: 'Call', Firstname: ' ', Company: 'Kestrel' }, '', 'Call - Kestrel'],
  ])('card lines of %j', async (item, name, type) => {
    const ctrl = await openAll();
    expect([ctrl.nameLine(item), ctrl.typeLine(item)]).toEqual([name, type]);
  });
});

describe('ticket modal of the all-activity timeline', () => {
  it('opens on Info with the ticket read by its id; edit opens the form coming from the timeline', async () => {
    const ctrl = await openAll();
    // Set beforehand to show that opening a ticket here goes back to Info, unlike the ticket list,
    // which keeps the section.
    ctrl.DisplaySection = 'History';
    expect(await ctrl.OpenItem({ Type: 'Ticket', ID: 902 })).toBe(true);
    expect(fake.server.requestsFor('GetTicketByID').map((r) => r.query.TicketID)).toEqual(['902']);
    // The ticket comes from a read of its own, and `TicketsGrid` stays empty.
    expect([ctrl.TicketModalOpen, ctrl.DisplaySection, ctrl.ShownTicket?.TicketID, ctrl.TicketsGrid]).toEqual([true, 'Info', 902, []]);
    await ctrl.EditShownTicket();
    expect(ctrl.TicketModalOpen).toBe(false);
    expect(t.app.router.currentName).toBe('new-ticket');
    // The form is also told where it was opened from, which an opening from a card's target does
    // with the same word.
    expect([(t.app.router.current!.params.Ticket as Ticket).TicketID, t.app.router.current!.params.ComingFrom]).toEqual([902, 'Timeline']);
  });

  it('a failed read opens nothing and says nothing', async () => {
    const ctrl = await openAll();
    fake.server.fail('GetTicketByID', 500, 'Internal Server Error');
    // A failed read resolves to false and does not reject, so callers need no catch for it.
    expect(await ctrl.OpenItem({ Type: 'Ticket', ID: 902 })).toBe(false);
    expect([ctrl.TicketModalOpen, ctrl.ShownTicket, t.platform.toolkit.toasts]).toEqual([false, null, []]);
  });

  it('a ticket card from the server opens the modal; a Job card opens nothing', async () => {
    const ctrl = await openAll();
    await ctrl.StatusSelect(ctrl.StatuList[6]);
    const ticket = itemsOf(ctrl.groups)[0];
    expect(ticket.Type).toBe('Ticket');
    await ctrl.OpenItem(ticket);
    // The `ID` of a ticket card is the ticket's own id, which is what the read by id needs.
    expect(ctrl.ShownTicket?.TicketID).toBe(ticket.ID);
    // False, with no change of screen, is the answer for a type that has neither a modal nor a
    // target.
    expect(await ctrl.OpenItem({ Type: 'Job', ID: 1 })).toBe(false);
    expect(t.app.router.currentName).toBe('zu-timelieactivity');
  });
});
