import { describe, expect, it, vi } from 'vitest';
import { turn, until } from '../support/harness';
import { useSignedInApp } from '../support/screenTests';
import { signedTimesheet } from '../support/fixtures';
import { runBlock } from '../../src/app/startup';
import { OfflineWriteDelayMs, queuedMoment, type LoggedJob } from '../../src/services/SyncService';
import { ReplayPosts } from '../../src/services/sync/queueReplay';
import type { QueuedTimesheet } from '../../src/services/SQLiteService';
import { RequestTimeoutMs } from '../../src/platform/timeout';
import { useHeldReplies } from '../support/heldReply';

const { fake, t } = useSignedInApp('staff', new Date(2024, 2, 5, 17, 30, 12));
const hang = useHeldReplies(() => fake.server);

const sync = () => t.app.sync;
const sqlite = () => t.app.sqlite;
const toolkit = () => t.platform.toolkit;

async function rows(table: string): Promise<Record<string, unknown>[]> {
  return (await sqlite().run(`SELECT * FROM ${table} ORDER BY id`)).rows.map(({ id: _id, ...rest }) => rest);
}

/** Starts the load and lets it reach its delayed writes; answers the load's own completion. */
async function startLoad(): Promise<{ done: Promise<void> }> {
  const done = sync().SetDataForOfflineMode();
  await until(() => fake.server.requestsFor('GetDataForOfflineMode').length === 1, 'the request');
  await t.idle();
  return { done };
}

