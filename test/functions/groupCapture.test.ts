/*
 * Exercises the helpers around group capture: whether the stored job list means a capture is
 * running, which users are still free, the next job index and the time figure shown. The stored
 * list reaches the first helper through a key-value port, so `store` seeds a memory version while
 * two cases pass hand-made ports to watch the key or to fail. The other helpers are given plain
 * values, so no state passes between cases.
 */
import { describe, it, expect } from 'vitest';
import { IsGroupCaptureInProgress, arrayfilter, nextJobIndex, quarterHourFigure } from '../../src/functions';
import { MemoryKeyValue } from '../../src/platform/memory';

/**
 * With no argument the key stays absent. An empty text is still stored, so the two conditions can
 * be tested apart.
 */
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
    // Some of these fail to parse; others parse to something that is no array. '"text"' becomes a
    // string of length 4, so testing the length alone would wrongly answer true.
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

describe('arrayfilter', () => {
  // The last job has no UserIds and must not break the search.
  const jobs = [{ UserIds: [4, 5] }, { UserIds: [9] }, {}];
  // The text '5' stays in the result because job ids hold the number 5.
  const users = [{ ID: 1 }, { ID: 4 }, { ID: '5' }, { ID: 9 }, { ID: 2 }];

  it('keeps, in the list\'s order, the items whose value is on no running job, compared exactly', () => {
    expect(arrayfilter(users, jobs, 'ID')).toEqual([{ ID: 1 }, { ID: '5' }, { ID: 2 }]);
  });

  it('with no jobs keeps everything; with no list answers none', () => {
    expect(arrayfilter(users, [], 'ID')).toEqual(users);
    expect(arrayfilter(null, jobs, 'ID' as never)).toEqual([]);
  });
});

describe('nextJobIndex', () => {
  // The result is one above the highest whole Index, so 3 and 1 give 4. Texts, gaps and fractions
  // are passed over.
  it.each([
    [[], 0],
    [[{ Index: 0 }], 1],
    [[{ Index: 1 }], 2],
    [[{ Index: 3 }, { Index: 1 }], 4],
    [[{ Index: 'x' }, {}, { Index: 2.5 }], 0],
  ])('for running jobs %j is %i', (jobs, next) => {
    expect(nextJobIndex(jobs)).toBe(next);
  });
});

describe('quarterHourFigure', () => {
  const minute = 60000;
  // Seconds are dropped before rounding up to a quarter: 60 min 59 s stays 1 h 0, while 61 min
  // gives 1 h 15. A rounded 60 carries into the hours, which run past 24.
  it.each([
    [0, 0, 0],
    [minute, 0, 15],
    [15 * minute, 0, 15],
    [16 * minute, 0, 30],
    [60 * minute + 59000, 1, 0],
    [61 * minute, 1, 15],
    [(23 * 60 + 59) * minute, 24, 0],
    [(25 * 60 + 10) * minute, 25, 15],
    [(48 * 60 + 46) * minute, 49, 0],
    [-5 * minute, 0, 0],
  ])('%i ms show %i HRS %i MINS', (ms, hours, minutes) => {
    expect(quarterHourFigure(ms)).toEqual({ hours, minutes });
  });
});
