// The deals road in the pages: a deal's view, "Edit Deal", and WON, which saves the deal first,
// then marks it won, and returns to the list.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { DealEditorPage, DealListPage } from './pages/DealPages.mjs';
import { HomePage } from './pages/HomePage.mjs';
import { SideMenu } from './pages/SideMenu.mjs';
import { SignInPage } from './pages/SignInPage.mjs';
import { Toasts } from './pages/Toasts.mjs';
import { eventually, sessionFor, useApp } from './support/harness.mjs';

describe('deals', () => {
  const env = useApp();

  test('open a deal, edit it, WON: the save goes first, then the won request, and the list opens', async (t) => {
    const session = await sessionFor(t, {
      initScripts: [
        {
          // Runs in the page, so the menu switches are handed over as a string; a list already in
          // localStorage is left alone.
          script: (switches) => {
            if (localStorage.getItem('DefaultMenuDisplayModules') === null) localStorage.setItem('DefaultMenuDisplayModules', switches);
          },
          arg: JSON.stringify([{ Name: 'ZUDeals', IsInMenuEnabled: true }]),
        },
      ],
    });
    const { page } = session;
    const signIn = new SignInPage(page);
    await signIn.open(env.appUrl);
    await signIn.signIn(env.address, 'staff', 'staff123');
    await new HomePage(page).waitUntilShown();
    const menu = new SideMenu(page);
    await menu.open();
    await menu.tap('Zu Deals');

    const list = new DealListPage(page);
    await list.waitUntilShown();
    // The full list of 8 is awaited first, so that the first deal is picked from a list that has
    // finished loading.
    await eventually(async () => assert.equal(await list.cards.count(), 8));
    // The id of the opened deal links the pages to the server: the stored record and both requests
    // are checked against it.
    const leadId = await list.openFirstDeal();
    await list.menu('Edit Deal');

    const editor = new DealEditorPage(page);
    await editor.waitUntilShown();
    // This is the server's own object and not a copy. The StatusID check at the end reads through
    // the same reference, so it sees what the won request changed.
    const stored = env.server.state.leads.find((l) => l.LeadID === leadId);
    // Waiting for the stored name shows that the editor has loaded the deal; text typed earlier
    // could be overwritten by the values still arriving.
    await eventually(async () => assert.equal(await editor.input('Deal Name').inputValue(), stored.LeadName));
    await editor.input('Deal Name').fill('Cold room upgrade - phase two');
    // No separate save is made: the edited name has to reach the server through WON alone.
    await editor.button('WON').click();
    await new Toasts(page).waitFor('Deal successfully converted');
    await list.waitUntilShown();

    // The log of all requests keeps their order across names, which requestsFor, asked for one
    // name at a time, cannot show. The exact comparison also proves that each of the two went out
    // once.
    const names = env.server.requests.map((r) => r.name).filter((n) => n === 'SaveDeal' || n === 'ConvertLeadWonLost');
    assert.deepEqual(names, ['SaveDeal', 'ConvertLeadWonLost']);
    const [saved] = env.server.requestsFor('SaveDeal');
    assert.equal(saved.body.LeadID, leadId);
    assert.equal(saved.body.LeadName, 'Cold room upgrade - phase two');
    const [won] = env.server.requestsFor('ConvertLeadWonLost');
    // The won request carries its values in the query, hence the strings, whereas LeadID in the
    // body of the save is a number.
    assert.equal(won.query.LeadID, String(leadId));
    assert.equal(won.query.isWon, 'true');
    assert.equal(stored.StatusID, 14);
  });
});
