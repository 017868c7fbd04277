import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startFakeServer, type FakeServer } from '../server/index.js';
import type { LoggedUser } from '../../src/services/records';
import { createTestApp, type TestApp } from './harness';
import { seededUser } from './users';

export type { FakeServer };

/**
 * The fake server of one test file: started before its first test, back to its seed before each
 * test and closed after the last. `server` is set once the file's tests start, so read it inside
 * hooks and tests only. Hooks run in the order they are declared: a file whose seed depends on
 * its fake clock calls this after the hook that sets the clock.
 */
export function useFakeServer(): { readonly server: FakeServer } {
  const handle = {} as { server: FakeServer };
  beforeAll(async () => {
    handle.server = await startFakeServer();
  });
  afterAll(async () => {
    await handle.server.close();
  });
  beforeEach(() => {
    handle.server.reset();
  });
  return handle;
}

/**
 * Signs a user in as a finished sign-in leaves the store: the server's address and the user's
 * record, a seeded user named by user name or the record given. Answers the app it was given.
 */
export function signInAs(t: TestApp, server: FakeServer, user: string | LoggedUser): TestApp {
  t.platform.kv.setItem('DomainUrl', `${server.url}/api/ombrixapi/`);
  t.platform.kv.setItem('LoggedUser', JSON.stringify(typeof user === 'string' ? seededUser(server, user) : user));
  return t;
}

/** A fresh app with the user signed in (as `signInAs`) and its database open. */
export async function signedInApp(server: FakeServer, user: string | LoggedUser): Promise<TestApp> {
  const t = signInAs(createTestApp(), server, user);
  await t.app.sqlite.openDatabase();
  return t;
}
