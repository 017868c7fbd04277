/*
 * Runs the app controller against an in-memory platform and a fake server, covering two flows:
 * offering, downloading and installing an update, and replacing the staff picture. Each test
 * builds a new app, signs in before opening a frame, and prepares the server or platform before
 * the call that meets it. Calls go in through the controller or the root scope, and results are
 * read back from the recorded popups, toasts, opened files, requests and the stored user. Deferred
 * effects are awaited with until, because they can land after the call that caused them has
 * returned.
 */
import { describe, it, expect, afterEach, vi } from 'vitest';
import { createTestApp, appTimers, until, type TestApp } from '../support/harness';
import { signInAs, useFakeServer, type FakeServer } from '../support/fakeServer';
import { openFrame as openSideMenuFrame } from '../support/screenTests';
import type { AppCtrl } from '../../src/controllers/AppCtrl';
import type { LoggedUser } from '../../src/services/records';

const fake = useFakeServer();

// The first test fakes timers. Left in place, they could hold up the real setTimeout pauses that
// later tests await.
afterEach(() => vi.useRealTimers());

const openFrame = (t: TestApp) => openSideMenuFrame<AppCtrl>(t);

/**
 * Parses the stored record anew on every call, so an assertion sees what was persisted and not an
 * object held in memory. With nothing stored, JSON.parse(null) yields null and reading a field of
 * the result throws.
 */
const storedUser = (t: TestApp) => JSON.parse(t.platform.kv.getItem('LoggedUser')!) as LoggedUser;

/** The update popup as the toolkit shows it, or undefined. */
const updatePopup = (t: TestApp) => t.platform.toolkit.popups.find((p) => p.options.page?.name === 'popups/update');

