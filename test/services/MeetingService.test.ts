import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { appTimers, createTestApp, until } from '../support/harness';
import { useFakeServer } from '../support/fakeServer';
import { seededUser } from '../support/users';
import { meetingService, type MeetingService } from '../../src/services/MeetingService';
import type { ActivityCompletion, BoardAction, ChecklistAnswer, ChecklistQuery, MMeeting } from '../../src/services/meetingRecords';
import { casesFor, clientApp, runCase, type CallCase } from './clientCalls';

// Tuesday 3 March 2026, 10:00: the seed lays the week's activities out around this day.
beforeEach(() => {
  vi.useFakeTimers({ toFake: [...appTimers.toFake] });
  vi.setSystemTime(new Date(2026, 2, 3, 10, 0));
});
afterEach(() => vi.useRealTimers());

const fake = useFakeServer();
const row = casesFor<MeetingService>();

const today = 'Tue Mar 03 2026';
const inAWeek = 'Mon Mar 09 2026';

const newMeeting = (): MMeeting => ({
  From: '2026-03-04 09:00', To: '2026-03-04 10:30', CustomerID: 302, Subject: 'Dock & yard survey', ForUserID: 2, AssignTo: 'Sam Okafor',
  Notes: 'Gate code 4471', ContactIDs: [1003, 1005], LeadId: 802, Hours: '01 h 30 m', Location: '{"lat":-33.91,"lng":18.42}',
});

const boardAction = (): BoardAction => ({
  DateAdded: '2026-03-03', DateAction: '2026-03-06 11:15', EntityID: 303, EntityContactID: 1006, ActionSectionID: 1,
  ActivityTypeID: 12, ActivityOutcomeID: 1, ActivityAssignee: [2, 4], Comments: 'Send the revised drawings',
});

