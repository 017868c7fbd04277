// @ts-check
// Leave: the request form's look-ups, balances and public holidays, the multipart save, the
// list and the decisions along each applicant's chain of approvers.
import { badRequest, given, ok, toInt } from '../reply.js';
import { dayFrom, formatDay } from '../time.js';

/** @typedef {import('../index.js').Handler} Handler */
/** @typedef {import('../seed.js').State} State */

/**
 * @typedef {{
 *   LeaveID: number, StaffID: number, LeaveTypeID: number, PeriodTypeID: number,
 *   StartDate: string, EndDate: string, ActualLeaveDays: number, Comments: string,
 *   approvers: number[], decisions: (boolean | null)[], isGranted: boolean | null, isRejected: boolean | null,
 *   SickNoteFileName: string, record: Record<string, unknown> | null,
 * }} StoredLeave
 * @typedef {{ Date: string, Name: string }} Holiday
 */

/** Who decides on whose leave, first to last, by staff id. */
const approverChains = /** @type {Record<number, number[]>} */ ({
  101: [104],
  102: [104, 101],
  104: [101],
  105: [104, 101],
  106: [104, 101, 102],
});

const leaveTypes = [
  { ID: 1, Name: 'Annual Leave' },
  { ID: 2, Name: 'Sick Leave' },
  { ID: 3, Name: 'Family Responsibility' },
  { ID: 4, Name: 'Study Leave' },
  { ID: 5, Name: 'Commissioning Parental Leave' },
  { ID: 6, Name: 'Unpaid Leave' },
];

const leavePeriods = [
  { ID: 1, Name: 'Full Day' },
  { ID: 2, Name: 'Half Day' },
  { ID: 3, Name: 'Hourly' },
];

/** Public holidays that come back every year, as month and day. */
const yearlyHolidays = [
  ['01-01', "New Year's Day"], ['03-21', 'Human Rights Day'], ['04-27', 'Freedom Day'], ['05-01', "Workers' Day"],
  ['06-16', 'Youth Day'], ['08-09', "National Women's Day"], ['09-24', 'Heritage Day'], ['12-16', 'Day of Reconciliation'],
  ['12-25', 'Christmas Day'], ['12-26', 'Day of Goodwill'],
];

/** Everyone the server knows, by user id and staff id, with their names. @param {State} state */
function directory(state) {
  /** @type {{ UserID: number, StaffID: number, Name: string, UserlevelID: number }[]} */
  const people = state.accounts.map((a) => ({ UserID: a.user.UserID, StaffID: a.user.StaffID, Name: a.user.UserName, UserlevelID: a.user.UserlevelID }));
  for (const u of state.offline.all_users) {
    if (!people.some((p) => p.StaffID === u.StaffID)) people.push({ UserID: u.ID, StaffID: u.StaffID, Name: u.Name, UserlevelID: 3 });
  }
  return people;
}

/** @param {State} state @param {unknown} staffId */
const personByStaff = (state, staffId) => directory(state).find((p) => p.StaffID === toInt(staffId));
/** @param {State} state @param {unknown} userId */
const personByUser = (state, userId) => directory(state).find((p) => p.UserID === toInt(userId));

/** @param {string} name */
const initials = (name) => name.split(' ').filter(Boolean).map((w) => w[0].toUpperCase()).join('');

/** "yyyy-MM-ddT00:00:00", as the server writes a day. @param {Date} day */
const serverDay = (day) => `${formatDay(day)}T00:00:00`;

/** A leave as the app sends its dates ("yyyy/MM/dd") read back as a server day, or null. @param {unknown} text */
function dayOfRecord(text) {
  const m = /^(\d{4})\/(\d{2})\/(\d{2})$/.exec(String(text ?? ''));
  if (!m) return null;
  const day = new Date(+m[1], +m[2] - 1, +m[3]);
  return day.getMonth() === +m[2] - 1 ? serverDay(day) : null;
}

