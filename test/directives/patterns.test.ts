/*
 * Drives PatternScreen through fakes of the server and the platform, and the chip and paging
 * helpers also on their own. A test signs in, opens the screen, acts as a user would and then
 * reads the screen's fields together with the requests, alerts and listens the fakes recorded.
 * Fake settings that opening depends on, such as label replies, have to be made before openScreen,
 * because init already sends requests. Paging is checked with two local fetches: one answers at
 * once, the other leaves every reply to the test, so that late and failed replies can be staged.
 */
import { describe, it, expect } from 'vitest';
import { reactive } from 'vue';
import { createTestApp, turn, type TestApp } from '../support/harness';
import { signInAs, useFakeServer, type FakeServer } from '../support/fakeServer';
import { PatternScreen, Kinds } from './PatternScreen';
import { ListPaging, type Page } from '../../src/directives/paging';
import { chipFilter, removeChip, selectChip, setChips, type ChipsHost } from '../../src/directives/statusChips';
import { isShown } from '../../src/directives/labels';

const fake = useFakeServer();

/**
 * The level picks the account, and with it what the server hides: 'staff' loses fields that
 * 'admin' sees in the label tests below.
 */
function signedIn(level: 'admin' | 'staff' = 'admin'): TestApp {
  return signInAs(createTestApp(), fake.server, level === 'admin' ? 'Admin' : 'staff');
}

/** The screen as the router hands it to its page: reactive, with its first work done. */
async function openScreen(t: TestApp, module = 'DETAILS', page = 'BANKING DETAILS'): Promise<PatternScreen> {
  // The cast puts back the class type, which the return type of reactive does not keep. Calls go
  // through the proxy, so writes made by the screen's own methods are tracked as well.
  const screen = reactive(new PatternScreen(t.app)) as PatternScreen;
  // Once this is awaited the labels and the first timeline page have been asked for; tests count
  // on that when they compare whole request lists.
  await screen.init(module, page);
  return screen;
}

/**
 * The counter is reached through the closed-over variable and not through this, so it still counts
 * if preventDefault is called detached from the event.
 */
function tap() {
  const event = { prevented: 0, preventDefault: () => (event.prevented += 1) };
  return event;
}

