/*
 * Tests the HTTP layer from the outside in: how an API base is formed from the stored address, how
 * a query becomes text, and how the service counts, parses and fails requests. The service tests
 * run on a port whose replies are held back, so a test decides when and in which order requests
 * end. `makeService` records the loading events and the log lines, and the assertions read those
 * two lists next to the settled promises.
 */
import { describe, it, expect } from 'vitest';
import { formBase, encodeQuery, HttpService, type ApiBaseName } from '../../src/services/HttpService';
import { EventBus } from '../../src/app/events';
import { MemoryKeyValue } from '../../src/platform/memory';
import type { HttpPort, HttpReply, HttpRequest } from '../../src/platform/ports';

/**
 * Capitals in both host and path let the table tell the bases that keep the typed case from those
 * that lower it.
 */
const typed = 'https://Acme.Example.com/Ombrix';
const domain = `${typed}/api/ombrixapi/`;

describe('API bases', () => {
  // Two families show here. The first ten bases keep the typed case; the last five put the whole
  // address in lower case and then add their own segment with its capitals, as in `ZuQuotes`.
  // `Location` is the odd one: it ends in a method name without a closing slash, so nothing can be
  // appended to it as to the others.
  it.each<[ApiBaseName, string]>([
    ['DomainUrl', 'https://Acme.Example.com/Ombrix/api/ombrixapi/'],
    ['Appointment', 'https://Acme.Example.com/Ombrix/api/Appointment/'],
    ['ZuAction', 'https://Acme.Example.com/Ombrix/api/ZuAction/'],
    ['Chat', 'https://Acme.Example.com/Ombrix/api/Chat/'],
    ['Common', 'https://Acme.Example.com/Ombrix/api/Common/'],
    ['CommonLookup', 'https://Acme.Example.com/Ombrix/api/Common/'],
    ['Graph', 'https://Acme.Example.com/Ombrix/api/Graph/'],
    ['UDFields', 'https://Acme.Example.com/Ombrix/api/UDFields/'],
    ['ClockIn', 'https://Acme.Example.com/Ombrix/api/ClockIn/'],
    ['Location', 'https://Acme.Example.com/Ombrix/api/Location/GetLocation'],
    ['pushservice', 'https://acme.example.com/ombrix/api/pushservice/'],
    ['ZuQuotes', 'https://acme.example.com/ombrix/api/ZuQuotes/'],
    ['ZuTickets', 'https://acme.example.com/ombrix/api/ZuTickets/'],
    ['OmbrixApi', 'https://acme.example.com/ombrix/api/OmbrixApi/'],
    ['LowerCommon', 'https://acme.example.com/ombrix/api/Common/'],
  ])('%s of a mixed-case address is %s', (base, expected) => {
    expect(formBase(domain, base)).toBe(expected);
  });

  it('keeps the double slash of an address typed with a trailing "/"', () => {
    // The address is already in lower case, so both families must give the same text apart from
    // their segment, and neither may tidy the "//".
    const withSlash = 'https://acme.example.com//api/ombrixapi/';
    expect(formBase(withSlash, 'UDFields')).toBe('https://acme.example.com//api/UDFields/');
    expect(formBase(withSlash, 'pushservice')).toBe('https://acme.example.com//api/pushservice/');
  });

  it('replaces only the first segment, so a host that holds "ombrixapi" stays a valid base', () => {
    const odd = 'https://ombrixapi.example.com/api/ombrixapi/';
    // plain bases look for "api/ombrixapi/", which the host does not hold
    expect(formBase(odd, 'Chat')).toBe('https://ombrixapi.example.com/api/Chat/');
    // lower-case bases replace the first "ombrixapi" wherever it stands, as the server expects
    expect(formBase(odd, 'pushservice')).toBe('https://pushservice.example.com/api/ombrixapi/');
  });
});

describe('query encoding', () => {
  // A query may be a list of pairs or an object, and its order is kept. Spaces become %20, not
  // "+". An empty query gives no "?" at all, while undefined and null are not dropped: they travel
  // as the words "undefined" and "null".
  it.each([
    [{}, ''],
    [[['Module', 'BANKING DETAILS'], ['Page', 'NEXT OF KIN 1']], '?Module=BANKING%20DETAILS&Page=NEXT%20OF%20KIN%201'],
    [{ a: 'x&y=z', b: 3, c: true, d: false }, '?a=x%26y%3Dz&b=3&c=true&d=false'],
    [{ Filter: undefined, Search: null }, '?Filter=undefined&Search=null'],
  ] as const)('%j becomes %s', (query, text) => {
    expect(encodeQuery(query as never)).toBe(text);
  });
});

