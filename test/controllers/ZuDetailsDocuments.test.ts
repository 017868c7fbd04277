/*
 * Runs the document upload and download screens from sign-in to the requests recorded by a fake
 * server, with the clock fixed. `open` starts an app for a user and returns the screen's
 * controller, and the small helpers read back request bodies and toasts. The upload tests follow a
 * picture from camera to stored name to SAVE, including slow, failed, overtaken and cancelled
 * uploads. The rest covers approving and rejecting documents, paging by eight and which addresses
 * the download screen agrees to open.
 */
import { describe, expect, it } from 'vitest';
import { until, type TestApp } from '../support/harness';
import { signedInApp } from '../support/fakeServer';
import { useScreenServer } from '../support/screenTests';
import type { ScreenName } from '../../src/app/routes';
import { storedDocument } from '../server/methods/details.js';
import type { ZuDetailsUploadCtrl } from '../../src/controllers/ZuDetailsUploadCtrl';
import type { ZuDetailsDownloadCtrl } from '../../src/controllers/ZuDetailsDownloadCtrl';
import { mayDecideDocument, StatusValue } from '../../src/directives/staffDocuments';
import { CommonFailure } from '../../src/services/PopUpService';

/**
 * Months count from zero, so this is 9 December 2020, 14:30:05 local time. The SAVE test expects
 * the same moment as `DateAdded`, written without a zone.
 */
const fake = useScreenServer(new Date(2020, 11, 9, 14, 30, 5));
let t: TestApp;

/**
 * The type parameter is an unchecked cast: the caller has to name the controller type that belongs
 * to `state`.
 */
async function open<T>(state: ScreenName, user = 'staff'): Promise<T> {
  t = await signedInApp(fake.server, user);
  await t.app.router.go(state);
  await t.app.router.lastInit;
  await t.idle();
  return t.app.router.current!.controller as unknown as T;
}

/**
 * The helpers are functions so that each call reads the requests or toasts as they stand at that
 * moment; a value taken earlier could miss later ones.
 */
const uploads = () => fake.server.requestsFor('UploadDocument').map((r) => r.body as Record<string, unknown>);
const saves = () => fake.server.requestsFor('SaveDocument').map((r) => r.body as Record<string, unknown>);
const toasts = () => t.platform.toolkit.toasts.map((x) => x.text);
/**
 * Ids run from 100 to 119 and descriptions from "Document 1" to "Document 20". Since no two
 * descriptions match, a page fetched twice shows up as a smaller set.
 */
const twenty = () => Array.from({ length: 20 }, (_, i) => storedDocument({ id: 100 + i, staffId: 102, description: `Document ${i + 1}` }));

