import placeholder from '../assets/profile-placeholder.svg';

/** The picture shown for a person without one. */
export const ProfilePlaceholder: string = placeholder;

function isSet(value: unknown): value is string | number {
  return value !== undefined && value !== null && String(value).trim() !== '';
}

/**
 * The address of a staff picture: the server's web address, "/uploads/staff/" and the file
 * name (percent-encoded, as it is one path segment). Without a file name: '' (the screen shows
 * initials instead).
 */
export function staffPictureUrl(webAppPath: unknown, file: unknown): string {
  if (!isSet(file)) return '';
  const base = isSet(webAppPath) ? String(webAppPath).replace(/\/+$/, '') : '';
  return `${base}/uploads/staff/${encodeURIComponent(String(file))}`;
}

/** As `staffPictureUrl`, with the placeholder picture for a person without one. */
export function staffPictureOrPlaceholder(webAppPath: unknown, file: unknown): string {
  return staffPictureUrl(webAppPath, file) || ProfilePlaceholder;
}

/** What a person's badge shows. */
export type BadgeShows = 'picture' | 'initials' | 'none';

/**
 * The badge shows the picture while its address has not failed to load; a picture the server
 * does not have (a 404, a file removed) falls back on the initials, as a person without a
 * picture does. `failed` is the address that failed last: a new address is tried again.
 */
export function badgeShows(picture: string | null | undefined, initials: string | null | undefined, failed: string | null): BadgeShows {
  if (picture && picture !== failed) return 'picture';
  return initials && String(initials).trim() !== '' ? 'initials' : 'none';
}
