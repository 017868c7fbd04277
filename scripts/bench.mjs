// `npm run bench`: how heavy and how quick the first screen is, next to a blank Ionic Vue page
// (a header, a field and a button) built and served the same way in the same run. Headless
// Chromium with the CPU slowed 4x, as on a modest phone; the two pages are loaded in turn, each
// time on a new browser profile (cold), then once more on that profile once its service worker
// holds the page and the first visit has settled (second visit). Not a test: it prints figures
// and whether they meet the aims.
import path from 'node:path';
import zlib from 'node:zlib';
import { buildScratchPage } from './scratch-page.mjs';
import { distDir, projectRoot, startApp } from '../e2e/support/app.mjs';
import { BrowserSession, freeProfileDir } from '../e2e/support/browser.mjs';

// Typeable times of one page move by 20-30% from load to load on a machine doing other work;
// the median of nine is steadier than that of five.
const loads = 9;
const cpuSlowdown = 4;
const jsBudgetKb = 100;
const typeableRatio = 1.2;
/** How long a load waits after typeable for the database worker to start. */
const workerWaitMs = 15000;
// How long the first visit goes on once the service worker holds the page, before the browser
// is closed for the second. Closed at once after the offline copy has been written, the
// browser is slow to serve the next navigation from it: 40-50 ms more before the page's first
// byte with the app's 521 files, as much for the blank page given the app's worker and files,
// none for the blank page's own dozen, and little left after a second. A user's second visit
// comes later than that; both pages wait the same.
const settleMs = 3000;
const blankDir = path.join(projectRoot, '.tmp', 'blank');

const blankHtml = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover" />
    <title>Blank</title>
  </head>
  <body>
    <div id="app"></div>
    <script type="module" src="/main.ts"></script>
  </body>
</html>
`;

// The lean reference: a header, one field and one button, Ionic's core and structure CSS only,
// and the same service worker as the app (the build writes it; the page registers it once
// loaded, as the app does).
const blankMain = `import { createApp, h } from 'vue';
import { IonicVue, IonApp, IonPage, IonHeader, IonToolbar, IonTitle, IonContent, IonInput, IonButton } from '@ionic/vue';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/structure.css';

const Blank = {
  render: () =>
    h(IonApp, () =>
      h(IonPage, () => [
        h(IonHeader, () => h(IonToolbar, () => h(IonTitle, () => 'Blank'))),
        h(IonContent, () => [
          h(IonInput, { label: 'Domain Url', labelPlacement: 'stacked', placeholder: 'Domain Url' }),
          h(IonButton, { expand: 'block' }, () => 'Sign In'),
        ]),
      ]),
    ),
};

