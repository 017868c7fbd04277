/*
 * Checks the push adapter, which serves two separate channels: registration with the Capacitor
 * push plugin and the OneSignal client. A registration passes the Android configuration check and
 * the permission before it adds listeners and calls the plugin, and its end method takes those
 * listeners away again. OneSignal has to be started first; tags and subscription calls are refused
 * until a start has succeeded. Fakes record calls in order, so the tests can check sequences as
 * well as results. The last group loads the real OneSignal package to check how its client is
 * found.
 */
import { describe, expect, it, vi } from 'vitest';
import { createRequire } from 'node:module';
import type { PushNotificationSchema } from '@capacitor/push-notifications';
import { nativePush, pushMessage } from '../../../src/platform/native/push';
import { oneSignalFrom, type NativePlugins, type OneSignalClient } from '../../../src/platform/native/plugins';
import type { PushMessage } from '../../../src/platform/ports';
import { PushClientService } from '../../../src/services/PushClientService';
import { fakePlugin, settle } from './fakes';

type Permission = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';
/**
 * The plugin events a registration listens to; counting listeners for each one shows whether a
 * registration left anything behind.
 */
const events = ['registration', 'registrationError', 'pushNotificationReceived'];

/** The push plugin with the permission it reports before and after asking. */
function pushPlugin(options: { receive?: Permission; afterRequest?: Permission; registerFails?: Error } = {}) {
  // The answer after a request defaults to denied, so a test has to grant it explicitly for a
  // prompt to succeed.
  return fakePlugin({
    checkPermissions: async () => ({ receive: options.receive ?? 'granted' }),
    requestPermissions: async () => ({ receive: options.afterRequest ?? 'denied' }),
    register: async () => (options.registerFails ? Promise.reject(options.registerFails) : undefined),
  });
}

/** The OneSignal client: records its calls, keeps its click handlers, answers the subscription it is given. */
function oneSignalClient(subscription: { optedIn?: boolean; id?: string | null } = {}) {
  // One shared list for initialize, tags and opt-in or opt-out, so that the order between them can
  // be checked and not just their number.
  const calls: string[] = [];
  // Handlers are kept by identity, as in the real client: removing one works only with the same
  // function that was added.
  const clicks = new Set<(event: unknown) => void>();
  const client = {
    initialize: vi.fn((appId: string) => void calls.push(`initialize ${appId}`)),
    Notifications: {
      addEventListener: vi.fn((_event: string, fn: (event: unknown) => void) => void clicks.add(fn)),
      removeEventListener: vi.fn((_event: string, fn: (event: unknown) => void) => void clicks.delete(fn)),
    },
    User: {
      addTag: vi.fn((key: string, value: string) => void calls.push(`tag ${key}=${value}`)),
      pushSubscription: {
        // Without a given subscription the user counts as opted out and has no id.
        getOptedInAsync: async () => subscription.optedIn ?? false,
        getIdAsync: async () => subscription.id ?? null,
        optIn: () => void calls.push('optIn'),
        optOut: () => void calls.push('optOut'),
      },
    },
  };
  /** The user opens a OneSignal notification. */
  const open = (notification: unknown) => [...clicks].forEach((fn) => fn({ notification, result: {} }));
  return { client, calls, clicks, open };
}

/**
 * Defaults to a configured Android phone with permission granted, so that each test names only
 * what deviates from it.
 */
function setUp(options: { platform?: 'android' | 'ios'; configured?: boolean; push?: ReturnType<typeof pushPlugin>; oneSignal?: ReturnType<typeof oneSignalClient> } = {}) {
  const push = options.push ?? pushPlugin();
  // A mock, because the iOS test has to prove that the configuration is never asked for.
  const pushSetup = { status: vi.fn(async () => ({ configured: options.configured ?? true })) };
  const oneSignal = options.oneSignal ?? oneSignalClient();
  const log = vi.fn();
  const port = nativePush(
    { push: push as unknown as NativePlugins['push'], pushSetup, oneSignal: oneSignal.client as unknown as OneSignalClient },
    { platform: options.platform ?? 'android', log },
  );
  return { port, push, pushSetup, oneSignal, log };
}

