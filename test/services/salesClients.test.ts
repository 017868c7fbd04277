/*
 * Checks the four sales clients, for leads, deals, new leads and new deals, against a fake server.
 * Tables of rows pin the exact request of a call and what its answer holds, with `clientApp`
 * recording what the app sends and `runCase` comparing it. The later groups test what a single row
 * does not show: saves that write into the caller's record, look-up bundles that arrive damaged,
 * and calls made with nobody signed in. The signed-in staff user has the user id 2 and the staff
 * id 102, and which one a call sends is part of the check.
 */
import { describe, it, expect } from 'vitest';
import { createTestApp } from '../support/harness';
import { useFakeServer } from '../support/fakeServer';
import { seededUser } from '../support/users';
import { zuLeadsService, type ZuLeadsService } from '../../src/services/ZuLeadsService';
import { zuDealsService, type ZuDealsService } from '../../src/services/ZuDealsService';
import { newLeadService, type NewLeadService } from '../../src/services/NewLeadService';
import { newDealService, type NewDealService } from '../../src/services/NewDealService';
import { LeadLookupKeys, SalesLookupKeys, type CompanyContactDraft, type DealForm, type LeadForm } from '../../src/services/salesRecords';
import type { OmbrixApp } from '../../src/app/module';
import { casesFor, clientApp, runCase, type CallCase } from './clientCalls';

const fake = useFakeServer();
const api = '/api/ombrixapi';

/**
 * A function and not a shared constant, because a save writes into the record it is given. A row
 * can so compare the request with a fresh copy that no call has touched.
 */
const newLead = (): LeadForm => ({
  EntityID: 305, EntityContactID: 1009, JobTitleID: 2, Email: 'ravi.pillay@baobabofficeinteriors.example', CellNo: '082 555 0109', DirTelNo: '021 555 2009',
  LeadName: 'Generator service & repairs', SalesConsultantID: 102, SalesConsultantName: 'Sam Okafor', Status: 1, LeadFromID: 2, Probability: 2,
  Region: 3, RegionID: 3, TypeID: 1, SubType: 101, InitialAmount: 12500, Notes: 'Wants a quote by Friday', UserID: 2, CreatedByUserID: 2,
});

/**
 * Carries no `LeadID`, user or division: the rows add what the client is expected to fill in.
 * `Initial` is an amount kept as text, unlike the number in `InitialAmount` of a lead.
 */
const newDeal = (): DealForm => ({
  LeadName: 'Cold room for the new depot', EntityID: 302, EntityContactID: 1004, JobTitleID: 3, Email: 'marco@harbourline.example', CellNo: '082 555 0104',
  TelNo: '021 555 2004', SalesRep: 102, Probability: 1, Initial: '48000.00', FakeLeadFromID: 3, LeadFrom: 3, Products: [1, 5], LeadStatus: 11,
  Industry: 4, Region: 2, EntityTypeID: 1, EntitySubTypeID: 102, ABCCatID: 1, SalesPresalesID: 104, SaleLeadID: 106, SalesTeleID: 105, ExpectedCloseDt: '2026-05-03',
});

/**
 * `EntityID` 0 marks a company that does not exist yet. The creator is left out because the client
 * adds it.
 */
const companyDraft = (): CompanyContactDraft => ({
  Company: 'Sunbird Tours', IsSupplier: false, FirstName: 'Ayanda', Surname: 'Mokoena', JobTitleID: 7, DivisionID: 1, Phone1: '021 555 3344',
  Email: 'ayanda@sunbird.example', MobileNo: '082 555 3344', InActive: false, EntityID: 0,
});

const leads = casesFor<ZuLeadsService>();
/**
 * In the first row the page and the total differ: with 12 leads and 8 skipped, 4 rows come back
 * while `length` stays 12. A missing chip list and an empty one both send an empty `Status`, and
 * the parameter is never left out. Two chips are joined by a comma, which travels as %2C.
 */
