/** Build-time settings of the app. */

/** The support site named at the end of the invalid-address message. */
export const SupportSiteUrl: string = import.meta.env.VITE_SUPPORT_SITE ?? 'https://support.ombrix.example';
