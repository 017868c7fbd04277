// What every browser test file needs: the built app on loopback, a fake company server,
// and a fresh browser per test that is closed (and its profile removed) when the test ends.
import { after, before, beforeEach } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import { startFakeServer } from '../../test/server/index.js';
import { startApp } from './app.mjs';
import { openSession, serverAddress } from './browser.mjs';

/**
 * Starts the app's static server (unless e2e/run.mjs already serves it: E2E_APP_URL) and a
 * fake company server for the file; the fake server is back to its seed before each test.
 * @returns {{ appUrl: string, server: import('../../test/server/index.js').FakeServer, address: string }}
 */
export function useApp() {
  const env = /** @type {any} */ ({ appUrl: '', server: null, address: '' });
  let ownApp = null;
  before(async () => {
    if (process.env.E2E_APP_URL) {
      env.appUrl = process.env.E2E_APP_URL;
    } else {
      ownApp = await startApp();
      env.appUrl = ownApp.url;
    }
    env.server = await startFakeServer();
    env.address = serverAddress(env.server);
  });
  beforeEach(() => env.server.reset());
  after(async () => {
    await env.server?.close();
    await ownApp?.close();
  });
  return env;
}

/**
 * A browser of its own for this test. When the test ends the browser closes; an uncaught
 * error or unhandled rejection in the page fails the test, as it is a fault of the app.
 * @param {import('node:test').TestContext} t
 * @param {Parameters<import('./browser.mjs').BrowserSession['start']>[0]} [options]
 */
export async function sessionFor(t, options) {
  const session = await openSession(options);
  t.after(async () => {
    const errors = [...session.pageErrors];
    await session.close();
    if (errors.length > 0) throw new Error(`The page failed:\n${errors.join('\n')}`);
  });
  return session;
}

/**
 * Retries `check` until it stops throwing, then answers what it answered; after `timeout`
 * ms it throws the last failure. For state the app reaches on its own time.
 * @template T
 * @param {() => T | Promise<T>} check
 * @returns {Promise<T>}
 */
export async function eventually(check, { timeout = 10000, interval = 100 } = {}) {
  const end = Date.now() + timeout;
  for (;;) {
    try {
      return await check();
    } catch (err) {
      if (Date.now() >= end) throw err;
    }
    await sleep(interval);
  }
}
