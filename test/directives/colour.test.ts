import { describe, it, expect } from 'vitest';
import { channel, hexColour, hexOf, isSkinColour, rgbOf } from '../../src/directives/colour';

describe('colours of the skin', () => {
  it.each([
    ['#08BCF2', '#08BCF2', true],
    ['#08bcf2', '#08bcf2', true],
    [' #08BCF2 ', '#08BCF2', false],
    ['#abc', '#AABBCC', false],
    ['white', '#FFFFFF', false],
    ['White', '#FFFFFF', false],
    ['#08BCF', null, false],
    ['#08BCF2FF', null, false],
    ['08BCF2', null, false],
    ['rgb(8, 188, 242)', null, false],
    ['url(x)', null, false],
    [null, null, false],
    [8, null, false],
  ])('%j reads as %j; stored as it is: %s', (value, hex, stored) => {
    expect(hexColour(value)).toBe(hex);
    expect(isSkinColour(value)).toBe(stored);
  });

  it.each([
    [{ red: 8, green: 188, blue: 242 }, '#08BCF2'],
    [{ red: 0, green: 0, blue: 0 }, '#000000'],
    [{ red: 255, green: 255, blue: 255 }, '#FFFFFF'],
    [{ red: 300, green: -4, blue: 127.6 }, '#FF0080'],
  ])('the channels %j make %s', (rgb, hex) => {
    expect(hexOf(rgb)).toBe(hex);
  });

  it('reads a colour back into its channels, black when it is none', () => {
    expect(rgbOf('#08BCF2')).toEqual({ red: 8, green: 188, blue: 242 });
    expect(rgbOf('white')).toEqual({ red: 255, green: 255, blue: 255 });
    expect(rgbOf('nonsense')).toEqual({ red: 0, green: 0, blue: 0 });
  });

  it.each([['12', 12], ['', 0], ['x', 0], ['256', 255], [-1, 0], [null, 0], [12.4, 12]])('a typed channel %j holds %s', (typed, held) => {
    expect(channel(typed)).toBe(held);
  });
});
