// @ts-check
// Actions: the board's search in pages with its status filter, one action, the editor's record
// and save, completion, and an action's tasks and stock lines. The list and one action are on
// the ZuAction base; the rest on the main one. Statuses are those of the "actiongroup" chips.
import { badRequest, ok, record, refuse, toInt } from '../reply.js';
import { CompanyNames, FirstCompanyId } from '../crm.js';
import { Staff } from '../seed.js';

/** @typedef {import('../index.js').Handler} Handler */
/** @typedef {Record<string, any>} StoredAction */

export const bases = { SearchActions: 'ZuAction', GetActions: 'ZuAction' };

/**
 * An outcome's ID is used both as StatusID and as ActivityOutcomeID. ID 3 is also written out in
 * storedAction (Completed) and, with its name, in CompleteAction, so a change to that entry has to
 * be made there too.
 */
const outcomes = [{ ID: 1, Name: 'OPEN' }, { ID: 2, Name: 'IN PROGRESS' }, { ID: 3, Name: 'COMPLETED' }, { ID: 4, Name: 'REJECTED' }];
const taskTypes = [{ ID: 1, Name: 'Phone call' }, { ID: 2, Name: 'Site visit' }];
const taskStatuses = [{ ID: 1, Name: 'Not started' }, { ID: 2, Name: 'Done' }];
const stockCodes = [
  { ID: 501, Name: 'CBL-10', Description: 'Cable, 10 m' },
  { ID: 502, Name: 'SW-8', Description: 'Switch, 8 port' },
];
/** Lena has a staff picture. */
const pictures = /** @type {Record<number, string>} */ ({ 4: 'lena.png' });

/**
 * "Ada Moreno" gives "AM", and a third word is cut off by the slice. An empty name gives an empty
 * text, since charAt on an empty word returns one.
 */
const initialsOf = (/** @type {string} */ name) => name.split(' ').map((w) => w.charAt(0)).join('').slice(0, 2);

/**
 * A stored action with the names filled from its ids, for seeds and tests.
 * @param {string} webAppPath
 * @param {{ id: number, company?: number, outcome?: number, assignees?: number[], comments?: string, group?: number, type?: number }} spec
 * @returns {StoredAction}
 */
export function storedAction(webAppPath, { id, company = FirstCompanyId, outcome = 1, assignees = [2], comments = '', group = 1, type = 11 }) {
  // Only the first assignee supplies the user name, picture and initials; the full list goes into
  // AssignedToImages. With no assignees the lookup finds nothing and these fields end up empty.
  const first = Staff.find((s) => s.ID === assignees[0]);
  const name = first?.Name ?? '';
  // The company name is found by offset, so FirstCompanyId + 2 reads index 2, and an id outside
  // the names gives an empty text. AssignedToImages joins id, name and picture per assignee: [2,
  // 4] becomes "2|name~,4|name~lena.png".
  return {
    ActionId: id, ActionID: id, EntityID: company, Company: CompanyNames[company - FirstCompanyId] ?? '', AssignedTo: '', Contact: 'first contact',
    DateCreatedFormat: '05 Mar 2024', ReminderDateFormat: '06 Mar 2024 09:30', ReminderDate: '2024-03-06 09:30',
    ActionGroupID: group, ActionTypeID: type, Type: 'Call back', StatusID: outcome, ActivityOutcomeID: outcome, Outcome: outcomes.find((o) => o.ID === outcome)?.Name ?? '',
    PriorityName: 'High', AssignedToUser: name, AssignedToPic: pictures[assignees[0]] ?? '', AssignedToInitial: initialsOf(name),
    AssignedToImages: assignees.map((u) => `${u}|${Staff.find((s) => s.ID === u)?.Name ?? ''}~${pictures[u] ?? ''}`).join(','),
    AssignedToIDs: assignees, Comments: comments, WebAppPath: webAppPath,
    // the editor's record
    EntityContactId: null, ActionSectionID: group, ActivityTypeId: type, NextReminderDate: '2024-03-06T09:30:00', Completed: outcome === 3,
  };
}

