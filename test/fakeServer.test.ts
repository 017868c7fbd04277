/*
 * Sends real HTTP requests to the fake server and checks its replies, its request log and the
 * state it keeps in memory. Beside routing, sign-in, uploads and time sheets, it covers the
 * controls with which a test bends a reply: override, fail, drop, delay and reset. Tests also
 * change `fake.server.state` directly, and the next request sees the change. They count on
 * starting from the seed with an empty log, since some compare the whole log or expect fixed
 * record IDs.
 */
import { describe, expect, it } from 'vitest';
import { apkBytes } from './server/index.js';
import { useFakeServer } from './support/fakeServer';

const fake = useFakeServer();

async function call(path: string, init?: RequestInit) {
  const res = await fetch(fake.server.url + path, init);
  // A body can be read only once, so it is taken as text and then parsed. Replies that are not
  // JSON leave `json` undefined instead of failing the call.
  const text = await res.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: res.status, statusText: res.statusText, headers: res.headers, text, json };
}

const postJson = (path: string, body: unknown) =>
  call(path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

describe('routing', () => {
  // The base is matched without regard to case, but the method name is not:
  // OmbrixApi/TestingMethod is found and ombrixapi/testingmethod is not. A method also answers
  // only on its own base.
  it.each([
    ['the main base', '/api/ombrixapi/TestingMethod', 200],
    ['an address typed with a trailing slash', '//api/ombrixapi/TestingMethod', 200],
    ['a path before /api and a doubled slash', '/erp/live//api/ombrixapi/TestingMethod', 200],
    ['a base in other case', '/api/OmbrixApi/TestingMethod', 200],
    ['a method name in other case', '/api/ombrixapi/testingmethod', 404],
    ['an unknown method', '/api/ombrixapi/NoSuchMethod', 404],
    ['a method asked on the wrong base', '/api/ombrixapi/GetLookupValues?className=regions', 404],
    ['the same method on its own base, lower-cased', '/api/common/GetLookupValues?className=regions', 200],
    ['a path outside the API', '/index.html', 404],
  ])('%s: %s answers %i', async (_case, path, status) => {
    const reply = await call(path);
    expect(reply.status).toBe(status);
    // Checked before the status is considered, so 404 replies must be JSON with the same content
    // type too.
    expect(reply.headers.get('content-type')).toBe('application/json; charset=utf-8');
    if (status === 404) expect(reply.json).toEqual({ Message: expect.any(String) });
  });

  it('records base, method and decoded query, and reads a page name with blanks intact', async () => {
    const reply = await call('/Erp/api/ombrixapi/GetLabels?Module=DETAILS&Page=BANKING%20DETAILS&UserLevelID=3');
    expect(reply.json).toEqual({ PageLabels: [{ Description: 'Branch Code', Label: 'Branch Code', isVisible: false }] });
    // Compares the whole log, so exactly one request may be in it. Query values stay strings:
    // UserLevelID is '3', not 3.
    expect(fake.server.requests).toEqual([
      expect.objectContaining({
        method: 'GET', base: 'ombrixapi', name: 'GetLabels', path: '/Erp/api/ombrixapi/GetLabels',
        query: { Module: 'DETAILS', Page: 'BANKING DETAILS', UserLevelID: '3' }, body: null, parts: null,
      }),
    ]);
  });

  it('answers CORS preflights with 204 without recording them, and sends CORS headers on every reply', async () => {
    const preflight = await fetch(`${fake.server.url}/api/ombrixapi/GetLabels`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://demo.ombrix.test', 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'content-type' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
    expect(preflight.headers.get('access-control-allow-methods')).toBe('GET, POST, OPTIONS');
    expect(preflight.headers.get('access-control-allow-headers')).toBe('Content-Type');
    // Preflights stay out of the log, so they cannot upset tests that count requests.
    expect(fake.server.requests).toEqual([]);

    // Errors need the CORS header as well, because without it a browser hides the status from the
    // page.
    const missing = await call('/api/ombrixapi/NoSuchMethod');
    expect(missing.headers.get('access-control-allow-origin')).toBe('*');
  });
});

describe('sign-in', () => {
  // Passwords are case-sensitive. An inactive account gets its own message only with the right
  // password; with a wrong one it gets the plain 'Unauthorized'.
  it.each([
    ['admin', 'admin123', 202, 'Accepted'],
    ['staff', 'staff123', 202, 'Accepted'],
    ['admin', 'ADMIN123', 401, 'Unauthorized'],
    ['nobody', 'admin123', 401, 'Unauthorized'],
    ['', '', 401, 'Unauthorized'],
    ['inactive', 'inactive123', 401, 'User Inactive, please contact System Administrator'],
    ['inactive', 'wrong', 401, 'Unauthorized'],
  ])('%s / %s answers %i %s', async (Username, Password, status, statusText) => {
    const reply = await postJson('/api/ombrixapi/UserAuthentication', { Username, Password });
    expect([reply.status, reply.statusText]).toEqual([status, statusText]);
  });

  it('answers a good login with the whole user record, pointing pictures at this server', async () => {
    const reply = await postJson('/api/ombrixapi/UserAuthentication', { Username: 'staff', Password: 'staff123' });
    // The exact record, so an added or missing field fails the test. WebAppPath is this server's
    // own address, and EnablePushNotification is the string 'False', not a boolean.
    expect(reply.json).toEqual({
      UserID: 2, StaffID: 102, DefaultdivisionID: 1, Divisions: 1, UserLevel: 'Staff', UserlevelID: 3,
      Username: 'staff', UserName: 'Sam Okafor', FirstName: 'Sam', Surname: 'Okafor', Position: 'Field Technician',
      StaffPicture: '', WebAppPath: fake.server.url, OneSignalAppID: '', EnablePushNotification: 'False',
      IsClientUser: false, IsClaimApprover: false,
    });
  });

  it('answers the login report false once the account is marked inactive, and keeps each report', async () => {
    expect((await postJson('/api/ombrixapi/SaveLoginReport', { UserID: 1, AppVersion: 2.48 })).json).toBe(true);
    fake.server.state.inactiveUserIds.push(1);
    expect((await postJson('/api/ombrixapi/SaveLoginReport', { UserID: 1, AppVersion: 2.5 })).json).toBe(false);
    // The report that was answered false is stored as well.
    expect(fake.server.state.loginReports).toEqual([{ UserID: 1, AppVersion: 2.48 }, { UserID: 1, AppVersion: 2.5 }]);
  });
});

describe('test controls', () => {
  it('override answers a reply as given, or what a function makes of the request and state', async () => {
    fake.server.override('Getsystemsetting', { body: 'TRUE', contentType: 'text/plain' });
    const text = await call('/api/ombrixapi/Getsystemsetting?Setting=ENABLE_BILLABLE');
    // The text arrives without JSON quotes, and the content type is exactly the one given, with no
    // charset added.
    expect([text.text, text.headers.get('content-type')]).toEqual(['TRUE', 'text/plain']);

    // The function form receives the parsed request and the live state: `asked` is the string '1',
    // and `count` is 3 from the seeded billing statuses.
    fake.server.override('GetBillingStatus', (req, state) => ({ status: 201, body: { asked: req.query.x, count: state.billingStatuses.length } }));
    const made = await call('/api/ombrixapi/GetBillingStatus?x=1');
    expect([made.status, made.json]).toEqual([201, { asked: '1', count: 3 }]);
  });

  it('fail answers the status with its text; drop ends the connection without a reply', async () => {
    fake.server.fail('GetBillingStatus', 503, 'Service Unavailable');
    const failed = await call('/api/ombrixapi/GetBillingStatus');
    expect([failed.status, failed.statusText]).toEqual([503, 'Service Unavailable']);

    fake.server.drop('GetBillingStatus');
    // A dropped connection makes fetch itself reject, whereas the 503 above resolves as an
    // ordinary reply.
    await expect(fetch(`${fake.server.url}/api/ombrixapi/GetBillingStatus`)).rejects.toThrow();
    // Both requests are logged, the failed one and the dropped one, although the second got no
    // reply.
    expect(fake.server.requestsFor('GetBillingStatus')).toHaveLength(2);
  });

  it('delay holds one method back, so a later request of another answers first', async () => {
    fake.server.delay('getDatewiseProject', 150);
    const order: string[] = [];
    const slow = call('/api/ombrixapi/getDatewiseProject?StaffID=101').then(() => order.push('projects'));
    // Gives the slow request time to reach the server first, which makes the order of the log
    // below predictable.
    await new Promise((resolve) => setTimeout(resolve, 20));
    const fast = call('/api/ombrixapi/GetBillingStatus').then(() => order.push('billing'));
    await Promise.all([slow, fast]);
    expect(order).toEqual(['billing', 'projects']);
    // The log follows arrival, not answering: projects came first here although billing answered
    // first.
    expect(fake.server.requests.map((r) => r.name)).toEqual(['getDatewiseProject', 'GetBillingStatus']);
  });

  it('reset restores the seed in place and clears overrides and the log', async () => {
    const state = fake.server.state;
    const seeded = state.timesheets.length;
    fake.server.fail('TestingMethod');
    await call('/api/ombrixapi/DeleteTimesheet?Id=4001');
    expect(state.timesheets).toHaveLength(seeded - 1);

    fake.server.reset();
    // The same object must survive the reset, so references that a test took earlier still point
    // at the live state.
    expect(fake.server.state).toBe(state);
    expect(state.timesheets).toHaveLength(seeded);
    expect(fake.server.requests).toEqual([]);
    // 'Yes' shows that the failure set above is gone, not just the log.
    expect((await call('/api/ombrixapi/TestingMethod')).json).toBe('Yes');
  });
});

describe('uploads and downloads', () => {
  it('parses the multipart "Staff" part, keeps the picture and serves it under the web path', async () => {
    const png = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10, 1, 2, 3]);
    const record = { UserID: 2, ImageString: png.toString('base64'), ImageName: 'Mon Dec 07 2020 10:15:00.png' };
    const form = new FormData();
    // The part is a JSON string that holds the picture as base64, not a file part.
    form.append('Staff', JSON.stringify(record));
    const reply = await call('/api/ombrixapi/UpdateStaffPicture', { method: 'POST', body: form });

    // The stored name is made by the server and does not follow the ImageName sent.
    expect(reply.json).toBe('staff-2-1.png');
    // A multipart request is logged under `parts` with `body` null, the reverse of a JSON post.
    expect(fake.server.requestsFor('UpdateStaffPicture')[0]).toMatchObject({ parts: { Staff: JSON.stringify(record) }, body: null });
    const picture = await fetch(`${fake.server.url}/uploads/staff/staff-2-1.png`);
    expect(Buffer.from(await picture.arrayBuffer())).toEqual(png);
    // Signing in again shows that the upload changed the user's record, whose StaffPicture is
    // empty in the seed.
    const login = await postJson('/api/ombrixapi/UserAuthentication', { Username: 'staff', Password: 'staff123' });
    expect(login.json).toMatchObject({ StaffPicture: 'staff-2-1.png' });
  });

  it('refuses a picture form without the "Staff" part', async () => {
    const form = new FormData();
    form.append('Picture', '{}');
    expect((await call('/api/ombrixapi/UpdateStaffPicture', { method: 'POST', body: form })).status).toBe(400);
    // The form is refused before anything is stored.
    expect(fake.server.state.staffPictures).toEqual([]);
  });

  it('serves the update package under a lower-cased address with its length announced', async () => {
    const res = await fetch(`${fake.server.url}/erp/live/Apk_Update_File/Ombrix%20App.apk`);
    expect(res.headers.get('content-length')).toBe(String(apkBytes().length));
    const bytes = Buffer.from(await res.arrayBuffer());
    // The package must be larger than 200 KiB, that is 204800 bytes.
    expect(bytes.length).toBeGreaterThan(200 * 1024);
    expect(bytes.equals(apkBytes())).toBe(true);
  });

  // Only a strictly newer version is offered: 2.50 over 2.48 is, while an equal or older one is
  // not. With null there is nothing to offer.
  it.each([
    [null, '2.48', false],
    ['2.50', '2.48', true],
    ['2.48', '2.48', false],
    ['2.40', '2.48', false],
  ])('with %s available, CheckForAppUpdate for %s offers an update: %s', async (available, installed, offered) => {
    fake.server.state.availableVersion = available;
    const reply = await call(`/api/pushservice/CheckForAppUpdate?AppVersion=${installed}`);
    expect(reply.json).toMatchObject({ IsUpdateAvailable: offered });
  });
});

