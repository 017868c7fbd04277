/*
 * Drives the contact list's controller against a fake server and fake platform services: paging
 * and searching, the modal contact view with its map, and the trips to other screens and back. Two
 * stored values carry state between visits, the last search and the contact whose view was open;
 * leaving through a menu item keeps that contact so the list can reopen its view after a delay,
 * while closing the view removes it. `openList` can therefore be called again on the same app to
 * play a further visit. Timed behaviour moves only when a test advances the clock, and held or
 * delayed answers let tests choose which result arrives late.
 */
import { describe, expect, it, vi } from 'vitest';
import { type TestApp } from '../support/harness';
import { signedInApp } from '../support/fakeServer';
import { useScreenServer } from '../support/screenTests';
import {
  addressLines, addressText, LocateSpinnerMs, MapZoom, ReopenAfterMs, type ZuContactsCtrl,
} from '../../src/controllers/ZuContactsCtrl';
import type { ZuContactDetailCtrl } from '../../src/controllers/ZuContactDetailCtrl';
import type { CrmContact } from '../../src/services/contactRecords';
import { MapSearchUrl } from '../../src/services/LinkService';

// The seeds lie around this day (the contact last contacted the day before), whatever today is.
const fake = useScreenServer(new Date(2027, 0, 1, 10, 0));

/**
 * The address as one line of text. The same string is the geocoder's lookup key, the text in the
 * marker's window and the query handed to the system maps, so a change in how the parts are joined
 * shows up in all three.
 */
const KestrelAddress = '10 Harbour Road, Gardens, Cape Town, 7100, South Africa';
const capeTown = { lat: -33.9249, lng: 18.4241 };

async function openList(t: TestApp): Promise<ZuContactsCtrl> {
  await t.app.router.go('zu-contacts');
  await t.app.router.lastInit;
  await t.idle();
  return t.app.router.current!.controller as unknown as ZuContactsCtrl;
}

/**
 * `setup` has to run before the list opens, because the remembered search is read on opening and
 * decides what the first request asks for.
 */
async function open(user = 'Admin', setup?: (t: TestApp) => void): Promise<{ t: TestApp; ctrl: ZuContactsCtrl }> {
  const t = await signedInApp(fake.server, user);
  setup?.(t);
  return { t, ctrl: await openList(t) };
}

/** The list opens on the search that finds Kestrel Marine Supplies (company 300, contact 1000). */
function kestrel(t: TestApp): void {
  t.platform.kv.setItem('ZuCRMSearchValue', 'kestrel');
}

/** As `kestrel`, with maps: a key, and the company's first address known to the geocoder. */
function withMaps(t: TestApp): void {
  kestrel(t);
  // Without a key in the stored settings the map reports itself unavailable and nothing is drawn,
  // so map tests need this in place as well as the known address.
  t.platform.kv.setItem('AppSettings', JSON.stringify({ GoogleMapsApiKey: 'test-key' }));
  t.platform.maps.places.set(KestrelAddress, capeTown);
}

const pages = () => fake.server.requestsFor('GetZUCRMs').map((r) => r.query);
/**
 * Searches only the rows loaded so far, and the `!` hides a miss. A contact on a later page needs
 * a stored search that brings its company onto the first one.
 */
const contactOf = (ctrl: ZuContactsCtrl, id: number) => ctrl.ContactsGrid.flatMap((c) => c.EntityContacts).find((c) => c.EntityContactId === id)!;
const stored = (t: TestApp) => t.platform.kv.getItem('selectedContact');

/** Opens a contact from the list and lets its address arrive. */
async function view(t: TestApp, ctrl: ZuContactsCtrl, id: number): Promise<CrmContact> {
  const contact = contactOf(ctrl, id);
  // The address request is started here but not waited for by the caller, so the contact gains its
  // `Address` only after the app has become idle.
  ctrl.OpenContact(contact);
  await t.idle();
  return contact;
}

