// @ts-check
// Quotes (ZuQuotes base): the list with its search and status filter, one quote with its lines,
// the save, completion, the look-ups (companies and contacts, consultants, price categories), the
// stock priced for a category, and the preview: `PreviewQuoteFile` writes a quote's PDF file and
// answers its path, `PreviewQuoteShow` serves the file at that path. The picture flag and the
// status list live on the main base.
import { badRequest, given, ok, record, refuse, toInt } from '../reply.js';
import { Staff } from '../seed.js';
import { FirstCompanyId, contactName, seededCompanies, seededContacts } from '../crm.js';
import { dayFrom, formatDay, parseMoment } from '../time.js';

/** @typedef {import('../index.js').Handler} Handler */
/** @typedef {import('../seed.js').State} State */
/**
 * @typedef {{
 *   StockID: number | null, StockCode: string | null, StockDescription: string | null, Qty: number, CostPriceEx: number,
 *   PriceEx: number, DiscPerc: number | null, TaxTypeID: number | null, Tax: number | null, Comments: string | null,
 *   ContainerID: number | null, PriceCategoryID: number | null, ReportCategoryID: number | null, DivisionID: number | null,
 *   StockImage?: string,
 * }} StoredLine
 * @typedef {{
 *   DocID: number, EntityID: number | null, DocStatus: string, ClientPO: string, Descr: string, AttentionOf: number | null,
 *   SalesRepID: number | null, EndDate: string | null, QuoteType: number | string | null, CreatedByUserID: number,
 *   DocDate: string, DateCreated: string, lines: StoredLine[],
 * }} StoredQuote
 */

export const base = 'ZuQuotes';
export const bases = { DisplayQuoteImage: 'ombrixapi', GetQuoteDetailsStatusList: 'ombrixapi' };

const statuses = [{ ID: 1, Name: 'Open' }, { ID: 2, Name: 'Completed' }, { ID: 3, Name: 'Accepted' }, { ID: 4, Name: 'Rejected' }];
/** Staff ids of the sales consultants. */
const consultants = [101, 102, 104, 106];
/** Price categories by company: the odd companies buy at trade prices. @param {number} entityId */
const categoryOf = (entityId) => (entityId % 2 === 1 ? 2 : 1);
/** Trade prices are a tenth off. @param {number} price @param {number} category */
const priced = (price, category) => (category === 2 ? Math.round(price * 90) / 100 : price);

/** The stock the quotes price from: code, description, retail price excluding VAT, cost, VAT rate. */
const stock = [
  { ID: 71, Name: 'CRP100', Description: 'Cold room panel 100mm', price: 100, cost: 62.5, tax: 15, image: '' },
  { ID: 72, Name: 'CRP150', Description: 'Cold room panel 150mm', price: 1500, cost: 980, tax: 15, image: '' },
  { ID: 73, Name: 'CRD900', Description: 'Cold room door 900mm', price: 4850.75, cost: 3100, tax: 15, image: '' },
  { ID: 74, Name: 'SOL450', Description: 'Solar panel 450W', price: 2399.99, cost: 1710, tax: 15, image: 'stock/sol450.png' },
  { ID: 75, Name: 'SOLINV5', Description: 'Solar inverter 5kW', price: 18250, cost: 13900, tax: 15, image: '' },
  { ID: 76, Name: 'SVC-HR', Description: 'Service labour per hour', price: 650, cost: 0, tax: 15, image: '' },
  { ID: 77, Name: 'EXP-ZR', Description: 'Export crating (zero-rated)', price: 480, cost: 300, tax: 0, image: '' },
];

/** A stock item as the stock search answers it for a price category. @param {(typeof stock)[number]} s @param {number} category */
function stockRow(s, category) {
  return {
    ID: s.ID, Name: s.Name, Description: s.Description, SellingPriceX: priced(s.price, category), CostPriceX: s.cost, DiscountPercent: 0,
    TaxTypeID: s.tax === 0 ? 2 : 1, Tax: s.tax, ContainerID: 5, PriceCategoryID: category, ReportCategoryID: 3, DivisionID: 1, StockImage: s.image,
    OnHand: 12,
  };
}

/** A line of a stored quote from a stock item. @param {(typeof stock)[number]} s @param {number} qty @param {number} category */
function lineOf(s, qty, category) {
  const row = stockRow(s, category);
  return {
    StockID: row.ID, StockCode: row.Name, StockDescription: row.Description, Qty: qty, CostPriceEx: row.CostPriceX, PriceEx: row.SellingPriceX,
    DiscPerc: 0, TaxTypeID: row.TaxTypeID, Tax: row.Tax, Comments: '', ContainerID: row.ContainerID, PriceCategoryID: category,
    ReportCategoryID: row.ReportCategoryID, DivisionID: row.DivisionID, StockImage: row.StockImage,
  };
}

