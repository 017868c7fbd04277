/*
 * Checks the note screen for new notes, for saved notes shown again and for its company quick add,
 * all through the routed controller against a fake server. What the opener passes decides the
 * rest: without a company id the screen offers a company choice, and with one it uses the given
 * company. Tests of a saved note store it through the service first, so one SaveNote request
 * exists before the controller sends its own.
 */
import { describe, expect, it } from 'vitest';
import { type TestApp } from '../support/harness';
import { signedInApp } from '../support/fakeServer';
import { useScreenServer } from '../support/screenTests';
import { NoCompanyMessage, NoteSavedMessage, NoteSaveFailedMessage, type ZUSaveNotesCtrl } from '../../src/controllers/ZUSaveNotesCtrl';
import { zuContactsService } from '../../src/services/ZuContactsService';
import { CommonFailure } from '../../src/services/PopUpService';
import type { CrmContact } from '../../src/services/contactRecords';
import { seededUser } from '../support/users';

const fake = useScreenServer();

const saves = () => fake.server.requestsFor('SaveNote');
const toasts = (t: TestApp) => t.platform.toolkit.toasts.map((x) => x.text);
const contacts = () => fake.server.state.contacts as CrmContact[];

async function screen(params: Record<string, unknown> = {}, setup?: (t: TestApp) => Promise<void> | void): Promise<{ t: TestApp; ctrl: ZUSaveNotesCtrl }> {
  const t = await signedInApp(fake.server, 'Admin');
  // Awaited, so a setup that does its own requests is finished before the first screen opens.
  await setup?.(t);
  await t.app.router.go('zu-contacts');
  await t.app.router.lastInit;
  await t.idle();
  await t.app.router.go('zu-savenotes', params);
  await t.app.router.lastInit;
  await t.idle();
  return { t, ctrl: t.app.router.current!.controller as unknown as ZUSaveNotesCtrl };
}

/** A note of the first seeded contact's company, saved as another screen would. */
async function savedNote(t: TestApp): Promise<number> {
  const jo = contacts()[0];
  // Type 3 and the first contact's company are what the later tests expect to find back in the
  // fields. This call also counts as the first SaveNote request.
  const reply = await zuContactsService(t.app).SaveNote({ EntityID: jo.EntityId, EntityContactID: jo.EntityContactId, Subject: 'Old', Description: 'Was said', NoteTypeID: 3, createbyid: 1 });
  return Number(reply.data);
}

describe('the note each opener makes', () => {
  const admin = () => seededUser(fake.server, 'Admin');

  // The expected ids come from a function, because the picked company is known only once the
  // screen has loaded its list. The lead and deal cases ignore that argument and expect exactly
  // the ids they passed in.
  it.each([
    ['the board or the home quick add (nothing given): the picked company', {}, true, (picked: number) => ({ EntityID: picked })],
    ['a lead view', { EntityId: 301, EntityContactId: 1002, LeadId: 55 }, false, () => ({ EntityID: 301, EntityContactID: 1002, LeadID: 55 })],
    ['a deal view', { EntityId: 302, DealId: 77 }, false, () => ({ EntityID: 302, DealID: 77 })],
  ])('%s', async (_case, params, showsCompany, expected) => {
    const { t, ctrl } = await screen(params);
    expect(ctrl.CompanySelection).toBe(showsCompany);
    // The company list is requested only when there is a choice to make; a lead or deal view
    // brings its company along and needs no list.
    expect(fake.server.requestsFor('getCustomerEntites').length > 0).toBe(showsCompany);
    let picked = 0;
    if (showsCompany) {
      ctrl.chosenCompany = ctrl.companies[1];
      picked = Number(ctrl.companies[1].ID);
    }
    ctrl.Note.Subject = 'Visit';
    ctrl.chosenNoteType = ctrl.NoteTypes[1];
    await ctrl.SaveNote();
    const user = admin();
    // Compares the whole body, so an extra id would fail the test too: a lead's note must not
    // carry a DealID, nor a deal's note a LeadID.
    expect(saves()[0].body).toEqual({
      DivID: user.DefaultdivisionID, ...expected(picked), Subject: 'Visit', NoteTypeID: ctrl.NoteTypes[1].ID, createbyid: user.UserID,
    });
    await t.idle();
    expect([t.app.router.currentName, toasts(t).at(-1), ctrl.SaveBlocked]).toEqual(['zu-contacts', NoteSavedMessage, true]);
  });

  it('without a company shows the alert and sends nothing; a note without a type goes without NoteTypeID', async () => {
    const { t, ctrl } = await screen();
    await ctrl.SaveNote();
    expect([t.platform.toolkit.alerts.map((a) => a.title), saves()]).toEqual([[NoCompanyMessage], []]);
    ctrl.chosenCompany = ctrl.companies[0];
    await ctrl.SaveNote();
    // The key must be missing altogether, not sent as null, when no type was chosen.
    expect('NoteTypeID' in (saves()[0].body as object)).toBe(false);
  });

  // A refused save arrives as status 200 with false as the body, so it shows the common message,
  // while a failed request shows the note's own one.
  it.each([
    ['a failed request', () => fake.server.fail('SaveNote'), NoteSaveFailedMessage],
    ['a refused save', () => fake.server.override('SaveNote', { status: 200, body: false }), CommonFailure],
  ])('%s keeps the screen and what was typed, and SAVE works again', async (_case, breakIt, message) => {
    const { t, ctrl } = await screen({ EntityId: 300 });
    ctrl.Note.Subject = 'Kept';
    breakIt();
    await ctrl.SaveNote();
    expect([toasts(t).at(-1), t.app.router.currentName, ctrl.Note.Subject, ctrl.SaveBlocked]).toEqual([message, 'zu-savenotes', 'Kept', false]);
    fake.server.restore('SaveNote');
    fake.server.delay('SaveNote', 30);
    const first = ctrl.SaveNote();
    await ctrl.SaveNote();
    await first;
    // One request is the failed attempt and one is the retry. The press made while the delayed
    // retry was still out adds none.
    expect(saves()).toHaveLength(2);
  });
});

