/*
 * Runs the nearby-clients map inside a signed-in test app whose server, geocoder, position and
 * toolkit are in-memory fakes. `open` puts settings, clients and platform changes in place,
 * navigates to the screen and waits for the controller's walk over the clients; `change` picks
 * another radius and waits the same way. The tests then compare the markers, the map scene and the
 * fakes' request logs with what the walk should have left. Time is faked, so a pause inside a walk
 * passes only while `walkEnds` or the test itself advances the timers.
 */
import { describe, expect, it, vi } from 'vitest';
import type { TestApp } from '../support/harness';
import { useSignedInApp } from '../support/screenTests';
import { ClientMapDefaultCentre } from '../../src/app/config';
import { distanceM, EarthRadiusM, GpsNotActivated, storedPosition, SyncedAccountToast, type ClientNearByController } from '../../src/controllers/ClientNearByController';
import type { LatLng, MapShape } from '../../src/platform/ports';

/**
 * Months count from 0, so this is 5 March 2024 at 10:00.
 */
const { fake, t } = useSignedInApp('Admin', new Date(2024, 2, 5, 10, 0));

const allOn = { ShowMyClientAppt: true, ShowMyClientCall: true, ShowMyClientNote: true, ShowMyClientTimeline: true, ShowMyClientAddContact: true, ShowMyClientAddClient: true };
/** The memory platform's fix. */
const here = { lat: -33.9249, lng: 18.4241 };
/** A point `km` due north of here. */
const north = (km: number): LatLng => ({ lat: here.lat + ((km * 1000) / EarthRadiusM) * (180 / Math.PI), lng: here.lng });

type Client = { Company: string; Address: string; LatitudeLongitude: string; EntityID: number };
/**
 * A null position gives an empty coordinate text, which `storedPosition` reads as null, so such a
 * client has to be found by its address.
 */
const client = (id: number, at: LatLng | null, address = `Address ${id}`): Client => ({
  Company: `Client ${id}`, Address: address, LatitudeLongitude: at ? `${at.lat},${at.lng}` : '', EntityID: id,
});

/**
 * Everything the screen reads on entry must be set before `router.go`. Without `clients` the fake
 * server keeps the list it already has.
 */
async function open(options: { clients?: Client[]; settings?: Record<string, unknown>; before?: (t: TestApp) => void } = {}): Promise<ClientNearByController> {
  // Given settings replace `allOn` instead of merging with it, so a test that names one flag
  // leaves the others absent.
  t.platform.kv.setItem('AppSettings', JSON.stringify({ GoogleMapsApiKey: 'test-key', ...(options.settings ?? allOn) }));
  if (options.clients) fake.server.state.clientsMap = options.clients;
  options.before?.(t);
  await t.app.router.go('appClientNearBy');
  const ctrl = t.app.router.current!.controller as unknown as ClientNearByController;
  await walkEnds(ctrl);
  return ctrl;
}

/** Lets timers and replies run until the walk is over. */
async function walkEnds(ctrl: ClientNearByController): Promise<void> {
  // The bound matters when a test holds geocodes back: the walk cannot end, and after 200 rounds
  // this returns without an error, leaving the walk parked for the test to drive.
  for (let i = 0; i < 200; i++) {
    await t.idle();
    await vi.runAllTimersAsync();
    // A walk may stop just as another is about to start, so the flag is read again after one more
    // idle round before the wait counts as over.
    if (!ctrl.walking && t.platform.maps.heldGeocodes.length === 0) {
      await t.idle();
      if (!ctrl.walking) return;
    }
  }
}

/** A radius chosen, and its walk run to its end. */
async function change(ctrl: ClientNearByController, size: number): Promise<void> {
  // The promise is kept and awaited last. Awaiting it straight away could hang, because the fake
  // timers move only inside `walkEnds`.
  const done = ctrl.SelectTemplate(size);
  await walkEnds(ctrl);
  await done;
}

const titles = (ctrl: ClientNearByController) => ctrl.markers.map((m) => m.title);
/**
 * The type predicate narrows the shape to a marker, so callers can reach `onTap` and `info`. A
 * title with no marker gives undefined and fails at the caller's property access.
 */
const markerShape = (ctrl: ClientNearByController, title: string) =>
  ctrl.map.scene!.shapes.find((s): s is Extract<MapShape, { kind: 'marker' }> => s.kind === 'marker' && s.title === title)!;

