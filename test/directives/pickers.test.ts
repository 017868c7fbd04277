import { describe, it, expect } from 'vitest';
import {
  endHourAfter, pickedDay, pickedTime, secondsToTime, setPickedDay, timeOfPick, timePickerStart, timeSlots, type DayForm,
} from '../../src/directives/pickers';
import { matchingSuggestions } from '../../src/directives/autoComplete';

describe('date picker callback', () => {
  const fifthOfMarch = new Date(2024, 2, 5, 15, 45);
  it.each<[DayForm, string]>([
    ['d/M/yyyy', '5/3/2024'],
    ['d/MM/yyyy', '5/03/2024'],
    ['dd/MM/yyyy', '05/03/2024'],
    ['yyyy-MM-dd', '2024-03-05'],
  ])('writes the day in the form %s as %s', (form, text) => {
    const screen = { StartDate: '1/1/2024' };
    expect(setPickedDay(screen, 'StartDate', form, fifthOfMarch)).toBe(text);
    expect(screen.StartDate).toBe(text);
  });

  it.each([[undefined], [null], [new Date('not a date')]])('closed without a choice (%j) leaves the day field unchanged', (value) => {
    const screen = { StartDate: '1/1/2024' };
    expect(setPickedDay(screen, 'StartDate', 'd/M/yyyy', value)).toBeNull();
    expect(screen.StartDate).toBe('1/1/2024');
    expect(pickedDay(value, 'dd/MM/yyyy')).toBeNull();
  });
});

describe('time picker callback', () => {
  it.each([
    [0, '00:00'],
    [9 * 3600 + 5 * 60, '09:05'],
    [23 * 3600 + 59 * 60, '23:59'],
    [23 * 3600 + 59 * 60 + 59, '23:59'],
    [24 * 3600 + 30 * 60, '00:30'],
  ])('%i seconds write %s', (seconds, text) => {
    expect(secondsToTime(seconds)).toBe(text);
    expect(pickedTime(seconds)).toBe(text);
  });

  it.each([[undefined], [null], [Number.NaN], [-60]])('%j writes nothing', (seconds) => {
    expect(pickedTime(seconds as number)).toBeNull();
  });

  it.each([
    ['09:30', '10:30'],
    ['00:05', '01:05'],
    ['22:59', '23:59'],
    ['23:15', null],
    ['not a time', null],
  ])('a new-appointment start of %s proposes the end %j', (start, end) => {
    expect(endHourAfter(start)).toBe(end);
  });

  it('starts the picker at the current time of day in seconds, 24-hour, step 1', () => {
    expect(timeSlots(new Date(2024, 2, 5, 14, 37, 50))).toEqual({ epochTime: 14 * 3600 + 37 * 60, format: 24, step: 1 });
  });
});

describe('time field', () => {
  it.each([
    [new Date(2024, 2, 5, 9, 5, 42), '09:05', 9 * 3600 + 5 * 60],
    [new Date(2024, 2, 5, 0, 0), '00:00', 0],
    [new Date(2024, 2, 5, 18, 40), '18:40', 18 * 3600 + 40 * 60],
  ])('a pick at %s writes %s and hands %i seconds on', (picked, text, seconds) => {
    expect(timeOfPick(picked)).toEqual({ text, seconds });
  });

  it('opens at etime only when that is a date-time', () => {
    const now = new Date(2024, 2, 5, 11, 0);
    const etime = new Date(2024, 2, 5, 7, 30);
    expect(timePickerStart(etime, now)).toBe(etime);
    expect(timePickerStart(27000, now)).toBe(now);
    expect(timePickerStart(undefined, now)).toBe(now);
    expect(timePickerStart(new Date('nonsense'), now)).toBe(now);
  });
});

describe('search box suggestions', () => {
  const clients = ['Kestrel Marine Supplies', 'Bluegum Dairy Co-op', 'Harbourline Logistics', 'Tamsin & Vale Architects'];
  it.each([
    ['', clients],
    ['MARINE', ['Kestrel Marine Supplies']],
    ['o', ['Bluegum Dairy Co-op', 'Harbourline Logistics']],
    ['bluegum dairy co-op', []],
    ['zebra', []],
  ])('typing %j offers %j', (typed, offered) => {
    expect(matchingSuggestions(clients, typed)).toEqual(offered);
  });
});
