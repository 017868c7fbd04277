// @ts-check
// The internal chat on the Chat base: comments and replies, searched by text and section, and
// the documents a comment can be linked to (the actions, deals and leads of a company).
import { badRequest, given, ok, record, toInt } from '../reply.js';
import { companyOf, contactName, seededCompanies, seededContacts, staffName } from '../crm.js';
import { formatLocal } from '../time.js';

/** @typedef {import('../index.js').Handler} Handler */
/** @typedef {import('../seed.js').State} State */
/** @typedef {Record<string, any>} StoredChat */

/** @param {string} name */
const initial = (name) => (name ? name[0].toUpperCase() : '');

/**
 * A stored comment, for seeds and tests; the names the list shows are filled from the ids.
 * @param {{ companies: any[], contacts: any[] }} world
 * @param {{ id: number, by: number, to?: number | null, text: string, at: Date, entityId?: number | null, contactId?: number | null,
 *   section?: string, docId?: number | null, replyTo?: number | null }} spec
 * @returns {StoredChat}
 */
export function storedChat(world, { id, by, to = null, text, at, entityId = null, contactId = null, section = '', docId = null, replyTo = null }) {
  const contact = contactId === null ? undefined : world.contacts.find((c) => c.EntityContactId === contactId);
  const toName = to === null ? '' : staffName(to);
  return {
    ChatID: id, ChatBy: by, ChatTo: to, EntityID: entityId, EntityContactID: contactId, LinkToSection: section, DocID: docId, ReplyChatID: replyTo,
    ChatDescription: text, ChatDate: formatLocal(at),
    Company: entityId === null ? '' : (companyOf(/** @type {any} */ (world), entityId)?.CompanyName ?? ''),
    Contact: contact ? contactName(contact) : '',
    ChatByName: staffName(by), ChatToName: toName, ChatToInitial: initial(toName),
    ChatDateFormat: `${formatLocal(at).slice(0, 10).split('-').reverse().join('/')} ${formatLocal(at).slice(11)}`,
  };
}

/** @param {{ url: string, now: Date }} ctx */
export function seed({ now }) {
  const world = { companies: seededCompanies(), contacts: seededContacts(now) };
  const at = (/** @type {number} */ hoursAgo) => new Date(now.getTime() - hoursAgo * 3600000);
  const first = world.contacts.find((c) => c.EntityId === 321);
  return {
    /** @type {StoredChat[]} */
    chats: [
      storedChat(world, { id: 801, by: 1, to: 2, text: 'Please check the dock refit quote before Friday.', at: at(30), entityId: 321, contactId: first?.EntityContactId ?? null, section: 'Deal' }),
      storedChat(world, { id: 802, by: 2, to: null, text: 'Cold room visit booked for next week.', at: at(20), entityId: 301, section: 'Action' }),
      storedChat(world, { id: 803, by: 4, to: 1, text: 'Leave cover for the yard lighting job sorted.', at: at(5) }),
    ],
    nextChatId: 900,
    /** Every comment and reply posted, as it arrived. @type {Record<string, unknown>[]} */
    chatPosts: [],
  };
}

/** The documents of a section: the company's actions, deals or leads. @param {State} state @param {string} section @param {number | null} entityId */
function documentsOf(state, section, entityId) {
  if (section === 'Action') {
    return state.activities
      .filter((/** @type {any} */ a) => a.ActivityType === 'Action' && (entityId === null || a.CustomerID === entityId))
      .map((/** @type {any} */ a) => ({ ID: a.ActivityID, Name: a.Subject }));
  }
  if (section === 'Deal' || section === 'Lead') {
    return state.leads
      .filter((/** @type {any} */ l) => l.IsDeal === (section === 'Deal') && (entityId === null || l.EntityID === entityId))
      .map((/** @type {any} */ l) => ({ ID: l.LeadID, Name: l.LeadName }));
  }
  return [];
}

/** @type {Record<string, Handler>} */
export const methods = {
  // Newest first. `Status` names the sections joined by ","; an empty value among them stands for comments without one.
  GetInternalChats: (req, state) => {
    const q = req.query;
    const text = given(q.Description) ? String(q.Description).toLowerCase() : '';
    const sections = typeof q.Status === 'string' && q.Status !== '' ? q.Status.split(',') : null;
    const list = state.chats
      .filter((c) => !text || String(c.ChatDescription).toLowerCase().includes(text))
      .filter((c) => !sections || sections.includes(String(c.LinkToSection ?? '')))
      .sort((a, b) => b.ChatID - a.ChatID)
      .map(({ ChatBy: _b, ChatTo: _t, EntityID: _e, EntityContactID: _c, LinkToSection: _s, DocID: _d, ReplyChatID: _r, ChatDate: _a, ...row }) => row);
    return ok(list);
  },

  GetChatDocuments: (req, state) => {
    if (req.method !== 'POST') return badRequest('GetChatDocuments is a POST.');
    const q = req.query;
    return ok(documentsOf(state, String(q.Section ?? ''), toInt(q.EntityID)));
  },

  PostChatComment: (req, state) => {
    const body = record(req.body);
    const by = toInt(body?.UserID);
    if (!body || by === null || !staffName(by)) return badRequest('Unknown author.');
    const replyTo = toInt(body.ReplyChatID);
    if (replyTo !== null && !state.chats.some((c) => c.ChatID === replyTo)) return badRequest('No such comment to reply to.');
    state.chatPosts.push(body);
    state.chats.push(storedChat(state, {
      id: state.nextChatId++, by, to: toInt(body.ChatTo), text: String(body.ChatDescription ?? ''), at: new Date(),
      entityId: toInt(body.EntityID), contactId: toInt(body.EntityContactID), section: String(body.LinkToSection ?? ''), docId: toInt(body.DocID), replyTo,
    }));
    return ok(1);
  },

  GetChatData: (req, state) => {
    const chat = state.chats.find((c) => c.ChatID === toInt(req.query.ChatID));
    if (!chat) return ok(null);
    const { EntityID, EntityContactID, LinkToSection, DocID, ChatBy } = chat;
    return ok({ EntityID, EntityContactID, LinkToSection, DocID, ChatBy });
  },
};

export const base = 'Chat';
