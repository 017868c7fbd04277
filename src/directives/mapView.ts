import { markRaw } from 'vue';
import type { LatLng, MapElement, MapShape, MapView, PlaceSearchBox } from '../platform/ports';
import type { MapsService } from '../services/MapsService';

/** What one map area should show: a centre, a zoom level and the shapes on it. */
export interface MapScene {
  center: LatLng;
  zoom: number;
  shapes: MapShape[];
  /** Points the map was last fitted to. */
  fit?: LatLng[];
}

/**
 * One map area of a screen, held by its controller. The controller says what the area shows
 * (`show`, `clear`, `markUnavailable`); the page's `MapArea` widget lends the element while the
 * area is on the page. The map is drawn anew whenever both are there, so a scene set before the
 * area appears (a tab that is still opening) is drawn as soon as it does.
 */
export class MapHost {
  scene: MapScene | null = null;
  /** The service cannot be had: the area says so instead of showing a map. */
  unavailable = false;
  /** Why, when `unavailable`. */
  reason = '';
  private element: MapElement | null = null;
  private view: MapView | null = null;
  private readonly maps: MapsService;

  constructor(maps: MapsService) {
    // the service and what it draws are the platform's, never part of the screen's reactive state
    this.maps = markRaw(maps);
  }

  /** The page's map area appeared. */
  attach(element: MapElement): void {
    this.element = markRaw(element);
    this.render();
  }

  /** The page's map area went away. */
  detach(): void {
    this.view?.destroy();
    this.view = null;
    this.element = null;
  }

  show(scene: MapScene): void {
    this.unavailable = false;
    this.scene = scene;
    this.render();
  }

  /** Adds a shape to the scene shown, drawing it at once on a map already up. */
  addShape(shape: MapShape): void {
    if (!this.scene) return;
    this.scene.shapes.push(shape);
    this.view?.draw(shape);
  }

  /** Moves and zooms the map so that every point shows; no points, no change. */
  fitTo(points: LatLng[]): void {
    if (!this.scene || points.length === 0) return;
    this.scene.fit = points.map((p) => ({ ...p }));
    this.view?.fitBounds(this.scene.fit);
  }

  /** An empty area. */
  clear(): void {
    this.scene = null;
    this.render();
  }

  markUnavailable(): void {
    this.unavailable = true;
    this.reason = this.maps.unavailableReason();
    this.clear();
  }

  private render(): void {
    this.view?.destroy();
    this.view = null;
    const { element, scene } = this;
    if (!element || !scene) return;
    const view = this.maps.createMap(element, { center: scene.center, zoom: scene.zoom });
    if (!view) {
      this.unavailable = true;
      this.reason = this.maps.unavailableReason();
      return;
    }
    this.view = markRaw(view);
    for (const shape of scene.shapes) view.draw(shape);
    if (scene.fit) view.fitBounds(scene.fit);
  }
}

/**
 * The place search of one text field: attached when the user first taps the field (the page's
 * `PlaceSearchInput` hands its input over), so the maps service loads only when wanted. Without
 * the service the field stays a plain text field. A pick hands the place's address to `onPick`.
 */
export class PlaceSearchField {
  private box: PlaceSearchBox | null = null;
  private input: MapElement | null = null;
  private readonly maps: MapsService;

  constructor(
    maps: MapsService,
    private readonly onPick: (formattedAddress: string) => void,
  ) {
    this.maps = markRaw(maps);
  }

  async attach(input: MapElement): Promise<void> {
    if (this.input === input) return;
    this.detach();
    this.input = markRaw(input);
    const box = await this.maps.attachPlaceSearch(input, (place) => this.onPick(place.formattedAddress));
    // detached (or given another input) while the service loaded
    if (this.input !== input) {
      box?.detach();
      return;
    }
    if (box) this.box = markRaw(box);
    // a plain field for now: a later tap tries the service again
    else this.input = null;
  }

  detach(): void {
    this.box?.detach();
    this.box = null;
    this.input = null;
  }
}
