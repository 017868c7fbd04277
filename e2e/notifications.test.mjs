// Going to the background while a group capture runs leaves a reminder; coming back removes it.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { SignInPage } from './pages/SignInPage.mjs';
import { eventually, sessionFor, useApp } from './support/harness.mjs';
import { notificationSpy } from './support/notificationSpy.mjs';

/** Sends the page to the background or brings it back, as switching apps does; answers the page's clock. */
function setVisibility(page, state) {
  return page.evaluate((visibility) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => visibility === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
    return performance.now();
  }, state);
}

const shownNotifications = (page) => page.evaluate(() => window.__notifications.map((n) => ({ ...n })));
const setRunningJobs = (page, value) =>
  page.evaluate((v) => (v === null ? localStorage.removeItem('RunningJobs') : localStorage.setItem('RunningJobs', v)), value);

const reminder = { title: 'Timesheet capture in progress', body: 'Touch to View', tag: '1' };

describe('the capture reminder', () => {
  const env = useApp();

  async function openApp(t) {
    const session = await sessionFor(t, { initScripts: [{ script: notificationSpy }], permissions: ['notifications'] });
    // The page's timers run on a clock the test can move on, so a wait for nothing to happen
    // takes no real time; until it is moved, the clock keeps the real pace.
    await session.context.clock.install();
    const signIn = new SignInPage(session.page);
    await signIn.open(env.appUrl);
    assert.equal(await session.page.evaluate(() => Notification.permission), 'granted');
    return session.page;
  }

  test('a pause while a group capture runs shows the reminder two seconds later, and the resume closes it', async (t) => {
    const page = await openApp(t);
    await setRunningJobs(page, '[{"JobID":1}]');
    const pausedAt = await setVisibility(page, 'hidden');

    const [note] = await eventually(async () => {
      const shown = await shownNotifications(page);
      assert.equal(shown.length, 1, 'no reminder shown');
      return shown;
    }, { timeout: 6000 });
    assert.deepEqual({ title: note.title, body: note.body, tag: note.tag }, reminder);
    const delay = note.shownAt - pausedAt;
    assert.ok(delay >= 1900 && delay < 4000, `shown ${Math.round(delay)} ms after the pause`);
    assert.equal(note.closed, false);

    await setVisibility(page, 'visible');
    await eventually(async () => assert.equal((await shownNotifications(page))[0].closed, true));
  });

  test('a resume before the two seconds are up cancels the reminder', async (t) => {
    const page = await openApp(t);
    await setRunningJobs(page, '[{"JobID":1}]');
    await setVisibility(page, 'hidden');
    await page.clock.runFor(500);
    await setVisibility(page, 'visible');
    await page.clock.runFor(2500);
    assert.deepEqual(await shownNotifications(page), []);
  });

  for (const [what, value] of [
    ['no running jobs', null],
    ['an empty list of running jobs', '[]'],
  ]) {
    test(`a pause with ${what} shows no reminder`, async (t) => {
      const page = await openApp(t);
      await setRunningJobs(page, value);
      await setVisibility(page, 'hidden');
      await page.clock.runFor(2600);
      assert.deepEqual(await shownNotifications(page), []);

      // The same page does show it once a capture runs, so the silence above was the app's choice.
      await setVisibility(page, 'visible');
      await setRunningJobs(page, '[{"JobID":7}]');
      await setVisibility(page, 'hidden');
      await eventually(async () => assert.equal((await shownNotifications(page)).length, 1), { timeout: 6000 });
    });
  }
});
