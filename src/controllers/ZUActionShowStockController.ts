/*
 * Shows one stock line purely from the screen's parameters, turned into text once in the
 * constructor, so opening it loads nothing.
 */
import type { OmbrixApp } from '../app/module';
import type { ScreenLife } from '../app/lifetime';
import { Screen } from '../app/screen';

/**
 * Only null and undefined become empty text; a quantity of 0 still shows as "0".
 */
function shown(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** One stock line of an action, read-only, from what the detail screen handed over. */
export class ZUActionShowStockController extends Screen {
  readonly code: string;
  readonly desc: string;
  readonly qty: string;
  readonly comments: string;

  constructor(app: OmbrixApp, params: Record<string, unknown>, life: ScreenLife) {
    super(app, life);
    this.code = shown(params.code);
    this.desc = shown(params.desc);
    this.qty = shown(params.qty);
    this.comments = shown(params.comments);
  }

  init(): Promise<void> {
    return Promise.resolve();
  }

  GoCancel(): Promise<boolean> {
    return this.app.router.back();
  }
}
