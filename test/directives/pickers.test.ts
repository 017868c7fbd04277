/*
 * Covers the helpers behind the date and time fields and the suggestions of the search box. The
 * callbacks turn what a picker hands over, a Date or seconds since midnight, into field text, and
 * answer null when there is nothing to write, so the field keeps its value. DayPicker holds a
 * draft day between open and set and gives its callback one answer per opening. Dates are built
 * from local parts throughout, so the expectations hold in any time zone.
 */
import { afterEach, describe, it, expect, vi } from 'vitest';
import {
  DayPicker, endHourAfter, pickedDay, pickedTime, secondsToTime, setPickedDay, timeOfPick, timePickerStart, timeSlots, type DayForm,
} from '../../src/directives/pickers';
import { matchingSuggestions } from '../../src/directives/autoComplete';

describe('date picker callback', () => {
  // Month 2 is March, and the time of day must not show in any of the forms.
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

  // An invalid Date is still a Date object, so checking for undefined and null alone would let it
  // through to the field.
  it.each([[undefined], [null], [new Date('not a date')]])('closed without a choice (%j) leaves the day field unchanged', (value) => {
    const screen = { StartDate: '1/1/2024' };
    expect(setPickedDay(screen, 'StartDate', 'd/M/yyyy', value)).toBeNull();
    expect(screen.StartDate).toBe('1/1/2024');
    expect(pickedDay(value, 'dd/MM/yyyy')).toBeNull();
  });
});

describe('day picker', () => {
  // Some tests set the clock; without this the later ones would run on that fixed day.
  afterEach(() => vi.useRealTimers());

  /** A picker and the answers it gave. */
  function picker() {
    // Undefined answers are kept as entries, so "answered with no day" and "not answered" stay
    // distinct.
    const answers: (Date | undefined)[] = [];
    return { day: new DayPicker((date) => answers.push(date)), answers };
  }

  it.each([
    // just after local midnight the UTC day is still the day before
    ['just after local midnight', new Date(2024, 2, 6, 0, 30), '2024-03-06'],
    ['late in the local evening', new Date(2024, 2, 5, 23, 45), '2024-03-05'],
  ])('opens on the local day %s', (_when, now, shown) => {
    // Just Date is replaced; timers and promises keep running as usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    const { day } = picker();
    day.open();
    expect([day.isOpen, day.draft]).toEqual([true, shown]);
  });

  it('a disabled field does not open', () => {
    const { day } = picker();
    day.open(true);
    expect(day.isOpen).toBe(false);
  });

  // The day is taken as written: the +02:00 offset is not converted, or some time zones would get
  // a neighbouring day. Text that is no day still counts as an answer, undefined.
  it.each<[string, unknown, Date | undefined]>([
    ['a day', '2024-03-14', new Date(2024, 2, 14)],
    ['a date-time, whose day counts', '2024-03-14T23:59:00+02:00', new Date(2024, 2, 14)],
    ['something that is no day', 'soon', undefined],
  ])('"Set" after the calendar shows %s answers it once, at local midnight', (_what, shown, answer) => {
    const { day, answers } = picker();
    day.open();
    day.change(shown);
    day.set();
    // the modal reports its dismissal after "Set" too
    day.closed();
    expect(answers).toEqual([answer]);
    expect(day.isOpen).toBe(false);
  });

  it('a value of the calendar that is no text keeps the day shown', () => {
    const { day } = picker();
    day.open();
    day.change('2024-03-14');
    day.change(['2024-03-20']);
    day.set();
    expect(day.draft).toBe('2024-03-14');
  });

  it('"Close", or a dismissal without "Set", answers nothing, once per opening', () => {
    const { day, answers } = picker();
    day.open();
    day.close();
    // The dismissal that follows "Close" must not answer again.
    day.closed();
    expect(answers).toEqual([undefined]);
    day.open();
    day.change('2024-03-14');
    day.closed();
    expect(answers).toEqual([undefined, undefined]);
  });

  it('"Today" brings the calendar back to today, and a new opening forgets the last choice', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 2, 5, 9, 0));
    const { day, answers } = picker();
    day.open();
    day.change('2024-01-01');
    day.goToToday();
    day.set();
    day.closed();
    // The draft of the first opening is dropped, so closing this one answers undefined and not the
    // day set before.
    day.open();
    day.closed();
    expect(answers).toEqual([new Date(2024, 2, 5), undefined]);
  });
});

describe('time picker callback', () => {
  // Seconds within the minute are cut off, not rounded, and a full day wraps round: 24 h 30 min
  // gives 00:30.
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

  // 22:59 is the last start whose end still falls on the same day; from 23:00 on there is nothing
  // to propose.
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
    // The 50 seconds are dropped, so the picker starts on the full minute.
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
    // 27000 would be 07:30 in seconds, but a bare number is not taken as a date-time, so the
    // picker opens at now.
    expect(timePickerStart(27000, now)).toBe(now);
    expect(timePickerStart(undefined, now)).toBe(now);
    expect(timePickerStart(new Date('nonsense'), now)).toBe(now);
  });
});

describe('search box suggestions', () => {
  const clients = ['Kestrel Marine Supplies', 'Bluegum Dairy Co-op', 'Harbourline Logistics', 'Tamsin & Vale Architects'];
  // Matching ignores case and finds the text anywhere in a name. Nothing typed offers all, while a
  // name typed in full offers nothing, as there is nothing left to complete.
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
