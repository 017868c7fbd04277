/*
 * Checks the geolocation adapter and, at the end, the capture screens' code that relies on it. The
 * adapter reads positions, translates plugin error codes into browser ones, and works out whether
 * location is switched on from whether the permission check fails. Android and iOS differ in how
 * location gets switched on: Android requests a position so that the system shows its offer, iOS
 * only requests the permission. The last group runs the same fake through DeviceService and
 * switchLocationOn to show which state a screen ends up with.
 */
import { describe, expect, it } from 'vitest';
import { GeoErrors, nativePosition, SwitchOnWaitMs } from '../../../src/platform/native/position';
import type { NativePlugins } from '../../../src/platform/native/plugins';
import { switchLocationOn } from '../../../src/controllers/ChatsCtrl';
import { DeviceService } from '../../../src/services/DeviceService';
import type { OmbrixApp } from '../../../src/app/module';
import { fakePlugin, pluginError } from './fakes';

/**
 * The timestamp is part of the plugin's answer but not of the adapter's, which returns only
 * latitude, longitude and accuracy.
 */
const fix = { timestamp: 1, coords: { latitude: -33.9249, longitude: 18.4241, accuracy: 8 } };
/**
 * An Error in place of a permission makes the check or the request reject with it.
 */
type Answer = 'granted' | 'denied' | 'prompt' | Error;

/** The geolocation plugin: `services` off makes the permission check fail as the real one does. */
function geo(options: { services?: boolean; permission?: Answer; position?: typeof fix | Error; afterRequest?: Answer } = {}) {
  const servicesOff = () => Promise.reject(pluginError(GeoErrors.servicesOff, 'Location services are not enabled.'));
  const answer = (a: Answer) => (a instanceof Error ? Promise.reject(a) : Promise.resolve({ location: a, coarseLocation: a }));
  return fakePlugin({
    // Only an explicit false counts as off, so a test that leaves services out has location on.
    checkPermissions: () => (options.services === false ? servicesOff() : answer(options.permission ?? 'granted')),
    requestPermissions: () => (options.services === false ? servicesOff() : answer(options.afterRequest ?? 'granted')),
    // Does not look at services. A test can therefore have location off in the check and still get
    // a fix, as when the user accepts the offer to switch it on.
    getCurrentPosition: () => {
      const p = options.position ?? fix;
      return p instanceof Error ? Promise.reject(p) : Promise.resolve(p);
    },
  });
}
const port = (fake: ReturnType<typeof geo>, platform: 'android' | 'ios' = 'android') =>
  nativePosition(fake as unknown as NativePlugins['geolocation'], platform);

describe('a one-shot position', () => {
  it('asks the plugin with the accuracy, time-out and age given and answers the coordinates', async () => {
    const fake = geo();
    expect(await port(fake).current({ timeoutMs: 10000, highAccuracy: true })).toEqual({ lat: -33.9249, lng: 18.4241, accuracy: 8 });
    // The caller named no maximum age, so 0 is passed on, which asks for a new fix and not a
    // cached one.
    expect(fake.getCurrentPosition).toHaveBeenCalledWith({ enableHighAccuracy: true, timeout: 10000, maximumAge: 0 });
  });

  // The numbers are those of the browser Geolocation API: 1 permission denied, 2 position
  // unavailable, 3 time-out. Callers can thus handle both sources alike.
  it.each([
    [GeoErrors.permissionDenied, 1],
    [GeoErrors.timeout, 3],
    ['OS-PLUG-GLOC-0002', 2],
    [GeoErrors.servicesOff, 2],
  ])('a plugin failure %s is rejected with the browser code %i and the plugin message', async (code, expected) => {
    const fake = geo({ position: pluginError(code, 'why') });
    await expect(port(fake).current({ timeoutMs: 100, highAccuracy: false })).rejects.toEqual({ code: expected, message: 'why' });
  });
});

