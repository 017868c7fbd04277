/*
 * Describes the personal details form as rows for the shared section controller, which gets them
 * through def. Unlike the other sections with pickers, it names the lookup set 'sales', so its
 * list names differ from theirs.
 */
import { DetailsSectionCtrl, type SectionDef, pickerRow as picker, textRow as text } from '../directives/detailsSection';

/**
 * The title row is written out because it also sets pending and byName. In the rows that spread a
 * picker, prompt comes after the spread, so it wins over a prompt already in the spread object;
 * moving it in front would reverse that.
 */
export const ZuDetailsMainSection: SectionDef = {
  name: 'Details',
  title: 'Zu Details',
  labelsPage: 'EMPLOYEE DETAILS',
  lookups: 'sales',
  rows: [
    { key: 'TITLE', kind: 'picker', field: 'title', pending: 'Title', list: 'titles', listTitle: 'Select Title', prompt: 'Select Title', byName: true },
    text('INITIALS', 'Initials'),
    text('FIRSTNAME', 'Firstname', 'FirstName'),
    text('NICKNAME', 'NickName'),
    text('SURNAME', 'Surname'),
    text('IDNUM', 'IDNum'),
    { key: 'BIRTHDATE', kind: 'date', field: 'BirthDateString' },
    { ...picker('COUNTRYOFISSUE', 'CountryOfIssue', 'countryofissue', 'Select Country of Issue'), prompt: 'Select Country of Issue' },
    text('PASSPORTNUM', 'PassportNum'),
    { ...picker('CITIZENSHIP', 'Citizenship', 'citizenship', 'Select Citizenship'), prompt: 'Select Citizenship' },
    text('TAXREFNO', 'TaxRefNo'),
    text('TAXOFFICE', 'TaxOffice'),
    { ...picker('PHYSICALLYDISABLED', 'PhysicallyDisabled', 'disability', 'Select Physically Disabled'), prompt: 'Select Physically Disabled' },
    { ...picker('GENDER', 'Gender', 'genders', 'Select Gender'), prompt: 'Select Gender' },
    { ...picker('MARITALSTATUS', 'MaritalStatus', 'maritalStatuses', 'Select Marital Status'), prompt: 'Select Marital Status' },
    text('SPOUSENAME', 'SpouseName'),
    text('Number of Children', 'NoOfChildren'),
  ],
};

/** The section Details: names, identity, birth date, tax, gender and family. */
export class ZuDetailsMainCtrl extends DetailsSectionCtrl {
  /**
   * A field initialiser runs after the base constructor has returned, so that constructor cannot
   * read def yet.
   */
  readonly def = ZuDetailsMainSection;
}
