// Staff self-service in the pages: a leave applied for and approved by its first approver, and
// an expense claim with a receipt submitted and rejected by an administrator.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { AlertDialog } from './pages/AlertDialog.mjs';
import { ClaimListPage, NewClaimPage } from './pages/ClaimPages.mjs';
import { attachPicture, LeaveListPage, LeaveRequestPage } from './pages/LeavePages.mjs';
import { HomePage } from './pages/HomePage.mjs';
import { SideMenu } from './pages/SideMenu.mjs';
import { SignInPage } from './pages/SignInPage.mjs';
import { Toasts } from './pages/Toasts.mjs';
import { eventually, sessionFor, useApp } from './support/harness.mjs';

/** A phone whose menu offers leave and claims, as after an administrator saved the module switches. */
async function selfServiceSession(t) {
  // Each call gives a separate session, so two users can be signed in within one test. They share
  // one fake server, which is how the second user sees what the first one submitted.
  return sessionFor(t, {
    initScripts: [
      {
        script: (switches) => {
          if (localStorage.getItem('DefaultMenuDisplayModules') === null) localStorage.setItem('DefaultMenuDisplayModules', switches);
        },
        arg: JSON.stringify([{ Name: 'ZULeaves', IsInMenuEnabled: true }, { Name: 'ZUClaims', IsInMenuEnabled: true }]),
      },
    ],
  });
}

/** Signs in and opens a menu entry. */
async function openFromMenu(session, env, user, password, entry) {
  // The home screen has to be shown before the menu is opened, since the menu belongs to the
  // signed-in app.
  const signIn = new SignInPage(session.page);
  await signIn.open(env.appUrl);
  await signIn.signIn(env.address, user, password);
  await new HomePage(session.page).waitUntilShown();
  const menu = new SideMenu(session.page);
  await menu.open();
  await menu.tap(entry);
}

/** The Monday and Friday of the first whole working week of the current month (the month the calendar opens on). */
function firstWorkingWeek() {
  const now = new Date();
  const monday = new Date(now.getFullYear(), now.getMonth(), 1);
  // getDay() is 1 on a Monday. If the 1st is a Wednesday (3), five steps lead to the 6th; if it is
  // a Monday, there are none. Monday is thus the 7th at the latest and Friday the 11th, so both
  // days are in the same month.
  while (monday.getDay() !== 1) monday.setDate(monday.getDate() + 1);
  // Friday is a new Date, because setDate on `monday` would change the first element too.
  return [monday, new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + 4)];
}

const pad = (n) => String(n).padStart(2, '0');
/**
 * Day first is what the cards show, and year first is what requests carry. Months count from 0,
 * hence the + 1: day 5 of month index 2 reads 05/03 here and 03/05 in yearFirst.
 */
const dayText = (d) => `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()}`;
const yearFirst = (d) => `${d.getFullYear()}/${pad(d.getMonth() + 1)}/${pad(d.getDate())}`;