const cases: [string, CallCase<MeetingService>][] = [
  ['SaveMMeeting creates an appointment when the record has no AppointmentID', row(
    (s) => s.SaveMMeeting(newMeeting()),
    ['POST', '/api/ombrixapi/SaveMMeeting', { ...newMeeting(), UserID: 2 }],
    ({ data }, server) => {
      const saved = server.state.activities.find((a) => a.ActivityID === data);
      expect(saved).toMatchObject({ ActivityType: 'Appointment', UserID: 2, CustomerName: 'Harbourline Logistics', ContactName: 'Aisha Botha, Lerato Adams', From: '2026-03-04T09:00:00', To: '2026-03-04T10:30:00', LeadId: 802 });
    },
  )],
  ['getCustomerEntites: the companies the user may see', row(
    (s) => s.getCustomerEntites(),
    ['GET', '/api/ombrixapi/getCustomerEntites?UserID=2'],
    ({ data }) => {
      expect(data).toHaveLength(40);
      expect(data).toContainEqual({ ID: 303, Name: 'Tamsin & Vale Architects' });
      expect(data.map((o) => o.ID)).not.toContain(340);
    },
  )],
  ['getEntityContacts: the contacts of one company', row(
    (s) => s.getEntityContacts(302),
    ['GET', '/api/ombrixapi/getEntityContacts?UserID=2&EntityID=302'],
    ({ data }) => expect(data.map((o) => [o.ID, o.Name])).toEqual([[1003, 'Aisha Botha'], [1004, 'Marco Pillay'], [1005, 'Lerato Adams']]),
  )],
  ['getLeadDetailsByCompnayAll: the leads of a company', row(
    (s) => s.getLeadDetailsByCompnayAll(304, false),
    ['GET', '/api/ombrixapi/GetLeadDetailsByCompnayAll?CompnayId=304&isDeal=false'],
    ({ data }) => expect(data).toEqual([expect.objectContaining({ ID: 801, Name: 'Cold room upgrade - Acacia Ridge Farms' })]),
  )],
  ['getLeadDetailsByCompnayAll: the deals of a company', row(
    (s) => s.getLeadDetailsByCompnayAll(320, true),
    ['GET', '/api/ombrixapi/GetLeadDetailsByCompnayAll?CompnayId=320&isDeal=true'],
    ({ data }) => expect(data).toEqual([expect.objectContaining({ ID: 921, LeadID: 821 })]),
  )],
  ['GetAppointmentDropdowns: the assignable users', row(
    (s) => s.GetAppointmentDropdowns(),
    ['GET', '/api/ombrixapi/GetAppointmentDropdowns'],
    ({ data }) => expect(data.Users.map((u) => u.Name)).toEqual(['Ada Moreno', 'Sam Okafor', 'Lena Fischer', 'Tomas Reyes', 'Priya Nair']),
  )],
  ['GetActivitiesByDateRange of one kind', row(
    (s) => s.GetActivitiesByDateRange(today, inAWeek, 'Appointments'),
    ['GET', '/api/ombrixapi/GetActivitiesByDateRange?UserID=2&StartDate=Tue%20Mar%2003%202026&EndDate=Mon%20Mar%2009%202026&Filter=Appointments'],
    ({ data }) => {
      expect(data.appointments?.map((a) => a.ActivityID)).toEqual([507, 513, 508, 517, 520]);
      expect(data.apptdays).toEqual([3, 4, 5, 7]);
    },
  )],
  ['GetActivitiesByDateRange without a filter sends an empty Filter and answers every kind', row(
    (s) => s.GetActivitiesByDateRange(today, today),
    ['GET', '/api/ombrixapi/GetActivitiesByDateRange?UserID=2&StartDate=Tue%20Mar%2003%202026&EndDate=Tue%20Mar%2003%202026&Filter='],
    ({ data }) => expect(data.appointments?.map((a) => [a.ActivityID, a.ActivityType])).toEqual([[507, 'Appointment'], [511, 'Notes'], [513, 'Appointment'], [512, 'CallLog']]),
  )],
  ['GetActivityById of an action', row(
    (s) => s.GetActivityById(503, 'Action'),
    ['GET', '/api/ombrixapi/GetActivityById?ActivityID=503&ActivityType=Action'],
    ({ data }) => expect(data).toMatchObject({
      ActivityID: 503, EntityID: 301, EntityContactID: 1001, ActionSectionID: 2, ActivityTypeID: 21, ActivityOutcomeID: 1,
      ActivityAssignee: [1], Comments: 'Replace door seals', DateActionFormat: '03/03/2026', DateActionFormatTime: '14:00', isComplete: false,
    }),
  )],
  ['GetActivityById of a call log answers it with capitals', row(
    (s) => s.GetActivityById(502, 'CallLog'),
    ['GET', '/api/ombrixapi/GetActivityById?ActivityID=502&ActivityType=CallLog'],
    ({ data }) => expect(data).toMatchObject({
      CallLogID: 502, EntityID: 301, EntityContactID: 1001, Subject: 'Follow-up on quote Q-1042', NotifyUserIDs: [], LeadID: null, DealID: null, isComplete: false,
    }),
  )],
  ['GetActionStatus', row(
    (s) => s.GetActionStatus(),
    ['GET', '/api/ombrixapi/GetActionStatus?UserID=2'],
    ({ data }) => expect(data.map((o) => o.Name)).toEqual(['OPEN', 'IN PROGRESS', 'COMPLETED', 'REJECTED']),
  )],
  ['GetActionGroups', row(
    (s) => s.GetActionGroups(),
    ['GET', '/api/ombrixapi/GetActionGroups?UserID=2'],
    ({ data }) => expect(data).toContainEqual({ ID: 2, Name: 'Service Desk' }),
  )],
  ['CompleteActivity posts the entry with the user written in', row(
    (s) => s.CompleteActivity({ ActivityId: 507, ActivityType: 'Appointment' }),
    ['POST', '/api/ombrixapi/CompleteActivity', { ActivityId: 507, ActivityType: 'Appointment', UserID: 2 }],
    (_reply, server) => expect(server.state.activities.find((a) => a.ActivityID === 507)).toMatchObject({ IsCompleted: true, MeetingType: 'Held' }),
  )],
  ['CancelAppointment posts the model as it is, without a user', row(
    (s) => s.CancelAppointment({ AppointmentId: 508, CancelReason: 'Client away' }),
    ['POST', '/api/ombrixapi/CancelAppointment', { AppointmentId: 508, CancelReason: 'Client away' }],
    (_reply, server) => expect(server.state.activities.find((a) => a.ActivityID === 508)).toMatchObject({ IsCancelled: true, CancelReason: 'Client away' }),
  )],
  ['SaveAction carries the user in its query only', row(
    (s) => s.SaveAction(boardAction()),
    ['POST', '/api/ombrixapi/SaveAction?UserID=2', boardAction()],
    ({ data }, server) => expect(server.state.activities.find((a) => a.ActivityID === data)).toMatchObject({
      ActivityType: 'Action', UserID: 2, CustomerName: 'Tamsin & Vale Architects', ActivityAssignee: [2, 4], DateActionFormat: '06/03/2026', DateActionFormatTime: '11:15',
    }),
  )],
  ['SaveAppointmentTime starts the visit timer', row(
    (s) => s.SaveAppointmentTime({ IsStart: true, AppointmentID: 501 }),
    ['POST', '/api/Appointment/SaveAppointmentTime', { IsStart: true, AppointmentID: 501 }],
    (_reply, server) => expect(server.state.appointmentTimes[501]).toEqual({ seconds: 4805, runningSince: Date.now() }),
  )],
  ['GetAppointmentTime reads the visit time through a post', row(
    (s) => s.GetAppointmentTime({ AppointmentID: 501 }),
    ['POST', '/api/Appointment/GetAppointmentTime', { AppointmentID: 501 }],
    ({ data }) => expect(data).toMatchObject({ EntityId: 300, Hours: 1, Minutes: 20, Seconds: 5, IsTimerStart: false, TimeDetail: expect.stringMatching(/^01:20:05/) }),
  )],
  ['GetAppointmentTime of a timer that never ran: the empty body answers null', row(
    (s) => s.GetAppointmentTime({ AppointmentID: 504 }),
    ['POST', '/api/Appointment/GetAppointmentTime', { AppointmentID: 504 }],
    ({ data }) => expect(data).toBeNull(),
  )],
  ['GetCheckListById posts with the user written in', row(
    (s) => s.GetCheckListById({ ID: 501, Type: 'Appointment' }),
    ['POST', '/api/Appointment/GetCheckListById', { ID: 501, Type: 'Appointment', UserID: 2 }],
    ({ data }) => {
      expect(data.map((r) => r.JobCheckListID)).toEqual([8001, 8002, 8003, 8004]);
      expect(data[2]).toMatchObject({ CheckListType: 'Equipment', IsYes: false, Comments: 'Plate corroded', IsFromCheckList: true });
    },
  )],
  ['GetCheckListById of a record without rows: the empty body answers no rows', row(
    (s) => s.GetCheckListById({ ID: 516, Type: 'Action' }),
    ['POST', '/api/Appointment/GetCheckListById', { ID: 516, Type: 'Action', UserID: 2 }],
    ({ data }) => expect(data).toEqual([]),
  )],
  ['SaveCheckListValue posts the answer with the user written in', row(
    (s) => s.SaveCheckListValue({ ID: 8002, isChecked: false, Comments: 'No gloves on site', ApptID: 501, JobCheckListTemplateId: null }),
    ['POST', '/api/Appointment/SaveCheckListValue', { ID: 8002, isChecked: false, Comments: 'No gloves on site', ApptID: 501, JobCheckListTemplateId: null, UserID: 2 }],
    ({ data }, server) => {
      expect(data).toBe(0);
      expect(server.state.checklists['Appointment:501'][1]).toMatchObject({ IsYes: false, Comments: 'No gloves on site' });
    },
  )],
  ['DeleteJobChecklist deletes through a GET', row(
    (s) => s.DeleteJobChecklist(8004),
    ['GET', '/api/Appointment/DeleteJobChecklist?ID=8004'],
    ({ data }, server) => {
      expect(data).toBe(0);
      expect(server.state.checklists['Appointment:501'].map((r) => r.JobCheckListID)).toEqual([8001, 8002, 8003]);
    },
  )],
  ['UploadCheckListDocument', row(
    (s) => s.UploadCheckListDocument({ ID: 8003, ChecklistsDocument: 'iVBORw0KGgo=', ChecklistsDocumentName: 'DOCUMENT-K3PQ8ZT1A.png' }),
    ['POST', '/api/Appointment/UploadCheckListDocument', { ID: 8003, ChecklistsDocument: 'iVBORw0KGgo=', ChecklistsDocumentName: 'DOCUMENT-K3PQ8ZT1A.png' }],
    ({ data }, server) => {
      expect(data).toBe(0);
      expect(server.state.checklists['Appointment:501'][2].checkListFileName).toBe('DOCUMENT-K3PQ8ZT1A.png');
    },
  )],
  ['GetAddressList: the addresses of the appointment company', row(
    (s) => s.GetAddressList(501),
    ['GET', '/api/ombrixapi/GetAddressList?AppointmentID=501'],
    ({ data }) => {
      expect(data.map((a) => [a.AddressID, a.AddressType])).toEqual([[7100, 'Physical'], [7101, 'Postal']]);
      expect(data[0]).toMatchObject({ Address: '10 Harbour Road, Gardens, Cape Town, 7100, South Africa', Region: 'Northern' });
    },
  )],
];

