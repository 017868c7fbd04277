/** How long any request may take before it counts as failed: a reply that never comes must not hold the work forever. */
export const RequestTimeoutMs = 60_000;

/** Calls `fire` once `ms` have passed; answers the cancel. */
export type Alarm = (ms: number, fire: () => void) => () => void;

/** The page's own timer, looked up at each call (tests drive it with their fake clock). */
export const pageAlarm: Alarm = (ms, fire) => {
  const timer = setTimeout(fire, ms);
  return () => clearTimeout(timer);
};

/** The failure of a request that got no reply in time: the shape of any other network failure. */
export function timedOut(ms: number): { kind: 'network'; message: string } {
  return { kind: 'network', message: `no reply within ${Math.round(ms / 1000)} s` };
}

/**
 * Settles as `work` does, or rejects with the network failure once `ms` have passed without
 * that; `onTimeout` may stop the work (abort the request).
 */
export function withTimeout<T>(work: Promise<T>, ms: number, onTimeout?: () => void, alarm: Alarm = pageAlarm): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const cancel = alarm(ms, () => {
      onTimeout?.();
      reject(timedOut(ms));
    });
    work.then(
      (value) => {
        cancel();
        resolve(value);
      },
      (err: unknown) => {
        cancel();
        reject(err);
      },
    );
  });
}