/**
 * Writes tokens and messages into one list of short texts, which lets a test compare content and
 * order at once.
 */
function recorder() {
  const heard: string[] = [];
  return {
    heard,
    events: { registered: (id: string) => void heard.push(`registered ${id}`), message: (m: PushMessage) => void heard.push(`message ${m.title}: ${m.message}`) },
  };
}

describe('registering for push on the phone', () => {
  it('listens, registers, passes the token and messages on until ended, then removes its listeners', async () => {
    const { port, push } = setUp();
    const { heard, events: handlers } = recorder();
    const registration = await port.register('123456789012', handlers);
    expect(push.register).toHaveBeenCalledTimes(1);
    // Checked as soon as register resolves: the listeners must be in place by then, or an early
    // token would be lost.
    expect(events.map((e) => push.listenerCount(e))).toEqual([1, 1, 1]);
    push.emit('registration', { value: 'fcm-token-1' });
    push.emit('pushNotificationReceived', { id: 'n1', title: 'Leave', body: 'Approved', data: {} });
    registration.end();
    // end() returns before the plugin has dropped the listeners, hence the wait before the next
    // message is emitted.
    await settle();
    push.emit('pushNotificationReceived', { id: 'n2', title: 'Late', body: 'after the end', data: {} });
    expect(heard).toEqual(['registered fcm-token-1', 'message Leave: Approved']);
    expect(events.map((e) => push.listenerCount(e))).toEqual([0, 0, 0]);
  });

  it('each registration hears the push service until its own end', async () => {
    const { port, push } = setUp();
    const first = recorder();
    const second = recorder();
    const a = await port.register('1', first.events);
    // The handle of the second registration is not needed, because it has to outlive the end of
    // the first.
    await port.register('1', second.events);
    a.end();
    await settle();
    push.emit('registration', { value: 't' });
    // Ending the first must remove only its own listeners. Clearing all listeners of the plugin
    // would silence the second as well, and its list would stay empty.
    expect([first.heard, second.heard]).toEqual([[], ['registered t']]);
  });

  // The columns are the permission at first, the answer to a request, and whether registration
  // goes ahead. The answer is undefined exactly where no request is expected, and the call count
  // below relies on that.
  it.each<[string, Permission, Permission | undefined, boolean]>([
    ['allowed already: not asked', 'granted', undefined, true],
    ['asked, and allowed', 'prompt', 'granted', true],
    ['asked again after a first refusal, and allowed', 'prompt-with-rationale', 'granted', true],
    ['asked, and refused', 'prompt', 'denied', false],
    ['refused for good: not asked', 'denied', undefined, false],
  ])('permission %s', async (_case, receive, afterRequest, registers) => {
    const { port, push } = setUp({ push: pushPlugin({ receive, afterRequest }) });
    // Left unawaited so that either branch can check the promise, as a resolution or as a
    // rejection.
    const outcome = port.register('1', recorder().events);
    if (registers) await expect(outcome).resolves.toEqual({ end: expect.any(Function) });
    else await expect(outcome).rejects.toMatchObject({ kind: 'denied' });
    expect(push.requestPermissions).toHaveBeenCalledTimes(afterRequest ? 1 : 0);
    expect(push.register).toHaveBeenCalledTimes(registers ? 1 : 0);
    // A refused registration must not have attached anything, since the caller gets no handle with
    // which to remove it.
    expect(events.map((e) => push.listenerCount(e))).toEqual(registers ? [1, 1, 1] : [0, 0, 0]);
  });

  it('an Android build without the push configuration is unavailable and asks nothing, as registering would stop the app', async () => {
    const { port, push } = setUp({ configured: false });
    await expect(port.register('1', recorder().events)).rejects.toMatchObject({ kind: 'unavailable' });
    // The permission calls are counted too: asking the user for a permission that this build
    // cannot use would be pointless, so the configuration check has to come first.
    expect([push.checkPermissions, push.requestPermissions, push.register, push.addListener].map((fn) => fn.mock.calls.length)).toEqual([0, 0, 0, 0]);
  });

  it('iOS needs no such configuration', async () => {
    const { port, push, pushSetup } = setUp({ platform: 'ios', configured: false });
    await port.register('1', recorder().events);
    // The fake would report an unconfigured build here, so asking at all could block registration
    // on iOS.
    expect(pushSetup.status).not.toHaveBeenCalled();
    expect(push.register).toHaveBeenCalledTimes(1);
  });

  it('a registration the plugin refuses rejects with its error and leaves no listener', async () => {
    const { port, push } = setUp({ push: pushPlugin({ registerFails: new Error('no play services') }) });
    await expect(port.register('1', recorder().events)).rejects.toThrow('no play services');
    // Removing listeners is asynchronous and may still be going on when the rejection reaches the
    // caller.
    await settle();
    expect(events.map((e) => push.listenerCount(e))).toEqual([0, 0, 0]);
  });

  // This differs from a rejected register call: the promise has already resolved, so the error can
  // only be logged. The listeners stay, because the push service may still deliver a token later.
  it('a refusal the push service sends later is logged, and a token that comes afterwards still arrives', async () => {
    const { port, push, log } = setUp();
    const { heard, events: handlers } = recorder();
    await port.register('1', handlers);
    push.emit('registrationError', { error: 'SERVICE_NOT_AVAILABLE' });
    expect(log).toHaveBeenCalledWith('push registration failed: SERVICE_NOT_AVAILABLE');
    push.emit('registration', { value: 'later' });
    expect(heard).toEqual(['registered later']);
  });
});

