/*
 * Holds the action client to the exact requests it sends and to the answers it passes back from a
 * fake server. Each table row pairs a call with its expected verb, path and optional body, and
 * with a check that reads either the answer or the server state. One loop resets the shared
 * server, signs in a staff client and hands the row to the runner. The tests after the table cover
 * what a row does not: the administrator flag, a failing server and a missing user, each with its
 * own reset because the request log and the stored data outlive a test.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../support/harness';
import { useFakeServer } from '../support/fakeServer';
import { zuActionService, type ZuActionService } from '../../src/services/ZuActionService';
import { casesFor, clientApp, runCase, type CallCase } from './clientCalls';

const fake = useFakeServer();
/**
 * SearchActions and GetActions go to this base; the other calls in the table go to the main one,
 * so moving a method between the two breaks its row.
 */
const action = '/api/ZuAction';
const main = '/api/ombrixapi';

const calls = casesFor<ZuActionService>();
/**
 * Paths are written out whole, which makes key order and encoding part of the expectation: the
 * text 'a&b=c' must travel as a%26b%3Dc and the status list '7,3' as 7%2C3. A check that needs the
 * effect of a post instead of its answer takes the server as second argument.
 */
const cases: [string, CallCase<ZuActionService>][] = [
  ['the board search: seven keys in order on the ZuAction base, the text encoded', calls(
    (s) => s.SearchActions('a&b=c', 8, 8, '7,3'),
    ['GET', `${action}/SearchActions?UserID=2&search=a%26b%3Dc&skip=8&take=8&UserlevelID=3&IsAdmin=false&Status=7%2C3`],
    ({ data }) => expect([data.Data, data.Count]).toEqual([[], 0]),
  )],
  ['one action on the ZuAction base', calls(
    (s) => s.GetActions(8001),
    ['GET', `${action}/GetActions?ActionId=8001`],
    ({ data }) => expect(data.Company).toBe('Kestrel Marine Supplies'),
  )],
  ['task look-ups name the user and the level text', calls(
    (s) => s.GetTasks(),
    ['GET', `${main}/GetActionTaskDropdowns?UserID=2&UserLevel=Staff`],
    ({ data }) => expect(Object.keys(data)).toEqual(['TaskType', 'TaskAssignTo', 'TaskStatus']),
  )],
  ['tasks of an action', calls(
    (s) => s.GetTasksList(8001),
    ['GET', `${main}/GetActionTaskLists?ActivityID=8001`],
    ({ data }) => expect(data.map((t) => t.ActionTaskID)).toEqual([9001]),
  )],
  ['stock lines of an action', calls(
    (s) => s.GetStockList(8001),
    ['GET', `${main}/GetActionStockData?ActivityID=8001`],
    ({ data }) => expect(data.map((l) => l.StockCode)).toEqual(['CBL-10']),
  )],
  ['stock codes with an empty search', calls(
    (s) => s.GetCodes(),
    ['GET', `${main}/GetStockDropDown?Search=&UserID=2`],
    ({ data }) => expect(data.Data?.map((c) => c.Name)).toEqual(['CBL-10', 'SW-8']),
  )],
  ['the chips of "actiongroup" name the user id', calls(
    (s) => s.GetStatusPosition(),
    ['GET', `${main}/GetStatusPosition?Status=actiongroup&UserID=2&UserlevelID=3`],
    ({ data }) => expect(data.map((c) => c.StatusName)).toContain('REJECTED'),
  )],
  ['a stock line is posted as it is', calls(
    (s) => s.SaveField({ ActivityID: 8001, lineID: 1, stockID: 501 }),
    ['POST', `${main}/SaveActionStockList`, { ActivityID: 8001, lineID: 1, stockID: 501 }],
    ({ data }) => expect(data?.Navigate).toBe('Action'),
  )],
  ['assignable users', calls(
    (s) => s.GetSalesConsultant(),
    ['GET', `${main}/GetSalesConsultant?UserID=2&UserLevel=Staff`],
    ({ data }) => expect(data.length).toBeGreaterThan(0),
  )],
  ['the boards of the user', calls(
    (s) => s.GetActionGroups(),
    ['GET', `${main}/GetActionGroups?UserID=2`],
    ({ data }) => expect(data.map((g) => g.ID)).toEqual([1, 2, 3]),
  )],
  ['types and statuses of one board', calls(
    (s) => s.GetActionStatus_Activity(2),
    ['GET', `${main}/GetActionStatus_Activity?UserID=2&UserLevel=Staff&UserlevelID=3&GroupId=2`],
    ({ data }) => expect(data.TypeList?.map((o) => o.ID)).toEqual([21, 22]),
  )],
  ['the editor record, EntID empty', calls(
    (s) => s.EditAction(8002),
    ['GET', `${main}/EditAction?ActionID=8002&EntID=`],
    ({ data }) => expect(data.ActionID).toBe(8002),
  )],
  ['an action save adds LoginUserID', calls(
    (s) => s.SaveActionDetails({ ActionID: 0, Comments: 'x' }),
    ['POST', `${main}/SaveActionDetails`, { ActionID: 0, Comments: 'x', LoginUserID: 2 }],
    ({ data }) => expect(data.result).toBe(true),
  )],
  ['a task save adds LoginUserID', calls(
    (s) => s.SaveTask({ ActionTaskID: 0, ActivityID: 8001 }),
    ['POST', `${main}/SaveTask`, { ActionTaskID: 0, ActivityID: 8001, LoginUserID: 2 }],
    (_a, server) => expect(server.state.actionTasks.at(-1)?.ActivityID).toBe(8001),
  )],
  ['completion posts the ids with the user and IsAdmin in the query', calls(
    (s) => s.CompleteAction([8003]),
    ['POST', `${main}/CompleteAction?UserID=2&IsAdmin=false`, [8003]],
    (_a, server) => expect(server.state.completedActions).toEqual([[8003]]),
  )],
];

