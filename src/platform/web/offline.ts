/**
 * The browser build keeps every one of its files in a service worker's precache, so screens
 * open and the app starts without network. A new build is fetched in the background while the
 * app runs and waits; it takes over at the next start, never in the middle of a run (the
 * running build's screens would lose their files).
 */

import { afterPageLoad } from './pageLoad';

/** How long a start waits for the waiting build to take over before it goes on with the old one. */
export const TakeOverWaitMs = 3000;

export interface OfflineCopyOptions {
  container?: ServiceWorkerContainer;
  /** The service worker's address; the build writes it next to index.html. */
  scriptUrl?: string;
  reload?: () => void;
  log?: (line: string) => void;
  /** The dev server, which has no built files to keep. */
  dev?: boolean;
  /** Runs its work once the page has loaded. */
  whenLoaded?: (work: () => void) => void;
}

/**
 * Registers the service worker, once the page has loaded. When a newer build is already
 * waiting (a reload while the old one ran, as sign-out does), it is told to take over and the
 * page reloads on it: answers 'reloading', and the caller starts nothing. Answers 'ready'
 * otherwise, without waiting for the registration.
 */
export async function keepOfflineCopy(options: OfflineCopyOptions = {}): Promise<'reloading' | 'ready'> {
  const container = options.container ?? (typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined);
  const log = options.log ?? ((line: string) => console.log(line));
  if (!container || (options.dev ?? import.meta.env.DEV)) return 'ready';
  const reload = options.reload ?? (() => window.location.reload());
  try {
    // Only a page that a build controls can have a newer one waiting to take over; a first
    // start does not wait for the registration's answer.
    const waiting = container.controller ? (await container.getRegistration())?.waiting : undefined;
    if (waiting && container.controller) {
      const tookOver = await new Promise<boolean>((resolve) => {
        const timer = setTimeout(() => resolve(false), TakeOverWaitMs);
        container.addEventListener('controllerchange', () => {
          clearTimeout(timer);
          resolve(true);
        }, { once: true });
        waiting.postMessage({ type: 'SKIP_WAITING' });
      });
      if (tookOver) {
        reload();
        return 'reloading';
      }
      log('the new build did not take over; this start runs the old one');
    }
  } catch (err) {
    log(`offline copy: ${String(err)}`);
  }
  // The worker's install downloads every built file (some 520): registered once the page has
  // loaded, that download does not compete with the first screen's own files and drawing.
  (options.whenLoaded ?? afterPageLoad)(() => {
    container.register(options.scriptUrl ?? `${import.meta.env.BASE_URL}sw.js`).catch((err: unknown) => log(`offline copy not kept: ${String(err)}`));
  });
  return 'ready';
}
