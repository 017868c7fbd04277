/*
 * Opens the company address form as an administrator and checks its pickers, its save, its ways
 * out and the place search. Tests mostly go through form, which signs in, applies any set-up and
 * then opens the route, so prepared replies and settings are in place before the controller
 * starts. The route parameters decide both which company is fixed and where leaving leads. The
 * reply to a save decides whether the form stays open.
 */
import { describe, expect, it } from 'vitest';
import { type TestApp } from '../support/harness';
import { signedInApp } from '../support/fakeServer';
import { useScreenServer } from '../support/screenTests';
import { keepsForm, type ZuCompanyAddressCtrl } from '../../src/controllers/ZuCompanyAddressCtrl';
import { CommonFailure } from '../../src/services/PopUpService';

const fake = useScreenServer();

/**
 * The setup callback runs after sign-in but before navigation, early enough to change what the
 * look-ups return or to store settings. Each call returns its own app and controller, so nothing
 * here is shared through a variable.
 */
async function form(params: Record<string, unknown> = {}, setup?: (t: TestApp) => void): Promise<{ t: TestApp; ctrl: ZuCompanyAddressCtrl }> {
  const t = await signedInApp(fake.server, 'Admin');
  setup?.(t);
  await t.app.router.go('zu-company-address', params);
  await t.app.router.lastInit;
  await t.idle();
  return { t, ctrl: t.app.router.current!.controller as unknown as ZuCompanyAddressCtrl };
}

const saves = () => fake.server.requestsFor('SaveAddress');
const option = (list: { ID: number | string; Name: string }[], name: string) => list.find((o) => o.Name === name)!;

describe('the look-ups', () => {
  it('fill the pickers; a company given by the opener is shown and cannot be changed once they are in', async () => {
    // The delay holds one look-up back so that the state before loading can be observed. For the
    // same reason this test opens the route itself: form would wait until loading was over.
    fake.server.delay('GetZuDealsDropdowns', 30);
    const t = await signedInApp(fake.server, 'Admin');
    await t.app.router.go('zu-company-address', { EntityID: 300 });
    const ctrl = t.app.router.current!.controller as unknown as ZuCompanyAddressCtrl;
    expect(ctrl.CompanyLocked).toBe(false);
    await t.app.router.lastInit;
    expect([ctrl.CompanyLocked, ctrl.chosen('EntityID')?.Name, ctrl.companies.length]).toEqual([true, 'Kestrel Marine Supplies', 45]);
    // The attempt must be ignored: this company has ID 301, yet the address stays on 300.
    ctrl.choose('EntityID', option(ctrl.companies, 'Bluegum Dairy Co-op'));
    expect(ctrl.address.EntityID).toBe(300);
    expect([ctrl.zones.length, ctrl.addressTypes.map((a) => a.Name), ctrl.regions.length]).toEqual([3, ['Physical', 'Postal', 'Delivery'], 4]);
    expect(fake.server.requestsFor('GetLookupValues').map((r) => r.query.className)).toEqual(['addresstype', 'regions']);
  });

  it('without a company the picker stays open to a choice; a failed look-up leaves its picker empty', async () => {
    // One failed look-up must not hold up the others; the companies still arrive and can be
    // chosen.
    const { ctrl } = await form({}, () => fake.server.fail('GetAddZones', 500, 'Server Error'));
    expect([ctrl.CompanyLocked, ctrl.zones]).toEqual([false, []]);
    ctrl.choose('EntityID', option(ctrl.companies, 'Bluegum Dairy Co-op'));
    expect(ctrl.address.EntityID).toBe(301);
  });

  // The limit is 20 characters. The first name has 23, so it is cut to 20 and given three dots;
  // the second has exactly 20 and stays whole.
  it.each([
    ['Southern Peninsula Zone', 'Southern Peninsula Z...'],
    ['Southern Peninsula Z', 'Southern Peninsula Z'],
  ])('zone %j shows as %j', async (name, shown) => {
    const { ctrl } = await form({}, () => fake.server.override('GetAddZones', { body: [{ ID: 9, Name: name }] }));
    ctrl.choose('ZoneID', ctrl.zoneOptions[0]);
    // The short text sits beside the full name in Shown, so shortening loses nothing of the option
    // itself.
    expect([ctrl.ShowAddress(), ctrl.chosen('ZoneID')]).toEqual([shown, { ID: 9, Name: name, Shown: shown }]);
  });
});

