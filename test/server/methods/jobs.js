// @ts-check
// Jobs: the job look-ups (also the job list's status chips), the list in windows, a company's
// address and the job save. Jobs are kept in `state.jobs`, saves in `state.jobSaves`.
import { badRequest, given, ok, record, refuse, toInt } from '../reply.js';
import { CompanyNames, FirstCompanyId, companyOf, contactName, seededAddresses, seededCompanies, seededContacts, visibleCompanies } from '../crm.js';
import { Staff } from '../seed.js';
import { formatDay } from '../time.js';

/** @typedef {import('../index.js').Handler} Handler */
/** @typedef {import('../seed.js').State} State */
/** @typedef {Record<string, any>} StoredJob a job as the list answers it, plus `technicianIds` and `contactIds` */

export const JobStatuses = [
  { ID: 2, Name: 'Open' }, { ID: 3, Name: 'In Progress' }, { ID: 5, Name: 'On Hold' }, { ID: 7, Name: 'Completed' },
];
export const JobTypes = [{ ID: 11, Name: 'Installation' }, { ID: 12, Name: 'Repair' }, { ID: 13, Name: 'Inspection' }];
export const JobSubTypes = [{ ID: 21, Name: 'Electrical' }, { ID: 22, Name: 'Plumbing' }, { ID: 23, Name: 'Refrigeration' }];
export const Priorities = [{ ID: 31, Name: 'Low' }, { ID: 32, Name: 'Normal' }, { ID: 33, Name: 'Urgent' }];
const divisions = [{ ID: 1, Name: 'Head Office' }, { ID: 2, Name: 'Field Services' }, { ID: 3, Name: 'Projects' }];
/** Technician pictures: Ada and Lena have one. */
const pictures = /** @type {Record<number, string>} */ ({ 1: 'ada.png', 4: 'lena.png' });

const byId = (/** @type {{ ID: number, Name: string }[]} */ list, /** @type {unknown} */ id) => list.find((o) => o.ID === toInt(id));
const initials = (/** @type {string} */ name) => name.split(' ').filter(Boolean).map((w) => w[0].toUpperCase()).join('');

/** The company's default address as one text, with its id; none: id 0 and the empty text. @param {State} state @param {unknown} entityId */
export function companyAddress(state, entityId) {
  const rows = state.addresses.filter((/** @type {any} */ a) => a.EntityID === toInt(entityId));
  const row = rows.find((/** @type {any} */ a) => a.IsDefault) ?? rows[0];
  if (!row) return { ID: 0, Name: '' };
  return { ID: row.AddressID, Name: [row.Address1, row.Address2, row.Address3, row.City, row.Code].filter(Boolean).join('\n') };
}

/** Fills the names the list answers from the ids a job holds. @param {State} state @param {StoredJob} job */
function describe(state, job) {
  const company = companyOf(state, job.EntityID);
  const creator = Staff.find((s) => s.ID === job.CreatedByID);
  const technicians = job.technicianIds.map((/** @type {number} */ id) => Staff.find((s) => s.ID === id)).filter(Boolean);
  const contacts = job.contactIds.map((/** @type {number} */ id) => state.contacts.find((/** @type {any} */ c) => c.EntityContactId === id)).filter(Boolean);
  const status = byId(JobStatuses, job.StatusID);
  const due = job.DueDate ? new Date(`${job.DueDate.replace(' ', 'T')}`) : null;
  const lead = technicians[0];
  Object.assign(job, {
    Company: company?.CompanyName ?? '',
    Division: byId(divisions, company?.DivisionID)?.Name ?? '',
    EntityContacts: contacts.map((/** @type {any} */ c) => contactName(c)).join(', '),
    MobileNo: contacts[0]?.Mobile ?? '',
    CreatedBy: creator?.Name ?? '',
    JobStatus: status?.Name ?? '',
    JobType: byId(JobTypes, job.JobTypeID)?.Name ?? '',
    JobSubType: byId(JobSubTypes, job.JobSubTypeID)?.Name ?? '',
    PriorityName: byId(Priorities, job.PriorityID)?.Name ?? '',
    DueDateFormat: due && !Number.isNaN(due.getTime()) ? formatDay(due, '/') : '',
    TechnicianList: technicians.map((/** @type {any} */ s) => ({ Name: s.Name, Image: pictures[s.ID] ?? '' })),
    assignUser: lead?.Name ?? '',
    assignUserInitial: lead ? initials(lead.Name) : '',
  });
  return job;
}

/** A stored job. @param {State} state */
export function storedJob(state, { id, entityId = FirstCompanyId, statusId = 2, typeId = 11, subTypeId = 21, priorityId = 32, technicianIds = [1], contactIds = /** @type {number[]} */ ([]), createdBy = 1, name = `Job ${id}`, created = new Date(2024, 2, 1), due = '' }) {
  const address = companyAddress(state, entityId);
  return describe(state, {
    JobID: id, JobNo: `JB${id}`, EntityID: entityId, StatusID: statusId, JobTypeID: typeId, JobSubTypeID: subTypeId, PriorityID: priorityId,
    technicianIds, contactIds, CreatedByID: createdBy, JobName: name, JobCode: `C-${id}`, JobDescription: `<p>Work for job <b>${id}</b></p>`,
    Address: address.Name, AddressID: address.ID, DateCreatedFormat: formatDay(created, '/'), DueDate: due,
  });
}

