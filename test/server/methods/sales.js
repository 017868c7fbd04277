// @ts-check
// Leads and deals (one record keyed by LeadID; a deal also has a DealID), their statuses and
// look-up bundles, conversions, consultants and the quick-add company and contact save.
import { badRequest, given, ok, record, refuse, toInt } from '../reply.js';
import { Staff } from '../seed.js';
import { dayFrom, formatDay, pad, parseMoment } from '../time.js';
import { contactName, companyOf, nextId, seededCompanies, seededContacts, staffName } from '../crm.js';

/** @typedef {import('../index.js').Handler} Handler */
/** @typedef {import('../seed.js').State} State */
/** @typedef {import('../crm.js').Contact} Contact */
/**
 * @typedef {{
 *   LeadID: number, DealID: number | null, IsDeal: boolean, EntityID: number, EntityContactID: number | null,
 *   LeadName: string, StatusID: number | null, ProbabilityID: number | null, Value: number, SalesRepID: number | null,
 *   LeadFromID: number | null, Region: number | string | null, EntityTypeID: number | null, EntitySubTypeID: number | null,
 *   JobTitle: number | string | null, Cell: string, Tel: string, Email: string, Notes: string, UserIDs: number[],
 *   Products: number[], IndustryID: number | null, ABCCatID: number | null, SalesPresalesID: number | null,
 *   SaleLeadID: number | null, SalesTeleID: number | null, ExpectedCloseDate: string, LostComment: string,
 *   IsConverted: boolean, LeadImageName: string, DefaultdivisionID: number | null, CreatedByUserID: number | null,
 *   DocumentURL: string,
 * }} Lead
 * @typedef {{ ID: number, Name: string }} Option
 */

const leadStatuses = [{ ID: 1, Name: 'New' }, { ID: 2, Name: 'Contacted' }, { ID: 3, Name: 'Qualified' }, { ID: 4, Name: 'Disqualified' }, { ID: 7, Name: 'Nurturing' }];
const dealStatuses = [{ ID: 11, Name: 'Prospecting' }, { ID: 12, Name: 'Proposal Sent' }, { ID: 13, Name: 'Negotiation' }, { ID: 14, Name: 'Won' }, { ID: 15, Name: 'Lost' }];
const probabilities = [{ ID: 1, Name: 'High' }, { ID: 2, Name: 'Medium' }, { ID: 3, Name: 'Low' }];
const leadSources = [{ ID: 1, Name: 'Website' }, { ID: 2, Name: 'Referral' }, { ID: 3, Name: 'Trade Show' }, { ID: 4, Name: 'Cold Call' }, { ID: 5, Name: 'Social Media' }];
const types = [{ ID: 1, Name: 'Customer' }, { ID: 2, Name: 'Supplier' }, { ID: 3, Name: 'Partner' }];
/** @type {Record<number, Option[]>} */
const subTypes = {
  1: [{ ID: 101, Name: 'Retail' }, { ID: 102, Name: 'Wholesale' }],
  2: [{ ID: 201, Name: 'Raw Materials' }, { ID: 202, Name: 'Services' }],
  3: [{ ID: 301, Name: 'Reseller' }],
};
const vatTypes = [{ ID: 1, Name: 'Standard 15%' }, { ID: 2, Name: 'Zero-rated' }, { ID: 3, Name: 'Exempt' }];
const industries = [{ ID: 1, Name: 'Agriculture' }, { ID: 2, Name: 'Construction' }, { ID: 3, Name: 'Hospitality' }, { ID: 4, Name: 'Logistics' }, { ID: 5, Name: 'Manufacturing' }, { ID: 6, Name: 'Healthcare' }];
const products = [{ id: 1, name: 'Cold Rooms' }, { id: 2, name: 'Solar Systems' }, { id: 3, name: 'Service Contracts' }, { id: 4, name: 'Spare Parts' }, { id: 5, name: 'Installations' }];
/** Staff ids of the sales consultants. */
const consultants = [101, 102, 104, 106];

const leadTopics = ['Cold room upgrade', 'Solar back-up', 'Annual service contract', 'Spare parts account', 'Extraction install'];

