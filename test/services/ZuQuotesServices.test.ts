/*
 * Checks the quotes client in two halves. The first sends each call to a fake server and compares
 * path, body and answer, including the preview, where one call yields a file path and the next
 * fetches the bytes behind it. The second needs no server: it feeds quoteDocumentOf the forms a
 * preview reply can take and expects either the PDF bytes or null.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../support/harness';
import { useFakeServer } from '../support/fakeServer';
import { quoteDocumentOf, zuQuotesServices, type ZuQuotesServices } from '../../src/services/ZuQuotesServices';
import type { QuoteSave } from '../../src/services/quoteRecords';
import { quotePdf } from '../server/methods/quotes.js';
import { casesFor, clientApp, runCase, type CallCase } from './clientCalls';

const fake = useFakeServer();
// The address as a user may type it, with capitals: the quote base is the whole of it in lower case.
const prefix = '/Ombrix';
/**
 * The typed '/Ombrix' becomes '/ombrix' here, while 'ZuQuotes' keeps its capitals.
 */
const quotes = '/ombrix/api/ZuQuotes';
/**
 * Used by the picture flag and the status list, which keep the address as stored.
 */
const main = '/Ombrix/api/ombrixapi';

/**
 * One object serves as the argument, the expected body and the expected server entry, so no test
 * may change it. DocID 0 goes out with a new quote, and the server answers with its number, 6001.
 */
const saved: QuoteSave = {
  UserID: 2, DocID: 0, EntityID: 304, DocStatus: 'Open', ClientPO: null, DivisionID: 1, Descr: 'Panels', AttentionOf: null,
  quoteItemList: [{
    StockID: 71, StockCode: 'CRP100', StockDescription: 'Cold room panel 100mm', Qty: 3, CostPriceEx: 62.5, PriceEx: 100, DiscPerc: 0, TaxTypeID: 1,
    Tax: 15, Comments: null, ContainerID: 5, PriceCategoryID: 1, ReportCategoryID: 3, DivisionID: 1,
  }],
};

const calls = casesFor<ZuQuotesServices>();
/**
 * The user appears under two ids: the status list sends the staff id 102 as UserID, the other
 * calls that name the user send 2. The stock rows show the effect of the category: CRP150 costs
 * 1500 with none given and 1350 for category 2, which is also the category of company 305.
 */
const cases: [string, CallCase<ZuQuotesServices>][] = [
  ['the picture flag comes from the address as stored', calls(
    (s) => s.displayQuoteImageStatus(),
    ['GET', `${main}/DisplayQuoteImage`],
    ({ data }) => expect(data).toBe(true),
  )],
  ['the status list names the staff id as UserID, on the address as stored', calls(
    (s) => s.GetQuoteDetailsStatusList(),
    ['GET', `${main}/GetQuoteDetailsStatusList?UserID=102&UserlevelID=3`],
    ({ data }) => expect(data.map((o) => o.Name)).toEqual(['Open', 'Completed', 'Accepted', 'Rejected']),
  )],
  ['the list sends search, skip, take, UserId and Status in that order, the text encoded', calls(
    (s) => s.GetZuQuotes('Cold & room', 8, 8, '1,3'),
    ['GET', `${quotes}/GetZuQuotes?search=Cold%20%26%20room&skip=8&take=8&UserId=2&Status=1%2C3`],
    ({ data }) => expect([data.Quotes, data.length]).toEqual([[], 0]),
  )],
  ['the look-ups', calls(
    (s) => s.GetDropdowns(),
    ['GET', `${quotes}/GetDropdowns`],
    ({ data }) => expect([data.companies?.[0], data.contacts?.[0]]).toEqual([{ ID: 300, Name: 'Kestrel Marine Supplies' }, expect.objectContaining({ EntityID: 300 })]),
  )],
  ['the stock search: a company and category not known yet travel as empty texts', calls(
    (s) => s.GetLatestSPStockList(null, undefined, false, 'panel 1'),
    ['GET', `${quotes}/GetLatestSPStockList?EntityID=&PriceCategoryID=&OnlyShowAvailable=false&Page=QUOTE&Search=panel%201&UserID=2`],
    ({ data }) => expect(data.Data?.map((r) => [r.Name, r.SellingPriceX])).toEqual([['CRP100', 100], ['CRP150', 1500]]),
  )],
  ['the stock search prices for the category given', calls(
    (s) => s.GetLatestSPStockList(305, 2, false, 'CRP150'),
    ['GET', `${quotes}/GetLatestSPStockList?EntityID=305&PriceCategoryID=2&OnlyShowAvailable=false&Page=QUOTE&Search=CRP150&UserID=2`],
    ({ data }) => expect(data.Data?.map((r) => r.SellingPriceX)).toEqual([1350]),
  )],
  ['a save posts the record with the user in the query', calls(
    (s) => s.SaveQuote(saved),
    ['POST', `${quotes}/SaveQuote?UserID=2`, saved],
    ({ data }, server) => expect([data, server.state.quoteSaves.at(-1)]).toEqual([6001, saved]),
  )],
  ['one quote by its number', calls(
    (s) => s.GetQuote(5002),
    ['GET', `${quotes}/GetQuote?DocID=5002`],
    ({ data }) => expect(data && [data.DocID, data.EntityID, data.quoteItemList?.length]).toEqual([5002, 301, 1]),
  )],
  ['the consultants by the user level text and user id', calls(
    (s) => s.GetSalesConsultantStaffID(),
    ['GET', `${quotes}/GetSalesConsultantStaffID?UserLevel=Staff&UserID=2`],
    ({ data }) => expect(data.map((c) => c.ID)).toEqual([101, 102, 104, 106]),
  )],
  ['the price category of a company', calls(
    (s) => s.GetPriceCategoryID(305),
    ['GET', `${quotes}/GetPriceCategoryID?EntityID=305`],
    ({ data }) => expect(data).toBe(2),
  )],
  ['the preview file is asked on PreviewQuoteFile and answers its path', calls(
    (s) => s.PreviewQuoteURL(5003),
    ['GET', `${quotes}/PreviewQuoteFile?QuoteID=5003&UserID=2`],
    ({ data }) => expect(data).toBe('D:\\Ombrix Files\\Quotes & Invoices\\Quote_5003.pdf'),
  )],
  ['completion by the quote number and the user', calls(
    (s) => s.QuoteCompleted(5003),
    ['GET', `${quotes}/QuoteCompleted?QuoteID=5003&UserID=2`],
    ({ data }, server) => expect([data, server.state.completedQuotes]).toEqual([true, [5003]]),
  )],
];

