/*
 * Drives the claims screen through a signed-in app against a fake server, checking the requests it
 * sends, the rows it holds and the toasts it raises. Tests that need the screen call open, which
 * leaves the app in the shared variable t and returns the live controller, so later lines can read
 * the router and platform. Set-up that must affect the first page goes before that call, because
 * opening the screen already loads it. Decisions run in two halves: the controller asks a
 * question, and the test answers it by closing the dialog. The rules for matching, deciding and
 * listing approvers are also called directly, without an app.
 */
import { describe, expect, it, vi } from 'vitest';
import { type TestApp } from '../support/harness';
import { signedInApp } from '../support/fakeServer';
import { useScreenServer } from '../support/screenTests';
import { storedClaim } from '../server/methods/claims.js';
import { claimApprovers, mayDecideClaim, matchesInline, type ZuClaimsCtrl } from '../../src/controllers/ZuClaimsCtrl';
import { ProfilePlaceholder } from '../../src/directives/staffPicture';
import type { Claim } from '../../src/services/claimRecords';

const fake = useScreenServer();
/**
 * Set by open on each call, so a test may read it only after opening the screen.
 */
let t: TestApp;

/**
 * Waits for the route change, then the controller's own start-up, then whatever is still running.
 * Without the last two waits a test could look at the list before its first page had arrived.
 */
async function open(user: string): Promise<ZuClaimsCtrl> {
  t = await signedInApp(fake.server, user);
  await t.app.router.go('zu-claims');
  await t.app.router.lastInit;
  await t.idle();
  return t.app.router.current!.controller as unknown as ZuClaimsCtrl;
}

/**
 * Gives the queries in the order sent, so index 0 is the request made on opening. Values are
 * compared as strings, such as '8' for the page size.
 */
const listAsks = () => fake.server.requestsFor('GetClaimsList').map((r) => r.query);
/**
 * Returns the very object held in the list, which lets a test see whether the controller altered
 * it. The id must be among the loaded rows, otherwise the result is undefined despite the
 * assertion.
 */
const row = (ctrl: ZuClaimsCtrl, id: number) => ctrl.claimsList.find((c) => c.DocID === id)!;

