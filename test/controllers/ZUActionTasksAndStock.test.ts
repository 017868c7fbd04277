/*
 * Drives the add-task, task-detail and add-stock screens through the app's router against a fake
 * server. A test signs in as staff, visits the detail of action 8001 and only then opens the
 * screen under test, so that a successful save has a screen to step back to. It fills the form's
 * Deal object, calls add() as a tap would, and then compares the posted bodies, the toasts and the
 * current route. The clock is faked before each test, which fixes the default due date and lets
 * delayed replies be released on demand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appTimers, type TestApp } from '../support/harness';
import { signedInApp, useFakeServer } from '../support/fakeServer';
import type { ZUActionAddTaskController } from '../../src/controllers/ZUActionAddTaskController';
import type { ZUActionTaskDetailController } from '../../src/controllers/ZUActionTaskDetailController';
import type { ZUActionAddStockController } from '../../src/controllers/ZUActionAddStockController';
import type { ActionTask } from '../../src/services/actionRecords';

const fake = useFakeServer();
/**
 * Assigned by openFromDetail, so toasts() and the route checks work only after a screen has been
 * opened.
 */
let t: TestApp;

beforeEach(() => {
  // Months count from zero, so 2 is March. The date is built in local time and the expected
  // DueDate is built the same way before toISOString, which keeps the checks independent of the
  // machine's time zone.
  vi.useFakeTimers({ ...appTimers, now: new Date(2024, 2, 5, 9, 7) });
});
afterEach(() => {
  vi.useRealTimers();
});

/** Signed in on the detail of action 8001, then on `state` with `params`. */
async function openFromDetail<C>(state: 'zu-actionaddtask' | 'zu-actiontaskdetail' | 'zu-actionaddstock', params: Record<string, unknown>): Promise<C> {
  t = await signedInApp(fake.server, 'staff');
  await t.app.router.go('zu-actions-details', { ActionId: 8001 });
  // The detail has to finish starting before the next move, or its own start-up could overlap with
  // that of the screen under test.
  await t.app.router.lastInit;
  await t.app.router.go(state, params);
  await t.app.router.lastInit;
  await t.idle();
  // The cast is not checked at run time: the type argument the caller gives must belong to the
  // state it names.
  return t.app.router.current!.controller as unknown as C;
}

/**
 * Holds the bodies in the order they were sent. Requests the server answered with an error are
 * included, so counts taken after a failure contain the failed attempt too.
 */
const saves = (name: string) => fake.server.requestsFor(name).map((r) => r.body as Record<string, unknown>);
const toasts = () => t.platform.toolkit.toasts.map((x) => x.text);

