import { onTestFinished, type vi } from 'vitest';
import { createMemoryPlatform, type MemoryPlatform } from '../../src/platform/memory';
import { createMemorySql } from '../../src/platform/memory/sql';
import { fetchHttp } from '../../src/platform/fetchHttp';
import type { HttpPort } from '../../src/platform/ports';
import { pageAlarm, type Alarm } from '../../src/platform/timeout';
import { createApp, type OmbrixApp } from '../../src/app/module';
import { turn } from './wait';

export { turn, until } from './wait';

export interface TestApp {
  app: OmbrixApp;
  platform: MemoryPlatform;
  /** Resolves once no request is out and pending promise work has run. */
  idle(): Promise<void>;
}

/**
 * The whole app on the memory platform: real HTTP to the fake server on loopback,
 * real SQLite in memory. Timers are whatever the test set up (Vitest fake timers
 * must leave setImmediate real: use `useAppTimers()`).
 */
export function createTestApp(): TestApp {
  let inFlight = 0;
  const base = fetchHttp(undefined, { alarm: requestAlarm });
  const http: HttpPort = {
    async send(request) {
      inFlight += 1;
      try {
        return await base.send(request);
      } finally {
        inFlight -= 1;
      }
    },
  };
  const platform = createMemoryPlatform({ sql: createMemorySql(), http });
  const app = createApp(platform);
  const idle = async () => {
    for (let quiet = 0; quiet < 3; ) {
      await turn();
      if (inFlight === 0) quiet += 1;
      else quiet = 0;
    }
  };
  return { app, platform, idle };
}

// Taken at load, before any test fakes the clock.
const realSetTimeout = globalThis.setTimeout;
const realClearTimeout = globalThis.clearTimeout;
let timeoutsOnTestClock = false;

/**
 * The request time-out of the test platform. A test that moves its fake clock on by minutes
 * (or runs all timers) while a real loopback request is out must not see that request time
 * out, so the time-out runs on real time, where a test never reaches it; a test about the
 * time-out itself puts it on the test's clock (`requestTimeoutsOnTestClock`).
 */
const requestAlarm: Alarm = (ms, fire) => {
  if (timeoutsOnTestClock) return pageAlarm(ms, fire);
  const timer = realSetTimeout(fire, ms);
  timer.unref?.();
  return () => realClearTimeout(timer);
};

/** Until the end of the running test, requests time out on the test's (fake) clock. */
export function requestTimeoutsOnTestClock(): void {
  timeoutsOnTestClock = true;
  onTestFinished(() => {
    timeoutsOnTestClock = false;
  });
}

/** Fake timers for the app's delays that leave I/O and setImmediate real. */
export const appTimers = {
  toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
} satisfies NonNullable<Parameters<typeof vi.useFakeTimers>[0]>;
