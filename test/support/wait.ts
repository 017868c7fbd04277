/** One real turn of the event loop (I/O included), whatever timers are faked. */
export function turn(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

/** Waits (in real turns) until the condition holds; fails the test after `ms` of real time. */
export async function until(condition: () => boolean, what = 'condition', ms = 5000): Promise<void> {
  const started = performance.now();
  while (!condition()) {
    if (performance.now() - started > ms) throw new Error(`timed out waiting for ${what}`);
    await turn();
  }
}

