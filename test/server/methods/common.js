// @ts-check
// Server-set labels, system settings and messages, timelines, look-ups and status lists.
import { given, ok, toInt } from '../reply.js';
import { dayKey, monthYear, parseMoment } from '../time.js';

/** @typedef {import('../index.js').Handler} Handler */
/** @typedef {import('../seed.js').Activity} Activity */
/** @typedef {import('../index.js').RecordedRequest} RecordedRequest */

/** The activity-kind chips as the timelines send them in `type`, joined by ",". */
const chipKinds = /** @type {Record<string, string>} */ ({
  Appointments: 'Appointment', CallLogs: 'CallLog', Actions: 'Action', Notes: 'Notes', Call: 'CallLog', Note: 'Notes', Ticket: 'Ticket',
});

/** The timeline type of an activity kind. */
const timelineTypes = /** @type {Record<string, string>} */ ({ Appointment: 'Appointment', Action: 'Action', CallLog: 'Call', Notes: 'Note', Ticket: 'Ticket' });

/**
 * An entry as the timelines show it: its own fields and the card's (`Type`, `ID`, the person,
 * the company, `Next_Date` and `DateCreated`).
 * @param {Record<string, any>} a
 */
function timelineItem(a) {
  return {
    ...a,
    Type: timelineTypes[a.ActivityType] ?? a.ActivityType,
    ID: a.ActivityID,
    EntityContactID: a.EntityContactID ?? a.ContactIDs?.[0] ?? 0,
    Company: a.CompanyName ?? '',
    Firstname: a.ContactName ? String(a.ContactName).split(' ')[0] : '',
    Surname: a.ContactName ? String(a.ContactName).split(' ').slice(1).join(' ') : '',
    Assignee: a.AssignTo ?? '',
    AssignedTo: a.AssignTo ?? '',
    Next_Date: a.StartDate,
    DateCreated: a.StartDate,
    StaffPic: a.StaffPic ?? '',
    StaffImage: a.StaffPic ?? '',
  };
}

/** Tickets as timeline entries, beside the activities. @param {Record<string, any>[]} tickets */
function ticketEntries(tickets) {
  return (tickets ?? []).map((t) => ({
    ActivityID: t.TicketID, ActivityType: 'Ticket', StartDate: t.CaptureDate, EntityID: t.EntityID, EntityContactID: t.EntityContactID,
    CustomerID: t.EntityID, CompanyName: t.EntityName ?? '', Subject: t.Subject ?? '', Description: t.ProblemDetails ?? '',
    ContactName: t.EntityContactName ?? '', AssignTo: t.AssignedToName ?? '', UserIDs: t.assignees ?? [], WebAppPath: t.WebAppPath,
  }));
}

/** Items by month, newest first, in the order given. @param {Record<string, any>[]} list */
function byMonth(list) {
  /** @type {{ Monthyear: string, Data: Record<string, any>[] }[]} */
  const groups = [];
  for (const a of list) {
    const caption = monthYear(parseMoment(a.StartDate) ?? new Date(0));
    const last = groups.at(-1);
    if (last && last.Monthyear === caption) last.Data.push(timelineItem(a));
    else groups.push({ Monthyear: caption, Data: [timelineItem(a)] });
  }
  return groups;
}

/** @template {{ ActivityType: string, StartDate: string, Subject?: string, Description?: string, CompanyName?: string }} A @param {A[]} list @param {{ type?: string, search?: string, from?: string, to?: string }} filter */
function filterTimeline(list, { type, search, from, to }) {
  const kinds = given(type) ? String(type).split(',').map((c) => chipKinds[c.trim()] ?? c.trim()) : null;
  const text = given(search) ? String(search).toLowerCase() : '';
  const fromDay = given(from) ? dayKey(from) : null;
  const toDay = given(to) ? dayKey(to) : null;
  return list
    .filter((a) => !kinds || kinds.includes(a.ActivityType))
    .filter((a) => !text || `${a.Subject} ${a.Description} ${a.CompanyName}`.toLowerCase().includes(text))
    .filter((a) => {
      const day = a.StartDate.slice(0, 10);
      return (!fromDay || day >= fromDay) && (!toDay || day <= toDay);
    })
    .sort((a, b) => b.StartDate.localeCompare(a.StartDate));
}

/** @type {Record<string, Handler>} */
export const methods = {
  GetLabels: (req, state) => {
    const level = toInt(req.query.UserLevelID);
    const rows = state.labels
      .filter((l) => l.Module === req.query.Module && l.Page === req.query.Page)
      .map((l) => ({ Description: l.Description, Label: l.Label, isVisible: l.isVisible && !(level !== null && l.hiddenForLevels?.includes(level)) }));
    return ok({ PageLabels: rows });
  },

  // Unknown names answer the empty text, as the server does for a setting nobody has set.
  Getsystemsetting: (req, state) => ok(state.systemSettings[req.query.Setting ?? ''] ?? ''),

  GetOnlinePopupMessage: (req, state) => ok(state.popupMessages[req.query.Label ?? ''] ?? ''),

  // One record's timeline: the activities of a company (EntityId), newest month first, in one answer.
  GetTimeLinedata: (req, state) => {
    const q = req.query;
    const entity = toInt(q.EntityId);
    const own = [...state.activities, ...ticketEntries(state.tickets)].filter((a) => entity === null || a.CustomerID === entity);
    return ok(byMonth(filterTimeline(own, { type: q.type, search: q.Search, from: q.FromDate, to: q.ToDate })));
  },

  // `start` and `end` are the caller's skip and take; the page comes by month. Administrators see everyone's activity.
  GetTimeLineAllActivity: (req, state) => {
    const q = req.query;
    const userId = toInt(q.UserID);
    const all = [...state.activities, ...ticketEntries(state.tickets)];
    const mine = q.IsAdmin === 'true' ? all : all.filter((a) => a.UserID === userId || (userId !== null && a.UserIDs?.includes(userId)));
    const list = filterTimeline(mine, { type: q.type, search: q.search });
    const skip = Math.max(0, toInt(q.start) ?? 0);
    const take = Math.max(0, toInt(q.end) ?? 8);
    const page = list.slice(skip, skip + take);
    return ok({ Data: byMonth(page), Total: list.length, DisplayRecords: skip + page.length });
  },

  GetLookupValues: (req, state) => ok(state.lookups[req.query.className ?? ''] ?? []),

  GetStatusPosition: (req, state) => ok(state.statusOptions[req.query.Status ?? ''] ?? []),
};

/** Methods of this file served on another base than the main one. */
export const bases = { GetLookupValues: 'Common' };
