import { describe, expect, it, vi } from 'vitest';
import { until, type TestApp } from '../support/harness';
import { signedInApp } from '../support/fakeServer';
import { useScreenServer } from '../support/screenTests';
import { seededUser } from '../support/users';
import { ConfirmText, SubmittedMessage, type NewTicketCtrl } from '../../src/controllers/NewTicketCtrl';
import { CompanyFirstMessage, QuickAddSavedMessage } from '../../src/directives/quickAdd';
import { CommonFailure } from '../../src/services/PopUpService';
import type { Ticket } from '../../src/services/ticketRecords';
import type { LookupOption } from '../../src/services/records';

const fake = useScreenServer(new Date(2024, 2, 5, 9, 7));
let t: TestApp;

/** Sam, whose default division is 3 here so that it shows where it travels. */
async function open(params: Record<string, unknown> = {}): Promise<NewTicketCtrl> {
  t = await signedInApp(fake.server, { ...seededUser(fake.server, 'staff'), DefaultdivisionID: 3 });
  await t.app.router.go('new-ticket', params);
  await t.app.router.lastInit;
  await t.idle();
  return t.app.router.current!.controller as unknown as NewTicketCtrl;
}

const confirms = () => t.platform.toolkit.confirms;
const toasts = () => t.platform.toolkit.toasts.map((x) => x.text);
const sentTickets = () => fake.server.requestsFor('SaveTicket').map((r) => JSON.parse(r.parts!.Ticket) as Ticket);
const option = (list: readonly LookupOption[], name: string) => list.find((o) => o.Name === name)!;

/** SUBMIT TICKET with the confirm answered. */
async function submit(ctrl: NewTicketCtrl, answer = true): Promise<void> {
  const before = confirms().length;
  const pressed = ctrl.SubmitTicket();
  await until(() => confirms().length > before, 'the confirm');
  confirms().at(-1)!.answer(answer);
  await pressed;
  await t.idle();
}

/** A ticket row as the list hands it over. */
const row12 = (): Ticket => ({
  TicketID: 12, EntityID: 301, EntityContactID: 1002, TicketStatus: 12, TicketTypeName: 'Incident', TicketSeverityName: 'High',
  ProblemType: 'Network', Subject: 'Office printer offline', ProblemDetails: 'Since Monday', DueDate: '2024-03-12', ServerOnly: 'kept',
});

describe('opening', () => {
  it('a new ticket: the three calls, New Ticket, and a record of TicketID 0 in the user\'s division', async () => {
    const ctrl = await open();
    expect(fake.server.requestsFor('GetLabels').map((r) => [r.query.Module, r.query.Page])).toEqual([['TICKETREPORT', 'NEW']]);
    expect(fake.server.requestsFor('GetZuTicketLookups').map((r) => [r.base, r.query])).toEqual([['ZuTickets', { UserID: '2' }]]);
    expect(fake.server.requestsFor('GetZuLeadsDropdowns')).toHaveLength(1);
    expect(fake.server.requestsFor('GetTicketReportAssignee')).toEqual([]);
    expect([ctrl.Title, ctrl.Ticket, ctrl.DueTime, ctrl.busy]).toEqual(['New Ticket', { TicketID: 0, Division: 3 }, '09:07', false]);
    // before a company is chosen the contacts are the sales bundle's
    expect(ctrl.OfferedContacts.length).toBeGreaterThan(ctrl.Contacts.length);
  });

  it('editing ticket 12: Edit Ticket once the look-ups arrive, its assignees ticked as the server lists them', async () => {
    fake.server.override('GetTicketReportAssignee', { status: 200, body: [{ AssigneeID: '4' }, { AssigneeID: 1 }] });
    const ctrl = await open({ Ticket: row12() });
    expect(fake.server.requestsFor('GetTicketReportAssignee')[0].query).toEqual({ TicketID: '12' });
    expect(ctrl.Title).toBe('Edit Ticket');
    expect(ctrl.Assignees.filter((a) => a.selected).map((a) => a.ID)).toEqual([1, 4]);
    expect(ctrl.AssigneeText).toBe('Ada Moreno, Lena Fischer');
    // the record's own company filters the contacts
    expect(new Set(ctrl.OfferedContacts.map((c) => c.EntityID))).toEqual(new Set([301]));
    expect(ctrl.chosen('TicketTypeName')?.Name).toBe('Incident');
  });

  it('a timeline entry without TicketID prefills the form, stays New and sends all its fields', async () => {
    const { TicketID: _none, ...entry } = row12();
    const ctrl = await open({ Ticket: entry });
    expect([ctrl.Title, ctrl.Ticket.Subject, fake.server.requestsFor('GetTicketReportAssignee').length]).toEqual(['New Ticket', 'Office printer offline', 0]);
    await submit(ctrl);
    expect(sentTickets()[0]).toMatchObject({ ...entry, TicketType: 1, Severity: 3, Assignee: [], UserID: 2 });
    expect(sentTickets()[0].TicketID).toBeUndefined();
  });

  it('a failed look-up still applies an edited ticket: SUBMIT keeps it an edit', async () => {
    fake.server.fail('GetZuTicketLookups', 500, 'Internal Server Error');
    const ctrl = await open({ Ticket: row12() });
    expect([ctrl.Title, ctrl.Companies, ctrl.busy, toasts()]).toEqual(['Edit Ticket', [], false, []]);
    await submit(ctrl);
    expect(sentTickets()[0]).toMatchObject({ TicketID: 12, Subject: 'Office printer offline', ServerOnly: 'kept' });
  });

  it('SUBMIT waits for the record: nothing is asked before the look-ups have answered', async () => {
    fake.server.delay('GetZuTicketLookups', 100);
    t = await signedInApp(fake.server, 'staff');
    await t.app.router.go('new-ticket', { Ticket: row12() });
    const ctrl = t.app.router.current!.controller as unknown as NewTicketCtrl;
    await ctrl.SubmitTicket();
    expect([confirms().length, ctrl.busy]).toEqual([0, true]);
    await vi.runAllTimersAsync();
    await t.app.router.lastInit;
    await t.idle();
    expect([ctrl.busy, ctrl.Ticket.TicketID]).toEqual([false, 12]);
  });
});

