/*
 * Exercises the deal form: loading, the choices that depend on each other, saving, the actions
 * that end a deal, and quick add. The helper editor signs in, applies any server failure, opens
 * the form for a new deal or a given LeadID and returns app and controller together. Tests then
 * act on the controller and compare the recorded requests, the toasts and the current screen.
 * Several behaviours depend on time, so the clock is moved by hand: a plain save leaves the screen
 * after a delay, and sub types are fetched on a repeating tick. One send at a time is a rule
 * shared by saving and the actions.
 */
import { describe, expect, it, vi } from 'vitest';
import { until, type TestApp } from '../support/harness';
import { signedInApp } from '../support/fakeServer';
import { useScreenServer } from '../support/screenTests';
import {
  amountShown, BackAfterMs, closeDaySent, DealConvertedMessage, DealSavedMessage, plainAmount, SubTypePollMs, type NewDealCtrl,
} from '../../src/controllers/NewDealCtrl';
import { CompanyFirstMessage, QuickAddSavedMessage } from '../../src/directives/quickAdd';
import { CommonFailure } from '../../src/services/PopUpService';

/**
 * 5 March 2024, as months count from 0. Day and month differ and are both below 10, so a swapped
 * order or a lost leading zero would show.
 */
const today = new Date(2024, 2, 5, 9, 30);
const fake = useScreenServer(today);

async function editor(user = 'staff', Deal?: { LeadID: number }, setup?: (t: TestApp) => void): Promise<{ t: TestApp; ctrl: NewDealCtrl }> {
  const t = await signedInApp(fake.server, user);
  // Runs after sign-in and before the form opens, so a failure set here hits the requests of the
  // form and not those of the sign-in.
  setup?.(t);
  await t.app.router.go('new-deal', Deal ? { Deal } : undefined);
  await t.app.router.lastInit;
  await t.idle();
  return { t, ctrl: t.app.router.current!.controller as unknown as NewDealCtrl };
}

const toasts = (t: TestApp) => t.platform.toolkit.toasts.map((x) => x.text);
const saves = () => fake.server.requestsFor('SaveDeal').map((r) => r.body as Record<string, unknown>);
const sent = (name: string) => fake.server.requestsFor(name).map((r) => r.query);
/**
 * The form goes by the ID of a picked option, so the name can be any text.
 */
const option = (ID: number) => ({ ID, Name: String(ID) });
const contactsOf = (entity: number) => (fake.server.state.contacts as { EntityId: number; EntityContactId: number; Email: string; Mobile: string; Phone: string; JobTitleID: number }[])
  .filter((c) => c.EntityId === entity);

/**
 * The keys of a saved deal in the order they are sent. The first test compares the list exactly,
 * so a field added to the request has to be added here in its place. Several names differ from
 * those on the form: Status goes out as LeadStatus, SalesConsultantID as SalesRep, DirTelNo as
 * TelNo and PotentailAmount as Initial.
 */
const DealFormOrder = [
  'LeadID', 'LeadName', 'EntityID', 'EntityContactID', 'JobTitleID', 'Email', 'CellNo', 'TelNo', 'SalesRep', 'Probability', 'Initial',
  'FakeLeadFromID', 'LeadFrom', 'Products', 'LeadStatus', 'Industry', 'Region', 'EntityTypeID', 'EntitySubTypeID', 'ABCCatID',
  'SalesPresalesID', 'SaleLeadID', 'SalesTeleID', 'ExpectedCloseDt', 'DefaultdivisionID', 'UserID',
];

