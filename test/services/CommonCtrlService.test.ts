/*
 * Checks the shared service for labels, settings, lookups, timelines, pictures and speech. Server
 * reads are compared as raw addresses, because parameter order and percent-encoding matter there,
 * while camera and speech calls run against fake platform parts whose answers each test sets in
 * advance. The helper signedIn joins the two by wrapping the HTTP client before it signs in and
 * fetches the service. Failures are expected to reach the caller with their original value, and
 * the time limit on listening is tested on a fake clock.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { createTestApp, appTimers, turn, until, type TestApp } from '../support/harness';
import { signInAs, useFakeServer } from '../support/fakeServer';
import { commonCtrlService, type CommonCtrlService } from '../../src/services/CommonCtrlService';

const fake = useFakeServer();

/** A signed-in app that also notes the address of every request it sends. */
function signedIn(name: 'admin' | 'staff' = 'staff'): TestApp & { urls: string[]; service: CommonCtrlService } {
  const t = createTestApp();
  const urls: string[] = [];
  // Bound to its client because it is called below as a plain function and would otherwise lose
  // its this.
  const send = t.platform.http.send.bind(t.platform.http);
  // Notes the address before passing the request on, so failed requests are listed as well. The
  // wrapper is in place before sign-in and before the service is fetched, so neither can pick up
  // the unwrapped send.
  t.platform.http.send = (request) => {
    urls.push(request.url);
    return send(request);
  };
  signInAs(t, fake.server, name === 'admin' ? 'Admin' : 'staff');
  // The spread copies the fields, but urls stays the same array the wrapper pushes to, so
  // addresses noted later show up in the result.
  return { ...t, urls, service: commonCtrlService(t.app) };
}

/** The path and query of a sent address, after the server's address. */
function sent(url: string): string {
  // Cuts by length without comparing the start, so an address on another server would give a wrong
  // remainder and fail the comparison.
  return url.slice(fake.server.url.length);
}

