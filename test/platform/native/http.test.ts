/*
 * Checks the HTTP client that runs over the native plugin, partly alone and partly beneath the
 * app's HttpService. A fake plugin gives one prepared reply or error, and the tests look at both
 * ends: the options the plugin was asked with, and the text, status, bytes or failure that comes
 * back. Much of it concerns undoing what the plugin does to a reply, so that the service above
 * gets what a browser would give it. The last group uses fake timers to check the time limit.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HttpOptions } from '@capacitor/core';
import { nativeHttp } from '../../../src/platform/native/http';
import type { NativePlugins } from '../../../src/platform/native/plugins';
import { HttpService } from '../../../src/services/HttpService';
import { EventBus } from '../../../src/app/events';
import { MemoryKeyValue } from '../../../src/platform/memory';
import { fakePlugin } from './fakes';

type Reply = { status: number; data: unknown; headers?: Record<string, string> };
const json = { 'Content-Type': 'application/json; charset=utf-8' };

/**
 * An Error makes the request reject, as when no reply came. Anything else is laid over an empty
 * address and empty headers, so a case without headers tests a reply with no content type.
 */
function client(reply: Reply | Error) {
  const fake = fakePlugin({
    request: async (_options: HttpOptions) => (reply instanceof Error ? Promise.reject(reply) : { url: '', headers: {}, ...reply }),
  });
  return { fake, http: nativeHttp(fake as unknown as NativePlugins['http']) };
}

describe('what the native client is asked', () => {
  it('a GET keeps its address and query as formed, and wants the reply as text', async () => {
    const { fake, http } = client({ status: 200, data: '' });
    // The escaped space in the query must stay as %20; encoding the address a second time would
    // turn it into %2520.
    await http.send({ method: 'GET', url: 'https://acme.example.com/api/ombrixapi/GetLabels?Module=Time%20Sheet', headers: { 'Content-Type': 'application/json' } });
    expect(fake.request).toHaveBeenCalledWith({
      url: 'https://acme.example.com/api/ombrixapi/GetLabels?Module=Time%20Sheet',
      method: 'GET',
      headers: { 'Content-Type': 'application/json' },
      responseType: 'text',
      connectTimeout: 60_000,
      readTimeout: 60_000,
    });
  });

  it('advancedPost sends its record as the JSON text it was given, and no body when it has none', async () => {
    const { fake, http } = client({ status: 200, data: 1, headers: json });
    const service = new HttpService(http, new MemoryKeyValue(), new EventBus(), () => undefined);
    await service.advancedPost('https://acme.example.com/api/ombrixapi/SaveMTimesheetDevAppointment', { UserID: 2, Notes: 'Berth "3"' });
    await service.advancedPost('https://acme.example.com/api/ombrixapi/SaveLoginReport?UserID=2');
    // Each recorded call is a list of arguments, so this takes the first argument of the first and
    // the second request.
    const [[withBody], [without]] = fake.request.mock.calls;
    expect(withBody).toMatchObject({ method: 'POST', headers: { 'Content-Type': 'application/json' }, data: '{"UserID":2,"Notes":"Berth \\"3\\""}' });
    // The second call passes no record, so the option must be absent altogether, not sent as an
    // empty text.
    expect(without).not.toHaveProperty('data');
  });

  it('a multipart form goes as the native client form data, one text part per name, with a boundary of its own', async () => {
    const { fake, http } = client({ status: 200, data: 'pic.png', headers: { 'content-type': 'text/plain' } });
    await http.send({ method: 'POST', url: 'https://acme.example.com/api/ombrixapi/UpdateStaffPicture', form: { Staff: '{"UserID":2}', QLink: 'false' } });
    const [[options]] = fake.request.mock.calls;
    expect(options).toMatchObject({
      method: 'POST',
      dataType: 'formData',
      headers: { 'Content-Type': 'multipart/form-data' },
      data: [
        { key: 'Staff', value: '{"UserID":2}', type: 'string' },
        { key: 'QLink', value: 'false', type: 'string' },
      ],
    });
  });
});

