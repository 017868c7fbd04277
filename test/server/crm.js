// @ts-check
// What the contacts, meetings and sales areas share: the seeded companies and contacts (the
// same every run, so the areas can name them in their own seeds), the activities list that
// holds appointments, actions, call logs and notes alike, and id counters.
import { toInt } from './reply.js';
import { Staff } from './seed.js';
import { at, dayFrom, formatLocal, pad } from './time.js';

/** @typedef {import('./seed.js').State} State */
/**
 * @typedef {{
 *   EntityId: number, CompanyName: string, LegalName: string, VatNo: string, comptel: string,
 *   DivisionID: number, IsSupplier: boolean, InActive: boolean, Location: string,
 *   EntityCreatorID: number, UserIDs: number[],
 * }} Company
 * @typedef {{
 *   EntityContactId: number, EntityId: number, FirstName: string, LastName: string, Email: string,
 *   Phone: string, Mobile: string, JobTitleID: number, Notes: string, LastContact: string,
 *   CompanyName: string, InActive: boolean, Location?: string, Address?: unknown,
 * }} Contact
 * @typedef {{
 *   ActivityID: number, ActivityType: string, AppointmentID: number, EntityID: number,
 *   CustomerID: number, CustomerName: string, CompanyName: string, ContactName: string, ContactIDs: number[],
 *   AssignTo: string, ForUserID: number, UserID: number, StaffPic: string, Staffinitial: string, WebAppPath: string,
 *   Subject: string, Description: string, Notes: string, Hours: number,
 *   DateNext: string, From: string, To: string, StartDate: string, EndDate: string,
 *   IsCompleted: boolean, IsCancelled: boolean, Status: string, Location?: string,
 *   [field: string]: any,
 * }} Activity
 * `StartDate` and `EndDate` are the local "yyyy-MM-dd HH:mm" the server filters by; `From`,
 * `To` and `DateNext` the same moments as ISO text without a zone (local time), as the board reads them.
 */

/** The logged-in users see every company but the last five, which only the administrator sees. */
export const CompanyNames = [
  'Kestrel Marine Supplies', 'Bluegum Dairy Co-op', 'Harbourline Logistics', 'Tamsin & Vale Architects',
  'Acacia Ridge Farms', 'Baobab Office Interiors', 'Cape Point Fisheries', 'Driftwood Hotel Group',
  'Eland Mining Services', 'Fynbos Nurseries', 'Granite Peak Construction', 'Highveld Transport',
  'Ironwood Joinery', 'Jacaranda Medical Centre', 'Karoo Solar Installations', 'Lighthouse Print Works',
  'Mopane Catering', 'Nautilus Boatyard', 'Oryx Security Systems', 'Protea Pharmacy Group',
  'Quagga Engineering', 'Rooibos Tea Traders', 'Silvertree Schools Trust', 'Table Bay Cold Storage',
  'Umhlanga Property Managers', 'Vlei Water Treatment', 'Wildebeest Outdoor Gear', 'Xhosa Crafts Collective',
  'Yellowwood Furniture', 'Zebra Crossing Signage', 'Atlantic Seaboard Bakery', 'Berg River Vineyards',
  'Cederberg Tours', 'Du Toit & Sons Plumbing', 'Elgin Apple Packers', 'False Bay Yacht Club',
  'Gariep Irrigation', 'Hout Bay Brewing Company', 'Indigo Dental Studio', 'Jonkershoek Estates',
  // Administrator only.
  'Kalahari Freight Brokers', 'Langebaan Kite Centre', 'Mossel Bay Gas Works', 'Namaqua Stone Quarry',
  // No contacts and no addresses yet.
  'Overberg Grain Silo',
];
export const FirstCompanyId = 300;
const adminOnlyFrom = 340;

const firstNames = ['Jo', 'Thandi', 'Pieter', 'Aisha', 'Marco', 'Lerato', 'Grace', 'Sipho', 'Hannah', 'Ravi', 'Zanele', 'Owen', 'Mei', 'Kobus', 'Fatima', 'Liam'];
const lastNames = ['Mbeki', 'van der Merwe', 'Naidoo', 'Botha', 'Dlamini', 'Rossi', 'Khumalo', 'Smith', 'Pillay', 'Jacobs', 'Chen', 'Ndlovu', "O'Connor", 'Adams'];
export const Cities = ['Cape Town', 'Stellenbosch', 'Paarl', 'Somerset West', 'Hermanus', 'George', 'Worcester', 'Saldanha'];
export const Suburbs = ['Gardens', 'Observatory', 'Bellville', 'Durbanville', 'Claremont', 'Milnerton', 'Kuils River', 'Muizenberg'];
export const Streets = ['Harbour Road', 'Main Road', 'Long Street', 'Church Street', 'Voortrekker Road', 'Beach Road', 'Mill Street', 'Station Road'];

