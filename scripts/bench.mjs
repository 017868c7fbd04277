// `npm run bench`: how heavy and how quick the first screen is, next to a blank Ionic Vue page
// built and measured the same way in the same run. Cold loads (a new browser profile each
// time) in headless Chromium with the CPU slowed 4x, as on a modest phone. Not a test: it
// prints figures and whether they meet the start-up targets.
import path from 'node:path';
import zlib from 'node:zlib';
import { buildScratchPage } from './scratch-page.mjs';
import { distDir, projectRoot, startApp } from '../e2e/support/app.mjs';
import { BrowserSession, freeProfileDir } from '../e2e/support/browser.mjs';

const loads = 5;
const cpuSlowdown = 4;
const jsBudgetKb = 100;
const typeableRatio = 1.2;
const blankDir = path.join(projectRoot, '.tmp', 'blank');

// The lean reference: IonApp, IonPage, IonContent and one IonInput, Ionic's core and structure CSS only.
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

const blankMain = `import { createApp, h } from 'vue';
import { IonicVue, IonApp, IonPage, IonContent, IonInput } from '@ionic/vue';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/structure.css';

const Blank = {
  render: () =>
    h(IonApp, () =>
      h(IonPage, () => h(IonContent, () => h(IonInput, { label: 'Domain Url', labelPlacement: 'stacked', placeholder: 'Domain Url' }))),
    ),
};

createApp(Blank).use(IonicVue).mount('#app');
`;

/**
 * Builds the blank page with the app's own Vite configuration (so the same tree-shaking of
 * Ionic's components and the same target apply), only rooted in its own folder.
 */
function buildBlank() {
  return buildScratchPage(blankDir, blankHtml, blankMain);
}

/**
 * Runs in the page before its scripts: on every frame, looks for the "Domain Url" input and
 * notes the first moment it is shown, enabled and takes the focus (ms since navigation start).
 */
function watchForTypeableField() {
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
          return;
        }
      }
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const gzipSize = (body) => zlib.gzipSync(body).length;

/** One cold load: a new profile, the CPU slowed, timed until the field is typeable. */
async function coldLoad(url) {
  const session = new BrowserSession(await freeProfileDir());
  try {
    const page = await session.start({ initScripts: [{ script: watchForTypeableField }] });
    const cdp = await session.context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });

    // Bodies as they arrived, sorted once the page's workers are known: a worker's script and
    // what the worker fetches belong to the database, not to the first screen.
    const bodies = [];
    const workers = new Set();
    page.on('worker', (worker) => workers.add(worker.url()));
    let counting = true;
    const pending = [];
    session.context.on('response', (response) => {
      if (!counting || response.status() !== 200) return;
      const request = response.request();
      const entry = { url: response.url(), referer: request.headers().referer ?? '', resource: request.resourceType(), type: response.headers()['content-type'] ?? '', gzipped: 0 };
      bodies.push(entry);
      pending.push(response.body().then((body) => (entry.gzipped = gzipSize(body))));
    });

    await page.goto(url);
    await page.waitForFunction(() => window.__typeableAt !== undefined, undefined, { timeout: 60000 });
    counting = false;
    const typeableMs = await page.evaluate(() => window.__typeableAt);
    await Promise.all(pending);

    const sizes = { js: 0, css: 0, worker: 0, wasm: 0 };
    for (const b of bodies) {
      const kind = b.type.startsWith('application/wasm')
        ? 'wasm'
        : workers.has(b.url) || workers.has(b.referer)
          ? 'worker'
          : b.resource === 'script'
            ? 'js'
            : b.resource === 'stylesheet'
              ? 'css'
              : null;
      if (kind) sizes[kind] += b.gzipped;
    }
    if (sizes.js === 0) throw new Error(`No script of ${url} was seen loading; the sizes would be meaningless.`);

    // Typeable means typeable: the field takes a key press.
    await page.keyboard.type('h');
    const typed = await page.evaluate(() => document.activeElement instanceof HTMLInputElement && document.activeElement.value);
    if (typed !== 'h') throw new Error(`The "Domain Url" field at ${url} took the focus but not a key press.`);
    if (session.blocked.length > 0) throw new Error(`The page asked for addresses off this machine: ${session.blocked.join(', ')}`);
    return { typeableMs, ...sizes };
  } finally {
    await session.close();
  }
}

async function measure(servers) {
  const runs = { app: [], blank: [] };
  // Alternating the two spreads any slow spell of the machine over both.
  for (let i = 0; i < loads; i++) {
    for (const name of ['app', 'blank']) {
      const result = await coldLoad(servers[name].url);
      runs[name].push(result);
      process.stdout.write(`  load ${i + 1}/${loads} ${name.padEnd(5)} typeable at ${result.typeableMs.toFixed(0)} ms\n`);
    }
  }
  const summary = (list) => ({
    typeableMs: median(list.map((r) => r.typeableMs)),
    js: median(list.map((r) => r.js)),
    css: median(list.map((r) => r.css)),
    worker: median(list.map((r) => r.worker)),
    wasm: median(list.map((r) => r.wasm)),
  });
  return { app: summary(runs.app), blank: summary(runs.blank) };
}

const kb = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;

function report({ app, blank }) {
  const rows = [
    ['typeable after (median)', `${app.typeableMs.toFixed(0)} ms`, `${blank.typeableMs.toFixed(0)} ms`],
    ['JS, gzipped', kb(app.js), kb(blank.js)],
    ['CSS, gzipped', kb(app.css), kb(blank.css)],
    ['database worker JS, gzipped', kb(app.worker), kb(blank.worker)],
    ['database engine (wasm), gzipped', kb(app.wasm), kb(blank.wasm)],
  ];
  const width = Math.max(...rows.map((r) => r[0].length));
  console.log(`\nFirst screen, ${loads} cold loads each, CPU slowed ${cpuSlowdown}x:`);
  console.log(`  ${''.padEnd(width)}  ${'app'.padStart(10)}  ${'blank'.padStart(10)}`);
  for (const [label, a, b] of rows) console.log(`  ${label.padEnd(width)}  ${a.padStart(10)}  ${b.padStart(10)}`);

  const ratio = app.typeableMs / blank.typeableMs;
  const jsOk = app.js < jsBudgetKb * 1000;
  const timeOk = ratio <= typeableRatio;
  console.log('');
  console.log(`  JS of the first screen under ${jsBudgetKb} kB gzipped:         ${jsOk ? 'yes' : 'NO'} (${kb(app.js)})`);
  console.log(`  typeable within ${typeableRatio}x of the blank page:            ${timeOk ? 'yes' : 'NO'} (${ratio.toFixed(2)}x)`);
  console.log(`  The database worker and engine load beside the page and are not counted as first-screen JS.`);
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
