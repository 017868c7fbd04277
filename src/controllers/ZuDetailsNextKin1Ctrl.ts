/*
 * Describes the form for the first next of kin as data that the shared section controller reads
 * from def.
 */
import { DetailsSectionCtrl, type SectionDef, pickerRow as picker, textRow as text } from '../directives/detailsSection';

/**
 * The row keys end in or contain 1, while the bound address fields carry no number, such as
 * NKCITY1 with NKCityID. The second contact's form uses other fields.
 */
export const ZuDetailsNextKin1Section: SectionDef = {
  name: 'Next Of Kin1',
  title: 'Next Of Kin 1',
  labelsPage: 'NEXT OF KIN 1',
  lookups: 'details',
  rows: [
    text('SNAME', 'SName'),
    text('SSURNAME', 'SSurname'),
    text('SCELL', 'sCell'),
    text('STEL', 'sTel'),
    text('SEMAIL', 'sEmail'),
    text('RELATIONSHIP', 'Relationship'),
    text('NK1ADD1', 'NKAddress1'),
    text('NK1ADD2', 'NKAddress2'),
    text('NK1ADD3', 'NKAddress3'),
    text('NKCODE1', 'NKCode'),
    picker('NKCITY1', 'NKCityID', 'Area', 'Select City'),
    picker('NKSTATE1', 'NKStateID', 'Province', 'Select State'),
    picker('NKCOUNTRY1', 'NKCountryID', 'Country', 'Select Country'),
  ],
};

/** The section Next Of Kin1: the first next of kin. */
export class ZuDetailsNextKin1Ctrl extends DetailsSectionCtrl {
  readonly def = ZuDetailsNextKin1Section;
}