describe('the list', () => {
  it('asks the first page for the user, with the labels and the chips', async () => {
    const ctrl = await open('staff');
    // Comparing entries rather than the object also fixes the order of the parameters, which an
    // object comparison would ignore.
    expect(Object.entries(listAsks()[0])).toEqual([
      ['UserID', '2'], ['StaffID', '102'], ['UserlevelID', '3'], ['IsAdmin', 'false'], ['Status', ''], ['search', ''], ['skip', '0'], ['take', '8'],
    ]);
    expect(fake.server.requestsFor('GetLabels').map((r) => [r.query.Module, r.query.Page])).toEqual([['CLAIM', 'REQUEST']]);
    // This request carries the staff number 102 under the name UserID, whereas the list request
    // above sends 2 there.
    expect(Object.entries(fake.server.requestsFor('GetStatusPosition')[0].query)).toEqual([['Status', 'ClaimStatus'], ['UserID', '102'], ['UserlevelID', '3']]);
    // Sam's own claims only: he decides nobody's
    expect(ctrl.claimsList.map((c) => c.DocID)).toEqual([702, 701]);
    expect([ctrl.RecordsLength, ctrl.moredata, ctrl.IsClaimsFound]).toEqual([2, false, true]);
    // Both counted rows are already loaded, so asking for more must not reach the server and the
    // request count stays at 1.
    await ctrl.loadMoreData();
    expect(listAsks().length).toBe(1);
  });

  it('pages by 8 while fewer rows are loaded than the server counts', async () => {
    // Fifteen added claims and the five already there make 20, loaded as 8, 8 and 4. The rows must
    // exist before the screen opens, since opening takes the first page.
    for (let i = 0; i < 15; i++) fake.server.state.claims.push(storedClaim(fake.server.state, { id: 720 + i, userId: 5, day: new Date(2024, 2, 4) }));
    const ctrl = await open('Admin');
    expect(listAsks()[0].IsAdmin).toBe('true');
    await ctrl.loadMoreData();
    await ctrl.loadMoreData();
    // By now 20 of 20 rows are loaded, so this third call sends nothing and the skips end at 16.
    await ctrl.loadMoreData();
    expect(listAsks().map((q) => q.skip)).toEqual(['0', '8', '16']);
    expect([ctrl.claimsList.length, ctrl.moredata]).toEqual([20, false]);
  });

  it('"No Claims Found." once a reply leaves the list empty', async () => {
    fake.server.override('GetClaimsList', { body: { aaData: [], iTotalDisplayRecords: 0 } });
    const ctrl = await open('staff');
    expect(ctrl.IsClaimsFound).toBe(false);
  });

  it('chips send their names in the order chosen, each change from the first page', async () => {
    const ctrl = await open('Admin');
    const chip = (name: string) => ctrl.StatuList.find((c) => c.StatusName === name)!;
    await ctrl.StatusSelect(chip('Pending'));
    await ctrl.StatusSelect(chip('Not Submitted'));
    await ctrl.StatusSelectRemove(chip('Pending'));
    // The opening request is sliced off. What remains shows the chips joined by a comma in the
    // order picked, and skip back at 0 after each change.
    expect(listAsks().slice(1).map((q) => [q.Status, q.skip])).toEqual([['Pending', '0'], ['Pending,Not Submitted', '0'], ['Not Submitted', '0']]);
    expect(ctrl.claimsList.map((c) => c.DocID)).toEqual([702]);
  });

  it('typing narrows the loaded rows by status, surname or first name, letter case counting, and asks nothing', async () => {
    const ctrl = await open('Admin');
    await ctrl.inlineSearch('Pen');
    expect(ctrl.claimsList.map((c) => c.DocID)).toEqual([705, 704, 701]);
    // A shorter piece of the status matches the same three rows, so the text may be any part of
    // the word and not just a set abbreviation.
    await ctrl.inlineSearch('Pe');
    expect(ctrl.claimsList.map((c) => c.DocID)).toEqual([705, 704, 701]);
    await ctrl.inlineSearch('Nair');
    expect(ctrl.claimsList.map((c) => c.DocID)).toEqual([704]);
    await ctrl.inlineSearch('nair');
    expect(ctrl.claimsList).toEqual([]);
    expect(listAsks().length).toBe(1);

    await ctrl.inlineSearch('Sam');
    // The text given to inlineSearch is kept as the search term, which is why this call needs no
    // argument to send it.
    await ctrl.SearchClaims();
    expect(listAsks()[1]).toMatchObject({ search: 'Sam', skip: '0' });
    expect(ctrl.claimsList.map((c) => c.DocID)).toEqual([702, 701]);
    // Emptying the box is the one typed change here that does ask the server: a third request goes
    // out with an empty search and brings back the five rows.
    await ctrl.inlineSearch('');
    expect([listAsks()[2].search, ctrl.claimsList.length]).toEqual(['', 5]);
  });

  it('a row without one of the fields does not match on it', () => {
    // The row has no surname or first name, and the match must answer false instead of failing on
    // the absent fields.
    expect(matchesInline({ DocStatus: 'Pending' } as Claim, 'Okafor')).toBe(false);
    expect(matchesInline({ Surname: 'Okafor' } as Claim, 'Oka')).toBe(true);
  });

  it('a failed page keeps the rows and says nothing', async () => {
    const ctrl = await open('Admin');
    fake.server.override('GetClaimsList', { body: { aaData: [], iTotalDisplayRecords: 40 } });
    await ctrl.loadMoreData();
    fake.server.fail('GetClaimsList');
    await ctrl.loadMoreData();
    expect([ctrl.claimsList.length, t.platform.toolkit.toasts]).toEqual([5, []]);
  });

  it('cards show the total, the date and cut captions; Edit only for "Not Submitted"', async () => {
    const ctrl = await open('Admin');
    const claim = row(ctrl, 701);
    expect([ctrl.total(claim), ctrl.unitCost(claim)]).toEqual(['540.00', '4.50']);
    expect(ctrl.dayText('2020-12-07T00:00:00')).toBe('07/12/2020');
    // The cut counts characters after setting each word in capital-first form: "Bluegum Dairy
    // Cold" is 18 long, so a limit of 19 keeps the space behind it.
    expect(ctrl.cut('BLUEGUM DAIRY COLD ROOM extension', 19)).toBe('Bluegum Dairy Cold ');
    expect(ctrl.claimsList.filter((c) => ctrl.canEdit(c)).map((c) => c.DocID)).toEqual([702]);
    // The status must match letter for letter here, unlike the pending check for decisions, which
    // accepts capitals.
    expect(ctrl.canEdit({ DocStatus: 'not submitted' } as Claim)).toBe(false);
    await ctrl.OpenClaimDetailPage(row(ctrl, 702));
    expect(t.app.router.currentName).toBe('new-claim');
    expect((t.app.router.current!.params.Claim as Claim).DocID).toBe(702);
  });
});