describe('dictation', () => {
  it('appends each phrase directly to the text the field held, and clears the busy sign', async () => {
    const t = signedIn();
    const screen = await openScreen(t);
    screen.form.Note = 'Seals worn.';
    const event = tap();
    // Not awaited here: the promise settles after the fake recognizer has heard something, so
    // awaiting it before hear would hang. The turn that follows lets record get as far as
    // listening.
    const first = screen.record(event, 'Note');
    await turn();
    expect(screen.isrecording).toBe('Note');
    expect(event.prevented).toBe(1);
    // Two matches are offered and the first one is written. No blank is put between the old text
    // and the phrase.
    t.platform.speech.hear('Replace soon.', 'Replace spoon.');
    await first;
    expect(screen.form.Note).toBe('Seals worn.Replace soon.');
    expect(screen.isrecording).toBe('');
    const second = screen.record(tap(), 'Note');
    await turn();
    // The blank before "Order" comes from the phrase itself, which shows that record neither trims
    // what it hears nor adds a separator.
    t.platform.speech.hear(' Order parts');
    await second;
    expect(screen.form.Note).toBe('Seals worn.Replace soon. Order parts');
  });

  // Plain string joining would write "undefinedSite visit" or "nullSite visit", so both kinds of
  // missing value have to count as empty text.
  it.each([[undefined], [null]])('starts from the empty text when the field holds %j', async (start) => {
    const t = signedIn();
    const screen = await openScreen(t);
    screen.form.Subject = start as undefined;
    const done = screen.record(tap(), 'Subject');
    await turn();
    t.platform.speech.hear('Site visit');
    await done;
    expect(screen.form.Subject).toBe('Site visit');
  });

  it('listens in the device language for five matches without partial results, also when the check answers false', async () => {
    const t = signedIn();
    t.platform.device.lang = 'af-ZA';
    // An answer of false does not stop the listening; a check that rejects does, as a later test
    // shows.
    t.platform.speech.available = false;
    const screen = await openScreen(t);
    // This listen is never answered, so its promise is left alone on purpose.
    void screen.record(tap(), 'Note');
    await turn();
    expect(t.platform.speech.listens).toEqual([{ language: 'af-ZA', matches: 5, showPartial: false }]);
  });

  it('a tap while dictating clears the busy sign at once; the late phrase is still appended', async () => {
    const t = signedIn();
    const screen = await openScreen(t);
    screen.form.Note = 'Gate ';
    const running = screen.record(tap(), 'Note');
    await turn();
    // The second tap finds the busy sign set, clears it and returns without a new listen. The
    // first listen is not cancelled, which is why its phrase can still arrive below.
    await screen.record(tap(), 'Note');
    expect(screen.isrecording).toBe('');
    expect(t.platform.speech.listens).toHaveLength(1);
    t.platform.speech.hear('code 4471');
    await running;
    expect(screen.form.Note).toBe('Gate code 4471');
  });

  it('nothing heard leaves the field and clears the busy sign', async () => {
    const t = signedIn();
    const screen = await openScreen(t);
    screen.form.Note = 'Kept';
    const done = screen.record(tap(), 'Note');
    await turn();
    // Without arguments the recognizer finishes with no match at all. record must still settle,
    // and must not append an undefined first match.
    t.platform.speech.hear();
    await done;
    expect([screen.form.Note, screen.isrecording]).toEqual(['Kept', '']);
  });

  it('a failed speech check shows the error alert, keeps the busy sign and does not listen', async () => {
    const t = signedIn();
    // Replaced before the tap, so record fails ahead of any listening and can be awaited directly,
    // with no phrase to supply.
    t.platform.speech.isAvailable = () => Promise.reject('Speech service crashed');
    const screen = await openScreen(t);
    await screen.record(tap(), 'Subject');
    expect(t.platform.toolkit.alertTexts()).toEqual(['Error!!|Some error in Speech Recognition|errorClass']);
    expect(screen.isrecording).toBe('Subject');
    expect(t.platform.speech.listens).toHaveLength(0);
  });

  it('failed listening changes nothing and keeps the busy sign until the next tap', async () => {
    const t = signedIn();
    const screen = await openScreen(t);
    screen.form.Note = 'Before';
    const done = screen.record(tap(), 'Note');
    await turn();
    // Takes the open listen off the fake's queue and rejects it. Awaiting done afterwards also
    // proves that record does not pass the rejection on to its caller.
    t.platform.speech.pending.shift()!.reject('Recognizer busy');
    await done;
    expect([screen.form.Note, screen.isrecording]).toEqual(['Before', 'Note']);
    expect(t.platform.toolkit.alerts).toHaveLength(0);
    // The sign still names the field, so this tap takes the stopping path: it returns with no
    // phrase heard and clears the sign.
    await screen.record(tap(), 'Note');
    expect(screen.isrecording).toBe('');
  });
});

