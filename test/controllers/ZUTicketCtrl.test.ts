/*
 * Checks the ticket list: its growing windows, the status chips, the narrowing while typing and
 * the detail modal. A test sets up tickets, status options or failures on the fake server, opens
 * the screen with `open`, then drives the controller and compares its rows with the recorded
 * `GetZuTickets` requests. The opening itself sends the first window, so `asks()[0]` is that
 * request and the counts include it. `keepsRow` and `ticketHistory` are also tested alone, with
 * hand-made rows and no app.
 */
import { describe, expect, it, vi } from 'vitest';
import { type TestApp } from '../support/harness';
import { signedInApp } from '../support/fakeServer';
import { useScreenServer } from '../support/screenTests';
import { storedTicket } from '../server/methods/tickets.js';
import { keepsRow, type ZUTicketCtrl } from '../../src/controllers/ZUTicketCtrl';
import { ticketHistory } from '../../src/directives/ticketDetail';
import type { Ticket } from '../../src/services/ticketRecords';

const fake = useScreenServer();
let t: TestApp;

/**
 * Signs in as staff unless told otherwise; that user has id 2, which the query checks rely on. The
 * first window and the chips are loaded when it returns.
 */
async function open(user = 'staff'): Promise<ZUTicketCtrl> {
  t = await signedInApp(fake.server, user);
  await t.app.router.go('zu-tickets');
  await t.app.router.lastInit;
  await t.idle();
  return t.app.router.current!.controller as unknown as ZUTicketCtrl;
}

/** The server holds `n` tickets. */
function holdTickets(n: number): void {
  // Replaces the seeded tickets, so it must run before `open`. The ids count up from 2000 and stay
  // distinct, which the check for duplicates needs.
  fake.server.state.tickets = Array.from({ length: n }, (_, i) => storedTicket(fake.server.state, { id: 2000 + i, day: new Date(2024, 2, 5) }));
}

/**
 * Query values arrive as text, so they are turned into numbers to compare with the expected
 * windows.
 */
const windows = () => fake.server.requestsFor('GetZuTickets').map((r) => [Number(r.query.skip), Number(r.query.take)]);
const asks = () => fake.server.requestsFor('GetZuTickets').map((r) => r.query);
const ids = (ctrl: ZUTicketCtrl) => ctrl.TicketsGrid.map((r) => r.TicketID);

/** Scrolls to the end until the list stops asking. */
async function scrollToEnd(ctrl: ZUTicketCtrl): Promise<void> {
  // The limit of 10 ends the loop even if `moredata` never turned false; the test then fails
  // instead of hanging.
  for (let i = 0; i < 10 && ctrl.moredata; i++) await ctrl.loadMoreData();
}

