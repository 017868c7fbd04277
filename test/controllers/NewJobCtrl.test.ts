/*
 * Opens the job form in a signed-in test app over a fake server and checks what reaches SaveJob,
 * which toasts appear and which screen is left showing. Tests usually go through open, which fills
 * the shared variable t, then change the controller, call submit and read back the requests the
 * fake server recorded. The helpers submit and toasts read t, so an app must exist before they are
 * called. Overrides, delays and failures have to be set before the request they are meant for
 * leaves, which for look-ups and labels means before the screen opens.
 */
import { describe, expect, it } from 'vitest';
import { until, type TestApp } from '../support/harness';
import { signedInApp } from '../support/fakeServer';
import { useScreenServer } from '../support/screenTests';
import { customerDueDate, dueDay, JobSubmittedMessage, type NewJobCtrl } from '../../src/controllers/NewJobCtrl';
import { CommonFailure } from '../../src/services/PopUpService';
import type { Job } from '../../src/services/jobRecords';

/**
 * Months count from zero, so this is 2 May 2024 at 14:05. The test that expects 14:05 in the time
 * field without typing it depends on this value.
 */
const fake = useScreenServer(new Date(2024, 4, 2, 14, 5, 0));
let t: TestApp;

/**
 * Returns once the router's init and the app's pending work have settled, so look-ups, labels and
 * an address refresh are done by then. A test that needs to act while a reply is still out cannot
 * use it and must navigate by itself.
 */
async function open(params: Record<string, unknown> = {}, user = 'staff'): Promise<NewJobCtrl> {
  t = await signedInApp(fake.server, user);
  await t.app.router.go('new-job', params);
  await t.app.router.lastInit;
  await t.idle();
  // The cast is unchecked: if another screen were current, the mistake would only show at the
  // first missing member.
  return t.app.router.current!.controller as unknown as NewJobCtrl;
}

/**
 * A function rather than a value, so each call reads the requests recorded up to that moment.
 */
const saves = () => fake.server.requestsFor('SaveJob');
const toasts = () => t.platform.toolkit.toasts.map((x) => x.text);
const company = (ctrl: NewJobCtrl, name: string) => ctrl.companies.find((c) => c.Name === name)!;
/** A seeded job row as the list hands it over. */
const row = (id = 9002): Job => structuredClone(fake.server.state.jobs.find((j: Job) => j.JobID === id));

/**
 * The answer is stored before SubmitJob runs because the confirm is asked inside it; false plays a
 * user who cancels. The idle wait afterwards lets the toast and the change of screen happen before
 * a test looks at them.
 */
async function submit(ctrl: NewJobCtrl, answer = true): Promise<void> {
  t.platform.toolkit.autoConfirm = answer;
  await ctrl.SubmitJob();
  await t.idle();
}

