import { describe, it, expect } from 'vitest';
import { IsGroupCaptureInProgress } from '../../src/functions';
import { MemoryKeyValue } from '../../src/platform/memory';

function store(value?: string): MemoryKeyValue {
  const kv = new MemoryKeyValue();
  if (value !== undefined) kv.setItem('RunningJobs', value);
  return kv;
}

describe('IsGroupCaptureInProgress', () => {
  it('answers false for an absent key', () => {
    expect(IsGroupCaptureInProgress(store())).toBe(false);
  });

  it('answers false for an empty list', () => {
    expect(IsGroupCaptureInProgress(store('[]'))).toBe(false);
  });

  it('answers true for a list with at least one job', () => {
    const job = { JobID: 1, StartTime: '2024-05-10T08:00:00.000Z' };
    expect(IsGroupCaptureInProgress(store(JSON.stringify([job])))).toBe(true);
    expect(IsGroupCaptureInProgress(store(JSON.stringify([job, job])))).toBe(true);
  });

  it('answers false and does not throw for malformed text', () => {
    for (const bad of ['', '[', 'undefined', 'null', '{"a":1}', '"text"', '5', 'true']) {
      expect(() => IsGroupCaptureInProgress(store(bad))).not.toThrow();
      expect(IsGroupCaptureInProgress(store(bad)), bad).toBe(false);
    }
  });

  it('reads only the key "RunningJobs" through the given port', () => {
    const keys: string[] = [];
    const kv = { getItem: (key: string) => (keys.push(key), '[{}]') };
    expect(IsGroupCaptureInProgress(kv)).toBe(true);
    expect(keys).toEqual(['RunningJobs']);
  });

  it('answers false when the port fails', () => {
    const kv = { getItem: (): string | null => { throw new Error('gone'); } };
    expect(IsGroupCaptureInProgress(kv)).toBe(false);
  });
});
