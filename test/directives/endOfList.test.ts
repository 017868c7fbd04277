import { describe, expect, it } from 'vitest';
import { EndOfListTrigger } from '../../src/directives/endOfList';

/** A trigger whose loads wait until `finish()` is called; `loads` counts the loads started. */
function pendingTrigger() {
  const open: (() => void)[] = [];
  const state = { loads: 0 };
  const trigger = new EndOfListTrigger(() => {
    state.loads += 1;
    return new Promise<void>((resolve) => open.push(resolve));
  });
  return {
    trigger,
    state,
    finish: async () => {
      open.shift()?.();
      await Promise.resolve();
      await Promise.resolve();
    },
  };
}

describe('the end-of-list trigger', () => {
  it('asks for the next page while a short page leaves the loader in view, each time the rows move it', async () => {
    let loads = 0;
    const trigger = new EndOfListTrigger(async () => {
      loads += 1;
    });
    // eight rows that do not fill the screen: nothing can be scrolled, the loader is in view
    expect(await trigger.seen(true, 480)).toBe(true);
    expect(loads).toBe(1);
    // the next page moved the loader down, still in view
    expect(await trigger.seen(true, 1440)).toBe(true);
    expect(loads).toBe(2);
    // now the list fills the screen: the loader is out of view and only a scroll brings it
    expect(await trigger.seen(false, 2400)).toBe(false);
    expect(loads).toBe(2);
  });

  it('does not repeat a load that moved nothing until the loader leaves the view and comes back, or the list is scrolled', async () => {
    let loads = 0;
    const trigger = new EndOfListTrigger(async () => {
      loads += 1;
      throw new Error('the page failed');
    });
    expect(await trigger.seen(true, 480)).toBe(true);
    // the failed page left the rows, and the loader, where they were
    expect(await trigger.seen(true, 480)).toBe(false);
    expect(loads).toBe(1);
    expect(await trigger.reached()).toBe(true);
    expect(loads).toBe(2);
    await trigger.seen(false, 480);
    expect(await trigger.seen(true, 480)).toBe(true);
    expect(loads).toBe(3);
  });

  it('runs one load at a time, from the view and from a scroll alike', async () => {
    const { trigger, state, finish } = pendingTrigger();
    const first = trigger.seen(true, 480);
    expect(state.loads).toBe(1);
    expect(await trigger.seen(true, 960)).toBe(false);
    expect(await trigger.reached()).toBe(false);
    expect(state.loads).toBe(1);
    await finish();
    expect(await first).toBe(true);
    // the place seen while the load was out was not taken: looking again asks
    const second = trigger.seen(true, 960);
    expect(state.loads).toBe(2);
    await finish();
    expect(await second).toBe(true);
  });
});