/** @param {{ url: string, now: Date }} ctx */
export function seed({ url, now }) {
  const companies = seededCompanies();
  const contacts = seededContacts(now);
  /** @param {number} i @param {number} entity @param {boolean} deal @returns {Lead} */
  const lead = (i, entity, deal) => {
    const contact = contacts.find((c) => c.EntityId === entity);
    const type = (i % 3) + 1;
    const company = companies.find((c) => c.EntityId === entity);
    return {
      LeadID: (deal ? 821 : 801) + i,
      DealID: deal ? 921 + i : null,
      IsDeal: deal,
      EntityID: entity,
      EntityContactID: contact?.EntityContactId ?? null,
      LeadName: `${leadTopics[i % leadTopics.length]} - ${company?.CompanyName ?? ''}`,
      StatusID: deal ? dealStatuses[i % dealStatuses.length].ID : [1, 2, 7, 3, 1, 2, 4, 3, 7, 1][i % 10],
      ProbabilityID: (i % 3) + 1,
      Value: Math.round((15000 + i * 2750.5) * 100) / 100,
      SalesRepID: consultants[i % consultants.length],
      LeadFromID: (i % leadSources.length) + 1,
      // Ids arrive as numbers or as numeric text, as the server keeps them.
      Region: i % 2 === 0 ? (i % 4) + 1 : String((i % 4) + 1),
      EntityTypeID: type,
      EntitySubTypeID: subTypes[type][0].ID,
      JobTitle: contact ? (i % 3 === 0 ? String(contact.JobTitleID) : contact.JobTitleID) : null,
      Cell: contact?.Mobile ?? '',
      Tel: contact?.Phone ?? '',
      Email: contact?.Email ?? '',
      Notes: i % 4 === 0 ? 'Asked for a site visit before a quote.' : '',
      // The staff user sees three in five; the administrator sees all.
      UserIDs: i % 5 < 3 ? [1, 2] : [1],
      Products: deal ? [(i % products.length) + 1, ((i + 2) % products.length) + 1] : [],
      IndustryID: deal ? (i % industries.length) + 1 : null,
      ABCCatID: deal ? (i % 3) + 1 : null,
      SalesPresalesID: deal ? 104 : null,
      SaleLeadID: deal ? 106 : null,
      SalesTeleID: deal ? 105 : null,
      ExpectedCloseDate: deal ? formatDay(dayFrom(now, 10 + i * 3)) : '',
      LostComment: '',
      IsConverted: false,
      LeadImageName: '',
      DefaultdivisionID: 1,
      CreatedByUserID: 1,
      DocumentURL: '',
    };
  };
  const leads = [];
  for (let i = 0; i < 20; i++) leads.push(lead(i, 304 + i, false));
  for (let i = 0; i < 20; i++) leads.push(lead(i, 320 + i, true));
  return {
    /** @type {Lead[]} */
    leads,
    leadStatuses,
    dealStatuses,
    /** Ids of the staff records that are sales consultants. */
    salesConsultants: [...consultants],
    nextLeadId: 900,
    nextDealId: 1000,
    salesWebAppPath: url,
  };
}

/** @param {unknown} value */
const text = (value) => (given(value) ? String(value) : '');
/** @param {Option[]} list @param {unknown} id */
const nameOf = (list, id) => list.find((o) => o.ID === toInt(id))?.Name ?? '';
/** @param {string} name */
const initials = (name) => name.split(/\s+/).filter(Boolean).map((w) => w[0].toUpperCase()).join('');

/** @param {State} state @param {Lead} l */
function summary(state, l) {
  const company = companyOf(state, l.EntityID);
  const contact = /** @type {Contact[]} */ (state.contacts).find((c) => c.EntityContactId === l.EntityContactID);
  const rep = Staff.find((s) => s.StaffID === l.SalesRepID);
  const statuses = l.IsDeal ? dealStatuses : leadStatuses;
  /** @type {Record<string, unknown>} */
  const row = {
    LeadID: l.LeadID, DealID: l.DealID, EntityID: l.EntityID, EntityContactID: l.EntityContactID,
    Company: company?.CompanyName ?? '', LeadName: l.LeadName,
    Firstname: contact?.FirstName ?? '', Surname: contact?.LastName ?? '',
    Status: nameOf(statuses, l.StatusID), StatusID: l.StatusID,
    Probability: nameOf(probabilities, l.ProbabilityID), ProbabilityID: l.ProbabilityID,
    Value: l.Value, SalesRepID: l.SalesRepID, SalesRepname: rep?.Name ?? '', SalesInitial: initials(rep?.Name ?? ''), SalesRepImage: '',
    WebAppPath: state.salesWebAppPath, Cell: l.Cell, Tel: l.Tel, Email: l.Email,
    JobTitle: l.JobTitle, JobTileName: nameOf(state.jobTitles, l.JobTitle),
    LeadFromID: l.LeadFromID, LeadFromName: nameOf(leadSources, l.LeadFromID),
    Region: l.Region, RegionName: nameOf(state.lookups.regions, l.Region),
    EntityTypeID: l.EntityTypeID, EntitySubTypeID: l.EntitySubTypeID, Notes: l.Notes,
  };
  if (l.IsDeal) {
    const address = /** @type {{ EntityID: number, IsDefault: boolean, Address1: string, Address2: string, City: string }[]} */ (state.addresses)
      .find((a) => a.EntityID === l.EntityID && a.IsDefault);
    row.EntityAddress = address ? [address.Address1, address.Address2, address.City].filter(Boolean).join(', ') : '';
    row.DocumentURL = l.DocumentURL;
  }
  return row;
}