describe('the list', () => {
  it('pages 45 companies by 20 and then asks no more', async () => {
    const { ctrl } = await open();
    // Comparing the entries as a list fixes the order of the query parameters as well as their
    // values.
    expect(Object.entries(pages()[0])).toEqual([['search', ''], ['skip', '0'], ['take', '20'], ['UserId', '1']]);
    expect([ctrl.ContactsGrid.length, ctrl.RecordsLength, ctrl.moredata]).toEqual([20, 45, true]);
    await ctrl.loadMoreData();
    expect([ctrl.ContactsGrid.length, ctrl.moredata]).toEqual([40, true]);
    await ctrl.loadMoreData();
    expect([ctrl.ContactsGrid.length, ctrl.moredata]).toEqual([45, false]);
    // All 45 rows are held by now and `moredata` is false, so this call must send nothing: the log
    // stays at skips 0, 20 and 40. The set of ids below then shows that no company was loaded
    // twice.
    await ctrl.loadMoreData();
    expect(pages().map((q) => q.skip)).toEqual(['0', '20', '40']);
    expect(new Set(ctrl.ContactsGrid.map((c) => c.EntityId)).size).toBe(45);
    // the company without contacts is listed with none
    expect(ctrl.ContactsGrid.find((c) => c.EntityId === 344)!.EntityContacts).toEqual([]);
  });

  it('a failed further page keeps the rows and asks for the same page again', async () => {
    const { ctrl } = await open();
    fake.server.fail('GetZUCRMs', 500, 'Server Error');
    await ctrl.loadMoreData();
    expect([ctrl.ContactsGrid.length, ctrl.moredata]).toEqual([20, true]);
    fake.server.restore('GetZUCRMs');
    await ctrl.loadMoreData();
    // The offset moves on only after a page has arrived. Skip 20 is asked twice, once for the
    // failure and once for the retry; moving on regardless would have asked for 40 and lost twenty
    // companies.
    expect(pages().map((q) => q.skip)).toEqual(['0', '20', '20']);
    expect(ctrl.ContactsGrid.length).toBe(40);
  });

  it('drops the late page of an earlier search', async () => {
    const { t, ctrl } = await open();
    fake.server.delay('GetZUCRMs', 60);
    const earlier = ctrl.SearchContacts('bluegum');
    // The delay is lifted once the first search has started, so only that one is slow. Its answer
    // comes in after the newer rows and must not replace them or be added to them.
    fake.server.restore('GetZUCRMs');
    await ctrl.SearchContacts('kestrel');
    await earlier;
    await t.idle();
    expect(ctrl.ContactsGrid.map((c) => c.CompanyName)).toEqual(['Kestrel Marine Supplies']);
  });
});

describe('the remembered search', () => {
  it('a search is remembered for the next visit; the refresh icon forgets it', async () => {
    const { t, ctrl } = await open();
    await ctrl.SearchContacts('kestrel');
    expect(t.platform.kv.getItem('ZuCRMSearchValue')).toBe('kestrel');

    const again = await openList(t);
    expect(again.SearchParam).toBe('kestrel');
    expect(pages().at(-1)!.search).toBe('kestrel');
    expect(again.ContactsGrid.map((c) => c.EntityId)).toEqual([300]);

    // Resetting removes the stored key, so it reads back as null, whereas searching for an empty
    // text stores an empty string. Either way the next request goes out with an empty search.
    await again.ResetSearch();
    expect([again.SearchParam, t.platform.kv.getItem('ZuCRMSearchValue'), pages().at(-1)!.search, again.ContactsGrid.length]).toEqual(['', null, '', 20]);
  });

  it('an empty search is stored as empty, so the next visit starts without one', async () => {
    const { t, ctrl } = await open('Admin', kestrel);
    await ctrl.SearchContacts('');
    expect(t.platform.kv.getItem('ZuCRMSearchValue')).toBe('');
    expect((await openList(t)).SearchParam).toBe('');
  });

  it('the close button forgets the search and goes home', async () => {
    const { t, ctrl } = await open('Admin', kestrel);
    await ctrl.GoCancel();
    expect([t.platform.kv.getItem('ZuCRMSearchValue'), t.app.router.currentName]).toEqual([null, 'app.dash']);
  });
});