describe('labels', () => {
  it.each([
    ['Subject', { Label: 'Subject', isVisible: false }, false, 'Subject'],
    ['Problem Type', { Label: '', isVisible: true }, true, ''],
    ['Severity', null, true, 'Severity'],
    ['ASSIGN USERS', { Label: 'x', isVisible: false }, false, 'x'],
  ])('%s with %j: shows %s, labelled "%s"', async (description, row, shows, caption) => {
    fake.server.state.labels = fake.server.state.labels.filter((l: { Module: string }) => l.Module !== 'TICKETREPORT');
    if (row) fake.server.state.labels.push({ Module: 'TICKETREPORT', Page: 'NEW', Description: description, ...row });
    const ctrl = await open();
    expect([ctrl.shows(description), ctrl.caption(description)]).toEqual([shows, caption]);
  });

  it('failed labels show every row with its description', async () => {
    fake.server.fail('GetLabels', 500, 'Internal Server Error');
    const ctrl = await open();
    expect([ctrl.shows('Subject'), ctrl.caption('Company Contact')]).toEqual([true, 'Company Contact']);
  });
});

describe('choices', () => {
  it('a company offers only its contacts, compared strictly; another company clears the contact', async () => {
    const ctrl = await open();
    ctrl.pick('EntityID', option(ctrl.Companies, 'Kestrel Marine Supplies'));
    const contact = ctrl.OfferedContacts[0];
    expect(ctrl.OfferedContacts.every((c) => c.EntityID === 300)).toBe(true);
    ctrl.pick('EntityContactID', contact);
    ctrl.pick('EntityID', option(ctrl.Companies, 'Kestrel Marine Supplies'));
    expect(ctrl.Ticket.EntityContactID).toBe(contact.ID);
    ctrl.pick('EntityID', option(ctrl.Companies, 'Bluegum Dairy Co-op'));
    expect([ctrl.Ticket.EntityID, ctrl.Ticket.EntityContactID, ctrl.QuickAdd.Lead.EntityID]).toEqual([301, undefined, 301]);
    ctrl.Ticket.EntityID = '301';
    expect(ctrl.OfferedContacts).toEqual([]);
  });

  it('names become ids at submit: the first option of that name; none picked sends no TicketType', async () => {
    fake.server.override('GetZuTicketLookups', { status: 200, body: {
      Companies: [], Contacts: [], Divisions: [], Assignees: [{ ID: 2, Name: 'Sam' }], ProblemTypes: [], TicketStatuses: [],
      TicketTypes: [{ ID: 4, Name: 'Incident' }, { ID: 9, Name: 'Incident' }], TicketSeverities: [{ ID: 7, Name: 'Low' }],
    } });
    const plain = await open();
    await submit(plain);
    expect(sentTickets()[0]).toEqual({ TicketID: 0, Division: 3, Assignee: [], UserID: 2 });
    const ctrl = await open();
    ctrl.pick('TicketTypeName', ctrl.TicketTypes[1]);
    ctrl.pick('TicketSeverityName', ctrl.TicketSeverities[0]);
    ctrl.datePicked(new Date(2024, 2, 31, 23, 30));
    await submit(ctrl);
    expect(sentTickets()[1]).toMatchObject({ TicketTypeName: 'Incident', TicketType: 4, TicketSeverityName: 'Low', Severity: 7, DueDate: '2024-03-31' });
  });
});

