import type { OmbrixApp } from '../app/module';
import type { ScreenLife } from '../app/lifetime';
import { Screen } from '../app/screen';
import { saveSucceeded } from '../functions/replies';
import type { ApiReply } from '../services/HttpService';
import { CommonFailure } from '../services/PopUpService';
import type { LoggedUser, LookupOption } from '../services/records';
import { record as dictate, screenDictationContext, textField } from './dictation';
import type { QuickAddCompanyContact } from './quickAdd';
import { headerLogo } from './screenHeader';

export function given(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** A picked or sent id as a number, or undefined for none. */
export function idOf(value: unknown): number | undefined {
  if (!given(value)) return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
}

export function sameId(a: unknown, b: unknown): boolean {
  return given(a) && given(b) && String(a) === String(b);
}

export function listOf<T = LookupOption>(data: unknown): T[] | null {
  return Array.isArray(data) ? (data as T[]) : null;
}

type SaveState = 'idle' | 'out' | 'done';

/** The texts of one form's save. */
export interface ActivitySaveTexts {
  /** The alert without a company. */
  noCompany: string;
  /** The toast of a request that failed. */
  failed: string;
  /** The toast once the screen has gone back. */
  saved: string;
}

/**
 * What the call-log and note forms do alike: an edit mode that waits for its record, SAVE
 * blocked from the press until the save fails or the screen leaves, dictation into the
 * record's text fields, and the way back (home when there is no history).
 */
export abstract class ActivityFormScreen extends Screen {
  /** Edit mode: a saved record shown again. */
  IsDisabled = false;
  isrecording = '';
  /** Edit mode: the record has arrived (SAVE waits for it). */
  Loaded = false;
  QuickAdd: QuickAddCompanyContact | null = null;
  private saveState: SaveState = 'idle';

  constructor(app: OmbrixApp, life: ScreenLife) {
    super(app, life);
  }

  get FaviCon(): string | null {
    return headerLogo(this.app.scope);
  }

  /** The record is complete: it can no longer be saved. */
  protected abstract get complete(): boolean;

  /** SAVE is blocked: a save is out or done, the record has not loaded, or it is complete. */
  get SaveBlocked(): boolean {
    return this.saveState !== 'idle' || (this.IsDisabled && !this.Loaded) || this.complete;
  }

  /** Dictation into `record[member]`, shown busy under `tag`. */
  protected dictateInto<R extends object>(event: { preventDefault?: () => void } | null, tag: string, record: R, member: keyof R & string): Promise<void> {
    return dictate(this, screenDictationContext(this.app, this.life), event, tag, textField(record, member));
  }

  /** Sends the record of company `entityId` through `send`; a reply that does not say it saved keeps the form. */
  protected async saveRecord(entityId: unknown, texts: ActivitySaveTexts, send: (user: LoggedUser) => Promise<ApiReply<unknown>>): Promise<void> {
    if (this.SaveBlocked) return;
    const { app } = this;
    const user = app.storage.getCurrentUser();
    if (!user) return;
    if (!given(entityId)) {
      void app.popup.showAlert(texts.noCompany);
      return;
    }
    this.saveState = 'out';
    let body: unknown;
    try {
      body = (await this.withLoading(() => send(user))).data;
    } catch {
      this.saveState = 'idle';
      app.popup.showToastNotification(texts.failed);
      return;
    }
    if (!saveSucceeded(body)) {
      this.saveState = 'idle';
      app.popup.showToastNotification(CommonFailure);
      return;
    }
    this.saveState = 'done';
    await this.goBack();
    app.popup.showToastNotification(texts.saved);
  }

  protected async goBack(): Promise<void> {
    const { router } = this.app;
    if (!(await router.back())) await router.go('app.dash');
  }
}
