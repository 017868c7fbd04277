/*
 * Checks that the leading major and minor parts of a version text are read as one decimal number,
 * so '1.10' and '1.1' come out equal.
 */
import { describe, expect, it } from 'vitest';
import { versionNumber } from '../../src/functions/version';

describe('versionNumber', () => {
  it.each([
    ['2.48.1', 2.48],
    ['2.48', 2.48],
    ['1.10', 1.1],
    ['2.10.1', 2.1],
    ['3.0', 3],
    ['3.0.7', 3],
    ['12', 12],
    ['2.', 2],
    [' 4.5', 4.5],
    ['2.48.0-beta', 2.48],
  ])('reads %j as %s', (text, number) => {
    expect(versionNumber(text)).toBe(number);
  });

  // The text must begin with a digit after any blanks; otherwise the answer is NaN, not 0.
  it.each(['', 'beta', 'v2.48', '.5', '-1.2'])('has no number in %j', (text) => {
    expect(versionNumber(text)).toBeNaN();
  });
});
