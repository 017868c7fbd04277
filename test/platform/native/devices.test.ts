/*
 * Checks the native adapters for camera, files, status bar and keyboard, links and battery against
 * fake plugins, with no device involved. Each group builds a port around fakes, calls it as the
 * app would, and then compares both what the port returned and what the plugin was asked. Where a
 * plugin raises events, the fake emits them by hand, and its listener count shows whether the port
 * cleaned up. The battery group runs partly on fake timers, since the adapter reads its level at
 * intervals.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Directory } from '@capacitor/filesystem';
import { nativeCamera } from '../../../src/platform/native/camera';
import { nativeFiles } from '../../../src/platform/native/files';
import { nativeChrome } from '../../../src/platform/native/chrome';
import { nativeLinks } from '../../../src/platform/native/links';
import { BatteryReadEveryMs, nativeBattery } from '../../../src/platform/native/battery';
import { MaxPictureSide, NoPictureText } from '../../../src/platform/web/camera';
import { fakePlugin, settle } from './fakes';

/**
 * The fakes carry just the methods a test needs, so the cast silences the type check. A port
 * calling a method that was not faked fails at run time instead.
 */
const as = <T>(fake: unknown) => fake as T;

describe('native camera', () => {
  const photo = { type: 0, uri: 'file:///cache/photo-1.jpg', saved: false };
  type CameraFake = { takePhoto?: () => Promise<unknown>; chooseFromGallery?: () => Promise<unknown> };
  const plugins = (camera: CameraFake, data: unknown = 'iVBORw0KGgo=') => {
    // Required changes the type alone. A case that fakes one of the two methods leaves the other
    // undefined on the plugin.
    const cam = fakePlugin(camera as Required<CameraFake>);
    const filesystem = fakePlugin({ readFile: async () => ({ data }) });
    return { cam, filesystem, port: nativeCamera({ camera: as(cam), filesystem: as(filesystem) }) };
  };

  it('takes a photo at the quality asked for, scaled to the largest side the app sends, and reads it back as base64', async () => {
    const { cam, filesystem, port } = plugins({ takePhoto: async () => photo });
    expect(await port.getPicture({ quality: 30, source: 'camera' })).toBe('iVBORw0KGgo=');
    // Width and height get the same limit, so whichever side is longer is the one held to it.
    expect(cam.takePhoto).toHaveBeenCalledWith({ quality: 30, targetWidth: MaxPictureSide, targetHeight: MaxPictureSide, correctOrientation: true });
    expect(filesystem.readFile).toHaveBeenCalledWith({ path: photo.uri });
  });

  it('picks one picture from the gallery', async () => {
    const { cam, port } = plugins({ chooseFromGallery: async () => ({ results: [photo] }) });
    expect(await port.getPicture({ quality: 30, source: 'library' })).toBe('iVBORw0KGgo=');
    expect(cam.chooseFromGallery).toHaveBeenCalledWith(expect.objectContaining({ quality: 30, allowMultipleSelection: false }));
  });

  it.each([
    ['the user cancels', { takePhoto: () => Promise.reject(new Error('User cancelled photos app')) }, 'User cancelled photos app'],
    ['the gallery answers nothing', { chooseFromGallery: async () => ({ results: [] }) }, NoPictureText],
    ['the photo has no file', { takePhoto: async () => ({ ...photo, uri: undefined }) }, NoPictureText],
  ])('rejects with a text when %s', async (_case, camera, text) => {
    const { port } = plugins(camera as CameraFake);
    // The source follows from the method the case fakes: a case with takePhoto asks for the
    // camera, one with chooseFromGallery asks for the library.
    const source = 'takePhoto' in camera ? 'camera' : 'library';
    // toBe compares with the string itself, so the port must reject with plain text. An Error
    // carrying the same message would not pass.
    await expect(port.getPicture({ quality: 30, source })).rejects.toBe(text);
  });
});

