/*
 * Collects one stock line for an action and posts it. Opening the screen fills the picker list, a
 * pick copies the option into the form, and saving builds the record from the form and sends it.
 * The form's code serves only as a key: the posted id, name and description come from the matching
 * entry of the loaded list, so nothing can be posted before that list has arrived. The screen goes
 * back only when the reply asks for it.
 */
import type { OmbrixApp } from '../app/module';
import type { ScreenLife } from '../app/lifetime';
import { Screen } from '../app/screen';
import { record, screenDictationContext, textField } from '../directives/dictation';
import { zuActionService } from '../services/ZuActionService';
import type { ActionStockLine, StockCodeOption } from '../services/actionRecords';

export const StockSaveEmpty = 'Error#101: Problem in saving to database.';

export interface StockForm {
  Code: number | string | null;
  Name: string;
  Description: string;
  Qty: number | string | null;
  Comments: string;
}

/** A new stock line of an action: a stock code, its quantity and comments. */
export class ZUActionAddStockController extends Screen {
  readonly ActionId: unknown;
  Codes: StockCodeOption[] = [];
  Deal: StockForm = { Code: null, Name: '', Description: '', Qty: null, Comments: '' };
  /** The option the picker shows. */
  Chosen: StockCodeOption | null = null;
  isrecording = '';
  Saving = false;

  constructor(app: OmbrixApp, params: Record<string, unknown>, life: ScreenLife) {
    super(app, life);
    this.ActionId = params.ID;
  }

  async init(): Promise<void> {
    try {
      // A reply without an array leaves an empty list, so the search in lineRecord finds nothing
      // instead of throwing.
      const list = (await this.guard(zuActionService(this.app).GetCodes())).data?.Data;
      this.Codes = Array.isArray(list) ? list : [];
    } catch {
      // the picker stays empty
    }
  }

  updateDesc(option: StockCodeOption | null, _old?: StockCodeOption | null): void {
    this.Chosen = option;
    this.Deal.Code = option ? option.ID : null;
    this.Deal.Name = option?.Name ?? '';
    this.Deal.Description = option?.Description ?? '';
  }

  /** The line to post, or null without a code from the list. */
  lineRecord(): ActionStockLine | null {
    // The match is strict: a code of "5" does not find an option whose ID is the number 5.
    const option = this.Codes.find((c) => c.ID === this.Deal.Code);
    if (!option) return null;
    // Blank must be caught before the conversion, because Number('') and Number(null) are both 0.
    // So a blank quantity stays undefined, "0" becomes 0, and "abc" becomes NaN, which the finite
    // check below also turns into undefined.
    const qty = this.Deal.Qty === null || this.Deal.Qty === '' ? undefined : Number(this.Deal.Qty);
    return {
      ActivityID: this.ActionId,
      lineID: 1,
      stockID: option.ID,
      stockCode: option.Name,
      stockDescription: option.Description,
      qty: qty !== undefined && Number.isFinite(qty) ? qty : undefined,
      comments: this.Deal.Comments === '' ? undefined : this.Deal.Comments,
    };
  }

  async add(): Promise<boolean> {
    if (this.Saving) return false;
    const line = this.lineRecord();
    if (!line) return false;
    // Set before the first await, so a second tap during the post is refused at the top.
    this.Saving = true;
    let body: unknown;
    try {
      body = (await this.guard(zuActionService(this.app).SaveField(line))).data;
    } catch {
      this.Saving = false;
      return false;
    }
    this.Saving = false;
    // The null test is needed because typeof null is 'object'. An empty or plain text body counts
    // as a failed save.
    if (body === null || body === undefined || body === '' || typeof body !== 'object') {
      this.app.popup.showToastNotification(StockSaveEmpty);
      return false;
    }
    const reply = body as { Message?: unknown; Navigate?: unknown };
    this.app.popup.showToastNotification(reply.Message === undefined || reply.Message === null ? '' : String(reply.Message));
    // Any other reply shows its message and keeps the form open and filled, ready for another try.
    if (reply.Navigate !== 'Action') return false;
    await this.app.router.back();
    return true;
  }

  record(event: { preventDefault?: () => void } | null | undefined, tag: string): Promise<void> {
    if (tag !== 'Comments') return Promise.resolve();
    return record(this, screenDictationContext(this.app, this.life), event, tag, textField(this.Deal, 'Comments'));
  }

  GoCancel(): Promise<boolean> {
    return this.app.router.back();
  }
}
