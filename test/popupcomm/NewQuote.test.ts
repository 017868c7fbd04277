import { describe, expect, it, vi } from 'vitest';
import { openScreen, useSignedInApp } from '../support/screenTests';
import { OpenDelayMs, type ZUQuoteCtrl } from '../../src/controllers/ZUQuoteCtrl';
import {
  FormatDelayMs, ModalDelayMs, formatQuoteNumber, savedMessage, type NewQuote, type QuoteOrder,
} from '../../src/popupcomm/NewQuote';
import { CommonFailure } from '../../src/services/PopUpService';
import type { QuoteSave, QuoteSummary } from '../../src/services/quoteRecords';
import { quotePdf } from '../server/methods/quotes.js';

const { fake, t } = useSignedInApp('Admin', new Date(2024, 2, 5, 10, 0, 0));

const later = async (ms: number) => {
  await vi.advanceTimersByTimeAsync(ms);
  await t.idle();
};
const saves = () => fake.server.requestsFor('SaveQuote').map((r) => r.body as QuoteSave);
const toasts = () => t.platform.toolkit.toasts.map((x) => x.text);
const shown = (q: NewQuote) => [q.TotalQty, formatQuoteNumber(q.TotalExcVat), formatQuoteNumber(q.TotalVAT), formatQuoteNumber(q.TotalIncVat)];

/** The quote list with the popup opened on a new quote, or on the list row of `docId`. */
async function opened(docId?: number): Promise<{ ctrl: ZUQuoteCtrl; quote: NewQuote }> {
  const ctrl = await openScreen<ZUQuoteCtrl>(t, 'zu-quote');
  if (docId === undefined) ctrl.NewQouteViewModal();
  else ctrl.OpenQouteViewModal({ DocID: docId } as QuoteSummary);
  await later(OpenDelayMs + ModalDelayMs);
  return { ctrl, quote: ctrl.QuoteInModal! };
}

/** Searches the stock from a line and takes the suggestion `text`, as the page does. */
async function price(ctrl: ZUQuoteCtrl, line: QuoteOrder, search: string, text: string): Promise<void> {
  ctrl.SearchDescription(search, line);
  await later(500);
  ctrl.SelectDescription(text, line);
}

/** A new quote for company 304 (retail prices) with one line of 3 cold room panels at 100 and 15 % VAT. */
async function pricedQuote() {
  const { ctrl, quote } = await opened();
  await quote.companyPicked({ ID: 304, Name: 'Acacia Ridge Farms' });
  const line = quote.Orders[0];
  quote.qtyTyped(line, '3');
  await price(ctrl, line, 'panel 100', 'Cold room panel 100mm');
  return { ctrl, quote, line };
}

