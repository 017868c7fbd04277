/*
 * Drives the deals list's controller against a fake server and fake platform services, from
 * paging, status chips and two kinds of search to the deal view, its conversion and its map.
 * Typing narrows the loaded rows locally, whereas submitting the search or changing a chip asks
 * the server for the first page again. The open deal is kept in storage so that it survives a trip
 * to another screen, and closing the view removes it. Tests go through `open`, which signs in,
 * applies a setup and waits for the list to settle before any check is made.
 */
import { describe, expect, it, vi } from 'vitest';
import { type TestApp } from '../support/harness';
import { signedInApp } from '../support/fakeServer';
import { useScreenServer } from '../support/screenTests';
import {
  DealConvertedMessage, GpsOffMessage, hasPicture, MapZoom, PictureAfterMs, type ZuDealsCtrl,
} from '../../src/controllers/ZuDealsCtrl';
import { amountText, probabilityColour } from '../../src/functions/salesRows';
import { CommonFailure } from '../../src/services/PopUpService';
import { MapSearchUrl } from '../../src/services/LinkService';
import type { LeadSummary } from '../../src/services/salesRecords';

const fake = useScreenServer();

async function openList(t: TestApp): Promise<ZuDealsCtrl> {
  await t.app.router.go('zu-deals');
  await t.app.router.lastInit;
  await t.idle();
  return t.app.router.current!.controller as unknown as ZuDealsCtrl;
}

/**
 * The setup runs between the sign-in and the opening of the list. Some setups ignore the app and
 * change the server's answers instead, which has to happen by then for the first load to meet
 * them.
 */
async function open(user = 'Admin', setup?: (t: TestApp) => void): Promise<{ t: TestApp; ctrl: ZuDealsCtrl }> {
  const t = await signedInApp(fake.server, user);
  setup?.(t);
  return { t, ctrl: await openList(t) };
}

const pages = () => fake.server.requestsFor('GetZUDeals').map((r) => r.query);
const toasts = (t: TestApp) => t.platform.toolkit.toasts.map((x) => x.text);
const stored = (t: TestApp) => t.platform.kv.getItem('selectedDealData');
/**
 * Looks only at rows already loaded, and the `!` hides a miss, so the ids used in the tests have
 * to be on the first page of eight.
 */
const row = (ctrl: ZuDealsCtrl, id: number) => ctrl.DealsGrid.find((r) => r.LeadID === id)!;

/** Four deals whose representatives show how the narrowing compares. */
const repRows: Partial<LeadSummary>[] = [
  { LeadID: 1, SalesRepname: 'Thandi Majola', SalesInitial: 'TM' },
  { LeadID: 2, SalesRepname: 'Peter Jones', SalesInitial: 'PJ' },
  { LeadID: 3, SalesRepname: '', SalesInitial: 'JM' },
  { LeadID: 4, SalesRepname: '', SalesInitial: '' },
];