describe('a new deal', () => {
  it('saved untouched: the default status, the consultant preset, today, no products, and the list half a second later', async () => {
    const { t, ctrl } = await editor('staff');
    expect([ctrl.Title, ctrl.IsDisabled, ctrl.canSend]).toEqual(['New Deal', false, true]);
    await ctrl.SubmitDeal();
    const body = saves()[0];
    expect(Object.keys(body)).toEqual(DealFormOrder);
    // The form holds LeadID 0 for a new deal, but the request carries null.
    expect(body).toMatchObject({ LeadID: null, LeadStatus: 11, SalesRep: 102, Products: [], ExpectedCloseDt: '2024-03-05', Initial: null, UserID: 2 });
    const empty = DealFormOrder.filter((k) => !['LeadStatus', 'SalesRep', 'Products', 'ExpectedCloseDt', 'DefaultdivisionID', 'UserID'].includes(k));
    // Unfilled fields have to be sent as null. One left undefined would drop out of the JSON and
    // be caught here, since undefined is not null either.
    expect(empty.filter((k) => body[k] !== null)).toEqual([]);
    expect([toasts(t), t.app.router.currentName]).toEqual([[DealSavedMessage], 'new-deal']);
    // One millisecond before the delay ends the form must still be open; the next millisecond
    // starts the navigation, which finishes asynchronously and is therefore waited for.
    vi.advanceTimersByTime(BackAfterMs - 1);
    expect(t.app.router.currentName).toBe('new-deal');
    vi.advanceTimersByTime(1);
    await until(() => t.app.router.currentName === 'zu-deals', 'the deal list');
  });

  // Being a consultant is not enough: an administrator gets no preset. A failure of either request
  // leaves the field empty rather than guessing.
  it.each([
    ['an administrator who is a consultant', 'Admin', () => undefined, undefined],
    ['a consultant whose check fails', 'staff', () => fake.server.fail('IsSalesConsultant'), undefined],
    ['a consultant whose staff list fails', 'staff', () => fake.server.fail('GetSalesConsultants'), undefined],
    ['a manager who is a consultant', 'manager', () => undefined, 104],
  ])('%s: the sales consultant starts as %s', async (_who, user, setup, preset) => {
    const { ctrl } = await editor(user, undefined, setup);
    expect(ctrl.Deal.SalesConsultantID).toBe(preset);
  });

  it.each([
    ['an empty setting', ''],
    ['a failed setting', null],
  ])('%s leaves the status empty', async (_what, value) => {
    const { ctrl } = await editor('staff', undefined, () => {
      // null only marks the case where the request fails; the other case is a successful reply
      // with an empty text.
      if (value === null) fake.server.fail('Getsystemsetting');
      else fake.server.override('Getsystemsetting', { body: value });
    });
    expect(ctrl.Deal.Status).toBeUndefined();
  });

  it('a failed bundle leaves the pickers empty and the deal still a new one', async () => {
    const { ctrl } = await editor('staff', undefined, () => fake.server.fail('GetZuDealsDropdowns'));
    // A new deal has nothing to lose, so a failed bundle does not turn it into a locked form as it
    // does for an existing deal.
    expect([ctrl.companies, ctrl.Products, ctrl.Deal.LeadID, ctrl.Title]).toEqual([[], [], 0, 'New Deal']);
  });

  it('the close date travels year first; closing the picker without a day changes nothing', async () => {
    const { ctrl } = await editor('staff');
    ctrl.datePicked(new Date(2024, 10, 28));
    // Stands for closing the date picker without a choice; the day picked before must survive it.
    ctrl.datePicked(undefined);
    expect(ctrl.ExpectedCloseDate).toBe('28/11/2024');
    await ctrl.SubmitDeal();
    expect(saves()[0].ExpectedCloseDt).toBe('2024-11-28');
    expect(closeDaySent('05/03/2024')).toBe('2024-03-05');
  });

  it('the telesales picker offers the presales people', async () => {
    const { ctrl } = await editor('staff');
    // toBe asks for the very same array, not an equal copy. The length check below keeps this from
    // passing on an empty list.
    expect(ctrl.optionsOf('TelesalesRepID')).toBe(ctrl.PreSales);
    expect(ctrl.PreSales.length).toBeGreaterThan(0);
  });
});

