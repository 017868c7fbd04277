import { Screen } from '../app/screen';
import type { ListPaging } from './paging';
import { headerLogo, skinColour } from './screenHeader';

/**
 * What the action list and the quote list share: the header's logo and colour and the paging
 * figures their templates read. Each keeps its own page size, rows getter and search.
 */
export abstract class PagedListScreen<Row> extends Screen {
  abstract readonly paging: ListPaging<Row>;

  get FaviCon(): string | null {
    return headerLogo(this.app.scope);
  }

  get AppColor(): string | null {
    return skinColour(this.app.scope, 'AppColor');
  }

  get RecordsLength(): number {
    return this.paging.RecordsLength;
  }

  get moredata(): boolean {
    return this.paging.moredata;
  }
}
