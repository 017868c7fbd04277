import type { OmbrixApp } from '../app/module';
import type { ScreenLife } from '../app/lifetime';
import { capitalize } from '../directives/filters';
import { ListPaging, pageFrom, type PageFetch } from '../directives/paging';
import { RecordViewScreen } from '../directives/recordView';
import { dayMonthYear } from '../functions/days';
import { cutText, mailtoHref } from '../functions/links';
import { zuContactsService } from '../services/ZuContactsService';
import type { CompanyAddressRow, CrmCompany, CrmContact } from '../services/contactRecords';

export const ContactsPageSize = 20;
/** A contact view left for another screen opens again this long after the list is back. */
export const ReopenAfterMs = 1000;
export { LocateSpinnerMs, MapZoom } from '../directives/recordView';
/** E-mail addresses longer than this show cut, followed by "...". */
export const EmailShownLength = 23;

function part(value: unknown): string {
  return value === undefined || value === null ? '' : String(value).trim();
}

function joined(values: unknown[], separator: string): string {
  return values.map(part).filter((p) => p !== '').join(separator);
}

/**
 * The company address of the contact view on three lines: the address lines; its number, kind
 * and city; its code and country. Empty parts are left out, and a line with none is too.
 */
export function addressLines(row: CompanyAddressRow | null | undefined): string[] {
  if (!row) return [];
  return [
    joined([row.Address1, row.Address2, row.Address3], ' '),
    joined([row.AddressID, row.AddressType, row.City], ' '),
    joined([row.Code, row.Country], ' '),
  ].filter((line) => line !== '');
}

/**
 * The address as one text for the geocoder, the marker's info window and "OPEN IN MAPS": the
 * parts that locate it (lines, city, code, country), not its number or kind.
 */
export function addressText(row: CompanyAddressRow | null | undefined): string {
  if (!row) return '';
  return joined([row.Address1, row.Address2, row.Address3, row.City, row.Code, row.Country], ', ');
}

/** A stored contact as the view can show it, or null when the store holds something else. */
function storedContact(value: unknown): CrmContact | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const contact = value as CrmContact;
  return contact.EntityContactId === undefined || contact.EntityContactId === null ? null : contact;
}

/**
 * "Zu CRM": the user's companies with their contacts, 20 at a time under a search remembered
 * while the app runs, and the contact view with its details, the company's address on a map
 * and the ways on to the contact form, a new appointment, call log or note, the timeline and
 * the sales graph. A view left for one of those opens again when the user comes back. The view
 * (its closing, remembered contact and Map tab) is the shared `RecordViewScreen`.
 */
export class ZuContactsCtrl extends RecordViewScreen {
  SearchParam = '';
  readonly paging = new ListPaging<CrmCompany>(ContactsPageSize);

  /** The contact of the view. */
  ContactInModal: CrmContact | null = null;

  constructor(app: OmbrixApp, _params: Record<string, unknown>, life: ScreenLife) {
    // the view's appointments tab is not reachable, so the appointment editor is set up and never opened here
    super(app, life, { searchKey: 'ZuCRMSearchValue', openedKey: 'selectedContact', extraTabs: [], meetingKind: 'contact' });
  }

  get ContactsGrid(): CrmCompany[] {
    return this.paging.rows;
  }

  get RecordsLength(): number {
    return this.paging.RecordsLength;
  }

  get moredata(): boolean {
    return this.paging.moredata;
  }

  /** The company address the view holds, once it has arrived. */
  get ModalAddress(): CompanyAddressRow | null {
    const address = this.ContactInModal?.Address;
    return address && typeof address === 'object' ? (address as CompanyAddressRow) : null;
  }

  /** The company's name in the view's band, in capitals. */
  get bandCompany(): string {
    return part(this.ContactInModal?.CompanyName).toUpperCase();
  }

  init(): Promise<void> {
    const { storage } = this.app;
    const search = storage.text('ZuCRMSearchValue');
    this.SearchParam = search ? search : '';
    this.isClearContact = true;
    const selected = storedContact(storage.getObjectFromStorage('selectedContact'));
    if (selected) this.life.setTimeout(() => this.OpenContact(this.listed(selected) ?? selected), ReopenAfterMs);
    return this.loadFirst(this.SearchParam);
  }

  private pageRequest(search: string): PageFetch<CrmCompany> {
    const service = zuContactsService(this.app);
    return async (skip, take) => pageFrom<CrmCompany>((await this.guard(service.GetZUCRMs(search, skip, take))).data, 'contacts', 'length');
  }

  private async loadFirst(search: string): Promise<void> {
    await this.paging.first(this.pageRequest(search));
  }

  SearchContacts(text: string = this.SearchParam): Promise<void> {
    const search = text ?? '';
    this.app.storage.setText('ZuCRMSearchValue', search);
    return this.loadFirst(search);
  }

  ResetSearch(): Promise<void> {
    this.app.storage.remove('ZuCRMSearchValue');
    this.SearchParam = '';
    return this.loadFirst('');
  }

