// The contacts road in the pages: a search, a contact's view, "Edit Contact", the save, and the
// list that reopens the view on the edited contact a second after it is back.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { ContactFormPage, ContactListPage } from './pages/ContactPages.mjs';
import { HomePage } from './pages/HomePage.mjs';
import { SideMenu } from './pages/SideMenu.mjs';
import { SignInPage } from './pages/SignInPage.mjs';
import { Toasts } from './pages/Toasts.mjs';
import { eventually, sessionFor, useApp } from './support/harness.mjs';

describe('contacts', () => {
  const env = useApp();

  test('search, open a contact, edit and save it: back on the list its view opens again a second later, edited', async (t) => {
    const session = await sessionFor(t, {
      initScripts: [
        {
          script: (switches) => {
            if (localStorage.getItem('DefaultMenuDisplayModules') === null) localStorage.setItem('DefaultMenuDisplayModules', switches);
          },
          arg: JSON.stringify([{ Name: 'ZUContacts', IsInMenuEnabled: true }]),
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
    await menu.tap('Zu Contacts');

    const list = new ContactListPage(page);
    await list.waitUntilShown();
    await eventually(async () => assert.equal(await list.cards.count(), 20));
    await list.searchFor('kestrel');
    await eventually(async () => assert.deepEqual(await list.companyNames(), ['Kestrel Marine Supplies']));

    await list.openContact('Jo Mbeki');
    assert.equal(await list.info('First Name'), 'Jo');
    await eventually(async () => assert.match(await list.info('Address'), /10 Harbour Road Gardens/));
    await list.menu('Edit Contact');

    const form = new ContactFormPage(page);
    await form.waitUntilShown();
    assert.equal(await form.input('First Name').inputValue(), 'Jo');
    await form.notes.fill('Orders by e-mail only, please.');
    // the page notes when the list's title comes back and when the view shows on it
    await page.evaluate(() => {
      const marks = /** @type {any} */ (window).__contactMarks = { list: 0, view: 0 };
      new MutationObserver(() => {
        const titles = [...document.querySelectorAll('ion-title')].map((el) => el.textContent?.trim());
        if (!marks.list && titles.includes('Zu CRM')) marks.list = performance.now();
        if (marks.list && !marks.view && document.querySelector('ion-modal.view-contact.show-modal')) marks.view = performance.now();
      }).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
    });
    await form.save();
    await new Toasts(page).waitFor('Contact saved successfully.');

    // 2.5 s after the toast the list is back on the search, and a second later the view opens on it
    await list.waitUntilShown();
    assert.equal(await list.search.inputValue(), 'kestrel');
    await list.view.waitFor({ state: 'visible', timeout: 5000 });
    const marks = await page.evaluate(() => /** @type {any} */ (window).__contactMarks);
    const delay = marks.view - marks.list;
    // the page appears a moment after the screen was built, where the second starts
    assert.ok(delay >= 900 && delay < 2000, `the view opened ${Math.round(delay)} ms after the list`);
    assert.equal(await list.info('Notes'), 'Orders by e-mail only, please.');

    const [saved] = env.server.requestsFor('SaveZuContact');
    assert.equal(saved.body.EntityContactId, 1000);
    assert.equal(saved.body.Notes, 'Orders by e-mail only, please.');
    assert.equal(saved.body.UserID, 2);
    assert.equal(saved.body.Location, '{}');
    assert.equal(env.server.state.contacts.find((c) => c.EntityContactId === 1000).Notes, 'Orders by e-mail only, please.');
  });
});
