/**
 * Normalisation of contact phone numbers before call matching.
 */

/** A contact record as far as this helper reads it. */
export interface PhoneFields {
  Phone?: unknown;
  Mobile?: unknown;
}

/** Blanks removed, the last ten characters kept, a "0" in front. */
export function normalisePhoneNumber(value: string): string {
  const noBlanks = value.replace(/ /g, '');
  const lastTen = noBlanks.length > 10 ? noBlanks.slice(-10) : noBlanks;
  return `0${lastTen}`;
}

/**
 * Changes the `Phone` and `Mobile` of every contact of the list in place when
 * they hold a non-empty text, and answers the same list. Entries without the
 * field, or with an empty one, stay unchanged.
 */
export function make10Digitnumber<T extends PhoneFields>(contactList: T[]): T[];
export function make10Digitnumber<T extends PhoneFields>(contactList: T[] | null | undefined): T[] | null | undefined;
export function make10Digitnumber<T extends PhoneFields>(contactList: T[] | null | undefined): T[] | null | undefined {
  if (!Array.isArray(contactList)) return contactList;
  for (const contact of contactList) {
    if (contact === null || typeof contact !== 'object') continue;
    for (const field of ['Phone', 'Mobile'] as const) {
      const value = contact[field];
      if (typeof value === 'string' && value !== '') {
        (contact as PhoneFields)[field] = normalisePhoneNumber(value);
      }
    }
  }
  return contactList;
}
