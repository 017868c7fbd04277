/*
 * Drives the mail composer of a quote against a fake server and checks both what it shows and what
 * it sends. A composer is built with a lent body area and a screen lifetime, then opened, which
 * fetches the company's addresses for To and the staff addresses for CC and BCC. The cases change
 * its options, template or body, send, and read the mail back out of the recorded request. Several
 * hold a reply back to show which of two openings or template choices wins. The last group checks
 * the markup profile and link pattern for templates directly, without a composer.
 */
import { reactive } from 'vue';
import { describe, expect, it } from 'vitest';
import { useSignedInApp } from '../support/screenTests';
import { ScreenLife } from '../../src/app/lifetime';
import { EmailPopup, TemplateLinks, TemplateProfile, type EmailBodyArea } from '../../src/popupcomm/EmailPopup';

/**
 * Months count from zero in Date, so this is 29 February 2024. The signed-in user appears in the
 * requests below as UserID 2 and StaffID 102.
 */
const { fake, t } = useSignedInApp('staff', new Date(2024, 1, 29, 10, 0, 0));

const Company = 301;
/**
 * Reaches the server as TypeID when a template is filled; the mail itself carries only the
 * company, as EntityID.
 */
const Doc = 77;
/**
 * In the order in which the fake server's staff list begins, so an index here matches the same
 * index in the CC and BCC options.
 */
const staffAddresses = ['ada.moreno@ombrix-staff.example', 'sam.okafor@ombrix-staff.example', 'lena.fischer@ombrix-staff.example'];

interface Made {
  composer: EmailPopup;
  area: EmailBodyArea;
  life: ScreenLife;
}

/** A composer as a host builds it (inside its reactive screen), with a body area lent by its page. */
function made(): Made {
  const life = new ScreenLife();
  // reactive returns a proxy, and changes made through the raw object would not be tracked, so
  // callers get only the proxied composer.
  const composer = reactive(new EmailPopup(t.app, life)) as EmailPopup;
  const area: EmailBodyArea = { innerHTML: '' };
  composer.attachBody(area);
  return { composer, area, life };
}

/**
 * Waits until the opening has settled, so the option lists are already filled when a case looks at
 * them.
 */
async function opened(): Promise<Made> {
  const m = made();
  await m.composer.OpenModel(Company, Doc);
  return m;
}

/**
 * The mail travels as JSON text in the request part named Email. It is parsed anew on each call,
 * oldest first. JSON leaves out undefined fields, so a missing key here means the composer had no
 * value for it.
 */
const sent = () => fake.server.requestsFor('SendEmail').map((r) => JSON.parse(r.parts!.Email) as Record<string, unknown>);
const ticked = (options: { text: string; selected?: boolean }[]) => options.filter((o) => o.selected === true).map((o) => o.text);