describe('the list', () => {
  it('pages 20 deals by 8: 8, 8 more at skip 8, the last 4 at skip 16, then asks no more', async () => {
    const { ctrl } = await open();
    expect(pages()[0]).toMatchObject({ search: '', skip: '0', take: '8', Status: '', IsAdmin: 'true' });
    expect([ctrl.DealsGrid.length, ctrl.RecordsLength, ctrl.moredata]).toEqual([8, 20, true]);
    await ctrl.loadMoreData();
    await ctrl.loadMoreData();
    expect([ctrl.DealsGrid.length, ctrl.moredata]).toEqual([20, false]);
    // Twenty of twenty rows are loaded, so this call sends nothing and the log ends at skip 16.
    // The set of ids below shows that the three pages did not overlap.
    await ctrl.loadMoreData();
    expect(pages().map((q) => q.skip)).toEqual(['0', '8', '16']);
    expect(new Set(ctrl.DealsGrid.map((r) => r.LeadID)).size).toBe(20);
  });

  it('a failed further page keeps the rows and asks for that page again', async () => {
    const { ctrl } = await open();
    fake.server.fail('GetZUDeals');
    await ctrl.loadMoreData();
    expect([ctrl.DealsGrid.length, ctrl.moredata]).toEqual([8, true]);
    fake.server.restore('GetZUDeals');
    await ctrl.loadMoreData();
    // A failed page leaves the offset where it was: skip 8 is asked again instead of 16, which
    // would have left a gap of eight deals.
    expect(pages().map((q) => q.skip)).toEqual(['0', '8', '8']);
  });

  it('drops the late page of a search that a newer one replaced', async () => {
    const { t, ctrl } = await open();
    fake.server.delay('GetZUDeals', 60);
    ctrl.SearchParam = 'cold room';
    const earlier = ctrl.SearchLeads();
    // Lifted before the second search so that only the first one is slow; its rows then arrive
    // after the newer ones and must be dropped.
    fake.server.restore('GetZUDeals');
    ctrl.SearchParam = 'solar';
    await ctrl.SearchLeads();
    await earlier;
    await t.idle();
    // `every` is true for an empty list, so the length is checked first to give the next line
    // something to prove.
    expect(ctrl.DealsGrid.length).toBeGreaterThan(0);
    expect(ctrl.DealsGrid.every((r) => String(r.LeadName).startsWith('Solar'))).toBe(true);
  });

  it('status chips: the chosen ids go in the order chosen, from the first page; the others keep the server order', async () => {
    const { ctrl } = await open();
    expect(ctrl.StatuNonListSelected.map((s) => s.ID)).toEqual([11, 12, 13, 14, 15]);
    // A second page is loaded first so that the effect of a chip can be seen: the offset has to
    // fall back to 0 and the rows have to be replaced, not appended. These first two requests are
    // what `slice(2)` skips below.
    await ctrl.loadMoreData();
    const [a, b] = [ctrl.StatuList[2], ctrl.StatuList[0]];
    await ctrl.StatusSelect(a);
    await ctrl.StatusSelect(b);
    expect(ctrl.StatuNonListSelected.map((s) => s.ID)).toEqual([12, 14, 15]);
    await ctrl.StatusSelectRemove(a);
    await ctrl.StatusSelectRemove(b);
    // Status 13 was chosen before 11, so the ids go out as "13,11" and not sorted. Taking 13 away
    // leaves "11", and taking 11 away leaves an empty text, which means no filter.
    expect(pages().slice(2).map((q) => [q.Status, q.skip])).toEqual([['13', '0'], ['13,11', '0'], ['11', '0'], ['', '0']]);
    expect(ctrl.DealsGrid.length).toBe(8);
  });

  it('a failed status list leaves the strip empty', async () => {
    // The status list fails while the deals still load, so the two requests must not depend on
    // each other's success.
    const { ctrl } = await open('Admin', () => fake.server.fail('GetDealDetailsStatusList'));
    expect([ctrl.StatuList, ctrl.StatuNonListSelected, ctrl.DealsGrid.length]).toEqual([[], [], 8]);
  });

  it('shows values with two decimals, nothing without, and colours the probability', () => {
    // A number that arrives as text is formatted like any other. Zero is a real amount and shows
    // as "0.00"; only an empty text or null shows nothing.
    expect([amountText(1234.5), amountText('15000'), amountText(''), amountText(null), amountText(0)]).toEqual(['1234.50', '15000.00', '', '', '0.00']);
    // Letter case is ignored here, as "HIGH" and "Medium" both match. Whatever is neither high nor
    // medium, an empty text included, falls to dark red.
    expect(['HIGH', 'Medium', 'Low', '', 'other'].map(probabilityColour)).toEqual(['green', 'blue', 'darkred', 'darkred', 'darkred']);
  });

  it('a staff picture is addressed under the server web app, its name encoded', async () => {
    const { ctrl } = await open();
    expect(ctrl.DisplayStaff({ WebAppPath: 'https://crm.example.test', SalesRepImage: 'ada moreno.png' })).toBe('https://crm.example.test/uploads/staff/ada%20moreno.png');
    expect(ctrl.DisplayStaff({ WebAppPath: 'https://crm.example.test', SalesRepImage: '' })).toBe('');
  });
});