addEventListener('load', () => navigator.serviceWorker?.register('/sw.js').catch(() => undefined), { once: true });
createApp(Blank).use(IonicVue, { mode: 'md' }).mount('#app');
`;

/**
 * Builds the blank page with the app's own Vite configuration (so the same tree-shaking of
 * Ionic's components, the same target and the same service worker apply), only rooted in its
 * own folder.
 */
function buildBlank() {
  return buildScratchPage(blankDir, blankHtml, blankMain);
}

/**
 * Runs in the page before its scripts. On every frame, looks for the "Domain Url" input and
 * notes the first moment it is shown, enabled and takes the focus (ms since navigation start),
 * with the resources the page had received by then. Notes when each worker is started.
 */
function watchPage() {
  const started = [];
  window.__workersStarted = started;
  const BaseWorker = window.Worker;
  window.Worker = class extends BaseWorker {
    constructor(url, options) {
      super(url, options);
      started.push({ at: performance.now(), url: String(url) });
    }
  };
  const labelled = () => {
    for (const input of document.querySelectorAll('input')) {
      const host = input.closest('ion-input');
      const label = host?.label ?? host?.getAttribute('label') ?? '';
      if (label.trim() === 'Domain Url') return input;
    }
    return null;
  };
  const check = () => {
    const input = labelled();
    if (input && !input.disabled && !input.readOnly) {
      const box = input.getBoundingClientRect();
      const style = getComputedStyle(input);
      if (box.width > 0 && box.height > 0 && style.visibility !== 'hidden') {
        input.focus();
        if (document.activeElement === input) {
          window.__typeableAt = performance.now();
          window.__receivedBefore = performance.getEntriesByType('resource').map((e) => e.name);
          return;
        }
      }
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

const median = (values) => {
  const sorted = values.filter((v) => v !== null).sort((a, b) => a - b);
  if (sorted.length === 0) return null;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const gzipSize = (body) => zlib.gzipSync(body).length;

/** Opens the page with the CPU slowed and waits until its field is typeable and takes a key press. */
async function openTypeable(session, page, url) {
  const cdp = await session.context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  await page.goto(url);
  await page.waitForFunction(() => window.__typeableAt !== undefined, undefined, { timeout: 60000 });
  const seen = await page.evaluate(() => ({ typeableMs: window.__typeableAt, receivedBefore: window.__receivedBefore }));
  // Typeable means typeable: the field takes a key press.
  await page.keyboard.type('h');
  const typed = await page.evaluate(() => document.activeElement instanceof HTMLInputElement && document.activeElement.value);
  if (typed !== 'h') throw new Error(`The "Domain Url" field at ${url} took the focus but not a key press.`);
  return { cdp, ...seen };
}

/** When the page's first worker started, in ms after typeable (null: none within the wait). */
async function workerStart(page, typeableMs, hasWorker) {
  if (!hasWorker) return null;
  const at = await page
    .waitForFunction(() => window.__workersStarted[0]?.at, undefined, { timeout: workerWaitMs })
    .then((handle) => handle.jsonValue())
    .catch(() => null);
  return at === null ? null : at - typeableMs;
}

/**
 * One page on a new profile: the cold load, timed until the field is typeable, with the sizes
 * of what arrived by then; then, once the service worker controls the page, the browser is
 * started again on the same profile and the second visit is timed.
 */
async function visit(url, hasWorker) {
  const session = new BrowserSession(await freeProfileDir());
  try {
    const bodies = new Map();
    const workers = new Set();
    const pending = [];
    const page = await session.start({ initScripts: [{ script: watchPage }], serviceWorkers: 'allow' });
    page.on('worker', (worker) => workers.add(worker.url()));
    session.context.on('response', (response) => {
      const request = response.request();
      // Only what the page itself fetched: not the service worker's precache, not its answers.
      if (response.status() !== 200 || response.fromServiceWorker() || request.serviceWorker()) return;
      if (bodies.has(response.url())) return;
      const entry = { url: response.url(), referer: request.headers().referer ?? '', resource: request.resourceType(), type: response.headers()['content-type'] ?? '', gzipped: 0 };
      bodies.set(entry.url, entry);
      pending.push(response.body().then((body) => (entry.gzipped = gzipSize(body)), () => undefined));
    });

    const cold = await openTypeable(session, page, url);
    const coldWorkerMs = await workerStart(page, cold.typeableMs, hasWorker);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30000 });
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await Promise.all(pending);
    await page.waitForTimeout(settleMs);

    // What reached the main thread before typeable: the page's own scripts received by then. A
    // worker's script and what the worker fetches belong to the database, counted apart.
    const before = new Set(cold.receivedBefore);
    const sizes = { js: 0, worker: 0, wasm: 0, workerBefore: 0, wasmBefore: 0 };
    for (const b of bodies.values()) {
      const isWasm = b.type.startsWith('application/wasm');
      const isWorker = workers.has(b.url) || workers.has(b.referer);
      if (isWasm) sizes.wasm += b.gzipped;
      else if (isWorker) sizes.worker += b.gzipped;
      if (!before.has(b.url)) continue;
      if (isWasm) sizes.wasmBefore += b.gzipped;
      else if (isWorker) sizes.workerBefore += b.gzipped;
      else if (b.resource === 'script') sizes.js += b.gzipped;
    }
    if (sizes.js === 0) throw new Error(`No script of ${url} was seen loading; the sizes would be meaningless.`);
    // A worker started before typeable fetched its script before it too, whatever the timeline says.
    if (coldWorkerMs !== null && coldWorkerMs < 0) {
      sizes.workerBefore = sizes.worker;
      sizes.wasmBefore = sizes.wasm;
    }

    const again = await session.restart({ initScripts: [{ script: watchPage }], serviceWorkers: 'allow' });
    const second = await openTypeable(session, again, url);
    const secondWorkerMs = await workerStart(again, second.typeableMs, hasWorker);
    if (session.blocked.length > 0) throw new Error(`The page asked for addresses off this machine: ${session.blocked.join(', ')}`);
    return { coldMs: cold.typeableMs, secondMs: second.typeableMs, coldWorkerMs, secondWorkerMs, ...sizes };
  } finally {
    await session.close();
  }
}

async function measure(servers) {
  const runs = { app: [], blank: [] };
  // Alternating the two spreads any slow spell of the machine over both.
  for (let i = 0; i < loads; i++) {
    for (const name of ['app', 'blank']) {
      const r = await visit(servers[name].url, name === 'app');
      runs[name].push(r);
      process.stdout.write(`  load ${i + 1}/${loads} ${name.padEnd(5)} typeable at ${r.coldMs.toFixed(0)} ms cold, ${r.secondMs.toFixed(0)} ms second visit\n`);
    }
  }
  const summary = (list) => Object.fromEntries(Object.keys(list[0]).map((key) => [key, median(list.map((r) => r[key]))]));
  return { app: summary(runs.app), blank: summary(runs.blank) };
}

const kb = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
const ms = (value) => (value === null ? 'none' : `${value >= 0 ? '+' : ''}${value.toFixed(0)} ms`);

function report({ app, blank }) {
  const rows = [
    ['typeable, cold', `${app.coldMs.toFixed(0)} ms`, `${blank.coldMs.toFixed(0)} ms`],
    ['typeable, second visit (service worker)', `${app.secondMs.toFixed(0)} ms`, `${blank.secondMs.toFixed(0)} ms`],
    ['main-thread JS before typeable, gzipped', kb(app.js), kb(blank.js)],
    ['database worker JS before typeable, gzipped', kb(app.workerBefore), '-'],
    ['database engine (wasm) before typeable, gzipped', kb(app.wasmBefore), '-'],
    ['database worker starts, from typeable (cold)', ms(app.coldWorkerMs), '-'],
    ['database worker starts, from typeable (second visit)', ms(app.secondWorkerMs), '-'],
    ['database worker JS / engine in all, gzipped', `${kb(app.worker)} / ${kb(app.wasm)}`, '-'],
  ];
  const width = Math.max(...rows.map((r) => r[0].length));
  console.log(`\nFirst screen, ${loads} loads each (medians), CPU slowed ${cpuSlowdown}x:`);
  console.log(`  ${''.padEnd(width)}  ${'app'.padStart(16)}  ${'blank'.padStart(10)}`);
  for (const [label, a, b] of rows) console.log(`  ${label.padEnd(width)}  ${a.padStart(16)}  ${b.padStart(10)}`);

  const coldRatio = app.coldMs / blank.coldMs;
  const secondRatio = app.secondMs / blank.secondMs;
  const verdict = (ok) => (ok ? 'yes' : 'NO ');
  console.log('');
  console.log(`  aim: typeable <= ${typeableRatio}x of the blank page, cold:          ${verdict(coldRatio <= typeableRatio)} (${coldRatio.toFixed(2)}x)`);
  console.log(`  aim: typeable <= ${typeableRatio}x of the blank page, second visit:  ${verdict(secondRatio <= typeableRatio)} (${secondRatio.toFixed(2)}x)`);
  console.log(`  aim: main-thread JS before typeable < ${jsBudgetKb} kB gzipped:      ${verdict(app.js < jsBudgetKb * 1000)} (${kb(app.js)})`);
  console.log(`  aim: the database worker starts after typeable:                 ${verdict(app.coldWorkerMs !== null && app.coldWorkerMs >= 0)} (${ms(app.coldWorkerMs)})`);
}

let servers = {};
try {
  console.log('Building the blank reference page...');
  const blankOut = await buildBlank();
  servers = { app: await startApp({ root: distDir }), blank: await startApp({ root: blankOut }) };
  report(await measure(servers));
} catch (err) {
  console.error(err instanceof Error ? err.message : err);
  process.exitCode = 1;
} finally {
  await Promise.all(Object.values(servers).map((s) => s.close()));
}
