// @ts-check
// Service-desk tickets: the list in windows with its search and status filter, one ticket, its
// assignees, the form's look-ups and the multipart save (the record as the JSON text of the
// part "Ticket"; a picture in `TicketDocument` is kept by its `DocumentName`).
import { badRequest, ok, refuse, toInt } from '../reply.js';
import { CompanyNames, FirstCompanyId, contactName, seededContacts } from '../crm.js';
import { dayFrom, formatDay } from '../time.js';

/** @typedef {import('../index.js').Handler} Handler */
/** @typedef {import('../seed.js').State} State */
/** @typedef {Record<string, any>} StoredTicket a ticket as the list answers it, plus `assignees` (user ids) */

export const base = 'ZuTickets';

/** The staff a ticket may be assigned to, by user id; Lena has a staff picture. */
const assignees = [
  { ID: 1, Name: 'Ada Moreno', Initials: 'AM', Image: '' },
  { ID: 2, Name: 'Sam Okafor', Initials: 'SO', Image: '' },
  { ID: 4, Name: 'Lena Fischer', Initials: 'LF', Image: 'lena.png' },
  { ID: 5, Name: 'tomas reyes', Initials: 'TR', Image: '' },
  { ID: 6, Name: '', Initials: 'PN', Image: '' },
];
const statuses = [{ ID: 11, Name: 'New' }, { ID: 12, Name: 'Assigned' }, { ID: 13, Name: 'Resolved' }, { ID: 14, Name: 'Closed' }];
const types = [{ ID: 1, Name: 'Incident' }, { ID: 2, Name: 'Service Request' }, { ID: 3, Name: 'Installation' }];
const severities = [{ ID: 1, Name: 'Low' }, { ID: 2, Name: 'Medium' }, { ID: 3, Name: 'High' }, { ID: 4, Name: 'Critical' }];
const problemTypes = [{ ID: 1, Name: 'Hardware' }, { ID: 2, Name: 'Software' }, { ID: 3, Name: 'Network' }, { ID: 4, Name: 'Electrical' }];
const divisions = [{ ID: 1, Name: 'Head Office' }, { ID: 2, Name: 'Field Services' }, { ID: 3, Name: 'Projects' }];
/** The companies the ticket form offers: the first twelve. */
const TicketCompanies = 12;

const monthNames = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/** @param {Date} d */
const shownDay = (d) => `${String(d.getDate()).padStart(2, '0')} ${monthNames[d.getMonth()]} ${d.getFullYear()}`;

/**
 * Fills the names a ticket row carries from its ids.
 * @param {{ companies: any[], contacts: any[], webAppPath: string }} world @param {StoredTicket} t
 */
function describe(world, t) {
  const company = world.companies.find((c) => c.EntityId === toInt(t.EntityID));
  const contact = world.contacts.find((c) => c.EntityContactId === toInt(t.EntityContactID));
  const first = assignees.find((a) => a.ID === t.assignees[0]);
  Object.assign(t, {
    EntityName: company?.CompanyName ?? '',
    EntityContactName: contact ? contactName(contact) : '',
    AssignedTo: first?.ID ?? null,
    AssignedToName: first?.Name ?? '',
    assignUser: first?.Name ?? '',
    assignUserInitial: first?.Initials ?? '',
    assignUserImage: first?.Image ?? '',
    WebAppPath: world.webAppPath,
    TicketStatusName: statuses.find((s) => s.ID === toInt(t.TicketStatus))?.Name ?? '',
    TicketTypeName: types.find((s) => s.ID === toInt(t.TicketType))?.Name ?? t.TicketTypeName ?? '',
    TicketSeverityName: severities.find((s) => s.ID === toInt(t.Severity))?.Name ?? t.TicketSeverityName ?? '',
  });
  return t;
}

/**
 * A stored ticket, for seeds and tests.
 * @param {{ companies: any[], contacts: any[], webAppPath: string }} world
 * @param {{ id: number, day: Date, entityId?: number, contactId?: number, assignees?: number[], status?: number, type?: number,
 *   severity?: number, problem?: string, subject?: string, details?: string, document?: string }} spec
 * @returns {StoredTicket}
 */
export function storedTicket(world, { id, day, entityId = FirstCompanyId, contactId, assignees: who = [2], status = 11, type = 1, severity = 2, problem = 'Hardware', subject = '', details = '', document = '' }) {
  const contact = contactId ?? world.contacts.find((c) => c.EntityId === entityId)?.EntityContactId ?? 0;
  return describe(world, {
    TicketID: id, EntityID: entityId, EntityContactID: contact, TicketStatus: status, TicketType: type, Severity: severity,
    ProblemType: problem, Subject: subject, ProblemDetails: details, CapturedDate: shownDay(day), CaptureDate: `${formatDay(day)}T09:00:00`,
    DueDate: formatDay(dayFrom(day, 7)), DocumentURL: document ? `${world.webAppPath}/Uploads/Tickets/${document}` : '', Division: 1,
    assignees: who,
  });
}

