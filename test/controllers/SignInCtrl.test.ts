/*
 * Runs the sign-in controller inside a whole test app against a fake server and checks what the
 * user sees, what is stored and which requests go out. Tests go through openSignIn to reach the
 * live controller, and through signIn to fill in the form, send it and wait until the app is
 * quiet. The address check demands a dotted host name, so makeApp rewrites that name to the fake
 * server's real URL on the way out. Replies are overridden, dropped, delayed or failed before the
 * step that triggers them. Results are read from the router, the key-value store, the toolkit's
 * toasts and alerts, and the server's request list.
 */
import { describe, it, expect, beforeAll, afterEach, vi } from 'vitest';
import { createTestApp, appTimers, until, type TestApp } from '../support/harness';
import { useFakeServer } from '../support/fakeServer';
import { seededUser } from '../support/users';
import { isValidAddress, InvalidAddressMessage, type SignInCtrl } from '../../src/controllers/SignInCtrl';

const fake = useFakeServer();
/** The fake server under a dotted name, as the address check demands. */
let address: string;

// The port is read in a hook rather than while the module loads, so the name carries the port the
// server has by then. Table rows are built earlier than this, which is why the alert table uses
// null for "the usual address" instead of the variable itself.
beforeAll(() => {
  address = `http://localhost.ombrix.test:${fake.server.port}`;
});
// The sign-out test switches to fake timers. Restoring them here, and not at the end of that test,
// also covers a run that stops at a failed expectation.
afterEach(() => vi.useRealTimers());

/** The test app, with the dotted name resolved to the fake server. */
function makeApp(): TestApp {
  const t = createTestApp();
  // The original send is taken and bound before it is replaced. Looking it up inside the
  // replacement would make the function call itself without end, and an unbound copy would lose
  // its "this".
  const send = t.platform.http.send.bind(t.platform.http);
  // The request is copied, so the caller's object keeps the dotted name. Only the host part
  // changes: the dotted address followed by /api/x becomes the fake server's URL followed by
  // /api/x, and a URL without the dotted name passes as it is.
  t.platform.http.send = (request) => send({ ...request, url: request.url.replace(address, fake.server.url) });
  return t;
}

/**
 * Opens the database before the screen, then waits for the screen's own start, so that a test
 * which sets fields afterwards is not overwritten by the prefill.
 */
async function openSignIn(t: TestApp): Promise<SignInCtrl> {
  await t.app.sqlite.openDatabase();
  await t.app.router.go('sign-in');
  await t.app.router.lastInit;
  return t.app.router.current!.controller as unknown as SignInCtrl;
}

/**
 * Fills in the form the way the view's bindings would and sees the sign-in through to the landing
 * screen. The default address applies only when the domain is left out.
 */
async function signIn(t: TestApp, ctrl: SignInCtrl, user: string | null, password: string | null, domain = address) {
  ctrl.Domain = domain;
  ctrl.Username = user;
  ctrl.Password = password;
  await ctrl.signIn();
  // A successful sign-in changes screens, so lastInit is read after the first wait, when it
  // belongs to the screen landed on. The second wait lets requests started by that screen finish
  // before a test counts them.
  await t.idle();
  await t.app.router.lastInit;
  await t.idle();
}

describe('address check', () => {
  // The rows pair up around each limit. A five-digit port passes and a six-digit one fails;
  // endings such as "com", "za" and "io" pass and the six-letter "abcdef" fails. Blanks are
  // accepted inside a path but not before the scheme or straight after the host or port. The %j in
  // the title prints the value as JSON, which keeps blanks and null visible.
  it.each([
    ['http://acme.example.com', true],
    ['https://Acme.Example.COM:8080/ombrix', true],
    ['ftp://files.acme-group.co.za', true],
    ['https://my-company.example.io:12345', true],
    ['HTTPS://ACME.EXAMPLE.COM/a path/with blanks', true],
    ['http://10.0.0.1', false],
    ['http://localhost', false],
    ['http://acme.example.abcdef', false],
    ['http://acme.example.com:123456', false],
    [' http://acme.example.com', false],
    ['http://acme.example.com ', false],
    ['http://acme.example.com:80 ', false],
    ['http://acme.example.com?x=1', false],
    ['http://acme..example.com', false],
    ['acme.example.com', false],
    ['', false],
    [null, false],
  ])('%j is %s', (text, valid) => {
    expect(isValidAddress(text)).toBe(valid);
  });
});

