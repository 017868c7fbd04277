/*
 * Tests the maps service, the map area and place search field built on it, and the helpers that
 * make map, mail and phone links. In-memory ports stand in for the device, the network and the map
 * provider, and they record keys, views and search boxes for the assertions. A key from the stored
 * settings and a network are both needed before anything loads; without them the callers get a
 * plain refusal instead of an exception. The map area and the search field must also cope with
 * elements that come and go.
 */
import { describe, expect, it } from 'vitest';
import { MemoryDevice, MemoryKeyValue, MemoryLinks, MemoryMaps, MemoryNetwork } from '../../src/platform/memory';
import { webMaps } from '../../src/platform/web/maps';
import type { MapsPort } from '../../src/platform/ports';
import { Application } from '../../src/services/Application';
import { LinkService, MapSearchUrl } from '../../src/services/LinkService';
import { MapsService, MapUnavailableReasons } from '../../src/services/MapsService';
import { MapHost, PlaceSearchField } from '../../src/directives/mapView';
import { cutText, mailtoHref, telHref } from '../../src/functions/links';

/**
 * With null no settings are stored at all, which is a different case from settings with a blank
 * key. The returned `maps` and `network` are the very objects the service uses, so a test can
 * change them after the service is built.
 */
function mapsWith(settings: Record<string, unknown> | null, maps = new MemoryMaps()) {
  const kv = new MemoryKeyValue();
  if (settings) kv.setItem('AppSettings', JSON.stringify(settings));
  const network = new MemoryNetwork();
  return { maps, network, service: new MapsService({ maps, network, application: new Application(kv) }) };
}

const capeTown = { lat: -33.9249, lng: 18.4241 };

describe('the maps service', () => {
  it('loads with the key of the general settings and geocodes', async () => {
    const { maps, service } = mapsWith({ GoogleMapsApiKey: ' key-1 ' });
    maps.places.set('12 Long Street, Cape Town', capeTown);
    expect(await service.geocode('12 Long Street, Cape Town')).toEqual({ status: 'OK', results: [{ location: capeTown, formattedAddress: '12 Long Street, Cape Town' }] });
    expect(await service.geocode('Nowhere 1')).toEqual({ status: 'ZERO_RESULTS', results: [] });
    // Two geocodes give two loads: the service asks the port for each call instead of remembering
    // the first answer. The stored key " key-1 " arrives without its spaces.
    expect(maps.loadKeys).toEqual(['key-1', 'key-1']);
  });

  // The flag takes the network away. The third row has a usable key, so there the missing network
  // alone must stop the service.
  it.each([
    ['no key at all', null, false],
    ['an empty key', { GoogleMapsApiKey: '  ' }, false],
    ['a key, but no network', { GoogleMapsApiKey: 'key-1' }, true],
  ])('is unavailable with %s: the geocoder answers UNAVAILABLE and nothing attaches', async (_what, settings, offline) => {
    const { maps, network, service } = mapsWith(settings);
    if (offline) network.goOffline();
    expect(await service.available()).toBe(false);
    expect(await service.geocode('12 Long Street')).toEqual({ status: 'UNAVAILABLE', results: [] });
    expect(await service.attachPlaceSearch({}, () => undefined)).toBeNull();
    // The port's own geocoder is never reached; UNAVAILABLE comes from the check before it.
    expect(maps.geocodes).toEqual([]);
    // offline, the service is not even asked to load; without a key it is asked with none
    expect(maps.loadKeys).toEqual(offline ? [] : ['', '', '']);
  });
});

describe('why the map is unavailable', () => {
  // The rows fix which reason wins when several apply: a missing key comes before a missing
  // network, as the first row has both. A failed load is named when key and network are present.
  it.each([
    ['no key, even offline', null, true, true, MapUnavailableReasons.noKey],
    ['a blank key', { GoogleMapsApiKey: ' ' }, false, true, MapUnavailableReasons.noKey],
    ['a key but no network', { GoogleMapsApiKey: 'key-1' }, true, true, MapUnavailableReasons.offline],
    ['a key and a network, but the service did not load', { GoogleMapsApiKey: 'key-1' }, false, false, MapUnavailableReasons.notLoaded],
  ])('%s', async (_what, settings, offline, loads, reason) => {
    const { maps, network, service } = mapsWith(settings);
    if (offline) network.goOffline();
    // Decides what the port answers to a load. In the second row it would succeed, so the blank
    // key alone makes the service unavailable.
    maps.available = loads;
    expect(await service.available()).toBe(false);
    const host = new MapHost(service);
    host.markUnavailable();
    expect([host.unavailable, host.reason]).toEqual([true, reason]);
    // a map area that cannot draw says why as well
    const drawn = new MapHost(service);
    // This host is not told that the map is unavailable. It finds out when it tries to draw the
    // scene, and must reach the same flag and reason.
    drawn.attach({});
    drawn.show({ center: capeTown, zoom: 15, shapes: [] });
    expect([drawn.unavailable, drawn.reason]).toEqual([true, reason]);
  });
});

describe('the web maps service without a key', () => {
  // Node has no page, which is just what a missing key must not need: nothing is fetched.
  it('answers false, UNAVAILABLE and null', async () => {
    const maps: MapsPort = webMaps();
    expect(await maps.load('')).toBe(false);
    expect(await maps.geocode('12 Long Street')).toEqual({ status: 'UNAVAILABLE', results: [] });
    expect(maps.createMap({}, { center: capeTown, zoom: 15 })).toBeNull();
    expect(maps.attachPlaceSearch({}, () => undefined)).toBeNull();
  });
});

