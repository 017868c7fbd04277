/*
 * Checks the requests and answers of the ticket client against a fake server. A row of `cases`
 * holds a call, the one request it must send and the checks on its answer; `runCase` plays the row
 * through an app signed in as a staff member. Two further tests cover what the table does not: a
 * multipart body, and an app with nobody signed in. All of them share one fake server, which is
 * reset before its requests are read.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../support/harness';
import { useFakeServer } from '../support/fakeServer';
import { zuTicketsService, type ZuTicketsService } from '../../src/services/ZuTicketsService';
import { casesFor, clientApp, runCase, type CallCase } from './clientCalls';

const fake = useFakeServer();
// The address as a user may type it, with capitals: the tickets base is the whole of it in lower case.
const prefix = '/Ombrix';
const tickets = '/ombrix/api/ZuTickets';
/**
 * The main base keeps the capitals as typed, so the two bases differ in case as well as in their
 * last segment.
 */
const main = '/Ombrix/api/ombrixapi';

const calls = casesFor<ZuTicketsService>();
/**
 * The same staff user goes by two ids here: the ticket calls send 2, the status call sends 102.
 * The path and its query are compared as one text, so a changed parameter order fails a row.
 */
const cases: [string, CallCase<ZuTicketsService>][] = [
  ['the look-ups name the user as UserID', calls(
    (s) => s.GetZuTicketLookups(),
    ['GET', `${tickets}/GetZuTicketLookups?UserID=2`],
    ({ data }) => expect(Object.keys(data as object)).toEqual(expect.arrayContaining(['Companies', 'Contacts', 'Assignees', 'TicketTypes'])),
  )],
  ['the list sends search, skip, take, UserId and Status in that order, the text encoded', calls(
    (s) => s.GetZuTickets('printer & co', 8, 16, '11,12'),
    ['GET', `${tickets}/GetZuTickets?search=printer%20%26%20co&skip=8&take=16&UserId=2&Status=11%2C12`],
    ({ data }) => expect([data.Tickets, data.length]).toEqual([[], 0]),
  )],
  ['one ticket is asked for on GetTicketByID', calls(
    (s) => s.GetTicketById(902),
    ['GET', `${tickets}/GetTicketByID?TicketID=902`],
    ({ data }) => expect([data.TicketID, data.EntityName]).toEqual([902, 'Bluegum Dairy Co-op']),
  )],
  ['the assignees of a ticket', calls(
    (s) => s.GetTicketReportAssignee(902),
    ['GET', `${tickets}/GetTicketReportAssignee?TicketID=902`],
    ({ data }) => expect(data).toEqual([{ AssigneeID: 4 }, { AssigneeID: 2 }]),
  )],
  ['the chips come from the main base, the staff id sent as UserID', calls(
    (s) => s.GetDetailsStatusList(),
    ['GET', `${main}/GetStatusPosition?Status=ticketstatus&UserID=102&UserlevelID=3`],
    ({ data }) => expect(data.map((c) => c.StatusID)).toEqual([11, 12, 13, 14]),
  )],
  ['a record save posts the ticket as JSON', calls(
    (s) => s.SaveTicket({ TicketID: 0, Subject: 'Gate motor' }),
    ['POST', `${tickets}/SaveTicket`, { TicketID: 0, Subject: 'Gate motor' }],
    ({ data }, server) => expect([data, server.state.ticketSaves.at(-1)]).toEqual([1000, { TicketID: 0, Subject: 'Gate motor' }]),
  )],
];

describe('ZuTicketsService: method, verb, base, parameter names and order', () => {
  it.each(cases)('%s', async (_name, c) => {
    // The save row expects 1000 as the id of the new ticket, so what an earlier test saved must
    // not count.
    fake.server.reset();
    const t = clientApp(fake.server, 'staff', prefix);
    await runCase(c, zuTicketsService(t.app), t, fake.server);
  });

  it('the form save is a multipart form whose one part "Ticket" holds the whole record', async () => {
    fake.server.reset();
    const t = clientApp(fake.server, 'staff', prefix);
    // The list in `Assignee` and the nested `Odd` show that the record travels whole: picking
    // known fields would lose `Odd`.
    const record = { TicketID: 0, Subject: 'Gate motor', Assignee: [2, 4], Odd: { kept: true } };
    await zuTicketsService(t.app).SaveTicketForm(record);
    const [sent] = fake.server.requestsFor('SaveTicket');
    expect(sent.path).toBe('/ombrix/api/ZuTickets/SaveTicket');
    expect(Object.keys(sent.parts ?? {})).toEqual(['Ticket']);
    expect(JSON.parse(sent.parts!.Ticket)).toEqual(record);
  });

  it('without a signed-in user the calls that name the user send nothing and reject', async () => {
    const t = createTestApp();
    // The address is set although nobody signs in, which leaves the missing user as the reason for
    // the rejections.
    t.platform.kv.setItem('DomainUrl', `${fake.server.url}/api/ombrixapi/`);
    fake.server.reset();
    const s = zuTicketsService(t.app);
    await expect(s.GetZuTickets('', 0, 8, '')).rejects.toMatchObject({ kind: 'session' });
    await expect(s.GetZuTicketLookups()).rejects.toMatchObject({ kind: 'session' });
    await expect(s.GetDetailsStatusList()).rejects.toMatchObject({ kind: 'session' });
    // The calls stop before anything goes out; the rejection is not an answer from the server.
    expect(fake.server.requests).toEqual([]);
  });
});
