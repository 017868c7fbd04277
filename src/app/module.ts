import * as later from './services';
import { provideServices } from './core';

/**
 * The app module with every service's code at hand (Node tests, benchmarks). The browser
 * start imports `core.ts` instead, so the first screen does not wait for the later services.
 */
provideServices(later);

export { OmbrixApp, createApp, describe, type LaterServices } from './core';