const topics = ['Cold room upgrade', 'Solar back-up', 'Annual service', 'Door replacement', 'Export order'];
/** The types the list labels: none, 1, 2, 3, and one it does not know. */
const quoteTypes = [null, 1, '2', 3, '', 2, '1', 7];
const monthNames = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/** @param {Date} d */
const shownDay = (d) => `${String(d.getDate()).padStart(2, '0')} ${monthNames[d.getMonth()]} ${d.getFullYear()}`;

/** @param {{ url: string, now: Date }} ctx */
export function seed({ url, now }) {
  const contacts = seededContacts(now);
  /** @type {StoredQuote[]} */
  const quotes = [];
  for (let i = 0; i < 20; i++) {
    const entityId = FirstCompanyId + i;
    const category = categoryOf(entityId);
    const day = dayFrom(now, -i * 2);
    const lines = [lineOf(stock[i % stock.length], (i % 3) + 1, category)];
    if (i % 2 === 0) lines.push(lineOf(stock[(i + 3) % stock.length], 2, category));
    quotes.push({
      DocID: 5001 + i,
      EntityID: entityId,
      // quotes 5001, 5005, ... are done with; the rest stay open
      DocStatus: i % 4 === 0 ? statuses[1 + ((i / 4) % 3)].Name : 'Open',
      ClientPO: i % 3 === 0 ? `PO-${4100 + i}` : '',
      Descr: `${topics[i % topics.length]} quote`,
      AttentionOf: contacts.find((c) => c.EntityId === entityId)?.EntityContactId ?? null,
      SalesRepID: consultants[i % consultants.length],
      EndDate: i % 2 === 0 ? `${formatDay(dayFrom(now, 30 - i))}T00:00:00` : null,
      QuoteType: quoteTypes[i % quoteTypes.length],
      // Sam made three in five of them; Ada sees all
      CreatedByUserID: i % 5 < 3 ? 2 : 1,
      DocDate: shownDay(day),
      DateCreated: shownDay(day),
      lines,
    });
  }
  return {
    /** @type {StoredQuote[]} */
    quotes,
    /** Every `SaveQuote` body, as it arrived. @type {unknown[]} */
    quoteSaves: [],
    /** The quotes marked completed, by DocID, in order. @type {number[]} */
    completedQuotes: [],
    /** Paths `PreviewQuoteFile` answered, and the quote each one holds. @type {Record<string, number>} */
    quoteFiles: {},
    displayQuoteImage: true,
    quoteWebAppPath: url,
    nextQuoteId: 6001,
  };
}

/** @param {unknown} value */
const text = (value) => (given(value) ? String(value) : '');
/** @param {string} name */
const initials = (name) => name.split(/\s+/).filter(Boolean).map((w) => w[0].toUpperCase()).join('');
/** @param {number} n */
const money = (n) => n.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** Who can see a quote: the administrator all, anyone else those they made. @param {StoredQuote} q @param {number | null} userId */
const visibleTo = (q, userId) => userId === 1 || q.CreatedByUserID === userId;

/** @param {State} state @param {StoredQuote} q */
function summary(state, q) {
  const company = state.companies.find((/** @type {any} */ c) => c.EntityId === q.EntityID);
  const rep = Staff.find((s) => s.StaffID === q.SalesRepID);
  const maker = Staff.find((s) => s.ID === q.CreatedByUserID);
  const total = q.lines.reduce((sum, l) => sum + l.Qty * l.PriceEx, 0);
  return {
    DocID: q.DocID, SalesRepName: rep?.Name ?? '', SalesInitial: initials(rep?.Name ?? ''), StaffPic: '', WebAppPath: state.quoteWebAppPath,
    TotalExcl: money(total), EntityName: company?.CompanyName ?? '', CreatedBy: maker?.Name ?? '', DocDate: q.DocDate, DateCreated: q.DateCreated,
    QuoteType: q.QuoteType, Description: q.Descr, Status: q.DocStatus,
  };
}

/** The quote as `GetQuote` answers it. @param {StoredQuote} q */
function quoteDocument(q) {
  return {
    DocID: q.DocID, EntityID: q.EntityID, DocStatus: q.DocStatus, ClientPO: q.ClientPO, Descr: q.Descr, AttentionOf: q.AttentionOf,
    SalesRepID: q.SalesRepID, EndDate: q.EndDate, quoteItemList: q.lines.map((l) => ({ ...l })),
  };
}

