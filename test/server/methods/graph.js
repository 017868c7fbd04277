// @ts-check
// The sales graph of a company (Graph base) and the custom reports of a user.
import { ok, toInt } from '../reply.js';

/** @typedef {import('../index.js').Handler} Handler */

/** @param {{ url: string, now: Date }} ctx */
export function seed({ url }) {
  return {
    /** Graphs by company id; a company without one answers empty lists. @type {Record<number, { SalesMonth: string[], PreviousPeriodAmt: number[], CurrentPeriodAmt: number[] }>} */
    salesGraphs: {
      300: { SalesMonth: ['Jan', 'Feb', 'Mar'], PreviousPeriodAmt: [1200.25, 980, 1430.5], CurrentPeriodAmt: [1350, 1010.75, 1600] },
    },
    /** Reports by user id; a user without an entry answers no body. @type {Record<number, Record<string, unknown>[]>} */
    customReports: {
      1: [
        { ReportID: 1, ReportName: 'Monthly Sales', ReportURL: `${url}/Reports/MonthlySales` },
        { ReportID: 2, ReportName: 'Overdue Accounts', ReportURL: '/Reports/Overdue' },
      ],
      2: [],
    },
  };
}

/** @type {Record<string, Handler>} */
export const methods = {
  GetSalesGraph: (req, state) => {
    const body = /** @type {{ ID?: unknown }} */ (req.body ?? {});
    const id = toInt(body.ID);
    return ok(state.salesGraphs[id ?? -1] ?? { SalesMonth: [], PreviousPeriodAmt: [], CurrentPeriodAmt: [] });
  },

  GetCustomReports: (req, state) => {
    const user = toInt(req.query.UserID);
    const reports = state.customReports[user ?? -1];
    return reports === undefined ? { status: 200, body: null } : ok(reports);
  },
};

export const base = 'Graph';
export const bases = { GetCustomReports: 'ombrixapi' };
