import type { ChromePort } from '../ports';

/** A browser has no status bar, keyboard accessory bar or click sound of the app's own. */
export function webChrome(): ChromePort {
  const nothing = () => undefined;
  return {
    hasStatusBar: false,
    hasKeyboard: false,
    hasClickSound: false,
    statusBarOverlays: nothing,
    statusBarColour: nothing,
    keyboardAccessoryBar: nothing,
    keyboardNativeScroll: nothing,
    clickSoundOn: nothing,
  };
}
