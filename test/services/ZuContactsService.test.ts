/*
 * Runs the contacts and company address clients against a fake server and checks the requests, the
 * answers and the records stored. Two tables, one for each service, go through the same runner; a
 * signed-in client is made for each row, with a mixed-case address prefix that reveals which base
 * a method uses. The tests at the end cover behaviour that spans calls or leaves the request:
 * escaping, changes made to the caller's record, reading the user anew and working without one.
 * Expected counts and names come from the seeded data, so a change to the seeds can break rows
 * here.
 */
import { describe, it, expect } from 'vitest';
import { createTestApp, until } from '../support/harness';
import { useFakeServer } from '../support/fakeServer';
import { seededUser } from '../support/users';
import { zuContactsService, type ZuContactsService } from '../../src/services/ZuContactsService';
import { zuCompanyAddressService, type ZuCompanyAddressService } from '../../src/services/ZuCompanyAddressService';
import type { CompanyAddress, CompanyRecord, CrmContact, CrmNote } from '../../src/services/contactRecords';
import { casesFor, clientApp, runCase, type CallCase } from './clientCalls';

const fake = useFakeServer();
const row = casesFor<ZuContactsService>();
/**
 * The address client has its own typed row builder, as its methods belong to another service type.
 */
const addressRow = casesFor<ZuCompanyAddressService>();

// A typed address in mixed case with a path: the plain bases keep its case, the lower-cased
// Common base does not.
const prefix = '/Erp/Live';
const main = `${prefix}/api/ombrixapi`;

/**
 * The save row calls this twice, once for the argument and once for the expected body, so a change
 * the client made to its argument would show up as a difference. The id 0 is sent as it is, and
 * the answer is the id under which the server then holds the contact.
 */
const newContact = (): CrmContact => ({
  EntityContactId: 0, EntityId: 301, FirstName: 'Nomsa', LastName: 'Zulu', Email: 'nomsa.zulu@bluegum.example', Phone: '021 555 7788',
  Mobile: '+27 82 555 7788', JobTitleID: 6, Notes: 'Buys the packaging', Location: '{"lat":-33.95,"lng":18.55}', UserID: 2, CreatedByUserID: 2,
});

/**
 * Leaves EntityID out, so that a test can put in a value of its own and watch it being replaced:
 * the save row passes 77 and expects 0 to be sent.
 */
const newCompany = (): CompanyRecord => ({ Company: 'Nieuwoudt Boerdery', LegalName: 'Nieuwoudt Boerdery CC', DivisionID: 2, comptel: '022 555 0101', VatNo: '4123456789', Location: '{}' });

/**
 * The note carries ids alone. The server resolves 302 and 1004 to the company and contact names
 * that the row checks in the stored activity.
 */
const newNote = (): CrmNote => ({ EntityID: 302, EntityContactID: 1004, DivID: 1, Subject: 'Yard lights', Description: 'Two masts out since Friday.', NoteTypeID: 3, createbyid: 2 });

/**
 * The stored record uses other names than the posted one: AddressLine1 is found again as Address1,
 * AddressType 3 as AddressTypeID 3, and Province 2 as RegionID 2. Company 344 starts with no
 * addresses, so the one saved is the only one expected there.
 */
const newAddress = (): CompanyAddress => ({
  AddressType: 3, Area: 'Montague Gardens', Province: 2, Code: '7441', Country: 'South Africa', AddressLine1: '5 Freight Way',
  Address3: 'Bay 4, Montague Park', Address4: 'Use the truck entrance', EntityID: 344, EntityAddressID: '', IsDefault: true, ZoneID: 2,
});

/**
 * The user column matters because the answer depends on who asks: the staff user is told of 40
 * companies and the administrator of 45.
 */
