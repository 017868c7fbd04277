// Actions in the pages: the side menu opens the board and a status chip narrows it.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { ActionBoardPage } from './pages/ActionPages.mjs';
import { ScreenPage } from './pages/ScreenPage.mjs';
import { SideMenu } from './pages/SideMenu.mjs';
import { SignInPage } from './pages/SignInPage.mjs';
import { eventually, sessionFor, useApp } from './support/harness.mjs';

/** A phone whose menu offers actions, signed in as Sam, on the board. */
async function actionBoard(t, env) {
  const session = await sessionFor(t, {
    initScripts: [
      {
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
  await new ScreenPage(session.page).waitFor('app.dash');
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
    await eventually(async () => assert.deepEqual(await board.actionIds(), [8001, 8002, 8003, 8004]));
    assert.equal(await board.chip('REJECTED').count(), 0);
    await board.chip('IN PROGRESS').click();
    await eventually(async () => assert.deepEqual(await board.actionIds(), [8002]));
    assert.equal(env.server.requestsFor('SearchActions').at(-1).query.Status, '2');
    assert.deepEqual(session.blocked, []);
  });
});