const leadCases: [string, CallCase<ZuLeadsService>][] = [
  ['GetZuLeads without chips sends an empty Status', leads(
    (s) => s.GetZuLeads('', 8, 8),
    ['GET', `${api}/GetZuLeads?search=&skip=8&take=8&UserId=2&Status=`],
    ({ data }) => expect([data.leadlList.length, data.length]).toEqual([4, 12]),
  )],
  ['GetZuLeads with the chips 3 and 7 joins them by ","', leads(
    (s) => s.GetZuLeads('', 0, 8, [3, 7]),
    ['GET', `${api}/GetZuLeads?search=&skip=0&take=8&UserId=2&Status=3%2C7`],
    ({ data }) => {
      expect(data.leadlList.length).toBeGreaterThan(0);
      // The request filters by id and the answer shows names, so the set proves that both chips
      // took effect and that no other status slipped through.
      expect(new Set(data.leadlList.map((l) => l.Status))).toEqual(new Set(['Qualified', 'Nurturing']));
    },
  )],
  ['GetZuLeads with a search answers the rows that match', leads(
    (s) => s.GetZuLeads('cold room', 0, 8, []),
    ['GET', `${api}/GetZuLeads?search=cold%20room&skip=0&take=8&UserId=2&Status=`],
    ({ data }) => {
      // The matches come with the highest id first, so index 3 in the next check is lead 801.
      expect(data.leadlList.map((l) => l.LeadID)).toEqual([816, 811, 806, 801]);
      expect(data.leadlList[3]).toMatchObject({ Company: 'Acacia Ridge Farms', Firstname: 'Sipho', Probability: 'High', SalesRepname: 'Ada Moreno', SalesInitial: 'AM', JobTileName: 'Accountant' });
    },
  )],
  ['GetAllMeetingByLeadId', leads(
    (s) => s.GetAllMeetingByLeadId(801),
    ['GET', `${api}/GetAllMeetingByLeadId?LeadID=801`],
    ({ data }) => expect(data.Data).toEqual([expect.objectContaining({ AppointmentID: 515, Description: 'Feed silo proposal', CustomerID: 304, EntityID: 304 })]),
  )],
  ['GetLeadDetailsStatusList sends the staff id as UserID', leads(
    (s) => s.GetLeadDetailsStatusList(),
    ['GET', `${api}/GetLeadDetailsStatusList?UserID=102&UserlevelID=3`],
    ({ data }) => expect(data).toContainEqual({ ID: 4, Name: 'Disqualified' }),
  )],
  ['GetAppointmentById', leads(
    (s) => s.GetAppointmentById(501),
    ['GET', `${api}/GetAppointmentById?ApptID=501`],
    ({ data }) => expect(data).toMatchObject({ AppointmentID: 501, EntityID: 300, CompanyName: 'Kestrel Marine Supplies', Description: 'Quarterly service review', AssignedToID: 1, MeetingType: '', Notes: 'Bring the service history of both cranes.' }),
  )],
  ['GetAppointmentDropdowns does not send the lead', leads(
    (s) => s.GetAppointmentDropdowns(801),
    ['GET', `${api}/GetAppointmentDropdowns`],
    ({ data }) => expect(data.Users).toHaveLength(5),
  )],
];

const deals = casesFor<ZuDealsService>();
/**
 * The rows carry a user as well, because the same call asks for different deals: an administrator
 * sends `IsAdmin=true` with user id 1, a staff member false with user id 2.
 */
const dealCases: [string, string, CallCase<ZuDealsService>][] = [
  ['GetZUDeals of an administrator: every deal', 'Admin', deals(
    (s) => s.GetZUDeals('', 0, 8),
    ['GET', `${api}/GetZUDeals?IsAdmin=true&search=&skip=0&take=8&UserId=1&Status=`],
    ({ data }) => {
      // A page of 8 out of 20: `length` counts all matches, not the rows sent.
      expect([data.leaddealst.length, data.length]).toEqual([8, 20]);
      expect(data.leaddealst[0]).toMatchObject({ LeadID: 840, DealID: 940, EntityAddress: expect.any(String) });
    },
  )],
  ['GetZUDeals of a staff member with two status chips', 'staff', deals(
    (s) => s.GetZUDeals('', 0, 8, [12, 13]),
    ['GET', `${api}/GetZUDeals?IsAdmin=false&search=&skip=0&take=8&UserId=2&Status=12%2C13`],
    ({ data }) => {
      expect(data.length).toBe(8);
      // Statuses 12 and 13 come back as names, and exactly these two may appear.
      expect(new Set(data.leaddealst.map((d) => d.Status))).toEqual(new Set(['Proposal Sent', 'Negotiation']));
    },
  )],
  ['GetDealDetailsStatusList sends the staff id as UserID', 'staff', deals(
    (s) => s.GetDealDetailsStatusList(),
    ['GET', `${api}/GetDealDetailsStatusList?UserID=102&UserlevelID=3`],
    ({ data }) => expect(data.map((o) => o.Name)).toEqual(['Prospecting', 'Proposal Sent', 'Negotiation', 'Won', 'Lost']),
  )],
];