describe('update check', () => {
  it('offers a newer package on the next turn, in a popup bound to the newest frame', async () => {
    const t = createTestApp();
    signInAs(t, fake.server, 'staff');
    // The trailing zero matters: 2.50 has to reach the server as 2.5, and 2.6 has to count as
    // newer although 6 is below 50 when the parts are compared separately.
    t.platform.device.version = '2.50';
    fake.server.state.availableVersion = '2.6';
    const old = await openFrame(t);
    await t.app.router.go('chats');
    const ctrl = await openFrame(t);
    // Timers are faked only after both frames are open, so opening them runs in real time, while
    // the popup's zero-delay timer stays held until the test releases it.
    vi.useFakeTimers({ toFake: [...appTimers.toFake] });

    t.app.scope.CheckForUpdate!(false);
    await until(() => fake.server.requestsFor('CheckForAppUpdate').length === 1, 'the update question');
    await t.idle();
    expect(fake.server.requestsFor('CheckForAppUpdate')[0]).toMatchObject({ base: 'pushservice', query: { AppVersion: '2.5' } });
    expect(updatePopup(t)).toBeUndefined();
    // Advancing by zero fires timers that are already due. The popup is absent before this step
    // and present after it, which pins the opening to a later turn than the reply.
    await vi.advanceTimersByTimeAsync(0);
    await until(() => updatePopup(t) !== undefined, 'the popup');
    const popup = updatePopup(t)!;
    expect(popup).toMatchObject({ kind: 'show', isOpen: true, options: { title: 'UPDATE AVAILABLE!!!', subTitle: 'New version is available. (V 2.6)', cssClass: 'popupClass', buttons: [] } });
    expect(popup.options.page!.ctrl).toBe(ctrl);
    expect(popup.options.page!.ctrl).not.toBe(old);
    expect(ctrl.UpdatePopupOpen).toBe(true);
    expect(ctrl.UpdateSubTitle).toBe('New version is available. (V 2.6)');
  });

  it('an offer that arrives while another screen is shown opens on the next frame, and only once', async () => {
    const t = createTestApp();
    signInAs(t, fake.server, 'staff');
    fake.server.state.availableVersion = '3.1';
    // The 100 ms delay keeps the answer out while the router leaves the frame, so the offer finds
    // no frame to open on.
    fake.server.delay('CheckForAppUpdate', 100);
    await openFrame(t);
    t.app.scope.CheckForUpdate!(false);
    await until(() => fake.server.requestsFor('CheckForAppUpdate').length === 1, 'the update question');
    await t.app.router.go('chats');
    await t.idle();
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(t.platform.toolkit.popups).toHaveLength(0);

    const next = await openFrame(t);
    await until(() => updatePopup(t) !== undefined, 'the popup on the next frame');
    expect(updatePopup(t)!.options.page!.ctrl).toBe(next);
    await t.app.router.go('chats');
    await openFrame(t);
    await new Promise((resolve) => setTimeout(resolve, 10));
    // The list keeps closed popups too, so a length of one means the second new frame did not show
    // the offer again.
    expect(t.platform.toolkit.popups).toHaveLength(1);
  });

  it('the popup stays over other screens until CheckUpdatePopupClose', async () => {
    const t = createTestApp();
    signInAs(t, fake.server, 'staff');
    fake.server.state.availableVersion = '3.1';
    const ctrl = await openFrame(t);
    await ctrl.CheckForUpdate(false);
    await until(() => ctrl.UpdatePopupOpen, 'the popup');
    await t.app.router.go('app.timesheet-chart');
    await t.app.router.go('chats');
    expect(updatePopup(t)!.isOpen).toBe(true);
    (t.app.scope.CheckUpdatePopupClose as () => void)();
    expect(updatePopup(t)!.isOpen).toBe(false);
    await until(() => !ctrl.UpdatePopupOpen, 'the popup closed');
  });

  // The last column says whether a leftover package survives. An empty reply counts as a definite
  // no, so the package goes; a 500 or a dropped connection says nothing about versions, so it
  // stays.
  it.each<[string, (s: FakeServer) => void, boolean]>([
    ['no update is offered', () => undefined, false],
    ['the reply is empty', (s) => s.override('CheckForAppUpdate', { body: '' }), false],
    ['the question fails', (s) => s.fail('CheckForAppUpdate', 500), true],
    ['the server cannot be reached', (s) => s.drop('CheckForAppUpdate'), true],
  ])(
    'shows nothing when %s',
    async (_what, breakIt, keepsPackage) => {
      const t = createTestApp();
      signInAs(t, fake.server, 'staff');
      t.platform.files.stored.set('Ombrix App.apk', 1024);
      breakIt(fake.server);
      const ctrl = await openFrame(t);
      await ctrl.CheckForUpdate(false);
      await new Promise((resolve) => setTimeout(resolve, 5));
      expect(ctrl.UpdatePopupOpen).toBe(false);
      expect(t.platform.toolkit.popups).toHaveLength(0);
      // A package left from an earlier update goes once the server says there is nothing newer.
      expect(t.platform.files.stored.has('Ombrix App.apk')).toBe(keepsPackage);
      expect(t.platform.toolkit.alerts).toHaveLength(0);
      expect(t.platform.toolkit.toasts).toHaveLength(0);
    },
  );

  it('downloads with progress, installs the package and closes', async () => {
    const t = createTestApp();
    signInAs(t, fake.server, 'staff');
    fake.server.state.availableVersion = '9.1';
    // Each pair is the amount received and the total: 40 of 160 is 25%, 120 is 75% and 160 is
    // 100%.
    t.platform.files.progressSteps = [[40, 160], [120, 160], [160, 160]];
    const ctrl = await openFrame(t);
    await ctrl.CheckForUpdate(false);
    await until(() => ctrl.UpdatePopupOpen, 'the popup');
    expect([ctrl.DownLoadStart, ctrl.DownloadComplete, ctrl.progressval]).toEqual([false, false, 0]);

    await ctrl.DownloadUpdate();
    // DownLoadStart means a download is running, not that one was ever started, so it is false
    // again once DownloadComplete turns true.
    expect([ctrl.DownLoadStart, ctrl.DownloadComplete]).toEqual([false, true]);
    expect(ctrl.DownloadedApplicationPath).toBe('memory://external/Ombrix App.apk');
    await until(() => ctrl.progressval === 100, 'the last progress figure');
    expect(ctrl.ProgressText).toBe('100%');

    await ctrl.OpenDownloadedFile();
    expect(t.platform.files.opened).toEqual([{ path: 'memory://external/Ombrix App.apk', mimeType: 'application/vnd.android.package-archive' }]);
    ctrl.CheckUpdatePopupClose();
    await until(() => !ctrl.UpdatePopupOpen, 'the popup closed');
  });

  it('keeps the popup as it was when the download fails', async () => {
    const t = createTestApp();
    signInAs(t, fake.server, 'staff');
    t.platform.files.downloadError = new Error('connection reset');
    const ctrl = await openFrame(t);
    // Awaiting without a catch also checks that the failure stays inside DownloadUpdate: a
    // rejection here would fail the test.
    await ctrl.DownloadUpdate();
    expect([ctrl.DownLoadStart, ctrl.DownloadComplete, ctrl.progressval, ctrl.DownloadedApplicationPath]).toEqual([false, false, 0, '']);
    expect(t.platform.toolkit.toasts).toHaveLength(0);
  });

  it('the operations on the root scope act on the newest frame, whose download every frame shows', async () => {
    const t = createTestApp();
    signInAs(t, fake.server, 'staff');
    const old = await openFrame(t);
    await t.app.router.go('chats');
    const ctrl = await openFrame(t);
    await (t.app.scope.DownloadUpdate as () => Promise<void>)();
    expect(ctrl.DownloadComplete).toBe(true);
    // The older frame did not run the download, yet it reports it complete, so the download state
    // has to be shared between controllers and not kept per frame.
    expect(old.DownloadComplete).toBe(true);
    await (t.app.scope.OpenDownloadedFile as () => Promise<void>)();
    expect(t.platform.files.opened).toHaveLength(1);
  });
});