describe('new task', () => {
  // Fills exactly the three choices add() insists on, leaving company, contact and description
  // empty. Tests that want a refusal clear one of them again.
  async function filled(): Promise<ZUActionAddTaskController> {
    const ctrl = await openFromDetail<ZUActionAddTaskController>('zu-actionaddtask', { ID: 8001 });
    ctrl.Deal.TaskType = ctrl.TaskTypes[1];
    ctrl.Deal.AssignedTo = ctrl.TaskAssignTo.find((u) => u.ID === 4)!;
    ctrl.Deal.TaskStatus = ctrl.TaskStatus[0];
    return ctrl;
  }

  it('reads both look-ups at once and posts the whole new-task form, due today at the opening time, then steps back', async () => {
    const ctrl = await filled();
    expect([fake.server.requestsFor('GetActionTaskDropdowns').length, fake.server.requestsFor('GetZuDealsDropdowns').length]).toEqual([1, 1]);
    // The contact list starts empty because contacts are offered only once a company has been
    // chosen.
    expect([ctrl.StartDate, ctrl.StartTime, ctrl.drpcontacts]).toEqual(['05/03/2024', '09:07', []]);
    expect(await ctrl.add()).toBe(true);
    const [sent] = saves('SaveTask');
    // toEqual ignores keys whose value is undefined but fails on any other extra key, so this is
    // the whole form. The shown '05/03/2024' and '09:07' are turned round into FormatedDueDate
    // '2024/03/05 09:07', and ActionTaskID 0 marks a task that has no record yet.
    expect(sent).toEqual({
      DueDate: new Date(2024, 2, 5, 9, 7).toISOString(), Status: 1, StatusName: 'Not started', createdbyid: 2, CreatedBy: 'staff', ModifiedByID: 2, ModifiedBy: '',
      TaskTypeID: 2, TaskType: 'Site visit', ActionTaskID: 0, ActivityID: 8001, DateAdded: '05/03/2024', DateModified: '05/03/2024',
      AssignTo: 4, AssignToName: 'Lena Fischer', UserID: 2, FormatedDueDate: '2024/03/05 09:07', LoginUserID: 2,
    });
    expect(t.app.router.currentName).toBe('zu-actions-details');
    expect(fake.server.state.actionTasks.filter((x: ActionTask) => x.ActivityID === 8001).length).toBe(2);
  });

  it('a picked day shows and lists without leading zeros, the time with them; company and contact travel; a new company clears the contact', async () => {
    const ctrl = await filled();
    ctrl.datePickerCallback(new Date(2024, 5, 7));
    // The time picker reports seconds since midnight: 8 * 3600 + 5 * 60 is 29100, shown as 08:05.
    // The call with undefined that follows must leave this time alone.
    ctrl.starttimePickerCallback(8 * 3600 + 5 * 60);
    ctrl.starttimePickerCallback(undefined);
    expect([ctrl.StartDate, ctrl.StartTime]).toEqual(['7/6/2024', '08:05']);
    const [first, second] = ctrl.companies;
    ctrl.FilterContactsDrodown(first);
    // Needed before the next check, because every() is true for an empty list and would pass with
    // no contacts at all.
    expect(ctrl.drpcontacts.length).toBeGreaterThan(0);
    expect(ctrl.drpcontacts.every((c) => c.EntityID === first.ID)).toBe(true);
    ctrl.SetContact(ctrl.drpcontacts[0]);
    ctrl.FilterContactsDrodown(second);
    // Without the clearing, the task could be posted with the second company and a contact of the
    // first.
    expect([ctrl.Deal.EntityContactID, ctrl.drpcontacts.every((c) => c.EntityID === second.ID)]).toEqual([null, true]);
    ctrl.SetContact(ctrl.drpcontacts[0]);
    ctrl.Deal.Description = 'Bring ladder';
    await ctrl.add();
    // The unpadded day carries through to the text form, '7/6/2024' becoming '2024/6/7', while
    // DueDate combines the picked day and the picked time into one moment.
    expect(saves('SaveTask')[0]).toMatchObject({
      FormatedDueDate: '2024/6/7 08:05', DueDate: new Date(2024, 5, 7, 8, 5).toISOString(),
      EntityID: second.ID, EntityContactID: ctrl.drpcontacts[0].ID, Description: 'Bring ladder',
    });
  });

  it.each(['TaskType', 'AssignedTo', 'TaskStatus'] as const)('without %s nothing is sent and nothing shows', async (missing) => {
    const ctrl = await filled();
    ctrl.Deal[missing] = null;
    expect(await ctrl.add()).toBe(false);
    // The refusal is silent: the only sign is the false that add() returns, and the user stays on
    // the form.
    expect([saves('SaveTask'), toasts(), t.app.router.currentName]).toEqual([[], [], 'zu-actionaddtask']);
  });

  it('a failed save says nothing and keeps the form; a second tap while one is out sends nothing', async () => {
    const ctrl = await filled();
    fake.server.fail('SaveTask', 500, 'Internal Server Error');
    expect(await ctrl.add()).toBe(false);
    expect([toasts(), t.app.router.currentName, ctrl.Deal.TaskType?.Name]).toEqual([[], 'zu-actionaddtask', 'Site visit']);
    fake.server.restore('SaveTask');
    fake.server.delay('SaveTask', 100);
    // Left without await on purpose, so that the first save is still waiting for its 100 ms reply
    // when add() is called again.
    const one = ctrl.add();
    expect(await ctrl.add()).toBe(false);
    // The delayed reply hangs on the fake clock; unless the timers are run, the first save never
    // settles.
    await vi.runAllTimersAsync();
    expect(await one).toBe(true);
    // One is the attempt that failed with 500, the other the delayed save. The second tap added
    // none.
    expect(saves('SaveTask').length).toBe(2);
  });

  it('with a follow-up it shows "Action Task Added successfully" and runs it instead of stepping back', async () => {
    const ctrl = await filled();
    const followUp = vi.fn();
    await ctrl.add(followUp);
    // The route is checked because the callback takes the place of the step back; any move to
    // another screen is then left to the caller.
    expect([toasts(), followUp.mock.calls.length, t.app.router.currentName]).toEqual([['Action Task Added successfully'], 1, 'zu-actionaddtask']);
  });
});

