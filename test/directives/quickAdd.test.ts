/*
 * Drives QuickAddCompanyContact from a reactive host screen against the fake server and checks
 * what is sent, shown and kept. The modal loads its lists into the host, and opening it in company
 * mode or saving calls back into the host, which loads them again. A save pauses at a confirm, so
 * a saving test presses, waits for the confirm, answers it through the toolkit and lets the app go
 * idle. The closing delay runs on timers that the tests advance by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { until, type TestApp } from '../support/harness';
import { signedInApp } from '../support/fakeServer';
import { useScreenServer } from '../support/screenTests';
import { ScreenLife } from '../../src/app/lifetime';
import {
  CompanyFirstMessage, QuickAddCloseAfterMs, QuickAddCompanyContact, QuickAddConfirmText, QuickAddSavedMessage,
  type CanonicalQuickAddLists, type QuickAddHost, type QuickAddMoment,
} from '../../src/directives/quickAdd';
import { CommonFailure } from '../../src/services/PopUpService';
import type { OmbrixApp } from '../../src/app/module';
import type { LookupOption } from '../../src/services/records';
import type { ContactOption, SavedEntity } from '../../src/services/salesRecords';

const fake = useScreenServer();

/**
 * A capture screen as the canonical host is: a company picker with its contacts, the lists the
 * modal reads, the canonical reloads, and the modal built once the screen is reactive.
 */
class TestHost implements QuickAddHost, CanonicalQuickAddLists {
  companies: LookupOption[] = [];
  Contacts: ContactOption[] = [];
  jobtitles: LookupOption[] = [];
  Divisions: LookupOption[] = [];
  chosenCompany: number | null = null;
  drpcontacts: ContactOption[] = [];
  QuickAdd!: QuickAddCompanyContact;
  readonly reloads: QuickAddMoment[] = [];
  readonly saved: SavedEntity[] = [];

  constructor(
    private app: OmbrixApp,
    readonly life: ScreenLife,
  ) {}

  /**
   * Call this on the reactive proxy, not on the raw object. `this` is then the proxy, so the
   * modal's writes to the lists are tracked; building the modal in the constructor would hand it
   * the untracked object.
   */
  init(): Promise<void> {
    this.QuickAdd = new QuickAddCompanyContact(this.app, this.life, this);
    return this.QuickAdd.loadCanonicalLookups(this);
  }

  /**
   * The moment is recorded before the first await, so a test can read `reloads` right after
   * opening the modal without waiting for the server.
   */
  async quickAddReload(moment: QuickAddMoment): Promise<void> {
    this.reloads.push(moment);
    await this.QuickAdd.loadCanonicalLookups(this);
    // Must follow the await: the filter reads the Contacts that the lookups have just filled, and
    // run earlier it would pick from the old list.
    this.drpcontacts = this.Contacts.filter((c) => c.EntityID === this.chosenCompany);
  }

  quickAddSaved(saved: SavedEntity): void {
    this.saved.push(saved);
  }
}

/**
 * The lists have been requested once by the time this returns, so the GetDivisions count already
 * stands at 1 before a test opens the modal.
 */
async function host(user = 'Admin'): Promise<{ t: TestApp; h: TestHost; q: QuickAddCompanyContact }> {
  const t = await signedInApp(fake.server, user);
  const h = reactive(new TestHost(t.app, new ScreenLife())) as TestHost;
  await h.init();
  return { t, h, q: h.QuickAdd };
}

const saves = () => fake.server.requestsFor('SaveEntity');
const confirms = (t: TestApp) => t.platform.toolkit.confirms;
const toasts = (t: TestApp) => t.platform.toolkit.toasts.map((x) => x.text);
const option = (list: readonly LookupOption[], name: string) => list.find((o) => o.Name === name)!;

/** Presses SAVE and answers the confirm. */
async function save(t: TestApp, q: QuickAddCompanyContact, ok = true): Promise<void> {
  // Not awaited yet: the press stays pending until the confirm is answered below, so awaiting it
  // here would hang the test.
  const pressed = q.AddCompanyContact(q.CompCont);
  await until(() => confirms(t).length > 0 && !!confirms(t).at(-1), 'the confirm');
  confirms(t).at(-1)!.answer(ok);
  await pressed;
  await t.idle();
}