describe('server reads: method, base, parameter order and encoding', () => {
  // The timeline rows fix how absent values are written. A missing field is sent as the text null,
  // and so is an empty EntityId, but an empty Search stays empty: { EntityId: 300, Search: '' }
  // ends in Search= while { EntityId: 300 } ends in Search=null. An empty type stays empty too.
  // Spaces become %20, & becomes %26, a comma %2C and a slash %2F. GetLookupValues is the one row
  // under /api/Common instead of /api/ombrixapi.
  it.each([
    ['GetLabels', (s: CommonCtrlService) => s.GetLabels('DETAILS', 'NEXT OF KIN 1'), '/api/ombrixapi/GetLabels?Module=DETAILS&Page=NEXT%20OF%20KIN%201&UserLevelID=3'],
    ['Getsystemsetting', (s: CommonCtrlService) => s.Getsystemsetting('TIMESHEET_INTERVAL'), '/api/ombrixapi/Getsystemsetting?Setting=TIMESHEET_INTERVAL'],
    ['GetOnlinePopupMessage', (s: CommonCtrlService) => s.GetOnlinePopupMessage('BILLSTATUSVALIDATE'), '/api/ombrixapi/GetOnlinePopupMessage?Label=BILLSTATUSVALIDATE'],
    ['GetLookupValues', (s: CommonCtrlService) => s.GetLookupValues('addresstype'), '/api/Common/GetLookupValues?className=addresstype'],
    [
      'GetTimeLineAllActivity',
      (s: CommonCtrlService) => s.GetTimeLineAllActivity(8, 16, 'door & seal', 'Appointments,Notes'),
      '/api/ombrixapi/GetTimeLineAllActivity?IsAdmin=false&UserID=2&UserlevelID=3&start=8&end=16&search=door%20%26%20seal&type=Appointments%2CNotes',
    ],
    [
      'GetTimeLinedata',
      (s: CommonCtrlService) => s.GetTimeLinedata({ LeadId: 12, IsDeal: 'true', EntityId: '', Search: 'Q-1042 / quote' }, 'Deal', 'CallLogs'),
      '/api/ombrixapi/GetTimeLinedata?ActionType=Deal&LeadId=12&IsDeal=true&Filter=null&FromDate=null&ToDate=null&EntityId=null&IsJob=null' +
        '&ProjectID=null&TicketID=null&ActionID=null&type=CallLogs&Search=Q-1042%20%2F%20quote',
    ],
    [
      'GetTimeLinedata with an empty search',
      (s: CommonCtrlService) => s.GetTimeLinedata({ EntityId: 300, Search: '' }, 'Entity', ''),
      '/api/ombrixapi/GetTimeLinedata?ActionType=Entity&LeadId=null&IsDeal=null&Filter=null&FromDate=null&ToDate=null&EntityId=300&IsJob=null' +
        '&ProjectID=null&TicketID=null&ActionID=null&type=&Search=',
    ],
    [
      'GetTimeLinedata without a search',
      (s: CommonCtrlService) => s.GetTimeLinedata({ EntityId: 300 }, 'Entity', ''),
      '/api/ombrixapi/GetTimeLinedata?ActionType=Entity&LeadId=null&IsDeal=null&Filter=null&FromDate=null&ToDate=null&EntityId=300&IsJob=null' +
        '&ProjectID=null&TicketID=null&ActionID=null&type=&Search=null',
    ],
  ] as const)('%s', async (_name, call, expected) => {
    const t = signedIn('staff');
    await call(t.service);
    // Comparing the whole list also proves that signing in sent nothing through the client and
    // that the call made a single request.
    expect(t.urls.map(sent)).toEqual([expected]);
  });

  it.each([
    ['admin', 'true', 1],
    ['staff', 'false', 3],
  ] as const)('the all-activity timeline of %s sends IsAdmin %s', async (name, isAdmin, level) => {
    const t = signedIn(name);
    await t.service.GetTimeLineAllActivity(0, 8, '', '');
    // Query values arrive as text, hence String(level) and the quoted 'true' and 'false'.
    expect(fake.server.requestsFor('GetTimeLineAllActivity')[0].query).toMatchObject({ IsAdmin: isAdmin, UserlevelID: String(level) });
  });

  it('answers the reply, whose body the caller reads', async () => {
    const t = signedIn('admin');
    const [labels, interval, message, lookups, timeline] = await Promise.all([
      t.service.GetLabels('JOBS', 'NEW'),
      t.service.Getsystemsetting('TIMESHEET_INTERVAL'),
      t.service.GetOnlinePopupMessage('BILLSTATUSVALIDATE'),
      t.service.GetLookupValues('regions'),
      t.service.GetTimeLineAllActivity(0, 4, '', ''),
    ]);
    expect(labels.data.PageLabels).toContainEqual({ Description: 'Unit Cost (Inc Vat)', Label: 'Unit Cost', isVisible: true });
    // The interval is the text '15', not a number; a caller that calculates with it has to convert
    // it.
    expect(interval.data).toBe('15');
    expect(message.data).toBe('Please choose a billing status before you start the timer.');
    expect(lookups.data.map((o) => o.Name)).toEqual(['Northern', 'Central', 'Coastal', 'Highlands']);
    // Total counts all activities and tickets the server holds, while DisplayRecords is the size
    // of the page asked for, 0 to 4.
    expect(timeline.data).toMatchObject({ Total: fake.server.state.activities.length + fake.server.state.tickets.length, DisplayRecords: 4 });
  });

  it('passes a failure on to the caller, which decides', async () => {
    const t = signedIn();
    fake.server.fail('GetLabels', 500, 'Internal Server Error');
    await expect(t.service.GetLabels('LEAD', 'NEW')).rejects.toMatchObject({ kind: 'http', status: 500 });
  });

  it('without a signed-in user asks nothing, opens sign-in and rejects', async () => {
    const t = createTestApp();
    // The server address is set by hand because no sign-in has run; the user is then what is
    // missing, and the calls must reject for that reason.
    t.platform.kv.setItem('DomainUrl', `${fake.server.url}/api/ombrixapi/`);
    const service = commonCtrlService(t.app);
    await expect(service.GetLabels('LEAD', 'NEW')).rejects.toMatchObject({ kind: 'session' });
    // The labels request carries a user level and the timeline request also a user id; both must
    // stop before anything is sent.
    await expect(service.GetTimeLineAllActivity(0, 8, '', '')).rejects.toMatchObject({ kind: 'session' });
    await until(() => t.app.router.currentName === 'sign-in', 'sign-in');
    expect(fake.server.requests).toHaveLength(0);
  });
});

