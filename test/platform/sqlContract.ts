/*
 * Defines a test suite for SQL ports: results and bound values, failures, statement order,
 * batches, and opening and closing. Most tests begin with table(), which opens a database and
 * creates table t, and read column k back through values(). Many issue several statements before
 * awaiting any, because the port must keep the order of the calls, whatever order the answers are
 * awaited in. Failures are expected as plain objects with kind 'sql' and a message, not as Error
 * instances.
 */
import { describe, expect, it } from 'vitest';
import type { SqlDatabasePort, SqlPort, SqlValue } from '../../src/platform/ports';

/**
 * What every SqlPort must do, whichever engine is behind it. Run against the memory port
 * in Node and against the web port in the browser, so the test double cannot drift.
 * `makePort` gives a fresh port (a fresh device) for every test.
 */
export function sqlPortContract(label: string, makePort: () => SqlPort): void {
  // Keeps names apart when two are made within the same millisecond.
  let unique = 0;
  const freshName = () => `contract-${Date.now()}-${unique++}.db`;

  // Without arguments each call makes its own port and name. A test that needs a second handle on
  // the same database must pass both in and open the name again on that port.
  async function table(port: SqlPort = makePort(), name = freshName()): Promise<SqlDatabasePort> {
    const db = await port.open(name);
    // Column v has no declared type, so SQLite keeps a bound value as it is given; the tests that
    // compare stored values exactly depend on that.
    await db.run('CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, k text, v)');
    return db;
  }

  // Ordered by id, which grows with each insert, so the result shows the order in which the rows
  // were written.
  const values = async (db: SqlDatabasePort) => (await db.run('SELECT k FROM t ORDER BY id')).rows.map((r) => r.k);

  describe(`SqlPort contract: ${label}`, () => {
    it('answers rows as plain objects under their column names, with changes and the new row id', async () => {
      const db = await table();
      const first = await db.run('INSERT INTO t (k, v) VALUES (?, ?)', ['a', 1]);
      const second = await db.run('INSERT INTO t (k, v) VALUES (?, ?)', ['b', 2]);
      expect([first.changes, first.lastInsertRowId, second.lastInsertRowId]).toEqual([1, 1, 2]);
      const updated = await db.run('UPDATE t SET v = v + 10');
      // There is no WHERE, so both rows count as changed, and the values 1 and 2 become 11 and 12.
      expect(updated.changes).toBe(2);
      const { rows } = await db.run('SELECT id, k, v AS value FROM t ORDER BY id');
      // The strict comparison also checks the type of the rows, so an engine's own row class would
      // fail. The aliased column must appear as value, not v.
      expect(rows).toStrictEqual([
        { id: 1, k: 'a', value: 11 },
        { id: 2, k: 'b', value: 12 },
      ]);
    });

    it.each<[string, SqlValue]>([
      ['a single quote', "O'Brien's"],
      ['double quotes', 'say "hi"'],
      ['a statement in a value', "x'); DROP TABLE t; --"],
      ['the empty text', ''],
      ['null', null],
      ['line breaks and tabs', 'one\ntwo\tthree\r\n'],
      ['non-ASCII text', 'Zoë · 東京 · ✓'],
      ['a data URL', 'data:image/png;base64,iVBORw0KGgo+/='],
      ['zero', 0],
      ['a negative number', -42],
      ['a fraction', 3.25],
      ['the largest safe integer', Number.MAX_SAFE_INTEGER],
    ])('stores %s exactly as bound', async (_what, value) => {
      const db = await table();
      await db.run('INSERT INTO t (v) VALUES (?)', [value]);
      const { rows } = await db.run('SELECT v FROM t WHERE id = 1');
      expect(rows).toStrictEqual([{ v: value }]);
      // The table must still exist after the value that contains a DROP TABLE: bound text is data
      // and is not run as SQL.
      expect((await db.run("SELECT name FROM sqlite_master WHERE name = 't'")).rows).toHaveLength(1);
    });

    it.each([
      ['a syntax error', 'SELEC 1', 'syntax error'],
      ['a missing table', 'SELECT * FROM missing', 'no such table'],
      ['a missing column', 'SELECT absent_column FROM t', 'no such column'],
    ])('rejects %s with a sql failure that says why', async (_what, sql, reason) => {
      const db = await table();
      // Engines may word the rest of the message differently, but the object may carry no fields
      // beyond kind and message.
      await expect(db.run(sql)).rejects.toStrictEqual({ kind: 'sql', message: expect.stringContaining(reason) });
    });

    it('runs statements one at a time in the order they were issued, through every handle', async () => {
      const port = makePort();
      const name = freshName();
      const a = await table(port, name);
      // A second handle on the same database; the order must hold across both, not just within
      // each.
      const b = await port.open(name);
      const issued: Promise<unknown>[] = [];
      const seen: number[] = [];
      for (let i = 0; i < 20; i++) {
        const db = i % 2 === 0 ? a : b;
        issued.push(db.run('INSERT INTO t (k) VALUES (?)', [`row ${i}`]));
        // Each count is issued right after its insert and must see that insert and no later one:
        // for i = 0 it reads 1, for i = 19 it reads 20.
        issued.push(db.run('SELECT count(*) AS n FROM t').then((r) => seen.push(r.rows[0].n as number)));
      }
      await Promise.all(issued);
      expect(seen).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
      expect(await values(a)).toEqual(Array.from({ length: 20 }, (_, i) => `row ${i}`));
    });

    it('keeps going after a failed statement', async () => {
      const db = await table();
      // All three are issued before the first is awaited, so the failure happens with a statement
      // already queued behind it.
      const outcomes = await Promise.allSettled([
        db.run('INSERT INTO t (k) VALUES (?)', ['before']),
        db.run('INSERT INTO missing (k) VALUES (?)', ['lost']),
        db.run('INSERT INTO t (k) VALUES (?)', ['after']),
      ]);
      expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
      expect(await values(db)).toEqual(['before', 'after']);
    });

    it('keeps the issue order when a statement\'s values come late, for every statement after it', async () => {
      const port = makePort();
      const name = freshName();
      const a = await table(port, name);
      const b = await port.open(name);
      let give: (values: SqlValue[]) => void = () => undefined;
      // Statement values may be a promise. The executor runs at once, so give is the real resolver
      // by the time the test calls it.
      const late = new Promise<SqlValue[]>((resolve) => (give = resolve));
      const seen: string[] = [];
      // Makes a handler that writes down the k values of a result, joined by commas, under the
      // given label.
      const note = (what: string) => (r: { rows: Record<string, unknown>[] }) => seen.push(`${what}: ${r.rows.map((row) => row.k).join(',')}`);
      const issued = [
        a.run('INSERT INTO t (k) VALUES (?)', ['first']),
        a.run('INSERT INTO t (k) VALUES (?)', late),
        b.run('INSERT INTO t (k) VALUES (?)', ['after, other handle']),
        a.run('SELECT k FROM t ORDER BY id').then(note('read')),
        a.batch([{ sql: 'INSERT INTO t (k) VALUES (?)', params: ['batch'] }]),
      ];
      // Several turns pass before the values come: nothing after them may run meanwhile.
      for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
      // The read was issued after the insert that still waits for its values, so it must not have
      // answered yet.
      expect(seen).toEqual([]);
      give(['late']);
      await Promise.all(issued);
      // This is three rows, not four: 'after, other handle' is one value with a comma of its own.
      // The batch row is absent because the batch was issued after the read.
      expect(seen).toEqual(['read: first,late,after, other handle']);
      expect(await values(a)).toEqual(['first', 'late', 'after, other handle', 'batch']);
    });

    // The last column is the message expected in the failure: an Error gives its text, and a sql
    // failure keeps the message it has.
    it.each([
      ['an Error', new Error('pictures could not load'), 'pictures could not load'],
      ['a sql failure', { kind: 'sql', message: 'given up' }, 'given up'],
    ])('fails only the statement whose values reject with %s, in its place in the order', async (_what, reason, message) => {
      const db = await table();
      // The second statement's values reject, and the third's arrive through a promise that is
      // already resolved; neither may shift the others or stop them.
      const outcomes = await Promise.allSettled([
        db.run('INSERT INTO t (k) VALUES (?)', ['before']),
        db.run('INSERT INTO t (k) VALUES (?)', Promise.reject(reason)),
        db.run('INSERT INTO t (k) VALUES (?)', Promise.resolve(['after, late'])),
        db.run('INSERT INTO t (k) VALUES (?)', ['after']),
      ]);
      expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'rejected', 'fulfilled', 'fulfilled']);
      // Both kinds of reason must end as the same plain object, so a caller handles one shape of
      // failure.
      expect((outcomes[1] as PromiseRejectedResult).reason).toStrictEqual({ kind: 'sql', message });
      expect(await values(db)).toEqual(['before', 'after, late', 'after']);
    });

    it('runs a statement whose values come late before a close issued after it, and refuses what follows the close', async () => {
      const db = await table();
      // The values arrive 10 ms after close has been called, so close has to wait for a statement
      // that cannot run yet.
      const late = db.run('INSERT INTO t (k) VALUES (?)', new Promise<SqlValue[]>((resolve) => setTimeout(() => resolve(['late']), 10)));
      const closing = db.close();
      // Refused because of its place after close, even though the database is still open while the
      // late insert waits.
      const after = db.run('INSERT INTO t (k) VALUES (?)', ['refused']);
      await expect(late).resolves.toMatchObject({ changes: 1 });
      await expect(closing).resolves.toBeUndefined();
      await expect(after).rejects.toMatchObject({ kind: 'sql' });
    });

    it('runs a batch in order as one entry of the statement order', async () => {
      const db = await table();
      // Issued before the batch and awaited after it was issued: it must count 0 rows, while the
      // read issued behind the batch sees all of its work.
      const before = db.run('SELECT count(*) AS n FROM t');
      const batch = db.batch([
        { sql: 'INSERT INTO t (k) VALUES (?)', params: ['one'] },
        { sql: 'INSERT INTO t (k) VALUES (?)', params: ['two'] },
        { sql: 'UPDATE t SET v = ? WHERE k = ?', params: ['changed', 'one'] },
        { sql: 'INSERT INTO t (k) VALUES (?)', params: ['three'] },
      ]);
      const after = db.run('SELECT k, v FROM t ORDER BY id');
      expect((await before).rows).toEqual([{ n: 0 }]);
      await expect(batch).resolves.toBeUndefined();
      // Row 'one' carries the update made by the batch's third statement, which works only if the
      // two inserts ran before it.
      expect((await after).rows).toEqual([
        { k: 'one', v: 'changed' },
        { k: 'two', v: null },
        { k: 'three', v: null },
      ]);
    });

    it('rolls a failing batch back whole and rejects with a sql failure', async () => {
      const db = await table();
      await db.run('INSERT INTO t (k) VALUES (?)', ['kept']);
      // The first insert succeeds before the second statement fails, so it has to be undone, and
      // the third must not run. The row 'kept' was committed earlier and survives.
      const batch = db.batch([
        { sql: 'INSERT INTO t (k) VALUES (?)', params: ['undone'] },
        { sql: 'INSERT INTO missing (k) VALUES (?)', params: ['x'] },
        { sql: 'INSERT INTO t (k) VALUES (?)', params: ['never'] },
      ]);
      await expect(batch).rejects.toStrictEqual({ kind: 'sql', message: expect.stringContaining('no such table') });
      expect(await values(db)).toEqual(['kept']);
      // The database is out of the failed transaction: the next batch commits.
      await db.batch([{ sql: 'INSERT INTO t (k) VALUES (?)', params: ['next'] }]);
      expect(await values(db)).toEqual(['kept', 'next']);
    });

    it('does not carry a bound value of one batch row into the next', async () => {
      const db = await table();
      // The second statement has the same text and no params. An engine that reuses the prepared
      // statement without clearing its bindings would write 'first' and 'value' again; both
      // columns must be null.
      await db.batch([
        { sql: 'INSERT INTO t (k, v) VALUES (?, ?)', params: ['first', 'value'] },
        { sql: 'INSERT INTO t (k, v) VALUES (?, ?)' },
      ]);
      expect((await db.run('SELECT k, v FROM t ORDER BY id')).rows).toEqual([
        { k: 'first', v: 'value' },
        { k: null, v: null },
      ]);
    });

    it('runs a statement given with rows once for each row, in order, inside the batch', async () => {
      const db = await table();
      // The last row gives one value for two placeholders, and the second row is text that would
      // drop the table if it were pasted into the SQL.
      const rows: SqlValue[][] = [['one', 1], ["x'); DROP TABLE t; --", null], ['three', 3.5], ['four']];
      // An empty rows list runs its statement zero times, unlike a statement without rows, which
      // runs once. The final update runs twice, for 'one' and for 'three'.
      await db.batch([
        { sql: 'INSERT INTO t (k) VALUES (?)', params: ['before'] },
        { sql: 'INSERT INTO t (k, v) VALUES (?, ?)', rows },
        { sql: 'INSERT INTO t (k, v) VALUES (?, ?)', rows: [] },
        { sql: 'UPDATE t SET v = ? WHERE k = ?', rows: [['changed', 'one'], ['again', 'three']] },
      ]);
      // the fourth row binds no second value: it must not keep the third row's
      expect((await db.run('SELECT k, v FROM t ORDER BY id')).rows).toEqual([
        { k: 'before', v: null },
        { k: 'one', v: 'changed' },
        { k: "x'); DROP TABLE t; --", v: null },
        { k: 'three', v: 'again' },
        { k: 'four', v: null },
      ]);
    });

    it('rolls a batch back whole when one of its rows fails', async () => {
      const db = await table();
      // With k unique, the second 'a' in the rows fails after 'single', 'a' and 'b' have been
      // written, so there is work to undo from two statements.
      await db.run('CREATE UNIQUE INDEX t_k ON t (k)');
      const batch = db.batch([
        { sql: 'INSERT INTO t (k) VALUES (?)', params: ['single'] },
        { sql: 'INSERT INTO t (k) VALUES (?)', rows: [['a'], ['b'], ['a'], ['c']] },
      ]);
      await expect(batch).rejects.toStrictEqual({ kind: 'sql', message: expect.stringContaining('UNIQUE constraint failed') });
      // Even the single insert ahead of the rows is gone: the whole batch is the unit, not the
      // statement whose row failed.
      expect(await values(db)).toEqual([]);
    });

    it('gives the same database when the same name is opened again, and another one for another name', async () => {
      const port = makePort();
      const name = freshName();
      const first = await table(port, name);
      await first.run('INSERT INTO t (k) VALUES (?)', ['shared']);
      // Opened without creating the table, so reading 'shared' shows that the name leads to the
      // same data.
      const again = await port.open(name);
      expect(await values(again)).toEqual(['shared']);
      const other = await port.open(freshName());
      // A new name gives an empty database, so t does not exist there and the read fails.
      await expect(other.run('SELECT * FROM t')).rejects.toMatchObject({ kind: 'sql' });
    });

    it('finishes what was issued before close, refuses what comes after, and keeps the rows for a reopen', async () => {
      const port = makePort();
      const name = freshName();
      const db = await table(port, name);
      const before = db.run('INSERT INTO t (k) VALUES (?)', ['written']);
      // Not awaited, so the next insert is issued while the close is still pending.
      const closing = db.close();
      const after = db.run('INSERT INTO t (k) VALUES (?)', ['refused']);
      await expect(before).resolves.toMatchObject({ changes: 1 });
      await expect(closing).resolves.toBeUndefined();
      await expect(after).rejects.toMatchObject({ kind: 'sql' });
      // Closing a handle that is already closed must resolve, so callers need not track whether
      // they closed it.
      await expect(db.close()).resolves.toBeUndefined();
      // Reopened on the same port, since a new port would be a fresh device without the row. The
      // old handle stays refused; only the new one reads.
      const reopened = await port.open(name);
      expect(await values(reopened)).toEqual(['written']);
    });
  });
}
