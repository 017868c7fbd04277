/*
 * Runs the shared port contracts against the memory platform, building a new platform for each
 * case. memoryDriver turns the platform's test handles into named actions that the cases call to
 * play the user or the device. One fake server serves the whole run and is reset before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, it } from 'vitest';
import { createMemoryPlatform, type MemoryPlatform } from '../../src/platform/memory';
import { createMemorySql } from '../../src/platform/memory/sql';
import type { Platform } from '../../src/platform/ports';
import { startFakeServer, type FakeServer } from '../server/index.js';
import { makeCheck, portContracts } from './contracts/index.mjs';

interface ContractCase {
  name: string;
  /**
   * Names of driver actions the case cannot do without; left out means it needs none.
   */
  needs?: string[];
  run: (port: unknown, drive: Record<string, (...args: never[]) => unknown>, check: unknown) => Promise<void>;
}
interface PortContract {
  port: keyof Platform;
  title: string;
  cases: ContractCase[];
}

let server: FakeServer;
beforeAll(async () => {
  server = await startFakeServer();
});
afterAll(async () => {
  await server.close();
});
beforeEach(() => server.reset());

/** How the memory platform is worked from outside: its test handles, port by port. */
function memoryDriver(platform: MemoryPlatform): Record<string, (...args: never[]) => unknown> {
  const { lifecycle, network, notifications, toolkit, position, files, actionSheet, camera, speech } = platform;
  // Remembers by object identity which alerts and confirms were pressed, so two with the same
  // title are told apart and an answered one no longer counts as open.
  const answered = new Set<object>();
  return {
    ready: () => lifecycle.fireReady(),
    pause: () => lifecycle.firePause(),
    resume: () => lifecycle.fireResume(),
    offline: () => network.goOffline(),
    online: () => network.goOnline(),
    // the memory port keeps scheduled and shown ones together: shown are those due by now
    shown: () => [...notifications.active.values()].filter((n) => !n.at || n.at.getTime() <= Date.now()).map((n) => n.id),
    tap: (id: number) => notifications.tap(id),
    open: () => [
      ...toolkit.alerts.filter((a) => !answered.has(a)).map((a) => a.title),
      ...toolkit.confirms.filter((c) => !answered.has(c)).map((c) => c.title),
      ...toolkit.popups.filter((p) => p.isOpen).map((p) => p.options.title ?? ''),
      ...actionSheet.sheets.filter((s) => s.isOpen).map((s) => s.title),
    ],
    // Takes the first unanswered alert with the title, and a confirm only if there is no such
    // alert. Closing an alert ignores the button; a confirm is answered true for 'OK' and false
    // for any other text.
    press: (title: string, button: string) => {
      const alert = toolkit.alerts.find((a) => a.title === title && !answered.has(a));
      const confirm = toolkit.confirms.find((c) => c.title === title && !answered.has(c));
      if (alert) {
        answered.add(alert);
        alert.close();
      } else if (confirm) {
        answered.add(confirm);
        confirm.answer(button === 'OK');
      } else {
        throw new Error(`no open alert titled ${title}`);
      }
    },
    toasts: () => toolkit.toasts.map((t) => t.text),
    loading: () => toolkit.loading,
    base: () => `${server.url}/api/ombrixapi/`,
    deadUrl: () => 'http://127.0.0.1:9/api/ombrixapi/TestingMethod',
    requests: (name: string) => server.requestsFor(name),
    fix: (lat: number, lng: number) => {
      // Clears an earlier deny, which would otherwise still stand beside the new fix.
      position.error = null;
      position.fix = { lat, lng, accuracy: 5 };
    },
    deny: () => {
      position.error = { code: 1, message: 'User denied Geolocation' };
    },
    packageUrl: () => `${server.url}/Apk_Update_File/Ombrix%20App.apk`,
    missingUrl: () => {
      // the memory port fails where a test tells it to, whatever the address
      files.downloadError = new Error('download failed: 404 Not Found');
      return `${server.url}/Apk_Update_File/none.apk`;
    },
    choose: (title: string, button: string) => {
      const sheet = actionSheet.sheets.find((s) => s.title === title && s.isOpen);
      if (!sheet) throw new Error(`no open sheet titled ${title}`);
      sheet.choose(sheet.buttons.findIndex((b) => b.text === button));
    },
    // Serves the oldest waiting camera request, and does nothing when none is waiting.
    offer: (picture: string) => camera.pending.shift()?.resolve(picture),
    cancel: () => camera.pending.shift()?.reject('User cancelled photos app'),
    hear: (...phrases: string[]) => speech.hear(...phrases),
    unavailable: () => {
      speech.available = false;
    },
  };
}

// Each case runs from its source text, as in the browser, so one that leans on module scope fails here too.
const fromSource = <T>(fn: T): T => (0, eval)(`(${String(fn)})`) as T;

for (const contract of portContracts as PortContract[]) {
  describe(`${contract.title} contract: memory`, () => {
    for (const c of contract.cases) {
      const platform = () => createMemoryPlatform({ sql: createMemorySql() });
      // Compares names only: a case needing ['tap'] runs because the driver has a tap key, and one
      // unknown name is enough to skip it.
      const needsMet = (drive: Record<string, unknown>) => (c.needs ?? []).every((need) => need in drive);
      it(c.name, async (ctx) => {
        const memory = platform();
        const drive = memoryDriver(memory);
        // skip() ends the test by throwing, so the case below does not run.
        if (!needsMet(drive)) ctx.skip();
        // makeCheck is rebuilt from its source as well and then called, which gives the case its
        // own check object.
        await fromSource(c.run)(memory[contract.port], drive, fromSource(makeCheck)());
      });
    }
  });
}
