import { reactive } from 'vue';
import type { StoredKey, TextKey } from '../app/keys';
import type { ScreenLife } from '../app/lifetime';
import type { OmbrixApp } from '../app/module';
import type { ScreenName, StateParams } from '../app/routes';
import { Screen } from '../app/screen';
import { telHref } from '../functions/links';
import { InitiatedEditMeetingPage, type EditMeeting, type EditMeetingHostKind } from '../popupcomm/EditMeeting';
import { linkService } from '../services/LinkService';
import { mapsService } from '../services/MapsService';
import { MapHost } from './mapView';
import { headerLogo, skinColour } from './screenHeader';

/** The map spinner hides by itself at the latest after this long. */
export const LocateSpinnerMs = 10000;
export const MapZoom = 15;

/** The tabs every record view has; a view may add its own. */
export type ViewTab = 'Info' | 'Map';

/** Where the views of the list screens differ: the keys they remember by, their extra tabs and their appointment editor. */
export interface RecordViewKind<Extra extends string> {
  /** The search typed, kept until the close button. */
  searchKey: TextKey;
  /** The record of the open view, kept while an action of the view has left the screen. */
  openedKey: StoredKey;
  /** The view's tabs beyond Info and Map. */
  extraTabs: readonly Extra[];
  /** The host kind of the embedded appointment editor. */
  meetingKind: EditMeetingHostKind;
}

/**
 * A list screen whose rows open a view in a modal (contacts, deals, leads): the skin's logo and
 * colours, the view's open, menu and tab state, the record it remembers while an action of the
 * view leaves the screen (`isClearContact` false), its Map tab with the spinner shown while an
 * address is geocoded, and the embedded appointment editor.
 *
 * Every closing of the view (its close button, the toolkit, an action) forgets the remembered
 * record unless an action kept it; a geocode still out when the view closes or opens on another
 * record changes nothing.
 */
export abstract class RecordViewScreen<Extra extends string = never> extends Screen {
  ModalOpen = false;
  tab: ViewTab | Extra = 'Info';
  /** The view's floating menu is unfolded. */
  MenuOpen = false;
  /** False once an action of the view leaves the screen: its record is kept for the return. */
  isClearContact = true;
  /** The map's spinner. */
  Locating = false;
  readonly map: MapHost;
  /** The embedded appointment editor. */
  readonly EditMeeting: EditMeeting;

  private readonly tabs: readonly string[];
  private locateTicket = 0;
  private spinnerTimer: ReturnType<typeof setTimeout> | null = null;

  protected constructor(
    app: OmbrixApp,
    life: ScreenLife,
    private readonly viewKind: RecordViewKind<Extra>,
  ) {
    super(app, life);
    this.tabs = ['Info', 'Map', ...viewKind.extraTabs];
    this.map = new MapHost(mapsService(app));
    // The page draws the screen through its reactive proxy (the router makes it one after this
    // constructor): the editor's calls go through that proxy too, so what they change is drawn.
    const drawn = () => reactive(this) as unknown as this;
    this.EditMeeting = InitiatedEditMeetingPage(app, life, {
      kind: viewKind.meetingKind,
      companyName: () => drawn().meetingCompany(),
      reloadAppointments: () => drawn().reloadAppointments(),
      closed: () => drawn().appointmentEditorClosed(),
    });
  }

  get FaviCon(): string | null {
    return headerLogo(this.app.scope);
  }

  get AppColor(): string | null {
    return skinColour(this.app.scope, 'AppColor');
  }

  get HeaderColor(): string | null {
    return skinColour(this.app.scope, 'HeaderColor');
  }

  /** The company name the appointment editor shows. */
  protected abstract meetingCompany(): string;

  /** After a save in the appointment editor; a view without an appointments tab has nothing to reload. */
  protected reloadAppointments(): Promise<void> | void {}

  /** The appointment editor went (closed or saved); a view that never opens it does nothing. */
  protected appointmentEditorClosed(): void {}

  /** What else the view drops when it closes. */
  protected viewGone(): void {}

  /** Shows the view on Info, with its menu folded and an empty map. */
  protected showView(): void {
    this.MenuOpen = false;
    this.stopLocating();
    this.map.clear();
    this.tab = 'Info';
    this.ModalOpen = true;
  }

  CloseMadal(): void {
    this.MenuOpen = false;
    this.viewClosed();
  }

  /** The toolkit closed the view by itself (a swipe, the back key): as its close button does. */
  modalDismissed(): void {
    if (this.ModalOpen) this.CloseMadal();
  }

  private viewClosed(): void {
    if (!this.life.alive) return;
    this.ModalOpen = false;
    this.MenuOpen = false;
    this.stopLocating();
    this.viewGone();
    this.forgetUnlessKept();
  }

  /** The remembered record goes, unless an action that left the screen keeps it. */
  protected forgetUnlessKept(): void {
    if (this.isClearContact) this.app.storage.remove(this.viewKind.openedKey);
  }

  ShowTheTabs(name: string): void {
    if (this.tabs.includes(name)) this.tab = name as ViewTab | Extra;
  }

  /** The close cross of the list: the search is forgotten and the home screen opens. */
  GoCancel(): Promise<boolean> {
    this.app.storage.remove(this.viewKind.searchKey);
    this.ModalOpen = false;
    this.MenuOpen = false;
    return this.app.router.go('app.dash');
  }

  /** An action leaves the screen: the view hides and its record stays stored. */
  protected leaveView(): void {
    this.isClearContact = false;
    if (this.ModalOpen) this.CloseMadal();
  }

  /** An action of the view on a record: the view hides, its record stays stored, and the screen opens. */
  protected leaveTo<R, N extends ScreenName>(record: R | null, name: N, params: (record: R) => StateParams<N>): Promise<boolean> {
    if (!record) return Promise.resolve(false);
    this.leaveView();
    return this.app.router.go(name, params(record));
  }

  /**
   * Puts an address on the map; a failed geocode leaves the area empty rather than on an
   * earlier record, and an answer for an address no longer asked is dropped.
   */
  protected async locate(text: string): Promise<void> {
    const ticket = ++this.locateTicket;
    this.map.clear();
    if (text === '') {
      this.stopSpinner();
      return;
    }
    this.startSpinner();
    const answer = await this.guard(mapsService(this.app).geocode(text));
    if (ticket !== this.locateTicket) return;
    this.stopSpinner();
    const first = answer.status === 'OK' ? answer.results[0] : undefined;
    if (!first) {
      if (answer.status === 'UNAVAILABLE') this.map.markUnavailable();
      return;
    }
    this.map.show({ center: first.location, zoom: MapZoom, shapes: [{ kind: 'marker', position: first.location, drop: true, info: text }] });
  }

  /** "OPEN IN MAPS": the system's maps search the text. */
  protected openMapSearch(text: string): void {
    if (text !== '') linkService(this.app).openMapSearch(text);
  }

  tel(phone: unknown): string {
    return telHref(phone);
  }

  /** A geocode still out is dropped and the spinner hides. */
  private stopLocating(): void {
    this.locateTicket += 1;
    this.stopSpinner();
  }

  private startSpinner(): void {
    this.Locating = true;
    this.life.clearTimeout(this.spinnerTimer);
    this.spinnerTimer = this.life.setTimeout(() => {
      this.Locating = false;
      this.spinnerTimer = null;
    }, LocateSpinnerMs);
  }

  private stopSpinner(): void {
    this.Locating = false;
    this.life.clearTimeout(this.spinnerTimer);
    this.spinnerTimer = null;
  }
}
