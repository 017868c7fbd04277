/*
 * Checks the queue a screen keeps for its popups. show answers a handle at once, current is the
 * popup on view, and a tap, a close or closeAll settles the handle's closed promise and lets the
 * next one in line open. Every test starts from its own queue, so nothing carries over.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { ScreenPopups } from '../../src/directives/pagePopups';

const request = (title: string, onTap?: () => unknown) => ({ title, page: 'popups/x', scope: {}, buttons: [{ text: 'OK', onTap }] });

describe('popups of a screen', () => {
  it('open one at a time in the order asked; a tap answering false keeps the popup open', async () => {
    const popups = reactive(new ScreenPopups());
    let taps = 0;
    // The first tap makes taps 1 and answers false, so the popup stays; the second answers 'done',
    // which closes it and becomes the value of closed.
    const first = popups.show(request('first', () => (++taps === 1 ? false : 'done')));
    const second = popups.show(request('second'));
    expect([popups.current?.title, first.isOpen, second.isOpen]).toEqual(['first', true, false]);
    popups.tap(popups.current!.buttons[0]);
    expect(popups.current?.title).toBe('first');
    popups.tap(popups.current!.buttons[0]);
    await expect(first.closed).resolves.toBe('done');
    expect([popups.current?.title, second.isOpen]).toEqual(['second', true]);
  });

  it('a waiting popup closed by its caller never opens; closeAll ends the open one and the waiting ones', async () => {
    const popups = reactive(new ScreenPopups());
    const open = popups.show(request('open'));
    const dropped = popups.show(request('dropped'));
    const waiting = popups.show(request('waiting'));
    dropped.close();
    await expect(dropped.closed).resolves.toBeUndefined();
    open.close();
    expect(popups.current?.title).toBe('waiting');
    // Queued behind 'waiting', so closeAll meets both an open popup and one still in line.
    popups.show(request('after'));
    popups.closeAll();
    await expect(waiting.closed).resolves.toBeUndefined();
    expect(popups.current).toBeNull();
  });
});