describe('task status change', () => {
  // Passed whole as the ID parameter: this screen receives the task record itself, not its number.
  const task = { ActionTaskID: 9001, ActivityID: 8001, TaskTypeID: 1, TaskType: 'Phone call', Description: 'Ring the buyer', Status: 1, StatusName: 'Not started',
    DueDate: '2024-03-07T10:00:00', FormatedDueDate: '2024/03/07 10:00', AssignTo: 2, AssignToName: 'Sam Okafor', EntityID: 300, EntityContactID: null };

  it('without a chosen status nothing is sent; the same status as now is still posted in the short form', async () => {
    const ctrl = await openFromDetail<ZUActionTaskDetailController>('zu-actiontaskdetail', { ID: task });
    // Array elements are evaluated from left to right, so add() has finished before the saves are
    // read.
    expect([await ctrl.add(), saves('SaveTask'), ctrl.Deal.TaskStatusValue]).toEqual([false, [], null]);
    ctrl.Deal.TaskStatusValue = ctrl.TaskStatus.find((s) => s.ID === 1)!;
    expect(await ctrl.add()).toBe(true);
    // DueDate goes back as the very text the task came with, not converted to UTC as for a new
    // task. Creation fields, UserID and FormatedDueDate are not part of this form.
    expect(saves('SaveTask')).toEqual([{
      DueDate: '2024-03-07T10:00:00', Status: 1, StatusName: 'Not started', ModifiedByID: 2, TaskTypeID: 1, TaskType: 'Phone call', Description: 'Ring the buyer',
      EntityID: 300, ActionTaskID: 9001, EntityContactID: null, ActivityID: 8001, AssignTo: 2, AssignToName: 'Sam Okafor', LoginUserID: 2,
    }]);
    expect(t.app.router.currentName).toBe('zu-actions-details');
  });

  it('the new status reaches the task the detail lists on return', async () => {
    const ctrl = await openFromDetail<ZUActionTaskDetailController>('zu-actiontaskdetail', { ID: task });
    ctrl.Deal.TaskStatusValue = ctrl.TaskStatus.find((s) => s.ID === 2)!;
    await ctrl.add();
    // Stepping back starts the detail again with a fresh read, and that start must finish before
    // its list is looked at.
    await t.app.router.lastInit;
    await t.idle();
    const detail = t.app.router.current!.controller as unknown as { TasksList: ActionTask[] };
    expect(detail.TasksList.map((x) => x.StatusName)).toEqual(['Done']);
  });
});

describe('new stock line', () => {
  async function openStock(): Promise<ZUActionAddStockController> {
    return openFromDetail<ZUActionAddStockController>('zu-actionaddstock', { ID: 8001 });
  }

  it('without a code nothing is sent and nothing shows', async () => {
    const ctrl = await openStock();
    // Comparing the entries pins the query exactly: Search is sent even when empty, and the user
    // id arrives as text.
    expect(fake.server.requestsFor('GetStockDropDown').map((r) => Object.entries(r.query))).toEqual([[['Search', ''], ['UserID', '2']]]);
    expect([await ctrl.add(), saves('SaveActionStockList'), toasts()]).toEqual([false, [], []]);
  });

  it('posts the line with lineID 1, an empty Qty and comments left out; Navigate "Action" shows the message and steps back', async () => {
    const ctrl = await openStock();
    ctrl.updateDesc(ctrl.Codes[1], null);
    // Code holds the numeric id and Name the readable code. They travel as stockID 502 and
    // stockCode 'SW-8', so mixing them up would post the wrong item.
    expect([ctrl.Deal.Code, ctrl.Deal.Name, ctrl.Deal.Description]).toEqual([502, 'SW-8', 'Switch, 8 port']);
    ctrl.Deal.Qty = '';
    expect(await ctrl.add()).toBe(true);
    expect(saves('SaveActionStockList')).toEqual([{ ActivityID: 8001, lineID: 1, stockID: 502, stockCode: 'SW-8', stockDescription: 'Switch, 8 port' }]);
    expect([toasts(), t.app.router.currentName]).toEqual([['Stock line saved'], 'zu-actions-details']);
  });

  // Both replies have status 200, so the outcome is read from the body: a Navigate other than
  // "Action" keeps the screen, and a missing body is reported as a database problem.
  it.each([
    { name: 'another Navigate', reply: { status: 200, body: { Message: 'Saved, add more', Navigate: 'Stay' } }, toast: 'Saved, add more' },
    { name: 'an empty body', reply: { status: 200, body: null }, toast: 'Error#101: Problem in saving to database.' },
  ])('$name shows "$toast" and keeps the form; a second save posts a second line', async ({ reply, toast }) => {
    const ctrl = await openStock();
    fake.server.override('SaveActionStockList', reply);
    ctrl.updateDesc(ctrl.Codes[0], null);
    ctrl.Deal.Qty = '3';
    ctrl.Deal.Comments = 'left side';
    // False means that the screen stays, not that the request failed: the first reply's message
    // even says the line was saved.
    expect(await ctrl.add()).toBe(false);
    expect([toasts(), t.app.router.currentName, ctrl.Deal.Qty]).toEqual([[toast], 'zu-actionaddstock', '3']);
    await ctrl.add();
    // The typed text '3' is posted as the number 3, and both saves carry the same values because
    // the form was not emptied in between.
    expect(saves('SaveActionStockList').map((b) => [b.qty, b.comments])).toEqual([[3, 'left side'], [3, 'left side']]);
  });

  it('a failed save says nothing and stays', async () => {
    const ctrl = await openStock();
    fake.server.fail('SaveActionStockList', 500, 'Internal Server Error');
    ctrl.updateDesc(ctrl.Codes[0], null);
    // A failed request stays silent, unlike the empty 200 reply, which shows an error text.
    expect([await ctrl.add(), toasts(), t.app.router.currentName]).toEqual([false, [], 'zu-actionaddstock']);
  });
});
