// `npm run bench` (second part): the offline data load of 10,000 look-up rows into the local
// tables, and the replay of 500 queued time sheets against the fake company server, in headless
// Chromium on the real database worker. Five runs, each on a new browser profile; the medians
// are printed with whether they meet the aims. Not a test: it prints figures.
import path from 'node:path';
import { buildScratchPage } from './scratch-page.mjs';
import { projectRoot, startApp } from '../e2e/support/app.mjs';
import { BrowserSession, freeProfileDir } from '../e2e/support/browser.mjs';
import { startFakeServer } from '../test/server/index.js';

const runs = 5;
const lookupRows = 10000;
const queuedSheets = 500;
const loadAimMs = 1000;
const replayAimMs = 2000;
/** The load waits this long between the reply and its writes by design; it is not load time. */
const writeDelayMs = 1000;
const benchDir = path.join(projectRoot, '.tmp', 'bench-offline');

const benchHtml = `<!doctype html>
<html lang="en">
  <head><meta charset="utf-8" /><title>Offline bench</title></head>
  <body><script type="module" src="/main.ts"></script></body>
</html>
`;

// The app module on the browser platform, without pages: the overlays are counted, not drawn.
const benchMain = `import { createWebPlatform } from '../../src/platform/web';
import { createApp } from '../../src/app/module';

const platform = createWebPlatform();
const toasts: string[] = [];
platform.toolkit = {
  ...platform.toolkit,
  toast: (options) => void toasts.push(options.text),
  showLoading: () => undefined,
  hideLoading: () => undefined,
};
const app = createApp(platform);
const tables = ['users', 'all_users', 'jobtitles', 'projects', 'modules', 'single_ts_projects'];

(window as unknown as { bench: unknown }).bench = {
  async setup(domainUrl: string, user: unknown) {
    localStorage.setItem('DomainUrl', domainUrl);
    localStorage.setItem('LoggedUser', JSON.stringify(user));
    await app.sqlite.openDatabase();
  },
  async load() {
    let writeMs = 0;
    const runBatch = app.sqlite.runBatch.bind(app.sqlite);
    app.sqlite.runBatch = async (statements) => {
      const started = performance.now();
      const ok = await runBatch(statements);
      writeMs = performance.now() - started;
      return ok;
    };
    toasts.length = 0;
    const started = performance.now();
    await app.sync.SetDataForOfflineMode();
    const totalMs = performance.now() - started;
    app.sqlite.runBatch = runBatch;
    let rows = 0;
    for (const table of tables) rows += Number((await app.sqlite.run('SELECT COUNT(*) AS n FROM ' + table)).rows[0].n);
    return { totalMs, writeMs, rows, toasts: [...toasts] };
  },
  async queue(count: number) {
    const writes = [];
    for (let i = 0; i < count; i++) {
      writes.push(app.sqlite.InsertTimesheetInQueue({
        ProjectID: 11, ModuleID: 201, UserID: 2, BillingStatusID: 1,
        From: '2024-03-05 08:00', To: '2024-03-05 09:15', Notes: 'queued ' + i, Location: '{}',
      }));
    }
    await Promise.all(writes);
    return (await app.sqlite.GetTimesheetList())?.length ?? 0;
  },
  async replay() {
    const started = performance.now();
    await app.sync.SubmitTimesheetsInQueue();
    const ms = performance.now() - started;
    return { ms, left: (await app.sqlite.GetTimesheetList())?.length ?? -1 };
  },
};
`;

/** 10,000 look-up rows over the six lists, with work codes shared between projects as the server has them. */
function offlineData(total) {
  const share = Math.floor(total / 6);
  const list = (n, row) => Array.from({ length: n }, (_, i) => row(i + 1));
  const data = {
    all_users: list(share, (i) => ({ ID: i, Name: `Staff ${i}`, StaffID: 1000 + i, PositionID: (i % 5) + 1, PositionName: `Position ${(i % 5) + 1}` })),
    jobtitles: list(share, (i) => ({ ID: i, Name: `Job title ${i}` })),
    single_ts_projects: list(share, (i) => ({ ID: i, Name: `Project ${i}` })),
    users: list(share, (i) => ({ ID: i, Name: `User ${i}` })),
    projects: list(share, (i) => ({ ID: i, Name: `Project ${i}` })),
  };
  const rest = total - share * 5;
  data.workcodes = list(rest, (i) => ({ ID: i % 50 === 0 ? 1 : i, ProjectId: (i % share) + 1, Name: `Work code ${i}` }));
  return data;
}