describe('a new quote', () => {
  it('opens on the details with one blank line, the look-ups loaded, open and unnumbered, without the print tab', async () => {
    const { quote } = await opened();
    expect([quote.isOpen, quote.DisplaySection, quote.Status, quote.DocID, quote.ExpiryDate, quote.ShowsPrint, quote.ShowsSave]).toEqual([true, 'Detail', 'Open', 0, null, false, true]);
    expect(quote.Orders.map((l) => [l.Description, l.Qty, l.Total])).toEqual([['', 1, 0]]);
    expect([quote.companies.length, quote.contacts.length > 0, quote.SalesConsultants.length, quote.SalesConsultant]).toEqual([40, true, 4, null]);
    quote.ShowSection('Print');
    expect([quote.DisplaySection, fake.server.requestsFor('PreviewQuoteFile')]).toEqual(['Detail', []]);
  });

  it('each tap on the lines tab adds a blank line', async () => {
    const { quote } = await opened();
    quote.ShowSection('Orders');
    quote.ShowSection('Detail');
    quote.ShowSection('Orders');
    expect([quote.DisplaySection, quote.Orders.length, new Set(quote.Orders.map((l) => l.lineKey)).size]).toEqual(['Orders', 3, 3]);
  });

  it('a company brings its contacts and its price category; another company clears the contact picked before', async () => {
    const { quote } = await opened();
    await quote.companyPicked({ ID: 305, Name: 'Baobab Office Interiors' });
    expect(quote.drpcontacts.every((c) => c.EntityID === 305) && quote.drpcontacts.length > 0).toBe(true);
    quote.contactPicked(quote.drpcontacts[0]);
    expect([quote.PriceCategoryID, quote.ContactChoice?.ID]).toEqual([2, quote.drpcontacts[0].ID]);
    await quote.companyPicked({ ID: 304, Name: 'Acacia Ridge Farms' });
    expect([quote.EntityContactID, quote.PriceCategoryID]).toEqual([null, 1]);
    expect(fake.server.requestsFor('GetPriceCategoryID').map((r) => r.query.EntityID)).toEqual(['305', '304']);
  });

  it('only the price category of the company picked last counts, whichever answers last', async () => {
    const { quote } = await opened();
    fake.server.delay('GetPriceCategoryID', 80);
    const first = quote.companyPicked({ ID: 305, Name: 'Baobab Office Interiors' });
    await vi.waitUntil(() => fake.server.requestsFor('GetPriceCategoryID').length === 1);
    fake.server.restore('GetPriceCategoryID');
    await quote.companyPicked({ ID: 304, Name: 'Acacia Ridge Farms' });
    await first;
    await t.idle();
    expect(quote.PriceCategoryID).toBe(1);
  });
});

describe('lines and totals', () => {
  it('3 at 100 with 15 % VAT: a line total of 300.00 and totals of 300.00, 45.00 and 345.00', async () => {
    const { quote, line } = await pricedQuote();
    expect([line.ID, line.Name, line.PriceEx, line.Tax, formatQuoteNumber(line.Total)]).toEqual([71, 'CRP100', 100, 15, '300.00']);
    expect(shown(quote)).toEqual([3, '300.00', '45.00', '345.00']);
    // computed in floating point, rounded only for the eye
    expect(quote.TotalVAT).toBe(300 * 1.15 - 300);
  });

  it('a line added before the category was known travels without one; one added after takes it', async () => {
    const { ctrl, quote } = await opened();
    await quote.companyPicked({ ID: 305, Name: 'Baobab Office Interiors' });
    quote.AddOrders();
    const [before, after] = quote.Orders;
    ctrl.SearchDescription('panel', before);
    await later(500);
    ctrl.SearchDescription('panel', after);
    await later(500);
    expect(fake.server.requestsFor('GetLatestSPStockList').map((r) => [r.query.EntityID, r.query.PriceCategoryID])).toEqual([['305', ''], ['305', '2']]);
  });

  it('a blank line next to a priced one is neither counted nor saved', async () => {
    const { quote } = await pricedQuote();
    quote.AddOrders();
    quote.UpdateMainTotal();
    expect(shown(quote)).toEqual([3, '300.00', '45.00', '345.00']);
    await quote.Save();
    expect(saves()[0].quoteItemList.map((l) => [l.StockID, l.Qty, l.PriceEx])).toEqual([[71, 3, 100]]);
  });

  it('the minus button stops at 1, the plus button has no bound; both move the line and the totals', async () => {
    const { quote, line } = await pricedQuote();
    for (let i = 0; i < 4; i++) quote.AddRemoveOrder(false, line);
    expect([line.Qty, line.Total, quote.TotalIncVat.toFixed(2), line.QtyText]).toEqual([1, 100, '115.00', '1.00']);
    for (let i = 0; i < 1200; i++) quote.AddRemoveOrder(true, line);
    expect([line.Qty, formatQuoteNumber(quote.TotalExcVat), line.QtyText]).toEqual([1201, '120,100.00', '1,201.00']);
  });

  it('removing a line recomputes the totals', async () => {
    const { ctrl, quote } = await pricedQuote();
    quote.AddOrders();
    const second = quote.Orders[1];
    await price(ctrl, second, 'solar panel', 'Solar panel 450W');
    expect(formatQuoteNumber(quote.TotalExcVat)).toBe('2,699.99');
    quote.RemoveOrders(second);
    expect([quote.Orders.length, shown(quote)]).toEqual([1, [3, '300.00', '45.00', '345.00']]);
  });

  it('a typed quantity reads with or without thousands separators; an unreadable one counts as 0', async () => {
    const { quote, line } = await pricedQuote();
    quote.qtyTyped(line, '1,500');
    expect([line.Total, quote.TotalQty]).toEqual([150000, 1500]);
    quote.qtyTyped(line, 'lots');
    expect([line.Total, quote.TotalQty, quote.TotalIncVat]).toEqual([0, 0, 0]);
  });

  it('a suggestion that is no longer offered changes nothing', async () => {
    const { quote, line } = await pricedQuote();
    quote.SelectDescription('Solar inverter 5kW', line);
    expect([line.ID, line.Total]).toEqual([71, 300]);
  });

  it('the newest stock search fills the suggestions, whichever answers last', async () => {
    const { quote, line } = await opened().then(async (o) => ({ ...o, line: o.quote.Orders[0] }));
    fake.server.delay('GetLatestSPStockList', 80);
    const slow = quote.SearchDescription('panel', line);
    await vi.waitUntil(() => fake.server.requestsFor('GetLatestSPStockList').length === 1);
    fake.server.restore('GetLatestSPStockList');
    await quote.SearchDescription('solar', line);
    await slow;
    expect(quote.Description).toEqual(['Solar panel 450W', 'Solar inverter 5kW']);
  });
});