describe('distance', () => {
  it('is the haversine distance on a sphere of 6378137 m', () => {
    // `north` turns metres into degrees with the same earth radius, so 9.9 km must come back as
    // 9900 m, here to within half a millimetre.
    expect(distanceM(here, north(9.9))).toBeCloseTo(9900, 3);
    // Opposite points on the equator are half a circumference apart, about 20,037,508 m, the
    // largest distance the formula can give.
    expect(distanceM({ lat: 0, lng: 0 }, { lat: 0, lng: 180 })).toBeCloseTo(Math.PI * 6378137, 0);
  });

  it.each([
    ['-33.9,18.4', { lat: -33.9, lng: 18.4 }],
    [' -33.9 , 18.4 ', { lat: -33.9, lng: 18.4 }],
    ['', null],
    ['-33.9', null],
    ['a,b', null],
    [',18.4', null],
    [null, null],
  ])('stored coordinates %j', (text, position) => {
    // Both halves must be present and numeric. The ',18.4' row guards against `Number('')` being
    // 0, which would put the client on the equator.
    expect(storedPosition(text)).toEqual(position);
  });
});

describe('the placing walk', () => {
  it('9.9 km gets a marker, 10.1 km does not; 15 km shows both without asking the geocoder again', async () => {
    const ctrl = await open({
      clients: [client(1, null, 'Near street'), client(2, north(10.1))],
      // Only the first client lacks coordinates, so its address is the one text the geocoder may
      // see. It lies just inside the opening radius of 10 km, the second client just outside.
      before: (t) => t.platform.maps.places.set('Near street', north(9.9)),
    });
    expect(t.platform.maps.geocodes).toEqual(['Near street']);
    expect(titles(ctrl)).toEqual(['Client 1']);
    await change(ctrl, 15);
    // The wider radius adds Client 2 while both logs stay at one entry: the found position and the
    // client list are reused within the visit.
    expect([titles(ctrl), t.platform.maps.geocodes, fake.server.requestsFor('GetClientsMap').length]).toEqual([['Client 1', 'Client 2'], ['Near street'], 1]);
    // The radius is chosen in kilometres but drawn in metres, so 15 becomes 15000.
    expect(ctrl.map.scene!.shapes.find((s) => s.kind === 'circle')).toMatchObject({ radius: 15000, center: here, strokeColor: '#FF0000', strokeWeight: 2, strokeOpacity: 0.8, fillOpacity: 0.35 });
  });

  it('stored coordinates are never geocoded; a cached client keeps its company for the Call tile', async () => {
    const ctrl = await open({ clients: [client(7, north(1)), client(8, north(2))] });
    expect(t.platform.maps.geocodes).toEqual([]);
    // The second walk places the markers anew, so the tap below lands on one built from kept data
    // and must still carry the company name.
    await change(ctrl, 5);
    markerShape(ctrl, 'Client 8').onTap!();
    expect([ctrl.panelOpen, ctrl.selected]).toEqual([true, { EntityID: 8, Company: 'Client 8' }]);
    await ctrl.openActions('Call');
    expect([t.app.router.currentName, t.app.router.current!.params.EntityId]).toEqual(['zu-savecalllog', 8]);
  });

  it('a refused or failed geocode leaves the client out of this walk and the walk goes on', async () => {
    const ctrl = await open({
      clients: [client(1, null, 'Nowhere'), client(2, null, 'Breaks'), client(3, null, 'Found')],
      before: (t) => {
        t.platform.maps.places.set('Found', north(3));
        const real = t.platform.maps.geocode.bind(t.platform.maps);
        // 'Breaks' is rejected before the real geocoder is reached, so it never enters the
        // `geocodes` log. That is why the list expected below lacks it, though the walk asks for
        // it.
        t.platform.maps.geocode = (address) => (address === 'Breaks' ? Promise.reject(new Error('down')) : real(address));
      },
    });
    expect(titles(ctrl)).toEqual(['Client 3']);
    await change(ctrl, 20);
    // asked again in the next walk; the found one comes from the cache
    expect(t.platform.maps.geocodes).toEqual(['Nowhere', 'Found', 'Nowhere']);
  });

  it('refusals back off from 200 ms, doubling up to 5 s; a client refused 5 times is skipped', async () => {
    const c = await open({
      clients: [client(1, null, 'A'), client(2, null, 'B')],
      // Each request is refused and also held until the test answers it, which lets the loop below
      // time the gap between one request and the next.
      before: (t) => {
        t.platform.maps.forcedStatus = 'OVER_QUERY_LIMIT';
        t.platform.maps.holdGeocodes = true;
      },
    });
    const maps = t.platform.maps;
    const answerAll = async () => {
      while (maps.heldGeocodes.length > 0) maps.heldGeocodes.shift()!.answer();
      await t.idle();
    };
    const waits: number[] = [];
    let last = Date.now();
    // The clock moves 1 ms a pass, and a wait is noted whenever the log grows. The cap of 12 waits
    // ends the loop even if the walk were to retry without end.
    for (let asked = maps.geocodes.length; c.walking && waits.length < 12; ) {
      await answerAll();
      await vi.advanceTimersByTimeAsync(1);
      await t.idle();
      if (maps.geocodes.length > asked) {
        waits.push(Date.now() - last);
        last = Date.now();
        asked = maps.geocodes.length;
      }
    }
    await answerAll();
    await walkEnds(c);
    // Two clients with five tries each make ten requests and so nine gaps between them.
    expect(maps.geocodes).toEqual(['A', 'A', 'A', 'A', 'A', 'B', 'B', 'B', 'B', 'B']);
    // The delay carries over from client to client: the 3200 ms after A's fifth refusal comes
    // before B's first try, and the next doubling, 6400, is cut to 5000. Rounding to 100 ms
    // absorbs the small steps of the loop.
    expect(waits.map((w) => Math.round(w / 100) * 100)).toEqual([200, 400, 800, 1600, 3200, 5000, 5000, 5000, 5000]);
    expect(titles(c)).toEqual([]);
  });

  it('a radius change stops the running walk; the new one starts from the first client', async () => {
    const ctrl = await open({
      clients: [client(1, null, 'Slow'), client(2, north(1))],
      before: (t) => {
        t.platform.maps.places.set('Slow', north(1.5));
        t.platform.maps.holdGeocodes = true;
      },
    });
    expect(t.platform.maps.heldGeocodes.map((g) => g.address)).toEqual(['Slow']);
    // Not awaited yet, because the first walk is still parked on the held 'Slow' answer.
    const changed = ctrl.SelectTemplate(5);
    await t.idle();
    await vi.advanceTimersByTimeAsync(0);
    await t.idle();
    // Holding ends before the answers go out, so that requests of the new walk are answered
    // without help.
    t.platform.maps.holdGeocodes = false;
    while (t.platform.maps.heldGeocodes.length > 0) t.platform.maps.heldGeocodes.shift()!.answer();
    await walkEnds(ctrl);
    await changed;
    // Client 1 comes first and once: the new walk did not carry on from where the old one stood,
    // and the old one added no marker of its own.
    expect(titles(ctrl)).toEqual(['Client 1', 'Client 2']);
    expect(ctrl.selectedArea).toBe(5);
  });

  it('fits the map to the markers; a walk that placed none leaves the map alone', async () => {
    const ctrl = await open({ clients: [client(1, north(1)), client(2, north(30))] });
    // The client 30 km away has no marker, so it must not widen the fitted area either.
    expect(ctrl.map.scene!.fit).toEqual([north(1)]);
    fake.server.state.clientsMap = [];
    const lonely = await open({ clients: [client(5, north(50))] });
    expect([titles(lonely), lonely.map.scene!.fit]).toEqual([[], undefined]);
  });

  it('GetClientsMap is asked once a visit; a failure leaves no marker and a radius change asks again', async () => {
    fake.server.fail('GetClientsMap', 500, 'Internal Server Error');
    const ctrl = await open({ clients: [client(1, north(1))] });
    expect([titles(ctrl), t.platform.toolkit.toasts]).toEqual([[], []]);
    fake.server.restore('GetClientsMap');
    await change(ctrl, 10);
    await change(ctrl, 2);
    // Two requests for three walks: the failed one, its repeat at 10 km, and none at 2 km because
    // the list is then at hand.
    expect([titles(ctrl), fake.server.requestsFor('GetClientsMap').length]).toEqual([['Client 1'], 2]);
  });
});

