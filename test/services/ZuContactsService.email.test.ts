/*
 * Checks the e-mail side of the contacts client: copy addresses, templates and the sending itself.
 * Look-ups run as table rows through the shared runner, while SendEmail has tests of its own
 * because its body is multipart and has to be taken apart. The signed-in user is part of
 * GetCCEmails and SendEmail, so both reject without one, and the template calls carry no user.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, until } from '../support/harness';
import { useFakeServer } from '../support/fakeServer';
import { zuContactsService, type ZuContactsService } from '../../src/services/ZuContactsService';
import type { EmailMessage } from '../../src/services/contactRecords';
import { casesFor, clientApp, runCase, type CallCase } from './clientCalls';

const fake = useFakeServer();
const row = casesFor<ZuContactsService>();

// A typed address in mixed case with a path: the main base keeps its case, the lower-cased
// Common base does not.
const prefix = '/Erp/Live';

/**
 * Builds a new record at each call, so a test can send one copy and compare it afterwards with an
 * unused one.
 */
const mail = (): EmailMessage => ({
  EmailTo: ['accounts@bluegumdairycoop.example'],
  Subject: 'Quote 77 & terms',
  EntityID: 301,
  Body: '<p>Dear client,</p><p>Our quote is attached.</p>',
  EmailCC: ['sam.okafor@ombrix-staff.example'],
  EmailBCC: [],
  TemplateID: 41,
});

/**
 * The first two entries fill the test title, and the second is also the user who is signed in. A
 * null contact is expected as an empty value, `EntityContactID=`, with the key still present.
 */
const cases: [string, string, CallCase<ZuContactsService>][] = [
  ['GetCCEmails on the main base, with the user and no contact', 'staff', row(
    (s) => s.GetCCEmails(301, null),
    ['GET', `${prefix}/api/ombrixapi/GetCCEmails?UserID=2&EntityID=301&EntityContactID=`],
    ({ data }) => expect(Object.entries(data)).toEqual([
      ['accounts@bluegumdairycoop.example', true],
      [expect.stringMatching(/@bluegumdairycoop\.example$/), true],
      [expect.stringMatching(/@bluegumdairycoop\.example$/), false],
    ]),
  )],
  ['GetEmailTemplatesView of the quote module on the lower-cased Common base', 'staff', row(
    (s) => s.GetEmailTemplatesView('Quote'),
    ['GET', '/erp/live/api/Common/GetEmailTemplatesView?Module=Quote'],
    ({ data }) => expect(data.map((t) => [t.TemplateID, t.TemplateName, t.ModuleName])).toEqual([[41, 'quote cover letter', 'quote'], [42, 'quote reminder', 'quote']]),
  )],
  ['GetTemplateWithTokensReplaced fills the template for the document', 'staff', row(
    (s) => s.GetTemplateWithTokensReplaced(42, 77),
    ['GET', '/erp/live/api/Common/GetTemplateWithTokensReplaced?TemplateID=42&TypeID=77'],
    ({ data }) => expect(data.Text).toBe('<p>Dear Valued client,</p><p>Our quote <b>77</b> expires next week.</p>'),
  )],
];

describe('ZuContactsService e-mail methods: verb, base, parameters and answer', () => {
  it.each(cases)('%s (%s)', async (_name, user, c) => {
    const t = clientApp(fake.server, user, prefix);
    await runCase(c, zuContactsService(t.app), t, fake.server);
  });

  it('query values are percent-encoded and reach the server as given', async () => {
    const t = clientApp(fake.server, 'staff');
    const service = zuContactsService(t.app);
    await service.GetEmailTemplatesView('Quote & Lead=1?#');
    await service.GetCCEmails('301&x=1', 'a b');
    // Reserved characters must be escaped inside the value: a bare '&' would start a new parameter
    // and a bare '#' would cut off the rest of the query.
    expect(t.sent.map((r) => r.path)).toEqual([
      '/api/Common/GetEmailTemplatesView?Module=Quote%20%26%20Lead%3D1%3F%23',
      '/api/ombrixapi/GetCCEmails?UserID=2&EntityID=301%26x%3D1&EntityContactID=a%20b',
    ]);
    // Seen from the server, '301&x=1' is again one value and no parameter x has appeared. The user
    // id 2 arrives as the text '2'.
    expect(fake.server.requestsFor('GetCCEmails')[0].query).toEqual({ UserID: '2', EntityID: '301&x=1', EntityContactID: 'a b' });
  });
});

describe('SendEmail', () => {
  it('posts the parts "Email", "QLink" and "ID" in this order, the user added at the end of the record, outside the request counter', async () => {
    const t = clientApp(fake.server, 'staff', prefix);
    // Both listeners are attached before the send, so a counter event raised at any point during
    // it would be recorded here.
    const events: string[] = [];
    t.app.events.on('loading:show', () => events.push('show'));
    t.app.events.on('loading:hide', () => events.push('hide'));
    const message = mail();
    await expect(zuContactsService(t.app).SendEmail(message)).resolves.toMatchObject({ status: 200, data: true });

    const [request] = fake.server.requestsFor('SendEmail');
    expect([request.method, request.path]).toEqual(['POST', '/erp/live/api/Common/SendEmail']);
    // The boundary is generated, so just its presence is matched.
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // Parts are compared as a list of pairs to fix their order. The Email part is JSON and is
    // parsed first; the flag and the id are form fields and therefore arrive as the texts 'false'
    // and '0'.
    expect(Object.entries(request.parts ?? {}).map(([name, value]) => [name, name === 'Email' ? JSON.parse(value) : value])).toEqual([
      ['Email', { ...mail(), UserID: 2, StaffID: 102 }],
      ['QLink', 'false'],
      ['ID', '0'],
    ]);
    // The comparison above ignores key order inside an object, so the order of the record's keys
    // is checked separately, with UserID and StaffID last.
    expect(Object.keys(JSON.parse(request.parts!.Email))).toEqual([
      'EmailTo', 'Subject', 'EntityID', 'Body', 'EmailCC', 'EmailBCC', 'TemplateID', 'UserID', 'StaffID',
    ]);
    // UserID and StaffID appear in what is sent but not in the caller's message, which can be sent
    // again as it was.
    expect(message).toEqual(mail());
    expect(events).toEqual([]);
  });

  it('a refused send rejects with the status', async () => {
    const t = clientApp(fake.server, 'staff');
    fake.server.fail('SendEmail', 500);
    await expect(zuContactsService(t.app).SendEmail(mail())).rejects.toMatchObject({ kind: 'http', status: 500 });
  });

  it('without a signed-in user sends nothing and opens sign-in', async () => {
    const t = createTestApp();
    t.platform.kv.setItem('DomainUrl', `${fake.server.url}/api/ombrixapi/`);
    const service = zuContactsService(t.app);
    await expect(service.SendEmail(mail())).rejects.toMatchObject({ kind: 'session' });
    await expect(service.GetCCEmails(301, null)).rejects.toMatchObject({ kind: 'session' });
    expect(fake.server.requests).toEqual([]);
    // The router may reach sign-in some time after the calls have rejected, hence the wait in
    // place of a direct check.
    await until(() => t.app.router.currentName === 'sign-in', 'sign-in');
  });
});
