import { Capacitor } from '@capacitor/core';
import type { ChromePort } from '../ports';

/** Status bar and keyboard bar exist only in the phone build; the browser has neither. */
export function webChrome(): ChromePort {
  const native = Capacitor.isNativePlatform();
  const statusBar = () => import('@capacitor/status-bar');
  const keyboard = () => import('@capacitor/keyboard');
  return {
    hasStatusBar: native,
    hasKeyboard: native && Capacitor.getPlatform() === 'ios',
    hasClickSound: false,
    statusBarOverlays(overlay) {
      if (native) void statusBar().then(({ StatusBar }) => StatusBar.setOverlaysWebView({ overlay }));
    },
    statusBarColour(hex) {
      if (!native) return;
      void statusBar().then(async ({ StatusBar, Style }) => {
        await StatusBar.setStyle({ style: Style.Dark });
        await StatusBar.setBackgroundColor({ color: hex });
      });
    },
    keyboardAccessoryBar(visible) {
      if (native) void keyboard().then(({ Keyboard }) => Keyboard.setAccessoryBarVisible({ isVisible: visible }));
    },
    keyboardNativeScroll(enabled) {
      if (native) void keyboard().then(({ Keyboard }) => Keyboard.setScroll({ isDisabled: !enabled }));
    },
    clickSoundOn() {
      // no native click sound in a browser
    },
  };
}