describe('the upload list', () => {
  it('opens on the list with the labels, the document types and the first 8 of the user', async () => {
    const ctrl = await open<ZuDetailsUploadCtrl>('zu-details-upload');
    expect(fake.server.requestsFor('GetLabels').map((r) => [r.query.Module, r.query.Page])).toEqual([['DETAILS', 'UPLOAD DOCUMENTS']]);
    // Entries are compared as ordered pairs, so a reordered query fails too. The user id 2 and the
    // staff id 102 differ, which exposes a mix-up of the two.
    expect(fake.server.requestsFor('GetDocuments').map((r) => Object.entries(r.query))).toEqual([
      [['search', ''], ['skip', '0'], ['take', '8'], ['UserId', '2'], ['StaffID', '102']],
    ]);
    expect([ctrl.Section, ctrl.documents.map((d) => d.Description), ctrl.DocumentTypes.length, ctrl.IsEmpty]).toEqual([
      'Listing', ['Sick note March', 'Trade certificate', 'Identity document'], 4, false,
    ]);
    expect(ctrl.caption('DOCDISCRIPTION')).toBe('DOCDISCRIPTION');
  });

  it('twenty documents come 8, 8 and 4, then the loader stops asking', async () => {
    fake.server.state.staffDocuments = twenty();
    const ctrl = await open<ZuDetailsUploadCtrl>('zu-details-upload');
    const sizes = [ctrl.documents.length];
    // Each request skips what is already loaded: 0, 8, then 16. The third page brings 4 of the 8
    // asked for, and that short page clears `moredata`.
    while (ctrl.moredata) {
      await ctrl.loadMoreData();
      sizes.push(ctrl.documents.length);
    }
    // One more call after the end must send nothing, which is why three requests are expected
    // below and not four.
    await ctrl.loadMoreData();
    expect(sizes).toEqual([8, 16, 20]);
    expect(fake.server.requestsFor('GetDocuments').map((r) => [r.query.skip, r.query.take])).toEqual([['0', '8'], ['8', '8'], ['16', '8']]);
    expect(new Set(ctrl.documents.map((d) => d.Description)).size).toBe(20);
  });

  it('a user without documents sees the empty list', async () => {
    const ctrl = await open<ZuDetailsUploadCtrl>('zu-details-upload', 'manager');
    expect([ctrl.documents, ctrl.IsEmpty, ctrl.moredata]).toEqual([[], true, false]);
  });

  // Status 0 is a real value meaning approved, so it must not be treated like null or undefined,
  // which have no text. An unknown number such as 7 has no text either but still gets the decision
  // buttons; a missing status does not.
  it.each([
    [0, 'Approved', false],
    [1, 'Uploaded', true],
    [2, 'Edited', true],
    [3, 'Rejected', true],
    [7, '', true],
    [null, '', false],
    [undefined, '', false],
  ])('status %s shows "%s", decision buttons %s', (status, text, buttons) => {
    expect([StatusValue(status), mayDecideDocument({ Status: status })]).toEqual([text, buttons]);
  });
});

