import { describe, expect, it } from 'vitest';
import { type TestApp } from '../support/harness';
import { signedInApp } from '../support/fakeServer';
import { useScreenServer } from '../support/screenTests';
import { matchesJobInline, technicianInitials, technicianPicture, type ZUJobsCtrl } from '../../src/controllers/ZUJobsCtrl';
import type { Job } from '../../src/services/jobRecords';

const fake = useScreenServer();
let t: TestApp;

async function open(user = 'staff'): Promise<ZUJobsCtrl> {
  t = await signedInApp(fake.server, user);
  await t.app.router.go('zu-jobs');
  await t.app.router.lastInit;
  await t.idle();
  return t.app.router.current!.controller as unknown as ZUJobsCtrl;
}

const listAsks = () => fake.server.requestsFor('GetZuJobs');
const windows = () => listAsks().map((r) => [Number(r.query.skip), Number(r.query.take)]);
const ids = (ctrl: ZUJobsCtrl) => ctrl.JobsGrid.map((j) => j.JobID);

describe('the job list', () => {
  it('asks the list on the lower-cased OmbrixApi base and the chips on DomainUrl, with the exact keys', async () => {
    const ctrl = await open('staff');
    const [list] = listAsks();
    expect(list.base).toBe('OmbrixApi');
    expect(Object.entries(list.query)).toEqual([['search', ''], ['skip', '0'], ['take', '8'], ['UserId', '2'], ['Status', '']]);
    const [chips] = fake.server.requestsFor('GetZuJobLookups');
    expect(chips.base).toBe('ombrixapi');
    expect(Object.entries(chips.query)).toEqual([['UserID', '2']]);
    expect(ctrl.StatuNonListSelected.map((c) => c.Name)).toEqual(['Open', 'In Progress', 'On Hold', 'Completed']);
    expect(ctrl.JobsGrid).toHaveLength(8);
  });

  it.each([
    [0, [[0, 8]], 0],
    [8, [[0, 8]], 8],
    [30, [[0, 8], [8, 16], [24, 24]], 30],
  ])('a total of %i asks the windows %j and then stops', async (total, asked, held) => {
    fake.server.state.jobs.splice(total);
    const ctrl = await open();
    for (let i = 0; i < 5; i++) await ctrl.loadMoreData();
    expect(windows()).toEqual(asked);
    expect([ctrl.JobsGrid.length, ctrl.moredata, ctrl.IsJobsFound]).toEqual([held, false, total > 0]);
    expect(new Set(ids(ctrl)).size).toBe(held);
  });

  it('a failed further window keeps the rows and asks the same window again next time', async () => {
    const ctrl = await open();
    fake.server.fail('GetZuJobs', 500, 'Internal Server Error');
    await ctrl.loadMoreData();
    expect([ctrl.JobsGrid.length, ctrl.paging.skip, ctrl.paging.take]).toEqual([8, 0, 8]);
    fake.server.restore('GetZuJobs');
    await ctrl.loadMoreData();
    expect(windows()).toEqual([[0, 8], [8, 16], [8, 16]]);
    expect(ctrl.JobsGrid).toHaveLength(24);
  });

  it('a failed first window leaves "No Jobs Found." and the chips', async () => {
    fake.server.fail('GetZuJobs', 500, 'Internal Server Error');
    const ctrl = await open();
    expect([ctrl.JobsGrid.length, ctrl.StatuList.length]).toEqual([0, 4]);
    expect([ctrl.IsJobsFound, t.platform.toolkit.loadingLog.at(-1)]).toEqual([false, 'hide']);
    await ctrl.loadMoreData();
    expect(ctrl.moredata).toBe(false);
  });

  it('chips 2 then 7 send "2,7"; removing 2 sends "7"; removing 7 sends nothing; each from the first window', async () => {
    const ctrl = await open();
    const chip = (id: number) => ctrl.StatuList.find((c) => c.ID === id)!;
    await ctrl.StatusSelect(chip(2));
    await ctrl.StatusSelect(chip(7));
    expect(ctrl.StatuListSelected.map((c) => c.ID)).toEqual([2, 7]);
    expect(ctrl.StatuNonListSelected.map((c) => c.ID)).toEqual([3, 5]);
    await ctrl.StatusSelectRemove(chip(2));
    await ctrl.StatusSelectRemove(chip(7));
    expect(listAsks().slice(1).map((r) => [r.query.Status, r.query.skip, r.query.take])).toEqual([
      ['2', '0', '8'], ['2,7', '0', '8'], ['7', '0', '8'], ['', '0', '8'],
    ]);
  });

  it('a failed chip call leaves no chips and an unfiltered list', async () => {
    fake.server.fail('GetZuJobLookups', 500, 'Internal Server Error');
    const ctrl = await open();
    expect([ctrl.StatuList, ctrl.JobsGrid.length]).toEqual([[], 8]);
  });
});

