// The all-activity timeline in the pages: its windows as the list grows, a type chip, a note
// card that opens its note; and a company's sales graph drawn as columns.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { methods as commonMethods } from '../test/server/methods/common.js';
import { ContactListPage } from './pages/ContactPages.mjs';
import { HomePage } from './pages/HomePage.mjs';
import { SaveActivityPage } from './pages/CallLogPages.mjs';
import { SignInPage } from './pages/SignInPage.mjs';
import { SalesGraphPage, TimelineActivityPage } from './pages/TimelinePages.mjs';
import { currentState } from './support/appModule.mjs';
import { eventually, sessionFor, useApp } from './support/harness.mjs';

/** Signs in and lands on the dashboard. */
async function signedIn(t, env, user, password) {
  const session = await sessionFor(t);
  const signIn = new SignInPage(session.page);
  await signIn.open(env.appUrl);
  await signIn.signIn(env.address, user, password);
  const home = new HomePage(session.page);
  await home.waitUntilShown();
  return { session, home };
}

/** The dashboard's timeline tile, then the timeline. */
async function timeline(t, env, user, password) {
  const { session, home } = await signedIn(t, env, user, password);
  await home.tile('Zu Timeline').click();
  const screen = new TimelineActivityPage(session.page);
  await screen.waitUntilShown();
  return { session, screen };
}

/**
 * Keeps the month groups of every answer of the all-activity timeline, so a test can compare
 * the screen with what the server answered. @returns {Record<string, any>[][]}
 */
function keepTimelineAnswers(server) {
  const answers = [];
  server.override('GetTimeLineAllActivity', (req, state) => {
    const reply = commonMethods.GetTimeLineAllActivity(req, state, server);
    answers.push(reply.body.Data);
    return reply;
  });
  return answers;
}

/** The cards' type lines and the headings the answers make, appended in the order they came. */
function shownFrom(answers) {
  const groups = answers.flat();
  return { lines: groups.flatMap((g) => g.Data).map((item) => `${item.Type} - ${item.Company}`), headings: groups.map((g) => g.Monthyear) };
}

const windowsOf = (server) => server.requestsFor('GetTimeLineAllActivity').map((r) => [r.query.start, r.query.end, r.query.type]);

describe('the all-activity timeline', () => {
  const env = useApp();

  test('loads in growing windows while the list is short or scrolled to its end, and a chip starts again from the first window', async (t) => {
    const answers = keepTimelineAnswers(env.server);
    const { session, screen } = await timeline(t, env, 'admin', 'admin123');

    // eight cards do not fill the phone's screen, so the next window follows by itself
    await eventually(() => assert.deepEqual(windowsOf(env.server), [['0', '8', ''], ['8', '16', '']]));
    assert.deepEqual(env.server.requestsFor('GetTimeLineAllActivity')[0].query, {
      IsAdmin: 'true', UserID: '1', UserlevelID: '1', start: '0', end: '8', search: '', type: '',
    });
    await eventually(async () => assert.deepEqual(await screen.typeLines(), shownFrom(answers).lines));
    assert.equal(await screen.cards.count(), 24);
    // each window brings its own month headings, so a month both hold shows twice
    assert.deepEqual(await screen.headings.allInnerTexts(), shownFrom(answers).headings);
    await screen.loader.waitFor({ state: 'attached' });

    // 24 cards fill it: the third window comes when the user scrolls to the end, and it is the last
    await screen.scrollToEnd();
    await eventually(() => assert.deepEqual(windowsOf(env.server).at(-1), ['24', '24', '']));
    await eventually(async () => assert.equal(await screen.cards.count(), 29));
    assert.deepEqual(await screen.typeLines(), shownFrom(answers).lines);
    await screen.loader.waitFor({ state: 'detached' });

    await screen.chip('Appointment').click();
    await eventually(async () => assert.deepEqual(await screen.chipTexts(), ['*Appointment', 'Note', 'Action', 'Job', 'Opportunity', 'Call logs', 'Ticket', 'Task']));
    // the chip empties the list and asks the first window again; the second follows, and holds the last appointments
    await eventually(() => assert.deepEqual(windowsOf(env.server).slice(3), [['0', '8', 'Appointment'], ['8', '16', 'Appointment']]));
    const appointments = shownFrom(answers.slice(3));
    assert.equal(appointments.lines.length, 14);
    await eventually(async () => assert.deepEqual(await screen.typeLines(), appointments.lines));
    assert.deepEqual(await screen.headings.allInnerTexts(), appointments.headings);
    assert.deepEqual(new Set(await screen.cardTypes()), new Set(['Appointment']));
    await screen.loader.waitFor({ state: 'detached' });
    assert.deepEqual(session.blocked, []);
  });

  test('a note card opens the note on "Save Notes"', async (t) => {
    const { session, screen } = await timeline(t, env, 'staff', 'staff123');
    await eventually(async () => assert.equal(await screen.cards.count(), 12));

    await screen.chip('Note').click();
    await eventually(async () => assert.deepEqual(await screen.typeLines(), ['Note - Cape Point Fisheries']));
    const request = env.server.requestsFor('GetTimeLineAllActivity').at(-1);
    assert.deepEqual([request.query.type, request.query.start, request.query.end], ['Note', '0', '8']);

    await screen.card('Note - Cape Point Fisheries').click();
    const notes = new SaveActivityPage(session.page, 'Save Notes');
    await notes.waitUntilShown();
    const shown = await currentState(session.page);
    assert.deepEqual([shown?.name, shown?.params.NoteID], ['zu-savenotes', 511]);
    await eventually(async () => assert.equal(await session.page.getByRole('textbox', { name: 'Subject' }).inputValue(), 'Cold store temperatures logged'));
    assert.deepEqual(env.server.requestsFor('GetNote').map((r) => r.query.NoteID), ['511']);
    assert.deepEqual(session.blocked, []);
  });
});

