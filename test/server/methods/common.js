// @ts-check
// Server-set labels, system settings and messages, timelines, look-ups and status lists.
import { given, ok, toInt } from '../reply.js';
import { dayKey, monthYear, parseMoment } from '../time.js';

/** @typedef {import('../index.js').Handler} Handler */
/** @typedef {import('../seed.js').Activity} Activity */
/** @typedef {import('../index.js').RecordedRequest} RecordedRequest */

/** The activity-kind chips as the timelines send them in `type`, joined by ",". */
const chipKinds = /** @type {Record<string, string>} */ ({ Appointments: 'Appointment', CallLogs: 'CallLog', Actions: 'Action', Notes: 'Notes' });

/** @param {Activity[]} list @param {{ type?: string, search?: string, from?: string, to?: string }} filter */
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

  // One record's timeline: the activities of a company (EntityId), newest month first.
  GetTimeLinedata: (req, state) => {
    const q = req.query;
    const entity = toInt(q.EntityId);
    const list = filterTimeline(state.activities.filter((a) => entity === null || a.CustomerID === entity), {
      type: q.type, search: q.Search, from: q.FromDate, to: q.ToDate,
    });
    /** @type {{ Monthyear: string, Data: Activity[] }[]} */
    const groups = [];
    for (const a of list) {
      const caption = monthYear(parseMoment(a.StartDate) ?? new Date(0));
      const last = groups.at(-1);
      if (last && last.Monthyear === caption) last.Data.push(a);
      else groups.push({ Monthyear: caption, Data: [a] });
    }
    return ok(groups);
  },

  // `start` and `end` are the caller's skip and take. Administrators see everyone's activity.
  GetTimeLineAllActivity: (req, state) => {
    const q = req.query;
    const userId = toInt(q.UserID);
    const mine = q.IsAdmin === 'true' ? state.activities : state.activities.filter((a) => a.UserID === userId);
    const list = filterTimeline(mine, { type: q.type, search: q.search });
    const skip = Math.max(0, toInt(q.start) ?? 0);
    const take = Math.max(0, toInt(q.end) ?? 8);
    const page = list.slice(skip, skip + take);
    return ok({ Data: page, Total: list.length, DisplayRecords: skip + page.length });
  },

  GetLookupValues: (req, state) => ok(state.lookups[req.query.className ?? ''] ?? []),

  GetStatusPosition: (req, state) => ok(state.statusOptions[req.query.Status ?? ''] ?? []),
};

/** Methods of this file served on another base than the main one. */
export const bases = { GetLookupValues: 'Common' };
