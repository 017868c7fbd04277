// @ts-check
// The staff member's own record with its pending changes and their decisions, the sections
// each user level may open, and the staff documents (uploads, the list, the downloads and
// their decisions).
import { badRequest, given, ok, record, toInt } from '../reply.js';
import { formatLocal } from '../time.js';

/** @typedef {import('../index.js').Handler} Handler */
/** @typedef {import('../seed.js').State} State */
/** @typedef {Record<string, any>} StaffRecord */
/** @typedef {Record<string, any>} StoredDocument */

export const AllSections = [
  'Details', 'Contact Details', 'HR Details', 'Addresses', 'Next Of Kin1', 'Next Of Kin2', 'Banking Details',
  'Medical Aid', 'Insurance Details', 'Download Documents', 'Upload Document', 'Hardware Details',
];

/** The fields of each section, by `SaveDetailsFor`; the pending record names two of them apart. */
export const SectionFields = /** @type {Record<string, string[]>} */ ({
  Details: ['title', 'Initials', 'Firstname', 'NickName', 'Surname', 'IDNum', 'BirthDate', 'BirthDateString', 'CountryOfIssue', 'PassportNum',
    'Citizenship', 'TaxRefNo', 'TaxOffice', 'PhysicallyDisabled', 'Gender', 'MaritalStatus', 'SpouseName', 'NoOfChildren'],
  'Contact Details': ['Cell', 'BusCell', 'Tel', 'BusinessEmail', 'BusinessEmail2', 'Email'],
  'HR Details': ['StaffNum', 'position', 'Ethnicity', 'Departmentid', 'JobDepartment'],
  Addresses: ['PHAddress1', 'PHAddress2', 'PHAddress3', 'PHCode', 'PHCity', 'PHState', 'PHCountry', 'POAddress1', 'POAddress2', 'POAddress3', 'POCode', 'POCity', 'POState', 'POCountry'],
  'Next Of Kin1': ['SName', 'SSurname', 'sCell', 'sTel', 'sEmail', 'Relationship', 'NKAddress1', 'NKAddress2', 'NKAddress3', 'NKCode', 'NKCityID', 'NKStateID', 'NKCountryID'],
  'Next Of Kin2': ['sName2', 'sSurname2', 'sCell2', 'sTel2', 'sEmail2', 'Relationship2', 'NK2Address1', 'NK2Address2', 'NK2Address3', 'NK2Code', 'NK2City', 'NK2State', 'NK2Country'],
  'Banking Details': ['Accountname', 'AccountNum', 'BankName', 'AccountTypeID', 'BranchName', 'BranchCode'],
});
const pendingName = /** @type {Record<string, string>} */ ({ title: 'Title', Firstname: 'FirstName' });

const documentTypes = [{ ID: 1, Name: 'Identity Document' }, { ID: 2, Name: 'Qualification' }, { ID: 3, Name: 'Medical Certificate' }, { ID: 4, Name: 'Tax Certificate' }];

/** @param {number} staffId @param {Record<string, unknown>} fields @returns {StaffRecord} */
function staffRecord(staffId, fields) {
  return { StaffID: staffId, staff_PendingApprovalDomain: null, ...fields };
}

/** Every section field of a record under its pending name, as a waiting change starts out. @param {StaffRecord} staff */
function pendingView(staff) {
  /** @type {Record<string, unknown>} */
  const view = {};
  for (const fields of Object.values(SectionFields)) for (const field of fields) if (Object.hasOwn(staff, field)) view[pendingName[field] ?? field] = staff[field];
  return view;
}

/** A record with a change waiting: the record's values with the changes given (pending names). @param {StaffRecord} staff @param {number} id @param {Record<string, unknown>} changes */
function withPending(staff, id, changes) {
  staff.staff_PendingApprovalDomain = { ...pendingView(staff), ...changes, ID: id };
  return staff;
}

/**
 * A stored document of a member of staff, for seeds and tests.
 * @param {{ id: number, staffId: number, description: string, typeId?: number, status?: number | null, staffPendingId?: number }} spec
 * @returns {StoredDocument}
 */