describe('a picture and SAVE', () => {
  it('a picture is uploaded at once with what was typed; SAVE sends the record with the stored name and opens the hub', async () => {
    const ctrl = await open<ZuDetailsUploadCtrl>('zu-details-upload');
    ctrl.ShowSection('UploadDocument');
    ctrl.Document.Description = 'Driving licence';
    ctrl.pickType(ctrl.DocumentTypes.find((d) => d.Name === 'Identity Document')!);
    // The fake camera hands out this text as the picture, and the same text is then expected in
    // the upload, the preview and the saved record.
    t.platform.camera.nextPicture = 'UElDVFVSRQ==';
    await ctrl.Capture();
    expect(t.platform.camera.requests).toEqual([{ quality: 30, source: 'camera' }]);
    // The upload leaves as soon as the picture is taken and carries the description and type
    // entered so far, before SAVE is pressed.
    expect(uploads()).toEqual([{ Description: 'Driving licence', DocumentTypeID: 1, imageData: 'UElDVFVSRQ==', StaffID: 102, UserID: 2, UserLevelID: 3 }]);
    // `DocumentName` comes from the server's answer to the upload. The preview is built from the
    // picture itself, so it does not depend on that answer.
    expect([ctrl.Document.DocumentName, ctrl.Document.filename, ctrl.Preview]).toEqual(['STAFFDOC-102-10.png', '', 'data:image/png;base64,UElDVFVSRQ==']);
    await ctrl.SaveData();
    expect(saves()).toEqual([{
      Description: 'Driving licence', DocumentTypeID: 1, imageData: 'UElDVFVSRQ==', DocumentName: 'STAFFDOC-102-10.png', filename: '',
      DateAdded: '2020-12-09T14:30:05', StaffID: 102, UserID: 2, UserLevelID: 3,
    }]);
    expect(t.app.router.currentName).toBe('zu-details');
    // Status 1 is the one shown as "Uploaded" in the status table above.
    expect(fake.server.state.staffDocuments.at(-1)).toMatchObject({ Description: 'Driving licence', DocumentName: 'STAFFDOC-102-10.png', Status: 1 });
  });

  it('SAVE pressed while the upload is out waits for it and sends its name', async () => {
    fake.server.delay('UploadDocument', 150);
    const ctrl = await open<ZuDetailsUploadCtrl>('zu-details-upload');
    t.platform.camera.nextPicture = 'QUFB';
    // The promise is deliberately not awaited, so that SAVE can be pressed while the upload is
    // still unanswered.
    const capture = ctrl.FromGallery();
    await until(() => uploads().length === 1, 'the upload');
    const save = ctrl.SaveData();
    // The second press returns while the first is still waiting for the upload. It neither waits
    // nor queues another save, so nothing has been sent at the next line and exactly one record
    // goes out in the end.
    await ctrl.SaveData();
    expect(saves()).toEqual([]);
    await Promise.all([capture, save]);
    expect(saves().map((s) => s.DocumentName)).toEqual(['STAFFDOC-102-10.png']);
    expect(t.platform.camera.requests[0].source).toBe('library');
  });

  it("a new picture drops the earlier name; only the latest picture's answer counts", async () => {
    const ctrl = await open<ZuDetailsUploadCtrl>('zu-details-upload');
    t.platform.camera.nextPicture = 'Rmlyc3Q=';
    await ctrl.Capture();
    expect(ctrl.Document.DocumentName).toBe('STAFFDOC-102-10.png');
    // the second picture's upload answers only after the third's
    let release: () => void = () => undefined;
    // The gate holds one answer back until `release` is called, which fixes the order of the
    // answers without relying on timing.
    const gate = new Promise<void>((resolve) => (release = resolve));
    let calls = 0;
    fake.server.override('UploadDocument', async (req) => {
      calls += 1;
      // The count starts with this override, so call 1 belongs to the second picture; the first
      // was answered before the override was in place.
      if (calls === 1) await gate;
      return { status: 200, body: `stored-${(req.body as { imageData: string }).imageData}.png` };
    });
    t.platform.camera.nextPicture = 'U2Vjb25k';
    const second = ctrl.Capture();
    // Two uploads are expected because the recorded requests include the first picture's.
    await until(() => uploads().length === 2, 'the second upload');
    // The earlier name is dropped when the new picture is taken, not when its answer arrives.
    // Otherwise a record could pair the new picture with the old file name.
    expect(ctrl.Document.DocumentName).toBeUndefined();
    t.platform.camera.nextPicture = 'VGhpcmQ=';
    await ctrl.Capture();
    expect(ctrl.Document.DocumentName).toBe('stored-VGhpcmQ=.png');
    // The second picture's answer arrives last, after the third has finished. It must be ignored,
    // or the name would become `stored-U2Vjb25k.png` beside the third picture's data.
    release();
    await second;
    await t.idle();
    expect([ctrl.Document.DocumentName, ctrl.Document.imageData, ctrl.Upload]).toEqual(['stored-VGhpcmQ=.png', 'VGhpcmQ=', 'uploaded']);
  });

  it('a failed upload shows the failure toast and blocks SAVE until a picture uploads', async () => {
    fake.server.fail('UploadDocument', 500, 'Internal Server Error');
    const ctrl = await open<ZuDetailsUploadCtrl>('zu-details-upload');
    t.platform.camera.nextPicture = 'QkFE';
    await ctrl.Capture();
    // The picture stays visible after the failure, yet SAVE is blocked because there is no stored
    // name to send with it.
    expect([toasts(), ctrl.SaveBlocked, ctrl.Preview]).toEqual([[CommonFailure], true, 'data:image/png;base64,QkFE']);
    await ctrl.SaveData();
    // Pressing SAVE while blocked sends no request and answers with a second toast.
    expect([saves(), toasts()]).toEqual([[], [CommonFailure, CommonFailure]]);
    fake.server.restore('UploadDocument');
    t.platform.camera.nextPicture = 'R09PRA==';
    await ctrl.Capture();
    await ctrl.SaveData();
    // A single save proves that the blocked press was not kept and sent later. It carries the new
    // picture, not the failed one.
    expect(saves().map((s) => [s.imageData, s.DocumentName])).toEqual([['R09PRA==', 'STAFFDOC-102-10.png']]);
  });

  it('a cancelled picture changes nothing and uploads nothing', async () => {
    const ctrl = await open<ZuDetailsUploadCtrl>('zu-details-upload');
    t.platform.camera.nextPicture = 'T05F';
    await ctrl.Capture();
    // No picture plus an error text is how the fake camera plays a cancelled choice. The picture,
    // name and upload state from the first capture must all survive it.
    t.platform.camera.nextPicture = null;
    t.platform.camera.nextError = 'No Image Selected';
    await ctrl.Capture();
    expect([uploads().length, ctrl.Document.imageData, ctrl.Document.DocumentName, ctrl.Upload]).toEqual([1, 'T05F', 'STAFFDOC-102-10.png', 'uploaded']);
  });

  it('a refused SAVE shows the failure toast and keeps the form', async () => {
    // The refusal arrives with status 200 and the body `false`, so the controller has to look at
    // the body and not just at whether the request succeeded.
    fake.server.override('SaveDocument', { status: 200, body: false });
    const ctrl = await open<ZuDetailsUploadCtrl>('zu-details-upload');
    ctrl.Document.Description = 'Kept';
    await ctrl.SaveData();
    // `SaveBlocked` stays false: no picture was taken here, and a refused save does not stop the
    // user from pressing SAVE again.
    expect([toasts(), t.app.router.currentName, ctrl.Document.Description, ctrl.SaveBlocked]).toEqual([[CommonFailure], 'zu-details-upload', 'Kept', false]);
  });
});