describe('the number display', () => {
  it.each<[unknown, string]>([
    [1234.5, '1,234.50'], [1500, '1,500.00'], ['1500', '1,500.00'], ['1,500.00', '1,500.00'], [0, '0.00'], [-12.345, '-12.35'], ['', ''], [null, ''], [undefined, ''],
  ])('%j shows as %j', (value, text) => {
    expect(formatQuoteNumber(value)).toBe(text);
  });

  it('formats what the quantity boxes show, not the values, and a second run leaves the texts as they are', async () => {
    const { quote, line } = await pricedQuote();
    quote.AddOrders();
    quote.qtyTyped(quote.Orders[1], '');
    quote.FormatNumber();
    quote.FormatNumber();
    expect(quote.Orders.map((l) => [l.Qty, l.QtyText])).toEqual([['3', '3.00'], ['', '']]);
    expect(line.Total).toBe(300);
  });

  it('runs half a second after a stock choice', async () => {
    const { ctrl, quote } = await opened();
    const line = quote.Orders[0];
    quote.qtyTyped(line, '1500');
    await price(ctrl, line, 'panel', 'Cold room panel 100mm');
    expect(line.QtyText).toBe('1500');
    await later(FormatDelayMs);
    expect(line.QtyText).toBe('1,500.00');
  });
});