export function storedDocument({ id, staffId, description, typeId = 1, status = 1, staffPendingId = 0 }) {
  return {
    DocumentID: id, StaffID: staffId, Description: description, DocumentTypeID: typeId,
    DocType: documentTypes.find((t) => t.ID === typeId)?.Name ?? '', Status: status,
    StaffApprovalPendingID: staffPendingId, DocumentApprovalPendingID: id + 5000, DocumentName: `DOC-${id}.png`,
  };
}

/** @param {{ url: string, now: Date }} ctx */
export function seed({ url }) {
  return {
    /** The sections each user level may open, in the order the hub shows them. @type {Record<number, string[]>} */
    sidebarByLevel: {
      1: [...AllSections],
      2: ['Details', 'Contact Details', 'HR Details', 'Upload Document', 'Download Documents'],
      3: ['Details', 'Contact Details', 'Addresses', 'Next Of Kin1', 'Next Of Kin2', 'Banking Details', 'Medical Aid', 'Upload Document', 'Download Documents'],
    },
    /** The staff records by StaffID. Sam's waits with a changed mobile number and first name. @type {Record<number, StaffRecord>} */
    staffRecords: {
      101: staffRecord(101, { title: 'Ms.', Firstname: 'Ada', Surname: 'Moreno', Cell: '082 555 0101', Email: 'ada@example.test', Gender: 24095, MaritalStatus: 24547 }),
      102: withPending(staffRecord(102, {
        title: 'Mr.', Initials: 'S', Firstname: 'Sam', NickName: 'Sammy', Surname: 'Okafor', IDNum: '8803145800087', BirthDate: '1988-03-14T00:00:00',
        BirthDateString: '14/03/1988', CountryOfIssue: 1, Citizenship: 1, PhysicallyDisabled: 1, Gender: 24096, MaritalStatus: 24547, NoOfChildren: '2',
        Cell: '082 555 0102', BusCell: '', Tel: '021 555 0102', BusinessEmail: 'sam@example.test', Email: 'sam.okafor@example.test',
        StaffNum: 'EMP-0102', position: 2, Ethnicity: 1, Departmentid: 2, JobDepartment: 1,
        PHAddress1: '12 Harbour Road', PHCode: '8001', PHCity: 1, PHState: 1, PHCountry: 1,
        SName: 'Grace', SSurname: 'Okafor', sCell: '083 555 0202', Relationship: 'Spouse', NKCityID: 1,
        Accountname: 'S Okafor', AccountNum: '62001234567', BankName: 'Coastal Bank', AccountTypeID: 1, BranchName: 'Gardens', BranchCode: '250655',
      }), 7001, { FirstName: 'Samuel', Cell: '082 555 9999' }),
      104: staffRecord(104, { title: 'Mrs.', Firstname: 'Lena', Surname: 'Fischer', Cell: '082 555 0104' }),
    },
    detailsLookups: {
      JobTitle: [{ ID: 1, Name: 'Operations Manager' }, { ID: 2, Name: 'Field Technician' }, { ID: 3, Name: 'Electrician' }],
      Ethnicities: [{ ID: 1, Name: 'Not stated' }, { ID: 2, Name: 'Other' }],
      Departments: [{ ID: 1, Name: 'Administration' }, { ID: 2, Name: 'Field Services' }, { ID: 3, Name: 'Projects' }],
      JobDeparments: [{ ID: 1, Name: 'Installations' }, { ID: 2, Name: 'Maintenance' }],
      Area: [{ ID: 1, Name: 'Cape Town' }, { ID: 2, Name: 'Stellenbosch' }, { ID: 3, Name: 'George' }],
      Province: [{ ID: 1, Name: 'Western Cape' }, { ID: 2, Name: 'Eastern Cape' }],
      Country: [{ ID: 1, Name: 'South Africa' }, { ID: 2, Name: 'Namibia' }],
      BankAccounts: [{ ID: 1, Name: 'Cheque' }, { ID: 2, Name: 'Savings' }, { ID: 3, Name: 'Transmission' }],
      DocumentTypes: documentTypes,
    },
    /** @type {StoredDocument[]} */
    staffDocuments: [
      storedDocument({ id: 1, staffId: 102, description: 'Identity document', status: 0 }),
      storedDocument({ id: 2, staffId: 102, description: 'Trade certificate', typeId: 2, status: 1, staffPendingId: 7101 }),
      storedDocument({ id: 3, staffId: 102, description: 'Sick note March', typeId: 3, status: 3, staffPendingId: 7102 }),
      storedDocument({ id: 4, staffId: 101, description: 'Tax certificate', typeId: 4, status: null }),
    ],
    /** What the user may download, by StaffID; `FileName` is where it opens. @type {Record<number, StoredDocument[]>} */
    downloadDocuments: {
      102: [
        { DocumentName: 'Payslip March', DocType: 'Payslip', Status: 0, FileName: `${url}/uploads/documents/Payslip March.pdf` },
        { DocumentName: 'Contract', DocType: 'Employment Contract', Status: 1, FileName: `${url}/uploads/documents/Contract Sam Okafor.pdf` },
      ],
    },
    nextDocumentId: 10,
    nextPendingId: 7200,
    /** Pictures stored by `UploadDocument`, by the name answered. @type {Record<string, string>} */
    uploadedDocuments: {},
    /** Every pending change submitted, as it arrived. @type {Record<string, unknown>[]} */
    detailSaves: [],
    /** @type {Record<string, unknown>[]} */
    detailDecisions: [],
    /** @type {Record<string, unknown>[]} */
    documentDecisions: [],
  };
}

