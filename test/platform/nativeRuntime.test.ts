/*
 * Checks that runsNative tells a phone runtime from a browser by the globals it finds, and that it
 * agrees with Capacitor's own answer. The first test puts the globals on globalThis; the second
 * passes an object in their place.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Capacitor } from '@capacitor/core';
import { runsNative } from '../../src/platform/nativeRuntime';

type Globals = Record<string, unknown>;

// What the native runtimes put into the page, and what a browser has.
const cases: Array<{ name: string; globals: Globals; native: boolean }> = [
  { name: 'a browser', globals: {}, native: false },
  { name: 'the Android bridge', globals: { androidBridge: {} }, native: true },
  { name: 'the iOS bridge handler', globals: { webkit: { messageHandlers: { bridge: {} } } }, native: true },
  { name: 'a webkit page without the bridge', globals: { webkit: { messageHandlers: {} } }, native: false },
  { name: 'a webkit page without handlers', globals: { webkit: {} }, native: false },
];

describe('runsNative', () => {
  const set: string[] = [];
  afterEach(() => {
    // splice(0) empties the list while handing over its names, so a bridge set for one case is
    // gone before the next and is not deleted twice.
    for (const name of set.splice(0)) delete (globalThis as Globals)[name];
  });

  it.each(cases)('answers as the phone runtime does for $name', ({ globals, native }) => {
    for (const [name, value] of Object.entries(globals)) {
      (globalThis as Globals)[name] = value;
      set.push(name);
    }
    expect(runsNative()).toBe(native);
    // The runtime's own answer, which reads the same globals at each call.
    expect(Capacitor.isNativePlatform()).toBe(native);
  });

  it.each([
    { custom: { name: 'electron' }, native: true },
    { custom: { name: 'web' }, native: false },
    { custom: null, native: false },
  ])('follows a custom platform $custom over the bridges', ({ custom, native }) => {
    // With 'web' a bridge is present and the answer must still be false; the null case has
    // neither.
    expect(runsNative({ CapacitorCustomPlatform: custom, androidBridge: custom ? {} : undefined })).toBe(native);
  });
});