/** Thirty jobs over the seeded companies, with their first contact and one to two technicians (or none). @param {{ url: string, now: Date }} ctx */
export function seed({ now }) {
  // the rows name seeded companies and contacts, which the common seed builds the same way
  const world = { companies: seededCompanies(), contacts: seededContacts(now), addresses: seededAddresses() };
  const techs = [[1], [4, 5], [2], [6, 1], []];
  /** @type {StoredJob[]} */
  const jobs = Array.from({ length: 30 }, (_v, i) => {
    const entityId = FirstCompanyId + (i % (CompanyNames.length - 6));
    const contact = world.contacts.find((c) => c.EntityId === entityId);
    return storedJob(/** @type {any} */ (world), {
      id: 9001 + i, entityId, statusId: JobStatuses[i % JobStatuses.length].ID, typeId: JobTypes[i % 3].ID, subTypeId: JobSubTypes[i % 3].ID,
      priorityId: Priorities[i % 3].ID, technicianIds: techs[i % techs.length], contactIds: contact ? [contact.EntityContactId] : [],
      createdBy: Staff[i % Staff.length].ID, name: `${['Install', 'Repair', 'Inspect'][i % 3]} at ${companyOf(world, entityId)?.CompanyName}`,
      due: `2024-04-${String((i % 28) + 1).padStart(2, '0')} 09:00`,
    });
  });
  return { jobs, /** @type {Record<string, unknown>[]} */ jobSaves: [], nextJobId: 9100 };
}

/** @param {State} state @returns {StoredJob[]} */
const jobsOf = (state) => state.jobs;

/** Whether a job matches a search text: company, technicians, creator, name or code (letter case does not count). @param {StoredJob} job @param {string} text */
function matches(job, text) {
  const needle = text.toLowerCase();
  return [job.Company, job.CreatedBy, job.JobName, job.JobCode, ...job.TechnicianList.map((/** @type {any} */ t) => t.Name)].some((v) => String(v).toLowerCase().includes(needle));
}

/** @param {unknown} value @returns {number[]} */
const idList = (value) => (Array.isArray(value) ? value.map(toInt).filter((n) => n !== null) : []);

export const base = 'OmbrixApi';

/** @type {Record<string, Handler>} */
export const methods = {
  GetZuJobLookups: (req, state) => {
    const userId = toInt(req.query.UserID);
    if (userId === null) return badRequest('UserID is needed.');
    const companies = visibleCompanies(state, userId);
    const ids = new Set(companies.map((c) => c.EntityId));
    return ok({
      Divisions: divisions,
      Companies: companies.map((c) => ({ ID: c.EntityId, Name: c.CompanyName })),
      Contacts: state.contacts.filter((/** @type {any} */ c) => !c.InActive && ids.has(c.EntityId)).map((/** @type {any} */ c) => ({ ID: c.EntityContactId, Name: contactName(c), EntityID: c.EntityId })),
      JobStatus: JobStatuses,
      JobType: JobTypes,
      JobSubType: JobSubTypes,
      Priority: Priorities,
      Technicians: Staff.map((s) => ({ ID: s.ID, Name: s.Name, StaffID: s.StaffID, PositionID: s.PositionID, PositionName: '', IsUserOnJob: false })),
    });
  },

  GetZuJobs: (req, state) => {
    if (!given(req.query.UserId)) return badRequest('UserId is needed.');
    const skip = toInt(req.query.skip) ?? 0;
    const take = toInt(req.query.take) ?? 8;
    const statuses = String(req.query.Status ?? '').split(',').filter(given).map(toInt);
    const search = String(req.query.search ?? '');
    const rows = jobsOf(state)
      .filter((j) => statuses.length === 0 || statuses.includes(j.StatusID))
      .filter((j) => search === '' || matches(j, search));
    return ok({ Jobs: rows.slice(skip, skip + take).map(({ technicianIds: _t, contactIds: _c, ...row }) => row), length: rows.length });
  },

  GetCompanyAddresses: (req, state) => {
    if (toInt(req.query.EntityID) === null) return badRequest('EntityID is needed.');
    return ok(companyAddress(state, req.query.EntityID));
  },

  SaveJob: (req, state) => {
    const body = record(req.body);
    if (!body) return badRequest('A job record is needed.');
    state.jobSaves.push(body);
    const entityId = toInt(body.EntityID);
    if (entityId === null || !companyOf(state, entityId)) return ok({ Success: false, Message: 'Choose the job\'s company.' });
    const id = toInt(body.ID) ?? 0;
    const jobs = jobsOf(state);
    let job = id === 0 ? undefined : jobs.find((j) => j.JobID === id);
    if (id !== 0 && !job) return refuse(404, 'Not Found', `No job ${id}.`);
    if (!job) {
      job = { JobID: nextJobId(state), JobNo: `JB${state.nextJobId}`, CreatedByID: toInt(body.UserID) ?? 0, DateCreatedFormat: formatDay(new Date(), '/') };
      jobs.unshift(job);
    }
    Object.assign(job, {
      EntityID: entityId, StatusID: toInt(body.StatusID), JobTypeID: toInt(body.JobTypeID), JobSubTypeID: toInt(body.JobSubTypeID), PriorityID: toInt(body.PriorityID),
      technicianIds: idList(body.TechnicianList), contactIds: idList(body.CompanyContactList), JobName: String(body.JobName ?? ''), JobCode: String(body.JobCode ?? ''),
      JobDescription: String(body.JobDesc ?? ''), Address: String(body.JobAddress ?? ''), AddressID: toInt(body.JobAddressID) ?? 0, DueDate: String(body.CustomerDueDate ?? ''),
    });
    describe(state, job);
    return ok({ Success: true, Message: 'Job saved.', RecordID: job.JobID });
  },
};

/** @param {State} state */
function nextJobId(state) {
  const id = state.nextJobId;
  state.nextJobId = id + 1;
  return id;
}