/** @param {State} state @param {unknown} staffId @returns {StaffRecord | undefined} */
const recordOf = (state, staffId) => state.staffRecords[toInt(staffId) ?? -1];

/** Applies (or drops) the pending change of a record. @param {StaffRecord} staff @param {boolean} approve */
function settle(staff, approve) {
  const pending = staff.staff_PendingApprovalDomain;
  if (approve && pending) {
    for (const fields of Object.values(SectionFields)) {
      for (const field of fields) {
        const name = pendingName[field] ?? field;
        if (Object.hasOwn(pending, name)) staff[field] = pending[name];
      }
    }
  }
  staff.staff_PendingApprovalDomain = null;
}

/** @param {string} status */
function decisionOf(status) {
  const n = toInt(status);
  return n === 1 || n === 2 || n === 3 ? n : null;
}

/** @type {Record<string, Handler>} */
export const methods = {
  GetSidebarByLevel: (req, state) => {
    if (req.query.Type !== 'sidebar') return ok([]);
    return ok(state.sidebarByLevel[toInt(req.query.UserLevelID) ?? -1] ?? []);
  },

  GetStaffDetails: (req, state) => {
    const staff = recordOf(state, req.query.StaffID);
    return staff ? ok(structuredClone(staff)) : ok(null);
  },

  GetZuDetailsDropdowns: (_req, state) => ok(state.detailsLookups),

  // The section's fields become the waiting change (under the pending names); the record stays.
  SaveStaffPendingApproval: (req, state) => {
    const body = record(req.body);
    const staff = body ? recordOf(state, body.StaffID) : undefined;
    if (!body || !staff) return badRequest('Unknown member of staff.');
    const fields = SectionFields[String(body.SaveDetailsFor ?? '')];
    if (!fields) return badRequest('SaveDetailsFor names no section.');
    state.detailSaves.push(body);
    const pending = { ...(staff.staff_PendingApprovalDomain ?? pendingView(staff)), ID: state.nextPendingId++ };
    for (const field of fields) pending[pendingName[field] ?? field] = body[field];
    staff.staff_PendingApprovalDomain = pending;
    return ok(true);
  },

  UpdateApproveDeclineDetails: (req, state) => {
    const q = req.query;
    const staff = recordOf(state, q.StaffID);
    const decision = decisionOf(q.ApprovalStatusID);
    const pending = staff?.staff_PendingApprovalDomain;
    if (!staff || !pending || pending.ID !== toInt(q.StaffApprovalPendingID) || (decision !== 1 && decision !== 2)) return ok(false);
    state.detailDecisions.push({ StaffID: staff.StaffID, StaffApprovalPendingID: pending.ID, ApprovalStatusID: decision, RejectComments: q.RejectComments });
    settle(staff, decision === 1);
    return ok(true);
  },

  UploadDocument: (req, state) => {
    const body = record(req.body);
    if (!body || !recordOf(state, body.StaffID)) return badRequest('Unknown member of staff.');
    if (typeof body.imageData !== 'string' || body.imageData === '') return badRequest('No picture.');
    const name = `STAFFDOC-${body.StaffID}-${state.nextDocumentId++}.png`;
    state.uploadedDocuments[name] = body.imageData;
    return ok(name);
  },

  SaveDocument: (req, state) => {
    const body = record(req.body);
    if (!body || !recordOf(state, body.StaffID)) return badRequest('Unknown member of staff.');
    if (given(body.DocumentName) && !Object.hasOwn(state.uploadedDocuments, String(body.DocumentName))) return badRequest('No picture was stored under that name.');
    const typeId = toInt(body.DocumentTypeID) ?? 0;
    const doc = storedDocument({ id: state.nextDocumentId++, staffId: Number(body.StaffID), description: String(body.Description ?? ''), typeId, status: 1, staffPendingId: state.nextPendingId++ });
    doc.DocumentName = String(body.DocumentName ?? '');
    doc.DateAdded = body.DateAdded;
    doc.record = body;
    state.staffDocuments.push(doc);
    return ok(true);
  },

  // Newest first; `search` narrows by description.
  GetDocuments: (req, state) => {
    const q = req.query;
    const staffId = toInt(q.StaffID);
    const text = given(q.search) ? String(q.search).toLowerCase() : '';
    const list = state.staffDocuments
      .filter((/** @type {StoredDocument} */ d) => d.StaffID === staffId && (!text || String(d.Description).toLowerCase().includes(text)))
      .sort((/** @type {StoredDocument} */ a, /** @type {StoredDocument} */ b) => b.DocumentID - a.DocumentID)
      .map(({ record: _r, ...row }) => row);
    const skip = Math.max(0, toInt(q.skip) ?? 0);
    const take = Math.max(1, toInt(q.take) ?? 8);
    return ok({ Data: list.slice(skip, skip + take), Count: list.length });
  },

  GetDownloadDocuments: (req, state) => {
    const q = req.query;
    const list = state.downloadDocuments[toInt(q.StaffID) ?? -1] ?? [];
    const skip = Math.max(0, toInt(q.skip) ?? 0);
    const take = Math.max(1, toInt(q.take) ?? 8);
    return ok(list.slice(skip, skip + take));
  },

  // Every document of the member that waits (any status but approved or none).
  UpdateApproveDeclineDocuments: (req, state) => {
    const q = req.query;
    const decision = decisionOf(q.ApprovalStatusID);
    if (!recordOf(state, q.StaffID) || (decision !== 1 && decision !== 3)) return ok(false);
    const staffId = toInt(q.StaffID);
    const waiting = state.staffDocuments.filter((/** @type {StoredDocument} */ d) => d.StaffID === staffId && d.Status !== null && d.Status !== 0);
    for (const d of waiting) d.Status = decision === 1 ? 0 : 3;
    state.documentDecisions.push({ StaffID: staffId, ApprovalStatusID: decision, RejectComments: q.RejectComments, documents: waiting.map((/** @type {StoredDocument} */ d) => d.DocumentID) });
    return ok(true);
  },

  UpdateApproveDeclineDocumentDetails: (req, state) => {
    const q = req.query;
    const decision = decisionOf(q.ApprovalStatusID);
    const doc = state.staffDocuments.find((/** @type {StoredDocument} */ d) => d.DocumentApprovalPendingID === toInt(q.DocumentApprovalPendingID)
      && d.StaffApprovalPendingID === toInt(q.StaffApprovalPendingID) && d.StaffID === toInt(q.StaffID));
    if (!doc || (decision !== 1 && decision !== 3)) return ok(false);
    doc.Status = decision === 1 ? 0 : 3;
    state.documentDecisions.push({
      StaffID: doc.StaffID, StaffApprovalPendingID: doc.StaffApprovalPendingID, DocumentApprovalPendingID: doc.DocumentApprovalPendingID,
      ApprovalStatusID: decision, RejectComments: q.RejectComments, at: formatLocal(new Date()),
    });
    return ok(true);
  },

  LoadDocument: (req, state) => {
    const doc = state.staffDocuments.find((/** @type {StoredDocument} */ d) => d.DocumentID === toInt(req.query.DocumentId));
    return ok(doc ? (state.uploadedDocuments[doc.DocumentName] ?? '') : '');
  },
};
