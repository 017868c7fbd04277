/*
 * Exercises the leave applications screen in a signed-in app against a fake server, along with the
 * plain functions that word a leave and decide who may rule on it. The screen tests follow one
 * path: the list is loaded and filtered, a row opens the modal, a decision goes through a comment
 * popup to the server, and timers then close the modal and reload the list. Which user signs in
 * matters, since it settles whether the modal offers a decision. Timers are advanced by hand, so
 * the delays can be checked to the millisecond.
 */
import { describe, expect, it, vi } from 'vitest';
import { until, type TestApp } from '../support/harness';
import { signedInApp } from '../support/fakeServer';
import { useScreenServer } from '../support/screenTests';
import { storedLeave } from '../server/methods/leave.js';
import {
  leaveApprovers, leaveDaysText, leaveStatusText, mayDecideLeave, StatusUpdated, StatusUpdateFailed, type ZuLeavesCtrl,
} from '../../src/controllers/ZuLeavesCtrl';
import type { LeaveListItem } from '../../src/services/leaveRecords';

const fake = useScreenServer();

async function open(user: string): Promise<{ t: TestApp; ctrl: ZuLeavesCtrl }> {
  // Replies and server records must be set up before this helper is called, because the list is
  // requested while the screen opens and has been answered by the time the helper returns.
  const t = await signedInApp(fake.server, user);
  await t.app.router.go('zu-leaves');
  await t.app.router.lastInit;
  await t.idle();
  return { t, ctrl: t.app.router.current!.controller as unknown as ZuLeavesCtrl };
}

const listAsks = () => fake.server.requestsFor('GetLeaveList').map((r) => r.query);
const row = (ctrl: ZuLeavesCtrl, id: number) => ctrl.leaveList.find((l) => l.LeaveID === id)!;

describe('the list', () => {
  it('pages by 8 through 20 applications and then asks no more', async () => {
    // Fifteen more on top of the five the server starts with make 20, which gives pages of 8, 8
    // and 4. Months count from zero in Date, so these all fall on 4 March 2024.
    for (let i = 0; i < 15; i++) {
      fake.server.state.leaves.push(storedLeave({ id: 810 + i, staffId: 105, start: new Date(2024, 2, 4), end: new Date(2024, 2, 4), days: 1 }));
    }
    const { ctrl } = await open('Admin');
    // Comparing entries instead of the object also fixes the order of the query parameters, which
    // an object comparison would ignore.
    expect(Object.entries(listAsks()[0])).toEqual([['UserID', '1'], ['search', ''], ['skip', '0'], ['take', '8'], ['Status', '']]);
    expect([ctrl.leaveList.length, ctrl.paging.RecordsLength, ctrl.moredata]).toEqual([8, 20, true]);
    await ctrl.loadMoreData();
    await ctrl.loadMoreData();
    expect([ctrl.leaveList.length, ctrl.moredata]).toEqual([20, false]);
    await ctrl.loadMoreData();
    expect(listAsks().map((q) => [q.skip, q.take])).toEqual([['0', '8'], ['8', '8'], ['16', '8']]);
    expect(new Set(ctrl.leaveList.map((l) => l.LeaveID)).size).toBe(20);
  });

  it('shows "No Leave Found." only once a reply left the list empty', async () => {
    fake.server.delay('GetLeaveList', 50);
    fake.server.override('GetLeaveList', { body: { leaveList: [], length: 0 } });
    const t = await signedInApp(fake.server, 'staff');
    // The open helper is not used here because it waits until the reply is in, and the first check
    // needs the moment before that.
    await t.app.router.go('zu-leaves');
    const ctrl = t.app.router.current!.controller as unknown as ZuLeavesCtrl;
    expect(ctrl.Message).toBe('');
    await until(() => ctrl.Message !== '', 'the reply');
    expect(ctrl.Message).toBe('No Leave Found.');
  });

  it('a failed page keeps the rows and says nothing', async () => {
    const { t, ctrl } = await open('Admin');
    fake.server.override('GetLeaveList', { body: { leaveList: [], length: 30 } });
    await ctrl.loadMoreData();
    fake.server.fail('GetLeaveList');
    await ctrl.loadMoreData();
    expect(ctrl.leaveList.length).toBe(5);
    expect(t.platform.toolkit.toasts).toEqual([]);
  });

  it('chips filter by their names in the order chosen; refresh empties the search and keeps them', async () => {
    const { ctrl } = await open('Admin');
    // For the same user the status request carries 101 where the list request carries 1. The two
    // ids are not interchangeable.
    expect(Object.entries(fake.server.requestsFor('GetStatusPosition')[0].query)).toEqual([['Status', 'LeaveStatus'], ['UserID', '101'], ['UserlevelID', '1']]);
    const chip = (name: string) => ctrl.StatuList.find((c) => c.StatusName === name)!;
    await ctrl.StatusSelect(chip('Pending'));
    await ctrl.StatusSelect(chip('Declined'));
    expect(ctrl.StatuNonListSelected.map((c) => c.StatusName)).toEqual(['Approved', 'Cancelled']);
    expect(ctrl.leaveList.map((l) => l.LeaveID)).toEqual([805, 804, 803, 802]);
    ctrl.search = 'tomas';
    await ctrl.SearchLeave();
    expect(ctrl.leaveList.map((l) => l.UserName)).toEqual(['Tomas Reyes']);
    await ctrl.ResetSearch();
    await ctrl.StatusSelectRemove(chip('Pending'));
    await ctrl.StatusSelectRemove(chip('Declined'));
    // The first load is cut off. Each later step starts again at skip 0, and the fourth entry is
    // the refresh: the search is gone while both chips are still sent. Removing the chips one by
    // one then leaves 'Declined' and finally an empty status.
    expect(listAsks().slice(1).map((q) => [q.search, q.skip, q.Status])).toEqual([
      ['', '0', 'Pending'], ['', '0', 'Pending,Declined'], ['tomas', '0', 'Pending,Declined'], ['', '0', 'Pending,Declined'], ['', '0', 'Declined'], ['', '0', ''],
    ]);
  });

  it('rows show their status, days and dates', async () => {
    const { ctrl } = await open('Admin');
    const one = row(ctrl, 802);
    const more = row(ctrl, 803);
    expect([ctrl.statusText(one), ctrl.daysText(one), ctrl.showsEndDate(one)]).toEqual(['Pending', '1.0 Day', false]);
    expect([ctrl.statusText(row(ctrl, 804)), ctrl.daysText(more), ctrl.showsEndDate(more)]).toEqual(['Declined', '1.5 Days', true]);
    expect(ctrl.dayText('2024-03-07T00:00:00')).toBe('07/03/2024');
    // The text is cut to 20 characters and each word is then capitalised: 'COMMISSIONING parent'
    // is 13 + 1 + 6 characters, so 'parental' loses its last two letters.
    expect(ctrl.caption('COMMISSIONING parental leave of absence', 20)).toBe('Commissioning Parent');
  });
});