describe('how its answers are read', () => {
  // The plugin has already decoded JSON by its content type, so the client must encode it again.
  // Yes under a JSON type becomes "Yes" with quotes, while under text/plain it stays bare. An
  // empty body stays empty, since encoding it would give a pair of quotes. False and 0 must not be
  // mistaken for an empty body.
  it.each<[string, Reply, string]>([
    ['a JSON record, which the client decoded', { status: 200, data: { Success: true, Message: 'Saved' }, headers: json }, '{"Success":true,"Message":"Saved"}'],
    ['a JSON text, whose quotes the client took off', { status: 200, data: 'Yes', headers: json }, '"Yes"'],
    ['a JSON false', { status: 200, data: false, headers: json }, 'false'],
    ['a JSON number', { status: 200, data: 0, headers: json }, '0'],
    ['an empty JSON body', { status: 200, data: '', headers: json }, ''],
    ['plain text', { status: 200, data: 'Yes', headers: { 'content-type': 'text/plain' } }, 'Yes'],
    ['a reply with no content type', { status: 204, data: '' }, ''],
  ])('%s comes back as its text', async (_case, reply, text) => {
    const { http } = client(reply);
    expect((await http.send({ method: 'GET', url: 'https://acme.example.com/x' })).text).toBe(text);
  });

  it('hands the app the same values a browser would', async () => {
    const cases: [Reply, unknown][] = [
      [{ status: 200, data: 'Yes', headers: json }, 'Yes'],
      [{ status: 200, data: false, headers: json }, false],
      [{ status: 200, data: [{ ID: 1, Name: 'A' }], headers: json }, [{ ID: 1, Name: 'A' }]],
      [{ status: 200, data: '', headers: json }, ''],
    ];
    // Takes each value the whole way round: encoded to text by the client, then parsed again by
    // the service. An empty JSON body must come out as an empty string and not as a parse error.
    for (const [reply, expected] of cases) {
      const { http } = client(reply);
      const service = new HttpService(http, new MemoryKeyValue(), new EventBus(), () => undefined);
      expect((await service.get('https://acme.example.com/x')).data).toEqual(expected);
    }
  });

  // A line of text replaces the standard reason only when the request was refused. The 401 with
  // text carries that text, but the 202 with text still reads Accepted. Records, HTML pages and
  // empty replies fall back to the standard reason, and 499, which has none, gives an empty
  // string.
  it.each<[string, Reply, string]>([
    ['a refusal whose reply is a line of text carries it as its reason', { status: 401, data: 'User Inactive, please contact System Administrator', headers: json }, 'User Inactive, please contact System Administrator'],
    ['a refusal with a record has the standard reason', { status: 401, data: { Message: 'no' }, headers: json }, 'Unauthorized'],
    ['an error page has the standard reason', { status: 500, data: '<html><body>Oops</body></html>', headers: { 'content-type': 'text/html' } }, 'Internal Server Error'],
    ['a refusal with an empty reply has the standard reason', { status: 404, data: '' }, 'Not Found'],
    ['a success has the standard reason', { status: 202, data: 'Accepted for later', headers: json }, 'Accepted'],
    ['a status with no standard reason has none', { status: 499, data: '' }, ''],
  ])('%s', async (_case, reply, statusText) => {
    const { http } = client(reply);
    const answer = await http.send({ method: 'POST', url: 'https://acme.example.com/x' });
    expect(answer.status).toBe(reply.status);
    expect(answer.statusText).toBe(statusText);
  });

  it('the inactive sign-in reaches the caller as the failure sign-in compares', async () => {
    const { http } = client({ status: 401, data: 'User Inactive, please contact System Administrator', headers: json });
    const service = new HttpService(http, new MemoryKeyValue(), new EventBus(), () => undefined);
    // The sentence has to survive unchanged through client and service into statusText, because
    // callers recognise this case by comparing it.
    await expect(service.advancedPost('https://acme.example.com/api/ombrixapi/UserAuthentication', {})).rejects.toMatchObject({
      kind: 'http',
      status: 401,
      statusText: 'User Inactive, please contact System Administrator',
    });
  });

  it('a byte read asks for the body as an array buffer and hands over its bytes, the lines of the base64 joined', async () => {
    const bytes = [0x25, 0x50, 0x44, 0x46, 0x2d, 0xe2, 0xe3, 0xcf, 0xd3, 0x0a, 0x00, 0xff];
    // Android answers such a read in lines
    const lines = Buffer.from(bytes).toString('base64').replace(/(.{8})/g, '$1\n');
    const { fake, http } = client({ status: 200, data: lines, headers: { 'Content-Type': 'application/pdf' } });
    const service = new HttpService(http, new MemoryKeyValue(), new EventBus(), () => undefined);
    const { data } = await service.getBytes('https://acme.example.com/api/zuquotes/PreviewQuoteShow', { FilePath: 'D:\\Quotes\\Quote 1.pdf' });
    // Spread into a plain array so that the comparison is by number, whatever byte container the
    // service returns.
    expect([...data]).toEqual(bytes);
    // The service encodes the parameter itself: colon, backslashes and space are all escaped, the
    // space as %20 and not as a plus sign.
    expect(fake.request.mock.calls[0][0]).toMatchObject({ url: 'https://acme.example.com/api/zuquotes/PreviewQuoteShow?FilePath=D%3A%5CQuotes%5CQuote%201.pdf', responseType: 'arraybuffer' });
  });

  it('a refused byte read fails as any refusal does', async () => {
    const { http } = client({ status: 404, data: 'No file at that path.', headers: { 'Content-Type': 'text/plain' } });
    const service = new HttpService(http, new MemoryKeyValue(), new EventBus(), () => undefined);
    // A refusal's body is ordinary text even though bytes were asked for, so it must reach data as
    // it stands and not go through base64 decoding.
    await expect(service.getBytes('https://acme.example.com/x')).rejects.toMatchObject({ kind: 'http', status: 404, data: 'No file at that path.' });
  });

  it('no reply at all is a network failure', async () => {
    const { http } = client(new Error('Unable to resolve host'));
    // The rejection is a plain object with kind and message, not the plugin's Error; only its
    // message is kept.
    await expect(http.send({ method: 'GET', url: 'https://acme.example.com/x' })).rejects.toEqual({ kind: 'network', message: 'Unable to resolve host' });
  });
});

