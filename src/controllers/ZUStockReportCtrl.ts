import type { ApiReply } from '../services/HttpService';
import type { StockReportLine, StockReportPage } from '../services/jobRecords';
import { zuStockReportService } from '../services/ZuStockReportService';
import { StockListScreen, type DetailField } from '../directives/stockList';

export const StockReportFields: readonly DetailField[] = [
  { key: 'Code', label: 'Code' },
  { key: 'Container', label: 'Container' },
  { key: 'Description', label: 'Description' },
  { key: 'Available', label: 'Available' },
  { key: 'Type', label: 'Type' },
  { key: 'OnSO', label: 'On S.O.' },
  { key: 'OnPO', label: 'On P.O.' },
  { key: 'QTYContainer', label: 'Qty in Container' },
  { key: 'BatchNo', label: 'Batch No' },
  { key: 'SubType', label: 'Sub Type' },
  { key: 'PreferredSupplier', label: 'Preffered Supplier' },
  { key: 'LeadTime', label: 'Lead Time' },
  { key: 'Barcode', label: 'Barcode' },
  { key: 'SerialNo', label: 'Serial No' },
  { key: 'Fullfilment', label: 'Fullfilment' },
  { key: 'ExpiryDate', label: 'Expiry Date' },
  { key: 'BeingManufactured', label: 'Being Manufactured' },
  { key: 'Dimensions', label: 'Dimensions' },
  { key: 'Mass', label: 'Mass (KG)' },
  { key: 'Unit', label: 'Unit' },
];

/** The stock report: items with their container and the quantity available. */
export class ZUStockReportCtrl extends StockListScreen<StockReportLine> {
  protected readonly headerField = 'Container';
  protected readonly fields = StockReportFields;

  protected read(search: string, skip: number, take: number): Promise<ApiReply<StockReportPage<StockReportLine>>> {
    return zuStockReportService(this.app).GetZUStockReport(search, skip, take);
  }
}
