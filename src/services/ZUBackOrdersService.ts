import type { OmbrixApp } from '../app/module';
import type { ApiReply } from './HttpService';
import { ServerClient } from './serverClient';
import type { BackOrderLine, StockReportPage } from './jobRecords';

/** The back orders of the signed-in user, a page at a time (`UserId`, with a lower-case "d"). */
export class ZUBackOrdersService extends ServerClient {
  GetZUStockReport(search: string, skip: number, take: number): Promise<ApiReply<StockReportPage<BackOrderLine>>> {
    return this.withUser((user) => this.get('GetBackOrderList', [['UserId', user.UserID], ['srch', search], ['skip', skip], ['take', take]]));
  }
}

export function zuBackOrdersService(app: OmbrixApp): ZUBackOrdersService {
  return app.single('ZUBackOrdersService', () => new ZUBackOrdersService({ http: app.http, storage: app.storage }));
}