describe('a saved note shown again', () => {
  // The opening parameters are built by a function because the note's id exists only after the
  // note has been stored. That function also runs before the screen opens, which gives a test a
  // moment to change the stored note.
  async function editNote(params: (id: number) => Record<string, unknown>) {
    const t = await signedInApp(fake.server, 'Admin');
    const id = await savedNote(t);
    await t.app.router.go('zu-contacts');
    await t.app.router.lastInit;
    await t.idle();
    await t.app.router.go('zu-savenotes', params(id));
    await t.app.router.lastInit;
    await t.idle();
    return { t, id, ctrl: t.app.router.current!.controller as unknown as ZUSaveNotesCtrl };
  }

  it('from a timeline (only the id): the note fills the fields and its company, and the save updates it', async () => {
    const jo = contacts()[0];
    // Only the id is passed, so company, contact and type have to come from the loaded note. The
    // company choice still shows, already filled from it.
    const { ctrl, id } = await editNote((id) => ({ NoteID: id }));
    expect([ctrl.IsDisabled, ctrl.CompanySelection, ctrl.chosenCompany?.ID, ctrl.Note.Subject, ctrl.chosenNoteType?.ID]).toEqual([
      true, true, jo.EntityId, 'Old', 3,
    ]);
    ctrl.Note.Description = 'Changed';
    await ctrl.SaveNote();
    expect(saves().at(-1)!.body).toMatchObject({ NoteID: id, EntityID: jo.EntityId, EntityContactID: jo.EntityContactId, Description: 'Changed' });
    const note = (fake.server.state.activities as { ActivityID: number; Description: string }[]).find((a) => a.ActivityID === id)!;
    expect(note.Description).toBe('Changed');
  });

  it('with a company given, the note of another company keeps the given company and no contact of the note', async () => {
    const other = contacts().find((c) => c.EntityId !== contacts()[0].EntityId)!.EntityId;
    const { ctrl } = await editNote((id) => ({ NoteID: id, EntityId: other }));
    // The given company wins over the note's own. The note's contact belongs to the other company,
    // so it is dropped, while the texts are still taken over.
    expect([ctrl.CompanySelection, ctrl.Note.EntityID, ctrl.Note.EntityContactID, ctrl.Note.Subject]).toEqual([false, other, undefined, 'Old']);
  });

  it('a complete note keeps SAVE blocked', async () => {
    const { ctrl } = await editNote((id) => {
      const entry = (fake.server.state.activities as { ActivityID: number; IsCompleted: boolean }[]).find((a) => a.ActivityID === id)!;
      // Marks the note complete in the server's data, after it was stored and before the screen
      // loads it.
      entry.IsCompleted = true;
      return { NoteID: id };
    });
    await ctrl.SaveNote();
    expect([ctrl.IsComplete, ctrl.SaveBlocked, saves().length]).toEqual([true, true, 1]);
  });

  it.each([
    ['fails', () => fake.server.fail('GetNote')],
    ['answers no note', () => fake.server.override('GetNote', { status: 200, body: null })],
  ])('when GetNote %s: the common failure, and SAVE never sends', async (_case, breakIt) => {
    const { t, ctrl } = await screen({ NoteID: 42, EntityId: 300 }, () => breakIt());
    await ctrl.SaveNote();
    // The id stays in the note although nothing was loaded. Since a save with that id would update
    // the stored note with empty fields, SAVE must remain blocked.
    expect([toasts(t), ctrl.SaveBlocked, ctrl.Note.NoteID, saves()]).toEqual([[CommonFailure], true, 42, []]);
  });
});

describe('the quick add of the note screen', () => {
  it('opens in company mode and, opened and after a save, reloads only the user companies', async () => {
    const { t, ctrl } = await screen();
    const count = () => ['getCustomerEntites', 'GetZuDealsDropdowns', 'GetDivisions'].map((m) => fake.server.requestsFor(m).length);
    const before = count();
    ctrl.QuickAdd!.ShowHideAddCompanyContact(true, true);
    await t.idle();
    ctrl.QuickAdd!.CompCont.Company = 'Brand New Ltd';
    // Lets the confirm question be answered without the test, so that the quick add can be awaited
    // in one step.
    t.platform.toolkit.autoConfirm = true;
    await ctrl.QuickAdd!.AddCompanyContact();
    await t.idle();
    // Two company reloads: one when the quick add opens and one after its save. The deal dropdowns
    // and the divisions aren't requested again here, unlike on the call log screen.
    expect(count().map((n, i) => n - before[i])).toEqual([2, 0, 0]);
    expect(ctrl.companies.map((c) => c.Name)).toContain('Brand New Ltd');
  });

  it('a failed company reload during the quick add shows the common failure', async () => {
    const { t, ctrl } = await screen();
    fake.server.fail('getCustomerEntites');
    ctrl.QuickAdd!.ShowHideAddCompanyContact(true, true);
    await t.idle();
    // The companies loaded before stay in place when the reload fails, so the user can still
    // choose one.
    expect([toasts(t), ctrl.companies.length > 0]).toEqual([[CommonFailure], true]);
  });
});