/** @param {unknown} value @returns {number | null} */
function decimal(value) {
  if (value === null || value === undefined || value === '') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

/** A line as the app saved it; anything unreadable is refused with the reason. @param {unknown} raw @returns {StoredLine | string} */
function savedLine(raw) {
  const l = record(raw);
  if (!l) return 'A line is not a record.';
  const qty = decimal(l.Qty);
  const price = decimal(l.PriceEx);
  if (qty === null || price === null) return 'A line needs Qty and PriceEx as numbers.';
  const known = stock.find((s) => s.ID === toInt(l.StockID));
  return {
    StockID: toInt(l.StockID), StockCode: l.StockCode === null || l.StockCode === undefined ? null : String(l.StockCode),
    StockDescription: l.StockDescription === null || l.StockDescription === undefined ? null : String(l.StockDescription),
    Qty: qty, CostPriceEx: decimal(l.CostPriceEx) ?? 0, PriceEx: price, DiscPerc: decimal(l.DiscPerc), TaxTypeID: toInt(l.TaxTypeID),
    Tax: decimal(l.Tax), Comments: l.Comments === null || l.Comments === undefined ? null : String(l.Comments), ContainerID: toInt(l.ContainerID),
    PriceCategoryID: toInt(l.PriceCategoryID), ReportCategoryID: toInt(l.ReportCategoryID), DivisionID: toInt(l.DivisionID),
    StockImage: known?.image ?? '',
  };
}

/** The text of a PDF string: backslashes and brackets escaped. @param {string} s */
const pdfString = (s) => s.replace(/[\\()]/g, (c) => `\\${c}`);

/**
 * A small valid PDF file of `pages` A4 pages, each saying which quote and page it is, with its
 * cross-reference table at the right offsets. Its second line holds bytes that no text reply
 * would carry unchanged.
 * @param {string} title @param {number} pages @returns {Buffer}
 */
export function quotePdf(title, pages = 2) {
  /** @type {string[]} */
  const objects = [];
  const pageIds = Array.from({ length: pages }, (_v, i) => 4 + i * 2);
  objects[1] = '<< /Type /Catalog /Pages 2 0 R >>';
  objects[2] = `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pages} >>`;
  objects[3] = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>';
  pageIds.forEach((id, i) => {
    const content = `BT /F1 28 Tf 72 720 Td (${pdfString(title)}) Tj 0 -40 Td /F1 18 Tf (Page ${i + 1} of ${pages}) Tj ET`;
    objects[id] = `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 3 0 R >> >> /Contents ${id + 1} 0 R >>`;
    objects[id + 1] = `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`;
  });
  // the comment of bytes above 127 marks the file as binary, as PDF writers do
  let out = '%PDF-1.4\n%\xE2\xE3\xCF\xD3\n';
  /** @type {number[]} */
  const offsets = [];
  for (let id = 1; id < objects.length; id++) {
    offsets[id] = Buffer.byteLength(out, 'latin1');
    out += `${id} 0 obj\n${objects[id]}\nendobj\n`;
  }
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length}\n0000000000 65535 f \n`;
  for (let id = 1; id < objects.length; id++) out += `${String(offsets[id]).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

/** @type {Record<string, Handler>} */
export const methods = {
  DisplayQuoteImage: (_req, state) => ok(state.displayQuoteImage),

  GetQuoteDetailsStatusList: (req) => (given(req.query.UserID) ? ok(statuses) : badRequest('UserID is needed.')),

  GetZuQuotes: (req, state) => {
    const userId = toInt(req.query.UserId);
    if (userId === null) return badRequest('UserId is needed.');
    const search = text(req.query.search).toLowerCase();
    const wanted = text(req.query.Status).split(',').filter(Boolean).map((id) => statuses.find((s) => s.ID === toInt(id))?.Name);
    const rows = /** @type {StoredQuote[]} */ (state.quotes)
      .filter((q) => visibleTo(q, userId))
      .sort((a, b) => b.DocID - a.DocID)
      .map((q) => summary(state, q))
      .filter((r) => wanted.length === 0 || wanted.includes(r.Status))
      .filter((r) => search === '' || [r.EntityName, r.SalesRepName, r.CreatedBy, r.Description, String(r.DocID)].some((v) => v.toLowerCase().includes(search)));
    const skip = toInt(req.query.skip) ?? 0;
    const take = toInt(req.query.take) ?? 8;
    return ok({ Quotes: rows.slice(skip, skip + take), length: rows.length });
  },

  GetDropdowns: (_req, state) =>
    ok({
      companies: seededCompanies().slice(0, 40).map((c) => ({ ID: c.EntityId, Name: c.CompanyName })),
      contacts: /** @type {any[]} */ (state.contacts)
        .filter((c) => !c.InActive)
        .map((c) => ({ ID: c.EntityContactId, Name: contactName(c), EntityID: c.EntityId })),
    }),

  GetSalesConsultantStaffID: (req) => {
    if (!given(req.query.UserID)) return badRequest('UserID is needed.');
    return ok(consultants.map((id) => Staff.find((s) => s.StaffID === id)).map((s) => ({ ID: s?.StaffID, Name: s?.Name })));
  },

  GetPriceCategoryID: (req, state) => {
    const entityId = toInt(req.query.EntityID);
    const known = state.companies.some((/** @type {any} */ c) => c.EntityId === entityId);
    return entityId !== null && known ? ok(categoryOf(entityId)) : { status: 200 };
  },

  GetLatestSPStockList: (req) => {
    if (!given(req.query.UserID)) return badRequest('UserID is needed.');
    if (req.query.Page !== 'QUOTE') return badRequest('Page must be QUOTE.');
    const category = toInt(req.query.PriceCategoryID) ?? 1;
    const search = text(req.query.Search).toLowerCase();
    const rows = stock.filter((s) => search !== '' && (s.Description.toLowerCase().includes(search) || s.Name.toLowerCase().includes(search)));
    return ok({ Data: rows.map((s) => stockRow(s, category)) });
  },

  GetQuote: (req, state) => {
    const q = /** @type {StoredQuote[]} */ (state.quotes).find((x) => x.DocID === toInt(req.query.DocID));
    // an unknown quote answers no body
    return q ? ok(quoteDocument(q)) : { status: 200 };
  },

  SaveQuote: (req, state) => {
    if (!given(req.query.UserID)) return badRequest('UserID is needed.');
    const body = record(req.body);
    if (!body) return badRequest('The quote is missing.');
    state.quoteSaves.push(req.body);
    if (!Array.isArray(body.quoteItemList)) return badRequest('quoteItemList must be a list.');
    const lines = body.quoteItemList.map(savedLine);
    const refused = lines.find((l) => typeof l === 'string');
    if (typeof refused === 'string') return badRequest(refused);
    const docId = toInt(body.DocID) ?? 0;
    const quotes = /** @type {StoredQuote[]} */ (state.quotes);
    let q = quotes.find((x) => x.DocID === docId);
    if (docId !== 0 && !q) return ok(-1);
    if (!q) {
      const today = shownDay(new Date());
      q = {
        DocID: state.nextQuoteId++, EntityID: null, DocStatus: 'Open', ClientPO: '', Descr: '', AttentionOf: null, SalesRepID: null, EndDate: null,
        QuoteType: null, CreatedByUserID: toInt(body.UserID) ?? toInt(req.query.UserID) ?? 0, DocDate: today, DateCreated: today, lines: [],
      };
      quotes.push(q);
    }
    const end = given(body.EndDate) ? parseMoment(String(body.EndDate)) : null;
    Object.assign(q, {
      EntityID: toInt(body.EntityID), DocStatus: text(body.DocStatus) || 'Open', ClientPO: text(body.ClientPO), Descr: text(body.Descr),
      AttentionOf: toInt(body.AttentionOf), SalesRepID: toInt(body.SalesRepID), EndDate: end ? `${formatDay(end)}T00:00:00` : null,
      lines: /** @type {StoredLine[]} */ (lines),
    });
    return ok(q.DocID);
  },

  QuoteCompleted: (req, state) => {
    const q = /** @type {StoredQuote[]} */ (state.quotes).find((x) => x.DocID === toInt(req.query.QuoteID));
    if (!q || !given(req.query.UserID)) return refuse(404, 'Not Found', 'No such quote.');
    q.DocStatus = 'Completed';
    state.completedQuotes.push(q.DocID);
    return ok(true);
  },

  PreviewQuoteFile: (req, state) => {
    const q = /** @type {StoredQuote[]} */ (state.quotes).find((x) => x.DocID === toInt(req.query.QuoteID));
    if (!q || !given(req.query.UserID)) return refuse(500, 'Internal Server Error', 'The quote file could not be written.');
    // a path as a Windows server writes it: a blank, a backslash and an ampersand to encode
    const path = `D:\\Ombrix Files\\Quotes & Invoices\\Quote_${q.DocID}.pdf`;
    state.quoteFiles[path] = q.DocID;
    return ok(path);
  },

  PreviewQuoteShow: (req, state) => {
    const docId = state.quoteFiles[String(req.query.FilePath ?? '')];
    if (docId === undefined) return refuse(404, 'Not Found', 'No file at that path.');
    return { body: quotePdf(`Quote ${docId}`), contentType: 'application/pdf' };
  },
};
