// @ts-check
// The company's data as the fake server starts with it. Dates are laid out around the day the
// state is built, so "today" on the activities board and the last week of time sheets are never
// empty; every other value is fixed, so tests can name ids and texts.
import { at, dayFrom, formatLocal, hoursPointMinutes } from './time.js';

/** The modules whose switches the server's module lists carry, in the app's order. */
export const AppModules = [
  'BackOrders', 'CaptureDailyTime', 'ZUClients', 'ZULeads', 'ZUDeals', 'ZUActivities', 'CaptureMeeting',
  'CaptureGroupTimesheets', 'ManageTimesheets', 'CaptureTimesheets', 'ZULeaves', 'ZUClaims', 'ZUTickets',
  'StockReport', 'ZUContacts', 'ZUQuote', 'ZUTimeline', 'ZuActions', 'ZuDetails', 'ZuChat',
];

/** The company's staff: `ID` is the user id, `StaffID` the staff record. */
export const Staff = [
  { ID: 1, Name: 'Ada Moreno', StaffID: 101, PositionID: 1 },
  { ID: 2, Name: 'Sam Okafor', StaffID: 102, PositionID: 2 },
  { ID: 4, Name: 'Lena Fischer', StaffID: 104, PositionID: 4 },
  { ID: 5, Name: 'Tomas Reyes', StaffID: 105, PositionID: 5 },
  { ID: 6, Name: 'Priya Nair', StaffID: 106, PositionID: 3 },
];

/**
 * @typedef {{
 *   UserID: number, StaffID: number, DefaultdivisionID: number, Divisions: number,
 *   UserLevel: string, UserlevelID: number, Username: string, UserName: string,
 *   FirstName: string, Surname: string, Position: string, StaffPicture: string, WebAppPath: string,
 *   OneSignalAppID: string, EnablePushNotification: string, IsClientUser: boolean, IsClaimApprover: boolean,
 * }} LoggedUser
 * @typedef {{ password: string, inactive: boolean, user: LoggedUser }} Account
 * @typedef {{ Id: number, SettingType: string, SettingName: string, SettingValue: string, ByUserId: number, IsApplicableToAll: boolean }} SettingsRow
 * @typedef {{ ID: number, Name: string, SingleTimesheet: boolean, BillingStatusID: number | null }} Project
 * @typedef {{ ID: number, ProjectId: number, Name: string }} WorkCode
 * @typedef {{ ID: number, Name: string }} Option
 * @typedef {{
 *   TimesheetID: number, UserID: number, ProjectID: number, ModuleID: number, BillingStatusID: number | null,
 *   From: string, To: string, HoursDone: string, Notes: string, Reference: string, Location: string,
 *   DevApptStatus: string, record: Record<string, unknown> | null,
 * }} Timesheet
 * @typedef {import('./crm.js').Activity} Activity
 * @typedef {{
 *   CustomFieldID: number, PlusUDFFeild: number | string, Fieldname: string, FieldType: string, ControlType: string,
 *   FieldDescription: string, ListItems: string, FieldValue: string, qfType: string,
 *   CustomFieldValueID: number | string, formID: number, QFSearchValue: { ID: number, Name: string }[],
 * }} UDField
 * @typedef {{
 *   GroupID: number, GroupName: string, SubGroupID: number, SubGroupName: string, formID: number,
 *   isHidden: boolean, Position: number, Fields: UDField[], Statuses?: number[],
 * }} UDFieldGroup
 * @typedef {{ Module: string, Page: string, Description: string, Label: string, isVisible: boolean, hiddenForLevels?: number[] }} Label
 */