describe('picture', () => {
  it.each([
    [{ quality: 30, source: 'camera' as const }],
    [{ quality: 10, source: 'library' as const }],
  ])('asks the camera with the caller options %j and answers the base64 text', async (options) => {
    const t = signedIn();
    t.platform.camera.nextPicture = 'iVBORw0KGgo=';
    await expect(t.service.getPicture(options)).resolves.toBe('iVBORw0KGgo=');
    // The recorded options must equal the caller's, so the service may not add defaults or change
    // the quality.
    expect(t.platform.camera.requests).toEqual([options]);
  });

  it('a cancelled picture fails with the platform text', async () => {
    const t = signedIn();
    t.platform.camera.nextError = 'No Image Selected';
    // toBe on a plain string: the platform's text is passed on as it is, not wrapped in an Error.
    await expect(t.service.getPicture({ quality: 30, source: 'camera' })).rejects.toBe('No Image Selected');
  });
});

describe('speech', () => {
  // In the first row permission would be granted, but with recognition unavailable the answer is
  // false and nobody is asked. In the second, permission is already held, so the false grant plays
  // no part. The last two need one request each, and its outcome becomes the answer.
  it.each([
    // available, permitted, granted on request -> answer, permission requests
    [false, false, true, false, 0],
    [true, true, false, true, 0],
    [true, false, true, true, 1],
    [true, false, false, false, 1],
  ])('recognition available %s, permitted %s, granted %s answers %s after %i requests', async (available, permitted, grant, answer, requests) => {
    const t = signedIn();
    Object.assign(t.platform.speech, { available, permitted, grantOnRequest: grant });
    await expect(t.service.checkRecognition()).resolves.toBe(answer);
    expect(t.platform.speech.permissionRequests).toBe(requests);
  });

  it('a failing check fails with the platform error', async () => {
    const t = signedIn();
    t.platform.speech.hasPermission = () => Promise.reject('Permission service unavailable');
    await expect(t.service.checkRecognition()).rejects.toBe('Permission service unavailable');
  });

  it('listen answers the first of the matches, false when nothing was heard, and fails with the recognizer error', async () => {
    const t = signedIn();
    const options = { language: 'en-GB', matches: 5, showPartial: false };
    const heard = t.service.listen(options);
    // The promise is kept without await, since it settles once the recognizer hears something;
    // awaiting it earlier would block the test.
    t.platform.speech.hear('replace the seals', 'replace the sales');
    await expect(heard).resolves.toBe('replace the seals');
    const nothing = t.service.listen(options);
    t.platform.speech.hear();
    // An empty result resolves to false rather than rejecting, so callers must tell false from a
    // text.
    await expect(nothing).resolves.toBe(false);
    const failing = t.service.listen(options);
    // Taken from pending straight after the call, so listen has to reach the recognizer before it
    // returns its promise.
    t.platform.speech.pending.shift()!.reject('Recognizer busy');
    await expect(failing).rejects.toBe('Recognizer busy');
    expect(t.platform.speech.listens).toEqual([options, options, options]);
  });

  it('stopListening stops the recognizer and answers true', async () => {
    const t = signedIn();
    await expect(t.service.stopListening()).resolves.toBe(true);
    expect(t.platform.speech.stops).toBe(1);
  });

  describe('time limit', () => {
    beforeEach(() => {
      // Set before the test creates its app, so the five-second timer is started on the fake
      // clock.
      vi.useFakeTimers(appTimers);
    });
    afterEach(() => {
      // Puts the real clock back, or later tests would wait on timers that nobody advances.
      vi.useRealTimers();
    });

    // The limit applies on iOS; on Android the service leaves the recognizer running, so no stop
    // may be counted.
    it.each([
      ['ios', 1],
      ['android', 0],
    ] as const)('on %s listening is stopped %i times 5 s after it started', async (platform, stops) => {
      const t = createTestApp();
      // Chosen before the service is fetched and listening starts, so the platform is right
      // whenever the service reads it.
      t.platform.device.platform = platform;
      const service = commonCtrlService(t.app);
      // Nothing is heard in this test, so the promise is left alone instead of awaited.
      void service.listen({ language: 'en-US', matches: 5, showPartial: false });
      // 4999 ms must bring no stop and one more millisecond completes the 5000, which pins the
      // limit exactly instead of merely showing that a stop comes sometime.
      await vi.advanceTimersByTimeAsync(4999);
      expect(t.platform.speech.stops).toBe(0);
      await vi.advanceTimersByTimeAsync(1);
      await turn();
      expect(t.platform.speech.stops).toBe(stops);
    });
  });
});
