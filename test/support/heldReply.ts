import { afterEach } from 'vitest';
import type { FakeServer } from './fakeServer';
import { requestTimeoutsOnTestClock } from './harness';

/**
 * A method of the fake server that takes requests and never answers them while the test runs:
 * the server's side of a hung request. The app's request time-out then runs on the test's
 * clock. Each test's held replies are let go after it, so no handler outlives its test.
 */
export function useHeldReplies(server: () => FakeServer): (method: string) => void {
  let release: (() => void)[] = [];
  afterEach(() => {
    for (const go of release) go();
    release = [];
  });
  return (method) => {
    requestTimeoutsOnTestClock();
    server().override(method, () => new Promise((resolve) => release.push(() => resolve({ status: 204 }))));
  };
}
