/**
 * Whether the app runs in the phone build's web view, decided as the phone runtime decides it
 * (`Capacitor.isNativePlatform()`), without importing its core: the browser build would load it
 * for this question alone. The native runtime injects its bridge into the page before any
 * script runs (Android: `androidBridge`; iOS: the `bridge` message handler), or a custom
 * platform declares itself; anything else is the web.
 */
interface RuntimeGlobal {
  CapacitorCustomPlatform?: { name?: unknown } | null;
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

export function runsNative(win: RuntimeGlobal = globalThis as RuntimeGlobal): boolean {
  const custom = win.CapacitorCustomPlatform || null;
  if (custom !== null) return custom.name !== 'web';
  if (win.androidBridge) return true;
  return Boolean(win.webkit?.messageHandlers?.bridge);
}
