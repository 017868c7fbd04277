/*
 * Checks what keepOfflineCopy decides at start: 'reloading' when a waiting build takes over,
 * 'ready' when the app is to start on the page as it is. container() fakes the browser's
 * service-worker container, and run() passes it in with spies for reload and log. run() returns
 * the promise unawaited, so a test can advance a faked clock before reading the result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { keepOfflineCopy, TakeOverWaitMs } from '../../src/platform/web/offline';

/** A service-worker container with an optional waiting build, which takes over when told to if `takesOver`. */
function container(options: { waiting?: boolean; controlled?: boolean; takesOver?: boolean }) {
  const listeners: (() => void)[] = [];
  const waiting = options.waiting
    ? {
        postMessage: vi.fn((message: unknown) => {
          // The takeover is announced 10 ms after the message by calling the listeners added so
          // far, so a listener added later would miss it.
          if (options.takesOver && (message as { type?: string }).type === 'SKIP_WAITING') setTimeout(() => listeners.forEach((l) => l()), 10);
        }),
      }
    : null;
  return {
    waiting,
    controller: options.controlled === false ? null : {},
    getRegistration: vi.fn(async () => ({ waiting })),
    addEventListener: vi.fn((_event: string, listener: () => void) => listeners.push(listener)),
    register: vi.fn(async () => ({})),
  };
}
const run = (fake: ReturnType<typeof container>, reload = vi.fn(), log = vi.fn()) => ({
  reload,
  log,
  result: keepOfflineCopy({ container: fake as unknown as ServiceWorkerContainer, scriptUrl: '/sw.js', reload, log, dev: false }),
});

afterEach(() => vi.useRealTimers());

describe('the offline copy at start', () => {
  it('registers the worker and starts the app when no newer build waits', async () => {
    const fake = container({});
    const { result, reload } = run(fake);
    expect(await result).toBe('ready');
    expect(fake.register).toHaveBeenCalledWith('/sw.js');
    expect(reload).not.toHaveBeenCalled();
  });

  it('lets a waiting build take over and reloads on it, starting nothing on the old one', async () => {
    // Must come before run(), so that the timers started inside it belong to the faked clock.
    vi.useFakeTimers();
    const fake = container({ waiting: true, takesOver: true });
    const { result, reload } = run(fake);
    await vi.advanceTimersByTimeAsync(20);
    expect(await result).toBe('reloading');
    expect(fake.waiting?.postMessage).toHaveBeenCalledWith({ type: 'SKIP_WAITING' });
    expect(reload).toHaveBeenCalledTimes(1);
    expect(fake.register).not.toHaveBeenCalled();
  });

  it('starts the old build when the waiting one does not take over in time', async () => {
    vi.useFakeTimers();
    const fake = container({ waiting: true, takesOver: false });
    const { result, reload, log } = run(fake);
    // Advancing by exactly the limit has to be enough for the start to give up waiting.
    await vi.advanceTimersByTimeAsync(TakeOverWaitMs);
    expect(await result).toBe('ready');
    expect(reload).not.toHaveBeenCalled();
    expect(fake.register).toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('the new build did not take over; this start runs the old one');
  });

  it('leaves a first installation alone: a page no worker controls yet has nothing to replace', async () => {
    // A build does wait here, so the missing controller alone is what keeps it from being told to
    // take over.
    const fake = container({ waiting: true, controlled: false });
    expect(await run(fake).result).toBe('ready');
    expect(fake.waiting?.postMessage).not.toHaveBeenCalled();
  });

  it('registers the worker only once the page has loaded, without holding the start until then', async () => {
    const fake = container({ controlled: false });
    const loaded: (() => void)[] = [];
    // whenLoaded collects the work without running it; calling loaded[0] later plays the page's
    // load.
    const result = keepOfflineCopy({ container: fake as unknown as ServiceWorkerContainer, scriptUrl: '/sw.js', dev: false, whenLoaded: (work) => loaded.push(work) });
    expect(await result).toBe('ready');
    expect(fake.register).not.toHaveBeenCalled();
    expect(loaded).toHaveLength(1);
    loaded[0]();
    expect(fake.register).toHaveBeenCalledWith('/sw.js');
  });

  it('starts the app when the worker cannot be registered', async () => {
    const fake = container({});
    fake.register.mockRejectedValueOnce(new Error('insecure context'));
    const { result, log } = run(fake);
    expect(await result).toBe('ready');
    // Polled, because the start may answer 'ready' before the failed registration has been logged.
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith('offline copy not kept: Error: insecure context'));
  });
});
