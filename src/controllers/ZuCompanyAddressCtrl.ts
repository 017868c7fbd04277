import type { OmbrixApp } from '../app/module';
import type { ScreenLife } from '../app/lifetime';
import { Screen } from '../app/screen';
import { PlaceSearchField } from '../directives/mapView';
import { headerLogo } from '../directives/screenHeader';
import { calendarDay } from '../functions/days';
import { cutText } from '../functions/links';
import { commonCtrlService } from '../services/CommonCtrlService';
import { mapsService } from '../services/MapsService';
import { newDealService } from '../services/NewDealService';
import { CommonFailure } from '../services/PopUpService';
import { zuCompanyAddressService } from '../services/ZuCompanyAddressService';
import type { CompanyAddress } from '../services/contactRecords';
import type { LookupOption } from '../services/records';

/** Zone names longer than this show cut, followed by "...". */
export const ZoneShownLength = 20;

/** A zone as its picker shows it: the button its cut name, the list its whole name. */
export interface ZoneOption extends LookupOption {
  Shown: string;
}

type Choice = 'EntityID' | 'ZoneID' | 'AddressType' | 'Province';

function given(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

function idOf(value: unknown): number | undefined {
  if (!given(value)) return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
}

function pick<T extends LookupOption>(options: readonly T[], id: unknown): T | null {
  return given(id) ? (options.find((o) => String(o.ID) === String(id)) ?? null) : null;
}

/** The server saved the address and the form stays: the number 1, the text "1" or true. */
export function keepsForm(body: unknown): boolean {
  return body === 1 || body === '1' || body === true;
}

/** The address as `SaveAddress` takes it: the form's fields, a field never set left out. */
export function addressRecord(form: CompanyAddress): CompanyAddress {
  const record: CompanyAddress = {};
  for (const [name, value] of Object.entries(form)) if (value !== undefined && value !== null) record[name] = value;
  return record;
}

/**
 * "Zu Address": a new address of a company (fixed when the opener names it), with the maps
 * service's place search on "Address Line 1". The form never loads an address: a save sends
 * what it holds. The way out leads back to the appointment that opened it, or home.
 */
export class ZuCompanyAddressCtrl extends Screen {
  /** The form; `EntityAddressID` is passed through from the opener. */
  address: CompanyAddress;
  readonly OpenFrom: unknown;
  readonly OpenID: unknown;
  /** The day of the appointment's visit, for the way back to the board. */
  readonly CurDate: unknown;

  companies: LookupOption[] = [];
  zones: LookupOption[] = [];
  addressTypes: LookupOption[] = [];
  regions: LookupOption[] = [];
  /** The company picker is locked: the opener named the company and the look-ups are in. */
  CompanyLocked = false;
  /** SAVE is blocked while a save is out, and after a save the server took while the form stays. */
  saving = false;
  AddressSearch: PlaceSearchField | null = null;

  private readonly givenCompany: number | undefined;

  constructor(app: OmbrixApp, params: Record<string, unknown>, life: ScreenLife) {
    super(app, life);
    this.givenCompany = idOf(params.EntityID);
    this.address = { EntityID: this.givenCompany, EntityAddressID: idOf(params.EntityAddressID) };
    this.OpenFrom = params.OpenFrom;
    this.OpenID = params.OpenID;
    this.CurDate = params.CurDate;
  }

  get FaviCon(): string | null {
    return headerLogo(this.app.scope);
  }

  get zoneOptions(): ZoneOption[] {
    return this.zones.map((z) => ({ ...z, Shown: cutText(z.Name, ZoneShownLength) }));
  }

  /** The chosen option of a picker. */
  chosen(field: Choice): LookupOption | null {
    const options = field === 'EntityID' ? this.companies : field === 'ZoneID' ? this.zoneOptions : field === 'AddressType' ? this.addressTypes : this.regions;
    return pick<LookupOption>(options, this.address[field]);
  }

  choose(field: Choice, option: LookupOption | null): void {
    if (field === 'EntityID' && this.CompanyLocked) return;
    this.address[field] = idOf(option?.ID);
  }

  /** The zone's text on its button: its name, cut when long. */
  ShowAddress(): string {
    const zone = pick(this.zones, this.address.ZoneID);
    return zone ? cutText(zone.Name, ZoneShownLength) : '';
  }

  init(): Promise<void> {
    this.AddressSearch = new PlaceSearchField(mapsService(this.app), (formatted) => {
      this.address.AddressLine1 = formatted;
    });
    this.life.onLeave(() => this.AddressSearch?.detach());
    return this.loadLookups();
  }

  private async loadLookups(): Promise<void> {
    const { app } = this;
    const common = commonCtrlService(app);
    const listed = (data: unknown): LookupOption[] | null => (Array.isArray(data) && data.length > 0 ? (data as LookupOption[]) : null);
    await Promise.all([
      this.guard(newDealService(app).GetZuDealsDropdowns()).then((bundle) => {
        if (!bundle.failed.includes('companies')) this.companies = bundle.lists.companies;
        this.CompanyLocked = this.givenCompany !== undefined;
      }, () => undefined),
      this.guard(zuCompanyAddressService(app).GetAddZones()).then((r) => {
        this.zones = listed(r.data) ?? this.zones;
      }, () => undefined),
      this.guard(common.GetLookupValues('addresstype')).then((r) => {
        this.addressTypes = listed(r.data) ?? this.addressTypes;
      }, () => undefined),
      this.guard(common.GetLookupValues('regions')).then((r) => {
        this.regions = listed(r.data) ?? this.regions;
      }, () => undefined),
    ]);
  }

  /** The server's 1 keeps the form; any other answer leaves it. A failed request keeps it too, with the common failure toast. */
  async SaveAddress(): Promise<void> {
    if (this.saving) return;
    const { app } = this;
    this.saving = true;
    let body: unknown;
    try {
      body = (await this.guard(zuCompanyAddressService(app).SaveAddress(addressRecord(this.address)))).data;
    } catch {
      app.hideLoading();
      app.popup.showToastNotification(CommonFailure);
      this.saving = false;
      return;
    }
    if (!keepsForm(body)) await this.GoCancel();
  }

  /** Back to the board on the day of the appointment that opened the form, or home. */
  GoCancel(): Promise<boolean> {
    const { router } = this.app;
    if (this.OpenFrom === 'Appointment') {
      return router.go('manage-appointment', { ID: this.OpenID, Type: 'Appointment', CurDate: calendarDay(this.CurDate) ?? undefined });
    }
    return router.go('app.dash');
  }
}