describe('a push message as the app shows it', () => {
  // The given fields are spread last, so a case can replace the default data, even with null.
  const message = (n: Partial<PushNotificationSchema>) => pushMessage({ id: '1', data: {}, ...n });
  // Texts of the notification itself win over those in data: the first case gives Claim, not
  // other. In data the text may be called message or body. Values that are not strings give an
  // empty text, so the number 7 or an object never reaches the screen.
  it.each<[string, Partial<PushNotificationSchema>, PushMessage]>([
    ['a notification message', { title: 'Claim', body: 'Approved', data: { title: 'other' } }, { title: 'Claim', message: 'Approved' }],
    ['a data message with title and message', { data: { title: 'Leave', message: 'Declined' } }, { title: 'Leave', message: 'Declined' }],
    ['a data message with a body', { data: { title: 'Deal', body: 'Won' } }, { title: 'Deal', message: 'Won' }],
    ['no texts at all', { data: null }, { title: '', message: '' }],
    ['texts that are no strings', { data: { title: 7, message: { html: '<b>x</b>' } } }, { title: '', message: '' }],
  ])('%s', (_case, notification, expected) => {
    expect(message(notification)).toEqual(expected);
  });
});

describe('OneSignal on the phone', () => {
  it('starts once per app id; each start replaces the handler of opened notifications', async () => {
    const { port, oneSignal } = setUp();
    const opened: string[] = [];
    await port.startOneSignal('app-1', (n) => opened.push(`first ${String(n)}`));
    // The same app id again: the client is not initialised a second time, but the handler is
    // replaced, so opening n1 reaches only the second one.
    await port.startOneSignal('app-1', (n) => opened.push(`second ${String(n)}`));
    oneSignal.open('n1');
    // Another app id does initialise the client again, and again only the newest handler stays.
    await port.startOneSignal('app-2', (n) => opened.push(`third ${String(n)}`));
    oneSignal.open('n2');
    expect(oneSignal.calls).toEqual(['initialize app-1', 'initialize app-2']);
    expect(opened).toEqual(['second n1', 'third n2']);
    // Three starts leave one listener on the client. If old ones were kept, a single opened
    // notification would be handled several times.
    expect(oneSignal.clicks.size).toBe(1);
  });

  it('tags the user through the push client service, after the start with the app id', async () => {
    const { port, oneSignal } = setUp();
    await new PushClientService(port).startOneSignal('app-1', 42, () => undefined);
    // The order matters, because a tag sent before the start would be refused with kind
    // unavailable.
    expect(oneSignal.calls).toEqual(['initialize app-1', 'tag userId=42']);
  });

  it('refuses tags and the subscription before it has started, without touching the client', async () => {
    const { port, oneSignal } = setUp();
    // allSettled collects all three refusals; with Promise.all the first one would hide the
    // others.
    const outcomes = await Promise.allSettled([port.sendTag('userId', '1'), port.subscriptionState(), port.setSubscription(true)]);
    expect(outcomes.map((o) => (o.status === 'rejected' ? (o.reason as { kind: string }).kind : o.status))).toEqual(['unavailable', 'unavailable', 'unavailable']);
    expect(oneSignal.calls).toEqual([]);
  });

  it('a start that fails (no Cordova bridge) leaves it unstarted', async () => {
    const oneSignal = oneSignalClient();
    // Only the first initialize throws, so the retry further down reaches the normal recording
    // mock.
    oneSignal.client.initialize.mockImplementationOnce(() => {
      throw new TypeError("Cannot read properties of undefined (reading 'exec')");
    });
    const { port } = setUp({ oneSignal });
    // initialize throws synchronously, yet the caller must see a rejected promise.
    await expect(port.startOneSignal('app-1', () => undefined)).rejects.toThrow(TypeError);
    await expect(port.sendTag('userId', '1')).rejects.toMatchObject({ kind: 'unavailable' });
    // The retry uses the same app id on purpose. Had the failed start been remembered as done,
    // initialize would be skipped. The list holds one entry because the throwing call recorded
    // nothing.
    await port.startOneSignal('app-1', () => undefined);
    expect(oneSignal.calls).toEqual(['initialize app-1']);
  });

  // Being subscribed takes both the user's consent and an id from the service. Consent without an
  // id gives false for subscribed but true for the setting; an id without consent gives false for
  // both.
  it.each([
    ['opted in with a subscription', { optedIn: true, id: 'sub-1' }, { subscribed: true, userSubscriptionSetting: true }],
    ['opted in, no subscription yet', { optedIn: true, id: null }, { subscribed: false, userSubscriptionSetting: true }],
    ['opted out', { optedIn: false, id: 'sub-1' }, { subscribed: false, userSubscriptionSetting: false }],
  ])('subscription state: %s', async (_case, subscription, expected) => {
    const { port } = setUp({ oneSignal: oneSignalClient(subscription) });
    await port.startOneSignal('app-1', () => undefined);
    expect(await port.subscriptionState()).toEqual(expected);
  });

  it('switches the subscription in and out', async () => {
    const { port, oneSignal } = setUp();
    await port.startOneSignal('app-1', () => undefined);
    // Switched off first and then on, so the recorded order shows that each value reaches its own
    // client method.
    await port.setSubscription(false);
    await port.setSubscription(true);
    expect(oneSignal.calls).toEqual(['initialize app-1', 'optOut', 'optIn']);
  });
});

