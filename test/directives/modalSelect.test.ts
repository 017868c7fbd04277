import { describe, it, expect } from 'vitest';
import { filterOptions, modalSelectText } from '../../src/directives/modalSelect';

const projects = [
  { ID: 1, Name: 'Harbour Crane Refit', Code: 'HCR' },
  { ID: 2, Name: 'Dairy Cold Room', Code: 'DCR' },
  { ID: 3, Name: 'Portside Warehouse Roof Replacement Phase Two', Code: 'PWR' },
];

describe('single-choice modal picker', () => {
  it.each([
    [null, 'Name', 'Select Project'],
    [undefined, 'Name', 'Select Project'],
    [projects[0], 'Name', 'Harbour Crane Refit'],
    [projects[2], 'Name', 'Portside Warehouse Roof Replac'],
    [projects[1], 'Code', 'DCR'],
  ])('the button for %j by %s reads %j', (chosen, field, text) => {
    expect(modalSelectText(chosen, field, 'Select Project')).toBe(text);
  });

  it.each([
    ['', [1, 2, 3]],
    ['  ', [1, 2, 3]],
    ['roo', [2, 3]],
    ['CRANE', [1]],
    ['nothing like it', []],
  ])('searching %j shows %j', (search, ids) => {
    expect(filterOptions(projects, search, 'Name').map((p) => p.ID)).toEqual(ids);
  });

  it('searches the display field only', () => {
    expect(filterOptions(projects, 'PWR', 'Name')).toEqual([]);
    expect(filterOptions(projects, 'PWR', 'Code').map((p) => p.ID)).toEqual([3]);
    expect(filterOptions(null, 'x', 'Name')).toEqual([]);
  });
});
