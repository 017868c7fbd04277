// @ts-check
// The look-up lists for capture without network, and the job log of group capture.
import { badRequest, ok, record } from '../reply.js';

/** @typedef {import('../index.js').Handler} Handler */

/** @type {Record<string, Handler>} */
export const methods = {
  GetDataForOfflineMode: (_req, state) => ok({
    users: state.offline.users,
    projects: state.projects.map(({ ID, Name }) => ({ ID, Name })),
    workcodes: state.workCodes.map(({ ID, ProjectId, Name }) => ({ ID, ProjectId, Name })),
    all_users: state.offline.all_users,
    jobtitles: state.offline.jobtitles,
    single_ts_projects: state.projects.filter((p) => p.SingleTimesheet).map(({ ID, Name }) => ({ ID, Name })),
  }),

  // The app ignores the reply; it is true.
  SaveJobLog: (req, state) => {
    const log = record(req.body);
    if (!log) return badRequest('A job log is one record.');
    state.jobLogs.push(log);
    return ok(true);
  },
};
