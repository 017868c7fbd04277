import type { MTimesheet, ProjectTimer } from '../../src/services/timesheetRecords';

/** Seeded look-ups of the fake server: a project, one of its work codes, a billing status. */
export const project = { ID: 11, Name: 'Kestrel Marine Dock Refit' };
export const workCode = { ID: 201, Name: 'Site Survey' };
export const billing = { ID: 1, Name: 'Billable' };

/** A 1x1 PNG, as a signature pad would give it, and its bytes as a time sheet carries them. */
export const pngBase64 = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
export const pngBytes = [...Buffer.from(pngBase64, 'base64')];

/** What the timer screen stores at a STOP at 10:12 on 5 March 2024 after a START at 10:05: the end moved to 10:20. */
export const projectTimer = (overrides: Partial<ProjectTimer> = {}): ProjectTimer => ({
  StartDateTime: new Date(2024, 2, 5, 10, 5).toISOString(),
  ReferenceNo: 'JOB-77',
  selectedProject: project,
  selectedWorkCode: workCode,
  selectedBillingStatus: billing,
  EndDateTime: new Date(2024, 2, 5, 10, 20).getTime(),
  ...overrides,
});

/** The record the confirm screen hands the sign-off for that capture, with a position. */
export const confirmedTimesheet = (overrides: Partial<MTimesheet> = {}): MTimesheet => ({
  TimesheetID: 0,
  UserID: 2,
  UserName: 'Sam Okafor',
  From: '2024-03-05 10:05',
  To: '2024-03-05 10:20',
  Notes: 'Berth 3',
  ReferenceNo: 'JOB-77',
  Hours: '00 h 15 m',
  Signature: '',
  Location: '{"lat":-33.9249,"lng":18.4241}',
  BillingStatusID: 1,
  BillingStatusName: 'Billable',
  ProjectID: 11,
  ProjectName: 'Kestrel Marine Dock Refit',
  ModuleID: 201,
  ModuleName: 'Site Survey',
  ...overrides,
});

/** A signed time sheet as the sign-off sends it (08:00 to 09:15 on 5 March 2024). */
export const signedTimesheet = (overrides: Partial<MTimesheet> = {}): MTimesheet => ({
  ...confirmedTimesheet(),
  From: '2024-03-05 08:00',
  To: '2024-03-05 09:15',
  Notes: 'Pump room',
  ReferenceNo: 'R-7',
  Hours: '01 h 15 m',
  Signature: pngBytes.slice(0, 8),
  Location: '{"lat":-33.9,"lng":18.4}',
  ...overrides,
});
