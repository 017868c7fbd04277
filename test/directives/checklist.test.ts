import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { ScreenLife } from '../../src/app/lifetime';
import { ChecklistPanel, checklistContext, type ChecklistHostKind, type ChecklistRow } from '../../src/directives/checklist';
import { screenPopups, type ScreenPopupOpener } from '../../src/directives/screenPopups';
import { signedInApp, useFakeServer } from '../support/fakeServer';
import { openPopup, popupParts, tapPopup } from '../support/pagePopups';
import { until, type TestApp } from '../support/harness';

// The panel as the two action screens host it; the appointment host is covered with the editor.
const fake = useFakeServer();
let t: TestApp;
let life: ScreenLife;
let popups: ScreenPopupOpener;

beforeEach(async () => {
  t = await signedInApp(fake.server, 'staff');
  life = new ScreenLife();
  popups = screenPopups(t.app, life);
});
afterEach(() => t.idle());

function panelOn(host: ChecklistHostKind): ChecklistPanel {
  const dictation = { isrecording: '', record: () => undefined };
  return reactive(new ChecklistPanel(host, checklistContext(t.app, life, popups), dictation)) as ChecklistPanel;
}
const row = (panel: ChecklistPanel, id: number) => panel.Checklists.find((r) => r.JobCheckListID === id) as ChecklistRow;

describe('the checklist panel on the action screens', () => {
  it('loads an action\'s rows with their pictures; answers name the action the rows were loaded by', async () => {
    const panel = panelOn('actionEdit');
    await panel.GetCheckListById(503);
    expect(fake.server.requestsFor('GetCheckListById').map((r) => r.body)).toEqual([{ ID: 503, Type: 'Action', UserID: 2 }]);
    expect(row(panel, 8007)).toMatchObject({ QuestionType: 'Seals', IsYes: true, checkListFileName: '', checkListFileURL: '' });
    panel.BoxChanged(row(panel, 8008), 'Y', true);
    await t.idle();
    expect(fake.server.requestsFor('SaveCheckListValue').map((r) => r.body)).toEqual([
      { ID: 8008, isChecked: true, Comments: '', ApptID: 503, JobCheckListTemplateId: null, UserID: 2 },
    ]);
  });

  it('a stored picture shows in the upload popup from the server\'s web root until another is taken', async () => {
    const panel = panelOn('actionEdit');
    await panel.GetCheckListById(503);
    panel.UploadImage(row(panel, 8009));
    expect(popupParts(await openPopup(t.platform.toolkit, 'Upload Document'))).toEqual(['Please Wait Until Image Appears', 'popups/file-upload-modal', ['UPLOAD', 'CLOSE']]);
    expect([panel.PreviewSource, panel.hasPicture(row(panel, 8009))]).toEqual(['', false]);
    t.platform.camera.nextPicture = 'iVBORw0KGgo=';
    await panel.CaptureImage(false);
    tapPopup(t.platform.toolkit, 'UPLOAD');
    await t.idle();
    const stored = row(panel, 8009);
    const name = panel.ChecklistsDocumentName;
    expect([stored.checkListFileName, stored.checkListFileURL, panel.hasPicture(stored)]).toEqual([name, `~/uploads/checklists/${name}`, true]);

    panel.UploadImage(stored);
    expect([panel.existingImage, panel.existingImageName, panel.ChecklistsDocument]).toEqual([`uploads/checklists/${name}`, name, '']);
    expect([panel.PreviewSource, panel.PreviewAlt]).toEqual([`${fake.server.url}/uploads/checklists/${name}`, name]);
    const served = await fetch(panel.PreviewSource);
    expect(Buffer.from(await served.arrayBuffer()).toString('base64')).toBe('iVBORw0KGgo=');
    t.platform.camera.nextPicture = 'AAAA';
    await panel.CaptureImage(true);
    expect(panel.PreviewSource).toBe('data:image/png;base64,AAAA');
  });

  it('the comment shows as an alert\'s title; the detail screen answers every row and uploads with its own caption', async () => {
    fake.server.state.checklists['Action:503'][1] = { ...fake.server.state.checklists['Action:503'][1], Comments: 'Gap at the hinge', IsYes: false, IsFromCheckList: false };
    const edit = panelOn('actionEdit');
    const detail = panelOn('actionDetail');
    await Promise.all([edit.GetCheckListById(503), detail.GetCheckListById(503)]);
    edit.ViewComment(row(edit, 8008));
    expect(t.platform.toolkit.alertTexts()).toEqual(['Gap at the hinge||']);
    expect([edit.answers(row(edit, 8008)), detail.answers(row(detail, 8008))]).toEqual([false, true]);
    expect([row(detail, 8008).IsYes, row(detail, 8008).IsNo]).toEqual([false, true]);
    expect(detail.UploadText).toBe('Upload Document');
  });

  it('only the newest load fills the list, and nothing arrives once the screen is left', async () => {
    const panel = panelOn('actionDetail');
    fake.server.delay('GetCheckListById', 60);
    const first = panel.GetCheckListById(503);
    await until(() => fake.server.requestsFor('GetCheckListById').length === 1, 'the first load asked');
    fake.server.restore('GetCheckListById');
    // a record without rows answers at once; the action's rows come later and are dropped
    await panel.GetCheckListById(700);
    await first;
    await t.idle();
    expect([panel.RecordId, panel.Checklists]).toEqual([700, []]);

    life.end();
    fake.server.restore('GetCheckListById');
    void panel.GetCheckListById(503);
    await t.idle();
    expect(panel.Checklists).toEqual([]);
  });
});