describe('time sheets', () => {
  it('reads a replayed time sheet\'s JSON dates as the local moments they name and lists it first', async () => {
    // Months count from zero, so 4 is May, and the time is local. JSON.stringify turns it into
    // UTC: in a zone two hours ahead, 08:00 is sent as 06:00Z, and the server must turn it back.
    const from = new Date(2030, 4, 6, 8, 0);
    const to = new Date(2030, 4, 6, 9, 30);
    // Timesheet_Date is deliberately a day later than From. The list below shows 2030/05/06 08:00,
    // so the listed date comes from From.
    const replayed = { IsFromTimehsheetQueue: true, Timesheet_Date: new Date(2030, 4, 7, 7, 0), ProjectID: 11, ModuleID: 202, BillingStatusID: 1, UserID: 2, From: from, To: to, Location: '{}', Notes: 'queued' };
    const reply = await postJson('/api/ombrixapi/SaveMTimesheetDevAppointment', replayed);

    expect(reply.json).toEqual({ Success: true, Message: 'Timesheet saved successfully.', Navigate: 'Home', RecordID: 5001 });
    // HoursDone is hours and minutes, not a decimal: 08:00 to 09:30 is 90 minutes and reads
    // '1.30', not '1.5'.
    expect(fake.server.state.timesheets.at(-1)).toMatchObject({ TimesheetID: 5001, From: '2030-05-06 08:00', To: '2030-05-06 09:30', HoursDone: '1.30' });
    // Empty dates and zero IDs do not filter, since the saved row has project 11 and module 202
    // and is still listed.
    const list = await call('/api/ombrixapi/getMtimesheets?UserID=2&From=&To=&skip=0&take=10&ProjectId=0&ModuleId=0');
    const rows = (list.json as { Data: unknown[] }).Data;
    expect(rows[0]).toMatchObject({ TimesheetID: 5001, TimesheetDate: '2030/05/06 08:00', Hours: '1.30', DevApptStatus: 'Open' });
  });

  it('does not save a time sheet whose project or work code it does not know', async () => {
    // Work code 202 is known from the test above, so the unknown project 99 alone is enough for a
    // refusal.
    const reply = await postJson('/api/ombrixapi/SaveMTimesheetDevAppointment', { TimesheetID: 0, UserID: 1, ProjectID: 99, ModuleID: 202, From: '2030-05-06 08:00', To: '2030-05-06 09:00' });
    expect(reply.json).toMatchObject({ Success: false, RecordID: 0 });
    // The first new record gets ID 5001, so finding none from there on shows that nothing was
    // added.
    expect(fake.server.state.timesheets.some((t) => t.TimesheetID >= 5001)).toBe(false);
  });
});
