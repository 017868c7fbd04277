// @ts-check
// The quote e-mail: a company's addresses for the To list, the e-mail templates with their
// tokens filled, and the multipart send (the mail as the JSON text of the part "Email", then
// "QLink" and "ID"). Sent mails are kept in `sentEmails`. The staff addresses for CC and BCC
// are `GetStaffEmails` of methods/contacts.js.
import { badRequest, given, ok, record, toInt } from '../reply.js';
import { companyOf, slug } from '../crm.js';

/** @typedef {import('../index.js').Handler} Handler */
/** @typedef {import('../crm.js').Contact} Contact */
/**
 * A template as the list answers it, plus its `Body` with the tokens "{DocID}" and "{Company}".
 * @typedef {{ TemplateID: number, TemplateName: string, ModuleName: string, Description: string, Body: string }} StoredTemplate
 */
/**
 * A mail as it arrived: the part names in order, the parsed "Email" record and the other parts.
 * @typedef {{ partNames: string[], email: Record<string, unknown>, QLink: string | undefined, ID: string | undefined }} SentEmail
 */

export function seed() {
  return {
    /** @type {StoredTemplate[]} */
    emailTemplates: [
      {
        TemplateID: 41,
        TemplateName: 'quote cover letter',
        ModuleName: 'quote',
        Description: 'sent with a new quote',
        Body: '<p>Dear {Company},</p><p>Please find our quote <b>{DocID}</b> attached.</p><p>Kind regards</p>',
      },
      {
        TemplateID: 42,
        TemplateName: 'quote reminder',
        ModuleName: 'quote',
        Description: 'a week before the quote expires',
        Body: '<p>Dear {Company},</p><p>Our quote <b>{DocID}</b> expires next week.</p>',
      },
      {
        TemplateID: 43,
        TemplateName: 'lead welcome',
        ModuleName: 'lead',
        Description: 'first mail to a new lead',
        Body: '<p>Welcome!</p>',
      },
    ],
    /** @type {SentEmail[]} */
    sentEmails: [],
  };
}

/** @type {Record<string, Handler>} */
export const methods = {
  // The company's accounts address (ticked) and its active contacts' addresses, the first one
  // ticked; a contact named in the request is ticked too. An unknown company has none.
  GetCCEmails: (req, state) => {
    const company = companyOf(state, req.query.EntityID);
    if (!company) return ok({});
    const wanted = toInt(req.query.EntityContactID);
    /** @type {Record<string, boolean>} */
    const addresses = { [`accounts@${slug(company.CompanyName)}.example`]: true };
    /** @type {Contact[]} */ (state.contacts)
      .filter((c) => c.EntityId === company.EntityId && !c.InActive)
      .forEach((c, i) => {
        addresses[c.Email] = i === 0 || c.EntityContactId === wanted;
      });
    return ok(addresses);
  },

  GetEmailTemplatesView: (req, state) => {
    const module = String(req.query.Module ?? '').toLowerCase();
    return ok(
      /** @type {StoredTemplate[]} */ (state.emailTemplates)
        .filter((t) => t.ModuleName.toLowerCase() === module)
        .map(({ TemplateID, TemplateName, ModuleName, Description }) => ({ TemplateID, TemplateName, ModuleName, Description })),
    );
  },

  // The body with "{DocID}" as the document number asked and "{Company}" as "Valued client".
  // An unknown template answers null.
  GetTemplateWithTokensReplaced: (req, state) => {
    const id = toInt(req.query.TemplateID);
    const template = /** @type {StoredTemplate[]} */ (state.emailTemplates).find((t) => t.TemplateID === id);
    if (!template) return ok(null);
    const doc = given(req.query.TypeID) ? String(req.query.TypeID) : '';
    return ok({ Text: template.Body.replaceAll('{DocID}', doc).replaceAll('{Company}', 'Valued client') });
  },

  SendEmail: (req, state) => {
    const parts = req.parts;
    if (!parts || parts.Email === undefined) return badRequest('The part "Email" is missing.');
    let email;
    try {
      email = record(JSON.parse(parts.Email));
    } catch {
      email = null;
    }
    if (!email) return badRequest('The part "Email" is not a mail record.');
    /** @type {SentEmail[]} */ (state.sentEmails).push({ partNames: Object.keys(parts), email, QLink: parts.QLink, ID: parts.ID });
    return ok(true);
  },
};

export const bases = {
  GetEmailTemplatesView: 'Common',
  GetTemplateWithTokensReplaced: 'Common',
  SendEmail: 'Common',
};
