// @ts-check
// The activities board's day list, also read by the geofence prefetch.
import { given, ok, toInt } from '../reply.js';
import { dayKey } from '../time.js';

/** @typedef {import('../index.js').Handler} Handler */

/** @type {Record<string, Handler>} */
export const methods = {
  // StartDate and EndDate come as day texts ("Mon 07 Dec 2020 " and the like); a Filter other
  // than "undefined" keeps the activities of that status. `apptdays` are the day numbers, within
  // the range, on which the user has activities.
  GetActivitiesByDateRange: (req, state) => {
    const q = req.query;
    const userId = toInt(q.UserID);
    const from = dayKey(q.StartDate);
    const to = dayKey(q.EndDate) ?? from;
    const status = given(q.Filter) ? String(q.Filter).toLowerCase() : null;
    const appointments = state.activities
      .filter((a) => a.UserID === userId)
      .filter((a) => {
        const day = a.StartDate.slice(0, 10);
        return (!from || day >= from) && (!to || day <= to);
      })
      .filter((a) => !status || a.Status.toLowerCase() === status)
      .sort((a, b) => a.StartDate.localeCompare(b.StartDate));
    const apptdays = [...new Set(appointments.map((a) => Number(a.StartDate.slice(8, 10))))];
    return ok({ appointments, apptdays });
  },
};
