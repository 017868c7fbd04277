// Staff self-service in the pages: the details hub with a waiting change approved, a staff
// document captured and saved, and the internal chat with a comment and a reply.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { ChatListPage, NewCommentPage } from './pages/ChatPages.mjs';
import { DetailsHubPage, DetailsSectionPage, UploadDocumentPage } from './pages/DetailsPages.mjs';
import { attachPicture } from './pages/LeavePages.mjs';
import { HomePage } from './pages/HomePage.mjs';
import { ScreenPage } from './pages/ScreenPage.mjs';
import { SideMenu } from './pages/SideMenu.mjs';
import { SignInPage } from './pages/SignInPage.mjs';
import { eventually, sessionFor, useApp } from './support/harness.mjs';

/** A phone whose menu offers staff details and chat, as after an administrator saved the module switches. */
async function staffSession(t) {
  // The switches are in local storage before the app's scripts first run, so the menu has both
  // entries from the first sign-in.
  return sessionFor(t, {
    initScripts: [
      {
        script: (switches) => {
          // Written only when absent, because this script runs on every load and would otherwise
          // overwrite what the app has stored since. The value arrives as JSON text, as local
          // storage holds strings only.
          if (localStorage.getItem('DefaultMenuDisplayModules') === null) localStorage.setItem('DefaultMenuDisplayModules', switches);
        },
        arg: JSON.stringify([{ Name: 'ZuDetails', IsInMenuEnabled: true }, { Name: 'ZuChat', IsInMenuEnabled: true }]),
      },
    ],
  });
}

/**
 * `entry` is the label as the menu shows it. The function returns right after the tap, so the
 * caller has to wait for the screen it expects.
 */
async function openFromMenu(session, env, entry) {
  const signIn = new SignInPage(session.page);
  await signIn.open(env.appUrl);
  await signIn.signIn(env.address, 'staff', 'staff123');
  await new HomePage(session.page).waitUntilShown();
  const menu = new SideMenu(session.page);
  await menu.open();
  await menu.tap(entry);
}

describe('staff details and chat', () => {
  const env = useApp();

  test('the hub opens Contact Details, where the waiting mobile number shows marked and is approved', async (t) => {
    const session = await staffSession(t);
    await openFromMenu(session, env, 'Zu Details');
    const hub = new DetailsHubPage(session.page);
    await hub.waitUntilShown();
    // Names and order must both match. The expected list comes from the server's state, so a
    // change to the seed needs no change here.
    assert.deepEqual(await hub.tileNames(), env.server.state.sidebarByLevel[3]);
    await hub.tile('Contact Details').click();

    const section = new DetailsSectionPage(session.page, 'Contact Details');
    await section.waitUntilShown();
    // The field is filled some time after the section appears, so its value is polled. The marks
    // below are read once and rely on that wait.
    await eventually(async () => assert.equal(await section.input('Cell').inputValue(), '082 555 9999'));
    assert.equal(await section.marked('Cell'), true);
    // Tel has no waiting change, so this shows that the mark belongs to the one field and not to
    // the whole section.
    assert.equal(await section.marked('Tel'), false);
    await section.approve.click();
    await new HomePage(session.page).waitUntilShown();
    // The nested list also fixes the number of decisions: a second approval would add another pair
    // and fail.
    assert.deepEqual(env.server.state.detailDecisions.map((d) => [d.StaffApprovalPendingID, d.ApprovalStatusID]), [[7001, 1]]);
    // Approving must carry the waiting number into the staff record itself, beyond recording the
    // decision.
    assert.equal(env.server.state.staffRecords[102].Cell, '082 555 9999');
  });

  test('a document is captured, saved and listed', async (t) => {
    const session = await staffSession(t);
    await openFromMenu(session, env, 'Zu Details');
    const hub = new DetailsHubPage(session.page);
    await hub.waitUntilShown();
    await hub.tile('Upload Document').click();

    const upload = new UploadDocumentPage(session.page);
    await upload.waitUntilShown();
    // Waits for the existing list of three before leaving the tab, so the new document can later
    // be told apart as the first entry.
    await eventually(async () => assert.equal(await upload.descriptions.count(), 3));
    await upload.uploadTab.click();
    await upload.describe('First aid certificate');
    await attachPicture(session.page, 'CAPTURE');
    await upload.preview.waitFor({ state: 'visible' });
    // The picture reaches the server on its own, before Save is pressed. Saving earlier could send
    // the description while the upload is still under way.
    await eventually(() => assert.equal(Object.keys(env.server.state.uploadedDocuments).length, 1));
    await upload.save.click();

    await hub.waitUntilShown();
    assert.deepEqual(env.server.requestsFor('SaveDocument').map((r) => [r.body.Description, r.body.DocumentName]), [['First aid certificate', 'STAFFDOC-102-10.png']]);
    // Opening the tile again makes the check below look at a newly opened list, where the new
    // document is expected on top.
    await hub.tile('Upload Document').click();
    await upload.waitUntilShown();
    await eventually(async () => assert.equal((await upload.descriptions.first().innerText()).trim(), 'First aid certificate'));
  });

  test('a comment is posted, and a reply from the popup reloads the list', async (t) => {
    const session = await staffSession(t);
    await openFromMenu(session, env, 'Zu Chat');
    const list = new ChatListPage(session.page);
    await list.waitUntilShown();
    await list.newButton.click();

    const form = new NewCommentPage(session.page);
    await form.waitUntilShown();
    await form.comment.fill('Van keys are at reception');
    await form.post.click();
    await eventually(() => assert.equal(env.server.state.chatPosts.length, 1));
    // Posting empties the field but leaves the form open, which is why the test closes it itself.
    await eventually(async () => assert.equal(await form.comment.inputValue(), ''));
    await new ScreenPage(session.page).title.waitFor();
    await session.page.getByRole('button', { name: 'Close' }).click();

    await list.waitUntilShown();
    await eventually(async () => assert.equal((await list.texts())[0], 'Van keys are at reception'));
    // Counted once the comment is listed, so the searches made while opening the list are left out
    // and the reply must add exactly one.
    const searches = env.server.requestsFor('GetInternalChats').length;
    await list.reply('Van keys are at reception', 'Got them, thanks');
    // The reply stands above the comment it answers. Only the first two texts are compared, so
    // older entries do not matter.
    await eventually(async () => assert.deepEqual((await list.texts()).slice(0, 2), ['Got them, thanks', 'Van keys are at reception']));
    assert.equal(env.server.requestsFor('GetInternalChats').length, searches + 1);
    // The last post is the reply, and the whole object is compared, so an extra or missing field
    // fails as well.
    assert.deepEqual(env.server.state.chatPosts.at(-1), { ChatDescription: 'Got them, thanks', ReplyChatID: 900, UserID: 2 });
  });
});
