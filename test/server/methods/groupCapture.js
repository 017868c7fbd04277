// @ts-check
// Group capture: the look-ups of team jobs and the server's on-job marks. The time sheets of a
// job's members go to the common save (timesheets.js), its logs to SaveJobLog (offline.js), and
// the job titles come from the contacts area, which shares them.
import { badRequest, ok, refuse, toInt } from '../reply.js';

/** @typedef {import('../index.js').Handler} Handler */
/** @typedef {import('../seed.js').State} State */

/** The area's own state. */
export function seed() {
  return {
    /** Each supervisor's own users (by the supervisor's StaffID): never marked on a job. @type {Record<number, number[]>} */
    crews: { 101: [2, 4, 5], 102: [2, 4, 5] },
    /** Users the server holds on a running job, by UpdateUserForJob. @type {number[]} */
    usersOnJob: [],
  };
}

/** @param {State} state @param {unknown} staffId */
const crewOf = (state, staffId) => /** @type {number[]} */ (state.crews[toInt(staffId) ?? -1] ?? []);

/** @type {Record<string, Handler>} */
export const methods = {
  GetProjectsForGroupTimesheetCapture: (_req, state) => ok(state.projects.map(({ ID, Name }) => ({ ID, Name }))),

  GetUsersForGroupTimesheetCapture: (req, state) => {
    const crew = crewOf(state, req.query.StaffID);
    return ok(state.offline.users.filter((u) => crew.includes(u.ID)));
  },

  GetWorkCodesForGroupTimesheetCapture: (req, state) => {
    const projectId = toInt(req.query.ProjectID);
    return ok(state.workCodes.filter((w) => w.ProjectId === projectId).map(({ ID, Name }) => ({ ID, Name })));
  },

  GetAllUsersForAllProjects: (_req, state) =>
    ok(state.offline.all_users.map((u) => ({ ...u, IsUserOnJob: state.usersOnJob.includes(u.ID) }))),

  // A POST without a body; the app ignores the reply, which is true.
  UpdateUserForJob: (req, state) => {
    if (req.method !== 'POST') return refuse(405, 'Method Not Allowed');
    const userId = toInt(req.query.UserID);
    const onJob = toInt(req.query.IsOnJob);
    if (userId === null || (onJob !== 0 && onJob !== 1)) return badRequest('UserID and IsOnJob (1 or 0) are required.');
    const others = state.usersOnJob.filter((/** @type {number} */ id) => id !== userId);
    state.usersOnJob = onJob === 1 ? [...others, userId] : others;
    return ok(true);
  },
};
