/** Quotes as they travel: the list rows, one quote with its lines, stock prices and the look-ups. */
import type { LookupOption } from './records';

/** One row of the quote list. */
export interface QuoteSummary {
  DocID: number;
  SalesRepName?: string;
  SalesInitial?: string;
  /** File name of the consultant's picture, or empty. */
  StaffPic?: string;
  WebAppPath?: string;
  /** The total excluding VAT, as the server formats it. */
  TotalExcl?: string | number;
  EntityName?: string;
  CreatedBy?: string;
  DocDate?: string;
  DateCreated?: string;
  /** Empty, or 1, 2, 3 as a number or a text. */
  QuoteType?: number | string | null;
  Description?: string;
  /** "Open" is the only status in which a quote can be edited from the list or completed. */
  Status?: string;
  [field: string]: unknown;
}

/** The reply of `GetZuQuotes`. */
export interface QuotePage {
  Quotes: QuoteSummary[];
  length: number;
}

/** One line of a quote on the wire, in the server's order. */
export interface QuoteLine {
  StockID: number | null;
  StockCode: string | null;
  StockDescription: string | null;
  Qty: number;
  CostPriceEx: number;
  PriceEx: number;
  DiscPerc: number | null;
  TaxTypeID: number | null;
  Tax: number | null;
  Comments: string | null;
  ContainerID: number | null;
  PriceCategoryID: number | null;
  ReportCategoryID: number | null;
  DivisionID: number | null;
  /** Read only: the path of the stock picture under the server's web address. */
  StockImage?: string | null;
}

/** One quote as `GetQuote` answers it. */
export interface QuoteDocument {
  DocID?: number;
  EntityID?: number | null;
  DocStatus?: string;
  ClientPO?: string | null;
  Descr?: string | null;
  AttentionOf?: number | null;
  SalesRepID?: number | null;
  /** The expiry date, any text that reads as a date. */
  EndDate?: string | null;
  quoteItemList?: QuoteLine[] | null;
  [field: string]: unknown;
}

/**
 * The body of `SaveQuote`, its fields in the server's order. `SalesRepID` and `EndDate` are
 * left out when no consultant or no expiry date is set.
 */
export interface QuoteSave {
  UserID: number;
  DocID: number;
  EntityID: number | null;
  DocStatus: string;
  ClientPO: string | null;
  DivisionID: unknown;
  Descr: string | null;
  AttentionOf: number | null;
  SalesRepID?: number;
  /** year-M-d, without leading zeros. */
  EndDate?: string;
  quoteItemList: QuoteLine[];
}

/** One row of the stock search: a stock item priced for the quote's price category. */
export interface StockPriceRow {
  ID?: number;
  Name?: string;
  /** The text offered in the suggestions. */
  Description?: string;
  /** The unit selling price excluding VAT. */
  SellingPriceX?: number | string;
  CostPriceX?: number | string;
  DiscountPercent?: number | null;
  TaxTypeID?: number | null;
  /** The VAT rate in per cent. */
  Tax?: number | string | null;
  ContainerID?: number | null;
  PriceCategoryID?: number | null;
  ReportCategoryID?: number | null;
  DivisionID?: number | null;
  StockImage?: string | null;
  [field: string]: unknown;
}

/** The reply of `GetLatestSPStockList`. */
export interface StockPricePage {
  Data?: StockPriceRow[] | null;
}

/** A contact option of the quote's look-ups; `EntityID` is its company. */
export interface QuoteContactOption extends LookupOption {
  EntityID: number;
}

/** The reply of `GetDropdowns`. */
export interface QuoteDropdowns {
  companies?: LookupOption[] | null;
  contacts?: QuoteContactOption[] | null;
}
