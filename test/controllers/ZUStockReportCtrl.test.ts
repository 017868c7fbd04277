/*
 * Checks the stock report and the back orders by opening each screen in a signed-in app against a
 * fake server, then comparing the controller's fields with the requests the server recorded. A
 * test that needs other data or another user settles that before it calls `open`, because opening
 * already sends the first read. `open` also sets the shared `t`, so nothing may use `t` earlier.
 * Both controllers offer the same kind of list and modal fields, so the two groups of tests read
 * alike.
 */
import { describe, expect, it } from 'vitest';
import { type TestApp } from '../support/harness';
import { signedInApp } from '../support/fakeServer';
import { useScreenServer } from '../support/screenTests';
import { stockLine } from '../server/methods/stock.js';
import type { ZUStockReportCtrl } from '../../src/controllers/ZUStockReportCtrl';
import type { ZUBackOrdersCtrl } from '../../src/controllers/ZUBackOrdersCtrl';

const fake = useScreenServer();
let t: TestApp;

/**
 * Waits for `lastInit` and then for `idle`, so that the first page is in the controller before a
 * test looks at it. The cast to `T` is unchecked: a caller that names the wrong controller type
 * gets no compile error.
 */
async function open<T>(state: 'zu-stockreport' | 'zu-backorders', user = 'Admin'): Promise<T> {
  t = await signedInApp(fake.server, user);
  await t.app.router.go(state);
  await t.app.router.lastInit;
  await t.idle();
  return t.app.router.current!.controller as unknown as T;
}

/**
 * Gives pairs and not objects, because `toEqual` ignores the order of object keys but not of array
 * items. In a stock request `q[1][1]` is therefore the value of skip.
 */
const asks = (name: string) => fake.server.requestsFor(name).map((r) => Object.entries(r.query));

