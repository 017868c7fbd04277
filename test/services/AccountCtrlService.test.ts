/*
 * Runs the time-sheet services of a signed-in staff user against a fake server and checks both
 * sides of each call: the request the server recorded and the reply or failure the caller gets. A
 * fresh app is signed in before each test, and the services are fetched from that app at the
 * moment of use. The cases cover query names and order, the switch between server lists and local
 * tables when the network goes away, the missing user, and the posting of a finished timesheet.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { until, type TestApp } from '../support/harness';
import { signedInApp, useFakeServer } from '../support/fakeServer';
import { seededUser } from '../support/users';
import { accountCtrlService } from '../../src/services/AccountCtrlService';
import { chatsCtrlService } from '../../src/services/ChatsCtrlService';
import { listCtrlService } from '../../src/services/ListCtrlService';
import { groupTimesheetCaptureService } from '../../src/services/GroupTimesheetCaptureService';
import { signedTimesheet } from '../support/fixtures';

const fake = useFakeServer();
let t: TestApp;

// The expected values below rest on this staff user: StaffID 102 in the project and work-code
// calls, UserID 2 in the captured-time calls and in the saved timesheet.
beforeEach(async () => {
  t = await signedInApp(fake.server, 'staff');
});

/**
 * Functions rather than constants, because t gets its value in beforeEach and is replaced for each
 * test.
 */
const chats = () => chatsCtrlService(t.app);
const account = () => accountCtrlService(t.app);

/** The query of the only request of that method, as [name, value] pairs in the order sent. */
function sentQuery(method: string): [string, string][] {
  // Exactly one request must have been made, so a test that calls the same method twice can't use
  // this helper.
  const sent = fake.server.requestsFor(method);
  expect(sent).toHaveLength(1);
  expect(sent[0].method).toBe('GET');
  // Pairs in an array make toEqual compare the order too; comparing the query objects would accept
  // the parameters in another order.
  return Object.entries(sent[0].query);
}

describe('requests of the time-sheet services', () => {
  // Each call is wrapped in a function because the table is built while the tests are collected,
  // before beforeEach has set t. The trailing space in 'Mon 07 Dec 2020 ' is part of the expected
  // value: the date text must arrive untrimmed. GetLookupfields is the odd row, since the request
  // it makes is named GetBillingStatus.
  it.each([
    ['getDatewiseProject', () => chats().getDatewiseProject(), [['StaffID', '102']]],
    ['getDatewiseWorkCodes', () => chats().getDatewiseWorkCodes(12), [['ProjectID', '12'], ['StaffID', '102']]],
    ['GetTotalCapturedTime', () => chats().GetTotalCapturedTime('Mon 07 Dec 2020 '), [['UserID', '2'], ['TimesheetDate', 'Mon 07 Dec 2020 ']]],
    ['GetTimesheet', () => account().GetTimesheet(4004), [['Id', '4004']]],
    ['GetBillingStatus', () => account().GetLookupfields(), []],
    ['GetLeaveCaptureData', () => account().getLeaveCaptureData(4004), [['TimesheetID', '4004']]],
    [
      'getDatewiseTimesheetHours',
      () => listCtrlService(t.app).getDatewiseTimesheetHours('Mon Dec 07 2020 10:15:00 GMT+0200', 'Sun Dec 13 2020', 5, 5),
      [['UserID', '2'], ['From', 'Mon Dec 07 2020 10:15:00 GMT+0200'], ['To', 'Sun Dec 13 2020'], ['skip', '5'], ['take', '5']],
    ],
  ] as [string, () => Promise<unknown>, [string, string][]][])('%s names the signed-in user and its arguments in order', async (method, call, query) => {
    await call();
    expect(sentQuery(method)).toEqual(query);
  });

  it('GetBillingStatus of group capture asks the server even without network', async () => {
    t.platform.network.goOffline();
    const reply = await groupTimesheetCaptureService(t.app).GetBillingStatus();
    expect(reply.data).toEqual(fake.server.state.billingStatuses);
    expect(sentQuery('GetBillingStatus')).toEqual([]);
  });

  it('GetTotalCapturedTime has no offline source: the request is still made', async () => {
    t.platform.network.goOffline();
    // The simulated loss of network doesn't stop the HTTP client here, so the 503 reaching the
    // caller shows that the server was really asked.
    fake.server.fail('GetTotalCapturedTime', 503, 'Service Unavailable');
    await expect(chats().GetTotalCapturedTime('Mon 07 Dec 2020 ')).rejects.toMatchObject({ kind: 'http', status: 503 });
    expect(fake.server.requestsFor('GetTotalCapturedTime')).toHaveLength(1);
  });
});