describe('an existing quote', () => {
  it('loads its header and each of its lines once, picks its consultant, and sums its lines', async () => {
    const { ctrl, quote } = await opened(5003);
    const stored = fake.server.state.quotes.find((q: { DocID: number }) => q.DocID === 5003);
    expect([quote.isnew, quote.ShowsPrint, quote.DocID, quote.EntityID, quote.Status, quote.ClientOrderNo, quote.Desc]).toEqual([false, true, 5003, 302, 'Open', '', 'Annual service quote']);
    expect([quote.EntityContactID, quote.ContactChoice?.ID, quote.drpcontacts.every((c) => c.EntityID === 302)]).toEqual([stored.AttentionOf, stored.AttentionOf, true]);
    // stored as 2024-04-02T00:00:00, shown without leading zeros
    expect([quote.ExpiryDate, quote.SalesConsultant, quote.PriceCategoryID]).toEqual(['2/4/2024', { ID: 104, Name: 'Lena Fischer' }, 1]);
    expect(quote.Orders.map((l) => [l.ID, l.Name, l.Qty, l.PriceEx, l.Total])).toEqual([[73, 'CRD900', 3, 4850.75, 14552.25], [76, 'SVC-HR', 2, 650, 1300]]);
    expect(shown(quote)).toEqual([5, '15,852.25', '2,377.84', '18,230.09']);
    expect([fake.server.requestsFor('GetQuote').length, ctrl.QuoteOpening]).toEqual([1, 1]);
    await later(FormatDelayMs);
    expect(quote.Orders.map((l) => l.QtyText)).toEqual(['3.00', '2.00']);
  });

  it('a quote saved and opened again shows the same lines, prices and totals', async () => {
    const { quote } = await pricedQuote();
    await quote.Save();
    const docId = saves().length === 1 ? fake.server.state.quotes.at(-1).DocID : 0;
    const again = (await opened(docId)).quote;
    expect(again.Orders.map((l) => [l.ID, l.Qty, l.PriceEx, formatQuoteNumber(l.Total)])).toEqual([[71, 3, 100, '300.00']]);
    expect(shown(again)).toEqual([3, '300.00', '45.00', '345.00']);
  });

  it('a reply without a quote leaves the header as it was, and the quote cannot be saved over', async () => {
    fake.server.override('GetQuote', { status: 200 });
    const { quote } = await opened(5003);
    expect([quote.DocID, quote.EntityID, quote.Orders, quote.TotalQty, quote.CanSave]).toEqual([5003, null, [], 0, false]);
    await quote.Save();
    expect(saves()).toEqual([]);
  });

  it('a failed load is not saved over either', async () => {
    fake.server.fail('GetQuote');
    const { quote } = await opened(5003);
    await quote.Save();
    expect([quote.CanSave, saves()]).toEqual([false, []]);
  });

  it('a completed, accepted or rejected quote shows no save', async () => {
    const { quote } = await opened(5005);
    expect([quote.Status, quote.ShowsSave, quote.CanSave]).toEqual(['Accepted', false, false]);
  });
});

