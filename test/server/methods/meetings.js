// @ts-check
// Appointments and the activities board: one list of entries (appointments, actions, call
// logs, notes) laid out around today, the board's actions, the visit timer and the checklists
// of appointments and actions. The visit-timer and checklist methods live on the Appointment base.
import { badRequest, given, ok, record, refuse, toInt } from '../reply.js';
import { Staff } from '../seed.js';
import { dayKey, pad, parseMoment } from '../time.js';
import {
  activityEntry, companyOf, entryNames, entryStatus, entryTimes, isoLocal, nextId, seedMoment, seededCompanies,
  seededContacts, visibleCompanies,
} from '../crm.js';
import { appointmentAddresses, callLogById } from './contacts.js';

/** @typedef {import('../index.js').Handler} Handler */
/** @typedef {import('../seed.js').State} State */
/** @typedef {import('../crm.js').Activity} Activity */
/** @typedef {import('../crm.js').Contact} Contact */
/**
 * @typedef {{
 *   JobCheckListID: number, CheckListType: string, Question: string, IsYes: boolean | null, Comments: string,
 *   IsFromCheckList: boolean, checkListFileName: string, checkListFileURL: string,
 * }} ChecklistRow
 * @typedef {{ seconds: number, runningSince: number | null }} VisitTime
 */

const actionGroups = [
  { ID: 1, Name: 'Sales Follow-ups' },
  { ID: 2, Name: 'Service Desk' },
  { ID: 3, Name: 'Projects' },
];
/** Action types by action group. @type {Record<number, { ID: number, Name: string }[]>} */
const actionTypes = {
  1: [{ ID: 11, Name: 'Call back' }, { ID: 12, Name: 'Send quote' }, { ID: 13, Name: 'Visit' }],
  2: [{ ID: 21, Name: 'Repair' }, { ID: 22, Name: 'Order parts' }],
  3: [{ ID: 31, Name: 'Planning' }, { ID: 32, Name: 'Installation' }, { ID: 33, Name: 'Handover' }],
};
const actionStatuses = [
  { ID: 1, Name: 'OPEN' },
  { ID: 2, Name: 'IN PROGRESS' },
  { ID: 3, Name: 'COMPLETED' },
  { ID: 4, Name: 'REJECTED' },
];

/** The board's filter words and the kinds they keep. @type {Record<string, string>} */
const filterKinds = { Appointments: 'Appointment', CallLogs: 'CallLog', Actions: 'Action', Notes: 'Notes' };

/** @param {Date} d */
const dayFirst = (d) => `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()}`;
/** @param {Date} d */
const clock = (d) => `${pad(d.getHours())}:${pad(d.getMinutes())}`;

/**
 * @param {{ url: string, now: Date }} ctx
 */