const newLeads = casesFor<NewLeadService>();
/**
 * The save rows also look into the server's state, since a reply alone would not prove that the
 * fields arrived. The small conversions differ in what they send: turning a prospect into a deal
 * and closing a deal name the user, while `ConvertLead` sends just the lead. A new lead goes out
 * with `LeadID` 0, unlike a new deal further down, which needs null.
 */
const newLeadCases: [string, CallCase<NewLeadService>][] = [
  ['GetZuLeadsDropdowns answers the nine lists', newLeads(
    (s) => s.GetZuLeadsDropdowns(),
    ['GET', `${api}/GetZuLeadsDropdowns`],
    (bundle) => {
      expect(bundle.failed).toEqual([]);
      // The lists must come in the order of the key table as well as be complete, as the two
      // arrays are compared item by item.
      expect(Object.keys(bundle.lists)).toEqual([...LeadLookupKeys]);
      // A contact carries the id of its company next to its own id and name.
      expect(bundle.lists.contacts[0]).toEqual({ ID: 1000, Name: 'Jo Mbeki', EntityID: 300 });
      // The ids have a gap between 4 and 7, so a status cannot be found by its position in the
      // list.
      expect(bundle.lists.statuses.map((o) => o.ID)).toEqual([1, 2, 3, 4, 7]);
    },
  )],
  ['SaveLead of a new lead sends LeadID 0 and the user division', newLeads(
    (s) => s.SaveLead(newLead()),
    ['POST', `${api}/SaveLead`, { ...newLead(), LeadID: 0, DefaultdivisionID: 1 }],
    ({ data }, server) => expect(server.state.leads.find((l) => l.LeadID === data)).toMatchObject({ IsDeal: false, LeadName: 'Generator service & repairs', StatusID: 1, Value: 12500, UserIDs: [1, 2] }),
  )],
  ['SaveLeadDisqualify adds the user and the division', newLeads(
    (s) => s.SaveLeadDisqualify({ LeadId: 802, LostComment: 'Bought elsewhere' }),
    ['POST', `${api}/SaveLeadDisqualify`, { LeadId: 802, LostComment: 'Bought elsewhere', UserID: 2, DefaultdivisionID: 1 }],
    ({ data }, server) => {
      // A disqualify that worked answers 1; for an unknown lead it is -1, as a later test shows.
      expect(data).toBe(1);
      // Status 4 is the one the status list above names Disqualified, so the call changes the
      // status along with the comment.
      expect(server.state.leads.find((l) => l.LeadID === 802)).toMatchObject({ StatusID: 4, LostComment: 'Bought elsewhere' });
    },
  )],
  ['ConvertProspectLead makes the lead a deal', newLeads(
    (s) => s.ConvertProspectLead({ LeadID: 803 }),
    ['GET', `${api}/ConvertLeadToContact?LeadID=803&UserID=2`],
    (_reply, server) => expect(server.state.leads.find((l) => l.LeadID === 803)).toMatchObject({ IsDeal: true, DealID: 1000, StatusID: 11 }),
  )],
  ['ConvertLeadWonLost closes a deal as lost', newLeads(
    (s) => s.ConvertLeadWonLost({ LeadID: 821 }, false),
    ['GET', `${api}/ConvertLeadWonLost?LeadID=821&UserID=2&isWon=false`],
    (_reply, server) => expect(server.state.leads.find((l) => l.LeadID === 821)?.StatusID).toBe(15),
  )],
  ['ConvertLead', newLeads(
    (s) => s.ConvertLead({ LeadID: 822 }),
    ['GET', `${api}/ConvertToContact?LeadID=822`],
    (_reply, server) => expect(server.state.leads.find((l) => l.LeadID === 822)?.IsConverted).toBe(true),
  )],
  ['SaveEntity of a new company with its first contact', newLeads(
    (s) => s.SaveEntity(companyDraft()),
    ['POST', `${api}/SaveEntity`, { ...companyDraft(), EntityCreatorID: 2 }],
    ({ data }, server) => {
      // The answer uses other names and types than the draft: `MobileNo` returns as `CellNo`,
      // `Phone1` as `DirTelNo`, and the job title 7 as the text "7".
      expect(data).toEqual({ EntityID: 400, EntityContactID: 2000, JobTitleID: '7', CellNo: '082 555 3344', DirTelNo: '021 555 3344' });
      expect(server.state.companies.at(-1)).toMatchObject({ EntityId: 400, CompanyName: 'Sunbird Tours' });
    },
  )],
  ['GetEntityContactDetailsByID', newLeads(
    (s) => s.GetEntityContactDetailsByID(1000),
    ['GET', `${api}/GetEntityContactDetailsByID?EntityContactID=1000`],
    ({ data }) => expect(data).toEqual({ JobTitleID: '1', CellNo: '082 555 0100', Email: 'jo.mbeki@kestrelmarinesupplies.example', DirTelNo: '021 555 2000' }),
  )],
  ['GetStaffs asks for the sales consultants', newLeads(
    (s) => s.GetStaffs(),
    ['GET', `${api}/GetSalesConsultants?StaffID=102`],
    ({ data }) => expect(data.staffs.map((st) => st.StaffID)).toEqual([101, 102, 104, 106]),
  )],
  ['IsSalesConsultant', newLeads(
    (s) => s.IsSalesConsultant(),
    ['GET', `${api}/IsSalesConsultant?StaffID=102`],
    ({ data }) => expect(data).toBe(true),
  )],
  ['Getsystemsetting asks for the default lead status', newLeads(
    (s) => s.Getsystemsetting(),
    ['GET', `${api}/Getsystemsetting?Setting=LEAD_DEFAULT_STATUS`],
    ({ data }) => expect(data).toBe('1'),
  )],
  ['getSubTypeDropdown', newLeads(
    (s) => s.getSubTypeDropdown(2),
    ['GET', `${api}/GetSubDropDowns?LookupID=2`],
    ({ status, data }) => expect([status, data.SubType.map((o) => o.Name)]).toEqual([200, ['Raw Materials', 'Services']]),
  )],
];

