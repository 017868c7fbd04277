/*
 * Describes the HR form, one text row and four pickers, as data for the shared section controller,
 * which reads it from def.
 */
import { DetailsSectionCtrl, type SectionDef, pickerRow as picker, textRow as text } from '../directives/detailsSection';

/**
 * Field names are case-sensitive keys: position and Departmentid must keep exactly this spelling.
 */
export const ZuDetailsHRSection: SectionDef = {
  name: 'HR Details',
  title: 'HR Details',
  labelsPage: 'HR DETAILS',
  lookups: 'details',
  rows: [
    text('STAFFNUM', 'StaffNum'),
    picker('POSITION', 'position', 'JobTitle'),
    picker('ETHNICITY', 'Ethnicity', 'Ethnicities'),
    picker('DEPARTMENTID', 'Departmentid', 'Departments'),
    picker('JOBDEPARTMENT', 'JobDepartment', 'JobDeparments'),
  ],
};

/** The section HR Details: staff number, job title, ethnic group and departments. */
export class ZuDetailsHRCtrl extends DetailsSectionCtrl {
  readonly def = ZuDetailsHRSection;
}
