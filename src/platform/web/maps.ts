/// <reference types="google.maps" />
import type { LatLng, MapDrawing, MapElement, MapShape, MapView, MapsPort } from '../ports';

/** A load that has not answered by then counts as failed; the next call tries again. */
const LoadTimeoutMs = 15000;

interface Libraries {
  maps: google.maps.MapsLibrary;
  marker: google.maps.MarkerLibrary;
  core: google.maps.CoreLibrary;
}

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
 * The published maps service, loaded from the network with `@googlemaps/js-api-loader` only
 * when a screen first needs it, and only with a key and a network.
 */
export function webMaps(): MapsPort {
  let libraries: Libraries | null = null;
  let loading: Promise<boolean> | null = null;
  let optionsSet = false;

  const load = (key: string): Promise<boolean> => {
    if (libraries) return Promise.resolve(true);
    if (!key || !navigator.onLine) return Promise.resolve(false);
    loading ??= (async () => {
      try {
        const loader = await import('@googlemaps/js-api-loader');
        if (!optionsSet) {
          loader.setOptions({ key, v: 'weekly' });
          optionsSet = true;
        }
        const [maps, marker, core] = await withTimeout(
          Promise.all([loader.importLibrary('maps'), loader.importLibrary('marker'), loader.importLibrary('core')]),
          LoadTimeoutMs,
        );
        libraries = { maps, marker, core };
        return true;
      } catch (err) {
        console.log(`maps service not loaded: ${err instanceof Error ? err.message : String(err)}`);
        return false;
      } finally {
        loading = null;
      }
    })();
    return loading;
  };

  const createMap = (element: MapElement, options: { center: LatLng; zoom: number }): MapView | null => {
    const libs = libraries;
    if (!libs || !(element instanceof HTMLElement)) return null;
    const map = new libs.maps.Map(element, {
      center: options.center,
      zoom: options.zoom,
      mapTypeId: 'roadmap',
      disableDefaultUI: true,
      zoomControl: true,
      streetViewControl: false,
    });
    const drawings = new Set<MapDrawing>();

    const drawShape = (shape: MapShape): MapDrawing => {
      switch (shape.kind) {
        case 'marker': {
          const marker = new libs.marker.Marker({
            map,
            position: shape.position,
            title: shape.title,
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
          return { remove: () => marker.setMap(null) };
        }
        case 'polyline': {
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
        }
      }
    };

    return {
      draw(shape) {
        const drawing = drawShape(shape);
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
        if (zoom !== undefined) map.setZoom(zoom);
      },
      fitBounds(points) {
        if (points.length === 0) return;
        const bounds = new libs.core.LatLngBounds();
        for (const p of points) bounds.extend(p);
        map.fitBounds(bounds);
      },
      destroy() {
        for (const d of [...drawings]) d.remove();
        element.replaceChildren();
      },
    };
  };

  return { load, createMap };
}