/** The approver whose turn it is (index into the chain), or -1 when the leave is decided. @param {StoredLeave} leave */
function turnOf(leave) {
  if (leave.isGranted || leave.isRejected) return -1;
  return leave.decisions.findIndex((d) => d === null);
}

/** @param {StoredLeave} leave */
const statusOf = (leave) => (leave.isGranted ? 'Approved' : leave.isRejected ? 'Declined' : 'Pending');

/** A leave as the list answers it, for the member of staff who asks. @param {State} state @param {StoredLeave} leave @param {number} askerStaffId */
function listItem(state, leave, askerStaffId) {
  const applicant = personByStaff(state, leave.StaffID);
  const name = applicant?.Name ?? '';
  /** @type {Record<string, unknown>} */
  const item = {
    LeaveID: leave.LeaveID,
    UserID: leave.StaffID,
    UserName: name,
    StaffImage: '',
    StaffImageInitial: initials(name),
    WebAppPath: state.webAppPath,
    LeaveTypeName: leaveTypes.find((t) => t.ID === leave.LeaveTypeID)?.Name ?? '',
    StartDate: leave.StartDate,
    EndDate: leave.EndDate,
    ActualLeaveDays: leave.ActualLeaveDays,
    Comments: leave.Comments,
    LeaveStatus: statusOf(leave),
    isGranted: leave.isGranted,
    isRejected: leave.isRejected,
    isLeaveApprovable: turnOf(leave) >= 0 && leave.approvers[turnOf(leave)] === askerStaffId,
  };
  for (let i = 0; i < 3; i++) {
    const staffId = leave.approvers[i] ?? 0;
    const approver = staffId ? personByStaff(state, staffId) : undefined;
    item[`Appr${i + 1}`] = staffId;
    item[`isAppr${i + 1}`] = staffId ? leave.decisions[i] : null;
    item[`Appr${i + 1}Name`] = approver?.Name ?? '';
    item[`StaffPicAppr${i + 1}`] = '';
    item[`InitialsAppr${i + 1}`] = approver ? initials(approver.Name) : '';
  }
  return item;
}

/**
 * A stored leave, for seeds and tests.
 * @param {{ id: number, staffId: number, typeId?: number, periodId?: number, start: Date, end: Date, days: number,
 *   comments?: string, decisions?: (boolean | null)[] }} spec
 * @returns {StoredLeave}
 */
export function storedLeave({ id, staffId, typeId = 1, periodId = 1, start, end, days, comments = '', decisions = [] }) {
  const approvers = approverChains[staffId] ?? [101];
  const made = approvers.map((_, i) => decisions[i] ?? null);
  const rejected = made.includes(false);
  const granted = !rejected && made.every((d) => d === true);
  return {
    LeaveID: id, StaffID: staffId, LeaveTypeID: typeId, PeriodTypeID: periodId,
    StartDate: serverDay(start), EndDate: serverDay(end), ActualLeaveDays: days, Comments: comments,
    approvers, decisions: made, isGranted: granted ? true : null, isRejected: rejected ? true : null,
    SickNoteFileName: '', record: null,
  };
}