describe('status chips', () => {
  it('sends the chosen chips in the order chosen and reloads from the first page on every change', async () => {
    const t = signedIn();
    const screen = await openScreen(t);
    expect(screen.StatuNonListSelected.map((k) => k.ID)).toEqual(['Appointments', 'CallLogs', 'Actions', 'Notes']);
    // Moves the list on to its second window, 8 to 16, so that the '0' starts recorded after each
    // chip change prove a real return to the first page.
    await screen.loadMoreData();
    await screen.StatusSelect(Kinds[2]);
    await screen.StatusSelect(Kinds[0]);
    expect(screen.StatuListSelected.map((k) => k.ID)).toEqual(['Actions', 'Appointments']);
    expect(screen.StatuNonListSelected.map((k) => k.ID)).toEqual(['CallLogs', 'Notes']);
    await screen.StatusSelectRemove(Kinds[2]);
    // A removed chip goes back to its place in the full list, here between CallLogs and Notes, and
    // not to the end of the strip.
    expect(screen.StatuNonListSelected.map((k) => k.ID)).toEqual(['CallLogs', 'Actions', 'Notes']);
    // The server is given a start and an end, not a start and a count: the second page of 8 is
    // sent as 8 and 16. Query values are compared as text.
    const asked = fake.server.requestsFor('GetTimeLineAllActivity').map((r) => [r.query.type, r.query.start, r.query.end]);
    expect(asked).toEqual([
      ['', '0', '8'],
      ['', '8', '16'],
      ['Actions', '0', '8'],
      ['Actions,Appointments', '0', '8'],
      ['Appointments', '0', '8'],
    ]);
    // the list holds what the server has of the chosen kind alone
    expect(new Set(screen.timeline.rows.map((a) => a.ActivityType))).toEqual(new Set(['Appointment']));
  });

  // key tells chips apart, value is the member joined into the filter text. Here the two differ,
  // so mixing them up would show.
  const rule = { key: 'StatusID', value: 'StatusName' };
  const statuses = [{ StatusID: 21, StatusName: 'Pending' }, { StatusID: 22, StatusName: 'Approved' }, { StatusID: 23, StatusName: 'Declined' }];
  const host = (): ChipsHost<{ StatusID: number | string; StatusName: string }> => ({ StatuList: [], StatuListSelected: [], StatuNonListSelected: [] });

  it('removes every chosen chip with the same key and sends the value member', () => {
    const h = host();
    setChips(h, statuses, rule);
    selectChip(h, statuses[1], rule);
    // The same status once more, with its key as text. It is added a second time, and removing the
    // chip with the number 22 later takes out both, so keys match across number and text.
    selectChip(h, { StatusID: '22', StatusName: 'Approved' }, rule);
    selectChip(h, statuses[2], rule);
    expect(chipFilter(h, rule)).toBe('Approved,Approved,Declined');
    removeChip(h, statuses[1], rule);
    expect(chipFilter(h, rule)).toBe('Declined');
    // 23 is still chosen and therefore missing here; 22 is offered again once, although it had
    // been chosen twice.
    expect(h.StatuNonListSelected.map((s) => s.StatusID)).toEqual([21, 22]);
  });

  it('a single-choice strip of texts replaces the choice and clears it on removal', () => {
    const h: ChipsHost<string> = { StatuList: [], StatuListSelected: [], StatuNonListSelected: [] };
    // With no key or value given, the texts themselves serve both for comparing and for the
    // filter.
    const single = { single: true };
    setChips(h, ['Appointments', 'CallLogs', 'Actions', 'Notes'], single);
    selectChip(h, 'CallLogs', single);
    selectChip(h, 'Notes', single);
    // Choosing Notes puts CallLogs back among the offered chips, in its old position.
    expect([chipFilter(h, single), h.StatuNonListSelected]).toEqual(['Notes', ['Appointments', 'CallLogs', 'Actions']]);
    removeChip(h, 'Notes', single);
    expect([chipFilter(h, single), h.StatuNonListSelected.length]).toEqual(['', 4]);
  });
});

