/*
 * Checks the detail screen of one action: its three parallel reads, the moves between its sections
 * by tab or swipe, and the screens it opens. The helper open signs in anew by default; with fresh
 * set to false it returns to the detail in the same app, which gives a new controller on the same
 * session. After each visit the tests wait for the screen's start and for outstanding work before
 * they read the controller. The test that holds back the action read skips that wait on purpose.
 */
import { describe, expect, it, vi } from 'vitest';
import { type TestApp } from '../support/harness';
import { signedInApp } from '../support/fakeServer';
import { useScreenServer } from '../support/screenTests';
import type { ZUActionsDetailsController } from '../../src/controllers/ZUActionsDetailsController';
import type { ZUActionShowStockController } from '../../src/controllers/ZUActionShowStockController';

const fake = useScreenServer();
let t: TestApp;

async function settle(): Promise<void> {
  await t.app.router.lastInit;
  await t.idle();
}

async function open(ActionId: unknown = 8001, fresh = true): Promise<ZUActionsDetailsController> {
  if (fresh) t = await signedInApp(fake.server, 'staff');
  await t.app.router.go('zu-actions-details', { ActionId });
  await settle();
  return t.app.router.current!.controller as unknown as ZUActionsDetailsController;
}

/**
 * Name and parameters are compared together, since a right screen opened with a wrong id would
 * otherwise pass.
 */
const where = () => [t.app.router.currentName, t.app.router.current?.params];

describe('the three reads', () => {
  it('start together with the action id and fill the facts, tasks and stock lines', async () => {
    const ctrl = await open();
    // Turning each query into entries makes any additional parameter fail the comparison.
    const sent = fake.server.requests.map((r) => [r.name, r.base, Object.entries(r.query)]);
    // Only the presence of the three is required: signing in may send requests of its own, and
    // their order does not matter.
    expect(sent).toEqual(expect.arrayContaining([
      ['GetActions', 'ZuAction', [['ActionId', '8001']]],
      ['GetActionTaskLists', 'ombrixapi', [['ActivityID', '8001']]],
      ['GetActionStockData', 'ombrixapi', [['ActivityID', '8001']]],
    ]));
    expect([ctrl.StatuModal.Company, ctrl.TasksList.map((x) => x.ActionTaskID), ctrl.StockList.map((x) => x.StockCode), ctrl.DisplaySection])
      .toEqual(['Kestrel Marine Supplies', [9001], ['CBL-10'], 'Info']);
  });

  it('a failed read leaves only its own part empty and says nothing', async () => {
    // Set before opening, because the reads start together with the screen.
    fake.server.fail('GetActionTaskLists', 500, 'Internal Server Error');
    const ctrl = await open();
    expect([ctrl.TasksList, ctrl.StockList.length, ctrl.StatuModal.ActionId, t.platform.toolkit.toasts]).toEqual([[], 1, 8001, []]);
  });
});

