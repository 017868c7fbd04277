/*
 * Holds back the module with the web device ports and checks what the lazy wrappers do with calls
 * made before it loads. The fake module's factory waits on a gate promise, and its ports record
 * what reaches them in one hoisted state object that the tests read. The order matters: wrappers
 * are called first, then the gate is released, then one timer turn lets the waiting calls arrive
 * before the expectations run.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ContinuousListeners } from '../../src/platform/ports';

// The device ports' chunk, held back until a test lets it load (or fail).
const chunk = vi.hoisted(() => {
  const state = {
    release: null as null | ((fail?: Error) => void),
    gate: Promise.resolve(),
    listening: [] as Array<{ listeners: ContinuousListeners; stopped: boolean }>,
    levelHandlers: new Set<(level: number) => void>(),
    locationHandlers: new Set<(p: unknown) => void>(),
    calls: [] as string[],
  };
  // The executor runs synchronously, so release is set before the hoisted callback returns.
  // Calling it with an error rejects the gate and so fails the module's load. A promise settles
  // once, so after a release the gate stays open for the rest of the file.
  state.gate = new Promise<void>((resolve, reject) => {
    state.release = (fail) => (fail ? reject(fail) : resolve());
  });
  return state;
});

vi.mock('../../src/platform/web/devicePorts', async () => {
  await chunk.gate;
  return {
    webSpeech: () => ({
      listenContinuously: (_options: unknown, listeners: ContinuousListeners) => {
        const run = { listeners, stopped: false };
        chunk.listening.push(run);
        // onEnd is called without an argument, which is why a normal stop shows up as undefined in
        // the test's list.
        return { stop: () => ((run.stopped = true), listeners.onEnd()) };
      },
      isAvailable: async () => true,
    }),
    webBattery: () => ({
      onLevel: (handler: (level: number) => void) => {
        chunk.levelHandlers.add(handler);
        return () => chunk.levelHandlers.delete(handler);
      },
    }),
    webTracker: () => ({
      onLocation: (handler: (p: unknown) => void) => {
        chunk.calls.push('subscribed');
        chunk.locationHandlers.add(handler);
        return () => chunk.locationHandlers.delete(handler);
      },
      start: async () => (chunk.calls.push('started'), { enabled: true }),
    }),
    webCamera: () => ({}),
    webFileChooser: () => ({}),
  };
});

const { lazyWebBattery, lazyWebSpeech, lazyWebTracker } = await import('../../src/platform/web/lazyPorts');
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('device ports that load with their first use', () => {
  beforeEach(() => {
    chunk.listening.length = 0;
    // The collections are emptied in place because the fake ports keep writing to these same
    // objects.
    chunk.levelHandlers.clear();
    chunk.locationHandlers.clear();
    chunk.calls.length = 0;
  });

  it('hand subscriptions and listenings made before the code is there to the port once it is, in call order', async () => {
    const speech = lazyWebSpeech();
    const battery = lazyWebBattery();
    const tracker = lazyWebTracker({} as never, () => undefined);
    const ended: Array<string | undefined> = [];
    const listening = speech.listenContinuously({ language: 'en-US' }, { onResult: () => undefined, onEnd: (e) => ended.push(e) });
    const stoppedEarly = speech.listenContinuously({ language: 'en-US' }, { onResult: () => undefined, onEnd: (e) => ended.push(`early ${e}`) });
    stoppedEarly.stop();
    const levels: number[] = [];
    battery.onLevel((level) => levels.push(level));
    // This handler would push -1, so levels ending as just 42 proves that unsubscribing before the
    // load held.
    const offEarly = battery.onLevel(() => levels.push(-1));
    offEarly();
    const positions: unknown[] = [];
    tracker.onLocation((p) => positions.push(p));
    const started = tracker.start();

    chunk.release?.();
    await started;
    await settle();

    // The stopped one never started a recognizer and ended once, without an error.
    expect(chunk.listening).toHaveLength(1);
    expect(ended).toEqual(['early undefined']);
    listening.stop();
    expect(chunk.listening[0].stopped).toBe(true);
    expect(ended).toEqual(['early undefined', undefined]);

    for (const handler of chunk.levelHandlers) handler(42);
    expect(levels).toEqual([42]);
    expect(chunk.calls).toEqual(['subscribed', 'started']);
    for (const handler of chunk.locationHandlers) handler({ at: 1 });
    expect(positions).toEqual([{ at: 1 }]);
    expect(await speech.isAvailable()).toBe(true);
  });
});
