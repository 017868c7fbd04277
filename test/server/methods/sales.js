// @ts-check
// The sales look-ups and the quick-add save of a company with its first contact.
import { badRequest, ok, record, toInt } from '../reply.js';

/** @typedef {import('../index.js').Handler} Handler */

/**
 * @typedef {{ EntityID: number, Company: string, IsSupplier: boolean, InActive: boolean, DivisionID: number | null, Notes: string, EntityCreatorID: number | null }} Company
 * @typedef {{ EntityContactID: number, EntityID: number, FirstName: string, Surname: string, JobTitleID: number | null }} Contact
 */

/** @param {{ url: string, now: Date }} _ctx */
export function seed(_ctx) {
  return {
    /** Companies saved through SaveEntity. @type {Company[]} */
    savedCompanies: [],
    /** @type {Contact[]} */
    savedContacts: [],
    nextEntityId: 9001,
    nextEntityContactId: 19001,
  };
}

/** @type {Record<string, Handler>} */
export const methods = {
  // The bundle of the sales screens; the lists the app reads so far.
  GetZuDealsDropdowns: (_req, state) => ok({
    companies: [
      { ID: 300, Name: 'Kestrel Marine Supplies' },
      { ID: 301, Name: 'Bluegum Dairy Co-op' },
      { ID: 302, Name: 'Harbourline Logistics' },
      { ID: 303, Name: 'Tamsin & Vale Architects' },
    ],
    contacts: [
      { ID: 3101, Name: 'Jo Mbeki', EntityID: 300 },
      { ID: 3102, Name: 'Ruth Adeyemi', EntityID: 301 },
    ],
    jobtitles: state.offline.jobtitles,
  }),

  // A record without EntityID (or 0) makes a new company with its first contact; one with an
  // EntityID adds the contact to that company.
  SaveEntity: (req, state) => {
    const body = record(req.body);
    if (!body) return badRequest('SaveEntity takes one record.');
    let entityId = toInt(body.EntityID) ?? 0;
    if (entityId === 0) {
      entityId = state.nextEntityId++;
      state.savedCompanies.push({
        EntityID: entityId,
        Company: String(body.Company ?? ''),
        IsSupplier: body.IsSupplier === true,
        InActive: body.InActive === true,
        DivisionID: toInt(body.DivisionID),
        Notes: String(body.Notes ?? ''),
        EntityCreatorID: toInt(body.EntityCreatorID),
      });
    }
    const contactId = state.nextEntityContactId++;
    const jobTitleId = toInt(body.JobTitleID);
    state.savedContacts.push({ EntityContactID: contactId, EntityID: entityId, FirstName: String(body.FirstName ?? ''), Surname: String(body.Surname ?? ''), JobTitleID: jobTitleId });
    return ok({ EntityID: entityId, EntityContactID: contactId, JobTitleID: jobTitleId === null ? '' : String(jobTitleId), CellNo: String(body.MobileNo ?? ''), DirTelNo: String(body.Phone1 ?? '') });
  },
};
