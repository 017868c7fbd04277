/*
 * Drives the staff details hub through a signed-in app backed by a fake server, checking the
 * section tiles, their icons, where each tile leads and what closing does. Server state is
 * arranged first, then `openHub` signs in and hands back the controller the router holds. The
 * variable `t` is replaced on every opening, so assertions through it concern the latest app.
 */
import { describe, expect, it } from 'vitest';
import type { TestApp } from '../support/harness';
import { signedInApp, useFakeServer } from '../support/fakeServer';
import type { ZuDetailsCtrl } from '../../src/controllers/ZuDetailsCtrl';

const fake = useFakeServer();
let t: TestApp;

async function openHub(user: string): Promise<ZuDetailsCtrl> {
  t = await signedInApp(fake.server, user);
  await t.app.router.go('zu-details');
  // The wait covers the controller's own start and then any remaining work, so `Sections` is not
  // read before the server has answered.
  await t.app.router.lastInit;
  await t.idle();
  return t.app.router.current!.controller as unknown as ZuDetailsCtrl;
}

describe('the staff details hub', () => {
  it("shows the sections the server lists for the user's level, in its order, asked by level", async () => {
    const staff = await openHub('staff');
    // Comparing `Object.entries` pins the order of the query parameters as well as their values,
    // which a plain object comparison would ignore.
    expect(fake.server.requestsFor('GetSidebarByLevel').map((r) => Object.entries(r.query))).toEqual([[['Type', 'sidebar'], ['UserLevelID', '3']]]);
    expect(staff.Sections).toEqual(fake.server.state.sidebarByLevel[3]);
    const manager = await openHub('manager');
    expect(manager.Sections).toEqual(['Details', 'Contact Details', 'HR Details', 'Upload Document', 'Download Documents']);
  });

  // A null target means the tap leaves the hub open. Matching is exact: a lower-case name, an
  // added blank or a doubled blank finds nothing. `toString` guards against a lookup that would
  // find members every plain object inherits.
  it.each([
    ['Details', 'zu-details-main'],
    ['Contact Details', 'zu-details-contact'],
    ['HR Details', 'zu-details-hr'],
    ['Addresses', 'zu-details-address'],
    ['Next Of Kin1', 'zu-details-nextkin1'],
    ['Next Of Kin2', 'zu-details-nextkin2'],
    ['Banking Details', 'zu-details-banking'],
    ['Download Documents', 'zu-details-download'],
    ['Upload Document', 'zu-details-upload'],
    ['Medical Aid', null],
    ['Insurance Details', null],
    ['Hardware Details', null],
    ['details', null],
    ['Next Of Kin 1', null],
    ['Contact  Details', null],
    ['toString', null],
  ])('a tile "%s" opens %s', async (name, target) => {
    // The list must be set before the hub opens, because opening is what requests it.
    fake.server.state.sidebarByLevel[3] = [name];
    const hub = await openHub('staff');
    expect(hub.Sections).toEqual([name]);
    await hub.openModule(name);
    expect(t.app.router.currentName).toBe(target ?? 'zu-details');
  });

  it('icons: the known sections have one, a name that differs in case or blanks none', async () => {
    const hub = await openHub('Admin');
    expect(hub.Sections.filter((n) => hub.iconOf(n) === null)).toEqual([]);
    expect([hub.iconOf('details'), hub.iconOf('Next Of Kin 1'), hub.iconOf('constructor')]).toEqual([null, null, null]);
  });

  it('no names or a failed request leave an empty hub whose close button opens the home dashboard', async () => {
    fake.server.state.sidebarByLevel[3] = [];
    expect((await openHub('staff')).Sections).toEqual([]);
    fake.server.fail('GetSidebarByLevel', 500, 'Internal Server Error');
    const hub = await openHub('staff');
    // The failed request is silent here: no sections and no toast either.
    expect([hub.Sections, t.platform.toolkit.toasts]).toEqual([[], []]);
    await hub.GoCancel();
    expect(t.app.router.currentName).toBe('app.dash');
  });

  it('coming back from a section asks for the list again and shows it as the server now sends it', async () => {
    const hub = await openHub('staff');
    await hub.openModule('Contact Details');
    await t.app.router.lastInit;
    await t.idle();
    // The list changes while the section is open, so showing the earlier list on return would fail
    // the test.
    fake.server.state.sidebarByLevel[3] = ['Upload Document'];
    await (t.app.router.current!.controller as unknown as { GoCancel(): Promise<boolean> }).GoCancel();
    await t.app.router.lastInit;
    await t.idle();
    expect((t.app.router.current!.controller as unknown as ZuDetailsCtrl).Sections).toEqual(['Upload Document']);
    expect(fake.server.requestsFor('GetSidebarByLevel')).toHaveLength(2);
  });
});