/** An HTTP port whose replies the test releases one by one. */
function controllablePort() {
  // Requests are stored in the order they were sent, so `pending[0]` is the first one. Its promise
  // stays open until the test calls `resolve` or `reject`.
  const pending: { request: HttpRequest; resolve: (r: HttpReply) => void; reject: (e: unknown) => void }[] = [];
  const port: HttpPort = { send: (request) => new Promise((resolve, reject) => pending.push({ request, resolve, reject })) };
  const reply = (status: number, text: string, statusText = 'OK'): HttpReply => ({ status, statusText, text, contentType: 'application/json' });
  return { port, pending, reply };
}

/**
 * Builds a service with a stored address. `log` receives the overlay events in order, and `lines`
 * receives what the service writes to its logger.
 */
function makeService(port: HttpPort) {
  const events = new EventBus();
  const log: string[] = [];
  events.on('loading:show', () => log.push('show'));
  events.on('loading:hide', () => log.push('hide'));
  const kv = new MemoryKeyValue();
  kv.setItem('DomainUrl', domain);
  const lines: string[] = [];
  return { http: new HttpService(port, kv, events, (l) => lines.push(l)), log, lines };
}

describe('request counter', () => {
  it('shows the overlay once for overlapping requests and hides it when the last ends, failed or not', async () => {
    const { port, pending, reply } = controllablePort();
    const { http, log } = makeService(port);
    const first = http.get(http.url('GetLabels'), { Module: 'LEAD' });
    const second = http.post(http.url('SaveCallLog'), { Subject: 'x' });
    // Two requests are open but there is one "show": the count going from 0 to 1 raises it, from 1
    // to 2 does not. Nothing was awaited yet, so the event comes within the call.
    expect(log).toEqual(['show']);
    expect(pending[0].request.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(pending[1].request.body).toBe('{"Subject":"x"}');
    pending[0].resolve(reply(500, '{"Message":"boom"}', 'Internal Server Error'));
    await expect(first).rejects.toMatchObject({ kind: 'http', status: 500, statusText: 'Internal Server Error', data: { Message: 'boom' } });
    // The first request has failed and the count is back at 1, so the overlay must stay for the
    // second.
    expect(log).toEqual(['show']);
    // The port's failure carries no status; the service reports it as 0, which sets it apart from
    // an HTTP answer.
    pending[1].reject({ kind: 'network', message: 'connection refused' });
    await expect(second).rejects.toMatchObject({ kind: 'network', status: 0 });
    expect(log).toEqual(['show', 'hide']);
    // A new request after the count reached 0 starts a fresh show and hide, which proves that the
    // failures were counted down too.
    const third = http.get(http.url('Getsystemsetting'));
    pending[2].resolve(reply(200, '"TRUE"'));
    // The reply is a JSON text, so the quotes go but the value stays the string TRUE, not a
    // boolean.
    expect((await third).data).toBe('TRUE');
    expect(log).toEqual(['show', 'hide', 'show', 'hide']);
  });

  it('advancedPost and multipart pass outside the counter', async () => {
    const { port, pending, reply } = controllablePort();
    const { http, log } = makeService(port);
    const post = http.advancedPost(http.url('SaveLoginReport'), { UserID: 1 });
    const form = http.multipart(http.url('UpdateStaffPicture'), { Staff: '{"UserID":1}' });
    pending[0].resolve(reply(200, 'true'));
    pending[1].resolve({ status: 200, statusText: 'OK', text: 'pic.png', contentType: 'text/plain' });
    expect((await post).data).toBe(true);
    // A plain text reply is handed on unparsed, whereas the JSON `true` above became a boolean.
    expect((await form).data).toBe('pic.png');
    expect(pending[1].request.form).toEqual({ Staff: '{"UserID":1}' });
    expect(log).toEqual([]);
  });
});

describe('advancedPost', () => {
  it('hands an empty reply body on as empty, not as a failure', async () => {
    const { port, pending, reply } = controllablePort();
    const { http } = makeService(port);
    const post = http.advancedPost('https://acme.example.com/api/ombrixapi/SaveJobLog', { JobLogID: 0 });
    // An empty text is not valid JSON, so the service must not let parsing it turn a status of 200
    // into a failure.
    pending[0].resolve(reply(200, ''));
    expect(await post).toEqual({ status: 200, statusText: 'OK', data: '' });
  });

  it('fails with the status and status text, and logs the address but never the body', async () => {
    const { port, pending, reply } = controllablePort();
    const { http, lines } = makeService(port);
    const url = `${domain}UserAuthentication`;
    const post = http.advancedPost(url, { Username: 'sam', Password: 'secret-pass' });
    pending[0].resolve(reply(401, '', 'User Inactive, please contact System Administrator'));
    await expect(post).rejects.toMatchObject({ status: 401, statusText: 'User Inactive, please contact System Administrator' });
    // Finding the address first proves that something was logged; without it the next check would
    // also pass on an empty log.
    expect(lines.join('\n')).toContain(url);
    expect(lines.join('\n')).not.toContain('secret-pass');
  });
});
