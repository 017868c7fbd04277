// Runs the browser tests against the build in dist/ (`npm run test:e2e` builds nothing:
// `npm test` builds first). Extra arguments go to node's test runner, e.g. --test-name-pattern;
// test files named among them (`npm run test:e2e -- e2e/leads.test.mjs`) run alone.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startApp } from './support/app.mjs';
import { findChromium } from '../scripts/find-chromium.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));

let chromiumPath;
try {
  chromiumPath = findChromium();
} catch (err) {
  console.error(err.message);
  process.exit(1);
}

let app;
try {
  app = await startApp();
} catch (err) {
  console.error(err.message);
  process.exit(1);
}

// Test files named on the command line (e2e/quotes.test.mjs) run alone; else every file runs.
const named = process.argv.slice(2).filter((a) => a.endsWith('.test.mjs'));
const options = process.argv.slice(2).filter((a) => !a.endsWith('.test.mjs'));
const files = named.length
  ? named.map((f) => path.resolve(f))
  : readdirSync(here)
      .filter((f) => f.endsWith('.test.mjs'))
      .sort()
      .map((f) => path.join(here, f));

console.log(`Serving dist/ at ${app.url}; Chromium: ${chromiumPath}`);

// One file at a time: the reminder tests measure a two-second delay, which browsers
// competing for the CPU would blur.
const child = spawn(
  process.execPath,
  ['--test', '--test-reporter=tap', '--test-concurrency=1', ...options, ...files],
  { stdio: 'inherit', env: { ...process.env, E2E_APP_URL: app.url, CHROMIUM_PATH: chromiumPath } },
);

const stop = () => child.kill('SIGINT');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

const code = await new Promise((resolve) => child.on('exit', (status, signal) => resolve(status ?? (signal ? 1 : 0))));
await app.close();
process.exit(code);