describe('domain check', () => {
  it.each([
    ['the text "Yes"', { body: 'Yes' }, true, []],
    ['another text', { body: 'No' }, false, ['Domain url is not valid...']],
    ['a failure', null, false, ['Error occured while connecting server...']],
  ])('a reply of %s gives %s', async (_what, reply, passes, toasts) => {
    const t = makeApp();
    const ctrl = await openSignIn(t);
    // A null reply in the table stands for a dropped connection, which must give a different toast
    // from a reply with the wrong text.
    if (reply) fake.server.override('TestingMethod', reply);
    else fake.server.drop('TestingMethod');
    ctrl.Domain = address;
    expect(await ctrl.CheckDomainUrl()).toBe(passes);
    expect(t.platform.toolkit.toasts.map((x) => x.text)).toEqual(toasts);
    // On the passing row there are no toasts, so this loop checks nothing there; the comparison
    // above has already proved the list empty.
    for (const toast of t.platform.toolkit.toasts) expect(toast).toMatchObject({ durationMs: 5000, position: 'top' });
    // The loading indicator has to be gone on all three paths, the dropped connection included.
    expect(t.platform.toolkit.loading).toBeNull();
  });

  it('sends nothing for an empty address', async () => {
    const t = makeApp();
    const ctrl = await openSignIn(t);
    ctrl.Domain = '';
    expect(await ctrl.CheckDomainUrl()).toBe(false);
    // The false result alone could also come from a refused reply, so the request count is what
    // shows that the check stopped before sending.
    expect(fake.server.requestsFor('TestingMethod')).toHaveLength(0);
  });
});