describe('saving', () => {
  it('sends the header and the lines in the server order, with the consultant and the expiry date', async () => {
    const { ctrl, quote } = await pricedQuote();
    quote.contactPicked(quote.drpcontacts[0]);
    quote.ClientOrderNo = 'PO-77';
    quote.Desc = 'Panels for the new store';
    ctrl.ChangeUser(106);
    quote.expiryPicked(new Date(2024, 2, 5));
    expect(quote.ExpiryDate).toBe('5/3/2024');
    quote.Orders[0].Comments = 'Deliver to gate 2';
    await quote.Save();
    const [body] = saves();
    expect(Object.keys(body)).toEqual(['UserID', 'DocID', 'EntityID', 'DocStatus', 'ClientPO', 'DivisionID', 'Descr', 'AttentionOf', 'SalesRepID', 'EndDate', 'quoteItemList']);
    expect(body).toEqual({
      UserID: 1, DocID: 0, EntityID: 304, DocStatus: 'Open', ClientPO: 'PO-77', DivisionID: 1, Descr: 'Panels for the new store',
      AttentionOf: quote.drpcontacts[0].ID, SalesRepID: 106, EndDate: '2024-3-5', quoteItemList: [expect.any(Object)],
    });
    expect(Object.entries(body.quoteItemList[0])).toEqual(Object.entries({
      StockID: 71, StockCode: 'CRP100', StockDescription: 'Cold room panel 100mm', Qty: 3, CostPriceEx: 62.5, PriceEx: 100, DiscPerc: 0, TaxTypeID: 1,
      Tax: 15, Comments: 'Deliver to gate 2', ContainerID: 5, PriceCategoryID: 1, ReportCategoryID: 3, DivisionID: 1,
    }));
    expect(fake.server.requestsFor('SaveQuote')[0].query).toEqual({ UserID: '1' });
  });

  it('with nothing chosen the body goes all the same: empty fields without a value, no consultant, no expiry date, no lines', async () => {
    const { quote } = await opened();
    await quote.Save();
    expect(saves()).toEqual([{ UserID: 1, DocID: 0, EntityID: null, DocStatus: 'Open', ClientPO: null, DivisionID: 1, Descr: null, AttentionOf: null, quoteItemList: [] }]);
  });

  it('a save the server took shows its toast, closes the popup a second later and reloads the list', async () => {
    const { ctrl, quote } = await pricedQuote();
    await ctrl.SearchTickets('kestrel');
    const before = fake.server.requestsFor('GetZuQuotes').length;
    await quote.Save();
    await t.idle();
    expect([toasts(), quote.isOpen, quote.CanSave]).toEqual([['Quote saved'], true, false]);
    expect(fake.server.requestsFor('GetZuQuotes').slice(before).map((r) => r.query.search)).toEqual(['']);
    expect(ctrl.QuotesGrid[0].DocID).toBe(6001);
    await later(ModalDelayMs);
    expect(quote.isOpen).toBe(false);
  });

  it.each<[string, unknown]>([['false', false], ['a negative number', -1], ['Success false', { Success: false, Message: 'Refused' }]])(
    'a reply of %s is no save: the common failure shows, the popup stays open and may save again',
    async (_name, reply) => {
      const { quote } = await pricedQuote();
      fake.server.override('SaveQuote', { body: reply });
      await quote.Save();
      await later(ModalDelayMs);
      expect([toasts(), quote.isOpen, quote.CanSave, fake.server.requestsFor('GetZuQuotes').length]).toEqual([[CommonFailure], true, true, 1]);
      fake.server.restore('SaveQuote');
      await quote.Save();
      expect(toasts()).toEqual([CommonFailure, 'Quote saved']);
    },
  );

  it('a second tap while the save is out sends nothing', async () => {
    const { quote } = await pricedQuote();
    fake.server.delay('SaveQuote', 60);
    const first = quote.Save();
    const second = quote.Save();
    await Promise.all([first, second]);
    expect(saves().length).toBe(1);
  });

  it('a save answered after the user left the list shows nothing, closes nothing and reloads nothing', async () => {
    const { quote } = await pricedQuote();
    // the reply comes once the dashboard is shown
    fake.server.delay('SaveQuote', 800);
    const lists = fake.server.requestsFor('GetZuQuotes').length;
    void quote.Save();
    await vi.waitUntil(() => fake.server.requestsFor('SaveQuote').length === 1);
    await t.app.router.go('app.dash');
    expect(toasts()).toEqual([]);
    await t.idle();
    await later(5000);
    expect([toasts(), quote.isOpen, fake.server.requestsFor('GetZuQuotes').length]).toEqual([[], true, lists]);
  });

  it.each([['Open', 'Quote saved'], ['Completed', 'Quote completed'], ['Accepted', 'Quote accepted'], ['Draft', 'Quote accepted']])('status %s confirms with %j', (status, text) => {
    expect(savedMessage(status)).toBe(text);
  });
});