describe('captions', () => {
  // Every word gets a capital and the rest goes to lower case, so "VAN DER merwe" becomes "Van Der
  // Merwe". A missing last name leaves neither the word "undefined" nor a trailing space.
  it.each([
    [{ FirstName: 'liam', LastName: 'VAN DER merwe' }, 'Liam Van Der Merwe'],
    [{ FirstName: 'Jo', LastName: undefined }, 'Jo'],
  ])('the name of %j shows as %s', async (names, shown) => {
    const { ctrl } = await open();
    expect(ctrl.contactName({ EntityContactId: 1, EntityId: 1, ...names })).toBe(shown);
  });

  it('e-mail addresses over 23 characters are cut', async () => {
    const { ctrl } = await open();
    // The first 23 characters are kept and three dots follow. The second address is exactly 23
    // characters long and so passes unchanged, which fixes the limit as inclusive.
    expect(ctrl.shownEmail('jo.mbeki@kestrelmarinesupplies.example')).toBe('jo.mbeki@kestrelmarines...');
    expect(ctrl.shownEmail('jo.mbeki@kestrel.exampl')).toBe('jo.mbeki@kestrel.exampl');
  });

  // Each row gives an address, its display lines and its one-line text. Empty and null parts are
  // dropped before joining, so "Unit 4" and "George" leave no stray commas, and a line with no
  // parts disappears. The address type appears in the lines but not in the text, where it would
  // only disturb a lookup. A null address gives no lines and an empty text.
  it.each([
    [{ AddressID: 7100, AddressType: 'Physical', Address1: '10 Harbour Road', Address2: 'Gardens', Address3: '', City: 'Cape Town', Code: '7100', Country: 'South Africa' },
      ['10 Harbour Road Gardens', '7100 Physical Cape Town', '7100 South Africa'], KestrelAddress],
    [{ Address1: 'Unit 4', City: 'George', Code: null as unknown as string, Country: '' }, ['Unit 4', 'George'], 'Unit 4, George'],
    [null, [], ''],
  ])('address %j reads as %j and locates as %j', (row, lines, text) => {
    expect(addressLines(row)).toEqual(lines);
    expect(addressText(row)).toBe(text);
  });
});