describe('sign-in', () => {
  it('stores the user and the API base, merges the server settings and lands on home', async () => {
    const t = makeApp();
    const ctrl = await openSignIn(t);
    await signIn(t, ctrl, 'staff', 'staff123');
    // Other toasts may appear during the landing, so this asks only that the text is among them.
    expect(t.platform.toolkit.toasts.map((x) => x.text)).toContain('We are loggin you in');
    expect(JSON.parse(t.platform.kv.getItem('LoggedUser')!)).toEqual(seededUser(fake.server, 'staff'));
    expect(t.platform.kv.getItem('DomainUrl')).toBe(`${address}/api/ombrixapi/`);
    expect(fake.server.requestsFor('UserAuthentication')[0].body).toEqual({ Username: 'staff', Password: 'staff123' });
    // The merge asks once before the landing's report; the dashboard asks again for its own use.
    const names = fake.server.requests.map((r) => r.name);
    // Cuts the request list at the first login report and counts the settings reads before it,
    // which leaves the dashboard's later read out. The next expectation makes sure that a report
    // was sent at all, since without one indexOf gives -1 and the cut would mean something else.
    expect(names.slice(0, names.indexOf('SaveLoginReport')).filter((n) => n === 'GetDefaultAPPSettings')).toHaveLength(1);
    expect(fake.server.requestsFor('SaveLoginReport')).toHaveLength(1);
    expect(t.app.router.currentName).toBe('app.dash');
    // The password goes out in the request body but must not reach the log.
    expect(t.platform.logLines.join('\n')).not.toContain('staff123');
  });

  // Each value is pasted unquoted into the settings JSON, so the rows cover a boolean, a number
  // and, with its own quotes, a string. true, 1 and "true" all open the clock-in screen, while
  // false and 0 open the dashboard.
  it.each([
    ['true', 'zu-clockIn'],
    ['1', 'zu-clockIn'],
    ['"true"', 'zu-clockIn'],
    ['false', 'app.dash'],
    ['0', 'app.dash'],
  ])('with EnableClockInScreenOnStartUp %s in the merged settings it lands on %s', async (value, landing) => {
    const t = makeApp();
    // SettingValue is itself JSON text inside the row, so the flag is read only after a second
    // parse. The override is set before the sign-in because the merge fetches these rows on the
    // way to the landing.
    fake.server.override('GetDefaultAPPSettings', {
      body: [{ Id: 1, SettingType: 'GeneralConfig', SettingName: 'GeneralConfigObject', SettingValue: `{"EnableClockInScreenOnStartUp":${value}}`, ByUserId: 1, IsApplicableToAll: true }],
    });
    const ctrl = await openSignIn(t);
    await signIn(t, ctrl, 'staff', 'staff123');
    expect(t.app.router.currentName).toBe(landing);
  });

  it.each([
    // The merge reads the settings rows once; the dashboard reads them again at its entry for the quick-add gates.
    ['home', 'false', 'app.dash', { GetDefaultAPPSettings: 2, getClockDetails: 1 }],
    ['the clock-in screen', 'true', 'zu-clockIn', { GetDefaultAPPSettings: 1, getClockDetails: 1 }],
  ])('a sign-in that lands on %s asks each start-up read once', async (_landing, clockIn, state, reads) => {
    const t = makeApp();
    t.platform.lifecycle.fireReady();
    fake.server.override('GetDefaultAPPSettings', {
      body: [{ Id: 1, SettingType: 'GeneralConfig', SettingName: 'GeneralConfigObject', SettingValue: `{"EnableClockInScreenOnStartUp":${clockIn}}`, ByUserId: 1, IsApplicableToAll: true }],
    });
    const ctrl = await openSignIn(t);
    await signIn(t, ctrl, 'staff', 'staff123');
    expect(t.app.router.currentName).toBe(state);
    // The clock read may come after the landing, so the test waits for the first one and then for
    // quiet, which gives a duplicate request time to show up in the counts.
    await until(() => fake.server.requestsFor('getClockDetails').length > 0, 'the clock');
    await t.idle();
    const count = (name: string) => fake.server.requestsFor(name).length;
    expect({ TestingMethod: count('TestingMethod'), UserAuthentication: count('UserAuthentication'), SaveLoginReport: count('SaveLoginReport') }).toEqual({ TestingMethod: 1, UserAuthentication: 1, SaveLoginReport: 1 });
    expect({ GetDefaultAPPSettings: count('GetDefaultAPPSettings'), getClockDetails: count('getClockDetails') }).toEqual(reads);
  });

  it('a second sign-in while one is out (the button and Enter) sends nothing more: one sign-in', async () => {
    const t = makeApp();
    fake.server.delay('UserAuthentication', 100);
    const ctrl = await openSignIn(t);
    // The fields are set directly because the signIn helper waits for the whole sign-in to end,
    // and this test needs calls that overlap.
    Object.assign(ctrl, { Domain: address, Username: 'staff', Password: 'staff123' });
    const first = ctrl.signIn();
    // This call comes before the first one has had a chance to continue past an await, so the
    // guard must be set synchronously. The third call covers the later moment when the login
    // request is already out.
    const second = ctrl.signIn();
    await until(() => fake.server.requestsFor('UserAuthentication').length === 1, 'the login');
    const third = ctrl.signIn();
    await Promise.all([first, second, third]);
    await t.idle();
    expect(fake.server.requestsFor('TestingMethod')).toHaveLength(1);
    expect(fake.server.requestsFor('UserAuthentication')).toHaveLength(1);
    expect(fake.server.requestsFor('SaveLoginReport')).toHaveLength(1);
    // The flag must drop again once the sign-in ends, or the button would stay dead.
    expect(ctrl.SigningIn).toBe(false);
  });

  it('a sign-in that failed can be tried again', async () => {
    const t = makeApp();
    const ctrl = await openSignIn(t);
    await signIn(t, ctrl, 'staff', 'wrong');
    await signIn(t, ctrl, 'staff', 'staff123');
    // Two login requests prove that the failed attempt released the guard against double sign-ins.
    expect(fake.server.requestsFor('UserAuthentication')).toHaveLength(2);
    expect(t.app.router.currentName).toBe('app.dash');
  });

  it('sends an empty user name and password as they are', async () => {
    const t = makeApp();
    const ctrl = await openSignIn(t);
    await signIn(t, ctrl, null, null);
    // The nulls must arrive as null, not as empty strings, and the form does not stop the request
    // on its own.
    expect(fake.server.requestsFor('UserAuthentication')[0].body).toEqual({ Username: null, Password: null });
  });

  // Each alert is compared as title, message and class joined by bars. A null domain means the
  // usual address. The two password messages differ only in their closing dots: status 200 gives
  // the one without, a rejected password the one with two, so the rows tell the two paths apart.
  it.each([
    ['an invalid address', 'http://10.0.0.1', null, 'Error !!!|' + InvalidAddressMessage + '|errorClass'],
    ['a server that is not ours', null, { override: { body: 'Nope' } }, 'Error !!!|' + InvalidAddressMessage + '|errorClass'],
    ['status 200 instead of 202', null, { login: { status: 200, body: {} } }, 'Error !!!|Invalid Username or Password|errorClass'],
    ['a wrong password', null, { password: 'wrong' }, 'Error !!!|Invalid Username or Password..|errorClass'],
    ['an inactive account', null, { user: 'inactive', password: 'inactive123' }, 'INFO|Your Account is Inactive, please contact System Administrator|statusClass'],
  ] as const)('%s shows the right alert and stores nothing', async (_what, domain, setup, alert) => {
    const t = makeApp();
    // The rows have setups of different shapes, so the cast gives them one type with optional
    // members; whatever a row leaves out falls back to the valid staff login.
    const s = (setup ?? {}) as { override?: object; login?: object; password?: string; user?: string };
    if (s.override) fake.server.override('TestingMethod', s.override);
    if (s.login) fake.server.override('UserAuthentication', s.login);
    const ctrl = await openSignIn(t);
    await signIn(t, ctrl, s.user ?? 'staff', s.password ?? 'staff123', domain ?? address);
    expect(t.platform.toolkit.alertTexts()).toEqual([alert]);
    expect(t.platform.kv.getItem('LoggedUser')).toBeNull();
    expect(t.app.router.currentName).toBe('sign-in');
    expect(t.platform.toolkit.loading).toBeNull();
  });

  it('the invalid-address message ends with the support site after two line breaks', () => {
    // The wording is fixed up to the two line breaks, while the address after them may be any http
    // or https one without blanks.
    expect(InvalidAddressMessage).toMatch(/^Invalid URL or your account is not Active!<br\/>Please contact your administrator and confirm that the URL is correct and that your account is valid\. <br\/><br\/>https?:\/\/\S+$/);
  });

  it('stays on sign-in with the user stored when the settings merge fails', async () => {
    const t = makeApp();
    fake.server.fail('GetDefaultAPPSettings');
    const ctrl = await openSignIn(t);
    await signIn(t, ctrl, 'staff', 'staff123');
    expect(t.app.router.currentName).toBe('sign-in');
    // The user and the API base are stored before the merge and the login report is sent after it.
    // A failed merge therefore leaves both entries in place, no report and no change of screen.
    expect(t.platform.kv.getItem('LoggedUser')).not.toBeNull();
    expect(t.platform.kv.getItem('DomainUrl')).toBe(`${address}/api/ombrixapi/`);
    expect(fake.server.requestsFor('SaveLoginReport')).toHaveLength(0);
  });

  it('an inactive login report keeps the screen and stores the signed-out marker', async () => {
    const t = makeApp();
    // A body of 0 is the server's answer for an inactive account, and it arrives after the user
    // was already stored.
    fake.server.override('SaveLoginReport', { body: 0 });
    const ctrl = await openSignIn(t);
    await signIn(t, ctrl, 'staff', 'staff123');
    expect(t.app.router.currentName).toBe('sign-in');
    // The marker is the nine-letter text "undefined", not a missing entry, so code that tests only
    // for null would take it for a stored user.
    expect(t.platform.kv.getItem('LoggedUser')).toBe('undefined');
    expect(t.platform.toolkit.alertTexts()).toContain('INFO|Your Account is Inactive, please contact System Administrator|statusClass');
  });

  it('a login report answered null is no inactive account: the user lands', async () => {
    const t = makeApp();
    // Null must be told apart from 0. A plain falsy test on the reply would sign an active user
    // out here.
    fake.server.override('SaveLoginReport', { body: null });
    const ctrl = await openSignIn(t);
    await signIn(t, ctrl, 'staff', 'staff123');
    expect(t.app.router.currentName).toBe('app.dash');
    expect(t.platform.kv.getItem('LoggedUser')).not.toBe('undefined');
    expect(t.platform.toolkit.alertTexts()).toEqual([]);
  });

  it('a failed login report still opens home', async () => {
    const t = makeApp();
    fake.server.fail('SaveLoginReport');
    const ctrl = await openSignIn(t);
    await signIn(t, ctrl, 'staff', 'staff123');
    expect(t.app.router.currentName).toBe('app.dash');
  });
});

