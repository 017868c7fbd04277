/// <reference types="google.maps" />
import type { GeocodeAnswer, LatLng, MapDrawing, MapElement, MapOptions, MapShape, MapView, MapsPort, PickedPlace, PlaceSearchBox } from '../ports';

/** A load that has not answered by then counts as failed; the next call tries again. */
const LoadTimeoutMs = 15000;

/**
 * Stored only once all five have arrived, so whoever holds the set needs no check for a single
 * library.
 */
interface Libraries {
  maps: google.maps.MapsLibrary;
  marker: google.maps.MarkerLibrary;
  geocoding: google.maps.GeocodingLibrary;
  places: google.maps.PlacesLibrary;
  core: google.maps.CoreLibrary;
}

/**
 * The answer to a geocode asked before a load has succeeded. The same object goes to each such
 * caller, so it must not be changed.
 */
const unavailable: GeocodeAnswer = { status: 'UNAVAILABLE', results: [] };

/**
 * Settles with the work or after `ms`, whichever comes first. The work is not cancelled: it runs
 * on, and its late result is ignored because a promise settles only once. A rejection that is not
 * an `Error` is wrapped in one.
 */
function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('timed out')), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (err: unknown) => {
        clearTimeout(timer);
        reject(err instanceof Error ? err : new Error(String(err)));
      },
    );
  });
}

/**
 * The service's object gives its coordinates through methods; the port's type holds plain numbers.
 */
function point(latLng: google.maps.LatLng): LatLng {
  return { lat: latLng.lat(), lng: latLng.lng() };
}

// The suggestion list is added to the body by the service: it must stand above the app's
// pages and modals, and a pick in it ends the typing so the phone's keyboard closes.
function styleSuggestions(): void {
  // The element's id marks the rule as added, so attaching several search boxes leaves one style
  // element in the page.
  if (document.getElementById('ombrix-place-search')) return;
  const style = document.createElement('style');
  style.id = 'ombrix-place-search';
  style.textContent = '.pac-container { z-index: 40000; }';
  document.head.append(style);
}

/**
 * The published maps service, loaded from the network with `@googlemaps/js-api-loader` only
 * when a screen first needs it (the loader is fetched with it), and only with a key and a
 * network. Text handed to an info window becomes a text node, never markup.
 */
