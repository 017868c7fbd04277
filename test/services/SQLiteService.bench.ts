import { bench, describe } from 'vitest';
import { createMemoryPlatform } from '../../src/platform/memory';
import { createMemorySql } from '../../src/platform/memory/sql';
import { OmbrixApp } from '../../src/app/module';
import type { SQLiteService } from '../../src/services/SQLiteService';

// The offline data load writes whole look-up lists at once; a large company has thousands of
// staff. Figures, not pass or fail: `npm run bench` prints them. Each upsert finds its row
// through the key index, so the time should grow with the number of rows, not faster.
const Sizes = [2_500, 10_000, 40_000];
const staff = (count: number, firstId: number, suffix: string) =>
  Array.from({ length: count }, (_, i) => ({ user_id: firstId + i, name: `Staff ${i} ${suffix}` }));

async function openedDatabase(): Promise<SQLiteService> {
  const sqlite = new OmbrixApp(createMemoryPlatform({ sql: createMemorySql() })).sqlite;
  if (!(await sqlite.openDatabase())) throw new Error('the database did not open');
  return sqlite;
}

async function written(work: Promise<boolean>): Promise<void> {
  if (!(await work)) throw new Error('the batch failed');
}

for (const rows of Sizes) {
  describe(`upsertBatch of ${rows.toLocaleString('en')} staff rows`, () => {
    let sqlite: SQLiteService;
    let nextId = 1;

    bench(
      'each row new',
      async () => {
        // ids no run has used yet, so every row is added
        await written(sqlite.upsertBatch('users', staff(rows, nextId, 'new')));
        nextId += rows;
      },
      {
        setup: async () => {
          sqlite = await openedDatabase();
        },
      },
    );

    bench(
      'each row replacing a stored one',
      async () => {
        await written(sqlite.upsertBatch('users', staff(rows, 1, 'replaced')));
      },
      {
        setup: async () => {
          sqlite = await openedDatabase();
          await written(sqlite.upsertBatch('users', staff(rows, 1, 'new')));
        },
      },
    );
  });
}
