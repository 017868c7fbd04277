// The port contracts of test/platform/contracts/, run against web/: the ports of the running
// app in headless Chromium. What the page cannot be made to do here (take a picture, hear
// speech) is left to the Node run against memory/.
import { after, before, describe, test } from 'node:test';
import { makeCheck, portContracts } from '../test/platform/contracts/index.mjs';
import { SignInPage } from './pages/SignInPage.mjs';
import { openSession } from './support/browser.mjs';
import { useApp } from './support/harness.mjs';
import { notificationSpy } from './support/notificationSpy.mjs';

/**
 * How the web ports are worked from outside, built in the page. `node(op, ...args)` asks the
 * test process for what only the browser's controls can do (the network, permissions, the
 * position) or what only the fake server knows.
 */
function webDriver(app, node) {
  // an overlay counts as on show once it has finished presenting: before, it takes no taps
  const presented = new WeakSet();
  // The driver is also built in Node, only to read its operation names, and there is no document
  // there to listen on.
  if (typeof document !== 'undefined') {
    for (const event of ['ionAlertDidPresent', 'ionActionSheetDidPresent', 'ionToastDidPresent', 'ionLoadingDidPresent']) {
      document.addEventListener(event, (e) => presented.add(e.target));
    }
  }
  const overlays = (tags) => [...document.querySelectorAll(tags)].filter((el) => el.isConnected && presented.has(el));
  // Both properties are getters on the Document prototype, so own properties on this document
  // shadow them. They must stay configurable: resume redefines what pause defined, and
  // defineProperty would throw otherwise. The browser sends no event for such a change, so it is
  // dispatched by hand.
  const setVisibility = (visibility) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => visibility === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  };
  // A missing button throws, so a contract case fails here instead of going on as if the tap had
  // happened.
  const pressIn = (overlay, text) => {
    const button = [...overlay.querySelectorAll('button')].find((b) => b.textContent.trim() === text);
    if (!button) throw new Error(`no button ${text}`);
    button.click();
  };
  const titled = (tags, title) => {
    const overlay = overlays(tags).find((el) => el.header === title);
    if (!overlay) throw new Error(`nothing titled ${title} on show`);
    return overlay;
  };
  return {
    // the browser platform is ready from the start
    ready: () => undefined,
    pause: () => setVisibility('hidden'),
    resume: () => setVisibility('visible'),
    offline: () => node('offline'),
    online: () => node('online'),
    // Tags are strings while the contract works with numeric ids: tag "7" is listed as 7, and tap
    // turns 7 back into "7".
    shown: () => window.__notifications.filter((n) => !n.closed).map((n) => Number(n.tag)),
    tap: (id) => window.__tapNotification(String(id)),
    open: () => overlays('ion-alert, ion-action-sheet').map((el) => el.header),
    press: (title, text) => pressIn(titled('ion-alert', title), text),
    choose: (title, text) => pressIn(titled('ion-action-sheet', title), text),
    toasts: () => overlays('ion-toast').map((el) => el.message),
    loading: () => overlays('ion-loading')[0]?.message ?? null,
    base: () => node('base'),
    deadUrl: () => 'http://127.0.0.1:9/api/ombrixapi/TestingMethod',
    requests: (name) => node('requests', name),
    fix: (lat, lng) => node('fix', lat, lng),
    deny: () => node('deny'),
    packageUrl: () => node('packageUrl'),
    missingUrl: () => node('missingUrl'),
  };
}

/**
 * Building with nulls works because app and node are only used once an operation is called. A
 * contract case whose needs name an operation outside this set is skipped, so a new operation on
 * the driver also switches on the cases that wait for it.
 */
const webOps = new Set(Object.keys(webDriver(null, null)));

describe('port contracts: web', () => {
  const env = useApp();

  for (const contract of portContracts) {
    describe(`${contract.title} contract: web`, () => {
      let session;
      // One page serves all cases of a contract, so what a case leaves behind (network state,
      // permissions, open overlays) is still there for the next one.
      before(async () => {
        session = await openSession({ initScripts: [{ script: notificationSpy }], permissions: ['notifications'] });
        const { context, page } = session;
        // Permissions are granted per origin, so the path of the app's address is dropped.
        const origin = new URL(env.appUrl).origin;
        const nodeOps = {
          offline: () => context.setOffline(true),
          online: () => context.setOffline(false),
          base: () => `${env.address}/api/ombrixapi/`,
          requests: (name) => env.server.requestsFor(name),
          fix: async (lat, lng) => {
            await context.grantPermissions(['geolocation', 'notifications'], { origin });
            await context.setGeolocation({ latitude: lat, longitude: lng, accuracy: 5 });
          },
          // Clearing removes every grant, notifications included, so that one is given back and
          // only the position stays refused.
          deny: async () => {
            await context.clearPermissions();
            await context.grantPermissions(['notifications'], { origin });
          },
          packageUrl: () => `${env.address}/Apk_Update_File/Ombrix%20App.apk`,
          missingUrl: () => `${env.address}/Apk_Update_File/none.apk`,
        };
        // The operations run in this process: their arguments and results cross to the page and
        // back as serialized values, and the page gets a promise for each call.
        await page.exposeFunction('__contractNode', (op, ...args) => nodeOps[op](...args));
        await new SignInPage(page).open(env.appUrl);
      });
      // The errors are copied before the session closes and thrown after it, so the browser is
      // closed even when the page failed. The session may be undefined when the before hook
      // failed.
      after(async () => {
        const errors = [...(session?.pageErrors ?? [])];
        await session?.close();
        if (errors.length > 0) throw new Error(`The page failed:\n${errors.join('\n')}`);
      });

      for (const c of contract.cases) {
        const missing = (c.needs ?? []).filter((need) => !webOps.has(need));
        test(c.name, { timeout: 30000, skip: missing.length > 0 ? `the browser cannot ${missing.join(', ')}` : false }, async () => {
          // Functions cannot be passed into the page, so they travel as source text and are built
          // again there. The contract's run, makeCheck and webDriver must therefore stand alone:
          // an import or an outer variable used inside them would be a ReferenceError in the page.
          await session.page.evaluate(
            async ({ port, run, check, driver }) => {
              const provides = document.querySelector('#app')?.__vue_app__?._context?.provides;
              // The key is a symbol the page script has no reference to, so it is looked up by its
              // description.
              const key = provides && Object.getOwnPropertySymbols(provides).find((s) => s.description === 'ombrix-app');
              if (!key) throw new Error('the app module is not provided on #app');
              const app = provides[key];
              // The parentheses make a function declaration an expression, so that eval answers
              // the function. Calling eval indirectly runs the source in global scope, out of
              // reach of the locals here. A run written as a shorthand method would not parse.
              const evaluate = (source) => (0, eval)(`(${source})`);
              // Each case builds a new driver with an empty set of presented overlays, so an
              // overlay that finished presenting in an earlier case does not count as on show.
              const drive = evaluate(driver)(app, (op, ...args) => window.__contractNode(op, ...args));
              await evaluate(run)(app.platform[port], drive, evaluate(check)());
            },
            { port: contract.port, run: String(c.run), check: String(makeCheck), driver: String(webDriver) },
          );
        });
      }
    });
  }
});