const contactCases: [string, string, CallCase<ZuContactsService>][] = [
  ['SaveZuContact posts the contact as the form filled it', 'staff', row(
    (s) => s.SaveZuContact(newContact()),
    ['POST', `${main}/SaveZuContact`, newContact()],
    ({ data }, server) => expect(server.state.contacts.find((c) => c.EntityContactId === data)).toMatchObject({ EntityId: 301, CompanyName: 'Bluegum Dairy Co-op', FirstName: 'Nomsa' }),
  )],
  ['GetZUContacts with take 0 answers every contact the user may see', 'staff', row(
    (s) => s.GetZUContacts('', 0, 0),
    ['GET', `${main}/GetZUContacts?search=&skip=0&take=0&UserId=2`],
    ({ data }) => {
      // A take of 0 means no limit here, so the answer is the full list and not an empty page.
      const ids = data.contacts.map((c) => c.EntityContactId);
      expect(ids).toHaveLength(75);
      expect(ids).not.toContain(1016); // inactive
      // The seeded companies this user may see have ids below 340, so a contact from 340 upwards
      // would mean that the filter by user had failed.
      expect(data.contacts.every((c) => c.EntityId < 340)).toBe(true);
    },
  )],
  ['GetZUCRMs: the second page of 20 and the count of all', 'staff', row(
    (s) => s.GetZUCRMs('', 20, 20),
    ['GET', `${main}/GetZUCRMs?search=&skip=20&take=20&UserId=2`],
    ({ data }) => {
      // The field `length` counts all matches, not the rows of this page: with skip 20 and take 20
      // the page has 20 rows and the count is 40. The administrator's page at skip 40 has 5 rows
      // of 45.
      expect([data.contacts.length, data.length]).toEqual([20, 40]);
      // The object is compared whole, so a further field in a company row would fail the test as
      // much as a missing one.
      expect(data.contacts[0]).toEqual({ EntityId: expect.any(Number), CompanyName: expect.any(String), EntityContacts: expect.any(Array) });
    },
  )],
  ['GetZUCRMs: the administrator last page holds the five more companies', 'Admin', row(
    (s) => s.GetZUCRMs('', 40, 20),
    ['GET', `${main}/GetZUCRMs?search=&skip=40&take=20&UserId=1`],
    ({ data }) => expect([data.contacts.length, data.length]).toEqual([5, 45]),
  )],
  ['GetZUCRMs: a search with blanks and "&" travels as one value', 'staff', row(
    (s) => s.GetZUCRMs('tamsin & vale', 0, 20),
    ['GET', `${main}/GetZUCRMs?search=tamsin%20%26%20vale&skip=0&take=20&UserId=2`],
    ({ data }) => expect(data.contacts.map((c) => [c.EntityId, c.EntityContacts.map((k) => k.FirstName)])).toEqual([[303, ['Grace']]]),
  )],
  ['GetCallLogs', 'staff', row(
    (s) => s.GetCallLogs(),
    ['GET', `${main}/GetCallLogs`],
    ({ data }) => expect(data).toContainEqual(expect.objectContaining({ CallLogID: 502, UserID: 1, CallDate: expect.stringMatching(/^\d{4}-\d\d-\d\dT11:00/) })),
  )],
  ['GetAllMeetingByEntityContactEntity', 'staff', row(
    (s) => s.GetAllMeetingByEntityContactEntity(301, 1001),
    ['GET', `${main}/GetAllMeetingByEntityContactEntity?UserID=2&EntityID=301&EntityContactID=1001`],
    ({ data }) => expect(data).toEqual([expect.objectContaining({ AppointmentID: 507, Hours: 1, From: expect.any(String), To: expect.any(String) })]),
  )],
  ['GetEntityAddressListByID of a company with two addresses', 'staff', row(
    (s) => s.GetEntityAddressListByID(300),
    ['GET', `${main}/GetEntityAddressListByID?EntityID=300`],
    ({ data }) => expect(data.map((a) => [a.AddressID, a.AddressType, a.City])).toEqual([[7100, 'Physical', 'Cape Town'], [7101, 'Postal', 'Cape Town']]),
  )],
  ['GetEntityAddressListByID of a company without addresses', 'Admin', row(
    (s) => s.GetEntityAddressListByID(344),
    ['GET', `${main}/GetEntityAddressListByID?EntityID=344`],
    ({ data }) => expect(data).toEqual([]),
  )],
  ['SaveCompany sends a new company by the user, whatever EntityID it held', 'staff', row(
    (s) => s.SaveCompany({ ...newCompany(), EntityID: 77 }),
    ['POST', `${main}/SaveCompany`, { ...newCompany(), EntityID: 0, EntityCreatorID: 2 }],
    ({ data }, server) => expect(server.state.companies.find((c) => c.EntityId === data)).toMatchObject({ CompanyName: 'Nieuwoudt Boerdery', UserIDs: [1, 2] }),
  )],
  ['GetNoteTypes', 'staff', row(
    (s) => s.GetNoteTypes(),
    ['GET', `${main}/GetNoteTypes`],
    ({ data }) => expect(data.map((o) => o.Name)).toEqual(['General', 'Meeting Minutes', 'Complaint', 'Follow-up']),
  )],
  ['SaveNote posts the note as given', 'staff', row(
    (s) => s.SaveNote(newNote()),
    ['POST', `${main}/SaveNote`, newNote()],
    ({ data }, server) => expect(server.state.activities.find((a) => a.ActivityID === data)).toMatchObject({ ActivityType: 'Notes', UserID: 2, CustomerName: 'Harbourline Logistics', ContactName: 'Marco Pillay' }),
  )],
  ['GetNotes of a contact', 'staff', row(
    (s) => s.GetNotes(1000),
    ['GET', `${main}/GetNotes?EntityContactID=1000`],
    ({ data }) => expect(data).toEqual([expect.objectContaining({ NoteID: 506, NoteTypeName: 'General', CreatedByUserName: 'Ada Moreno', Date: expect.any(String) })]),
  )],
  ['GetNote', 'staff', row(
    (s) => s.GetNote(506),
    ['GET', `${main}/GetNote?NoteID=506`],
    ({ data }) => expect(data).toEqual({ NoteID: 506, Subject: 'Crane hire confirmed', Description: 'Crane hire for berth 3 confirmed for next week.', NoteTypeID: 1, EntityID: 300, EntityContactID: 1000, isComplete: true }),
  )],
  ['GetNotesNew of a lead, asked by a post', 'staff', row(
    (s) => s.GetNotesNew({ ID: 801, Type: 'Lead' }),
    ['POST', `${main}/GetNotesNew`, { ID: 801, Type: 'Lead' }],
    ({ data }) => expect(data.map((n) => [n.NoteID, n.NoteTypeName])).toEqual([[522, 'Follow-up']]),
  )],
  ['GetAllJobTitles', 'staff', row(
    (s) => s.GetAllJobTitles(),
    ['GET', `${main}/GetAllJobTitles`],
    ({ data }) => expect(data).toContainEqual({ ID: 6, Name: 'Buyer' }),
  )],
  ['GetDivisions of the user staff record', 'staff', row(
    (s) => s.GetDivisions(),
    ['GET', `${main}/GetDivisions?StaffID=102`],
    ({ data }) => expect(data.map((o) => o.Name)).toEqual(['Head Office', 'Coastal Branch']),
  )],
  ['GetCityProvinces', 'staff', row(
    (s) => s.GetCityProvinces(),
    ['GET', `${main}/GetCityProvinces`],
    ({ data }) => {
      // Cities and provinces come as two lists in one answer, and one known name in each is enough
      // to show that they are not swapped.
      expect(data.cities).toContain('Cape Town');
      expect(data.provinces).toContain('Western Cape');
    },
  )],
  ['GetStaffEmails on the lower-cased Common base', 'staff', row(
    (s) => s.GetStaffEmails('sam'),
    ['GET', '/erp/live/api/Common/GetStaffEmails?q=sam'],
    ({ data }) => expect(data.Results).toEqual([{ id: 102, text: 'sam.okafor@ombrix-staff.example' }]),
  )],
];