describe('tabs and swipes', () => {
  it('the Checklist tab reads the rows of kind "Action" on every tap; the latest reply decides', async () => {
    const ctrl = await open();
    // Added after the screen has opened, so the row can only show up if the tap itself asks the
    // server.
    fake.server.state.checklists['Action:8001'] = [{ JobCheckListID: 1, CheckListType: 'Seals', Question: 'Done?', IsYes: true, Comments: 'ok', IsFromCheckList: true, checkListFileName: '', checkListFileURL: '' }];
    await ctrl.ShowChecklist();
    await ctrl.ShowChecklist();
    const asked = fake.server.requestsFor('GetCheckListById').map((r) => r.body);
    // Two taps give two requests: the section is not served from what was read before.
    expect(asked).toEqual([{ ID: 8001, Type: 'Action', UserID: 2 }, { ID: 8001, Type: 'Action', UserID: 2 }]);
    expect([ctrl.DisplaySection, ctrl.Checklists.map((r) => r.Question)]).toEqual(['Checklist', ['Done?']]);
    ctrl.ViewComment(ctrl.Checklists[0]);
    // The comment is shown as the title of an alert.
    expect(t.platform.toolkit.alerts.at(-1)).toMatchObject({ title: 'ok' });
  });

  it('the user-defined fields wait for the action, so its status always travels', async () => {
    t = await signedInApp(fake.server, 'staff');
    // This value has to turn up as Status 2 in the parameters of the next screen, which proves
    // that the loaded action was used.
    fake.server.state.actions[0].ActivityOutcomeID = 2;
    fake.server.delay('GetActions', 300);
    // No settle() here: the controller must be in hand while GetActions is still held back for 300
    // ms.
    await t.app.router.go('zu-actions-details', { ActionId: 8001 });
    const ctrl = t.app.router.current!.controller as unknown as ZUActionsDetailsController;
    const opening = ctrl.OpenUDF();
    // Still on the detail, so OpenUDF is waiting for the action instead of opening with a missing
    // status.
    expect(t.app.router.currentName).toBe('zu-actions-details');
    await vi.runAllTimersAsync();
    await opening;
    expect(where()).toEqual(['zu-udffield', { ID: 8001, ActionType: 'Action', OpenFrom: 'Action', AppointmentID: null, CurDate: null, Status: 2 }]);
  });

  it('a failed action read opens no user-defined fields', async () => {
    fake.server.fail('GetActions', 500, 'Internal Server Error');
    const ctrl = await open();
    // The wait also ends when the read fails; the result is then false and no screen opens.
    expect(await ctrl.OpenUDF()).toBe(false);
    expect(t.app.router.currentName).toBe('zu-actions-details');
  });

  // The sections behave as two pairs, Info with Checklist and stock with tasks, and a swipe does
  // not cross from one pair to the other. Left on tasks is absent from the table because it leaves
  // the screen.
  it.each([
    ['Info', 'left', 'Info'],
    ['Info', 'right', 'Checklist'],
    ['Checklist', 'left', 'Info'],
    ['Checklist', 'right', 'Checklist'],
    ['stock', 'left', 'tasks'],
    ['stock', 'right', 'stock'],
    ['tasks', 'right', 'tasks'],
  ] as const)('on %s a swipe %s shows %s', async (from, direction, to) => {
    const ctrl = await open();
    ctrl.ShowSection(from);
    await ctrl.Swipe(direction);
    expect(ctrl.DisplaySection).toBe(to);
    // Swiping from Info to Checklist reads the rows as the tab does. Swiping right while already
    // there reads nothing, and neither does ShowSection by itself.
    expect(fake.server.requestsFor('GetCheckListById').length).toBe(from === 'Info' && direction === 'right' ? 1 : 0);
  });

  it('left on tasks opens the user-defined fields as their tab does', async () => {
    const ctrl = await open();
    ctrl.ShowSection('tasks');
    await ctrl.Swipe('left');
    // toMatchObject checks the listed parameters only; the full set is pinned by the test that
    // delays the action.
    expect(where()).toMatchObject(['zu-udffield', { ID: 8001, ActionType: 'Action', OpenFrom: 'Action' }]);
  });
});

describe('ways out', () => {
  it('task, add task, add stock and close open their screens with the right values', async () => {
    // Reassigned after each way out, because coming back builds a new controller and the old one
    // no longer drives the screen.
    let ctrl = await open();
    const task = ctrl.TasksList[0];
    await ctrl.taskDetail(task);
    expect(where()).toEqual(['zu-actiontaskdetail', { ID: task }]);
    ctrl = await open(8001, false);
    await ctrl.addTask();
    expect(where()).toEqual(['zu-actionaddtask', { ID: 8001 }]);
    ctrl = await open(8001, false);
    await ctrl.addStock();
    expect(where()).toEqual(['zu-actionaddstock', { ID: 8001 }]);
    ctrl = await open(8001, false);
    await ctrl.GoCancel();
    expect(t.app.router.currentName).toBe('zu-actions');
  });

  it('a stock line opens read-only with its four values and steps back to the reloaded detail', async () => {
    const ctrl = await open();
    await ctrl.showStock(ctrl.StockList[0]);
    await settle();
    expect(where()).toEqual(['zu-actionshowstock', { code: 'CBL-10', desc: 'Cable, 10 m', qty: 2, comments: 'spare' }]);
    const shown = t.app.router.current!.controller as unknown as ZUActionShowStockController;
    // The quantity travels as the number 2 and is held by the read-only screen as text.
    expect([shown.code, shown.qty, shown.desc, shown.comments]).toEqual(['CBL-10', '2', 'Cable, 10 m', 'spare']);
    // Counted first because opening the detail has already read the stock once; exactly one more
    // read proves the reload on return.
    const before = fake.server.requestsFor('GetActionStockData').length;
    await shown.GoCancel();
    await settle();
    expect([t.app.router.currentName, fake.server.requestsFor('GetActionStockData').length]).toEqual(['zu-actions-details', before + 1]);
  });
});