describe('document decisions', () => {
  // The code sent is not always the status stored. Approving sends 1 and leaves status 0, while
  // rejecting sends 3 and leaves status 3. `as const` keeps the handler names as literals, so
  // `ctrl[handler]` type-checks.
  it.each([
    ['ApprovedSignle', '1', 0],
    ['RejectedSignle', '3', 3],
  ] as const)('%s decides the card with its two pending ids and opens the hub', async (handler, code, status) => {
    const ctrl = await open<ZuDetailsUploadCtrl>('zu-details-upload');
    const card = ctrl.documents.find((d) => d.Description === 'Trade certificate')!;
    await ctrl[handler](card);
    // A single document is addressed by two pending ids, its own and that of the staff change,
    // plus the staff id. The decision for all documents below sends the staff id alone.
    expect(fake.server.requestsFor('UpdateApproveDeclineDocumentDetails').map((r) => Object.entries(r.query))).toEqual([
      [['DocumentApprovalPendingID', '5002'], ['StaffApprovalPendingID', '7101'], ['StaffID', '102'], ['ApprovalStatusID', code], ['RejectComments', '']],
    ]);
    expect([t.app.router.currentName, fake.server.state.staffDocuments.find((d) => d.DocumentID === 2)!.Status]).toEqual(['zu-details', status]);
  });

  it('approving all from the form stays on the form; a refused decision shows the failure toast', async () => {
    const ctrl = await open<ZuDetailsUploadCtrl>('zu-details-upload');
    ctrl.ShowSection('UploadDocument');
    await ctrl.Approved();
    expect(fake.server.requestsFor('UpdateApproveDeclineDocuments').map((r) => Object.entries(r.query))).toEqual([[['StaffID', '102'], ['ApprovalStatusID', '1'], ['RejectComments', '']]]);
    // Unlike a decision on a single card, which opens the hub, this one leaves both the screen and
    // the form section where they were.
    expect([t.app.router.currentName, ctrl.Section, toasts()]).toEqual(['zu-details-upload', 'UploadDocument', []]);
    fake.server.override('UpdateApproveDeclineDocuments', { status: 200, body: false });
    await ctrl.Rejected();
    expect([fake.server.requestsFor('UpdateApproveDeclineDocuments').at(-1)?.query.ApprovalStatusID, toasts()]).toEqual(['3', [CommonFailure]]);
  });
});

