/*
 * Describes the contact form as six plain text rows, handed to the shared section controller
 * through def.
 */
import { DetailsSectionCtrl, type SectionDef, textRow as text } from '../directives/detailsSection';

/**
 * With no picker row there is no list to fill, hence lookups 'none'; sections with pickers name a
 * lookup set.
 */
export const ZuDetailsContactSection: SectionDef = {
  name: 'Contact Details',
  title: 'Contact Details',
  labelsPage: 'CONTACT DETAILS',
  lookups: 'none',
  rows: [
    text('CELL', 'Cell'),
    text('BUSCELL', 'BusCell'),
    text('TEL', 'Tel'),
    text('BUSINESSEMAIL', 'BusinessEmail'),
    text('BUSINESSEMAIL2', 'BusinessEmail2'),
    text('EMAIL', 'Email'),
  ],
};

/** The section Contact Details: phone numbers and e-mail addresses. */
export class ZuDetailsContactCtrl extends DetailsSectionCtrl {
  readonly def = ZuDetailsContactSection;
}