describe('a request that gets no reply', () => {
  afterEach(() => {
    // Runs after a failed test too, so fake time cannot leak into others.
    vi.useRealTimers();
  });

  it('fails as a network failure 60 s after it went out, and a late reply changes nothing', async () => {
    vi.useFakeTimers();
    let answer: (reply: Reply) => void = () => undefined;
    // The promise stays pending until the test calls answer, which stands for a server that
    // replies too late.
    const fake = fakePlugin({ request: (_options: HttpOptions) => new Promise<Reply>((resolve) => (answer = resolve)) });
    const http = nativeHttp(fake as unknown as NativePlugins['http']);
    // Both outcomes are turned into a resolved value straight away. The rejection then has a
    // handler before time is advanced, and would otherwise be reported as unhandled.
    const outcome = http.send({ method: 'POST', url: 'https://acme.example.com/api/ombrixapi/SaveMTimesheetDevAppointment', body: '{}' }).then(
      (reply) => ({ reply }),
      (failure: unknown) => ({ failure }),
    );
    await vi.advanceTimersByTimeAsync(59_999);
    let settled = false;
    // A flag is used because awaiting the outcome here would hang while the request is still
    // pending. Advancing by zero then gives the flag its chance to be set.
    void outcome.then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    // 59,999 ms have passed without a result; this one makes 60,000, the moment the limit applies.
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toEqual({ failure: { kind: 'network', message: 'no reply within 60 s' } });
    // The plugin's promise resolves only now, after the limit has decided the outcome, and the
    // caller must still see the failure.
    answer({ status: 200, data: { Success: true } });
    await vi.advanceTimersByTimeAsync(0);
    expect(await outcome).toEqual({ failure: { kind: 'network', message: 'no reply within 60 s' } });
  });
});
