// @ts-check
// Companies with their contacts, addresses and notes, saved call logs, and the small look-ups
// of the capture screens (job titles, divisions, note types, cities, zones, staff e-mails).
// Notes and call logs are entries of the activities list (methods/meetings.js), so what is
// saved here shows on the activities board and the timelines too.
import { badRequest, given, ok, record, refuse, toInt } from '../reply.js';
import { Staff } from '../seed.js';
import {
  Cities, JobTitles, activityEntry, companyOf, contactName,
  entryNames, nextId, seededAddresses, seededCompanies, seededContacts, slug, visibleCompanies,
} from '../crm.js';

/** @typedef {import('../index.js').Handler} Handler */
/** @typedef {import('../seed.js').State} State */
/** @typedef {import('../crm.js').Company} Company */
/** @typedef {import('../crm.js').Contact} Contact */
/** @typedef {import('../crm.js').Address} Address */



const divisions = [
  { ID: 1, Name: 'Head Office' },
  { ID: 2, Name: 'Coastal Branch' },
  { ID: 3, Name: 'Inland Branch' },
];
/** Staff id -> the divisions the person works in. @type {Record<number, number[]>} */
const staffDivisions = { 101: [1, 2, 3], 102: [1, 2] };

/**
 * Exported for use outside this module. Notes keep just the ID, and noteRow looks the name up in
 * the state's copy, so changing an ID here changes what saved notes are called.
 */
export const NoteTypes = [
  { ID: 1, Name: 'General' },
  { ID: 2, Name: 'Meeting Minutes' },
  { ID: 3, Name: 'Complaint' },
  { ID: 4, Name: 'Follow-up' },
];

/** @param {{ now: Date }} ctx */
export function seed({ now }) {
  // The constant lists are copied row by row, so a change made to one state does not leak into the
  // constants or into the next seed. The three counters at the end are the ones SaveCompany,
  // SaveZuContact and SaveAddress draw from by name through nextId; notes and call logs draw from
  // nextActivityId instead.
  return {
    /** @type {Company[]} */
    companies: seededCompanies(),
    /** @type {Contact[]} */
    contacts: seededContacts(now),
    /** @type {Address[]} */
    addresses: seededAddresses(),
    zones: [{ ID: 1, Name: 'City Bowl' }, { ID: 2, Name: 'Northern Suburbs' }, { ID: 3, Name: 'Southern Peninsula' }],
    jobTitles: JobTitles.map((j) => ({ ...j })),
    divisions: divisions.map((d) => ({ ...d })),
    noteTypes: NoteTypes.map((t) => ({ ...t })),
    cityProvinces: {
      cities: [...Cities],
      provinces: ['Western Cape', 'Eastern Cape', 'Northern Cape', 'Gauteng', 'KwaZulu-Natal'],
    },
    /** Saved call-log photos by call log, kept apart from the board entries. @type {Record<string, string>} */
    callLogDocuments: {},
    nextEntityId: 400,
    nextContactId: 2000,
    nextAddressId: 7300,
  };
}




/** @param {unknown} value */
const text = (value) => (given(value) ? String(value) : '');

/** @param {string} search @param {string[]} fields */
function matches(search, fields) {
  // Each word must occur somewhere, in any order and possibly in different fields: "log kes" finds
  // "Kestrel Logistics". Splitting on whitespace and dropping empty pieces means a search of
  // blanks has no words and matches everything.
  const words = search.toLowerCase().split(/\s+/).filter(Boolean);
  // The space between fields keeps a word from matching across the end of one field and the start
  // of the next.
  const hay = fields.join(' ').toLowerCase();
  return words.every((w) => hay.includes(w));
}

/** skip and take of a paged list; take 0 is "all". @param {Record<string, string>} q */
function window(q) {
  // Clamped at 0 because slice would count a negative skip from the end of the list.
  const skip = Math.max(0, toInt(q.skip) ?? 0);
  const take = Math.max(0, toInt(q.take) ?? 0);
  // The result feeds slice directly: skip 20 and take 10 give 20 to 30, while an undefined end
  // lets slice run to the end of the list. A missing or negative take becomes 0 and so also means
  // "all".
  return { skip, end: take === 0 ? undefined : skip + take };
}