describe('who may decide, and the approvers', () => {
  const user = { StaffID: 104 };
  // Base case for the table below: a claim by staff member 102 seen by 104, with each row changing
  // just the fields it is about.
  const pending = { StaffID: 102, DocStatus: 'Pending', isClaimApprovable: false } as Claim;
  it.each([
    ['their own pending claim, even as administrator', { StaffID: 104 }, true, false],
    ["someone else's pending claim, as administrator", {}, true, true],
    ["someone else's pending claim the server lets them decide", { isClaimApprovable: true }, false, true],
    ["someone else's pending claim, not theirs to decide", {}, false, false],
    ['a claim that is no longer pending', { DocStatus: 'Approved', isClaimApprovable: true }, true, false],
    ['"PENDING" in capitals', { DocStatus: 'PENDING', isClaimApprovable: true }, false, true],
  ])('%s', (_case, changes, isAdmin, may) => {
    // The changes are spread last so they win over the base. Being one's own claim or no longer
    // pending outweighs administrator rights; otherwise either those rights or the server's flag
    // is enough.
    expect(mayDecideClaim({ ...pending, ...changes } as Claim, user, isAdmin)).toBe(may);
  });

  // With no second approver the third moves up to position two, and an approver without a picture
  // gets an empty string rather than undefined.
  it('first and third approver without a gap; none at all', () => {
    expect(claimApprovers({ Appr1: 104, Appr1Name: 'Lena Fischer', StaffPicAppr1: 'lena.png', Appr3: 101, Appr3Name: 'Ada Moreno' } as Claim)).toEqual([
      { name: 'Lena Fischer', picture: 'lena.png' },
      { name: 'Ada Moreno', picture: '' },
    ]);
    expect(claimApprovers({} as Claim)).toEqual([]);
  });
});

