// @ts-check
// What the home dashboard asks for besides the clock (methods/clockIn.js): the time-sheet chart.
import { badRequest, ok, toInt } from '../reply.js';

/** @typedef {import('../index.js').Handler} Handler */

/**
 * @typedef {{ HoursToday: number, HoursWeek: number, HoursMonth: number, HoursYear: number }} TimesheetStatistics
 * @typedef {{ TimesheetStatistics: TimesheetStatistics, ColumnChart: { name: string, y: number }[] }} TimesheetChart
 */

/** @param {{ url: string, now: Date }} _ctx */
export function seed(_ctx) {
  return {
    /** The chart per user; the administrator's covers everyone's time sheets. @type {Record<number, TimesheetChart>} */
    timesheetCharts: {
      1: {
        TimesheetStatistics: { HoursToday: 3.5, HoursWeek: 31.25, HoursMonth: 142.5, HoursYear: 1218.75 },
        ColumnChart: [
          { name: 'Kestrel Marine Dock Refit', y: 38.2 },
          { name: 'Bluegum Dairy Cold Room Extension Phase 2', y: 27.45 },
          { name: 'Internal Training and Admin', y: 14.1 },
          { name: 'Harbourline Night Shift Crew', y: 9.6 },
        ],
      },
      2: {
        TimesheetStatistics: { HoursToday: 0, HoursWeek: 17, HoursMonth: 64.75, HoursYear: 402 },
        ColumnChart: [
          { name: 'Kestrel Marine Dock Refit', y: 52.5 },
          { name: 'Bluegum Dairy Cold Room Extension Phase 2', y: 47.5 },
        ],
      },
    },
  };
}

/** @type {Record<string, Handler>} */
export const methods = {
  GetTimesheetChart: (req, state) => {
    const userId = toInt(req.query.UserID);
    if (userId === null) return badRequest('GetTimesheetChart needs the UserID.');
    const chart = state.timesheetCharts[userId];
    return ok(chart ?? { TimesheetStatistics: { HoursToday: 0, HoursWeek: 0, HoursMonth: 0, HoursYear: 0 }, ColumnChart: [] });
  },
};
