/*
 * Drives the contact form's controller inside a signed-in app whose requests go to a fake server,
 * and checks request bodies, toasts, the current route and controller fields. Most tests start
 * from `form`, which opens the route and waits until loading has settled; the first test enters
 * through the contact list instead, because it follows an edit out to the form and back. Delays
 * pass only when a test advances the clock, so each timed step is placed by hand. Request checks
 * read the server's log by index and therefore count on that log starting empty in each test.
 */
import { describe, expect, it, vi } from 'vitest';
import { until, type TestApp } from '../support/harness';
import { signedInApp } from '../support/fakeServer';
import { useScreenServer } from '../support/screenTests';
import {
  BackAfterMs, CompanySavedMessage, ContactSavedMessage, ContactSaveFailedMessage, GpsOffMessage, type ZuContactDetailCtrl,
} from '../../src/controllers/ZuContactDetailCtrl';
import { ReopenAfterMs, type ZuContactsCtrl } from '../../src/controllers/ZuContactsCtrl';
import { CommonFailure } from '../../src/services/PopUpService';

// The seeds lie around this day (the contact last contacted the day before), whatever today is.
const fake = useScreenServer(new Date(2027, 0, 1, 10, 0));

/**
 * The position as a save carries it. It is compared as text, not as an object, so the key order
 * and the digits have to match exactly.
 */
const fixText = JSON.stringify({ lat: -33.9249, lng: 18.4241 });
const saves = () => fake.server.requestsFor('SaveZuContact');
const toasts = (t: TestApp) => t.platform.toolkit.toasts.map((x) => x.text);

/**
 * `setup` runs after the sign-in but before the route opens, because the position service is
 * already questioned while the form opens. A change made after this function returns would come
 * too late for that.
 */
async function form(params: Record<string, unknown> = {}, setup?: (t: TestApp) => void): Promise<{ t: TestApp; ctrl: ZuContactDetailCtrl }> {
  const t = await signedInApp(fake.server, 'Admin');
  setup?.(t);
  await t.app.router.go('zu-contact-detail', params);
  await t.app.router.lastInit;
  await t.idle();
  return { t, ctrl: t.app.router.current!.controller as unknown as ZuContactDetailCtrl };
}

describe('editing a contact from the list', () => {
  it('sends the whole record with the edit, the position and the user, then goes back and the view opens again', async () => {
    const t = await signedInApp(fake.server, 'Admin');
    // The stored search narrows the list to one company, which is why the first row and its first
    // contact can be taken by index below.
    t.platform.kv.setItem('ZuCRMSearchValue', 'kestrel');
    await t.app.router.go('zu-contacts');
    await t.app.router.lastInit;
    await t.idle();
    const list = t.app.router.current!.controller as unknown as ZuContactsCtrl;
    const contact = list.ContactsGrid[0].EntityContacts[0];
    list.OpenContact(contact);
    // The company's address is fetched after the view opens. Waiting here lets it reach the
    // contact, so that the `Address` block is part of the body expected from the save.
    await t.idle();
    await list.OpenContactInEditMode(list.ContactInModal);
    await t.app.router.lastInit;
    await t.idle();
    const ctrl = t.app.router.current!.controller as unknown as ZuContactDetailCtrl;
    expect([ctrl.CanAddCompany, ctrl.chosenCompany?.Name, ctrl.chosenJobTitle?.ID]).toEqual([false, 'Kestrel Marine Supplies', 1]);

    ctrl.contact.Notes = 'Orders by e-mail only.';
    await ctrl.SaveZuContact(ctrl.contact);
    // `toEqual` covers the whole record: fields the user never touched must be sent too, and an
    // unexpected extra field with a value fails the test. `LastContact` is the day before the date
    // given to the server above.
    expect(saves()[0].body).toEqual({
      EntityContactId: 1000, EntityId: 300, FirstName: 'Jo', LastName: 'Mbeki', Email: 'jo.mbeki@kestrelmarinesupplies.example',
      Phone: '021 555 2000', Mobile: '082 555 0100', JobTitleID: 1, Notes: 'Orders by e-mail only.', LastContact: '2026-12-31 09:00',
      CompanyName: 'Kestrel Marine Supplies',
      Address: { AddressID: 7100, AddressType: 'Physical', Address1: '10 Harbour Road', Address2: 'Gardens', Address3: '', City: 'Cape Town', Code: '7100', Country: 'South Africa' },
      Location: fixText, UserID: 1, CreatedByUserID: 1,
    });
    expect(toasts(t)).toEqual([ContactSavedMessage]);
    // The two advances pin the delay from both sides: one millisecond short of it the form is
    // still shown, and the next one fires the return. Navigation then finishes asynchronously,
    // hence the polling.
    vi.advanceTimersByTime(BackAfterMs - 1);
    expect(t.app.router.currentName).toBe('zu-contact-detail');
    vi.advanceTimersByTime(1);
    await until(() => t.app.router.currentName === 'zu-contacts', 'the way back');
    await t.app.router.lastInit;
    await t.idle();
    const back = t.app.router.current!.controller as unknown as ZuContactsCtrl;
    vi.advanceTimersByTime(ReopenAfterMs);
    await t.idle();
    expect([back.ModalOpen, back.ContactInModal!.Notes]).toEqual([true, 'Orders by e-mail only.']);
  });

  it('SAVE stays blocked from the press until the form leaves; a second press sends nothing', async () => {
    const { ctrl } = await form({ EntityId: 300 });
    ctrl.contact.FirstName = 'Nomsa';
    // The delay keeps the first request unanswered while the second press runs. The third press
    // comes after the successful answer but before the clock moves, so `saving` has to outlast the
    // request itself and hold until the form goes away.
    fake.server.delay('SaveZuContact', 30);
    const first = ctrl.SaveZuContact();
    await ctrl.SaveZuContact();
    await first;
    await ctrl.SaveZuContact();
    expect([saves().length, ctrl.saving]).toEqual([1, true]);
  });

  it('the pending return does nothing once the user has left the form', async () => {
    const { t, ctrl } = await form({ EntityId: 300 });
    await ctrl.SaveZuContact();
    await ctrl.GoCancel();
    await t.app.router.go('app.dash');
    // The save has scheduled a return and the user has since gone elsewhere by hand. If the timer
    // still acted when it fires here, it would pull the user off the dashboard.
    vi.advanceTimersByTime(BackAfterMs);
    await t.idle();
    expect(t.app.router.currentName).toBe('app.dash');
  });
});