describe('the location switch on Android', () => {
  it.each([
    [true, true],
    [false, false],
  ])('services on %s: enabled %s', async (services, enabled) => {
    // The answer comes from checkPermissions: a rejection with the servicesOff code means off, a
    // normal result means on.
    expect(await port(geo({ services })).isLocationEnabled()).toBe(enabled);
  });

  it('a check that fails for another reason is a failed check, not "off"', async () => {
    const fake = geo({ permission: pluginError('OS-PLUG-GLOC-0016', 'settings') });
    // The original error has to come through. Answering false here would have the app ask the user
    // to switch on something that may be on already.
    await expect(port(fake).isLocationEnabled()).rejects.toMatchObject({ code: 'OS-PLUG-GLOC-0016' });
  });

  it.each([
    ['high-accuracy', true],
    ['low-power', false],
  ] as const)('the %s request asks for a position of that accuracy, which makes the system offer to switch location on', async (mode, high) => {
    const fake = geo();
    expect(await port(fake).requestLocation(mode)).toBe(true);
    // Only the options that matter for the switch-on offer are fixed; others may be added without
    // breaking this test.
    expect(fake.getCurrentPosition).toHaveBeenCalledWith(
      expect.objectContaining({ enableHighAccuracy: high, timeout: SwitchOnWaitMs, enableLocationFallback: false }),
    );
  });

  // A time-out alone does not settle the question, since the user may have accepted while no fix
  // came. The adapter then checks the services again: on gives true, off gives false. The two
  // refusals give false directly.
  it.each([
    ['the user refuses to switch it on', { position: pluginError(GeoErrors.switchOnRefused) }, false],
    ['the user refuses the permission', { position: pluginError(GeoErrors.permissionDenied) }, false],
    ['no fix comes in time, with location now on', { position: pluginError(GeoErrors.timeout) }, true],
    ['no fix comes in time, with location still off', { position: pluginError(GeoErrors.timeout), services: false }, false],
  ])('answers whether location is on when %s', async (_case, options, on) => {
    expect(await port(geo(options)).requestLocation('high-accuracy')).toBe(on);
  });

  it('can always ask', async () => {
    // Holds even with services off, because on Android the request itself brings up the offer; on
    // iOS the same state gives false.
    expect(await port(geo({ services: false })).canRequestLocation()).toBe(true);
  });
});

describe('the location switch on iOS', () => {
  it.each([
    ['services off', { services: false }, false],
    ['permission granted', { afterRequest: 'granted' as const }, true],
    ['permission refused', { afterRequest: 'denied' as const }, false],
  ])('a request with %s answers %s, without asking for a position', async (_case, options, on) => {
    const fake = geo(options);
    expect(await port(fake, 'ios').requestLocation('high-accuracy')).toBe(on);
    // On iOS the permission request alone decides the outcome, so a position request would be
    // needless work.
    expect(fake.getCurrentPosition).not.toHaveBeenCalled();
  });

  // Asking makes sense only while the system can still show its dialog. With services off or the
  // permission denied the user has to go to the settings, so the answer is false.
  it.each([
    ['services off', { services: false }, false],
    ['the permission refused for good', { permission: 'denied' as const }, false],
    ['the permission not asked yet', { permission: 'prompt' as const }, true],
  ])('with %s, a request can be made: %s', async (_case, options, can) => {
    expect(await port(geo(options), 'ios').canRequestLocation()).toBe(can);
  });
});

describe('the capture screens read the phone answers', () => {
  // Supplies just the two ports that switchLocationOn needs through DeviceService; the casts stand
  // in for the rest of the app object.
  const appOn = (fake: ReturnType<typeof geo>, platform: 'android' | 'ios') =>
    ({ device: new DeviceService({ position: port(fake, platform), device: { platform } } as unknown as ConstructorParameters<typeof DeviceService>[0]) }) as unknown as OmbrixApp;

  // In the second case the services stay off in the fake, so on can come only from the fix that
  // arrived, not from a repeated check. The last case keeps failed apart from refused: the user
  // was never asked.
  it.each([
    ['location on', 'android', {}, 'on'],
    ['location off, switched on', 'android', { services: false, position: fix }, 'on'],
    ['location off, the user refuses', 'android', { services: false, position: pluginError(GeoErrors.switchOnRefused) }, 'refused'],
    ['location off on iOS', 'ios', { services: false }, 'refused'],
    ['the check itself fails', 'android', { permission: pluginError('OS-PLUG-GLOC-0015') }, 'failed'],
  ] as const)('%s: %s', async (_case, platform, options, state) => {
    expect(await switchLocationOn(appOn(geo(options), platform), 'high-accuracy')).toBe(state);
  });
});