describe('growing windows', () => {
  // Each window starts where the last one ended and is 8 rows larger: 0 to 7, 8 to 23, then 24 to
  // 47. Thirty tickets end inside the third. Eight tickets fill the first window exactly and still
  // cause no second request.
  it.each([
    { length: 0, asked: [[0, 8]], empty: true },
    { length: 8, asked: [[0, 8]], empty: false },
    { length: 30, asked: [[0, 8], [8, 16], [24, 24]], empty: false },
  ])('a list of $length asks for $asked and stops', async ({ length, asked, empty }) => {
    holdTickets(length);
    const ctrl = await open();
    await scrollToEnd(ctrl);
    // A scroll after the end must not send another request.
    await ctrl.loadMoreData();
    expect(windows()).toEqual(asked);
    expect([ctrl.TicketsGrid.length, ctrl.RecordsLength, ctrl.moredata, ctrl.IsTicketsFound]).toEqual([length, length, false, !empty]);
    // Windows that overlapped would load a ticket twice, and the set would then be smaller than
    // the list.
    expect(new Set(ids(ctrl)).size).toBe(length);
  });

  it('sends the first window with the user as UserId and an empty Status; later windows with the text in the box', async () => {
    holdTickets(30);
    const ctrl = await open();
    expect(Object.entries(asks()[0])).toEqual([['search', ''], ['skip', '0'], ['take', '8'], ['UserId', '2'], ['Status', '']]);
    await ctrl.inlineSearch('Sam');
    // Typing "Sam" sent nothing itself, so this is the second request. Its skip is 8, the end of
    // the first window, however many rows the typing left on the screen.
    await ctrl.loadMoreData();
    expect(asks()[1]).toMatchObject({ search: 'Sam', skip: '8', take: '16' });
  });

  it('a failed further window keeps the rows and asks for the same window again', async () => {
    holdTickets(30);
    const ctrl = await open();
    fake.server.fail('GetZuTickets', 500, 'Internal Server Error');
    await ctrl.loadMoreData();
    // Skip and take keep the values of the last window that arrived, 0 and 8. The next one is
    // worked out from them, so the retry asks for (8, 16) again and brings the list to 24 rows.
    expect([ids(ctrl).length, ctrl.paging.skip, ctrl.paging.take, t.platform.toolkit.toasts]).toEqual([8, 0, 8, []]);
    fake.server.restore('GetZuTickets');
    await ctrl.loadMoreData();
    expect(windows().at(-1)).toEqual([8, 16]);
    expect(ids(ctrl).length).toBe(24);
  });

  it('a failed first window shows the empty list; the chips stay', async () => {
    // Set before `open`, because the first window is already read while the screen opens.
    fake.server.fail('GetZuTickets', 500, 'Internal Server Error');
    const ctrl = await open();
    expect([ctrl.TicketsGrid, ctrl.IsTicketsFound, ctrl.StatuList.length]).toEqual([[], false, 4]);
  });

  it('drops the window of an earlier search that answers after a newer one', async () => {
    const ctrl = await open();
    fake.server.delay('GetZuTickets', 200);
    const slow = ctrl.SearchTickets('kestrel');
    fake.server.restore('GetZuTickets');
    await ctrl.SearchTickets('bluegum');
    // Runs the timers still pending, so a held-back answer would have arrived before the rows are
    // checked.
    await vi.runAllTimersAsync();
    await slow;
    await t.idle();
    expect(ctrl.TicketsGrid.map((r) => r.EntityName)).toEqual(['Bluegum Dairy Co-op']);
  });
});

describe('status chips', () => {
  it('3 then 5 are sent as "3,5"; removing 3 sends 5; removing 5 sends nothing; each a new first window', async () => {
    fake.server.state.statusOptions.ticketstatus = [3, 4, 5].map((id) => ({ StatusID: id, StatusName: `S${id}` }));
    const ctrl = await open();
    expect(ctrl.StatuNonListSelected.map((c) => c.StatusID)).toEqual([3, 4, 5]);
    // Looks in `StatuList`, which keeps all the chips whether chosen or not, so it also finds a
    // chip that is to be removed.
    const chip = (id: number) => ctrl.StatuList.find((c) => c.StatusID === id)!;
    await ctrl.StatusSelect(chip(3));
    await ctrl.StatusSelect(chip(5));
    expect([ctrl.StatuListSelected.map((c) => c.StatusID), ctrl.StatuNonListSelected.map((c) => c.StatusID)]).toEqual([[3, 5], [4]]);
    await ctrl.StatusSelectRemove(chip(3));
    await ctrl.StatusSelectRemove(chip(5));
    // Five requests: the opening one and one for each of the four taps. A changed filter starts
    // again at (0, 8), as the old position means nothing in another result.
    expect(asks().map((q) => [q.Status, q.skip, q.take])).toEqual([['', '0', '8'], ['3', '0', '8'], ['3,5', '0', '8'], ['5', '0', '8'], ['', '0', '8']]);
    const query = fake.server.requestsFor('GetStatusPosition')[0].query;
    // The chips are asked for with `UserID` 102, while the ticket list sends `UserId` 2 for the
    // same staff user. The two values must not be swapped.
    expect(Object.entries(query)).toEqual([['Status', 'ticketstatus'], ['UserID', '102'], ['UserlevelID', '3']]);
  });

  it('a chip filters the rows the server answers', async () => {
    const ctrl = await open();
    await ctrl.StatusSelect(ctrl.StatuList.find((c) => c.StatusName === 'Assigned')!);
    expect(ids(ctrl)).toEqual([902, 905]);
  });

  it('without chips (a failed status list) the list works unfiltered', async () => {
    fake.server.fail('GetStatusPosition', 500, 'Internal Server Error');
    const ctrl = await open();
    expect([ctrl.StatuList, ids(ctrl).length]).toEqual([[], 6]);
  });
});

