/*
 * Checks the page and zoom state of the PDF viewer, with no document drawn. opened sets the page
 * count and resets page and zoom; the moving and zooming methods answer whether they changed
 * anything.
 */
import { describe, expect, it } from 'vitest';
import { MaxZoom, MinZoom, PdfPages } from '../../src/directives/pdfViewer';

describe('the viewer pages and zoom', () => {
  it('opens on page 1 and walks to the last page and back, no further either way', () => {
    const pages = new PdfPages();
    pages.opened(3);
    expect([pages.caption, pages.canGoBack, pages.canGoOn]).toEqual(['Page: 1 / 3', false, true]);
    expect(pages.previous()).toBe(false);
    expect([pages.next(), pages.next(), pages.next()]).toEqual([true, true, false]);
    expect([pages.caption, pages.canGoBack, pages.canGoOn]).toEqual(['Page: 3 / 3', true, false]);
    pages.previous();
    expect(pages.page).toBe(2);
  });

  it('a one-page document offers neither way; a new document starts again on its first page, fitted', () => {
    const pages = new PdfPages();
    pages.opened(4);
    pages.next();
    pages.zoomIn();
    pages.opened(1);
    expect([pages.page, pages.zoom, pages.canGoBack, pages.canGoOn]).toEqual([1, 1, false, false]);
  });

  it('fits the page width to the area at 100 %, zooms by steps within bounds, and "100%" fits again', () => {
    const pages = new PdfPages();
    pages.opened(1);
    // 357 / 595 is 0.6, the fitted scale. One step in raises zoom to 1.25, and 0.6 * 1.25 gives
    // 0.75.
    expect(pages.scaleFor(357, 595)).toBeCloseTo(0.6);
    pages.zoomIn();
    expect(pages.scaleFor(357, 595)).toBeCloseTo(0.75);
    // Ends because zoomIn answers false once the bound is reached; the same goes for zoomOut
    // below.
    while (pages.zoomIn());
    expect(pages.zoom).toBe(MaxZoom);
    while (pages.zoomOut());
    expect(pages.zoom).toBe(MinZoom);
    // The first call changes the zoom, the second finds it at 1 already.
    expect([pages.fit(), pages.fit(), pages.zoom]).toEqual([true, false, 1]);
    // an area not laid out yet draws the page at its own size
    expect(pages.scaleFor(0, 595)).toBe(1);
  });
});