describe('ZuQuotesServices: method, verb, base, parameter names and order', () => {
  it.each(cases)('%s', async (_name, c) => {
    // The completion row expects the full list of completed quotes to be [5003], so each row
    // starts from fresh server data.
    fake.server.reset();
    const t = clientApp(fake.server, 'staff', prefix);
    await runCase(c, zuQuotesServices(t.app), t, fake.server);
  });

  it('the file travels back as its bytes, its path percent-encoded as a query value', async () => {
    fake.server.reset();
    const t = clientApp(fake.server, 'staff', prefix);
    const s = zuQuotesServices(t.app);
    // The path comes from the server and is handed back unchanged, so the two calls have to run in
    // this order.
    const path = (await s.PreviewQuoteURL(5004)).data;
    const { data } = await s.PreviewQuoteShow(path);
    // The colon, backslashes, blanks and '&' of the path are all escaped. Left bare, the '&' in
    // 'Quotes & Invoices' would end FilePath in the middle of the folder name.
    expect(t.sent.at(-1)?.path).toBe(`${quotes}/PreviewQuoteShow?FilePath=D%3A%5COmbrix%20Files%5CQuotes%20%26%20Invoices%5CQuote_5004.pdf`);
    // Compares bytes, since a reply decoded as text on the way could no longer be relied on to
    // match a binary file.
    expect(Buffer.from(data).equals(quotePdf('Quote 5004'))).toBe(true);
  });

  it('without a signed-in user the calls that name the user send nothing and reject', async () => {
    const t = createTestApp();
    t.platform.kv.setItem('DomainUrl', `${fake.server.url}/api/ombrixapi/`);
    fake.server.reset();
    const s = zuQuotesServices(t.app);
    await expect(s.GetZuQuotes('', 0, 8, '')).rejects.toMatchObject({ kind: 'session' });
    await expect(s.SaveQuote(saved)).rejects.toMatchObject({ kind: 'session' });
    await expect(s.PreviewQuoteURL(5001)).rejects.toMatchObject({ kind: 'session' });
    // None of the three calls got as far as the server, the post included.
    expect(fake.server.requests).toEqual([]);
  });
});

describe('the document in a preview reply', () => {
  // Made by the same function that the server test above compares with, so both halves work on the
  // same kind of document.
  const pdf = new Uint8Array(quotePdf('Quote 5001'));
  const base64 = Buffer.from(pdf).toString('base64');
  // Latin-1 gives one byte for each character, which turns a text into the raw bytes a reply would
  // hold.
  const ascii = (text: string) => new Uint8Array(Buffer.from(text, 'latin1'));

  // Each row gives a reply and the document expected from it, null meaning none. The third row
  // breaks the base64 every 76 characters and then wraps it as JSON, so quotes and escaped line
  // breaks both have to be undone before decoding. The sixth is valid base64 whose content begins
  // with 'PK', which shows that decoding without error is not enough: the result must be a PDF.
  it.each<[string, Uint8Array | null, Uint8Array | null]>([
    ['the file itself', pdf, pdf],
    ['base64 text', ascii(base64), pdf],
    ['base64 in lines, as a JSON string', ascii(JSON.stringify(base64.replace(/(.{76})/g, '$1\r\n'))), pdf],
    ['a data address', ascii(`data:application/pdf;base64,${base64}`), pdf],
    ['an HTML error page', ascii('<html><body>Server Error</body></html>'), null],
    ['base64 of something that is no PDF', ascii(Buffer.from('PK\x03\x04 not a document').toString('base64')), null],
    ['a JSON record', ascii('{"Message":"No file"}'), null],
    ['nothing', new Uint8Array(0), null],
    ['no reply', null, null],
  ])('%s', (_name, reply, document) => {
    const found = quoteDocumentOf(reply);
    // Both sides come down to null or true. A missing document gives null where true is expected,
    // different bytes give false, and a document found where none was expected makes
    // Buffer.from(null) throw, so each mismatch fails the test.
    expect(found === null ? null : Buffer.from(found).equals(Buffer.from(document!))).toBe(document === null ? null : true);
  });
});