describe('a new contact', () => {
  it('for a company of the opener: the company is chosen once the companies arrive, and the "+" hides', async () => {
    // Holding back the companies makes the state before their arrival visible: the id passed by
    // the opener is not yet on the contact, and the "+" still shows. Both change once the
    // initialisation has finished.
    fake.server.delay('getCustomerEntites', 30);
    const t = await signedInApp(fake.server, 'Admin');
    await t.app.router.go('zu-contact-detail', { EntityId: 305 });
    const ctrl = t.app.router.current!.controller as unknown as ZuContactDetailCtrl;
    expect([ctrl.contact.EntityId, ctrl.CanAddCompany]).toEqual([undefined, true]);
    await t.app.router.lastInit;
    expect([ctrl.contact.EntityId, ctrl.CanAddCompany, ctrl.chosenCompany?.ID]).toEqual([305, false, 305]);
  });

  it('untouched, SAVE sends only EntityContactId 0, the position and the user; the refusal keeps the form open', async () => {
    const { t, ctrl } = await form();
    await ctrl.SaveZuContact();
    expect(saves()[0].body).toEqual({ EntityContactId: 0, Location: fixText, UserID: 1, CreatedByUserID: 1 });
    // the fake server refuses a contact without a company
    expect([toasts(t), ctrl.saving, t.app.router.currentName]).toEqual([[ContactSaveFailedMessage], false, 'zu-contact-detail']);
  });

  // These replies arrive as ordinary answers, not as failed requests, so the controller has to
  // judge the body. The override is set after the form has opened, and advancing by the full
  // return delay shows that no way back was scheduled.
  it.each([[false], [-1], [{ Success: false }]])('a reply of %j shows the common failure toast and keeps SAVE open', async (body) => {
    const { t, ctrl } = await form({ EntityId: 300 });
    fake.server.override('SaveZuContact', { body });
    await ctrl.SaveZuContact();
    vi.advanceTimersByTime(BackAfterMs);
    expect([toasts(t), ctrl.saving, t.app.router.currentName]).toEqual([[CommonFailure], false, 'zu-contact-detail']);
  });

  it('the close button opens the list, whoever opened the form', async () => {
    const { t, ctrl } = await form();
    await ctrl.GoCancel();
    expect(t.app.router.currentName).toBe('zu-contacts');
  });
});