/** @param {Contact} c */
const wireContact = (c) => {
  // Drops the InActive flag from what the client receives. The rest goes into a new object, so the
  // stored contact keeps its flag and the filters on it go on working.
  const { InActive: _inactive, ...rest } = c;
  return { ...rest };
};

/** @param {State} state @param {Address} a */
function regionName(state, a) {
  // Addresses store the region's ID, and the name is resolved on each read. An ID with no matching
  // region gives the empty text instead of failing.
  return state.lookups.regions.find((/** @type {{ ID: number }} */ r) => r.ID === a.RegionID)?.Name ?? '';
}

/** @param {State} state @param {Address} a */
export function addressTypeName(state, a) {
  // Shared by both address lists, so a type is named the same way in each. An ID without a match
  // gives the empty text.
  return state.lookups.addresstype.find((/** @type {{ ID: number }} */ t) => t.ID === a.AddressTypeID)?.Name ?? '';
}

/** The addresses of a company as the appointment editor's address list shows them. @param {State} state @param {number} entityId */
export function appointmentAddresses(state, entityId) {
  // The one-line Address is joined from the filled parts only, so an empty Address2 or Code leaves
  // no stray comma: "12 Main Road", "" and "Rondebosch" become "12 Main Road, Rondebosch". The
  // separate fields are sent alongside it.
  return /** @type {Address[]} */ (state.addresses)
    .filter((a) => a.EntityID === entityId)
    .map((a) => ({
      AddressID: a.AddressID,
      Address: [a.Address1, a.Address2, a.Address3, a.City, a.Code, a.Country].filter(Boolean).join(', '),
      AddressType: addressTypeName(state, a),
      Address1: a.Address1,
      Address2: a.Address2,
      Address3: a.Address3,
      City: a.City,
      Code: a.Code,
      Region: regionName(state, a),
      Country: a.Country,
    }));
}

/** @param {State} state @param {Record<string, any>} entry */
function callLogRow(state, entry) {
  // Translates a board entry into the call-log names: ActivityID becomes CallLogID, From becomes
  // CallDate, CustomerID becomes EntityID. The defaults cover entries that lack the call-log
  // fields. The document comes from callLogDocuments, keyed by the ID as text, so SaveCallLog must
  // write it under the same key.
  return {
    CallLogID: entry.ActivityID,
    UserID: entry.UserID,
    CallDate: entry.From,
    EntityID: entry.CustomerID,
    EntityContactID: entry.EntityContactID ?? null,
    Subject: entry.Subject,
    CallNotes: entry.CallNotes ?? '',
    ReminderDate: entry.ReminderDate ?? '',
    DocumentName: entry.DocumentName ?? '',
    DocumentBase64: state.callLogDocuments[String(entry.ActivityID)] ?? '',
    NotifyUserIDs: entry.NotifyUserIDs ?? [],
    NotifyContactIDs: entry.NotifyContactIDs ?? [],
    LeadID: entry.LeadID ?? null,
    DealID: entry.DealID ?? null,
    isComplete: entry.IsCompleted === true,
  };
}

/** A saved call log read back with capitals. @param {State} state @param {number | null} id */
export function callLogById(state, id) {
  // The type is checked along with the ID because all kinds of activity share one list; the ID of
  // a note gives null here, not a half-filled call log.
  const entry = state.activities.find((/** @type {any} */ a) => a.ActivityType === 'CallLog' && a.ActivityID === id);
  return entry ? callLogRow(state, entry) : null;
}

/** @param {State} state @param {Record<string, any>} entry */
function noteRow(state, entry) {
  // The entry holds IDs only, so the type name and the author's name are looked up here. Either
  // one becomes the empty text when its ID is not found.
  const type = /** @type {{ ID: number, Name: string }[]} */ (state.noteTypes).find((t) => t.ID === entry.NoteTypeID);
  return {
    NoteID: entry.ActivityID,
    NoteTypeName: type?.Name ?? '',
    Date: entry.From,
    CreatedByUserName: Staff.find((s) => s.ID === entry.UserID)?.Name ?? '',
    Subject: entry.Subject,
    Description: entry.Description,
  };
}

