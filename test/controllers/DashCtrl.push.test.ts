/*
 * Checks what the dashboard does around notifications on entry, during a visit and after it: push
 * registration, alerts for arriving messages, the OneSignal switch and the daily reminder. Each
 * test builds its own app on a shared fake server, and `readyDash` brings it to the point where
 * the platform-ready step has run. From there a test plays the platform's part by answering a
 * registration, delivering a message or advancing the fake clock, then reads the request, popup
 * and notification logs. Many cases leave for 'chats' and come back, because listeners and timers
 * must belong to a single visit.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestApp, until, type TestApp } from '../support/harness';
import { signInAs } from '../support/fakeServer';
import { useScreenServer } from '../support/screenTests';
import { dashApp, openDash } from '../support/dashboard';
import { NotificationsOff, NotificationsOn, ReminderDelayMs, type DashCtrl } from '../../src/controllers/DashCtrl';
import { DailyReminderId, pushPopupRecord } from '../../src/functions/dashboard';
import { CommonFailure } from '../../src/services/PopUpService';
import { PushSenderId } from '../../src/app/config';
import { runBlock } from '../../src/app/startup';

const fake = useScreenServer();

/** The dashboard once the platform-ready step has run. */
async function readyDash(t: TestApp): Promise<DashCtrl> {
  const ctrl = await openDash(t);
  // Advancing by 0 runs the timers already due without using up any of `ReminderDelayMs`, so tests
  // can count the full delay from here.
  await vi.advanceTimersByTimeAsync(0);
  await t.idle();
  return ctrl;
}

const shownPopups = (t: TestApp) => t.platform.toolkit.popups.map((p) => ({ open: p.isOpen, title: p.options.title, template: p.options.template }));

describe('push registration', () => {
  it('registers under the sender id and tells the server the registration id with the device id', async () => {
    const t = await dashApp(fake.server, 'staff');
    await readyDash(t);
    expect(t.platform.push.registrations.map((r) => r.senderId)).toEqual([PushSenderId]);
    // Nothing may be posted yet: the registration id, which the request carries, exists only once
    // the platform has answered.
    expect(fake.server.requestsFor('SaveDevice')).toHaveLength(0);
    t.platform.push.answerRegistration('reg-42');
    await until(() => fake.server.requestsFor('SaveDevice').length === 1, 'SaveDevice');
    const [request] = fake.server.requestsFor('SaveDevice');
    expect(request.base).toBe('pushservice');
    // The body joins the signed-in user's id, the device id and the id just answered, so the
    // server can tie this device to the user.
    expect(request.body).toEqual({ UserID: 2, Imei: 'memory-device-0001', RegistrationID: 'reg-42', IsLogged: true, IsIPhone: false });
  });

  it('where there is no push (the web app) posts nothing and shows nothing', async () => {
    const t = await dashApp(fake.server, 'staff');
    // Set before the dashboard opens, so the registration made on entry already fails.
    t.platform.push.failWith = { kind: 'unavailable', message: 'no push' };
    const ctrl = await readyDash(t);
    // Running past the reminder delay gives a late popup or toast the chance to appear before the
    // empty lists are checked.
    await vi.advanceTimersByTimeAsync(ReminderDelayMs);
    await t.idle();
    expect(fake.server.requestsFor('SaveDevice')).toHaveLength(0);
    expect(t.platform.toolkit.popups).toHaveLength(0);
    expect(t.platform.toolkit.toasts).toHaveLength(0);
    expect(ctrl.SubscribedForNotification).toBe(false);
  });

  it('registers again at every entry, and a visit that ended hears nothing more', async () => {
    const t = await dashApp(fake.server, 'staff');
    await readyDash(t);
    await t.app.router.go('chats');
    await t.app.router.go('app.dash');
    await t.app.router.lastInit;
    await vi.advanceTimersByTimeAsync(0);
    // Leaving ends the first registration and the return opens a second, so one live registration
    // remains.
    expect(t.platform.push.registrations.map((r) => r.ended)).toEqual([true, false]);
    t.platform.push.answerRegistration('reg-7');
    await until(() => fake.server.requestsFor('SaveDevice').length === 1, 'SaveDevice');
    // `until` returns at the first request; this extra round lets a duplicate from the ended visit
    // arrive before the count is checked again.
    await t.idle();
    expect(fake.server.requestsFor('SaveDevice')).toHaveLength(1);
  });
});