describe('server-set labels', () => {
  it('asks the page and "BUTTONS" of the module and looks fields up by their built-in caption', async () => {
    const t = signedIn('admin');
    const screen = await openScreen(t, 'JOBS', 'NEW');
    // One screen makes two label requests, its own page first and then the module's shared
    // buttons, both for the level of the signed-in user.
    expect(fake.server.requestsFor('GetLabels').map((r) => [r.query.Module, r.query.Page, r.query.UserLevelID])).toEqual([
      ['JOBS', 'NEW', '1'],
      ['JOBS', 'BUTTONS', '1'],
    ]);
    // Lookups go by the caption built into the page, never by the one the server sets: "Unit Cost
    // (Inc Vat)" finds the entry whose label reads "Unit Cost".
    expect(screen.LabelConfig('Unit Cost (Inc Vat)', 'Label')).toBe('Unit Cost');
    expect(isShown(screen.LabelConfig('Unit Cost (Inc Vat)', 'isVisible'))).toBe(true);
    expect(screen.ButtonConfig('SAVE', 'Label')).toBe('SAVE JOB');
    expect(isShown(screen.ButtonConfig('DELETE', 'isVisible'))).toBe(false);
    // a field the server does not list shows with its built-in caption
    expect([screen.LabelConfig('Quantity', 'Label'), isShown(screen.LabelConfig('Quantity', 'isVisible'))]).toEqual(['Quantity', true]);
  });

  it('a field the server hides for the user level stays hidden even though its caption is set', async () => {
    const t = signedIn('staff');
    const screen = await openScreen(t, 'JOBS', 'NEW');
    // Caption and visibility are separate answers of the same entry, so a caption that is present
    // must not be read as a sign that the field shows.
    expect(screen.LabelConfig('Unit Cost (Inc Vat)', 'Label')).toBe('Unit Cost');
    expect(isShown(screen.LabelConfig('Unit Cost (Inc Vat)', 'isVisible'))).toBe(false);
  });

  it('a page name with blanks reaches the server and its hidden field is hidden', async () => {
    const t = signedIn('staff');
    const screen = await openScreen(t, 'DETAILS', 'BANKING DETAILS');
    expect(isShown(screen.LabelConfig('Branch Code', 'isVisible'))).toBe(false);
  });

  it('an empty caption shows the field without one', async () => {
    const t = signedIn();
    fake.server.override('GetLabels', { body: { PageLabels: [{ Description: 'Comments', Label: '', isVisible: true }] } });
    const screen = await openScreen(t, 'LEAD', 'NEW');
    expect([screen.LabelConfig('Comments', 'Label'), isShown(screen.LabelConfig('Comments', 'isVisible'))]).toEqual(['', true]);
  });

  // Each case is a name for the report and a function that spoils the label reply. The failure may
  // lie in the shape of the body, the status or the type of the body, and opening the screen must
  // survive all three.
  it.each([
    ['a reply without PageLabels', (s: FakeServer) => s.override('GetLabels', { body: { Labels: [] } })],
    ['a failed request', (s: FakeServer) => s.fail('GetLabels', 500)],
    ['a reply that is no object', (s: FakeServer) => s.override('GetLabels', { body: 'Not configured' })],
  ])('%s leaves every field with its built-in caption', async (_case, arrange) => {
    const t = signedIn();
    arrange(fake.server);
    const screen = await openScreen(t, 'LEAD', 'NEW');
    // Both lists end as empty arrays, not undefined, and lookups in them fall back to the built-in
    // caption and to visible.
    expect([screen.PageLabel, screen.ButtonLabel]).toEqual([[], []]);
    expect(screen.LabelConfig('Lead Source', 'Label')).toBe('Lead Source');
    expect(isShown(screen.ButtonConfig('SAVE', 'isVisible'))).toBe(true);
  });
});

/** A fetch whose pages the test releases, recording the windows asked for. */
function controlledFetch<T>() {
  // pending holds the open requests in the order asked, so index 0 settles the first window, 1 the
  // second, and so on. Settling them in another order stages replies that overtake each other.
  const asked: [number, number][] = [];
  const pending: { resolve: (p: Page<T>) => void; reject: (e: unknown) => void }[] = [];
  const fetch = (skip: number, take: number) => {
    asked.push([skip, take]);
    return new Promise<Page<T>>((resolve, reject) => pending.push({ resolve, reject }));
  };
  return { asked, pending, fetch };
}

/** A server list of `total` numbered rows that answers each window at once. */
function listOf(total: number) {
  // Each row carries its own position as value, so a gap or a repeat shows up in the joined list.
  // The last page is cut short: 20 rows asked from 16 by 8 give 4.
  const asked: [number, number][] = [];
  const fetch = async (skip: number, take: number): Promise<Page<number>> => {
    asked.push([skip, take]);
    return { rows: Array.from({ length: Math.max(0, Math.min(take, total - skip)) }, (_, i) => skip + i), total };
  };
  return { asked, fetch };
}

