import { afterEach, beforeEach, vi } from 'vitest';
import { appTimers, type TestApp } from './harness';
import { signedInApp, useFakeServer, type FakeServer } from './fakeServer';
import type { ScreenName, StateParams } from '../../src/app/routes';

/**
 * The set-up that screen and service tests share, in the order its hooks must run: the file's
 * fake server (back to its seed before each test), the app's fake timers with the clock at
 * `at` (local time; every test file runs in the zone set in vite.config.ts), and a fresh app
 * signed in as `user` with its database open. `t` stands for the running test's app: read
 * its members inside hooks and tests only.
 */
export function useSignedInApp(user: string, at: Date): { fake: { readonly server: FakeServer }; t: TestApp } {
  const fake = useFakeServer();
  let current: TestApp | null = null;
  const app = (): TestApp => {
    if (!current) throw new Error('the app exists inside hooks and tests only');
    return current;
  };
  beforeEach(async () => {
    vi.useFakeTimers(appTimers);
    vi.setSystemTime(at);
    current = await signedInApp(fake.server, user);
  });
  afterEach(() => {
    vi.useRealTimers();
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
  return { fake, t };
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
