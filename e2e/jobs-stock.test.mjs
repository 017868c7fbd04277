// Jobs and stock in the pages: a job is edited and saved from the job list, and the stock
// report, opened from the side menu, is searched and paged.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { JobFormPage, JobListPage, StockReportPage } from './pages/JobStockPages.mjs';
import { ScreenPage } from './pages/ScreenPage.mjs';
import { SideMenu } from './pages/SideMenu.mjs';
import { SignInPage } from './pages/SignInPage.mjs';
import { Toasts } from './pages/Toasts.mjs';
import { eventually, sessionFor, useApp } from './support/harness.mjs';

/** A phone whose menu offers the stock report, as after an administrator saved the module switches. */
async function stockSession(t) {
  return sessionFor(t, {
    initScripts: [
      {
        script: (switches) => {
          // The script can run again when the page loads again, so it writes the switches only
          // when none are stored and leaves a later value alone.
          if (localStorage.getItem('DefaultMenuDisplayModules') === null) localStorage.setItem('DefaultMenuDisplayModules', switches);
        },
        arg: JSON.stringify([{ Name: 'StockReport', IsInMenuEnabled: true }, { Name: 'BackOrders', IsInMenuEnabled: true }]),
      },
    ],
  });
}

/**
 * Returns only when the home state is reached, so a caller can change the fragment or open the
 * menu at once.
 */
async function signIn(session, env) {
  const page = new SignInPage(session.page);
  await page.open(env.appUrl);
  await page.signIn(env.address, 'staff', 'staff123');
  await new ScreenPage(session.page).waitFor('app.dash');
}

describe('jobs and stock', () => {
  const env = useApp();

  test('a job is edited and saved, and the list shows it changed', async (t) => {
    const session = await stockSession(t);
    await signIn(session, env);
    // the job list is a home tile, not a menu entry
    await session.page.evaluate(() => {
      // Changing only the fragment does not reload the document, so the signed-in app keeps
      // running.
      location.hash = '#/zu-jobs';
    });
    const list = new JobListPage(session.page);
    await list.waitUntilShown();
    await list.edit(9001);
    const form = new JobFormPage(session.page);
    await form.waitFor('Edit Job');
    // The title can be there before the job's values. Waiting until the field holds the server's
    // name keeps a late load from overwriting the text filled in next.
    await eventually(async () => assert.equal(await form.jobName.inputValue(), env.server.state.jobs.find((j) => j.JobID === 9001).JobName));
    await form.jobName.fill('Replace the cold-room door seals');
    await form.submitButton.click();
    await form.confirm();
    await new Toasts(session.page).waitFor('Job successfully submitted.');
    // Saving leads back to the list without any navigation by the test.
    await list.waitUntilShown();
    const [save] = env.server.requestsFor('SaveJob');
    assert.equal(save.base, 'OmbrixApi');
    assert.equal(save.body.ID, 9001);
    assert.equal(save.body.JobName, 'Replace the cold-room door seals');
    await eventually(async () => assert.match(await list.card(9001).innerText(), /Installation/));
    // The request was checked above; this checks that the fake server also applied it to its
    // stored job, on which later list answers depend.
    assert.equal(env.server.state.jobs.find((j) => j.JobID === 9001).JobName, 'Replace the cold-room door seals');
  });

  test('the stock report is searched and paged from the side menu', async (t) => {
    const session = await stockSession(t);
    await signIn(session, env);
    const menu = new SideMenu(session.page);
    await menu.open();
    await menu.tap('Stock Report');
    const report = new StockReportPage(session.page);
    await report.waitUntilShown();
    // The report loads 15 rows at a time, and "load more" adds to them instead of replacing them:
    // 15, then 30. Counts are polled because rows arrive after the click has returned.
    await eventually(async () => assert.equal(await report.rows.count(), 15));
    await report.loadMore.click();
    await eventually(async () => assert.equal(await report.rows.count(), 30));

    await report.search.fill('copper pipe');
    await report.searchButton.click();
    // A search starts the list afresh, so the count falls from 30 to 8. That is less than one page
    // of 15, hence no "load more" button below.
    await eventually(async () => assert.equal(await report.rows.count(), 8));
    assert.equal(await report.loadMore.count(), 0);
    // Loading and paging have already sent requests of this name, so the search is the last one.
    assert.equal(env.server.requestsFor('GetStockControl').at(-1).query.srch, 'copper pipe');

    await report.search.fill('nothing like it');
    // Enter must start the search just as the button did above.
    await report.search.press('Enter');
    await report.empty.waitFor({ state: 'visible' });
  });
});
