/*
 * Holds two batteries, one in memory and one over the browser's battery manager, to the same
 * behaviour towards a listener. `batteryContract` has the shared cases and gets a `make` function
 * for each implementation, which starts the battery at a fraction of full charge and hands back
 * the port with a way to change the level. The cases let the event loop turn after subscribing,
 * since the first level may arrive through a promise. The last group covers the web battery alone:
 * how often it asks the browser, and what happens when no answer comes.
 */
import { describe, expect, it } from 'vitest';
import type { BatteryPort } from '../../src/platform/ports';
import { MemoryBattery } from '../../src/platform/memory';
import { webBattery } from '../../src/platform/web/battery';

/** A phone's battery as a test drives it: a level to report and a way to change it. */
interface DrivenBattery {
  port: BatteryPort;
  /** Makes the phone's level this fraction of a full charge (0 to 1). */
  change(fraction: number): Promise<void>;
}

/**
 * A zero timeout fires after the promise callbacks already waiting, so a level that comes through
 * the promised manager has reached its handlers when this settles.
 */
const turn = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The browser's battery manager, standing in for `navigator.getBattery`. */
function fakeManager(level: number) {
  const listeners: (() => void)[] = [];
  let asked = 0;
  const manager = {
    level,
    addEventListener: (_type: 'levelchange', listener: () => void) => listeners.push(listener),
  };
  return {
    source: () => {
      asked += 1;
      return Promise.resolve(manager);
    },
    // The level is written before the listeners run, because they are called without arguments and
    // can learn the new level from `manager.level` alone.
    set(next: number) {
      manager.level = next;
      listeners.forEach((l) => l());
    },
    get asked() {
      return asked;
    },
  };
}

function batteryContract(label: string, make: (fraction: number) => DrivenBattery): void {
  describe(`BatteryPort contract: ${label}`, () => {
    it('reports the known level once, then every change, in whole per cent', async () => {
      const battery = make(0.57);
      const seen: number[] = [];
      battery.port.onLevel((level) => seen.push(level));
      await turn();
      await battery.change(0.04);
      await battery.change(0.031);
      // In floating point 0.57 * 100 is just under 57, so cutting off the decimals would report
      // 56. Rounding gives 57, and 0.031 becomes 3.
      expect(seen).toEqual([57, 4, 3]);
    });

    it('a removed handler hears nothing more; a later one hears the level now', async () => {
      const battery = make(0.8);
      const first: number[] = [];
      const off = battery.port.onLevel((level) => first.push(level));
      await turn();
      off();
      await battery.change(0.2);
      const second: number[] = [];
      battery.port.onLevel((level) => second.push(level));
      await turn();
      expect(first).toEqual([80]);
      expect(second).toEqual([20]);
    });
  });
}

batteryContract('memory', (fraction) => {
  const port = new MemoryBattery();
  port.setLevel(Math.round(fraction * 100));
  // The memory port is set in whole per cent, so the rounding happens here; the web port gets the
  // raw fraction.
  return { port, change: async (f) => port.setLevel(Math.round(f * 100)) };
});

batteryContract('web', (fraction) => {
  const manager = fakeManager(fraction);
  return { port: webBattery(manager.source), change: async (f) => manager.set(f) };
});

describe('the web battery', () => {
  it('asks the browser once, however many handlers listen', async () => {
    const manager = fakeManager(0.5);
    const port = webBattery(manager.source);
    port.onLevel(() => undefined);
    port.onLevel(() => undefined);
    await turn();
    expect(manager.asked).toBe(1);
  });

  it.each([
    ['without the battery facility', null],
    ['when the browser refuses', () => Promise.reject(new Error('not allowed'))],
    ['when asking throws', () => {
      throw new Error('gone');
    }],
  ])('reports no level %s', async (_case, source) => {
    const seen: number[] = [];
    webBattery(source as never).onLevel((level) => seen.push(level));
    await turn();
    expect(seen).toEqual([]);
  });
});
