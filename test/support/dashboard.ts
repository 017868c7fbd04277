import type { DashCtrl } from '../../src/controllers/DashCtrl';
import type { LoggedUser } from '../../src/services/records';
import type { FakeServer } from './fakeServer';
import { signedInApp } from './fakeServer';
import type { TestApp } from './harness';
import { seededUser } from './users';

export interface DashOptions {
  /** "AppSettings" as the settings merge left it. */
  settings?: Record<string, unknown>;
  /** Fields that replace the seeded user's. */
  user?: Partial<LoggedUser>;
  /** Tile switches by module; every other module keeps its default (on). */
  tiles?: Record<string, boolean>;
}

/**
 * A signed-in app on a ready platform whose database holds the default rows, the tile switches
 * and settings given: the dashboard's state at a landing.
 */
export async function dashApp(server: FakeServer, username: string, options: DashOptions = {}): Promise<TestApp> {
  const user = { ...seededUser(server, username), ...options.user } as LoggedUser;
  const t = await signedInApp(server, user);
  await t.app.sqlite.writeDefaultRows();
  for (const [module, on] of Object.entries(options.tiles ?? {})) await t.app.sqlite.updateModuleFlags(module, on, true);
  t.app.application.setSettings(options.settings ?? {});
  t.platform.lifecycle.fireReady();
  return t;
}

/** Opens the dashboard and waits until its entry's first answers are in. */
export async function openDash(t: TestApp): Promise<DashCtrl> {
  await t.app.router.go('app.dash');
  await t.app.router.lastInit;
  await t.idle();
  return t.app.router.current!.controller as DashCtrl;
}
