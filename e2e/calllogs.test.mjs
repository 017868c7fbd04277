// A call log and a note captured from the activities board's floating menu reach the server.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { ActivitiesPage } from './pages/ActivitiesPage.mjs';
import { SaveActivityPage } from './pages/CallLogPages.mjs';
import { HomePage } from './pages/HomePage.mjs';
import { SideMenu } from './pages/SideMenu.mjs';
import { SignInPage } from './pages/SignInPage.mjs';
import { Toasts } from './pages/Toasts.mjs';
import { eventually, sessionFor, useApp } from './support/harness.mjs';

/**
 * Each test calls this for a session and a sign-in of its own, so no test starts from a form left
 * open by another. It ends only when the board is shown, because the floating menu is used
 * straight away.
 */
async function openBoard(t, env) {
  const session = await sessionFor(t, {
    initScripts: [
      {
        // The switches are written only if the key is missing. They have to be there for the side
        // menu to list 'Zu Activities', the way to the board used below.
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
  return { page, board };
}

describe('call logs and notes', () => {
  const env = useApp();

  test('the board\'s CallLog: a company, a contact and a subject are saved as the "Calllog" part, and the board returns', async (t) => {
    const { page, board } = await openBoard(t, env);
    await board.openMenuItem('CallLog');
    const form = new SaveActivityPage(page, 'Save Call Logs');
    await form.waitUntilShown();
    // The company comes before the contact, because the contact has to be one of that company's;
    // the lookup by EntityId below depends on it.
    const company = await form.pickFirst('Select Company Name');
    const contact = await form.pickFirst('Select Contact');
    await form.type('Call Subject', 'Asked about the delivery');
    await form.save();
    await new Toasts(page).waitFor('CallLog Saved Successfully');
    await board.waitUntilShown();
    const [request] = env.server.requestsFor('SaveCallLog');
    // The call log arrives as one named part of the request, holding JSON text, so it is parsed
    // before its fields can be compared. The part is spelled 'Calllog', unlike the endpoint.
    const sent = JSON.parse(request.parts.Calllog);
    const companyRow = env.server.state.companies.find((c) => c.CompanyName === company);
    // Matching on both the name and the company avoids taking a namesake from another company.
    const contactRow = env.server.state.contacts.find((c) => `${c.FirstName} ${c.LastName}` === contact && c.EntityId === companyRow.EntityId);
    // The subject is typed once but sent twice, as subject and as callSubject, and both must hold
    // the same text.
    assert.deepEqual([sent.entityID, sent.entityContactID, sent.subject, sent.callSubject], [companyRow.EntityId, contactRow.EntityContactId, 'Asked about the delivery', 'Asked about the delivery']);
    // Besides the request, the server's list must hold an activity of type CallLog with this
    // subject. The order of that list doesn't matter.
    await eventually(() => assert.ok(env.server.state.activities.some((a) => a.ActivityType === 'CallLog' && a.Subject === 'Asked about the delivery')));
  });

  test('the board\'s Add Note: a note with a company, type and subject is saved', async (t) => {
    const { page, board } = await openBoard(t, env);
    await board.openMenuItem('Add Note');
    const form = new SaveActivityPage(page, 'Save Notes');
    await form.waitUntilShown();
    const company = await form.pickFirst('Select Company Name');
    await form.type('Subject', 'Site visit booked');
    // The type's caption is returned so that its id can be looked up; the form offers names while
    // the request carries NoteTypeID.
    const type = await form.pickFirst('Note Types');
    await form.save();
    await new Toasts(page).waitFor('Notes Saved Successfully');
    await board.waitUntilShown();
    const [request] = env.server.requestsFor('SaveNote');
    const companyRow = env.server.state.companies.find((c) => c.CompanyName === company);
    const typeRow = env.server.state.noteTypes.find((n) => n.Name === type);
    // Unlike the call log, a note is sent as a plain body and needs no parsing of a part.
    assert.deepEqual([request.body.EntityID, request.body.NoteTypeID, request.body.Subject], [companyRow.EntityId, typeRow.ID, 'Site visit booked']);
  });
});