describe('ZuActionService: method, verb, base, parameter names and order', () => {
  it.each(cases)('%s', async (_name, c) => {
    // Rows write to the shared server, and the completion row expects the whole list to be
    // [[8003]], so entries left by another test would fail it.
    fake.server.reset();
    const t = clientApp(fake.server, 'staff');
    await runCase(c, zuActionService(t.app), t, fake.server);
  });

  it('an administrator is sent as IsAdmin=true on the search and on completion', async () => {
    fake.server.reset();
    const t = clientApp(fake.server, 'Admin');
    const s = zuActionService(t.app);
    // An empty search and an empty status still travel as bare keys, `search=` and `Status=`, and
    // are not dropped from the query.
    await s.SearchActions('', 0, 8, '');
    await s.CompleteAction([8001]);
    // The sent requests are compared as one ordered list, so each call above is awaited before the
    // next. Admin is user 1 at level 1, where staff is user 2 at level 3.
    expect(t.sent.map((r) => r.path)).toEqual([
      `${action}/SearchActions?UserID=1&search=&skip=0&take=8&UserlevelID=1&IsAdmin=true&Status=`,
      `${main}/CompleteAction?UserID=1&IsAdmin=true`,
    ]);
  });

  it('a failure reaches the caller unchanged', async () => {
    fake.server.reset();
    const t = clientApp(fake.server, 'staff');
    // The failure must be set after the reset and before the call it is meant for.
    fake.server.fail('GetActions', 500, 'Internal Server Error');
    await expect(zuActionService(t.app).GetActions(8001)).rejects.toMatchObject({ kind: 'http', status: 500 });
  });

  it('without a signed-in user the calls that name the user send nothing and reject', async () => {
    // The app is built without signing anybody in, so the server address has to be stored by hand.
    const t = createTestApp();
    t.platform.kv.setItem('DomainUrl', `${fake.server.url}/api/ombrixapi/`);
    fake.server.reset();
    const s = zuActionService(t.app);
    await expect(s.SearchActions('', 0, 8, '')).rejects.toMatchObject({ kind: 'session' });
    await expect(s.SaveTask({})).rejects.toMatchObject({ kind: 'session' });
    // The empty log shows that the rejection came before anything was sent; the reset above keeps
    // requests of earlier tests out of it.
    expect(fake.server.requests).toEqual([]);
  });
});
