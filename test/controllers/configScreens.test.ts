/*
 * Runs the same permission checks against three configuration screens, signing in either as an
 * administrator or as staff. An administrator gets the screen with no alert, while staff get an
 * alert, and closing it takes them to the previous screen or, without one, home. Each test builds
 * its own device, since history and role decide the outcome.
 */
import { describe, it, expect } from 'vitest';
import { until, type TestApp } from '../support/harness';
import { useFakeServer } from '../support/fakeServer';
import { adminDevice, openScreen } from '../support/configScreens';
import { NoPermissionMessage } from '../../src/directives/configScreen';

const fake = useFakeServer();

interface GuardedScreen {
  allowed: boolean;
}

/**
 * The as const keeps the names as literal types, which lets them pass as route names.
 */
const screens = [['zu-setting'], ['zu-module-config'], ['zu-skin-config']] as const;

/** The requests the screen made, leaving out the ones the device's set-up made. */
const requestsSince = (count: number) => fake.server.requests.slice(count).map((r) => r.name);

describe.each(screens)('%s', (state) => {
  it('opens for an administrator', async () => {
    const t = await adminDevice(fake.server);
    const ctrl = await openScreen<GuardedScreen>(t, state);
    expect(ctrl.allowed).toBe(true);
    expect(t.platform.toolkit.alerts).toEqual([]);
  });

  it('opened by anyone else says they may not, shows and asks nothing, and goes back once the alert is closed', async () => {
    const t = await adminDevice(fake.server, 'staff');
    // Counted after sign-in, so the final check covers just the requests made from here on.
    const before = fake.server.requests.length;
    await t.app.router.go('forgotpassword');
    await t.app.router.go(state);
    const ctrl = t.app.router.current!.controller as unknown as GuardedScreen;
    await until(() => t.platform.toolkit.alerts.length === 1, 'the alert');
    expect(t.platform.toolkit.alerts.map((a) => [a.title, a.message])).toEqual([[NoPermissionMessage, undefined]]);
    expect(ctrl.allowed).toBe(false);
    // The refused screen stays current until the alert is closed; the way back starts with close.
    expect(t.app.router.currentName).toBe(state);
    t.platform.toolkit.alerts[0].close();
    await until(() => t.app.router.currentName === 'forgotpassword', 'the screen before');
    expect(requestsSince(before)).toEqual([]);
  });

  it('with nowhere to go back to, sends anyone else home', async () => {
    const t: TestApp = await adminDevice(fake.server, 'staff');
    await t.app.router.go(state);
    await until(() => t.platform.toolkit.alerts.length === 1, 'the alert');
    t.platform.toolkit.alerts[0].close();
    await until(() => t.app.router.currentName === 'app.dash', 'home');
  });
});
