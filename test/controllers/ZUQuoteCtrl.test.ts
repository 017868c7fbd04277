/*
 * Drives the quote list screen through a signed-in app against a fake server, then checks both the
 * controller's fields and the queries that reached the server. Opening the screen already sends
 * the first GetZuQuotes request, so expectations count from it or slice it off. The popup and the
 * stock search start after a pause, so those tests move a fake clock by the exported delays
 * instead of waiting. Nearly every test opens its own screen, and server failures or delays are
 * set just before the request they are meant to hit.
 */
import { describe, expect, it, vi } from 'vitest';
import { openScreen, useSignedInApp } from '../support/screenTests';
import { OpenDelayMs, SearchPauseMs, quoteTypeLabel, type ZUQuoteCtrl } from '../../src/controllers/ZUQuoteCtrl';
import { ModalDelayMs } from '../../src/popupcomm/NewQuote';

const { fake, t } = useSignedInApp('Admin', new Date(2024, 2, 5, 10, 0, 0));

const open = () => openScreen<ZUQuoteCtrl>(t, 'zu-quote');
/**
 * Lists the queries in the order they were sent. Query values are text, which is why the
 * expectations compare with '0' and '8' and not with numbers.
 */
const pages = () => fake.server.requestsFor('GetZuQuotes').map((r) => r.query);
/**
 * Moves the fake clock and then waits for the app to settle, so that work begun by a timer that
 * just fired has ended before the next expectation reads the controller.
 */
const later = async (ms: number) => {
  await vi.advanceTimersByTimeAsync(ms);
  await t.idle();
};

