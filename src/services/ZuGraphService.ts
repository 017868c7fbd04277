import type { OmbrixApp } from '../app/module';
import type { ApiReply } from './HttpService';
import { ServerClient } from './serverClient';

/** The sales of one company by month: the labels and, per label, the previous and current period's amount. */
export interface SalesGraphReply {
  SalesMonth?: string[];
  PreviousPeriodAmt?: number[];
  CurrentPeriodAmt?: number[];
}

/** One custom report of the user; the screen reads `ReportName` and where the report lies. */
export interface CustomReport {
  ReportName?: string;
  [field: string]: unknown;
}

/**
 * The sales graph of a company (posted through the native client to the Graph base, so no
 * loading overlay) and the user's custom reports (a counted GET, with the overlay).
 */
export class ZuGraphService extends ServerClient {
  GetSalesGraph(ID: unknown, date: unknown): Promise<ApiReply<SalesGraphReply>> {
    return this.post('GetSalesGraph', { ID, Date: date }, 'Graph');
  }

  getCustomReport(UserID: unknown): Promise<ApiReply<CustomReport[] | null>> {
    return this.get('GetCustomReports', [['UserID', typeof UserID === 'number' || typeof UserID === 'string' ? UserID : '']]);
  }
}

export function zuGraphService(app: OmbrixApp): ZuGraphService {
  return app.single('ZuGraphService', () => new ZuGraphService({ http: app.http, storage: app.storage }));
}
