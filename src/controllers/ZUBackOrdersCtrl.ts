import type { ApiReply } from '../services/HttpService';
import type { BackOrderLine, StockReportPage } from '../services/jobRecords';
import { zuBackOrdersService } from '../services/ZUBackOrdersService';
import { StockListScreen, type DetailField } from '../directives/stockList';

/**
 * The detail modal's fields, from "Line ID" on; the list's `Description` is not among them (the
 * modal shows the row's own `Decription`). Code, due date and quantity, which the list shows
 * first, close the modal's list.
 */
export const BackOrderFields: readonly DetailField[] = [
  { key: 'LineID', label: 'Line ID' },
  { key: 'DocType', label: 'Doc Type' },
  { key: 'DocNo', label: 'Doc No' },
  { key: 'Status', label: 'Status', kind: 'badge' },
  { key: 'ClientOrder', label: 'Client Order' },
  { key: 'CollectDeliver', label: 'Collect Deliver' },
  { key: 'ClientAcc', label: 'Client Acc' },
  { key: 'Client', label: 'Client' },
  { key: 'DeliveryAddress', label: 'Delivery Address', kind: 'markup', empty: 'Not Available' },
  { key: 'DeliveryDate', label: 'Delivery Date' },
  { key: 'SalesRep', label: 'Sales' },
  { key: 'Decription', label: 'Decription' },
  { key: 'Comments', label: 'Comments' },
  { key: 'Container', label: 'Container' },
  { key: 'Batch', label: 'Batch' },
  { key: 'QtyInContainer', label: 'Qty in Container' },
  { key: 'Code', label: 'Code' },
  { key: 'DueDate', label: 'Due Date' },
  { key: 'QtyToPick', label: 'Qty to Pick' },
];

/** The order lines of the signed-in user that wait for stock. */
export class ZUBackOrdersCtrl extends StockListScreen<BackOrderLine> {
  protected readonly headerField = 'Client';
  protected readonly fields = BackOrderFields;

  protected read(search: string, skip: number, take: number): Promise<ApiReply<StockReportPage<BackOrderLine>>> {
    return zuBackOrdersService(this.app).GetZUStockReport(search, skip, take);
  }
}