describe('push messages', () => {
  it('three messages that arrive together open three alerts, newest first, each after the one before has closed', async () => {
    const t = await dashApp(fake.server, 'staff');
    await readyDash(t);
    // All three are delivered without an await between them, so they are waiting together before
    // the first alert opens. That is what makes the order 3, 2, 1.
    for (const n of [1, 2, 3]) t.platform.push.deliver({ title: `Title ${n}`, message: `Message ${n}` });
    await until(() => t.platform.toolkit.popups.length === 1, 'the first alert');
    // The title gets a circled i and two non-breaking spaces in front of the message's own title.
    expect(shownPopups(t)).toEqual([{ open: true, title: '\u24d8\u00a0\u00a0Title 3', template: 'Message 3' }]);
    expect(t.platform.toolkit.popups[0]).toMatchObject({ kind: 'alert', options: { cssClass: 'pushPopup', buttons: [{ text: 'OK', cssClass: 'app-popup-button' }] } });
    // Closing is what lets the next alert open; until then the list of popups must not grow.
    t.platform.toolkit.popups[0].close();
    await until(() => t.platform.toolkit.popups.length === 2, 'the second alert');
    expect(shownPopups(t).map((p) => [p.open, p.template])).toEqual([[false, 'Message 3'], [true, 'Message 2']]);
    t.platform.toolkit.popups[1].close();
    await until(() => t.platform.toolkit.popups.length === 3, 'the third alert');
    expect(shownPopups(t)[2].template).toBe('Message 1');
  });

  it('after several visits one message still opens one alert', async () => {
    const t = await dashApp(fake.server, 'staff');
    // Three visits and the one after the loop make four entries. If a listener outlived its visit,
    // the single message below would open more than one alert.
    for (let visit = 0; visit < 3; visit++) {
      await readyDash(t);
      await t.app.router.go('chats');
    }
    await readyDash(t);
    t.platform.push.deliver({ title: 'Roster', message: 'Shift moved to 07:00' });
    await until(() => t.platform.toolkit.popups.length > 0, 'the alert');
    // Waits for any further alert before the exact count is taken.
    await t.idle();
    expect(t.platform.toolkit.popups).toHaveLength(1);
  });

  it('shows the message as text: markup in it never becomes markup of the popup', () => {
    const record = pushPopupRecord({ title: '<b>Boss</b>', message: 'Line one\n<img src=x onerror="alert(1)"> & more' });
    // Escaping must come before line breaks become `<br/>`, or the inserted tag would itself be
    // turned into text.
    expect(record.template).toBe('Line one<br/>&lt;img src=x onerror=&quot;alert(1)&quot;&gt; &amp; more');
    expect(record.title).toBe('\u24d8\u00a0\u00a0<b>Boss</b>');
  });

  it('a message still waiting behind another popup does not open once the dashboard is left', async () => {
    const t = await dashApp(fake.server, 'staff');
    await readyDash(t);
    // This popup holds the queue, so the message delivered next has to wait behind it.
    const blocker = t.app.securedPopups.show('alert', { title: 'Earlier popup' });
    t.platform.push.deliver({ title: 'Later', message: 'waits' });
    await until(() => t.platform.toolkit.popups.length === 1, 'the earlier popup');
    // The order is the point: the dashboard is left first and the blocker closed afterwards, so
    // the waiting message gets its turn only when its visit is over.
    await t.app.router.go('chats');
    t.platform.toolkit.popups[0].close();
    await blocker;
    await t.idle();
    expect(t.platform.toolkit.popups.map((p) => p.options.title)).toEqual(['Earlier popup']);
  });
});

