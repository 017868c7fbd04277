// The user-defined fields screen against the fake server: every control type shown, edited and
// saved, and the ways out that the screen that opened it expects.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { AlertDialog } from './pages/AlertDialog.mjs';
import { HomePage } from './pages/HomePage.mjs';
import { ScreenPage } from './pages/ScreenPage.mjs';
import { SignInPage } from './pages/SignInPage.mjs';
import { UDFieldsPage, currentState, drawnPng, openState, pictureFromPicker, pictureSize } from './pages/UDFieldsPage.mjs';
import { eventually, sessionFor, useApp } from './support/harness.mjs';

/**
 * The parameters the fields screen is opened with. They also decide the way out: this set leads to
 * the activities board on CurDate, the action set below back to the action's details.
 */
const fromAppointment = { ID: 7501, ActionType: 'Appointment', OpenFrom: 'ActivityReport', AppointmentID: 501, CurDate: '2024-03-05' };
const fromAction = { ID: 8801, ActionType: 'Action', OpenFrom: 'Action', Status: 3 };

/** Signs in as staff and waits for the home screen. */
async function signedIn(t, env) {
  const session = await sessionFor(t);
  const signIn = new SignInPage(session.page);
  await signIn.open(env.appUrl);
  await signIn.signIn(env.address, 'staff', 'staff123');
  await new HomePage(session.page).waitUntilShown();
  return session;
}

/** The day text of a day of the current month, as the screen writes it. */
function dayOfThisMonth(day) {
  // getMonth counts from 0, so 1 is added, and both parts are padded to two digits: day 5 in March
  // 2024 gives 05/03/2024.
  const now = new Date();
  return `${String(day).padStart(2, '0')}/${String(now.getMonth() + 1).padStart(2, '0')}/${now.getFullYear()}`;
}

describe('user-defined fields', () => {
  const env = useApp();

  test('an appointment shows each control type, saves what was changed and returns to the activities board', async (t) => {
    const session = await signedIn(t, env);
    const { page } = session;
    await openState(page, 'zu-udffield', fromAppointment);
    const udf = new UDFieldsPage(page);
    await udf.waitUntilShown();
    // The groups are awaited first, because the fields read below belong to them and are read
    // without a retry.
    await eventually(async () => assert.deepEqual(await udf.groupNames(), ['Site Visit', 'Equipment']));

    // The loaded values are read before anything is edited, so the save further down can be told
    // apart from what the server had sent. The captions run across both groups in screen order.
    const shown = [];
    for (const caption of ['Visit Outcome', 'Contact on Site', 'Next Visit', 'Referred Client', 'Serial Number', 'Condition', 'Units Serviced']) {
      shown.push([caption, await udf.kindOf(caption), await udf.shownValue(caption)]);
    }
    // An empty text field shows an empty string, while an empty select shows its first choice,
    // 'Select'. That label is not a value: Condition is left alone and is saved as an empty
    // string.
    assert.deepEqual(shown, [
      ['Visit Outcome', 'select', 'Follow-up needed'],
      ['Contact on Site', 'text', 'Jo Mbeki'],
      ['Next Visit', 'date', '05/03/2024'],
      ['Referred Client', 'search', ''],
      ['Serial Number', 'text', ''],
      ['Condition', 'select', 'Select'],
      ['Units Serviced', 'text', '2'],
    ]);
    assert.equal(await udf.placeholder('Serial Number'), 'Textbox');
    assert.equal(await udf.placeholder('Referred Client'), 'Search ');
    assert.deepEqual(await udf.choices('Condition'), ['Select', 'Good', 'Worn', 'Needs replacing']);
    // The information button belongs to fields that have a text to show: Visit Outcome has none,
    // while Contact on Site opens its text below.
    assert.equal(await udf.infoButton('Visit Outcome').count(), 0);

    await udf.infoButton('Contact on Site').click();
    await page.getByText('The person who signed the visit sheet').waitFor({ state: 'visible' });

    await udf.choose('Visit Outcome', 'Completed');
    await udf.type('Serial Number', 'SN-4471-B');
    // The field held 05/03/2024, yet the day picked is expected in the current month, so the
    // expected text is built from today's date and not from the old value.
    await udf.pickDay('Next Visit', 14);
    // Part of the name is typed and the full name is picked from what the search finds; the field
    // must then show the full name.
    await udf.search('Referred Client', 'harb', 'Harbourline Logistics');
    assert.equal(await udf.shownValue('Next Visit'), dayOfThisMonth(14));
    assert.equal(await udf.shownValue('Referred Client'), 'Harbourline Logistics');

    await udf.saveButton.click();
    await page.getByText('Save UD Fields to database successfully.').waitFor({ state: 'visible' });
    await new ScreenPage(page).waitFor('Zu Activities');
    // The board must open on the day the fields screen was given, not on today.
    assert.equal((await currentState(page)).params.CurDate, '2024-03-05');

    const [save] = env.server.requestsFor('SaveUDFField');
    assert.deepEqual([save.body.ID, save.body.ActionType], [7501, 'Appointment']);
    // The save carries all seven fields in screen order, not just the four that were edited:
    // Contact on Site and Units Serviced go back as they were loaded.
    assert.deepEqual(save.body.fields.map((f) => [f.Fieldname, f.FieldValue]), [
      ['Visit Outcome', 'Completed'],
      ['Contact on Site', 'Jo Mbeki'],
      ['Next Visit', dayOfThisMonth(14)],
      ['Referred Client', 'Harbourline Logistics'],
      ['Serial Number', 'SN-4471-B'],
      ['Condition', ''],
      ['Units Serviced', '2'],
    ]);
  });

  test('an action shows a field it has no input for as its caption, and the red cross goes back to the action', async (t) => {
    const session = await signedIn(t, env);
    const { page } = session;
    // The action's details are opened first, so that there is a screen for the red cross to return
    // to.
    await openState(page, 'zu-actions-details', { ActionId: 8801 });
    await new ScreenPage(page).waitFor('zu-actions-details');
    await openState(page, 'zu-udffield', fromAction);
    const udf = new UDFieldsPage(page);
    await udf.waitUntilShown();
    await eventually(async () => assert.deepEqual(await udf.groupNames(), ['Action Details', 'Completion']));
    // The entries are compared as pairs, which also fixes their order. The record's ID goes out as
    // EntityID, and the numbers 8801 and 3 arrive as strings.
    assert.deepEqual(Object.entries(env.server.requestsFor('GetUDFFieldsActionFields')[0].query), [['EntityID', '8801'], ['UserID', '2'], ['Status', '3']]);
    // A field without an input must not vanish: its kind is 'none', but its caption is still
    // visible.
    assert.equal(await udf.kindOf('Signed Off'), 'none');
    assert.equal(await udf.field('Signed Off').isVisible(), true);
    assert.equal(await udf.kindOf('Due On'), 'date');
    assert.equal(await udf.shownValue('Due On'), '');

    await udf.cancelButton.click();
    await new ScreenPage(page).waitFor('zu-actions-details');
    // Leaving by the cross must not save. This is checked after the details are back, when a save
    // sent on the way out would have had time to show.
    assert.equal(env.server.requestsFor('SaveUDFField').length, 0);
  });

  test('a record with no groups for the user shows the permission alert and leaves when it is closed', async (t) => {
    // The empty answer is put in place before the fields screen opens, because the screen asks for
    // its groups as it opens.
    env.server.override('GetUDFFieldsActionFields', { body: [] });
    const session = await signedIn(t, env);
    const { page } = session;
    await openState(page, 'zu-actions-details', { ActionId: 8801 });
    await new ScreenPage(page).waitFor('zu-actions-details');
    await openState(page, 'zu-udffield', fromAction);
    const alert = new AlertDialog(page);
    await alert.waitUntilShown();
    assert.equal((await alert.title.textContent())?.trim(), 'You do not have permission to view this data, please contact system administrator');
    await alert.dismiss();
    // Closing the alert is the last thing the test does, so the return to the details has to come
    // from the alert itself.
    await new ScreenPage(page).waitFor('zu-actions-details');
  });

  test('the header close button of a screen opened from the appointment editor opens the board on its day', async (t) => {
    const session = await signedIn(t, env);
    const { page } = session;
    await openState(page, 'zu-udffield', fromAppointment);
    const udf = new UDFieldsPage(page);
    await udf.waitUntilShown();
    await udf.closeButton.click();
    await new ScreenPage(page).waitFor('Zu Activities');
    // The board's ID is the AppointmentID 501, not the 7501 that the fields were loaded and saved
    // under. The whole state is compared, so ComingFrom and object must be present and null.
    assert.deepEqual(await currentState(page), {
      name: 'manage-appointment',
      params: { ID: 501, Type: 'Appointment', CurDate: '2024-03-05', ComingFrom: null, object: null },
    });
    assert.equal(env.server.requestsFor('SaveUDFField').length, 0);
  });
});

