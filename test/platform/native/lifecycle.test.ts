/*
 * Drives the native lifecycle, network and device adapters with fake Capacitor plugins and checks
 * what the app sees. A test builds a fake, passes it to an adapter, lets pending promises run,
 * then emits plugin events or rejects plugin calls. The network adapter starts from a web view
 * flag and replaces it with the plugin's answer, while the lifecycle adapter can be made to wait
 * for such an answer through its ready promise. Plugin failures are expected to end in a log line
 * or a fallback value, not in an exception.
 */
import { describe, expect, it, vi } from 'vitest';
import { nativeLifecycle } from '../../../src/platform/native/lifecycle';
import { nativeNetwork } from '../../../src/platform/native/network';
import { nativeDevice } from '../../../src/platform/native/device';
import type { NativePlugins } from '../../../src/platform/native/plugins';
import { fakePlugin, settle } from './fakes';

/**
 * The overrides are spread last, so a test can replace a default, as the exit test does with a
 * rejecting exitApp.
 */
const appPlugin = (methods = {}) => fakePlugin({ exitApp: async () => undefined, getInfo: async () => ({ version: '2.50.1' }), ...methods });
/**
 * The fake carries only the methods these tests need, so the cast has to pass through unknown to
 * reach the full plugin type.
 */
const asApp = (fake: ReturnType<typeof appPlugin>) => fake as unknown as NativePlugins['app'];

describe('native lifecycle', () => {
  it('hands the app plugin pause and resume to the handlers still registered', async () => {
    const app = appPlugin();
    const life = nativeLifecycle(asApp(app));
    // Adding a plugin listener is asynchronous, so the test waits here; an event emitted too early
    // could find nobody listening.
    await settle();
    const seen: string[] = [];
    life.onPause(() => seen.push('pause'));
    const stopResume = life.onResume(() => seen.push('resume'));
    app.emit('pause');
    app.emit('resume');
    // Removing the handler has to take effect at once: the next resume is emitted without any
    // wait, and a third entry in seen would fail the test.
    stopResume();
    app.emit('resume');
    expect(seen).toEqual(['pause', 'resume']);
  });

  it.each([
    ['answers', () => Promise.resolve()],
    ['fails', () => Promise.reject(new Error('no status'))],
  ])('is ready only once the first network status %s', async (_case, status) => {
    // With fake timers a whole second passes without a real wait. A ready signal based on a short
    // time-out, not on the network answer, would show up in that second.
    vi.useFakeTimers();
    try {
      let release!: () => void;
      // The gate stays pending until release is called, and only then takes the outcome of the
      // case, resolved or rejected. Both outcomes must lead to ready, or a phone whose status call
      // fails would never get past its start.
      const gate = new Promise<void>((resolve) => (release = resolve)).then(status);
      const ready = vi.fn();
      nativeLifecycle(asApp(appPlugin()), { ready: gate }).onReady(ready);
      await vi.advanceTimersByTimeAsync(1000);
      expect(ready).not.toHaveBeenCalled();
      release();
      // The async form of advancing also runs promise callbacks, which the chain from release to
      // ready depends on.
      await vi.advanceTimersByTimeAsync(1);
      expect(ready).toHaveBeenCalledTimes(1);
    } finally {
      // Restored even when an assertion fails, so that later tests do not inherit a stopped clock.
      vi.useRealTimers();
    }
  });

  it('holds the back key only while a handler wants it, so the web view keeps its own use of it otherwise', async () => {
    const app = appPlugin();
    const life = nativeLifecycle(asApp(app));
    await settle();
    expect(app.listenerCount('backButton')).toBe(0);

    const first = vi.fn();
    const second = vi.fn();
    const stopFirst = life.onBackButton(first);
    const stopSecond = life.onBackButton(second);
    await settle();
    // Two handlers share a single plugin listener, so one key press reaches each handler once.
    expect(app.addListener.mock.calls.filter(([event]) => event === 'backButton')).toHaveLength(1);
    app.emit('backButton', { canGoBack: false });
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);

    stopFirst();
    await settle();
    // One handler is still registered here, so the plugin listener must stay. It goes only when
    // the last handler leaves.
    expect(app.removed).toEqual([]);
    stopSecond();
    await settle();
    expect(app.removed).toEqual(['backButton']);
    expect(app.listenerCount('backButton')).toBe(0);
  });

  it('ends the app through the plugin, and a refusal of the plugin is logged, not thrown', async () => {
    const log = vi.fn();
    const app = appPlugin({ exitApp: async () => Promise.reject(new Error('not now')) });
    // The call is not awaited, so the adapter itself has to catch the rejection; otherwise it
    // would surface as an unhandled one.
    nativeLifecycle(asApp(app), { log }).exitApp();
    await settle();
    expect(app.exitApp).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith('exit: not now');
  });
});