/** @param {{ url: string, now: Date }} ctx */
export function seed({ url, now }) {
  const day = (/** @type {number} */ offset) => dayFrom(now, offset);
  /** @type {Holiday[]} */
  const publicHolidays = [];
  for (let year = now.getFullYear() - 1; year <= now.getFullYear() + 1; year++) {
    for (const [monthDay, name] of yearlyHolidays) publicHolidays.push({ Date: `${year}-${monthDay}`, Name: name });
  }
  return {
    webAppPath: url,
    leaveTypes,
    leavePeriods,
    /** Remaining days by kind, by staff id. @type {Record<number, Record<string, number>>} */
    leaveBalances: {
      101: { AnnualLeaveRemaining: 18, SickLeaveRemaining: 10, FamilyLeaveRemaining: 3, StudyLeaveRemaining: 0 },
      102: { AnnualLeaveRemaining: 12.5, SickLeaveRemaining: 8, FamilyLeaveRemaining: 2, StudyLeaveRemaining: 4, CommissioningLeaveRemaining: 5, ParentalLeaveRemaining: 10 },
      104: { AnnualLeaveRemaining: 15, SickLeaveRemaining: 10, FamilyLeaveRemaining: 3 },
      105: { AnnualLeaveRemaining: 6, SickLeaveRemaining: 9 },
      106: { AnnualLeaveRemaining: 20, StudyLeaveRemaining: 5 },
    },
    /** What the balance popup shows, by staff id. @type {Record<number, Record<string, unknown>>} */
    leaveInfo: {
      102: {
        LeavePermissions: ['Annual', 'Sick', 'Family Responsibility', 'Study', 'Duvet', 'IOD', 'Commissioning Parental'],
        AnnualLeaveRemaining: 12.5, AnnualLeaveDayPending: 3, SickLeaveRemaining: 8, SickLeaveDayPending: 1,
        FamilyLeaveRemaining: 2, StudyLeaveRemaining: 4, StudyLeaveDayPending: 0.5, BonusLeaveRemaining: 1,
        CommissioningLeaveDayTaken: 2,
      },
    },
    publicHolidays,
    /** @type {StoredLeave[]} */
    leaves: [
      storedLeave({ id: 801, staffId: 102, typeId: 1, start: day(-30), end: day(-28), days: 3, comments: 'Family visit', decisions: [true, true] }),
      storedLeave({ id: 802, staffId: 102, typeId: 2, start: day(-3), end: day(-3), days: 1, comments: 'Flu' }),
      storedLeave({ id: 803, staffId: 105, typeId: 3, start: day(5), end: day(6), days: 1.5, comments: 'Moving house', decisions: [true] }),
      storedLeave({ id: 804, staffId: 106, typeId: 4, start: day(10), end: day(12), days: 3, comments: 'Exams', decisions: [false] }),
      storedLeave({ id: 805, staffId: 104, typeId: 1, start: day(14), end: day(18), days: 5, comments: 'Holiday' }),
    ],
    nextLeaveId: 901,
    /** @type {{ LeaveID: number, UserID: number, StaffID: number, isGranted: boolean, Comment: string }[]} */
    leaveDecisions: [],
    /** Where SaveZuLeave sends the user next. */
    leaveNavigate: 'Home',
  };
}