describe('opening: To from the company, CC and BCC from the staff', () => {
  it('ticks the addresses the server flags, in its order, and sends those at once with empty CC and BCC', async () => {
    // The reply is a record from address to flag, not a list. The options must follow the order of
    // its keys.
    fake.server.override('GetCCEmails', { body: { 'a@kestrel.example': true, 'b@kestrel.example': false, 'c@kestrel.example': true } });
    const { composer } = await opened();
    expect(composer.isOpen).toBe(true);
    expect(composer.EmailData.ToData).toEqual([
      { id: 'a@kestrel.example', text: 'a@kestrel.example', selected: true },
      { id: 'b@kestrel.example', text: 'b@kestrel.example', selected: false },
      { id: 'c@kestrel.example', text: 'c@kestrel.example', selected: true },
    ]);
    // Query values arrive as text, so the absent contact shows up as the word null.
    expect(fake.server.requestsFor('GetCCEmails')[0].query).toEqual({ UserID: '2', EntityID: String(Company), EntityContactID: 'null' });

    await composer.SendMail();
    // Only a and c were flagged, so b is offered as an option but not mailed. No template was
    // chosen, which goes out as an empty TemplateID rather than a missing one.
    expect(sent()).toEqual([
      { EmailTo: ['a@kestrel.example', 'c@kestrel.example'], EntityID: Company, Body: '', EmailCC: [], EmailBCC: [], TemplateID: '', UserID: 2, StaffID: 102 },
    ]);
  });

  it('CC and BCC hold separate copies of the staff addresses: a CC tick is no BCC tick', async () => {
    const { composer } = await opened();
    const { SearchCCData, SearchBCC } = composer.EmailData;
    expect(SearchCCData.map((o) => o.text).slice(0, 3)).toEqual(staffAddresses);
    // toEqual compares contents only and would also pass for one shared list. The two different
    // ticks below are what prove the copies are separate.
    expect(SearchBCC).toEqual(SearchCCData);
    expect(fake.server.requestsFor('GetStaffEmails')[0].query).toEqual({ q: '' });

    // With shared option objects both lists would report both ticks; with copies, CC holds only
    // index 1 and BCC only index 2.
    SearchCCData[1].selected = true;
    SearchBCC[2].selected = true;
    expect([ticked(SearchCCData), ticked(SearchBCC)]).toEqual([[staffAddresses[1]], [staffAddresses[2]]]);
    await composer.SendMail();
    expect(sent()[0]).toMatchObject({ EmailCC: [staffAddresses[1]], EmailBCC: [staffAddresses[2]] });
  });

  // The list case matters because the keys of an array are its indexes: read as a record, it would
  // offer an address called 0.
  it.each([
    ['a failure', (s: typeof fake.server) => s.fail('GetCCEmails', 500)],
    ['null', (s: typeof fake.server) => s.override('GetCCEmails', { body: null })],
    ['a list', (s: typeof fake.server) => s.override('GetCCEmails', { body: ['a@kestrel.example'] })],
    ['an empty record', (s: typeof fake.server) => s.override('GetCCEmails', { body: {} })],
  ])('To stays empty on %s; the staff lists still fill', async (_name, arrange) => {
    // Must come before the opening, since that is when the addresses are requested.
    arrange(fake.server);
    const { composer } = await opened();
    expect(composer.EmailData.ToData).toEqual([]);
    expect(composer.EmailData.SearchCCData.length).toBeGreaterThan(0);
  });

  it('a failed staff list leaves CC and BCC empty; To still fills', async () => {
    fake.server.fail('GetStaffEmails', 500);
    const { composer } = await opened();
    expect([composer.EmailData.SearchCCData, composer.EmailData.SearchBCC]).toEqual([[], []]);
    // The seeded company has three addresses with two of them flagged, so two ticks are expected
    // here and three options in the next case.
    expect(ticked(composer.EmailData.ToData)).toEqual(['accounts@bluegumdairycoop.example', expect.stringMatching(/@bluegumdairycoop\.example$/)]);
  });

  it('a second opening keeps subject, body and template, rebuilds the lists without a CC choice, and drops the first opening late To reply', async () => {
    const { composer, area } = await opened();
    composer.EmailData.MailSubject = 'Your quote';
    area.innerHTML = 'Typed <b>text</b>';
    await composer.SelectTemplate(41);
    // Typed after the template was filled in, so the ending shows that the reopened composer kept
    // the edited body and did not load the template afresh.
    area.innerHTML += ' and more';
    composer.EmailData.SearchCCData[0].selected = true;
    composer.EmailData.SearchBCC[1].selected = true;
    composer.CloseModel();
    expect(composer.isOpen).toBe(false);

    // the To reply of this opening is held back until the next opening has been answered
    let release = () => {};
    // The executor runs at once, so release already points at the real resolver before anything
    // can call it.
    const held = new Promise<void>((resolve) => (release = resolve));
    fake.server.override('GetCCEmails', async () => {
      await held;
      return { body: { 'late@kestrel.example': true } };
    });
    // Not awaited, because its To reply is released only further down and waiting here would never
    // end.
    const late = composer.OpenModel(Company, Doc);
    fake.server.restore('GetCCEmails');
    await composer.OpenModel(Company, Doc);
    // Released only after the second opening is complete, so the old reply is the last to arrive
    // and would overwrite the list if it were accepted.
    release();
    await late;
    await t.idle();

    expect(composer.EmailData.ToData.map((o) => o.text)).toEqual(['accounts@bluegumdairycoop.example', expect.any(String), expect.any(String)]);
    expect([ticked(composer.EmailData.SearchCCData), ticked(composer.EmailData.SearchBCC)]).toEqual([[], []]);
    expect(composer.EmailData.SearchCCData.length).toBe(composer.EmailData.SearchBCC.length);
    await composer.SendMail();
    expect(sent()[0]).toMatchObject({ Subject: 'Your quote', Body: expect.stringMatching(/ and more$/), TemplateID: 41 });
  });

  it('the body carries over when the page lends a new area', async () => {
    const { composer, area } = await opened();
    area.innerHTML = '<p>Kept</p>';
    // The text was put straight into the area, so the composer can know it only by reading the
    // area. Once the area is taken away, Body must still return it.
    composer.attachBody(null);
    expect(composer.Body).toBe('<p>Kept</p>');
    const next: EmailBodyArea = { innerHTML: '' };
    composer.attachBody(next);
    expect(next.innerHTML).toBe('<p>Kept</p>');
  });

  it('replies after the host screen has gone change nothing', async () => {
    const { composer, life } = made();
    const opening = composer.OpenModel(Company, Doc);
    // Ends the screen while the opening's requests are still out.
    life.end();
    await t.idle();
    // The opening need not settle once its screen has ended. The race with setImmediate lets it
    // finish if it can, without hanging if it does not.
    await Promise.race([opening, new Promise((resolve) => setImmediate(resolve))]);
    expect([composer.EmailData.ToData, composer.EmailData.SearchCCData]).toEqual([[], []]);
  });
});