/** @param {string} name */
export const slug = (name) => name.toLowerCase().replace(/&/g, 'and').replace(/[^a-z0-9]+/g, '');

/** Two digits of a number, for phone numbers that differ per row. @param {number} n */
const two = (n) => String(n % 100).padStart(2, '0');

/** The seeded companies, the same every run. @returns {Company[]} */
export function seededCompanies() {
  return CompanyNames.map((name, i) => {
    const id = FirstCompanyId + i;
    return {
      EntityId: id,
      CompanyName: name,
      LegalName: `${name} (Pty) Ltd`,
      VatNo: `4${String(100000000 + id * 7919).slice(0, 9)}`,
      comptel: `021 555 ${String(1000 + i * 37).slice(-4)}`,
      DivisionID: (i % 3) + 1,
      IsSupplier: i % 7 === 3,
      InActive: false,
      Location: JSON.stringify({ lat: Number((-33.9 - (i % 9) * 0.021).toFixed(4)), lng: Number((18.42 + (i % 11) * 0.019).toFixed(4)) }),
      EntityCreatorID: 1,
      UserIDs: id >= adminOnlyFrom ? [1] : [1, 2, 4, 5, 6],
    };
  });
}

/**
 * One to three contacts per company (the last company has none). Phone numbers come in the
 * forms people type: with blanks, with the country code, or bare.
 * @param {Date} now @returns {Contact[]}
 */
export function seededContacts(now) {
  /** @type {Contact[]} */
  const contacts = [];
  let n = 0;
  CompanyNames.forEach((company, i) => {
    if (i === CompanyNames.length - 1) return;
    const count = (i % 3) + 1;
    for (let k = 0; k < count; k++, n++) {
      const first = firstNames[n % firstNames.length];
      const last = lastNames[(n * 5 + i) % lastNames.length];
      const forms = [`082 555 01${two(n)}`, `+27 83 555 02${two(n)}`, `07255503${two(n)}`];
      contacts.push({
        EntityContactId: 1000 + n,
        EntityId: FirstCompanyId + i,
        FirstName: first,
        LastName: last,
        Email: `${slug(first)}.${slug(last)}@${slug(company)}.example`,
        Phone: `021 555 ${String(2000 + n).slice(-4)}`,
        Mobile: forms[n % 3],
        JobTitleID: (n % 8) + 1,
        Notes: k === 0 ? 'Main contact for orders and invoices.' : '',
        LastContact: formatLocal(at(dayFrom(now, -((n % 20) + 1)), 9 + (n % 8))),
        CompanyName: company,
        InActive: n % 17 === 16,
      });
    }
  });
  return contacts;
}


export const JobTitles = [
  { ID: 1, Name: 'Operations Manager' },
  { ID: 2, Name: 'Field Technician' },
  { ID: 3, Name: 'Site Supervisor' },
  { ID: 4, Name: 'Electrician' },
  { ID: 5, Name: 'Apprentice' },
  { ID: 6, Name: 'Buyer' },
  { ID: 7, Name: 'Director' },
  { ID: 8, Name: 'Accountant' },
];

/**
 * @typedef {{
 *   AddressID: number, EntityID: number, AddressTypeID: number, Address1: string, Address2: string,
 *   Address3: string, Address4: string, City: string, Code: string, RegionID: number, Country: string,
 *   ZoneID: number | null, IsDefault: boolean,
 * }} Address
 */

/** Two addresses for every third company, one for the others; none for the last five. @returns {Address[]} */
export function seededAddresses() {
  /** @type {Address[]} */
  const rows = [];
  let id = 7100;
  CompanyNames.forEach((_name, i) => {
    if (i >= CompanyNames.length - 5) return;
    const count = i % 3 === 0 ? 2 : 1;
    for (let k = 0; k < count; k++) {
      rows.push({
        AddressID: id++,
        EntityID: FirstCompanyId + i,
        AddressTypeID: k === 0 ? 1 : 2,
        Address1: `${10 + i * 3 + k * 40} ${Streets[(i + k) % Streets.length]}`,
        Address2: Suburbs[(i + k) % Suburbs.length],
        Address3: k === 0 && i % 4 === 1 ? `Unit ${i + 2}, Riverside Office Park` : '',
        Address4: k === 0 && i % 5 === 2 ? 'Enter from the back lane, second gate' : '',
        City: Cities[i % Cities.length],
        Code: String(7100 + i * 13),
        RegionID: (i % 4) + 1,
        Country: 'South Africa',
        ZoneID: (i % 3) + 1,
        IsDefault: k === 0,
      });
    }
  });
  return rows;
}

