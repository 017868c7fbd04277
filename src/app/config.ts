/** Build-time settings of the app. */

/** The support site named at the end of the invalid-address message. */
export const SupportSiteUrl: string = import.meta.env.VITE_SUPPORT_SITE ?? 'https://support.ombrix.example';

/**
 * The push sender id the phone registers with: the 12-digit number of the push project the
 * company's server sends through. It belongs to the app's build (not to the server or the
 * user) and is no secret; a phone build sets it with VITE_PUSH_SENDER_ID.
 */
export const PushSenderId: string = import.meta.env.VITE_PUSH_SENDER_ID ?? '000000000000';

/**
 * The key of the published maps service when the server's general settings give none
 * (`GoogleMapsApiKey`). Empty: maps stay unavailable until one is set.
 */
export const MapsApiKey: string = import.meta.env.VITE_GOOGLE_MAPS_KEY ?? '';