  async loadMoreData(): Promise<void> {
    await this.paging.loadMoreData(this.pageRequest(this.SearchParam));
  }

  AddContact(): Promise<boolean> {
    return this.app.router.go('zu-contact-detail');
  }

  /** The form edits the contact the list holds when it holds this one (a reopened view shows a stored copy). */
  OpenContactInEditMode(contact: CrmContact | null): Promise<boolean> {
    if (!contact) return Promise.resolve(false);
    const record = this.listed(contact) ?? contact;
    if (record !== contact && record.Address === undefined && contact.Address !== undefined) record.Address = contact.Address;
    this.leaveView();
    return this.app.router.go('zu-contact-detail', { contact: record });
  }

  GotoTimeLine(record: { EntityId?: unknown } | null): Promise<boolean> {
    if (!record) return Promise.resolve(false);
    return this.app.router.go('zu-timelie', { ActionId: record.EntityId, ActionType: 'Entity' });
  }

  /** Opens the contact view on a contact and loads its company's first address. */
  OpenContact(contact: CrmContact): void {
    if (!this.life.alive) return;
    this.app.storage.setObjectToStorage('selectedContact', contact);
    this.ContactInModal = contact;
    this.showView();
    // read back through the screen, so the address it gets reaches the page
    void this.loadAddress(this.ContactInModal);
  }

  private async loadAddress(contact: CrmContact): Promise<void> {
    let rows: unknown;
    try {
      rows = (await this.guard(zuContactsService(this.app).GetEntityAddressListByID(contact.EntityId))).data;
    } catch {
      return;
    }
    if (!Array.isArray(rows) || rows.length === 0) return;
    contact.Address = rows[0] as CompanyAddressRow;
    // the Map tab was chosen before the address came
    if (this.ModalOpen && this.ContactInModal === contact && this.tab === 'Map') void this.GetLocation(contact.Address as CompanyAddressRow);
  }

  /** The appointment editor shows no company for a contact. */
  protected meetingCompany(): string {
    return '';
  }

  /** The Map tab: the panel, and the address on its map. */
  ShowMap(): Promise<void> {
    this.ShowTheTabs('Map');
    return this.GetLocation(this.ModalAddress);
  }

  /** Puts the address on the map; a failed geocode leaves the map empty rather than on the last contact. */
  GetLocation(address: CompanyAddressRow | null | undefined): Promise<void> {
    return this.locate(addressText(address));
  }

  /** "OPEN IN MAPS": the system's maps show the address. */
  openNavigator(address: CompanyAddressRow | null | undefined): void {
    this.openMapSearch(addressText(address));
  }

  GoToMeeting(contact: CrmContact | null): Promise<boolean> {
    return this.leaveTo(contact, 'meeting', (c) => ({ EntityID: c.EntityId, EntityContactID: c.EntityContactId }));
  }

  showCallLogListPopup(contact: CrmContact | null): Promise<boolean> {
    return this.leaveTo(contact, 'zu-savecalllog', (c) => ({ CalllogDate: new Date(), EntityContactId: c.EntityContactId, EntityId: c.EntityId }));
  }

  OpenNote(contact: CrmContact | null): Promise<boolean> {
    return this.leaveTo(contact, 'zu-savenotes', (c) => ({ EntityId: c.EntityId, EntityContactId: c.EntityContactId }));
  }

  GotoTimeLineAndHide(contact: CrmContact | null): Promise<boolean> {
    if (!contact) return Promise.resolve(false);
    this.leaveView();
    return this.GotoTimeLine(contact);
  }

  GotoGraph(contact: CrmContact | null): Promise<boolean> {
    return this.leaveTo(contact, 'zu-graph', (c) => ({ ID: c.EntityId, Date: new Date() }));
  }

  contactName(contact: CrmContact): string {
    return capitalize(`${part(contact.FirstName)} ${part(contact.LastName)}`.trim());
  }

  companyName(company: CrmCompany): string {
    return capitalize(company.CompanyName);
  }

  caption(value: unknown): string {
    return capitalize(value);
  }

  shownEmail(email: unknown): string {
    return cutText(email, EmailShownLength);
  }

  mailto(email: unknown): string {
    return mailtoHref(email);
  }

  hasText(value: unknown): boolean {
    return part(value) !== '';
  }

  addressLines(contact: CrmContact | null): string[] {
    const address = contact?.Address;
    return addressLines(address && typeof address === 'object' ? (address as CompanyAddressRow) : null);
  }

  lastContacted(contact: CrmContact | null): string {
    return dayMonthYear(contact?.LastContact);
  }

  /** The list's own record of this contact, when a loaded company holds it. */
  private listed(contact: CrmContact): CrmContact | null {
    for (const company of this.paging.rows) {
      const found = (company.EntityContacts ?? []).find((c) => String(c.EntityContactId) === String(contact.EntityContactId));
      if (found) return found;
    }
    return null;
  }

}
