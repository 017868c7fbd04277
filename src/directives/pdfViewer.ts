/**
 * The PDF viewer's rules: which page is shown and how large, and the renderer, loaded with the
 * first document shown. The renderer and its worker are bundled with the app (never fetched from
 * elsewhere) and kept out of the first screens; the document's own scripts never run.
 */

/** How much one zoom step changes the size, as a share of the size that fits the page to the area. */
export const ZoomStep = 0.25;
export const MinZoom = 0.25;
export const MaxZoom = 4;

/** The page shown, the page count and the zoom, relative to the size that fits the page to the area ("100%"). */
export class PdfPages {
  page = 1;
  count = 0;
  /** 1 fits the page's width to the area. */
  zoom = 1;

  /** A new document: its first page, fitted. */
  opened(count: number): void {
    this.count = Math.max(0, Math.floor(count));
    this.page = this.count > 0 ? 1 : 0;
    this.zoom = 1;
  }

  get canGoBack(): boolean {
    return this.page > 1;
  }

  get canGoOn(): boolean {
    return this.page < this.count;
  }

  previous(): boolean {
    if (!this.canGoBack) return false;
    this.page -= 1;
    return true;
  }

  next(): boolean {
    if (!this.canGoOn) return false;
    this.page += 1;
    return true;
  }

  zoomIn(): boolean {
    return this.setZoom(this.zoom + ZoomStep);
  }

  zoomOut(): boolean {
    return this.setZoom(this.zoom - ZoomStep);
  }

  /** "100%": the page fits the area again. */
  fit(): boolean {
    return this.setZoom(1);
  }

  private setZoom(zoom: number): boolean {
    const next = Math.min(MaxZoom, Math.max(MinZoom, Math.round(zoom * 100) / 100));
    if (next === this.zoom) return false;
    this.zoom = next;
    return true;
  }

  /** The renderer's scale for a page `pageWidth` wide (at scale 1) in an area `areaWidth` wide. */
  scaleFor(areaWidth: number, pageWidth: number): number {
    const fitted = areaWidth > 0 && pageWidth > 0 ? areaWidth / pageWidth : 1;
    return fitted * this.zoom;
  }

  /** "Page: 1 / 2". */
  get caption(): string {
    return `Page: ${this.page} / ${this.count}`;
  }
}

/** What the viewer uses of the renderer. */
export interface PdfLibrary {
  open(data: Uint8Array): PdfLoading;
}

export interface PdfLoading {
  promise: Promise<PdfDocument>;
  destroy(): Promise<void>;
}

export interface PdfDocument {
  numPages: number;
  getPage(n: number): Promise<PdfPage>;
  destroy(): Promise<void>;
}

export interface PdfViewport {
  width: number;
  height: number;
}

export interface PdfPage {
  getViewport(params: { scale: number }): PdfViewport;
  render(params: { canvas: HTMLCanvasElement; viewport: PdfViewport; transform?: number[] }): { promise: Promise<void>; cancel(): void };
}

let library: Promise<PdfLibrary> | null = null;

/** The renderer, loaded with the first document shown; a failed load is tried again by the next one. */
export function loadPdfLibrary(): Promise<PdfLibrary> {
  library ??= import('./pdfBundle').then(
    (bundle) => bundle.pdfLibrary,
    (err: unknown) => {
      library = null;
      throw err;
    },
  );
  return library;
}