describe('position and map', () => {
  it('with no fix the map opens on the default centre', async () => {
    const ctrl = await open({ clients: [], before: (t) => (t.platform.position.fix = null) });
    // The default centre is used only after one position request, with a 10 s limit and without
    // high accuracy, has given no fix.
    expect([ctrl.centre, ctrl.map.scene!.center, ctrl.map.scene!.zoom, t.platform.position.requests]).toEqual([
      ClientMapDefaultCentre, ClientMapDefaultCentre, 11, [{ timeoutMs: 10000, highAccuracy: false }],
    ]);
  });

  it('position off and not switched on: the toast, no map, no list', async () => {
    // Position is off and the request to switch it on is refused as well, so the client list is
    // never asked for.
    const ctrl = await open({ before: (t) => Object.assign(t.platform.position, { enabled: false, enableOnRequest: false }) });
    expect([ctrl.noMap, t.platform.position.switchRequests, t.platform.toolkit.toasts.map((x) => x.text), fake.server.requestsFor('GetClientsMap')]).toEqual([true, ['low-power'], [SyncedAccountToast], []]);
  });

  it('position switched on when asked: the fix is taken', async () => {
    const ctrl = await open({ clients: [client(1, north(1))], before: (t) => (t.platform.position.enabled = false) });
    expect([ctrl.centre, titles(ctrl)]).toEqual([here, ['Client 1']]);
  });

  it('a failing position check shows the plain alert and no map', async () => {
    const ctrl = await open({ before: (t) => (t.platform.position.isLocationEnabled = () => Promise.reject(new Error('no service'))) });
    // The message must go through the system alert, so the toolkit's own alert list stays empty.
    expect([ctrl.noMap, t.platform.toolkit.systemAlerts, t.platform.toolkit.alerts]).toEqual([true, [GpsNotActivated], []]);
  });

  it('without the maps service the map says so, while markers, panel and radius picker still work', async () => {
    const ctrl = await open({ clients: [client(1, north(1))], before: (t) => (t.platform.maps.available = false) });
    expect([ctrl.map.unavailable, titles(ctrl)]).toEqual([true, ['Client 1']]);
    // The scene keeps its shapes even when no map can be drawn, which is why the marker can still
    // be found and tapped.
    markerShape(ctrl, 'Client 1').onTap!();
    ctrl.OpenChangeArea();
    await change(ctrl, 2);
    // Choosing a radius closes the picker but leaves the client's panel open.
    expect([ctrl.panelOpen, ctrl.pickerOpen, ctrl.map.unavailable, titles(ctrl)]).toEqual([true, false, true, ['Client 1']]);
  });
});