describe('SetDataForOfflineMode', () => {
  it('writes the six lists a second after the reply, then tells the user', async () => {
    const { done: load } = await startLoad();
    expect(fake.server.requestsFor('GetDataForOfflineMode')[0].query).toEqual({ StaffId: '102' });
    expect(toolkit().loading).toBe('Sync Started...');
    expect(await rows('projects')).toEqual([]);

    await vi.advanceTimersByTimeAsync(OfflineWriteDelayMs);
    await load;
    const state = fake.server.state;
    expect(await rows('all_users')).toEqual(
      state.offline.all_users.map((u) => ({ user_id: u.ID, name: u.Name, staff_id: u.StaffID, position_id: u.PositionID, position_name: u.PositionName })),
    );
    expect(await rows('jobtitles')).toEqual(state.offline.jobtitles.map((j) => ({ jobtitle_id: j.ID, name: j.Name })));
    expect(await rows('users')).toEqual(state.offline.users.map((u) => ({ user_id: u.ID, name: u.Name })));
    expect(await rows('projects')).toEqual(state.projects.map((p) => ({ project_id: p.ID, project_name: p.Name })));
    expect(await rows('single_ts_projects')).toEqual(
      state.projects.filter((p) => p.SingleTimesheet).map((p) => ({ project_id: p.ID, project_name: p.Name })),
    );
    expect(toolkit().toasts).toEqual([{ text: 'Sync completed.', durationMs: 2000, position: 'bottom' }]);
    expect(toolkit().loading).toBeNull();
    expect(toolkit().loadingLog.at(-1)).toBe('hide');
  });

  it('keys work codes by their id alone: one listed under two projects ends under the later', async () => {
    const { done: load } = await startLoad();
    await vi.advanceTimersByTimeAsync(OfflineWriteDelayMs);
    await load;
    const travel = (await rows('modules')).filter((m) => m.module_id === 900);
    expect(travel).toEqual([{ module_id: 900, project_id: 12, module_name: 'Travel' }]);
    t.platform.network.goOffline();
    expect((await sqlite().GetModuleList(11))?.data.map((w) => w.Name)).toEqual(['Site Survey', 'Installation']);
    expect((await sqlite().GetModuleList(12))?.data.map((w) => w.Name)).toEqual(['Travel', 'Electrical', 'Commissioning']);
  });

  it('keeps rows the server no longer lists and replaces the ones it lists again', async () => {
    await sqlite().upsert('single_ts_projects', { project_id: 99, project_name: 'Closed Project' });
    await sqlite().upsert('single_ts_projects', { project_id: 11, project_name: 'Old name' });
    const { done: load } = await startLoad();
    await vi.advanceTimersByTimeAsync(OfflineWriteDelayMs);
    await load;
    expect(await rows('single_ts_projects')).toEqual([
      { project_id: 99, project_name: 'Closed Project' },
      { project_id: 11, project_name: 'Kestrel Marine Dock Refit' },
      { project_id: 12, project_name: 'Bluegum Dairy Cold Room Extension Phase 2' },
      { project_id: 13, project_name: 'Internal Training and Admin' },
    ]);
  });

  it('a second load leaves one row per key', async () => {
    for (let i = 0; i < 2; i++) {
      const { done: load } = await startLoad();
      await vi.advanceTimersByTimeAsync(OfflineWriteDelayMs);
      await load;
    }
    expect(await rows('projects')).toHaveLength(fake.server.state.projects.length);
    expect(await rows('modules')).toHaveLength(9);
  });

  it('six empty lists: the overlay goes, and no toast says the load was done', async () => {
    fake.server.override('GetDataForOfflineMode', {
      body: { users: [], projects: [], workcodes: [], all_users: [], jobtitles: [], single_ts_projects: [] },
    });
    const { done: load } = await startLoad();
    await vi.advanceTimersByTimeAsync(OfflineWriteDelayMs);
    await load;
    expect(toolkit().toasts).toEqual([]);
    expect(toolkit().loading).toBeNull();
  });

  it.each([
    ['refused', () => fake.server.fail('GetDataForOfflineMode', 500, 'Internal Server Error')],
    ['cut off', () => fake.server.drop('GetDataForOfflineMode')],
  ])('a %s request hides the overlay and says nothing', async (_kind, breakIt) => {
    breakIt();
    await sync().SetDataForOfflineMode();
    expect(toolkit().loading).toBeNull();
    expect(toolkit().loadingLog).not.toContain('show:Sync Started...');
    expect(toolkit().toasts).toEqual([]);
    expect(toolkit().alerts).toEqual([]);
    expect(await rows('projects')).toEqual([]);
  });

  it('without network nothing is asked and nothing is shown', async () => {
    t.platform.network.goOffline();
    await sync().SetDataForOfflineMode();
    expect(fake.server.requests).toHaveLength(0);
    expect(toolkit().loadingLog).toEqual([]);
    expect(toolkit().toasts).toEqual([]);
  });

  it('without a signed-in user it ends before its request and opens sign-in', async () => {
    t.platform.kv.setItem('LoggedUser', 'undefined');
    await sync().SetDataForOfflineMode();
    expect(fake.server.requestsFor('GetDataForOfflineMode')).toHaveLength(0);
    await until(() => t.app.router.currentName === 'sign-in', 'sign-in');
  });

  it('opens the database again when it was closed', async () => {
    await sqlite().close();
    const { done: load } = await startLoad();
    await vi.advanceTimersByTimeAsync(OfflineWriteDelayMs);
    await load;
    expect(await rows('jobtitles')).toHaveLength(fake.server.state.offline.jobtitles.length);
  });
});

/** A time sheet as the sign-off hands it to the queue. */
const signedOff = (overrides: QueuedTimesheet = {}): QueuedTimesheet => ({ ...signedTimesheet(), ...overrides });

async function queue(...timesheets: QueuedTimesheet[]): Promise<void> {
  for (const timesheet of timesheets) await sqlite().InsertTimesheetInQueue(timesheet);
}

const queued = async () => (await sqlite().GetTimesheetList()) ?? [];
const posts = () => fake.server.requestsFor('SaveMTimesheetDevAppointment');