export function seed({ url, now }) {
  const world = { companies: seededCompanies(), contacts: seededContacts(now), webAppPath: url };
  /** @param {number} entityId */
  const firstContacts = (entityId, n = 1) => world.contacts.filter((c) => c.EntityId === entityId).slice(0, n).map((c) => c.EntityContactId);

  /**
   * @param {number} id @param {string} type @param {number} userId @param {[number, number, number?]} when day offset, hour, minute
   * @param {number} company @param {string} subject @param {Record<string, any>} [extra]
   */
  const entry = (id, type, userId, [day, hour, minute = 0], company, subject, extra = {}) => {
    const start = seedMoment(now, day, hour, minute);
    /** @type {Record<string, any>} */
    const kind = {};
    if (type === 'Appointment') {
      Object.assign(kind, { MeetingType: '', Actions: '', LeadId: null, DealId: null, DateCreated: isoLocal(seedMoment(now, day - 7, 8)), ContactIDs: firstContacts(company, 2) });
    } else if (type === 'Action') {
      Object.assign(kind, {
        DateAdded: isoLocal(seedMoment(now, day - 5, 8)), DateAction: isoLocal(start), DateActionFormat: dayFirst(start), DateActionFormatTime: clock(start),
        EntityContactID: firstContacts(company)[0] ?? null, ActionSectionID: 2, ActivityTypeID: 21, ActivityOutcomeID: 1,
        ActivityAssignee: [userId], Comments: subject, isComplete: false, ContactIDs: firstContacts(company),
      });
    } else if (type === 'CallLog') {
      Object.assign(kind, {
        CallLogID: id, CallNotes: `${subject}: discussed next steps.`, EntityContactID: firstContacts(company)[0] ?? null, ReminderDate: '',
        NotifyUserIDs: [], NotifyContactIDs: [], DocumentName: '', LeadID: null, DealID: null, ContactIDs: firstContacts(company),
      });
    } else {
      Object.assign(kind, { NoteID: id, NoteTypeID: 1, EntityContactID: firstContacts(company)[0] ?? null, LeadID: null, DealID: null, DivID: 1, ContactIDs: firstContacts(company) });
    }
    const { hours = type === 'Notes' ? 0 : 1, ...rest } = extra;
    const made = activityEntry(world, { ActivityID: id, ActivityType: type, UserID: userId, start, hours, CustomerID: company, Subject: subject, ...kind, ...rest });
    if (made.IsCompleted && type === 'Action') made.isComplete = true;
    made.Status = entryStatus(made);
    return made;
  };
  const located = (/** @type {number} */ lat, /** @type {number} */ lng) => JSON.stringify({ lat, lng });

  const activities = [
    entry(501, 'Appointment', 1, [0, 9], 300, 'Quarterly service review', { Location: '{"lat":-33.9075,"lng":18.4231}', Notes: 'Bring the service history of both cranes.' }),
    entry(502, 'CallLog', 1, [0, 11], 301, 'Follow-up on quote Q-1042'),
    entry(503, 'Action', 1, [0, 14], 301, 'Replace door seals', { Location: '{"lat":-33.9482,"lng":18.5530}' }),
    // An address typed as text, and a place without a fix: neither counts as a located activity.
    entry(504, 'Appointment', 1, [0, 16], 302, 'Site walk-through', { Location: '12 Harbour Road, Portside' }),
    entry(505, 'Appointment', 1, [0, 17], 303, 'Remote check-in', { Location: '{"lat":0,"lng":0}' }),
    entry(506, 'Notes', 1, [-1, 10], 300, 'Crane hire confirmed', { IsCompleted: true, Description: 'Crane hire for berth 3 confirmed for next week.' }),
    entry(507, 'Appointment', 2, [0, 8], 301, 'Compressor commissioning', { Location: '{"lat":-33.9490,"lng":18.5541}' }),
    entry(508, 'Appointment', 2, [1, 13], 300, 'Fender inspection', { Location: '{"lat":-33.9080,"lng":18.4225}' }),
    entry(509, 'Action', 2, [-2, 15], 302, 'Order spare relays', { IsCompleted: true }),
    // Today and this week, none of today's with a usable place, so the geofence list stays as above.
    entry(510, 'Appointment', 1, [0, 12, 30], 304, 'Lunch with the new feed supplier', { Location: '' }),
    entry(511, 'Notes', 2, [0, 10], 306, 'Cold store temperatures logged', { Description: 'Both rooms within range this morning.' }),
    entry(512, 'CallLog', 2, [0, 15], 307, 'Booking for the winter function'),
    entry(513, 'Appointment', 2, [0, 11], 308, 'Conveyor belt assessment', { Location: '{}' }),
    entry(514, 'Appointment', 1, [1, 10], 309, 'Irrigation plan walk-through', { Location: located(-33.9621, 18.4702) }),
    entry(515, 'Appointment', 1, [2, 14], 304, 'Feed silo proposal', { Location: located(-33.9110, 18.4390), LeadId: 801 }),
    entry(516, 'Action', 1, [3, 9], 311, 'Send the fleet maintenance quote', { ActionSectionID: 1, ActivityTypeID: 12 }),
    entry(517, 'Appointment', 2, [2, 9, 30], 312, 'Workshop extraction check', { Location: located(-33.9342, 18.5011) }),
    entry(518, 'CallLog', 1, [-1, 16], 313, 'Reception desk delivery date'),
    entry(519, 'Appointment', 1, [-2, 10], 314, 'Inverter handover', {
      MeetingType: 'Held', IsCompleted: true, Actions: 'Handed over both inverters; the client signed the test sheet.',
    }),
    entry(520, 'Appointment', 2, [4, 11], 315, 'Print room survey', { MeetingType: 'Cancelled', IsCancelled: true, CancelReason: 'Client closed for stock take' }),
    entry(521, 'Appointment', 1, [5, 15], 320, 'Contract review', { Location: located(-33.9201, 18.4190), LeadId: 821, DealId: 921 }),
    entry(522, 'Notes', 1, [-3, 12], 304, 'Silo sizes requested', { LeadID: 801, NoteTypeID: 4, Description: 'They want two 30 t silos priced.' }),
    entry(523, 'Appointment', 2, [-3, 14], 305, 'Showroom visit', { LeadId: 802, MeetingType: 'Held', IsCompleted: true }),
  ];

  /** @param {number} id @param {string} section @param {string} question @param {boolean | null} yes @param {Partial<ChecklistRow>} [extra] @returns {ChecklistRow} */
  const row = (id, section, question, yes, extra = {}) => ({
    JobCheckListID: id, CheckListType: section, Question: question, IsYes: yes, Comments: '', IsFromCheckList: true,
    checkListFileName: '', checkListFileURL: '', ...extra,
  });
  return {
    activities,
    webAppPath: url,
    actionGroups,
    actionTypes,
    actionStatuses,
    /** Rows by "Appointment:<id>" or "Action:<id>". @type {Record<string, ChecklistRow[]>} */
    checklists: {
      'Appointment:501': [
        row(8001, 'Safety', 'Site induction done?', true),
        row(8002, 'Safety', 'PPE available for the visit?', null),
        row(8003, 'Equipment', 'Unit serial plate legible?', false, { Comments: 'Plate corroded' }),
        row(8004, 'Equipment', 'Photos of the unit attached', null, { IsFromCheckList: false }),
      ],
      'Appointment:507': [row(8005, 'Commissioning', 'Pressure test passed?', null), row(8006, 'Commissioning', 'Client trained on the controls?', null)],
      'Action:503': [row(8007, 'Seals', 'Old seals removed?', true), row(8008, 'Seals', 'Door closes flush?', null), row(8009, 'Seals', 'Cold room at temperature?', null)],
    },
    /** Pictures of checklist rows by row id. @type {Record<string, { name: string, data: string }>} */
    checklistDocuments: {},
    /** The visit time of appointments; a running timer counts from `runningSince` (ms). @type {Record<string, VisitTime>} */
    appointmentTimes: {
      501: { seconds: 4805, runningSince: null },
      507: { seconds: 600, runningSince: now.getTime() },
    },
    /** Signatures of signed-off appointments by appointment id. @type {Record<string, number[]>} */
    signatures: {},
    nextActivityId: 600,
  };
}

