import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { signedInApp, useFakeServer } from '../support/fakeServer';
import type { TestApp } from '../support/harness';
import { groupTimesheetCaptureService, NetworkErrorTitle } from '../../src/services/GroupTimesheetCaptureService';

const fake = useFakeServer();
let t: TestApp;

beforeEach(async () => {
  t = await signedInApp(fake.server, 'staff');
});
afterEach(() => t.idle());

const service = () => groupTimesheetCaptureService(t.app);

/** Fills the local tables as the offline data load leaves them. */
async function fillLocalTables(): Promise<void> {
  const data = (await t.app.sync.GetDataForOfflineMode()).data;
  const { offlineStatements } = await import('../../src/services/SyncService');
  expect(await t.app.sqlite.runBatch(offlineStatements(data))).toBe(true);
}

describe('the look-ups', () => {
  const lookUps: [string, () => Promise<{ data: unknown[] }>, string, Record<string, string>][] = [
    ['projects', () => service().GetProjectsForGroupTimesheetCapture(), 'GetProjectsForGroupTimesheetCapture', { StaffID: '102' }],
    ['own users', () => service().GetUsersForGroupTimesheetCapture(), 'GetUsersForGroupTimesheetCapture', { StaffID: '102' }],
    ['work codes', () => service().GetWorkCodesForGroupTimesheetCapture(12), 'GetWorkCodesForGroupTimesheetCapture', { ProjectID: '12', StaffID: '102' }],
    ['all users', () => service().GetAllUsersForAllProjects(), 'GetAllUsersForAllProjects', { StaffID: '102' }],
    ['job titles', () => service().GetAllJobTitles(), 'GetAllJobTitles', {}],
  ];

  it.each(lookUps)('online, %s are asked of the server with their parameters', async (_name, ask, method, query) => {
    const reply = await ask();
    expect(fake.server.requestsFor(method).map((r) => [r.method, r.query])).toEqual([['GET', query]]);
    expect(Array.isArray(reply.data)).toBe(true);
    expect(reply.data.length).toBeGreaterThan(0);
  });

  it('offline, each comes from its local table in the server\'s shape; only the server says who is on a job', async () => {
    fake.server.state.usersOnJob = [6];
    const online = {
      projects: (await service().GetProjectsForGroupTimesheetCapture()).data,
      workCodes: (await service().GetWorkCodesForGroupTimesheetCapture(12)).data,
      allUsers: (await service().GetAllUsersForAllProjects()).data,
      titles: (await service().GetAllJobTitles()).data,
    };
    await fillLocalTables();
    t.platform.network.goOffline();
    const before = fake.server.requests.length;
    const offline = {
      projects: (await service().GetProjectsForGroupTimesheetCapture()).data,
      workCodes: (await service().GetWorkCodesForGroupTimesheetCapture(12)).data,
      allUsers: (await service().GetAllUsersForAllProjects()).data,
      titles: (await service().GetAllJobTitles()).data,
      users: (await service().GetUsersForGroupTimesheetCapture()).data,
    };
    expect(fake.server.requests.length).toBe(before);
    expect(offline.projects).toEqual(online.projects);
    const byId = (rows: { ID: unknown }[]) => [...rows].sort((a, b) => Number(a.ID) - Number(b.ID));
    expect(byId(offline.workCodes)).toEqual(byId(online.workCodes));
    expect(online.titles.length).toBeGreaterThan(0);
    expect(offline.titles.map((r) => r.Name)).toEqual(fake.server.state.offline.jobtitles.map((r: { Name: string }) => r.Name).sort());
    const byName = (rows: { Name: string }[]) => [...rows].sort((a, b) => a.Name.localeCompare(b.Name));
    expect(offline.allUsers).toEqual(byName(online.allUsers.map(({ IsUserOnJob: _flag, ...row }) => row)));
    expect(offline.allUsers.every((row) => !('IsUserOnJob' in row))).toBe(true);
    expect(online.allUsers.find((row) => row.ID === 6)?.IsUserOnJob).toBe(true);
    // the offline users are every staff member the load brought
    expect(offline.users.map((u) => u.Name)).toEqual(['Ada Moreno', 'Lena Fischer', 'Priya Nair', 'Sam Okafor', 'Tomas Reyes']);
  });

  it('when the network state cannot be read it tells so and reads the local tables; the job titles ask without the alert', async () => {
    await fillLocalTables();
    t.platform.network.type = () => {
      throw new Error('plugin gone');
    };
    const before = fake.server.requests.length;
    const projects = await service().GetProjectsForGroupTimesheetCapture();
    expect(projects.data.length).toBe(4);
    expect(t.platform.toolkit.alerts.map((a) => a.title)).toEqual([`${NetworkErrorTitle}\nplugin gone`]);
    await service().GetAllJobTitles();
    expect(t.platform.toolkit.alerts).toHaveLength(1);
    expect(fake.server.requests.length).toBe(before);
  });

  it('fails with the transport failure online and with an sql failure when a local table cannot be read', async () => {
    fake.server.fail('GetProjectsForGroupTimesheetCapture', 500);
    await expect(service().GetProjectsForGroupTimesheetCapture()).rejects.toMatchObject({ kind: 'http', status: 500 });
    t.platform.network.goOffline();
    await t.app.sqlite.run('DROP TABLE jobtitles');
    await expect(service().GetAllJobTitles()).rejects.toMatchObject({ kind: 'sql' });
  });

  it('the billing look-ups always ask the server; a project without its own status answers null', async () => {
    expect((await service().getBillingStatusForProject(13)).data).toEqual({ ID: 2, Name: 'Non-Billable' });
    expect((await service().getBillingStatusForProject(14)).data).toBeNull();
    expect(fake.server.requestsFor('GetProjectBilling').map((r) => r.query)).toEqual([{ ProjectID: '13' }, { ProjectID: '14' }]);
    t.platform.network.goOffline();
    await service().GetBillingStatus();
    expect(fake.server.requestsFor('GetBillingStatus')).toHaveLength(1);
  });
});

describe('UpdateUserForJob', () => {
  it('posts the mark without a body, 1 for on and 0 for off', async () => {
    await service().UpdateUserForJob(6, true);
    expect(fake.server.state.usersOnJob).toEqual([6]);
    await service().UpdateUserForJob(6, false);
    expect(fake.server.state.usersOnJob).toEqual([]);
    expect(fake.server.requestsFor('UpdateUserForJob').map((r) => [r.method, r.query, r.body ?? null])).toEqual([
      ['POST', { UserID: '6', IsOnJob: '1' }, null],
      ['POST', { UserID: '6', IsOnJob: '0' }, null],
    ]);
  });

  it('never fails, whatever the server does', async () => {
    fake.server.fail('UpdateUserForJob', 500);
    await expect(service().UpdateUserForJob(6, true)).resolves.toBeUndefined();
    fake.server.drop('UpdateUserForJob');
    await expect(service().UpdateUserForJob(6, true)).resolves.toBeUndefined();
  });
});
