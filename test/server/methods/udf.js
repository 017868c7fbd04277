// @ts-check
// User-defined fields of appointments and actions (and of jobs and stock lines, which no
// screen opens), on the UDFields base.
import { badRequest, ok, record, toInt } from '../reply.js';

/** @typedef {import('../index.js').Handler} Handler */
/** @typedef {import('../seed.js').State} State */
/** @typedef {import('../seed.js').UDFieldGroup} UDFieldGroup */

/**
 * The groups of one record with the values saved for it. A group tied to statuses applies
 * only while the record has one of them.
 * @param {State} state @param {string} kind @param {unknown} id @param {number | null} [status]
 */
function groupsFor(state, kind, id, status = null) {
  const saved = state.udfValues[`${kind}:${id}`] ?? {};
  return (state.udfGroups[kind] ?? [])
    .filter((g) => !g.Statuses || (status !== null && g.Statuses.includes(status)))
    .map(({ Statuses: _statuses, ...g }) => ({
      ...g,
      Fields: g.Fields.map((f) => (String(f.CustomFieldID) in saved ? { ...f, FieldValue: String(saved[String(f.CustomFieldID)] ?? '') } : { ...f })),
    }));
}

/** @param {State} state @param {string} key @param {unknown} fields */
function store(state, key, fields) {
  if (!Array.isArray(fields)) return badRequest('fields must be a list.');
  const values = { ...(state.udfValues[key] ?? {}) };
  for (const f of fields) {
    const id = toInt(record(f)?.CustomFieldID);
    if (id !== null) values[String(id)] = record(f)?.FieldValue ?? '';
  }
  state.udfValues[key] = values;
  return ok(true);
}

/** @type {Record<string, Handler>} */
export const methods = {
  GetUDFFieldsApptFields: (req, state) => ok(groupsFor(state, 'Appointment', req.query.EntityID)),
  GetUDFFieldsActionFields: (req, state) => ok(groupsFor(state, 'Action', req.query.EntityID, toInt(req.query.Status))),
  GetUDFFields: (req, state) => ok(groupsFor(state, 'Jobs', req.query.JobID)),
  GetUDFFieldsAdditionalFields: (req, state) => ok(groupsFor(state, 'AdditionalStock', req.query.LineID)),

  SaveUDFField: (req, state) => {
    const body = record(req.body);
    if (!body || body.ID === undefined || typeof body.ActionType !== 'string') return badRequest('A save needs ID, ActionType and fields.');
    return store(state, `${body.ActionType}:${body.ID}`, body.fields);
  },

  SaveUDFFieldAdditionalFields: (req, state) => {
    const body = record(req.body);
    if (!body || body.JobID === undefined) return badRequest('A save needs JobID and fields.');
    return store(state, `AdditionalStock:${body.JobID}`, body.fields);
  },
};

export const base = 'UDFields';
