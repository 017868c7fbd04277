// @ts-check
// Expense claims: the claim form's look-ups, the multipart save, the list and the decisions
// along each claimant's approvers.
import { badRequest, given, ok, record, toInt } from '../reply.js';
import { dayFrom, formatDay } from '../time.js';

/** @typedef {import('../index.js').Handler} Handler */
/** @typedef {import('../seed.js').State} State */
/** @typedef {Record<string, any>} StoredClaim a claim as the list answers it, plus `approvers` and `decisions` */

/** The first, second and third approver of each claimant by staff id; 0 where there is none. */
const approverChains = /** @type {Record<number, number[]>} */ ({
  101: [104, 0, 0],
  102: [104, 101, 0],
  104: [101, 0, 0],
  105: [104, 101, 0],
  106: [104, 0, 101],
});

const employees = [
  { ID: 1, Name: 'Ada Moreno', StaffID: 101, DefaultDivisionID: 1, BusinessUnitID: 1 },
  { ID: 2, Name: 'Sam Okafor', StaffID: 102, DefaultDivisionID: 2, BusinessUnitID: 0 },
  { ID: 4, Name: 'Lena Fischer', StaffID: 104, DefaultDivisionID: 2, BusinessUnitID: 3 },
  { ID: 5, Name: 'Tomas Reyes', StaffID: 105, DefaultDivisionID: 0, BusinessUnitID: 0 },
  { ID: 6, Name: 'Priya Nair', StaffID: 106, DefaultDivisionID: 3, BusinessUnitID: 2 },
];
const divisions = [{ ID: 1, Name: 'Head Office' }, { ID: 2, Name: 'Field Services' }, { ID: 3, Name: 'Projects' }];
const jobDepartments = [{ ID: 1, Name: 'Administration' }, { ID: 2, Name: 'Installations' }, { ID: 3, Name: 'Maintenance' }];
const clients = [
  { ID: 300, Name: 'Kestrel Marine Supplies' },
  { ID: 301, Name: 'Bluegum Dairy Co-op' },
  { ID: 302, Name: 'Harbourline Logistics' },
];
const projects = [
  { ID: 11, Name: 'Kestrel Marine Dock Refit', EntityID: 300, BStatus: null },
  { ID: 16, Name: 'Kestrel Slipway Survey', EntityID: 300, BStatus: 0 },
  { ID: 12, Name: 'Bluegum Dairy Cold Room Extension Phase 2', EntityID: 301, BStatus: 1 },
  { ID: 15, Name: 'Harbourline Yard Lighting', EntityID: 302, BStatus: 1 },
];
const codes = [
  { ID: 51, Name: 'TRAVEL', Description: 'Travel and mileage', CostPriceX: 4.5, isUpload: false },
  { ID: 52, Name: 'MEALS', Description: 'Meals on site', CostPriceX: 150, isUpload: true },
  { ID: 53, Name: 'TOOLS', Description: 'Small tools', CostPriceX: 1234.5, isUpload: true },
  { ID: 54, Name: 'PARKING', Description: 'Parking', CostPriceX: 35, isUpload: false },
];

/** @param {string} name */
const initials = (name) => name.split(' ').filter(Boolean).map((w) => w[0].toUpperCase()).join('');

/** The employee entry of a user id, or of a staff id. @param {unknown} userId */
const employeeOf = (userId) => employees.find((e) => e.ID === toInt(userId));
/** @param {unknown} staffId */
const employeeByStaff = (staffId) => employees.find((e) => e.StaffID === toInt(staffId));

/** A claim's date as the app sends it ("yyyy/MM/dd") as a server date, or null. @param {unknown} text */
function dayOfRecord(text) {
  const m = /^(\d{4})\/(\d{2})\/(\d{2})$/.exec(String(text ?? ''));
  if (!m) return null;
  const day = new Date(+m[1], +m[2] - 1, +m[3]);
  return day.getMonth() === +m[2] - 1 ? `${formatDay(day)}T00:00:00` : null;
}

/** The index of the approver whose turn it is, or -1. @param {StoredClaim} claim */
function turnOf(claim) {
  if (claim.DocStatus !== 'Pending') return -1;
  return claim.approvers.findIndex((/** @type {number} */ a, /** @type {number} */ i) => a !== 0 && claim.decisions[i] === null);
}