describe('the save', () => {
  it('sends what the form holds, a field never set left out, and the server\'s 1 keeps the form with SAVE blocked', async () => {
    const { t, ctrl } = await form({ EntityID: 300 });
    Object.assign(ctrl.address, { Address3: 'Dockside Park, Unit 4', AddressLine1: '1 Dock Road', Area: 'Waterfront', Code: '8001', Country: 'South Africa' });
    ctrl.choose('ZoneID', option(ctrl.zoneOptions, 'City Bowl'));
    ctrl.choose('AddressType', option(ctrl.addressTypes, 'Postal'));
    ctrl.choose('Province', option(ctrl.regions, 'Coastal'));
    await ctrl.SaveAddress();
    expect(saves()[0].base).toBe('Common');
    // IsDefault was never touched and must be absent, not false. The three choices travel as their
    // IDs, not their names.
    expect(saves()[0].body).toEqual({
      EntityID: 300, Address3: 'Dockside Park, Unit 4', AddressLine1: '1 Dock Road', Area: 'Waterfront', Code: '8001', Country: 'South Africa',
      ZoneID: 1, AddressType: 2, Province: 3,
    });
    // The server stores AddressLine1 as Address1 and fills in false for the flag that was left
    // out.
    expect(fake.server.state.addresses.at(-1)).toMatchObject({ EntityID: 300, Address1: '1 Dock Road', IsDefault: false });
    expect([t.app.router.currentName, ctrl.saving]).toEqual(['zu-company-address', true]);
    // The reply of 1 left saving at true, so a second call returns without sending and the address
    // is not stored twice.
    await ctrl.SaveAddress();
    expect(saves().length).toBe(1);
  });

  it('sends the default flag once the toggle was touched, and the address being changed', async () => {
    const { ctrl } = await form({ EntityID: 300, EntityAddressID: 7101 });
    // An explicit false has to reach the server. Leaving a field out therefore depends on its
    // never having been set, not on its being falsy.
    ctrl.address.IsDefault = false;
    await ctrl.SaveAddress();
    expect(saves()[0].body).toEqual({ EntityID: 300, EntityAddressID: 7101, IsDefault: false });
  });

  // The reply need not be a number: "ok" leaves the form just as 0 does. The opener's parameters
  // then choose between home and the appointment board.
  it.each([
    ['0, from home', {}, 0, 'app.dash'],
    ['"ok", from home', {}, 'ok', 'app.dash'],
    ['0, from an appointment', { OpenFrom: 'Appointment', OpenID: 501, CurDate: '2024-03-07T09:30:00' }, 0, 'manage-appointment'],
  ])('a reply of %s leaves the form', async (_what, params, body, next) => {
    const { t, ctrl } = await form({ EntityID: 300, ...params }, () => fake.server.override('SaveAddress', { body }));
    await ctrl.SaveAddress();
    expect(t.app.router.currentName).toBe(next);
  });

  it('a failed request shows the common failure toast and keeps the form and SAVE', async () => {
    const { t, ctrl } = await form({ EntityID: 300 }, () => fake.server.fail('SaveAddress', 500, 'Server Error'));
    ctrl.address.AddressLine1 = '1 Dock Road';
    await ctrl.SaveAddress();
    // Unlike after a reply of 1, saving is false again here, so the user can retry with the typed
    // address still in place.
    expect([t.platform.toolkit.toasts.map((x) => x.text), t.app.router.currentName, ctrl.saving, ctrl.address.AddressLine1]).toEqual([
      [CommonFailure], 'zu-company-address', false, '1 Dock Road',
    ]);
  });

  // These results are what a loose comparison with 1 gives: '1' and true equal it, while the
  // string 'true', 2 and null do not.
  it.each([[1, true], ['1', true], [true, true], [0, false], [2, false], ['true', false], [null, false]])('reply %j keeps the form: %s', (body, kept) => {
    expect(keepsForm(body)).toBe(kept);
  });
});

describe('the way back', () => {
  it('to the board on the day of the appointment\'s visit, with the appointment to reopen', async () => {
    const { t, ctrl } = await form({ EntityID: 300, OpenFrom: 'Appointment', OpenID: 501, CurDate: '2024-03-07T09:30:00' });
    await ctrl.GoCancel();
    expect(t.app.router.currentName).toBe('manage-appointment');
    const { ID, Type, CurDate } = t.app.router.current!.params;
    // OpenID and OpenFrom come back as ID and Type. The visit at 09:30 is reduced to local
    // midnight of its day; month 2 is March, as months count from zero.
    expect([ID, Type, CurDate]).toEqual([501, 'Appointment', new Date(2024, 2, 7)]);
  });

  it('home otherwise', async () => {
    const { t, ctrl } = await form({ EntityID: 300 });
    await ctrl.GoCancel();
    expect(t.app.router.currentName).toBe('app.dash');
  });
});

describe('the place search on "Address Line 1"', () => {
  it('a picked place fills the field and nothing else; leaving the form detaches it', async () => {
    // The key has to be in storage before the form opens, which is why it is written in the set-up
    // step.
    const { t, ctrl } = await form({ EntityID: 300 }, (t) => t.platform.kv.setItem('AppSettings', JSON.stringify({ GoogleMapsApiKey: 'test-key' })));
    ctrl.address.Area = 'Waterfront';
    await ctrl.AddressSearch!.attach({});
    const [box] = t.platform.maps.searchBoxes;
    box.pick({ formattedAddress: '1 Dock Road, V&A Waterfront, Cape Town, 8001, South Africa' });
    // The complete formatted address goes into the one field. Area keeps what was typed, even
    // though the picked place has several parts.
    expect([ctrl.address.AddressLine1, ctrl.address.Area]).toEqual(['1 Dock Road, V&A Waterfront, Cape Town, 8001, South Africa', 'Waterfront']);
    await ctrl.GoCancel();
    expect(box.detached).toBe(true);
  });

  it('without a key the field stays a plain one', async () => {
    const { t, ctrl } = await form({ EntityID: 300 });
    // Attaching without a key must be harmless: it completes and creates no search box.
    await ctrl.AddressSearch!.attach({});
    expect(t.platform.maps.searchBoxes).toEqual([]);
  });
});