describe('list paging', () => {
  // A growing list adds its page size to the amount with each page: 8, 16, 24, 32, 40. Every
  // window starts where the last one ended, so the starts are 0, 8, 24, 48 and 80, and 80 + 40
  // passes the total of 100.
  it.each([
    ['fixed', 20, 8, false, [[0, 8], [8, 8], [16, 8]]],
    ['fixed', 15, 15, false, [[0, 15]]],
    ['fixed', 45, 20, false, [[0, 20], [20, 20], [40, 20]]],
    ['growing', 100, 8, true, [[0, 8], [8, 16], [24, 24], [48, 32], [80, 40]]],
  ] as const)('%s pages over %i rows by %i ask %j and hold every row once', async (_kind, total, size, growing, windows) => {
    const server = listOf(total);
    const paging = reactive(new ListPaging<number>(size, { growing })) as ListPaging<number>;
    await paging.first(server.fetch);
    // Ten calls are more than any case needs, so the surplus ones must find the list complete and
    // ask nothing.
    for (let i = 0; i < 10; i++) await paging.loadMoreData(server.fetch);
    expect(server.asked).toEqual(windows);
    expect(paging.rows).toEqual(Array.from({ length: total }, (_, i) => i));
    expect([paging.RecordsLength, paging.moredata]).toEqual([total, false]);
  });

  it('after the third of three pages more data is off, and a further call asks nothing and leaves skip', async () => {
    const server = listOf(20);
    const paging = new ListPaging<number>(8);
    await paging.first(server.fetch);
    expect(paging.moredata).toBe(true);
    await paging.loadMoreData(server.fetch);
    await paging.loadMoreData(server.fetch);
    // skip stays at the start of the last window, 16, and does not move to the end of the list.
    expect([paging.skip, paging.moredata]).toEqual([16, false]);
    await expect(paging.loadMoreData(server.fetch)).resolves.toEqual({ status: 'none' });
    expect([paging.skip, server.asked.length]).toEqual([16, 3]);
  });

  it('an end-of-list signal before the first page arrives leaves no page unrequested', async () => {
    const server = controlledFetch<number>();
    const paging = new ListPaging<number>(8);
    const first = paging.first(server.fetch);
    // Nothing may move while the first page is still open. If these two calls raised skip, the
    // window from 8 would be passed over later.
    await paging.loadMoreData(server.fetch);
    await paging.loadMoreData(server.fetch);
    expect([paging.skip, server.asked]).toEqual([0, [[0, 8]]]);
    server.pending[0].resolve({ rows: [1, 2, 3, 4, 5, 6, 7, 8], total: 12 });
    await first;
    const more = paging.loadMoreData(server.fetch);
    // Checked without awaiting: the fetch is called before loadMoreData first gives up control.
    expect(server.asked).toEqual([[0, 8], [8, 8]]);
    server.pending[1].resolve({ rows: [9, 10, 11, 12], total: 12 });
    await more;
    expect(paging.rows).toHaveLength(12);
  });

  it('a page that arrives after a new search started another load is dropped', async () => {
    const server = controlledFetch<string>();
    const paging = new ListPaging<string>(8);
    const old = paging.first(server.fetch);
    // The second first() makes the earlier one outdated at once, before either reply is in. The
    // load started last wins, whichever reply comes first.
    const fresh = paging.first(server.fetch);
    server.pending[1].resolve({ rows: ['new search'], total: 1 });
    await expect(fresh).resolves.toEqual({ status: 'shown' });
    server.pending[0].resolve({ rows: ['old 1', 'old 2'], total: 30 });
    await expect(old).resolves.toEqual({ status: 'stale' });
    // The late reply must not leave its total behind either: with 30 in RecordsLength, more data
    // would wrongly be on.
    expect([paging.rows, paging.RecordsLength, paging.moredata]).toEqual([['new search'], 1, false]);
  });

  it('a further page of the previous search that arrives late is dropped too', async () => {
    const server = controlledFetch<string>();
    const paging = new ListPaging<string>(2);
    const first = paging.first(server.fetch);
    server.pending[0].resolve({ rows: ['a', 'b'], total: 6 });
    await first;
    const more = paging.loadMoreData(server.fetch);
    // Requests are now 0 for the first page, 1 for the further page and 2 for the new search.
    // Answering 2 before 1 makes the further page the late one.
    const reset = paging.first(server.fetch);
    server.pending[2].resolve({ rows: ['x'], total: 1 });
    await reset;
    server.pending[1].resolve({ rows: ['c', 'd'], total: 6 });
    await expect(more).resolves.toEqual({ status: 'stale' });
    expect(paging.rows).toEqual(['x']);
  });

  it('asks for one further page at a time', async () => {
    const server = controlledFetch<number>();
    const paging = new ListPaging<number>(8);
    const first = paging.first(server.fetch);
    server.pending[0].resolve({ rows: [1, 2, 3, 4, 5, 6, 7, 8], total: 40 });
    await first;
    void paging.loadMoreData(server.fetch);
    // The call before this one is still open, so this one answers 'none' and sends no second
    // request for the same window.
    await expect(paging.loadMoreData(server.fetch)).resolves.toEqual({ status: 'none' });
    expect(server.asked).toEqual([[0, 8], [8, 8]]);
  });

  it('a failed page keeps the list and asks for the same page next time', async () => {
    const server = controlledFetch<number>();
    const paging = new ListPaging<number>(8, { growing: true });
    const first = paging.first(server.fetch);
    server.pending[0].resolve({ rows: [1, 2, 3, 4, 5, 6, 7, 8], total: 40 });
    await first;
    const failing = paging.loadMoreData(server.fetch);
    server.pending[1].reject({ kind: 'network' });
    // A rejected fetch comes back as a result with its error, not as a rejection, so callers need
    // to look at status.
    await expect(failing).resolves.toMatchObject({ status: 'failed', error: { kind: 'network' } });
    expect([paging.rows.length, paging.moredata]).toEqual([8, true]);
    void paging.loadMoreData(server.fetch);
    // The failed try counts for nothing: the next call repeats 8 and 16 instead of going on to 24
    // and 24, so both skip and the growth wait for success.
    expect(server.asked).toEqual([[0, 8], [8, 16], [8, 16]]);
  });

  it('a list that empties itself on failure does so', async () => {
    const server = controlledFetch<number>();
    const paging = new ListPaging<number>(8, { growing: true, emptyOnFailure: true });
    const first = paging.first(server.fetch);
    server.pending[0].resolve({ rows: [1, 2, 3, 4, 5, 6, 7, 8], total: 40 });
    await first;
    const failing = paging.loadMoreData(server.fetch);
    server.pending[1].reject({ kind: 'http', status: 500 });
    await failing;
    // Here the rows already shown go too, and more data is switched off, so the end of the list
    // does not ask again by itself.
    expect([paging.rows, paging.moredata, paging.isEmpty]).toEqual([[], false, true]);
  });

  it('shows the empty-list message only once a reply with no rows has come', async () => {
    const server = controlledFetch<number>();
    const paging = new ListPaging<number>(8);
    const first = paging.first(server.fetch);
    // There are no rows yet, but no reply either, so the message has to wait; otherwise it would
    // flash at every opening.
    expect(paging.isEmpty).toBe(false);
    server.pending[0].resolve({ rows: [], total: 0 });
    await first;
    expect([paging.isEmpty, paging.moredata]).toEqual([true, false]);
  });

  it('the all-activity timeline compares the server count shown with its total', async () => {
    // Nine entries: one full page and a last page of one.
    fake.server.state.activities.splice(9);
    const t = signedIn('admin');
    const screen = await openScreen(t);
    expect([screen.timeline.rows.length, screen.timeline.RecordsLength, screen.timeline.moredata]).toEqual([8, 9, true]);
    await screen.loadMoreData();
    expect([screen.timeline.rows.length, screen.timeline.moredata]).toEqual([9, false]);
    // Nine of nine are shown, so this call must leave the request list at two entries.
    await screen.loadMoreData();
    expect(fake.server.requestsFor('GetTimeLineAllActivity').map((r) => [r.query.start, r.query.end])).toEqual([['0', '8'], ['8', '16']]);
  });
});

