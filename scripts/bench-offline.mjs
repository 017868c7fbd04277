// `npm run bench` (second part): the offline data load of 2,500, 10,000 and 40,000 look-up rows
// into the local tables, and the replay of 125, 500, 2,000 and 5,000 queued time sheets against
// the fake company server, in headless Chromium on the real database worker (so with the real
// browser's limits on requests). Each figure is the median of three runs, each on a new browser
// profile, printed against its aim. Not a test: it prints figures.
import path from 'node:path';
import { buildScratchPage } from './scratch-page.mjs';
import { projectRoot, startApp } from '../e2e/support/app.mjs';
import { BrowserSession, freeProfileDir } from '../e2e/support/browser.mjs';
import { startFakeServer } from '../test/server/index.js';

const runs = 3;
const lookupSizes = [2500, 10000, 40000];
const replaySizes = [125, 500, 2000, 5000];
/** 10,000 look-up rows stored within this, and 40,000 within this many times that. */
const storeAimMs = 150;
const growthAim = 4.5;
/** 500 sheets replayed within this; 5,000 all delivered in one run, none refused. */
const replayAimMs = 1000;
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

/** Look-up rows over the six lists, with work codes shared between projects as the server has them. */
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

/** Runs `work(page)` on the bench page in a new browser profile, with the app set up for the user. */
async function onNewProfile(pageUrl, server, user, work) {
  const session = new BrowserSession(await freeProfileDir());
  try {
    const page = await session.start();
    await page.goto(pageUrl);
    await page.waitForFunction(() => 'bench' in window, undefined, { timeout: 30000 });
    await page.evaluate(([url, u]) => window.bench.setup(url, u), [`${server.url}/api/ombrixapi/`, user]);
    const result = await work(page);
    if (session.blocked.length > 0) throw new Error(`The page asked for addresses off this machine: ${session.blocked.join(', ')}`);
    return result;
  } finally {
    await session.close();
  }
}

/** The load into empty tables: from the start to the last row written, and the write transaction alone. */
async function loadRun(pageUrl, server, user, data) {
  server.reset();
  server.override('GetDataForOfflineMode', { body: data });
  return onNewProfile(pageUrl, server, user, async (page) => {
    const load = await page.evaluate(() => window.bench.load());
    if (load.rows !== expectedRows(data)) throw new Error(`The load left ${load.rows} rows, not ${expectedRows(data)}.`);
    if (!load.toasts.includes('Sync completed.')) throw new Error('The load did not report its end.');
    return { loadMs: load.totalMs - writeDelayMs, writeMs: load.writeMs };
  });
}

/** One replay run of a full queue: its time, the rows posted (and posted twice) and the rows left queued. */
async function replayRun(pageUrl, server, user, sheets) {
  server.reset();
  return onNewProfile(pageUrl, server, user, async (page) => {
    const queued = await page.evaluate((n) => window.bench.queue(n), sheets);
    if (queued !== sheets) throw new Error(`${queued} time sheets were queued, not ${sheets}.`);
    const replay = await page.evaluate(() => window.bench.replay());
    const notes = server.requestsFor('SaveMTimesheetDevAppointment').map((r) => r.body.Notes);
    return { ms: replay.ms, posted: new Set(notes).size, twice: notes.length - new Set(notes).size, left: replay.left };
  });
}

/** Rows the tables hold after a load into empty tables: one per key of each list. */
function expectedRows(data) {
  return Object.values(data).reduce((sum, list) => sum + new Set(list.map((r) => r.ID)).size, 0);
}

const yes = (ok) => (ok ? 'yes' : 'NO');

let pageServer = null;
let server = null;
try {
  console.log('Building the offline bench page...');
  const outDir = await buildBenchPage();
  pageServer = await startApp({ root: outDir });
  server = await startFakeServer();
  const user = server.state.accounts.find((a) => a.user.Username === 'staff').user;

  const loads = new Map();
  for (const size of lookupSizes) {
    const data = offlineData(size);
    const results = [];
    for (let i = 0; i < runs; i++) results.push(await loadRun(pageServer.url, server, user, data));
    const figure = { loadMs: median(results.map((r) => r.loadMs)), writeMs: median(results.map((r) => r.writeMs)) };
    loads.set(size, figure);
    console.log(`  load of ${size} rows: ${results.map((r) => `${r.writeMs.toFixed(0)}`).join(', ')} ms stored (median ${figure.writeMs.toFixed(0)} ms; whole load ${figure.loadMs.toFixed(0)} ms)`);
  }

  const replays = new Map();
  for (const sheets of replaySizes) {
    const results = [];
    for (let i = 0; i < runs; i++) results.push(await replayRun(pageServer.url, server, user, sheets));
    const figure = {
      ms: median(results.map((r) => r.ms)),
      posted: Math.min(...results.map((r) => r.posted)),
      twice: Math.max(...results.map((r) => r.twice)),
      left: Math.max(...results.map((r) => r.left)),
    };
    replays.set(sheets, figure);
    console.log(`  replay of ${sheets} sheets: ${results.map((r) => `${r.ms.toFixed(0)}`).join(', ')} ms (median ${figure.ms.toFixed(0)} ms), fewest delivered ${figure.posted}, most posted twice ${figure.twice}, most left queued ${figure.left}`);
  }

  const store10k = loads.get(10000).writeMs;
  const growth = loads.get(40000).writeMs / store10k;
  const replay500 = replays.get(500);
  const replay5k = replays.get(5000);
  console.log(`\nOffline data and queue, ${runs} runs each on new profiles (medians):`);
  console.log('  (stored: the one write transaction; whole load: from the start to the last row written, the fixed wait left out)');
  console.log('  look-up rows       stored   whole load');
  for (const [size, f] of loads) console.log(`  ${String(size).padStart(12)}   ${`${f.writeMs.toFixed(0)} ms`.padStart(10)}   ${`${f.loadMs.toFixed(0)} ms`.padStart(10)}`);
  console.log('  sheets queued  replayed in   delivered   posted twice   left queued');
  for (const [sheets, f] of replays) {
    console.log(`  ${String(sheets).padStart(13)}   ${`${f.ms.toFixed(0)} ms`.padStart(10)}   ${String(f.posted).padStart(9)}   ${String(f.twice).padStart(12)}   ${String(f.left).padStart(11)}`);
  }
  console.log('');
  console.log(`  10,000 look-up rows stored in < ${storeAimMs} ms (${store10k.toFixed(0)} ms): ${yes(store10k < storeAimMs)}`);
  console.log(`  40,000 rows in <= ${growthAim}x the time of 10,000 (${growth.toFixed(2)}x): ${yes(growth <= growthAim)}`);
  console.log(`  500 sheets replayed in < ${replayAimMs} ms (${replay500.ms.toFixed(0)} ms): ${yes(replay500.ms < replayAimMs && replay500.left === 0)}`);
  console.log(`  5,000 sheets all delivered in one run, none refused (${replay5k.posted} delivered, ${replay5k.left} left): ${yes(replay5k.posted === 5000 && replay5k.left === 0 && replay5k.twice === 0)}`);
} catch (err) {
  console.error(err instanceof Error ? err.message : err);
  process.exitCode = 1;
} finally {
  await server?.close();
  await pageServer?.close();
}