const newDeals = casesFor<NewDealService>();
/**
 * The new deal is passed with `LeadID` 0 and must leave as null. In the contact row the draft
 * names company 302, so the answer keeps that id and brings a new contact id; as no job title was
 * given, it comes back as an empty text.
 */
const newDealCases: [string, CallCase<NewDealService>][] = [
  ['GetZuDealsDropdowns answers the 28 lists', newDeals(
    (s) => s.GetZuDealsDropdowns(),
    ['GET', `${api}/GetZuDealsDropdowns`],
    (bundle) => {
      expect(bundle.failed).toEqual([]);
      // As for the leads, both the names of the lists and their order are pinned to the key table.
      expect(Object.keys(bundle.lists)).toEqual([...SalesLookupKeys]);
      // Products use `id` and `name` in lower case, unlike the `ID` and `Name` of the other
      // options checked here.
      expect(bundle.lists.Products[0]).toEqual({ id: 1, name: 'Cold Rooms' });
      expect(bundle.lists.companies).toHaveLength(45);
      // These are the ids that `GetStaffs` answers in the lead rows, so both ways of asking for
      // consultants agree.
      expect(bundle.lists.SalesConsultant.map((o) => o.ID)).toEqual([101, 102, 104, 106]);
    },
  )],
  ['SaveDeal of a new deal sends LeadID null with the user and division', newDeals(
    (s) => s.SaveDeal({ ...newDeal(), LeadID: 0 }),
    ['POST', `${api}/SaveDeal`, { ...newDeal(), LeadID: null, DefaultdivisionID: 1, UserID: 2 }],
    ({ data }, server) => expect(server.state.leads.find((l) => l.LeadID === data)).toMatchObject({ IsDeal: true, DealID: 1000, ExpectedCloseDate: '2026-05-03', Products: [1, 5], StatusID: 11 }),
  )],
  ['GetZuDealsById', newDeals(
    (s) => s.GetZuDealsById(821),
    ['GET', `${api}/GetZuDealsById?LeadID=821`],
    ({ data }) => expect(data).toMatchObject({
      LeadName: 'Cold room upgrade - Quagga Engineering', EntityID: 320, ProductTypes: [1, 3], StatusID: 11, SalesPresalesID: 104,
      isEntityActive: true, ExpectedCloseDateFormat: expect.stringMatching(/^\d\d\/\d\d\/\d{4}$/),
    }),
  )],
  ['ConvertLead sends the request of the lead client', newDeals(
    (s) => s.ConvertLead({ LeadID: 823 }),
    ['GET', `${api}/ConvertToContact?LeadID=823`],
    (_reply, server) => expect(server.state.leads.find((l) => l.LeadID === 823)?.IsConverted).toBe(true),
  )],
  ['SaveEntity of a new contact for an existing company', newDeals(
    (s) => s.SaveEntity({ FirstName: 'Kagiso', Surname: 'Molefe', DivisionID: 1, InActive: false, EntityID: 302 }),
    ['POST', `${api}/SaveEntity`, { FirstName: 'Kagiso', Surname: 'Molefe', DivisionID: 1, InActive: false, EntityID: 302, EntityCreatorID: 2 }],
    ({ data }) => expect(data).toMatchObject({ EntityID: 302, EntityContactID: 2000, JobTitleID: '' }),
  )],
  ['GetEntityContactDetailsByID', newDeals(
    (s) => s.GetEntityContactDetailsByID(1003),
    ['GET', `${api}/GetEntityContactDetailsByID?EntityContactID=1003`],
    ({ data }) => expect(data).toMatchObject({ Email: expect.stringContaining('@harbourlinelogistics.example') }),
  )],
  ['GetStaffs', newDeals(
    (s) => s.GetStaffs(),
    ['GET', `${api}/GetSalesConsultants?StaffID=102`],
    ({ data }) => expect(data.staffs).toHaveLength(4),
  )],
  ['Getsystemsetting asks for the default deal status', newDeals(
    (s) => s.Getsystemsetting(),
    ['GET', `${api}/Getsystemsetting?Setting=DEAL_DEFAULT_STATUS`],
    ({ data }) => expect(data).toBe('11'),
  )],
  ['getSubTypeDropdown', newDeals(
    (s) => s.getSubTypeDropdown(1),
    ['GET', `${api}/GetSubDropDowns?LookupID=1`],
    ({ data }) => expect(data.SubType.map((o) => o.ID)).toEqual([101, 102]),
  )],
];

