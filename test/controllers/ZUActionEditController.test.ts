/*
 * Drives the zu-actions-edit screen against a fake server with the clock held at 5 March 2020,
 * 09:30, so that default times have known values. `open` signs in, puts the new app into the
 * shared `t`, visits the screen and returns its controller once loading has settled; `names`,
 * `saves` and `toasts` then read what happened. A test that must arrange a failure or delay before
 * loading signs in itself and passes `false` as the second argument, which makes `open` keep that
 * app.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appTimers, type TestApp } from '../support/harness';
import { signedInApp, useFakeServer } from '../support/fakeServer';
import { reminderDate, type ZUActionEditController } from '../../src/controllers/ZUActionEditController';

const fake = useFakeServer();
/**
 * Shared by `open` and `toasts`; a test has to assign it, directly or through `open`, before
 * reading it.
 */
let t: TestApp;

beforeEach(() => {
  // Fake time must be running before the app is created, so that the screen's clock and delays
  // follow it. Month index 2 is March.
  vi.useFakeTimers({ ...appTimers, now: new Date(2020, 2, 5, 9, 30) });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Without parameters action 8001 is opened; an empty object opens a new action.
 */
async function open(params: Record<string, unknown> = { ActionId: 8001 }, fresh = true): Promise<ZUActionEditController> {
  if (fresh) t = await signedInApp(fake.server, 'staff');
  await t.app.router.go('zu-actions-edit', params);
  await t.app.router.lastInit;
  await t.idle();
  return t.app.router.current!.controller as unknown as ZUActionEditController;
}

const names = () => fake.server.requests.map((r) => r.name);
const saves = () => fake.server.requestsFor('SaveActionDetails').map((r) => r.body as Record<string, unknown>);
const toasts = () => t.platform.toolkit.toasts.map((x) => x.text);

describe('loading', () => {
  it('look-ups first, then statuses, users and boards; the action after the users; its board last', async () => {
    const ctrl = await open();
    // Other requests are filtered out, so the check pins only the relative order of these six.
    const order = names().filter((n) => ['GetZuDealsDropdowns', 'GetActionStatus', 'GetSalesConsultant', 'GetActionGroups', 'EditAction', 'GetActionStatus_Activity'].includes(n ?? ''));
    expect(order).toEqual(['GetZuDealsDropdowns', 'GetActionStatus', 'GetSalesConsultant', 'GetActionGroups', 'EditAction', 'GetActionStatus_Activity']);
    expect([ctrl.Title, ctrl.IsDisabledCompany, ctrl.IsDisabled, ctrl.StartDate, ctrl.StartTime, ctrl.ActionBoardID, ctrl.ActionTypeID, ctrl.StatusListID])
      .toEqual(['Edit Action', true, false, '06/03/2024', '09:30', 1, 11, 1]);
    // Users 2 and 4 are marked from the loaded action, which is why the action has to load after
    // the user list.
    expect(ctrl.AssignUsers.filter((u) => u.selected).map((u) => u.ID)).toEqual([2, 4]);
    expect(ctrl.AssignText).toBe('Sam Okafor, Lena Fischer');
    expect(ctrl.ActionType.map((o) => o.ID)).toEqual([11, 12, 13]);
  });

  it('a failed user list still loads the action with nobody marked', async () => {
    t = await signedInApp(fake.server, 'staff');
    fake.server.fail('GetSalesConsultant', 500, 'Internal Server Error');
    const ctrl = await open({ ActionId: 8001 }, false);
    expect([names().includes('EditAction'), ctrl.EntityID, ctrl.AssignUsers]).toEqual([true, 300, []]);
  });

  it('a user status list that answers after the board never replaces the board statuses', async () => {
    t = await signedInApp(fake.server, 'staff');
    fake.server.override('GetActionStatus_Activity', { status: 200, body: { TypeList: [{ ID: 11, Name: 'Call back' }], StatusListNew: [{ ID: 91, Name: 'BOARD' }] } });
    // Holds back the general status list so that it answers after the board's own list has been
    // put in place.
    fake.server.delay('GetActionStatus', 500);
    const ctrl = await open({ ActionId: 8001 }, false);
    // Delivers the late answer; without this step the check would pass before the two lists could
    // compete.
    await vi.runAllTimersAsync();
    await t.idle();
    expect(ctrl.StatusList).toEqual([{ ID: 91, Name: 'BOARD' }]);
  });

  it('a completed action is read-only and completes to the board', async () => {
    const ctrl = await open({ ActionId: 8003 });
    expect([ctrl.Completed, ctrl.IsDisabled, ctrl.ShowComplete]).toEqual([true, true, true]);
    expect(await ctrl.CompleteAction()).toBe(true);
    // Completion posts a bare array of ids, even for one action.
    expect([fake.server.requestsFor('CompleteAction')[0].body, t.app.router.currentName]).toEqual([[8003], 'zu-actions']);
  });
});

describe('cascade and record', () => {
  it('a company pick clears the contact; a board pick clears type and status and loads the board', async () => {
    const ctrl = await open();
    // Makes sure a contact is set, so that the null checked below comes from the company pick.
    ctrl.EntityContactID = ctrl.drpcontacts[0]?.ID ?? 1;
    ctrl.PickCompany(ctrl.companies[2]);
    expect([ctrl.EntityContactID, ctrl.drpcontacts.every((c) => c.EntityID === ctrl.companies[2].ID)]).toEqual([null, true]);
    await ctrl.FilterActionBoardDrodown(2);
    // Board 2 has its own types 21 and 22. The earlier choices 11 and 1 belong to board 1 and must
    // not be kept.
    expect([ctrl.ActionTypeID, ctrl.StatusListID, ctrl.ActionType.map((o) => o.ID)]).toEqual([null, null, [21, 22]]);
  });

  // The day turns from day-first to year-first with padding, 5/3/2020 becoming 2020-03-05. If
  // either the day or the time is empty, the whole value is empty and no half date is sent.
  it.each([
    ['05/03/2020', '09:30', '2020-03-05 09:30'],
    ['5/3/2020', '09:30', '2020-03-05 09:30'],
    ['', '09:30', ''],
    ['05/03/2020', '', ''],
  ])('%s %s travels as "%s"', (day, time, sent) => {
    expect(reminderDate(day, time)).toBe(sent);
  });

  it('a new action sends id 0, today padded, no assignee as an empty list and no choices; SAVE returns to the board', async () => {
    const ctrl = await open({});
    expect(ctrl.Title).toBe('Add Action');
    ctrl.datePickerCallback(new Date(2020, 2, 5));
    await ctrl.SaveAction();
    // Only the day was picked; 09:30 comes from the held clock. Choices that were not made do not
    // appear in the body.
    expect(saves()).toEqual([{ ActionId: 0, ReminderDate: '2020-03-05 09:30', AssignedToIDs: [], Comments: '', LoginUserID: 2 }]);
    expect(t.app.router.currentName).toBe('zu-actions');
  });

  // An answer with status 200 but `result` false counts as a failure just like status 500. The id
  // stays 0, so a further try still creates the action.
  it.each([
    ['result false', { status: 200, body: { result: false, ID: 0 } }],
    ['a failed call', { status: 500, body: { Message: 'x' } }],
  ])('%s: failure toast, no continuation, the screen stays', async (_name, reply) => {
    const ctrl = await open({});
    fake.server.override('SaveActionDetails', reply);
    const next = vi.fn();
    expect(await ctrl.SaveAction(next)).toBe(false);
    expect([toasts(), next.mock.calls.length, t.app.router.currentName, ctrl.ActionId]).toEqual([['An error occured while processing your request...'], 0, 'zu-actions-edit', 0]);
  });

  it('a failed action load sends nothing on save', async () => {
    t = await signedInApp(fake.server, 'staff');
    fake.server.fail('EditAction', 500, 'Internal Server Error');
    const ctrl = await open({ ActionId: 8001 }, false);
    // The form never received the values of action 8001, so saving would send blanks under its id.
    // The checklist is not requested either.
    expect(await ctrl.SaveAction()).toBe(false);
    await ctrl.GetCheckListByIdCall();
    expect([saves(), fake.server.requestsFor('GetCheckListById')]).toEqual([[], []]);
  });

  it('a save tapped while the action loads waits for it and sends the loaded values', async () => {
    t = await signedInApp(fake.server, 'staff');
    fake.server.delay('EditAction', 300);
    // `open` would wait for the action to load, and the save has to be tapped before that.
    await t.app.router.go('zu-actions-edit', { ActionId: 8001 });
    const ctrl = t.app.router.current!.controller as unknown as ZUActionEditController;
    const saving = ctrl.SaveAction();
    // Releases the delayed reply. Awaiting the save first would hang, because the fake clock does
    // not move by itself.
    await vi.runAllTimersAsync();
    await saving;
    expect(saves()[0]).toMatchObject({ ActionId: 8001, EntityID: 300, AssignedToIDs: [2, 4], ActionSectionID: 1 });
  });
});

describe('tabs of a new action', () => {
  it('Checklist saves once, loads the new id; again only loads; the answer names the new id; UDF saves and returns to the same action', async () => {
    const ctrl = await open({});
    // With no id yet this call is refused and saves nothing, as the single save counted below
    // confirms.
    expect(await ctrl.OpenUDF()).toBe(false);
    await ctrl.GetCheckListByIdCall();
    // The server's counter already points at the next free id, so the one just given out is one
    // lower.
    const id = fake.server.state.actionNextId - 1;
    expect([saves().length, toasts(), ctrl.ActionId, ctrl.Title]).toEqual([1, ['Action saved successfully'], id, 'Edit Action']);
    // The checklist can be placed on the server only now, because its key contains the id created
    // by the save.
    fake.server.state.checklists[`Action:${id}`] = [{ JobCheckListID: 77, CheckListType: 'Seals', Question: 'Done?', IsYes: null, Comments: '', IsFromCheckList: true, checkListFileName: '', checkListFileURL: '' }];
    await ctrl.GetCheckListByIdCall();
    expect([saves().length, fake.server.requestsFor('GetCheckListById').map((r) => (r.body as { ID: number }).ID)]).toEqual([1, [id, id]]);
    ctrl.checklist.BoxChanged(ctrl.checklist.Checklists[0], 'Y', true);
    await t.idle();
    // The answer carries the id of the new action, not the 0 the screen was opened with.
    expect(fake.server.requestsFor('SaveCheckListValue')[0].body).toMatchObject({ ID: 77, isChecked: true, ApptID: id });
    await ctrl.OpenUDF();
    // The first save creates the action with id 0, the second updates it under its new id before
    // leaving.
    expect([saves().map((b) => b.ActionId), t.app.router.currentName]).toEqual([[0, id], 'zu-udffield']);
    // The screen was first opened without an `ActionId`; going back must still reopen the saved
    // action and not an empty form.
    await t.app.router.back();
    await t.app.router.lastInit;
    await t.idle();
    const again = t.app.router.current!.controller as unknown as ZUActionEditController;
    expect([t.app.router.currentName, again.ActionId, again.Title]).toEqual(['zu-actions-edit', id, 'Edit Action']);
  });
});
