// @ts-check
// Time sheets: the look-ups of the capture screens, the save every capture ends in, and the
// lists of the manage screen.
import { badRequest, given, ok, record, refuse, toInt } from '../reply.js';
import { dayKey, dayName, formatDay, formatLocal, hoursPointMinutes, minutesOfHoursText, parseMoment } from '../time.js';

/** @typedef {import('../index.js').Handler} Handler */
/** @typedef {import('../seed.js').State} State */
/** @typedef {import('../seed.js').Timesheet} Timesheet */

/** The hours of a sheet as a decimal number (HoursDone is hours-point-minutes: "1.15" is 1.25 h). @param {Timesheet} t */
const decimalHours = (t) => minutesOfHoursText(t.HoursDone) / 60;
/** @param {number} n */
const round2 = (n) => Math.round(n * 100) / 100;

/** @param {State} state @param {unknown} userId */
const accountOf = (state, userId) => state.accounts.find((a) => a.user.UserID === toInt(userId));

/** Administrators see every time sheet, everyone else their own. @param {State} state @param {unknown} userId */
function visibleTo(state, userId) {
  const account = accountOf(state, userId);
  if (account?.user.UserlevelID === 1) return state.timesheets;
  return state.timesheets.filter((t) => t.UserID === toInt(userId));
}

/** @param {Timesheet[]} list @param {unknown} from @param {unknown} to */
function inDays(list, from, to) {
  const first = given(from) ? dayKey(from) : null;
  const last = given(to) ? dayKey(to) : null;
  return list.filter((t) => {
    const day = t.From.slice(0, 10);
    return (!first || day >= first) && (!last || day <= last);
  });
}

/** @template T @param {T[]} list @param {Record<string, string>} q @param {number} defaultTake */
function page(list, q, defaultTake) {
  const skip = Math.max(0, toInt(q.skip) ?? 0);
  const take = Math.max(1, toInt(q.take) ?? defaultTake);
  return { Data: list.slice(skip, skip + take), skip, isPrev: skip > 0, isNext: skip + take < list.length };
}

/** @param {string} localText "yyyy-MM-dd HH:mm" @param {string} sep */
const withDaySeparator = (localText, sep) => localText.replace(/-/g, sep);

/** @param {State} state @param {Timesheet} t */
function listRow(state, t) {
  const user = accountOf(state, t.UserID)?.user;
  return {
    TimesheetID: t.TimesheetID,
    UserName: user ? `${user.FirstName} ${user.Surname}` : '',
    StaffPic: user?.StaffPicture ?? '',
    WebAppPath: user?.WebAppPath ?? '',
    UserInitial: user ? `${user.FirstName[0]}${user.Surname[0]}` : '',
    ProjectName: state.projects.find((p) => p.ID === t.ProjectID)?.Name ?? '',
    ModuleName: state.workCodes.find((w) => w.ID === t.ModuleID)?.Name ?? '',
    Hours: t.HoursDone,
    TimesheetDate: withDaySeparator(t.From, '/'),
    BillingStatus: state.billingStatuses.find((b) => b.ID === t.BillingStatusID)?.Name ?? '',
    DevApptStatus: t.DevApptStatus,
  };
}

/** @param {string} message @returns {import('../reply.js').Reply} */
const notSaved = (message) => ok({ Success: false, Message: message, Navigate: '', RecordID: 0 });

/** @param {unknown} ids @returns {number[] | null} */
function idList(ids) {
  const items = Array.isArray(ids) ? ids : String(ids ?? '').split(',').filter((s) => s.trim() !== '');
  const list = items.map(toInt);
  return list.every((n) => n !== null) ? /** @type {number[]} */ (list) : null;
}