describe('ZuLeadsService: method, verb, base, parameters and answer', () => {
  it.each(leadCases)('%s', async (_name, c) => {
    // A new app for each row starts with an empty list of sent requests, which the comparison with
    // exactly one request depends on. No prefix is given, so the paths begin at `/api/`.
    const t = clientApp(fake.server, 'staff');
    await runCase(c, zuLeadsService(t.app), t, fake.server);
  });
});

describe('ZuDealsService: method, verb, base, parameters and answer', () => {
  it.each(dealCases)('%s (%s)', async (_name, user, c) => {
    // The user comes from the row, as the first row needs an administrator and the others a staff
    // member.
    const t = clientApp(fake.server, user);
    await runCase(c, zuDealsService(t.app), t, fake.server);
  });

  // The decision rests on the exact text "Administrator". The level id plays no part: with 3 the
  // text still gives true, and with 1 another text, a lower-case one or none gives false.
  it.each([
    ['"Administrator"', { UserLevel: 'Administrator', UserlevelID: 1 }, 'true'],
    ['"Administrator" with another level id', { UserLevel: 'Administrator', UserlevelID: 3 }, 'true'],
    ['level id 1 with another level text', { UserLevel: 'Operations Manager', UserlevelID: 1 }, 'false'],
    ['"administrator" in lower case', { UserLevel: 'administrator', UserlevelID: 1 }, 'false'],
    ['no level text', { UserLevel: undefined, UserlevelID: 1 }, 'false'],
  ])('IsAdmin by the level text: %s sends %s', async (_what, level, isAdmin) => {
    // The row's level is spread last, so it replaces the seeded one; an undefined `UserLevel` also
    // overwrites the administrator's text.
    const t = clientApp(fake.server, { ...seededUser(fake.server, 'Admin'), ...level });
    await zuDealsService(t.app).GetZUDeals('', 0, 8);
    // The query is read back as text, so the expected values are the words and not booleans.
    expect(fake.server.requestsFor('GetZUDeals')[0].query.IsAdmin).toBe(isAdmin);
  });
});

