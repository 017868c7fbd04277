// @ts-check
// Date texts as the app sends them. The app mixes several forms ("yyyy-MM-dd HH:mm" in local
// time, ISO text in UTC from JSON-encoded dates, "dd/MM/yyyy", the browser's date strings), and
// the server must read each as the same moment the app meant.

/** @param {number} n */
export const pad = (n) => String(n).padStart(2, '0');

/** "yyyy-MM-dd HH:mm" in local time. @param {Date} d */
export function formatLocal(d) {
  return `${formatDay(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/** The local calendar day, "yyyy-MM-dd" (or with another separator). @param {Date} d @param {string} [sep] */
export function formatDay(d, sep = '-') {
  return [d.getFullYear(), pad(d.getMonth() + 1), pad(d.getDate())].join(sep);
}

/** Midnight of the local day `offset` days from the day of `now`. @param {Date} now @param {number} offset */
export function dayFrom(now, offset) {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
}

/** @param {Date} day @param {number} hours @param {number} [minutes] */
export function at(day, hours, minutes = 0) {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hours, minutes);
}

const localText = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/;
const dayFirstText = /^(\d{1,2})\/(\d{1,2})\/(\d{4})(?: (\d{1,2}):(\d{2}))?$/;

/**
 * Reads a moment the app sent. Texts without a zone are local time (a bare "yyyy-MM-dd" too,
 * unlike Date.parse, which would take it as UTC); texts with a zone or "Z" name their instant.
 * @param {unknown} value
 * @returns {Date | null}
 */
export function parseMoment(value) {
  if (value === null || value === undefined || value === '') return null;
  if (typeof value === 'number') return Number.isFinite(value) ? new Date(value) : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  let m = localText.exec(text);
  if (m) return new Date(+m[1], +m[2] - 1, +m[3], +(m[4] ?? 0), +(m[5] ?? 0), +(m[6] ?? 0));
  m = dayFirstText.exec(text);
  if (m) return new Date(+m[3], +m[2] - 1, +m[1], +(m[4] ?? 0), +(m[5] ?? 0));
  const ms = Date.parse(text);
  return Number.isNaN(ms) ? null : new Date(ms);
}

/** The local day a text names, "yyyy-MM-dd", or null. @param {unknown} value */
export function dayKey(value) {
  const d = parseMoment(value);
  return d ? formatDay(d) : null;
}

/** Minutes as "h.mm", the hours-point-minutes form of captured hours (75 minutes: "1.15"). @param {number} minutes */
export function hoursPointMinutes(minutes) {
  const whole = Math.max(0, Math.round(minutes));
  return `${Math.floor(whole / 60)}.${pad(whole % 60)}`;
}

/** Reads "h.mm" back as minutes ("1.15": 75); a plain number of hours counts as whole hours. @param {unknown} value */
export function minutesOfHoursText(value) {
  const m = /^(\d+)(?:\.(\d{1,2}))?$/.exec(String(value ?? '').trim());
  if (!m) return 0;
  return +m[1] * 60 + (m[2] ? +m[2].padEnd(2, '0') : 0);
}

const dayNames = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
/** @param {Date} d */
export const dayName = (d) => dayNames[d.getDay()];

const monthNames = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
/** "March 2024". @param {Date} d */
export const monthYear = (d) => `${monthNames[d.getMonth()]} ${d.getFullYear()}`;
