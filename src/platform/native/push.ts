import type { PluginListenerHandle } from '@capacitor/core';
import type { PushNotificationSchema } from '@capacitor/push-notifications';
import type { NotificationClickEvent } from 'onesignal-cordova-plugin';
import type { PushEvents, PushMessage, PushPort, PushRegistration, PushSubscriptionState } from '../ports';
import type { NativePlugins } from './plugins';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * A message as the push plugin delivers it. A notification message carries its title and body;
 * a data message carries them in its data, as `title` and `message` (or `body`).
 */
export function pushMessage(notification: PushNotificationSchema): PushMessage {
  const data: Record<string, unknown> = notification.data !== null && typeof notification.data === 'object' ? notification.data : {};
  return {
    title: text(notification.title) || text(data.title),
    message: text(notification.body) || text(data.message) || text(data.body),
  };
}

/**
 * Push on the phone: the registration and incoming messages through the push-notifications
 * plugin (Firebase Cloud Messaging on Android, APNs on iOS), and the user's OneSignal
 * subscription through the OneSignal plugin.
 *
 * - `register` asks for the permission where the phone asks (iOS, Android 13 and later),
 *   listens, and asks the plugin to register; it resolves once that is asked. It rejects with
 *   `{ kind: 'denied' }` when the permission is refused and `{ kind: 'unavailable' }` on an
 *   Android build without the push project's configuration, whose registration would stop
 *   the app. The sender is the project of that configuration on Android; iOS has none.
 * - A refusal that the push service sends later is written to the debug console; the
 *   registration stays, because a token may still come when the service is reached again.
 * - OneSignal starts once per app id; each start replaces the handler for opened
 *   notifications. Tags and the subscription answer `{ kind: 'unavailable' }` until it has
 *   started: the client must not be used before.
 */
export function nativePush(
  plugins: Pick<NativePlugins, 'push' | 'pushSetup' | 'oneSignal'>,
  options: { platform: 'android' | 'ios'; log: (line: string) => void },
): PushPort {
  const { push, pushSetup, oneSignal } = plugins;
  const { platform, log } = options;
  let oneSignalAppId: string | null = null;
  let openedHandler: ((event: NotificationClickEvent) => void) | null = null;

  const ensureConfigured = async () => {
    if (platform !== 'android') return;
    const { configured } = await pushSetup.status();
    if (!configured) throw { kind: 'unavailable', message: 'This build carries no push configuration (android/app/google-services.json).' };
  };

  const ensurePermission = async () => {
    let { receive } = await push.checkPermissions();
    if (receive === 'prompt' || receive === 'prompt-with-rationale') ({ receive } = await push.requestPermissions());
    if (receive !== 'granted') throw { kind: 'denied', message: 'Push notifications are not allowed for the app.' };
  };

  const started = () => {
    if (oneSignalAppId === null) throw { kind: 'unavailable', message: 'OneSignal has not been started.' };
    return oneSignal;
  };

  return {
    available: true,

    async register(_senderId: string, events: PushEvents): Promise<PushRegistration> {
      await ensureConfigured();
      await ensurePermission();
      let live = true;
      const added = await Promise.allSettled([
        push.addListener('registration', (token) => {
          if (live) events.registered(token.value);
        }),
        push.addListener('registrationError', (failure) => {
          if (live) log(`push registration failed: ${failure.error}`);
        }),
        push.addListener('pushNotificationReceived', (notification) => {
          if (live) events.message(pushMessage(notification));
        }),
      ]);
      const handles = added.flatMap((a) => (a.status === 'fulfilled' ? [a.value] : []));
      const end = () => {
        if (!live) return;
        live = false;
        handles.forEach((handle: PluginListenerHandle) => void handle.remove().catch(() => undefined));
      };
      const refused = added.find((a) => a.status === 'rejected');
      if (refused) {
        end();
        throw refused.reason;
      }
      try {
        await push.register();
      } catch (err) {
        end();
        throw err;
      }
      return { end };
    },

    async startOneSignal(appId: string, onOpened: (notification: unknown) => void): Promise<void> {
      if (oneSignalAppId !== appId) {
        oneSignal.initialize(appId);
        oneSignalAppId = appId;
      }
      if (openedHandler) oneSignal.Notifications.removeEventListener('click', openedHandler);
      openedHandler = (event) => onOpened(event.notification);
      oneSignal.Notifications.addEventListener('click', openedHandler);
    },

    async sendTag(key: string, value: string): Promise<void> {
      started().User.addTag(key, value);
    },

    async subscriptionState(): Promise<PushSubscriptionState> {
      const subscription = started().User.pushSubscription;
      const [optedIn, id] = await Promise.all([subscription.getOptedInAsync(), subscription.getIdAsync()]);
      // Opted in is the user's own switch (with the permission); subscribed also needs the
      // subscription the OneSignal service gave this device.
      return { subscribed: optedIn === true && typeof id === 'string' && id !== '', userSubscriptionSetting: optedIn === true };
    },

    async setSubscription(on: boolean): Promise<void> {
      const subscription = started().User.pushSubscription;
      if (on) subscription.optIn();
      else subscription.optOut();
    },
  };
}