describe('narrowing while typing', () => {
  // The same four rows answer each request, whatever its search or offset, while the total claims
  // twelve, so the list keeps believing that more can be loaded.
  const withRepRows = () => fake.server.override('GetZUDeals', { body: { leaddealst: repRows, length: 12 } });

  // Each row gives the successive contents of the box and the deals left. A deal stays when the
  // representative's name or initials contain the text, with letter case counting: "j" finds only
  // "Majola", while "J" finds "Peter Jones" and the initials "JM". Emptying the box after "x" had
  // removed every row loads the list again from the server.
  it.each([
    [['j', 'jo'], [1]],
    [['J'], [2, 3]],
    [['Jo'], [2]],
    [['M'], [1, 3]],
    [['x', ''], [1, 2, 3, 4]],
  ])('typing %j leaves deals %j', async (keys, left) => {
    const { ctrl } = await open('Admin', withRepRows);
    for (const text of keys) await ctrl.inlineSearch(text);
    expect(ctrl.DealsGrid.map((r) => r.LeadID)).toEqual(left);
  });

  it('narrows what the last keystroke left: deleting brings nothing back; the total stays, so paging goes on', async () => {
    const { ctrl } = await open('Admin', withRepRows);
    await ctrl.inlineSearch('Majola');
    await ctrl.inlineSearch('Ma');
    expect(ctrl.DealsGrid.map((r) => r.LeadID)).toEqual([1]);
    // The total still speaks of the server's twelve rows, not of the one left on screen. If
    // narrowing lowered it, the list would stop loading further pages.
    expect([ctrl.RecordsLength, ctrl.moredata]).toEqual([12, true]);
    await ctrl.loadMoreData();
    // the page after the server's 4 rows is asked, and appended unnarrowed
    expect(pages().at(-1)).toMatchObject({ skip: '8' });
    // Deal 1 appears twice because the narrowed row was kept and the whole repeated reply was
    // added after it. The offset went up by the page size of eight, not by the number of rows
    // received or shown.
    expect(ctrl.DealsGrid.map((r) => r.LeadID)).toEqual([1, 1, 2, 3, 4]);
  });

  it('Enter sends the typed text to the server and shows its rows unnarrowed; an emptied box reloads with the chips kept', async () => {
    const { ctrl } = await open();
    await ctrl.StatusSelect(ctrl.StatuList[0]);
    await ctrl.inlineSearch('Kestrel');
    // Typing compares with representatives only, and none is called Kestrel, so the list empties
    // without a request. The same text sent to the server is the search proper, and the chosen
    // chip goes along with it.
    expect(ctrl.DealsGrid).toEqual([]);
    await ctrl.SearchLeads();
    expect(pages().at(-1)).toMatchObject({ search: 'Kestrel', skip: '0', Status: '11' });
    await ctrl.inlineSearch('');
    expect(pages().at(-1)).toMatchObject({ search: '', skip: '0', Status: '11' });
    expect(ctrl.DealsGrid.length).toBeGreaterThan(0);
  });
});

describe('the remembered search', () => {
  it('is restored on the next visit, and forgotten by the close button', async () => {
    const { t, ctrl } = await open();
    ctrl.SearchParam = 'solar';
    // The search takes its text from `SearchParam`, so the field has to be set before the call;
    // the same call stores the text for the next visit.
    await ctrl.SearchLeads();
    expect(t.platform.kv.getItem('DEALSearchValue')).toBe('solar');
    const again = await openList(t);
    expect([again.SearchParam, pages().at(-1)!.search]).toEqual(['solar', 'solar']);
    await again.GoCancel();
    expect([t.platform.kv.getItem('DEALSearchValue'), t.app.router.currentName]).toEqual([null, 'app.dash']);
    expect((await openList(t)).SearchParam).toBe('');
  });
});