describe('templates', () => {
  it('the chooser lists the quote templates; a choice hides it and fills the whole body with that template for the quote', async () => {
    const { composer, area } = await opened();
    area.innerHTML = 'typed before';
    // Echoes the ids it was asked for, so the body text itself proves which template and which
    // quote were requested.
    fake.server.override('GetTemplateWithTokensReplaced', (req) => ({ body: { Text: `Dear client, quote ${req.query.TypeID} (template ${req.query.TemplateID}).` } }));

    // Left running on purpose: the chooser must already be open, with an empty list, before the
    // server answers.
    const choosing = composer.ChooseTemplate();
    expect([composer.TemplateOpen, composer.EmailTemplateData]).toEqual([true, []]);
    await choosing;
    expect(fake.server.requestsFor('GetEmailTemplatesView')[0].query).toEqual({ Module: 'Quote' });
    expect(composer.EmailTemplateData.map((x) => x.TemplateID)).toEqual([41, 42]);

    await composer.SelectTemplate(42);
    expect(composer.TemplateOpen).toBe(false);
    expect(fake.server.requestsFor('GetTemplateWithTokensReplaced')[0].query).toEqual({ TemplateID: '42', TypeID: String(Doc) });
    // The typed text is gone, as a template replaces the body and is not added to it. The quote
    // number is 77.
    expect(area.innerHTML).toBe(`Dear client, quote ${Doc} (template 42).`);
  });

  it('template markup never reaches the body as markup where the sanitiser cannot run', async () => {
    const { composer, area } = await opened();
    fake.server.override('GetTemplateWithTokensReplaced', {
      body: { Text: '<p onclick="steal()">Hi</p><script>steal()</script><img src="x" onerror="steal()">' },
    });
    await composer.SelectTemplate(41);
    expect(area.innerHTML).not.toMatch(/<\s*(p|script|img)\b/i);
    // The tags and quotes are escaped, so a reader would see the template's source as plain text
    // instead of formatted content.
    expect(area.innerHTML).toBe('&lt;p onclick=&quot;steal()&quot;&gt;Hi&lt;/p&gt;&lt;script&gt;steal()&lt;/script&gt;&lt;img src=&quot;x&quot; onerror=&quot;steal()&quot;&gt;');
  });

  it('only the template chosen last fills the body and is sent, also when the first reply comes later', async () => {
    const { composer, area } = await opened();
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    fake.server.override('GetTemplateWithTokensReplaced', async (req) => {
      // Only template 41 waits. Template 42 is answered at once, so the replies arrive in the
      // reverse order of the choices.
      if (req.query.TemplateID === '41') await held;
      return { body: { Text: `template ${req.query.TemplateID}` } };
    });
    const first = composer.SelectTemplate(41);
    await composer.SelectTemplate(42);
    release();
    await first;
    expect(area.innerHTML).toBe('template 42');
    await composer.SendMail();
    // The id sent must belong to the text shown, so the late reply may change neither.
    expect(sent()[0].TemplateID).toBe(42);
  });

  it.each([
    ['a failure', (s: typeof fake.server) => s.fail('GetTemplateWithTokensReplaced', 500)],
    ['null', (s: typeof fake.server) => s.override('GetTemplateWithTokensReplaced', { body: null })],
    ['an empty text', (s: typeof fake.server) => s.override('GetTemplateWithTokensReplaced', { body: { Text: '' } })],
    ['a record without text', (s: typeof fake.server) => s.override('GetTemplateWithTokensReplaced', { body: {} })],
  ])('the body stays as typed on %s; the choice is still kept', async (_name, arrange) => {
    const { composer, area } = await opened();
    area.innerHTML = 'typed';
    // Arranged after the opening, so only the template request is affected.
    arrange(fake.server);
    await composer.SelectTemplate(42);
    expect([area.innerHTML, composer.TemplateID]).toEqual(['typed', 42]);
  });

  it('a failed template list leaves the chooser open and empty', async () => {
    const { composer } = await opened();
    fake.server.fail('GetEmailTemplatesView', 500);
    await composer.ChooseTemplate();
    // Open and empty is the same state as while the list is loading, and the chooser can still be
    // closed without a choice.
    expect([composer.TemplateOpen, composer.EmailTemplateData]).toEqual([true, []]);
    composer.TemplateModelClose();
    expect(composer.TemplateOpen).toBe(false);
  });
});

