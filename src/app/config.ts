/** Build-time settings of the app. */

/** The support site named at the end of the invalid-address message. */
export const SupportSiteUrl: string = import.meta.env.VITE_SUPPORT_SITE ?? 'https://support.ombrix.example';

/**
 * The key of the published maps service when the server's general settings give none
 * (`GoogleMapsApiKey`). Empty: maps stay unavailable until one is set.
 */
export const MapsApiKey: string = import.meta.env.VITE_GOOGLE_MAPS_KEY ?? '';
