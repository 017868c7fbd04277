import { describe, it, expect } from 'vitest';
import type { DirectiveBinding } from 'vue';
import { EventBus } from '../../src/app/events';
import { onFinishRender, RepeatFinished } from '../../src/directives/onFinishRender';
import { Screen } from '../../src/app/screen';
import { ScreenLife } from '../../src/app/lifetime';
import type { OmbrixApp } from '../../src/app/module';

/** Builds the elements of one rendering pass: `last` marks the one that is last in its list. */
function render(events: EventBus, rows: boolean[]): void {
  const directive = onFinishRender(events);
  for (const last of rows) directive.mounted!({}, { value: last } as DirectiveBinding<boolean>, null as never, null);
}

/** A screen that starts its rows' timers when the list has been built. */
class RunningJobs extends Screen {
  finished = 0;
  constructor(app: OmbrixApp, life: ScreenLife) {
    super(app, life);
    this.on(RepeatFinished, () => (this.finished += 1));
  }
}

describe('the end-of-list signal', () => {
  it('comes once the last element is built and the rendering pass is over, and again for a new last element', async () => {
    const events = new EventBus();
    const heard: number[] = [];
    events.on(RepeatFinished, () => heard.push(heard.length + 1));
    render(events, [false, false, true]);
    expect(heard).toEqual([]);
    await Promise.resolve();
    expect(heard).toEqual([1]);
    // a row added at the end is the new last element; the rows before it are not built again
    render(events, [true]);
    await Promise.resolve();
    expect(heard).toEqual([1, 2]);
  });

  it('does not come for a list whose last element is not built in the pass', async () => {
    const events = new EventBus();
    let heard = 0;
    events.on(RepeatFinished, () => (heard += 1));
    render(events, [false, false]);
    await Promise.resolve();
    expect(heard).toBe(0);
  });

  it('reaches the screen while it is shown, and not after the user left', async () => {
    const events = new EventBus();
    const life = new ScreenLife();
    const screen = new RunningJobs({ events } as unknown as OmbrixApp, life);
    render(events, [false, true]);
    await Promise.resolve();
    expect(screen.finished).toBe(1);
    life.end();
    render(events, [true]);
    await Promise.resolve();
    expect(screen.finished).toBe(1);
  });
});