describe('the deal view', () => {
  // The ending is compared with case, so ".PNG" does not count as a picture although ".png" does.
  // A missing address is treated like an empty one.
  it.each([
    ['https://x.test/doc/plan.jpg', true],
    ['https://x.test/doc/plan.png', true],
    ['https://x.test/doc/plan.PNG', false],
    ['https://x.test/doc/plan.pdf', false],
    ['', false],
    [undefined, false],
  ])('an attachment %j is shown as a picture: %s', (url, shown) => {
    expect(hasPicture(url)).toBe(shown);
  });

  it('opens on Info with the contact name, gives the picture its address after 500 ms, and a deal without one shows none', async () => {
    const { t, ctrl } = await open();
    const first = { ...row(ctrl, 840), DocumentURL: 'https://x.test/doc/site.jpg' };
    // Left on another tab beforehand, so that the check below shows `OpenLead` going back to Info
    // by itself.
    ctrl.tab = 'Map';
    ctrl.OpenLead(first);
    // `IsImage` is already true while `ImageSrc` is still empty: the view knows at once that there
    // is a picture, but its address follows only when the timer fires.
    expect([ctrl.ModalOpen, ctrl.tab, ctrl.IsImage, ctrl.ImageSrc]).toEqual([true, 'Info', true, '']);
    expect(ctrl.LeadInModal!.CompanyContactPerson).toBe(`${first.Firstname} ${first.Surname}`);
    expect(JSON.parse(stored(t)!).LeadID).toBe(840);
    vi.advanceTimersByTime(PictureAfterMs);
    expect(ctrl.ImageSrc).toBe('https://x.test/doc/site.jpg');

    ctrl.CloseMadal();
    ctrl.OpenLead({ ...row(ctrl, 839), Firstname: undefined });
    vi.advanceTimersByTime(PictureAfterMs);
    // The second deal must not inherit the first one's picture, even after its own timer has had
    // time to fire. Without a first name the joining space stays in front of the surname.
    expect([ctrl.IsImage, ctrl.ImageSrc, ctrl.LeadInModal!.CompanyContactPerson]).toEqual([false, '', ` ${row(ctrl, 839).Surname}`]);
  });

  it('Info rows follow the server labels; without a label row a field shows under its own name', async () => {
    const { ctrl } = await open('Admin', () =>
      fake.server.override('GetLabels', { body: { PageLabels: [
        { Description: 'Job Title', Label: 'Position', isVisible: true },
        { Description: 'Probability', Label: 'Probability', isVisible: false },
      ] } }),
    );
    // Three cases in one: a visible label row renames the field, a row marked as not visible hides
    // it, and a field without a row is shown under the name it was asked for.
    expect([ctrl.shows('Job Title'), ctrl.caption('Job Title'), ctrl.shows('Probability'), ctrl.shows('Deal From'), ctrl.caption('Deal From')])
      .toEqual([true, 'Position', false, true, 'Deal From']);
    expect(fake.server.requestsFor('GetLabels').map((r) => [r.query.Module, r.query.Page])).toEqual([['DEAL', 'NEW']]);
  });

  it('closing it forgets the deal; one left through Edit Deal stays stored, and the editor gets the list row', async () => {
    const { t, ctrl } = await open();
    ctrl.OpenLead(row(ctrl, 840));
    ctrl.CloseMadal();
    expect(stored(t)).toBeNull();
    const deal = row(ctrl, 838);
    ctrl.OpenLead(deal);
    await ctrl.OpenDealInEditMode(ctrl.LeadInModal);
    // The toolkit reports the dismissal after the screen has changed. `isClearContact` is false by
    // then, so the report leaves the stored deal alone, unlike the plain close above.
    ctrl.modalDismissed();
    expect([t.app.router.currentName, ctrl.isClearContact, JSON.parse(stored(t)!).LeadID]).toEqual(['new-deal', false, 838]);
    // The editor has to receive the list's own row object, so an equal copy made for the view
    // would fail here.
    expect(t.app.router.current!.params.Deal).toBe(deal);
  });

  // Each row gives the menu item, the call, the route and the parameters expected there. The
  // appointment is given both the lead and the deal id, while call log and note get the deal id
  // with `LeadId` null. The timeline is asked by the lead's id, with the type "Deal".
  it.each([
    ['Appointment', (c: ZuDealsCtrl, d: LeadSummary) => c.GoToMeeting(d), 'meeting', { LeadId: 840, DealId: 940, EntityID: 339 }],
    ['CallLog', (c: ZuDealsCtrl, d: LeadSummary) => c.showCallLogListPopup(d), 'zu-savecalllog', { LeadId: null, DealId: 940, EntityId: 339 }],
    ['Note', (c: ZuDealsCtrl, d: LeadSummary) => c.OpenNote(d), 'zu-savenotes', { EntityId: 339, NoteID: null, LeadId: null, DealId: 940 }],
    ['Timeline', (c: ZuDealsCtrl, d: LeadSummary) => c.GotoTimeLine(d), 'zu-timelie', { ActionId: 840, ActionType: 'Deal' }],
  ] as const)('%s hides the view, keeps the deal stored and opens its screen', async (_item, act, state, params) => {
    const { t, ctrl } = await open();
    ctrl.OpenLead(row(ctrl, 840));
    await act(ctrl, ctrl.LeadInModal!);
    expect([ctrl.ModalOpen, t.app.router.currentName, stored(t) !== null]).toEqual([false, state, true]);
    expect(t.app.router.current!.params).toMatchObject(params);
  });
});