describe('search as you type', () => {
  const rows: Job[] = [
    { JobID: 1, assignUser: 'John Doe' },
    { JobID: 2, assignUser: 'Mojo Njoroge' },
    { JobID: 3, assignUserInitial: 'jo' },
    { JobID: 4, assignUser: '', assignUserInitial: 'JO' },
    { JobID: 5 },
  ];

  it('narrows by assignee, else initials, letter case counting; deleting brings nothing back; an empty box reloads', async () => {
    fake.server.override('GetZuJobs', { body: { Jobs: rows, length: rows.length } });
    const ctrl = await open();
    await ctrl.inlineSearch('j');
    expect(ids(ctrl)).toEqual([2, 3]);
    await ctrl.inlineSearch('jo');
    expect(ids(ctrl)).toEqual([2, 3]);
    await ctrl.inlineSearch('j');
    expect(ids(ctrl)).toEqual([2, 3]);
    expect(listAsks()).toHaveLength(1);
    await ctrl.inlineSearch('');
    await t.idle();
    expect(listAsks().map((r) => r.query.search)).toEqual(['', '']);
    expect(ids(ctrl)).toEqual([1, 2, 3, 4, 5]);
  });

  it('a row with neither assignee nor initials goes at the first keystroke; Enter then searches the server', async () => {
    const ctrl = await open('Admin');
    fake.server.state.jobs[0].assignUser = '';
    fake.server.state.jobs[0].assignUserInitial = '';
    await ctrl.ResetSearch();
    const bare = fake.server.state.jobs[0].JobID;
    await ctrl.inlineSearch('a');
    expect(ids(ctrl)).not.toContain(bare);
    await ctrl.inlineSearch('Lena');
    await ctrl.SearchJobs();
    expect(listAsks().at(-1)!.query).toMatchObject({ search: 'Lena', skip: '0', take: '8' });
    expect(ctrl.JobsGrid.length).toBeGreaterThan(0);
    expect(ctrl.JobsGrid.some((j) => (j.TechnicianList ?? []).some((tech) => tech.Name === 'Lena Fischer'))).toBe(true);
  });

  it.each([
    [{ assignUser: 'Ada', assignUserInitial: 'XY' }, 'XY', false],
    [{ assignUserInitial: 'XY' }, 'XY', true],
    [{}, '', false],
  ])('matchesJobInline(%j, %j) is %s', (row, text, kept) => {
    expect(matchesJobInline(row, text)).toBe(kept);
  });
});

describe('JOB DETAIL', () => {
  it.each([
    [{ Name: 'Lena Fischer', Image: '' }, 'LF', ''],
    [{ Name: 'Cher' }, 'C', ''],
    [{ Name: 'Ada  Moreno Smith', Image: 'ada pic.png' }, 'AM', 'https://x.test/web/Uploads/Staff/ada%20pic.png'],
  ])('technician %j: initials %s, picture %s', (tech, initials, picture) => {
    expect(technicianInitials(tech)).toBe(initials);
    expect(technicianPicture('https://x.test/web/', tech)).toBe(picture);
  });

  it("pictures come from the signed-in user's web address, not the row's", async () => {
    const ctrl = await open('Admin');
    const url = String(t.app.storage.getCurrentUser()!.WebAppPath);
    expect(url).toMatch(/^http/);
    expect(ctrl.DisplayPic({ Name: 'Ada Moreno', Image: 'ada.png' })).toBe(`${url.replace(/\/+$/, '')}/Uploads/Staff/ada.png`);
  });

  it('opens on a row, keeps the section last shown, and its edit button hides it and opens the form with the row', async () => {
    const ctrl = await open();
    const [first, second] = ctrl.JobsGrid;
    expect(ctrl.DisplaySection).toBe('Info');
    ctrl.OpenJobViewModal(first);
    ctrl.ShowSection('stock');
    ctrl.CloseModal();
    ctrl.OpenJobViewModal(second);
    expect([ctrl.ModalOpen, ctrl.JobInModal, ctrl.DisplaySection]).toEqual([true, second, 'stock']);
    await ctrl.EditShownJob();
    expect(ctrl.ModalOpen).toBe(false);
    expect(t.app.router.currentName).toBe('new-job');
    expect(t.app.router.current!.params).toMatchObject({ Job: second });
  });

  it('add opens an empty form and close the dashboard', async () => {
    const ctrl = await open();
    await ctrl.NewJob();
    expect([t.app.router.currentName, t.app.router.current!.params.Job ?? null]).toEqual(['new-job', null]);
    const again = await open();
    await again.GoCancel();
    expect(t.app.router.currentName).toBe('app.dash');
  });
});