describe('the OneSignal subscription', () => {
  const pushUser = { EnablePushNotification: 'True', OneSignalAppID: 'os-app-1' };

  // Either flag alone is enough to count as subscribed; both must be false for the off bell.
  it.each([
    [{ subscribed: true, userSubscriptionSetting: false }, true],
    [{ subscribed: false, userSubscriptionSetting: true }, true],
    [{ subscribed: false, userSubscriptionSetting: false }, false],
  ])('starts with the user\'s app id and user tag; state %j shows the bell for subscribed: %s', async (state, subscribed) => {
    const t = await dashApp(fake.server, 'staff', { user: pushUser });
    t.platform.push.state = state;
    const ctrl = await readyDash(t);
    expect(t.platform.push.oneSignalStarts.map((s) => s.appId)).toEqual(['os-app-1']);
    expect(t.platform.push.tags).toEqual([['userId', '2']]);
    // The two bells are opposites here, so exactly one of them shows.
    expect([ctrl.ShowBellOn, ctrl.ShowBellOff]).toEqual([subscribed, !subscribed]);
  });

  // The setting is compared exactly: 'true' in lower case hides both bells. With 'True' but no app
  // id the off bell still shows, although OneSignal is not started.
  it.each([
    ['"true" in lower case', { EnablePushNotification: 'true', OneSignalAppID: 'os-app-1' }, [false, false]],
    ['no app id', { EnablePushNotification: 'True', OneSignalAppID: '' }, [false, true]],
  ])('is not started with %s', async (_what, user, bells) => {
    const t = await dashApp(fake.server, 'staff', { user });
    const ctrl = await readyDash(t);
    expect(t.platform.push.oneSignalStarts).toEqual([]);
    expect([ctrl.ShowBellOn, ctrl.ShowBellOff]).toEqual(bells);
  });

  it('the bells switch it off and on with their toasts', async () => {
    const t = await dashApp(fake.server, 'staff', { user: pushUser });
    t.platform.push.state = { subscribed: true, userSubscriptionSetting: true };
    const ctrl = await readyDash(t);
    await ctrl.SetOneSignalSubscription(false);
    expect(ctrl.SubscribedForNotification).toBe(false);
    await ctrl.SetOneSignalSubscription(true);
    expect(ctrl.SubscribedForNotification).toBe(true);
    // The calls are logged in order, which shows that each press reached the client instead of
    // only flipping the local flag.
    expect(t.platform.push.subscriptionCalls).toEqual([false, true]);
    expect(t.platform.toolkit.toasts).toEqual([
      { text: NotificationsOff, durationMs: 3500, position: 'top' },
      { text: NotificationsOn, durationMs: 3500, position: 'top' },
    ]);
  });

  it('a switch the client refused is not reported as done', async () => {
    const t = await dashApp(fake.server, 'staff', { user: pushUser });
    const ctrl = await readyDash(t);
    // Set after `readyDash`, so entry goes through normally and it is the switch itself that
    // fails.
    t.platform.push.failWith = { kind: 'unavailable', message: 'no push' };
    await ctrl.SetOneSignalSubscription(true);
    // The flag follows the result and not the wish: it stays false, and the general failure toast
    // replaces the 'on' toast.
    expect(ctrl.SubscribedForNotification).toBe(false);
    expect(t.platform.toolkit.toasts.map((x) => x.text)).toEqual([CommonFailure]);
  });
});