describe('submitting', () => {
  it('asks first; a cancel sends nothing and keeps the form, and it can be submitted again', async () => {
    const ctrl = await open();
    ctrl.Ticket.Subject = 'Gate motor';
    await submit(ctrl, false);
    expect([confirms()[0].title, confirms()[0].message, sentTickets(), ctrl.Ticket.Subject, ctrl.busy]).toEqual(['Confirmation', ConfirmText, [], 'Gate motor', false]);
    await submit(ctrl);
    expect(sentTickets()).toHaveLength(1);
  });

  it('a saved ticket: the toast, back to the list, where it is listed', async () => {
    const ctrl = await open();
    ctrl.pick('EntityID', option(ctrl.Companies, 'Harbourline Logistics'));
    ctrl.Ticket.Subject = 'Forklift charger dead';
    ctrl.Assignees[2].selected = true;
    ctrl.Assignees[0].selected = true;
    await submit(ctrl);
    expect(sentTickets()[0].Assignee).toEqual([1, 4]);
    expect([toasts(), t.app.router.currentName]).toEqual([[SubmittedMessage], 'zu-tickets']);
    await t.app.router.lastInit;
    await t.idle();
    expect(fake.server.state.tickets[0]).toMatchObject({ TicketID: 1000, Subject: 'Forklift charger dead', EntityName: 'Harbourline Logistics' });
  });

  it.each([
    ['false', false],
    ['a negative number', -1],
    ['Success false', { Success: false, Message: 'Nope' }],
  ])('a reply of %s is no save: the failure toast, the form stays and can go again', async (_name, body) => {
    fake.server.override('SaveTicket', { status: 200, body });
    const ctrl = await open();
    ctrl.Ticket.Subject = 'Gate motor';
    await submit(ctrl);
    expect([toasts(), t.app.router.currentName, ctrl.Ticket.Subject, ctrl.busy]).toEqual([[CommonFailure], 'new-ticket', 'Gate motor', false]);
  });

  it('a failed request is no save either; a second tap while the save is out sends nothing', async () => {
    fake.server.fail('SaveTicket', 500, 'Internal Server Error');
    const ctrl = await open();
    const pressed = ctrl.SubmitTicket();
    await until(() => confirms().length === 1, 'the confirm');
    await ctrl.SubmitTicket();
    confirms()[0].answer(true);
    await pressed;
    expect([confirms().length, fake.server.requestsFor('SaveTicket').length, toasts()]).toEqual([1, 1, [CommonFailure]]);
  });

  it.each([
    ['Timeline', 'zu-timelieactivity'],
    [undefined, 'zu-tickets'],
    ['Dashboard', 'zu-tickets'],
  ])('ComingFrom %s: save and close return to %s', async (from, state) => {
    const saved = await open({ ComingFrom: from });
    await submit(saved);
    expect(t.app.router.currentName).toBe(state);
    const closed = await open({ ComingFrom: from });
    await closed.GoCancel();
    expect(t.app.router.currentName).toBe(state);
  });
});

describe('the picture', () => {
  it('asks at quality 30; a cancelled second picture hides the preview, and submit shows and sends the first', async () => {
    const ctrl = await open();
    t.platform.camera.nextPicture = 'Rmlyc3Q=';
    await ctrl.Capture();
    const name = ctrl.Ticket.DocumentName;
    expect(name).toMatch(/^DOCUMENT-[0-9A-Z]{1,9}\.png$/);
    expect([ctrl.ShowPreview, ctrl.Preview, ctrl.Ticket.TicketDocument]).toEqual([true, 'data:image/png;base64,Rmlyc3Q=', 'Rmlyc3Q=']);
    t.platform.camera.nextPicture = null;
    t.platform.camera.nextError = 'No Image Selected';
    await ctrl.FromGallery();
    expect(t.platform.camera.requests).toEqual([{ quality: 30, source: 'camera' }, { quality: 30, source: 'library' }]);
    expect([ctrl.ShowPreview, ctrl.Ticket.TicketDocument]).toEqual([false, 'Rmlyc3Q=']);
    await submit(ctrl);
    expect(ctrl.ShowPreview).toBe(true);
    expect(sentTickets()[0]).toMatchObject({ TicketDocument: 'Rmlyc3Q=', DocumentName: name });
    expect(fake.server.state.ticketDocuments[name!]).toBe('Rmlyc3Q=');
  });
});