describe('day and status texts', () => {
  // The plural begins above one day, so half a day and a whole day both read 'Day'. A number sent
  // as text is accepted too.
  it.each([
    [0.5, '0.5 Day'], [1, '1.0 Day'], [1.5, '1.5 Days'], ['3', '3.0 Days'],
  ])('%j days read %j', (days, text) => {
    expect(leaveDaysText(days)).toBe(text);
  });

  // A grant outranks a rejection when both are set. An isGranted of false is not a refusal:
  // without isRejected the leave is still pending, just as when the flags are missing.
  it.each([
    [{ isGranted: true, isRejected: true }, 'Approved'],
    [{ isGranted: null, isRejected: true }, 'Declined'],
    [{ isGranted: false, isRejected: null }, 'Pending'],
    [{}, 'Pending'],
  ])('%j is %s', (flags, text) => {
    expect(leaveStatusText(flags)).toBe(text);
  });
});

const me = { StaffID: 104 };
/**
 * An undecided application by staff member 102 with 104 as first approver. Its UserID is compared
 * with the StaffID of the signed-in user, as the case of one's own application shows. The isAppr
 * flags are left out, which means that nobody has decided yet.
 */
const open1 = { LeaveID: 1, UserID: 102, isLeaveApprovable: true, Appr1: 104, Appr2: 101, Appr3: 0 } as LeaveListItem;