describe('the daily reminder', () => {
  const reminderRows = (counts: unknown[]) => counts.map((ListCount, i) => ({ MessageType: 'TIME', Message: `row ${i}`, ListCount }));

  // Counts are added as numbers: null adds 0 and the text '5' adds 5, so the last row gives 2 + 0
  // + 5 = 7. An empty list still schedules a reminder, with a total of 0.
  it.each([
    [[3, 0, 4], 7],
    [[], 0],
    [[2, null, '5'], 7],
  ])('counts %j as %i in a notification every day at 10:10 under its own id', async (counts, total) => {
    fake.server.override('GetMessage', { body: reminderRows(counts) });
    const t = await dashApp(fake.server, 'staff');
    await readyDash(t);
    // One millisecond short of the delay nothing has been asked, and the next millisecond sends
    // the request, which pins the delay from both sides.
    await vi.advanceTimersByTimeAsync(ReminderDelayMs - 1);
    expect(fake.server.requestsFor('GetMessage')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await until(() => t.platform.notifications.active.has(DailyReminderId), 'the reminder');
    // Query values travel as text, hence '2' here where the push request's body has the number 2.
    expect(fake.server.requestsFor('GetMessage')[0].query).toEqual({ UserID: '2' });
    expect(t.platform.notifications.active.get(DailyReminderId)).toEqual({
      id: DailyReminderId,
      title: 'Reminders',
      text: `You have total ${total} reminders pending for review.`,
      everyDayAt: { hour: 10, minute: 10 },
      badge: 1,
      foreground: true,
    });
  });

  it('a failed request or one without a body schedules nothing and keeps the earlier one', async () => {
    const t = await dashApp(fake.server, 'staff');
    await readyDash(t);
    await vi.advanceTimersByTimeAsync(ReminderDelayMs);
    await until(() => t.platform.notifications.active.has(DailyReminderId), 'the first reminder');
    const first = t.platform.notifications.active.get(DailyReminderId);
    // Covers a failed request and a successful one with an empty body. The latter differs from an
    // empty list, which does schedule.
    for (const arrange of [() => fake.server.fail('GetMessage'), () => fake.server.override('GetMessage', { body: '' })]) {
      arrange();
      await t.app.router.go('chats');
      await readyDash(t);
      await vi.advanceTimersByTimeAsync(ReminderDelayMs);
      await t.idle();
    }
    // Three requests, one from each visit, but a single schedule: both bad replies stop before the
    // notification is touched.
    expect(fake.server.requestsFor('GetMessage')).toHaveLength(3);
    expect(t.platform.notifications.scheduledLog).toHaveLength(1);
    // `toBe` compares identity, so replacing the reminder with an equal copy would fail as well.
    expect(t.platform.notifications.active.get(DailyReminderId)).toBe(first);
  });

  it('is replaced at the next entry, never doubled', async () => {
    const t = await dashApp(fake.server, 'staff');
    await readyDash(t);
    await vi.advanceTimersByTimeAsync(ReminderDelayMs);
    await until(() => t.platform.notifications.scheduledLog.length === 1, 'the first schedule');
    fake.server.override('GetMessage', { body: reminderRows([9]) });
    await t.app.router.go('chats');
    await readyDash(t);
    await vi.advanceTimersByTimeAsync(ReminderDelayMs);
    await until(() => t.platform.notifications.scheduledLog.length === 2, 'the second schedule');
    // Two schedules were logged but one key is active, because both use the same id and the later
    // one takes the earlier one's place.
    expect([...t.platform.notifications.active.keys()]).toEqual([DailyReminderId]);
    expect(t.platform.notifications.active.get(DailyReminderId)!.text).toBe('You have total 9 reminders pending for review.');
  });

  it('is not asked for when the dashboard is left within the second', async () => {
    const t = await dashApp(fake.server, 'staff');
    await readyDash(t);
    await t.app.router.go('chats');
    // The full delay passes after leaving, so a timer that had survived the visit would have sent
    // its request by now.
    await vi.advanceTimersByTimeAsync(ReminderDelayMs);
    await t.idle();
    expect(fake.server.requestsFor('GetMessage')).toHaveLength(0);
  });

  it('goes at the next resume with every other notification, and the next visit schedules it again', async () => {
    // Built step by step, without `dashApp`, so that the startup block itself leads to the
    // dashboard. Sign-in and the stored flag come before `runBlock`, and `runBlock` before the
    // ready event it has to react to.
    const t = createTestApp();
    signInAs(t, fake.server, 'staff');
    t.platform.kv.setItem('initialRun', 'false');
    runBlock(t.app);
    t.platform.lifecycle.fireReady();
    await until(() => t.app.router.currentName === 'app.dash', 'the landing');
    await t.app.router.lastInit;
    await vi.advanceTimersByTimeAsync(ReminderDelayMs);
    await until(() => t.platform.notifications.active.has(DailyReminderId), 'the reminder');

    // The app has to go to the background before it can resume; the resume is what clears the
    // active notifications.
    t.platform.lifecycle.firePause();
    t.platform.lifecycle.fireResume();
    await until(() => !t.platform.notifications.active.has(DailyReminderId), 'the cancel');

    // Leaving first makes the return a new entry, which starts the reminder delay afresh; the
    // resume alone does not bring the reminder back.
    await t.app.router.go('chats');
    await readyDash(t);
    await vi.advanceTimersByTimeAsync(ReminderDelayMs);
    await until(() => t.platform.notifications.active.has(DailyReminderId), 'the reminder again');
  });
});
