// The browser build without network: its files come from the service worker's precache, the
// time sheet waits in the offline queue, a reload starts the app, and the queue goes out once
// the network is back. The app is served by a server of this file's own, which counts what it
// is asked for while the browser is offline: nothing may reach it then.
import { HomePage } from './pages/HomePage.mjs';
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { cp, mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { AlertDialog } from './pages/AlertDialog.mjs';
import { ConfirmPage } from './pages/ConfirmPage.mjs';
import { DailyCapturePage } from './pages/DailyCapturePage.mjs';
import { ManagePage } from './pages/ManagePage.mjs';
import { ScreenPage } from './pages/ScreenPage.mjs';
import { SideMenu } from './pages/SideMenu.mjs';
import { SignInPage } from './pages/SignInPage.mjs';
import { SignOffPage } from './pages/SignOffPage.mjs';
import { TimerPage } from './pages/TimerPage.mjs';
import { Toasts } from './pages/Toasts.mjs';
import { UDFieldsPage, openState } from './pages/UDFieldsPage.mjs';
import { distDir, startApp } from './support/app.mjs';
import { queuedTimesheets, replayQueue } from './support/appModule.mjs';
import { eventually, sessionFor, useApp } from './support/harness.mjs';

const choice = { project: 'Kestrel Marine Dock Refit', workCode: 'Site Survey', billing: 'Billable' };

describe('the browser build offline', () => {
  const env = useApp();
  /** Paths asked of the app's server while the browser was offline. */
  let askedOffline = [];
  let offline = false;
  let app;
  /**
   * What the app itself asked for offline: the browser's own check for a newer service worker
   * (the worker script and what it imports) goes to the network by design, as that is how a new
   * build is found.
   */
  const appFilesAsked = () => askedOffline.filter((p) => p !== '/sw.js' && !/^\/workbox-[\w-]+\.js$/.test(p));
  before(async () => {
    app = await startApp({ onRequest: (path) => offline && askedOffline.push(path) });
  });
  after(() => app?.close());

  /** Signs in with the service worker allowed and waits until it keeps the app's files. */
  async function signedIn(t) {
    askedOffline = [];
    offline = false;
    const session = await sessionFor(t, {
      serviceWorkers: 'allow',
      permissions: ['geolocation'],
      initScripts: [
        {
          script: (switches) => {
            if (localStorage.getItem('DefaultMenuDisplayModules') === null) localStorage.setItem('DefaultMenuDisplayModules', switches);
          },
          arg: JSON.stringify([{ Name: 'CaptureTimesheets', IsInMenuEnabled: true }]),
        },
      ],
    });
    await session.context.setGeolocation({ latitude: -33.9249, longitude: 18.4241 });
    const { page } = session;
    const signIn = new SignInPage(page);
    await signIn.open(app.url);
    await signIn.signIn(env.address, 'staff', 'staff123');
    await new HomePage(page).waitUntilShown();
    // The worker controls the page once every file of the build is in its precache.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30000 });
    t.after(() => {
      offline = false;
      return session.context?.setOffline(false);
    });
    return session;
  }

  async function goOffline(session) {
    offline = true;
    await session.context.setOffline(true);
  }

  async function goOnline(session) {
    offline = false;
    await session.context.setOffline(false);
  }

  test('a time sheet finished offline is queued, the app starts again offline, and the queue goes once the network is back', async (t) => {
    const session = await signedIn(t);
    const { page } = session;
    // the sign-off reads the offline switch as it was at the last start
    await page.reload();
    await new HomePage(page).waitUntilShown();

    const menu = new SideMenu(page);
    await menu.open();
    await menu.tap('Capture Time (Timer)');
    const timer = new TimerPage(page);
    await timer.waitUntilShown();
    // The billing statuses come only from the server: the timer starts while there is network.
    await timer.choose(choice);
    await timer.tapClock();
    await eventually(async () => assert.equal(await timer.stateText(), 'STOP'));

    await goOffline(session);
    await timer.tapClock();
    const confirm = new ConfirmPage(page);
    await confirm.waitUntilShown();
    await eventually(async () => assert.equal(await confirm.choiceText(1), choice.workCode));
    await confirm.notes.fill('Offline at berth 3');
    await confirm.submit();
    const signOff = new SignOffPage(page);
    await signOff.waitUntilShown();
    await signOff.sign();
    await signOff.submit();
    const question = new AlertDialog(page);
    await question.waitUntilShown();
    await question.dismiss();
    await new Toasts(page).waitFor('Timesheet successfully submitted.');
    await new HomePage(page).waitUntilShown();

    await page.reload();
    await new HomePage(page).waitUntilShown(30000);
    assert.deepEqual(appFilesAsked(), [], 'every file came from the offline copy');
    assert.equal(env.server.requestsFor('SaveMTimesheetDevAppointment').length, 0);

    await goOnline(session);
    const [posted] = await eventually(() => {
      const posts = env.server.requestsFor('SaveMTimesheetDevAppointment');
      assert.equal(posts.length, 1);
      return posts;
    });
    assert.equal(posted.body.IsFromTimehsheetQueue, true);
    assert.equal(posted.body.Notes, 'Offline at berth 3');
    // Once the accepted row has left the queue, no later replay can send it again.
    await eventually(async () => assert.deepEqual(await queuedTimesheets(page), []));
    await replayQueue(page);
    assert.equal(env.server.requestsFor('SaveMTimesheetDevAppointment').length, 1);
    assert.deepEqual(session.blocked, []);
  });

  test('every built screen, its pickers and its overlays open offline', async (t) => {
    const session = await signedIn(t);
    const { page } = session;
    await goOffline(session);

    const menu = new SideMenu(page);
    await menu.open();
    await menu.tap('Capture Time (Timer)');
    const timer = new TimerPage(page);
    await timer.waitUntilShown();
    // The picker's modal opens (the local tables it lists offline are filled by a screen not built yet).
    await page.getByRole('button', { name: 'Please select a Project' }).click();
    const shown = page.locator('ion-modal').filter({ has: page.getByRole('dialog') });
    await shown.waitFor({ state: 'visible' });
    // held by its id: once it closes it no longer counts as shown
    const picker = page.locator(`[id="${await shown.getAttribute('id')}"]`);
    await page.keyboard.press('Escape');
    await picker.waitFor({ state: 'hidden' });
    // Without the server's billing statuses the timer cannot start, and says so.
    await timer.tapClock();
    const alert = new AlertDialog(page);
    await alert.waitUntilShown();
    assert.equal((await alert.message.innerText()).trim(), 'Please make sure you have set billing statuses.');
    await alert.dismiss();

    const now = new Date();
    await page.evaluate((timer) => localStorage.setItem('ProjectTimer', JSON.stringify(timer)), {
      StartDateTime: new Date(now.getTime() - 3600000).toISOString(),
      EndDateTime: now.toISOString(),
      ReferenceNo: '',
    });
    await openState(page, 'account', {});
    const confirm = new ConfirmPage(page);
    await confirm.waitUntilShown();
    await page.getByLabel('From', { exact: true }).click();
    await page.locator('ion-modal').filter({ has: page.getByRole('dialog') }).getByRole('button', { name: 'Today', exact: true }).waitFor({ state: 'visible' });
    await page.keyboard.press('Escape');

    await openState(page, 'chat-detail', {});
    await new SignOffPage(page).waitUntilShown();
    await openState(page, 'zu-udffield', { ID: 1, ActionType: 'Appointment' });
    await new UDFieldsPage(page).waitUntilShown();
    await openState(page, 'capture-daily-time', {});
    await new DailyCapturePage(page).waitUntilShown();
    await openState(page, 'manage', {});
    await new ManagePage(page).waitUntilShown();
    await openState(page, 'zu-quote', {});
    await new ScreenPage(page).waitFor('Zu Quotes');
    // the PDF renderer and its worker load with the first document shown: they are kept too
    const assets = await readdir(path.join(distDir, 'assets'));
    const renderer = assets.filter((f) => /^pdfBundle-[\w-]+\.js$|^pdf\.worker\.min-[\w-]+\.mjs$/.test(f));
    assert.equal(renderer.length, 2);
    for (const file of renderer) assert.equal(await page.evaluate(async (url) => (await fetch(url)).ok, `/assets/${file}`), true, file);
    await openState(page, 'sign-in', {});
    await new SignInPage(page).waitUntilShown();

    assert.deepEqual(appFilesAsked(), [], 'every file came from the offline copy');
    assert.deepEqual(session.blocked, []);
  });

  test('a new build is fetched in the background and replaces the old one at the next start, not during a run', async (t) => {
    // A build of its own to publish a new one over.
    const root = await mkdtemp(path.join(os.tmpdir(), 'ombrix-build-'));
    t.after(() => rm(root, { recursive: true, force: true }));
    await cp(distDir, root, { recursive: true });
    const site = await startApp({ root });
    t.after(() => site.close());
    const session = await sessionFor(t, { serviceWorkers: 'allow' });
    const buildOf = (page) => page.evaluate(() => document.querySelector('meta[name="build"]')?.getAttribute('content') ?? 'first');
    const waitingBuild = (page) => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting !== null);

    let page = session.page;
    await new SignInPage(page).open(site.url);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30000 });

    // Publish a new build: its main page differs, and so does the page's revision in the worker.
    const index = path.join(root, 'index.html');
    await writeFile(index, (await readFile(index, 'utf8')).replace('<head>', '<head><meta name="build" content="second" />'));
    const worker = path.join(root, 'sw.js');
    const manifest = await readFile(worker, 'utf8');
    assert.match(manifest, /url:"index\.html",revision:"[0-9a-f]+"/);
    await writeFile(worker, manifest.replace(/(url:"index\.html",revision:")[0-9a-f]+"/, '$1' + 'f'.repeat(32) + '"'));

    page = await session.restart({ serviceWorkers: 'allow' });
    await new SignInPage(page).open(site.url);
    await eventually(async () => assert.equal(await waitingBuild(page), true), { timeout: 30000 });
    assert.equal(await buildOf(page), 'first', 'the run that found the new build keeps the old one');

    page = await session.restart({ serviceWorkers: 'allow' });
    await page.goto(site.url);
    await eventually(async () => assert.equal(await buildOf(page), 'second'), { timeout: 30000 });
    await new SignInPage(page).waitUntilShown();
    assert.deepEqual(session.pageErrors, []);
  });
});