/** @param {{ url: string, now?: Date }} options */
export function createState({ url, now = new Date() }) {
  /** @param {Pick<LoggedUser, 'UserID' | 'StaffID' | 'UserLevel' | 'UserlevelID' | 'Username' | 'UserName' | 'FirstName' | 'Surname' | 'Position'>} u @returns {LoggedUser} */
  const user = (u) => ({
    UserID: u.UserID,
    StaffID: u.StaffID,
    DefaultdivisionID: 1,
    Divisions: 1,
    UserLevel: u.UserLevel,
    UserlevelID: u.UserlevelID,
    Username: u.Username,
    UserName: u.UserName,
    FirstName: u.FirstName,
    Surname: u.Surname,
    Position: u.Position,
    StaffPicture: '',
    WebAppPath: url,
    OneSignalAppID: '',
    EnablePushNotification: 'False',
    IsClientUser: false,
    IsClaimApprover: false,
  });

  /** @type {Account[]} */
  const accounts = [
    {
      password: 'admin123', inactive: false,
      user: user({ UserID: 1, StaffID: 101, UserLevel: 'Administrator', UserlevelID: 1, Username: 'Admin', UserName: 'Ada Moreno', FirstName: 'Ada', Surname: 'Moreno', Position: 'Operations Manager' }),
    },
    {
      password: 'staff123', inactive: false,
      user: user({ UserID: 2, StaffID: 102, UserLevel: 'Staff', UserlevelID: 3, Username: 'staff', UserName: 'Sam Okafor', FirstName: 'Sam', Surname: 'Okafor', Position: 'Field Technician' }),
    },
    // Lena approves the leave and claims of the field staff first.
    {
      password: 'manager123', inactive: false,
      user: user({ UserID: 4, StaffID: 104, UserLevel: 'Manager', UserlevelID: 2, Username: 'manager', UserName: 'Lena Fischer', FirstName: 'Lena', Surname: 'Fischer', Position: 'Electrician' }),
    },
    {
      password: 'inactive123', inactive: true,
      user: user({ UserID: 3, StaffID: 103, UserLevel: 'Staff', UserlevelID: 3, Username: 'inactive', UserName: 'Noor Haddad', FirstName: 'Noor', Surname: 'Haddad', Position: 'Site Supervisor' }),
    },
  ];

  const tiles = AppModules.filter((m) => !['StockReport', 'BackOrders', 'ZuChat'].includes(m));
  const menu = AppModules.filter((m) => !['CaptureMeeting', 'BackOrders'].includes(m));
  const general = {
    EnableClockInScreenOnStartUp: false,
    RunSingleTimesheetsInOffLineMode: true,
    RunGroupTimesheetsInOffLineMode: false,
    // The chart popup covers the dashboard at the landing: the tests that want it switch it on.
    IsTimesheetChartDisplayEnabled: false,
    IsReminderEnabled: true,
    IsGeofencingModeEnabled: true,
    QuickAddCall: true,
    QuickAddNote: true,
    CaptureTimesheet: true,
    geoInterval: 5,
  };
  /** @type {SettingsRow[]} */
  const settingsRows = [
    { Id: 1, SettingType: 'ModuleConfig', SettingName: 'DefaultDisplayModules', SettingValue: tiles.join(','), ByUserId: 1, IsApplicableToAll: true },
    { Id: 2, SettingType: 'ModuleConfig', SettingName: 'DefaultMenuDisplayModules', SettingValue: menu.join(','), ByUserId: 1, IsApplicableToAll: true },
    { Id: 3, SettingType: 'GeneralConfig', SettingName: 'GeneralConfigObject', SettingValue: JSON.stringify(general), ByUserId: 1, IsApplicableToAll: true },
    { Id: 4, SettingType: 'SkinConfig', SettingName: 'AppColor', SettingValue: '#08BCF2', ByUserId: 1, IsApplicableToAll: true },
  ];

  /** @type {Project[]} */
  const projects = [
    { ID: 11, Name: 'Kestrel Marine Dock Refit', SingleTimesheet: true, BillingStatusID: 1 },
    { ID: 12, Name: 'Bluegum Dairy Cold Room Extension Phase 2', SingleTimesheet: true, BillingStatusID: 1 },
    { ID: 13, Name: 'Internal Training and Admin', SingleTimesheet: true, BillingStatusID: 2 },
    // Group capture only: crews on night shifts do not time themselves.
    { ID: 14, Name: 'Harbourline Night Shift Crew', SingleTimesheet: false, BillingStatusID: null },
  ];
  // "Travel" is one work code shared by two projects, as the server's work codes can be.
  /** @type {WorkCode[]} */
  const workCodes = [
    { ID: 201, ProjectId: 11, Name: 'Site Survey' },
    { ID: 202, ProjectId: 11, Name: 'Installation' },
    { ID: 900, ProjectId: 11, Name: 'Travel' },
    { ID: 203, ProjectId: 12, Name: 'Electrical' },
    { ID: 204, ProjectId: 12, Name: 'Commissioning' },
    { ID: 900, ProjectId: 12, Name: 'Travel' },
    { ID: 205, ProjectId: 13, Name: 'Training' },
    { ID: 206, ProjectId: 13, Name: 'Admin' },
    { ID: 207, ProjectId: 14, Name: 'Loading' },
    { ID: 208, ProjectId: 14, Name: 'Supervision' },
  ];
  /** @type {Option[]} */
  const billingStatuses = [
    { ID: 1, Name: 'Billable' },
    { ID: 2, Name: 'Non-Billable' },
    { ID: 3, Name: 'Warranty' },
  ];

  const jobtitles = [
    { ID: 1, Name: 'Operations Manager' },
    { ID: 2, Name: 'Field Technician' },
    { ID: 3, Name: 'Site Supervisor' },
    { ID: 4, Name: 'Electrician' },
    { ID: 5, Name: 'Apprentice' },
  ];
  const staff = Staff;
  const allUsers = staff.map((s) => ({ ...s, PositionName: jobtitles.find((j) => j.ID === s.PositionID)?.Name ?? '' }));

  /** @param {number} id @param {number} userId @param {number} dayOffset @param {[number, number, number, number]} span @param {number} projectId @param {number} moduleId @param {string} status @param {string} notes */
  const sheet = (id, userId, dayOffset, [h1, m1, h2, m2], projectId, moduleId, status, notes) => {
    const day = dayFrom(now, dayOffset);
    const from = at(day, h1, m1);
    const to = at(day, h2, m2);
    /** @type {Timesheet} */
    const row = {
      TimesheetID: id, UserID: userId, ProjectID: projectId, ModuleID: moduleId,
      BillingStatusID: projects.find((p) => p.ID === projectId)?.BillingStatusID ?? null,
      From: formatLocal(from), To: formatLocal(to), HoursDone: hoursPointMinutes((to.getTime() - from.getTime()) / 60000),
      Notes: notes, Reference: `JOB-${id}`, Location: '{}', DevApptStatus: status, record: null,
    };
    return row;
  };
  const timesheets = [
    sheet(4001, 1, -5, [8, 0, 12, 30], 11, 201, 'Approved', 'Survey of berth 3'),
    sheet(4002, 1, -3, [7, 30, 16, 0], 12, 203, 'Open', 'Cabling for the new compressor'),
    sheet(4003, 1, -1, [9, 0, 10, 15], 13, 206, 'Declined', 'Month-end reports'),
    sheet(4004, 2, -4, [8, 0, 15, 45], 11, 202, 'Open', 'Fender installation'),
    sheet(4005, 2, -2, [6, 0, 8, 0], 12, 900, 'Submitted', ''),
    sheet(4006, 2, -1, [8, 0, 17, 0], 12, 204, 'Open', 'Cold room test run'),
  ];

  const clients = [
    { ID: 300, Name: 'Kestrel Marine Supplies' },
    { ID: 301, Name: 'Bluegum Dairy Co-op' },
    { ID: 302, Name: 'Harbourline Logistics' },
    { ID: 303, Name: 'Tamsin & Vale Architects' },
  ];

  /** @param {number} id @param {string} name @param {string} control @param {Partial<UDField>} [extra] @returns {UDField} */
  const field = (id, name, control, extra = {}) => ({
    CustomFieldID: id, PlusUDFFeild: '', Fieldname: name, FieldType: 'Text', ControlType: control,
    FieldDescription: '', ListItems: '', FieldValue: '', qfType: '', CustomFieldValueID: '', formID: 0, QFSearchValue: [],
    ...extra,
  });
  /** @param {number} id @param {string} name @param {number} formID @param {UDField[]} fields @param {number[]} [statuses] @returns {UDFieldGroup} */
  const group = (id, name, formID, fields, statuses) => {
    /** @type {UDFieldGroup} */
    const g = {
      GroupID: id, GroupName: name, SubGroupID: 0, SubGroupName: '', formID, isHidden: false, Position: id,
      Fields: fields.map((f) => ({ ...f, formID })),
    };
    if (statuses) g.Statuses = statuses;
    return g;
  };
  /** @type {Record<string, UDFieldGroup[]>} */
  const udfGroups = {
    Appointment: [
      group(1, 'Site Visit', 21, [
        field(1101, 'Visit Outcome', 'Drop Down List', { ListItems: 'Completed;Follow-up needed;Customer absent', FieldValue: 'Follow-up needed', PlusUDFFeild: 41, CustomFieldValueID: 9001 }),
        field(1102, 'Contact on Site', 'Textbox', { FieldValue: 'Jo Mbeki', FieldDescription: 'The person who signed the visit sheet', CustomFieldValueID: 9002 }),
        field(1103, 'Next Visit', 'DateTimePicker', { FieldType: 'Date', FieldValue: '05/03/2024', CustomFieldValueID: 9003 }),
        field(1104, 'Referred Client', 'QFSearch', { FieldType: 'Quick Find Search', qfType: 'Clients', QFSearchValue: clients }),
      ]),
      group(2, 'Equipment', 21, [
        field(1105, 'Serial Number', 'Textbox', { FieldDescription: 'As printed on the unit plate' }),
        field(1106, 'Condition', 'Drop Down List', { ListItems: 'Good;Worn;Needs replacing' }),
        field(1107, 'Units Serviced', 'Textbox', { FieldType: 'Numeric', FieldValue: '2' }),
      ]),
    ],
    Action: [
      group(3, 'Action Details', 22, [
        field(1201, 'Priority', 'Drop Down List', { ListItems: 'Low;Normal;Urgent', FieldValue: 'Normal' }),
        field(1202, 'Due On', 'DateTimePicker', { FieldType: 'Date' }),
        field(1203, 'Supplier', 'QFSearch', { FieldType: 'Quick Find Search', qfType: 'Clients', QFSearchValue: clients.slice(1) }),
        // A control the app has no input for: shown as its caption only.
        field(1204, 'Signed Off', 'CheckBox', { FieldType: 'Boolean', FieldValue: 'true' }),
      ]),
      // Asked for only when the action moves to "COMPLETED" (status 3).
      group(4, 'Completion', 22, [
        field(1205, 'Completion Notes', 'Textbox', { FieldDescription: 'What was done, for the client report' }),
      ], [3]),
    ],
    Jobs: [group(5, 'Job Extras', 23, [field(1301, 'Permit Number', 'Textbox')])],
    AdditionalStock: [group(6, 'Stock Line Extras', 24, [field(1401, 'Batch', 'Textbox')])],
  };

  /** @type {Label[]} */
  const labels = [
    { Module: 'LEAD', Page: 'NEW', Description: 'Lead Source', Label: 'Where did you hear of us?', isVisible: true },
    { Module: 'LEAD', Page: 'NEW', Description: 'Comments', Label: 'Notes', isVisible: true },
    { Module: 'LEAD', Page: 'NEW', Description: 'Budget', Label: 'Budget', isVisible: true, hiddenForLevels: [3] },
    { Module: 'DEAL', Page: 'NEW', Description: 'Expected Close Date', Label: 'Close By', isVisible: true },
    { Module: 'CLAIM', Page: 'REQUEST', Description: 'Amount', Label: 'Amount (Inc Vat)', isVisible: true },
    { Module: 'JOBS', Page: 'NEW', Description: 'Unit Cost (Inc Vat)', Label: 'Unit Cost', isVisible: true, hiddenForLevels: [3] },
    { Module: 'JOBS', Page: 'NEW', Description: 'SAVE', Label: 'SAVE JOB', isVisible: true },
    // Button captions live on the page "BUTTONS" of their module.
    { Module: 'JOBS', Page: 'BUTTONS', Description: 'SAVE', Label: 'SAVE JOB', isVisible: true },
    { Module: 'JOBS', Page: 'BUTTONS', Description: 'DELETE', Label: 'Delete', isVisible: false },
    { Module: 'TICKETREPORT', Page: 'NEW', Description: 'Severity', Label: 'Impact', isVisible: true },
    { Module: 'DETAILS', Page: 'BANKING DETAILS', Description: 'Branch Code', Label: 'Branch Code', isVisible: false },
    { Module: 'DETAILS', Page: 'NEXT OF KIN 1', Description: 'Relationship', Label: 'Relation to you', isVisible: true },
  ];

  return {
    accounts,
    /** Users whose login report answers false: the account was switched off after sign-in. */
    inactiveUserIds: accounts.filter((a) => a.inactive).map((a) => a.user.UserID),
    /** @type {{ UserID: unknown, AppVersion: unknown }[]} */
    loginReports: [],
    settingsRows,
    projects,
    workCodes,
    billingStatuses,
    offline: {
      users: staff.map(({ ID, Name }) => ({ ID, Name })),
      all_users: allUsers.map(({ ID, Name, StaffID, PositionID, PositionName }) => ({ ID, Name, StaffID, PositionID, PositionName })),
      jobtitles,
    },
    /** @type {Timesheet[]} */
    timesheets,
    nextTimesheetId: 5001,
    /** Where SaveMTimesheetDevAppointment sends the user next: "Home" or "LeaveCapture". */
    timesheetNavigate: 'Home',
    /** @type {Record<string, string>} */
    systemSettings: {
      TIMESHEET_CAPTURE_REFNOTEXT: 'Job Ref No.',
      TIMESHEET_CAPTURE_HIDEREFNO: 'FALSE',
      ENABLE_BILLABLE: 'TRUE',
      TIMESHEET_ALLOW_ZERO: 'FALSE',
      TIMESHEET_INTERVAL: '15',
      LEAD_DEFAULT_STATUS: '1',
      DEAL_DEFAULT_STATUS: '11',
    },
    /** @type {Record<string, string>} */
    popupMessages: {
      BILLSTATUSVALIDATE: 'Please choose a billing status before you start the timer.',
    },
    labels,
    /** @type {Record<string, Option[]>} */
    lookups: {
      addresstype: [{ ID: 1, Name: 'Physical' }, { ID: 2, Name: 'Postal' }, { ID: 3, Name: 'Delivery' }],
      regions: [{ ID: 1, Name: 'Northern' }, { ID: 2, Name: 'Central' }, { ID: 3, Name: 'Coastal' }, { ID: 4, Name: 'Highlands' }],
    },
    /** @type {Record<string, { StatusID: number, StatusName: string }[]>} */
    statusOptions: {
      actiongroup: [{ StatusID: 1, StatusName: 'OPEN' }, { StatusID: 2, StatusName: 'IN PROGRESS' }, { StatusID: 3, StatusName: 'COMPLETED' }, { StatusID: 4, StatusName: 'REJECTED' }],
      ticketstatus: [{ StatusID: 11, StatusName: 'New' }, { StatusID: 12, StatusName: 'Assigned' }, { StatusID: 13, StatusName: 'Resolved' }, { StatusID: 14, StatusName: 'Closed' }],
      ClaimStatus: [{ StatusID: 21, StatusName: 'Not Submitted' }, { StatusID: 22, StatusName: 'Pending' }, { StatusID: 23, StatusName: 'Approved' }, { StatusID: 24, StatusName: 'Rejected' }],
      LeaveStatus: [{ StatusID: 31, StatusName: 'Pending' }, { StatusID: 32, StatusName: 'Approved' }, { StatusID: 33, StatusName: 'Declined' }, { StatusID: 34, StatusName: 'Cancelled' }],
    },
    udfGroups,
    /** Saved values: "Appointment:7501" -> { [CustomFieldID]: FieldValue }. @type {Record<string, Record<string, unknown>>} */
    udfValues: {},
    /** @type {{ UserID: unknown, Imei: string, RegistrationID: unknown, IsLogged: boolean, IsIPhone: unknown }[]} */
    devices: [],
    /** @type {string[]} */
    deviceLogouts: [],
    /** A version newer than the installed one makes CheckForAppUpdate offer it. @type {string | number | null} */
    availableVersion: null,
    /** @type {{ UserID: number, ImageName: string, ImageString: string, FileName: string }[]} */
    staffPictures: [],
    /** @type {Record<string, unknown>[]} */
    jobLogs: [],
  };
}

/**
 * The common seed and what each area's `seed` adds (typed by the area that owns it).
 * @typedef {ReturnType<typeof createState> & AreaState & Record<string, any>} State
 * @typedef {ReturnType<typeof import('./methods/meetings.js').seed>
 *   & ReturnType<typeof import('./methods/contacts.js').seed>
 *   & ReturnType<typeof import('./methods/sales.js').seed>
 *   & ReturnType<typeof import('./methods/details.js').seed>
 *   & ReturnType<typeof import('./methods/chat.js').seed>
 *   & ReturnType<typeof import('./methods/clockIn.js').seed>} AreaState
 */
