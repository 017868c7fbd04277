/*
 * Checks whether a person badge shows the picture, the initials or nothing. The last argument is
 * the address that failed to load and rules out only that address: after lena.png failed,
 * lena-2.png still gives 'picture'. Initials of two blanks give 'none'.
 */
import { describe, expect, test } from 'vitest';
import { badgeShows, staffPictureUrl } from '../../src/directives/staffPicture';

describe('a person badge', () => {
  const lena = staffPictureUrl('http://demo.ombrix.test:8110/', 'lena.png');

  test.each([
    ['a picture that has not failed', lena, 'LF', null, 'picture'],
    ['a picture that failed to load falls back on the initials', lena, 'LF', lena, 'initials'],
    ['a new picture is tried again after an earlier one failed', staffPictureUrl('http://demo.ombrix.test:8110', 'lena-2.png'), 'LF', lena, 'picture'],
    ['no picture: the initials', '', 'LF', null, 'initials'],
    ['a failed picture and no initials: an empty badge, never a broken picture', lena, '', lena, 'none'],
    ['blank initials count as none', null, '  ', null, 'none'],
  ] as const)('%s', (_case, picture, initials, failed, shows) => {
    expect(badgeShows(picture, initials, failed)).toBe(shows);
  });
});