type Status = { connected: boolean; connectionType: string };
/**
 * An Error as first answer makes getStatus reject; a status makes it resolve with that value.
 */
const networkPlugin = (first: Status | Error) =>
  fakePlugin({ getStatus: async () => (first instanceof Error ? Promise.reject(first) : first) });
const asNetwork = (fake: ReturnType<typeof networkPlugin>) => fake as unknown as NativePlugins['network'];

describe('native network', () => {
  it.each([
    [{ connected: true, connectionType: 'wifi' }, 'wifi'],
    [{ connected: true, connectionType: 'cellular' }, 'cellular'],
    [{ connected: true, connectionType: 'unknown' }, 'unknown'],
    [{ connected: false, connectionType: 'wifi' }, 'none'],
    [{ connected: false, connectionType: 'none' }, 'none'],
  ])('reads %o as %s once the plugin has answered', async (status, type) => {
    const network = nativeNetwork(asNetwork(networkPlugin(status)), { onlineAtStart: true });
    // Before ready settles, type() can still reflect onlineAtStart and not the plugin's answer.
    await network.ready;
    expect(network.type()).toBe(type);
  });

  it('raises online and offline when the connection comes and goes, not when only its kind changes', async () => {
    const plugin = networkPlugin({ connected: true, connectionType: 'wifi' });
    const network = nativeNetwork(asNetwork(plugin), { onlineAtStart: true });
    await network.ready;
    const events: string[] = [];
    // The handlers read type() while they run, so the expected texts also prove that the new type
    // is stored before the handlers are called.
    network.onOnline(() => events.push(`online ${network.type()}`));
    network.onOffline(() => events.push(`offline ${network.type()}`));

    // Of the four changes two raise an event: wifi to cellular stays online, cellular to none goes
    // offline, none to none changes nothing, and none to wifi comes back online.
    plugin.emit('networkStatusChange', { connected: true, connectionType: 'cellular' });
    plugin.emit('networkStatusChange', { connected: false, connectionType: 'none' });
    plugin.emit('networkStatusChange', { connected: false, connectionType: 'none' });
    plugin.emit('networkStatusChange', { connected: true, connectionType: 'wifi' });
    expect(events).toEqual(['offline none', 'online wifi']);
  });

  it('keeps a change heard before the first answer, which is older', async () => {
    let answer!: (s: Status) => void;
    const plugin = fakePlugin({ getStatus: () => new Promise<Status>((resolve) => (answer = resolve)) });
    const network = nativeNetwork(plugin as unknown as NativePlugins['network'], { onlineAtStart: true });
    // Gives the adapter time to attach its listener and call getStatus, which is what assigns
    // answer.
    await settle();
    plugin.emit('networkStatusChange', { connected: false, connectionType: 'none' });
    // The late answer says wifi, but the status was asked for before the change to none was heard,
    // so it must not overwrite it.
    answer({ connected: true, connectionType: 'wifi' });
    await network.ready;
    expect(network.type()).toBe('none');
  });

  it.each([
    [true, 'unknown'],
    [false, 'none'],
  ])('with no answer from the plugin, the web view online flag %s stands in as %s', async (online, type) => {
    const log = vi.fn();
    const network = nativeNetwork(asNetwork(networkPlugin(new Error('unimplemented'))), { onlineAtStart: online, log });
    await network.ready;
    // The flag tells only whether there is a connection, not its kind, so true can yield no more
    // than unknown, while false is enough for none.
    expect(network.type()).toBe(type);
    expect(log).toHaveBeenCalledWith('network status: Error: unimplemented');
  });
});

describe('native device', () => {
  it('reads the installed version and the device id from their plugins', async () => {
    const device = nativeDevice(
      {
        app: appPlugin() as unknown as NativePlugins['app'],
        device: fakePlugin({ getId: async () => ({ identifier: 'a1b2c3' }) }) as unknown as NativePlugins['device'],
        capacitor: { getPlatform: () => 'android', isPluginAvailable: () => true },
      },
      { screenHeight: () => 800, language: () => '' },
    );
    // The platform is read directly, whereas version and id come from plugin calls and have to be
    // awaited.
    expect(device.platform).toBe('android');
    expect(await device.appVersion()).toBe('2.50.1');
    expect(await device.uniqueId()).toBe('a1b2c3');
    expect(device.language()).toBe('en-GB');
  });
});
