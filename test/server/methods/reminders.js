// @ts-check
// What waits for a user: the reminder rows and the details of five kinds.
import { badRequest, ok, toInt } from '../reply.js';

/** @typedef {import('../index.js').Handler} Handler */

/**
 * @typedef {{ UserID: number, MessageType: string, Message: string, ListCount: number }} ReminderRow
 * @typedef {{ UserName: string, LeaveStatus: string, LeaveTypeName: string, NoDaysTaken: number, PeriodTypeName: string }} DetailRow
 */

/** @param {{ url: string, now: Date }} _ctx */
export function seed(_ctx) {
  /** @type {ReminderRow[]} */
  const reminders = [
    { UserID: 1, MessageType: 'LEAVE', Message: '2 leave requests are waiting for your approval.', ListCount: 2 },
    { UserID: 1, MessageType: 'TIME', Message: 'You have not captured time for yesterday.', ListCount: 1 },
    { UserID: 1, MessageType: 'CLAIMS', Message: '1 expense claim is waiting for your approval.', ListCount: 1 },
    // An earlier row of a kind may count items that a later row of the same kind does not.
    { UserID: 1, MessageType: 'DEAL', Message: 'Deal "Harbourline cold chain" closes this week.', ListCount: 1 },
    { UserID: 1, MessageType: 'DEAL', Message: 'No deals are overdue.', ListCount: 0 },
    { UserID: 1, MessageType: 'TICKETS', Message: 'Nothing to review.', ListCount: 0 },
    { UserID: 2, MessageType: 'APPOINTMENT', Message: 'You have 2 appointments today.', ListCount: 2 },
    { UserID: 2, MessageType: 'ACTION', Message: '1 action is overdue.', ListCount: 1 },
  ];
  /** @type {DetailRow[]} */
  const leaveDetails = [
    { UserName: 'Sam Okafor', LeaveStatus: 'Pending', LeaveTypeName: 'Annual Leave', NoDaysTaken: 3, PeriodTypeName: 'Days' },
    { UserName: 'Priya Nair', LeaveStatus: 'Pending', LeaveTypeName: 'Family Responsibility', NoDaysTaken: 1, PeriodTypeName: 'Days' },
  ];
  /** @type {DetailRow[]} */
  const claimDetails = [{ UserName: 'Lena Fischer', LeaveStatus: 'Pending', LeaveTypeName: 'Travel', NoDaysTaken: 412.5, PeriodTypeName: 'ZAR' }];
  return {
    reminders,
    /** Detail rows by call, and for the overdue flag of two of them. @type {Record<string, DetailRow[]>} */
    reminderDetails: {
      GetLeaveNotificationDetails: leaveDetails,
      GetClaimNotificationDetails: claimDetails,
      'GetAppointmentNotificationDetails:true': [{ UserName: 'Ada Moreno', LeaveStatus: 'Overdue', LeaveTypeName: 'Quarterly service review', NoDaysTaken: 2, PeriodTypeName: 'Days' }],
      'GetAppointmentNotificationDetails:false': [{ UserName: 'Ada Moreno', LeaveStatus: 'Today', LeaveTypeName: 'Site walk-through', NoDaysTaken: 1, PeriodTypeName: 'Visit' }],
      'GetCalllogNotificationDetails:true': [{ UserName: 'Ada Moreno', LeaveStatus: 'Overdue', LeaveTypeName: 'Call back Bluegum Dairy', NoDaysTaken: 4, PeriodTypeName: 'Days' }],
      'GetCalllogNotificationDetails:false': [],
      GetQuoteNotificationDetails: [{ UserName: 'Ada Moreno', LeaveStatus: 'Sent', LeaveTypeName: 'Q-1042', NoDaysTaken: 7, PeriodTypeName: 'Days' }],
    },
  };
}

/** @param {string} key @param {string} name @returns {Handler} */
const byId = (key, name) => (req, state) => {
  if (toInt(req.query[key]) === null) return badRequest(`${name} needs the ${key}.`);
  return ok(state.reminderDetails[name] ?? []);
};

/** @param {string} name @returns {Handler} */
const byOverdue = (name) => (req, state) => {
  if (toInt(req.query.UserID) === null) return badRequest(`${name} needs the UserID.`);
  return ok(state.reminderDetails[`${name}:${req.query.IsOverdue === 'true'}`] ?? []);
};

/** @type {Record<string, Handler>} */
export const methods = {
  GetMessage: (req, state) => {
    const userId = toInt(req.query.UserID);
    if (userId === null) return badRequest('GetMessage needs the UserID.');
    return ok(state.reminders.filter((r) => r.UserID === userId).map(({ MessageType, Message, ListCount }) => ({ MessageType, Message, ListCount })));
  },
  GetLeaveNotificationDetails: byId('StaffID', 'GetLeaveNotificationDetails'),
  GetClaimNotificationDetails: byId('StaffID', 'GetClaimNotificationDetails'),
  GetAppointmentNotificationDetails: byOverdue('GetAppointmentNotificationDetails'),
  GetCalllogNotificationDetails: byOverdue('GetCalllogNotificationDetails'),
  GetQuoteNotificationDetails: byId('UserID', 'GetQuoteNotificationDetails'),
};