describe('profile picture', () => {
  it.each([
    [0, 'camera'],
    [1, 'library'],
  ])('button %i takes a picture from the %s and makes it the staff picture', async (button, source) => {
    const t = createTestApp();
    signInAs(t, fake.server, 'staff');
    t.platform.camera.nextPicture = 'iVBORw0KGgoAAAANSUhEUg==';
    const changed: unknown[] = [];
    // Subscribed before the edit, so that no event can be missed and the final comparison also
    // proves it fired exactly once.
    t.app.events.on('changedImage', (user) => changed.push(user));
    const ctrl = await openFrame(t);

    ctrl.editImage();
    const [sheet] = t.platform.actionSheet.sheets;
    expect(sheet).toMatchObject({ title: 'Choose image from', cancelText: 'Cancel' });
    expect(sheet.buttons.map((b) => b.text)).toEqual(['Camera', 'Gallery']);
    expect(sheet.buttons.every((b) => typeof b.icon === 'string' && b.icon !== '')).toBe(true);
    sheet.choose(button);
    await until(() => t.platform.toolkit.toasts.length > 0, 'the toast');

    expect(t.platform.camera.requests).toEqual([{ quality: 30, source }]);
    const [upload] = fake.server.requestsFor('UpdateStaffPicture');
    expect(upload.method).toBe('POST');
    expect(Object.keys(upload.parts!)).toEqual(['Staff']);
    const record = JSON.parse(upload.parts!.Staff) as Record<string, unknown>;
    expect(Object.keys(record).sort()).toEqual(['ImageName', 'ImageString', 'UserID']);
    expect(record).toMatchObject({ UserID: 2, ImageString: 'iVBORw0KGgoAAAANSUhEUg==' });
    expect(record.ImageName).toMatch(/\d{4}.*\.png$/);

    expect(t.platform.toolkit.toasts.map((x) => x.text)).toEqual(['Image Updated Successfully']);
    // One show and one hide cover both the camera and the upload; a second pair, or a hide in
    // between, would break this equality.
    expect(t.platform.toolkit.loadingLog).toEqual(['show:Loading...', 'hide']);
    expect(sheet.isOpen).toBe(false);
    expect(storedUser(t).StaffPicture).toBe('staff-2-1.png');
    // Only the picture may change: the surname shows that the stored user was updated and not
    // replaced by the three uploaded fields.
    expect(storedUser(t).Surname).toBe('Okafor');
    expect(changed).toEqual([storedUser(t)]);
  });

  it('keeps the sheet open while the picture is being taken', async () => {
    const t = createTestApp();
    signInAs(t, fake.server, 'staff');
    const ctrl = await openFrame(t);
    ctrl.triggerActionSheet();
    const [sheet] = t.platform.actionSheet.sheets;
    sheet.choose(0);
    // With no picture or error prepared, the camera request stays pending until the test resolves
    // it, which gives time to look at the state in between.
    await until(() => t.platform.camera.pending.length === 1, 'the camera');
    expect(sheet.isOpen).toBe(true);
    expect(t.platform.toolkit.loading).toBe('Loading...');
    t.platform.camera.pending[0].resolve('AAAA');
    await until(() => fake.server.requestsFor('UpdateStaffPicture').length === 1, 'the upload');
    expect(sheet.isOpen).toBe(false);
  });

  it('tells the platform text in a long toast when no picture comes', async () => {
    const t = createTestApp();
    signInAs(t, fake.server, 'staff');
    t.platform.camera.nextError = 'No image selected';
    const ctrl = await openFrame(t);
    ctrl.editImage();
    const [sheet] = t.platform.actionSheet.sheets;
    sheet.choose(1);
    await until(() => t.platform.toolkit.toasts.length > 0, 'the toast');
    expect(t.platform.toolkit.toasts).toEqual([{ text: 'No image selected', durationMs: 3500, position: 'bottom' }]);
    expect(sheet.isOpen).toBe(false);
    expect(t.platform.toolkit.loading).toBeNull();
    expect(fake.server.requestsFor('UpdateStaffPicture')).toHaveLength(0);
  });

  // A refusal answers with status 400, a loss gives no answer at all; both must end in the same
  // toast, with the stored picture untouched and no event sent.
  it.each<[string, (s: FakeServer) => void]>([
    ['refused', (s) => s.fail('UpdateStaffPicture', 400, 'Bad Request')],
    ['lost', (s) => s.drop('UpdateStaffPicture')],
  ])('keeps the old picture when the upload is %s', async (_what, breakIt) => {
    const t = createTestApp();
    signInAs(t, fake.server, 'staff');
    breakIt(fake.server);
    t.platform.camera.nextPicture = 'AAAA';
    const changed: unknown[] = [];
    t.app.events.on('changedImage', (user) => changed.push(user));
    const ctrl = await openFrame(t);
    ctrl.editImage();
    t.platform.actionSheet.sheets[0].choose(0);
    await until(() => t.platform.toolkit.toasts.length > 0, 'the toast');
    expect(t.platform.toolkit.toasts.map((x) => x.text)).toEqual(['Error while Image Update']);
    expect(t.platform.toolkit.loading).toBeNull();
    expect(storedUser(t).StaffPicture).toBe('');
    expect(changed).toEqual([]);
  });
});