describe('the list', () => {
  // Twenty rows by 8 give skips 0, 8 and 16. The third page brings the last 4 rows and turns
  // moredata off, so the fourth call sends no request. Counting distinct DocID values shows that
  // no page repeated a row.
  it('pages 20 quotes by 8: 8, then rows 9 to 16, then 17 to 20, and then asks no more', async () => {
    const ctrl = await open();
    expect(pages()).toEqual([{ search: '', skip: '0', take: '8', UserId: '1', Status: '' }]);
    expect([ctrl.QuotesGrid.length, ctrl.RecordsLength, ctrl.moredata]).toEqual([8, 20, true]);
    await ctrl.loadMoreData();
    await ctrl.loadMoreData();
    expect([ctrl.QuotesGrid.length, ctrl.moredata]).toEqual([20, false]);
    await ctrl.loadMoreData();
    expect(pages().map((q) => [q.skip, q.take])).toEqual([['0', '8'], ['8', '8'], ['16', '8']]);
    expect(new Set(ctrl.QuotesGrid.map((r) => r.DocID)).size).toBe(20);
  });

  it('a staff member sees only the quotes they made', async () => {
    const ctrl = await open();
    expect(ctrl.RecordsLength).toBe(20);
    // as Sam
    t.platform.kv.setItem('LoggedUser', JSON.stringify({ ...JSON.parse(t.platform.kv.getItem('LoggedUser')!), UserID: 2 }));
    // The stored user changes while the screen is open, and the reset sends the new id. The
    // controller therefore has to read the user for the request and not keep the one from opening.
    await ctrl.ResetSearch();
    expect([pages().at(-1)?.UserId, ctrl.RecordsLength]).toEqual(['2', 12]);
  });

  it('chips: the chosen ids go in the order chosen, and the typed text stays the search', async () => {
    const ctrl = await open();
    expect(ctrl.StatuNonListSelected.map((s) => s.Name)).toEqual(['Open', 'Completed', 'Accepted', 'Rejected']);
    ctrl.SearchParam = 'cold room';
    // The gap in the pattern skips Accepted, the third status, which this test leaves unselected
    // throughout.
    const [open1, completed, , rejected] = ctrl.StatuList;
    await ctrl.StatusSelect(completed);
    await ctrl.StatusSelect(rejected);
    expect(ctrl.StatuNonListSelected.map((s) => s.Name)).toEqual(['Open', 'Accepted']);
    await ctrl.StatusSelectRemove(completed);
    await ctrl.StatusSelectRemove(rejected);
    await ctrl.StatusSelect(open1);
    // The slice drops the opening request. Selecting 2 and then 4 sends '2,4', removing 2 leaves
    // '4', and removing the last chip sends an empty Status, which means no filter. Each chip
    // change starts again at skip 0, because rows of the old filter can't be continued.
    expect(pages().slice(1).map((q) => [q.Status, q.search, q.skip])).toEqual([
      ['2', 'cold room', '0'], ['2,4', 'cold room', '0'], ['4', 'cold room', '0'], ['', 'cold room', '0'], ['1', 'cold room', '0'],
    ]);
    expect(ctrl.QuotesGrid.every((r) => r.Status === 'Open' && /cold room/i.test(String(r.Description)))).toBe(true);
  });

  it('the sync icon empties the search and starts again from the first page; the chips stay', async () => {
    const ctrl = await open();
    await ctrl.StatusSelect(ctrl.StatuList[0]);
    await ctrl.SearchTickets('solar');
    await ctrl.ResetSearch();
    expect([ctrl.SearchParam, pages().at(-1)]).toEqual(['', { search: '', skip: '0', take: '8', UserId: '1', Status: '1' }]);
  });

  it('a failed further page keeps the rows and asks for that page again', async () => {
    const ctrl = await open();
    fake.server.fail('GetZuQuotes');
    // The failed call must leave moredata true and the position where it was. Otherwise the next
    // call would skip rows 9 to 16 or send nothing; the repeated skip of 8 proves that neither
    // happens.
    await ctrl.loadMoreData();
    expect([ctrl.QuotesGrid.length, ctrl.moredata]).toEqual([8, true]);
    fake.server.restore('GetZuQuotes');
    await ctrl.loadMoreData();
    expect(pages().map((q) => q.skip)).toEqual(['0', '8', '8']);
    expect(ctrl.QuotesGrid.length).toBe(16);
  });

  it('only the latest load fills the list: a late page of an earlier search is dropped', async () => {
    const ctrl = await open();
    fake.server.delay('GetZuQuotes', 80);
    const earlier = ctrl.SearchTickets('cold room');
    // The delay is lifted only after the slow search has really gone out. Restoring earlier could
    // let that request be answered without delay, and the replies would no longer arrive in the
    // wrong order.
    await vi.waitUntil(() => pages().length === 2);
    fake.server.restore('GetZuQuotes');
    await ctrl.SearchTickets('solar');
    // Waiting for the slow search before the expectations matters: its late reply must have had
    // its chance to overwrite the list, or the test would pass without proving anything.
    await earlier;
    await t.idle();
    // the solar search's 5 rows, none of the cold-room search's
    expect([ctrl.QuotesGrid.length, ctrl.RecordsLength]).toEqual([5, 5]);
    expect(ctrl.QuotesGrid.some((r) => /cold room/i.test(String(r.Description)))).toBe(false);
  });

  it('a failed status list leaves no chips and the list unfiltered', async () => {
    // Set before the screen opens, because the status list is requested while it opens.
    fake.server.fail('GetQuoteDetailsStatusList');
    const ctrl = await open();
    expect([ctrl.StatuList, ctrl.StatuNonListSelected, ctrl.QuotesGrid.length, pages()[0].Status]).toEqual([[], [], 8, '']);
  });

  it('an empty result is an empty list', async () => {
    const ctrl = await open();
    await ctrl.SearchTickets('no such quote anywhere');
    expect([ctrl.QuotesGrid, ctrl.moredata]).toEqual([[], false]);
  });

  // Numbers and numeric text give the same label, a missing or empty type falls back to 'Quote',
  // and an unknown type such as 7 shows as its own text.
  it.each<[unknown, string]>([
    [undefined, 'Quote'], [null, 'Quote'], ['', 'Quote'], [1, 'B2B'], ['1', 'B2B'], [2, 'B2C'], ['2', 'B2C'], [3, 'Roller Blinds'], ['3', 'Roller Blinds'], [7, '7'],
  ])('the type %j shows as %j', (type, label) => {
    expect(quoteTypeLabel(type)).toBe(label);
  });

  it('a consultant picture lies under the row web address, its name encoded; the viewer bar fixes itself past 100', async () => {
    const ctrl = await open();
    expect(ctrl.DisplayStaff('https://crm.example.test', 'ada moreno.png')).toBe('https://crm.example.test/uploads/staff/ada%20moreno.png');
    // The limit is exclusive: 100 still gives the plain bar, and 101 is the first value to add the
    // fixed class.
    expect([ctrl.getNavStyle(0), ctrl.getNavStyle(100), ctrl.getNavStyle(101)]).toEqual(['pdf-controls', 'pdf-controls', 'pdf-controls fixed']);
  });
});

describe('completing a quote', () => {
  it('goes without a question, and the list starts again with the search emptied', async () => {
    const ctrl = await open();
    await ctrl.StatusSelect(ctrl.StatuList[0]);
    await ctrl.SearchTickets('annual');
    const row = ctrl.QuotesGrid.find((r) => r.Status === 'Open')!;
    // Neither call is awaited before the other starts, so the second comes while the first is
    // still out. One QuoteCompleted request shows that the second is ignored.
    const first = ctrl.CompletedQuote(row);
    const second = ctrl.CompletedQuote(row);
    await Promise.all([first, second]);
    expect(fake.server.requestsFor('QuoteCompleted').map((r) => r.query)).toEqual([{ QuoteID: String(row.DocID), UserID: '1' }]);
    expect(t.platform.toolkit.confirms).toEqual([]);
    // The reload empties the search but keeps the Open chip, id 1. The completed quote no longer
    // matches that filter, so it has to be gone from the rows.
    expect([ctrl.SearchParam, pages().at(-1)?.search, pages().at(-1)?.Status]).toEqual(['', '', '1']);
    expect(ctrl.QuotesGrid.some((r) => r.DocID === row.DocID)).toBe(false);
  });

  it('a failed completion keeps the list as it was and says nothing', async () => {
    const ctrl = await open();
    fake.server.fail('QuoteCompleted');
    const before = ctrl.QuotesGrid.map((r) => r.DocID);
    await ctrl.CompletedQuote(ctrl.QuotesGrid[1]);
    // A page count of 1 means only the opening request was sent, so a failed completion doesn't
    // reload the list either.
    expect([ctrl.QuotesGrid.map((r) => r.DocID), pages().length, t.platform.toolkit.toasts, t.platform.toolkit.alerts]).toEqual([before, 1, [], []]);
  });
});