describe('the sales graph', () => {
  const env = useApp();

  test('a contact\'s Graph draws its company\'s months as pairs of columns, and lists the user\'s reports', async (t) => {
    const { session, home } = await signedIn(t, env, 'admin', 'admin123');
    await home.tile('Zu Contacts').click();
    const list = new ContactListPage(session.page);
    await list.waitUntilShown();
    await list.searchFor('kestrel');
    await eventually(async () => assert.deepEqual(await list.companyNames(), ['Kestrel Marine Supplies']));
    await list.openContact('Jo Mbeki');
    await list.view.getByRole('button', { name: 'Graph', exact: true }).click();

    const graph = new SalesGraphPage(session.page);
    await graph.waitUntilShown();
    const request = await eventually(() => {
      const [sent] = env.server.requestsFor('GetSalesGraph');
      assert.ok(sent);
      return sent;
    });
    assert.equal(request.method, 'POST');
    assert.equal(request.body.ID, 300);
    assert.ok(!Number.isNaN(Date.parse(request.body.Date)));

    // Jan, Feb, Mar: the previous period's column left of the current one, heights as the amounts
    const amounts = [1200.25, 1350, 980, 1010.75, 1430.5, 1600];
    const columns = await eventually(async () => {
      const painted = await graph.columns();
      assert.equal(painted.length, 6);
      const perUnit = painted.map((c, i) => c.height / amounts[i]);
      for (const ratio of perUnit) assert.ok(Math.abs(ratio / perUnit[5] - 1) < 0.05, `heights ${painted.map((c) => c.height)}`);
      return painted;
    });
    const [previous, current] = [columns[0].colour, columns[1].colour];
    assert.notEqual(previous, current);
    assert.deepEqual(columns.map((c) => c.colour), [previous, current, previous, current, previous, current]);
    assert.equal(await graph.noData.count(), 0);

    const box = await graph.chart.boundingBox();
    await session.page.mouse.move(box.x + columns[0].x, box.y + columns[0].y);
    const tip = await graph.tooltipText();
    assert.match(tip, /^Jan/);
    assert.match(tip, /Previous Period Amout: 1200\.3/);
    assert.match(tip, /Current Period Amout: 1350\.0/);

    assert.deepEqual((await graph.reports.allInnerTexts()).map((s) => s.trim()), ['MONTHLY SALES', 'OVERDUE ACCOUNTS']);
    assert.deepEqual(session.blocked, []);
  });
});