describe('a new job', () => {
  it('sent with nothing picked: every field empty, in the server\'s order, and the refusal keeps the form', async () => {
    const ctrl = await open();
    expect(ctrl.Title).toBe('New Job');
    await submit(ctrl);
    const [save] = saves();
    expect(save.base).toBe('OmbrixApi');
    // Comparing entries instead of the object makes key order part of the check, which toEqual on
    // two objects would ignore. Unpicked values go out as empty strings, lists as empty arrays and
    // the ID as 0; no key is dropped.
    expect(Object.entries(save.body as object)).toEqual([
      ['CustomerDueDate', ''], ['ID', 0], ['JobStatus', ''], ['StatusID', ''], ['JobCode', ''], ['JobDesc', ''], ['JobName', ''], ['EntityID', ''],
      ['JobAddress', ''], ['TechnicianList', []], ['CompanyContactList', []], ['JobTypeID', ''], ['JobSubTypeID', ''], ['PriorityID', ''],
      ['UserID', 2], ['JobAddressID', ''],
    ]);
    // the server answers Success false without a company
    expect([toasts(), t.app.router.currentName, ctrl.busy]).toEqual([[CommonFailure], 'new-job', false]);
  });

  // All three refusals arrive as ordinary reply bodies, not as failed requests, so the controller
  // has to inspect the body to notice them.
  it.each([
    ['false', false],
    ['a negative number', -1],
    ['Success false', { Success: false }],
  ])('a reply of %s is a failure', async (_what, body) => {
    fake.server.override('SaveJob', { body });
    const ctrl = await open();
    ctrl.Job.JobName = 'Pump';
    await submit(ctrl);
    expect([toasts(), ctrl.Job.JobName, ctrl.busy]).toEqual([[CommonFailure], 'Pump', false]);
  });

  it('a cancelled confirm sends nothing; a save out blocks a second one', async () => {
    const ctrl = await open();
    await submit(ctrl, false);
    expect(saves()).toHaveLength(0);
    // The delay keeps the first save out long enough for the second SubmitJob call to overlap it.
    fake.server.delay('SaveJob', 100);
    ctrl.FilterContactsDrodown(300);
    t.platform.toolkit.autoConfirm = true;
    // Not awaited on purpose: busy is read straight after the call, so it has to be set before
    // SubmitJob first gives up control. Were it set later, a quick second tap could send the job
    // twice.
    const first = ctrl.SubmitJob();
    expect(ctrl.busy).toBe(true);
    await ctrl.SubmitJob();
    await first;
    await t.idle();
    expect(saves()).toHaveLength(1);
  });

  it('a full job: ids of the picked options, ticked technicians in list order, due day and time, then the list', async () => {
    const ctrl = await open();
    // The contacts on offer depend on the company, so the wait comes before OfferedContacts[0] is
    // ticked; a tick made earlier would be lost with the change of company.
    ctrl.chosenCompany = company(ctrl, 'Bluegum Dairy Co-op');
    await t.idle();
    // Ticks sit on the option objects, so the order of ticking leaves no trace: Sam first and Ada
    // second still sends [1, 2], the order of the Technicians list.
    for (const name of ['Sam Okafor', 'Ada Moreno']) ctrl.Technicians.find((o) => o.Name === name)!.selected = true;
    ctrl.OfferedContacts[0].selected = true;
    ctrl.pick('JobType', ctrl.JobType[1]);
    ctrl.pick('JobSubType', ctrl.JobSubType[2]);
    // A status travels twice, as its id and as its name: this pick becomes StatusID 7 and
    // JobStatus 'Completed'.
    ctrl.pick('JobStatus', ctrl.JobStatus[3]);
    // The first argument is the record's field, PriorityName, while the options come from the list
    // called Priority; the id is sent as PriorityID.
    ctrl.pick('PriorityName', ctrl.Priority[0]);
    ctrl.datePicked(new Date(2024, 4, 3));
    ctrl.TimeText = '14:05';
    await submit(ctrl);
    expect(saves()[0].body).toMatchObject({
      CustomerDueDate: '2024-05-03 14:05', EntityID: company(ctrl, 'Bluegum Dairy Co-op').ID, JobStatus: 'Completed', StatusID: 7,
      JobTypeID: 12, JobSubTypeID: 23, PriorityID: 31, TechnicianList: [1, 2], CompanyContactList: [ctrl.OfferedContacts[0].ID],
    });
    expect([toasts(), t.app.router.currentName]).toEqual([[JobSubmittedMessage], 'zu-jobs']);
  });

  // Only the day is taken from the first value, and the time comes from the time field:
  // '2024-04-05 09:00' with '08:30' gives '2024-04-05 08:30'. Without a day the result is empty,
  // whatever the time says.
  it.each([
    [new Date(2024, 4, 3), '14:05', '2024-05-03 14:05'],
    ['2024-04-05 09:00', '08:30', '2024-04-05 08:30'],
    ['2024-04-05T00:00:00', '23:59', '2024-04-05 23:59'],
    ['', '14:05', ''],
    [undefined, '14:05', ''],
  ])('due %j at %s is sent as %j', (day, time, sent) => {
    expect(customerDueDate(day, time)).toBe(sent);
  });

  it('the time field starts at the current time', async () => {
    const ctrl = await open();
    expect(ctrl.TimeText).toBe('14:05');
    // Month 0 and day 9 cover both the shift from zero-based months and the padding to two digits.
    expect(dueDay(new Date(2024, 0, 9))).toBe('2024-01-09');
  });
});