describe('company mode', () => {
  it('an untouched form asks first, then sends the division, InActive false, EntityID 0 and the creator only', async () => {
    const { t, h, q } = await host();
    q.ShowHideAddCompanyContact(true, true);
    await t.idle();
    expect([q.isOpen, q.IsContact, q.title, h.reloads]).toEqual([true, false, 'Add New Company', ['opened']]);
    await save(t, q);
    expect(confirms(t).map((c) => [c.title, c.message])).toEqual([['Confirmation', QuickAddConfirmText]]);
    // InActive and DivisionID are the form's own defaults; EntityID 0 and the creator are added
    // when saving. No empty name or phone fields are sent.
    expect(saves().map((r) => r.body)).toEqual([{ InActive: false, DivisionID: 1, EntityID: 0, EntityCreatorID: 1 }]);
    expect(toasts(t)).toEqual([QuickAddSavedMessage]);
  });

  it('a saved company is listed after the reload, the form clears, and the modal hides 1050 ms after the answer', async () => {
    const { t, h, q } = await host();
    q.ShowHideAddCompanyContact(true, true);
    Object.assign(q.CompCont, { Company: 'Nightjar Optics', FirstName: 'Ayanda', Surname: 'Zulu', Phone1: '021 555 0199', IsSupplier: true });
    // The form stores the opposite of this flag: isActive false goes out as InActive true in the
    // body below.
    q.isActive = false;
    q.chosenJobTitle = h.jobtitles[1];
    await save(t, q);
    // Read from the recorded request, because a successful save has already cleared the form.
    const body = saves()[0].body as Record<string, unknown>;
    expect(body).toEqual({
      Company: 'Nightjar Optics', FirstName: 'Ayanda', Surname: 'Zulu', Phone1: '021 555 0199', IsSupplier: true,
      InActive: true, JobTitleID: h.jobtitles[1].ID, DivisionID: 1, EntityID: 0, EntityCreatorID: 1,
    });
    const company = fake.server.state.companies.find((c: { CompanyName: string }) => c.CompanyName === 'Nightjar Optics')!;
    expect(h.saved.map((s) => s.EntityID)).toEqual([company.EntityId]);
    expect(h.reloads).toEqual(['opened', 'saved']);
    expect(h.companies.some((c) => c.Name === 'Nightjar Optics')).toBe(true);
    // A cleared form is not an empty object. It goes back to the two defaults, so a next save
    // starts from the same fields as an untouched form.
    expect(q.CompCont).toEqual({ InActive: false, DivisionID: 1 });
    // the new company is not chosen for the user
    expect(h.chosenCompany).toBeNull();
    // `saving` stays true while the modal waits to close, which keeps SAVE blocked after the
    // record has gone out.
    expect([q.isOpen, q.saving]).toEqual([true, true]);
    // Tests both sides of the limit: after 1049 ms the modal is still open, and the 1050th closes
    // it.
    vi.advanceTimersByTime(QuickAddCloseAfterMs - 1);
    expect(q.isOpen).toBe(true);
    vi.advanceTimersByTime(1);
    expect([q.isOpen, q.saving]).toEqual([false, false]);
  });

  it('each arrival of the divisions sets the user\'s default again, over a division picked before', async () => {
    const { t, h, q } = await host();
    expect(q.CompCont.DivisionID).toBe(1);
    // Coastal Branch has ID 2. Opening in company mode requests the divisions a second time, and
    // their arrival puts DivisionID back to 1.
    q.chosenDivision = option(h.Divisions, 'Coastal Branch');
    q.ShowHideAddCompanyContact(true, true);
    await t.idle();
    expect(fake.server.requestsFor('GetDivisions').length).toBe(2);
    expect(q.CompCont.DivisionID).toBe(1);
  });

  it('a division picked stays while no division list arrives (contact mode reloads nothing)', async () => {
    const { t, h, q } = await host();
    q.chosenDivision = option(h.Divisions, 'Coastal Branch');
    q.ShowHideAddCompanyContact(true, false);
    await t.idle();
    // Only the request from init was made, so nothing reset the picked division and its ID 2
    // stays.
    expect([fake.server.requestsFor('GetDivisions').length, q.CompCont.DivisionID]).toEqual([1, 2]);
  });
});