describe('a loaded deal', () => {
  it('fills the form from the server and sends it back as it came, the amount plain', async () => {
    const { t, ctrl } = await editor('staff', { LeadID: 822 });
    const d = fake.server.state.leads.find((l: { LeadID: number }) => l.LeadID === 822)!;
    // IsDisabled and canSend are both true here: the first marks an existing deal, and only the
    // second decides whether anything may be sent.
    expect([ctrl.Title, ctrl.IsDisabled, ctrl.canSend, ctrl.Deal.PotentailAmount]).toEqual(['Edit Deal', true, true, '17,750.50']);
    expect(ctrl.Deal).toMatchObject({ LeadID: 822, EntityID: d.EntityID, EntityContactID: d.EntityContactID, Status: d.StatusID, Region: '2', TypeID: d.EntityTypeID, SubType: d.EntitySubTypeID });
    // the loaded consultant stays: the preset is for new deals
    expect(ctrl.Deal.SalesConsultantID).toBe(d.SalesRepID);
    expect(ctrl.Products.filter((p) => p.selected).map((p) => p.id)).toEqual([2, 4]);
    expect(ctrl.ProductNames).toBe('Solar Systems, Spare Parts');
    // every() is true for an empty list, so the length is checked too.
    expect(ctrl.Contacts.every((c) => c.EntityID === d.EntityID) && ctrl.Contacts.length > 0).toBe(true);
    // The list of sub types is fetched only after a tap on the type field. The loaded sub type is
    // still kept on the deal and sent back below, although no list is there to name it.
    expect(ctrl.SubTypes).toEqual([]);
    // The default status is for new deals; asking for it here could replace the status the deal
    // already has.
    expect(fake.server.requestsFor('Getsystemsetting')).toEqual([]);

    await ctrl.SubmitDeal();
    // The loaded source id goes out under two names, FakeLeadFromID and LeadFrom. The amount loses
    // its separator on the way: '17,750.50' becomes the number 17750.5.
    expect(saves()[0]).toMatchObject({
      LeadID: 822, LeadName: d.LeadName, EntityID: d.EntityID, EntityContactID: d.EntityContactID, JobTitleID: d.JobTitle, Email: d.Email,
      CellNo: d.Cell, TelNo: d.Tel, SalesRep: d.SalesRepID, Probability: d.ProbabilityID, Initial: 17750.5, FakeLeadFromID: d.LeadFromID,
      LeadFrom: d.LeadFromID, Products: [2, 4], LeadStatus: d.StatusID, Industry: d.IndustryID, Region: '2', EntityTypeID: d.EntityTypeID,
      EntitySubTypeID: d.EntitySubTypeID, ABCCatID: d.ABCCatID, SalesPresalesID: 104, SaleLeadID: 106, SalesTeleID: 105,
      ExpectedCloseDt: d.ExpectedCloseDate,
    });
    expect(fake.server.state.leads.find((l: { LeadID: number }) => l.LeadID === 822)!.Value).toBe(17750.5);
    expect(toasts(t)).toEqual([DealSavedMessage]);
  });

  it('unticking a product sends only the others', async () => {
    const { ctrl } = await editor('staff', { LeadID: 821 });
    expect(ctrl.Products.filter((p) => p.selected).map((p) => p.id)).toEqual([1, 3]);
    ctrl.Products.find((p) => p.id === 1)!.selected = false;
    await ctrl.SubmitDeal();
    expect(saves()[0].Products).toEqual([3]);
  });

  // A loaded null or empty amount shows as '0' and therefore goes back as 0. This differs from a
  // field the user has emptied, which goes back as null.
  it.each([
    [1234.5, '1,234.50', 1234.5],
    [null, '0', 0],
    ['', '0', 0],
    [1000000, '1,000,000.00', 1000000],
  ])('a value of %j shows %s and goes back as %j', (value, shown, back) => {
    expect(amountShown(value)).toBe(shown);
    expect(plainAmount(shown)).toBe(back);
  });

  it('an amount that is no number is sent as typed; an empty one as none', () => {
    expect([plainAmount('about 5k'), plainAmount(''), plainAmount('  ')]).toEqual(['about 5k', null, null]);
  });

  it.each([
    ['a failed load', () => fake.server.fail('GetZuDealsById')],
    ['a load that never answers', () => fake.server.drop('GetZuDealsById')],
    ['a failed bundle', () => fake.server.fail('GetZuDealsDropdowns')],
  ])('%s: locked, the buttons off, the failure shown, and nothing is sent over the deal', async (_what, setup) => {
    const { t, ctrl } = await editor('staff', { LeadID: 822 }, setup);
    expect([ctrl.Deal.LeadID, ctrl.IsDisabled, ctrl.canSend, ctrl.Title]).toEqual([822, true, false, 'Edit Deal']);
    // With the deal not fully loaded, a save would write empty fields over the stored ones. The
    // LeadID is kept, so the form still counts as an edit, and the three ways of sending return
    // false before any request.
    expect(await ctrl.SubmitDeal()).toBe(false);
    expect(await ctrl.WON()).toBe(false);
    expect(await ctrl.ConvertToContact()).toBe(false);
    expect([saves(), sent('ConvertLeadWonLost'), sent('ConvertToContact')]).toEqual([[], [], []]);
    // The request without an answer is still open at this point, so there is no failure to report
    // yet.
    if (_what !== 'a load that never answers') expect(toasts(t)).toEqual([CommonFailure]);
  });
});