describe('screen start', () => {
  // Only the closing API path is cut off. The "api." at the start of a host stays, and where the
  // stored value has a double slash one slash remains in the field.
  it.each([
    ['https://acme.example.com/api/ombrixapi/', 'https://acme.example.com'],
    ['https://api.acme.example.com/api/ombrixapi/', 'https://api.acme.example.com'],
    ['https://acme.example.com//api/ombrixapi/', 'https://acme.example.com/'],
  ])('prefills the address from "DomainUrl" %s', async (domainUrl, shown) => {
    const t = makeApp();
    // The entry has to be there before the screen opens, as the address is filled in during its
    // start.
    t.platform.kv.setItem('DomainUrl', domainUrl);
    const ctrl = await openSignIn(t);
    expect(ctrl.Domain).toBe(shown);
    expect(ctrl.Username).toBeNull();
    expect(ctrl.Password).toBeNull();
  });

  it('the eye switches the password between masked and plain', async () => {
    const ctrl = await openSignIn(makeApp());
    ctrl.ClickShowPassword();
    expect(ctrl.showPassword).toBe(true);
    ctrl.ClickShowPassword();
    expect(ctrl.showPassword).toBe(false);
  });
});

describe('sign-out', () => {
  it('keeps only "DomainUrl", empties the local tables and reloads 1000 ms later', async () => {
    const t = makeApp();
    vi.useFakeTimers(appTimers);
    await t.app.sqlite.openDatabase();
    // The settings, a queued timesheet and three stored entries are put in first, so the empty
    // results below come from the sign-out and not from a fresh device.
    await t.app.sync.SetDefaultSettings();
    await t.app.sqlite.InsertTimesheetInQueue({ ProjectID: 1, ModuleID: 2, UserID: 2, From: '2026-12-31 08:00', To: '2026-12-31 09:00', Notes: 'it\'s "done"', Location: '{}', BillingStatusID: 1 });
    t.platform.kv.setItem('DomainUrl', `${address}/api/ombrixapi/`);
    t.platform.kv.setItem('LoggedUser', JSON.stringify(seededUser(fake.server, 'staff')));
    t.platform.kv.setItem('RunningJobs', '[]');
    t.app.signIn.requestLogout();
    // Checked right after a call that is not awaited, so the store must be cleared synchronously.
    expect([...t.platform.kv.map.keys()]).toEqual(['DomainUrl']);
    expect(await t.app.sqlite.GetTimesheetList()).toEqual([]);
    // The read may give nothing at all instead of an empty list, and both count as empty.
    expect((await t.app.sqlite.GetModuleConfigSettings()) ?? []).toEqual([]);
    expect(t.platform.lifecycle.reloads).toBe(0);
    // The async form also lets promise callbacks run between timers. The reload count goes from 0
    // to exactly 1 at 1000 ms.
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.platform.lifecycle.reloads).toBe(1);
  });
});
