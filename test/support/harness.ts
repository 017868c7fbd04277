import type { vi } from 'vitest';
import { createMemoryPlatform, type MemoryPlatform } from '../../src/platform/memory';
import { createMemorySql } from '../../src/platform/memory/sql';
import { fetchHttp } from '../../src/platform/fetchHttp';
import type { HttpPort } from '../../src/platform/ports';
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
  const base = fetchHttp();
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

/** Fake timers for the app's delays that leave I/O and setImmediate real. */
export const appTimers = {
  toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
} satisfies NonNullable<Parameters<typeof vi.useFakeTimers>[0]>;
