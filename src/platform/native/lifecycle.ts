import type { PluginListenerHandle } from '@capacitor/core';
import type { LifecyclePort } from '../ports';
import type { NativePlugins } from './plugins';

/**
 * The app plugin's pause, resume and back key. Ready waits for `ready` (the first network
 * status), so the ready sequence reads the real network type, not a guess.
 */
export function nativeLifecycle(
  app: NativePlugins['app'],
  options: { ready?: Promise<unknown>; reload?: () => void; log?: (line: string) => void } = {},
): LifecyclePort {
  const ready = options.ready ?? Promise.resolve();
  const log = options.log ?? (() => undefined);
  const pause = new Set<() => void>();
  const resume = new Set<() => void>();
  const back = new Set<() => void>();
  const failed = (what: string) => (err: unknown) => log(`${what}: ${String((err as { message?: unknown })?.message ?? err)}`);

  app.addListener('pause', () => [...pause].forEach((h) => h())).catch(failed('pause listener'));
  app.addListener('resume', () => [...resume].forEach((h) => h())).catch(failed('resume listener'));

  // A back-key listener takes the key from the web view, which would otherwise go back in
  // its own history or close the app: it is held only while someone handles the key.
  let backHandle: Promise<PluginListenerHandle | null> | null = null;
  const holdBackKey = () => {
    backHandle ??= app.addListener('backButton', () => [...back].forEach((h) => h())).catch((err: unknown) => {
      failed('back-key listener')(err);
      return null;
    });
  };
  const releaseBackKey = () => {
    const handle = backHandle;
    backHandle = null;
    void handle?.then((h) => h?.remove()).catch(failed('back-key release'));
  };

  return {
    onReady(handler) {
      const run = () => setTimeout(handler, 0);
      ready.then(run, run);
    },
    onPause(handler) {
      pause.add(handler);
      return () => pause.delete(handler);
    },
    onResume(handler) {
      resume.add(handler);
      return () => resume.delete(handler);
    },
    reload: options.reload ?? (() => window.location.reload()),
    onBackButton(handler) {
      back.add(handler);
      holdBackKey();
      return () => {
        if (back.delete(handler) && back.size === 0) releaseBackKey();
      };
    },
    exitApp() {
      app.exitApp().catch(failed('exit'));
    },
  };
}