export function webMaps(): MapsPort {
  // Null until a load has succeeded, then kept. The other methods look at it to decide whether
  // they can work at all.
  let libraries: Libraries | null = null;
  let loading: Promise<boolean> | null = null;
  let optionsSet = false;

  const load = (key: string): Promise<boolean> => {
    // Checked before the key and the network, so a service already loaded still answers true when
    // the device has gone offline.
    if (libraries) return Promise.resolve(true);
    if (!key || !navigator.onLine) return Promise.resolve(false);
    // Calls made during a load share its promise, and so the first caller's key. The `finally`
    // below runs only after an `await`, hence after this assignment, and cannot be overwritten by
    // it.
    loading ??= (async () => {
      try {
        const loader = await import('@googlemaps/js-api-loader');
        // The options are set once per run: a retry after a timeout goes straight to the libraries
        // and keeps the key given first.
        if (!optionsSet) {
          loader.setOptions({ key, v: 'weekly' });
          optionsSet = true;
        }
        const [maps, marker, geocoding, places, core] = await withTimeout(
          Promise.all([
            loader.importLibrary('maps'), loader.importLibrary('marker'), loader.importLibrary('geocoding'), loader.importLibrary('places'), loader.importLibrary('core'),
          ]),
          LoadTimeoutMs,
        );
        libraries = { maps, marker, geocoding, places, core };
        return true;
      } catch (err) {
        console.log(`maps service not loaded: ${err instanceof Error ? err.message : String(err)}`);
        return false;
      } finally {
        // After a failure this lets the next call start afresh; after a success `libraries`
        // answers instead.
        loading = null;
      }
    })();
    return loading;
  };

  const geocode = (address: string): Promise<GeocodeAnswer> => {
    // A constant copy keeps its non-null type inside the callbacks below, which the reassignable
    // `libraries` would not.
    const libs = libraries;
    if (!libs) return Promise.resolve(unavailable);
    return new Promise<GeocodeAnswer>((resolve) => {
      try {
        new libs.geocoding.Geocoder()
          .geocode({ address }, (results, status) => {
            // The status is passed on as it came, so ZERO_RESULTS reaches the caller with an empty
            // list and can be told from a service that could not be asked.
            const found = status === 'OK' && Array.isArray(results) ? results : [];
            resolve({
              status: String(status),
              results: found.map((r) => ({ location: point(r.geometry.location), formattedAddress: r.formatted_address })),
            });
          })
          // the promise form rejects on every status but OK, which the callback has answered already
          .catch(() => resolve({ status: 'ERROR', results: [] }));
      } catch {
        resolve({ status: 'ERROR', results: [] });
      }
    });
  };

  const createMap = (element: MapElement, options: MapOptions): MapView | null => {
    const libs = libraries;
    // The port's element type is wider than the DOM's, so the check narrows it; anything else gets
    // null, as does a call before the load.
    if (!libs || !(element instanceof HTMLElement)) return null;
    const controls: google.maps.MapOptions = options.zoomControlOnly ? { disableDefaultUI: true, zoomControl: true, streetViewControl: false } : {};
    const map = new libs.maps.Map(element, { center: options.center, zoom: options.zoom, mapTypeId: 'roadmap', ...controls });
    const drawings = new Set<MapDrawing>();

    const drawMarker = (shape: Extract<MapShape, { kind: 'marker' }>): MapDrawing => {
      const marker = new libs.marker.Marker({
        map,
        position: shape.position,
        title: shape.title,
        animation: shape.drop ? libs.marker.Animation.DROP : undefined,
        zIndex: shape.zIndex,
        icon: shape.circle
          ? {
            path: libs.core.SymbolPath.CIRCLE,
            scale: shape.circle.scale,
            fillColor: shape.circle.fillColor,
            fillOpacity: 1,
            strokeColor: shape.circle.strokeColor,
            strokeWeight: shape.circle.strokeWeight,
          }
          : undefined,
      });
      let info: google.maps.InfoWindow | null = null;
      // Only a missing text leaves the marker without a click listener; an empty string still
      // opens a window.
      const click = shape.info === undefined
        ? null
        : marker.addListener('click', () => {
          // Created at the first click and reused afterwards, so markers never clicked cost no
          // window.
          info ??= new libs.maps.InfoWindow({ content: document.createTextNode(shape.info ?? '') });
          info.open({ anchor: marker, map });
        });
      return {
        remove() {
          click?.remove();
          info?.close();
          marker.setMap(null);
        },
      };
    };

    const drawPolyline = (shape: Extract<MapShape, { kind: 'polyline' }>): MapDrawing => {
      const line = new libs.maps.Polyline({
        map,
        path: shape.path,
        geodesic: shape.geodesic,
        strokeColor: shape.strokeColor,
        strokeWeight: shape.strokeWeight,
        strokeOpacity: shape.strokeOpacity,
        zIndex: shape.zIndex,
      });
      return { remove: () => line.setMap(null) };
    };

    // each kind of shape is one case here
    const drawShape = (shape: MapShape): MapDrawing => {
      // There is no default case: under strict type checks a new kind of shape fails to compile
      // until it is handled here.
      switch (shape.kind) {
        case 'marker':
          return drawMarker(shape);
        case 'polyline':
          return drawPolyline(shape);
      }
    };

    return {
      draw(shape) {
        const drawing = drawShape(shape);
        // The caller gets this wrapper instead of the bare drawing. Deleting it from the set
        // succeeds only once, so a second `remove`, or one after `destroy`, does nothing.
        const tracked: MapDrawing = {
          remove() {
            if (!drawings.delete(tracked)) return;
            drawing.remove();
          },
        };
        drawings.add(tracked);
        return tracked;
      },
      setCenter(center, zoom) {
        map.setCenter(center);
        // Compared with undefined because 0 is a valid zoom; without a zoom the current one stays.
        if (zoom !== undefined) map.setZoom(zoom);
      },
      fitBounds(points) {
        // With no points the bounds would be empty, so the view is left where it is.
        if (points.length === 0) return;
        const bounds = new libs.core.LatLngBounds();
        for (const p of points) bounds.extend(p);
        map.fitBounds(bounds);
      },
      destroy() {
        // Goes through the wrappers, each of which takes itself out of the set, hence the copy.
        // Removing the drawings first also ends their click listeners before the element is
        // emptied.
        for (const drawing of [...drawings]) drawing.remove();
        element.replaceChildren();
      },
    };
  };

  const attachPlaceSearch = (input: MapElement, onPick: (place: PickedPlace) => void): PlaceSearchBox | null => {
    const libs = libraries;
    if (!libs || !(input instanceof HTMLInputElement)) return null;
    styleSuggestions();
    const box = new libs.places.SearchBox(input);
    const listener = box.addListener('places_changed', () => {
      const first = box.getPlaces()?.[0];
      // Comes before the checks so that the keyboard closes even when the pick turns out to be
      // unusable.
      input.blur();
      // Typed text submitted without a matching place can give an empty list; `onPick` is then not
      // called.
      if (!first || typeof first.formatted_address !== 'string') return;
      const place: PickedPlace = { formattedAddress: first.formatted_address };
      // The location is left out when the place has no geometry, so `onPick` must cope with an
      // address alone.
      if (first.geometry?.location) place.location = point(first.geometry.location);
      onPick(place);
    });
    return {
      detach() {
        listener.remove();
      },
    };
  };

  return { load, geocode, createMap, attachPlaceSearch };
}
