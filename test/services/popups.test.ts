import { describe, it, expect } from 'vitest';
import { MemoryToolkit } from '../../src/platform/memory';
import { PopUpService } from '../../src/services/PopUpService';
import { SecuredPopups } from '../../src/services/SecuredPopups';
import { turn } from '../support/wait';

describe('PopUpService', () => {
  it('shows an alert with title, message and style, and settles when it is closed', async () => {
    const toolkit = new MemoryToolkit();
    const popup = new PopUpService(toolkit);
    let closed = false;
    void popup.showAlert('Error !!!', 'End time must be later than start time.', 'errorClass').then(() => (closed = true));
    expect(toolkit.alertTexts()).toEqual(['Error !!!|End time must be later than start time.|errorClass']);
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

  it.each([
    [[], 2000, 'bottom'],
    [['long'], 3500, 'bottom'],
    [[5000, 'top'], 5000, 'top'],
    [['short', 'center'], 2000, 'center'],
  ] as const)('toast options %j give %i ms at the %s', (args, ms, position) => {
    const toolkit = new MemoryToolkit();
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

    b.close();
    await turn();
    expect(toolkit.popups).toHaveLength(1);

    toolkit.popups[0].close('done');
    expect(await a).toBe('done');
    await turn();
    expect(a.isOpen).toBe(false);
    expect(toolkit.popups.map((p) => p.options.title)).toEqual(['A', 'B']);
    expect(b.isOpen).toBe(true);
    b.close();
    await b;
    expect(b.isOpen).toBe(false);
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

describe('SecuredPopups: popups the caller draws, and popups no longer wanted', () => {
  it('queues a drawn popup with the others, and one whose screen has gone never opens', async () => {
    const toolkit = new MemoryToolkit();
    const popups = new SecuredPopups(toolkit);
    const opened: string[] = [];
    let closeOwn!: () => void;
    let wanted = true;
    const first = popups.show('alert', { title: 'first' });
    const own = popups.showOwn(() => {
      opened.push('own');
      return { closed: new Promise((resolve) => (closeOwn = () => resolve('own result'))), close: () => closeOwn() };
    });
    const gone = popups.show('alert', { title: 'gone' }, () => wanted);
    const last = popups.show('alert', { title: 'last' });
    await turn();
    expect(opened).toEqual([]);
    toolkit.popups[0].close();
    await first;
    await turn();
    expect(opened).toEqual(['own']);
    expect(own.isOpen).toBe(true);
    wanted = false;
    own.close();
    expect(await own).toBe('own result');
    expect(await gone).toBeUndefined();
    await turn();
    expect(toolkit.popups.map((p) => p.options.title)).toEqual(['first', 'last']);
    expect(last.isOpen).toBe(true);
  });

  it('a popup that cannot be drawn does not hold up the next', async () => {
    const toolkit = new MemoryToolkit();
    const popups = new SecuredPopups(toolkit);
    const broken = popups.showOwn(() => {
      throw new Error('no page');
    });
    popups.show('alert', { title: 'next' });
    expect(await broken).toBeUndefined();
    await turn();
    expect(toolkit.popups.map((p) => p.options.title)).toEqual(['next']);
  });
});
