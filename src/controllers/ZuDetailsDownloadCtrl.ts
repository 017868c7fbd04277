import type { OmbrixApp } from '../app/module';
import type { ScreenLife } from '../app/lifetime';
import { Screen } from '../app/screen';
import { ListPaging, type PageFetch } from '../directives/paging';
import { headerLogo } from '../directives/screenHeader';
import { documentAddress, StatusValue } from '../directives/staffDocuments';
import { linkService } from '../services/LinkService';
import { CommonFailure } from '../services/PopUpService';
import { zuDetailsMainService } from '../services/ZuDetailsMainService';
import type { StaffDocument } from '../services/detailsRecords';

export const DownloadPageSize = 8;

/**
 * The documents the user may download, each opened by the system. The reply carries no total:
 * a full page says more may follow, so the list asks for the next 8 while full pages come back.
 */
export class ZuDetailsDownloadCtrl extends Screen {
  readonly paging = new ListPaging<StaffDocument>(DownloadPageSize);
  readonly StatusValue = StatusValue;

  constructor(app: OmbrixApp, _params: Record<string, unknown>, life: ScreenLife) {
    super(app, life);
  }

  get FaviCon(): string | null {
    return headerLogo(this.app.scope);
  }

  get documents(): StaffDocument[] {
    return this.paging.rows;
  }

  get moredata(): boolean {
    return this.paging.moredata;
  }

  get IsEmpty(): boolean {
    return this.paging.isEmpty;
  }

  init(): Promise<void> {
    if (!this.app.storage.getCurrentUser()) return Promise.resolve();
    return this.paging.first(this.pageRequest()).then(() => undefined);
  }

  private pageRequest(): PageFetch<StaffDocument> {
    const service = zuDetailsMainService(this.app);
    return async (skip, take) => {
      const data = (await this.guard(service.GetDocuments_2('', skip, take))).data;
      const rows = Array.isArray(data) ? (data as StaffDocument[]) : [];
      // one more than held while the page came back full, so the list asks again
      return { rows, total: skip + rows.length + (rows.length >= take ? 1 : 0) };
    };
  }

  async loadMoreData(): Promise<void> {
    await this.paging.loadMoreData(this.pageRequest());
  }

  /** Opens a web address outside the app; any other address is refused with the failure toast. */
  Download(fileName: unknown): void {
    const address = documentAddress(fileName);
    if (address === null) {
      this.app.popup.showToastNotification(CommonFailure);
      return;
    }
    linkService(this.app).openAddress(address);
  }

  GoCancel(): Promise<boolean> {
    return this.app.router.go('zu-details');
  }
}