describe('contact mode', () => {
  it('sends the picked company and leaves out a company name typed before', async () => {
    const { t, h, q } = await host();
    q.ShowHideAddCompanyContact(true, true);
    q.CompCont.Company = 'Typed In Company Mode';
    q.ShowHideAddCompanyContact(false);
    q.ShowHideAddCompanyContact(true, false);
    // Read without waiting for idle. The one 'opened' comes from the company opening; switching to
    // contact mode adds no reload.
    expect([q.IsContact, q.title, q.chosenCompany, h.reloads]).toEqual([true, 'Add New Contact', null, ['opened']]);
    q.chosenCompany = option(h.companies, 'Kestrel Marine Supplies');
    Object.assign(q.CompCont, { FirstName: 'Nomsa', Email: 'nomsa@kestrel.example', MobileNo: '082 555 0123' });
    await save(t, q);
    const body = saves()[0].body as Record<string, unknown>;
    // EntityID 300 is the ID of the picked company, where company mode sends 0. Company is absent
    // although the form still held the typed name when contact mode was opened.
    expect(body).toEqual({ InActive: false, DivisionID: 1, FirstName: 'Nomsa', Email: 'nomsa@kestrel.example', MobileNo: '082 555 0123', EntityID: 300, EntityCreatorID: 1 });
    const contact = fake.server.state.contacts.at(-1)!;
    expect([contact.EntityId, contact.FirstName, contact.Mobile]).toEqual([300, 'Nomsa', '082 555 0123']);
    expect(fake.server.state.companies.some((c: { CompanyName: string }) => c.CompanyName === 'Typed In Company Mode')).toBe(false);
  });

  it('without a picked company it says so and sends nothing, not even a confirm', async () => {
    const { t, q } = await host();
    q.ShowHideAddCompanyContact(true, false);
    q.CompCont.FirstName = 'Nomsa';
    // Awaited directly rather than through save(), which would wait for a confirm that does not
    // come here.
    await q.AddCompanyContact(q.CompCont);
    expect([saves().length, confirms(t).length, toasts(t)]).toEqual([0, 0, [CompanyFirstMessage]]);
    // The refusal happens before EntityID is written to the form, so the key is missing
    // altogether, unlike after a failed save, where it stays as 0.
    expect([q.isOpen, q.saving, q.CompCont.FirstName, 'EntityID' in q.CompCont]).toEqual([true, false, 'Nomsa', false]);
  });

  it('empties the picked company at every opening', async () => {
    const { h, q } = await host();
    q.ShowHideAddCompanyContact(true, false);
    q.chosenCompany = h.companies[0];
    q.ShowHideAddCompanyContact(true, false);
    expect(q.Lead).toEqual({});
  });
});