describe('sending', () => {
  it('the mail in its field order; Subject only once typed, also when typed empty', async () => {
    const { composer, area } = await opened();
    area.innerHTML = '<p>Body</p>';
    await composer.SendMail();
    // The first send closed the composer. Setting the flag reopens it without new requests, so the
    // second mail differs from the first only in its subject.
    composer.isOpen = true;
    // An empty string is a value and survives JSON, while the untouched subject of the first mail
    // is left out altogether.
    composer.EmailData.MailSubject = '';
    await composer.SendMail();
    const [untyped, typed] = sent();
    // Both writing and parsing JSON keep the order of such keys, so this is the field order in the
    // request itself.
    expect(Object.keys(untyped)).toEqual(['EmailTo', 'EntityID', 'Body', 'EmailCC', 'EmailBCC', 'TemplateID', 'UserID', 'StaffID']);
    expect(Object.keys(typed)).toEqual(['EmailTo', 'Subject', 'EntityID', 'Body', 'EmailCC', 'EmailBCC', 'TemplateID', 'UserID', 'StaffID']);
    expect(typed).toMatchObject({ Subject: '', Body: '<p>Body</p>', EntityID: Company });
    const [request] = fake.server.requestsFor('SendEmail');
    // Skips the Email part, which was checked above. The two others are form fields, so false and
    // 0 travel as text.
    expect(Object.entries(request.parts!).slice(1)).toEqual([['QLink', 'false'], ['ID', '0']]);
  });

  it('a failed send keeps the composer open and filled; sending again works and closes it', async () => {
    const { composer, area } = await opened();
    composer.EmailData.MailSubject = 'Quote';
    area.innerHTML = 'Body';
    composer.EmailData.SearchCCData[0].selected = true;
    fake.server.fail('SendEmail', 500);
    await composer.SendMail();
    // Sending has to fall back to false here, because a press while it is true sends nothing and
    // the retry below would be lost.
    expect([composer.isOpen, composer.Sending, composer.EmailData.MailSubject, area.innerHTML, ticked(composer.EmailData.SearchCCData)]).toEqual([
      true, false, 'Quote', 'Body', [staffAddresses[0]],
    ]);
    fake.server.restore('SendEmail');
    await composer.SendMail();
    expect(composer.isOpen).toBe(false);
    expect(fake.server.state.sentEmails as unknown[]).toHaveLength(1);
  });

  // The second value is the expected isOpen. Success may come as a bare true or as a record with
  // Success true; -1 is truthy in JavaScript but still counts as a refusal.
  it.each([
    [false, true],
    [{ Success: false }, true],
    [-1, true],
    [true, false],
    [{ Success: true }, false],
  ])('a reply of %j leaves the composer open: %s', async (body, open) => {
    const { composer } = await opened();
    fake.server.override('SendEmail', { body });
    await composer.SendMail();
    expect(composer.isOpen).toBe(open);
  });

  it('a second press while the send is out sends nothing more', async () => {
    const { composer } = await opened();
    const first = composer.SendMail();
    // The flag must be set before SendMail first waits, or a quick second press would slip
    // through.
    expect(composer.Sending).toBe(true);
    await composer.SendMail();
    await first;
    expect(fake.server.requestsFor('SendEmail')).toHaveLength(1);
    expect([composer.Sending, composer.isOpen]).toEqual([false, false]);
  });
});

