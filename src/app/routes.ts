/**
 * The app's screens. Every state has a name, a URL fragment, a page (under templates/),
 * a controller and the parameters it declares. Parameters are handed over by reference
 * within the running app and are not part of the fragment.
 */
export interface StateDef {
  name: StateName;
  url: string;
  page: string;
  controller: string | null;
  params: Record<string, unknown>;
  abstract?: boolean;
  parent?: StateName;
}

type Row = readonly [name: string, url: string, page: string, controller: string | null, params?: readonly string[]];

// Kept literal, so that state names and each state's parameters are types (below).
const rows = [
  ['app', '/app', 'app/menu', 'AppCtrl'],
  ['sign-in', '', '', 'SignInCtrl'],
  ['forgotpassword', '/forgot-password', 'forgot-password', null],
  ['app.dash', '/dash', 'tab-dash', 'DashCtrl'],
  ['app.timesheet-chart', '/timesheet-chart', '', 'TimesheetChartCtrl'],
  ['zu-module-config', '/module-config', 'module-config', 'ModuleConfigCtrl'],
  ['zu-skin-config', '/skin-config', 'skin-config', 'SkinConfigCtrl'],
  ['zu-setting', '', 'settings', 'SettingCtrl'],
  ['chats', '', 'tab-chats', 'ChatsCtrl'],
  ['chat-detail', '/chatdet', '', 'ChatDetailCtrl'],
  ['account', '', 'tab-account', 'AccountCtrl', ['Project', 'WorkCode', 'BillingStatus']],
  ['capture-daily-time', '', '', 'CaptureDailyTimeCtrl', ['TimesheetID']],
  ['manage', '', 'List', 'ListCtrl'],
  ['meeting', '', 'Meeting', 'MeetingCtrl', ['LeadId', 'DealId', 'EntityID', 'EntityContactID']],
  ['meetingSignoff', '', 'MeetingSignoff', 'meetingSignoffCtrl'],
  ['manage-appointment', '', 'ManageAppointment', 'ManageAppointmentCtrl', ['ID', 'Type', 'CurDate', 'ComingFrom', 'object']],
  ['group-timesheet-capture', '', '', 'GroupTimesheetCaptureCtrl'],
  ['zu-contacts', '', '', 'ZuContactsCtrl'],
  ['zu-contact-detail', '', '', 'ZuContactDetailCtrl', ['contact', 'EntityId']],
  ['zu-claims', '', '', 'ZuClaimsCtrl'],
  ['new-claim', '', '', 'NewClaimCtrl', ['Claim']],
  ['zu-leaves', '', '', 'ZuLeavesCtrl'],
  ['leave-request', '', '', 'LeaveRequestCtrl', ['leave']],
  ['zu-leads', '', '', 'ZuLeadsCtrl'],
  ['zu-deals', '', '', 'ZuDealsCtrl'],
  ['new-deal', '', '', 'NewDealCtrl', ['Deal']],
  ['new-lead', '', '', 'NewLeadCtrl', ['lead']],
  ['reminders', '', '', 'ReminderCtrl', ['lead']],
  ['remindersdetails', '', 'reminders-details', 'ReminderDetailsCtrl', ['module', 'subtype', 'isoverdue']],
  ['zu-tickets', '', '', 'ZUTicketCtrl', ['ID', 'ComingFrom']],
  ['zu-jobs', '', '', 'ZUJobsCtrl'],
  ['zu-stockreport', '', '', 'ZUStockReportCtrl'],
  ['zu-backorders', '', '', 'ZUBackOrdersCtrl'],
  ['zu-clockIn', '', '', 'ZUClockInCtrl'],
  ['zu-clockIn-tracker', '', '', 'ZUClockInTrackerCtrl'],
  ['new-job', '', '', 'NewJobCtrl', ['Job']],
  ['new-ticket', '', '', 'NewTicketCtrl', ['Ticket', 'ComingFrom']],
  ['zu-quote', '', '', 'ZUQuoteCtrl'],
  ['zu-timelie', '', 'zu-timeline', 'ZUTimelineCtrl', ['ActionId', 'ActionType']],
  ['zu-timelieactivity', '', 'zu-timelineactivity', 'ZUTimelineActivityCtrl'],
  ['zu-savecalllog', '', '', 'ZUSaveCallLogCtrl', ['LeadId', 'DealId', 'CalllogDate', 'CallLogID', 'EntityId', 'EntityContactId', 'OpenFrom']],
  ['zu-savenotes', '', '', 'ZUSaveNotesCtrl', ['NoteID', 'EntityId', 'EntityContactId', 'LeadId', 'DealId']],
  ['zu-udffield', '', '', 'UDFieldController', ['ID', 'ActionType', 'OpenFrom', 'AppointmentID', 'CurDate', 'Status']],
  ['zu-actionaddtask', '', 'zu-action-addTask', 'ZUActionAddTaskController', ['ID']],
  ['zu-actiontaskdetail', '', 'zu-action-taskDetail', 'ZUActionTaskDetailController', ['ID']],
  ['zu-actionaddstock', '', 'zu-action-addStock', 'ZUActionAddStockController', ['ID']],
  ['zu-actionshowstock', '', 'zu-action-showStock', 'ZUActionShowStockController', ['code', 'desc', 'qty', 'comments']],
  ['zu-graph', '', '', 'ZUGraphController', ['ID', 'Date', 'ActionType']],
  ['zu-actions', '', '', 'ZUActionsController', ['ID', 'Date', 'ActionType']],
  ['zu-actions-details', '', '', 'ZUActionsDetailsController', ['ActionId']],
  ['zu-actions-edit', '', '', 'ZUActionEditController', ['ActionId']],
  ['appClientNearBy', '', 'clientnearby', 'ClientNearByController'],
  ['zu-details', '', '', 'ZuDetailsCtrl'],
  ['zu-details-main', '', '', 'ZuDetailsMainCtrl'],
  ['zu-details-contact', '', '', 'ZuDetailsContactCtrl'],
  ['zu-details-hr', '', '', 'ZuDetailsHRCtrl'],
  ['zu-details-address', '', '', 'ZuDetailsAddressCtrl'],
  ['zu-details-nextkin1', '', '', 'ZuDetailsNextKin1Ctrl'],
  ['zu-details-nextkin2', '', '', 'ZuDetailsNextKin2Ctrl'],
  ['zu-details-banking', '', '', 'ZuDetailsBankingCtrl'],
  ['zu-details-upload', '', '', 'ZuDetailsUploadCtrl'],
  ['zu-details-download', '', '', 'ZuDetailsDownloadCtrl'],
  ['zu-details-upload-view', '', '', 'ZuDetailsUploadViewCtrl'],
  ['zu-chat', '', '', 'ZuChatCtrl'],
  ['zu-chat-reply', '', '', 'ZuChatReplyCtrl', ['ChatID']],
  ['zu-company-address', '', '', 'ZuCompanyAddressCtrl', ['EntityID', 'EntityAddressID', 'OpenFrom', 'OpenID', 'CurDate']],
] as const satisfies readonly Row[];