/**
 * The list of one kind for one user, by search and status ids ("3,7"; empty for all), newest first.
 * @param {State} state @param {Record<string, string>} q @param {boolean} deals @param {boolean} all
 */
function listOf(state, q, deals, all) {
  const userId = toInt(q.UserId);
  const search = text(q.search).toLowerCase();
  const wanted = text(q.Status).split(',').map((s) => toInt(s)).filter((n) => n !== null);
  const rows = /** @type {Lead[]} */ (state.leads)
    .filter((l) => l.IsDeal === deals && (all || (userId !== null && l.UserIDs.includes(userId))))
    .filter((l) => wanted.length === 0 || wanted.includes(/** @type {number} */ (l.StatusID)))
    .map((l) => summary(state, l))
    .filter((r) => !search || [r.LeadName, r.Company, r.Firstname, r.Surname, r.Email].join(' ').toLowerCase().includes(search))
    .sort((a, b) => Number(b.LeadID) - Number(a.LeadID));
  const skip = Math.max(0, toInt(q.skip) ?? 0);
  const take = Math.max(0, toInt(q.take) ?? 8);
  return { page: rows.slice(skip, skip + take), length: rows.length };
}

/** @param {State} state @param {unknown} id @returns {Lead | undefined} */
const leadById = (state, id) => state.leads.find((/** @type {Lead} */ l) => l.LeadID === toInt(id));

/** @param {unknown} value @returns {number[]} */
const ids = (value) => (Array.isArray(value) ? value.map(toInt).filter((n) => n !== null).map(Number) : []);

/** "yyyy-MM-dd" from the editor's text, or "" when it names no day. @param {unknown} value */
function closeDay(value) {
  const d = parseMoment(value);
  return d ? formatDay(d) : '';
}

/** @param {State} state */
function salesLookups(state) {
  const companies = state.companies.map((/** @type {{ EntityId: number, CompanyName: string }} */ c) => ({ ID: c.EntityId, Name: c.CompanyName }));
  const contacts = /** @type {Contact[]} */ (state.contacts).filter((c) => !c.InActive).map((c) => ({ ID: c.EntityContactId, Name: contactName(c), EntityID: c.EntityId }));
  const staff = Staff.map((s) => ({ ID: s.StaffID, Name: s.Name }));
  return {
    companies, contacts, jobtitles: state.jobTitles, JobTitle: state.jobTitles, probabilities, Leadstatus: dealStatuses, Leadfrom: leadSources,
    SalesConsultant: staff.filter((s) => state.salesConsultants.includes(s.ID)), PreSales: staff, DealGenerator: staff,
    Industry: industries, Region: state.lookups.regions, Type: types,
    ABC: [{ ID: 1, Name: 'A - Key account' }, { ID: 2, Name: 'B - Growth' }, { ID: 3, Name: 'C - Occasional' }],
    Products: products,
    citizenship: [{ ID: 1, Name: 'South African' }, { ID: 2, Name: 'Namibian' }, { ID: 3, Name: 'Zimbabwean' }, { ID: 4, Name: 'Other' }],
    disability: [{ ID: 1, Name: 'No' }, { ID: 2, Name: 'Yes' }],
    countryofissue: [{ ID: 1, Name: 'South Africa' }, { ID: 2, Name: 'Namibia' }, { ID: 3, Name: 'Botswana' }, { ID: 4, Name: 'Zimbabwe' }],
    Area: state.zones, leadfrom: leadSources, VATType: vatTypes, statuses: leadStatuses, Probability: probabilities,
    GlyphColor: [{ ID: 1, Name: 'Red' }, { ID: 2, Name: 'Amber' }, { ID: 3, Name: 'Green' }],
    AddressType: state.lookups.addresstype,
    Country: [{ ID: 1, Name: 'South Africa' }, { ID: 2, Name: 'Namibia' }, { ID: 3, Name: 'Botswana' }],
    Province: state.cityProvinces.provinces.map((/** @type {string} */ name, /** @type {number} */ i) => ({ ID: i + 1, Name: name })),
    PriceCategory: [{ ID: 1, Name: 'Retail' }, { ID: 2, Name: 'Trade' }, { ID: 3, Name: 'Wholesale' }],
  };
}

