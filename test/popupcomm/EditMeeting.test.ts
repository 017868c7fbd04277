/*
 * Exercises the meeting editor as its three hosts (contact, deal and lead) use it, against a fake
 * server with a fixed clock. The helpers build up in steps: editor signs in and creates the
 * editor, opened also loads a seeded appointment, and the tests then change fields, save, and
 * compare the toasts and the recorded requests. Where a server failure should hit the opening, it
 * must be set before openMeeting; one meant for the save can follow later. The variable t holds
 * the running app, which afterEach lets come to rest before the next test.
 */
import { reactive } from 'vue';
import { afterEach, describe, expect, it } from 'vitest';
import { type TestApp } from '../support/harness';
import { signedInApp } from '../support/fakeServer';
import { useScreenServer } from '../support/screenTests';
import { ScreenLife } from '../../src/app/lifetime';
import { EditMeetingSavedMessage, InitiatedEditMeetingPage, NoCustomerMessage, type EditMeeting, type EditMeetingHostKind, type EditMeetingRow } from '../../src/popupcomm/EditMeeting';
import { CommonFailure } from '../../src/services/PopUpService';
import type { Activity } from '../../src/services/meetingRecords';

/**
 * Months count from 0, so this is 29 February 2024, the day a lead's editor starts with.
 */
const now = new Date(2024, 1, 29, 10, 0, 0);

const fake = useScreenServer(now);
let t: TestApp;

afterEach(async () => {
  await t?.idle();
});

const toasts = () => t.platform.toolkit.toasts.map((x) => x.text);
const saves = () => fake.server.requestsFor('SaveMMeeting').map((r) => r.body as Record<string, unknown>);
/**
 * Matches type as well as ID, so an activity of another type with the same ID is not taken. The
 * result is asserted to exist: an ID that is not seeded fails in the caller.
 */
const seeded = (id: number) => (fake.server.state.activities as Activity[]).find((a) => a.ActivityType === 'Appointment' && a.ActivityID === id)!;

/** A row of a host's appointments tab for a seeded appointment, its times as the server writes them (local ISO text). */
const rowOf = (id: number): EditMeetingRow => {
  const a = seeded(id);
  return { AppointmentID: id, CustomerID: a.CustomerID, EntityID: a.CustomerID, ContactIDs: a.ContactIDs, From: a.From, To: a.To };
};

async function editor(kind: EditMeetingHostKind): Promise<{ edit: EditMeeting; reloads: () => number }> {
  t = await signedInApp(fake.server, 'Admin');
  let reloads = 0;
  const life = new ScreenLife();
  // Reactive, so the test's own writes to the fields go through the same proxy as the editor's.
  const edit = reactive(InitiatedEditMeetingPage(t.app, life, { kind, companyName: () => 'ACACIA ridge', reloadAppointments: () => void reloads++ })) as EditMeeting;
  // Handed out as a function, because a plain number would be copied and stay at 0.
  return { edit, reloads: () => reloads };
}

async function opened(kind: EditMeetingHostKind, id = 504): Promise<{ edit: EditMeeting; reloads: () => number }> {
  const made = await editor(kind);
  await made.edit.openMeeting(rowOf(id));
  await t.idle();
  return made;
}

describe('set-up and opening in each host', () => {
  it.each([
    ['contact', ''],
    ['deal', ''],
    ['lead', '29/02/2024'],
  ] as const)('the %s view starts with the dates %j', async (kind, day) => {
    const { edit } = await editor(kind);
    // The lead's starting date has a padded month (29/02/2024), while dates filled from an
    // appointment do not (29/2/2024).
    expect([edit.StartDate, edit.EndDate, edit.isOpen]).toEqual([day, day, false]);
  });

  it.each(['contact', 'deal', 'lead'] as const)('the %s view fills dates and local times, assignee and ticked contacts', async (kind) => {
    const { edit } = await opened(kind);
    expect([edit.StartDate, edit.StartTime, edit.EndDate, edit.EndTime]).toEqual(['29/2/2024', '16:00', '29/2/2024', '17:00']);
    expect([edit.isOpen, edit.Appointment?.AppointmentID, edit.AssignToChoice?.Name]).toEqual([true, 504, 'Ada Moreno']);
    expect(edit.contacts.filter((c) => c.selected).map((c) => c.ID)).toEqual(seeded(504).ContactIDs);
    // The seeded company is number 302; it is compared as text because it travels in the query
    // string.
    expect(fake.server.requestsFor('getEntityContacts')[0].query.EntityID).toBe('302');
  });

  it('a new opening starts empty; SAVE waits for its appointment and late replies of the one before are dropped', async () => {
    const { edit } = await opened('deal');
    // Slows the reply for 501, so that the editor can be examined while its appointment is still
    // on the way.
    fake.server.delay('GetAppointmentById', 200);
    const late = edit.openMeeting(rowOf(501));
    // Read before anything is awaited: openMeeting must clear the previous meeting synchronously,
    // or 504 could still be saved under the new opening.
    expect([edit.Appointment, edit.contacts, edit.users, edit.CanSave]).toEqual([null, [], [], false]);
    await edit.SaveAppointmentChanges();
    expect(saves()).toEqual([]);
    // Lifts the delay before 510 is asked for. The opening of 501 is awaited after that of 510,
    // and whatever it brings must not replace 510.
    fake.server.restore('GetAppointmentById');
    await edit.openMeeting(rowOf(510));
    await late;
    await t.idle();
    expect(edit.Appointment?.AppointmentID).toBe(510);
  });

  it('a failed appointment load: the common failure, nothing to save', async () => {
    fake.server.fail('GetAppointmentById');
    const { edit } = await opened('lead');
    expect([toasts(), edit.CanSave]).toEqual([[CommonFailure], false]);
  });
});