describe('company, contact, type', () => {
  it('a chosen contact replaces what was typed with the server values; a new company clears the contact', async () => {
    const { ctrl } = await editor('staff');
    const [contact] = contactsOf(300);
    ctrl.pick('EntityID', option(300));
    expect(ctrl.Contacts.map((c) => c.ID)).toEqual(contactsOf(300).map((c) => c.EntityContactId));
    // Typed values that differ from the server's, so each one left standing after the look-up
    // would show. The contact's Mobile fills CellNo and its Phone fills DirTelNo.
    Object.assign(ctrl.Deal, { Email: 'typed@x.test', CellNo: '1', DirTelNo: '2', JobTitleID: 99 });
    await ctrl.EntityContactsDropdownChange(option(contact.EntityContactId));
    expect(ctrl.Deal).toMatchObject({ EntityContactID: contact.EntityContactId, Email: contact.Email, CellNo: contact.Mobile, DirTelNo: contact.Phone, JobTitleID: contact.JobTitleID });
    ctrl.pick('EntityID', option(301));
    expect([ctrl.Deal.EntityContactID, ctrl.Contacts.every((c) => c.EntityID === 301)]).toEqual([undefined, true]);
  });

  it('a failed contact look-up changes nothing; a late one for an earlier contact is dropped', async () => {
    const { t, ctrl } = await editor('staff');
    // The race below needs an earlier and a later contact of the same company, so one with at
    // least two is looked up.
    const company = (fake.server.state.contacts as { EntityId: number }[]).map((c) => c.EntityId).find((id) => contactsOf(id).length >= 2)!;
    const [first, second] = contactsOf(company);
    ctrl.pick('EntityID', option(company));
    ctrl.Deal.Email = 'typed@x.test';
    fake.server.fail('GetEntityContactDetailsByID');
    await ctrl.EntityContactsDropdownChange(option(first.EntityContactId));
    expect(ctrl.Deal.Email).toBe('typed@x.test');
    fake.server.restore('GetEntityContactDetailsByID');
    fake.server.delay('GetEntityContactDetailsByID', 60);
    // Sent with the delay and not awaited. The delay is lifted before the second look-up, so the
    // second answer comes first and this one arrives when its contact is no longer the chosen one.
    const late = ctrl.EntityContactsDropdownChange(option(first.EntityContactId));
    fake.server.restore('GetEntityContactDetailsByID');
    await ctrl.EntityContactsDropdownChange(option(second.EntityContactId));
    await late;
    await t.idle();
    expect([ctrl.Deal.EntityContactID, ctrl.Deal.Email]).toEqual([second.EntityContactId, second.Email]);
    // Covers the failed look-up as well: it is silent and leaves the typed values in place.
    expect(toasts(t)).toEqual([]);
  });

  it('a type chosen within 10 s of the tap brings its sub types at the next tick; one chosen later brings none', async () => {
    const { t, ctrl } = await editor('staff');
    ctrl.selectLeadType();
    vi.advanceTimersByTime(SubTypePollMs);
    ctrl.pick('TypeID', option(2));
    // Picking a type sends nothing by itself. The tap started a repeating check, whose first tick
    // found no type; the request goes out at the next tick after the choice.
    expect(sent('GetSubDropDowns')).toEqual([]);
    vi.advanceTimersByTime(SubTypePollMs);
    await t.idle();
    expect(sent('GetSubDropDowns').map((q) => q.LookupID)).toEqual(['2']);
    expect(ctrl.SubTypes.map((s) => s.ID)).toEqual([201, 202]);

    ctrl.Deal.SubType = 201;
    ctrl.selectLeadType();
    // After five ticks without a choice the check has ended, so the type picked next is not
    // noticed and the request count stays at 1.
    vi.advanceTimersByTime(5 * SubTypePollMs);
    ctrl.pick('TypeID', option(3));
    vi.advanceTimersByTime(5 * SubTypePollMs);
    await t.idle();
    expect(sent('GetSubDropDowns').length).toBe(1);
    // a new type clears the sub type of the one before
    expect(ctrl.Deal.SubType).toBeUndefined();
  });

  it('an empty sub-type list hides the row; a failed one keeps the list', async () => {
    const { t, ctrl } = await editor('staff');
    ctrl.selectLeadType();
    ctrl.pick('TypeID', option(1));
    vi.advanceTimersByTime(SubTypePollMs);
    await t.idle();
    expect(ctrl.SubTypes.length).toBe(2);
    // The list from type 1 is in place when this fails, so 101 and 102 must remain even though
    // type 2 is now chosen. A successful but empty reply, tested next, does replace the list.
    fake.server.fail('GetSubDropDowns');
    ctrl.selectLeadType();
    ctrl.pick('TypeID', option(2));
    vi.advanceTimersByTime(SubTypePollMs);
    await t.idle();
    expect(ctrl.SubTypes.map((s) => s.ID)).toEqual([101, 102]);
    fake.server.override('GetSubDropDowns', { body: { SubType: [] } });
    ctrl.selectLeadType();
    ctrl.pick('TypeID', option(3));
    vi.advanceTimersByTime(SubTypePollMs);
    await t.idle();
    expect(ctrl.SubTypes).toEqual([]);
  });
});

