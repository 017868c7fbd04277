/*
 * Drives the push service against a fake HTTP server: device registration, the update question,
 * and fetching, opening and removing the update package. A test that needs the service builds its
 * own app, writes the server address and user into the key-value store, and calls the service
 * through pushService. What was sent is read from the server's request record; what happened on
 * the device is read from the platform's files, toasts and log lines. One fake server serves the
 * whole suite, and checks on the first recorded request need that record to start empty in each
 * test.
 */
import { describe, it, expect } from 'vitest';
import { apkBytes } from '../server/index.js';
import { createTestApp, until, type TestApp } from '../support/harness';
import { useFakeServer, type FakeServer } from '../support/fakeServer';
import { seededUser } from '../support/users';
import { packageAddress, pushService, type DownloadScreen } from '../../src/services/PushService';
import { memoryFileStore, webFiles } from '../../src/platform/web/files';
import type { Platform } from '../../src/platform/ports';

const fake = useFakeServer();

/** Signed in against a server address that carries a path with capitals. */
function signedIn(t: TestApp, withUser = true): void {
  // The capitals and the last path segment both matter. The registration test expects
  // /company/api/pushservice/, so the service has to lower-case the path and put pushservice in
  // place of ombrixapi.
  t.platform.kv.setItem('DomainUrl', `${fake.server.url}/Company/api/ombrixapi/`);
  if (withUser) t.platform.kv.setItem('LoggedUser', JSON.stringify(seededUser(fake.server, 'staff')));
}

/** A screen that notes every value the download writes. */
function recordingScreen() {
  // The arrays keep every value written, while start and figure hold the current one for the
  // getters. Without that history a test could not tell a flag raised and lowered again from one
  // that was left alone.
  const starts: boolean[] = [];
  const figures: number[] = [];
  let start = false;
  let figure = 0;
  const screen: DownloadScreen = {
    get DownLoadStart() {
      return start;
    },
    set DownLoadStart(v: boolean) {
      start = v;
      starts.push(v);
    },
    get progressval() {
      return figure;
    },
    set progressval(v: number) {
      figure = v;
      figures.push(v);
    },
    DownloadComplete: false,
    DownloadedApplicationPath: '',
  };
  return { screen, starts, figures };
}

describe('device registration', () => {
  it('posts the device with the stored user to the lower-case push-service base', async () => {
    const t = createTestApp();
    signedIn(t);
    await pushService(t.app).SaveDevice(true, 'reg-77', 'device-9');
    const [request] = fake.server.requestsFor('SaveDevice');
    expect(request.method).toBe('POST');
    expect(request.path).toBe('/company/api/pushservice/SaveDevice');
    expect(request.body).toEqual({ UserID: 2, Imei: 'device-9', RegistrationID: 'reg-77', IsLogged: true, IsIPhone: false });
  });

  it.each<[string, (s: FakeServer) => void]>([
    ['refused', (s) => s.fail('SaveDevice', 500)],
    ['lost', (s) => s.drop('SaveDevice')],
  ])('resolves quietly when the registration is %s', async (_what, breakIt) => {
    const t = createTestApp();
    signedIn(t, false);
    breakIt(fake.server);
    await expect(pushService(t.app).SaveDevice(false, null, 'device-9')).resolves.toBeUndefined();
    // Finding the request shows the call did go out before it failed. With no stored user the body
    // has no UserID, while a null registration id is still sent as null.
    expect(fake.server.requestsFor('SaveDevice')[0].body).toEqual({ Imei: 'device-9', RegistrationID: null, IsLogged: false, IsIPhone: false });
    expect(t.platform.toolkit.toasts).toEqual([]);
  });

  it('unregisters the device by its IMEI and answers the reply', async () => {
    const t = createTestApp();
    signedIn(t);
    // The space and the slash would break an address if pasted in raw; the server must get the
    // IMEI back unchanged from the query.
    const reply = await pushService(t.app).DeviceLogout('device 9/x');
    expect(reply.data).toBe(true);
    expect(fake.server.requestsFor('DeviceLogout')[0]).toMatchObject({ method: 'GET', base: 'pushservice', query: { IMEI: 'device 9/x' } });
    expect(fake.server.state.deviceLogouts).toEqual(['device 9/x']);
  });

  it('rejects with the failure when unregistering fails, for the caller to handle', async () => {
    const t = createTestApp();
    signedIn(t);
    fake.server.fail('DeviceLogout', 503, 'Service Unavailable');
    await expect(pushService(t.app).DeviceLogout('d')).rejects.toMatchObject({ kind: 'http', status: 503 });
  });
});