describe('the company', () => {
  it('fills the address from the server and offers only its contacts; another company replaces both', async () => {
    const ctrl = await open();
    const leadContacts = ctrl.OfferedContacts.length;
    expect(leadContacts).toBeGreaterThan(0);
    // Two companies in a row, so the second pass shows that address and contacts are replaced, not
    // added to.
    for (const id of [300, 303]) {
      ctrl.FilterContactsDrodown(id);
      await t.idle();
      const address = fake.server.state.addresses.find((a: { EntityID: number; IsDefault: boolean }) => a.EntityID === id && a.IsDefault)!;
      expect([ctrl.Job.AddressID, ctrl.Job.Address!.startsWith(address.Address1)]).toEqual([address.AddressID, true]);
      // Checked first because every() is true for an empty list.
      expect(ctrl.OfferedContacts.length).toBeGreaterThan(0);
      expect(ctrl.OfferedContacts.every((c) => c.EntityID === id)).toBe(true);
    }
    expect(fake.server.requestsFor('GetCompanyAddresses').map((r) => [r.base, r.query.EntityID])).toEqual([['OmbrixApi', '300'], ['OmbrixApi', '303']]);
  });

  it('the address of the company applied last wins over a late reply of an earlier one', async () => {
    const ctrl = await open();
    fake.server.delay('GetCompanyAddresses', 150);
    ctrl.FilterContactsDrodown(300);
    // The first request must already be out with its delay before restore lifts it. Company 303 is
    // then answered at once and the reply for 300 comes in last.
    await until(() => fake.server.requestsFor('GetCompanyAddresses').length === 1);
    fake.server.restore('GetCompanyAddresses');
    ctrl.FilterContactsDrodown(303);
    await t.idle();
    await until(() => fake.server.requests.filter((r) => r.name === 'GetCompanyAddresses').length === 2);
    // Gives the event loop a turn so that reply handlers already queued can run. If the late reply
    // for 300 were applied, it would overwrite the AddressID checked below.
    await new Promise((resolve) => setImmediate(resolve));
    await t.idle();
    const last = fake.server.state.addresses.find((a: { EntityID: number; IsDefault: boolean }) => a.EntityID === 303 && a.IsDefault)!;
    expect(ctrl.Job.AddressID).toBe(last.AddressID);
  });

  it('a failed address keeps what the record held', async () => {
    const ctrl = await open({ Job: row() });
    // Read after opening, because opening an existing job already refreshes the address from the
    // server.
    const held = [ctrl.Job.Address, ctrl.Job.AddressID];
    fake.server.fail('GetCompanyAddresses', 500, 'Internal Server Error');
    ctrl.FilterContactsDrodown(301);
    await t.idle();
    expect([ctrl.Job.Address, ctrl.Job.AddressID]).toEqual(held);
  });

  it('contacts ticked before a company, or of the company before, are not sent after a change', async () => {
    const ctrl = await open();
    ctrl.OfferedContacts[0].selected = true;
    ctrl.FilterContactsDrodown(300);
    await t.idle();
    expect(ctrl.OfferedContacts.some((c) => c.selected)).toBe(false);
    ctrl.OfferedContacts[0].selected = true;
    // Two changes without a wait between them end on the company that held the tick. Its contacts
    // are on offer again, but the tick must not come back with them.
    ctrl.FilterContactsDrodown(303);
    ctrl.FilterContactsDrodown(300);
    await t.idle();
    expect(ctrl.OfferedContacts.some((c) => c.selected)).toBe(false);
    ctrl.Job.EntityID = 300;
    await submit(ctrl);
    expect(saves()[0].body).toMatchObject({ CompanyContactList: [] });
  });

  it('the sales bundle arriving after a company was applied does not undo its filter', async () => {
    fake.server.delay('GetZuLeadsDropdowns', 150);
    t = await signedInApp(fake.server, 'staff');
    await t.app.router.go('new-job');
    const ctrl = t.app.router.current!.controller as unknown as NewJobCtrl;
    // Opening did not wait for init, so companies are polled for. They come with the job look-ups,
    // while the delayed sales bundle is still out; LeadContacts filling up later marks its
    // arrival.
    await until(() => ctrl.companies.length > 0);
    ctrl.FilterContactsDrodown(300);
    await until(() => ctrl.LeadContacts.length > 0);
    await t.idle();
    expect(ctrl.OfferedContacts.every((c) => c.EntityID === 300)).toBe(true);
  });
});

