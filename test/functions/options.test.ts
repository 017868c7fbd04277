/*
 * Pins down how the chosen entries of an option list become one display text. The caller names the
 * field to show and the field holding the choice, and the cases cover empty input, order and which
 * stored values count as chosen.
 */
import { describe, it, expect } from 'vitest';
import { getOptionsSelected } from '../../src/functions';

describe('getOptionsSelected', () => {
  it('gives the empty text for no list, an empty list or nothing chosen', () => {
    expect(getOptionsSelected(undefined, 'name', 'ticked')).toBe('');
    expect(getOptionsSelected(null, 'name', 'ticked')).toBe('');
    expect(getOptionsSelected([], 'name', 'ticked')).toBe('');
    // An entry lacking the flag counts as not chosen.
    expect(getOptionsSelected([{ name: 'A', ticked: false }, { name: 'B' }], 'name', 'ticked')).toBe('');
  });

  it('joins the chosen values in list order with ", "', () => {
    const options = [
      { name: 'Alpha', ticked: true },
      { name: 'Beta', ticked: false },
      { name: 'Gamma', ticked: true },
      { name: 'Delta', ticked: true },
    ];
    expect(getOptionsSelected(options, 'name', 'ticked')).toBe('Alpha, Gamma, Delta');
  });

  it('follows the list order, not the order of choosing', () => {
    const options = [{ v: 'first', s: false }, { v: 'second', s: false }];
    // The second entry is ticked first, yet the text still starts with the first.
    options[1].s = true;
    options[0].s = true;
    expect(getOptionsSelected(options, 'v', 's')).toBe('first, second');
  });

  // This is no truthiness test: 2 and 'true' are both truthy and still left out.
  it('counts a stored 1 as chosen but not the text "true"', () => {
    const options = [
      { name: 'One', sel: 1 },
      { name: 'Text', sel: 'true' },
      { name: 'Zero', sel: 0 },
      { name: 'True', sel: true },
      { name: 'Two', sel: 2 },
    ];
    expect(getOptionsSelected(options, 'name', 'sel')).toBe('One, True');
  });

  it('reads the named fields', () => {
    const options = [{ id: 7, label: 'Seven', on: true }];
    expect(getOptionsSelected(options, 'label', 'on')).toBe('Seven');
    // A number is turned into text even when it is the sole value.
    expect(getOptionsSelected(options, 'id', 'on')).toBe('7');
  });
});
