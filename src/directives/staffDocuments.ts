import { DocumentStatusTexts, type StaffDocument } from '../services/detailsRecords';

/** The status text of a document; nothing for a status the table does not name. */
export function StatusValue(status: unknown): string {
  return typeof status === 'number' && Object.hasOwn(DocumentStatusTexts, status) ? DocumentStatusTexts[status] : '';
}

/** A document may be decided on unless it is approved (0) or has no status. */
export function mayDecideDocument(document: StaffDocument): boolean {
  return document.Status !== undefined && document.Status !== null && document.Status !== 0;
}

/**
 * A document's address as the system is to open it: the server's `FileName` percent-encoded as
 * a whole address (letters, digits and @-_.!~*'();/?:&=+$,# stay), and only a web address.
 * Null for anything else, or a text that cannot be encoded.
 */
export function documentAddress(fileName: unknown): string | null {
  if (typeof fileName !== 'string') return null;
  let address: string;
  try {
    address = encodeURI(fileName);
  } catch {
    return null;
  }
  return /^https?:\/\/[^/]/i.test(address) ? address : null;
}
