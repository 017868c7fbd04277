/*
 * Checks how the storage and application services read and write text in a key-value store held in
 * memory. Each case builds its own store, often plants raw text in it, then reads through a
 * service, so the exact stored strings are part of what is pinned.
 */
import { describe, it, expect, vi } from 'vitest';
import { MemoryKeyValue } from '../../src/platform/memory';
import { StorageService } from '../../src/services/StorageService';
import { Application } from '../../src/services/Application';

/**
 * Both services get the same `kv`, so text set on it directly is what they read; a fresh store per
 * call keeps cases independent.
 */
function make() {
  const kv = new MemoryKeyValue();
  const openSignIn = vi.fn();
  return { kv, openSignIn, storage: new StorageService(kv, openSignIn), application: new Application(kv) };
}

describe('StorageService', () => {
  it('answers the stored user, and after the signed-out marker opens sign-in and answers none', () => {
    const { kv, storage, openSignIn } = make();
    const user = { UserID: 7, StaffID: 70, FirstName: 'Sam' };
    expect(storage.setObjectToStorage('LoggedUser', user)).toBe(true);
    expect(kv.getItem('LoggedUser')).toBe(JSON.stringify(user));
    expect(storage.getCurrentUser()).toEqual(user);
    expect(openSignIn).not.toHaveBeenCalled();

    // The marker is the bare text `undefined`, which `JSON.parse` rejects, so reading it must not
    // end in a throw.
    kv.setItem('LoggedUser', 'undefined');
    expect(storage.getCurrentUser()).toBeNull();
    expect(openSignIn).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['missing', null],
    ['the signed-out marker', 'undefined'],
    ['broken JSON', '{"UserID":'],
  ])('reads %s as nothing', (_what, text) => {
    const { kv, storage } = make();
    // The null row leaves the key unset, which differs from storing text.
    if (text !== null) kv.setItem('selectedContact', text);
    expect(storage.getObjectFromStorage('selectedContact')).toBeNull();
  });
});

describe('Application', () => {
  it.each([
    [null, true],
    ['', true],
    ['true', true],
    ['false', false],
    ['anything', false],
  ])('isInitialRun with "initialRun" = %j answers %s', (value, expected) => {
    const { kv, application } = make();
    if (value !== null) kv.setItem('initialRun', value);
    expect(application.isInitialRun()).toBe(expected);
  });

  it('answers an empty settings object when the key is missing or holds null, and round-trips the object', () => {
    const { kv, application } = make();
    expect(application.getSettings()).toEqual({});
    // `null` is valid JSON that parses without error, so a fallback for missing keys alone would
    // let null through.
    kv.setItem('AppSettings', 'null');
    expect(application.getSettings()).toEqual({});
    application.setSettings({ EnableClockInScreenOnStartUp: true, geoInterval: '1' });
    // Comparing text also pins key order and `geoInterval` staying a string.
    expect(kv.getItem('AppSettings')).toBe('{"EnableClockInScreenOnStartUp":true,"geoInterval":"1"}');
    expect(application.getSettings().geoInterval).toBe('1');
  });

  it('a boolean stored as a switch is its text, which readers take as off when false', () => {
    const { kv } = make();
    kv.setItem('IsOfflineModeEnabled', String(false));
    expect(kv.getItem('IsOfflineModeEnabled')).toBe('false');
    // `'false'` is a non-empty string and so truthy; only comparing with `'true'` reads it as off.
    expect(kv.getItem('IsOfflineModeEnabled') === 'true').toBe(false);
  });
});