describe('opening the popup', () => {
  it('two taps on the plus button within the pause build one popup, shown a second after it was opened', async () => {
    const ctrl = await open();
    ctrl.NewQouteViewModal();
    // The second tap restarts the pause. After the next step only OpenDelayMs - 100 has passed
    // since that tap, although nearly twice as long has passed since the first, so no popup exists
    // until the last 100 ms.
    await later(OpenDelayMs - 100);
    ctrl.NewQouteViewModal();
    await later(OpenDelayMs - 100);
    expect(ctrl.QuoteInModal).toBeNull();
    await later(100);
    const quote = ctrl.QuoteInModal!;
    // Building and showing are separate steps: the quote exists and has loaded its dropdowns once,
    // while isOpen stays false until ModalDelayMs has passed too.
    expect([quote.isnew, quote.isOpen, fake.server.requestsFor('GetDropdowns').length]).toEqual([true, false, 1]);
    await later(ModalDelayMs);
    expect(quote.isOpen).toBe(true);
    expect(ctrl.QuoteOpening).toBe(1);
  });

  it('a second row tapped within the pause is the one opened, and it loads once', async () => {
    const ctrl = await open();
    const [a, b] = ctrl.QuotesGrid;
    ctrl.OpenQouteViewModal(a);
    await later(200);
    ctrl.OpenQouteViewModal(b);
    await later(OpenDelayMs + ModalDelayMs);
    expect(ctrl.QuoteInModal?.isnew).toBe(false);
    // Row a was still waiting when b was tapped 200 ms later, so its quote is never requested and
    // only b's DocID reaches the server.
    expect(fake.server.requestsFor('GetQuote').map((r) => r.query.DocID)).toEqual([String(b.DocID)]);
    expect(ctrl.QuoteInModal?.DocID).toBe(b.DocID);
  });

  it('a completed quote opens from its row like any other', async () => {
    const ctrl = await open();
    const done = ctrl.QuotesGrid.find((r) => r.Status === 'Completed')!;
    ctrl.OpenQouteViewModal(done);
    await later(OpenDelayMs + ModalDelayMs);
    expect([ctrl.QuoteInModal?.Status, ctrl.QuoteInModal?.ShowsSave, ctrl.QuoteInModal?.ShowsPrint]).toEqual(['Completed', false, true]);
  });
});

describe('the stock search of a line', () => {
  // Waits out both pauses, so the tests get a popup that is already shown and its first order
  // line, the object they then type into and read back.
  async function newQuote() {
    const ctrl = await open();
    ctrl.NewQouteViewModal();
    await later(OpenDelayMs + ModalDelayMs);
    return { ctrl, quote: ctrl.QuoteInModal!, line: ctrl.QuoteInModal!.Orders[0] };
  }
  const searches = () => fake.server.requestsFor('GetLatestSPStockList').map((r) => r.query.Search);

  it('waits for a pause in typing and asks once with the last text; one character asks nothing', async () => {
    const { ctrl, quote, line } = await newQuote();
    ctrl.SearchDescription('c', line);
    await later(SearchPauseMs);
    expect(searches()).toEqual([]);
    // Each text comes SearchPauseMs - 200 after the one before, so no pause completes while
    // typing. The further 200 ms then completes the one after 'cold'.
    for (const text of ['co', 'col', 'cold']) {
      ctrl.SearchDescription(text, line);
      await later(SearchPauseMs - 200);
    }
    expect(searches()).toEqual([]);
    await later(200);
    expect(searches()).toEqual(['cold']);
    expect([line.Description, quote.Description]).toEqual(['cold', ['Cold room panel 100mm', 'Cold room panel 150mm', 'Cold room door 900mm']]);
  });

  it('a chosen suggestion prices the line at once and stops a search still waiting', async () => {
    const { ctrl, quote, line } = await newQuote();
    ctrl.SearchDescription('panel', line);
    await later(SearchPauseMs);
    // This text starts a new wait, and the selection right after it must cancel that wait. A full
    // pause later 'panel' is still the only search sent.
    ctrl.SearchDescription('Cold room panel 150mm', line);
    ctrl.SelectDescription('Cold room panel 150mm', line);
    await later(SearchPauseMs);
    expect(searches()).toEqual(['panel']);
    expect([line.ID, line.PriceEx, line.Total, quote.TotalExcVat]).toEqual([72, 1500, 1500, 1500]);
  });

  it('the consultant picker picks by id; an unknown id changes nothing', async () => {
    const { ctrl, quote } = await newQuote();
    ctrl.ChangeUser(104);
    expect(quote.SalesConsultant).toEqual({ ID: 104, Name: 'Lena Fischer' });
    ctrl.ChangeUser(999);
    expect(quote.SalesConsultant?.ID).toBe(104);
  });
});
