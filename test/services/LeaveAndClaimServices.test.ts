import { describe, expect, it } from 'vitest';
import { createTestApp, until } from '../support/harness';
import { signedInApp, useFakeServer } from '../support/fakeServer';
import { seededUser } from '../support/users';
import { leaveRequestService } from '../../src/services/LeaveRequestService';
import { zuLeavesService } from '../../src/services/ZuLeavesService';
import { zuClaimsService } from '../../src/services/ZuClaimsService';
import { newClaimService } from '../../src/services/NewClaimService';
import type { OmbrixApp } from '../../src/app/module';

const fake = useFakeServer();

const lastQuery = (method: string) => Object.entries(fake.server.requestsFor(method).at(-1)!.query);

describe('the requests of the leave and claim clients', () => {
  it.each([
    ['GetLeaveDropdowns', (a: OmbrixApp) => leaveRequestService(a).GetLeaveDropdowns(4), [['UserID', '4']]],
    ['GetStaffLeaveDetail', (a: OmbrixApp) => leaveRequestService(a).GetStaffLeaveDetail(105), [['StaffID', '105']]],
    ['GetStaffLeaveDetail', (a: OmbrixApp) => leaveRequestService(a).GetStaffLeaveDetail(0), [['StaffID', '102']]],
    ['GetPublicHolidays', (a: OmbrixApp) => leaveRequestService(a).GetPublicHolidays(3, 2024, 105), [['month', '3'], ['year', '2024'], ['staffId', '105']]],
    ['GetPublicHolidays', (a: OmbrixApp) => leaveRequestService(a).GetPublicHolidays(12, 2024, undefined), [['month', '12'], ['year', '2024'], ['staffId', '102']]],
    ['GetUserIDFromStaffID', (a: OmbrixApp) => leaveRequestService(a).getUserIdFromStaffId(104), [['StaffID', '104']]],
    ['GetLeaveList', (a: OmbrixApp) => zuLeavesService(a).GetLeaveList('Sam & co', 8, 8, 'Pending,Approved'), [['UserID', '2'], ['search', 'Sam & co'], ['skip', '8'], ['take', '8'], ['Status', 'Pending,Approved']]],
    ['GetClaimsDropdowns', (a: OmbrixApp) => newClaimService(a).GetClaimsDropdowns(), [['StaffID', '102']]],
  ])('%s', async (method, call, query) => {
    const t = await signedInApp(fake.server, 'staff');
    await call(t.app);
    expect(lastQuery(method)).toEqual(query);
    expect(fake.server.requestsFor(method).at(-1)!.method).toBe('GET');
  });

  it('the leave client and the list keep the user they first read; the chips read it at each call', async () => {
    const t = await signedInApp(fake.server, 'staff');
    await leaveRequestService(t.app).GetLeaveDropdowns(2);
    await leaveRequestService(t.app).GetStaffLeaveDetail();
    await zuLeavesService(t.app).GetLeaveList('', 0, 8, '');
    t.platform.kv.setItem('LoggedUser', JSON.stringify(seededUser(fake.server, 'manager')));
    await leaveRequestService(t.app).GetStaffLeaveDetail();
    await zuLeavesService(t.app).GetLeaveList('', 0, 8, '');
    await zuLeavesService(t.app).GetStatusPosition();
    await zuClaimsService(t.app).GetClaimsList('', 0, 8, '');
    expect(fake.server.requestsFor('GetStaffLeaveDetail').map((r) => r.query.StaffID)).toEqual(['102', '102']);
    expect(fake.server.requestsFor('GetLeaveList').map((r) => r.query.UserID)).toEqual(['2', '2']);
    expect(lastQuery('GetStatusPosition')).toEqual([['Status', 'LeaveStatus'], ['UserID', '104'], ['UserlevelID', '2']]);
    expect(lastQuery('GetClaimsList').slice(0, 4)).toEqual([['UserID', '4'], ['StaffID', '104'], ['UserlevelID', '2'], ['IsAdmin', 'false']]);
  });

  it('nobody signed in: no request, a rejection, and sign-in opens', async () => {
    const t = createTestApp();
    t.platform.kv.setItem('DomainUrl', `${fake.server.url}/api/ombrixapi/`);
    await expect(leaveRequestService(t.app).GetLeaveDropdowns(1)).rejects.toMatchObject({ kind: 'session' });
    await expect(newClaimService(t.app).SaveApproveDeclineClaim({}, true)).rejects.toMatchObject({ kind: 'session' });
    expect(fake.server.requests).toEqual([]);
    await until(() => t.app.router.currentName === 'sign-in', 'sign-in');
  });

  it('the claim decision posts the claim with the user and the decision in the query', async () => {
    const t = await signedInApp(fake.server, 'manager');
    await newClaimService(t.app).SaveApproveDeclineClaim({ DocID: 701, ApprComments: 'ok' }, false);
    const [sent] = fake.server.requestsFor('SaveApproveDeclineClaim');
    expect([sent.method, Object.entries(sent.query), sent.body]).toEqual(['POST', [['UserID', '4'], ['isAuthorise', 'false']], { DocID: 701, ApprComments: 'ok' }]);
  });
});