/** @param {{ url: string, now: Date }} ctx */
export function seed({ url, now }) {
  const companies = CompanyNames.map((name, i) => ({ EntityId: FirstCompanyId + i, CompanyName: name }));
  const world = { companies, contacts: seededContacts(now), webAppPath: url };
  const day = (/** @type {number} */ offset) => dayFrom(now, offset);
  return {
    /** @type {StoredTicket[]} */
    tickets: [
      storedTicket(world, { id: 901, day: day(-1), entityId: 300, assignees: [2], status: 11, subject: 'Cold room compressor trips at night', details: '<p>Trips after <b>midnight</b>.</p>' }),
      storedTicket(world, { id: 902, day: day(-2), entityId: 301, assignees: [4, 2], status: 12, type: 2, severity: 3, problem: 'Network', subject: 'Office printer offline' }),
      storedTicket(world, { id: 903, day: day(-3), entityId: 302, assignees: [1], status: 13, type: 3, severity: 1, problem: 'Electrical', subject: 'Yard lights flicker' }),
      storedTicket(world, { id: 904, day: day(-4), entityId: 303, assignees: [2], status: 14, problem: 'Software', subject: 'Booking app crashes' }),
      storedTicket(world, { id: 905, day: day(-5), entityId: 304, assignees: [5], status: 12, severity: 4, subject: 'Irrigation pump seized' }),
      storedTicket(world, { id: 906, day: day(-6), entityId: 300, assignees: [6], status: 11, type: 2, subject: 'Dock camera replacement' }),
    ],
    /** Pictures saved with tickets, by `DocumentName`. @type {Record<string, string>} */
    ticketDocuments: {},
    /** Every ticket record the form posted, as parsed from its part. @type {Record<string, any>[]} */
    ticketSaves: [],
    nextTicketId: 1000,
  };
}

/** @param {State} state @param {unknown} id */
const ticketOf = (state, id) => state.tickets.find((/** @type {StoredTicket} */ t) => t.TicketID === toInt(id));

/** The row as the server sends it, without its bookkeeping. @param {StoredTicket} t */
function row(t) {
  const { assignees: _who, ...rest } = t;
  return rest;
}

/** @param {State} state */
function lookups(state) {
  const companies = state.companies.slice(0, TicketCompanies);
  const ids = new Set(companies.map((/** @type {any} */ c) => c.EntityId));
  return {
    Divisions: divisions,
    Companies: companies.map((/** @type {any} */ c) => ({ ID: c.EntityId, Name: c.CompanyName })),
    Contacts: state.contacts.filter((/** @type {any} */ c) => !c.InActive && ids.has(c.EntityId)).map((/** @type {any} */ c) => ({ ID: c.EntityContactId, Name: contactName(c), EntityID: c.EntityId })),
    TicketStatuses: statuses, TicketTypes: types, TicketSeverities: severities, ProblemTypes: problemTypes,
    Assignees: assignees.map((a) => ({ ID: a.ID, Name: a.Name || a.Initials })),
  };
}

/** @type {Record<string, Handler>} */
export const methods = {
  GetZuTicketLookups: (req, state) => (toInt(req.query.UserID) === null ? badRequest('GetZuTicketLookups needs a UserID.') : ok(lookups(state))),

  // The window (skip, take) of the tickets that hold the search text (any case) and carry one of the chosen statuses.
  GetZuTickets: (req, state) => {
    const { search = '', skip, take, UserId, Status = '' } = req.query;
    if (toInt(UserId) === null) return badRequest('GetZuTickets needs a UserId.');
    const from = toInt(skip) ?? 0;
    const count = toInt(take) ?? 0;
    const text = String(search).toLowerCase();
    const chosen = String(Status).split(',').filter(Boolean).map(Number);
    const hits = state.tickets.filter((/** @type {StoredTicket} */ t) =>
      (chosen.length === 0 || chosen.includes(toInt(t.TicketStatus) ?? -1)) &&
      (text === '' || [t.assignUser, t.EntityName, t.EntityContactName, t.Subject].some((v) => String(v ?? '').toLowerCase().includes(text))));
    return ok({ Tickets: hits.slice(from, from + count).map(row), length: hits.length });
  },

  GetTicketByID: (req, state) => {
    const t = ticketOf(state, req.query.TicketID);
    return t ? ok(row(t)) : refuse(404, 'Not Found', `No ticket ${req.query.TicketID}.`);
  },

  GetTicketReportAssignee: (req, state) => {
    const t = ticketOf(state, req.query.TicketID);
    return ok(t ? t.assignees.map((/** @type {number} */ id) => ({ AssigneeID: id })) : []);
  },

  // The form's save: a new ticket for TicketID 0 (or none), else the stored one with the record over it. Answers the id.
  SaveTicket: (req, state) => {
    let body;
    try {
      body = JSON.parse(req.parts?.Ticket ?? (typeof req.body === 'object' && req.body ? JSON.stringify(req.body) : ''));
    } catch {
      return badRequest('SaveTicket needs the ticket as the part "Ticket".');
    }
    if (!body || typeof body !== 'object') return badRequest('SaveTicket needs a ticket.');
    state.ticketSaves.push(body);
    const id = toInt(body.TicketID) ?? 0;
    let t = id === 0 ? undefined : ticketOf(state, id);
    if (id !== 0 && !t) return refuse(404, 'Not Found', `No ticket ${id}.`);
    const now = new Date();
    const { TicketDocument, Assignee, UserID: _by, ...fields } = body;
    if (!t) {
      t = { TicketID: state.nextTicketId++, CapturedDate: shownDay(now), CaptureDate: `${formatDay(now)}T${String(now.getHours()).padStart(2, '0')}:00:00`, DocumentURL: '', assignees: [] };
      state.tickets.unshift(t);
    }
    Object.assign(t, fields, { TicketID: t.TicketID });
    if (Array.isArray(Assignee)) t.assignees = Assignee.map((a) => toInt(a)).filter((a) => a !== null);
    if (typeof TicketDocument === 'string' && TicketDocument !== '' && typeof body.DocumentName === 'string') {
      state.ticketDocuments[body.DocumentName] = TicketDocument;
      t.DocumentURL = `${state.webAppPath}/Uploads/Tickets/${body.DocumentName}`;
    }
    describe(state, t);
    return ok(t.TicketID);
  },
};