type Rows = (typeof rows)[number];

/** The name of a state of the table. */
export type StateName = Rows[0];

/** The states a screen can open: every one but the abstract frame. */
export type ScreenName = Exclude<StateName, 'app'>;

type RowOf<N extends StateName> = Extract<Rows, readonly [N, ...unknown[]]>;

/** The parameters a state declares. */
export type ParamName<N extends StateName> = RowOf<N> extends readonly [string, string, string, unknown, infer P extends readonly string[]] ? P[number] : never;

/**
 * What a caller may hand a state: only the parameters it declares, each optional; a state
 * without parameters takes none.
 */
export type StateParams<N extends StateName> = N extends StateName ? ([ParamName<N>] extends [never] ? Record<string, never> : { [K in ParamName<N>]?: unknown }) : never;

/** A screen to open later, with what it is handed. */
export type ScreenTarget = { [N in ScreenName]: { state: N; params: StateParams<N> } }[ScreenName];

/** Defaults that differ from "none". */
const paramDefaults: Record<string, Record<string, unknown>> = {
  'zu-timelie': { ActionType: '' },
};

function build(row: Row): StateDef {
  const [name, url, page, controller, params = []] = row;
  const dot = name.indexOf('.');
  const parent = dot > 0 ? (name.slice(0, dot) as StateName) : undefined;
  const ownName = parent ? name.slice(dot + 1) : name;
  const declared: Record<string, unknown> = {};
  for (const p of params) declared[p] = paramDefaults[name]?.[p] ?? null;
  return {
    name: name as StateName,
    url: url || `/${ownName}`,
    page: page || ownName,
    controller,
    params: declared,
    abstract: name === 'app' ? true : undefined,
    parent,
  };
}

export const routeTable: readonly StateDef[] = rows.map(build);

/** The state of this name; names come from outside too (fragments, stored values), so any text is asked. */
export function findState(name: string): StateDef | undefined {
  return routeTable.find((s) => s.name === name);
}

/** The full fragment of a state: a child's fragment follows its parent's. */
export function fullUrl(state: StateDef): string {
  if (!state.parent) return state.url;
  const parent = findState(state.parent);
  return (parent ? parent.url : '') + state.url;
}

export function findStateByUrl(fragment: string): StateDef | undefined {
  const clean = fragment.replace(/^#/, '');
  return routeTable.find((s) => !s.abstract && fullUrl(s) === clean);
}