/** @param {State} state @param {string} kind */
const entriesOf = (state, kind) => state.activities.filter((/** @type {any} */ a) => a.ActivityType === kind);

/** @type {Record<string, Handler>} */
export const methods = {
  GetZUCRMs: (req, state) => {
    const q = req.query;
    const search = text(q.search);
    const contacts = /** @type {Contact[]} */ (state.contacts);
    // Each company is searched by its own name together with the names of its contacts, inactive
    // ones included, so one word may match the company and another a person. Filtering comes
    // before sorting, which also means sort reorders a new array and not the stored list.
    const list = visibleCompanies(state, toInt(q.UserId))
      .filter((c) => !search || matches(search, [c.CompanyName, ...contacts.filter((k) => k.EntityId === c.EntityId).map(contactName)]))
      .sort((a, b) => a.CompanyName.localeCompare(b.CompanyName));
    const { skip, end } = window(q);
    const page = list.slice(skip, end).map((c) => ({
      EntityId: c.EntityId,
      CompanyName: c.CompanyName,
      EntityContacts: contacts.filter((k) => k.EntityId === c.EntityId && !k.InActive).map(wireContact),
    }));
    // The length is counted after the search but before paging, so with 45 matches and a take of
    // 10 it stays 45 on each page.
    return ok({ contacts: page, length: list.length });
  },

  GetZUContacts: (req, state) => {
    const q = req.query;
    const search = text(q.search);
    // A contact has no visibility of its own here: it is listed when its company is among those
    // the user may see.
    const ids = new Set(visibleCompanies(state, toInt(q.UserId)).map((c) => c.EntityId));
    const list = /** @type {Contact[]} */ (state.contacts)
      .filter((c) => ids.has(c.EntityId) && !c.InActive)
      .filter((c) => !search || matches(search, [contactName(c), c.CompanyName, c.Email, c.Phone, c.Mobile]))
      .sort((a, b) => contactName(a).localeCompare(contactName(b)));
    // Paging comes last, on the filtered and sorted list, so that consecutive pages neither
    // overlap nor skip a contact. Unlike GetZUCRMs, the answer carries no total.
    const { skip, end } = window(q);
    return ok({ contacts: list.slice(skip, end).map(wireContact) });
  },

  SaveZuContact: (req, state) => {
    const body = record(req.body);
    if (!body) return badRequest('A contact record is needed.');
    // The company is checked first, since its ID and name are copied into the contact; the name is
    // taken from the stored company, not from the request.
    const entity = companyOf(state, body.EntityId);
    if (!entity) return badRequest('The contact needs a company.');
    // A missing ID counts as 0, which adds a contact. Any other ID must belong to a stored
    // contact, otherwise the request is refused and nothing changes.
    const id = toInt(body.EntityContactId) ?? 0;
    const contacts = /** @type {Contact[]} */ (state.contacts);
    const existing = id === 0 ? undefined : contacts.find((c) => c.EntityContactId === id);
    if (id !== 0 && !existing) return refuse(404, 'Not Found', `No contact ${id}.`);
    // Built in full for adding and editing alike, so an edit has to send the whole record: a Phone
    // left out is saved as the empty text, not kept.
    const fields = {
      EntityId: entity.EntityId,
      CompanyName: entity.CompanyName,
      FirstName: text(body.FirstName),
      LastName: text(body.LastName),
      Email: text(body.Email),
      Phone: text(body.Phone),
      Mobile: text(body.Mobile),
      JobTitleID: toInt(body.JobTitleID) ?? 0,
      Notes: text(body.Notes),
      Location: text(body.Location) || '{}',
    };
    if (existing) {
      // Changes the stored object in place, so whatever is not in the fields, such as LastContact
      // and InActive, keeps its value. Address is replaced only if the request contains it.
      Object.assign(existing, fields);
      if (body.Address !== undefined) existing.Address = body.Address;
      return ok(existing.EntityContactId);
    }
    // The ID is drawn only once all checks have passed, so refused requests use up no numbers.
    const contact = { EntityContactId: nextId(state, 'nextContactId'), LastContact: '', InActive: false, ...fields };
    contacts.push(contact);
    return ok(contact.EntityContactId);
  },

  SaveCompany: (req, state) => {
    const body = record(req.body);
    if (!body) return badRequest('A company record is needed.');
    // The 0 must be sent explicitly; a request without EntityID is refused too.
    if (toInt(body.EntityID) !== 0) return badRequest('SaveCompany only adds companies (EntityID 0).');
    // Kept as null when absent, because the two uses below differ: EntityCreatorID falls back to
    // 0, while UserIDs leaves the creator out. The Set removes a duplicate, so creator 4 gives [1,
    // 4], and creator 1 or none gives [1].
    const creator = toInt(body.EntityCreatorID);
    /** @type {Company} */
    const company = {
      EntityId: nextId(state, 'nextEntityId'),
      CompanyName: text(body.Company),
      LegalName: text(body.LegalName),
      VatNo: text(body.VatNo),
      comptel: text(body.comptel),
      DivisionID: toInt(body.DivisionID) ?? 1,
      IsSupplier: false,
      InActive: false,
      Location: text(body.Location) || '{}',
      EntityCreatorID: creator ?? 0,
      UserIDs: [...new Set([1, ...(creator === null ? [] : [creator])])],
    };
    state.companies.push(company);
    return ok(company.EntityId);
  },

  GetCallLogs: (_req, state) => ok(entriesOf(state, 'CallLog').map((e) => callLogRow(state, e))),

  // A call log of the save-call-log screen: one form part "Calllog" holding the record as JSON text.
  SaveCallLog: (req, state) => {
    let body;
    try {
      // JSON.parse throws on the empty text used for an absent part, so an absent part and broken
      // JSON both end with a null body and the same answer.
      body = record(JSON.parse(req.parts?.Calllog ?? ''));
    } catch {
      body = null;
    }
    if (!body) return badRequest('The form part "Calllog" must hold the call log as JSON text.');
    // Here null, not 0, means a new call log. An ID of 0 is looked up like any other and refused
    // if no call log has it.
    const id = toInt(body.callLogID);
    const existing = id === null ? undefined : state.activities.find((/** @type {any} */ a) => a.ActivityType === 'CallLog' && a.ActivityID === id);
    if (id !== null && !existing) return refuse(404, 'Not Found', `No call log ${id}.`);
    const company = companyOf(state, body.entityID);
    const when = typeof body.callDateTime === 'string' ? new Date(body.callDateTime) : new Date();
    const contactId = toInt(body.entityContactID);
    // With an unknown company the sent ID is kept and the name stays empty. The contact is stored
    // both singly and as a list: callLogRow reads EntityContactID, while lists of people use
    // ContactIDs, which must be empty rather than [null] when there is no contact.
    const fields = {
      CustomerID: company?.EntityId ?? toInt(body.entityID) ?? 0,
      CustomerName: company?.CompanyName ?? '',
      Subject: text(body.subject),
      CallNotes: text(body.notes),
      Notes: text(body.notes),
      EntityContactID: contactId,
      ContactIDs: contactId === null ? [] : [contactId],
      ReminderDate: text(body.reminderDate),
      NotifyUserIDs: Array.isArray(body.notifyUserIDs) ? body.notifyUserIDs : [],
      NotifyContactIDs: Array.isArray(body.notifyContactIDs) ? body.notifyContactIDs : [],
      DocumentName: text(body.DocumentName),
      LeadID: toInt(body.leadID),
      DealID: toInt(body.dealID),
    };
    // The right-hand side runs only when nothing was found, so an edit draws no new ID. A new call
    // log takes up a quarter of an hour from its start.
    const entry = existing ?? activityEntry(state, { ActivityID: nextId(state, 'nextActivityId'), ActivityType: 'CallLog', UserID: toInt(body.userID) ?? 0, start: when, hours: 0.25, ...fields });
    if (existing) Object.assign(existing, fields);
    else state.activities.push(entry);
    // Must follow the merge above, so that the names are worked out from the IDs just saved, for
    // new and edited entries alike.
    Object.assign(entry, entryNames(state, entry));
    // Done last because a new entry has its ID only now. When no document is sent, the one saved
    // earlier stays.
    if (given(body.CallDocument)) state.callLogDocuments[String(entry.ActivityID)] = String(body.CallDocument);
    return ok(entry.ActivityID);
  },

  GetAllMeetingByEntityContactEntity: (req, state) => {
    const q = req.query;
    const userId = toInt(q.UserID);
    const entity = toInt(q.EntityID);
    const contact = toInt(q.EntityContactID);
    // User and company must both match; the contact narrows the list only when it is given. The
    // fallback to an empty list covers appointments stored without ContactIDs.
    const rows = entriesOf(state, 'Appointment')
      .filter((a) => a.UserID === userId && a.CustomerID === entity && (contact === null || (a.ContactIDs ?? []).includes(contact)))
      .map((a) => ({ AppointmentID: a.AppointmentID, Subject: a.Subject, From: a.From, To: a.To, Hours: a.Hours }));
    return ok(rows);
  },

  GetEntityAddressListByID: (req, state) => {
    const entity = toInt(req.query.EntityID);
    return ok(
      /** @type {Address[]} */ (state.addresses)
        .filter((a) => a.EntityID === entity)
        .map((a) => ({
          AddressID: a.AddressID, AddressType: addressTypeName(state, a), Address1: a.Address1, Address2: a.Address2,
          Address3: a.Address3, City: a.City, Code: a.Code, Country: a.Country,
        })),
    );
  },

  GetNoteTypes: (_req, state) => ok(state.noteTypes),

  SaveNote: (req, state) => {
    const body = record(req.body);
    if (!body) return badRequest('A note record is needed.');
    // Follows the same rule as SaveCallLog: no ID adds a note, and an ID must belong to an
    // existing entry of type Notes, so a call log cannot be overwritten through it.
    const id = toInt(body.NoteID);
    const existing = id === null ? undefined : state.activities.find((/** @type {any} */ a) => a.ActivityType === 'Notes' && a.ActivityID === id);
    if (id !== null && !existing) return refuse(404, 'Not Found', `No note ${id}.`);
    const company = companyOf(state, body.EntityID);
    const contactId = toInt(body.EntityContactID);
    // The four owner keys CustomerID, EntityContactID, LeadID and DealID are what GetNotes and
    // GetNotesNew filter on; they are stored as numbers or null because those filters compare
    // strictly.
    const fields = {
      CustomerID: company?.EntityId ?? toInt(body.EntityID) ?? 0,
      CustomerName: company?.CompanyName ?? '',
      Subject: text(body.Subject),
      Description: text(body.Description),
      Notes: text(body.Description),
      NoteTypeID: toInt(body.NoteTypeID),
      EntityContactID: contactId,
      ContactIDs: contactId === null ? [] : [contactId],
      LeadID: toInt(body.LeadID),
      DealID: toInt(body.DealID),
      DivID: toInt(body.DivID),
    };
    // Author and start time are set only when the note is added; an edit merges the fields and
    // leaves both as they were.
    const entry = existing ?? activityEntry(state, { ActivityID: nextId(state, 'nextActivityId'), ActivityType: 'Notes', UserID: toInt(body.createbyid) ?? 0, start: new Date(), hours: 0, ...fields });
    if (existing) Object.assign(existing, fields);
    else state.activities.push(entry);
    Object.assign(entry, entryNames(state, entry));
    return ok(entry.ActivityID);
  },

  GetNotes: (req, state) => {
    const contact = toInt(req.query.EntityContactID);
    return ok(entriesOf(state, 'Notes').filter((e) => e.EntityContactID === contact).map((e) => noteRow(state, e)));
  },

  GetNote: (req, state) => {
    const id = toInt(req.query.NoteID);
    // Searches notes only, so the ID of another kind of activity is answered as not found.
    const e = entriesOf(state, 'Notes').find((n) => n.ActivityID === id);
    if (!e) return refuse(404, 'Not Found', `No note ${req.query.NoteID}.`);
    // Returns the type as its ID, unlike noteRow, which returns the type's name for lists.
    return ok({
      NoteID: e.ActivityID, Subject: e.Subject, Description: e.Description, NoteTypeID: e.NoteTypeID,
      EntityID: e.CustomerID, EntityContactID: e.EntityContactID, isComplete: e.IsCompleted === true,
    });
  },

  // The notes of one record: { ID, Type } with the type "Lead", "Deal", "Contact" or "Company".
  GetNotesNew: (req, state) => {
    const body = record(req.body);
    const id = toInt(body?.ID);
    // A null ID has to stop here: notes without a lead store LeadID as null, so the strict
    // comparison below would list all of them.
    if (!body || id === null) return badRequest('GetNotesNew needs { ID, Type }.');
    /** @type {Record<string, string>} */
    const keyOf = { Lead: 'LeadID', Deal: 'DealID', Contact: 'EntityContactID', Company: 'CustomerID' };
    // Picks the field to compare: ID 300 with type "Company" lists the notes whose CustomerID is
    // 300.
    const key = keyOf[String(body.Type)];
    if (!key) return badRequest(`Unknown note owner type ${String(body.Type)}.`);
    return ok(entriesOf(state, 'Notes').filter((e) => e[key] === id).map((e) => noteRow(state, e)));
  },

  GetAllJobTitles: (_req, state) => ok(state.jobTitles),

  GetDivisions: (req, state) => {
    // Staff 102 gets divisions 1 and 2. A missing or unlisted StaffID finds no entry and falls
    // back to division 1 alone.
    const allowed = staffDivisions[toInt(req.query.StaffID) ?? -1] ?? [1];
    return ok(/** @type {{ ID: number }[]} */ (state.divisions).filter((d) => allowed.includes(d.ID)));
  },

  GetCityProvinces: (_req, state) => ok(state.cityProvinces),

  GetStaffEmails: (req, _state) => {
    const q = text(req.query.q).toLowerCase();
    // The address is derived from the first two words of the name; further words are ignored, and
    // a one-word name passes the empty text for the second part.
    const results = Staff.map((s) => ({ id: s.StaffID, text: `${slug(s.Name.split(' ')[0])}.${slug(s.Name.split(' ')[1] ?? '')}@ombrix-staff.example` }))
      .filter((r) => !q || r.text.includes(q));
    return ok({ Results: results });
  },

  GetAddZones: (_req, state) => ok(state.zones),

  // Answers 1 once saved, 0 when the address names no known company.
  SaveAddress: (req, state) => {
    const body = record(req.body);
    if (!body) return badRequest('An address record is needed.');
    const company = companyOf(state, body.EntityID);
    if (!company) return ok(0);
    const id = toInt(body.EntityAddressID);
    /** @type {Address[]} */
    const addresses = state.addresses;
    // The address must belong to the named company as well, so an ID from another company answers
    // 0 and moves nothing.
    const existing = id === null ? undefined : addresses.find((a) => a.AddressID === id && a.EntityID === company.EntityId);
    if (id !== null && !existing) return ok(0);
    // AddressType and Province arrive as IDs; addressTypeName and regionName turn them into names
    // when the address is read.
    const fields = {
      EntityID: company.EntityId,
      AddressTypeID: toInt(body.AddressType) ?? 1,
      Address1: text(body.AddressLine1),
      Address2: text(body.Area),
      Address3: text(body.Address3),
      Address4: text(body.Address4),
      City: text(body.Area),
      Code: text(body.Code),
      RegionID: toInt(body.Province) ?? 0,
      Country: text(body.Country),
      ZoneID: toInt(body.ZoneID),
    };
    // Row is the very object kept in the list, whether found or new, because the default check
    // below compares by identity.
    const row = existing ?? { AddressID: nextId(state, 'nextAddressId'), IsDefault: false, ...fields };
    if (existing) Object.assign(existing, fields);
    else addresses.push(row);
    // The flag may come as a boolean or as text. Setting it clears the flag on the company's other
    // addresses, leaving one default per company; other companies are untouched. This has to run
    // after the push, or a new address would be missed. Any other value leaves all flags alone.
    if (body.IsDefault === true || body.IsDefault === 'true') {
      for (const a of addresses) if (a.EntityID === company.EntityId) a.IsDefault = a === row;
    }
    return ok(1);
  },
};



/**
 * The keys must match names in methods; those not listed here are served on the main base.
 */
export const bases = { GetStaffEmails: 'Common', GetAddZones: 'Common', SaveAddress: 'Common' };