function buildBenchPage() {
  return buildScratchPage(benchDir, benchHtml, benchMain, { chunkSizeWarningLimit: 4096 });
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** One run on a new profile: the load into empty tables, then the replay of a full queue. */
async function oneRun(pageUrl, server, user, data) {
  server.reset();
  server.override('GetDataForOfflineMode', { body: data });
  const session = new BrowserSession(await freeProfileDir());
  try {
    const page = await session.start();
    await page.goto(pageUrl);
    await page.waitForFunction(() => 'bench' in window, undefined, { timeout: 30000 });
    await page.evaluate(([url, u]) => window.bench.setup(url, u), [`${server.url}/api/ombrixapi/`, user]);

    const load = await page.evaluate(() => window.bench.load());
    if (load.rows !== expectedRows(data)) throw new Error(`The load left ${load.rows} rows, not ${expectedRows(data)}.`);
    if (!load.toasts.includes('Sync completed.')) throw new Error('The load did not report its end.');

    const queued = await page.evaluate((n) => window.bench.queue(n), queuedSheets);
    if (queued !== queuedSheets) throw new Error(`${queued} time sheets were queued, not ${queuedSheets}.`);
    const replay = await page.evaluate(() => window.bench.replay());
    const posted = server.requestsFor('SaveMTimesheetDevAppointment').length;
    if (posted !== queuedSheets || replay.left !== 0) throw new Error(`The replay posted ${posted} and left ${replay.left} of ${queuedSheets} rows.`);
    if (session.blocked.length > 0) throw new Error(`The page asked for addresses off this machine: ${session.blocked.join(', ')}`);
    return { loadMs: load.totalMs - writeDelayMs, writeMs: load.writeMs, replayMs: replay.ms };
  } finally {
    await session.close();
  }
}

/** Rows the tables hold after a load into empty tables: one per key of each list. */
function expectedRows(data) {
  return Object.values(data).reduce((sum, list) => sum + new Set(list.map((r) => r.ID)).size, 0);
}

let pageServer = null;
let server = null;
try {
  console.log('Building the offline bench page...');
  const outDir = await buildBenchPage();
  pageServer = await startApp({ root: outDir });
  server = await startFakeServer();
  const user = server.state.accounts.find((a) => a.user.Username === 'staff').user;
  const data = offlineData(lookupRows);
  const results = [];
  for (let i = 0; i < runs; i++) {
    const result = await oneRun(pageServer.url, server, user, data);
    results.push(result);
    console.log(`  run ${i + 1}/${runs}: load ${result.loadMs.toFixed(0)} ms (writes ${result.writeMs.toFixed(0)} ms), replay ${result.replayMs.toFixed(0)} ms`);
  }
  const load = median(results.map((r) => r.loadMs));
  const writes = median(results.map((r) => r.writeMs));
  const replay = median(results.map((r) => r.replayMs));
  console.log(`\nOffline data and queue, ${runs} runs on new profiles (medians):`);
  console.log(`  load of ${lookupRows} look-up rows, reply to last row written (the fixed ${writeDelayMs} ms wait left out): ${load.toFixed(0)} ms, of which the one write transaction ${writes.toFixed(0)} ms`);
  console.log(`  replay of ${queuedSheets} queued time sheets, every row posted and deleted: ${replay.toFixed(0)} ms`);
  console.log('');
  console.log(`  load within ${loadAimMs} ms:   ${load <= loadAimMs ? 'yes' : 'NO'}`);
  console.log(`  replay within ${replayAimMs} ms: ${replay <= replayAimMs ? 'yes' : 'NO'}`);
} catch (err) {
  console.error(err instanceof Error ? err.message : err);
  process.exitCode = 1;
} finally {
  await server?.close();
  await pageServer?.close();
}