describe('photo for a form', () => {
  // The expected names are the base-36 digits of the fraction in capitals, cut to nine. 0.5 is
  // 18/36, and digit 18 is I, which leaves a single character: nine is the upper limit, not a
  // fixed length.
  it.each([
    ['camera', 0.987654321, 'DOCUMENT-ZK00000YT.png'],
    ['library', 0.1234, 'DOCUMENT-4FXCM49G2.png'],
    ['camera', 0.5, 'DOCUMENT-I.png'],
  ] as const)('a picture from the %s is stored with a name of nine random characters (%f gives %s)', async (source, fraction, name) => {
    const t = signedIn();
    const screen = await openScreen(t);
    t.platform.random.next = () => fraction;
    t.platform.camera.nextPicture = 'iVBORw0KGgoAAAANSUhEUg==';
    await expect(screen.Photo(source)).resolves.toBe(name);
    expect(t.platform.camera.requests).toEqual([{ quality: 30, source }]);
    // The form keeps the bare base64 text, while the preview carries the same text behind a data
    // URL prefix so that an image element can show it.
    expect(screen.form).toMatchObject({ Document: 'iVBORw0KGgoAAAANSUhEUg==', DocumentName: name });
    expect(screen.preview).toBe('data:image/png;base64,iVBORw0KGgoAAAANSUhEUg==');
    expect(screen.IsDocumentUploaded).toBe(true);
    expect(t.platform.toolkit.loadingLog.at(-1)).toBe('hide');
  });

  it('names from the platform random source are DOCUMENT- and nine digits or capitals', async () => {
    const t = signedIn();
    const screen = await openScreen(t);
    t.platform.camera.nextPicture = 'QUJD';
    const names = [await screen.Photo('camera'), await screen.Photo('camera'), await screen.Photo('library')];
    names.forEach((n) => expect(n).toMatch(/^DOCUMENT-[0-9A-Z]{9}\.png$/));
    expect(new Set(names).size).toBe(3);
  });

  it('a cancelled picture leaves the form without one and shows nothing', async () => {
    const t = signedIn();
    const screen = await openScreen(t);
    // A first picture is taken so that the flag is set; the cancelled second one then has
    // something to clear.
    t.platform.camera.nextPicture = 'QUJD';
    await screen.Photo('camera');
    t.platform.camera.nextPicture = null;
    t.platform.camera.nextError = 'No Image Selected';
    await expect(screen.Photo('library')).resolves.toBeNull();
    expect(screen.IsDocumentUploaded).toBe(false);
    expect([t.platform.toolkit.alerts.length, t.platform.toolkit.toasts.length]).toEqual([0, 0]);
    // The loading sign has to go on the cancelled path as well, or it would cover the screen.
    expect(t.platform.toolkit.loadingLog.at(-1)).toBe('hide');
  });
});

