import { GetImageDataUrl } from '../../functions/images';
import type { LocalDatabase } from './database';

/** The general settings that the default rows put back, in their order. */
export const DefaultSettings: readonly [name: string, value: string][] = [
  ['RunGroupTimesheetsInOffLineMode', 'false'],
  ['RunSingleTimesheetsInOffLineMode', 'false'],
  ['IsCallLogDisplayEnabled', 'false'],
  ['IsCallLogDisplayHomePgLoad', 'false'],
  ['IsReminderEnabled', 'false'],
  ['IsQuickAddCompanyEnabled', 'false'],
  ['IsTimesheetChartDisplayEnabled', 'false'],
  ['EnableClockInScreenOnStartUp', 'false'],
  ['DisplayTimeSheetButton', 'false'],
  ['DisplaySaleAppointment', 'false'],
  ['TimesheetClockIn', 'true'],
  ['ShowMyClientAppt', 'true'],
  ['ShowMyClientCall', 'true'],
  ['ShowMyClientNote', 'true'],
  ['ShowMyClientTimeline', 'true'],
  ['ShowMyClientAddContact', 'true'],
  ['ShowMyClientAddClient', 'true'],
  ['IsOfflineModeEnabled', 'true'],
  ['HideTimesheetClockinLeaveButton', 'false'],
  ['HideTimesheetClockinTimesheetManagerButton', 'false'],
  ['IsGeofencingModeEnabled', 'true'],
  ['TurnOnProjectGeofencing', 'true'],
  ['QuickAddAppointment', 'false'],
  ['QuickAddCall', 'false'],
  ['QuickAddNote', 'false'],
  ['QuickAddClient', 'false'],
  ['QuickAddAddress', 'false'],
  ['geoInterval', '1'],
  ['QuickAddTicket', 'false'],
  ['Action', 'false'],
  ['Job', 'false'],
  ['CaptureTimesheet', 'false'],
  ['ExpenseClaim', 'false'],
  ['LeaveApplication', 'false'],
];

/** Every module of the app with the name its configuration screen shows, in their order. */
export const DefaultModules: readonly [module_name: string, display_name: string][] = [
  ['ZUClients', 'Zu Clients'],
  ['ZUContacts', 'Zu Contacts'],
  ['CaptureGroupTimesheets', 'Capture Group Timesheets'],
  ['ManageTimesheets', 'Manage Timesheets'],
  ['CaptureMeeting', 'Capture Meeting'],
  ['ZUActivities', 'Zu Activities'],
  ['CaptureTimesheets', 'Capture Timesheets'],
  ['ZUClaims', 'Zu Claims'],
  ['ZULeaves', 'Zu Leave'],
  ['ZULeads', 'Zu Leads'],
  ['ZUTickets', 'ZU Tickets'],
  ['CaptureDailyTime', 'Capture Daily Time'],
  ['StockReport', 'Stock Report'],
  ['BackOrders', 'Back Orders'],
  ['ZUDeals', 'ZU Deals'],
  ['ZUQuote', 'ZU Quote'],
  ['ZUTimeline', 'ZU Timeline'],
  ['ZuActions', 'ZU Actions'],
  ['ZuDetails', 'Zu Details'],
  ['ZuChat', 'Zu Chat'],
  ['ZuJobs', 'Zu Jobs'],
];

/**
 * The built-in skin, in its order. The pictures' values come once their code has loaded,
 * which starts when `whenToLoad` settles (at once when it is not given).
 */
export function defaultSkinRows(whenToLoad: Promise<unknown> = Promise.resolve()): [name: string, value: string | Promise<string>][] {
  const loaded = whenToLoad.then(() => GetImageDataUrl());
  // Each row's promise is awaited by its own statement; this one only must not go unobserved.
  loaded.catch(() => undefined);
  const pictures = {
    favicon: loaded.then((p) => p.favicon),
    dashboard: loaded.then((p) => p.dashboard),
    loginlogo: loaded.then((p) => p.loginlogo),
  };
  return [
    ['AppColor', '#08BCF2'],
    ['DashIconBgColor', '#FFFFFF'],
    ['FaviCon', pictures.favicon],
    ['DashLogo', pictures.dashboard],
    ['LoginLogo', pictures.loginlogo],
    ['HeaderColor', '#384856'],
  ];
}

/**
 * Issues the default rows: the general settings, then every module switched back on
 * (both flags take their default), then the built-in skin. Resolves once the last has run.
 */
export function writeDefaultRows(db: LocalDatabase): Promise<boolean> {
  const writes = [
    ...DefaultSettings.map(([name, value]) => db.upsert('settings', { name, value })),
    ...DefaultModules.map(([module_name, display_name]) => db.upsert('module_config', { module_name, display_name })),
    // The pictures are fetched once the database is open, as they cannot be written sooner:
    // on a first start that keeps them from competing with the sign-in page for the network.
    ...defaultSkinRows(db.opened()).map(([name, value]) => db.upsert('skin_config', { name, value })),
  ];
  return Promise.all(writes).then((outcomes) => outcomes.every(Boolean));
}