describe('NewLeadService: method, verb, base, parameters, body and answer', () => {
  it.each(newLeadCases)('%s', async (_name, c) => {
    const t = clientApp(fake.server, 'staff');
    await runCase(c, newLeadService(t.app), t, fake.server);
  });
});

describe('NewDealService: method, verb, base, parameters, body and answer', () => {
  it.each(newDealCases)('%s', async (_name, c) => {
    const t = clientApp(fake.server, 'staff');
    await runCase(c, newDealService(t.app), t, fake.server);
  });
});

describe('saves write into the record they are given', () => {
  it('SaveLead of an edited lead keeps its LeadID and leaves the division on the record', async () => {
    const t = clientApp(fake.server, 'staff');
    // Giving an id turns the draft into an edit of a lead that exists; without one the client
    // would send 0 and the server would add a lead.
    const edited: LeadForm = { ...newLead(), LeadID: 801, Status: 3 };
    await newLeadService(t.app).SaveLead(edited);
    // The client must not reset a given id. The division on the record is the signed-in user's and
    // was not there before the call.
    expect([edited.LeadID, edited.DefaultdivisionID]).toEqual([801, 1]);
    expect(fake.server.state.leads.find((l) => l.LeadID === 801)).toMatchObject({ StatusID: 3, LeadName: 'Generator service & repairs' });
  });

  // Both ways of saying "new", a missing id and 0, must become null, while a real id such as 824
  // passes unchanged.
  it.each([
    ['missing', undefined, null],
    ['0', 0, null],
    ['an existing deal', 824, 824],
  ])('SaveDeal with LeadID %s sends %s', async (_what, leadId, sent) => {
    const t = clientApp(fake.server, 'staff');
    const deal: DealForm = { ...newDeal(), LeadID: leadId };
    await newDealService(t.app).SaveDeal(deal);
    expect(fake.server.requestsFor('SaveDeal')[0].body).toMatchObject({ LeadID: sent, UserID: 2, DefaultdivisionID: 1 });
    // The caller's own object shows the same three values as the request, so a screen that keeps
    // the record sees null where it had put 0.
    expect(deal).toMatchObject({ LeadID: sent, UserID: 2, DefaultdivisionID: 1 });
  });

  it('the server refuses a new deal keyed 0, which the client never sends', async () => {
    // Goes straight to the server with a plain fetch, because the client would replace the 0 by
    // null before sending.
    const reply = await fetch(`${fake.server.url}/api/ombrixapi/SaveDeal`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ ...newDeal(), LeadID: 0 }) });
    // This makes the null in the rows above matter: a client that let the 0 through would have its
    // save refused.
    expect(reply.status).toBe(400);
  });

  it('SaveEntity leaves the creator on the draft, which keeps its other fields', async () => {
    const t = clientApp(fake.server, 'staff');
    const draft = companyDraft();
    await newLeadService(t.app).SaveEntity(draft);
    // Comparing with a fresh draft plus the creator shows that this one field was added and the
    // others were left alone.
    expect(draft).toEqual({ ...companyDraft(), EntityCreatorID: 2 });
  });

  it('SaveLeadDisqualify of a lead the server does not know answers -1, for the screen to refuse', async () => {
    const t = clientApp(fake.server, 'staff');
    // The call resolves, so a caller that only catches failures would take this for a success; it
    // has to look at the value.
    await expect(newLeadService(t.app).SaveLeadDisqualify({ LeadId: 7777, LostComment: '' })).resolves.toMatchObject({ data: -1 });
  });
});

/**
 * The two bundles hold different lists, so their common type is loose: an object of lists and the
 * names of those that failed.
 */
type BundleCall = (app: OmbrixApp) => Promise<{ lists: object; failed: string[] }>;
/**
 * A row holds the title, the server method to disturb, the call that loads the bundle and the keys
 * it must answer.
 */