describe('the download list', () => {
  // `UserID` and `UserId` differ only in case and are separate parameters. Both must be sent, in
  // their places, so merging them as duplicates would break this request.
  it('asks with the user twice, in the order the server reads, and shows the plain list', async () => {
    const ctrl = await open<ZuDetailsDownloadCtrl>('zu-details-download');
    expect(fake.server.requestsFor('GetDownloadDocuments').map((r) => Object.entries(r.query))).toEqual([
      [['UserID', '2'], ['search', ''], ['skip', '0'], ['take', '8'], ['UserId', '2'], ['StaffID', '102']],
    ]);
    expect([ctrl.documents.map((d) => d.DocumentName), ctrl.moredata, ctrl.IsEmpty]).toEqual([['Payslip March', 'Contract'], false, false]);
    expect((await open<ZuDetailsDownloadCtrl>('zu-details-download', 'manager')).IsEmpty).toBe(true);
  });

  // The end is recognised by a page that is not full. With 20 documents the third page holds 4.
  // With 16 the second page is full, so a third request is needed; it brings nothing and the size
  // stays at 16.
  it.each([
    [20, [8, 16, 20], 3],
    [16, [8, 16, 16], 3],
  ])('%i documents: pages by 8 while a full page comes back', async (count, sizes, asks) => {
    fake.server.state.downloadDocuments[102] = Array.from({ length: count }, (_, i) => ({ DocumentName: `File ${i}`, Status: 0, FileName: `https://x.test/${i}` }));
    const ctrl = await open<ZuDetailsDownloadCtrl>('zu-details-download');
    const seen = [ctrl.documents.length];
    while (ctrl.moredata) {
      await ctrl.loadMoreData();
      seen.push(ctrl.documents.length);
    }
    expect([seen, fake.server.requestsFor('GetDownloadDocuments').length]).toEqual([sizes, asks]);
  });

  // The last column is the address expected to open, or null for a refusal. The accepted cases all
  // start with http or https. A percent sign becomes %25, so the address is treated as plain text
  // and not as already encoded.
  it.each([
    ['blanks and non-ASCII letters are encoded, / : ? & = # stay', 'https://files.example.test/Zoë résumé.pdf?v=1&x=a b#p2', 'https://files.example.test/Zo%C3%AB%20r%C3%A9sum%C3%A9.pdf?v=1&x=a%20b#p2'],
    ['the other kept characters stay', "http://h.test/a-b_c.d!e~f*g'h(i);j,k+l$m@n", "http://h.test/a-b_c.d!e~f*g'h(i);j,k+l$m@n"],
    ['a percent sign is encoded', 'https://h.test/100%.pdf', 'https://h.test/100%25.pdf'],
    ['javascript: is refused', 'javascript:alert(1)', null],
    ['file: is refused', 'file:///etc/passwd', null],
    ['a bare path is refused', '/uploads/documents/x.pdf', null],
    ['no address is refused', undefined, null],
    ['a text that cannot be encoded is refused', 'https://h.test/\uD800.pdf', null],
  ])('%s', async (_case, fileName, opened) => {
    const ctrl = await open<ZuDetailsDownloadCtrl>('zu-details-download');
    // The call is not awaited: the link or the toast must be there as soon as `Download` returns.
    // The lone surrogate case matters because `encodeURI` throws on such text, and that must end
    // in the toast rather than an exception.
    ctrl.Download(fileName);
    expect([t.platform.links.opened, toasts()]).toEqual(opened === null ? [[], [CommonFailure]] : [[opened], []]);
  });

  it('close opens the hub', async () => {
    const ctrl = await open<ZuDetailsDownloadCtrl>('zu-details-download');
    await ctrl.GoCancel();
    expect(t.app.router.currentName).toBe('zu-details');
  });
});