describe("the template's markup profile", () => {
  const tags = new Set(TemplateProfile.ALLOWED_TAGS);
  const attributes = new Set(TemplateProfile.ALLOWED_ATTR);

  it('keeps text formatting, tables, pictures and links', () => {
    // The second argument of expect is the message, so a failure names the tag concerned.
    for (const tag of ['p', 'br', 'b', 'strong', 'i', 'em', 'u', 'h2', 'ul', 'ol', 'li', 'table', 'tr', 'th', 'td', 'img', 'a']) expect(tags, tag).toContain(tag);
    for (const name of ['href', 'src', 'alt', 'width', 'colspan']) expect(attributes, name).toContain(name);
  });

  it('drops styles, forms and their fields, and everything that runs, frames or embeds', () => {
    for (const tag of ['style', 'link', 'meta', 'base', 'form', 'input', 'button', 'select', 'option', 'textarea', 'label', 'script', 'iframe', 'frame', 'object', 'embed', 'svg', 'math', 'video', 'audio', 'template']) {
      expect(tags, tag).not.toContain(tag);
    }
    for (const name of ['style', 'class', 'id', 'onclick', 'onerror', 'action', 'formaction', 'srcset', 'target', 'form']) expect(attributes, name).not.toContain(name);
    expect(TemplateProfile.ALLOW_DATA_ATTR).toBe(false);
    // the words of a field or a button go with it: no "Sign in" or "Password" left in the mail
    expect(TemplateProfile.ADD_FORBID_CONTENTS).toEqual(expect.arrayContaining(['button', 'select', 'option', 'textarea', 'label']));
  });

  // The mixed-case row shows that letter case does not get a scheme past the pattern. A relative
  // address is refused too, as a mail has no app page to resolve it against.
  it.each([
    ['https://www.example.com/terms', true],
    ['http://acme.example.com/logo.png', true],
    ['mailto:sales@example.com', true],
    ['tel:+27215550100', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['vbscript:msgbox', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['/relative/to/the/app', false],
  ])('a link or picture to %s is kept: %s', (address, kept) => {
    expect(TemplateLinks.test(address)).toBe(kept);
  });
});