describe('convert', () => {
  it('converts at once, closes the view and reloads the first page with the search emptied', async () => {
    const { t, ctrl } = await open();
    // A search is active beforehand so that its clearing shows: the reload after the conversion
    // has to ask with an empty search and bring back a full page of eight.
    ctrl.SearchParam = 'solar';
    await ctrl.SearchLeads();
    const deal = ctrl.DealsGrid[0];
    ctrl.OpenLead(deal);
    await ctrl.ConvertToContact(ctrl.LeadInModal);
    expect(fake.server.requestsFor('ConvertToContact').map((r) => r.query.LeadID)).toEqual([String(deal.LeadID)]);
    expect(toasts(t)).toEqual([DealConvertedMessage]);
    // The view closes but the deal stays stored, since converting sets `isClearContact` to false
    // just as leaving for another screen does.
    expect([ctrl.ModalOpen, ctrl.isClearContact, ctrl.SearchParam, stored(t) !== null]).toEqual([false, false, '', true]);
    expect(pages().at(-1)).toMatchObject({ search: '', skip: '0' });
    expect(ctrl.DealsGrid.length).toBe(8);
  });

  it.each([
    ['a failed request', () => fake.server.fail('ConvertToContact')],
    ['a reply of false', () => fake.server.override('ConvertToContact', { body: false })],
  ])('%s shows the common failure toast and leaves view and list as they are', async (_what, setup) => {
    const { t, ctrl } = await open();
    ctrl.OpenLead(row(ctrl, 840));
    setup();
    // Counted just before the conversion, so that the equal number afterwards proves that no
    // reload was sent. The view stays open as well, which lets the user try again.
    const before = pages().length;
    await ctrl.ConvertToContact(ctrl.LeadInModal);
    expect([toasts(t), ctrl.ModalOpen, pages().length, ctrl.DealsGrid.length]).toEqual([[CommonFailure], true, before, 8]);
  });
});