/** @param {Contact} c */
export const contactName = (c) => `${c.FirstName} ${c.LastName}`.trim();

/** @param {State} state @param {number | null} userId @returns {Company[]} */
export function visibleCompanies(state, userId) {
  return /** @type {Company[]} */ (state.companies).filter((c) => userId !== null && c.UserIDs.includes(userId));
}

/** @param {{ companies: Company[] }} state @param {unknown} id @returns {Company | undefined} */
export function companyOf(state, id) {
  const n = toInt(id);
  return state.companies.find((c) => c.EntityId === n);
}

/** The names of contacts by id, joined by ", ". @param {{ contacts: Contact[] }} state @param {unknown} ids */
export function contactNames(state, ids) {
  if (!Array.isArray(ids)) return '';
  return ids
    .map((id) => state.contacts.find((c) => c.EntityContactId === toInt(id)))
    .filter((c) => c !== undefined)
    .map((c) => contactName(/** @type {Contact} */ (c)))
    .join(', ');
}

/** The next id of a counter kept in the state. @param {State} state @param {string} counter @returns {number} */
export function nextId(state, counter) {
  const id = state[counter];
  state[counter] = id + 1;
  return id;
}

/** A local moment as ISO text without a zone, as the server sends its date-times. @param {Date} d */
export const isoLocal = (d) => `${formatLocal(d).replace(' ', 'T')}:${pad(d.getSeconds())}`;

/** @param {number} userId */
export function staffName(userId) {
  return Staff.find((s) => s.ID === userId)?.Name ?? '';
}

/** @param {string} name */
const initials = (name) => name.split(/\s+/).filter(Boolean).map((w) => w[0].toUpperCase()).join('');

/**
 * One entry of the activities list. `UserID` is whose board shows it (the assignee of an
 * appointment or action, the author of a call log or note); names are filled from the ids.
 * @param {{ companies: Company[], contacts: Contact[], webAppPath: string }} world
 * @param {{ ActivityID: number, ActivityType: string, UserID: number, start: Date, hours: number,
 *   CustomerID: number, Subject?: string, Description?: string, Notes?: string, ContactIDs?: number[],
 *   IsCompleted?: boolean, IsCancelled?: boolean, Location?: string, [field: string]: any }} fields
 * @returns {Activity}
 */
export function activityEntry(world, { start, hours, ...fields }) {
  const end = new Date(start.getTime() + Math.round(hours * 60) * 60000);
  const company = companyOf(world, fields.CustomerID);
  const subject = fields.Subject ?? '';
  /** @type {Activity} */
  const entry = {
    AppointmentID: fields.ActivityType === 'Appointment' ? fields.ActivityID : 0,
    EntityID: fields.CustomerID,
    CustomerName: company?.CompanyName ?? '',
    CompanyName: company?.CompanyName ?? '',
    ContactIDs: [],
    ForUserID: fields.UserID,
    StaffPic: '',
    WebAppPath: world.webAppPath,
    Description: subject,
    Notes: '',
    Hours: hours,
    IsCompleted: false,
    IsCancelled: false,
    ...fields,
    Subject: subject,
    ContactName: '',
    AssignTo: '',
    Staffinitial: '',
    DateNext: '',
    From: '',
    To: '',
    StartDate: '',
    EndDate: '',
    Status: '',
  };
  Object.assign(entry, entryNames(world, entry), entryTimes(start, end));
  entry.Status = entryStatus(entry);
  return entry;
}

/** The names an entry shows, from its ids. @param {{ contacts: Contact[] }} world @param {Activity} entry */
export function entryNames(world, entry) {
  const assignee = staffName(entry.ForUserID ?? entry.UserID);
  return { ContactName: contactNames(world, entry.ContactIDs), AssignTo: assignee, Staffinitial: initials(assignee) };
}

/** @param {Date} start @param {Date} end */
export function entryTimes(start, end) {
  return { StartDate: formatLocal(start), EndDate: formatLocal(end), From: isoLocal(start), To: isoLocal(end), DateNext: isoLocal(start) };
}

/** @param {Activity} entry */
export function entryStatus(entry) {
  return entry.IsCancelled ? 'Cancelled' : entry.IsCompleted ? 'Completed' : 'Open';
}

/** Midnight-based moment helper for seeds. @param {Date} now @param {number} dayOffset @param {number} hour @param {number} [minute] */
export const seedMoment = (now, dayOffset, hour, minute = 0) => at(dayFrom(now, dayOffset), hour, minute);
