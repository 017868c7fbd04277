// What every HttpPort does, against the fake company server. `drive`: base() (the server's
// API base, ending in "/api/ombrixapi/"), deadUrl() (an address where nothing answers),
// requests(name) (what the server received for that method).
export const httpContract = {
  port: 'http',
  title: 'HttpPort',
  cases: [
    {
      name: 'a reply of any status resolves with its status, text and content type',
      needs: ['base'],
      run: async (http, drive, check) => {
        const base = await drive.base();
        const ok = await http.send({ method: 'GET', url: `${base}TestingMethod` });
        // The text is the raw body. The server sends a JSON string, so its quotes are still there:
        // the port does not parse replies.
        check.same([ok.status, ok.text], [200, '"Yes"'], 'the reply');
        check.ok(ok.contentType.includes('json'), `content type ${ok.contentType}`);
        // An error status is still a reply, so this must resolve; a rejection would end the case
        // here.
        const missing = await http.send({ method: 'GET', url: `${base}NoSuchMethod` });
        check.equal(missing.status, 404, 'status of an unknown method');
        check.equal(missing.statusText, 'Not Found', 'its status text');
        check.ok(missing.text.includes('NoSuchMethod'), 'its body as text');
      },
    },
    {
      name: 'a POST carries its text body and headers; a form goes as its parts',
      needs: ['base', 'requests'],
      run: async (http, drive, check) => {
        const base = await drive.base();
        const body = JSON.stringify({ UserID: 2, AppVersion: 2.48 });
        const reply = await http.send({ method: 'POST', url: `${base}SaveLoginReport`, headers: { 'Content-Type': 'application/json' }, body });
        check.equal(reply.status, 200, 'the report');
        // The first recorded request is taken, so this relies on the driver listing no earlier
        // report. Its body is compared as an object, while the port was given text.
        const [report] = await drive.requests('SaveLoginReport');
        check.same([report.method, report.body], ['POST', { UserID: 2, AppVersion: 2.48 }], 'what arrived');
        const staff = JSON.stringify({ StaffID: 102, ImageString: 'iVBORw0KGgo=' });
        // The form's one part, `Staff`, is itself JSON text and has to arrive as that same text,
        // not as an object.
        await http.send({ method: 'POST', url: `${base}UpdateStaffPicture`, form: { Staff: staff } });
        const [upload] = await drive.requests('UpdateStaffPicture');
        check.same(upload.parts, { Staff: staff }, 'the form parts');
      },
    },
    {
      name: 'a binary read answers the body as base64, every byte as sent',
      needs: ['base'],
      run: async (http, drive, check) => {
        // Turns a base ending in '/api/ombrixapi/' into one ending in '/api/ZuQuotes/'.
        // Lower-casing comes first because `replace` with a text matches case exactly.
        const quotes = (await drive.base()).toLowerCase().replace('ombrixapi', 'ZuQuotes');
        const path = await http.send({ method: 'GET', url: `${quotes}PreviewQuoteFile?QuoteID=5001&UserID=1` });
        // The first reply is the file's path as a JSON string, so it is parsed to drop the quotes,
        // then encoded so that its slashes and other special characters survive in the query.
        const file = await http.send({ method: 'GET', url: `${quotes}PreviewQuoteShow?FilePath=${encodeURIComponent(JSON.parse(path.text))}`, binary: true });
        check.equal(file.status, 200, 'the file');
        check.ok(file.contentType.includes('pdf'), `content type ${file.contentType}`);
        const bytes = atob(file.text);
        // `atob` gives one character per byte, so character codes can be compared with bytes.
        // Those from 0xe2 on lie above 0x7f and would be altered if the body were read as UTF-8
        // text on the way.
        check.same([bytes.slice(0, 9), [...bytes.slice(9, 14)].map((c) => c.charCodeAt(0))], ['%PDF-1.4\n', [0x25, 0xe2, 0xe3, 0xcf, 0xd3]], 'its first bytes');
        check.ok(bytes.endsWith('%%EOF\n'), 'its last bytes');
      },
    },
    {
      name: 'no reply at all rejects with the network failure',
      needs: ['deadUrl'],
      run: async (http, drive, check) => {
        const failure = await check.rejects(http.send({ method: 'GET', url: await drive.deadUrl() }), 'a request nobody answers');
        // The optional chaining turns a rejection without a reason into a readable mismatch
        // instead of a TypeError.
        check.equal(failure?.kind, 'network', 'the failure kind');
        check.equal(typeof failure?.message, 'string', 'the failure message');
      },
    },
  ],
};
