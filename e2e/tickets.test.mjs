// Tickets in the pages: the list narrowed by a status chip, and a new ticket with a picture
// submitted from the form and listed.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { attachPicture } from './pages/LeavePages.mjs';
import { NewTicketPage, TicketListPage } from './pages/TicketPages.mjs';
import { HomePage } from './pages/HomePage.mjs';
import { SideMenu } from './pages/SideMenu.mjs';
import { SignInPage } from './pages/SignInPage.mjs';
import { Toasts } from './pages/Toasts.mjs';
import { eventually, sessionFor, useApp } from './support/harness.mjs';

/** A phone whose menu offers tickets, signed in as Sam, on the ticket list. */
async function ticketList(t, env) {
  const session = await sessionFor(t, {
    initScripts: [
      {
        // The switches are written only when the key is absent, so a value stored later survives
        // the next load of the page.
        script: (switches) => {
          if (localStorage.getItem('DefaultMenuDisplayModules') === null) localStorage.setItem('DefaultMenuDisplayModules', switches);
        },
        arg: JSON.stringify([{ Name: 'ZUTickets', IsInMenuEnabled: true }]),
      },
    ],
  });
  const signIn = new SignInPage(session.page);
  await signIn.open(env.appUrl);
  await signIn.signIn(env.address, 'staff', 'staff123');
  await new HomePage(session.page).waitUntilShown();
  const menu = new SideMenu(session.page);
  await menu.open();
  // The menu entry is there to tap only because the switches were stored before the app started,
  // which is why the session has to be created with them.
  await menu.tap('ZU Tickets');
  const list = new TicketListPage(session.page);
  await list.waitUntilShown();
  return { session, list };
}

describe('tickets', () => {
  const env = useApp();

  test('a status chip narrows the list to its tickets, and removing it shows them all again', async (t) => {
    const { session, list } = await ticketList(t, env);
    // The list fills after the screen is shown, so the check is retried. It compares the order as
    // well as the ids.
    await eventually(async () => assert.deepEqual(await list.ticketIds(), [901, 902, 903, 904, 905, 906]));
    await list.chip('Assigned').click();
    await eventually(async () => assert.deepEqual(await list.ticketIds(), [902, 905]));
    // The chip must reach the server as a filter. The latest request is read only after the list
    // has narrowed, so it is the one that brought 902 and 905. Query values are strings, hence
    // '12'.
    assert.equal(env.server.requestsFor('GetZuTickets').at(-1).query.Status, '12');
    await list.chip('Assigned').click();
    await eventually(async () => assert.equal((await list.ticketIds()).length, 6));
    assert.deepEqual(session.blocked, []);
  });

  test("an assignee whose picture the server does not have shows the initials, not a broken picture", async (t) => {
    const { session, list } = await ticketList(t, env);
    const card = list.card(902);
    // The request is checked together with the initials: until the picture has been asked for, an
    // empty list of broken pictures would prove nothing.
    await eventually(async () => {
      assert.ok(env.server.requests.some((r) => r.path.endsWith('uploads/staff/lena.png')), 'the picture was asked for');
      assert.equal(await card.getByText('LF', { exact: true }).isVisible(), true);
      assert.deepEqual(await list.brokenPictures(), []);
    });
    assert.deepEqual(session.blocked, []);
  });

  test('a new ticket with a picture is submitted and listed', async (t) => {
    const { session, list } = await ticketList(t, env);
    await list.newButton.click();
    const form = new NewTicketPage(session.page);
    await form.waitUntilShown();
    await form.fill({ company: 'Harbourline Logistics', subject: 'Forklift charger dead' });
    await attachPicture(session.page, 'CAPTURE');
    // The preview is awaited before submitting, so that the form already holds the picture when it
    // is sent.
    await form.preview.waitFor({ state: 'visible' });
    await form.submit();
    await new Toasts(session.page).waitFor('Ticket successfully submitted.');
    await list.waitUntilShown();
    // The new ticket is expected at the head of the list, so only the first id is compared.
    await eventually(async () => assert.equal((await list.ticketIds())[0], 1000));
    assert.match(await list.card(1000).innerText(), /Harbourline Logistics/);
    // The ticket travels as JSON text in one part of the request, so it is parsed before its
    // fields are compared. A new ticket goes out with TicketID 0 and is listed as 1000; the
    // company chosen by name goes out as EntityID 302.
    const sent = JSON.parse(env.server.requestsFor('SaveTicket')[0].parts.Ticket);
    assert.deepEqual([sent.TicketID, sent.EntityID, sent.Subject, sent.UserID, sent.Division], [0, 302, 'Forklift charger dead', 2, 1]);
    assert.match(sent.DocumentName, /^DOCUMENT-[0-9A-Z]+\.png$/);
    // The server keeps pictures under the name sent with the ticket, so this lookup ties the
    // stored bytes to this ticket.
    assert.ok(env.server.state.ticketDocuments[sent.DocumentName].length > 0);
    assert.deepEqual(session.blocked, []);
  });
});
