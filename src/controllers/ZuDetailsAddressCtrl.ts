/*
 * Describes the address form as data, which DetailsSectionCtrl receives through def; the class
 * adds no logic of its own. The name has the same spelling as the key 'Addresses' in the hub's
 * icon and screen tables, where lookups are exact.
 */
import { DetailsSectionCtrl, type SectionDef, pickerRow as picker, textRow as text } from '../directives/detailsSection';

/**
 * Both blocks draw on the lists Area, Province and Country but bind separate PH and PO fields, so
 * the two addresses are held apart.
 */
export const ZuDetailsAddressSection: SectionDef = {
  name: 'Addresses',
  title: 'Address Info. Message',
  labelsPage: 'ADDRESS',
  lookups: 'details',
  rows: [
    text('Physical Address', 'PHAddress1'),
    text('PHADDRESS2', 'PHAddress2'),
    text('PHADDRESS3', 'PHAddress3'),
    text('PHCODE', 'PHCode'),
    picker('PHCITY', 'PHCity', 'Area', 'Select City'),
    picker('PHSTATE', 'PHState', 'Province', 'Select State'),
    picker('PHCOUNTRY', 'PHCountry', 'Country', 'Select Country'),
    // a heading over the postal block: PHCode has its own box above
    { key: 'Postal Address', kind: 'heading' },
    text('POADDRESS1', 'POAddress1'),
    text('POADDRESS2', 'POAddress2'),
    text('POADDRESS3', 'POAddress3'),
    text('POCODE', 'POCode'),
    picker('POCITY', 'POCity', 'Area', 'Select City'),
    picker('POSTATE', 'POState', 'Province', 'Select State'),
    picker('POCOUNTRY', 'POCountry', 'Country', 'Select Country'),
  ],
};

/** The section Addresses: the physical and the postal address. */
export class ZuDetailsAddressCtrl extends DetailsSectionCtrl {
  readonly def = ZuDetailsAddressSection;
}