/** @param {{ url: string, now: Date }} ctx */
export function seed({ url }) {
  const actions = [
    storedAction(url, { id: 8001, company: FirstCompanyId, outcome: 1, assignees: [2, 4], comments: '<b>Call</b> before noon' }),
    storedAction(url, { id: 8002, company: FirstCompanyId + 1, outcome: 2, assignees: [4] }),
    storedAction(url, { id: 8003, company: FirstCompanyId + 2, outcome: 3, assignees: [2] }),
    storedAction(url, { id: 8004, company: FirstCompanyId + 3, outcome: 1, assignees: [5, 6] }),
  ];
  // The handlers receive only the request and the state, so the path is kept here for
  // SaveActionDetails to pass to storedAction. The next ids start above the seeded ones, 8100 over
  // 8004 and 9100 over 9001, so new records do not collide with them.
  return {
    actions,
    actionWebAppPath: url,
    actionNextId: 8100,
    /** @type {Record<string, any>[]} */
    actionTasks: [{ ActionTaskID: 9001, ActivityID: 8001, TaskTypeID: 1, TaskType: 'Phone call', Description: 'Ring the buyer', Status: 1, StatusName: 'Not started',
      DueDate: '2024-03-07T10:00:00', FormatedDueDate: '2024/03/07 10:00', AssignTo: 2, AssignToName: 'Sam Okafor', EntityID: FirstCompanyId, EntityContactID: null }],
    actionTaskNextId: 9100,
    /** @type {Record<string, any>[]} */
    actionStockLines: [{ ActivityID: 8001, StockCode: 'CBL-10', StockDescription: 'Cable, 10 m', Qty: 2, Comments: 'spare' }],
    /** The `Navigate` of a stock line save. */
    stockNavigate: 'Action',
    /** @type {unknown[][]} */
    completedActions: [],
    /** @type {Record<string, unknown>[]} */
    actionSaves: [],
  };
}

/** @param {any} state @param {unknown} id */
const actionById = (state, id) => state.actions.find((/** @type {StoredAction} */ a) => a.ActionId === toInt(id));