describe('who may decide', () => {
  // Each case gives the changes to the open application, whether the user is an administrator, and
  // the answer. Approvers need the server's consent and must wait their turn; a turn counts as
  // taken once its flag is set, even to false, as isAppr2 shows for the third approver.
  // Administrators skip both conditions but cannot touch a granted or declined leave. Nobody
  // decides on their own.
  it.each([
    ['first approver, open', {}, false, true],
    ['first approver, the server says no', { isLeaveApprovable: false }, false, false],
    ['first approver after their own decision', { isAppr1: true }, false, false],
    ['second approver before the first decided', { Appr1: 101, Appr2: 104 }, false, false],
    ['second approver after the first decided', { Appr1: 101, Appr2: 104, isAppr1: true }, false, true],
    ['third approver after one decision', { Appr1: 101, Appr2: 105, Appr3: 104, isAppr1: true }, false, false],
    ['third approver after both', { Appr1: 101, Appr2: 105, Appr3: 104, isAppr1: true, isAppr2: false }, false, true],
    ['no approver of it', { Appr1: 101, Appr2: 105 }, false, false],
    ['an administrator, any open application of another', { Appr1: 101, Appr2: 105, isLeaveApprovable: false }, true, true],
    ['an administrator, a granted one', { isGranted: true }, true, false],
    ['an administrator, a declined one', { isRejected: true }, true, false],
    ['their own application, even as approver and administrator', { UserID: 104 }, true, false],
  ])('%s', (_case, changes, isAdmin, may) => {
    expect(mayDecideLeave({ ...open1, ...changes } as LeaveListItem, me, isAdmin)).toBe(may);
  });

  it('lists the approvers set, first to third, with none left for a gap', () => {
    const leave = { ...open1, Appr1: 104, Appr2: '', Appr3: 101, Appr1Name: 'Lena Fischer', Appr3Name: 'Ada Moreno', InitialsAppr1: 'LF', InitialsAppr3: 'AM', StaffPicAppr3: 'ada.png' } as LeaveListItem;
    // The empty second place closes up, so positions in the result do not tell which approver it
    // was. A missing picture becomes an empty text, not undefined.
    expect(leaveApprovers(leave)).toEqual([
      { name: 'Lena Fischer', picture: '', initials: 'LF' },
      { name: 'Ada Moreno', picture: 'ada.png', initials: 'AM' },
    ]);
  });
});

