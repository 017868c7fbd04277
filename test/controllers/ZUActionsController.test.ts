/*
 * Checks the action list: paging by eight, the status chips, the search text kept in device
 * storage, the moves to other screens and the parsing of assignee entries. Tests call the
 * controller's methods as taps would, then compare the queries SearchActions received with the
 * rows in the grid. openFresh signs in and builds a new app, while open visits the list again in
 * the app already running; the search memory tests depend on that difference. Server data and
 * failures meant for the first page must be set up before the list is opened.
 */
import { describe, expect, it, vi } from 'vitest';
import { type TestApp } from '../support/harness';
import { signedInApp } from '../support/fakeServer';
import { useScreenServer } from '../support/screenTests';
import { storedAction } from '../server/methods/actions.js';
import { assigneeEntries, assigneeEntry, nameInitials, type ZUActionsController } from '../../src/controllers/ZUActionsController';

const fake = useScreenServer();
let t: TestApp;

/**
 * Needs t to be set already. It keeps the running app and its storage, so a second call behaves
 * like a user coming back to the list.
 */
async function open(): Promise<ZUActionsController> {
  await t.app.router.go('zu-actions');
  await t.app.router.lastInit;
  await t.idle();
  return t.app.router.current!.controller as unknown as ZUActionsController;
}

async function openFresh(): Promise<ZUActionsController> {
  t = await signedInApp(fake.server, 'staff');
  return open();
}

function holdActions(n: number): void {
  // Ids run upwards from 7000 without repeats, which lets a test recognise a row that was loaded
  // twice.
  fake.server.state.actions = Array.from({ length: n }, (_, i) => storedAction(fake.server.url, { id: 7000 + i }));
}

const asks = () => fake.server.requestsFor('SearchActions').map((r) => r.query);
const ids = (ctrl: ZUActionsController) => ctrl.ActionsGrid.map((r) => r.ActionId);

describe('pages of 8', () => {
  it.each([
    { count: 0, skips: ['0'] },
    { count: 8, skips: ['0'] },
    { count: 9, skips: ['0', '8'] },
  ])('Count $count asks at skips $skips and then stops', async ({ count, skips }) => {
    holdActions(count);
    const ctrl = await openFresh();
    // With exactly 8 rows the first page is full and still nothing more is offered: the decision
    // rests on the server's count, not on whether the page was full.
    expect(ctrl.moredata).toBe(count > 8);
    // Calls more often than needed. For 9 rows the first call fetches the last row and the other
    // three must send nothing.
    for (let i = 0; i < 4; i++) await ctrl.loadMoreData();
    expect(asks().map((q) => q.skip)).toEqual(skips);
    expect(asks().every((q) => q.take === '8')).toBe(true);
    expect([ctrl.ActionsGrid.length, ctrl.RecordsLength, ctrl.moredata]).toEqual([count, count, false]);
    // A repeated row would make the set smaller than the count.
    expect(new Set(ids(ctrl)).size).toBe(count);
  });

  it('a failed further page keeps the rows and shows nothing; the next try asks the same page', async () => {
    holdActions(12);
    const ctrl = await openFresh();
    fake.server.fail('SearchActions', 500, 'Internal Server Error');
    await ctrl.loadMoreData();
    expect([ids(ctrl).length, t.platform.toolkit.toasts]).toEqual([8, []]);
    fake.server.restore('SearchActions');
    await ctrl.loadMoreData();
    // Skip 8 appears twice because the failed page did not move the position. Had it moved, the
    // last four of the twelve rows would be passed over.
    expect(asks().map((q) => q.skip)).toEqual(['0', '8', '8']);
    expect(ids(ctrl).length).toBe(12);
  });

  it('drops a page of an earlier search that answers after a newer one', async () => {
    const ctrl = await openFresh();
    fake.server.delay('SearchActions', 200);
    ctrl.search = 'kestrel';
    // Not awaited, so this search is still out when the next one starts.
    const slow = ctrl.SearchLeads();
    fake.server.restore('SearchActions');
    ctrl.search = 'bluegum';
    await ctrl.SearchLeads();
    // Lets the held reply for 'kestrel' arrive last. If the controller took whichever reply came
    // latest, the grid would now show the wrong company.
    await vi.runAllTimersAsync();
    await slow;
    await t.idle();
    expect(ctrl.ActionsGrid.map((r) => r.Company)).toEqual(['Bluegum Dairy Co-op']);
  });
});