describe('update question', () => {
  // The service's part is to send the installed version as text, 2.48 as "2.48", and to hand back
  // the reply. Equal versions, 2.5 and 2.5, are not an update.
  it.each([
    [null, 2.48, false],
    ['2.49', 2.48, true],
    ['2.5', 2.5, false],
  ])('with %s available and %s installed the server answers IsUpdateAvailable %s', async (available, installed, offered) => {
    const t = createTestApp();
    signedIn(t);
    fake.server.state.availableVersion = available;
    const reply = await pushService(t.app).CheckForAppUpdate(installed);
    expect(fake.server.requestsFor('CheckForAppUpdate')[0].query).toEqual({ AppVersion: String(installed) });
    expect(reply.data).toMatchObject({ IsUpdateAvailable: offered });
  });
});

describe('package address', () => {
  // The closing api/pushservice/ is what gives way to the package path. A host starting with
  // "api.", a folder called apiserver and a doubled slash stay as they are, so a replacement of
  // the first "api" found would fail here.
  it.each([
    ['http://demo.ombrix.test:8110/api/pushservice/', 'http://demo.ombrix.test:8110/Apk_Update_File/Ombrix App.apk'],
    ['https://acme.example.com/company/api/pushservice/', 'https://acme.example.com/company/Apk_Update_File/Ombrix App.apk'],
    ['https://acme.example.com//api/pushservice/', 'https://acme.example.com//Apk_Update_File/Ombrix App.apk'],
    ['https://api.acme.example.com/api/pushservice/', 'https://api.acme.example.com/Apk_Update_File/Ombrix App.apk'],
    ['https://acme.example.com/apiserver/api/pushservice/', 'https://acme.example.com/apiserver/Apk_Update_File/Ombrix App.apk'],
  ])('%s gives %s', (base, address) => {
    expect(packageAddress(base)).toBe(address);
  });
});