describe('saving', () => {
  // These replies arrive as successful requests, so the content has to be judged: false, a
  // negative number and an object without success are all refusals.
  it.each([[false], [-1], [{ Success: false }]])('a reply of %j shows the common failure toast and keeps the form and SAVE', async (reply) => {
    const { t, ctrl } = await editor('staff');
    ctrl.Deal.DealName = 'Cold room';
    fake.server.override('SaveDeal', { body: reply });
    expect(await ctrl.SubmitDeal()).toBe(false);
    // Moves past the delay after which a successful save leaves the screen, to show that a refused
    // save has not scheduled it.
    vi.advanceTimersByTime(BackAfterMs);
    await t.idle();
    expect([toasts(t), ctrl.canSend, ctrl.Deal.DealName, t.app.router.currentName]).toEqual([[CommonFailure], true, 'Cold room', 'new-deal']);
  });

  it('one tap, one save: SAVE is blocked while it is out and after it succeeded', async () => {
    const { ctrl } = await editor('staff');
    const first = ctrl.SubmitDeal();
    expect([await ctrl.SubmitDeal(), ctrl.canSend]).toEqual([false, false]);
    await first;
    // The block outlasts the request: until the list opens the form is still visible, and another
    // tap would otherwise create a second deal.
    expect(await ctrl.SubmitDeal()).toBe(false);
    expect(saves().length).toBe(1);
  });
});

