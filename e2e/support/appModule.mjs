// The running app module, for browser tests that open a screen with parameters or look at the
// app's own stores. It is reached the way Vue's developer tools reach an app: through the root
// element's app instance and what it provides. Nothing of this exists for the tests alone.

/**
 * Runs `fn(app, arg)` in the page with the app module and answers its result. `fn` is sent as
 * its source, so it may use only its arguments and the page's globals.
 * @template T, A
 * @param {import('playwright-core').Page} page
 * @param {(app: any, arg: A) => T | Promise<T>} fn
 * @param {A} [arg]
 * @returns {Promise<T>}
 */
export function withApp(page, fn, arg) {
  return page.evaluate(
    async ({ source, arg }) => {
      const provides = /** @type {any} */ (document.querySelector('#app'))?.__vue_app__?._context?.provides;
      const key = provides && Object.getOwnPropertySymbols(provides).find((s) => s.description === 'ombrix-app');
      if (!key) throw new Error('the app module is not provided on #app');
      return (0, eval)(`(${source})`)(provides[key], arg);
    },
    { source: fn.toString(), arg },
  );
}

/** Opens a state through the app's router, as a screen does when it opens another with parameters. */
export async function openState(page, name, params = {}) {
  const opened = await withApp(page, (app, { name, params }) => app.router.go(name, params), { name, params });
  if (!opened) throw new Error(`the state ${name} did not open`);
}

/** The state shown now and the parameters it was opened with. */
export function currentState(page) {
  return withApp(page, (app) => {
    const current = app.router.current;
    return current ? { name: current.state.name, params: JSON.parse(JSON.stringify(current.params)) } : null;
  });
}

/** The rows of the offline time-sheet queue, oldest first. */
export function queuedTimesheets(page) {
  return withApp(page, async (app) => (await app.sqlite.GetTimesheetList()) ?? []);
}

/** Runs a replay of the offline queue and answers once every post of it has settled. */
export function replayQueue(page) {
  return withApp(page, (app) => app.sync.SubmitTimesheetsInQueue());
}
