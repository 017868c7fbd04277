import type { Style } from '@capacitor/status-bar';
import type { ChromePort } from '../ports';
import type { NativePlugins } from './plugins';

/** The status-bar style whose content (clock, icons) is light, for the skin's dark colours. */
const LightContent = 'DARK' as Style;

export interface ChromeOptions {
  platform: 'android' | 'ios';
  /** Where taps are heard for the click sound. */
  taps: Pick<Document, 'addEventListener'>;
  log?: (line: string) => void;
}

/**
 * Status bar, keyboard bar and click sound. The accessory bar and the keyboard's scrolling
 * exist only on iOS; the click sound is the app's own Android plugin, present only in a build
 * that carries it.
 */
export function nativeChrome(plugins: Pick<NativePlugins, 'statusBar' | 'keyboard' | 'clickSound' | 'capacitor'>, options: ChromeOptions): ChromePort {
  const log = options.log ?? (() => undefined);
  const failed = (what: string) => (err: unknown) => log(`${what}: ${String((err as { message?: unknown })?.message ?? err)}`);
  const ios = options.platform === 'ios';
  const hasClickSound = options.platform === 'android' && plugins.capacitor.isPluginAvailable('ClickSound');
  return {
    hasStatusBar: true,
    hasKeyboard: ios,
    hasClickSound,
    statusBarOverlays(overlay) {
      plugins.statusBar.setOverlaysWebView({ overlay }).catch(failed('status bar overlay'));
    },
    statusBarColour(hex) {
      plugins.statusBar.setStyle({ style: LightContent }).catch(failed('status bar style'));
      // iOS colours the bar through the page behind it.
      if (!ios) plugins.statusBar.setBackgroundColor({ color: hex }).catch(failed('status bar colour'));
    },
    keyboardAccessoryBar(visible) {
      if (ios) plugins.keyboard.setAccessoryBarVisible({ isVisible: visible }).catch(failed('keyboard bar'));
    },
    keyboardNativeScroll(enabled) {
      if (ios) plugins.keyboard.setScroll({ isDisabled: !enabled }).catch(failed('keyboard scroll'));
    },
    clickSoundOn(classes) {
      if (!hasClickSound || classes.length === 0) return;
      const selector = classes.map((c) => `.${c}`).join(', ');
      options.taps.addEventListener(
        'click',
        (event) => {
          const target = event.target as Element | null;
          if (target && typeof target.closest === 'function' && target.closest(selector)) plugins.clickSound.play().catch(failed('click sound'));
        },
        { capture: true, passive: true },
      );
    },
  };
}