describe('WON, LOST and CONVERT TO CONTACT', () => {
  it.each([
    ['WON', (c: NewDealCtrl) => c.WON(), 'ConvertLeadWonLost', { LeadID: '822', isWon: 'true' }],
    ['LOST', (c: NewDealCtrl) => c.LOST(), 'ConvertLeadWonLost', { LeadID: '822', isWon: 'false' }],
    ['CONVERT TO CONTACT', (c: NewDealCtrl) => c.ConvertToContact(), 'ConvertToContact', { LeadID: '822' }],
  ] as const)('%s saves first, then sends its request, and opens the list', async (_what, act, method, query) => {
    const { t, ctrl } = await editor('staff', { LeadID: 822 });
    expect(await act(ctrl)).toBe(true);
    // Other requests, such as look-ups, are filtered out so that only the order of the save and
    // the action is compared.
    const order = fake.server.requests.map((r) => r.name).filter((m) => m === 'SaveDeal' || m === method);
    expect(order).toEqual(['SaveDeal', method]);
    expect(sent(method)[0]).toMatchObject(query);
    // No clock is advanced here: an action opens the list itself instead of waiting for the delay
    // of a plain save.
    expect([toasts(t), t.app.router.currentName]).toEqual([[DealSavedMessage, DealConvertedMessage], 'zu-deals']);
  });

  it('a failed save sends no action', async () => {
    const { t, ctrl } = await editor('staff', { LeadID: 822 });
    fake.server.fail('SaveDeal');
    // The action depends on the save. Going on would close the deal on the server without the
    // changes on the form.
    expect(await ctrl.WON()).toBe(false);
    expect([sent('ConvertLeadWonLost'), toasts(t), ctrl.canSend, t.app.router.currentName]).toEqual([[], [CommonFailure], true, 'new-deal']);
  });

  it('a refused action shows the common failure toast and stays, so it may be tried again', async () => {
    const { t, ctrl } = await editor('staff', { LeadID: 822 });
    fake.server.override('ConvertLeadWonLost', { body: false });
    expect(await ctrl.LOST()).toBe(false);
    // The save before the action has succeeded and stands, hence the two different toasts. Sending
    // is possible again, in contrast to the state after a plain save.
    expect([toasts(t), ctrl.canSend, t.app.router.currentName]).toEqual([[DealSavedMessage, CommonFailure], true, 'new-deal']);
  });

  it('a second tap while an action is out sends nothing more', async () => {
    const { ctrl } = await editor('staff', { LeadID: 822 });
    const first = ctrl.WON();
    // LOST is refused while WON is out. The block covers the different actions together, so one
    // deal cannot be sent as both won and lost.
    expect(await ctrl.LOST()).toBe(false);
    await first;
    expect([saves().length, sent('ConvertLeadWonLost').length]).toEqual([1, 1]);
  });
});

