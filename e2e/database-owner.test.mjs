// The local database in the browser: one tab at a time owns its files. A reload finds them
// still held by the page going away for a moment and waits for them; a second tab says that
// the app is open in another tab and can take it over, and the tab it was taken from says so.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { DatabaseNotice } from './pages/DatabaseNotice.mjs';
import { HomePage } from './pages/HomePage.mjs';
import { SignInPage } from './pages/SignInPage.mjs';
import { queuedTimesheets, withApp } from './support/appModule.mjs';
import { eventually, sessionFor, useApp } from './support/harness.mjs';

/** Puts a time sheet into the offline queue, as the timer's sign-off does without network. */
async function queueTimesheet(page, notes) {
  const stored = await withApp(
    page,
    (app, notes) =>
      app.sqlite.InsertTimesheetInQueue({ ProjectID: 11, ModuleID: 201, UserID: 1, BillingStatusID: 1, From: '2027-01-01 08:00', To: '2027-01-01 09:30', Notes: notes }),
    notes,
  );
  assert.equal(stored, true);
}

/**
 * A page of the app's origin that grabs the database's files the moment the app lets go of
 * them and keeps them for `holdMs`: the page before a reload, going away slowly. It asks for
 * no lock, as it is no page of the app. Answers `{ held() }`: how many files it held, once
 * it has let go.
 */
async function slowLeaver(context, appUrl, holdMs) {
  const page = await context.newPage();
  await page.goto(new URL('/manifest.webmanifest', appUrl).href);
  await page.evaluate((holdMs) => {
    const source = `onmessage = async () => {
      const root = await navigator.storage.getDirectory();
      const pool = await (await root.getDirectoryHandle('.opfs-sahpool')).getDirectoryHandle('.opaque');
      const files = [];
      for await (const [, file] of pool) if (file.kind === 'file') files.push(file);
      const held = [];
      while (held.length === 0) {
        for (const file of files) held.push(await file.createSyncAccessHandle().catch(() => null));
        if (held.includes(null)) { held.forEach((h) => h && h.close()); held.length = 0; await new Promise((r) => setTimeout(r, 5)); }
      }
      setTimeout(() => { held.forEach((h) => h.close()); postMessage(held.length); }, ${holdMs});
    }`;
    const worker = new Worker(URL.createObjectURL(new Blob([source], { type: 'text/javascript' })));
    globalThis.leaverDone = new Promise((resolve) => (worker.onmessage = (e) => resolve(e.data)));
    worker.postMessage('go');
  }, holdMs);
  return { held: () => page.evaluate(() => globalThis.leaverDone), close: () => page.close() };
}

const queuedNotes = async (page) => (await queuedTimesheets(page)).map((row) => row.notes);

describe('the local database in the browser', () => {
  const env = useApp();

  async function signedIn(t) {
    // The queue must stay put: every replay of it is refused.
    env.server.fail('SaveMTimesheetDevAppointment');
    // With the offline copy in place a page loads at once, while the page before it still
    // holds the database's files: the reload a user of the installed app makes.
    const session = await sessionFor(t, { serviceWorkers: 'allow' });
    const { page } = session;
    const signIn = new SignInPage(page);
    await signIn.open(env.appUrl);
    await signIn.signIn(env.address, 'staff', 'staff123');
    await new HomePage(page).waitUntilShown();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30000 });
    return session;
  }

  const inMemory = (session) => session.console.filter((line) => /in-memory|database: (memory|elsewhere|let-go)/.test(line));

  test('a reload right after landing keeps the home tiles and the offline queue, ten times in a row', async (t) => {
    const session = await signedIn(t);
    const { page } = session;
    const home = new HomePage(page);
    const tiles = await eventually(async () => {
      const shown = await home.tileTexts();
      assert.ok(shown.length > 0, 'the home screen shows its tiles');
      return shown;
    });
    await queueTimesheet(page, 'Kept across reloads');

    for (let round = 1; round <= 10; round += 1) {
      // A reload right after landing, while the page before is still reading its tiles.
      await page.reload();
      await home.waitUntilShown(30000);
      await page.reload();
      await home.waitUntilShown(30000);
      // The tiles are read from the database once the screen is there.
      await eventually(async () => assert.deepEqual(await home.tileTexts(), tiles, `the tiles after reload ${round}`));
      assert.deepEqual(await queuedNotes(page), ['Kept across reloads'], `the queue after reload ${round}`);
      assert.equal(await new DatabaseNotice(page).isShown(), false);
    }
    assert.deepEqual(inMemory(session), []);
    assert.deepEqual(session.blocked, []);
  });

  test('a reload that finds the files still held by the page before waits for them', async (t) => {
    const session = await signedIn(t);
    const { page } = session;
    const home = new HomePage(page);
    const tiles = await eventually(async () => {
      const shown = await home.tileTexts();
      assert.ok(shown.length > 0);
      return shown;
    });
    await queueTimesheet(page, 'Kept while the files were busy');

    const leaver = await slowLeaver(session.context, env.appUrl, 2000);
    await page.reload();
    await home.waitUntilShown(30000);
    assert.ok((await leaver.held()) > 0, 'the files were held while the app started');
    await eventually(async () => assert.deepEqual(await home.tileTexts(), tiles));
    assert.deepEqual(await queuedNotes(page), ['Kept while the files were busy']);
    assert.equal(await new DatabaseNotice(page).isShown(), false);
    assert.deepEqual(inMemory(session), []);
    await leaver.close();
  });

  test('a second tab says the app is open in another tab, takes it over, and the first then says it let go', async (t) => {
    const session = await signedIn(t);
    const first = session.page;
    await queueTimesheet(first, 'Queued in the first tab');

    const second = await session.context.newPage();
    const secondErrors = [];
    second.on('pageerror', (err) => secondErrors.push(err.stack ?? String(err)));
    await second.goto(env.appUrl);
    const secondNotice = new DatabaseNotice(second);
    await secondNotice.waitUntilShown();
    assert.match(await secondNotice.messageText(), /in use there/);
    // Until then the first tab carries on with its database.
    assert.equal(await new DatabaseNotice(first).isShown(), false);
    assert.deepEqual(await queuedNotes(first), ['Queued in the first tab']);

    await secondNotice.useHere();
    const firstNotice = new DatabaseNotice(first);
    await firstNotice.waitUntilShown();
    assert.match(await firstNotice.messageText(), /let go of its data/);
    const home = new HomePage(second);
    await home.waitUntilShown(30000);
    await eventually(async () => assert.ok((await home.tileTexts()).length > 0));
    assert.deepEqual(await queuedNotes(second), ['Queued in the first tab'], 'nothing was lost on the way');
    await queueTimesheet(second, 'Queued in the second tab');

    // The tab that let go writes nothing to nowhere: its write waits until it has the database again.
    const waitingWrite = queueTimesheet(first, 'Written while let go');
    assert.deepEqual(await queuedNotes(second), ['Queued in the first tab', 'Queued in the second tab']);

    // and back: the first tab takes over again, its write lands beside what the second one wrote
    await firstNotice.useHere();
    await new DatabaseNotice(second).waitUntilShown();
    await waitingWrite;
    const all = ['Queued in the first tab', 'Queued in the second tab', 'Written while let go'];
    assert.deepEqual(await queuedNotes(first), all);

    // Once the tab that has it closes, the other carries on by itself.
    await first.close();
    await eventually(async () => assert.equal(await new DatabaseNotice(second).isShown(), false), { timeout: 15000 });
    assert.deepEqual(await queuedNotes(second), all);
    assert.deepEqual(secondErrors, []);
    assert.deepEqual(session.blocked, []);
  });
});