describe('the contact view', () => {
  it('opens on Info with the contact stored as it was, and adds the company\'s first address', async () => {
    const { t, ctrl } = await open('Admin', kestrel);
    const contact = await view(t, ctrl, 1000);
    expect([ctrl.ModalOpen, ctrl.tab, ctrl.ContactInModal]).toEqual([true, 'Info', contact]);
    expect(JSON.parse(stored(t)!)).toMatchObject({ EntityContactId: 1000, FirstName: 'Jo' });
    // The contact is stored the moment the view opens, before its address has come in. A view
    // reopened from the stored copy therefore has to fetch the address again.
    expect(JSON.parse(stored(t)!)).not.toHaveProperty('Address');
    expect(fake.server.requestsFor('GetEntityAddressListByID').map((r) => r.query.EntityID)).toEqual(['300']);
    expect(ctrl.addressLines(contact)).toEqual(['10 Harbour Road Gardens', '7100 Physical Cape Town', '7100 South Africa']);
    expect([ctrl.bandCompany, ctrl.lastContacted(contact)]).toEqual(['KESTREL MARINE SUPPLIES', '31/12/2026']);
  });

  it('the Map tab geocodes the address and drops a marker whose window shows the address as text', async () => {
    const { t, ctrl } = await open('Admin', withMaps);
    await view(t, ctrl, 1000);
    ctrl.map.attach({});
    await ctrl.ShowMap();
    expect(ctrl.tab).toBe('Map');
    expect(t.platform.maps.geocodes).toEqual([KestrelAddress]);
    const shown = t.platform.maps.shownView!;
    // The geocoded point serves as both the centre and the marker's position, and the marker's
    // window carries the address text that was looked up.
    expect([shown.center, shown.zoom, shown.shapes]).toEqual([capeTown, MapZoom, [{ kind: 'marker', position: capeTown, drop: true, info: KestrelAddress }]]);
    shown.tapMarker();
    expect(shown.infoShown).toBe(KestrelAddress);
    expect(ctrl.Locating).toBe(false);
  });

  it('a failed geocode empties the map that showed the last contact', async () => {
    const { t, ctrl } = await open('Admin', withMaps);
    await view(t, ctrl, 1000);
    ctrl.map.attach({});
    await ctrl.ShowMap();
    expect(t.platform.maps.shownView).toBeDefined();
    // A first successful lookup is needed so that there is a map to empty. `unavailable` must stay
    // false afterwards: that flag tells of a missing key, not of a lookup that failed.
    t.platform.maps.forcedStatus = 'OVER_QUERY_LIMIT';
    await ctrl.ShowMap();
    expect([t.platform.maps.shownView, ctrl.map.unavailable, ctrl.Locating]).toEqual([undefined, false, false]);
  });

  it('a company without an address leaves the map empty and geocodes nothing', async () => {
    const { t, ctrl } = await open('Admin', (t) => {
      withMaps(t);
      // Set after `withMaps`, which stores its own search; the other way round the list would open
      // on Kestrel again.
      t.platform.kv.setItem('ZuCRMSearchValue', 'kalahari');
    });
    const contact = await view(t, ctrl, 1079);
    expect(contact.Address).toBeUndefined();
    expect(ctrl.addressLines(contact)).toEqual([]);
    ctrl.map.attach({});
    await ctrl.ShowMap();
    // With no address text there is nothing to look up, draw or hand over, so the logs of
    // geocodes, map views and opened links all stay empty.
    ctrl.openNavigator(ctrl.ModalAddress);
    expect([t.platform.maps.geocodes, t.platform.maps.views, t.platform.links.opened]).toEqual([[], [], []]);
  });

  it('without a key the map says it is unavailable', async () => {
    const { t, ctrl } = await open('Admin', kestrel);
    await view(t, ctrl, 1000);
    ctrl.map.attach({});
    await ctrl.ShowMap();
    expect([ctrl.map.unavailable, t.platform.maps.views.length]).toEqual([true, 0]);
  });

  it('the spinner hides by itself after 10 s without an answer, and a late answer for an earlier contact is dropped', async () => {
    const { t, ctrl } = await open('Admin', withMaps);
    // Lookups now wait until the test answers them, which leaves the request open while the clock
    // runs past the spinner's limit. The spinner has to go by the clock alone, without an answer
    // or an error.
    t.platform.maps.holdGeocodes = true;
    await view(t, ctrl, 1000);
    ctrl.map.attach({});
    const locating = ctrl.ShowMap();
    await t.idle();
    expect(ctrl.Locating).toBe(true);
    vi.advanceTimersByTime(LocateSpinnerMs);
    expect(ctrl.Locating).toBe(false);
    // the view opens again before the answer of its earlier opening
    ctrl.CloseMadal();
    // The same contact is opened again on purpose. Comparing contact ids could not tell the old
    // answer from a current one, so an answer has to be tied to the opening it was asked for.
    await view(t, ctrl, 1000);
    t.platform.maps.heldGeocodes[0].answer();
    await locating;
    expect(t.platform.maps.views).toEqual([]);
  });

  it('OPEN IN MAPS hands the encoded address to the system: a geo link on Android, a search tab on the web', async () => {
    const { t, ctrl } = await open('Admin', kestrel);
    await view(t, ctrl, 1000);
    ctrl.openNavigator(ctrl.ModalAddress);
    // The platform is read at each call, so switching it between two calls on the same controller
    // is enough to get the other kind of link.
    t.platform.device.platform = 'web';
    ctrl.openNavigator(ctrl.ModalAddress);
    expect(t.platform.links.opened).toEqual([`geo://?q=${encodeURIComponent(KestrelAddress)}`, MapSearchUrl + encodeURIComponent(KestrelAddress)]);
  });
});