describe('action panel', () => {
  // The labels keep one fixed order, and a flag that is absent counts as off, as the last row
  // shows.
  it.each([
    ['all on', allOn, ['Appointment', 'Call', 'Note', 'Timeline', 'Add Contact', 'Add New Client']],
    ['Note off', { ...allOn, ShowMyClientNote: false }, ['Appointment', 'Call', 'Timeline', 'Add Contact', 'Add New Client']],
    ['missing ones hidden', { ShowMyClientCall: true }, ['Call']],
  ])('%s', async (_, settings, labels) => {
    const ctrl = await open({ clients: [], settings });
    expect(ctrl.actions.map((a) => a.label)).toEqual(labels);
  });

  // Parameter names differ by target: `EntityID` for the meeting, `EntityId` for notes and
  // contacts, `ActionId` for the timeline. 'Add New Client' shares its state with 'Add Contact'
  // and must send null although a client is selected.
  it.each([
    ['Appointment', 'meeting', { EntityID: 7 }],
    ['Note', 'zu-savenotes', { EntityId: 7 }],
    ['Timeline', 'zu-timelie', { ActionId: 7, ActionType: 'Entity' }],
    ['Add Contact', 'zu-contact-detail', { EntityId: 7 }],
    ['Add New Client', 'zu-contact-detail', { EntityId: null }],
  ])('%s opens %s', async (label, state, params) => {
    const ctrl = await open({ clients: [client(7, north(1))] });
    markerShape(ctrl, 'Client 7').onTap!();
    await ctrl.openActions(label);
    expect(t.app.router.currentName).toBe(state);
    expect(t.app.router.current!.params).toMatchObject(params);
  });

  it('the marker hands the name over as text for its info window', async () => {
    const ctrl = await open({ clients: [{ ...client(9, north(1)), Company: '<img src=x onerror=alert(1)>' }] });
    // The company must arrive character for character, since an escaped name would show its
    // entities in a window that prints text.
    expect(markerShape(ctrl, '<img src=x onerror=alert(1)>').info).toBe('<img src=x onerror=alert(1)>');
  });
});