describe('the OneSignal client out of its package', () => {
  it('is found whether the default export is the module\'s exports (as the build loads CommonJS) or the client itself', () => {
    // The package registers itself on window.plugins as it loads.
    vi.stubGlobal('window', {});
    try {
      // Loads the installed package through Node's CommonJS loader, so a change in the shape of
      // its exports would be noticed here and not first on a phone.
      const exportsOfModule = createRequire(import.meta.url)('onesignal-cordova-plugin') as { default: OneSignalClient };
      // In this shape the client sits two levels deep, at default.default; in the last check of
      // this test it sits directly at default.
      const client = oneSignalFrom({ default: exportsOfModule });
      expect(client).toBe(exportsOfModule.default);
      expect(typeof client.initialize).toBe('function');
      expect(typeof client.User.pushSubscription.optIn).toBe('function');
      expect(oneSignalFrom({ default: client })).toBe(client);
    } finally {
      // Removes the window stub even after a failure, because other code could take its presence
      // for a browser.
      vi.unstubAllGlobals();
    }
  });

  it('refuses a module without a client', () => {
    // The default export exists here but holds no client, so finding an object there is not
    // enough. Failing at this point names the cause, where a wrong object would break only at its
    // first use.
    expect(() => oneSignalFrom({ default: { LogLevel: {} } })).toThrow('exports no client');
  });
});
