import { describe, it, expect } from 'vitest';
import { confirmChoice, multiSelectButtonText, multiSelectSettings, workingCopy } from '../../src/directives/multipleSelect';
import { getOptionsSelected } from '../../src/functions/options';

const contacts = () => [
  { ID: 1, Name: 'Jo Mbeki', Email: 'jo@kestrel.example', selected: false },
  { ID: 2, Name: 'Priya Naidoo', Email: 'priya@bluegum.example', selected: true },
  { ID: 3, Name: 'Tom Vale', Email: 'tom@tamsin.example' },
];
const settings = multiSelectSettings({ title: 'Select Contact', keyProperty: 'ID', valueProperty: 'Name', selectedProperty: 'selected' });

describe('multi-select settings', () => {
  it('falls back to its defaults', () => {
    expect(multiSelectSettings({})).toEqual({ title: 'Select Options', keyProperty: 'id', valueProperty: 'value', selectedProperty: 'selected', renderCheckbox: true });
  });

  it.each([
    [undefined, true],
    [true, true],
    ['true', true],
    [false, false],
    ['toggle', false],
  ])('renderCheckbox %j gives check boxes: %s', (value, boxes) => {
    expect(multiSelectSettings({ renderCheckbox: value }).renderCheckbox).toBe(boxes);
  });
});

describe('multi-select picker', () => {
  it('opens on a copy of key, value and flag of every option, in order', () => {
    expect(workingCopy(contacts(), settings)).toEqual([
      { ID: 1, Name: 'Jo Mbeki', selected: false },
      { ID: 2, Name: 'Priya Naidoo', selected: true },
      { ID: 3, Name: 'Tom Vale', selected: undefined },
    ]);
  });

  it.each([[null], [undefined], ['not a list']])('opens nothing without a bound list (%j)', (options) => {
    expect(workingCopy(options, settings)).toBeNull();
  });

  it('ticking two rows and closing with the cross leaves the host flags; reopening shows the host flags', () => {
    const host = contacts();
    const before = JSON.stringify(host);
    const copy = workingCopy(host, settings)!;
    copy[0].selected = true;
    copy[2].selected = true;
    // closed: the copy is dropped
    expect(JSON.stringify(host)).toBe(before);
    expect(workingCopy(host, settings)!.map((e) => e.selected)).toEqual([false, true, undefined]);
  });

  it('confirm writes each flag into the host options and nothing else', () => {
    const host = contacts();
    const copy = workingCopy(host, settings)!;
    copy[0].selected = true;
    copy[1].selected = false;
    copy[0].Name = 'changed in the modal';
    confirmChoice(host, copy, settings);
    expect(host).toEqual([
      { ID: 1, Name: 'Jo Mbeki', Email: 'jo@kestrel.example', selected: true },
      { ID: 2, Name: 'Priya Naidoo', Email: 'priya@bluegum.example', selected: false },
      { ID: 3, Name: 'Tom Vale', Email: 'tom@tamsin.example', selected: undefined },
    ]);
    expect(getOptionsSelected(host, 'Name', 'selected')).toBe('Jo Mbeki');
  });

  it('two host options with the same key: only the first receives the flag', () => {
    const host = [{ ID: 7, Name: 'First', selected: false }, { ID: 7, Name: 'Second', selected: false }];
    confirmChoice(host, [{ ID: 7, Name: 'First', selected: true }], settings);
    expect(host.map((o) => o.selected)).toEqual([true, false]);
  });

  it('a number key matches its text form; an entry without a match changes nothing', () => {
    const host = [{ ID: '12', Name: 'Text key', selected: false }, { ID: 13, Name: 'Untouched', selected: true }];
    confirmChoice(host, [{ ID: 12, selected: true }, { ID: 99, selected: false }], settings);
    expect(host.map((o) => o.selected)).toEqual([true, true]);
  });

  it.each([
    [[{ ID: 1, Name: 'Jo', selected: false }], 'Select Contact'],
    [[{ ID: 1, Name: 'Jo', selected: true }, { ID: 2, Name: 'Priya', selected: 1 }], 'Jo, Priya'],
    [[{ ID: 1, Name: 'Bartholomew Featherstonehaugh', selected: true }, { ID: 2, Name: 'Priya', selected: true }], 'Bartholomew Featherstonehaugh,'],
  ])('the button shows %j as %j', (host, text) => {
    expect(multiSelectButtonText(host, settings, 'Select Contact')).toBe(text);
  });
});
