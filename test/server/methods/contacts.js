// @ts-check
// Companies, contacts and their look-ups.
import { badRequest, ok, toInt } from '../reply.js';

/** @typedef {import('../index.js').Handler} Handler */

/** @param {{ url: string, now: Date }} _ctx */
export function seed(_ctx) {
  return {
    /** The divisions each member of staff works in, by StaffID. @type {Record<number, { ID: number, Name: string }[]>} */
    divisionsByStaff: {
      101: [{ ID: 1, Name: 'Head Office' }, { ID: 2, Name: 'Marine Services' }, { ID: 3, Name: 'Refrigeration' }],
      102: [{ ID: 1, Name: 'Head Office' }, { ID: 2, Name: 'Marine Services' }],
    },
  };
}

/** @type {Record<string, Handler>} */
export const methods = {
  GetDivisions: (req, state) => {
    const staffId = toInt(req.query.StaffID);
    if (staffId === null) return badRequest('GetDivisions needs the StaffID.');
    return ok(state.divisionsByStaff[staffId] ?? []);
  },
};
