/**
 * The assertions of the port contracts. The contracts run in Node (Vitest) and inside the
 * browser page, so this is sent to the page as its source: it uses nothing but its own body.
 */
export function makeCheck() {
  const show = (value) => {
    try {
      return JSON.stringify(value) ?? String(value);
    } catch {
      return String(value);
    }
  };
  const fail = (message) => {
    throw new Error(message);
  };
  const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
  return {
    /** @param {unknown} actual @param {unknown} expected */
    equal(actual, expected, what = 'value') {
      if (!Object.is(actual, expected)) fail(`${what}: expected ${show(expected)}, got ${show(actual)}`);
    },
    /** Plain data compared as JSON (key order counts). @param {unknown} actual @param {unknown} expected */
    same(actual, expected, what = 'value') {
      if (show(actual) !== show(expected)) fail(`${what}: expected ${show(expected)}, got ${show(actual)}`);
    },
    ok(value, what = 'condition') {
      if (!value) fail(`${what} does not hold`);
    },
    /** Answers what the promise rejected with; fails when it resolves. @param {Promise<unknown>} promise */
    async rejects(promise, what = 'the call') {
      try {
        const value = await promise;
        fail(`${what} resolved with ${show(value)} instead of rejecting`);
      } catch (err) {
        if (err instanceof Error && err.message.endsWith('instead of rejecting')) throw err;
        return err;
      }
    },
    /** Waits (in real time) until the condition holds. @param {() => unknown} condition */
    async eventually(condition, what = 'condition', ms = 5000) {
      const end = Date.now() + ms;
      while (!(await condition())) {
        if (Date.now() > end) fail(`timed out waiting for ${what}`);
        await pause(10);
      }
    },
    /** Lets the event loop run for a while, for checks that something does not happen. */
    settle: () => pause(50),
  };
}