describe('narrowing as the user types', () => {
  // For "jo", row 1 drops out because of its capital J, row 2 matches inside "mojo", and row 3 has
  // no name, so its initials count. Row 5 has the same initials but also a name, so they are
  // ignored. The nulls in row 4 must not throw.
  const rows: Ticket[] = [
    { TicketID: 1, assignUser: 'John Dube' },
    { TicketID: 2, assignUser: 'mojo jones' },
    { TicketID: 3, assignUser: '', assignUserInitial: 'jo' },
    { TicketID: 4, assignUser: null, assignUserInitial: null },
    { TicketID: 5, assignUser: 'Sipho', assignUserInitial: 'jo' },
  ];

  it.each([
    ['jo', [2, 3]],
    ['J', [1]],
    ['Sip', [5]],
  ])('"%s" keeps %j (case counts; initials only stand in for a missing name)', (text, kept) => {
    expect(rows.filter((r) => keepsRow(r, text)).map((r) => r.TicketID)).toEqual(kept);
  });

  it('narrows the loaded rows without asking; deleting a letter brings nothing back; an empty box reloads', async () => {
    fake.server.state.tickets = [
      storedTicket(fake.server.state, { id: 1, day: new Date(2024, 2, 5), assignees: [2] }),
      storedTicket(fake.server.state, { id: 2, day: new Date(2024, 2, 5), assignees: [4] }),
    ];
    // The names are overwritten after the tickets are built, so that just one of them contains a
    // small "j".
    fake.server.state.tickets[0].assignUser = 'John Dube';
    fake.server.state.tickets[1].assignUser = 'jojo moyo';
    const ctrl = await open();
    await ctrl.inlineSearch('j');
    await ctrl.inlineSearch('jo');
    expect(ids(ctrl)).toEqual([2]);
    await ctrl.inlineSearch('j');
    // Still one request, the opening one: typing works on the rows in memory.
    expect([ids(ctrl), asks().length]).toEqual([[2], 1]);
    await ctrl.inlineSearch('');
    // Clearing the box is the one step here that asks the server, and it brings ticket 1 back.
    expect([ids(ctrl), asks().length, asks()[1].search]).toEqual([[1, 2], 2, '']);
  });
});

describe('ticket detail', () => {
  it('History lists the rows of the same assignee, compared strictly; no assignee lists every row', () => {
    const rows: Ticket[] = [{ TicketID: 1, AssignedTo: 5 }, { TicketID: 2, AssignedTo: '5' }, { TicketID: 3, AssignedTo: 5 }, { TicketID: 4 }];
    // The text '5' of row 2 is not the number 5, so only rows 1 and 3 match. Row 4 has no assignee
    // and so gets the whole list, while no ticket at all gives an empty one.
    expect(ticketHistory(rows, rows[0]).map((r) => r.TicketID)).toEqual([1, 3]);
    expect(ticketHistory(rows, rows[3]).map((r) => r.TicketID)).toEqual([1, 2, 3, 4]);
    expect(ticketHistory(rows, null)).toEqual([]);
  });

  it('opens on Info, keeps the section shown between openings, and its edit button opens the form with the row', async () => {
    const ctrl = await open();
    const [first, second] = ctrl.TicketsGrid;
    ctrl.OpenTicketViewModal(first);
    expect([ctrl.TicketModalOpen, ctrl.DisplaySection, ctrl.ShownTicket]).toEqual([true, 'Info', first]);
    ctrl.ShowSection('History');
    expect(ctrl.History.map((r) => r.TicketID)).toEqual([901, 904]);
    ctrl.CloseTicketModal();
    ctrl.OpenTicketViewModal(second);
    // The second ticket opens on History because closing the modal does not reset the section.
    expect([ctrl.DisplaySection, ctrl.ShownTicket?.TicketID]).toEqual(['History', 902]);
    await ctrl.EditShownTicket();
    expect(ctrl.TicketModalOpen).toBe(false);
    expect(t.app.router.currentName).toBe('new-ticket');
    expect((t.app.router.current!.params.Ticket as Ticket).TicketID).toBe(902);
    // Lets the form that was just opened finish loading before the test ends.
    await t.app.router.lastInit;
    await t.idle();
  });

  it('staff pictures live under the server web path; a row without a picture gets none', async () => {
    const ctrl = await open();
    // The slash at the end of the web path is not doubled, and the blank in the file name becomes
    // %20.
    expect(ctrl.DisplayStaff('http://x.example/web/', 'lena fischer.png')).toBe('http://x.example/web/uploads/staff/lena%20fischer.png');
    expect(ctrl.DisplayStaff('http://x.example/web', '')).toBe('');
  });
});