describe('the phone\'s position', () => {
  // Each row gives the situation, the change to the platform, the `Location` text sent by the save
  // and the toasts shown on opening. `{}` is sent whenever no position was obtained. Only a
  // service known to be off, and not switched on, brings the GPS toast; an unanswered question or
  // a missing fix stays silent.
  it.each([
    ['on', (t: TestApp) => void t, fixText, []],
    ['off, and the user switches it on', (t: TestApp) => {
      t.platform.position.enabled = false;
    }, fixText, []],
    ['off, and the user refuses', (t: TestApp) => {
      t.platform.position.enabled = false;
      t.platform.position.enableOnRequest = false;
    }, '{}', [GpsOffMessage]],
    ['off, and the request fails', (t: TestApp) => {
      t.platform.position.enabled = false;
      t.platform.position.requestLocation = () => Promise.reject(new Error('no service'));
    }, '{}', [GpsOffMessage]],
    ['unknown: the question fails', (t: TestApp) => {
      t.platform.position.isLocationEnabled = () => Promise.reject(new Error('no service'));
    }, '{}', []],
    ['on, without a fix', (t: TestApp) => {
      t.platform.position.fix = null;
    }, '{}', []],
    ['not asked in a browser', (t: TestApp) => {
      t.platform.device.platform = 'web';
    }, '{}', []],
  ])('%s: the save carries %s', async (_what, setup, location, shown) => {
    const { t, ctrl } = await form({ EntityId: 300 }, setup);
    // Read before the save, which adds a toast of its own.
    expect(toasts(t)).toEqual(shown);
    await ctrl.SaveZuContact();
    expect((saves()[0].body as { Location: string }).Location).toBe(location);
  });
});

describe('the add-company modal', () => {
  it('sends nothing and stays open while nothing was typed', async () => {
    const { ctrl } = await form();
    ctrl.AddCompany();
    await ctrl.SaveCompany();
    expect([fake.server.requestsFor('SaveCompany').length, ctrl.CompanyOpen]).toEqual([0, true]);
  });

  it('hides, saves the typed company as new, lists it in the picker without choosing it, and clears', async () => {
    const { t, ctrl } = await form();
    ctrl.AddCompany();
    Object.assign(ctrl.NewCompany, { Company: 'Nightjar Optics', VatNo: '4123456789' });
    ctrl.chosenDivision = ctrl.Divisions[1];
    // Not awaited at once, so that the next line can see the modal already closed while the
    // request is still under way.
    const saving = ctrl.SaveCompany();
    expect(ctrl.CompanyOpen).toBe(false);
    await saving;
    // `DivisionID` 2 comes from the division picked above, not from a typed field, and `EntityID`
    // 0 marks the company as new. The position and the user's id are added as they are for a
    // contact.
    expect(fake.server.requestsFor('SaveCompany')[0].body).toEqual({
      Company: 'Nightjar Optics', VatNo: '4123456789', DivisionID: 2, Location: fixText, EntityID: 0, EntityCreatorID: 1,
    });
    expect(toasts(t)).toEqual([CompanySavedMessage]);
    expect(ctrl.companies.some((c) => c.Name === 'Nightjar Optics')).toBe(true);
    expect([ctrl.contact.EntityId, ctrl.NewCompany]).toEqual([undefined, {}]);
  });

  it('a failed save shows the common failure toast and keeps what was typed', async () => {
    const { t, ctrl } = await form();
    fake.server.fail('SaveCompany', 500, 'Server Error');
    ctrl.AddCompany();
    ctrl.NewCompany.Company = 'Nightjar Optics';
    await ctrl.SaveCompany();
    // The modal hid when the save began, so it is opened again to look at its fields. Opening must
    // not clear them, and `companySaving` has to be false again for another try to be possible.
    ctrl.AddCompany();
    expect([toasts(t), ctrl.NewCompany.Company, ctrl.companySaving]).toEqual([[CommonFailure], 'Nightjar Optics', false]);
  });

  it('keeps the typed values when closed by hand', async () => {
    const { ctrl } = await form();
    ctrl.AddCompany();
    ctrl.NewCompany.LegalName = 'Nightjar Optics (Pty) Ltd';
    ctrl.CloseCompany();
    ctrl.AddCompany();
    expect([ctrl.CompanyOpen, ctrl.NewCompany.LegalName]).toEqual([true, 'Nightjar Optics (Pty) Ltd']);
  });
});