/** @param {State} state @param {string} type @param {unknown} id @returns {Activity | undefined} */
export function findEntry(state, type, id) {
  const n = toInt(id);
  return state.activities.find((/** @type {Activity} */ a) => a.ActivityType === type && a.ActivityID === n);
}

/** @param {unknown} value */
const text = (value) => (given(value) ? String(value) : '');

/** @param {unknown} value @returns {number[]} */
const ids = (value) => (Array.isArray(value) ? value.map(toInt).filter((n) => n !== null).map(Number) : []);

/** @param {Activity} a */
function appointmentView(a) {
  return {
    AppointmentID: a.AppointmentID, EntityID: a.CustomerID, CompanyName: a.CustomerName, Description: a.Subject,
    AssignedToID: a.ForUserID ?? null, MeetingType: a.MeetingType ?? '', Notes: a.Notes, Actions: a.Actions ?? '',
    DateCreated: a.DateCreated, From: a.From, To: a.To, ContactIDs: a.ContactIDs,
  };
}

/** @param {Activity} a */
function boardActionView(a) {
  return {
    ActivityID: a.ActivityID, DateAdded: a.DateAdded, DateAction: a.DateAction, DateActionFormat: a.DateActionFormat,
    DateActionFormatTime: a.DateActionFormatTime, EntityID: a.CustomerID, EntityContactID: a.EntityContactID,
    ActionSectionID: a.ActionSectionID, ActivityTypeID: a.ActivityTypeID ?? null, ActivityOutcomeID: a.ActivityOutcomeID ?? null,
    ActivityAssignee: a.ActivityAssignee ?? [], Comments: a.Comments ?? '', isComplete: a.isComplete === true,
  };
}

