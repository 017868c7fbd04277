import type { OmbrixApp } from '../app/module';
import type { ScreenLife } from '../app/lifetime';
import { Screen } from '../app/screen';
import { hasMonths, salesChartOption, type SalesChartOption } from '../directives/salesChart';
import { headerLogo } from '../directives/screenHeader';
import { linkService } from '../services/LinkService';
import { CommonFailure } from '../services/PopUpService';
import { zuGraphService, type CustomReport } from '../services/ZuGraphService';

export const NoSalesData = 'No data available to generate a sales graph';
export const NoReports = 'No suitable Reports found...';

/** The members a report record may name its address under, in the order they are read. */
const reportAddressMembers = ['ReportURL', 'ReportUrl', 'URL', 'Url', 'Link'];

/**
 * A report's address, only when it is an http(s) address on the company server: a relative
 * address is read from the server's root; anything else (another host, another scheme) is none.
 */
export function reportAddress(report: CustomReport, domainUrl: string): string | null {
  let server: URL;
  try {
    server = new URL(domainUrl);
  } catch {
    return null;
  }
  for (const member of reportAddressMembers) {
    const text = report[member];
    if (typeof text !== 'string' || text.trim() === '') continue;
    try {
      const address = new URL(text.trim(), server.origin + '/');
      if ((address.protocol === 'http:' || address.protocol === 'https:') && address.origin === server.origin) return address.href;
    } catch {
      // not an address
    }
    return null;
  }
  return null;
}

/** A company's sales by month as a column chart, and the user's custom reports as buttons. */
export class ZUGraphController extends Screen {
  readonly ID: unknown;
  readonly Date: unknown;
  /** The reply had no months: the no-data text shows instead of a chart. */
  NoData = false;
  /** The chart to draw, once a reply with months has arrived. */
  chart: SalesChartOption | null = null;
  Reports: CustomReport[] = [];

  constructor(app: OmbrixApp, params: Record<string, unknown>, life: ScreenLife) {
    super(app, life);
    this.ID = params.ID;
    this.Date = params.Date;
  }

  get FaviCon(): string | null {
    return headerLogo(this.app.scope);
  }

  init(): Promise<void> {
    return Promise.all([this.loadGraph(), this.loadReports()]).then(() => undefined);
  }

  private async loadGraph(): Promise<void> {
    try {
      const reply = await this.guard(zuGraphService(this.app).GetSalesGraph(this.ID, this.Date));
      if (hasMonths(reply.data)) {
        this.NoData = false;
        this.chart = salesChartOption(reply.data);
      } else {
        this.NoData = true;
        this.chart = null;
      }
    } catch {
      this.app.popup.showToastNotification(CommonFailure);
      this.app.hideLoading();
    }
  }

  private async loadReports(): Promise<void> {
    const user = this.app.storage.getCurrentUser();
    try {
      const reply = await this.guard(zuGraphService(this.app).getCustomReport(user?.UserID));
      if (Array.isArray(reply.data)) this.Reports = reply.data.filter((r) => r !== null && typeof r === 'object');
      else this.app.popup.showToastNotification(NoReports);
    } catch {
      this.app.popup.showToastNotification(CommonFailure);
      this.app.hideLoading();
    }
  }

  /** Opens the report's address on the company server in the system browser; a report without one does nothing. */
  openReport(report: CustomReport): boolean {
    const address = reportAddress(report, this.app.http.url(''));
    if (!address) return false;
    linkService(this.app).openAddress(address);
    return true;
  }

  GoCancel(): Promise<boolean> {
    return this.app.router.back();
  }
}