describe('the modal and decisions', () => {
  async function deciding(user: string, leaveId: number) {
    const { t, ctrl } = await open(user);
    ctrl.OpenLeaveViewModal(row(ctrl, leaveId));
    return { t, ctrl };
  }

  it("the first approver approves: comment, query-only request, toast, close at 200 ms, reload 800 ms later", async () => {
    const { t, ctrl } = await deciding('manager', 802);
    expect([ctrl.ModalOpen, ctrl.CanDecide, ctrl.approvers.map((a) => a.name)]).toEqual([true, true, ['Lena Fischer', 'Ada Moreno']]);
    expect(ctrl.History.map((l) => l.LeaveID)).toEqual([802, 801]);
    // Gives the later reload something to clear; otherwise the empty search at the end would prove
    // nothing.
    ctrl.search = 'sam';
    // Not awaited yet: the promise settles only after the comment popup is closed, so awaiting it
    // here would hang the test.
    const decision = ctrl.UpdateLeaveStatus(ctrl.LeaveInModal, true);
    expect([ctrl.Decision.isOpen, ctrl.Decision.question]).toEqual([true, 'Are you sure you would like to approve this Leave Application?']);
    ctrl.Decision.comment = 'Enjoy & rest';
    ctrl.Decision.close(true);
    await decision;
    const [sent] = fake.server.requestsFor('UpdateLeaveStatus');
    // Everything travels in the query and the body is null. The ampersand in the comment has to
    // arrive whole, which it does only if the value was encoded.
    expect([sent.method, sent.body, Object.entries(sent.query)]).toEqual([
      'POST', null, [['UserID', '4'], ['LeaveID', '802'], ['isGranted', 'true'], ['updateCommnet', 'Enjoy & rest']],
    ]);
    expect(t.platform.toolkit.toasts.map((x) => x.text)).toEqual([StatusUpdated]);
    // The first approver's decision is recorded and the second is still open, so one approval does
    // not complete this leave.
    expect(fake.server.state.leaves.find((l: { LeaveID: number }) => l.LeaveID === 802).decisions).toEqual([true, null]);

    // Each delay is tested one millisecond short and then on the mark: the modal closes at 200 ms,
    // and the reload follows 800 ms after that, 1000 ms in all.
    await vi.advanceTimersByTimeAsync(199);
    expect(ctrl.ModalOpen).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(ctrl.ModalOpen).toBe(false);
    const asked = listAsks().length;
    await vi.advanceTimersByTimeAsync(799);
    expect(listAsks().length).toBe(asked);
    await vi.advanceTimersByTimeAsync(1);
    await t.idle();
    expect(listAsks().at(-1)).toMatchObject({ search: '', skip: '0' });
    expect(ctrl.search).toBe('');
    expect(row(ctrl, 802).isAppr1).toBe(true);
  });

  it('a decline with an empty comment; Cancel sends nothing', async () => {
    const { ctrl } = await deciding('Admin', 803);
    const cancelled = ctrl.UpdateLeaveStatus(ctrl.LeaveInModal, false);
    expect(ctrl.Decision.question).toBe('Are you sure you would like to reject this Leave Application?');
    // Null means Cancel and true means confirmed. The verdict itself is the second argument of
    // UpdateLeaveStatus, so a decline is also closed with true.
    ctrl.Decision.close(null);
    await cancelled;
    expect(fake.server.requestsFor('UpdateLeaveStatus')).toEqual([]);
    const declined = ctrl.UpdateLeaveStatus(ctrl.LeaveInModal, false);
    ctrl.Decision.close(true);
    await declined;
    expect(fake.server.requestsFor('UpdateLeaveStatus')[0].query).toEqual({ UserID: '1', LeaveID: '803', isGranted: 'false', updateCommnet: '' });
  });

  it.each([
    ['false', false, StatusUpdateFailed],
    ['0', 0, StatusUpdateFailed],
    ['empty', '', StatusUpdateFailed],
    ['a failed request', null, 'An error occured while processing your request...'],
  ])('a reply of %s: its toast, and the modal stays open with no reload', async (_case, body, toast) => {
    // A null body marks the case where the request itself fails; the other values are sent as
    // ordinary replies.
    if (body === null) fake.server.fail('UpdateLeaveStatus');
    else fake.server.override('UpdateLeaveStatus', { body });
    const { t, ctrl } = await deciding('manager', 802);
    const decision = ctrl.UpdateLeaveStatus(ctrl.LeaveInModal, true);
    ctrl.Decision.close(true);
    await decision;
    expect(t.platform.toolkit.toasts.map((x) => x.text)).toEqual([toast]);
    // Longer than the 200 and 800 ms of a successful decision together, so a close or reload
    // started by mistake would have happened by now.
    await vi.advanceTimersByTimeAsync(1500);
    expect([ctrl.ModalOpen, listAsks().length]).toEqual([true, 1]);
  });

  it('the timers do nothing once the screen has left', async () => {
    const { t, ctrl } = await deciding('manager', 802);
    const decision = ctrl.UpdateLeaveStatus(ctrl.LeaveInModal, true);
    ctrl.Decision.close(true);
    await decision;
    await t.app.router.go('leave-request');
    await vi.advanceTimersByTimeAsync(1500);
    await t.idle();
    // This controller belongs to the screen that was left. Its modal flag is unchanged and the
    // first load is still the only one, although the decision succeeded and both delays have
    // passed.
    expect([ctrl.ModalOpen, listAsks().length]).toEqual([true, 1]);
  });

  it("the balance popup shows the applicant's balances with the list's subtitle", async () => {
    const { ctrl } = await deciding('manager', 802);
    // Not awaited, because the popup is examined while it is open.
    void ctrl.ShowLeaveBalance(ctrl.LeaveInModal);
    await until(() => ctrl.Balance.isOpen, 'the popup');
    // 102 is the applicant. Sending the signed-in manager's own id, 104, would show the wrong
    // person's balances.
    expect(fake.server.requestsFor('GetStaffLeaveDetail')[0].query).toEqual({ StaffID: '102' });
    expect([ctrl.BalanceSubtitle, ctrl.LeaveInfo?.StaffName]).toEqual(['You can review leave information below.', 'Sam Okafor']);
    // The balance is the current amount less the pending one, 12.50 - 3.00 = 9.50, each shown with
    // two decimals.
    expect(ctrl.BalanceRows[0]).toEqual({ label: 'Annual', current: '12.50', pending: '3.00', balance: '9.50' });
  });

  it('closing returns the modal to its Info tab', async () => {
    const { ctrl } = await deciding('manager', 802);
    ctrl.ModalTab = 'history';
    ctrl.CloseMadal();
    expect([ctrl.ModalOpen, ctrl.ModalTab]).toEqual([false, 'info']);
  });
});

describe('ways out', () => {
  it.each([
    ['the add button opens an empty leave request', (c: ZuLeavesCtrl) => c.AddLeave(), 'leave-request'],
    ['the close button opens home', (c: ZuLeavesCtrl) => c.GoCancel(), 'app.dash'],
  ])('%s', async (_case, act, state) => {
    const { t, ctrl } = await open('staff');
    await act(ctrl);
    expect(t.app.router.currentName).toBe(state);
    // The leave is passed as an explicit null, and exact equality rules out parameters left over
    // from the list.
    if (state === 'leave-request') expect(t.app.router.current!.params).toEqual({ leave: null });
  });
});
