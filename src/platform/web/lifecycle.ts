import type { LifecyclePort } from '../ports';

/** Ready at once; pause and resume follow the page's visibility. A browser has no back key to hand over. */
export function webLifecycle(): LifecyclePort {
  const pause = new Set<() => void>();
  const resume = new Set<() => void>();
  document.addEventListener('visibilitychange', () => {
    [...(document.visibilityState === 'hidden' ? pause : resume)].forEach((h) => h());
  });
  return {
    // Right after the start's own code, in the same task: a timer would hand the browser a
    // turn to draw the empty shell first, and the first screen would come that much later.
    onReady: (handler) => queueMicrotask(handler),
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
