// @ts-check
// The shared configuration rows (modules, general settings, skin).
import { badRequest, ok, record, toInt } from '../reply.js';

/** @typedef {import('../index.js').Handler} Handler */

/** @type {Record<string, Handler>} */
export const methods = {
  GetDefaultAPPSettings: (_req, state) => ok(state.settingsRows),

  // A user's save replaces that user's row of the same type and name, or adds one at the end;
  // rows of other users stay, so the first row of a kind (the administrator's) keeps winning
  // until the administrator saves it. The app ignores the reply; it is true.
  SaveDefaultAPPSettings: (req, state) => {
    const row = record(req.body);
    if (!row || typeof row.SettingType !== 'string' || typeof row.SettingName !== 'string') return badRequest('A settings row needs SettingType and SettingName.');
    // The server keeps every value as text and reads the switch as a flag.
    if (typeof row.SettingValue !== 'string') return badRequest('SettingValue is text.');
    if (typeof row.IsApplicableToAll !== 'boolean') return badRequest('IsApplicableToAll is true or false.');
    const byUserId = toInt(row.ByUserId) ?? 0;
    const fields = {
      SettingType: row.SettingType,
      SettingName: row.SettingName,
      SettingValue: row.SettingValue,
      ByUserId: byUserId,
      IsApplicableToAll: row.IsApplicableToAll,
    };
    const existing = state.settingsRows.find((r) => r.SettingType === fields.SettingType && r.SettingName === fields.SettingName && r.ByUserId === byUserId);
    if (existing) Object.assign(existing, fields);
    else state.settingsRows.push({ Id: Math.max(0, ...state.settingsRows.map((r) => r.Id)) + 1, ...fields });
    return ok(true);
  },
};
