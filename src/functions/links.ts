/** The links a record's details offer, and the short forms the lists show. */

/** An e-mail address as a "mailto:" link; the address is encoded but for its "@". */
export function mailtoHref(email: unknown): string {
  const text = typeof email === 'string' ? email.trim() : '';
  return `mailto:${encodeURIComponent(text).replace(/%40/g, '@')}`;
}

/** A number as a "tel:" link, as typed but for its blanks; a leading "+" stays. */
export function telHref(phone: unknown): string {
  const text = typeof phone === 'string' || typeof phone === 'number' ? String(phone).replace(/\s+/g, '') : '';
  return `tel:${encodeURIComponent(text).replace(/^%2B/, '+')}`;
}

/** A text cut to its first `max` characters followed by "..." when it is longer. */
export function cutText(value: unknown, max: number): string {
  const text = value === undefined || value === null ? '' : String(value);
  return text.length > max ? `${text.slice(0, max)}...` : text;
}
