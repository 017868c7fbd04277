// Headless Chromium for the browser tests and the benchmark: the machine's own Chromium,
// a profile folder of its own per session, and nothing allowed off loopback.
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium, quietFlags, runsAsRoot } from '../../scripts/find-chromium.mjs';

/** The dotted name the fake company server is reached under: the sign-in screen refuses IP addresses. */
export const serverHost = 'demo.ombrix.test';

const loopbackHosts = new Set(['127.0.0.1', 'localhost', '[::1]', serverHost]);
const localSchemes = new Set(['data:', 'blob:', 'about:']);

/** Whether a request stays on this machine. */
export function staysOnLoopback(url) {
  let parsed;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (localSchemes.has(parsed.protocol)) return true;
  return (parsed.protocol === 'http:' || parsed.protocol === 'https:' || parsed.protocol === 'ws:' || parsed.protocol === 'wss:') && loopbackHosts.has(parsed.hostname);
}

/** The address of a fake server as a user types it on the sign-in screen. */
export function serverAddress(server) {
  return `http://${serverHost}:${server.port}`;
}

/**
 * Launches Chromium on a profile folder. Each launch is a persistent context, so a second
 * launch on the same folder is the same browser started again: its local storage and its
 * origin-private files (where the app keeps ombrix.db) are still there.
 */
export async function launchBrowser(userDataDir, { args = [], viewport = { width: 390, height: 844 }, serviceWorkers = 'block' } = {}) {
  const context = await chromium.launchPersistentContext(userDataDir, {
    executablePath: findChromium(),
    headless: true,
    chromiumSandbox: !runsAsRoot,
    // Only the name is mapped, so localhost and 127.0.0.1 keep resolving as they do.
    args: [...quietFlags, `--host-resolver-rules=MAP ${serverHost} 127.0.0.1`, ...args],
    viewport,
    // The offline tests let the app keep its offline copy; elsewhere the service worker stays
    // out of the way, as requests it answers pass by the loopback guard unseen.
    serviceWorkers,
  });
  return context;
}

/**
 * Aborts every request that would leave loopback and remembers its address in `blocked`.
 * @param {import('playwright-core').BrowserContext} context
 * @param {string[]} blocked
 */
export async function guardLoopback(context, blocked) {
  await context.route('**/*', (route) => {
    const url = route.request().url();
    if (staysOnLoopback(url)) return route.continue();
    blocked.push(url);
    return route.abort('blockedbyclient');
  });
}

export async function freeProfileDir() {
  return mkdtemp(path.join(os.tmpdir(), 'ombrix-e2e-'));
}

/**
 * One browser for one test: a fresh profile, the loopback guard, and the page the test drives.
 * `restart()` closes the browser and starts it again on the same profile.
 */
export class BrowserSession {
  /** @param {string} userDataDir */
  constructor(userDataDir) {
    this.userDataDir = userDataDir;
    /** @type {import('playwright-core').BrowserContext | null} */
    this.context = null;
    /** @type {import('playwright-core').Page | null} */
    this.page = null;
    /** Requests the guard stopped, in order. @type {string[]} */
    this.blocked = [];
    /** Uncaught errors and unhandled rejections of the page. @type {string[]} */
    this.pageErrors = [];
    /** What the page wrote to its console, for the report of a failing test. @type {string[]} */
    this.console = [];
  }

  /**
   * @param {{ initScripts?: ({ script: Function | string, arg?: unknown })[], permissions?: string[], serviceWorkers?: 'allow' | 'block' }} [options]
   * Init scripts run in every page before the app's own scripts (and again on every reload).
   */
  async start({ initScripts = [], permissions = [], serviceWorkers = 'block' } = {}) {
    const context = await launchBrowser(this.userDataDir, { serviceWorkers });
    this.context = context;
    await guardLoopback(context, this.blocked);
    if (permissions.length > 0) await context.grantPermissions(permissions);
    for (const { script, arg } of initScripts) await context.addInitScript(/** @type {any} */ (script), arg);
    const page = context.pages()[0] ?? (await context.newPage());
    page.on('pageerror', (err) => this.pageErrors.push(err.stack ?? String(err)));
    page.on('console', (msg) => {
      this.console.push(`${msg.type()}: ${msg.text()}`);
      if (process.env.E2E_DEBUG) console.error(`[page ${msg.type()}] ${msg.text()}`);
    });
    this.page = page;
    return page;
  }

  /** Closes the browser and starts it again on the same profile, as a user reopening it would. */
  async restart(options) {
    await this.stop();
    return this.start(options);
  }

  async stop() {
    const context = this.context;
    this.context = null;
    this.page = null;
    if (context) await context.close();
  }

  /** Stops the browser and removes its profile. */
  async close() {
    await this.stop();
    await rm(this.userDataDir, { recursive: true, force: true });
  }
}

/** A started session on a fresh profile. */
export async function openSession(options) {
  const session = new BrowserSession(await freeProfileDir());
  try {
    await session.start(options);
  } catch (err) {
    await session.close();
    throw err;
  }
  return session;
}
