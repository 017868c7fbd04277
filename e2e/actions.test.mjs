// Actions in the pages: the side menu opens the board and a status chip narrows it; a new
// action saved by its Checklist tab, whose row is then answered; the detail screen's tasks and
// stock lines added and listed.
import { HomePage } from './pages/HomePage.mjs';
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { ActionBoardPage, ActionDetailPage, ActionEditorPage, ActionLinePage } from './pages/ActionPages.mjs';
import { pickOption } from './pages/ModalSelect.mjs';
import { SideMenu } from './pages/SideMenu.mjs';
import { SignInPage } from './pages/SignInPage.mjs';
import { Toasts } from './pages/Toasts.mjs';
import { eventually, sessionFor, useApp } from './support/harness.mjs';

/** A phone whose menu offers actions, signed in as Sam, on the board. */
async function actionBoard(t, env) {
  // The seed is written only when the key is missing, so a switch list already stored there
  // survives if the script runs again. Without a list naming ZuActions the menu would have no
  // entry to tap further down.
  const session = await sessionFor(t, {
    initScripts: [
      {
        // localStorage holds only text, so the switches come in already stringified through arg
        // and are stored as they are. The function runs in the page and can't see this module's
        // variables.
        script: (switches) => {
          if (localStorage.getItem('DefaultMenuDisplayModules') === null) localStorage.setItem('DefaultMenuDisplayModules', switches);
        },
        arg: JSON.stringify([{ Name: 'ZuActions', IsInMenuEnabled: true }]),
      },
    ],
  });
  const signIn = new SignInPage(session.page);
  await signIn.open(env.appUrl);
  await signIn.signIn(env.address, 'staff', 'staff123');
  await new HomePage(session.page).waitUntilShown();
  const menu = new SideMenu(session.page);
  await menu.open();
  await menu.tap('Zu Actions');
  const board = new ActionBoardPage(session.page);
  await board.waitUntilShown();
  return { session, board };
}