/**
 * There is no user column, since these rows all run as the administrator. The zone and save calls
 * keep the capitals of the typed address, unlike the GetStaffEmails row, although both bases end
 * in api/Common.
 */
const addressCases: [string, CallCase<ZuCompanyAddressService>][] = [
  ['GetAddZones on the Common base, in the typed case', addressRow(
    (s) => s.GetAddZones(),
    ['GET', `${prefix}/api/Common/GetAddZones`],
    ({ data }) => expect(data.map((z) => z.Name)).toEqual(['City Bowl', 'Northern Suburbs', 'Southern Peninsula']),
  )],
  ['SaveAddress posts the address and answers 1 once saved', addressRow(
    (s) => s.SaveAddress(newAddress()),
    ['POST', `${prefix}/api/Common/SaveAddress`, newAddress()],
    ({ data }, server) => {
      // The answer is a result code and not the new id: 1 for saved, and 0 when the company is
      // unknown, as the last test shows.
      expect(data).toBe(1);
      // Comparing the whole filtered list also proves that the post stored one address and not
      // two.
      expect(server.state.addresses.filter((a) => a.EntityID === 344)).toEqual([
        expect.objectContaining({ Address1: '5 Freight Way', Address3: 'Bay 4, Montague Park', Address4: 'Use the truck entrance', AddressTypeID: 3, RegionID: 2, ZoneID: 2, IsDefault: true }),
      ]);
    },
  )],
];

