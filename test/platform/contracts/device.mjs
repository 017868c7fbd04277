// What every DevicePort, ChromePort and RandomPort does: they need no driver.
export const deviceContract = {
  port: 'device',
  title: 'DevicePort',
  cases: [
    {
      name: 'names its platform, a version of numbers, a stable id, a screen height and a language tag',
      run: async (device, _drive, check) => {
        check.ok(['android', 'ios', 'web'].includes(device.platform), `the platform ${device.platform}`);
        const version = await device.appVersion();
        // Passes '2', '2.48' or '10.0.1'; fails 'v2.48', '2.' and an empty text.
        check.ok(/^\d+(\.\d+)*$/.test(version), `the version "${version}" is numbers`);
        const id = await device.uniqueId();
        check.ok(typeof id === 'string' && id.length > 0, 'an id');
        // Asking twice catches an id that is made anew on each call.
        check.equal(await device.uniqueId(), id, 'the id asked again');
        check.ok(Number.isFinite(device.screenHeight()) && device.screenHeight() > 0, `the screen height ${device.screenHeight()}`);
        // Passes 'en', 'en-GB' and 'zh-Hans-CN'. An underscore as in 'en_GB' or a capital first
        // part as in 'EN' fails.
        check.ok(/^[a-z]{2,3}(-[A-Za-z0-9]+)*$/.test(device.language()), `the language tag "${device.language()}"`);
      },
    },
  ],
};

export const chromeContract = {
  port: 'chrome',
  title: 'ChromePort',
  cases: [
    {
      name: 'says what it has, and every call returns quietly whether it has it or not',
      run: async (chrome, _drive, check) => {
        for (const flag of ['hasStatusBar', 'hasKeyboard', 'hasClickSound']) check.equal(typeof chrome[flag], 'boolean', flag);
        // The flags above are not consulted before these calls: a platform without a status bar or
        // keyboard must accept them too. Comparing with undefined also fails a call that returns a
        // promise, so these stay synchronous.
        check.equal(chrome.statusBarOverlays(false), undefined, 'statusBarOverlays');
        check.equal(chrome.statusBarColour('#08BCF2'), undefined, 'statusBarColour');
        check.equal(chrome.keyboardAccessoryBar(true), undefined, 'keyboardAccessoryBar');
        check.equal(chrome.keyboardNativeScroll(false), undefined, 'keyboardNativeScroll');
        check.equal(chrome.clickSoundOn(['button', 'soundclick']), undefined, 'clickSoundOn');
      },
    },
  ],
};

export const randomContract = {
  port: 'random',
  title: 'RandomPort',
  cases: [
    {
      name: 'draws numbers in [0, 1) that vary',
      run: async (random, _drive, check) => {
        const draws = Array.from({ length: 200 }, () => random.next());
        check.ok(draws.every((n) => typeof n === 'number' && n >= 0 && n < 1), 'every draw in [0, 1)');
        // A constant source would leave a set of 1. Asking for more than 150 different values out
        // of 200 tolerates some repeats yet fails a source that cycles through a few numbers.
        check.ok(new Set(draws).size > 150, 'draws vary');
      },
    },
  ],
};