describe('actions', () => {
  const env = useApp();

  test('the menu opens the board; a chip narrows it to its actions and REJECTED is not offered', async (t) => {
    const { session, board } = await actionBoard(t, env);
    // The ids are read inside the callback, so each try looks at the board afresh while its cards
    // are still arriving.
    await eventually(async () => assert.deepEqual(await board.actionIds(), [8001, 8002, 8003, 8004]));
    // count() answers at once without waiting. It comes after the four cards are there, so zero
    // means the chip is left out and not merely still to be drawn.
    assert.equal(await board.chip('REJECTED').count(), 0);
    await board.chip('IN PROGRESS').click();
    await eventually(async () => assert.deepEqual(await board.actionIds(), [8002]));
    // at(-1) takes the latest search, the one the chip caused, and passes over the searches made
    // before it. Query values are text, hence '2' and not 2.
    assert.equal(env.server.requestsFor('SearchActions').at(-1).query.Status, '2');
    assert.deepEqual(session.blocked, []);
  });

  test('a new action with an assignee is saved by its Checklist tab, whose question then takes a Yes', async (t) => {
    const { session, board } = await actionBoard(t, env);
    const { page } = session;
    // the server gives the action it creates next a checklist of one question
    const id = env.server.state.actionNextId;
    // The key joins the type and the id with a colon. It has to be planted before the action is
    // saved, because the editor reads the checklist as soon as the new id is known. IsYes starts
    // as null, neither Yes nor No, and is true by the end.
    env.server.state.checklists[`Action:${id}`] = [
      { JobCheckListID: 8801, CheckListType: 'Handover', Question: 'Keys returned?', IsYes: null, Comments: '', IsFromCheckList: true, checkListFileName: '', checkListFileURL: '' },
    ];
    await board.newButton.click();
    const editor = new ActionEditorPage(page);
    await editor.waitUntilShown();
    assert.equal(await editor.title.last().innerText(), 'Add Action');
    await pickOption(page, 'Select Company Name', 'Harbourline Logistics');
    await editor.assign(['Lena Fischer']);
    assert.equal(await editor.assigneeText(), 'Lena Fischer');
    await editor.comments.fill('Replace the door seals');

    // No save button is pressed in this test: opening the Checklist tab is what sends the action,
    // since a checklist can only be read under an id the server has given.
    await editor.tab('Checklist').click();
    await new Toasts(page).waitFor('Action saved successfully');
    const [saved] = env.server.requestsFor('SaveActionDetails').map((r) => r.body);
    // The reminder depends on the time of the run, so it is blanked here and its form is checked
    // on its own below. The strict deepEqual tells a missing key from one set to undefined, so the
    // expected object has to carry the key too.
    assert.deepEqual({ ...saved, ReminderDate: undefined }, {
      ActionId: 0, EntityID: 302, ReminderDate: undefined, AssignedToIDs: [4], Comments: 'Replace the door seals', LoginUserID: 2,
    });
    assert.match(saved.ReminderDate, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    // the saved action is the one on the screen now, and its checklist is read under its id
    await editor.title.filter({ hasText: 'Edit Action' }).waitFor({ state: 'visible' });
    await editor.checklistRow(8801).getByText('Keys returned?').waitFor({ state: 'visible' });
    // Exactly one read, under the new id: the editor did not ask for a checklist under 0, the id
    // the action had before it was saved.
    assert.deepEqual(env.server.requestsFor('GetCheckListById').map((r) => [r.body.ID, r.body.Type]), [[id, 'Action']]);

    await editor.checkBox(8801, 'Yes').click();
    // The answer goes out under the question's id, 8801. ApptID carries the action's id, although
    // the field is the same one an appointment's checklist uses.
    await eventually(() =>
      assert.deepEqual(env.server.requestsFor('SaveCheckListValue').map((r) => r.body), [
        { ID: 8801, isChecked: true, Comments: '', ApptID: id, JobCheckListTemplateId: null, UserID: 2 },
      ]),
    );
    // The first read followed the save; the second follows the answer.
    await eventually(() => assert.equal(env.server.requestsFor('GetCheckListById').length, 2));
    // The state is read from the element's own checked property. The cast is for the type checker,
    // which knows only a general element here.
    assert.equal(await editor.checkBox(8801, 'Yes').evaluate((el) => /** @type {any} */ (el).checked), true);
    assert.equal(env.server.state.checklists[`Action:${id}`][0].IsYes, true);
    // Still a single save, so answering a question did not send the action itself a second time.
    assert.equal(env.server.requestsFor('SaveActionDetails').length, 1);

    // Ionic keeps the page underneath in the DOM, so several headers can match; the last one
    // belongs to the editor on top.
    await page.locator('ion-header').last().getByRole('button', { name: 'Close', exact: true }).click();
    await board.waitUntilShown();
    // The new action stands at the end of the list, which is what lets the next check use the last
    // card.
    await eventually(async () => assert.deepEqual(await board.actionIds(), [8001, 8002, 8003, 8004, id]));
    assert.match(await board.cards.last().innerText(), /Lena Fischer/);
    assert.deepEqual(session.blocked, []);
  });

  test('the detail screen adds a task and a stock line and lists each beside the ones before', async (t) => {
    const { session, board } = await actionBoard(t, env);
    const { page } = session;
    // The next step clicks whichever card is first, so the test waits until that card is known to
    // be 8001.
    await eventually(async () => assert.equal((await board.actionIds())[0], 8001));
    await board.cards.first().getByText('Kestrel Marine Supplies').click();
    const detail = new ActionDetailPage(page);
    await detail.waitUntilShown();
    await eventually(async () => assert.equal(await detail.company.innerText(), 'Kestrel Marine Supplies'));

    await detail.tab('Tasks').click();
    // The list before the change is pinned down first, so that the later check proves the old task
    // stayed and one was added.
    await eventually(async () => assert.deepEqual(await detail.taskDescriptions(), ['Ring the buyer']));
    await detail.addButton('Add Task').click();
    // One page object serves both kinds of line; the title passed in tells the Add Task screen
    // from the Add Stock screen.
    const task = new ActionLinePage(page, 'Add Task');
    await task.waitUntilShown();
    await pickOption(page, 'Select Task Type', 'Site visit');
    await pickOption(page, 'Select Assignee', 'Lena Fischer');
    await pickOption(page, 'Select Task Status', 'Not started');
    await task.field('Description').fill('Check the seals');
    await task.save();
    await detail.waitUntilShown();
    const [sentTask] = env.server.requestsFor('SaveTask').map((r) => r.body);
    // The pickers work with captions but the body carries ids: Site visit became 2, Lena Fischer 4
    // and Not started 1. ActionTaskID is 0 for a task that has no id yet, and 8001 ties it to the
    // open action.
    assert.deepEqual(
      [sentTask.ActionTaskID, sentTask.ActivityID, sentTask.TaskTypeID, sentTask.AssignTo, sentTask.Status, sentTask.createdbyid, sentTask.Description],
      [0, 8001, 2, 4, 1, 2, 'Check the seals'],
    );
    // The due date is sent with slashes, unlike the action's reminder, which has dashes. Only the
    // form is checked, as the value depends on the time of the run.
    assert.match(sentTask.FormatedDueDate, /^\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}$/);
    await detail.tab('Tasks').click();
    await eventually(async () => assert.deepEqual(await detail.taskDescriptions(), ['Ring the buyer', 'Check the seals']));
    // [\s\S]* also runs across line breaks, so the three texts may stand on separate lines as long
    // as they keep this order.
    assert.match(await detail.tasks.last().innerText(), /Site visit[\s\S]*Lena Fischer[\s\S]*Not started/i);

    await detail.tab('Stock').click();
    await eventually(async () => assert.deepEqual(await detail.stockRows(), ['CBL-10 2']));
    await detail.addButton('Add Stock').click();
    const stock = new ActionLinePage(page, 'Add Stock');
    await stock.waitUntilShown();
    await pickOption(page, 'Select Code', 'SW-8');
    // Choosing the code fills in the description. The test waits for it because the same text has
    // to be in the saved line as stockDescription.
    await eventually(async () => assert.equal(await stock.field('Description').inputValue(), 'Switch, 8 port'));
    await stock.field('Qty').fill('3');
    await stock.field('Comments').fill('For the site office');
    await stock.save();
    await new Toasts(page).waitFor('Stock line saved');
    await detail.waitUntilShown();
    // The quantity is typed as text but must be sent as the number 3: the strict comparison would
    // refuse '3'.
    assert.deepEqual(env.server.requestsFor('SaveActionStockList').map((r) => r.body), [
      { ActivityID: 8001, lineID: 1, stockID: 502, stockCode: 'SW-8', stockDescription: 'Switch, 8 port', qty: 3, comments: 'For the site office' },
    ]);
    await detail.tab('Stock').click();
    // Each row is read as its code and quantity, so 'SW-8 3' shows both the new code and the
    // amount typed.
    await eventually(async () => assert.deepEqual(await detail.stockRows(), ['CBL-10 2', 'SW-8 3']));
    assert.deepEqual(session.blocked, []);
  });
});