describe('native files', () => {
  const External = 'EXTERNAL' as Directory;
  const url = 'https://acme.example.com/Apk_Update_File/Ombrix App.apk';
  const target = 'file:///storage/emulated/0/Android/data/com.ombrix.staff/files/Ombrix App.apk';

  // The permission check answers granted by default while a request is answered denied. The two
  // methods of the port therefore give different results, and mixing them up would show.
  function files(options: { downloadFails?: boolean; publicStorage?: string } = {}) {
    const filesystem = fakePlugin({
      getUri: async () => ({ uri: target }),
      stat: async () => ({ type: 'file', size: 3 }),
      deleteFile: async () => undefined,
      checkPermissions: async () => ({ publicStorage: options.publicStorage ?? 'granted' }),
      requestPermissions: async () => ({ publicStorage: 'denied' }),
    });
    const fileTransfer = fakePlugin({ downloadFile: async () => (options.downloadFails ? Promise.reject(new Error('HTTP 404')) : { path: target }) });
    const fileOpener = fakePlugin({ open: async () => undefined });
    const port = nativeFiles({ filesystem: as(filesystem), fileTransfer: as(fileTransfer), fileOpener: as(fileOpener) }, External);
    return { filesystem, fileTransfer, fileOpener, port };
  }

  it('downloads into the app folder, reporting the progress of this download only, then stops listening', async () => {
    const { filesystem, fileTransfer, port } = files();
    const progress: [number, number][] = [];
    // The events are raised inside the download call, because the port listens only around it and
    // must already be subscribed when the transfer begins.
    fileTransfer.downloadFile.mockImplementationOnce(async () => {
      fileTransfer.emit('progress', { type: 'download', url, bytes: 10, contentLength: 40, lengthComputable: true });
      // The next two events must be dropped: the first has another address, the second has the
      // right address but is an upload. The port has to compare both fields.
      fileTransfer.emit('progress', { type: 'download', url: 'https://elsewhere.example.com/a', bytes: 99, contentLength: 99, lengthComputable: true });
      fileTransfer.emit('progress', { type: 'upload', url, bytes: 5, contentLength: 5, lengthComputable: true });
      // When the length cannot be computed the plugin says -1, and the port passes on a total of 0
      // instead. The caller thus sees 40 loaded of 0 and must treat 0 as unknown.
      fileTransfer.emit('progress', { type: 'download', url, bytes: 40, contentLength: -1, lengthComputable: false });
      return { path: target };
    });
    expect(await port.download(url, 'Ombrix App.apk', (loaded, total) => progress.push([loaded, total]))).toBe(target);
    expect(filesystem.getUri).toHaveBeenCalledWith({ directory: External, path: 'Ombrix App.apk' });
    expect(fileTransfer.downloadFile).toHaveBeenCalledWith({ url, path: target, progress: true, connectTimeout: 60_000, readTimeout: 60_000 });
    expect(progress).toEqual([[10, 40], [40, 0]]);
    expect(fileTransfer.listenerCount('progress')).toBe(0);
  });

  it('a failed download rejects and stops listening too', async () => {
    const { fileTransfer, port } = files({ downloadFails: true });
    await expect(port.download(url, 'Ombrix App.apk', () => undefined)).rejects.toThrow('HTTP 404');
    // The listener has to go on the failure path as well, otherwise each failed attempt would
    // leave one behind that still reports to an old callback.
    expect(fileTransfer.listenerCount('progress')).toBe(0);
  });

  it('finds, removes and hands a package to the installer', async () => {
    const { filesystem, fileOpener, port } = files();
    expect(await port.exists('Ombrix App.apk')).toBe(true);
    // A stat that rejects is how a missing file shows itself, and the port turns that into false
    // instead of letting the error through.
    filesystem.stat.mockRejectedValueOnce(new Error('File does not exist'));
    expect(await port.exists('Ombrix App.apk')).toBe(false);
    await port.remove('Ombrix App.apk');
    expect(filesystem.deleteFile).toHaveBeenCalledWith({ directory: External, path: 'Ombrix App.apk' });
    await port.open(target, 'application/vnd.android.package-archive');
    expect(fileOpener.open).toHaveBeenCalledWith({ filePath: target, contentType: 'application/vnd.android.package-archive' });
  });

  it('reads the storage permission from the filesystem plugin', async () => {
    expect(await files().port.hasStoragePermission()).toBe(true);
    // Only granted counts as having the permission; prompt, meaning the user has yet to be asked,
    // gives false.
    expect(await files({ publicStorage: 'prompt' }).port.hasStoragePermission()).toBe(false);
    expect(await files().port.requestStoragePermission()).toBe(false);
  });
});