describe('the map and the system maps', () => {
  const withMaps = (t: TestApp) => {
    t.platform.kv.setItem('AppSettings', JSON.stringify({ GoogleMapsApiKey: 'test-key' }));
  };

  it('puts the address on a map; a failed geocode empties it; an empty address geocodes nothing', async () => {
    const { t, ctrl } = await open('Admin', withMaps);
    const deal = ctrl.DealsGrid.find((r) => r.EntityAddress)!;
    // The geocoder finds an address by its exact text, so the point is stored under the deal's own
    // `EntityAddress`.
    t.platform.maps.places.set(String(deal.EntityAddress), { lat: -33.9, lng: 18.4 });
    ctrl.OpenLead(deal);
    ctrl.map.attach({});
    await ctrl.ShowMap();
    expect(ctrl.map.scene).toMatchObject({ center: { lat: -33.9, lng: 18.4 }, zoom: MapZoom, shapes: [{ kind: 'marker', info: deal.EntityAddress }] });
    // The map has just been filled, so the null scene below comes from the failed lookup.
    // `Locating` has to be false too, or the spinner would go on after the answer.
    t.platform.maps.forcedStatus = 'ZERO_RESULTS';
    await ctrl.ShowMap();
    expect([ctrl.map.scene, ctrl.Locating]).toEqual([null, false]);
    const geocodes = t.platform.maps.geocodes.length;
    // A copy of the deal without an address is opened. The number of lookups must not change, so
    // the empty address has to be caught before the geocoder is called.
    ctrl.OpenLead({ ...deal, EntityAddress: undefined });
    await ctrl.ShowMap();
    expect([t.platform.maps.geocodes.length, ctrl.map.scene]).toEqual([geocodes, null]);
  });

  it('OPEN IN MAPS hands the encoded region over, and does nothing without one', async () => {
    const { t, ctrl } = await open();
    // The "&" is what matters in this name: left unencoded it would end the query value, and the
    // maps would search for "Cape Town" alone.
    ctrl.openNavigator('Cape Town & Winelands');
    ctrl.openNavigator('');
    ctrl.openNavigator(undefined);
    // iOS gets the web search address and not the `geo:` link used before the switch. Four calls
    // lead to two opened links, as the empty and the undefined region open nothing.
    t.platform.device.platform = 'ios';
    ctrl.openNavigator('Overberg');
    expect(t.platform.links.opened).toEqual([`geo://?q=${encodeURIComponent('Cape Town & Winelands')}`, `${MapSearchUrl}Overberg`]);
  });
});

describe('the position service check', () => {
  // Each row gives the state of the position service, the setup, the toasts and the requests to
  // switch it on. Only a service known to be off is asked to switch on. When the setup replaces
  // the request with one that throws, nothing is logged but the toast still appears; when the
  // state itself cannot be read, there is neither a request nor a toast.
  it.each([
    ['on', () => undefined, [], []],
    ['off, switched on', (t: TestApp) => void (t.platform.position.enabled = false), [], ['high-accuracy']],
    ['off, refused', (t: TestApp) => {
      t.platform.position.enabled = false;
      t.platform.position.enableOnRequest = false;
    }, [GpsOffMessage], ['high-accuracy']],
    ['off, the request throws', (t: TestApp) => {
      t.platform.position.enabled = false;
      t.platform.position.requestLocation = () => Promise.reject(new Error('no service'));
    }, [GpsOffMessage], []],
    ['unknown', (t: TestApp) => void (t.platform.position.isLocationEnabled = () => Promise.reject(new Error('no service'))), [], []],
  ])('%s', async (_what, setup, shown, asked) => {
    // Opening the list is all that happens before the check, so the position service is questioned
    // on opening and not at some later action.
    const { t } = await open('Admin', setup);
    expect([toasts(t), t.platform.position.switchRequests]).toEqual([shown, asked]);
  });
});