describe('leave and claims', () => {
  const env = useApp();

  test('a Monday-to-Friday leave counts 5 days, is submitted and listed, and its first approver approves it', async (t) => {
    // no public holiday in the week, whatever the month
    env.server.state.publicHolidays = [];
    const [monday, friday] = firstWorkingWeek();
    const staff = await selfServiceSession(t);
    await openFromMenu(staff, env, 'staff', 'staff123', 'Zu Leave');
    const list = new LeaveListPage(staff.page);
    await list.waitUntilShown();
    await list.addButton.click();

    const form = new LeaveRequestPage(staff.page);
    await form.waitUntilShown();
    await form.choose('Full Day', 'Annual Leave');
    await form.pickDays(monday, friday);
    // Both ends count: Friday is four days after Monday, which makes 5 days.
    await eventually(async () => assert.equal(await form.daysText(), '5'));
    await form.comments.fill('Family wedding up north');
    await attachPicture(staff.page);
    // The preview shows that the picture has been read; submitting earlier could send the leave
    // without it.
    await form.preview.waitFor({ state: 'visible' });
    await form.submit();

    const question = new AlertDialog(staff.page);
    await question.waitUntilShown();
    assert.equal((await question.message.innerText()).trim(), 'Are you sure you would like to submit this Leave Application?');
    await question.dismiss();
    const reply = new AlertDialog(staff.page);
    // The question and the reply are the same kind of dialog, so the first read may still find the
    // question as it closes. Polling the text waits for the reply.
    await eventually(async () => assert.equal((await reply.message.innerText()).trim(), 'Leave application submitted successfully.'));
    await reply.dismiss();

    await list.waitUntilShown();
    // The newest leave is the last in the list. This is the server's live record, so the
    // approver's decision shows up in it further down.
    const saved = env.server.state.leaves.at(-1);
    // The request is multipart, and its Leave part is JSON text that has to be parsed.
    const sent = JSON.parse(env.server.requestsFor('SaveZuLeave')[0].parts.Leave);
    // For the same sign-in, UserID is 102 here but CreatedBy in the claim test is 2, so the two
    // fields carry different ids and cannot be swapped.
    assert.deepEqual(
      [sent.UserID, sent.StartDate, sent.EndDate, sent.NoDaysTaken, sent.Comments],
      [102, yearFirst(monday), yearFirst(friday), 5, 'Family wedding up north'],
    );
    // Bare base64 is expected: at least one character, and no "data:" prefix, whose colon the
    // pattern would reject.
    assert.match(sent.LeaveDocument, /^[A-Za-z0-9+/]+=*$/);
    const card = list.card(saved.LeaveID);
    await card.waitFor({ state: 'visible' });
    // [\s\S]* is used because a plain dot stops at a line break, and the card's text runs over
    // several lines.
    assert.match(await card.innerText(), new RegExp(`${dayText(monday)} to\\s+${dayText(friday)}[\\s\\S]*5\\.0 Days[\\s\\S]*Pending`));

    const manager = await selfServiceSession(t);
    await openFromMenu(manager, env, 'manager', 'manager123', 'Zu Leave');
    const approverList = new LeaveListPage(manager.page);
    await approverList.waitUntilShown();
    await approverList.open(saved.LeaveID);
    await approverList.decide('Approve', 'Have a good time');
    await new Toasts(manager.page).waitFor('Leave status updated successfully.');
    assert.deepEqual(env.server.state.leaveDecisions, [{ LeaveID: saved.LeaveID, UserID: 4, StaffID: 104, isGranted: true, Comment: 'Have a good time' }]);
    // One slot for each approver in turn: the first has granted the leave, and null means that the
    // second has not decided yet.
    assert.deepEqual(saved.decisions, [true, null]);
    // the modal closes and the list starts again; Ada decides next
    await approverList.modal.waitFor({ state: 'hidden' });
    // One load came from opening the list and another has to follow the decision. Query values are
    // strings, hence '4'.
    await eventually(() => assert.ok(env.server.requestsFor('GetLeaveList').filter((r) => r.query.UserID === '4').length >= 2));
    assert.deepEqual(staff.blocked.concat(manager.blocked), []);
  });

  test('a claim with a receipt is submitted, listed and rejected by an administrator', async (t) => {
    const today = new Date();
    const staff = await selfServiceSession(t);
    await openFromMenu(staff, env, 'staff', 'staff123', 'Zu Claims');
    const list = new ClaimListPage(staff.page);
    await list.waitUntilShown();
    await list.newButton.click();

    const form = new NewClaimPage(staff.page);
    await form.waitUntilShown();
    await form.fill({ day: today, company: 'Bluegum Dairy Co-op', project: 'Bluegum Dairy Cold Room Extension Phase 2', category: 'MEALS', quantity: '2' });
    // Two units at a cost price of 150 each make 300.00.
    await eventually(async () => assert.equal((await form.total.innerText()).trim(), '300.00'));
    // Submitted without a receipt on purpose: the form has to refuse, and to keep its values, as
    // they are not filled in again before the second try.
    await form.submit();
    const missing = new AlertDialog(staff.page);
    await missing.waitUntilShown();
    assert.match(await missing.message.innerText(), /Document is required!/);
    await missing.dismiss();
    await attachPicture(staff.page, 'CAPTURE');
    await form.preview.waitFor({ state: 'visible' });
    await form.submit();

    await new Toasts(staff.page).waitFor('Claim successfully submitted.');
    await list.waitUntilShown();
    const saved = env.server.state.claims.at(-1);
    const sent = JSON.parse(env.server.requestsFor('SaveClaim')[0].parts.Claim);
    assert.deepEqual(
      [sent.CreatedBy, sent.ClientID, sent.ProjectID, sent.StockID, sent.Qty, sent.CostPriceEx, sent.BillingStatus, sent.ActualClaimDate, sent.ActualClaimDateDisplay, sent.DocStatus],
      [2, 301, 12, 52, 2, 150, 'Non Billable', yearFirst(today), dayText(today), 'Pending'],
    );
    // The name is made up for each upload, so only its shape can be checked. The server files the
    // picture under that name, which the next check uses as its key.
    assert.match(sent.DocumentName, /^DOCUMENT-[0-9A-Z]{9}\.png$/);
    assert.ok(env.server.state.claimDocuments[sent.DocumentName].length > 0);
    const card = list.card(saved.DocID);
    await card.waitFor({ state: 'visible' });
    assert.match(await card.innerText(), /300\.00[\s\S]*Pending/);

    const admin = await selfServiceSession(t);
    await openFromMenu(admin, env, 'Admin', 'admin123', 'Zu Claims');
    const adminList = new ClaimListPage(admin.page);
    await adminList.waitUntilShown();
    await adminList.open(saved.DocID);
    // The decision is made only after the claim's details, with the attachment, have loaded in the
    // modal.
    await adminList.modal.getByText('Attached Document').waitFor({ state: 'visible' });
    await adminList.decide('Reject', 'Not a business meal');
    await new Toasts(admin.page).waitFor('Claim successfully  rejected.');
    assert.equal(saved.DocStatus, 'Rejected');
    // Comparing the whole list also proves that exactly one decision arrived. Rejecting is the
    // same call as approving, with isAuthorise false.
    assert.deepEqual(
      env.server.state.claimDecisions.map((d) => [d.DocID, d.UserID, d.isAuthorise, d.ApprComments, d.ActualClaimDate]),
      [[saved.DocID, 1, false, 'Not a business meal', yearFirst(today)]],
    );
    // The open list has to pick up the new status by itself; the test does not reload it.
    await eventually(async () => assert.match(await adminList.card(saved.DocID).innerText(), /Rejected/));
    assert.deepEqual(staff.blocked.concat(admin.blocked), []);
  });
});