describe('ZuContactsService: method, verb, base, parameters, body and answer', () => {
  it.each(contactCases)('%s (%s)', async (_name, user, c) => {
    // The name in the row picks the signed-in user, and that user's ids are the ones expected in
    // the path.
    const t = clientApp(fake.server, user, prefix);
    await runCase(c, zuContactsService(t.app), t, fake.server);
  });
});

describe('ZuCompanyAddressService: method, verb, base, parameters, body and answer', () => {
  it.each(addressCases)('%s', async (_name, c) => {
    const t = clientApp(fake.server, 'Admin', prefix);
    await runCase(c, zuCompanyAddressService(t.app), t, fake.server);
  });
});

describe('contacts client', () => {
  it('a search holding "&", "=", "?" and "#" reaches the server as typed and adds no parameter', async () => {
    const t = clientApp(fake.server, 'staff');
    await zuContactsService(t.app).GetZUContacts('a&b=c?d#e f', 0, 8);
    const [request] = fake.server.requestsFor('GetZUContacts');
    // The entries are compared as a list, so an extra parameter fails the test. Unescaped, the
    // text would have been split at '&' and cut at '#'.
    expect(Object.entries(request.query)).toEqual([['search', 'a&b=c?d#e f'], ['skip', '0'], ['take', '8'], ['UserId', '2']]);
  });

  it('SaveCompany leaves EntityID 0 and the creator in the record, also when the post fails', async () => {
    const t = clientApp(fake.server, 'staff');
    fake.server.fail('SaveCompany', 500);
    // Starts from a record with an id so that the reset to 0 can be seen.
    const company: CompanyRecord = { ...newCompany(), EntityID: 12 };
    await expect(zuContactsService(t.app).SaveCompany(company)).rejects.toMatchObject({ kind: 'http', status: 500 });
    // The client writes into the caller's own object before posting, and a failed post does not
    // undo it: 12 has become 0 and the creator is 2. A caller who still needs the old id has to
    // keep it elsewhere.
    expect([company.EntityID, company.EntityCreatorID]).toEqual([0, 2]);
  });

  it('reads the user at each call', async () => {
    const t = clientApp(fake.server, 'staff');
    const service = zuContactsService(t.app);
    await service.GetDivisions();
    // Replaces the stored user while the service object stays the same. A client that remembered
    // the user from its creation would ask for staff id 102 twice; the second call must ask for
    // 101.
    t.platform.kv.setItem('LoggedUser', JSON.stringify(seededUser(fake.server, 'Admin')));
    await service.GetDivisions();
    expect(t.sent.map((r) => r.path)).toEqual(['/api/ombrixapi/GetDivisions?StaffID=102', '/api/ombrixapi/GetDivisions?StaffID=101']);
  });

  it('without a signed-in user rejects the calls that name the user and sends the others', async () => {
    const t = createTestApp();
    t.platform.kv.setItem('DomainUrl', `${fake.server.url}/api/ombrixapi/`);
    const service = zuContactsService(t.app);
    // Has neither EntityID nor creator, so that any write to it would be visible.
    const company: CompanyRecord = { Company: 'X' };
    await expect(service.GetZUCRMs('', 0, 20)).rejects.toMatchObject({ kind: 'session' });
    await expect(service.SaveCompany(company)).rejects.toMatchObject({ kind: 'session' });
    // The user is looked up before the record is touched, so a save refused for want of a user
    // leaves it as it was, unlike one that fails at the server.
    expect(company).toEqual({ Company: 'X' });
    // This call names no user and needs just the server address, so it goes through with nobody
    // signed in.
    await expect(service.GetNoteTypes()).resolves.toMatchObject({ status: 200 });
    // The one name in the log shows that the two rejected calls never reached the server.
    expect(fake.server.requests.map((r) => r.name)).toEqual(['GetNoteTypes']);
    // Opening sign-in is not tied to the moment of rejection, so the test waits for the route.
    await until(() => t.app.router.currentName === 'sign-in', 'sign-in');
  });

  it('a saved address answers 0 when it names no known company', async () => {
    const t = clientApp(fake.server, 'staff');
    // An unknown company does not reject the promise. The call resolves with data 0, so a caller
    // must look at the answer and not rely on a catch.
    await expect(zuCompanyAddressService(t.app).SaveAddress({ ...newAddress(), EntityID: 9999 })).resolves.toMatchObject({ data: 0 });
  });
});