describe('maps links', () => {
  // Holds the characters that would cut a query short or split it: "&", "#", "?" and "=".
  // Unencoded, the search would end at "Loop" or earlier.
  const tricky = '12 Long St & Loop #3, Cape Town?x=1';
  it.each([
    ['android', `geo://?q=${encodeURIComponent(tricky)}`],
    ['web', MapSearchUrl + encodeURIComponent(tricky)],
    ['ios', MapSearchUrl + encodeURIComponent(tricky)],
  ] as const)('on %s the address travels as one encoded value', (platform, url) => {
    const links = new MemoryLinks();
    const device = new MemoryDevice();
    device.platform = platform;
    new LinkService({ links, device }).openMapSearch(tricky);
    expect(links.opened).toEqual([url]);
    expect(new URL(url.replace('geo://', 'http://geo/')).searchParams.get(platform === 'android' ? 'q' : 'query')).toBe(tricky);
  });
});

describe('record links', () => {
  // Spaces around the address go, and "&", "?" and "=" are encoded so that an address cannot add a
  // header such as cc. The "@" stays readable. A missing address gives the bare scheme.
  it.each([
    [' ada@kestrel.example ', 'mailto:ada@kestrel.example'],
    ['a&b@x.example?cc=boss@x.example', 'mailto:a%26b@x.example%3Fcc%3Dboss@x.example'],
    [undefined, 'mailto:'],
  ])('mailto of %j is %s', (email, href) => {
    expect(mailtoHref(email)).toBe(href);
  });

  // Spaces are removed and a leading "+" is kept. The "#" becomes %23, since it would otherwise
  // start a fragment and the digits after it would be lost. A number is accepted as well as a
  // text.
  it.each([
    ['+27 21 555 0101', 'tel:+27215550101'],
    ['021 555 0101 #2', 'tel:0215550101%232'],
    [215550101, 'tel:215550101'],
  ])('tel of %j is %s', (phone, href) => {
    expect(telHref(phone)).toBe(href);
  });

  // The limit counts the kept characters, not the dots: 23 characters pass unchanged, while 30 are
  // cut to 23 plus "...", 26 in all. Null shows as an empty text.
  it.each([
    ['a'.repeat(23), 23, 'a'.repeat(23)],
    ['a'.repeat(30), 23, `${'a'.repeat(23)}...`],
    [null, 23, ''],
  ])('cutText(%j, %i)', (value, max, shown) => {
    expect(cutText(value, max)).toBe(shown);
  });
});

describe('a map area', () => {
  // Waits for the load first, because the tests below expect a host to draw at once, without
  // awaiting anything.
  async function loaded() {
    const setup = mapsWith({ GoogleMapsApiKey: 'key-1' });
    await setup.service.available();
    return setup;
  }
  const marker = { kind: 'marker' as const, position: capeTown, info: '12 Long Street' };

  it('draws a scene set before its element appears, once it appears, and anew for each scene', async () => {
    const { maps, service } = await loaded();
    const host = new MapHost(service);
    host.show({ center: capeTown, zoom: 15, shapes: [marker] });
    // A scene without an element is remembered, not drawn; attaching the element below draws it.
    expect(maps.views).toEqual([]);
    const element = {};
    host.attach(element);
    const first = maps.shownView!;
    expect([first.element, first.center, first.zoom, first.shapes]).toEqual([element, capeTown, 15, [marker]]);
    first.tapMarker();
    expect(first.infoShown).toBe('12 Long Street');

    const other = { lat: -34, lng: 18.5 };
    host.show({ center: other, zoom: 15, shapes: [] });
    // A new scene does not move the old view: that one is destroyed and another is made on the
    // same element.
    expect(first.destroyed).toBe(true);
    expect(maps.shownView!.center).toEqual(other);
    host.clear();
    expect(maps.shownView).toBeUndefined();
    // The element outlives `clear`, so a scene can be shown again without a new `attach`; `detach`
    // then has to leave no view behind.
    host.show({ center: other, zoom: 15, shapes: [] });
    host.detach();
    expect(maps.shownView).toBeUndefined();
  });

  it('says it is unavailable when the service cannot draw', async () => {
    const { service } = mapsWith(null);
    const host = new MapHost(service);
    host.attach({});
    host.show({ center: capeTown, zoom: 15, shapes: [marker] });
    expect(host.unavailable).toBe(true);
  });
});

describe('a place search field', () => {
  it('stays plain without the service and attaches on a later tap once it can; a pick reaches the form until detached', async () => {
    const { maps, network, service } = mapsWith({ GoogleMapsApiKey: 'key-1' });
    const picked: string[] = [];
    const field = new PlaceSearchField(service, (text) => picked.push(text));
    const input = {};
    network.goOffline();
    await field.attach(input);
    expect(maps.searchBoxes).toEqual([]);
    network.goOnline();
    await field.attach(input);
    // The second attach on the same input must add nothing, or one pick would reach the form
    // twice.
    await field.attach(input);
    expect(maps.searchBoxes.length).toBe(1);
    maps.searchBoxes[0].pick({ formattedAddress: '1 Dock Road, Cape Town' });
    field.detach();
    // The old box can still fire after the detach, so the field has to ignore it.
    maps.searchBoxes[0].pick({ formattedAddress: 'ignored' });
    expect(picked).toEqual(['1 Dock Road, Cape Town']);
  });

  it('drops a box that arrives after the field was left', async () => {
    const { maps, service } = mapsWith({ GoogleMapsApiKey: 'key-1' });
    const field = new PlaceSearchField(service, () => undefined);
    const attaching = field.attach({});
    // The attach has started but is not awaited, so the field is left while its box is still on
    // the way. The late box must be detached on arrival, as nobody else would do it.
    field.detach();
    await attaching;
    expect(maps.searchBoxes.map((b) => b.detached)).toEqual([true]);
  });
});