describe('quick add', () => {
  it('contact mode without a company says so and opens nothing; an existing deal offers no quick add', async () => {
    const { t, ctrl } = await editor('staff');
    // The first argument opens the modal, the second chooses company mode (true) or contact mode
    // (false). Contact mode needs a company on the deal to attach the contact to.
    ctrl.ShowHideAddCompanyContact(true, false);
    expect([toasts(t), ctrl.QuickAdd.isOpen]).toEqual([[CompanyFirstMessage], false]);
    const loaded = (await editor('staff', { LeadID: 822 })).ctrl;
    loaded.ShowHideAddCompanyContact(true, true);
    expect(loaded.QuickAdd.isOpen).toBe(false);
  });

  it('company mode saves at once, hides, and the form takes the new company and contact once the bundle is back', async () => {
    const { t, ctrl } = await editor('staff');
    ctrl.ShowHideAddCompanyContact(true, true);
    Object.assign(ctrl.QuickAdd.CompCont, { Company: 'Nightjar Optics', FirstName: 'Zola', Surname: 'Dube', Email: 'zola@nightjar.test', MobileNo: '082 555 0101', Phone1: '021 555 0101', JobTitleID: 3 });
    // Counted beforehand because opening the form has already fetched the bundle; the save must
    // add exactly one more fetch.
    const bundles = fake.server.requestsFor('GetZuDealsDropdowns').length;
    await ctrl.AddCompanyContact();
    // The clock stands still unless moved, so even a timer with no delay needs this step to run.
    vi.advanceTimersByTime(0);
    await t.idle();
    const entity = fake.server.requestsFor('SaveEntity')[0].body as Record<string, unknown>;
    // EntityID 0 asks for a new company. Contact mode sends the id of the deal's company instead,
    // 300 in the next test.
    expect([entity.EntityID, entity.Company, entity.DivisionID]).toEqual([0, 'Nightjar Optics', 1]);
    expect(t.platform.toolkit.confirms ?? []).toEqual([]);
    expect([toasts(t), ctrl.QuickAdd.isOpen]).toEqual([[QuickAddSavedMessage], false]);
    expect(fake.server.requestsFor('GetZuDealsDropdowns').length).toBe(bundles + 1);
    const company = fake.server.state.companies.find((c: { CompanyName: string }) => c.CompanyName === 'Nightjar Optics')!;
    // chosen can give a name only if the reloaded list contains the new company, so this checks
    // both the reload and the selection.
    expect(ctrl.chosen('EntityID')?.Name).toBe('Nightjar Optics');
    expect(ctrl.Deal).toMatchObject({ EntityID: company.EntityId, JobTitleID: 3, CellNo: '082 555 0101', DirTelNo: '021 555 0101', Email: 'zola@nightjar.test' });
    expect(ctrl.chosen('EntityContactID')?.Name).toBe('Zola Dube');
    expect(ctrl.QuickAdd.CompCont.DivisionID).toBe(1);
  });

  it('contact mode adds to the deal company; a failed save leaves the modal open with the form', async () => {
    const { t, ctrl } = await editor('staff');
    ctrl.pick('EntityID', option(300));
    ctrl.ShowHideAddCompanyContact(true, false);
    ctrl.QuickAdd.CompCont.FirstName = 'Ayanda';
    fake.server.fail('SaveEntity');
    await ctrl.AddCompanyContact();
    expect([ctrl.QuickAdd.isOpen, ctrl.QuickAdd.CompCont.FirstName, toasts(t)]).toEqual([true, 'Ayanda', [CommonFailure]]);
    fake.server.restore('SaveEntity');
    await ctrl.AddCompanyContact();
    vi.advanceTimersByTime(0);
    await t.idle();
    // The failed attempt was recorded too, so the last request is the one from the retry.
    expect((fake.server.requestsFor('SaveEntity').at(-1)!.body as { EntityID: number }).EntityID).toBe(300);
    expect([ctrl.QuickAdd.isOpen, ctrl.Deal.EntityID, ctrl.chosen('EntityContactID')?.Name]).toEqual([false, 300, 'Ayanda']);
  });
});

describe('cancel', () => {
  it('opens the list and saves nothing', async () => {
    const { t, ctrl } = await editor('staff');
    // The list opens without moving the clock, as there is no toast to leave on screen for a
    // while.
    await ctrl.GoCancel();
    expect([t.app.router.currentName, saves()]).toEqual(['zu-deals', []]);
  });
});