describe('native chrome', () => {
  function chrome(platform: 'android' | 'ios', clickSoundPlugin = true) {
    const statusBar = fakePlugin({ setOverlaysWebView: async () => undefined, setStyle: async () => undefined, setBackgroundColor: async () => undefined });
    const keyboard = fakePlugin({ setAccessoryBarVisible: async () => undefined, setScroll: async () => undefined });
    const clickSound = fakePlugin({ play: async () => undefined });
    const taps = { addEventListener: vi.fn() };
    // The platform and the click sound plugin's presence are both injected, so one helper covers
    // Android, iOS and a build lacking the plugin. Taps stands in for the object on which the port
    // registers its click listener.
    const port = nativeChrome(
      { statusBar: as(statusBar), keyboard: as(keyboard), clickSound: as(clickSound), capacitor: { getPlatform: () => platform, isPluginAvailable: (name) => clickSoundPlugin && name === 'ClickSound' } },
      { platform, taps: as(taps) },
    );
    return { statusBar, keyboard, clickSound, taps, port };
  }

  it('colours the status bar with light content and keeps it off the page', async () => {
    const { statusBar, port } = chrome('android');
    port.statusBarOverlays(false);
    port.statusBarColour('#08BCF2');
    expect(statusBar.setOverlaysWebView).toHaveBeenCalledWith({ overlay: false });
    // Capacitor names the style after the background it suits: DARK means light text and icons.
    expect(statusBar.setStyle).toHaveBeenCalledWith({ style: 'DARK' });
    expect(statusBar.setBackgroundColor).toHaveBeenCalledWith({ color: '#08BCF2' });
  });

  it.each([
    ['android', false],
    ['ios', true],
  ] as const)('on %s the keyboard control exists: %s', (platform, has) => {
    const { keyboard, port } = chrome(platform);
    expect(port.hasKeyboard).toBe(has);
    // Both calls are made on Android too, where they must do nothing rather than reach the plugin.
    // On iOS the scroll flag is inverted on its way: native scroll false becomes isDisabled true.
    port.keyboardAccessoryBar(true);
    port.keyboardNativeScroll(false);
    expect(keyboard.setAccessoryBarVisible.mock.calls).toEqual(has ? [[{ isVisible: true }]] : []);
    expect(keyboard.setScroll.mock.calls).toEqual(has ? [[{ isDisabled: true }]] : []);
  });

  it('plays the click sound on taps inside elements of the classes given, and only there', async () => {
    const { clickSound, taps, port } = chrome('android');
    expect(port.hasClickSound).toBe(true);
    port.clickSoundOn(['button', 'soundclick']);
    // The listener the port registered is pulled out of the mock and called directly, so no real
    // page is needed.
    const [[event, onTap, options]] = taps.addEventListener.mock.calls as [string, (e: { target: unknown }) => void, unknown][];
    expect(event).toBe('click');
    expect(options).toMatchObject({ capture: true });
    // Imitates closest for a selector list joined with a comma and a space. For '.button,
    // .soundclick' the split gives two entries, and an element inside '.soundclick' matches the
    // second. Another separator in the port would make this fake miss.
    const inside = (selector: string | null) => ({ closest: (s: string) => (selector !== null && s.split(', ').includes(selector) ? {} : null) });
    onTap({ target: inside('.soundclick') });
    onTap({ target: inside(null) });
    // A tap without a target must be passed over without throwing.
    onTap({ target: null });
    await settle();
    expect(clickSound.play).toHaveBeenCalledTimes(1);
  });

  it('has no click sound in a build without its plugin', () => {
    const { taps, port } = chrome('android', false);
    expect(port.hasClickSound).toBe(false);
    port.clickSoundOn(['button']);
    expect(taps.addEventListener).not.toHaveBeenCalled();
  });
});

