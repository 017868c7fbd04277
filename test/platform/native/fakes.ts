import { vi, type Mock } from 'vitest';

/**
 * A stand-in plugin: every method a test names is a vi.fn with the given behaviour, and
 * `addListener` keeps listeners per event so the test can raise plugin events with `emit`.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the fakes stand in for plugin methods of any shape
type Method = (...args: any[]) => unknown;

export function fakePlugin<M extends Record<string, Method>>(methods: M = {} as M) {
  const listeners = new Map<string, ((data: unknown) => void)[]>();
  const removed: string[] = [];
  const addListener = vi.fn(async (event: string, fn: (data: unknown) => void) => {
    listeners.set(event, [...(listeners.get(event) ?? []), fn]);
    return {
      remove: vi.fn(async () => {
        removed.push(event);
        listeners.set(event, (listeners.get(event) ?? []).filter((f) => f !== fn));
      }),
    };
  });
  const wrapped = {} as { [K in keyof M]: Mock<M[K]> };
  for (const name of Object.keys(methods) as (keyof M)[]) wrapped[name] = vi.fn(methods[name]) as Mock<M[typeof name]>;
  return {
    ...wrapped,
    addListener,
    /** Raises a plugin event, as the native side would. */
    emit(event: string, data?: unknown) {
      (listeners.get(event) ?? []).forEach((fn) => fn(data));
    },
    listenerCount: (event: string) => (listeners.get(event) ?? []).length,
    removed,
  };
}

/** A plugin error as Capacitor raises it: an Error with the plugin's code. */
export function pluginError(code: string, message = code): Error & { code: string } {
  return Object.assign(new Error(message), { code });
}

/** Lets the fakes' promises and their continuations run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}
