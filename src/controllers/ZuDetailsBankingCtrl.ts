/*
 * Describes the bank account form as rows that DetailsSectionCtrl takes from def; nothing is
 * computed here.
 */
import { DetailsSectionCtrl, type SectionDef, pickerRow as picker, textRow as text } from '../directives/detailsSection';

/**
 * Account type is the one picker row, over the list BankAccounts; bank and branch are plain text
 * with no list behind them.
 */
export const ZuDetailsBankingSection: SectionDef = {
  name: 'Banking Details',
  title: 'Banking Details',
  labelsPage: 'BANKING DETAILS',
  lookups: 'details',
  rows: [
    text('ACCOUNTNAME', 'Accountname'),
    text('ACCOUNTNUM', 'AccountNum'),
    text('BANKNAME', 'BankName'),
    picker('ACCOUNTTYPEID', 'AccountTypeID', 'BankAccounts', 'Select Account Type'),
    text('BRANCHNAME', 'BranchName'),
    text('BRANCHCODE', 'BranchCode'),
  ],
};

/** The section Banking Details: the account the salary is paid into. */
export class ZuDetailsBankingCtrl extends DetailsSectionCtrl {
  readonly def = ZuDetailsBankingSection;
}