describe('saving', () => {
  it.each(['contact', 'deal', 'lead'] as const)('the %s view sends the change with its subject and local times, then its tab reloads', async (kind) => {
    const { edit, reloads } = await opened(kind);
    // The description is what the request carries as Subject; the notes travel separately.
    edit.Appointment!.Description = 'Walk-through, part two';
    edit.Appointment!.Notes = 'Notes only';
    edit.assignToSelected(edit.users.find((u) => u.ID === 2)!);
    edit.MeetingTypeDropDownChange(edit.MeetingTypeOption[0]);
    edit.startDatePicked(new Date(2024, 2, 4));
    // The picker gives seconds since midnight: 8 * 3600 + 15 * 60 = 29700, which is sent as 08:15.
    edit.starttimePickerCallback(8 * 3600 + 15 * 60);
    await edit.SaveAppointmentChanges();
    // From combines the picked day and time; To keeps the appointment's own end, since the test
    // changes only the start. Fields not named here are ignored by the match.
    expect(saves()[0]).toMatchObject({
      AppointmentID: 504, From: '2024-03-04 08:15', To: '2024-02-29 17:00', CustomerID: 302, ForUserID: 2, Subject: 'Walk-through, part two',
      Notes: 'Notes only', ContactIDs: seeded(504).ContactIDs, MeetingType: 'Held', UserID: 1,
    });
    // A successful save closes the editor, reloads the host's tab exactly once and leaves nothing
    // that could be saved a second time.
    expect([toasts().at(-1), edit.isOpen, reloads(), edit.CanSave]).toEqual([EditMeetingSavedMessage, false, 1, false]);
  });

  it.each([
    ['contact', 'Please select customer...'],
    ['deal', 'Please select customer...'],
    ['lead', null],
  ] as const)('a company outside the user\'s list in the %s view: %j', async (kind, message) => {
    const { edit } = await editor(kind);
    // Replaces the user's company list with one that lacks 302. It must be in place before the
    // opening, which is why this test calls editor and not opened.
    fake.server.override('getCustomerEntites', { status: 200, body: [{ ID: 999, Name: 'Other' }] });
    await edit.openMeeting(rowOf(504));
    await edit.SaveAppointmentChanges();
    // The contact and deal hosts stop with the toast and send nothing; the lead host saves without
    // needing the company in that list.
    if (message) expect([toasts().at(-1), saves()]).toEqual([NoCustomerMessage, []]);
    else expect(saves()).toHaveLength(1);
  });

  // Each case spoils one field of an otherwise valid meeting, so the toast can be traced to that
  // field alone.
  it.each<[string, (e: EditMeeting) => void, string]>([
    ['no start date', (e) => (e.StartDate = ''), 'Please enter start date...'],
    ['no end time', (e) => (e.EndTime = ''), 'Please enter end time...'],
    ['no contact ticked', (e) => e.contacts.forEach((c) => (c.selected = false)), 'Please select contact...'],
  ])('%s: its toast and nothing sent', async (_what, spoil, message) => {
    const { edit } = await opened('lead');
    spoil(edit);
    await edit.SaveAppointmentChanges();
    expect([toasts().at(-1), saves()]).toEqual([message, []]);
  });

  it('without the assignee list the appointment\'s own assignee travels; a failed save keeps the editor open', async () => {
    // Fails during the opening, so the editor has no users to choose from; the save below must
    // then fall back on the assignee stored with the appointment, user 1.
    fake.server.fail('GetAppointmentDropdowns');
    const { edit, reloads } = await opened('contact');
    fake.server.fail('SaveMMeeting');
    await edit.SaveAppointmentChanges();
    // After a failed save the editor stays open and can save again, and the host's tab is not
    // reloaded because nothing changed on the server.
    expect([toasts().at(-1), edit.isOpen, edit.CanSave, reloads()]).toEqual([CommonFailure, true, true, 0]);
    // The server records a request even when it answers with a failure, so the body can still be
    // inspected.
    expect(saves()[0].ForUserID).toBe(1);
  });
});