describe('editing a job', () => {
  it('turns New into Edit when the look-ups arrive, refreshes the address, ticks technicians by name, matches names to options', async () => {
    const job = row(9002);
    // A marker text the server does not hold, so its disappearance proves the address was fetched
    // again.
    job.Address = 'old text';
    const ctrl = await open({ Job: job });
    expect(ctrl.Title).toBe('Edit Job');
    const server = fake.server.state.jobs.find((j: Job) => j.JobID === 9002);
    expect(ctrl.Job.Address).not.toBe('old text');
    expect(ctrl.Job.AddressID).toBe(server.AddressID);
    // The ticked options come out in the order of Technicians, while the job may list its names
    // differently. Sorting the job's names by their position in Technicians makes the two
    // comparable.
    expect(ctrl.Technicians.filter((o) => o.selected).map((o) => o.Name)).toEqual(job.TechnicianList!.map((x) => x.Name).sort((a, b) => ctrl.Technicians.findIndex((o) => o.Name === a) - ctrl.Technicians.findIndex((o) => o.Name === b)));
    expect(ctrl.OfferedContacts.some((c) => c.selected)).toBe(false);
    await submit(ctrl);
    // JobNo and Company are not among the keys a new job sends; they come from the record and are
    // carried along on an edit.
    expect(saves()[0].body).toMatchObject({
      ID: 9002, JobNo: 'JB9002', Company: job.Company, StatusID: server.StatusID, JobStatus: server.JobStatus, JobTypeID: server.JobTypeID,
      JobSubTypeID: server.JobSubTypeID, PriorityID: server.PriorityID, EntityID: job.EntityID, CustomerDueDate: '2024-04-02 14:05',
    });
    expect(t.app.router.currentName).toBe('zu-jobs');
    expect(fake.server.state.jobs.find((j: Job) => j.JobID === 9002).JobName).toBe(job.JobName);
  });

  it('SUBMIT waits for the record; a failed look-up still applies it, so the save stays an edit', async () => {
    // Without the record the save would go out with ID 0, which is what a new job sends, so the
    // record has to be applied even when this request fails.
    fake.server.fail('GetZuJobLookups', 500, 'Internal Server Error');
    const ctrl = await open({ Job: row(9003) });
    expect([ctrl.Title, ctrl.busy, ctrl.Job.JobID]).toEqual(['Edit Job', false, 9003]);
    await submit(ctrl);
    expect(saves()[0].body).toMatchObject({ ID: 9003 });
  });

  it('an untouched name without an option sends no id; a name with one sends its id', async () => {
    const job = row(9004);
    job.JobType = 'Gone type';
    const ctrl = await open({ Job: job });
    // The name stays visible although no option matches it, and the empty ID is what gets sent.
    // The sub type is matched separately and keeps its id.
    expect(ctrl.chosen('JobType')).toEqual({ ID: '', Name: 'Gone type' });
    await submit(ctrl);
    expect(saves()[0].body).toMatchObject({ JobTypeID: '', JobSubTypeID: fake.server.state.jobs.find((j: Job) => j.JobID === 9004).JobSubTypeID });
  });
});

