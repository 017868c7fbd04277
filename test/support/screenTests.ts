import { afterEach, beforeEach, vi } from 'vitest';
import { appTimers, type TestApp } from './harness';
import { signedInApp, useFakeServer, type FakeServer } from './fakeServer';
import type { ScreenName, StateParams } from '../../src/app/routes';

/**
 * The app's fake timers for every test of the file (I/O stays real), with the clock at `at`
 * (local time; every test file runs in the zone set in vite.config.ts) when it is given.
 */
export function useTestClock(at?: Date): void {
  beforeEach(() => {
    vi.useFakeTimers(appTimers);
    if (at) vi.setSystemTime(at);
  });
  afterEach(() => {
    vi.useRealTimers();
  });
}

/**
 * The clock of `useTestClock`, then the file's fake server: in this order, so that the server
 * seeds what it lays out around today on the test's day.
 */
export function useScreenServer(at?: Date): { readonly server: FakeServer } {
  useTestClock(at);
  return useFakeServer();
}

/**
 * The set-up that screen and service tests share: `useScreenServer(at)` and a fresh app
 * signed in as `user` with its database open before each test; after it, the app is let go
 * quiet, so that no reply of one test reaches the next one's server. `t` stands for the running
 * test's app: read its members inside hooks and tests only.
 */
export function useSignedInApp(
  user: string,
  at: Date,
): { fake: { readonly server: FakeServer }; t: TestApp; signInAnew(user: string): Promise<void> } {
  const fake = useScreenServer(at);
  let current: TestApp | null = null;
  const app = (): TestApp => {
    if (!current) throw new Error('the app exists inside hooks and tests only');
    return current;
  };
  beforeEach(async () => {
    current = await signedInApp(fake.server, user);
  });
  afterEach(async () => {
    await current?.idle();
    current = null;
  });
  const t: TestApp = {
    get app() {
      return app().app;
    },
    get platform() {
      return app().platform;
    },
    idle: () => app().idle(),
  };
  // a test that needs another user: `t` stands for a fresh app signed in as that user from here on
  const signInAnew = async (other: string): Promise<void> => {
    current = await signedInApp(fake.server, other);
  };
  return { fake, t, signInAnew };
}

/** Opens a state as a screen of the app would and answers its controller once its start has settled. */
export async function openScreen<T, N extends ScreenName = ScreenName>(t: TestApp, state: N, params?: StateParams<N>): Promise<T> {
  await t.app.router.go(state, params);
  await t.app.router.lastInit;
  await t.idle();
  return t.app.router.current!.controller as T;
}

/** Opens a screen inside the side-menu frame and answers the frame's controller. */
export async function openFrame<T>(t: TestApp, state: ScreenName = 'app.dash'): Promise<T> {
  await t.app.router.go(state);
  await t.app.router.lastInit;
  return t.app.router.current!.frame as unknown as T;
}
