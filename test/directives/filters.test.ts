import { describe, it, expect, vi } from 'vitest';
import { format } from 'date-fns';
import { capitalize, hoursTwoDecimals, secondsToDateTime } from '../../src/directives/filters';
import { enterHandler, type KeyEventLike } from '../../src/directives/ngEnter';
import { CallLogService } from '../../src/services/CallLogService';

describe('capitalize', () => {
  it.each([
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['jOHN sMITH', 'John Smith'],
    ['BLUEGUM', 'Bluegum'],
    ['kestrel  marine   supplies', 'Kestrel  Marine   Supplies'],
    ['in progress ', 'In Progress '],
    [' leading', ' Leading'],
    ['(PTY) LTD', '(pty) Ltd'],
    ['o\'BRIEN-smith', 'O\'brien-smith'],
    ['tab\tSEPARATED', 'Tab\tseparated'],
  ])('%j gives %j', (value, expected) => {
    expect(capitalize(value)).toBe(expected);
  });
});

describe('hoursTwoDecimals', () => {
  it.each([
    [7.5, '7.50'],
    ['1.155', '1.16'],
    [0, '0.00'],
    ['', ''],
    ['  ', '  '],
    [null, ''],
    ['n/a', 'n/a'],
    [Number.NaN, 'NaN'],
  ])('shows %j as %j', (value, shown) => {
    expect(hoursTwoDecimals(value)).toBe(shown);
  });
});

describe('secondsToDateTime', () => {
  it.each([
    [0, '00:00'],
    [125, '02:05'],
    [3725, '02:05'],
    [59, '00:59'],
  ])('%i seconds read %s with "mm:ss"', (seconds, text) => {
    expect(format(secondsToDateTime(seconds), 'mm:ss')).toBe(text);
  });

  it('is local midnight of 1 January 1970 plus the seconds', () => {
    expect(secondsToDateTime(90) - new Date(1970, 0, 1).getTime()).toBe(90000);
  });
});

describe('Enter key action', () => {
  const key = (type: string, k: string, keyCode: number): KeyEventLike & { prevented: boolean } => {
    const event = { type, key: k, keyCode, prevented: false, preventDefault: () => (event.prevented = true) };
    return event;
  };

  it('one press of Enter runs the action once, even when the key-press still follows', () => {
    const action = vi.fn();
    const handler = enterHandler(action);
    const down = key('keydown', 'Enter', 13);
    const press = key('keypress', 'Enter', 13);
    handler(down);
    handler(press);
    expect(action).toHaveBeenCalledTimes(1);
    expect([down.prevented, press.prevented]).toEqual([true, true]);
    handler(key('keydown', 'Enter', 13));
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('runs on a key-press of Enter alone and ignores other keys', () => {
    const action = vi.fn();
    const handler = enterHandler(action);
    const letter = key('keydown', 'a', 65);
    handler(letter);
    expect(action).not.toHaveBeenCalled();
    expect(letter.prevented).toBe(false);
    handler({ type: 'keypress', keyCode: 13, preventDefault: () => undefined });
    expect(action).toHaveBeenCalledTimes(1);
  });
});

describe('call-log service', () => {
  it.each([[null], [undefined], [{ type: 'missed', date: '2024-03-05' }]])('answers an empty list for the filters %j', async (filters) => {
    await expect(new CallLogService().list(filters)).resolves.toEqual([]);
  });
});