describe('date and time picker callbacks', () => {
  it('a chosen day is written in the screen form; closing without a choice leaves it', async () => {
    const t = signedIn();
    const screen = await openScreen(t);
    // Months count from 0 in Date, so 11 is December. The text puts the day first and does not pad
    // it.
    screen.startdatepickerCallback(new Date(2024, 11, 7));
    expect(screen.StartDate).toBe('7/12/2024');
    screen.startdatepickerCallback(undefined);
    expect(screen.StartDate).toBe('7/12/2024');
  });

  // The end is set one hour after the start. From 23:15 that would fall on the next day, so the
  // end already in the field, 08:00, stays.
  it.each([
    [9 * 3600 + 30 * 60, '09:30', '10:30'],
    [23 * 3600 + 15 * 60, '23:15', '08:00'],
    [0, '00:00', '01:00'],
  ])('a start of %i seconds writes %s and leaves the end at %s', async (seconds, start, end) => {
    const t = signedIn();
    const screen = await openScreen(t);
    screen.EndTime = '08:00';
    screen.starttimePickerCallback(seconds);
    expect([screen.StartTime, screen.EndTime]).toEqual([start, end]);
  });

  it('a time picker closed without a choice changes nothing', async () => {
    const t = signedIn();
    const screen = await openScreen(t);
    Object.assign(screen, { StartTime: '07:15', EndTime: '08:15' });
    screen.starttimePickerCallback(undefined);
    screen.endtimePickerCallback(undefined);
    expect([screen.StartTime, screen.EndTime]).toEqual(['07:15', '08:15']);
  });
});