const bundles: [string, string, BundleCall, readonly string[]][] = [
  ['LeadLookups', 'GetZuLeadsDropdowns', (app) => newLeadService(app).GetZuLeadsDropdowns(), LeadLookupKeys],
  ['SalesLookups', 'GetZuDealsDropdowns', (app) => newDealService(app).GetZuDealsDropdowns(), SalesLookupKeys],
];

describe('look-up bundles', () => {
  it.each(bundles)('%s: lists that did not arrive as lists are empty and named, the others kept', async (_name, method, load, keys) => {
    const t = clientApp(fake.server, 'staff');
    // Loaded before the override takes effect, as the measure for the complete set of keys.
    const full = await load(t.app);
    fake.server.override(method, () => {
      const body: Record<string, unknown> = {};
      // Starts with a good list of one option under each key, so that the three damaged below are
      // the only ones that can fail.
      for (const key of keys) body[key] = [{ ID: 1, Name: `${key} one` }];
      // The three kinds of damage: a key that is absent, one that is null, and one that holds a
      // text where a list belongs.
      delete body.jobtitles;
      body.contacts = null;
      body.Region = 'unavailable';
      return { body };
    });
    const partial = await load(t.app);
    // The failed names follow the order of the key table, not the order of the damage. Filtering
    // the keys gives that order for both bundles.
    expect(partial.failed).toEqual(keys.filter((k) => ['contacts', 'jobtitles', 'Region'].includes(k)));
    const lists = partial.lists as Record<string, unknown[]>;
    // A damaged list becomes an empty one, so a screen can loop over it without a check; `failed`
    // is what tells it from a list that is really empty.
    for (const key of ['contacts', 'jobtitles', 'Region']) expect(lists[key]).toEqual([]);
    expect(lists.companies).toEqual([{ ID: 1, Name: 'companies one' }]);
    // A failed list keeps its place: the keys and their order are the same as in the undamaged
    // bundle.
    expect(Object.keys(lists)).toEqual(Object.keys(full.lists));
  });

  it.each(bundles)('%s: a body that is no record at all leaves every list empty and names them all', async (_name, method, load, keys) => {
    const t = clientApp(fake.server, 'staff');
    // The request itself succeeds here and brings a web page instead of data, so there is no
    // transport error to rely on.
    fake.server.override(method, { body: '<html>Gateway sign-in</html>', contentType: 'text/html' });
    const bundle = await load(t.app);
    // With nothing usable in the body, the names of all the lists are reported, in key order.
    expect(bundle.failed).toEqual([...keys]);
    expect(Object.values(bundle.lists).every((list) => Array.isArray(list) && list.length === 0)).toBe(true);
  });

  it.each(bundles)('%s: a failed request rejects with the transport failure', async (_name, method, load) => {
    const t = clientApp(fake.server, 'staff');
    fake.server.fail(method, 503, 'Service Unavailable');
    // A failed request is not softened into empty lists: the caller gets the status and can tell
    // it from a bundle that arrived damaged.
    await expect(load(t.app)).rejects.toMatchObject({ kind: 'http', status: 503 });
  });
});

describe('sales clients without a signed-in user', () => {
  it('reject the calls that name the user and send nothing for them', async () => {
    const t = createTestApp();
    // The address is known, so a call that did not check for the user could reach the server and
    // would show up in the count at the end.
    t.platform.kv.setItem('DomainUrl', `${fake.server.url}/api/ombrixapi/`);
    const lead: LeadForm = { LeadName: 'x' };
    await expect(zuLeadsService(t.app).GetZuLeads('', 0, 8)).rejects.toMatchObject({ kind: 'session' });
    await expect(zuDealsService(t.app).GetZUDeals('', 0, 8)).rejects.toMatchObject({ kind: 'session' });
    await expect(newLeadService(t.app).SaveLead(lead)).rejects.toMatchObject({ kind: 'session' });
    // An empty draft is enough, because the call must fail on the missing creator before the
    // contents matter.
    await expect(newDealService(t.app).SaveEntity({})).rejects.toMatchObject({ kind: 'session' });
    // The user is looked up before the record is changed: a refused save leaves no `LeadID` or
    // division behind, and the same record can be saved again after signing in.
    expect(lead).toEqual({ LeadName: 'x' });
    expect(fake.server.requests).toHaveLength(0);
  });
});
