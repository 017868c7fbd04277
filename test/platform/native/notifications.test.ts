/*
 * Checks how the notification adapter turns the app's requests into calls of the Capacitor local
 * notifications plugin, and plugin events into taps. Scheduling runs through the display
 * permission, then on Android the exact-alarm setting, and then the plugin's schedule call. A
 * refusal or failure on the way is logged and the promise still settles, so callers need no error
 * handling. Taps are kept until a handler exists, because the tap that launches the app can arrive
 * before the app has registered one.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ScheduleOptions } from '@capacitor/local-notifications';
import { nativeNotifications } from '../../../src/platform/native/notifications';
import type { NativePlugins } from '../../../src/platform/native/plugins';
import { CaptureReminder } from '../../../src/app/startup';
import { fakePlugin, settle } from './fakes';

type Permission = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

/**
 * With no options everything is allowed and scheduling succeeds. The answer after a request
 * defaults to denied, so a test that expects a successful prompt has to say so.
 */
function plugin(options: { display?: Permission; afterRequest?: Permission; exact?: Permission; scheduleFails?: boolean } = {}) {
  return fakePlugin({
    checkPermissions: async () => ({ display: options.display ?? 'granted' }),
    requestPermissions: async () => ({ display: options.afterRequest ?? 'denied' }),
    checkExactNotificationSetting: async () => ({ exact_alarm: options.exact ?? 'granted' }),
    // The rejection stands for a plugin that refuses the alarm after all permission checks have
    // passed.
    schedule: async (_options: ScheduleOptions) => (options.scheduleFails ? Promise.reject(new Error('no alarm')) : { notifications: [] }),
    cancel: async () => undefined,
    cancelAll: async () => undefined,
    removeDeliveredNotificationsById: async () => undefined,
    removeAllDeliveredNotifications: async () => undefined,
  });
}
/**
 * Each call builds a new adapter with its own log mock unless one is passed, so a test that checks
 * the log must hand in its own.
 */
const port = (fake: ReturnType<typeof plugin>, platform: 'android' | 'ios' = 'android', log = vi.fn()) =>
  nativeNotifications(fake as unknown as NativePlugins['notifications'], { platform, log });

/**
 * Takes the first notification of each schedule call, which is enough because the adapter is given
 * one notification at a time.
 */
const scheduled = (fake: ReturnType<typeof plugin>) => fake.schedule.mock.calls.map(([options]) => options.notifications[0]);

describe('scheduling a local notification', () => {
  it('hands the capture reminder over with its id, texts, icons and due time; ongoing, so a tap leaves it', async () => {
    const fake = plugin();
    // Months count from zero, so this is 4 May 2026 at 09:00:02 local time.
    const at = new Date(2026, 4, 4, 9, 0, 2);
    await port(fake).schedule({ ...CaptureReminder, at });
    // The whole object is compared, so an additional field with a value would fail here. Note the
    // pair ongoing true and autoCancel false: the reminder has to survive its own tap.
    expect(scheduled(fake)).toEqual([
      {
        id: 1,
        title: 'Timesheet capture in progress',
        body: 'Touch to View',
        schedule: { at, allowWhileIdle: true },
        smallIcon: 'notification',
        largeIcon: 'icon',
        ongoing: true,
        autoCancel: false,
        isExactNotification: true,
      },
    ]);
  });

  // Three forms of due time: a date becomes schedule.at, a daily time becomes schedule.on with
  // hour and minute, and no time at all leaves schedule undefined. The first case also shows
  // autoCancel as the opposite of ongoing.
  it.each([
    ['one that is not ongoing goes with its tap', { id: 2, title: 't', text: 'x', at: new Date(0) }, { ongoing: false, autoCancel: true, schedule: { at: new Date(0), allowWhileIdle: true } }],
    ['a daily one repeats at its local time', { id: 3, title: 't', text: 'x', everyDayAt: { hour: 10, minute: 10 } }, { schedule: { on: { hour: 10, minute: 10 }, allowWhileIdle: true } }],
    ['one with no time is due at once', { id: 4, title: 't', text: 'x' }, { schedule: undefined }],
  ])('%s', async (_case, notification, expected) => {
    const fake = plugin();
    await port(fake).schedule(notification);
    // Only the fields named in the case are compared; the full shape is covered by the reminder
    // test above.
    expect(scheduled(fake)[0]).toMatchObject(expected);
  });

  // The columns are the permission at first, the answer to the request, whether the user is asked,
  // and whether the notification is scheduled. Both prompt states lead to a request, whereas
  // granted and denied are final and must not open a dialog.
  it.each<[string, Permission, Permission | undefined, boolean, boolean]>([
    ['allowed', 'granted', undefined, false, true],
    ['asked, and allowed', 'prompt', 'granted', true, true],
    ['asked again after a first refusal, and allowed', 'prompt-with-rationale', 'granted', true, true],
    ['asked, and refused', 'prompt', 'denied', true, false],
    ['refused for good', 'denied', undefined, false, false],
  ])('with the permission %s: asked %s, scheduled %s', async (_case, display, afterRequest, asked, isScheduled) => {
    const fake = plugin({ display, afterRequest });
    const log = vi.fn();
    // Awaited without a catch, so a refused permission that rejected instead of being logged would
    // fail the test.
    await port(fake, 'android', log).schedule({ id: 2, title: 't', text: 'x' });
    expect(fake.requestPermissions).toHaveBeenCalledTimes(asked ? 1 : 0);
    expect(fake.schedule).toHaveBeenCalledTimes(isScheduled ? 1 : 0);
    if (!isScheduled) expect(log).toHaveBeenCalledWith('notification 2 not scheduled: notifications are not allowed');
  });

  it('goes out as an inexact alarm where exact alarms are not allowed, rather than open the settings screen', async () => {
    // A denied exact alarm costs only precision: the notification is still scheduled, with the
    // exact flag set to false.
    const fake = plugin({ exact: 'denied' });
    await port(fake).schedule({ id: 2, title: 't', text: 'x', at: new Date() });
    expect(scheduled(fake)[0].isExactNotification).toBe(false);
  });

  it('on iOS, which has no exact-alarm setting, does not ask for it', async () => {
    const fake = plugin();
    await port(fake, 'ios').schedule({ id: 2, title: 't', text: 'x' });
    // The fake would answer granted, so the flag alone could not show that the setting was left
    // alone; the call count does.
    expect(fake.checkExactNotificationSetting).not.toHaveBeenCalled();
    expect(scheduled(fake)[0].isExactNotification).toBe(true);
  });

  it('settles, logging the reason, when the plugin refuses', async () => {
    const fake = plugin({ scheduleFails: true });
    const log = vi.fn();
    // The promise resolves although the plugin rejected; the log line with id and reason is the
    // only trace of the failure.
    await expect(port(fake, 'android', log).schedule({ id: 1, title: 't', text: 'x' })).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('notification 1 not scheduled: no alarm');
  });
});