describe('leaving from the view and coming back', () => {
  // Each row gives the menu item, the call behind it, the route it opens and the parameters that
  // screen must receive. Parameters are matched loosely, so further ones may be passed along.
  it.each([
    ['Appointment', (c: ZuContactsCtrl, k: CrmContact) => c.GoToMeeting(k), 'meeting', { EntityID: 300, EntityContactID: 1000 }],
    ['Add CallLog', (c: ZuContactsCtrl, k: CrmContact) => c.showCallLogListPopup(k), 'zu-savecalllog', { EntityContactId: 1000, EntityId: 300 }],
    ['Add Note', (c: ZuContactsCtrl, k: CrmContact) => c.OpenNote(k), 'zu-savenotes', { EntityId: 300, EntityContactId: 1000 }],
    ['Timeline', (c: ZuContactsCtrl, k: CrmContact) => c.GotoTimeLineAndHide(k), 'zu-timelie', { ActionId: 300, ActionType: 'Entity' }],
    ['Graph', (c: ZuContactsCtrl, k: CrmContact) => c.GotoGraph(k), 'zu-graph', { ID: 300 }],
  ] as const)('%s keeps the contact, and the list reopens the view 1 s after the return', async (_item, act, state, params) => {
    const { t, ctrl } = await open('Admin', kestrel);
    const contact = await view(t, ctrl, 1000);
    await act(ctrl, contact);
    // the toolkit reports the close of the view after the screen has gone
    ctrl.modalDismissed();
    // Leaving sets `isClearContact` to false before the dismissal is reported. That is what keeps
    // the late report from removing the stored contact, which the return below depends on.
    expect([ctrl.ModalOpen, ctrl.isClearContact, t.app.router.currentName]).toEqual([false, false, state]);
    expect(t.app.router.current!.params).toMatchObject(params);
    expect(JSON.parse(stored(t)!).EntityContactId).toBe(1000);

    await t.app.router.back();
    await t.app.router.lastInit;
    await t.idle();
    const back = t.app.router.current!.controller as unknown as ZuContactsCtrl;
    // On the return the flag is true again, so closing the reopened view by hand forgets the
    // contact as usual. The view itself is not open yet; the two advances below place its opening
    // exactly at the delay.
    expect([back.SearchParam, back.ModalOpen, back.isClearContact]).toEqual(['kestrel', false, true]);
    vi.advanceTimersByTime(ReopenAfterMs - 1);
    expect(back.ModalOpen).toBe(false);
    vi.advanceTimersByTime(1);
    await t.idle();
    expect([back.ModalOpen, back.tab, back.ContactInModal!.EntityContactId]).toEqual([true, 'Info', 1000]);
  });

  // Both ways of closing must clear the stored contact. A swipe reaches the controller only as the
  // toolkit's dismissal report, without the close button's method being called first.
  it.each([
    ['its close button', (c: ZuContactsCtrl) => c.CloseMadal()],
    ['a swipe', (c: ZuContactsCtrl) => c.modalDismissed()],
  ])('a view closed by %s forgets its contact: coming back opens none', async (_how, close) => {
    const { t, ctrl } = await open('Admin', kestrel);
    await view(t, ctrl, 1000);
    close(ctrl);
    expect([ctrl.ModalOpen, stored(t)]).toEqual([false, null]);
    const again = await openList(t);
    vi.advanceTimersByTime(ReopenAfterMs * 2);
    expect(again.ModalOpen).toBe(false);
  });

  it('nothing reopens on a list the user has already left', async () => {
    const { t, ctrl } = await open('Admin', kestrel);
    await view(t, ctrl, 1000);
    // Leaving through a menu item keeps the contact stored, so the next visit has a reopening
    // pending. The user then leaves that list before the delay is over.
    await ctrl.OpenNote(ctrl.ContactInModal);
    await t.app.router.back();
    await t.app.router.lastInit;
    const back = t.app.router.current!.controller as unknown as ZuContactsCtrl;
    await back.GoCancel();
    vi.advanceTimersByTime(ReopenAfterMs);
    await t.idle();
    expect(back.ModalOpen).toBe(false);
    // The one address request belongs to the first view. A second would mean that the timer had
    // still opened the contact behind the dashboard.
    expect(fake.server.requestsFor('GetEntityAddressListByID').length).toBe(1);
  });
});

