import type { LocalNotificationSchema, Schedule } from '@capacitor/local-notifications';
import type { LocalNotification, NotificationsPort } from '../ports';
import type { NativePlugins } from './plugins';

function reason(err: unknown): string {
  return String((err as { message?: unknown })?.message ?? err);
}

function scheduleOf(n: LocalNotification): Schedule | undefined {
  // Reminders matter most while the phone sleeps, so they may fire when it idles.
  if (n.everyDayAt) return { on: { hour: n.everyDayAt.hour, minute: n.everyDayAt.minute }, allowWhileIdle: true };
  if (n.at) return { at: n.at, allowWhileIdle: true };
  return undefined;
}

/**
 * The local-notifications plugin. Asks for the permission to show notifications the first time
 * one is scheduled; without it nothing is scheduled. An ongoing notification stays after a tap
 * (its tap handler cancels it), any other goes with the tap.
 */
export function nativeNotifications(
  plugin: NativePlugins['notifications'],
  options: { platform: 'android' | 'ios'; log?: (line: string) => void },
): NotificationsPort {
  const log = options.log ?? (() => undefined);
  const clicks: ((id: number) => void)[] = [];
  // A tap that started the app arrives before the app has said what a tap opens.
  let early: number[] = [];

  plugin
    .addListener('localNotificationActionPerformed', ({ actionId, notification }) => {
      if (actionId !== 'tap') return;
      if (clicks.length === 0) early.push(notification.id);
      else clicks.forEach((h) => h(notification.id));
    })
    .catch((err: unknown) => log(`notification listener: ${reason(err)}`));

  const mayShow = async (): Promise<boolean> => {
    const { display } = await plugin.checkPermissions();
    if (display === 'granted') return true;
    if (display === 'denied') return false;
    return (await plugin.requestPermissions()).display === 'granted';
  };

  // An exact alarm needs a permission of its own; without it the plugin would open the
  // system settings screen, so an unpermitted reminder goes out as an inexact alarm.
  const exactAllowed = async (): Promise<boolean> => {
    if (options.platform !== 'android') return true;
    try {
      return (await plugin.checkExactNotificationSetting()).exact_alarm === 'granted';
    } catch {
      return false;
    }
  };

  return {
    available: true,
    async schedule(n) {
      try {
        if (!(await mayShow())) {
          log(`notification ${n.id} not scheduled: notifications are not allowed`);
          return;
        }
        const notification: LocalNotificationSchema = {
          id: n.id,
          title: n.title,
          body: n.text,
          schedule: scheduleOf(n),
          smallIcon: n.smallIcon,
          largeIcon: n.icon,
          ongoing: n.ongoing === true,
          autoCancel: n.ongoing !== true,
          isExactNotification: await exactAllowed(),
        };
        await plugin.schedule({ notifications: [notification] });
      } catch (err) {
        log(`notification ${n.id} not scheduled: ${reason(err)}`);
      }
    },
    async cancel(ids) {
      if (ids.length === 0) return;
      try {
        await plugin.cancel({ notifications: ids.map((id) => ({ id })) });
      } catch (err) {
        log(`cancel of notifications ${ids.join(', ')}: ${reason(err)}`);
      }
      try {
        await plugin.removeDeliveredNotificationsById({ ids });
      } catch (err) {
        log(`removal of shown notifications ${ids.join(', ')}: ${reason(err)}`);
      }
    },
    async cancelAll() {
      try {
        await plugin.cancelAll();
      } catch (err) {
        log(`cancel of every notification: ${reason(err)}`);
      }
      try {
        await plugin.removeAllDeliveredNotifications();
      } catch (err) {
        log(`removal of every shown notification: ${reason(err)}`);
      }
    },
    onClick(handler) {
      clicks.push(handler);
      const waiting = early;
      early = [];
      waiting.forEach((id) => handler(id));
    },
  };
}
