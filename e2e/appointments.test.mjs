// A new appointment from the board's floating menu: a company, a contact and a subject are
// saved, and the board that comes back lists it.
import { HomePage } from './pages/HomePage.mjs';
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { ActivitiesPage } from './pages/ActivitiesPage.mjs';
import { MeetingPage } from './pages/MeetingPage.mjs';
import { SideMenu } from './pages/SideMenu.mjs';
import { SignInPage } from './pages/SignInPage.mjs';
import { Toasts } from './pages/Toasts.mjs';
import { eventually, sessionFor, useApp } from './support/harness.mjs';

describe('new appointment', () => {
  const env = useApp();

  test('"Appointment" from the board\'s menu: a company and contact, SAVE, and the board lists it', async (t) => {
    const session = await sessionFor(t, {
      initScripts: [
        {
          // Runs inside the page and gets the switches through arg. The null check leaves a stored
          // list alone, so only a fresh device is seeded.
          script: (switches) => {
            if (localStorage.getItem('DefaultMenuDisplayModules') === null) localStorage.setItem('DefaultMenuDisplayModules', switches);
          },
          arg: JSON.stringify([{ Name: 'ZUActivities', IsInMenuEnabled: true }]),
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
    await menu.tap('Zu Activities');
    const board = new ActivitiesPage(page);
    await board.waitUntilShown();
    await board.openMenuItem('Appointment');

    const form = new MeetingPage(page);
    await form.waitUntilShown();
    // The pick methods return the names they chose. The test relies on no particular company or
    // contact and finds the matching rows in the server's state afterwards.
    const company = await form.pickFirstCompany();
    const contact = await form.tickFirstContact();
    await form.typeSubject('Boiler room walk-through');
    await form.save();
    await new Toasts(page).waitFor('Meeting successfully captured.');

    const [request] = env.server.requestsFor('SaveMMeeting');
    const companyRow = env.server.state.companies.find((c) => c.CompanyName === company);
    // A full name alone may occur in more than one company, so the contact must also belong to the
    // company that was picked.
    const contactRow = env.server.state.contacts.find((c) => `${c.FirstName} ${c.LastName}` === contact && c.EntityId === companyRow.EntityId);
    // The form shows names but sends ids: the company as CustomerID and the contacts as a list,
    // even for a single one. ForUserID is the signed-in user, 2.
    assert.deepEqual([request.body.CustomerID, request.body.ContactIDs, request.body.Subject, request.body.ForUserID], [companyRow.EntityId, [contactRow.EntityContactId], 'Boiler room walk-through', 2]);
    // A new meeting is sent without an id; saving an existing one carries its AppointmentID.
    assert.equal(request.body.AppointmentID, undefined);

    await board.waitUntilShown();
    // The server gives the new activity its id, so the row is found by its subject and the id then
    // names the card to look for.
    const made = env.server.state.activities.find((a) => a.Subject === 'Boiler room walk-through');
    assert.ok(made);
    // Other cards may be listed too, so only the presence of the new one is asked for, and the
    // read is repeated until the board has reloaded.
    await eventually(async () => assert.ok((await board.cardKeys()).includes(`Appointment:${made.ActivityID}`)));
    assert.deepEqual(session.blocked, []);
  });
});