describe('"Edit Contact"', () => {
  it('in a reopened view hands the form the reloaded contact, not the stored copy', async () => {
    const { t, ctrl } = await open('Admin', kestrel);
    await view(t, ctrl, 1000);
    await ctrl.OpenContactInEditMode(ctrl.ContactInModal);
    expect([t.app.router.currentName, ctrl.isClearContact]).toEqual(['zu-contact-detail', false]);
    // the edit was saved: the server holds newer notes than the stored copy
    fake.server.state.contacts.find((c: CrmContact) => c.EntityContactId === 1000)!.Notes = 'Orders now by e-mail only.';
    await t.app.router.back();
    await t.app.router.lastInit;
    await t.idle();
    const back = t.app.router.current!.controller as unknown as ZuContactsCtrl;
    vi.advanceTimersByTime(ReopenAfterMs);
    await t.idle();
    expect(back.ContactInModal!.Notes).toBe('Orders now by e-mail only.');
    await back.OpenContactInEditMode(back.ContactInModal);
    const form = t.app.router.current!.controller as unknown as ZuContactDetailCtrl;
    // `toBe` asks for the very object held by the reloaded list. A parsed copy with equal fields
    // would fail here, and a stale one would send the old notes back to the server with the next
    // save.
    expect(form.contact).toBe(contactOf(back, 1000));
    expect(form.contact.Notes).toBe('Orders now by e-mail only.');
  });

  it('passes the list\'s contact, with the address the view loaded, when the view reopened before the list arrived', async () => {
    const { t, ctrl } = await open('Admin', kestrel);
    await view(t, ctrl, 1000);
    await ctrl.OpenNote(ctrl.ContactInModal);
    fake.server.state.contacts.find((c: CrmContact) => c.EntityContactId === 1000)!.Notes = 'Newer notes.';
    // The list's answer is slowed so that the reopening timer wins. With no rows loaded yet, the
    // view can only be filled from the stored copy, which still has the old notes.
    fake.server.delay('GetZUCRMs', 80);
    await t.app.router.back();
    const back = t.app.router.current!.controller as unknown as ZuContactsCtrl;
    vi.advanceTimersByTime(ReopenAfterMs);
    expect(back.ContactsGrid).toEqual([]);
    expect(back.ContactInModal!.Notes).toBe('Main contact for orders and invoices.');
    await t.idle();
    expect(back.ContactsGrid.length).toBe(1);
    await back.OpenContactInEditMode(back.ContactInModal);
    const form = t.app.router.current!.controller as unknown as ZuContactDetailCtrl;
    expect(form.contact).toBe(contactOf(back, 1000));
    // Two sources have to come together: the newer notes are on the list's record, while the
    // address was fetched for the copy shown in the view. Handing over the copy would lose the
    // notes, and handing over the bare record would lose the address.
    expect([form.contact.Notes, (form.contact.Address as { AddressID?: number }).AddressID]).toEqual(['Newer notes.', 7100]);
  });

  it('from a card opens the form on the list\'s record; the "+" opens an empty one', async () => {
    const { t, ctrl } = await open('Admin', kestrel);
    await ctrl.OpenContactInEditMode(contactOf(ctrl, 1000));
    expect((t.app.router.current!.controller as unknown as ZuContactDetailCtrl).contact.EntityContactId).toBe(1000);
    // The form has taken the list's place, so the list is opened again before "+" can be tried. A
    // new contact then starts with id 0 and no other field.
    const list = await openList(t);
    await list.AddContact();
    expect((t.app.router.current!.controller as unknown as ZuContactDetailCtrl).contact).toEqual({ EntityContactId: 0 });
  });
});