describe('project and work-code lists', () => {
  it('online: the server lists, as its reply', async () => {
    expect((await chats().getDatewiseProject()).data).toEqual([
      { ID: 11, Name: 'Kestrel Marine Dock Refit' },
      { ID: 12, Name: 'Bluegum Dairy Cold Room Extension Phase 2' },
      { ID: 13, Name: 'Internal Training and Admin' },
    ]);
    expect((await chats().getDatewiseWorkCodes(13)).data).toEqual([{ ID: 205, Name: 'Training' }, { ID: 206, Name: 'Admin' }]);
  });

  it('offline: the local tables, in the same shape, and nothing is asked of the server', async () => {
    await t.app.sqlite.upsertBatch('single_ts_projects', [
      { project_id: 21, project_name: 'Offline Project A' },
      { project_id: 22, project_name: 'Offline Project B' },
    ]);
    // Module 302 belongs to project 22, so asking for project 21 must give 301 and 303 and leave
    // 302 out.
    await t.app.sqlite.upsertBatch('modules', [
      { module_id: 301, project_id: 21, module_name: 'Digging' },
      { module_id: 302, project_id: 22, module_name: 'Painting' },
      { module_id: 303, project_id: 21, module_name: 'Fencing' },
    ]);
    t.platform.network.goOffline();
    expect(await chats().getDatewiseProject()).toEqual({
      data: [{ ID: 21, Name: 'Offline Project A' }, { ID: 22, Name: 'Offline Project B' }],
    });
    expect(await chats().getDatewiseWorkCodes(21)).toEqual({ data: [{ ID: 301, Name: 'Digging' }, { ID: 303, Name: 'Fencing' }] });
    // Counts requests of every method, so the sign-in done in beforeEach must not leave one in the
    // log either.
    expect(fake.server.requests).toHaveLength(0);
  });

  it('offline with empty tables: empty lists', async () => {
    t.platform.network.goOffline();
    expect(await chats().getDatewiseProject()).toEqual({ data: [] });
    expect(await chats().getDatewiseWorkCodes(11)).toEqual({ data: [] });
  });

  it('the network type is read at each call', async () => {
    await t.app.sqlite.upsert('single_ts_projects', { project_id: 21, project_name: 'Offline Project A' });
    t.platform.network.goOffline();
    // Project 21 exists in the local table and not on the server, so the answer tells which source
    // was read; back online the three server projects replace it.
    expect((await chats().getDatewiseProject()).data).toEqual([{ ID: 21, Name: 'Offline Project A' }]);
    t.platform.network.goOnline();
    expect((await chats().getDatewiseProject()).data).toHaveLength(3);
  });

  it('the user is taken at the first call and kept', async () => {
    await chats().getDatewiseProject();
    // The stored user changes between the two calls, yet the second still sends 102. Each call
    // fetches the service anew, so the kept user has to outlast a single chats() result.
    t.platform.kv.setItem('LoggedUser', JSON.stringify(seededUser(fake.server, 'Admin')));
    await chats().getDatewiseProject();
    expect(fake.server.requestsFor('getDatewiseProject').map((r) => r.query.StaffID)).toEqual(['102', '102']);
  });

  it('without a signed-in user nothing is asked, sign-in opens and the call fails', async () => {
    // The stored text is the word 'undefined', which is not valid JSON; it must count as nobody
    // being signed in rather than surface as a parse error.
    t.platform.kv.setItem('LoggedUser', 'undefined');
    await expect(chats().getDatewiseProject()).rejects.toMatchObject({ kind: 'session' });
    await expect(listCtrlService(t.app).getDatewiseTimesheetHours('a', 'b', 0, 5)).rejects.toMatchObject({ kind: 'session' });
    // Waits for the route, as the rejection may reach the caller before sign-in is showing.
    await until(() => t.app.router.currentName === 'sign-in', 'sign-in');
    expect(fake.server.requestsFor('getDatewiseProject')).toHaveLength(0);
    expect(fake.server.requestsFor('getDatewiseTimesheetHours')).toHaveLength(0);
  });
});

describe('SaveMTimesheetDevAppointment', () => {
  // One record serves all the tests of this group, so a save must leave its argument unchanged.
  const timesheet = signedTimesheet();

  it('posts the record as the body through the native client and answers the SaveResult', async () => {
    const reply = await account().SaveMTimesheetDevAppointment(timesheet);
    const [sent] = fake.server.requestsFor('SaveMTimesheetDevAppointment');
    expect(sent.method).toBe('POST');
    expect(sent.body).toEqual(timesheet);
    expect(reply.data).toEqual({ Success: true, Message: 'Timesheet saved successfully.', Navigate: 'Home', RecordID: 5001 });
    // 08:00 to 09:15 is 75 minutes, stored as '1.15': one hour and fifteen minutes, not a decimal
    // fraction of an hour.
    expect(fake.server.state.timesheets.at(-1)).toMatchObject({ UserID: 2, From: '2024-03-05 08:00', To: '2024-03-05 09:15', HoursDone: '1.15' });
  });

  it('shows no loading overlay', async () => {
    await account().SaveMTimesheetDevAppointment(timesheet);
    expect(t.platform.toolkit.loadingLog).toEqual([]);
  });

  it('a refused save fails with the status and the status text', async () => {
    fake.server.fail('SaveMTimesheetDevAppointment', 500, 'Internal Server Error');
    await expect(account().SaveMTimesheetDevAppointment(timesheet)).rejects.toMatchObject({
      kind: 'http',
      status: 500,
      statusText: 'Internal Server Error',
    });
  });
});