describe('the stock report', () => {
  it('reads pages of 15 on DomainUrl with srch, skip and take', async () => {
    const ctrl = await open<ZUStockReportCtrl>('zu-stockreport');
    expect(fake.server.requestsFor('GetStockControl')[0].base).toBe('ombrixapi');
    expect(asks('GetStockControl')).toEqual([[['srch', ''], ['skip', '0'], ['take', '15']]]);
    expect([ctrl.StockReportList.length, ctrl.RecordsLength, ctrl.moredata]).toEqual([15, 40, true]);
  });

  it.each([
    [15, 1, false],
    [16, 2, false],
  ])('with %i rows in all: %i read(s), no button left', async (total, reads) => {
    // Keeps the first `total` of the 40 seeded lines. With 15 the first page is full and is also
    // the last; with 16 a second read at skip 15 brings the one row left.
    fake.server.state.stockLines.splice(total);
    const ctrl = await open<ZUStockReportCtrl>('zu-stockreport');
    expect(ctrl.moredata).toBe(total > 15);
    if (ctrl.moredata) await ctrl.loadMoreData();
    // One call more than needed: with `moredata` false it must send nothing, which the list of
    // skips below would show.
    await ctrl.loadMoreData();
    expect(asks('GetStockControl').map((q) => q[1][1])).toEqual(['0', '15'].slice(0, reads));
    expect([ctrl.StockReportList.length, ctrl.moredata]).toEqual([total, false]);
    expect(ctrl.StockReportList.at(-1)!.Code).toBe(stockLine(total - 1).Code);
  });

  it('a failed LOAD MORE keeps the rows and reads the same page at the next tap', async () => {
    const ctrl = await open<ZUStockReportCtrl>('zu-stockreport');
    fake.server.fail('GetStockControl', 500, 'Internal Server Error');
    await ctrl.loadMoreData();
    // `paging.skip` still stands at 0, so the position moves on only with a page that arrived. Had
    // it moved with the failed request, the next tap would miss rows 15 to 29.
    expect([ctrl.StockReportList.length, ctrl.paging.skip, ctrl.moredata, ctrl.IsEmpty]).toEqual([15, 0, true, false]);
    fake.server.restore('GetStockControl');
    await ctrl.loadMoreData();
    expect(asks('GetStockControl').map((q) => q[1][1])).toEqual(['0', '15', '15']);
    expect(ctrl.StockReportList).toHaveLength(30);
  });

  it('"No records found" until the reply, for a search that matches nothing, and no button', async () => {
    const ctrl = await open<ZUStockReportCtrl>('zu-stockreport');
    ctrl.Search = 'no such thing';
    // Not awaited, so that the next check sees the time between request and reply, when the list
    // already counts as empty and the button is gone.
    const out = ctrl.SearchTickets();
    expect([ctrl.IsEmpty, ctrl.moredata]).toEqual([true, false]);
    await out;
    expect([ctrl.IsEmpty, ctrl.moredata, ctrl.RecordsLength]).toEqual([true, false, 0]);
  });

  it('a search text with blanks, "&" and "#" reaches the server whole; reset reads all rows with an empty box', async () => {
    const ctrl = await open<ZUStockReportCtrl>('zu-stockreport');
    ctrl.Search = 'Thermostat #4';
    await ctrl.SearchTickets();
    expect(ctrl.StockReportList.map((r) => r.Description)).toEqual(['Thermostat #4 kit', 'Thermostat #4 kit', 'Thermostat #4 kit', 'Thermostat #4 kit']);
    ctrl.Search = 'twin & earth';
    await ctrl.SearchTickets();
    // Left unencoded, "&" would start a new parameter and "#" would cut the query off.
    expect(fake.server.requestsFor('GetStockControl').at(-1)!.query.srch).toBe('twin & earth');
    expect(ctrl.StockReportList).toHaveLength(4);
    await ctrl.ResetSearch();
    expect([ctrl.Search, ctrl.StockReportList.length, ctrl.RecordsLength]).toEqual(['', 15, 40]);
  });

  it('the modal lists the row in field order, and shows the next row tapped on Info', async () => {
    const ctrl = await open<ZUStockReportCtrl>('zu-stockreport');
    const [first, second] = ctrl.StockReportList;
    ctrl.detail(first);
    expect(ctrl.DetailRows.slice(0, 5).map((r) => [r.label, r.value])).toEqual([
      ['Code', 'STK100'], ['Container', 'BIN-1'], ['Description', 'Copper pipe 15mm'], ['Available', '0'], ['Type', 'Service'],
    ]);
    expect(ctrl.DetailRows.map((r) => r.label).at(-2)).toBe('Mass (KG)');
    expect(ctrl.HeaderLine).toBe('BIN-1');
    // A section left over from the last row must not survive, as `detail` goes back to Info at
    // each opening.
    ctrl.DisplaySection = 'Other';
    ctrl.CloseModal();
    ctrl.detail(second);
    expect([ctrl.ModalOpen, ctrl.DisplaySection, ctrl.DetailRows[0].value]).toEqual([true, 'Info', 'STK101']);
  });
});

describe('the back orders', () => {
  it('read the user\'s lines with UserId first, and page by 15', async () => {
    const ctrl = await open<ZUBackOrdersCtrl>('zu-backorders', 'staff');
    expect(asks('GetBackOrderList')).toEqual([[['UserId', '2'], ['srch', ''], ['skip', '0'], ['take', '15']]]);
    expect([ctrl.StockReportList.length, ctrl.moredata]).toEqual([3, false]);
  });

  it('the modal shows Decription, not the list\'s Description, a badge for Status and "Not Available" for no address', async () => {
    const ctrl = await open<ZUBackOrdersCtrl>('zu-backorders');
    const withAddress = ctrl.StockReportList[0];
    ctrl.detail(withAddress);
    // Keyed by label, so a row is found whatever its position.
    const rows = Object.fromEntries(ctrl.DetailRows.map((r) => [r.label, r]));
    expect(ctrl.DetailRows[0].label).toBe('Line ID');
    expect(rows.Decription.value).toBe('Copper pipe 15mm (ordered)');
    expect(Object.values(rows).some((r) => r.value === 'Copper pipe 15mm')).toBe(false);
    expect([rows.Status.kind, rows['Delivery Address'].kind]).toEqual(['badge', 'markup']);
    expect(ctrl.HeaderLine).toBe('Kestrel Marine Supplies');
    // Index 3 needs the default Admin user, since staff gets just three lines.
    ctrl.detail(ctrl.StockReportList[3]);
    expect(ctrl.DetailRows.find((r) => r.label === 'Delivery Address')!.value).toBe('Not Available');
  });
});
