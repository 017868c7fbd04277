/**
 * The chart library, loaded with the first chart shown: it is bundled with the app (never
 * fetched from elsewhere) but kept out of the first screens.
 */
export type ChartLibrary = typeof import('./echartsBundle');

let library: Promise<ChartLibrary> | null = null;

export function loadCharts(): Promise<ChartLibrary> {
  library ??= import('./echartsBundle').catch((err: unknown) => {
    // The next chart tries again.
    library = null;
    throw err;
  });
  return library;
}