/** @param {State} state @param {number | null} userId */
function newLead(state, userId) {
  /** @type {Lead} */
  const l = {
    LeadID: nextId(state, 'nextLeadId'), DealID: null, IsDeal: false, EntityID: 0, EntityContactID: null, LeadName: '', StatusID: null,
    ProbabilityID: null, Value: 0, SalesRepID: null, LeadFromID: null, Region: null, EntityTypeID: null, EntitySubTypeID: null,
    JobTitle: null, Cell: '', Tel: '', Email: '', Notes: '', UserIDs: [...new Set([1, ...(userId === null ? [] : [userId])])],
    Products: [], IndustryID: null, ABCCatID: null, SalesPresalesID: null, SaleLeadID: null, SalesTeleID: null,
    ExpectedCloseDate: '', LostComment: '', IsConverted: false, LeadImageName: '', DefaultdivisionID: null, CreatedByUserID: userId, DocumentURL: '',
  };
  state.leads.push(l);
  return l;
}

/** @type {Record<string, Handler>} */
export const methods = {
  GetZuLeads: (req, state) => {
    const { page, length } = listOf(state, req.query, false, false);
    return ok({ leadlList: page, length });
  },

  GetZUDeals: (req, state) => {
    const { page, length } = listOf(state, req.query, true, req.query.IsAdmin === 'true');
    return ok({ leaddealst: page, length });
  },

  GetLeadDetailsStatusList: (_req, state) => ok(state.leadStatuses),
  GetDealDetailsStatusList: (_req, state) => ok(state.dealStatuses),

  // The appointments of a lead or of the deal it became (the same LeadID).
  GetAllMeetingByLeadId: (req, state) => {
    const leadId = toInt(req.query.LeadID);
    const rows = state.activities
      .filter((/** @type {any} */ a) => a.ActivityType === 'Appointment' && a.LeadId === leadId)
      .map((/** @type {any} */ a) => ({
        AppointmentID: a.AppointmentID, AddedBy: staffName(a.CreatedByUserID ?? a.UserID), AssignedTo: a.AssignTo, Description: a.Subject,
        MeetingType: a.MeetingType, FormatDateCreated: a.DateCreated, From: a.From, To: a.To, CustomerID: a.CustomerID,
        EntityID: a.CustomerID, ContactIDs: a.ContactIDs, Notes: a.Notes,
      }));
    return ok({ Data: rows });
  },

  GetZuLeadsDropdowns: (_req, state) => {
    const all = salesLookups(state);
    return ok({
      companies: all.companies, contacts: all.contacts, statuses: leadStatuses, probabilities, jobtitles: all.jobtitles,
      leadfrom: leadSources, Type: types, Region: all.Region, VATType: vatTypes,
    });
  },

  GetZuDealsDropdowns: (_req, state) => ok(salesLookups(state)),

  // A new lead has LeadID 0; an edited lead comes as its list row with the form's fields over it.
  SaveLead: (req, state) => {
    const body = record(req.body);
    const id = toInt(body?.LeadID);
    if (!body || id === null) return badRequest('SaveLead needs a LeadID (0 for a new lead).');
    const l = id === 0 ? newLead(state, toInt(body.UserID)) : leadById(state, id);
    if (!l || l.IsDeal) return refuse(404, 'Not Found', `No lead ${id}.`);
    Object.assign(l, {
      EntityID: toInt(body.EntityID) ?? l.EntityID, EntityContactID: toInt(body.EntityContactID), JobTitle: toInt(body.JobTitleID),
      Email: text(body.Email), Cell: text(body.CellNo), Tel: text(body.DirTelNo), LeadName: text(body.LeadName),
      SalesRepID: toInt(body.SalesConsultantID), StatusID: toInt(body.Status), LeadFromID: toInt(body.LeadFromID),
      ProbabilityID: toInt(body.Probability), Region: toInt(body.Region) ?? (toInt(body.RegionID) || null),
      EntityTypeID: toInt(body.TypeID), EntitySubTypeID: toInt(body.SubType), Value: Number(body.InitialAmount) || 0,
      Notes: text(body.Notes), DefaultdivisionID: toInt(body.DefaultdivisionID),
    });
    if (given(body.LeadImageName)) l.LeadImageName = String(body.LeadImageName);
    return ok(l.LeadID);
  },

  // 1 once disqualified, -1 for a lead the server does not know.
  SaveLeadDisqualify: (req, state) => {
    const body = record(req.body);
    const l = body ? leadById(state, body.LeadId) : undefined;
    if (!body || !l || l.IsDeal) return ok(-1);
    Object.assign(l, { StatusID: 4, LostComment: text(body.LostComment) });
    return ok(1);
  },

  // The lead becomes a deal under the same LeadID, with the default deal status.
  ConvertLeadToContact: (req, state) => {
    const l = leadById(state, req.query.LeadID);
    if (!l) return refuse(404, 'Not Found', `No lead ${req.query.LeadID}.`);
    if (!l.IsDeal) Object.assign(l, { IsDeal: true, DealID: nextId(state, 'nextDealId'), StatusID: toInt(state.systemSettings.DEAL_DEFAULT_STATUS) ?? 11 });
    return ok(true);
  },

  ConvertLeadWonLost: (req, state) => {
    const l = leadById(state, req.query.LeadID);
    if (!l || !l.IsDeal) return refuse(404, 'Not Found', `No deal ${req.query.LeadID}.`);
    l.StatusID = req.query.isWon === 'true' ? 14 : 15;
    return ok(true);
  },

  ConvertToContact: (req, state) => {
    const l = leadById(state, req.query.LeadID);
    if (!l || !l.IsDeal) return refuse(404, 'Not Found', `No deal ${req.query.LeadID}.`);
    l.IsConverted = true;
    return ok(true);
  },

  // A new deal comes with LeadID null; 0 names no record and is refused.
  SaveDeal: (req, state) => {
    const body = record(req.body);
    if (!body) return badRequest('A deal record is needed.');
    if (body.LeadID === 0 || body.LeadID === '0') return badRequest('A new deal is sent with LeadID null.');
    const id = toInt(body.LeadID);
    let l = id === null ? undefined : leadById(state, id);
    if (id !== null && (!l || !l.IsDeal)) return refuse(404, 'Not Found', `No deal ${id}.`);
    if (!l) {
      l = newLead(state, toInt(body.UserID));
      Object.assign(l, { IsDeal: true, DealID: nextId(state, 'nextDealId') });
    }
    Object.assign(l, {
      LeadName: text(body.LeadName), EntityID: toInt(body.EntityID) ?? l.EntityID, EntityContactID: toInt(body.EntityContactID),
      JobTitle: toInt(body.JobTitleID), Email: text(body.Email), Cell: text(body.CellNo), Tel: text(body.TelNo),
      SalesRepID: toInt(body.SalesRep), ProbabilityID: toInt(body.Probability), Value: Number(body.Initial) || 0,
      LeadFromID: toInt(body.LeadFrom) ?? toInt(body.FakeLeadFromID), Products: ids(body.Products), StatusID: toInt(body.LeadStatus),
      IndustryID: toInt(body.Industry), Region: toInt(body.Region), EntityTypeID: toInt(body.EntityTypeID),
      EntitySubTypeID: toInt(body.EntitySubTypeID), ABCCatID: toInt(body.ABCCatID), SalesPresalesID: toInt(body.SalesPresalesID),
      SaleLeadID: toInt(body.SaleLeadID), SalesTeleID: toInt(body.SalesTeleID), ExpectedCloseDate: closeDay(body.ExpectedCloseDt),
      DefaultdivisionID: toInt(body.DefaultdivisionID),
    });
    return ok(l.LeadID);
  },

  GetZuDealsById: (req, state) => {
    const l = leadById(state, req.query.LeadID);
    if (!l || !l.IsDeal) return refuse(404, 'Not Found', `No deal ${req.query.LeadID}.`);
    const company = companyOf(state, l.EntityID);
    const contact = /** @type {Contact[]} */ (state.contacts).find((c) => c.EntityContactId === l.EntityContactID);
    const close = parseMoment(l.ExpectedCloseDate);
    return ok({
      isEntityActive: company ? !company.InActive : false, isEntityContactActive: contact ? !contact.InActive : false,
      LeadName: l.LeadName, EntityID: l.EntityID, EntityContactID: l.EntityContactID, JobTitle: l.JobTitle, Email: l.Email,
      Cell: l.Cell, Tel: l.Tel, SalesRepID: l.SalesRepID, ProbabilityID: l.ProbabilityID, Value: l.Value, LeadFromID: l.LeadFromID,
      ProductTypes: l.Products, StatusID: l.StatusID, IndustryID: l.IndustryID, Region: l.Region, EntityTypeID: l.EntityTypeID,
      EntitySubTypeID: l.EntitySubTypeID, ABCCatID: l.ABCCatID, SalesPresalesID: l.SalesPresalesID, SaleLeadID: l.SaleLeadID,
      SalesTeleID: l.SalesTeleID, ExpectedCloseDateFormat: close ? `${pad(close.getDate())}/${pad(close.getMonth() + 1)}/${close.getFullYear()}` : '',
    });
  },

  GetEntityContactDetailsByID: (req, state) => {
    const c = /** @type {Contact[]} */ (state.contacts).find((k) => k.EntityContactId === toInt(req.query.EntityContactID));
    if (!c) return refuse(404, 'Not Found', `No contact ${req.query.EntityContactID}.`);
    // The job title comes as numeric text, as this server stores it.
    return ok({ JobTitleID: String(c.JobTitleID), CellNo: c.Mobile, Email: c.Email, DirTelNo: c.Phone });
  },

  GetSalesConsultants: (_req, state) =>
    ok({ staffs: Staff.filter((s) => state.salesConsultants.includes(s.StaffID)).map((s) => ({ StaffID: s.StaffID, Name: s.Name })) }),

  IsSalesConsultant: (req, state) => ok(state.salesConsultants.includes(toInt(req.query.StaffID) ?? -1)),

  GetSubDropDowns: (req) => ok({ SubType: subTypes[toInt(req.query.LookupID) ?? -1] ?? [] }),

  // A new company with its first contact (EntityID 0) or a new contact of an existing company.
  SaveEntity: (req, state) => {
    const body = record(req.body);
    if (!body) return badRequest('A company and contact record is needed.');
    // Without an EntityID (or with 0) the record is a new company with its first contact.
    const entityId = body.EntityID === undefined || body.EntityID === null ? 0 : toInt(body.EntityID);
    if (entityId === null) return badRequest('Choose a company for the new contact.');
    const creator = toInt(body.EntityCreatorID);
    let company = entityId === 0 ? undefined : companyOf(state, entityId);
    if (entityId !== 0 && !company) return refuse(404, 'Not Found', `No company ${entityId}.`);
    if (!company) {
      company = {
        EntityId: nextId(state, 'nextEntityId'), CompanyName: text(body.Company), LegalName: text(body.Company), VatNo: '', comptel: text(body.Phone1),
        DivisionID: toInt(body.DivisionID) ?? 1, IsSupplier: body.IsSupplier === true, InActive: body.InActive === true,
        Location: text(body.Location) || '{}', EntityCreatorID: creator ?? 0, UserIDs: [...new Set([1, 2, 4, 5, 6, ...(creator === null ? [] : [creator])])],
      };
      state.companies.push(company);
    }
    /** @type {Contact} */
    const contact = {
      EntityContactId: nextId(state, 'nextContactId'), EntityId: company.EntityId, FirstName: text(body.FirstName), LastName: text(body.Surname),
      Email: text(body.Email), Phone: text(body.Phone1), Mobile: text(body.MobileNo), JobTitleID: toInt(body.JobTitleID) ?? 0, Notes: '',
      LastContact: '', CompanyName: company.CompanyName, InActive: body.InActive === true,
    };
    state.contacts.push(contact);
    return ok({
      EntityID: company.EntityId, EntityContactID: contact.EntityContactId,
      JobTitleID: contact.JobTitleID ? String(contact.JobTitleID) : '', CellNo: contact.Mobile, DirTelNo: contact.Phone,
    });
  },
};

