// @ts-check

/**
 * What a handler answers. `body` is sent as JSON unless `contentType` is given and `body` is a
 * string (or bytes), which then go as they are.
 * @typedef {{ status?: number, statusText?: string, body?: unknown, contentType?: string }} Reply
 */

/** @param {unknown} body @returns {Reply} */
export const ok = (body) => ({ status: 200, body });

/** @param {number} status @param {string} statusText @param {string} [message] @returns {Reply} */
export const refuse = (status, statusText, message = statusText) => ({ status, statusText, body: { Message: message } });

/** @param {string} message @returns {Reply} */
export const badRequest = (message) => refuse(400, 'Bad Request', message);

/** A query or body value as a whole number, or null when it is none ("", "null", "undefined"). @param {unknown} value */
export function toInt(value) {
  if (value === null || value === undefined) return null;
  const text = String(value).trim();
  if (!/^-?\d+$/.test(text)) return null;
  return Number(text);
}

/** A query value that carries something: not absent, empty, "null" or "undefined". @param {unknown} value */
export function given(value) {
  return value !== undefined && value !== null && value !== '' && value !== 'null' && value !== 'undefined';
}

/** The body as a record, or null when the app sent none or something else. @param {unknown} body @returns {Record<string, unknown> | null} */
export function record(body) {
  return body && typeof body === 'object' && !Array.isArray(body) ? /** @type {Record<string, unknown>} */ (body) : null;
}