/** Fills the names and approver fields that the list answers. @param {State} state @param {StoredClaim} claim */
function describe(state, claim) {
  const claimant = employeeOf(claim.CreatedBy);
  const name = claimant?.Name ?? '';
  const [first = '', ...rest] = name.split(' ');
  const code = codes.find((c) => c.ID === toInt(claim.StockID));
  Object.assign(claim, {
    StaffID: claimant?.StaffID ?? 0,
    CreatedName: name,
    Firstname: first,
    Surname: rest.join(' '),
    Initials: initials(name),
    StaffPic: '',
    WebAppPath: state.webAppPath,
    ClientName: clients.find((c) => c.ID === toInt(claim.ClientID))?.Name ?? '',
    ProjectName: projects.find((p) => p.ID === toInt(claim.ProjectID))?.Name ?? '',
    DivisionName: divisions.find((d) => d.ID === toInt(claim.DivisionID))?.Name ?? '',
    IsUploadRequired: code?.isUpload ?? false,
    CostPriceExTwo: Number(claim.CostPriceEx ?? 0).toFixed(2),
  });
  for (let i = 0; i < 3; i++) {
    const staffId = claim.approvers[i];
    const approver = staffId ? employeeByStaff(staffId) : undefined;
    for (const key of [`Appr${i + 1}`, `Appr${i + 1}Name`, `StaffPicAppr${i + 1}`]) delete claim[key];
    if (approver) {
      claim[`Appr${i + 1}`] = staffId;
      claim[`Appr${i + 1}Name`] = approver.Name;
      claim[`StaffPicAppr${i + 1}`] = '';
    }
  }
  return claim;
}

/**
 * A stored claim, for seeds and tests.
 * @param {State | { webAppPath: string }} state
 * @param {{ id: number, userId: number, day: Date, clientId?: number, projectId?: number, stockId?: number,
 *   qty?: number, cost?: number, status?: string, memo?: string, billing?: string, decisions?: (boolean | null)[] }} spec
 * @returns {StoredClaim}
 */
export function storedClaim(state, { id, userId, day, clientId = 300, projectId = 11, stockId = 51, qty = 1, cost, status = 'Pending', memo = '', billing = 'Billable', decisions = [] }) {
  const claimant = employeeOf(userId);
  const code = codes.find((c) => c.ID === stockId);
  const approvers = approverChains[claimant?.StaffID ?? 0] ?? [101, 0, 0];
  /** @type {StoredClaim} */
  const claim = {
    DocID: id, DocNo: status === 'Not Submitted' ? null : `EC-${String(id).padStart(6, '0')}`, DocType: 'Expense Claim',
    CreatedBy: userId, DivisionID: claimant?.DefaultDivisionID ?? 0, JobDepartmentID: claimant?.BusinessUnitID ?? 0,
    ClientID: clientId, ProjectID: projectId, BillingStatus: billing, StockID: stockId, StockCode: code?.Name ?? '',
    StockDescription: code?.Description ?? '', CostPriceEx: cost ?? code?.CostPriceX ?? 0, Qty: qty, Memo: memo,
    Claims_Urgent: false, ActualClaimDate: `${formatDay(day)}T00:00:00`, DocStatus: status, DocumentURL: '',
    Currency: 'ZAR', Tax: 15, TaxTypeID: 1, ROE: 1,
    approvers, decisions: approvers.map((a, i) => (a ? (decisions[i] ?? null) : null)),
  };
  return describe(/** @type {State} */ (state), claim);
}

/** A claim as the list answers it to one member of staff. @param {StoredClaim} claim @param {number} askerStaffId */
function listed(claim, askerStaffId) {
  const { approvers: _a, decisions: _d, record: _r, ...row } = claim;
  const turn = turnOf(claim);
  return { ...row, isClaimApprovable: turn >= 0 && claim.approvers[turn] === askerStaffId };
}

/** @param {{ url: string, now: Date }} ctx */
export function seed({ url, now }) {
  const state = { webAppPath: url };
  const day = (/** @type {number} */ offset) => dayFrom(now, offset);
  return {
    claimLookups: {
      CreatedBy: employees, Clients: clients, Projects: projects, Divisions: divisions, JobDepartments: jobDepartments, Codes: codes,
      Currency: 'ZAR', Tax: 15, TaxTypeID: 1, ROE: 1, CLAIM_BILLABLE: 'Non Billable',
    },
    /** @type {StoredClaim[]} */
    claims: [
      storedClaim(state, { id: 701, userId: 2, day: day(-6), clientId: 301, projectId: 12, stockId: 51, qty: 120, memo: 'Site visits', billing: 'Non Billable' }),
      storedClaim(state, { id: 702, userId: 2, day: day(-2), stockId: 54, qty: 2, status: 'Not Submitted', memo: 'Harbour parking' }),
      storedClaim(state, { id: 703, userId: 5, day: day(-20), clientId: 302, projectId: 15, stockId: 52, qty: 3, status: 'Approved', decisions: [true, true] }),
      storedClaim(state, { id: 704, userId: 6, day: day(-4), stockId: 53, qty: 1, memo: 'Crimping tool' }),
      storedClaim(state, { id: 705, userId: 4, day: day(-1), clientId: 301, projectId: 12, stockId: 52, qty: 1, memo: 'Team lunch' }),
    ],
    nextClaimId: 711,
    /** Receipt pictures by document name. @type {Record<string, string>} */
    claimDocuments: {},
    /** @type {Record<string, unknown>[]} */
    claimDecisions: [],
  };
}