describe('native links', () => {
  it.each([
    ['https://acme.example.com/docs/leave.pdf', true],
    ['geo://?q=12%20Dock%20Rd', true],
    ['tel:0821234567', true],
    ['mailto:ops@acme.example.com', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['data:text/html,<b>x</b>', false],
  ])('%s is handed to the system: %s', (url, handed) => {
    const navigate = vi.fn();
    nativeLinks(navigate).open(url);
    // Refused schemes must not reach navigate at all, while accepted addresses must arrive
    // unchanged, with their percent escapes intact.
    expect(navigate.mock.calls).toEqual(handed ? [[url]] : []);
  });

  it('never throws when the web view refuses the navigation', () => {
    const log = vi.fn();
    // The navigate function throws here, and open has to catch it and write it to the log, since
    // callers do not expect an exception from opening a link.
    nativeLinks(() => {
      throw new Error('blocked');
    }, log).open('tel:0821234567');
    expect(log).toHaveBeenCalledWith('link not opened: Error: blocked');
  });
});

describe('native battery', () => {
  it('reads the level at once and every half minute while listened to, reporting changes only', async () => {
    vi.useFakeTimers();
    try {
      // Four readings, one at once and three at intervals. 0.5 is reported as 50, the repeated 0.5
      // is silent, 0.031 is rounded to 3, and -1 is ignored, so just 50 and 3 are heard.
      const levels = [0.5, 0.5, 0.031, -1];
      const device = fakePlugin({ getBatteryInfo: async () => ({ batteryLevel: levels.shift() ?? 0.02, isCharging: false }) });
      const battery = nativeBattery(as(device));
      const heard: number[] = [];
      const stop = battery.onLevel((level) => heard.push(level));
      // Advancing by zero moves no interval but lets the promise of the first read finish.
      await vi.advanceTimersByTimeAsync(0);
      expect(heard).toEqual([50]);
      await vi.advanceTimersByTimeAsync(BatteryReadEveryMs * 3);
      // 0.5 again is no change, -1 is no reading
      expect(heard).toEqual([50, 3]);
      stop();
      // The count is taken after stopping; if it is unchanged three intervals later, the timer was
      // really cleared.
      const reads = device.getBatteryInfo.mock.calls.length;
      await vi.advanceTimersByTimeAsync(BatteryReadEveryMs * 3);
      expect(device.getBatteryInfo).toHaveBeenCalledTimes(reads);
    } finally {
      // Restored in finally, so that a failed expectation does not leave the next test running on
      // fake time.
      vi.useRealTimers();
    }
  });

  it('tells a late handler the level known already', async () => {
    const device = fakePlugin({ getBatteryInfo: async () => ({ batteryLevel: 0.8, isCharging: true }) });
    const battery = nativeBattery(as(device));
    const first = vi.fn();
    battery.onLevel(first);
    await vi.waitFor(() => expect(first).toHaveBeenCalledWith(80));
    const late = vi.fn();
    battery.onLevel(late);
    await vi.waitFor(() => expect(late).toHaveBeenCalledWith(80));
    // One read for two handlers shows that the late one was served from the level already held,
    // not by asking the device again.
    expect(device.getBatteryInfo).toHaveBeenCalledTimes(1);
  });
});
