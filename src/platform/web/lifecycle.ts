import { Capacitor } from '@capacitor/core';
import type { LifecyclePort } from '../ports';

/** Ready at once; pause and resume follow the page's visibility (the app plugin on a phone). */
export function webLifecycle(): LifecyclePort {
  const pause = new Set<() => void>();
  const resume = new Set<() => void>();
  if (Capacitor.isNativePlatform()) {
    void import('@capacitor/app').then(({ App }) => {
      void App.addListener('pause', () => [...pause].forEach((h) => h()));
      void App.addListener('resume', () => [...resume].forEach((h) => h()));
    });
  } else {
    document.addEventListener('visibilitychange', () => {
      [...(document.visibilityState === 'hidden' ? pause : resume)].forEach((h) => h());
    });
  }
  return {
    onReady: (handler) => setTimeout(handler, 0),
    onPause: (handler) => {
      pause.add(handler);
      return () => pause.delete(handler);
    },
    onResume: (handler) => {
      resume.add(handler);
      return () => resume.delete(handler);
    },
    reload: () => window.location.reload(),
    // A browser has no back key of its own: its Back button walks the address history instead.
    onBackButton: () => () => undefined,
    exitApp: () => undefined,
  };
}
