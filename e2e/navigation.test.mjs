// The address bar and the browser's Back and Forward: the fragment follows the screen shown,
// Back and Forward walk the app's own history without a reload, and a linked fragment opens its screen.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { HomePage } from './pages/HomePage.mjs';
import { SideMenu } from './pages/SideMenu.mjs';
import { SignInPage } from './pages/SignInPage.mjs';
import { TimerPage } from './pages/TimerPage.mjs';
import { eventually, sessionFor, useApp } from './support/harness.mjs';

/** A phone whose menu offers the timer, as after an administrator saved the module switches. */
async function timerSession(t) {
  return sessionFor(t, {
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
}

const fragment = (page) => page.evaluate(() => location.hash);

/** Marks the loaded page, so that a reload shows as a missing mark. */
const markPage = (page) => page.evaluate(() => Object.assign(window, { ombrixTestMark: 'loaded once' }));
const pageMark = (page) => page.evaluate(() => /** @type {any} */ (window).ombrixTestMark ?? null);

describe('the address bar and Back', () => {
  const env = useApp();

  test('the fragment follows the screens, and Back and Forward walk them without a reload', async (t) => {
    const session = await timerSession(t);
    const { page } = session;
    const signIn = new SignInPage(page);
    await signIn.open(env.appUrl);
    assert.equal(await fragment(page), '#/sign-in');
    await signIn.signIn(env.address, 'staff', 'staff123');
    const home = new HomePage(page);
    await home.waitUntilShown();
    await eventually(async () => assert.equal(await fragment(page), '#/app/dash'));
    await markPage(page);

    const menu = new SideMenu(page);
    await menu.open();
    await menu.tap('Capture Time (Timer)');
    const timer = new TimerPage(page);
    await timer.waitUntilShown();
    assert.equal(await fragment(page), '#/chats');

    await page.goBack();
    await home.waitUntilShown();
    await timer.title.waitFor({ state: 'detached' });
    assert.equal(await fragment(page), '#/app/dash');
    assert.equal(await pageMark(page), 'loaded once');

    await page.goForward();
    await timer.waitUntilShown();
    assert.equal(await fragment(page), '#/chats');
    assert.equal(await pageMark(page), 'loaded once');
    assert.deepEqual(session.blocked, []);
  });

  test('a linked fragment opens its screen once the app has started, but not before the landing', async (t) => {
    const session = await timerSession(t);
    const { page } = session;
    const signIn = new SignInPage(page);
    // A fragment in the address at load time does not bypass the landing.
    await signIn.open(`${env.appUrl}#/chats`);
    await eventually(async () => assert.equal(await fragment(page), '#/sign-in'));
    await signIn.signIn(env.address, 'staff', 'staff123');
    const home = new HomePage(page);
    await home.waitUntilShown();
    await markPage(page);

    await page.evaluate(() => {
      const link = document.createElement('a');
      link.href = '#/chats';
      link.textContent = 'timer';
      document.body.append(link);
      link.click();
      link.remove();
    });
    const timer = new TimerPage(page);
    await timer.waitUntilShown();
    assert.equal(await fragment(page), '#/chats');
    await page.goBack();
    await home.waitUntilShown();
    assert.equal(await pageMark(page), 'loaded once');
  });
});