describe('dictation into Problem Details', () => {
  it('appends the best match to what the box held', async () => {
    const ctrl = await open();
    ctrl.Ticket.ProblemDetails = 'Noise: ';
    const listening = ctrl.record(null, 'Problem');
    await until(() => t.platform.speech.pending.length === 1, 'listening');
    expect(ctrl.isrecording).toBe('Problem');
    t.platform.speech.hear('grinding at start', 'grinding');
    await listening;
    expect([ctrl.Ticket.ProblemDetails, ctrl.isrecording]).toEqual(['Noise: grinding at start', '']);
  });
});

describe('quick add of a company and contact', () => {
  /** Fills the modal and presses SAVE with the confirm answered. */
  async function quickSave(ctrl: NewTicketCtrl): Promise<void> {
    Object.assign(ctrl.QuickAdd.CompCont, { Company: 'Sunbird Tours', FirstName: 'Ayanda', Surname: 'Mokoena' });
    const before = confirms().length;
    const pressed = ctrl.QuickAdd.AddCompanyContact();
    await until(() => confirms().length > before, 'the confirm');
    confirms().at(-1)!.answer(true);
    await pressed;
    await t.idle();
  }

  it('contact mode without a company only says so', async () => {
    const ctrl = await open();
    ctrl.ShowHideAddCompanyContact(true, false);
    expect([ctrl.QuickAdd.isOpen, toasts()]).toEqual([false, [CompanyFirstMessage]]);
  });

  it('company mode on a new ticket: a new company, its contact chosen, the lists reloaded', async () => {
    const ctrl = await open();
    ctrl.ShowHideAddCompanyContact(true, true);
    expect([ctrl.QuickAdd.isOpen, ctrl.QuickAdd.IsContact, ctrl.QuickAdd.CompCont.DivisionID]).toEqual([true, false, 3]);
    await quickSave(ctrl);
    const [save] = fake.server.requestsFor('SaveEntity');
    expect(save.body).toMatchObject({ EntityID: 0, Company: 'Sunbird Tours', EntityCreatorID: 2 });
    expect(toasts()).toEqual([QuickAddSavedMessage]);
    expect(confirms().map((c) => [c.title, c.message])).toEqual([['Confirmation', 'Are you sure you would like to continue? This will add new company & contact!']]);
    const company = fake.server.state.companies.at(-1)!.EntityId;
    expect([ctrl.Ticket.EntityID, ctrl.Ticket.EntityContactID]).toEqual([company, fake.server.state.contacts.at(-1)!.EntityContactId]);
    expect([fake.server.requestsFor('GetZuTicketLookups').length, fake.server.requestsFor('GetZuLeadsDropdowns').length]).toEqual([2, 2]);
  });

  it('contact mode in an edit: the form\'s company preset; the edits and ticks survive the reload', async () => {
    const ctrl = await open({ Ticket: row12() });
    ctrl.Ticket.Subject = 'Printer and scanner offline';
    ctrl.Assignees[0].selected = true;
    ctrl.ShowHideAddCompanyContact(true, false);
    expect([ctrl.QuickAdd.isOpen, ctrl.QuickAdd.IsContact, ctrl.QuickAdd.Lead.EntityID]).toEqual([true, true, 301]);
    await quickSave(ctrl);
    expect(fake.server.requestsFor('SaveEntity')[0].body).toMatchObject({ EntityID: 301, FirstName: 'Ayanda' });
    expect(fake.server.requestsFor('SaveEntity')[0].body).not.toHaveProperty('Company');
    const contact = fake.server.state.contacts.at(-1)!.EntityContactId;
    expect(ctrl.Ticket).toMatchObject({ TicketID: 12, EntityID: 301, EntityContactID: contact, Subject: 'Printer and scanner offline' });
    expect(ctrl.OfferedContacts.some((c) => c.ID === contact)).toBe(true);
    expect(ctrl.Assignees.filter((a) => a.selected).map((a) => a.ID)).toEqual([1]);
    expect(fake.server.requestsFor('GetTicketReportAssignee')).toHaveLength(1);
  });
});