/** @type {Record<string, Handler>} */
export const methods = {
  GetLeaveDropdowns: (req, state) => {
    const person = personByUser(state, req.query.UserID);
    if (!person) return badRequest('Unknown user.');
    return ok({
      LeaveType: state.leaveTypes,
      LeavePeriod: state.leavePeriods,
      LeaveBalance: state.leaveBalances[person.StaffID] ?? {},
      LeaveStaff: directory(state).filter((p) => p.StaffID !== 103).map((p) => ({ ID: p.StaffID, Name: p.Name })),
    });
  },

  GetUserIDFromStaffID: (req, state) => {
    const person = personByStaff(state, req.query.StaffID);
    return ok(person ? { ID: person.UserID } : null);
  },

  GetStaffLeaveDetail: (req, state) => {
    const person = personByStaff(state, req.query.StaffID);
    if (!person) return badRequest('Unknown member of staff.');
    const info = state.leaveInfo[person.StaffID] ?? { LeavePermissions: ['Annual', 'Sick'], ...(state.leaveBalances[person.StaffID] ?? {}) };
    return ok({ StaffName: person.Name, ...info });
  },

  GetPublicHolidays: (req, state) => {
    const month = toInt(req.query.month);
    const year = toInt(req.query.year);
    if (month === null || year === null || month < 1 || month > 12 || !given(req.query.staffId)) return badRequest('month, year and staffId are needed.');
    const prefix = `${year}-${String(month).padStart(2, '0')}-`;
    return ok(state.publicHolidays.filter((/** @type {Holiday} */ h) => h.Date.startsWith(prefix)).map((/** @type {Holiday} */ h) => ({ Date: `${h.Date}T00:00:00`, Name: h.Name })));
  },

  SaveZuLeave: (req, state) => {
    const text = req.parts?.Leave;
    if (text === undefined) return badRequest('The form has no part "Leave".');
    /** @type {Record<string, unknown> | null} */
    let leave;
    try {
      leave = JSON.parse(text);
    } catch {
      return badRequest('The part "Leave" is not JSON.');
    }
    if (!leave || typeof leave !== 'object') return badRequest('The part "Leave" holds no record.');
    const start = dayOfRecord(leave.StartDate);
    const end = dayOfRecord(leave.EndDate);
    const staff = personByStaff(state, leave.UserID);
    const refused = (/** @type {string} */ message) => ok({ Success: false, Message: message, Navigate: '', RecordID: 0 });
    if (!staff) return refused('Unknown member of staff.');
    if (!start || !end || end < start) return refused('The dates of the leave are not valid.');
    if (typeof leave.LeaveDocument !== 'string' || leave.LeaveDocument === '') return refused('A supporting document is required.');
    const id = state.nextLeaveId++;
    const stored = storedLeave({
      id, staffId: staff.StaffID, typeId: toInt(leave.LeaveTypeID) ?? 0, periodId: toInt(leave.PeriodTypeID) ?? 0,
      start: new Date(start), end: new Date(end), days: Number(leave.NoDaysTaken ?? 0), comments: String(leave.Comments ?? ''),
    });
    stored.StartDate = start;
    stored.EndDate = end;
    stored.SickNoteFileName = String(leave.SickNoteFileName ?? '');
    stored.record = leave;
    state.leaves.push(stored);
    return ok({ Success: true, Message: 'Leave application submitted successfully.', Navigate: state.leaveNavigate, RecordID: id });
  },

  // Administrators see every application; everyone else their own and those they decide on.
  GetLeaveList: (req, state) => {
    const q = req.query;
    const person = personByUser(state, q.UserID);
    if (!person) return ok({ leaveList: [], length: 0 });
    const admin = person.UserlevelID === 1;
    const text = given(q.search) ? String(q.search).toLowerCase() : '';
    const statuses = given(q.Status) ? String(q.Status).split(',') : null;
    /** @type {StoredLeave[]} */
    const leaves = state.leaves;
    const list = leaves
      .filter((l) => admin || l.StaffID === person.StaffID || l.approvers.includes(person.StaffID))
      .map((l) => listItem(state, l, person.StaffID))
      .filter((item) => !text || String(item.UserName).toLowerCase().includes(text))
      .filter((item) => !statuses || statuses.includes(String(item.LeaveStatus)))
      .sort((a, b) => Number(b.LeaveID) - Number(a.LeaveID));
    const skip = Math.max(0, toInt(q.skip) ?? 0);
    const take = Math.max(1, toInt(q.take) ?? 8);
    return ok({ leaveList: list.slice(skip, skip + take), length: list.length });
  },

  // The decision of the approver whose turn it is; an administrator may decide at any step.
  UpdateLeaveStatus: (req, state) => {
    const q = req.query;
    const person = personByUser(state, q.UserID);
    /** @type {StoredLeave | undefined} */
    const leave = state.leaves.find((/** @type {StoredLeave} */ l) => l.LeaveID === toInt(q.LeaveID));
    if (!person || !leave || (q.isGranted !== 'true' && q.isGranted !== 'false')) return ok(false);
    const turn = turnOf(leave);
    if (turn < 0 || leave.StaffID === person.StaffID) return ok(false);
    if (person.UserlevelID !== 1 && leave.approvers[turn] !== person.StaffID) return ok(false);
    const granted = q.isGranted === 'true';
    leave.decisions[turn] = granted;
    if (!granted) leave.isRejected = true;
    else if (leave.decisions.every((d) => d === true)) leave.isGranted = true;
    state.leaveDecisions.push({ LeaveID: leave.LeaveID, UserID: person.UserID, StaffID: person.StaffID, isGranted: granted, Comment: q.updateCommnet ?? '' });
    return ok(true);
  },
};