describe('SubmitTimesheetsInQueue', () => {
  it('replays a queued row as exactly the fields the queue kept, with the local times it was captured in', async () => {
    await queue(signedOff());
    vi.setSystemTime(new Date(2024, 2, 6, 7, 0, 0));
    await sync().SubmitTimesheetsInQueue();

    expect(posts()).toHaveLength(1);
    const body = posts()[0].body as Record<string, unknown>;
    expect(body).toEqual({
      IsFromTimehsheetQueue: true,
      Timesheet_Date: new Date(2024, 2, 5, 17, 30, 12).toISOString(),
      ProjectID: 11,
      ModuleID: 201,
      BillingStatusID: 1,
      UserID: 2,
      From: new Date(2024, 2, 5, 8, 0).toISOString(),
      To: new Date(2024, 2, 5, 9, 15).toISOString(),
      Location: '{"lat":-33.9,"lng":18.4}',
      Notes: 'Pump room',
    });
    // 08:00 in Johannesburg is 06:00 UTC: the server must read the local moment.
    expect(body.From).toBe('2024-03-05T06:00:00.000Z');
    expect(fake.server.state.timesheets.at(-1)).toMatchObject({ From: '2024-03-05 08:00', To: '2024-03-05 09:15', HoursDone: '1.15', UserID: 2 });
    expect(await queued()).toEqual([]);
  });

  it('sends the queued user, whoever is signed in now', async () => {
    await queue(signedOff({ UserID: 1 }));
    await sync().SubmitTimesheetsInQueue();
    expect((posts()[0].body as Record<string, unknown>).UserID).toBe(1);
  });

  it('an empty queue sends nothing', async () => {
    await sync().SubmitTimesheetsInQueue();
    expect(fake.server.requests).toHaveLength(0);
  });

  it.each([
    ['a save that went through', 0, () => undefined],
    ['a SaveResult without its Success flag set false', 0, () => fake.server.override('SaveMTimesheetDevAppointment', { body: { Success: true, Message: '', Navigate: 'Home', RecordID: 7 } })],
    // a 2xx that is no SaveResult may come from something on the way: the time sheet must not go
    ['an answer without a body', 1, () => fake.server.override('SaveMTimesheetDevAppointment', { status: 200 })],
    ['an empty JSON text', 1, () => fake.server.override('SaveMTimesheetDevAppointment', { body: '' })],
    ['a Wi-Fi sign-in page', 1, () => fake.server.override('SaveMTimesheetDevAppointment', { body: '<html><body>Sign in to the hotspot</body></html>', contentType: 'text/html' })],
    ['JSON null', 1, () => fake.server.override('SaveMTimesheetDevAppointment', { body: null })],
    ['a bare true', 1, () => fake.server.override('SaveMTimesheetDevAppointment', { body: true })],
    ['a list', 1, () => fake.server.override('SaveMTimesheetDevAppointment', { body: [{ Success: true }] })],
    ['an object that is no SaveResult', 1, () => fake.server.override('SaveMTimesheetDevAppointment', { body: { error: 'proxy' } })],
    ['a SaveResult whose Success is false', 1, () => fake.server.override('SaveMTimesheetDevAppointment', { body: { Success: false, Message: 'No', Navigate: '', RecordID: 0 } })],
    ['a refused post', 1, () => fake.server.fail('SaveMTimesheetDevAppointment', 500, 'Internal Server Error')],
    ['a post cut off without a reply', 1, () => fake.server.drop('SaveMTimesheetDevAppointment')],
  ])('after %s the queue keeps %i row(s)', async (_case, kept, reply) => {
    reply();
    await queue(signedOff());
    await sync().SubmitTimesheetsInQueue();
    expect(posts()).toHaveLength(1);
    expect(await queued()).toHaveLength(kept);
  });

  it('posts every row without waiting for the earlier ones, and keeps only those that failed', async () => {
    fake.server.delay('SaveMTimesheetDevAppointment', 300);
    await queue(signedOff({ Notes: 'one' }), signedOff({ Notes: 'two', ProjectID: 999 }), signedOff({ Notes: 'three' }));
    const run = sync().SubmitTimesheetsInQueue();
    await until(() => posts().length === 3, 'three posts out at once');
    await run;
    // the server answers an unknown project with Success false
    expect((await queued()).map((r) => r.notes)).toEqual(['two']);
  });

  it('three rows while the server is down stay; the next online event sends all three again', async () => {
    runBlock(t.app);
    fake.server.fail('SaveMTimesheetDevAppointment', 503, 'Service Unavailable');
    await queue(signedOff({ Notes: 'a' }), signedOff({ Notes: 'b' }), signedOff({ Notes: 'c' }));
    await sync().SubmitTimesheetsInQueue();
    expect(posts()).toHaveLength(3);
    expect(await queued()).toHaveLength(3);

    fake.server.restore('SaveMTimesheetDevAppointment');
    t.platform.network.goOffline();
    t.platform.network.goOnline();
    await until(() => posts().length === 6, 'the replay on the online event');
    await t.idle();
    await until(() => fake.server.state.timesheets.length === 9, 'three saved');
    expect(await queued()).toEqual([]);
    expect(posts().slice(3).map((p) => (p.body as Record<string, unknown>).Notes)).toEqual(['a', 'b', 'c']);
  });

  it('overlapping runs post each row once', async () => {
    fake.server.delay('SaveMTimesheetDevAppointment', 200);
    await queue(signedOff({ Notes: 'a' }), signedOff({ Notes: 'b' }));
    const first = sync().SubmitTimesheetsInQueue();
    await until(() => posts().length === 2, 'the first run out');
    await queue(signedOff({ Notes: 'c' }));
    const second = sync().SubmitTimesheetsInQueue();
    const third = sync().SubmitTimesheetsInQueue();
    await Promise.all([first, second, third]);
    expect(posts().map((p) => (p.body as Record<string, unknown>).Notes).sort()).toEqual(['a', 'b', 'c']);
    expect(await queued()).toEqual([]);
  });

  it('a post that is never answered fails after 60 s: the run ends, the row stays, and the next run sends it again', async () => {
    hang('SaveMTimesheetDevAppointment');
    await queue(signedOff({ Notes: 'hung' }));
    let ended = false;
    const run = sync().SubmitTimesheetsInQueue().then(() => (ended = true));
    await until(() => posts().length === 1, 'the post');
    await vi.advanceTimersByTimeAsync(RequestTimeoutMs - 1);
    for (let i = 0; i < 5; i++) await turn();
    expect(ended).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await run;
    expect((await queued()).map((r) => r.notes)).toEqual(['hung']);

    fake.server.restore('SaveMTimesheetDevAppointment');
    await sync().SubmitTimesheetsInQueue();
    expect(posts()).toHaveLength(2);
    expect(await queued()).toEqual([]);
    expect(fake.server.state.timesheets.at(-1)?.Notes).toBe('hung');
  });

  it('a row whose post failed is free for the next run', async () => {
    fake.server.fail('SaveMTimesheetDevAppointment', 500, 'Internal Server Error');
    await queue(signedOff());
    await sync().SubmitTimesheetsInQueue();
    fake.server.restore('SaveMTimesheetDevAppointment');
    await sync().SubmitTimesheetsInQueue();
    expect(posts()).toHaveLength(2);
    expect(await queued()).toEqual([]);
  });

  it('shows nothing: no overlay, toast or alert', async () => {
    fake.server.override('SaveMTimesheetDevAppointment', { body: { Success: false, Message: 'Refused', Navigate: '', RecordID: 0 } });
    await queue(signedOff(), signedOff());
    await sync().SubmitTimesheetsInQueue();
    expect(toolkit().loadingLog).toEqual([]);
    expect(toolkit().toasts).toEqual([]);
    expect(toolkit().alerts).toEqual([]);
  });

  /**
   * The server holds every time-sheet save until the test lets it answer (oldest first).
   * The saves out (sent by the app and not yet answered) are counted where the app sends
   * them, so that what the transport might hold back itself does not hide them. A row noted
   * "refused" gets a 500, "unknown" a SaveResult whose Success is false; every other row is taken.
   */
  function holdSaves() {
    const held: (() => void)[] = [];
    const counts = { out: 0, most: 0 };
    const { http } = t.platform;
    const send = http.send.bind(http);
    http.send = async (request) => {
      if (!request.url.includes('SaveMTimesheetDevAppointment')) return send(request);
      counts.out += 1;
      counts.most = Math.max(counts.most, counts.out);
      try {
        return await send(request);
      } finally {
        counts.out -= 1;
      }
    };
    fake.server.override('SaveMTimesheetDevAppointment', (req) => {
      const notes = (req.body as Record<string, unknown>).Notes;
      return new Promise((resolve) =>
        held.push(() => {
          if (notes === 'refused') resolve({ status: 500, body: { Message: 'An error has occurred.' } });
          else resolve({ body: { Success: notes !== 'unknown', Message: '', Navigate: '', RecordID: 1 } });
        }),
      );
    });
    /** Lets the oldest held save answer, once it has arrived. */
    const answerOne = async () => {
      await until(() => held.length > 0, 'a held save');
      held.shift()?.();
    };
    return { counts, answerOne };
  }

  const notesOf = (list: { body: unknown }[]) => list.map((p) => (p.body as Record<string, unknown>).Notes);
  const named = (...notes: string[]) => notes.map((Notes) => signedOff({ Notes }));
  const numbered = (n: number) => Array.from({ length: n }, (_, i) => `row ${i + 1}`);

  it(`never has more than ${ReplayPosts} posts out: the next row goes as one settles, in queue order`, async () => {
    const { counts, answerOne } = holdSaves();
    const notes = numbered(14);
    await queue(...named(...notes));
    const run = sync().SubmitTimesheetsInQueue();
    for (let answered = 0; answered < notes.length; answered++) {
      await until(() => posts().length >= Math.min(ReplayPosts + answered, notes.length), 'the posts the free places allow');
      expect(counts.out).toBeLessThanOrEqual(ReplayPosts);
      await answerOne();
    }
    await run;
    expect(counts.most).toBe(ReplayPosts);
    expect(notesOf(posts())).toEqual(notes);
    expect(await queued()).toEqual([]);
  });

  it('a refused or declined row stays queued while the rows after it still go', async () => {
    const { answerOne } = holdSaves();
    const notes = ['a', 'refused', 'b', 'unknown', 'c', 'd', 'e', 'f', 'g'];
    await queue(...named(...notes));
    const run = sync().SubmitTimesheetsInQueue();
    for (let i = 0; i < notes.length; i++) await answerOne();
    await run;
    expect(notesOf(posts())).toEqual(notes);
    expect((await queued()).map((r) => r.notes)).toEqual(['refused', 'unknown']);
  });

  it('a run started while rows wait for a place posts none of them again', async () => {
    const { answerOne } = holdSaves();
    const notes = numbered(10);
    await queue(...named(...notes));
    const first = sync().SubmitTimesheetsInQueue();
    await until(() => posts().length === ReplayPosts, 'the first posts');
    // every row is out or waiting for a place: the second run has nothing to send
    await sync().SubmitTimesheetsInQueue();
    for (let i = 0; i < notes.length; i++) await answerOne();
    await first;
    expect(notesOf(posts())).toEqual(notes);
    expect(await queued()).toEqual([]);
  });

  it('a row queued during a run waits for the next run', async () => {
    const { answerOne } = holdSaves();
    const notes = numbered(8);
    await queue(...named(...notes));
    const first = sync().SubmitTimesheetsInQueue();
    await until(() => posts().length === ReplayPosts, 'the first posts');
    await queue(signedOff({ Notes: 'late' }));
    for (let i = 0; i < notes.length; i++) await answerOne();
    await first;
    expect(notesOf(posts())).toEqual(notes);
    expect((await queued()).map((r) => r.notes)).toEqual(['late']);

    fake.server.restore('SaveMTimesheetDevAppointment');
    await sync().SubmitTimesheetsInQueue();
    expect(notesOf(posts())).toEqual([...notes, 'late']);
    expect(await queued()).toEqual([]);
  });

  it('start-up replays the queue 6000 ms after a start with network', async () => {
    t.platform.kv.setItem('initialRun', 'false');
    await queue(signedOff());
    runBlock(t.app);
    t.platform.lifecycle.fireReady();
    await t.idle();
    expect(posts()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(6000);
    await until(() => posts().length === 1, 'the replay at start');
    await t.idle();
    await until(() => fake.server.state.timesheets.length === 7, 'saved');
  });
});

describe('queuedMoment', () => {
  it.each([
    ['2024-03-05 08:00', new Date(2024, 2, 5, 8, 0)],
    ['2024-03-05 08:00:30', new Date(2024, 2, 5, 8, 0, 30)],
    ['2024-03-05T06:00:00.000Z', new Date(Date.UTC(2024, 2, 5, 6, 0))],
  ])('reads %s as the moment it names', (text, moment) => {
    expect(queuedMoment(text)).toEqual(moment);
  });

  it.each([
    ['not a date', 'not a date'],
    ['', null],
    [null, null],
  ])('%j travels as %j', (text, sent) => {
    expect(queuedMoment(text)).toEqual(sent);
  });
});

describe('SaveRunningJobsLog', () => {
  const job = (): LoggedJob => ({
    JobStartDateTime: '2024-03-05T06:00:00.000Z',
    Project: { ID: 14, Name: 'Harbourline Night Shift Crew' },
    WorkCode: { ID: 207, Name: 'Loading' },
    BillingStatus: { ID: 2, Name: 'Non-Billable' },
    UserIds: [4, 5],
    TeamList: [{ ID: 4, Name: 'Lena Fischer' }, { ID: 5, Name: 'Tomas Reyes' }],
    Notes: 'Berth 2',
    ReferenceNo: 'NS-1',
  });

  it('posts the log of the job', async () => {
    const j = job();
    await expect(sync().SaveRunningJobsLog(j, false, false, false)).resolves.toBeUndefined();
    const [sent] = fake.server.requestsFor('SaveJobLog');
    expect(sent.method).toBe('POST');
    expect(sent.body).toEqual({
      JobLogID: 0,
      LoggedUserID: 2,
      JobStartDateTime: '2024-03-05T06:00:00.000Z',
      ProjectID: 14,
      ProjectName: 'Harbourline Night Shift Crew',
      WorkCodeID: 207,
      WorkCodeName: 'Loading',
      BillingStatusID: 2,
      BillingStatusName: 'Non-Billable',
      UserIds: '4,5',
      TeamListJsonObject: JSON.stringify(j.TeamList),
      IsRunning: true,
      IsDiscarded: false,
      JobEndDate: null,
      Notes: 'Berth 2',
      JobJsonObject: JSON.stringify(j),
      IsTeamUpdated: false,
    });
  });

  it.each([
    // ended, discarded, team changed -> IsRunning, JobEndDate set
    ['a job starts', false, false, false, true, false],
    ['a job ends and is submitted', true, false, false, false, true],
    ['a job is removed', true, true, false, false, true],
    ['staff move out of a job that keeps a team', false, false, true, true, false],
    ['an unknown end', null, false, false, null, false],
  ] as const)('%s', async (_case, ended, discarded, teamChanged, running, endSet) => {
    await sync().SaveRunningJobsLog(job(), ended, discarded, teamChanged);
    const body = fake.server.requestsFor('SaveJobLog')[0].body as Record<string, unknown>;
    expect(body.IsRunning).toBe(running);
    expect(body.IsDiscarded).toBe(discarded);
    expect(body.IsTeamUpdated).toBe(teamChanged);
    expect(body.JobEndDate).toBe(endSet ? new Date(2024, 2, 5, 17, 30, 12).toISOString() : null);
  });

  it('answers false without network, and nothing is sent or kept', async () => {
    t.platform.network.goOffline();
    await expect(sync().SaveRunningJobsLog(job(), false, false, false)).resolves.toBe(false);
    t.platform.network.goOnline();
    await t.idle();
    expect(fake.server.requestsFor('SaveJobLog')).toHaveLength(0);
  });

  it.each(['Project', 'WorkCode', 'BillingStatus'])('a job without %s is dropped without a word', async (member) => {
    const incomplete = { ...job(), [member]: undefined };
    await expect(sync().SaveRunningJobsLog(incomplete, false, false, false)).resolves.toBeUndefined();
    expect(fake.server.requestsFor('SaveJobLog')).toHaveLength(0);
    expect(toolkit().toasts).toEqual([]);
    expect(toolkit().alerts).toEqual([]);
  });

  it('a failed post is ignored', async () => {
    fake.server.fail('SaveJobLog', 500, 'Internal Server Error');
    await expect(sync().SaveRunningJobsLog(job(), true, false, false)).resolves.toBeUndefined();
    expect(fake.server.requestsFor('SaveJobLog')).toHaveLength(1);
    expect(toolkit().toasts).toEqual([]);
  });
});
