import { describe, expect, it } from 'vitest';
import { KeyStore, SignedOutMarker, StoredKeys } from '../../src/app/keys';
import { MemoryKeyValue } from '../../src/platform/memory';
import type { ProjectTimer } from '../../src/services/timesheetRecords';

function store(entries: Record<string, string> = {}): { kv: MemoryKeyValue; keys: KeyStore } {
  const kv = new MemoryKeyValue();
  for (const [key, text] of Object.entries(entries)) kv.setItem(key, text);
  return { kv, keys: new KeyStore(kv) };
}

describe('the stored keys', () => {
  it('give every key its own text in the store', () => {
    const texts = Object.values(StoredKeys).map((k) => k.text);
    expect(new Set(texts).size).toBe(texts.length);
  });

  it.each([
    ['missing', undefined, null],
    ['the signed-out marker', SignedOutMarker, null],
    ['not JSON', '{"UserID": 1', null],
    ['a record', '{"UserID":1,"StaffID":2}', { UserID: 1, StaffID: 2 }],
  ])('read a JSON key holding %s as %j', (_case, text, value) => {
    const { keys } = store(text === undefined ? {} : { LoggedUser: text });
    expect(keys.json('LoggedUser')).toEqual(value);
  });

  it('write JSON keys as JSON text and text keys as they are, under their own text', () => {
    const { kv, keys } = store();
    const timer = { StartDateTime: '2024-03-05T08:00:00.000Z', ReferenceNo: 'R1' } as ProjectTimer;
    keys.setJson('ProjectTimer', timer);
    keys.setText('DomainUrl', 'https://acme.example.com/api/ombrixapi/');
    expect(kv.getItem('ProjectTimer')).toBe(JSON.stringify(timer));
    expect(kv.getItem('DomainUrl')).toBe('https://acme.example.com/api/ombrixapi/');
    keys.remove('ProjectTimer');
    expect(kv.getItem('ProjectTimer')).toBeNull();
    keys.markSignedOut();
    expect(kv.getItem('LoggedUser')).toBe(SignedOutMarker);
    expect(keys.json('LoggedUser')).toBeNull();
  });

  it.each<[string, Record<string, string>, Record<string, string>]>([
    [
      'a kept key that is stored',
      { DomainUrl: 'https://a.example.com/api/ombrixapi/', LoggedUser: '{}', RunningJobs: '[]' },
      { DomainUrl: 'https://a.example.com/api/ombrixapi/' },
    ],
    // a missing key is not written back as a text
    ['a kept key that is missing', { LoggedUser: '{}' }, {}],
  ])('clear all but the kept keys: %s', (_case, entries, left) => {
    const { kv, keys } = store(entries);
    keys.clearAllBut('DomainUrl');
    expect(Object.fromEntries(kv.map)).toEqual(left);
  });
});

/**
 * Checked by the type check (`npm run typecheck`), never run: each line must be refused,
 * or its unused `@ts-expect-error` fails the check.
 */
export function refusedByTheTypeCheck(keys: KeyStore): void {
  // @ts-expect-error a key the table does not declare
  keys.text('zu-leadz');
  // @ts-expect-error a JSON key written as plain text
  keys.setText('ProjectTimer', 'x');
  // @ts-expect-error a switch holds "true" or "false"
  keys.setText('IsLoggedIn', 'yes');
  // @ts-expect-error the running jobs are a list
  keys.setJson('RunningJobs', { job: 1 });
}
