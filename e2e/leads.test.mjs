// The leads road in the pages: a chip narrows the list, a lead's view, "Edit Lead" saves and the
// view comes back on the list; a new lead saves; an appointment of a lead is edited in the view.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { EditMeetingPage, LeadEditorPage, LeadListPage } from './pages/LeadPages.mjs';
import { HomePage } from './pages/HomePage.mjs';
import { SideMenu } from './pages/SideMenu.mjs';
import { SignInPage } from './pages/SignInPage.mjs';
import { Toasts } from './pages/Toasts.mjs';
import { eventually, sessionFor, useApp } from './support/harness.mjs';

describe('leads', () => {
  // Two tests below read the first SaveLead request and expect different leads, and each one
  // expects 8 cards at the start. They depend on a server whose log and data start afresh for each
  // test.
  const env = useApp();

  /** Signed in with the leads entry in the side menu, on the lead list. */
  async function leadList(t) {
    const session = await sessionFor(t, {
      initScripts: [
        {
          script: (switches) => {
            // Seeds the switch only when the device has none, so a repeated run of the script does
            // not undo what the app stored.
            if (localStorage.getItem('DefaultMenuDisplayModules') === null) localStorage.setItem('DefaultMenuDisplayModules', switches);
          },
          arg: JSON.stringify([{ Name: 'ZULeads', IsInMenuEnabled: true }]),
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
    await menu.tap('Zu Leads');
    const list = new LeadListPage(page);
    await list.waitUntilShown();
    // Waiting for the full set of 8 gives the tests a known start; the chip test relies on it when
    // it asks for fewer than 8.
    await eventually(async () => assert.equal(await list.cards.count(), 8));
    return { page, list };
  }

  test('a chip narrows the list; Edit Lead saves and the view reopens on the list', async (t) => {
    const { page, list } = await leadList(t);
    await list.chip('Nurturing').click();
    // Retried until the filtered answer is drawn. Fewer than 8 rules out the old list, and more
    // than 0 matters because every() is true for an empty array.
    await eventually(async () => {
      const shown = await list.statuses();
      assert.ok(shown.length > 0 && shown.length < 8);
      assert.ok(shown.every((s) => s === 'Nurturing'), shown.join());
    });
    // The chip filters on the server, by number and not by caption. Query values are text, hence
    // '7' here, while the saved body below holds the number 7.
    assert.equal(env.server.requestsFor('GetZuLeads').at(-1).query.Status, '7');

    // Which lead comes first is left to the list; its id ties the view, the stored record and the
    // save together.
    const leadId = await list.openFirstLead();
    await list.menu('Edit Lead');
    const editor = new LeadEditorPage(page, 'Edit Lead');
    await editor.waitUntilShown();
    // This is the server's own object and not a copy, so the check at the end of the test sees the
    // new name once the save has changed it in place.
    const stored = env.server.state.leads.find((l) => l.LeadID === leadId);
    // Filling before the stored name has loaded could lose the new text to the late value.
    await eventually(async () => assert.equal(await editor.input('Lead Name').inputValue(), stored.LeadName));
    await editor.input('Lead Name').fill('Nurtured lead - second visit');
    await editor.button('SAVE').click();
    await new Toasts(page).waitFor('Lead successfully submitted.');

    await list.waitUntilShown();
    // The list alone is not enough: the view of the edited lead has to come back on top of it.
    await list.waitForView();
    const [saved] = env.server.requestsFor('SaveLead');
    assert.equal(saved.body.LeadID, leadId);
    assert.equal(saved.body.Status, 7);
    assert.equal(stored.LeadName, 'Nurtured lead - second visit');
  });

  test('an appointment on the lead view\'s appointments tab opens the editor, which saves it', async (t) => {
    const { page, list } = await leadList(t);
    await list.search('Cold room upgrade');
    await list.openLead(801);
    await list.showAppointments();
    const row = list.appointments.getByRole('row').filter({ hasText: 'Feed silo proposal' });
    await row.click();
    const editor = new EditMeetingPage(page);
    await editor.waitUntilShown();
    // A null attribute means that aria-disabled is absent, so the button can be used. The notes
    // are filled only after that.
    await eventually(async () => assert.equal(await editor.save.getAttribute('aria-disabled'), null));
    await editor.notes.fill('Bring the silo drawings');
    await editor.save.click();
    await new Toasts(page).waitFor('Changes to meeting saved successfully...');
    await editor.waitUntilGone();
    const [saved] = env.server.requestsFor('SaveMMeeting');
    assert.equal(saved.body.AppointmentID, 515);
    assert.equal(saved.body.Notes, 'Bring the silo drawings');
    // Two loads are expected in all: one for opening the tab and one after the save, so that the
    // tab shows the changed appointment.
    assert.equal(env.server.requestsFor('GetAllMeetingByLeadId').length, 2);
    await list.appointments.waitFor({ state: 'visible' });
  });

  test('a new lead saves', async (t) => {
    const { page, list } = await leadList(t);
    await list.addLead();
    const editor = new LeadEditorPage(page, 'New Lead');
    await editor.waitUntilShown();
    await editor.input('Lead Name').fill('Walk-in enquiry');
    await editor.button('SAVE').click();
    await new Toasts(page).waitFor('Lead successfully submitted.');
    await list.waitUntilShown();
    const [saved] = env.server.requestsFor('SaveLead');
    // An id of 0 tells the server to create a lead. The test does not know the id it gets, so the
    // stored lead is looked up by name.
    assert.equal(saved.body.LeadID, 0);
    assert.equal(saved.body.LeadName, 'Walk-in enquiry');
    assert.ok(env.server.state.leads.some((l) => l.LeadName === 'Walk-in enquiry'));
  });
});