/** @type {Record<string, Handler>} */
export const methods = {
  getDatewiseProject: (_req, state) => ok(state.projects.filter((p) => p.SingleTimesheet).map(({ ID, Name }) => ({ ID, Name }))),

  getDatewiseWorkCodes: (req, state) => {
    const projectId = toInt(req.query.ProjectID);
    return ok(state.workCodes.filter((w) => w.ProjectId === projectId).map(({ ID, Name }) => ({ ID, Name })));
  },

  GetBillingStatus: (_req, state) => ok(state.billingStatuses),

  // The project's default billing status, or null when it has none.
  GetProjectBilling: (req, state) => {
    const project = state.projects.find((p) => p.ID === toInt(req.query.ProjectID));
    return ok(state.billingStatuses.find((b) => b.ID === project?.BillingStatusID) ?? null);
  },

  GetTotalCapturedTime: (req, state) => {
    const day = dayKey(req.query.TimesheetDate);
    const own = state.timesheets.filter((t) => t.UserID === toInt(req.query.UserID) && t.From.slice(0, 10) === day);
    return ok(round2(own.reduce((sum, t) => sum + decimalHours(t), 0)));
  },

  // TimesheetDate comes as the server's date-time text, local time without a zone.
  GetTimesheet: (req, state) => {
    const t = state.timesheets.find((s) => s.TimesheetID === toInt(req.query.Id));
    if (!t) return ok([]);
    return ok([{
      TimesheetID: t.TimesheetID, ProjectID: t.ProjectID, ModuleID: t.ModuleID, NeedInvoice: t.BillingStatusID,
      TimesheetDate: `${t.From.replace(' ', 'T')}:00`, ProjectStatus: t.Notes, HoursDone: t.HoursDone,
      Reference: t.Reference, Location: t.Location,
    }]);
  },

  // Every capture ends here: the timer sign-off and the queue replay send From and To (texts in
  // local time, or JSON dates), the daily capture a day and its HoursCaptured ("h.mm"). A daily
  // capture with a TimesheetID above 0 edits that time sheet.
  SaveMTimesheetDevAppointment: (req, state) => {
    const body = record(req.body);
    if (!body) return badRequest('A time sheet is one record.');
    const projectId = toInt(body.ProjectID);
    const moduleId = toInt(body.ModuleID);
    if (!state.projects.some((p) => p.ID === projectId) || !state.workCodes.some((w) => w.ID === moduleId)) {
      return notSaved('Please select a valid project and work code.');
    }
    const userId = toInt(body.UserID);
    // Team members of group capture need no account of their own: staff are known too.
    if (!accountOf(state, userId) && !state.offline.all_users.some((u) => u.ID === userId)) return notSaved('Unknown user.');

    let from = parseMoment(body.From);
    let to = parseMoment(body.To);
    let hoursDone;
    // A daily capture may come without hours when the company allows zero hours.
    if (body.HoursCaptured !== undefined || body.IsFromDailyCapture === true) {
      hoursDone = body.HoursCaptured === undefined || body.HoursCaptured === null || body.HoursCaptured === '' ? '0.00' : String(body.HoursCaptured);
      from = from ?? parseMoment(body.Timesheet_Date);
      if (from && !to) to = new Date(from.getTime() + minutesOfHoursText(hoursDone) * 60000);
    } else {
      hoursDone = from && to ? hoursPointMinutes(Math.abs(to.getTime() - from.getTime()) / 60000) : '0.00';
    }
    if (!from || !to) return notSaved('The time sheet has no date.');

    const fields = {
      UserID: /** @type {number} */ (userId), ProjectID: /** @type {number} */ (projectId), ModuleID: /** @type {number} */ (moduleId),
      BillingStatusID: toInt(body.BillingStatusID), From: formatLocal(from), To: formatLocal(to), HoursDone: hoursDone,
      Notes: String(body.Notes ?? ''), Reference: String(body.ReferenceNo ?? ''), Location: String(body.Location ?? '{}'),
      record: body,
    };
    const editId = toInt(body.TimesheetID) ?? 0;
    if (editId > 0) {
      const existing = state.timesheets.find((t) => t.TimesheetID === editId);
      if (!existing) return notSaved('Timesheet not found.');
      Object.assign(existing, fields);
    } else {
      state.timesheets.push({ TimesheetID: state.nextTimesheetId++, DevApptStatus: 'Open', ...fields });
    }
    const saved = editId > 0 ? editId : state.nextTimesheetId - 1;
    return ok({ Success: true, Message: 'Timesheet saved successfully.', Navigate: state.timesheetNavigate, RecordID: saved });
  },

  // Proposes leave for what the day's time sheet leaves short of an 8-hour day, in days;
  // LeaveProfileID 2 is a half-day period, 1 a full day.
  GetLeaveCaptureData: (req, state) => {
    const t = state.timesheets.find((s) => s.TimesheetID === toInt(req.query.TimesheetID));
    if (!t) return refuse(404, 'Not Found', 'Timesheet not found.');
    const short = Math.max(0, 8 - decimalHours(t));
    const days = round2(short / 8);
    return ok({ LeaveTotal: days, LeaveTypeID: 1, LeaveProfileID: days <= 0.5 ? 2 : 1 });
  },

  // Rows newest first. Hours is the HoursDone text as stored ("h.mm").
  getMtimesheets: (req, state) => {
    const q = req.query;
    const projectId = toInt(q.ProjectId) ?? 0;
    const moduleId = toInt(q.ModuleId) ?? 0;
    const list = inDays(visibleTo(state, q.UserID), q.From, q.To)
      .filter((t) => (projectId === 0 || t.ProjectID === projectId) && (moduleId === 0 || t.ModuleID === moduleId))
      .sort((a, b) => b.From.localeCompare(a.From) || b.TimesheetID - a.TimesheetID);
    return ok(page(list.map((t) => listRow(state, t)), q, 10));
  },

  // The user's own hours per day within the window, newest day first, as decimal hours.
  getDatewiseTimesheetHours: (req, state) => {
    const q = req.query;
    const own = inDays(state.timesheets.filter((t) => t.UserID === toInt(q.UserID)), q.From, q.To);
    /** @type {Map<string, number>} */
    const byDay = new Map();
    for (const t of own) byDay.set(t.From.slice(0, 10), (byDay.get(t.From.slice(0, 10)) ?? 0) + decimalHours(t));
    const days = [...byDay.entries()]
      .sort(([a], [b]) => b.localeCompare(a))
      .map(([day, hours]) => {
        const date = /** @type {Date} */ (parseMoment(day));
        return { TimesheetDate: formatDay(date, '/'), Day: dayName(date), Hours: round2(hours) };
      });
    return ok(page(days, q, 5));
  },

  DeleteTimesheet: (req, state) => {
    const index = state.timesheets.findIndex((t) => t.TimesheetID === toInt(req.query.Id));
    if (index < 0) return refuse(404, 'Not Found', 'Timesheet not found.');
    state.timesheets.splice(index, 1);
    return ok(true);
  },

  // 0: done; 3: a user who is not an administrator may not change the status of own time
  // sheets; -1: an id the server does not know. Administrators approve, others submit.
  UpdateTimesheetStatus: (req, state) => {
    const body = record(req.body);
    const ids = idList(body?.TimesheetIDs);
    if (!body || !ids) return badRequest('TimesheetIDs must be a list of ids.');
    const sheets = ids.map((id) => state.timesheets.find((t) => t.TimesheetID === id));
    if (sheets.some((t) => !t)) return ok(-1);
    const isAdmin = body.IsAdmin === true || body.IsAdmin === 'true';
    if (!isAdmin && sheets.some((t) => t?.UserID === toInt(body.UserID))) return ok(3);
    for (const t of sheets) if (t) t.DevApptStatus = isAdmin ? 'Approved' : 'Submitted';
    return ok(0);
  },
};
