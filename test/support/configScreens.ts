import type { FakeServer } from '../server/index.js';
import { methods } from '../server/methods/settings.js';
import type { MobileApp_Settings } from '../../src/services/SyncService';
import type { ScreenName } from '../../src/app/routes';
import type { TestApp } from './harness';
import { signedInApp } from './fakeServer';

/** An administrator's device after sign-in: the default rows, then the server's settings over them. */
export async function adminDevice(server: FakeServer, user = 'Admin'): Promise<TestApp> {
  const t = await signedInApp(server, user);
  await t.app.sync.SetDefaultSettings();
  await t.app.sync.SetDefaultAppSettings();
  // the merge writes the skin after it reports done
  await t.app.sqlite.run('SELECT 1');
  return t;
}

/** Opens a state (after `from`, when given) and answers its controller once its opening has run. */
export async function openScreen<T>(t: TestApp, state: ScreenName, from?: ScreenName): Promise<T> {
  if (from) await t.app.router.go(from);
  await t.app.router.go(state);
  await t.app.router.lastInit;
  return t.app.router.current!.controller as unknown as T;
}

/** The settings rows the app posted, in arrival order. */
export function postedRows(server: FakeServer): MobileApp_Settings[] {
  return server.requestsFor('SaveDefaultAPPSettings').map((r) => r.body as MobileApp_Settings);
}

/**
 * Holds every settings save until the test lets it through, one by one in arrival order; a
 * released save is answered by the fake server as usual.
 */
export function holdSaves(server: FakeServer): { readonly waiting: number; release(): void } {
  const gates: (() => void)[] = [];
  server.override('SaveDefaultAPPSettings', (req, state) => new Promise((resolve) => gates.push(() => resolve(methods.SaveDefaultAPPSettings(req, state, server)))));
  return {
    get waiting() {
      return gates.length;
    },
    release() {
      gates.shift()?.();
    },
  };
}

/** Texts of the toasts shown, in order. */
export const toastTexts = (t: TestApp): string[] => t.platform.toolkit.toasts.map((toast) => toast.text);