/** The visit time now, in seconds. @param {VisitTime} t */
const elapsed = (t) => t.seconds + (t.runningSince === null ? 0 : Math.floor((Date.now() - t.runningSince) / 1000));

/** @param {State} state @param {unknown} id @returns {ChecklistRow | undefined} */
function checklistRow(state, id) {
  const n = toInt(id);
  for (const rows of Object.values(state.checklists)) {
    const found = /** @type {ChecklistRow[]} */ (rows).find((r) => r.JobCheckListID === n);
    if (found) return found;
  }
  return undefined;
}

/** Applies the moments of a save, given as "yyyy-MM-dd HH:mm", ISO text or JSON-encoded dates. @param {Activity} entry @param {unknown} from @param {unknown} to */
function setTimes(entry, from, to) {
  const start = parseMoment(from) ?? parseMoment(entry.StartDate) ?? new Date();
  const end = parseMoment(to) ?? new Date(start.getTime() + 3600000);
  Object.assign(entry, entryTimes(start, end));
  entry.Hours = Math.round(((end.getTime() - start.getTime()) / 3600000) * 100) / 100;
}

/** @type {Record<string, Handler>} */
export const methods = {
  // StartDate and EndDate are day texts ("Mon Dec 07 2020", "Mon 07 Dec 2020 "); `Filter` is one
  // of the board's kind words (or several joined by ","), empty for every kind. `apptdays` are the
  // day numbers, within the range, on which the user has entries.
  GetActivitiesByDateRange: (req, state) => {
    const q = req.query;
    const userId = toInt(q.UserID);
    const from = dayKey(q.StartDate);
    const to = dayKey(q.EndDate) ?? from;
    const kinds = given(q.Filter) ? String(q.Filter).split(',').map((f) => filterKinds[f.trim()] ?? f.trim()) : null;
    const appointments = /** @type {Activity[]} */ (state.activities)
      .filter((a) => a.UserID === userId)
      .filter((a) => {
        const day = a.StartDate.slice(0, 10);
        return (!from || day >= from) && (!to || day <= to);
      })
      .filter((a) => !kinds || kinds.includes(a.ActivityType))
      .sort((a, b) => a.StartDate.localeCompare(b.StartDate));
    const apptdays = [...new Set(appointments.map((a) => Number(a.StartDate.slice(8, 10))))];
    return ok({ appointments, apptdays });
  },

  // Without AppointmentID a new appointment; with it, that appointment changes.
  SaveMMeeting: (req, state) => {
    const body = record(req.body);
    if (!body) return badRequest('An appointment record is needed.');
    const id = toInt(body.AppointmentID);
    let entry = id === null ? undefined : findEntry(state, 'Appointment', id);
    if (id !== null && !entry) return refuse(404, 'Not Found', `No appointment ${id}.`);
    const userId = toInt(body.UserID);
    if (!entry) {
      const newId = nextId(state, 'nextActivityId');
      entry = activityEntry(state, {
        ActivityID: newId, ActivityType: 'Appointment', UserID: toInt(body.ForUserID) ?? userId ?? 0, start: new Date(), hours: 1,
        CustomerID: toInt(body.CustomerID) ?? 0, MeetingType: 'NewSale', Actions: '', LeadId: null, DealId: null,
        DateCreated: isoLocal(new Date()), CreatedByUserID: userId,
      });
      state.activities.push(entry);
    }
    const e = /** @type {Activity} */ (entry);
    const company = body.CustomerID === undefined ? undefined : companyOf(state, body.CustomerID);
    if (company) Object.assign(e, { CustomerID: company.EntityId, EntityID: company.EntityId, CustomerName: company.CompanyName, CompanyName: company.CompanyName });
    if (body.Subject !== undefined) Object.assign(e, { Subject: text(body.Subject), Description: text(body.Subject) });
    if (body.ForUserID !== undefined && toInt(body.ForUserID) !== null) Object.assign(e, { ForUserID: toInt(body.ForUserID), UserID: toInt(body.ForUserID) });
    for (const key of ['Notes', 'Actions', 'MeetingType', 'Location']) if (body[key] !== undefined) e[key] = text(body[key]);
    for (const key of ['LeadId', 'DealId']) if (body[key] !== undefined) e[key] = toInt(body[key]);
    if (body.ContactIDs !== undefined) e.ContactIDs = ids(body.ContactIDs);
    if (body.From !== undefined || body.To !== undefined) setTimes(e, body.From, body.To);
    if (Array.isArray(body.Signature)) state.signatures[String(e.AppointmentID)] = body.Signature;
    e.IsCompleted = e.MeetingType === 'Held';
    e.IsCancelled = e.MeetingType === 'Cancelled';
    Object.assign(e, entryNames(state, e));
    e.Status = entryStatus(e);
    return ok(e.AppointmentID);
  },

  getCustomerEntites: (req, state) =>
    ok(visibleCompanies(state, toInt(req.query.UserID)).map((c) => ({ ID: c.EntityId, Name: c.CompanyName })).sort((a, b) => a.Name.localeCompare(b.Name))),

  getEntityContacts: (req, state) => {
    const entity = toInt(req.query.EntityID);
    return ok(
      /** @type {Contact[]} */ (state.contacts)
        .filter((c) => c.EntityId === entity && !c.InActive)
        .map((c) => ({ ID: c.EntityContactId, Name: `${c.FirstName} ${c.LastName}`, EntityID: c.EntityId })),
    );
  },

  // Leads of a company, or its deals (by DealID) when isDeal is "true".
  GetLeadDetailsByCompnayAll: (req, state) => {
    const entity = toInt(req.query.CompnayId);
    const deals = req.query.isDeal === 'true';
    return ok(
      state.leads
        .filter((/** @type {any} */ l) => l.EntityID === entity && l.IsDeal === deals)
        .map((/** @type {any} */ l) => ({ ID: deals ? l.DealID : l.LeadID, Name: l.LeadName, LeadID: l.LeadID })),
    );
  },

  GetAppointmentDropdowns: () => ok({ Users: Staff.map((s) => ({ ID: s.ID, Name: s.Name })) }),

  GetAppointmentById: (req, state) => {
    const entry = findEntry(state, 'Appointment', req.query.ApptID);
    return entry ? ok(appointmentView(entry)) : refuse(404, 'Not Found', `No appointment ${req.query.ApptID}.`);
  },

  GetActivityById: (req, state) => {
    const { ActivityID: id, ActivityType: type } = req.query;
    if (type === 'Action') {
      const entry = findEntry(state, 'Action', id);
      return entry ? ok(boardActionView(entry)) : refuse(404, 'Not Found', `No action ${id}.`);
    }
    if (type === 'CallLog') {
      const log = callLogById(state, toInt(id));
      return log ? ok(log) : refuse(404, 'Not Found', `No call log ${id}.`);
    }
    return badRequest(`ActivityType must be "Action" or "CallLog", not ${String(type)}.`);
  },

  GetActionStatus: (_req, state) => ok(state.actionStatuses),
  GetActionGroups: (_req, state) => ok(state.actionGroups),
  // The action editor's types and statuses of one action group.
  GetActionStatus_Activity: (req, state) => ok({ TypeList: state.actionTypes[toInt(req.query.GroupId) ?? -1] ?? [], StatusListNew: state.actionStatuses }),

  CompleteActivity: (req, state) => {
    const body = record(req.body);
    const entry = body ? findEntry(state, String(body.ActivityType), body.ActivityId) : undefined;
    if (!entry) return refuse(404, 'Not Found', 'No such activity.');
    entry.IsCompleted = true;
    if (entry.ActivityType === 'Action') Object.assign(entry, { isComplete: true, ActivityOutcomeID: 3 });
    if (entry.ActivityType === 'Appointment') entry.MeetingType = 'Held';
    entry.Status = entryStatus(entry);
    return ok(true);
  },

  // The board's cancel popup sends { AppointmentId, CancelReason }.
  CancelAppointment: (req, state) => {
    const body = record(req.body);
    const entry = body ? findEntry(state, 'Appointment', body.AppointmentId) : undefined;
    if (!body || !entry) return refuse(404, 'Not Found', 'No such appointment.');
    Object.assign(entry, { IsCancelled: true, MeetingType: 'Cancelled', CancelReason: text(body.CancelReason) });
    entry.Status = entryStatus(entry);
    return ok(true);
  },

  // The user comes in the query; the record is the editor's action with its working fields.
  SaveAction: (req, state) => {
    const body = record(req.body);
    if (!body) return badRequest('An action record is needed.');
    const userId = toInt(req.query.UserID);
    const id = toInt(body.ActivityID);
    let entry = id === null || id === 0 ? undefined : findEntry(state, 'Action', id);
    if (id !== null && id !== 0 && !entry) return refuse(404, 'Not Found', `No action ${id}.`);
    const assignees = ids(body.ActivityAssignee);
    const due = parseMoment(body.DateAction) ?? new Date();
    if (!entry) {
      entry = activityEntry(state, {
        ActivityID: nextId(state, 'nextActivityId'), ActivityType: 'Action', UserID: assignees[0] ?? userId ?? 0, start: due, hours: 1,
        CustomerID: toInt(body.EntityID) ?? 0, isComplete: false, DateAdded: isoLocal(parseMoment(body.DateAdded) ?? new Date()),
      });
      state.activities.push(entry);
    }
    const e = /** @type {Activity} */ (entry);
    const company = companyOf(state, body.EntityID);
    Object.assign(e, {
      CustomerID: company?.EntityId ?? e.CustomerID, EntityID: company?.EntityId ?? e.CustomerID,
      CustomerName: company?.CompanyName ?? e.CustomerName, CompanyName: company?.CompanyName ?? e.CompanyName,
      EntityContactID: toInt(body.EntityContactID), ContactIDs: toInt(body.EntityContactID) === null ? [] : [toInt(body.EntityContactID)],
      ActionSectionID: toInt(body.ActionSectionID), ActivityTypeID: toInt(body.ActivityTypeID), ActivityOutcomeID: toInt(body.ActivityOutcomeID),
      ActivityAssignee: assignees, Comments: text(body.Comments), Subject: text(body.Comments).split('\n')[0], Description: text(body.Comments),
      UserID: assignees[0] ?? e.UserID, ForUserID: assignees[0] ?? e.ForUserID,
      DateAction: isoLocal(due), DateActionFormat: dayFirst(due), DateActionFormatTime: clock(due),
    }, entryTimes(due, new Date(due.getTime() + 3600000)));
    e.IsCompleted = e.ActivityOutcomeID === 3 || e.isComplete === true;
    e.isComplete = e.IsCompleted;
    Object.assign(e, entryNames(state, e));
    e.Status = entryStatus(e);
    return ok(e.ActivityID);
  },

  SaveAppointmentTime: (req, state) => {
    const body = record(req.body);
    const entry = body ? findEntry(state, 'Appointment', body.AppointmentID) : undefined;
    if (!body || !entry) return refuse(404, 'Not Found', 'No such appointment.');
    const key = String(entry.AppointmentID);
    const t = state.appointmentTimes[key] ?? { seconds: 0, runningSince: null };
    if (body.IsStart === true && t.runningSince === null) t.runningSince = Date.now();
    if (body.IsStart === false && t.runningSince !== null) {
      t.seconds = elapsed(t);
      t.runningSince = null;
    }
    state.appointmentTimes[key] = t;
    return ok(true);
  },

  // An appointment whose timer never ran answers an empty body.
  GetAppointmentTime: (req, state) => {
    const body = record(req.body);
    const entry = body ? findEntry(state, 'Appointment', body.AppointmentID) : undefined;
    const t = entry ? state.appointmentTimes[String(entry.AppointmentID)] : undefined;
    if (!entry || !t) return { status: 200, body: '', contentType: 'application/json; charset=utf-8' };
    const total = elapsed(t);
    const [h, m, s] = [Math.floor(total / 3600), Math.floor((total % 3600) / 60), total % 60];
    return ok({ EntityId: entry.CustomerID, TimeDetail: `${pad(h)}:${pad(m)}:${pad(s)} hrs`, Hours: h, Minutes: m, Seconds: s, IsTimerStart: t.runningSince !== null });
  },

  // No rows answer an empty body, as the server does.
  GetCheckListById: (req, state) => {
    const body = record(req.body);
    if (!body || !['Appointment', 'Action'].includes(String(body.Type))) return badRequest('GetCheckListById needs { ID, Type }.');
    const rows = state.checklists[`${body.Type}:${toInt(body.ID)}`] ?? [];
    return rows.length === 0 ? { status: 200, body: '', contentType: 'application/json; charset=utf-8' } : ok(rows);
  },

  // 0 when saved; -1 for a row that does not exist.
  SaveCheckListValue: (req, state) => {
    const body = record(req.body);
    const row = body ? checklistRow(state, body.ID) : undefined;
    if (!body || !row || !row.IsFromCheckList) return ok(-1);
    row.IsYes = body.isChecked === true;
    row.Comments = body.isChecked === true ? '' : text(body.Comments);
    return ok(0);
  },

  DeleteJobChecklist: (req, state) => {
    const id = toInt(req.query.ID);
    for (const [key, rows] of Object.entries(state.checklists)) {
      const list = /** @type {ChecklistRow[]} */ (rows);
      const at = list.findIndex((r) => r.JobCheckListID === id);
      if (at >= 0) {
        state.checklists[key] = list.filter((_r, i) => i !== at);
        return ok(0);
      }
    }
    return ok(-1);
  },

  UploadCheckListDocument: (req, state) => {
    const body = record(req.body);
    const row = body ? checklistRow(state, body.ID) : undefined;
    if (!body || !row || !given(body.ChecklistsDocument)) return ok(-1);
    const name = text(body.ChecklistsDocumentName) || `DOCUMENT-${row.JobCheckListID}.png`;
    state.checklistDocuments[String(row.JobCheckListID)] = { name, data: String(body.ChecklistsDocument) };
    row.checkListFileName = name;
    // The server keeps the path from its web root, as "~/" and the folder; the picture is served there.
    row.checkListFileURL = `~/uploads/checklists/${encodeURIComponent(name)}`;
    return ok(0);
  },

  GetAddressList: (req, state) => {
    const entry = findEntry(state, 'Appointment', req.query.AppointmentID);
    return ok(entry ? appointmentAddresses(state, entry.CustomerID) : []);
  },
};

export const bases = {
  SaveAppointmentTime: 'Appointment',
  GetAppointmentTime: 'Appointment',
  GetCheckListById: 'Appointment',
  SaveCheckListValue: 'Appointment',
  DeleteJobChecklist: 'Appointment',
  UploadCheckListDocument: 'Appointment',
};