describe('MeetingService: method, verb, base, parameters, body and answer', () => {
  it.each(cases)('%s', async (_name, c) => {
    const t = clientApp(fake.server, 'staff');
    await runCase(c, meetingService(t.app), t, fake.server);
  });
});

describe('MeetingService records and user', () => {
  it('SaveMMeeting with an AppointmentID updates that appointment and creates none', async () => {
    const t = clientApp(fake.server, 'staff');
    const before = fake.server.state.activities.length;
    await meetingService(t.app).SaveMMeeting({ AppointmentID: 507, Subject: 'Compressor commissioning, second unit', MeetingType: 'Held', Actions: 'Both units running.' });
    expect(fake.server.state.activities).toHaveLength(before);
    expect(fake.server.state.activities.find((a) => a.ActivityID === 507)).toMatchObject({
      Subject: 'Compressor commissioning, second unit', MeetingType: 'Held', Actions: 'Both units running.', IsCompleted: true, CustomerName: 'Bluegum Dairy Co-op',
    });
  });

  it.each<[string, (s: MeetingService, record: Record<string, unknown>) => Promise<unknown>, () => Record<string, unknown>]>([
    ['SaveMMeeting', (s, r) => s.SaveMMeeting(r as MMeeting), () => newMeeting() as Record<string, unknown>],
    ['CompleteActivity', (s, r) => s.CompleteActivity(r as unknown as ActivityCompletion), () => ({ ActivityId: 503, ActivityType: 'Action' })],
    ['GetCheckListById', (s, r) => s.GetCheckListById(r as unknown as ChecklistQuery), () => ({ ID: 503, Type: 'Action' })],
    ['SaveCheckListValue', (s, r) => s.SaveCheckListValue(r as unknown as ChecklistAnswer), () => ({ ID: 8008, isChecked: true, ApptID: 503 })],
  ])('%s leaves the user written in the caller record', async (_name, call, make) => {
    const t = clientApp(fake.server, 'staff');
    const record = make();
    await call(meetingService(t.app), record);
    expect(record.UserID).toBe(2);
  });

  it('reads the user once and keeps it for the run', async () => {
    const t = clientApp(fake.server, 'staff');
    const service = meetingService(t.app);
    await service.GetActionGroups();
    t.platform.kv.setItem('LoggedUser', JSON.stringify(seededUser(fake.server, 'Admin')));
    await service.GetActionGroups();
    expect(t.sent.map((r) => r.path)).toEqual(['/api/ombrixapi/GetActionGroups?UserID=2', '/api/ombrixapi/GetActionGroups?UserID=2']);
  });

  it('without a signed-in user asks nothing that names the user, opens sign-in and rejects', async () => {
    const t = createTestApp();
    t.platform.kv.setItem('DomainUrl', `${fake.server.url}/api/ombrixapi/`);
    const service = meetingService(t.app);
    await expect(service.GetActivitiesByDateRange(today, today)).rejects.toEqual({ kind: 'session', message: 'no signed-in user' });
    const meeting: MMeeting = { Subject: 'x' };
    await expect(service.SaveMMeeting(meeting)).rejects.toMatchObject({ kind: 'session' });
    expect(meeting).not.toHaveProperty('UserID');
    expect(fake.server.requests).toHaveLength(0);
    await until(() => t.app.router.currentName === 'sign-in', 'sign-in');
  });

  it.each([
    ['a server error', () => fake.server.fail('GetActivitiesByDateRange', 500, 'Internal Server Error'), { kind: 'http', status: 500, statusText: 'Internal Server Error' }],
    ['a lost connection', () => fake.server.drop('GetActivitiesByDateRange'), { kind: 'network', status: 0 }],
  ])('hands %s to the caller as the failure', async (_what, breakIt, failure) => {
    const t = clientApp(fake.server, 'staff');
    breakIt();
    await expect(meetingService(t.app).GetActivitiesByDateRange(today, today)).rejects.toMatchObject(failure);
  });

  it('a native post that the server refuses fails with its status', async () => {
    const t = clientApp(fake.server, 'staff');
    await expect(meetingService(t.app).CancelAppointment({ AppointmentId: 999 })).rejects.toMatchObject({ kind: 'http', status: 404 });
  });

  it('reads raise the loading overlay; the native posts do not', async () => {
    const t = clientApp(fake.server, 'staff');
    const events: string[] = [];
    t.app.events.on('loading:show', () => events.push('show'));
    t.app.events.on('loading:hide', () => events.push('hide'));
    const service = meetingService(t.app);
    await service.SaveAppointmentTime({ IsStart: false, AppointmentID: 507 });
    await service.CompleteActivity({ ActivityId: 503, ActivityType: 'Action' });
    expect(events).toEqual([]);
    await service.GetAddressList(501);
    expect(events).toEqual(['show', 'hide']);
  });
});
