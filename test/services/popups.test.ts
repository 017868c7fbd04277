/*
 * Tests the two ways the app shows popups on an in-memory toolkit. `PopUpService` opens alerts,
 * toasts and confirms at once, and its promises settle when the user answers. `SecuredPopups`
 * holds a queue: a request returns a handle straight away, the popup opens on a later turn, and
 * the next one waits until it has closed. The tests step through that queue with `turn()`, reading
 * the toolkit's list of opened popups between the steps.
 */
import { describe, it, expect } from 'vitest';
import { MemoryToolkit } from '../../src/platform/memory';
import { PopUpService } from '../../src/services/PopUpService';
import { SecuredPopups } from '../../src/services/SecuredPopups';
import { turn } from '../support/wait';
import { createTestApp } from '../support/harness';
import { pageFor } from '../../src/app/pages';

describe('PopUpService', () => {
  it('shows an alert with title, message and style, and settles when it is closed', async () => {
    const toolkit = new MemoryToolkit();
    const popup = new PopUpService(toolkit);
    let closed = false;
    // The promise is left running on purpose of the check below: awaiting it here would wait for a
    // close that has not happened.
    void popup.showAlert('Error !!!', 'End time must be later than start time.', 'errorClass').then(() => (closed = true));
    expect(toolkit.alertTexts()).toEqual(['Error !!!|End time must be later than start time.|errorClass']);
    // Gives a promise that settled too early the time to set the flag, so that the check for false
    // means something.
    await turn();
    expect(closed).toBe(false);
    toolkit.alerts[0].close();
    await turn();
    expect(closed).toBe(true);
  });

  it('a single text shows as the title with no body and no style', () => {
    const toolkit = new MemoryToolkit();
    void new PopUpService(toolkit).showAlert('You do not have permission to view this data, please contact system administrator');
    expect(toolkit.alerts[0]).toMatchObject({ title: 'You do not have permission to view this data, please contact system administrator', message: undefined, cssClass: undefined });
  });

  // Without options a toast lasts 2000 ms at the bottom. The words "short" and "long" stand for
  // 2000 and 3500 ms, a number is taken as milliseconds, and the position comes second.
  it.each([
    [[], 2000, 'bottom'],
    [['long'], 3500, 'bottom'],
    [[5000, 'top'], 5000, 'top'],
    [['short', 'center'], 2000, 'center'],
  ] as const)('toast options %j give %i ms at the %s', (args, ms, position) => {
    const toolkit = new MemoryToolkit();
    // The rows have different lengths and types, so the cast only quiets the type check; the row's
    // own values are passed.
    new PopUpService(toolkit).showToastNotification('Sync completed.', ...(args as []));
    expect(toolkit.toasts).toEqual([{ text: 'Sync completed.', durationMs: ms, position }]);
  });

  it('shows an error object passed through as its text', () => {
    const toolkit = new MemoryToolkit();
    new PopUpService(toolkit).showToastNotification(new Error('No camera available'), 'long');
    expect(toolkit.toasts[0].text).toBe('No camera available');
  });

  it('confirm answers true for OK and false for Cancel', async () => {
    const toolkit = new MemoryToolkit();
    const popup = new PopUpService(toolkit);
    const first = popup.showConfirm('Logout', 'Sign out?');
    // The second confirm opens while the first is still unanswered, so this service does not
    // queue, and each promise must get the answer of its own dialog.
    const second = popup.showConfirm('Logout', 'Sign out?');
    toolkit.confirms[0].answer(true);
    toolkit.confirms[1].answer(false);
    expect([await first, await second]).toEqual([true, false]);
  });
});

describe('SecuredPopups', () => {
  it('opens each popup only after the one before it has closed, in request order', async () => {
    const toolkit = new MemoryToolkit();
    const popups = new SecuredPopups(toolkit);
    const a = popups.show('alert', { title: 'A' });
    const b = popups.show('show', { title: 'B' });
    expect(toolkit.popups).toHaveLength(0);
    expect([a.isOpen, b.isOpen]).toEqual([false, false]);
    await turn();
    expect(toolkit.popups.map((p) => p.options.title)).toEqual(['A']);
    expect([a.isOpen, b.isOpen]).toEqual([true, false]);

    // Closing a popup that is still waiting neither opens nor removes it: further down it gets its
    // turn as if nothing had happened.
    b.close();
    await turn();
    expect(toolkit.popups).toHaveLength(1);

    toolkit.popups[0].close('done');
    // The value given to the toolkit's close becomes the result of the handle.
    expect(await a).toBe('done');
    await turn();
    expect(a.isOpen).toBe(false);
    expect(toolkit.popups.map((p) => p.options.title)).toEqual(['A', 'B']);
    expect(b.isOpen).toBe(true);
    b.close();
    await b;
    expect(b.isOpen).toBe(false);
    // A second close on a finished popup must do nothing, not even throw.
    b.close();
    expect(toolkit.popups[1].isOpen).toBe(false);
  });

  it('opens the first popup on the next turn, never inside the call', async () => {
    const toolkit = new MemoryToolkit();
    const handle = new SecuredPopups(toolkit).show('alert', { title: 'first' });
    expect(toolkit.popups).toHaveLength(0);
    await Promise.resolve();
    await turn();
    expect(handle.isOpen).toBe(true);
  });
});

