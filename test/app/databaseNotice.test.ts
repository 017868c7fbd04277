import { describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../support/harness';
import { runBlock } from '../../src/app/startup';
import { LetGoText, NothingKeptText, NothingKeptTitle, OtherTabText, OtherTabTitle, UseHere } from '../../src/app/databaseNotice';
import type { MemorySqlStorage } from '../../src/platform/memory/sql';

function started(): { t: TestApp; storage: MemorySqlStorage } {
  const t = createTestApp();
  runBlock(t.app);
  return { t, storage: t.platform.sql.storage as MemorySqlStorage };
}

const openNotices = (t: TestApp) => t.platform.toolkit.popups.filter((p) => p.isOpen).map((p) => [p.options.title, p.options.template]);

describe('the notice of where the local database lives', () => {
  it('says nothing while the database is kept on this device for this tab', () => {
    const { t, storage } = started();
    storage.set('kept');
    expect(t.platform.toolkit.popups).toEqual([]);
    expect(t.platform.toolkit.alerts).toEqual([]);
  });

  it.each([
    ['another tab has it from the start', 'elsewhere', OtherTabText],
    ['another tab took it over', 'let-go', LetGoText],
  ] as const)('says so when %s, with the way to take it over, until it is back', (_when, state, text) => {
    const { t, storage } = started();
    storage.set(state);
    expect(openNotices(t)).toEqual([[OtherTabTitle, text]]);
    expect(t.platform.toolkit.popups[0].options.buttons?.map((b) => b.text)).toEqual([UseHere]);

    t.platform.toolkit.popups[0].tap(UseHere);
    expect(storage.takeOvers).toBe(1);
    expect(openNotices(t)).toEqual([]);

    // The take-over failed: said again; once the database is back the notice goes.
    storage.set(state);
    expect(openNotices(t)).toEqual([[OtherTabTitle, text]]);
    storage.set('kept');
    expect(openNotices(t)).toEqual([]);
  });

  it('shows one notice at a time: a later state replaces the one shown', () => {
    const { t, storage } = started();
    storage.set('elsewhere');
    storage.set('let-go');
    expect(openNotices(t)).toEqual([[OtherTabTitle, LetGoText]]);
  });

  it('tells the user that nothing will be kept when the database is in memory only', () => {
    const { t, storage } = started();
    storage.set('memory');
    expect(t.platform.toolkit.alerts.map((a) => [a.title, a.message])).toEqual([[NothingKeptTitle, NothingKeptText]]);
    expect(openNotices(t)).toEqual([]);
  });
});