describe('status chips', () => {
  it('"REJECTED" alone is dropped; other cases of it stay', async () => {
    fake.server.state.statusOptions.actiongroup = [
      { StatusID: 1, StatusName: 'OPEN' }, { StatusID: 4, StatusName: 'REJECTED' }, { StatusID: 5, StatusName: 'rejected' }, { StatusID: 6, StatusName: 'Rejected ' },
    ];
    const ctrl = await openFresh();
    // The comparison is exact: the lower-case name and the one with a trailing space both stay,
    // and only id 4 goes.
    expect(ctrl.StatuNonListSelected.map((c) => c.StatusID)).toEqual([1, 5, 6]);
  });

  it('7 then 3 are sent as "7,3"; each change asks the first page; removal sends the rest', async () => {
    fake.server.state.statusOptions.actiongroup = [3, 5, 7].map((id) => ({ StatusID: id, StatusName: `S${id}` }));
    const ctrl = await openFresh();
    const chip = (id: number) => ctrl.StatuList.find((c) => c.StatusID === id)!;
    await ctrl.StatusSelect(chip(7));
    await ctrl.StatusSelect(chip(3));
    // The chosen chips keep the order of the taps, 7 before 3, and that order is what the Status
    // text '7,3' carries.
    expect([ctrl.StatuListSelected.map((c) => c.StatusID), ctrl.StatuNonListSelected.map((c) => c.StatusID)]).toEqual([[7, 3], [5]]);
    await ctrl.StatusSelectRemove(chip(7));
    await ctrl.StatusSelectRemove(chip(3));
    // Five requests: the opening one, two for the added chips and two for the removed ones. Skip
    // is '0' throughout because a changed filter makes the loaded pages meaningless.
    expect(asks().map((q) => [q.Status, q.skip])).toEqual([['', '0'], ['7', '0'], ['7,3', '0'], ['3', '0'], ['', '0']]);
    // Removed chips return to their place in the full list; the order of removal was 7, then 3.
    expect(ctrl.StatuNonListSelected.map((c) => c.StatusID)).toEqual([3, 5, 7]);
  });

  it('a chip filters the rows the server answers; a failed chip list leaves the list working', async () => {
    const ctrl = await openFresh();
    await ctrl.StatusSelect(ctrl.StatuList.find((c) => c.StatusName === 'IN PROGRESS')!);
    expect(ids(ctrl)).toEqual([8002]);
    fake.server.fail('GetStatusPosition', 500, 'Internal Server Error');
    const again = await openFresh();
    // The chips and the rows load independently, so without chips the four seeded actions are
    // still listed.
    expect([again.StatuList, ids(again).length]).toEqual([[], 4]);
  });
});

describe('search memory', () => {
  it('is stored with each page, restored on coming back, and removed by close', async () => {
    const ctrl = await openFresh();
    // The & and = would split the query into two parameters if the text were not encoded, so the
    // server must get it back in one piece.
    ctrl.search = 'kes&t=1';
    await ctrl.SearchLeads();
    expect(asks().at(-1)?.search).toBe('kes&t=1');
    expect(t.platform.kv.getItem('ZUActionSearchValue')).toBe('kes&t=1');
    // The odd search text may match no action, hence the stand-by row. Any way out that is not
    // close serves here, since the stored text has to survive it.
    await ctrl.OpenEditAction(ctrl.ActionsGrid[0] ?? { ActionId: 1 });
    const back = await open();
    expect([back.search, asks().at(-1)?.search]).toEqual(['kes&t=1', 'kes&t=1']);
    await back.GoCancel();
    // Close removes the key altogether, whereas a reset leaves an empty text stored under it.
    expect(t.platform.kv.getItem('ZUActionSearchValue')).toBeNull();
    const fresh = await open();
    expect([fresh.search, asks().at(-1)?.search]).toEqual(['', '']);
  });

  it('reset empties the search and keeps the chosen chips', async () => {
    const ctrl = await openFresh();
    await ctrl.StatusSelect(ctrl.StatuList[0]);
    ctrl.search = 'kestrel';
    await ctrl.SearchLeads();
    await ctrl.ResetSearch();
    expect(asks().at(-1)).toMatchObject({ search: '', Status: '1', skip: '0' });
    expect(t.platform.kv.getItem('ZUActionSearchValue')).toBe('');
  });
});

describe('navigation', () => {
  it('detail, edit and new open their screens with the action id', async () => {
    const ctrl = await openFresh();
    const row = ctrl.ActionsGrid[1];
    await ctrl.OpenDetails(row);
    expect([t.app.router.currentName, t.app.router.current?.params.ActionId]).toEqual(['zu-actions-details', row.ActionId]);
    const board = await open();
    await board.OpenAddAction();
    // A new action uses the edit screen too, told apart by the id 0.
    expect([t.app.router.currentName, t.app.router.current?.params.ActionId]).toEqual(['zu-actions-edit', 0]);
  });
});

describe('assignee entries', () => {
  // An entry reads id|name~file. '4|Lena Fischer~lena.png' gives the name between the two marks,
  // the file after the second and the initials LF; a single word gives one letter, and text
  // without the marks gives empty parts instead of an error.
  it.each([
    ['2|Sam Okafor~', { name: 'Sam Okafor', file: '' }, 'SO'],
    ['4|Lena Fischer~lena.png', { name: 'Lena Fischer', file: 'lena.png' }, 'LF'],
    ['9|Cher~', { name: 'Cher', file: '' }, 'C'],
    ['junk', { name: '', file: '' }, ''],
  ])('%s', (entry, parsed, initials) => {
    expect(assigneeEntry(entry)).toEqual(parsed);
    expect(nameInitials(parsed.name)).toBe(initials);
  });

  it.each([[''], [null], [undefined]])('%s gives no chips', (images) => {
    expect(assigneeEntries(images)).toEqual([]);
  });

  it('a picture comes from the row web path; without one the drawn initials', async () => {
    const ctrl = await openFresh();
    const row = ctrl.ActionsGrid.find((r) => r.ActionId === 8001)!;
    const [sam, lena] = ctrl.AssigneeEntries(row);
    expect(ctrl.DisplayPic(row.WebAppPath, lena)).toBe(`${fake.server.url}/uploads/staff/lena.png`);
    // The drawn picture is an SVG inside a percent-encoded data URI, so it is decoded before its
    // text can be searched.
    const drawn = decodeURIComponent(ctrl.DisplayPic(row.WebAppPath, sam));
    expect(drawn).toMatch(/^data:image\/svg\+xml/);
    expect(drawn).toContain('>SO</text>');
    expect([ctrl.DisplayName(row.WebAppPath, sam), ctrl.DisplayName(row.WebAppPath, lena)]).toEqual(['Sam Okafor', 'Lena Fischer']);
  });
});
