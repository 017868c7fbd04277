import type { OmbrixApp } from '../app/module';
import type { ApiReply } from './HttpService';
import type { LookupOption } from './records';
import { ServerClient } from './serverClient';
import type { QuoteDocument, QuoteDropdowns, QuotePage, QuoteSave, StockPricePage } from './quoteRecords';

/** The first bytes of every PDF file. */
const PdfMark = '%PDF-';

function startsWithPdfMark(bytes: Uint8Array): boolean {
  if (bytes.length < PdfMark.length) return false;
  for (let i = 0; i < PdfMark.length; i += 1) if (bytes[i] !== PdfMark.charCodeAt(i)) return false;
  return true;
}

/**
 * The PDF file in a preview reply: the reply itself when it is a PDF file, else a PDF file
 * carried as base64 text (plain, as a JSON string, or as a data address); null when it holds none.
 */
export function quoteDocumentOf(bytes: Uint8Array | null | undefined): Uint8Array | null {
  if (!(bytes instanceof Uint8Array) || bytes.length === 0) return null;
  if (startsWithPdfMark(bytes)) return bytes;
  // the text forms are plain ASCII: any other byte means the reply holds no document
  let text = '';
  for (const byte of bytes) {
    if (byte > 0x7e) return null;
    text += String.fromCharCode(byte);
  }
  text = text.trim();
  if (text.startsWith('"')) {
    try {
      const parsed: unknown = JSON.parse(text);
      if (typeof parsed !== 'string') return null;
      text = parsed;
    } catch {
      return null;
    }
  }
  text = text.replace(/^data:application\/pdf;base64,/i, '').replace(/\s/g, '');
  let binary: string;
  try {
    binary = atob(text);
  } catch {
    return null;
  }
  const decoded = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) decoded[i] = binary.charCodeAt(i);
  return startsWithPdfMark(decoded) ? decoded : null;
}

/**
 * The one client of the quote API. Quote methods go to the quote base (the stored address in
 * lower case, its "ombrixapi" replaced by "ZuQuotes"); the picture flag and the status list to
 * the stored address itself. Resolves with the reply, rejects with a `ClientFailure`; the user
 * is read at each call that names them.
 */
export class ZuQuotesServices extends ServerClient {
  /** Whether the lines show their stock pictures. */
  displayQuoteImageStatus(): Promise<ApiReply<unknown>> {
    return this.get('DisplayQuoteImage');
  }

  /** One page of the user's quotes with the chosen status ids joined by "," (all when empty). */
  GetZuQuotes(search: string, skip: number, take: number, status: string): Promise<ApiReply<QuotePage>> {
    return this.withUser((user) =>
      this.get('GetZuQuotes', [['search', search], ['skip', skip], ['take', take], ['UserId', user.UserID], ['Status', status]], 'ZuQuotes'),
    );
  }

  /** The companies and contacts a quote may be made out to. */
  GetDropdowns(): Promise<ApiReply<QuoteDropdowns>> {
    return this.get('GetDropdowns', [], 'ZuQuotes');
  }

  /** The stock items whose text holds the search, priced for the price category; a missing value travels as "". */
  GetLatestSPStockList(EntityID: unknown, PriceCategoryID: unknown, OnlyShowAvailable: boolean, Search: string): Promise<ApiReply<StockPricePage>> {
    return this.withUser((user) =>
      this.get(
        'GetLatestSPStockList',
        [
          ['EntityID', queryValue(EntityID)],
          ['PriceCategoryID', queryValue(PriceCategoryID)],
          ['OnlyShowAvailable', OnlyShowAvailable],
          ['Page', 'QUOTE'],
          ['Search', Search],
          ['UserID', user.UserID],
        ],
        'ZuQuotes',
      ),
    );
  }

  /** Saves one quote with its lines (one record through the native client). */
  SaveQuote(quote: QuoteSave): Promise<ApiReply<unknown>> {
    return this.withUser((user) => this.post('SaveQuote', quote, 'ZuQuotes', [['UserID', user.UserID]]));
  }

  /** One quote with its lines. */
  GetQuote(DocID: number): Promise<ApiReply<QuoteDocument | ''>> {
    return this.get('GetQuote', [['DocID', DocID]], 'ZuQuotes');
  }

  /** The sales consultants the user may choose. */
  GetSalesConsultantStaffID(): Promise<ApiReply<LookupOption[]>> {
    return this.withUser((user) => this.get('GetSalesConsultantStaffID', [['UserLevel', user.UserLevel], ['UserID', user.UserID]], 'ZuQuotes'));
  }

  /** The price category of a company. */
  GetPriceCategoryID(EntityID: unknown): Promise<ApiReply<unknown>> {
    return this.get('GetPriceCategoryID', [['EntityID', queryValue(EntityID)]], 'ZuQuotes');
  }

  /** Has the server write the quote's PDF file; answers its path on the server. */
  PreviewQuoteURL(QuoteID: number): Promise<ApiReply<unknown>> {
    return this.withUser((user) => this.get('PreviewQuoteFile', [['QuoteID', QuoteID], ['UserID', user.UserID]], 'ZuQuotes'));
  }

  /** The quote's PDF file at the path `PreviewQuoteURL` answered, as its bytes. */
  PreviewQuoteShow(filename: unknown): Promise<ApiReply<Uint8Array>> {
    const { http } = this.deps;
    return http.getBytes(http.url('PreviewQuoteShow', 'ZuQuotes'), [['FilePath', queryValue(filename)]]);
  }

  /** Marks a quote completed. */
  QuoteCompleted(QuoteID: number): Promise<ApiReply<unknown>> {
    return this.withUser((user) => this.get('QuoteCompleted', [['QuoteID', QuoteID], ['UserID', user.UserID]], 'ZuQuotes'));
  }

  /** The quote statuses for the filter chips; the server takes the user's staff id as `UserID`. */
  GetQuoteDetailsStatusList(): Promise<ApiReply<LookupOption[]>> {
    return this.withUser((user) => this.get('GetQuoteDetailsStatusList', [['UserID', user.StaffID], ['UserlevelID', user.UserlevelID]]));
  }
}

/** A query value as the server reads it: a missing one as "". */
function queryValue(value: unknown): string | number | boolean {
  if (value === undefined || value === null) return '';
  return typeof value === 'number' || typeof value === 'boolean' ? value : String(value);
}

export function zuQuotesServices(app: OmbrixApp): ZuQuotesServices {
  return app.single('ZuQuotesServices', () => new ZuQuotesServices({ http: app.http, storage: app.storage }));
}
