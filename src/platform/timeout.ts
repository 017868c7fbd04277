/** How long any request may take before it counts as failed: a reply that never comes must not hold the work forever. */
export const RequestTimeoutMs = 60_000;

/** The failure of a request that got no reply in time: the shape of any other network failure. */
export function timedOut(ms: number): { kind: 'network'; message: string } {
  return { kind: 'network', message: `no reply within ${Math.round(ms / 1000)} s` };
}

/**
 * Settles as `work` does, or rejects with the network failure once `ms` have passed without
 * that; `onTimeout` may stop the work (abort the request). The timer is the page's own, so
 * tests drive it with their fake clock.
 */
export function withTimeout<T>(work: Promise<T>, ms: number, onTimeout?: () => void): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      onTimeout?.();
      reject(timedOut(ms));
    }, ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (err: unknown) => {
        clearTimeout(timer);
        reject(err);
      },
    );
  });
}