/** @type {Record<string, Handler>} */
export const methods = {
  GetClaimsDropdowns: (req, state) => {
    if (!employeeByStaff(req.query.StaffID)) return badRequest('Unknown member of staff.');
    return ok(state.claimLookups);
  },

  SaveClaim: (req, state) => {
    const text = req.parts?.Claim;
    if (text === undefined) return badRequest('The form has no part "Claim".');
    /** @type {Record<string, unknown> | null} */
    let claim;
    try {
      claim = record(JSON.parse(text));
    } catch {
      return badRequest('The part "Claim" is not JSON.');
    }
    if (!claim) return badRequest('The part "Claim" holds no record.');
    const date = dayOfRecord(claim.ActualClaimDate);
    if (!employeeOf(claim.CreatedBy)) return badRequest('Unknown claimant.');
    if (!date) return badRequest('ActualClaimDate must be yyyy/MM/dd.');
    if (!(Number(claim.Qty) > 0)) return badRequest('Quantity is required.');
    const code = codes.find((c) => c.ID === toInt(claim?.StockID));
    const editing = toInt(claim.DocID);
    const existing = editing ? state.claims.find((/** @type {StoredClaim} */ c) => c.DocID === editing) : undefined;
    if (editing && (!existing || existing.DocStatus !== 'Not Submitted')) return badRequest('Only a claim not submitted yet can be changed.');
    const hasPicture = typeof claim.ClaimDocument === 'string' && claim.ClaimDocument !== '';
    if (code?.isUpload && !hasPicture) return badRequest('This cost category needs a receipt.');
    const id = existing?.DocID ?? state.nextClaimId++;
    const claimant = employeeOf(claim.CreatedBy);
    /** @type {StoredClaim} */
    const stored = {
      ...claim,
      DocID: id,
      DocNo: `EC-${String(id).padStart(6, '0')}`,
      ActualClaimDate: date,
      DocStatus: String(claim.DocStatus ?? 'Pending'),
      DocumentURL: hasPicture ? `/uploads/claims/${String(claim.DocumentName ?? `claim-${id}.png`)}` : '',
      approvers: approverChains[claimant?.StaffID ?? 0] ?? [101, 0, 0],
      decisions: [null, null, null],
      record: claim,
    };
    delete stored.ClaimDocument;
    delete stored.ActualClaimDateDisplay;
    if (hasPicture) state.claimDocuments[String(claim.DocumentName ?? '')] = String(claim.ClaimDocument);
    describe(state, stored);
    if (existing) state.claims.splice(state.claims.indexOf(existing), 1, stored);
    else state.claims.push(stored);
    return ok(true);
  },

  // Administrators see every claim; everyone else their own and those they decide on.
  GetClaimsList: (req, state) => {
    const q = req.query;
    const staffId = toInt(q.StaffID) ?? 0;
    const admin = q.IsAdmin === 'true';
    const text = given(q.search) ? String(q.search).toLowerCase() : '';
    const statuses = given(q.Status) ? String(q.Status).split(',') : null;
    const list = state.claims
      .filter((/** @type {StoredClaim} */ c) => admin || c.StaffID === staffId || c.approvers.includes(staffId))
      .filter((/** @type {StoredClaim} */ c) => !text || `${c.CreatedName} ${c.DocStatus} ${c.StockDescription}`.toLowerCase().includes(text))
      .filter((/** @type {StoredClaim} */ c) => !statuses || statuses.includes(c.DocStatus))
      .sort((/** @type {StoredClaim} */ a, /** @type {StoredClaim} */ b) => b.DocID - a.DocID)
      .map((/** @type {StoredClaim} */ c) => listed(c, staffId));
    const skip = Math.max(0, toInt(q.skip) ?? 0);
    const take = Math.max(1, toInt(q.take) ?? 8);
    return ok({ aaData: list.slice(skip, skip + take), iTotalDisplayRecords: list.length });
  },

  // The decision of the approver whose turn it is; an administrator decides the claim outright.
  SaveApproveDeclineClaim: (req, state) => {
    const body = record(req.body);
    const decider = employeeOf(req.query.UserID);
    const account = state.accounts.find((a) => a.user.UserID === toInt(req.query.UserID));
    const claim = state.claims.find((/** @type {StoredClaim} */ c) => c.DocID === toInt(body?.DocID));
    if (!body || !decider || !claim || (req.query.isAuthorise !== 'true' && req.query.isAuthorise !== 'false')) return ok(false);
    const turn = turnOf(claim);
    const admin = account?.user.UserlevelID === 1;
    if (turn < 0 || claim.StaffID === decider.StaffID || (!admin && claim.approvers[turn] !== decider.StaffID)) return ok(false);
    const approve = req.query.isAuthorise === 'true';
    claim.decisions[turn] = approve;
    if (!approve) claim.DocStatus = 'Rejected';
    else if (admin || turnOf(claim) < 0) claim.DocStatus = 'Approved';
    state.claimDecisions.push({
      DocID: claim.DocID, UserID: decider.ID, isAuthorise: approve,
      ApprComments: body.ApprComments, ActualClaimDate: body.ActualClaimDate, DateCreated: body.DateCreated,
    });
    return ok(true);
  },
};