describe('the modal and decisions', () => {
  it('shows the claim, its approvers, the picture half a second later and the claimant’s loaded claims', async () => {
    const ctrl = await open('Admin');
    const claim = row(ctrl, 704);
    ctrl.OpenClaimViewModal(claim);
    expect([ctrl.ModalOpen, ctrl.CanDecide, ctrl.approvers.map((a) => a.name)]).toEqual([true, true, ['Lena Fischer', 'Ada Moreno']]);
    expect(ctrl.approverPicture(ctrl.approvers[0].picture)).toBe(ProfilePlaceholder);
    expect(ctrl.approverPicture('ada.png')).toBe(`${fake.server.url}/uploads/staff/ada.png`);
    expect(ctrl.ImageURL).toBe(`${claim.WebAppPath}${claim.DocumentURL}`);
    // The full address is known at once, but the shown one stays empty until the 500 ms have
    // passed.
    expect(ctrl.ShownImageURL).toBe('');
    await vi.advanceTimersByTimeAsync(500);
    expect(ctrl.ShownImageURL).toBe(ctrl.ImageURL);
    // The history is drawn from rows already in the list and includes the opened claim itself, so
    // 701 appears beside 702.
    ctrl.OpenClaimViewModal(row(ctrl, 701));
    expect(ctrl.History.map((c) => c.DocID)).toEqual([702, 701]);
  });

  it('the first approver approves with the claim as loaded, its date year first; the list starts again 800 ms later', async () => {
    const ctrl = await open('manager');
    const chip = ctrl.StatuList.find((c) => c.StatusName === 'Pending')!;
    await ctrl.StatusSelect(chip);
    // Set directly, without a request, so that the reload at the end can prove it clears the
    // search while keeping the chosen chip.
    ctrl.search = 'Sam';
    const claim = row(ctrl, 701);
    ctrl.OpenClaimViewModal(claim);
    expect(ctrl.CanDecide).toBe(true);
    // Not awaited yet: the promise settles only after the dialog is closed, so waiting here would
    // hang the test. The comment has to be filled in before closing as well.
    const deciding = ctrl.UpdateClaimStatus(ctrl.ClaimInModal, true);
    expect(ctrl.Decision.question).toBe('Are you sure you would like to approve this Claim?');
    ctrl.Decision.comment = 'Within budget';
    ctrl.Decision.close(true);
    await deciding;
    const [sent] = fake.server.requestsFor('SaveApproveDeclineClaim');
    expect([sent.method, sent.query]).toEqual(['POST', { UserID: '4', isAuthorise: 'true' }]);
    const [y, m, d] = String(claim.ActualClaimDate).slice(0, 10).split('-');
    // Equality with the sent DateCreated needs a clock that stands still between sending and this
    // line.
    const decidedAt = new Date().toISOString();
    // The whole claim goes back with three fields replaced. A date such as 2020-12-07T00:00:00
    // would be sent as 2020/12/07.
    expect(sent.body).toEqual({ ...claim, ApprComments: 'Within budget', DateCreated: decidedAt, ActualClaimDate: `${y}/${m}/${d}` });
    // The slashed date belongs to the sent copy; the row in the list must keep its own form.
    expect(claim.ActualClaimDate).toBe(`${y}-${m}-${d}T00:00:00`);
    expect(t.platform.toolkit.toasts.map((x) => x.text)).toEqual(['Claim successfully  approved.']);
    expect(ctrl.ModalOpen).toBe(false);
    const asked = listAsks().length;
    // One millisecond short of the delay nothing may have been asked; the next millisecond
    // completes 800 and starts the reload.
    await vi.advanceTimersByTimeAsync(799);
    expect(listAsks().length).toBe(asked);
    await vi.advanceTimersByTimeAsync(1);
    await t.idle();
    expect(listAsks().at(-1)).toMatchObject({ search: '', Status: 'Pending', skip: '0' });
    expect(fake.server.state.claimDecisions).toEqual([
      { DocID: 701, UserID: 4, isAuthorise: true, ApprComments: 'Within budget', ActualClaimDate: `${y}/${m}/${d}`, DateCreated: decidedAt },
    ]);
  });

  it('an administrator rejects; Cancel sends nothing', async () => {
    const ctrl = await open('Admin');
    ctrl.OpenClaimViewModal(row(ctrl, 705));
    const cancelled = ctrl.UpdateClaimStatus(ctrl.ClaimInModal, false);
    expect(ctrl.Decision.question).toBe('Are you sure you would like to reject this Claim?');
    // Closing with null is the Cancel answer. The claim stays in the modal, so the same one can be
    // rejected straight afterwards.
    ctrl.Decision.close(null);
    await cancelled;
    expect(fake.server.requestsFor('SaveApproveDeclineClaim')).toEqual([]);
    const rejecting = ctrl.UpdateClaimStatus(ctrl.ClaimInModal, false);
    ctrl.Decision.close(true);
    await rejecting;
    expect(t.platform.toolkit.toasts.map((x) => x.text)).toEqual(['Claim successfully  rejected.']);
    expect(fake.server.state.claims.find((c: Claim) => c.DocID === 705).DocStatus).toBe('Rejected');
  });

  // The arrangements are functions because the table is built before the tests run; each must take
  // effect inside its own test.
  it.each([
    ['a failed request', () => fake.server.fail('SaveApproveDeclineClaim')],
    ['a reply of false', () => fake.server.override('SaveApproveDeclineClaim', { body: false })],
  ])('%s: the common failure toast; the modal stays on the claim, which may be decided again', async (_case, arrange) => {
    arrange();
    const ctrl = await open('Admin');
    ctrl.OpenClaimViewModal(row(ctrl, 705));
    const first = ctrl.UpdateClaimStatus(ctrl.ClaimInModal, true);
    ctrl.Decision.close(true);
    await first;
    expect(t.platform.toolkit.toasts.map((x) => x.text)).toEqual(['An error occured while processing your request...']);
    expect([ctrl.ModalOpen, ctrl.ClaimInModal?.DocID]).toEqual([true, 705]);
    // Lifts the arranged failure so the second attempt gets the normal reply.
    fake.server.restore('SaveApproveDeclineClaim');
    const again = ctrl.UpdateClaimStatus(ctrl.ClaimInModal, true);
    ctrl.Decision.close(true);
    await again;
    // the row keeps its own date, so the second attempt sends the same one
    const [y, m, d] = String(row(ctrl, 705).ActualClaimDate).slice(0, 10).split('-');
    expect(fake.server.requestsFor('SaveApproveDeclineClaim').map((r) => (r.body as Claim).ActualClaimDate)).toEqual([`${y}/${m}/${d}`, `${y}/${m}/${d}`]);
    expect(t.platform.toolkit.toasts.at(-1)?.text).toBe('Claim successfully  approved.');
  });

  it('the reload does nothing once the screen has left', async () => {
    const ctrl = await open('Admin');
    ctrl.OpenClaimViewModal(row(ctrl, 705));
    const deciding = ctrl.UpdateClaimStatus(ctrl.ClaimInModal, true);
    ctrl.Decision.close(true);
    await deciding;
    // Leaves the screen before the 800 ms are over. Advancing by 1000 then passes the moment of
    // the reload, and the count must still be the one request from opening.
    await ctrl.NewClaim();
    await vi.advanceTimersByTimeAsync(1000);
    await t.idle();
    expect(listAsks().length).toBe(1);
  });

  it('closing returns the modal to Info', async () => {
    const ctrl = await open('Admin');
    ctrl.OpenClaimViewModal(row(ctrl, 705));
    ctrl.ModalTab = 'history';
    ctrl.CloseMadal();
    expect([ctrl.ModalOpen, ctrl.ModalTab]).toEqual([false, 'info']);
  });
});

describe('ways out', () => {
  it.each([
    ['"+" opens an empty claim form', (c: ZuClaimsCtrl) => c.NewClaim(), 'new-claim'],
    ['the close button opens home', (c: ZuClaimsCtrl) => c.GoCancel(), 'app.dash'],
  ])('%s', async (_case, act, state) => {
    const ctrl = await open('staff');
    await act(ctrl);
    expect(t.app.router.currentName).toBe(state);
    // The parameter must be present as null: an undefined Claim would not satisfy this comparison.
    if (state === 'new-claim') expect(t.app.router.current!.params).toEqual({ Claim: null });
  });
});