// The camera and photo library of the browser build, which the forms' photo buttons ask.
describe('picture from the browser', () => {
  const env = useApp();

  test('a picked picture comes back as JPEG base64 without prefix, scaled to fit and encoded at the quality asked for', async (t) => {
    const session = await signedIn(t, env);
    const { page } = session;
    // One large picture serves both calls, so the difference in length below comes from the
    // quality and not from the content.
    const large = { name: 'site.png', mimeType: 'image/png', buffer: await drawnPng(page, 2000, 1000) };
    const low = await pictureFromPicker(page, { quality: 10, source: 'library' }, large);
    const high = await pictureFromPicker(page, { quality: 90, source: 'camera' }, large);
    // The error is checked first, so that a failed pick is reported with its own text and not as
    // missing data.
    assert.equal(low.error, undefined);
    // JPEG data begins with the bytes FF D8 FF, which base64 writes as /9j/. Anchoring the pattern
    // at the start also rules out a data URL prefix.
    assert.match(low.data, /^\/9j\//, 'not JPEG data without a prefix');
    // 2000 by 1000 is scaled by 0.8 to 1600 by 800, so the 2 to 1 shape is kept.
    assert.deepEqual(await pictureSize(page, low.data), { width: 1600, height: 800, type: 'image/jpeg' });
    assert.ok(high.data.length > low.data.length * 1.5, `quality 90 (${high.data.length}) is not larger than quality 10 (${low.data.length})`);

    // A picture that already fits is not enlarged: 300 by 200 stays as it is, though the PNG still
    // comes back as JPEG.
    const small = await pictureFromPicker(page, { quality: 30, source: 'library' }, { name: 'small.png', mimeType: 'image/png', buffer: await drawnPng(page, 300, 200) });
    assert.deepEqual(await pictureSize(page, small.data), { width: 300, height: 200, type: 'image/jpeg' });
  });

  test('a file that is not a picture fails with a text', async (t) => {
    const session = await signedIn(t, env);
    // The name and the type both claim a PNG while the bytes are plain text, so the failure has to
    // come from reading the content.
    const result = await pictureFromPicker(session.page, { quality: 30, source: 'library' }, { name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') });
    // The strict comparison also demands that the result has no data property beside the error.
    assert.deepEqual(result, { error: 'The picture could not be read' });
  });
});
