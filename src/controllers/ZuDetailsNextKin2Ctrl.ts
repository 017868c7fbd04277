/*
 * Describes the form for the second next of kin as data for the shared section controller,
 * parallel to the first one's rows.
 */
import { DetailsSectionCtrl, type SectionDef, pickerRow as picker, textRow as text } from '../directives/detailsSection';

/**
 * The fields are not the first form's names with a 2 added: NKCityID there is NK2City here, so
 * rows cannot be copied across by renaming mechanically.
 */
export const ZuDetailsNextKin2Section: SectionDef = {
  name: 'Next Of Kin2',
  title: 'Next Of Kin 2',
  labelsPage: 'NEXT OF KIN 2',
  lookups: 'details',
  rows: [
    text('SNAME2', 'sName2'),
    text('SSURNAME2', 'sSurname2'),
    text('SCELL2', 'sCell2'),
    text('STEL2', 'sTel2'),
    text('SEMAIL2', 'sEmail2'),
    text('RELATIONSHIP2', 'Relationship2'),
    text('NK2ADD1', 'NK2Address1'),
    text('NK2ADD2', 'NK2Address2'),
    text('NK2ADD3', 'NK2Address3'),
    text('NKCODE2', 'NK2Code'),
    picker('NKCITY2', 'NK2City', 'Area', 'Select City'),
    picker('NKSTATE2', 'NK2State', 'Province', 'Select State'),
    picker('NKCOUNTRY2', 'NK2Country', 'Country', 'Select Country'),
  ],
};

/** The section Next Of Kin2: the second next of kin. */
export class ZuDetailsNextKin2Ctrl extends DetailsSectionCtrl {
  readonly def = ZuDetailsNextKin2Section;
}