describe('labels', () => {
  it('hiding Priority hides the Company Contacts, Priority and Technicians rows; captions stay their own', async () => {
    fake.server.state.labels.push(
      { Module: 'JOBS', Page: 'NEW', Description: 'Priority', Label: 'Priority', isVisible: false },
      { Module: 'JOBS', Page: 'NEW', Description: 'Technicians', Label: 'Crew', isVisible: true },
    );
    const ctrl = await open();
    expect(fake.server.requestsFor('GetLabels').map((r) => [r.query.Module, r.query.Page])).toEqual([['JOBS', 'NEW']]);
    // The Technicians row says visible, yet shows gives false because it follows Priority. Its
    // caption still comes from its own row, hence 'Crew'.
    expect([ctrl.shows('Priority'), ctrl.shows('Company Contacts'), ctrl.shows('Technicians'), ctrl.caption('Technicians'), ctrl.caption('Job Name')]).toEqual([
      false, false, false, 'Crew', 'Job Name',
    ]);
  });

  it('with Priority shown, the contacts and technicians rows show whatever their own rows say', async () => {
    fake.server.state.labels.push(
      { Module: 'JOBS', Page: 'NEW', Description: 'Technicians', Label: 'Crew', isVisible: false },
      { Module: 'JOBS', Page: 'NEW', Description: 'Company Contacts', Label: 'People', isVisible: false },
    );
    const ctrl = await open();
    expect([ctrl.shows('Priority'), ctrl.shows('Company Contacts'), ctrl.shows('Technicians'), ctrl.caption('Company Contacts')]).toEqual([true, true, true, 'People']);
  });
});

describe('quick add', () => {
  async function quickAdd(ctrl: NewJobCtrl): Promise<void> {
    ctrl.ShowHideAddCompanyContact(true);
    expect([ctrl.QuickAdd.isOpen, ctrl.QuickAdd.IsContact]).toEqual([true, false]);
    // Assigned into the existing form object, so values the controller put there survive;
    // DivisionID 1 in the saved body is not typed here.
    Object.assign(ctrl.QuickAdd.CompCont, { Company: 'Fynbos Joinery', FirstName: 'Nomsa', Surname: 'Dube', JobTitleID: 1 });
    t.platform.toolkit.autoConfirm = true;
    await ctrl.AddCompanyContact();
    await t.idle();
  }

  it('creates a company with its first contact, reloads the look-ups, and chooses both', async () => {
    const ctrl = await open();
    await quickAdd(ctrl);
    const [save] = fake.server.requestsFor('SaveEntity');
    expect(save.body).toMatchObject({ EntityID: 0, Company: 'Fynbos Joinery', DivisionID: 1 });
    const added = fake.server.state.companies.at(-1)!.EntityId;
    // One request from opening the screen and one from the reload after the save, which is how the
    // new company gets into the options.
    expect(fake.server.requestsFor('GetZuJobLookups')).toHaveLength(2);
    expect([ctrl.Job.EntityID, ctrl.chosenCompany?.Name]).toEqual([added, 'Fynbos Joinery']);
    expect(ctrl.OfferedContacts.map((c) => [c.Name, c.selected])).toEqual([['Nomsa Dube', true]]);
    expect(toasts()).toContain('Company & Contact successfully saved.');
    expect(t.platform.toolkit.confirms.map((c) => [c.title, c.message])).toEqual([['Confirmation', 'Are you sure you would like to continue? This will add new company & contact!']]);
  });

  it('in edit mode keeps what was typed over the record', async () => {
    const ctrl = await open({ Job: row(9005) });
    // Arriving look-ups are also what applies the record in edit mode. Quick add fetches them
    // again, and applying the record a second time would wipe this name.
    ctrl.Job.JobName = 'Typed just now';
    await quickAdd(ctrl);
    expect([ctrl.Job.JobName, ctrl.Job.JobID, ctrl.chosenCompany?.Name]).toEqual(['Typed just now', 9005, 'Fynbos Joinery']);
  });
});