describe('the save', () => {
  it('Cancel at the confirm sends nothing and leaves the form open and unchanged', async () => {
    const { t, q } = await host();
    q.ShowHideAddCompanyContact(true, true);
    q.CompCont.Company = 'Halted Ltd';
    await save(t, q, false);
    expect([saves().length, q.isOpen, q.saving, q.CompCont.Company]).toEqual([0, true, false, 'Halted Ltd']);
  });

  it('blocks SAVE from the press until the answer: two taps send one record', async () => {
    const { t, q } = await host();
    // Holds the answer back so that the last press below falls while the request is still under
    // way.
    fake.server.delay('SaveEntity', 40);
    q.ShowHideAddCompanyContact(true, true);
    q.CompCont.Company = 'Once Only Ltd';
    const first = q.AddCompanyContact(q.CompCont);
    await until(() => confirms(t).length === 1, 'the confirm');
    // Pressed while the confirm is open. It returns without a second confirm, so it can be awaited
    // before the first one is answered.
    await q.AddCompanyContact(q.CompCont);
    confirms(t)[0].answer(true);
    await until(() => saves().length === 1, 'the save');
    await q.AddCompanyContact(q.CompCont);
    await first;
    await t.idle();
    expect([confirms(t).length, saves().length]).toEqual([1, 1]);
  });

  it.each([
    ['the server refuses', () => fake.server.fail('SaveEntity', 500, 'Server Error')],
    ['the reply says false', () => fake.server.override('SaveEntity', { body: false })],
  ])('when %s: the common failure toast, the form kept with its EntityID, SAVE open again', async (_what, breakIt) => {
    const { t, h, q } = await host();
    breakIt();
    q.ShowHideAddCompanyContact(true, true);
    q.CompCont.Company = 'Kept Ltd';
    await save(t, q);
    expect(toasts(t)).toEqual([CommonFailure]);
    // EntityID was set to 0 before sending and is not taken back on failure. The host's
    // quickAddSaved is not called either.
    expect([q.isOpen, q.saving, q.CompCont.Company, q.CompCont.EntityID, h.saved.length]).toEqual([true, false, 'Kept Ltd', 0, 0]);
    // A failed save must not start the closing timer, so letting the full delay pass leaves the
    // modal open.
    vi.advanceTimersByTime(QuickAddCloseAfterMs);
    expect(q.isOpen).toBe(true);
  });

  it('the close button hides at once and keeps the form', async () => {
    const { q } = await host();
    q.ShowHideAddCompanyContact(true, true);
    q.CompCont.Surname = 'Botha';
    q.ShowHideAddCompanyContact(false);
    expect(q.isOpen).toBe(false);
    q.ShowHideAddCompanyContact(true, true);
    expect(q.CompCont.Surname).toBe('Botha');
  });

  it('an answer that arrives after the host was left changes nothing', async () => {
    const { t, h, q } = await host();
    fake.server.delay('SaveEntity', 40);
    q.ShowHideAddCompanyContact(true, true);
    q.CompCont.Company = 'Late Ltd';
    const pressed = q.AddCompanyContact(q.CompCont);
    await until(() => confirms(t).length === 1, 'the confirm');
    confirms(t)[0].answer(true);
    await until(() => saves().length === 1, 'the save');
    // Ends the host's life after the request was recorded but while its answer is held back, so
    // the answer finds the screen gone.
    h.life.end();
    await t.idle();
    // Left unawaited, so the test does not depend on whether the press settles once the life has
    // ended.
    void pressed;
    expect([toasts(t), q.CompCont.Company, h.saved.length, h.reloads]).toEqual([[], 'Late Ltd', 0, ['opened']]);
  });
});

describe('the canonical reload', () => {
  it('takes the user\'s companies over the bundle\'s, whichever comes last, and refilters the chosen company\'s contacts', async () => {
    // the bundle lists all 45 companies, the user's own list the 40 Sam may see
    fake.server.delay('GetZuDealsDropdowns', 40);
    const { t, h, q } = await host('staff');
    expect(h.companies.length).toBe(40);
    // Set before opening, because the contacts are refiltered only in the host's reload.
    h.chosenCompany = 301;
    q.ShowHideAddCompanyContact(true, true);
    await t.idle();
    expect(h.companies.length).toBe(40);
    // Needed beside the next check, since every() is also true for an empty list.
    expect(h.drpcontacts.length).toBeGreaterThan(0);
    expect(h.drpcontacts.every((c) => c.EntityID === 301)).toBe(true);
  });

  it('a failed company list shows the common failure toast; failed bundle lists keep what they held', async () => {
    const { t, h, q } = await host();
    const before = { companies: h.companies, jobtitles: h.jobtitles, divisions: h.Divisions };
    fake.server.fail('getCustomerEntites', 500, 'Server Error');
    // This reply succeeds but carries null and a string where lists belong, so keeping the old
    // lists depends on the shape of the data and not on the status.
    fake.server.override('GetZuDealsDropdowns', { body: { companies: null, contacts: [], jobtitles: 'none' } });
    fake.server.fail('GetDivisions', 500, 'Server Error');
    q.ShowHideAddCompanyContact(true, true);
    await t.idle();
    // Two requests fail but one toast appears: the company list reports its failure, while the
    // divisions fail silently.
    expect(toasts(t)).toEqual([CommonFailure]);
    expect([h.companies, h.jobtitles, h.Divisions]).toEqual([before.companies, before.jobtitles, before.divisions]);
  });
});