describe('package download', () => {
  function withWebFiles(t: TestApp, saved: { name: string; type: string; size: number }[] = []) {
    const store = memoryFileStore();
    // Collects what would be saved instead of saving it. The swap comes after the app is built, so
    // it must be made before the service is asked to download or open anything.
    (t.platform as Platform).files = webFiles({ store, save: (file, name) => saved.push({ name, type: file.type, size: file.size }) });
    return store;
  }

  it('streams the package from the server root into the store, reporting the share received', async () => {
    const t = createTestApp();
    signedIn(t);
    const saved: { name: string; type: string; size: number }[] = [];
    const store = withWebFiles(t, saved);
    const { screen, starts, figures } = recordingScreen();

    await pushService(t.app).DownloadUpdate(2.48, screen);
    // The figure 100 may arrive after DownloadUpdate has resolved, and the checks below need the
    // complete list.
    await until(() => figures.at(-1) === 100, 'the last figure');

    const [request] = fake.server.requests.filter((r) => r.name === 'Ombrix App.apk');
    expect(request.path).toBe('/company/Apk_Update_File/Ombrix App.apk');
    expect(screen.DownloadComplete).toBe(true);
    expect(screen.DownloadedApplicationPath).toBe('memory://external/Ombrix App.apk');
    expect(starts[0]).toBe(true);
    expect(starts.at(-1)).toBe(false);
    expect(figures.length).toBeGreaterThan(1);
    // Each figure must be larger than the one before it, so reporting the same share twice, such
    // as 40 and 40, fails as well as a step backwards.
    expect(figures.every((f, i) => i === 0 || f > figures[i - 1])).toBe(true);
    const kept = await store.read('Ombrix App.apk');
    expect(Buffer.from(await kept!.arrayBuffer()).equals(apkBytes())).toBe(true);

    await pushService(t.app).OpenDownloadedUpdate(screen.DownloadedApplicationPath);
    expect(saved).toEqual([{ name: 'Ombrix App.apk', type: 'application/vnd.android.package-archive', size: apkBytes().length }]);
  });

  it.each<[string, (s: FakeServer) => void]>([
    ['missing on the server', (s) => s.fail('Ombrix App.apk', 404, 'Not Found')],
    ['cut off', (s) => s.drop('Ombrix App.apk')],
  ])('changes nothing when the package is %s', async (_what, breakIt) => {
    const t = createTestApp();
    signedIn(t);
    const store = withWebFiles(t);
    breakIt(fake.server);
    const { screen } = recordingScreen();
    await pushService(t.app).DownloadUpdate(2.48, screen);
    // Only the end state counts here: the start flag may have gone up and come down in between.
    // The store must not keep a partial package, and the user gets no toast.
    expect([screen.DownLoadStart, screen.DownloadComplete, screen.progressval, screen.DownloadedApplicationPath]).toEqual([false, false, 0, '']);
    expect(await store.has('Ombrix App.apk')).toBe(false);
    expect(t.platform.toolkit.toasts).toEqual([]);
  });

  it.each<[string, { permission: boolean; grantOnRequest: boolean; permissionError: unknown }, string | null]>([
    ['held', { permission: true, grantOnRequest: false, permissionError: null }, null],
    ['granted when asked', { permission: false, grantOnRequest: true, permissionError: null }, null],
    ['refused', { permission: false, grantOnRequest: false, permissionError: null }, 'Storage permission is not turned on...'],
    ['not to be checked', { permission: true, grantOnRequest: true, permissionError: new Error('no storage') }, 'An error occured while processing your request...'],
  ])('with the storage permission %s', async (_what, files, toast) => {
    const t = createTestApp();
    signedIn(t);
    // The "held" row would refuse a request, so holding the permission has to be enough. The last
    // row would pass both checks, which leaves permissionError as the cause of its failure. A null
    // toast also stands for a download that succeeds.
    Object.assign(t.platform.files, files);
    const { screen } = recordingScreen();
    await pushService(t.app).DownloadUpdate(2.48, screen);
    expect(screen.DownloadComplete).toBe(toast === null);
    expect(t.platform.files.stored.has('Ombrix App.apk')).toBe(toast === null);
    expect(t.platform.toolkit.toasts.map((x) => x.text)).toEqual(toast === null ? [] : [toast]);
  });
});

describe('leftover package', () => {
  it('is removed when present, and a missing one is no failure', async () => {
    const t = createTestApp();
    signedIn(t);
    const push = pushService(t.app);
    // The second file shows that removal goes by the package name and does not empty the store.
    t.platform.files.stored.set('Ombrix App.apk', 10);
    t.platform.files.stored.set('notes.txt', 1);
    await push.RemoveDownloadedUpdate();
    expect([...t.platform.files.stored.keys()]).toEqual(['notes.txt']);
    await expect(push.RemoveDownloadedUpdate()).resolves.toBeUndefined();
  });

  it('opening a package that is not there fails quietly', async () => {
    const t = createTestApp();
    signedIn(t);
    const saved: unknown[] = [];
    (t.platform as Platform).files = webFiles({ store: memoryFileStore(), save: (file) => saved.push(file) });
    await expect(pushService(t.app).OpenDownloadedUpdate('memory://external/Ombrix App.apk')).resolves.toBeUndefined();
    expect(saved).toEqual([]);
    // The failure leaves its trace in the log alone: the call resolves, and nothing reaches save.
    expect(t.platform.logLines.some((l) => l.startsWith('opening the update failed'))).toBe(true);
  });
});