describe('cancelling', () => {
  it('cancels the scheduled ones by id and takes the shown ones off the screen', async () => {
    const fake = plugin();
    await port(fake).cancel([1, 2]);
    // The two plugin calls take the ids in different shapes: objects with an id for scheduled
    // notifications, plain numbers for those already shown.
    expect(fake.cancel).toHaveBeenCalledWith({ notifications: [{ id: 1 }, { id: 2 }] });
    expect(fake.removeDeliveredNotificationsById).toHaveBeenCalledWith({ ids: [1, 2] });
  });

  it('cancels every one, scheduled or shown, even when one half fails', async () => {
    const fake = plugin();
    // Fails only the first of the two halves. The second must run regardless, or notifications
    // already on screen would stay there.
    fake.cancelAll.mockRejectedValueOnce(new Error('not implemented'));
    const log = vi.fn();
    await port(fake, 'android', log).cancelAll();
    expect(fake.removeAllDeliveredNotifications).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith('cancel of every notification: not implemented');
  });
});

describe('taps', () => {
  it('hands the id of a tapped notification to the handlers; other actions are not taps', async () => {
    const fake = plugin();
    const notifications = port(fake);
    const tapped = vi.fn();
    notifications.onClick(tapped);
    await settle();
    fake.emit('localNotificationActionPerformed', { actionId: 'tap', notification: { id: 1 } });
    // A dismissal arrives through the same plugin event as a tap, so the adapter has to tell them
    // apart by actionId.
    fake.emit('localNotificationActionPerformed', { actionId: 'dismiss', notification: { id: 2 } });
    expect(tapped.mock.calls).toEqual([[1]]);
  });

  it('keeps a tap that started the app until the app says what a tap opens', async () => {
    const fake = plugin();
    const notifications = port(fake);
    // No handler is registered yet, so the adapter must have attached its plugin listener by
    // itself when it was created.
    await settle();
    fake.emit('localNotificationActionPerformed', { actionId: 'tap', notification: { id: 1 } });
    const tapped = vi.fn();
    notifications.onClick(tapped);
    // There is no wait after onClick, so the kept tap has to be delivered during the registration
    // itself.
    expect(tapped.mock.calls).toEqual([[1]]);
    notifications.onClick(vi.fn());
    // The kept tap is used up by its first delivery; a later registration must not replay it to
    // the earlier handler.
    expect(tapped).toHaveBeenCalledTimes(1);
  });
});
