import type { OmbrixApp } from '../app/module';
import type { ApiReply } from './HttpService';
import { ServerClient } from './serverClient';
import type { StockReportLine, StockReportPage } from './jobRecords';

/** The stock report, a page at a time; the server does the matching of the search text. */
export class ZuStockReportService extends ServerClient {
  GetZUStockReport(search: string, skip: number, take: number): Promise<ApiReply<StockReportPage<StockReportLine>>> {
    return this.get('GetStockControl', [['srch', search], ['skip', skip], ['take', take]]);
  }
}

export function zuStockReportService(app: OmbrixApp): ZuStockReportService {
  return app.single('ZuStockReportService', () => new ZuStockReportService({ http: app.http, storage: app.storage }));
}
