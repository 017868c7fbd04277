// The harness itself: a test that passes on a harness that serves the wrong types or lets
// requests off the machine would prove nothing about the app.
import { describe, test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import http from 'node:http';
import { readdir } from 'node:fs/promises';
import path from 'node:path';
import { distDir, startApp } from './support/app.mjs';
import { serverAddress, staysOnLoopback } from './support/browser.mjs';
import { sessionFor, useApp } from './support/harness.mjs';

/** GET with the path sent exactly as written (fetch would tidy "/../" away). */
function rawGet(port, rawPath) {
  // An HTTP error status such as 404 resolves like any other answer; only a failed connection
  // rejects. The promise settles when the body has ended, so a test can check status, type and
  // text together.
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, path: rawPath, method: 'GET' }, (res) => {
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      // The chunks are joined before decoding, because a multi-byte UTF-8 character may be split
      // between two of them.
      res.on('end', () => resolve({ status: res.statusCode, type: res.headers['content-type'], body: Buffer.concat(chunks).toString('utf8') }));
    });
    req.on('error', reject);
    // A GET has no body, but the request is not complete until end() is called; without it the
    // promise would stay pending.
    req.end();
  });
}

describe('the static server of the built app', () => {
  let app;
  let assets;
  before(async () => {
    app = await startApp();
    assets = await readdir(path.join(distDir, 'assets'));
  });
  after(() => app.close());

  // Reads `assets`, which the before hook fills, so it can be called only from a running test. A
  // build without such a file fails here by name instead of as a puzzling 404.
  const byExtension = (ext) => {
    const name = assets.find((f) => f.endsWith(ext));
    assert.ok(name, `the build holds no ${ext} file`);
    return `/assets/${name}`;
  };

  // Each path is a function because this table is built while the tests are being registered,
  // before the hook has listed the assets.
  const cases = [
    { what: 'the page', path: () => '/', type: 'text/html; charset=utf-8' },
    { what: 'a script', path: () => byExtension('.js'), type: 'text/javascript; charset=utf-8' },
    { what: 'the database engine', path: () => byExtension('.wasm'), type: 'application/wasm' },
    { what: 'a style sheet', path: () => byExtension('.css'), type: 'text/css; charset=utf-8' },
  ];
  for (const c of cases) {
    test(`serves ${c.what} with its type`, async () => {
      const res = await rawGet(app.port, c.path());
      assert.equal(res.status, 200);
      assert.equal(res.type, c.type);
    });
  }

  // Two paths are plain and two are percent-encoded: %2e is a dot and %2f a slash, so the last one
  // decodes to /assets/../../package.json.
  for (const rawPath of ['/../package.json', '/assets/../../package.json', '/%2e%2e/package.json', '/assets/%2e%2e%2f%2e%2e%2fpackage.json']) {
    test(`does not serve files outside the build: ${rawPath}`, async () => {
      const res = await rawGet(app.port, rawPath);
      // Any refusal will do, whatever its status; the body is checked as well, so that an error
      // answer cannot carry the file's text.
      assert.notEqual(res.status, 200);
      assert.doesNotMatch(res.body, /"name": "ombrix-staff"/);
    });
  }

  test('answers 404 for a file the build does not hold', async () => {
    assert.equal((await rawGet(app.port, '/assets/no-such-file.js')).status, 404);
  });
});

describe('the loopback guard', () => {
  const env = useApp();

  // The host has to match as a whole: a longer name that merely begins with a local one is
  // stopped, and so is text that does not parse as a URL.
  const addresses = [
    ['http://127.0.0.1:8100/', true],
    ['http://localhost:8100/x', true],
    ['http://demo.ombrix.test:8110/api/ombrixapi/TestingMethod', true],
    ['data:image/png;base64,AAAA', true],
    ['http://10.0.0.1/api/ombrixapi/TestingMethod', false],
    ['https://fonts.example.com/x.css', false],
    ['http://demo.ombrix.test.example.com/', false],
    ['http://127.0.0.1.example.com/', false],
    ['not a url', false],
  ];
  for (const [url, local] of addresses) {
    test(`${local ? 'lets through' : 'stops'} ${url}`, () => {
      assert.equal(staysOnLoopback(url), local);
    });
  }

  test('stops a request off the machine from the page and from a worker, and lets the mapped name reach the fake server', async (t) => {
    const session = await sessionFor(t);
    const { page } = session;
    await page.goto(env.appUrl);
    // Both outcomes come back as strings, so a refused fetch is a value to compare and not an
    // exception out of evaluate.
    const fromPage = await page.evaluate(() =>
      fetch('http://192.0.2.1/from-page').then(
        () => 'reached',
        () => 'refused',
      ),
    );
    const fromWorker = await page.evaluate(
      () =>
        new Promise((resolve) => {
          // The worker is started from a Blob, so the build needs no script made for this test.
          const source = "fetch('http://192.0.2.1/from-worker').then(() => postMessage('reached'), () => postMessage('refused'))";
          const worker = new Worker(URL.createObjectURL(new Blob([source], { type: 'text/javascript' })), { type: 'module' });
          worker.onmessage = (event) => resolve(event.data);
        }),
    );
    assert.equal(fromPage, 'refused');
    assert.equal(fromWorker, 'refused');
    // "refused" would also come from an ordinary network failure; this list shows that the guard
    // did it. The order is fixed, as the page's fetch is awaited before the worker starts.
    assert.deepEqual(session.blocked, ['http://192.0.2.1/from-page', 'http://192.0.2.1/from-worker']);

    const answer = await page.evaluate((base) => fetch(`${base}/api/ombrixapi/TestingMethod`).then((r) => r.json()), serverAddress(env.server));
    assert.equal(answer, 'Yes');
    assert.equal(env.server.requestsFor('TestingMethod').length, 1);
  });
});