describe('the print section', () => {
  const previews = () => fake.server.requests.filter((r) => r.name === 'PreviewQuoteFile' || r.name === 'PreviewQuoteShow').map((r) => [r.name, r.query]);

  it('has the server write the file, then fetches it by its path and hands it to the viewer', async () => {
    const { ctrl, quote } = await opened(5003);
    expect(ctrl.loading).toBe('loading');
    quote.ShowSection('Print');
    expect([quote.DisplaySection, ctrl.loading]).toEqual(['Print', 'loading ']);
    await t.idle();
    const path = 'D:\\Ombrix Files\\Quotes & Invoices\\Quote_5003.pdf';
    expect(previews()).toEqual([['PreviewQuoteFile', { QuoteID: '5003', UserID: '1' }], ['PreviewQuoteShow', { FilePath: path }]]);
    expect(Buffer.from(ctrl.pdfUrl!).equals(quotePdf('Quote 5003'))).toBe(true);
    expect(ctrl.loading).toBe('loading ');
    quote.viewerSettled();
    expect(ctrl.loading).toBe('');
  });

  it('the same document again is not handed over anew', async () => {
    const { ctrl, quote } = await opened(5003);
    quote.ShowSection('Print');
    await t.idle();
    const first = ctrl.pdfUrl;
    quote.ShowSection('Detail');
    quote.ShowSection('Print');
    await t.idle();
    expect([ctrl.pdfUrl === first, ctrl.loading]).toEqual([true, '']);
  });

  it('a file the server cannot write shows the error alert and asks for no file', async () => {
    fake.server.fail('PreviewQuoteFile');
    const { ctrl, quote } = await opened(5003);
    quote.ShowSection('Print');
    await t.idle();
    expect(t.platform.toolkit.alerts.map((a) => [a.title, a.message, a.cssClass])).toEqual([['Error', 'Internal Server Error', 'errorClass']]);
    expect([fake.server.requestsFor('PreviewQuoteShow'), ctrl.pdfUrl, ctrl.loading]).toEqual([[], null, '']);
  });

  it.each<[string, () => void]>([
    ['a failed fetch', () => fake.server.fail('PreviewQuoteShow')],
    ['a reply that holds no document', () => fake.server.override('PreviewQuoteShow', { body: '<html>Error</html>', contentType: 'text/html' })],
  ])('%s shows nothing and says nothing', async (_name, setUp) => {
    setUp();
    const { ctrl, quote } = await opened(5003);
    quote.ShowSection('Print');
    await t.idle();
    expect([t.platform.toolkit.alerts, ctrl.pdfUrl, ctrl.loading]).toEqual([[], null, '']);
  });

  it.each<[string, () => void]>([
    ['a failed fetch', () => fake.server.fail('PreviewQuoteShow')],
    ['a file the server cannot write', () => fake.server.fail('PreviewQuoteFile')],
  ])('after another quote was shown, %s shows no document', async (_name, setUp) => {
    const { ctrl, quote } = await opened(5003);
    quote.ShowSection('Print');
    await t.idle();
    expect(ctrl.pdfUrl).not.toBeNull();
    setUp();
    ctrl.OpenQouteViewModal({ DocID: 5004 } as QuoteSummary);
    await later(OpenDelayMs + ModalDelayMs);
    ctrl.QuoteInModal!.ShowSection('Print');
    await t.idle();
    expect([ctrl.QuoteInModal!.DocID, ctrl.pdfUrl, ctrl.loading]).toEqual([5004, null, '']);
  });

  it('the envelope opens the composer with the quote company and number; each popup has its own composer', async () => {
    const { ctrl, quote } = await opened(5003);
    quote.ShowSection('Print');
    await quote.EmailPopupOpen();
    expect([quote.EmailPopup.isOpen, quote.EmailPopup.EntityId, quote.EmailPopup.DocId]).toEqual([true, 302, 5003]);
    expect(fake.server.requestsFor('GetCCEmails').map((r) => r.query.EntityID)).toEqual(['302']);
    expect(quote.EmailPopup.EmailData.ToData.filter((o) => o.selected).length).toBeGreaterThan(0);
    ctrl.OpenQouteViewModal({ DocID: 5004 } as QuoteSummary);
    await later(OpenDelayMs);
    expect(ctrl.QuoteInModal?.EmailPopup).not.toBe(quote.EmailPopup);
  });

  it('a popup replaced by a newer one no longer writes the viewer state', async () => {
    const { ctrl, quote } = await opened(5003);
    fake.server.delay('PreviewQuoteShow', 80);
    quote.ShowSection('Print');
    await vi.waitUntil(() => fake.server.requestsFor('PreviewQuoteShow').length === 1);
    ctrl.OpenQouteViewModal({ DocID: 5004 } as QuoteSummary);
    await later(OpenDelayMs);
    await t.idle();
    expect([ctrl.QuoteInModal?.DocID === quote.DocID, ctrl.pdfUrl]).toEqual([false, null]);
  });
});