describe('SecuredPopups: a free popup that hosts a page', () => {
  /** A controller the page binds: its buttons act on it. */
  class Comments {
    Comment = '';
    saved: string[] = [];
    /**
     * The result decides the popup's fate: false keeps it open with an empty comment, true closes
     * it.
     */
    save(): boolean {
      if (this.Comment === '') return false;
      this.saved.push(this.Comment);
      return true;
    }
  }

  it('queues with the other kinds and shows the page bound to the caller, with its title, subtitle, style and buttons', async () => {
    const toolkit = new MemoryToolkit();
    // Notes each page name that is looked up, to prove below that one hosted popup needs one
    // look-up and the plain alerts none.
    const pages: string[] = [];
    const popups = new SecuredPopups(toolkit, (name) => {
      pages.push(name);
      return { page: name };
    });
    const ctrl = new Comments();
    const first = popups.show('alert', { title: 'Error !!!', template: 'first' });
    const hosted = popups.show('show', {
      page: 'popups/checklist-comment',
      scope: ctrl,
      title: 'Comment',
      subTitle: 'Step 2',
      cssClass: 'popupClass',
      buttons: [
        { text: 'Cancel', cssClass: 'button-cancel' },
        { text: 'Save', cssClass: 'app-popup-button', onTap: () => ctrl.save() },
      ],
    });
    const last = popups.show('alert', { title: 'INFO' });
    await turn();
    expect(toolkit.popups.map((p) => p.options.title)).toEqual(['Error !!!']);
    toolkit.popups[0].close();
    await first;
    await turn();

    const shown = toolkit.popups[1];
    expect(shown.kind).toBe('show');
    expect(shown.options).toMatchObject({ title: 'Comment', subTitle: 'Step 2', cssClass: 'popupClass', page: { name: 'popups/checklist-comment', component: { page: 'popups/checklist-comment' } } });
    // It must be the same object, not a copy: the comment is written into it and `save` reads it
    // from there.
    expect(shown.options.page!.ctrl).toBe(ctrl);
    expect(shown.options.buttons!.map((b) => [b.text, b.cssClass])).toEqual([['Cancel', 'button-cancel'], ['Save', 'app-popup-button']]);
    expect(pages).toEqual(['popups/checklist-comment']);

    // A button whose action answers false keeps the popup, and the queue behind it, waiting.
    shown.tap('Save');
    await turn();
    expect([hosted.isOpen, toolkit.popups.length]).toEqual([true, 2]);
    ctrl.Comment = 'Valve replaced';
    shown.tap('Save');
    // The button's own result, here true, is what the caller of the popup receives.
    expect(await hosted).toBe(true);
    expect(ctrl.saved).toEqual(['Valve replaced']);
    await turn();
    expect(toolkit.popups.map((p) => p.options.title)).toEqual(['Error !!!', 'Comment', 'INFO']);
    expect(last.isOpen).toBe(true);
  });

  it('the app hands the toolkit the page of the name asked', async () => {
    const t = createTestApp();
    const handle = t.app.securedPopups.show('show', { page: 'popups/update', scope: {}, title: 'UPDATE AVAILABLE!!!' });
    await turn();
    const [shown] = t.platform.toolkit.popups;
    expect(shown.options.page!.name).toBe('popups/update');
    expect(shown.options.page!.component).toBe(pageFor('popups/update'));
    // Rules out that the comparison above holds merely because both names lead to the same page.
    expect(shown.options.page!.component).not.toBe(pageFor('placeholder'));
    handle.close();
    await handle;
  });
});

describe('SecuredPopups: a popup no longer wanted when its turn comes', () => {
  it('is skipped, and the ones behind it open', async () => {
    const toolkit = new MemoryToolkit();
    const popups = new SecuredPopups(toolkit);
    // Read by the check passed with the second popup, and changed after all three were queued.
    let wanted = true;
    const first = popups.show('alert', { title: 'first' });
    const gone = popups.show('alert', { title: 'gone' }, () => wanted);
    const kept = popups.show('alert', { title: 'kept' }, () => true);
    await turn();
    // Both later popups were wanted when requested. If the check were made at that moment, "gone"
    // would still open.
    wanted = false;
    toolkit.popups[0].close();
    await first;
    // The skipped popup must settle too, with no result, or its caller would wait forever.
    expect(await gone).toBeUndefined();
    await turn();
    expect(toolkit.popups.map((p) => p.options.title)).toEqual(['first', 'kept']);
    expect(kept.isOpen).toBe(true);
  });
});