/** @type {Record<string, Handler>} */
export const methods = {
  SearchActions: (req, state) => {
    const { search = '', skip, take, Status = '' } = req.query;
    const from = toInt(skip);
    const count = toInt(take);
    if (from === null || count === null) return badRequest('skip and take must be numbers.');
    // Dropping empty pieces turns an empty Status into an empty list, which means no status
    // filter. Without that step Number('') would give 0, a status no seeded action has. "1,3"
    // gives [1, 3].
    const wanted = String(Status).split(',').filter(Boolean).map(Number);
    const needle = String(search).toLowerCase();
    // A row must pass both the status and the text test, but the text may match in just one of the
    // four fields, in either case.
    const rows = state.actions.filter((/** @type {StoredAction} */ a) =>
      (wanted.length === 0 || wanted.includes(a.StatusID)) &&
      (needle === '' || [a.Company, a.Contact, a.Outcome, a.AssignedToUser].some((v) => String(v).toLowerCase().includes(needle))));
    // Count is taken before paging: with four matches, skip 2 and take 2 answer the last two rows
    // and a Count of 4.
    return ok({ Data: rows.slice(from, from + count), Count: rows.length });
  },
  GetActions: (req, state) => {
    const action = actionById(state, req.query.ActionId);
    return action ? ok(action) : refuse(404, 'Not Found', `No action ${req.query.ActionId}.`);
  },
  EditAction: (req, state) => {
    const id = toInt(req.query.ActionID);
    // A missing or zero id asks for a blank record for a new action, so this comes before the
    // lookup, which would answer 404.
    if (!id) return ok({ ActionID: 0, AssignedToIDs: [] });
    const action = actionById(state, id);
    return action ? ok(action) : refuse(404, 'Not Found', `No action ${id}.`);
  },
  SaveActionDetails: (req, state) => {
    const body = record(req.body);
    if (!body) return badRequest('An action record is expected.');
    // An id of 0 counts as new, which ?? would let through as a real id. The first new action gets
    // 8100.
    const id = toInt(body.ActionId) || state.actionNextId++;
    // Ids become numbers because storedAction compares them with Staff ids by ===.
    const users = Array.isArray(body.AssignedToIDs) ? body.AssignedToIDs.map(Number) : [];
    // Names are worked out afresh from the ids. The fields after the spread must stay after it, as
    // they replace storedAction's defaults with what the editor sent, or null.
    const stored = {
      ...storedAction(state.actionWebAppPath, { id, company: toInt(body.EntityID) ?? FirstCompanyId, outcome: toInt(body.ActivityOutcomeID) ?? 1, assignees: users, comments: String(body.Comments ?? '') }),
      EntityContactId: body.EntityContactId ?? null, ActionSectionID: body.ActionSectionID ?? null, ActivityTypeId: body.ActivityTypeId ?? null, ReminderDate: body.ReminderDate,
    };
    state.actionSaves.push(body);
    // The old version is removed before the new one is added, so an id stays unique and an edited
    // action moves to the end of the list.
    state.actions = [...state.actions.filter((/** @type {StoredAction} */ a) => a.ActionId !== id), stored];
    return ok({ result: true, ID: id });
  },
  CompleteAction: (req, state) => {
    if (!Array.isArray(req.body)) return badRequest('A list of action ids is expected.');
    // The list is recorded whole, including ids that match no action; the loop passes over those
    // and the answer is still true.
    state.completedActions.push(req.body);
    for (const id of req.body) {
      const action = actionById(state, id);
      // Status, outcome id and outcome name change together, because SearchActions filters by
      // StatusID but searches the Outcome text.
      if (action) Object.assign(action, { StatusID: 3, ActivityOutcomeID: 3, Outcome: 'COMPLETED' });
    }
    return ok(true);
  },
  GetSalesConsultant: () => ok(Staff.map(({ ID, Name }) => ({ ID, Name }))),
  GetActionTaskDropdowns: () => ok({ TaskType: taskTypes, TaskAssignTo: Staff.map(({ ID, Name }) => ({ ID, Name })), TaskStatus: taskStatuses }),
  // An action without tasks gets an empty list rather than a refusal.
  GetActionTaskLists: (req, state) => ok(state.actionTasks.filter((/** @type {any} */ t) => t.ActivityID === toInt(req.query.ActivityID))),
  GetActionStockData: (req, state) => ok(state.actionStockLines.filter((/** @type {any} */ l) => l.ActivityID === toInt(req.query.ActivityID))),
  GetStockDropDown: () => ok({ Data: stockCodes }),
  SaveTask: (req, state) => {
    const body = record(req.body);
    if (!body) return badRequest('A task record is expected.');
    const id = toInt(body.ActionTaskID);
    if (id) {
      const task = state.actionTasks.find((/** @type {any} */ t) => t.ActionTaskID === id);
      if (!task) return refuse(404, 'Not Found', `No task ${id}.`);
      // For an existing task only the status and its name are taken from the body; other fields
      // sent along are ignored.
      Object.assign(task, { Status: body.Status, StatusName: body.StatusName });
    } else {
      // The new id follows the spread so that it overrides an ActionTaskID of 0 in the body.
      // ActivityID is converted because GetActionTaskLists compares it by ===.
      state.actionTasks.push({ ...body, ActionTaskID: state.actionTaskNextId++, ActivityID: toInt(body.ActivityID) });
    }
    return ok(null);
  },
  SaveActionStockList: (req, state) => {
    const body = record(req.body);
    if (!body) return badRequest('A stock line is expected.');
    // The request's lower-case keys are mapped to the names GetActionStockData answers. Lines are
    // appended without merging, so saving the same code twice gives two lines.
    state.actionStockLines.push({ ActivityID: toInt(body.ActivityID), StockCode: body.stockCode, StockDescription: body.stockDescription, Qty: body.qty ?? null, Comments: body.comments ?? null });
    // Navigate is read from the state on each save, so changing stockNavigate alters the next
    // reply.
    return ok({ Message: 'Stock line saved', Navigate: state.stockNavigate, Result: true });
  },
};
