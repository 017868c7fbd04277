import type { OmbrixApp } from '../app/module';
import type { PushEvents, PushPort, PushRegistration, PushSubscriptionState } from '../platform/ports';
import { PushSenderId } from '../app/config';

/**
 * The device's push client: the registration with the push service (under the app's sender
 * id) and the user's OneSignal subscription. Every method fails as the push port does:
 * `{ kind: 'unavailable' }` where the app receives no push (the web build), otherwise with the
 * platform's error.
 */
export class PushClientService {
  constructor(private push: PushPort) {}

  get available(): boolean {
    return this.push.available;
  }

  /** A new registration whose events arrive until it is ended. */
  register(events: PushEvents): Promise<PushRegistration> {
    return this.push.register(PushSenderId, events);
  }

  /** Starts OneSignal for the user's app id and tags the subscription with the user's id. */
  async startOneSignal(appId: string, userId: unknown, onOpened: (notification: unknown) => void): Promise<void> {
    await this.push.startOneSignal(appId, onOpened);
    await this.push.sendTag('userId', String(userId));
  }

  subscriptionState(): Promise<PushSubscriptionState> {
    return this.push.subscriptionState();
  }

  setSubscription(on: boolean): Promise<void> {
    return this.push.setSubscription(on);
  }
}

export function pushClientService(app: OmbrixApp): PushClientService {
  return app.single('PushClientService', () => new PushClientService(app.platform.push));
}
